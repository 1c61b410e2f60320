import { reactive } from 'vue'
import { globalData, type LifeSettings } from '@/app/globalData'
import { stopPullDownRefresh, systemInfo } from '@/platform'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { createLatest } from '@/util/latest'
import { createPaged } from '@/util/paged'
import { isRecord, list, okData, text, whole } from '@/util/read'
import { toEntry, type LifeEntry } from './entry'

/** Page requests are spaced by this much. */
export const LOCK_MS = 1000
/** After a sign-in or a stage change the window height is read again this much later. */
export const HEIGHT_DELAY_MS = 800
export const FAMILY_PAGE = '/pages/lifetime/familylist/familylist'

/** The type filter: -1 none, 1 photos, 2 videos, 3 diaries, 4 milestones. */
export type Filter = -1 | 1 | 2 | 3 | 4
/** The counters strip's buttons, in order, with the filter each sets (5 opens the relatives). */
export const COUNTERS = [
  { key: 'rizhi', label: '日志', type: 3 },
  { key: 'video', label: '视频', type: 2 },
  { key: 'pic', label: '照片', type: 1 },
  { key: 'qy', label: '亲友团', type: 5 },
  { key: 'bigtie', label: '大事记', type: 4 },
] as const
export type CountKey = (typeof COUNTERS)[number]['key']

export interface MenuItem {
  image: string
  name: string
  path: string
}

/** The top strip shows past this opacity. */
export const STRIP_FROM = 0.2

/** The fixed top strip's opacity at a scroll offset: y / 50 up to 50 px, then 1. */
export const opacityAt = (y: number): number => (y <= 0 ? 0 : y >= 50 ? 1 : y / 50)

export interface TimelineDeps {
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (t: unknown) => void
}

const realTimers: TimelineDeps = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
}

/**
 * The family timeline as a plain module: paging of "Lifetime/get_life" with its 1000 ms lock,
 * one section per page reply, the type filter, the counts, and the service's settings (kept in
 * `globalData.life`) and menu. The component lays it out and relays events to it.
 */
