/*
 * Drives the order list logic without a page, with a fake request layer and a fake clock. open()
 * builds a list and starts it, which sends the first page request and the first count request
 * together. The tests then tap tabs, page, reload or move the clock, and read the requests sent
 * and the orders kept. The clock must be faked before open(), because the count interval and the
 * success page delay start there.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  stopPullDownRefresh: () => undefined,
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createOrderList, startTab, successOrder, BADGE_MS } = await import('./list')

type Fields = Record<string, unknown>
/**
 * The operation name travels inside the request data as url, which is how page requests and count
 * requests are told apart.
 */
const asked = (op: string) => fake.requests.filter((r) => (r.data as Fields).url === op).map((r) => r.data as Fields)
const order = (no: string, status = 0) => ({ out_trade_no: no, status, arr: [], xiaoji: '1.00', postfree: '0.00', sales: '0.00', trueprice: '1.00', point: 0 })
const page = (...nos: string[]) => ({ code: 1, msg: '', data: nos.map((n) => order(n)) })

let list: ReturnType<typeof createOrderList> | null = null
function open(query: Record<string, string> = {}) {
  list = createOrderList(query)
  list.start()
  return list
}

beforeEach(() => {
  fake.reset()
  // the counts have their own standing answer, so the queue holds the list's pages alone
  fake.reply('Shop/getNum', { code: 1, msg: '', data: [] })
  vi.useFakeTimers()
})
afterEach(() => {
  // Disposing comes before the real timers return, so clearInterval gets a handle made by the
  // clock still in place.
  list?.dispose()
  list = null
  vi.useRealTimers()
})

describe('the opening query', () => {
  it.each([
    [{ type: '2', orderid: '57' }, 2, 57],
    [{}, 0, 0],
    [{ type: '0' }, 0, 0],
    [{ type: 'x' }, 0, 0],
    [{ type: '9' }, 0, 0],
    [{ type: '7', orderid: '0' }, 7, 0],
    [{ type: '4', orderid: 'abc' }, 4, 0],
  ])('%o opens tab %i and the success page of order %i', (query, tab, orderid) => {
    // Position 7 is the highest that passes, since TABS has eight entries; '9' fails the length
    // check and 'x' takes the fallback 0.
    expect([startTab(query), successOrder(query)]).toEqual([tab, orderid])
  })

  it('type 2 with orderid 57 asks "已付款" and opens the success page 500 ms after loading', async () => {
    fake.reply('Shop/get_order_list', page('A'))
    open({ type: '2', orderid: '57' })
    await flushPromises()
    expect(asked('Shop/get_order_list')).toEqual([expect.objectContaining({ type: 2, page: 1 })])
    // The 500 ms run from start(), not from the reply, and flushPromises leaves the fake clock
    // where it is.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([expect.stringMatching(/^\/pages\/shop\/buysuss\/buysuss\?orderid=57/)])
  })

  it('no query asks "all", and the last tab asks -1', async () => {
    fake.reply('Shop/get_order_list', page())
    const l = open()
    await flushPromises()
    // Position 7 carries type 8 and status -1; the request sends the status.
    l.choose(7)
    await flushPromises()
    expect(asked('Shop/get_order_list').map((f) => f.type)).toEqual(['all', -1])
    expect(l.isCurrent(7)).toBe(true)
  })
})

describe('paging', () => {
  it('a first page other than code 1 ends the list in the empty state', async () => {
    fake.reply('Shop/get_order_list', { code: 0, msg: '暂无任何订单' })
    const l = open()
    await flushPromises()
    expect(l.empty.value).toBe(true)
    // A refusal sets finished, so more() returns before asking and the count stays at 1.
    l.more()
    expect(asked('Shop/get_order_list')).toHaveLength(1)
  })

  it('a first page of code 1 without orders is no empty state; the next load asks page 2 and appends', async () => {
    fake.answer({ code: 1, msg: '', data: [] })
    fake.answer(page('B', 'C'))
    const l = open()
    await flushPromises()
    // The list has no orders here, but empty also needs finished, which a code 1 reply leaves
    // false.
    expect(l.empty.value).toBe(false)
    l.more()
    await flushPromises()
    expect(asked('Shop/get_order_list').map((f) => f.page)).toEqual([1, 2])
    expect(l.paged.state.list.map((o) => o.out_trade_no)).toEqual(['B', 'C'])
  })

  it('a late reply of a tab left behind is not shown', async () => {
    // The first request gets OLD after 300 ms, the tab tap gets NEW after 10 ms, so OLD arrives
    // last and within the 400 ms waited.
    fake.answer(page('OLD'), 300)
    fake.answer(page('NEW'), 10)
    const l = open({ type: '1' })
    l.choose(4)
    await vi.advanceTimersByTimeAsync(400)
    expect(l.paged.state.list.map((o) => o.out_trade_no)).toEqual(['NEW'])
  })

  it('a page overtaken by a pull-down is not shown, nor is the page before a show\'s reload', async () => {
    fake.answer(page('P1'))
    fake.answer(page('P2'), 300)
    fake.answer(page('FRESH'), 10)
    const l = open()
    await flushPromises()
    l.more()
    l.reload()
    await vi.advanceTimersByTimeAsync(400)
    expect(l.paged.state.list.map((o) => o.out_trade_no)).toEqual(['FRESH'])
  })

  it('the first show does not reload; a show after the first reply does, from page 1', async () => {
    fake.reply('Shop/get_order_list', page('A'))
    const l = open()
    // No reply has come yet, so state.first is still true and this show asks nothing.
    l.shown()
    await flushPromises()
    expect(asked('Shop/get_order_list')).toHaveLength(1)
    l.more()
    await flushPromises()
    l.shown()
    await flushPromises()
    expect(asked('Shop/get_order_list').map((f) => f.page)).toEqual([1, 2, 1])
    expect(l.paged.state.list.map((o) => o.out_trade_no)).toEqual(['A'])
  })
})

describe('badge counts', () => {
  it('takes each count at its tab position, ignores a position no tab has, and asks every 10 s until unloaded', async () => {
    fake.reply('Shop/get_order_list', page())
    fake.reply('Shop/getNum', { code: 1, msg: '', data: [{ type: 1, num: 2 }, { type: '4', num: '0' }, { type: 9, num: 5 }, null] })
    const l = open()
    await flushPromises()
    // Tabs without a badge start at null and the others at 0; type 9 fails the length check and
    // the null entry is skipped.
    expect(l.state.msg).toEqual([null, 2, null, 0, 0, null, 0, null])
    // One request at start plus two interval ticks make 3.
    await vi.advanceTimersByTimeAsync(BADGE_MS * 2)
    expect(asked('Shop/getNum')).toHaveLength(3)
    l.dispose()
    await vi.advanceTimersByTimeAsync(BADGE_MS * 3)
    expect(asked('Shop/getNum')).toHaveLength(3)
  })

  it('a refused count changes nothing', async () => {
    fake.reply('Shop/get_order_list', page())
    fake.reply('Shop/getNum', { code: 0, msg: 'x', data: [{ type: 1, num: 9 }] })
    const l = open()
    await flushPromises()
    // 0 is the starting value of a badge tab; the 9 in the refused reply is never read.
    expect(l.state.msg[1]).toBe(0)
  })
})
