/*
 * Covers the rebate order list's paging and tabs, plus the pure helpers that choose its colours,
 * source names and rebate line. Paging is checked through the `page` and `tops` values of the
 * recorded requests, with answers given in the order they will be asked for. The current page
 * object is kept in `page` so that it is disposed after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  stopPullDownRefresh: () => undefined,
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createRebateOrders, rebateLine, sourceName, stateColour } = await import('./order')

type Fields = Record<string, unknown>
const asked = () => fake.requests.filter((r) => (r.data as Fields).url === 'Shopother/getFanliOrder').map((r) => r.data as Fields)
const rows = (...ids: string[]) => ({ code: 1, msg: '', data: ids.map((orderid) => ({ orderid })) })

let page: ReturnType<typeof createRebateOrders> | null = null
beforeEach(() => fake.reset())
afterEach(() => {
  page?.dispose()
  page = null
})

describe('the rebate orders', () => {
  // Presence alone decides: an empty `showgo` still shows the bar, and only a missing one hides
  // it.
  it.each([
    [{}, false],
    [{ showgo: '1' }, true],
    [{ showgo: '' }, true],
  ])('query %o shows the bar: %s', (query, shown) => {
    expect(createRebateOrders(query).state.showgo).toBe(shown)
  })

  it('"已结算" empties the list and asks page 1 with tops 1; an empty code-1 page keeps paging', async () => {
    fake.answer(rows('A', 'B'))
    fake.answer({ code: 1, msg: '', data: [] })
    fake.answer(rows('C'))
    page = createRebateOrders({})
    page.load()
    await flushPromises()
    page.choose(1)
    // Read before the reply is flushed, so the old rows A and B are gone as soon as the tab
    // changes.
    expect(page.paged.state.list).toEqual([])
    await flushPromises()
    expect(page.empty.value).toBe(true)
    page.more()
    await flushPromises()
    // The empty first page of tab 1 still counts, so the next request is page 2 with the same
    // `tops`.
    expect(asked().map((f) => [f.page, f.tops])).toEqual([[1, 0], [1, 1], [2, 1]])
    expect(page.paged.state.list.map((o) => o.orderid)).toEqual(['C'])
  })

  it('a refusal ends the paging until the next first page', async () => {
    fake.answer({ code: 0, msg: '没有了' })
    page = createRebateOrders({})
    page.load()
    await flushPromises()
    page.more()
    page.pullDown()
    await flushPromises()
    // The call to `more` sends nothing after the refusal; the second 1 comes from the pull-down,
    // which starts over.
    expect(asked().map((f) => f.page)).toEqual([1, 1])
  })

  it.each([
    ['已付款', '#38a119'],
    ['待结算', '#38a119'],
    ['已结算', 'red'],
    ['已失效', '#a3a3a3'],
    ['', '#a3a3a3'],
  ])('the state "%s" is drawn in %s', (zt, colour) => {
    expect(stateColour(zt)).toBe(colour)
  })

  it.each([
    [1, '京东'],
    ['1', '京东'],
    [2, '淘宝'],
    [3, '淘宝'],
  ])('source %o reads %s', (type, name) => {
    expect(sourceName(type)).toBe(name)
  })

  // The settled amount is compared as a number, so "0.00" counts as zero and the estimate is
  // shown, although the text is not empty.
  it.each([
    [{ shijiyj: '0', yujiyj: '3.20' }, '预估返利：', '3.20'],
    [{ shijiyj: '0.00', yujiyj: '3.20' }, '预估返利：', '3.20'],
    [{ shijiyj: '2.10', yujiyj: '3.20' }, '结算返利：', '2.10'],
  ])('%o shows %s%s', (o, label, value) => {
    expect(rebateLine(o)).toMatchObject({ label, value })
  })
})
