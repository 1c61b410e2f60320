import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { staticUrl } from '@/config/assets'
import { systemInfo } from '@/platform'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { isRecord, list, okRecord, text } from '@/util/read'
import { LINK_TRY_MS, type Reply, type ReplyCallback, type RequestParams } from '@/util/request'
import { createTimers } from '@/util/timers'

/**
 * The shop's search results. A search goes over the long link, where the service may answer in
 * slices that join the list as they come (`isstock`; `begin` moves the page on); a plain reply,
 * the HTTP fallback's among them, replaces page 1 or appends, and only a plain reply without goods
 * ends the list. Each search carries a fresh request number `reqno` that the service hands back,
 * so whatever belongs to a superseded search is dropped.
 */

export const SEARCH_OP = 'Shopother/ajaxSearch'
export const INFO_OP = 'Shop/ajaxSearchInfo'

/** The sort codes `px_i` (`paixu`), and the tab `px` each belongs to. */
export const SORT = { default: 1, salesDesc: 2, salesAsc: 3, priceDesc: 4, priceAsc: 5 } as const
export type SortTab = 1 | 2 | 3

export interface Source {
  label: string
  icon: string
  code: number
}

const ALL_ICON = 'static/image/my/gonglue.png'

/** The source panel's entries, in order; -1 is every source. */
export function sources(): Source[] {
  return [
    { label: '全部', icon: staticUrl(ALL_ICON), code: -1 },
    { label: '京东', icon: get_img('/appimg/shop/jingdong.png'), code: 1 },
    { label: '天猫', icon: get_img('/appimg/shop/tianmao.png'), code: 2 },
    { label: '淘宝', icon: get_img('/appimg/shop/taobao.png'), code: 3 },
    { label: '自营', icon: get_img('/appimg/shop/store.png'), code: 4 },
  ]
}

/** The sort code a tap on a tab gives: "销量" and "价格" alternate between their two codes. */
export function sortAfterTap(tab: SortTab, now: number): number {
  if (tab === 2) return now === SORT.salesDesc ? SORT.salesAsc : SORT.salesDesc
  if (tab === 3) return now === SORT.priceDesc ? SORT.priceAsc : SORT.priceDesc
  return SORT.default
}

const SORT_ICON = {
  none: 'static/image/shop/listsort.png',
  desc: 'static/image/shop/listsortdesc.png',
  asc: 'static/image/shop/listsortasc.png',
}

/** The icon of "销量" (tab 2) or "价格" (tab 3) under sort code `code`. */
export function sortIcon(tab: 2 | 3, code: number): string {
  const desc = tab === 2 ? SORT.salesDesc : SORT.priceDesc
  const asc = tab === 2 ? SORT.salesAsc : SORT.priceAsc
  return staticUrl(code === desc ? SORT_ICON.desc : code === asc ? SORT_ICON.asc : SORT_ICON.none)
}

/** A flag of a link message: set when true, 1 or its text. */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export interface SearchDeps {
  /** `util.ajaxasyn` unless given */
  send?: (params: RequestParams, callback: ReplyCallback) => void
}

// Numbers are unique across the pages of one run: two result pages share the reply name.
let lastReqno = 0

export function createSearchList(query: Record<string, string>, deps: SearchDeps = {}) {
  const send = deps.send ?? ((p: RequestParams, cb: ReplyCallback) => util.ajaxasyn(p, cb))
  const all = sources()
  const state = reactive({
    words: '',
    shops: '',
    shoplist: [] as Record<string, any>[],
    page: 1,
    haveMore: true,
    loading: false,
    px_i: SORT.default as number,
    px: 1 as SortTab,
    lyindex: -1,
    showly: false,
    lyLabel: '来源',
    lyIcon: all[0]!.icon,
    info: false as false | { image: string; info: string },
    height: 0,
    width: 0,
  })
  const timers = createTimers()
  let alive = true
  /** the request whose answers the page takes */
  let current = 0
  /** that request's answer is still coming (no `end`, plain reply or window yet) */
  let answering = false
  /** whether the current request has had a slice of its own */
  let heard = false
  /** a load-more that came while the answer was still coming */
  let moreWaiting = false
  let endWindow: () => void = () => undefined

  function ended(): void {
    answering = false
    endWindow()
    if (moreWaiting) {
      moreWaiting = false
      more()
    }
  }

  function take(res: Reply | ''): boolean {
    if (!alive) return false
    // another number marks an answer of a superseded search; one without counts as the current's
    const num = isRecord(res) ? text(res.reqno) : ''
    if (num !== '' && Number(num) !== current) return false
    util.hideProgress()
    state.loading = false
    if (isRecord(res) && flag(res.isstock)) {
      const goods = list(res.data).filter(isRecord)
      if (goods.length) state.shoplist.push(...goods)
      if (flag(res.begin)) state.page += 1
      heard = true
      if (flag(res.end)) ended()
      return true
    }
    const goods = isRecord(res) && Number(res.code) === 1 ? list(res.data).filter(isRecord) : []
    if (goods.length === 0) state.haveMore = false
    else if (state.page === 1) state.shoplist = goods
    else state.shoplist.push(...goods)
    state.page += 1
    ended()
    return true
  }

  function ask(): void {
    const mine = ++lastReqno
    current = mine
    answering = true
    heard = false
    moreWaiting = false
    endWindow()
    state.loading = true
    const params: RequestParams = { url: SEARCH_OP, page: state.page, words: state.words, shops: state.shops, paixu: state.px_i, ly: state.lyindex, reqno: mine }
    send(params, (res) => {
      // false: not this search's; the wait for its answer goes on
      if (!take(res)) return false
    })
    // Slices without an `end` have had their window once the link's wait is over; with none at
    // all, the plain fallback is on its way and ends the answer.
    endWindow = timers.later(LINK_TRY_MS, () => {
      if (current === mine && answering && heard) ended()
    })
  }

  function fresh(): void {
    if (!state.words) return
    state.page = 1
    state.shoplist = []
    state.haveMore = true
    util.showProgress()
    ask()
  }

  function more(): void {
    if (!state.words || !state.haveMore || state.loading) return
    if (answering) {
      moreWaiting = true
      return
    }
    ask()
  }

  return {
    state,
    sources: all,
    /** Opening: measure, and without a word search nothing and keep the route's title. */
    open(): void {
      state.height = systemInfo().windowHeight - 2
      state.width = globalData.w_w > 0 ? globalData.w_w : systemInfo().windowWidth
      const words = text(query.words)
      if (!words) {
        state.haveMore = false
        return
      }
      state.words = words
      state.shops = text(query.shops)
      fresh()
      util.ajax({ url: INFO_OP, words }, (res) => {
        util.hideProgress()
        if (!alive) return
        const data = okRecord(res)
        if (data) state.info = { image: text(data.image), info: text(data.info) }
      })
      util.settitle(text(query.name) || words)
    },
    more,
    tapSourceTab(): void {
      state.showly = !state.showly
    },
    tapSort(tab: SortTab): void {
      state.px_i = sortAfterTap(tab, state.px_i)
      state.px = tab
      state.showly = false
      fresh()
    },
    pickSource(s: Source): void {
      state.lyindex = s.code
      state.showly = false
      state.lyLabel = s.label
      state.lyIcon = s.icon
      state.px_i = SORT.default
      state.px = 1
      fresh()
    },
    dispose(): void {
      if (state.loading) util.hideProgress()
      alive = false
      timers.clear()
    },
  }
}

export type SearchList = ReturnType<typeof createSearchList>
