/*
 * Exercises the shop tab's logic without mounting it: the head and its cached copy, the goods
 * waterfall, the cart badge and the clipboard check. Time is faked throughout, so a test decides
 * how far a delayed reply or a timer has got by advancing the clock, then reads the tab's state
 * and the fake's request log. Replies given by address serve that request, while plainly queued
 * ones are used in the order of asking. Each test starts from empty storage and fresh global data
 * and events.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { storage } = await import('@/platform')
const { queueAnswer, resetStandIns } = await import('@/platform/standins')
const { fake } = await import('@/util/test-fakes')
const { globalData, resetGlobalData } = await import('@/app/globalData')
const { sendEvent, resetEvents } = await import('@/util/events')
const { util } = await import('@/util')
const { cartBadge, createShopTab, HEAD_KEY } = await import('./index')

/**
 * One record serves as the service's reply and as the cached copy, so the tests can tell which
 * parts of the page may come from storage.
 */
const HEAD = { menu: [{ title: '湿巾', image: '/m.png', words: '湿巾', shops: '' }], hotwords: '婴儿湿巾', pointdata: [{ id: 237, ispoint: 1 }], couponlist: [{ id: 1 }, { id: 2 }], salelist: ['满99减10'] }
const goods = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => ({ id, ly: 4 })) })
/**
 * Narrows the log to one operation, since opening the tab also sends requests a given test is not
 * about.
 */
const asked = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
const pages = () => asked('Shop/ajax_list').map((d) => d.page)

/**
 * Kept outside the tests so that the teardown can dispose of the tab even when an assertion has
 * failed.
 */
let tab: ReturnType<typeof createShopTab> | null = null
function open(): ReturnType<typeof createShopTab> {
  tab = createShopTab()
  tab.load()
  return tab
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  resetGlobalData()
  resetStandIns()
  resetEvents()
  storage.clear()
})
// The tab is disposed of while the fake clock is still installed, before the real timers return.
afterEach(() => {
  tab?.dispose()
  tab = null
  vi.useRealTimers()
})

describe('the tab head', () => {
  it('on a first start paints nothing until the head answers, and asks the first goods page only then', async () => {
    // The queue order matters: the head is asked first and takes the 300 ms reply, the goods page
    // takes the second.
    fake.answer({ code: 1, msg: '', data: HEAD }, 300)
    fake.answer(goods(1, 2))
    const t = open()
    await vi.advanceTimersByTimeAsync(100)
    t.loadmore() // the waterfall's first signal comes before the head has answered
    expect([t.state.hotwords, t.state.menu, t.state.salelist]).toEqual(['', [], []])
    expect(fake.toasts.map((x) => x.text)).toContain('progress:加载中...')
    expect(pages()).toEqual([])
    // 400 ms have now passed in all, beyond the head's 300. Page 1 is asked once, although
    // load-more was also called earlier.
    await vi.advanceTimersByTimeAsync(300)
    expect(pages()).toEqual([1])
    expect(t.state.hotwords).toBe('婴儿湿巾')
    expect(t.goods.state.list.map((g) => g.id)).toEqual([1, 2])
    expect(util.getdata(HEAD_KEY)).toEqual(HEAD)
    // The click log is written later than the head's reply, so the clock has to move on before it
    // is read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(globalData.clicklog).toEqual(['shop', 'shopindex'])
  })

  it('paints the cached menu, points goods and offers at once, but not the hot words or promotions', async () => {
    util.setStorage(HEAD_KEY, JSON.stringify(HEAD))
    fake.answer({ code: 1, msg: '', data: HEAD }, 500)
    const t = open()
    // Read straight after opening, with the reply still 500 ms away, so whatever is filled in can
    // only come from storage.
    expect([t.state.menu.length, t.state.pointdata.length, t.state.couponlist.length]).toEqual([1, 1, 2])
    expect([t.state.hotwords, t.state.salelist]).toEqual(['', []])
  })

  // What counts is whether the reply holds a record, not its code. `listed` covers two outcomes at
  // once: that the goods were asked for and that the stored head was replaced.
  it.each([
    ['a refusal with its record is stored and shown', { code: 0, msg: 'x', data: { ...HEAD, hotwords: '换了' } }, '换了', true],
    ['a transport failure changes nothing', 'transport', '', false],
    ['a reply without its record changes nothing', { code: 1, msg: '', data: null }, '', false],
  ])('%s', async (_, reply, hotwords, listed) => {
    util.setStorage(HEAD_KEY, JSON.stringify(HEAD))
    if (reply === 'transport') fake.answerError()
    else fake.answer(reply)
    const t = open()
    await flushPromises()
    expect(t.state.hotwords).toBe(hotwords)
    expect(pages().length > 0).toBe(listed)
    expect(util.getdata(HEAD_KEY)).toEqual(listed ? (reply as { data: unknown }).data : HEAD)
  })
})

