import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { systemInfo } from '@/platform'
import { util } from '@/util'
import { okRecord, refusalText } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { readCards, type DashboardCard } from './cards'

export const INFO_OP = 'Jilu/getYuQiInfo_'
export const LIST_OP = 'Jilu/yunqiList'
export const WEIGHT_OP = 'Jilu/savetizhong'
export const HEIGHT_AGAIN_MS = 500
export const CLOSE_DELAY = 100

/** The dashboard record: the `data` of "Jilu/getYuQiInfo_", kept whole. */
export interface DashboardRecord {
  /** avatar paths: the mother's, then the partner's when there is one */
  banlv?: unknown
  nickname?: unknown
  /** the week and day as a text */
  zhou?: unknown
  yuchangqi?: unknown
  /** the pregnancy's baby profile */
  babyid?: unknown
  /** days to the next prenatal check, or a text */
  cjday?: unknown
  /** days to the due date, or a text */
  day?: unknown
  /** current weight, kg */
  tizhong_?: unknown
  /** pre-pregnancy weight, kg */
  tizhong?: unknown
  /** the baby's length, cm */
  taichang?: unknown
  /** the baby's weight, g */
  taizhong?: unknown
  [k: string]: unknown
}


/** A field as shown: its text, or the placeholder ("-" unless another is named) when it is missing. */
export function shown(v: unknown, placeholder = '-'): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v !== '') return v
  return placeholder
}

/** A countdown: "剩" value "天", except a text of three or more characters, which stands alone. */
export function countdown(v: unknown): { value: string; alone: boolean } {
  const value = shown(v)
  return { value, alone: typeof v === 'string' && [...v].length >= 3 }
}

/** The avatars: the mother's, and the partner's or null for the invitation circle. */
export function avatars(banlv: unknown): [string, string | null] {
  const list = Array.isArray(banlv) ? banlv.map((a) => (typeof a === 'string' ? a : '')) : []
  return [list[0] ?? '', list.length >= 2 ? (list[1] ?? '') : null]
}

/** The top band's opacity: twice the scroll offset per hundred pixels up to 50 px, then opaque. */
export function bandOpacity(scrollTop: number): number {
  const top = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0
  return top > 50 ? 1 : (top * 2) / 100
}

/** The input's text; a number field may hand over a number. */
const typed = (v: unknown) => (typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : '')

/** Why a typed pre-pregnancy weight cannot be sent, or '' when it can. */
export function weightRefusal(text: unknown): string {
  const t = typed(text)
  if (!t) return '请输入体重'
  const n = Number(t)
  if (!Number.isFinite(n) || n <= 30 || n >= 200) return '请输入正确体重或联系客服'
  return ''
}

export interface DashboardState {
  info: DashboardRecord
  list: DashboardCard[]
  /** the weight popup's input, as typed */
  weight: string | number
  showWeight: boolean
  opacity: number
  windowHeight: number
  /** the dashboard record could not be had: the view says so instead of placeholders; `why` a refusal's words */
  failed: boolean
  why: string
}

/** The pregnancy dashboard's state and actions; `dispose` when its view goes. */
export function createDashboard() {
  const state = reactive<DashboardState>({
    info: {},
    list: [],
    weight: '',
    showWeight: false,
    opacity: 0,
    windowHeight: systemInfo().windowHeight,
    failed: false,
    why: '',
  })
  let alive = true
  let saving = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  // The window may still be settling (the tab bar, the keyboard) when the view is made.
  const measureLater = () => later(HEIGHT_AGAIN_MS, () => (state.windowHeight = systemInfo().windowHeight))

  function load(): void {
    util.showProgress('加载孕期数据...')
    util.ajax({ url: INFO_OP }, (res) => {
      util.hideProgress()
      if (!alive) return
      const data = okRecord(res)
      state.failed = !data
      state.why = refusalText(res)
      if (!data) return
      state.info = data as DashboardRecord
      util.ajaxasyn({ url: LIST_OP }, (list) => {
        if (alive && replyOk(LIST_OP, list)) state.list = readCards((list as Reply).data)
      })
    })
  }

  function saveWeight(): void {
    const refusal = weightRefusal(state.weight)
    if (refusal) {
      util.toast(refusal)
      return
    }
    if (saving) return
    saving = true
    util.ajax({ url: WEIGHT_OP, method: 'POST', tizhong: typed(state.weight) }, (res) => {
      saving = false
      if (!alive) return
      const msg = res && typeof res.msg === 'string' ? res.msg : ''
      if (msg) util.toast(msg)
      if (!replyOk(WEIGHT_OP, res)) return
      load()
      later(CLOSE_DELAY, () => (state.showWeight = false))
    })
  }

  /** "取消": the keyboard goes first, the sheet a moment later. */
  function cancelWeight(): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.()
    later(CLOSE_DELAY, () => (state.showWeight = false))
  }

  function start(): void {
    measureLater()
    load()
    util.ListenerEvent('refresh_jilu_data', () => {
      if (!alive) return
      load()
      measureLater()
    })
    globalData.clicklog.push('yunqidangan')
  }

  return {
    state,
    start,
    load,
    saveWeight,
    cancelWeight,
    openWeight: () => (state.showWeight = true),
    scrolled: (top: number) => (state.opacity = bandOpacity(top)),
    dispose(): void {
      alive = false
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

export type Dashboard = ReturnType<typeof createDashboard>
