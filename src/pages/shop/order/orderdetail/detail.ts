import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { failureText, isRecord, list, text, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { createTimers } from '@/util/timers'
import { confirmReceipt, deleteOrder, payable, payAgain, UNPAYABLE } from '../orderlist/cell'
import { traceOf, type TraceEntry } from './parcel'

export const AFTER_SALES_PAGE = '/pages/shop/shouhou/shouhou'
/** A show this soon after loading does not reload: it is the page's own first show. */
export const SHOW_GATE_MS = 3000

/**
 * The order detail: one order as the service holds it, with its parcel's latest state, and the
 * actions of its status. Every action ends by reloading the order, or by leaving after a delete.
 */
export function createOrderDetail(query: Record<string, string>) {
  const state = reactive({
    out_trade_no: text(query.out_trade_no),
    status: 0 as unknown,
    lines: [] as Record<string, unknown>[],
    xiaoji: '0',
    trueprice: '0',
    address: {} as unknown,
    saleinfo: [] as Array<{ name: string; price: string }>,
    info: [] as Array<{ n: string; v: string }>,
    /** the line whose parcel shows at the top; false for none */
    justone: false as number | false,
    wuliu: {} as TraceEntry | Record<string, never>,
    showpay: false,
    canshow: false,
  })
  const turn = createLatest()
  const timers = createTimers()
  let alive = true

  function parcel(justone: unknown): void {
    util.ajax({ url: 'Shop/getWuliu', orderid: justone as string }, turn.wrap((res: Reply | '') => {
      if (!alive || !replyOk('Shop/getWuliu', res)) return
      state.wuliu = traceOf(isRecord(res) ? res.data : null)[0] ?? {}
    }))
  }

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: 'Shop/orderDetail', out_trade_no: state.out_trade_no }, turn.wrap((res: Reply | '') => {
      util.hideProgress()
      if (!alive) return
      if (!isRecord(res) || !replyOk('Shop/orderDetail', res)) {
        util.toast(failureText(res))
        navigateBack()
        return
      }
      state.status = res.status
      state.lines = list(res.data).filter(isRecord)
      state.xiaoji = text(res.xiaoji) || '0'
      state.trueprice = text(res.trueprice) || '0'
      state.saleinfo = list(res.saleinfo)
        .filter(isRecord)
        .map((s) => ({ name: text(s.name), price: text(s.price) }))
      state.info = list(res.info)
        .filter(isRecord)
        .map((i) => ({ n: text(i.n), v: text(i.v) }))
      if (res.address !== '') state.address = res.address
      const one = whole(res.justone, -1)
      state.justone = one === -1 ? false : one
      // asked with the id as it came, -1 included: the service says there is nothing to show
      parcel(res.justone)
    }))
  }

  /** The first line's order number, which the delete and the receipt name; the page's own without lines. */
  const firstNo = () => text(state.lines[0]?.out_trade_no) || state.out_trade_no

  return {
    state,
    get_data,
    load(): void {
      get_data()
      timers.later(SHOW_GATE_MS, () => (state.canshow = true))
    },
    shown(): void {
      if (state.out_trade_no && state.canshow) get_data()
    },
    /** The first line's points, when the order was paid in points. */
    points: () => whole(state.lines[0]?.point, 0),
    /** The parcel band shows for a line id, not for none (-1) or 0. */
    band: () => state.justone !== false && state.justone !== 0,
    remove: () => deleteOrder(firstNo(), () => navigateBack()),
    confirm: () => confirmReceipt(firstNo(), () => get_data()),
    pay(): void {
      if (!payable(state.trueprice)) util.alert(UNPAYABLE)
      else state.showpay = true
    },
    gopay: (paytype: 1 | 2) => payAgain(state.out_trade_no, paytype, () => get_data()),
    contact: () => util.getchat(2),
    afterSales: () => util.openwin(`${AFTER_SALES_PAGE}?out_trade_no=${encodeURIComponent(state.out_trade_no)}`),
    dispose(): void {
      alive = false
      turn.drop()
      timers.clear()
    },
  }
}
