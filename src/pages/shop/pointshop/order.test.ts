/*
 * Runs the points order without a page component: open() creates it and sends the preview, and the
 * tests then tap, answer dialogs through fake.close() and read what was sent, toasted, alerted or
 * redirected to. The fake, the event listeners and the redirect list are cleared before each test,
 * and the order is disposed after it so that its address listener does not outlive it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const redirected: string[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  // It must return a promise, because the order chains a catch onto the redirect.
  redirectTo: async (url: string) => void redirected.push(url),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { resetEvents, sendEvent } = await import('@/util/events')
const { createPointsOrder } = await import('./order')

type Fields = Record<string, unknown>
const asked = (op: string) => fake.requests.filter((r) => (r.data as Fields).url === op).map((r) => r.data as Fields)
const ADDRESS = { id: 7, name: '王思琪', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' }
const QUERY = { type: 'detail', infoid: '23801', num: '1', pageprame: '{}' }
const PREVIEW = { code: 1, msg: '', data: { shop: [{ id: 1, shop_info: { title: '安抚巾' } }], point: 1200, address: ADDRESS } }
/**
 * Progress messages share the log with real toasts, so they are filtered out to leave the words
 * meant for the user.
 */
const others = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress'))

let page: ReturnType<typeof createPointsOrder> | null = null
function open(query: Record<string, string> = QUERY) {
  page = createPointsOrder(query)
  page.load()
  return page
}
beforeEach(() => {
  fake.reset()
  resetEvents()
  redirected.splice(0)
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('the points order', () => {
  it('forwards the whole query with the points flag but never a creation flag in a preview; an address event previews again', async () => {
    fake.reply('Shop/ajax_order_point', PREVIEW)
    const p = open({ ...QUERY, creat_order: '1' })
    await flushPromises()
    sendEvent('select_addess', {})
    // The first event has no id: it still previews, but address_id stays 0. The second one sends
    // 9, which makes three previews with the one from load().
    sendEvent('select_addess', { id: 9 })
    await flushPromises()
    expect(asked('Shop/ajax_order_point').map((f) => [f.infoid, f.pageprame, f.point, f.address_id, 'creat_order' in f])).toEqual([
      ['23801', '{}', 1, 0, false],
      ['23801', '{}', 1, 0, false],
      ['23801', '{}', 1, 9, false],
    ])
    expect([p.state.point, p.state.address?.name]).toEqual(['1200', '王思琪'])
  })

  it('"立即兑换" before the reply asks about 0 points', () => {
    // The reply is held back for 1000 ms, so the question is built from the initial point value
    // '0' and not from 1200.
    fake.answer(PREVIEW, 1000)
    const p = open()
    p.exchange()
    expect(fake.openDialogs[0]).toMatchObject({ content: '确认支付0积分兑换此商品？', confirmText: '确认', cancelText: '取消' })
  })

  it('without an address the question comes first, then "请先添加地址", and nothing is sent', async () => {
    fake.reply('Shop/ajax_order_point', { ...PREVIEW, data: { ...PREVIEW.data, address: '' } })
    const p = open()
    await flushPromises()
    p.exchange()
    // The dialog is still open here, so the missing address has not been noticed yet; confirming
    // it brings the toast. The single request counted below is the preview.
    expect(others()).toEqual([])
    fake.close()
    await flushPromises()
    expect(others()).toEqual(['请先添加地址'])
    expect(asked('Shop/ajax_order_point')).toHaveLength(1)
  })

  it.each([
    ['a payment the service takes', { code: 1, msg: '兑换成功' }, '支付成功', '/pages/shop/order/orderlist?type=2'],
    ['too few points', { code: 0, msg: '积分不足，当前积分1000' }, '积分不足，当前积分1000', '/pages/shop/order/orderlist?type=1'],
  ])('%s alerts "%s" and lands on %s, without an order id', async (_, paid, alert, url) => {
    // Preview and creation use the same operation, so the fake tells them apart by creat_order.
    // The numeric order id 66 is passed on to the payment as the text '66'.
    fake.reply('Shop/ajax_order_point', (f) => (f.creat_order === 1 ? { code: 1, msg: '', data: { orderid: 66 } } : PREVIEW))
    fake.reply('Shop/paypoint', paid)
    const p = open()
    await flushPromises()
    p.exchange()
    fake.close()
    await flushPromises()
    expect(asked('Shop/ajax_order_point').at(-1)).toMatchObject({ creat_order: 1, infoid: '23801' })
    expect(asked('Shop/paypoint')).toEqual([expect.objectContaining({ orderid: '66' })])
    expect(fake.alerts).toEqual([alert])
    // The first close confirmed the question, this one dismisses the alert. The redirect sits in
    // the alert's callback, so nothing is recorded before it.
    fake.close()
    await flushPromises()
    expect(redirected).toEqual([url])
  })

  it('a refused creation toasts its words, pays nothing and leaves the page', async () => {
    fake.reply('Shop/ajax_order_point', (f) => (f.creat_order === 1 ? { code: 0, msg: '该积分商品不存在或已下架' } : PREVIEW))
    const p = open()
    await flushPromises()
    p.exchange()
    fake.close()
    await flushPromises()
    expect(others()).toEqual(['该积分商品不存在或已下架'])
    expect([asked('Shop/paypoint').length, redirected.length]).toEqual([0, 0])
  })
})
