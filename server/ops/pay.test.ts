// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { areas } from './index.ts'
import { createPayOrder, ORDER_PAID, ORDER_UNPAID, pay, paymentOf, payOrder, paynet, whenPaid } from './pay.ts'
import { demoRecord, postForm, postJson, startServer, type Msg } from '../testkit.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // Both payment areas are removed from the list and then added from this file's import, so each
  // is registered once whether or not the list contains it.
  s = await startServer({ areas: [...areas.filter((a) => a.name !== 'pay' && a.name !== 'paynet'), pay, paynet] })
})
afterAll(() => s.stop())
// One test below sets the clock to a fixed moment; posting null before each test keeps that
// setting from carrying over.
beforeEach(async () => {
  s.app.nuvolie.db.exec('DELETE FROM payments; DELETE FROM pay_orders')
  await postJson(s.base, '/__test/clock', { now: null })
})

const me = () => demoRecord(s.app, 'yunqi')
const other = () => demoRecord(s.app, 'yuer')
/**
 * The defaults are evaluated at each call, so the owner is looked up on the running server. The
 * kind 'test' is what the paid hook below is registered for.
 */
const newOrder = (userid = me().id as number, totalFee = 1990) =>
  createPayOrder(s.app.nuvolie.db, s.app.nuvolie, { userid, kind: 'test', subject: '会员月卡', totalFee })
const creat = (fields: Record<string, string>, user = me()) => postForm(s.base, 'Pay/creat_order', fields, user) as Promise<{ code: number; msg: string; data: string }>
/**
 * Plays the checkout: order is the signed text that creat returned, not the order number.
 */
const provider = (order: string, result = 'paid') => postForm(s.base, 'Paynet/pay', { order, result }) as Promise<Msg>
const status = (no: string) => payOrder(s.app.nuvolie.db, no)?.status

