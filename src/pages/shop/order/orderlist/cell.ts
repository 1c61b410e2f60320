import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, msgOf, okRecord, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const DETAIL_PAGE = '/pages/shop/order/orderdetail/orderdetail'
export const UNPAYABLE = '此订单无法支付，请删除后重新下单!'

/** Which statuses show each button of an order, and of the order detail's bar. Compared loosely. */
const CONFIRMABLE = [1, 3, 4, 6]
const TRACKED = [1, 3, 4, 5, 6, 8]
const statusIs = (status: unknown, among: number[]) => {
  const s = text(status).trim()
  return s !== '' && among.includes(Number(s))
}

export const canConfirm = (status: unknown) => statusIs(status, CONFIRMABLE)
export const isUnpaid = (status: unknown) => statusIs(status, [0])
export const canTrack = (status: unknown) => statusIs(status, TRACKED)
export const canAfterSales = (status: unknown) => statusIs(status, [1, 2, 3, 4])

/** A money or points figure is shown only when its whole part is above 0 (0.50 is not). */
export const wholeAbove0 = (v: unknown) => whole(v, 0) > 0

/** An amount that can be paid: above 0. A text that is no number cannot be paid either. */
export function payable(price: unknown): boolean {
  const n = Number(text(price))
  return text(price).trim() !== '' && Number.isFinite(n) && n > 0
}

/** The detail page of an order. */
export const detailUrl = (outTradeNo: unknown) => `${DETAIL_PAGE}?out_trade_no=${encodeURIComponent(text(outTradeNo))}`

/** Asks to delete an unpaid order; `gone` runs once the service deleted it and its dialog closed. */
export function deleteOrder(outTradeNo: string, gone: () => void): void {
  util.confirm('确认删除此条订单？', ['确认', '在想想'], (r) => {
    if (r !== 1) return
    util.showProgress()
    util.ajax({ url: 'Shop/delete_order', method: 'POST', out_trade_no: outTradeNo }, (res) => {
      util.hideProgress()
      if (replyOk('Shop/delete_order', res)) util.alert(msgOf(res), () => gone())
    })
  })
}

/** Asks to confirm receipt; the service's words are shown whatever it answers, and `done` runs on success. */
export function confirmReceipt(outTradeNo: string, done: () => void, progress = false): void {
  util.confirm('确认收到货品并完成验收？', ['是的', '取消'], (r) => {
    if (r !== 1) return
    if (progress) util.showProgress()
    util.ajax({ url: 'Shop/queren', out_trade_no: outTradeNo }, (res) => {
      if (progress) util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (replyOk('Shop/queren', res)) done()
    })
  })
}

/**
 * Pays an unpaid order again: the service makes a payment order at its own price, which goes to
 * the payment; `ended` runs when the result dialog has been closed, paid or not. A refusal shows
 * the service's words, and the sheet stays.
 */
export function payAgain(outTradeNo: string, paytype: 1 | 2, ended: () => void): void {
  util.showProgress()
  util.ajax({ url: 'Pay/gopaybyout_trade_no', method: 'POST', out_trade_no: outTradeNo }, (res) => {
    util.hideProgress()
    const data = okRecord(res)
    if (!replyOk('Pay/gopaybyout_trade_no', res) || !data) {
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      return
    }
    util.topay({ ...data, paytype }, (code) => util.alert(code === 1 ? '支付成功' : '支付失败', () => ended()))
  })
}

/** The order cell's own state: the pay sheet and the order being paid. */
export function createCell(events: { removed: (outTradeNo: string) => void; shauxin: () => void }) {
  const state = reactive({ showpay: false, trueprice: '0' as string, readpay_out_trade_no: '' })
  return {
    state,
    open: (o: Record<string, unknown>) => util.openwin(detailUrl(o.out_trade_no)),
    remove(o: Record<string, unknown>): void {
      const no = text(o.out_trade_no)
      deleteOrder(no, () => events.removed(no))
    },
    confirm(o: Record<string, unknown>): void {
      confirmReceipt(text(o.out_trade_no), () => {
        // the order's own record, changed in place, so only "物流" is left on it
        if (isRecord(o)) o.status = 5
      })
    },
    pay(o: Record<string, unknown>): void {
      state.trueprice = text(o.trueprice)
      state.readpay_out_trade_no = text(o.out_trade_no)
      if (!payable(o.trueprice)) {
        util.alert(UNPAYABLE)
        return
      }
      state.showpay = true
    },
    gopay(paytype: 1 | 2): void {
      payAgain(state.readpay_out_trade_no, paytype, () => events.shauxin())
    },
  }
}
