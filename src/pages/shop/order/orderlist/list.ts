import { computed, reactive } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { util } from '@/util'
import { createPaged } from '@/util/paged'
import { isRecord, list, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { createTimers } from '@/util/timers'

export const SUCCESS_PAGE = '/pages/shop/buysuss/buysuss'
export const BADGE_MS = 10_000
export const SUCCESS_DELAY_MS = 500

/** The eight tabs; a query `type` and the badge counts name a tab by its position. */
export const TABS: ReadonlyArray<{ text: string; type: number; status: string | number; badge: boolean }> = [
  { text: '全部', type: 0, status: 'all', badge: false },
  { text: '待付款', type: 1, status: 0, badge: true },
  { text: '已付款', type: 2, status: 2, badge: false },
  { text: '待发货', type: 3, status: 3, badge: true },
  { text: '待收货', type: 4, status: 4, badge: true },
  { text: '已完成', type: 5, status: 5, badge: false },
  { text: '售后中', type: 6, status: 6, badge: true },
  { text: '已关闭', type: 8, status: -1, badge: false },
]

/** The starting tab: a whole `type` that names a position from 1; anything else opens "全部". */
export function startTab(query: Record<string, string>): number {
  const t = whole(query.type, 0)
  return t >= 1 && t < TABS.length ? t : 0
}

/** The paid order whose success page follows, or 0 for none. */
export function successOrder(query: Record<string, string>): number {
  const id = whole(query.orderid, 0)
  return id > 0 ? id : 0
}

/**
 * The order list: one tab's orders paged from 1 (an empty page still counts, only a refusal ends
 * the list), the badge counts every 10 s while the page lives, and the reloads of a later tab tap,
 * pull-down or show, each superseding the load before it.
 */
export function createOrderList(query: Record<string, string>) {
  const state = reactive({
    navIndex: startTab(query),
    /** each tab's badge count; null while the service has sent none */
    msg: TABS.map((t) => (t.badge ? 0 : null)) as Array<number | null>,
    first: true,
  })
  const timers = createTimers()
  let badgeTimer: ReturnType<typeof setInterval> | null = null
  let alive = true

  const paged = createPaged({
    request: (page) => ({ url: 'Shop/get_order_list', type: TABS[state.navIndex]!.status, page }),
    pastEmpty: true,
    clearOnRefresh: true,
    onReply: () => {
      util.hideProgress()
      stopPullDownRefresh()
      state.first = false
    },
  })

  const empty = computed(() => paged.state.list.length === 0 && paged.state.finished)
  const currentStatus = computed(() => String(TABS[state.navIndex]!.status))

  function load(): void {
    util.showProgress()
    paged.refresh()
  }

  function getNum(): void {
    util.ajaxasyn({ url: 'Shop/getNum' }, (res) => {
      if (!alive || !replyOk('Shop/getNum', res)) return
      for (const e of list(isRecord(res) ? res.data : null)) {
        if (!isRecord(e)) continue
        const at = whole(e.type, -1)
        if (at >= 0 && at < TABS.length) state.msg[at] = whole(e.num, 0)
      }
    })
  }

  return {
    state,
    paged,
    empty,
    /** Whether a tab is the current one: its status, compared loosely with the current tab's. */
    isCurrent: (i: number) => String(TABS[i]!.status) === currentStatus.value,
    start(): void {
      load()
      getNum()
      badgeTimer = setInterval(getNum, BADGE_MS)
      const id = successOrder(query)
      if (id) timers.later(SUCCESS_DELAY_MS, () => util.openwin(`${SUCCESS_PAGE}?orderid=${id}`))
    },
    /** A tab tap, the current tab's too: its orders from page 1. */
    choose(i: number): void {
      if (i < 0 || i >= TABS.length) return
      state.navIndex = i
      load()
    },
    more(): void {
      if (paged.state.loading || paged.state.finished) return
      util.showProgress()
      paged.more()
    },
    /** Pull-down, and the end of a payment started from a cell. */
    reload: load,
    /** Every show after the first reply reloads: back from the detail, a review or a payment. */
    shown(): void {
      if (!state.first) load()
    },
    removeOrder(outTradeNo: string): void {
      paged.remove((o) => isRecord(o) && String(o.out_trade_no) === outTradeNo)
    },
    dispose(): void {
      alive = false
      if (badgeTimer) clearInterval(badgeTimer)
      badgeTimer = null
      timers.clear()
      if (paged.state.loading) util.hideProgress()
      paged.dispose()
    },
  }
}
