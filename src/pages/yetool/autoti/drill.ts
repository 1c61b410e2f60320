import { reactive } from 'vue'
import { isRecord, list, msgOf, okData } from '@/util/read'

/**
 * The arithmetic drill: settings go to the service, which makes the questions; the child answers
 * each on the keypad, an answer is marked when its card is left, and the hand-in scores the lot.
 */

export const SAME_ENDS = '算数范围不能相等哦'
export const NO_OPERATION = '请选择计算类型！'
export const BAD_COUNT = '出题不能小于0且不能大于100！'
export const FIRST_CARD = '已到第一张'
export const HAND_IN = '已到最后一张，是否交卷？'
export const DOT = '·'

export const SOUNDS = { key: '/appimg/common/change.wav', right: '/appimg/common/zhenbang.mp3', wrong: '/appimg/common/oo.mp3' } as const

export interface Question {
  left: string
  suan: string
  right: string
  /** the expected answer: a number is compared as a number, a text as the same text */
  end: number | string
  /** typed so far */
  zhi: string
  /** 1 right, -1 wrong, 0 unmarked */
  jp: number
}

/** The keys in their order, five rows of three. */
export const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', 'back', DOT, 'prev', 'next'] as const
export type Key = (typeof KEYS)[number]

export interface DrillDeps {
  /** posts "Yetool/autoti"; the callback gets the reply body */
  post: (fields: Record<string, string | number>, done: (res: unknown) => void) => void
  toast: (t: string) => void
  confirm: (t: string, ok: (r: number) => void) => void
  /** plays an image-host sound on the page's one short-sound player */
  play: (path: string) => void
}

const shown = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function questionOf(row: unknown): Question | null {
  if (!isRecord(row)) return null
  const end = typeof row.end === 'number' && Number.isFinite(row.end) ? row.end : shown(row.end)
  return { left: shown(row.left), suan: shown(row.suan), right: shown(row.right), end, zhi: '', jp: 0 }
}

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** Whether a typed answer (its first dot already made ".") equals the expected one. */
export function isRight(zhi: string, end: number | string): boolean {
  if (typeof end === 'string') return zhi === end
  if (zhi === '') return end === 0
  return DECIMAL.test(zhi) && Number(zhi) === end
}

/** The score: the whole part of the share right, in hundredths, as double arithmetic gives it. */
export const scoreOf = (right: number, total: number): number => (total > 0 ? Math.floor((right / total) * 100) : 0)

export function createDrill(deps: DrillDeps) {
  const state = reactive({
    // numbers at first, then the texts typed
    min: 0 as string | number,
    max: 100 as string | number,
    nums: 20 as string | number,
    add: false,
    jian: false,
    cheng: false,
    chu: false,
    fu: false,
    arr: [] as Question[],
    page: 0,
    zhengque: 0,
    cuowu: 0,
    mult: false,
    handedIn: false,
    point: null as number | null,
  })

  function recount(): void {
    state.zhengque = state.arr.filter((q) => q.jp === 1).length
    state.cuowu = state.arr.filter((q) => q.jp === -1).length
  }

  function jisuan(): void {
    const q = state.arr[state.page]
    if (!q) return
    q.zhi = q.zhi.replace(DOT, '.')
    const right = isRight(q.zhi, q.end)
    q.jp = right ? 1 : -1
    if (!state.mult) deps.play(right ? SOUNDS.right : SOUNDS.wrong)
    recount()
  }

  function handIn(): void {
    jisuan()
    state.point = scoreOf(state.zhengque, state.arr.length)
    state.handedIn = true
  }

  return {
    state,

    /** "开始生成". */
    post_(): void {
      if (String(state.min) === String(state.max)) return deps.toast(SAME_ENDS)
      if (!state.add && !state.jian && !state.cheng && !state.chu) return deps.toast(NO_OPERATION)
      const nums = String(state.nums).trim() === '' ? 0 : Number(state.nums)
      if (!(nums > 0 && nums <= 100)) return deps.toast(BAD_COUNT)
      const flag = (on: boolean) => (on ? 1 : -1)
      deps.post(
        { add: flag(state.add), jian: flag(state.jian), cheng: flag(state.cheng), chu: flag(state.chu), nums: state.nums, min: state.min, max: state.max, fu: flag(state.fu) },
        (res) => {
          const data = okData(res)
          if (data === null) return deps.toast(msgOf(res) || '出题失败，请稍后重试')
          if (state.arr.length) return
          state.arr = list(data)
            .map(questionOf)
            .filter((q): q is Question => q !== null)
          state.page = 0
        },
      )
    },

    /** A key of the keypad, on the current card. */
    inputs(key: Key): void {
      const q = state.arr[state.page]
      if (!q || state.handedIn) return
      if (key === 'back') {
        q.zhi = q.zhi.slice(0, -1)
      } else if (key === 'prev') {
        if (state.page === 0) return deps.toast(FIRST_CARD)
        jisuan()
        state.page--
      } else if (key === 'next') {
        if (state.page === state.arr.length - 1) {
          deps.confirm(HAND_IN, (r) => {
            if (r === 1 && !state.handedIn) handIn()
          })
          return
        }
        jisuan()
        state.page++
      } else {
        q.zhi += key
        // the key click plays muted or not
        deps.play(SOUNDS.key)
      }
    },

    /** A swipe shows a card without marking anything. */
    swiped(page: number): void {
      if (page >= 0 && page < state.arr.length) state.page = page
    },

    /** A tap on "错误：": to the first wrong answer. */
    jumperr(): void {
      if (state.cuowu <= 0) return
      const at = state.arr.findIndex((q) => q.jp === -1)
      if (at >= 0) state.page = at
    },
  }
}

export type Drill = ReturnType<typeof createDrill>