describe('"Pay/creat_order"', () => {
  // The posted total_fee of '1' must have no effect: the text carries 1990, the amount stored with
  // the order. Making the text is not a payment, so the order stays unpaid.
  it.each([
    ['1', 'alipay'],
    ['2', 'wxpay'],
    ['7', 'wxpay'],
  ])('paytype %s makes a signed %s order text for the order’s own amount', async (paytype, prov) => {
    const no = newOrder()
    const r = await creat({ out_trade_no: no, paytype, body: 'shop_order', total_fee: '1' })
    expect(r.code).toBe(1)
    const text = new URLSearchParams(r.data)
    expect(Object.fromEntries(text)).toMatchObject({ out_trade_no: no, provider: prov, total_fee: '1990', subject: '会员月卡' })
    expect(text.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    expect(status(no)).toBe(ORDER_UNPAID)
  })

  // The fields are functions because the table is built before the server runs, while newOrder
  // needs its database. An unknown order and another account's order get the same answer, so a
  // caller cannot tell which numbers exist.
  it.each([
    ['no order number', () => ({}), '缺少订单号'],
    ['an unknown order', () => ({ out_trade_no: 'nope' }), '订单不存在'],
    ['another account’s order', () => ({ out_trade_no: newOrder(other().id as number) }), '订单不存在'],
  ])('refuses %s', async (_what, fields, msg) => {
    expect(await creat({ paytype: '1', ...fields() })).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in account', async () => {
    expect((await creat({ out_trade_no: newOrder(), paytype: '1' }, { ...me(), apitoken: 'stale' })).msg).toBe('验签失败,请重新登录')
  })
})

describe('paying through the provider', () => {
  it('a payment the provider notifies marks the order paid and keeps the service’s own record', async () => {
    const no = newOrder()
    const { data } = await creat({ out_trade_no: no, paytype: '2' })
    const r = await provider(data)
    expect(r).toMatchObject({ code: 1 })
    expect(status(no)).toBe(ORDER_PAID)
    // The trade number in the checkout's reply has to be the one the service recorded, which ties
    // the two sides to the same payment.
    expect(paymentOf(s.app.nuvolie.db, no)).toMatchObject({ provider: 'wxpay', total_fee: 1990, trade_no: (r.data as Msg).trade_no })
    // a paid order is neither paid twice nor offered again
    expect(await provider(data)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await creat({ out_trade_no: no, paytype: '1' })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('runs the order kind’s paid hook once, inside the payment', async () => {
    const seen: string[] = []
    // The hook sees the order with its status already set to paid. Nothing here removes the hook
    // again, so later tests that pay an order of this kind also run it.
    whenPaid('test', (_db, o) => seen.push(`${o.out_trade_no}:${o.status}`))
    const no = newOrder()
    await provider((await creat({ out_trade_no: no, paytype: '1' })).data)
    expect(seen).toEqual([`${no}:${ORDER_PAID}`])
  })

  // Each function receives a fresh, valid order text and returns what is sent instead. The first
  // case keeps the text and changes the result; the others spoil the text, for example by turning
  // 1990 into 1 under the old signature, and share one message.
  it.each([
    ['a failed checkout', (t: string) => [t, 'failed'], '支付失败'],
    ['a changed amount', (t: string) => [t.replace('total_fee=1990', 'total_fee=1'), 'paid'], '订单信息无效或已过期'],
    ['an order text of no one', () => ['out_trade_no=x&total_fee=1&provider=alipay&timestamp=1&sign=' + 'a'.repeat(64), 'paid'], '订单信息无效或已过期'],
    ['no order text', () => ['', 'paid'], '订单信息无效或已过期'],
  ])('%s pays nothing', async (_what, make, msg) => {
    const no = newOrder()
    const [order, result] = make((await creat({ out_trade_no: no, paytype: '1' })).data)
    expect(await provider(order!, result)).toMatchObject({ code: 0, msg })
    expect(status(no)).toBe(ORDER_UNPAID)
    // Besides the status, the payments table is checked, since a refused checkout must leave no
    // record either.
    expect(paymentOf(s.app.nuvolie.db, no)).toBeUndefined()
  })

  it('an order text older than 30 minutes can no longer be paid', async () => {
    const t0 = Date.UTC(2025, 0, 10, 2)
    // The clock is fixed before the order text is made, so its age at payment is exactly 31
    // minutes, one past the limit.
    await postJson(s.base, '/__test/clock', { now: t0 })
    const no = newOrder()
    const { data } = await creat({ out_trade_no: no, paytype: '1' })
    await postJson(s.base, '/__test/clock', { now: t0 + 31 * 60_000 })
    expect(await provider(data)).toMatchObject({ code: 0 })
    expect(status(no)).toBe(ORDER_UNPAID)
  })

  it('a notification without the provider’s signature changes nothing, whoever sends it', async () => {
    const no = newOrder()
    // Order number, amount and status all fit a real payment, and the signature has the usual 64
    // hex digits, so its value is the one thing left to cause the refusal.
    const forged = { out_trade_no: no, trade_no: 'W1', total_fee: '1990', provider: 'wxpay', trade_status: 'SUCCESS', notify_time: '1', sign: 'b'.repeat(64) }
    expect(await postForm(s.base, 'Pay/notify', forged, me())).toMatchObject({ code: 0, msg: '通知签名无效' })
    expect(await postForm(s.base, 'Pay/notify', { out_trade_no: no, trade_status: 'SUCCESS' })).toMatchObject({ code: 0 })
    expect(status(no)).toBe(ORDER_UNPAID)
  })

  it('"Pay/orderstatus" tells the owner whether the service recorded a payment', async () => {
    const no = newOrder()
    const ask = (user = me()) => postForm(s.base, 'Pay/orderstatus', { out_trade_no: no }, user)
    expect(await ask()).toMatchObject({ code: 1, data: { status: ORDER_UNPAID, paid: false } })
    await provider((await creat({ out_trade_no: no, paytype: '1' })).data)
    expect(await ask()).toMatchObject({ code: 1, data: { status: ORDER_PAID, paid: true } })
    // The order is paid by now, yet another account gets the same reply as for an order that does
    // not exist.
    expect(await ask(other())).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