export function createTimeline(deps: TimelineDeps = realTimers) {
  const state = reactive({
    /** the next page to ask for: it grows with every reply, whatever it brought */
    page: 1,
    haveMore: true,
    /** the page-request lock */
    can_getdata: true,
    stype: -1 as Filter,
    life_num: { qy: 0, pic: 0, video: 0, rizhi: 0, bigtie: 0 } as Record<CountKey, number | ''>,
    /** the service's settings record; null until the first code 1 reply */
    setdata: null as LifeSettings | null,
    menu: [] as MenuItem[],
    opacity: 0,
    /** the post-kind popup */
    shows: false,
    w_h: systemInfo().windowHeight,
    /** a refresh the lock held back, run when it opens */
    waiting: false,
  })

  const paged = createPaged<LifeEntry>({
    request: (page) => ({ url: 'Lifetime/get_life', p: page, type: state.stype }),
    rows: (data) => list(data).filter(isRecord).map(toEntry),
    clearOnRefresh: true,
    send: (params, cb) => util.ajax(params, cb),
    onReply: (res, page) => {
      stopPullDownRefresh()
      if (page === 1) ajax_life_set()
      if (page === 1 && list(okData(res)).some(isRecord)) get_life_num()
      state.page += 1
      state.haveMore = !paged.state.finished
    },
  })

  const timers = new Set<unknown>()
  const later = (ms: number, fn: () => void) => {
    const t = deps.setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  let lock: unknown = null

  /** Loads a page: the next one when appending, else the first afresh. */
  function get_data(append = false): void {
    if (!state.can_getdata) {
      stopPullDownRefresh()
      // held back rather than lost, so an emptied list does not stay on the empty state
      if (!append) state.waiting = true
      return
    }
    state.can_getdata = false
    if (lock !== null) {
      deps.clearTimeout(lock)
      timers.delete(lock)
    }
    lock = later(LOCK_MS, () => {
      lock = null
      state.can_getdata = true
      if (state.waiting) {
        state.waiting = false
        get_data(false)
      }
    })
    if (append) {
      paged.more()
      return
    }
    state.waiting = false
    state.page = 1
    state.haveMore = true
    paged.refresh()
  }

  /** More at the list's end or on a "tobottom" relay, unless the list ended or a page is out. */
  function loadmore(): void {
    if (state.haveMore && !paged.state.loading) get_data(true)
  }

  /** From page 1 again; the list empties at once, whatever the lock says. */
  function Refresh(): void {
    state.haveMore = true
    state.page = 1
    paged.clear()
    util.sendEvent('babylist_refresh', {})
    get_data(false)
  }

  /** A counters button: 5 opens the relatives; another toggles its filter and loads afresh. */
  function changetype(type: number): void {
    if (type === 5) {
      util.openwin(FAMILY_PAGE)
      return
    }
    if (![1, 2, 3, 4].includes(type)) return
    state.stype = (state.stype === type ? -1 : type) as Filter
    // a filter change is never swallowed by the lock
    state.can_getdata = true
    get_data(false)
  }

  const settingsTurn = createLatest()
  function ajax_life_set(): void {
    util.ajax(
      { url: 'Lifetime/get_life_set' },
      settingsTurn.wrap((res) => {
        const data = okData(res)
        if (!isRecord(data)) return
        globalData.life = data as LifeSettings
        state.setdata = data as LifeSettings
        state.menu = list((res as Record<string, unknown>).menu)
          .filter(isRecord)
          .map((m) => ({ image: text(m.image), name: text(m.name), path: text(m.path) }))
      }),
    )
  }

  const countsTurn = createLatest()
  function get_life_num(): void {
    util.ajax(
      { url: 'Lifetime/get_life_num' },
      countsTurn.wrap((res) => {
        // taken whenever the reply carries counts, whatever its code
        const data = isRecord(res) ? res.data : undefined
        if (!isRecord(data)) return
        const count = (v: unknown) => {
          const n = whole(v)
          return Number.isNaN(n) ? '' : n
        }
        state.life_num = { qy: count(data.qy), pic: count(data.pic), video: count(data.video), rizhi: count(data.rizhi), bigtie: count(data.bigtie) }
      }),
    )
  }

  /** A deletion done on the service: the entry leaves its section at once and for good. */
  function removeEntry(entry: LifeEntry): void {
    paged.remove((e) => e === entry || (e.id === entry.id && e.id !== ''))
  }

  function scroll(y: number): void {
    state.opacity = opacityAt(y)
  }

  /** After a sign-in or a stage change: reload, and read the window height again a little later. */
  function reloadAfterChange(): void {
    Refresh()
    later(HEIGHT_DELAY_MS, () => (state.w_h = systemInfo().windowHeight))
  }

  /** Creation: the screen marker, the window height again after 800 ms, and page 1. */
  function start(): void {
    globalData.clicklog.push('lifeindex')
    later(HEIGHT_DELAY_MS, () => (state.w_h = systemInfo().windowHeight))
    get_data(false)
  }

  function dispose(): void {
    for (const t of timers) deps.clearTimeout(t)
    timers.clear()
    lock = null
    paged.dispose()
    settingsTurn.drop()
    countsTurn.drop()
  }

  return {
    state,
    /** the entries and their sections (one per page reply that brought entries) */
    paged: paged.state,
    get_data,
    loadmore,
    Refresh,
    changetype,
    removeEntry,
    scroll,
    reloadAfterChange,
    start,
    dispose,
  }
}

export type Timeline = ReturnType<typeof createTimeline>

let relayOwner: (() => void) | null = null
/**
 * The tab relays ("lifeindexdata") reach the newest timeline only, as a replacing registration
 * would have it, without cutting off what hears them beside it: the entry lists and the import's
 * publisher.
 */
export function hearRelays(handler: (payload: unknown) => void): () => void {
  relayOwner?.()
  const off = listenOwn('lifeindexdata', handler)
  const own = () => {
    off()
    if (relayOwner === own) relayOwner = null
  }
  relayOwner = own
  return own
}
