import { reactive } from 'vue'
import { redirectTo } from '@/platform'
import { util } from '@/util'
import { isRecord, list, okData, text } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'

export const ORDER_LIST = '/pages/shop/order/orderlist'

/**
 * The payment success page: the points the service credited for the order, a way to the paid
 * orders, and the 50 picked goods. Its two requests answer independently, and a failure of either
 * only leaves its part as it was.
 */
export function createSuccessPage() {
  const state = reactive({ points: '0', goods: [] as Record<string, unknown>[] })
  let alive = true

  return {
    state,
    /** The picked goods, asked when the page is created. */
    pick(): void {
      util.ajax({ url: 'Shop/jingxuan', num: 50 }, (res: Reply | '') => {
        if (alive && replyOk('Shop/jingxuan', res)) state.goods = list(okData(res)).filter(isRecord)
      })
    },
    load(query: Record<string, string>): void {
      util.showProgress()
      util.ajax({ url: 'Operate/orderjl', id: text(query.orderid) }, (res: Reply | '') => {
        util.hideProgress()
        if (alive && replyOk('Operate/orderjl', res)) state.points = text(okData(res)) || '0'
      })
    },
    /** A second order list at the paid tab, without an order id, so no further success page follows. */
    viewOrders(): void {
      redirectTo(`${ORDER_LIST}?type=2`).catch((e: { errMsg?: string }) => console.warn('[buysuss]', e?.errMsg ?? e))
    },
    dispose: () => (alive = false),
  }
}
