import { PaymentError, requestPayment, WECHAT_MISSING, type PayProvider } from '@/platform/native'
import { alert, hideProgress, showProgress, toast } from './dialogs'
import { ajax, type Reply } from './request'
import { extendUtil } from './util'

/** A payment order: what a feature's own order operation returned, with the chosen `paytype`. */
export interface PayOrder {
  /** 1 Alipay, 2 (or any other value) WeChat Pay */
  paytype?: unknown
  body?: unknown
  [field: string]: unknown
}

/** 1 paid; -1 failed, cancelled or refused. The second argument is the platform's (or the service's) answer. */
export type PayCallback = (code: 1 | -1, result: unknown) => void

const noPaytype = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

function done(cb: PayCallback | undefined, code: 1 | -1, result: unknown): void {
  if (typeof cb !== 'function') return
  try {
    cb(code, result)
  } catch (e) {
    console.error('[topay] callback failed', e)
  }
}

/** The platform provider of a `paytype`: only 1 is Alipay. */
export function providerOf(paytype: unknown): PayProvider {
  return Number(paytype) === 1 ? 'alipay' : 'wxpay'
}

/**
 * Pays an order the service already created: "Pay/creat_order" turns it into the provider's order
 * text, which goes to the platform payment. Whether it was paid is the service's record, kept from
 * the provider's notification; the callback only tells the page how the checkout ended.
 */
export function topay(order: PayOrder, callback?: PayCallback): void {
  if (typeof order !== 'object' || order === null || noPaytype(order.paytype)) {
    alert('请选择支付方式！')
    return
  }
  const paytype = order.paytype
  showProgress()
  // A copy: the envelope is written into what is sent, and the caller may pay its record again.
  const params = { ...order, url: 'Pay/creat_order', method: 'post', body: order.body ? order.body : 'shop_order' }
  ajax(params, (res: Reply | '') => {
    hideProgress()
    // A refused order never reaches the checkout: the user sees why, the page gets -1.
    if (!res || Number(res.code) !== 1 || !res.data) {
      if (res && typeof res.msg === 'string' && res.msg) toast(res.msg)
      done(callback, -1, res)
      return
    }
    requestPayment({ provider: providerOf(paytype), orderInfo: res.data }).then(
      (r) => done(callback, 1, r),
      (e: unknown) => {
        done(callback, -1, e)
        if (e instanceof PaymentError && e.code === WECHAT_MISSING) alert('微信客户端未安装')
      },
    )
  })
}

extendUtil({ topay })