describe('the goods waterfall', () => {
  async function opened(): Promise<ReturnType<typeof createShopTab>> {
    // The head is answered by address, which leaves the queued replies of these tests to the goods
    // pages.
    fake.reply('Shop/int_index', { code: 1, msg: '', data: HEAD })
    const t = open()
    return t
  }

  // The third column is the pages asked for in total, despite four further load-more calls. In the
  // last row only `{ id: 9 }` survives of four rows, but the page still counts as non-empty, so
  // page 2 is asked and its empty list ends the paging.
  it.each([
    ['an empty first page ends the paging', [{ code: 1, msg: '', data: [] }], [1], 0],
    ['a failed middle page ends it', [goods(1, 2), { code: 0, msg: '失败' }], [1, 2], 2],
    ['a page that is no list ends it', [goods(1), { code: 1, msg: '', data: 'x' }], [1, 2], 1],
    ['a transport failure ends it', [goods(1), 'transport'], [1, 2], 1],
    ['rows that are no records are skipped', [{ code: 1, msg: '', data: [null, 3, 'a', { id: 9 }] }, { code: 1, msg: '', data: [] }], [1, 2], 1],
  ])('%s, and load-more asks nothing after', async (_, replies, asks, count) => {
    for (const r of replies) r === 'transport' ? fake.answerError() : fake.answer(r)
    const t = await opened()
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      t.loadmore()
      await flushPromises()
    }
    expect(pages()).toEqual(asks)
    expect(t.goods.state.list).toHaveLength(count)
    expect(t.aja.value).toEqual({ l: false, m: false })
  })

  it('a pull-down starts again at page 1, and a page of the load it replaced is dropped', async () => {
    fake.answer(goods(1, 2))
    fake.answer(goods(3), 500) // page 2, still out at the pull-down
    fake.answer(goods(7, 8))
    const t = await opened()
    await flushPromises()
    t.loadmore()
    // Only 10 of page 2's 500 ms pass before the pull-down, so its reply is certain to arrive
    // after the restart.
    await vi.advanceTimersByTimeAsync(10)
    t.pullDown()
    await flushPromises()
    // Long enough for the late page 2 to arrive. Its goods 3 must not join 7 and 8.
    await vi.advanceTimersByTimeAsync(600)
    expect(pages()).toEqual([1, 2, 1])
    expect(t.goods.state.list.map((g) => g.id)).toEqual([7, 8])
    // The storage key is also the address of the head request. Two of them mean that the pull-down
    // reloads the head as well as the goods.
    expect(asked(HEAD_KEY)).toHaveLength(2)
  })

  it('a pull-down sends the two ad slots\' and the strips\' events, in that order', async () => {
    const heard: string[] = []
    // The listeners are in place before the tab opens, so the exact list also shows that opening
    // had not sent any of these events by then.
    for (const name of ['shopbanner', 'shopimagelist', 'shoptj']) util.ListenerEvent(name, () => heard.push(name), false)
    const t = await opened()
    t.pullDown()
    expect(heard).toEqual(['shopbanner', 'shopimagelist', 'shoptj'])
  })
})

