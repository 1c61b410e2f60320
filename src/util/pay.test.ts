import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply, RequestParams } from './request'

vi.mock('./request', async (orig) => ({ ...(await orig<typeof import('./request')>()), ajax: vi.fn() }))
vi.mock('./dialogs', async (orig) => ({
  ...(await orig<typeof import('./dialogs')>()),
  alert: vi.fn(),
  toast: vi.fn(),
  showProgress: vi.fn(),
  hideProgress: vi.fn(),
}))
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<typeof import('@/platform/native')>()),
  requestPayment: vi.fn(),
}))

const { ajax } = await import('./request')
const dialogs = await import('./dialogs')
const native = await import('@/platform/native')
const { topay } = await import('./pay')
const { util } = await import('./util')

/** The service answers every "Pay/creat_order" with `reply` ('' is a transport failure). */
function serviceAnswers(reply: Reply | ''): RequestParams[] {
  const sent: RequestParams[] = []
  vi.mocked(ajax).mockImplementation((params, cb) => {
    sent.push({ ...params })
    cb?.(reply, reply ? '' : (new Error('request:fail') as never))
  })
  return sent
}

async function pay(order: Record<string, unknown>): Promise<Array<[number, unknown]>> {
  const got: Array<[number, unknown]> = []
  topay(order, (code, r) => got.push([code, r]))
  await flushPromises()
  return got
}

const ORDER_TEXT = 'out_trade_no=N1&provider=alipay&sign=x'

beforeEach(() => {
  vi.mocked(ajax).mockReset()
  vi.mocked(native.requestPayment).mockReset()
  for (const f of [dialogs.alert, dialogs.toast, dialogs.showProgress, dialogs.hideProgress]) vi.mocked(f).mockReset()
})

describe('topay', () => {
  it('is a member of util', () => {
    expect((util as unknown as Record<string, unknown>).topay).toBe(topay)
  })

  it.each([[{}], [{ paytype: 0 }], [{ paytype: '' }], [{ paytype: null }]])('without a paytype (%j) alerts and sends nothing', async (order) => {
    expect(await pay({ out_trade_no: 'N1', ...order })).toEqual([])
    expect(dialogs.alert).toHaveBeenCalledWith('请选择支付方式！')
    expect(ajax).not.toHaveBeenCalled()
    expect(dialogs.showProgress).not.toHaveBeenCalled()
    expect(native.requestPayment).not.toHaveBeenCalled()
  })

  it('sends the order whole with the payment fields, without touching the caller’s record', async () => {
    const sent = serviceAnswers({ code: 1, msg: 'ok', data: ORDER_TEXT })
    vi.mocked(native.requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    const order = { out_trade_no: 'N1', paytype: 1, url: 'Shop/ajax_order' }
    await pay(order)
    const kept = { out_trade_no: 'N1', paytype: 1, body: 'vip' }
    await pay(kept)
    expect(sent[0]).toMatchObject({ out_trade_no: 'N1', paytype: 1, url: 'Pay/creat_order', method: 'post', body: 'shop_order' })
    expect(sent[1]).toMatchObject({ body: 'vip' })
    expect(order).toEqual({ out_trade_no: 'N1', paytype: 1, url: 'Shop/ajax_order' })
    expect(dialogs.showProgress).toHaveBeenCalledTimes(2)
    expect(dialogs.hideProgress).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, 'alipay'],
    ['1', 'alipay'],
    [2, 'wxpay'],
    ['2', 'wxpay'],
    [3, 'wxpay'],
  ])('paytype %j pays with %s, handing over the order text unchanged', async (paytype, provider) => {
    serviceAnswers({ code: 1, msg: 'ok', data: ORDER_TEXT })
    vi.mocked(native.requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    expect(await pay({ out_trade_no: 'N1', paytype })).toEqual([[1, { errMsg: 'requestPayment:ok' }]])
    expect(native.requestPayment).toHaveBeenCalledWith({ provider, orderInfo: ORDER_TEXT })
  })

  it.each([
    ['a cancel', native.PAY_CANCELLED, undefined],
    ['a failure', native.PAY_FAILED, undefined],
    ['a missing WeChat', native.WECHAT_MISSING, '微信客户端未安装'],
  ])('%s calls back -1 first, and only a missing WeChat adds an alert', async (_what, code, text) => {
    serviceAnswers({ code: 1, msg: 'ok', data: ORDER_TEXT })
    const err = new native.PaymentError(code, 'requestPayment:fail')
    vi.mocked(native.requestPayment).mockRejectedValue(err)
    const order: string[] = []
    vi.mocked(dialogs.alert).mockImplementation(() => void order.push('alert'))
    topay({ out_trade_no: 'N1', paytype: 2 }, (c) => order.push(`cb ${c}`))
    await flushPromises()
    expect(order).toEqual(text ? ['cb -1', 'alert'] : ['cb -1'])
    if (text) expect(dialogs.alert).toHaveBeenCalledWith(text)
  })

  it.each<[string, Reply | '', string | null]>([
    ['a refused order', { code: 0, msg: '订单已支付', data: '' }, '订单已支付'],
    ['a reply without order text', { code: 1, msg: 'ok' }, 'ok'],
    ['a transport failure', '', null],
  ])('%s never reaches the checkout and calls back -1', async (_what, reply, shown) => {
    serviceAnswers(reply)
    expect((await pay({ out_trade_no: 'N1', paytype: 1 })).map(([c]) => c)).toEqual([-1])
    expect(native.requestPayment).not.toHaveBeenCalled()
    expect(dialogs.hideProgress).toHaveBeenCalledOnce()
    if (shown) expect(dialogs.toast).toHaveBeenCalledWith(shown)
    else expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('two payments one after the other each run their own request and checkout', async () => {
    serviceAnswers({ code: 1, msg: 'ok', data: ORDER_TEXT })
    vi.mocked(native.requestPayment).mockResolvedValueOnce({ errMsg: 'ok' }).mockRejectedValueOnce(new native.PaymentError(-2, 'cancel'))
    const got: number[] = []
    topay({ out_trade_no: 'A', paytype: 1 }, (c) => got.push(c))
    topay({ out_trade_no: 'B', paytype: 1 }, (c) => got.push(c))
    await flushPromises()
    expect(ajax).toHaveBeenCalledTimes(2)
    expect(got).toEqual([1, -1])
  })
})
