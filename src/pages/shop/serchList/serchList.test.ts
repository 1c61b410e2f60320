/*
 * Tests the search list's state without a page: how it opens, takes streamed and plain answers,
 * sorts, filters and handles searches that overlap. Up to the last group, a fake send keeps each
 * search with its callback, and the tests answer through slice() or plain(), so they decide the
 * order of arrival. The last group uses the default transport over a fake socket with HTTP as the
 * fallback. Fake timers run throughout, since streams and the fallback depend on a 2000 ms window.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { creat_websocket, resetLink } from '@/util/link'
import type { ReplyCallback, RequestParams } from '@/util/request'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const { fake } = await import('@/util/test-fakes')
const { createSearchList, sortAfterTap, sortIcon, SEARCH_OP } = await import('./serchList')

/** A fake link: every search is kept with its callback, and the test answers it. */
type Sent = { params: RequestParams; cb: ReplyCallback }
let sent: Sent[] = []
/**
 * The parameters are copied, so a later change to the same object cannot alter what was recorded
 * as sent.
 */
const send = (params: RequestParams, cb: ReplyCallback) => void sent.push({ params: { ...params }, cb })
const last = () => sent[sent.length - 1]!
const goods = (...ids: number[]) => ids.map((id) => ({ id, ly: 4, title: `g${id}` }))
const ids = (p: ReturnType<typeof createSearchList>) => p.state.shoplist.map((g) => g.id)
/**
 * isstock marks one piece of a stream, and reqno repeats the request's number so that the list can
 * match it to its search. begin and end come in through extra.
 */
const slice = (s: Sent, extra: object, data: unknown[] = []) => s.cb({ isstock: true, data, reqno: s.params.reqno, ...extra }, '')
/**
 * Without isstock the body counts as one whole page.
 */
const plain = (s: Sent, body: object) => s.cb({ reqno: s.params.reqno, ...body }, '')

let page: ReturnType<typeof createSearchList> | null = null
function open(query: Record<string, string> = { words: '湿巾' }) {
  page = createSearchList(query, { send })
  page.open()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  sent = []
})
afterEach(() => {
  // Disposing comes before the real timers return, while timers the page may have started still
  // belong to the fake clock.
  page?.dispose()
  page = null
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['the word only: the word is the title', { words: '湿巾' }, '湿巾'],
    ['a name: the name is the title', { words: '奶瓶', name: '奶瓶', shops: 'jd' }, '奶瓶'],
    ['name and word differ', { name: '孕妈营养', words: '叶酸' }, '孕妈营养'],
  ] as [string, Record<string, string>, string][])('%s', (_n, query, title) => {
    fake.reply('Shop/ajaxSearchInfo', { code: 0, msg: '' })
    open(query)
    expect(sent.map((s) => s.params)).toEqual([
      expect.objectContaining({ url: SEARCH_OP, page: 1, words: query.words, shops: query.shops ?? '', paixu: 1, ly: -1 }),
    ])
    expect(fake.titles).toEqual([title])
    expect(fake.toasts[0]).toEqual({ text: 'progress:加载中...' })
  })

  it('without a word (even with a name) searches nothing, asks no card and keeps the route title', async () => {
    // The empty word decides: neither the name nor the shop filter starts a search, and more()
    // stays silent because paging is already closed.
    const p = open({ name: '积分好礼', words: '', shops: 'point' })
    p.more()
    await flushPromises()
    expect([sent.length, fake.requests.length, fake.titles]).toEqual([0, 0, []])
    expect(p.state.haveMore).toBe(false)
  })

  it('the card: code 1 shows its picture and text, anything else leaves it off', async () => {
    fake.reply('Shop/ajaxSearchInfo', { code: 1, msg: '', data: { image: '/appimg/shop/searchinfo/shijin.png', info: '看成分' } })
    // The comma expression opens the page, waits for the card's reply and only then reads the
    // state.
    expect((open(), await flushPromises(), page!.state.info)).toEqual({ image: '/appimg/shop/searchinfo/shijin.png', info: '看成分' })
    // afterEach disposes just the page held in the variable, so the first one has to go before
    // open() replaces it.
    page!.dispose()
    fake.reply('Shop/ajaxSearchInfo', { code: 1, msg: '', data: '' })
    // Code 1 alone is not enough for a card: with an empty string as data, info stays false.
    expect((open(), await flushPromises(), page!.state.info)).toBe(false)
  })
})

