/*
 * Covers the order detail's state object and, at the end, the address card mounted as a component.
 * Loading takes two requests in a row: the order itself, then the trace of the parcel named by its
 * justone. The tests answer both through the shared fake and read the requests, toasts, alerts and
 * the count of back navigations. Dialogs are closed by hand with fake.close(), which makes the
 * order of question, request, result and leaving visible.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let backs = 0
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  // Counts instead of navigating; void drops the number that backs++ would return.
  navigateBack: () => void backs++,
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createOrderDetail, SHOW_GATE_MS } = await import('./detail')
const addressshow = (await import('./addressshow.vue')).default

type Fields = Record<string, unknown>
/**
 * Gives the fields of the requests to one service operation, in sending order.
 */
const asked = (op: string) => fake.requests.filter((r) => (r.data as Fields).url === op).map((r) => r.data as Fields)
const ADDRESS = { name: '王思琪', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' }
/**
 * The line's number NO-LINE differs from the page's NO-1, so a test can see which of the two an
 * action sent.
 */
const LINE = { id: 31, out_trade_no: 'NO-LINE', point: 0, shop_info: { title: '湿巾' }, price: '9.90', express: 'SF1' }
/**
 * A whole successful reply; over is spread last, so a test names just the fields it changes.
 */
const detail = (over: Fields = {}) => ({ code: 1, msg: '', status: 4, data: [LINE], xiaoji: '9.90', trueprice: '9.90', address: ADDRESS, saleinfo: [], info: [{ n: '订单编号', v: 'NO-1' }], justone: 31, ...over })
const TRACE = { code: 1, msg: '', data: { address: ADDRESS, wuliu: { kd: '顺丰速运', num: 'SF1', data: [{ status: '派送中', context: '正在派送', time: '12-26 09:00' }, { status: '已揽收', context: '已揽收', time: '12-25 18:00' }] } } }

let page: ReturnType<typeof createOrderDetail> | null = null
function open(query: Record<string, string> = { out_trade_no: 'NO-1' }) {
  page = createOrderDetail(query)
  page.load()
  return page
}

beforeEach(() => {
  fake.reset()
  backs = 0
  // A successful order reply is followed by a trace request, so a trace is ready for tests that do
  // not care about it.
  fake.reply('Shop/getWuliu', TRACE)
})
afterEach(() => {
  page?.dispose()
  page = null
  // One test switches to fake timers; restoring them here keeps that from the next test even when
  // it fails.
  vi.useRealTimers()
})

describe('loading the order', () => {
  it('justone 88 shows the first trace entry with "更多物流" to 88', async () => {
    fake.reply('Shop/orderDetail', detail({ justone: 88 }))
    const p = open()
    await flushPromises()
    expect(asked('Shop/getWuliu')).toEqual([expect.objectContaining({ orderid: 88 })])
    // The trace has two entries and the state takes the first, 派送中 of 12-26.
    expect([p.band(), p.state.justone, p.state.wuliu]).toEqual([true, 88, { status: '派送中', context: '正在派送', time: '12-26 09:00' }])
  })

  it('justone -1 shows no band, yet the parcel is still asked with -1; an empty trace leaves the entry empty', async () => {
    fake.reply('Shop/orderDetail', detail({ justone: -1 }))
    fake.reply('Shop/getWuliu', { code: 1, msg: '', data: { wuliu: { data: [] } } })
    const p = open()
    await flushPromises()
    expect(asked('Shop/getWuliu')).toEqual([expect.objectContaining({ orderid: -1 })])
    // -1 becomes false in the state, which hides the band, while the request above carried the -1
    // as it came.
    expect([p.band(), p.state.wuliu]).toEqual([false, {}])
  })

  it('an empty address keeps the one shown before; points above 0 read from the first line', async () => {
    fake.reply('Shop/orderDetail', detail({ address: '', data: [{ ...LINE, point: 1200 }] }))
    const p = open()
    await flushPromises()
    // The address is still the starting {}, as this was the first load; the 1200 is the point of
    // lines[0].
    expect([p.state.address, p.points()]).toEqual([{}, 1200])
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单不存在' }, '订单不存在'],
    ['no reply at all', '<html>502</html>', '网络连接失败，请退出后重试'],
  ])('%s toasts and leaves the page', async (_, reply, words) => {
    // The second case is a plain text and not a record, so it fails before any code is looked at
    // and gets the general network words.
    fake.reply('Shop/orderDetail', reply as Fields)
    open()
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toContain(words)
    expect(backs).toBe(1)
  })

  it('a show within 3000 ms of loading does not reload; a later one does', async () => {
    // Has to come before open(), since load() starts the 3000 ms timer.
    vi.useFakeTimers()
    fake.reply('Shop/orderDetail', detail())
    const p = open()
    // Stops at 2999 ms, where canshow is still false and shown() does nothing; the further 1 ms
    // fires the timer.
    await vi.advanceTimersByTimeAsync(SHOW_GATE_MS - 1)
    p.shown()
    await vi.advanceTimersByTimeAsync(1)
    p.shown()
    await flushPromises()
    // One request from load() and one from the second shown().
    expect(asked('Shop/orderDetail')).toHaveLength(2)
  })
})

describe('the actions', () => {
  it('an unpaid order owing 0.00 answers "立即支付" with the alert and no sheet', async () => {
    fake.reply('Shop/orderDetail', detail({ status: 0, trueprice: '0.00' }))
    const p = open()
    await flushPromises()
    p.pay()
    // trueprice '0.00' is not above 0, so the alert takes the place of the sheet and showpay stays
    // false.
    expect([fake.alerts, p.state.showpay]).toEqual([['此订单无法支付，请删除后重新下单!'], false])
  })

  it('a confirmed receipt toasts the service\'s words and reloads with the new status', async () => {
    let status = 4
    fake.reply('Shop/orderDetail', () => detail({ status }))
    // The comma expression sets the status to 5 before it returns the reply, so the reload that
    // follows reads the order as received.
    fake.reply('Shop/queren', () => ((status = 5), { code: 1, msg: '确认收货成功' }))
    const p = open()
    await flushPromises()
    p.confirm()
    // Answers the question with yes; the receipt request is sent after that.
    fake.close()
    await flushPromises()
    expect(asked('Shop/queren')).toEqual([expect.objectContaining({ out_trade_no: 'NO-LINE' })])
    expect(fake.toasts.map((t) => t.text)).toContain('确认收货成功')
    expect(p.state.status).toBe(5)
  })

  it('a delete names the first line\'s order, and the page closes only after its dialog; without lines the page\'s own', async () => {
    fake.reply('Shop/orderDetail', detail({ status: 0 }))
    fake.reply('Shop/delete_order', { code: 1, msg: '删除成功' })
    const p = open()
    await flushPromises()
    p.remove()
    // Closes the question, which sends the delete. The service's words then open a second dialog,
    // so the page has not left yet.
    fake.close()
    await flushPromises()
    expect(backs).toBe(0)
    // Closes the result dialog, whose callback navigates back.
    fake.close()
    await flushPromises()
    expect(backs).toBe(1)

    // With no lines there is no first number, so the second delete falls back to the page's own
    // NO-1.
    fake.reply('Shop/orderDetail', detail({ status: 0, data: [] }))
    p.get_data()
    await flushPromises()
    p.remove()
    fake.close()
    await flushPromises()
    expect(asked('Shop/delete_order').map((f) => f.out_trade_no)).toEqual(['NO-LINE', 'NO-1'])
  })
})

describe('the address card', () => {
  it.each([
    ['an empty text', '', false],
    ['an address without mobile', { ...ADDRESS, mobile: '' }, false],
    ['a whole address', ADDRESS, true],
  ])('%s shows an address: %s', (_, address, shown) => {
    const w = mount(addressshow, { props: { address }, global: { stubs: { 'van-icon': true } } })
    // The prompt to add an address and the address itself exclude each other; a missing mobile
    // alone is enough for the prompt.
    expect(w.text().includes('请添加收货地址')).toBe(!shown)
    if (shown) expect(w.text()).toContain('浙江省,杭州市,西湖区,文三路')
  })
})
