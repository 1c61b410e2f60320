import { reactive } from 'vue'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const LIST_OP = 'Operate/ajaxxg'
export const CHECK_OP = 'Operate/xgdk'
export const REFRESH_EVENT = 'refreshfastdata'
export const ADD_PAGE = '/pages/mmtool/xiguang/add'
export const EDIT_PAGE = '/pages/mmtool/xiguang/editer'
export const DETAIL_PAGE = '/pages/mmtool/xiguang/detail'
export const CHECK_LOCK_MS = 5000

export const TEXTS = {
  busy: '操作频繁5秒后重试',
  ask: '确认打卡？',
} as const

/** xiguangRecord: one habit of the plan; `today` 1 done today, -1 not yet. */
export interface XiguangRecord {
  id: string
  name: string
  iconimage: string
  /** summary pieces; the second and fourth are emphasised */
  infos: string[]
  today: number
  /** `today_num`: check-ins made today, as the service gave it; null when `dk` is absent */
  dk: { today_num: unknown } | null
}

/** An id the service may send as a number or a text; '' when it sent none. */
export const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

/** A habit as the page reads it; null for a row that is no habit (no record, no id). */
export function xiguangOf(v: unknown): XiguangRecord | null {
  if (!isRecord(v)) return null
  const id = idText(v.id)
  if (!id) return null
  return {
    id,
    name: text(v.name),
    iconimage: text(v.iconimage),
    infos: list(v.infos).map(text),
    today: whole(v.today, -1),
    dk: isRecord(v.dk) ? { today_num: v.dk.today_num } : null,
  }
}

/** The rows of a list reply that are habits, in order. */
export const habitsOf = (v: unknown): XiguangRecord[] => list(v).map(xiguangOf).filter((h): h is XiguangRecord => h !== null)

/** The corner badge: "今日x" while today's count is there and neither 0 nor empty, else ''. */
export function badgeOf(h: XiguangRecord): string {
  const n = h.dk ? text(h.dk.today_num).trim() : ''
  if (!n || Number(n) === 0) return ''
  return `今日${n}`
}

/** The check-in button's picture on the image host: the done one ("_") when `today` is 1. */
export const checkIcon = (h: XiguangRecord): string => `/appimg/index/todk${h.today === 1 ? '_' : ''}.png`

/**
 * The habit check-in page: the plan loads on every show, and every show but the first tells the
 * quick-tools panel to reload. Check-ins share one page-wide lock for 5 s after each confirmed one.
 */
export function createHabitPage() {
  const state = reactive({ list: [] as XiguangRecord[] })
  let first = true
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  const turn = createLatest()

  function load(): void {
    const live = turn.begin()
    util.showProgress()
    first = false
    util.ajax({ url: LIST_OP }, (res) => {
      if (!alive) return
      util.hideProgress()
      if (!live() || !replyOk(LIST_OP, res)) return
      state.list = habitsOf(isRecord(res) ? res.data : null)
    })
  }

  function show(): void {
    if (!first) util.sendEvent(REFRESH_EVENT)
    load()
  }

  function check(h: XiguangRecord): void {
    if (locked) return util.toast(TEXTS.busy)
    util.confirm(TEXTS.ask, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      locked = true
      lockTimer = setTimeout(() => {
        locked = false
        lockTimer = null
      }, CHECK_LOCK_MS)
      util.ajax({ url: CHECK_OP, method: 'POST', id: h.id }, (res) => {
        if (!alive) return
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (replyOk(CHECK_OP, res)) load()
      })
    })
  }

  return {
    state,
    show,
    check,
    open: (h: XiguangRecord) => util.openwin(`${DETAIL_PAGE}?id=${encodeURIComponent(h.id)}`),
    edit: () => util.openwin(EDIT_PAGE),
    add: () => util.openwin(ADD_PAGE),
    isLocked: () => locked,
    dispose(): void {
      alive = false
      turn.drop()
      if (lockTimer) clearTimeout(lockTimer)
      lockTimer = null
    },
  }
}