describe('taking answers', () => {
  it('slices: begin with two goods, three goods, end with none → five goods in order, page 2, more still on', () => {
    const p = open()
    slice(last(), { begin: true }, goods(1, 2))
    expect(p.state.loading).toBe(false)
    slice(last(), {}, goods(3, 4, 5))
    // An empty last slice closes the stream but not the list, so haveMore stays true. The page has
    // moved on once for the whole stream, from 1 to 2, not once for each slice.
    slice(last(), { end: true })
    expect([ids(p), p.state.page, p.state.haveMore]).toEqual([[1, 2, 3, 4, 5], 2, true])
    expect(fake.toasts.filter((t) => t.text === 'progress:hide').length).toBeGreaterThan(0)
  })

  it('a stream without begin appends and keeps the page: the next load-more asks the same page', () => {
    const p = open()
    slice(last(), {}, goods(1))
    slice(last(), { end: true }, goods(2))
    expect([ids(p), p.state.page]).toEqual([[1, 2], 1])
    p.more()
    // No slice carried begin, so the page was not advanced and page 1 is requested a second time.
    expect(last().params.page).toBe(1)
    expect(sent).toHaveLength(2)
  })

  it('plain code 1 on page 1 replaces → 2; on page 3 appends → 4', () => {
    const p = open()
    // One slice with both begin and end finishes the opening search; without the end, the more()
    // below would be held back.
    slice(last(), { begin: true, end: true }, goods(9))
    // Put back by hand so that the plain reply counts as page 1: goods 9 must vanish, while the
    // later reply for page 3 is appended.
    p.state.page = 1
    p.more()
    plain(last(), { code: 1, data: goods(1, 2) })
    expect([ids(p), p.state.page]).toEqual([[1, 2], 2])
    p.state.page = 3
    p.more()
    plain(last(), { code: 1, data: goods(3) })
    expect([ids(p), p.state.page]).toEqual([[1, 2, 3], 4])
  })

  it.each([
    ['code 0', { code: 0, msg: '服务繁忙', data: goods(1) }],
    ['code 1 with empty data', { code: 1, data: [] }],
    ['code 1 with data that is no list', { code: 1, data: { id: 1 } }],
    ['a body whose rows are no records', { code: 1, data: [null, 3, 'x'] }],
  ])('a plain %s ends the list, and no load-more goes out after it', (_n, body) => {
    const p = open()
    plain(last(), body)
    // The page number still moves to 2 although nothing was added. What stops further requests is
    // haveMore, and the row sent along with code 0 is not shown.
    expect([p.state.haveMore, p.state.page, ids(p)]).toEqual([false, 2, []])
    p.more()
    expect(sent).toHaveLength(1)
  })

  it('a transport failure ends the list like an empty reply', () => {
    const p = open()
    // A failed transport arrives as an empty string in place of the reply.
    last().cb('', '')
    expect([p.state.haveMore, p.state.loading]).toEqual([false, false])
  })

  it('after the end "价格" searches again from page 1 with paging open', () => {
    const p = open()
    plain(last(), { code: 1, data: [] })
    p.tapSort(3)
    expect([p.state.haveMore, p.state.page, last().params.paixu, last().params.page]).toEqual([true, 1, 4, 1])
  })
})

