import { reactive } from 'vue'
import { isDayKey, localDayKey, type DayKey } from '@/components/indexGirl/model/daykey'
import { util } from '@/util'
import { replyOk } from '@/util/request'
import { dateKey, pregnancyDay } from './pregnancyDay'

/** The logic of the pregnancy day page `pages/jilu/yunqiInfo`. */

export const PREGNANCY_DATA_PAGE = '/pages/jiludata/deleteBaby/deleteBaby'
export const FIRST_SWAY_MS = 2000
export const SWAY_EVERY_MS = 22000

/** One sway of the week picture: offsets from its place (px, up is negative), each after a delay. */
export const SWAY_STEPS = [
  { x: 5, y: -5, delay: 500, duration: 4000 },
  { x: -5, y: -5, delay: 100, duration: 3000 },
  { x: 5, y: -5, delay: 500, duration: 4000 },
  { x: -5, y: -5, delay: 100, duration: 3000 },
] as const

/** The settings record of "Jilu/getSet"; only its due date counts here. */
export interface UserSet {
  yuchangqi?: unknown
  [k: string]: unknown
}

export interface DayPageState {
  select: DayKey | ''
  userset: UserSet
  own: UserSet
  i: number | null
  week: string
  day: string
  index: number
  /** null until a week's texts were first asked */
  lastAsked: number | null
  texts: { bao: string; mama: string }
  birth: boolean
  expanded: boolean
  /** where the week picture has moved to, and how long the move takes */
  sway: { x: number; y: number; ms: number }
}

const dueOf = (set: UserSet): string => (dateKey(set.yuchangqi) ? String(set.yuchangqi).trim() : '')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The page's state and actions; `dispose` when the page unloads. */
export function createDayPage() {
  const state = reactive<DayPageState>({
    select: '',
    userset: {},
    own: {},
    i: null,
    week: '',
    day: '',
    index: 1,
    lastAsked: null,
    texts: { bao: '', mama: '' },
    birth: false,
    expanded: false,
    sway: { x: 0, y: 0, ms: 0 },
  })
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let repeating: ReturnType<typeof setInterval> | null = null
  let swayRun = 0

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  function askWeek(zhou: number): void {
    state.lastAsked = zhou
    util.ajax({ url: 'Jilu/getYuQiInfo', zhou }, (res) => {
      if (!alive || !replyOk('Jilu/getYuQiInfo', res) || !isRecord((res as { data?: unknown }).data)) return
      const d = (res as { data: Record<string, unknown> }).data
      state.texts = { bao: typeof d.bao === 'string' ? d.bao : '', mama: typeof d.mama === 'string' ? d.mama : '' }
    })
  }

  /** The 280-day rule for the shown day; nothing at all while no record holds a due date. */
  function compute(): void {
    const due = dueOf(state.userset) || dueOf(state.own)
    if (!due || !state.select) return
    const d = pregnancyDay(due, state.select)
    if (!d) return
    state.i = d.i
    state.week = d.week
    state.day = d.day
    state.index = d.index
    state.birth = d.birth
    if (d.ask && d.index !== state.lastAsked) askWeek(d.index)
  }

  /** A new shown day: the settings first when neither record has a due date. */
  function arrive(): void {
    if (dueOf(state.userset) || dueOf(state.own)) {
      compute()
      return
    }
    util.showProgress()
    util.ajax({ url: 'Jilu/getSet' }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk('Jilu/getSet', res) && isRecord((res as { data?: unknown }).data)) {
        state.own = (res as { data: UserSet }).data
        compute()
      } else util.alert('网络连接失败，请退出后重试')
    })
  }

  function setSelect(select: unknown): void {
    const key = typeof select === 'string' && isDayKey(select) ? select : ''
    if (key === state.select) return
    state.select = key
    if (key) arrive()
  }

  function setUserset(set: unknown): void {
    state.userset = isRecord(set) ? (set as UserSet) : {}
    compute()
  }

  /**
   * By its route: `select` names the day (today when it names none) and `yuchangqi` may bring
   * the due date, which then stands for the settings record.
   */
  function load(query: Record<string, string | undefined>, now = new Date()): void {
    const due = dateKey(query.yuchangqi) ? String(query.yuchangqi) : ''
    state.userset = due ? { yuchangqi: due } : {}
    setSelect(isDayKey(query.select) ? query.select : localDayKey(now))
  }

  function sway(): void {
    const run = ++swayRun
    const step = (k: number) => {
      const s = SWAY_STEPS[k]
      if (!s || run !== swayRun) return
      later(s.delay, () => {
        if (run !== swayRun) return
        state.sway = { x: s.x, y: s.y, ms: s.duration }
        later(s.duration, () => step(k + 1))
      })
    }
    step(0)
  }

  function expand(): void {
    state.expanded = true
    later(FIRST_SWAY_MS, () => state.expanded && sway())
    repeating ??= setInterval(() => alive && state.expanded && sway(), SWAY_EVERY_MS)
  }

  function collapse(): void {
    state.expanded = false
  }

  return {
    state,
    load,
    setSelect,
    setUserset,
    expand,
    collapse,
    openBirth: () => util.openwin(PREGNANCY_DATA_PAGE),
    dispose(): void {
      alive = false
      timers.forEach(clearTimeout)
      timers.clear()
      if (repeating) clearInterval(repeating)
      repeating = null
    },
  }
}

export type DayPage = ReturnType<typeof createDayPage>
