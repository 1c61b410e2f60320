/*
 * Checks the cart's money arithmetic and id text on plain data, then drives a cart object through
 * its own methods under fake timers. Replies are scripted on the shared `fake`, which also records
 * the requests, toasts, alerts and navigations that the assertions read. `opened` keeps its cart
 * in a module variable so that the teardown can dispose it. A reply has to be scripted before the
 * call that sends its request.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * Awaited imports load these modules after both mocks are registered, so the cart and the test
 * work on the same faked platform and storage.
 */
const { storage } = await import('@/platform')
const { fake } = await import('@/util/test-fakes')
const { util } = await import('@/util')
const { createCart, totalOf, cartLines, idsText } = await import('./cart')

/**
 * A null price leaves out the whole `space` record, so such a line has no size or colour either.
 */
const line = (id: string, price: string | null, number: number) => ({ id, shop_id: '301', image: '', shop: { title: id }, ...(price === null ? {} : { space: { size: 'S', color: '白', price } }), number, stock: 9 })
const CART = [line('a', '9.90', 1), line('b', '18.80', 2), line('c', '19.90', 3)]
const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)

let cart: ReturnType<typeof createCart> | null = null
/**
 * 150 ms outlasts the 100 ms total timer, so `total` has already gone from its initial '0' to
 * '0.00' when a test takes over.
 */
async function opened(lines: unknown[] = CART): Promise<ReturnType<typeof createCart>> {
  fake.reply('Shop/ajax_cart', { code: 1, msg: '', data: lines })
  cart = createCart()
  cart.load()
  await vi.advanceTimersByTimeAsync(150)
  return cart
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  util.setUserInfo({ id: 1, apitoken: 't', register: 1 })
})
afterEach(() => {
  cart?.dispose()
  cart = null
  vi.useRealTimers()
})

describe('the total and the ids text', () => {
  // For 'c', 19.90 becomes 1990 cents, times 3 is 5970, written 59.70. The key 'z' finds no line
  // and adds nothing, leaving the 9.90 of 'a'.
  it.each([
    ['19.90 × 3 alone', ['c'], '59.70'],
    ['nothing chosen', [], '0.00'],
    ['several lines', ['a', 'b'], '47.50'],
    ['a chosen key no longer in the cart', ['z', 'a'], '9.90'],
  ])('%s', (_, chosen, total) => expect(totalOf(cartLines(CART), chosen)).toBe(total))

  it('a line without its spec adds 0, and rows that are no records are skipped', () => {
    // Ids are unique within a cart and the first row wins, so the second 'y' is dropped and the
    // sum is 5.00, not 12.00.
    const lines = cartLines([null, 3, line('x', null, 2), line('y', '5', 1), line('y', '7', 1)])
    expect(lines.map((l) => l.key)).toEqual(['x', 'y'])
    expect(totalOf(lines, ['x', 'y'])).toBe('5.00')
  })

  it('joins the ids in the order chosen, each followed by a comma', () => {
    expect([idsText(['c', 'a']), idsText([])]).toEqual(['c,a,', ''])
  })
})

