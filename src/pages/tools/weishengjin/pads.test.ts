/*
 * Drives the hub, reviews, worldwide and ranking models against a faked platform. Each test
 * prepares replies, calls start or a tap handler, lets the replies arrive with flushPromises, and
 * then compares the requests sent, the toasts and the reactive lists. The fake is shared by all
 * tests and is reset before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory has to load the fakes itself; it hands
// them the real platform module.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))
vi.mock('@/util/open', () => ({ openwin: vi.fn() }))

/**
 * Loaded dynamically once the mocks are registered, so pads and the modules it imports get the
 * fakes.
 */
const { fake } = await import('@/util/test-fakes')
const { openwin } = await import('@/util/open')
const { createHub, createRanking, createReviews, createWorld, rankTint, voteId } = await import('./pads')

// The openwin mock lives as long as the module; without the clear, the shop search test could read
// an earlier test's call as calls[0].
beforeEach(() => {
  fake.reset()
  vi.mocked(openwin).mockClear()
})

/**
 * The operation travels as the url field inside the request's data, so requests are picked by that
 * and not by their address.
 */
const sent = (op: string) => fake.requests.map((r) => r.data as Record<string, unknown>).filter((d) => d.url === op)
/**
 * Entries starting with 'progress:' are left out, so only message toasts are compared.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const rows = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => ({ id, title: `t${id}` })) })
/**
 * Code 0 is deliberate: loadTiles takes the tiles whatever the code.
 */
const TILES = { code: 0, msg: '', data: [0, 1, 2].map((i) => ({ image: '', title: `区${i}`, words: `w${i}` })) }

describe('the hub', () => {
  // The hub's goods are paged without pastEmpty, so the empty page 1 ends them and the scroll
  // sends no page 2.
  it('an empty first goods page ends the goods; the reading still comes', async () => {
    fake.reply('Shopother/getWsjList', { code: 1, msg: '', data: [] })
    fake.reply('Tools/ajax_ceping', rows(5, 6, 7))
    const hub = createHub()
    hub.start()
    await flushPromises()
    hub.scrolltolower()
    await flushPromises()
    expect(sent('Shopother/getWsjList').map((r) => r.page)).toEqual([1])
    expect(sent('Tools/ajax_ceping')).toMatchObject([{ rand: 1, page: 1 }])
    expect([hub.goods.list.length, hub.state.readData.length]).toEqual([0, 3])
    expect(toasts()).toEqual([])
  })

  // Pages 1 and 2 bring ids 10, 11 and 20, 21, and page 3 is empty. Of the four scrolls only the
  // first two send a request; each round flushes first so the page before has arrived.
  it('pages the goods until a page comes back empty; a failed reading leaves its section empty', async () => {
    let n = 0
    fake.reply('Shopother/getWsjList', () => (++n <= 2 ? rows(n * 10, n * 10 + 1) : { code: 1, msg: '', data: [] }))
    fake.reply('Tools/ajax_ceping', { code: 0, msg: '失败' })
    const hub = createHub()
    hub.start()
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      hub.scrolltolower()
    }
    expect(sent('Shopother/getWsjList').map((r) => r.page)).toEqual([1, 2, 3])
    expect(hub.goods.list.map((g) => g.id)).toEqual([10, 11, 20, 21])
    expect(hub.state.readData).toEqual([])
  })
})

describe('the reviews', () => {
  // The counter moves only for requests without words, because the words test comes first: page 1
  // succeeds, page 2 is refused, and the tile's requests succeed again. Choosing the same tile
  // twice loads page 1 twice, yet the list holds id 1 once, since a refresh empties it.
  it('toast at the end of the list and ask nothing more; a tile starts again from page 1 with its words', async () => {
    let n = 0
    fake.reply('Tools/ajax_ceping', (f) => (f.words === '' && ++n > 1 ? { code: 0, msg: '没有更多测评了' } : rows(Number(f.page))))
    fake.reply('Tools/ceping_top', TILES)
    const r = createReviews()
    r.start()
    await flushPromises()
    expect(r.state.topList.map((t) => t.words)).toEqual(['w0', 'w1', 'w2'])
    r.scrolltolower()
    await flushPromises()
    r.scrolltolower()
    await flushPromises()
    expect(toasts()).toEqual(['没有更多测评了'])
    expect(sent('Tools/ajax_ceping').map((x) => x.page)).toEqual([1, 2])
    r.changeTab('w1')
    expect(r.articles.list).toEqual([])
    await flushPromises()
    r.changeTab('w1')
    await flushPromises()
    expect(sent('Tools/ajax_ceping').slice(2)).toMatchObject([
      { page: 1, words: 'w1' },
      { page: 1, words: 'w1' },
    ])
    expect(r.articles.list.map((a) => a.id)).toEqual([1])
  })

  // Queued answers are taken in request order, so this relies on start asking for the articles
  // before the tiles.
  it('a late reply for words no longer chosen stays out of the list', async () => {
    fake.answer(rows(1), 50) // page 1 without words, late
    fake.answer(TILES)
    fake.answer(rows(9))
    const r = createReviews()
    r.start()
    await flushPromises()
    r.changeTab('w2')
    // 80 ms outlasts the 50 ms delay, so the late reply has arrived by the time the list is
    // checked.
    await new Promise((ok) => setTimeout(ok, 80))
    await flushPromises()
    expect(r.articles.list.map((a) => a.id)).toEqual([9])
  })
})

