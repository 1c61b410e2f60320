import { computed, reactive } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { util } from '@/util'
import { createPaged } from '@/util/paged'
import { text } from '@/util/read'

export const TABS = ['全部', '已结算', '待结算'] as const
export const EXPLAIN_PAGE = '/pages/article/article?ids=345'
export const REBATE_PAGE = '/pages/shop/fanli/fanli'

/** The badge colour of a rebate order's state text. */
export function stateColour(zt: unknown): string {
  const s = text(zt)
  if (s === '已付款' || s === '待结算') return '#38a119'
  if (s === '已结算') return 'red'
  return '#a3a3a3'
}

/** "京东" for source 1, "淘宝" for any other. */
export const sourceName = (type: unknown) => (Number(text(type)) === 1 ? '京东' : '淘宝')

/** The settled rebate when it is above 0; else the estimate. */
export function rebateLine(o: Record<string, unknown>): { label: string; value: string; settled: boolean } {
  const settled = Number(text(o.shijiyj)) > 0
  return settled ? { label: '结算返利：', value: text(o.shijiyj), settled } : { label: '预估返利：', value: text(o.yujiyj), settled }
}

/**
 * The rebate orders: the account's outside-store purchases by settlement tab, paged from 1 (an
 * empty page still counts; only a refusal ends the list), reloaded from page 1 on a pull-down.
 */
export function createRebateOrders(query: Record<string, string>) {
  const state = reactive({ tops: 0, showgo: query.showgo !== undefined })
  const paged = createPaged({
    request: (page) => ({ url: 'Shopother/getFanliOrder', page, tops: state.tops }),
    pastEmpty: true,
    clearOnRefresh: true,
    onReply: () => {
      stopPullDownRefresh()
      util.hideProgress()
    },
  })

  function first(): void {
    util.showProgress()
    paged.refresh()
  }

  return {
    state,
    paged,
    empty: computed(() => paged.state.list.length === 0),
    load: first,
    pullDown: first,
    choose(tops: number): void {
      state.tops = tops
      first()
    },
    more(): void {
      if (paged.state.loading || paged.state.finished) return
      util.showProgress()
      paged.more()
    },
    dispose(): void {
      if (paged.state.loading) util.hideProgress()
      paged.dispose()
    },
  }
}