describe('the cart page', () => {
  it('the third line, then the first, settle as "c,a,"; nothing chosen asks for a choice', async () => {
    const c = await opened()
    expect(c.state.total).toBe('0.00')
    c.settle()
    expect(fake.alerts).toEqual(['请选择结算商品！'])
    c.toggle('c')
    c.toggle('a')
    c.settle()
    // The ids are percent-encoded in the address, commas included, hence the decoding before the
    // match.
    expect(decodeURIComponent(fake.navigations.at(-1)!)).toMatch(/^\/pages\/shop\/order\/order\?type=cart&infoid=c,a,(&|$)/)
  })

  it('"全选" chooses every line, and again empties the choice to 0.00', async () => {
    const c = await opened()
    c.toggleAll()
    // 990 + 3760 + 5970 cents make 10720, written 107.20.
    expect([c.state.all, c.state.chosen, c.state.total]).toEqual([true, ['a', 'b', 'c'], '107.20'])
    c.toggleAll()
    expect([c.state.all, c.state.chosen, c.state.total]).toEqual([false, [], '0.00'])
  })

  it('a reload keeps the chosen lines still there and drops the others; the total follows 100 ms later', async () => {
    const c = await opened()
    c.toggle('b')
    c.toggle('c')
    fake.reply('Shop/ajax_cart', { code: 1, msg: '', data: [CART[0], CART[2]] })
    c.load()
    await flushPromises()
    expect(c.state.chosen).toEqual(['c'])
    await vi.advanceTimersByTimeAsync(99)
    // The selection has already shrunk to 'c', but the total still holds b and c, 37.60 + 59.70,
    // until the timer recounts.
    expect(c.state.total).toBe('97.30')
    await vi.advanceTimersByTimeAsync(1)
    expect(c.state.total).toBe('59.70')
    c.settle()
    expect(decodeURIComponent(fake.navigations.at(-1)!)).toContain('infoid=c,')
  })

  it('"删除选中" with nothing chosen still posts empty ids; after a deletion the choice is empty', async () => {
    const c = await opened()
    fake.reply('Shop/delete_cart', { code: 0, msg: '请选择要删除的商品' })
    c.remove()
    await flushPromises()
    expect(sent('Shop/delete_cart').map((d) => d.ids)).toEqual([''])
    c.toggle('a')
    fake.reply('Shop/delete_cart', { code: 1, msg: '删除成功' })
    fake.reply('Shop/ajax_cart', { code: 1, msg: '', data: [CART[1]] })
    c.remove()
    // Deleting clears the choice without recounting; the total leaves 9.90 only when the timer of
    // the reload that follows fires, so the clock must pass 100 ms.
    await vi.advanceTimersByTimeAsync(150)
    expect(sent('Shop/delete_cart').map((d) => d.ids)).toEqual(['', 'a,'])
    expect([c.state.chosen, c.state.total, c.state.lines.length]).toEqual([[], '0.00', 1])
    expect(fake.toasts.map((t) => t.text)).toContain('删除成功')
  })

  it('"-" at 1 still asks the service and shows its words; a refusal reloads nothing', async () => {
    const c = await opened()
    fake.reply('Shop/change_num', { code: 0, msg: '商品数量不能再少了' })
    c.step(c.state.lines[0]!, -1)
    await flushPromises()
    expect(sent('Shop/change_num')).toEqual([expect.objectContaining({ type: -1, id: 'a' })])
    expect(fake.toasts.map((t) => t.text)).toContain('商品数量不能再少了')
    // The one cart request is the one made by `opened`.
    expect(sent('Shop/ajax_cart')).toHaveLength(1)
  })

  it('a refused cart keeps the lines and says why; signed out the flag stays off', async () => {
    util.login_out?.()
    storage.clear()
    const c = await opened()
    fake.reply('Shop/ajax_cart', { code: 0, msg: '请先登录' })
    c.load()
    await flushPromises()
    expect(c.state.lines).toHaveLength(3)
    expect(fake.toasts.map((t) => t.text)).toContain('请先登录')
    expect(c.state.signedIn).toBe(false)
  })

  it('recommendations: page 1 once when ready, however early the waterfall signals; the next page after its reply', async () => {
    fake.reply('Shop/ajax_list', { code: 1, msg: '', data: [{ id: 1 }] })
    const c = await opened()
    // the waterfall is drawn before the page is ready and signals at once
    c.more()
    // The earlier `more` is dropped because the cart is not ready; the one after this finds page 1
    // still loading and sends nothing.
    c.ready()
    c.more()
    expect(sent('Shop/ajax_list').map((r) => r.page)).toEqual([1])
    await flushPromises()
    expect(c.recommend.state.list).toHaveLength(1)
    c.more()
    expect(sent('Shop/ajax_list').map((r) => [r.page, r.local])).toEqual([
      [1, 'shopcard'],
      [2, 'shopcard'],
    ])
  })
})
