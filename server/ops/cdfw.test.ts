// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Periods add up across purchases, so one left by an earlier test would change the end times
// checked in the next.
beforeEach(() => {
  for (const t of ['cdfw_periods', 'pay_orders', 'payments']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string> = {}, key = 'yuer') => postForm(s.base, op, fields, demoRecord(s.app, key)) as Promise<Reply>

/**
 * Walks one purchase through its three calls: create the order, exchange its number for a payment
 * text, then post that text with the chosen result. The reply is that of the last call.
 */
async function pay(planId: string, result: 'paid' | 'cancel', key = 'yuer'): Promise<Reply> {
  const made = await call('Mmtool/creatCdOrder', { ids: planId }, key)
  expect(made).toMatchObject({ code: 1 })
  const text = (await call('Pay/creat_order', { out_trade_no: made.data.out_trade_no, paytype: '1' }, key)).data as string
  return postForm(s.base, 'Paynet/pay', { order: text, result }) as Promise<Reply>
}

describe('the outfit service', () => {
  it('starts a period only with a recorded payment, lengthens it with the next, and only then gives the contact', async () => {
    const plans = (await call('Mmtool/cdfw_price')).data
    expect(plans.prices.map((p: any) => p.id)).toEqual([1, 2, 3])
    expect(plans.infos).toHaveLength(3)
    expect((await call('Mmtool/cdfw')).data).toMatchObject({ dps: { status: 0, edtime: '' }, dpslist: expect.any(Array), my: { nickname: expect.any(String) } })
    expect(await call('Mmtool/getDpsWx')).toMatchObject({ code: 0, msg: '请先开通穿搭服务' })
    // No plan has the id 9, so the order must be refused.
    expect(await call('Mmtool/creatCdOrder', { ids: '9' })).toMatchObject({ code: 0 })

    // An order whose payment was cancelled must leave the status at 0.
    await pay('1', 'cancel')
    expect((await call('Mmtool/cdfw')).data.dps.status).toBe(0)
    expect(await pay('1', 'paid')).toMatchObject({ code: 1 })
    const first = (await call('Mmtool/cdfw')).data.dps
    expect(first).toMatchObject({ status: 1, edtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(await call('Mmtool/getDpsWx')).toMatchObject({ code: 1, data: expect.stringMatching(/\/appimg\/cdfw\/dps_wx\.png$/) })
    await pay('2', 'paid')
    const ends = s.app.nuvolie.db.prepare('SELECT ends FROM cdfw_periods').get() as { ends: number }
    // The 30 days of the first plan plus the 90 of the second end about 120 days from now, and 119
    // leaves room for the time the test takes. Had the second payment restarted the period, only
    // 90 would remain.
    expect(ends.ends - Math.floor(Date.now() / 1000)).toBeGreaterThan(119 * 86400)
    // another account has none
    expect((await call('Mmtool/cdfw', {}, 'beiyun')).data.dps.status).toBe(0)
  })

  it('draws every picture it names', async () => {
    for (const p of ['/appimg/cdfw/cdfw.png', '/appimg/cdfw/dzbg.gif', '/appimg/cdfw/dps_1.png', '/appimg/cdfw/info_2.png', '/appimg/cdfw/dps_wx.png', '/appimg/jizhang/lei_21.png']) {
      // Comparing the path together with the status makes a failure name the picture at fault.
      expect([p, (await fetch(s.base + p)).status]).toEqual([p, 200])
    }
  })
})
