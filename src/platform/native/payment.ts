import { scripted } from '../standins'
import { postCounterpart } from './service'
import { standInSheet } from './sheet'

/**
 * Platform payment from a service-made order text. No payment SDK ships here, so a stand-in plays
 * the provider's checkout: a sheet the user answers, and on "pay" the provider's sandbox on the
 * service is told, which records the payment and notifies the order's service by itself. The app
 * hears success only after the provider accepted the payment, as with the real SDKs.
 */
export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentSuccess {
  errMsg: string
}

/** A failed payment. `code` -8: the WeChat client is not installed; -2: the user cancelled. */
export class PaymentError extends Error {
  constructor(
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
  }
}

export const PAY_CANCELLED = -2
export const PAY_FAILED = -1
export const WECHAT_MISSING = -8

/** What a test build can queue under "payment.request": the user's answer, or a raw failure. */
export type ScriptedPayment = 'pay' | 'cancel' | 'fail' | { code: number; errMsg?: string }

const PROVIDER_NAME: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The fields of an order text ("k=v&k=v"), or null when it is none. */
export function readOrderText(order: unknown): URLSearchParams | null {
  if (typeof order !== 'string' || !order.includes('=')) return null
  const p = new URLSearchParams(order)
  return p.get('out_trade_no') && p.get('sign') ? p : null
}

async function answerOf(provider: PayProvider, fields: URLSearchParams): Promise<'pay' | 'fail' | 'cancel'> {
  const amount = Number(fields.get('total_fee')) / 100
  const choice = await standInSheet({
    title: `${PROVIDER_NAME[provider]}收银台（模拟）`,
    description: `${fields.get('subject') || '订单'}  ￥${Number.isFinite(amount) ? amount.toFixed(2) : '--'}`,
    choices: ['确认支付', '模拟支付失败'],
  })
  return choice === 0 ? 'pay' : choice === 1 ? 'fail' : 'cancel'
}

/** Pays `orderInfo` with `provider`; resolves on success, rejects with a PaymentError. */
export async function requestPayment(o: { provider: PayProvider; orderInfo: unknown }): Promise<PaymentSuccess> {
  const provider: PayProvider = o.provider === 'alipay' ? 'alipay' : 'wxpay'
  const s = scripted<ScriptedPayment>('payment.request', [provider, o.orderInfo])
  if (s.hit && typeof s.value === 'object' && s.value !== null) {
    throw new PaymentError(Number(s.value.code) || PAY_FAILED, s.value.errMsg ?? 'requestPayment:fail')
  }
  const fields = readOrderText(o.orderInfo)
  // The SDKs refuse an empty or foreign order before any checkout shows.
  if (!fields || fields.get('provider') !== provider) throw new PaymentError(PAY_FAILED, 'requestPayment:fail 订单信息错误')
  const answer = s.hit ? s.value : await answerOf(provider, fields)
  if (answer === 'cancel') throw new PaymentError(PAY_CANCELLED, 'requestPayment:fail cancel')
  const reply = await postCounterpart('Paynet/pay', { order: o.orderInfo, result: answer === 'pay' ? 'paid' : 'failed' })
  if (answer === 'pay' && reply?.code === 1) return { errMsg: 'requestPayment:ok' }
  const why = typeof reply?.msg === 'string' && reply.msg ? reply.msg : '支付失败'
  throw new PaymentError(PAY_FAILED, `requestPayment:fail ${why}`)
}
