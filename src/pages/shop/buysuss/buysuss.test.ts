/*
 * Checks the payment success page's state object against faked replies: the points shown, the
 * picked goods and the redirect to the order list. `redirected` stands in for navigation and, like
 * the fake, is cleared before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const redirected: string[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  // Has to return a promise, since viewOrders chains `.catch` on the result.
  redirectTo: async (url: string) => void redirected.push(url),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createSuccessPage } = await import('./buysuss')

beforeEach(() => {
  fake.reset()
  redirected.splice(0)
})

describe('the payment success page', () => {
  // A refusal's data of 99 is ignored, so the initial "0" stays; missing data reads as empty text
  // and falls back to "0".
  it.each([
    ['a reward of 0', { code: 1, msg: '', data: 0 }, '0'],
    ['a reward of 45', { code: 1, msg: '', data: 45 }, '45'],
    ['a refusal', { code: 0, msg: '订单不存在', data: 99 }, '0'],
    ['a reply without data', { code: 1, msg: '' }, '0'],
  ])('%s shows %s points', async (_, reward, shown) => {
    fake.reply('Operate/orderjl', reward)
    fake.reply('Shop/jingxuan', { code: 0, msg: '' })
    const p = createSuccessPage()
    // Picking comes before loading because the requests are compared in the order sent.
    p.pick()
    p.load({ orderid: '57', pageprame: '{}' })
    await flushPromises()
    expect(fake.requests.map((r) => r.data)).toEqual([expect.objectContaining({ url: 'Shop/jingxuan', num: 50 }), expect.objectContaining({ url: 'Operate/orderjl', id: '57' })])
    expect([p.state.points, p.state.goods]).toEqual([shown, []])
    // Progress indicators are recorded as toasts too, so they are filtered out to show that a
    // refusal raises no message.
    expect(fake.toasts.filter((t) => !t.text.startsWith('progress'))).toEqual([])
  })

  it('takes the picked goods, records only; "查看订单" replaces the page with tab 2 and no order id', async () => {
    fake.reply('Shop/jingxuan', { code: 1, msg: '', data: [{ id: 301 }, null, 'x', { id: 302 }] })
    const p = createSuccessPage()
    p.pick()
    await flushPromises()
    expect(p.state.goods).toEqual([{ id: 301 }, { id: 302 }])
    p.viewOrders()
    await flushPromises()
    expect(redirected).toEqual(['/pages/shop/order/orderlist?type=2'])
  })
})
