// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { areas } from './index.ts'
import { memberUntil } from './vip.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // The full area list is passed in because these tests cross into the payment and shop
  // operations.
  s = await startServer({ areas })
})
afterAll(() => s.stop())

const db = () => s.app.nuvolie.db
/**
 * The demo seed gives its membership to another account, so this one stands for a non-member until
 * it buys.
 */
const me = (): UserRecord => demoRecord(s.app, 'yunqi')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<{ code: number; msg: string; data: any }>
const DAY = 86400
// 2026-03-15 12:00 China time
const NOW = Date.UTC(2026, 2, 15, 4) 

beforeEach(async () => {
  // The clock is set again for each test because the last one moves it into the next month.
  await postJson(s.base, '/__test/clock', { now: NOW })
  db().exec("DELETE FROM vip_members; DELETE FROM vip_claims; DELETE FROM shop_coupons; DELETE FROM payments; DELETE FROM pay_orders WHERE kind = 'vip'")
})

/** Creates an order for a plan and pays it through the provider's sandbox, as the checkout does. */
async function buy(vipid: string, result = 'paid') {
  // The order's reply is spread into the payment request, which is how its out_trade_no gets
  // there. Passing 'failed' as the result runs the same steps without a successful payment.
  const order = await call('Vip/creatVipOrder', { vipid })
  const text = await call('Pay/creat_order', { ...order.data, paytype: '1' })
  return { order, paid: await postForm(s.base, 'Paynet/pay', { order: text.data, result }) }
}

describe('"Vip/intvip"', () => {
  it('a non-member gets no membership, the plans, benefits and this month’s coupons', async () => {
    const { data } = await call('Vip/intvip')
    expect(data.vip).toBe('')
    expect(data.viplist).toEqual([
      { id: 1, title: '月卡会员', price: '19.90' },
      { id: 2, title: '季卡会员', price: '49.90' },
      { id: 3, title: '年卡会员', price: '168.00' },
    ])
    // Amounts are stored in fen and shown in yuan: 500 becomes '5' and 3900 becomes '39'.
    expect(data.coupon[0]).toEqual({ price: '5', man: '39' })
    expect(data.quanyi).toHaveLength(5)
    expect(data.u.nickname).toBe(me().nickname)
    expect(data.cancoupon).toBe(true)
  })
})

describe('buying a plan', () => {
  it('grants nothing until the payment record, then the plan’s days from today', async () => {
    const order = await call('Vip/creatVipOrder', { vipid: '2' })
    expect(order).toMatchObject({ code: 1, data: { price: '49.90' } })
    // The fee is the plan's own price in fen, 4990 for 49.90, and status 0 is the order before
    // payment.
    expect(db().prepare('SELECT total_fee, kind, status FROM pay_orders WHERE out_trade_no = ?').get(order.data.out_trade_no)).toEqual({ total_fee: 4990, kind: 'vip', status: 0 })
    expect((await call('Vip/intvip')).data.vip).toBe('')

    // buy makes a second order and the first stays unpaid. The 92 days expected below therefore
    // also show that the unpaid one added nothing.
    const { paid } = await buy('2')
    expect(paid).toMatchObject({ code: 1 })
    // From 15 March, 16 days reach the end of the month, 30 more cover April and 31 cover May,
    // leaving 15: 15 June.
    const until = NOW / 1000 + 92 * DAY
    expect(memberUntil(db(), me().id as number, NOW / 1000)).toBe(until)
    expect((await call('Vip/intvip')).data.vip).toEqual({ edtime: until, edtime_t: '2026-06-15' })
  })

  it('a failed payment grants nothing; a renewal adds to the running membership', async () => {
    expect((await buy('1', 'failed')).paid).toMatchObject({ code: 0 })
    expect(memberUntil(db(), me().id as number, NOW / 1000)).toBeNull()
    await buy('1')
    await buy('1')
    // Two plans of 31 days make 62, because the second counts from the running expiry and not from
    // now.
    expect(memberUntil(db(), me().id as number, NOW / 1000)).toBe(NOW / 1000 + 62 * DAY)
  })

  // The id is compared as whole text, so '1 OR 1=1' does not pass as plan 1.
  it.each(['', '9', 'abc', '1 OR 1=1'])('refuses the plan %j', async (vipid) => {
    expect(await call('Vip/creatVipOrder', { vipid })).toMatchObject({ code: 0, msg: '请选择会员套餐' })
  })
})

describe('"Vip/lingqu"', () => {
  it('a non-member is told to join first and gets no coupons', async () => {
    expect(await call('Vip/lingqu')).toMatchObject({ code: 0, msg: '开通会员后才能领取哦' })
    expect(db().prepare('SELECT COUNT(*) AS n FROM shop_coupons').get()).toEqual({ n: 0 })
  })

  it('a member claims once a month; the coupons are hers for orders until the month ends', async () => {
    // The yearly plan is bought so that the membership still runs when the clock moves on 20 days.
    await buy('3')
    expect(await call('Vip/lingqu')).toMatchObject({ code: 1 })
    expect((await call('Vip/intvip')).data.cancoupon).toBe(false)
    expect(await call('Vip/lingqu')).toMatchObject({ code: 0, msg: '本月优惠券已领取' })
    const usable = await call('Shop/getcouponlist', { type: '1', price: '-1' })
    expect(usable.data.filter((c: { name: string }) => c.name === '会员专享券')).toHaveLength(4)
    const ends = db().prepare('SELECT DISTINCT endtime FROM shop_coupons').all() as { endtime: number }[]
    // Midnight UTC on 1 April, less eight hours, is midnight in China; one second less is the last
    // second of March. A single distinct value shows that the four coupons end together.
    expect(ends).toEqual([{ endtime: Date.UTC(2026, 3, 1) / 1000 - 8 * 3600 - 1 }])

    // next month the claim opens again, with coupons of their own
    await postJson(s.base, '/__test/clock', { now: NOW + 20 * DAY * 1000 })
    expect((await call('Vip/intvip')).data.cancoupon).toBe(true)
    expect(await call('Vip/lingqu')).toMatchObject({ code: 1 })
    // Four coupons for each month. The offer ids contain the month, 902026030 onwards for March
    // and 902026040 onwards for April, so the second claim does not collide with the first.
    expect(db().prepare('SELECT COUNT(*) AS n FROM shop_coupons').get()).toEqual({ n: 8 })
  })
})
