/*
 * Exercises the coupons page object in picker and plain mode: what it asks for, how a choice is
 * answered and what a refusal leaves behind. Requests are read back from the fake as type and
 * price pairs, and the clock is faked so that the delayed return can be stepped through.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const backs: number[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: (n = 1) => void backs.push(n),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { ListenerEvent, resetEvents } = await import('@/util/events')
const { createCouponPage } = await import('./coupon')

const asked = () => fake.requests.map((r) => { const d = r.data as Record<string, unknown>; return [d.type, d.price] })

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  resetEvents()
  backs.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('the coupons page', () => {
  // The subtotal is cut to whole units, so 158.5 asks 158. Without `isselect` the price is -1
  // whatever the query holds, which keeps it distinct from a picker subtotal of 0.
  it.each([
    ['the picker before the preview', { isselect: '1', price: '0' }, [1, 0]],
    ['the picker for a subtotal of 158.5', { isselect: '1', price: '158.5' }, [1, 158]],
    ['my coupons', {}, [1, -1]],
    ['a price without isselect', { price: '99' }, [1, -1]],
  ])('%s asks type and price', (_, query, ask) => {
    createCouponPage(query as Record<string, string>).load()
    expect(asked()).toEqual([ask])
  })

  it('"已过期" asks type 3; an expired coupon still answers, once, and the page goes back 500 ms later', async () => {
    const heard: unknown[] = []
    ListenerEvent('selectcoupon', (c) => heard.push(c))
    const c = { id: 5, price: '8', man: '59', name: '秋季焕新券', endtime: '2026-01-01', extra: 'x' }
    fake.reply('Shop/getcouponlist', { code: 1, msg: '', data: [c] })
    const p = createCouponPage({})
    p.load()
    p.pick(2)
    await flushPromises()
    // The type is the tab index plus one: tab 0 asks 1 and tab 2 asks 3.
    expect(asked()).toEqual([[1, -1], [3, -1]])
    p.choose(p.state.list[0]!)
    p.choose(p.state.list[0]!)
    // `extra` must survive, since listeners get the whole record.
    expect(heard).toEqual([c])
    await vi.advanceTimersByTimeAsync(500)
    expect(backs).toEqual([1])
  })

  it('a refused load keeps the list shown', async () => {
    fake.answer({ code: 1, msg: '', data: [{ id: 1 }] })
    const p = createCouponPage({})
    p.load()
    await flushPromises()
    fake.answer({ code: 0, msg: 'x' })
    // The tab changes at once, but the list is replaced only by an accepted reply.
    p.pick(1)
    await flushPromises()
    expect(p.state.list).toEqual([{ id: 1 }])
  })
})
