/*
 * Exercises the object returned by createOrderPage without mounting a component; the platform, the
 * link helpers and util.topay are replaced. A test sets its replies on the shared fake, opens the
 * page, lets the promises settle and then reads what the fake recorded: requests, toasts, alerts
 * and navigations. Preview and creation go to the same service address, so the tests tell them
 * apart by creat_order. Records kept at module level are emptied before each test, and the page is
 * disposed after it so that its event listeners do not answer the next test's events.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const redirected: string[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  redirectTo: async (url: string) => void redirected.push(url),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * Imported dynamically below the mocks, so the order module and its helpers load against the
 * replaced platform.
 */
const { storage } = await import('@/platform')
const { fake } = await import('@/util/test-fakes')
const { sendEvent, resetEvents } = await import('@/util/events')
const { util } = await import('@/util')
const { createOrderPage, forwardedQuery } = await import('./order')

const ADDRESS = { id: 7, name: '王思琪', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路', nomal: 1 }
const PREVIEW = { shop: [{ id: 1, shop_info: { title: '湿巾' }, price: '9.90', color: '白', size: 'S', buy_num: 3 }], xiaoji_price: '158.5', trueprice: '164.50', all_num: 3, address: ADDRESS, coupon_num: 1, saleinfo: { postfree: '6.00', saleinfo: [] } }
/**
 * Keeps the requests to Shop/ajax_order in sending order, previews and creations together, so
 * at(-1) is the newest of either kind.
 */
const orders = () => fake.requests.filter((r) => (r.data as { url?: string }).url === 'Shop/ajax_order').map((r) => r.data as Record<string, unknown>)
const QUERY = { type: 'cart', infoid: '12,15,', pageprame: '{}' }

let page: ReturnType<typeof createOrderPage> | null = null
/**
 * load() sends the first preview at once, so a test has to set its reply before calling this.
 */
function open(query: Record<string, string> = QUERY) {
  page = createOrderPage(query)
  page.load()
  return page
}
let paid: Array<{ order: Record<string, unknown> }> = []
let payResult: 1 | -1 = 1

beforeEach(() => {
  fake.reset()
  resetEvents()
  storage.clear()
  // Emptied in place because the platform mock's closure pushes to this same array.
  redirected.splice(0)
  paid = []
  ;(util as unknown as { topay: unknown }).topay = (order: Record<string, unknown>, cb: (c: 1 | -1) => void) => {
    paid.push({ order })
    // Calls back synchronously, so the result alert is raised while the creation reply is still
    // being handled. payResult is not reset between tests; a test that reaches the payment sets it
    // first.
    cb(payResult)
  }
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('the order preview', () => {
  it('forwards the whole query, trailing comma and page options included, but never a creation flag', async () => {
    expect(forwardedQuery({ ...QUERY, creat_order: '1' })).toEqual(QUERY)
    fake.reply('Shop/ajax_order', { code: 1, msg: '', data: PREVIEW })
    open({ ...QUERY, creat_order: '1' })
    await flushPromises()
    expect(orders()).toEqual([expect.objectContaining({ type: 'cart', infoid: '12,15,', pageprame: '{}', address_id: 0, coupon_id: -1, remarks: '' })])
    expect(orders()[0]).not.toHaveProperty('creat_order')
  })

  it('before its reply the page shows 0; a reply shows the service\'s figures and address', async () => {
    // The reply is held for 50 ms, which leaves time to read the starting '0'; the 80 ms wait
    // below then outlasts it.
    fake.answer({ code: 1, msg: '', data: PREVIEW }, 50)
    const p = open()
    expect(p.state.preview.trueprice).toBe('0')
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    // all_num comes as the number 3 and is held as the text '3'.
    expect([p.state.preview.trueprice, p.state.preview.all_num, p.state.address?.name]).toEqual(['164.50', '3', '王思琪'])
  })

  it('an event without an id keeps the ids and previews; with one it takes it; an empty address keeps the shown one', async () => {
    // The reply depends on the request: address_id 9 gets an empty address, any other id gets
    // ADDRESS.
    fake.reply('Shop/ajax_order', (f) => ({ code: 1, msg: '', data: { ...PREVIEW, address: f.address_id === 9 ? '' : ADDRESS } }))
    const p = open()
    await flushPromises()
    sendEvent('select_addess', {})
    await flushPromises()
    sendEvent('selectcoupon', { id: 3, name: '券' })
    await flushPromises()
    sendEvent('select_addess', { id: 9 })
    await flushPromises()
    // One pair per preview: the load, the address event without an id, coupon 3, then address 9.
    // The last pair still carries coupon 3, so one choice does not reset the other.
    expect(orders().map((o) => [o.address_id, o.coupon_id])).toEqual([[0, -1], [0, -1], [0, 3], [9, 3]])
    expect(p.state.address?.name).toBe('王思琪')
  })

  it('a late preview reply is dropped', async () => {
    // The load takes the first answer (100 ms) and the coupon event the second (10 ms), so the
    // older reply arrives last. Without the newest-only rule the page would end at 1.00.
    fake.answer({ code: 1, msg: '', data: { ...PREVIEW, trueprice: '1.00' } }, 100)
    fake.answer({ code: 1, msg: '', data: { ...PREVIEW, trueprice: '2.00' } }, 10)
    const p = open()
    sendEvent('selectcoupon', { id: 3 })
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    expect(p.state.preview.trueprice).toBe('2.00')
  })

  it('the coupon row opens the picker with the subtotal', async () => {
    fake.reply('Shop/ajax_order', { code: 1, msg: '', data: PREVIEW })
    const p = open()
    await flushPromises()
    p.openCoupon()
    // The price is xiaoji_price, 158.5, and not the 164.50 of trueprice.
    expect(fake.navigations.at(-1)).toMatch(/^\/pages\/shop\/coupon\/coupon\?isselect=1&price=158\.5/)
  })
})

describe('paying', () => {
  it('without an address nothing is sent; the box opens the editor', async () => {
    fake.reply('Shop/ajax_order', { code: 1, msg: '', data: { ...PREVIEW, address: '' } })
    const p = open()
    await flushPromises()
    p.gopay(1)
    expect(fake.toasts.map((t) => t.text)).toContain('请先添加地址')
    // The single request is the preview from opening; gopay returned before building a creation.
    expect(orders()).toHaveLength(1)
    p.openAddress()
    expect(fake.navigations.at(-1)).toMatch(/^\/pages\/shop\/addressadd\/addressadd/)
  })

  it.each([
    [1 as const, '支付成功', '/pages/shop/order/orderlist?type=2&orderid=2025'],
    [-1 as const, '支付失败', '/pages/shop/order/orderlist?type=1'],
  ])('payment result %s alerts and replaces the page with the order list', async (result, alert, url) => {
    payResult = result
    // One handler serves both kinds of request: with creat_order 1 it returns the payment order,
    // otherwise the preview.
    fake.reply('Shop/ajax_order', (f) => (f.creat_order === 1 ? { code: 1, msg: '', data: { out_trade_no: 'P1', orderid: '2025' } } : { code: 1, msg: '', data: PREVIEW }))
    const p = open()
    await flushPromises()
    p.gopay(2)
    await flushPromises()
    // The service's whole order goes to the payment, with paytype added to it.
    expect(paid).toEqual([{ order: { out_trade_no: 'P1', orderid: '2025', paytype: 2 } }])
    expect(orders().at(-1)).toMatchObject({ creat_order: 1, infoid: '12,15,' })
    expect(fake.alerts).toEqual([alert])
    // The redirect hangs on the alert's callback, so nothing is redirected until the alert is
    // closed.
    fake.close()
    await flushPromises()
    expect(redirected).toEqual([url])
  })

  it('a refused creation toasts and the next preview carries no creation flag', async () => {
    fake.reply('Shop/ajax_order', (f) => (f.creat_order === 1 ? { code: 0, msg: '库存不足' } : { code: 1, msg: '', data: PREVIEW }))
    const p = open()
    await flushPromises()
    // Opened by hand, since gopay neither opens nor closes the sheet; the check below shows that a
    // refusal leaves it as it was.
    p.state.showpay = true
    p.gopay(1)
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toContain('库存不足')
    expect(p.state.showpay).toBe(true)
    expect(paid).toEqual([])
    sendEvent('selectcoupon', { id: 4 })
    await flushPromises()
    // The flag is set on a field object built for one request, so it cannot leak into the preview
    // that follows.
    expect(orders().at(-1)).not.toHaveProperty('creat_order')
  })
})