// Zero gives no badge at all, and `single` is true for the one-digit 7 but false for 12.
describe('the cart badge', () => {
  it.each([
    [0, null],
    [7, { text: '7', single: true }],
    [12, { text: '12', single: false }],
  ])('%s', (n, badge) => expect(cartBadge(n)).toEqual(badge))

  it('follows a code-1 count at every show and keeps it otherwise', async () => {
    fake.reply('Shop/int_index', { code: 1, msg: '', data: HEAD })
    const t = open()
    fake.answer({ code: 1, msg: '', data: 7 })
    t.show()
    await flushPromises()
    // The refusal carries no count, so the 7 from the show before has to stay.
    fake.answer({ code: 0, msg: '请先登录' })
    t.show()
    await flushPromises()
    expect(t.state.cardnum).toBe(7)
  })
})

describe('the clipboard check', () => {
  const ITEM = { image: '/appimg/shop/demo/312-1.png', title: 'x', yongjin: '1', type: 3, saveid: '6' }
  // The timer only starts the check. The clipboard read and the request after it settle in
  // promises, hence the extra flush.
  async function checkAfter(ms = 1000): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('shows the popup about a second after load, hides it at the next return and asks no more about that text', async () => {
    fake.reply('Shop/int_index', { code: 1, msg: '', data: HEAD })
    fake.reply('Shopother/taokoulin', { code: 1, msg: '', data: ITEM })
    queueAnswer('clipboard.read', '复制口令')
    const t = open()
    // One millisecond short of the second, the popup must still be hidden; the next step completes
    // the 1000.
    await checkAfter(999)
    expect(t.state.showfanli).toBe(false)
    await checkAfter(1)
    expect([t.state.showfanli, t.state.fanlidata]).toEqual([true, ITEM])
    // The same text is offered again, so the single request counted at the end shows that the text
    // was remembered.
    queueAnswer('clipboard.read', '复制口令')
    sendEvent('onshowappvue')
    expect(t.state.showfanli).toBe(false)
    await checkAfter()
    expect(t.state.showfanli).toBe(false)
    expect(asked('Shopother/taokoulin')).toHaveLength(1)
  })

  // The number is the requests over two checks of the same text: none when it is too long, one
  // when it was recognised though its item has no picture, two when it was refused, since a
  // refusal is not remembered.
  it.each([
    ['501 characters send nothing', 'a'.repeat(501), ITEM, 0, false],
    ['an item without a picture shows nothing and is not asked about again', 'kouling', { ...ITEM, image: '' }, 1, false],
    ['a refused text is asked about again', 'kouling', null, 2, false],
  ])('%s', async (_, clip, item, requests, shown) => {
    fake.reply('Shop/int_index', { code: 1, msg: '', data: HEAD })
    fake.reply('Shopother/taokoulin', item ? { code: 1, msg: '', data: item } : { code: 0, msg: '未识别' })
    queueAnswer('clipboard.read', clip)
    const t = open()
    await checkAfter()
    queueAnswer('clipboard.read', clip)
    sendEvent('onshowappvue')
    await checkAfter()
    expect(asked('Shopother/taokoulin')).toHaveLength(requests)
    expect(t.state.showfanli).toBe(shown)
  })

  it('its app-show handler goes beside the others of the name', async () => {
    let other = 0
    // Registered before the tab opens, so a tab that replaced the listeners of this name would
    // leave the counter at 0.
    util.ListenerEvent('onshowappvue', () => other++, false)
    fake.reply('Shop/int_index', { code: 1, msg: '', data: HEAD })
    open()
    sendEvent('onshowappvue')
    expect(other).toBe(1)
  })
})