describe('sorting and sources', () => {
  it('"销量" three times sends 2, 3, 2; then "价格" sends 4 and 5; the tapped tab is highlighted', () => {
    const p = open()
    for (const tab of [2, 2, 2, 3, 3] as const) p.tapSort(tab)
    // The opening search is cut off. Starting from code 1, the taps on tab 2 give 2, 3 and 2
    // again, then tab 3 starts at 4 and flips to 5.
    expect(sent.slice(1).map((s) => s.params.paixu)).toEqual([2, 3, 2, 4, 5])
    expect(p.state.px).toBe(3)
  })

  it.each([
    [2, 1, 'listsort.png', 'listsort.png'],
    [2, 2, 'listsortdesc.png', 'listsort.png'],
    [2, 3, 'listsortasc.png', 'listsort.png'],
    [3, 4, 'listsort.png', 'listsortdesc.png'],
    [3, 5, 'listsort.png', 'listsortasc.png'],
  ] as const)('tab %i at code %i: sales icon %s, price icon %s', (_tab, code, sales, price) => {
    // The pattern removes a build hash from the file name, so listsort-ab12.png compares as
    // listsort.png.
    expect([sortIcon(2, code), sortIcon(3, code)].map((u) => u.split('/').pop()?.replace(/-[\w-]+\./, '.'))).toEqual([sales, price])
  })

  // A tab tapped for the first time starts at its descending code, 2 or 4, and a further tap flips
  // it to 3 or 5 and back. A code of the other tab counts as a first tap: tab 2 after code 4 gives
  // 2.
  it.each([
    [1, 5, 1],
    [2, 1, 2],
    [2, 4, 2],
    [3, 2, 4],
    [3, 4, 5],
    [3, 5, 4],
  ] as const)('tab %i after code %i gives %i', (tab, now, next) => {
    expect(sortAfterTap(tab, now)).toBe(next)
  })

  it('after code 3, "京东" sends ly 1 with paixu 1 and highlights "综合排序"; the panel closes', () => {
    // Two taps on tab 2 bring the sort to code 3, so the paixu of 1 expected below shows that
    // picking a source resets it.
    const p = open()
    p.tapSort(2)
    p.tapSort(2)
    p.tapSourceTab()
    expect(p.state.showly).toBe(true)
    p.pickSource(p.sources[1]!)
    expect([last().params.ly, last().params.paixu, p.state.px, p.state.showly, p.state.lyLabel]).toEqual([1, 1, 1, false, '京东'])
  })

  it('the source tab only toggles the panel', () => {
    const p = open()
    p.tapSourceTab()
    p.tapSourceTab()
    expect([p.state.showly, sent.length]).toEqual([false, 1])
  })

  it('the menu\'s shop filter goes with every page', () => {
    const p = open({ words: '奶瓶', shops: 'jd' })
    plain(last(), { code: 1, data: goods(1) })
    p.more()
    p.tapSort(2)
    expect(sent.map((s) => s.params.shops)).toEqual(['jd', 'jd', 'jd'])
  })
})

describe('overlapping searches', () => {
  it('the slices of a search a sort tap superseded are not shown; the new search\'s are', () => {
    const p = open()
    // Held in a variable because last() points to the new search as soon as the sort is tapped.
    const first = last()
    slice(first, { begin: true }, goods(1))
    p.tapSort(2)
    const second = last()
    slice(first, {}, goods(2))
    slice(second, { begin: true }, goods(10))
    // Even a whole plain reply is dropped when its number belongs to the superseded search, so
    // goods 3 never join 10 and 11.
    plain(first, { code: 1, data: goods(3) })
    slice(second, { end: true }, goods(11))
    expect([ids(p), p.state.page]).toEqual([[10, 11], 2])
  })

  it('a reply without a number counts as the current search\'s', () => {
    const p = open()
    last().cb({ code: 1, data: goods(7) }, '')
    expect(ids(p)).toEqual([7])
  })

  it('a load-more during a stream goes out after its end, and its page arrives whole', () => {
    const p = open()
    const first = last()
    slice(first, { begin: true }, goods(1, 2))
    p.more()
    // The load-more is remembered, not sent: while page 1 is still streaming, a second request
    // would mix its rows into the first. It goes out by itself with the end slice, asking for page
    // 2.
    expect(sent).toHaveLength(1)
    slice(first, {}, goods(3))
    slice(first, { end: true }, goods(4))
    expect(sent).toHaveLength(2)
    expect(last().params.page).toBe(2)
    slice(last(), { begin: true }, goods(5))
    slice(last(), { end: true }, goods(6))
    expect([ids(p), p.state.page]).toEqual([[1, 2, 3, 4, 5, 6], 3])
  })

  it('a stream that never sends its end lets the waiting load-more go at the end of its window', () => {
    const p = open()
    slice(last(), { begin: true }, goods(1))
    p.more()
    // The only slice came at time 0, so the window closes at 2000 ms: nothing is sent at 1999, and
    // the waiting request for page 2 leaves one millisecond later.
    vi.advanceTimersByTime(1999)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent.map((s) => s.params.page)).toEqual([1, 2])
  })

  it('a stale slice tells the link it was not this search\'s answer', () => {
    open()
    const first = last()
    page!.tapSort(2)
    // Exactly false means the slice was not taken. The current search may return anything else,
    // hence the looser check below.
    expect(first.cb({ isstock: true, data: goods(1), reqno: first.params.reqno }, '')).toBe(false)
    expect(last().cb({ isstock: true, data: goods(2), reqno: last().params.reqno }, '')).not.toBe(false)
  })
})

