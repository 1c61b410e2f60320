/*
 * Turns one page query into a priced preview, an order and its payment in points, all around one
 * reactive state. load() sends the first preview and listens for address choices, each of which
 * previews again. exchange() reads the state, creates the order and hands its id to payInPoints(),
 * whose outcome picks the order list to land on. The busy and alive flags span these callbacks,
 * and dispose() must run when the page goes.
 */
import { reactive } from 'vue'
import { redirectTo } from '@/platform'
import { addressOf, type AddressRecord } from '@/pages/shop/addresslist/address'
import { ADDRESS_EDITOR, ADDRESS_LIST, forwardedQuery, ORDER_LIST } from '@/pages/shop/order/order'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, okRecord, text } from '@/util/read'
import { replyOk, type Reply, type RequestParams } from '@/util/request'

/**
 * The points order: the service prices the points item in points with the chosen address and
 * note, creates the order on "立即兑换" after the user agreed, and takes the points itself. The
 * result replaces the page with the paid or the unpaid orders.
 */
export function createPointsOrder(query: Record<string, string>) {
  const forwarded = forwardedQuery(query)
  const state = reactive({
    address: null as AddressRecord | null,
    address_id: 0 as unknown,
    remarks: '',
    shop: [] as unknown[],
    point: '0',
  })
  const turn = createLatest()
  const removers: Array<() => void> = []
  // Set before the creation goes out and released when that is refused or the payment is answered,
  // so a second confirmation in between sends nothing.
  let busy = false
  let alive = true

  function common_data(create: boolean): RequestParams {
    // The query is spread first so that the fields set here win: an address_id or point in the
    // page's own query cannot replace the current ones.
    const fields: RequestParams = { ...forwarded, url: 'Shop/ajax_order_point', address_id: state.address_id, remarks: state.remarks, point: 1 }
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
        if (!replyOk('Shop/ajax_order_point', res) || !data) {
          const msg = msgOf(res)
          if (msg) util.toast(msg)
          return
        }
        state.shop = list(data.shop)
        state.point = text(data.point) || '0'
        const shown = addressOf(data.address)
        // A preview without a usable address leaves the one already shown in place.
        if (shown) state.address = shown
      }),
    )
  }

  function land(type: 1 | 2): void {
    redirectTo(`${ORDER_LIST}?type=${type}`).catch((e: { errMsg?: string }) => console.warn('[pointorder]', e?.errMsg ?? e))
  }

  function payInPoints(orderid: string): void {
    util.showProgress('正在支付订单')
    util.ajax({ url: 'Shop/paypoint', orderid }, (res: Reply | '') => {
      // The indicator is hidden before the alive check, otherwise a page closed during the payment
      // would leave it on screen.
      util.hideProgress()
      busy = false
      if (!alive) return
      // paid or not is the service's word; the order list then shows what it holds
      if (replyOk('Shop/paypoint', res)) util.alert('支付成功', () => land(2))
      else util.alert(msgOf(res) || '支付失败', () => land(1))
    })
  }

  function exchange(): void {
    // The question takes the points at the moment of the tap; answer 1 is the first button, '确认',
    // and any other answer ends here.
    util.confirm(`确认支付${state.point}积分兑换此商品？`, ['确认', '取消'], (r) => {
      if (r !== 1) return
      if (!state.address) {
        util.toast('请先添加地址')
        return
      }
      if (busy) return
      busy = true
      util.showProgress('正在创建订单...')
      util.ajax(common_data(true), (res: Reply | '') => {
        util.hideProgress()
        if (!alive) return
        const data = okRecord(res)
        if (!replyOk('Shop/ajax_order_point', res) || !data) {
          busy = false
          const msg = msgOf(res)
          if (msg) util.toast(msg)
          return
        }
        // busy stays set on this path, since the payment still belongs to the same exchange.
        payInPoints(text(data.orderid))
      })
    })
  }

  return {
    state,
    preview,
    exchange,
    load(): void {
      preview()
      removers.push(
        listenOwn(
          'select_addess',
          (payload: unknown) => {
            // An event without an id, such as {}, keeps the earlier address but still previews; {
            // id: 9 } makes this and later requests carry 9.
            if (isRecord(payload) && payload.id !== undefined && payload.id !== '') state.address_id = payload.id
            preview()
          },
          { replace: true },
        ),
      )
    },
    openAddress: () => util.openwin(state.address ? ADDRESS_LIST : ADDRESS_EDITOR),
    dispose(): void {
      alive = false
      turn.drop()
      removers.splice(0).forEach((r) => r())
    },
  }
}
