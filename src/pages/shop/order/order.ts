/*
 * Holds the state and actions of the order confirmation page apart from its component. Previews
 * and the creation take their fields from one builder, so the order is created with the same
 * address, coupon and note that the state holds at that moment. An address or coupon event changes
 * an id in the state and asks for a new preview, whose reply replaces the figures as a whole.
 * load() must run once to send the first preview and attach the listeners, and dispose() ends
 * both.
 */
import { reactive } from 'vue'
import { redirectTo } from '@/platform'
import { addressOf, type AddressRecord } from '@/pages/shop/addresslist/address'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, okRecord, text } from '@/util/read'
import { replyOk, type Reply, type RequestParams } from '@/util/request'

export const ADDRESS_LIST = '/pages/shop/addresslist/addresslist'
export const ADDRESS_EDITOR = '/pages/shop/addressadd/addressadd'
export const COUPON_PAGE = '/pages/shop/coupon/coupon'
export const ORDER_LIST = '/pages/shop/order/orderlist'

/** What the page shows of the last preview; numbers 0 and lists empty until the first reply. */
export interface Preview {
  shop: unknown[]
  xiaoji_price: string
  trueprice: string
  all_num: string
  coupon_num: string
  postfree: string
  sales: Array<{ name: string; price: string }>
}

/** The opening query without the creation flag, which goes with the creation request alone. */
export function forwardedQuery(query: Record<string, string>): Record<string, string> {
  const { creat_order: _dropped, ...rest } = query
  return rest
}

/**
 * The order confirmation page: the service prices the order from the opening query with the
 * chosen address, coupon and note (only the newest preview's reply is shown), creates it on the
 * chosen payment method and hands it to the payment; the result replaces the page.
 */
export function createOrderPage(query: Record<string, string>) {
  const forwarded = forwardedQuery(query)
  const state = reactive({
    address: null as AddressRecord | null,
    address_id: 0 as unknown,
    coupon_id: -1 as unknown,
    remarks: '',
    preview: { shop: [], xiaoji_price: '0', trueprice: '0', all_num: '0', coupon_num: '0', postfree: '0', sales: [] } as Preview,
    showpay: false,
  })
  const turn = createLatest()
  const removers: Array<() => void> = []
  // True from sending a creation until it is refused or the payment reports back; a second tap in
  // between must not create a second order.
  let creating = false
  let alive = true

  function common_data(create: boolean): RequestParams {
    // The page's own fields come after the query's, so an address_id, coupon_id or url in the
    // query cannot override them.
    const fields: RequestParams = { ...forwarded, url: 'Shop/ajax_order', address_id: state.address_id, coupon_id: state.coupon_id, remarks: state.remarks }
    // util.ajax reads the request method from this same object, so a query parameter called method
    // must not get through.
    delete fields.method
    if (create) fields.creat_order = 1
    return fields
  }

  function preview(): void {
    util.showProgress()
    util.ajax(
      common_data(false),
      turn.wrap((res: Reply | '') => {
        util.hideProgress()
        if (!alive) return
        const data = okRecord(res)
        // Both checks are needed: the reply must count as successful and also carry a data record.
        // On failure the previous preview stays on the page.
        if (!replyOk('Shop/ajax_order', res) || !data) {
          const msg = msgOf(res)
          if (msg) util.toast(msg)
          return
        }
        // The name is nested twice: data.saleinfo is a record with postfree and its own saleinfo
        // list, as in { postfree: '6.00', saleinfo: [] }. Anything but a record gives postage '0'
        // and no sales.
        const sale = isRecord(data.saleinfo) ? data.saleinfo : {}
        state.preview = {
          shop: list(data.shop),
          xiaoji_price: text(data.xiaoji_price) || '0',
          trueprice: text(data.trueprice) || '0',
          all_num: text(data.all_num) || '0',
          coupon_num: text(data.coupon_num) || '0',
          postfree: text(sale.postfree) || '0',
          sales: list(sale.saleinfo)
            .filter(isRecord)
            .map((s) => ({ name: text(s.name), price: text(s.price) })),
        }
        // A reply without a usable address keeps the one already shown, so the page does not drop
        // back to having none.
        const shown = addressOf(data.address)
        if (shown) state.address = shown
      }),
    )
  }

  function load(): void {
    preview()
    removers.push(
      listenOwn(
        'select_addess',
        (payload: unknown) => {
          // An event without an id still previews again, with the id chosen before. The number 0
          // passes this test and is taken as an id.
          if (isRecord(payload) && payload.id !== undefined && payload.id !== '') state.address_id = payload.id
          preview()
        },
        { replace: true },
      ),
      listenOwn(
        'selectcoupon',
        (payload: unknown) => {
          if (isRecord(payload) && payload.id !== undefined && payload.id !== '') state.coupon_id = payload.id
          preview()
        },
        { replace: true },
      ),
    )
  }

  function land(url: string): void {
    // A failed redirect is logged and goes no further, so it does not become an unhandled
    // rejection.
    redirectTo(url).catch((e: { errMsg?: string }) => console.warn('[order]', e?.errMsg ?? e))
  }

  function gopay(paytype: 1 | 2): void {
    // Checks the address shown, not address_id, which may still be 0 when the service has supplied
    // a default address.
    if (!state.address) {
      util.toast('请先添加地址')
      return
    }
    if (creating) return
    creating = true
    util.showProgress('正在创建订单...')
    // Not wrapped in turn: a preview sent meanwhile must not cause the creation reply to be
    // dropped, or the order would exist without being paid.
    util.ajax(common_data(true), (res) => {
      util.hideProgress()
      const data = okRecord(res)
      // After dispose the progress is still hidden, but no payment starts for a page that is gone.
      if (!alive) return
      if (!replyOk('Shop/ajax_order', res) || !data) {
        creating = false
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      // Read as text because it goes into the address of the order list; 2025 gives
      // type=2&orderid=2025.
      const orderid = text(data.orderid)
      util.topay({ ...data, paytype }, (code) => {
        // Released before the alert, whether paid or not; leaving the page waits for the alert to
        // close.
        creating = false
        if (code === 1) util.alert('支付成功', () => land(`${ORDER_LIST}?type=2&orderid=${encodeURIComponent(orderid)}`))
        else util.alert('支付失败', () => land(`${ORDER_LIST}?type=1`))
      })
    })
  }

  return {
    state,
    load,
    preview,
    gopay,
    openAddress: () => util.openwin(state.address ? ADDRESS_LIST : ADDRESS_EDITOR),
    openCoupon: () => util.openwin(`${COUPON_PAGE}?isselect=1&price=${encodeURIComponent(state.preview.xiaoji_price)}`),
    dispose(): void {
      alive = false
      turn.drop()
      // splice empties the list as it hands the removers over, so a second dispose does not run
      // them again.
      removers.splice(0).forEach((r) => r())
    },
  }
}