describe('over the long link', () => {
  const USER = { id: 7, apitoken: 'tok-7', jointime: 1690000000, register: 1 }

  // The order matters: leftovers of an earlier link are cleared and the user is stored before the
  // socket is created, and the socket is opened and pinged before any search goes out.
  beforeEach(async () => {
    storage.clear()
    resetGlobalData()
    resetEvents()
    resetLink()
    storage.set('userInfo', JSON.stringify(USER))
    creat_websocket()
    await vi.advanceTimersByTimeAsync(10)
    fake.last()!.open()
    fake.last()!.receive({ type: 'ping' })
  })
  afterEach(() => resetLink())

  const searches = () => fake.last()!.sent.filter((m) => m.stock_name === SEARCH_OP)
  // The stream flags are given twice, on the envelope and inside data, while the request number is
  // only inside.
  const streamed = (m: Record<string, unknown>, data: unknown[], extra: object = {}) =>
    fake.last()!.receive({ stock_type: SEARCH_OP, isstock: true, ...extra, data: { isstock: true, reqno: m.reqno, data, ...extra } })

  it('a sort tap 1 s into a stream: every slice of the new search is shown, also those after the first one\'s 2000 ms', async () => {
    const p = createSearchList({ words: '湿巾' })
    page = p
    p.open()
    const [first] = searches()
    streamed(first!, goods(1), { begin: true })
    await vi.advanceTimersByTimeAsync(1000)
    p.tapSort(2)
    const second = searches()[1]!
    streamed(first!, goods(2))
    streamed(second, goods(10), { begin: true })
    // The second search left at 1000 ms, so it is now 2500 ms: past the 2000 ms of the first
    // search but within those of the second. A window still tied to the first would cut off goods
    // 11 and 12.
    await vi.advanceTimersByTimeAsync(1500)
    streamed(second, goods(11))
    streamed(second, goods(12), { end: true })
    // Waiting well beyond the window shows that the finished stream starts no HTTP fallback, which
    // would count as a request below.
    await vi.advanceTimersByTimeAsync(3000)
    expect([ids(p), p.state.page]).toEqual([[10, 11, 12], 2])
    expect(fake.requests.filter((r) => r.data?.url === SEARCH_OP)).toHaveLength(0)
  })

  it('a silent link: the plain fallback after 2000 ms fills the list', async () => {
    // The request number is echoed so that the fallback's reply matches the search still waiting
    // on the link.
    fake.reply(SEARCH_OP, (f) => ({ code: 1, msg: '', data: goods(1, 2), reqno: f.reqno }))
    const p = createSearchList({ words: '湿巾' })
    page = p
    p.open()
    await vi.advanceTimersByTimeAsync(1999)
    expect(ids(p)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([ids(p), p.state.page]).toEqual([[1, 2], 2])
  })
})