describe('the worldwide picks', () => {
  // The second tap on tile 0 takes select back to -1 but keeps the words 'w0'. The tiles must have
  // arrived before the first tap, as changeTab reads the words from topList.
  it('tiles 2, 0, 0 give select 2, 0, -1 with the tile\'s words, each from page 1 on an emptied list', async () => {
    fake.reply('Tools/ceping_top', TILES)
    fake.reply('Shop/ajaxQuanqiuWsj', rows(1))
    const w = createWorld()
    w.start()
    await flushPromises()
    const seen: number[] = []
    for (const i of [2, 0, 0]) {
      w.changeTab(i)
      expect(w.goods.list).toEqual([])
      seen.push(w.state.select)
      await flushPromises()
    }
    expect(seen).toEqual([2, 0, -1])
    expect(sent('Shop/ajaxQuanqiuWsj').map(({ page, words, select }) => [page, words, select])).toEqual([
      [1, '', -1],
      [1, 'w2', 2],
      [1, 'w0', 0],
      [1, 'w0', -1],
    ])
  })
})

describe('the ranking', () => {
  // Each row starts at weigh 57 and ends with the expected hasadd and weigh. Text '57' must give
  // 58 and not the joined '571'. A transport failure brings no record, so even a voted entry stays
  // unchanged.
  it.each([
    ['code 1 on an unvoted entry', { hasadd: -1 }, { code: 1, msg: '' }, 1, 58],
    ['code 1 on text weigh', { hasadd: 0, weigh: '57' }, { code: 1, msg: '' }, 1, 58],
    ['a withdrawal of the user\'s vote', { hasadd: 1 }, { code: 2, msg: '已取消' }, -1, 56],
    ['a refusal on an unvoted entry', { hasadd: -1 }, { code: 0, msg: '请先登录' }, -1, 57],
    ['a transport failure on a voted entry', { hasadd: 1 }, 'transport', 1, 57],
  ] as const)('%s', async (_, fields, reply, hasadd, weigh) => {
    fake.answer({ code: 1, msg: '', data: [{ id: 5, title: 'a', weigh: 57, ...fields }] })
    const r = createRanking()
    r.start()
    await flushPromises()
    if (reply === 'transport') fake.answerError()
    else fake.answer(reply)
    r.add(0)
    await flushPromises()
    expect(sent('Tools/addRenqi')).toMatchObject([{ ids: 5, method: 'POST' }])
    expect([Number(r.brands.list[0]!.hasadd), Number(r.brands.list[0]!.weigh)]).toEqual([hasadd, weigh])
    expect(toasts()).toEqual([])
  })

  // An accepted id keeps its type, so '7' stays text; 1.5 is refused and not cut to 1.
  it.each([
    [7, 7],
    ['7', '7'],
    [0, -1],
    [undefined, -1],
    ['x', -1],
    [-2, -1],
    [1.5, -1],
  ])('an id of %j sends ids %j', (id, ids) => {
    expect(voteId(id)).toBe(ids)
  })

  // The rank is the list index plus 1, so the first entry of page 2 is number 21.
  it('numbers go on across pages and only the first three have a medal tint', async () => {
    fake.answer({ code: 1, msg: '', data: Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })) })
    fake.answer({ code: 1, msg: '', data: [{ id: 21 }] })
    const r = createRanking()
    r.start()
    await flushPromises()
    r.scrolltolower()
    await flushPromises()
    expect(r.brands.list.findIndex((b) => b.id === 21) + 1).toBe(21)
    expect([1, 2, 3, 4, 21].map(rankTint)).toEqual(['#ffcc95', '#ffc200', '#f0f0f0', '#ffffff', '#ffffff'])
  })

  // The space in the words has to arrive as %20, not as a plus sign.
  it('the rest of a line opens the shop search for its words', () => {
    createRanking().openserch({ id: 1, image: '', title: '', other: '', weigh: 1, hasadd: 1, words: '棉语 卫生巾' })
    expect(vi.mocked(openwin).mock.calls[0]![0]).toBe('/pages/shop/serchList/serchList?words=%E6%A3%89%E8%AF%AD%20%E5%8D%AB%E7%94%9F%E5%B7%BE')
  })
})
