/*
 * Tests the goods lists at two levels: the plain functions of `cells.ts` that decide what a card
 * shows and which column it goes to, then the mounted waterfall and one-column list. The mounted
 * tests look at the empty state, sizes, pictures held back until they come near, and where a tap
 * leads. Navigation ends in `fake.navigations` and shop openings in `opened`, so a tap can be
 * checked without leaving the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { FakeObserver } from '@/components/nearsrc/fakeObserver'
import { fake } from '@/util/test-fakes'
import { goodsRecord, type GoodsRecord } from '@/util/shop/goods'
import { cardOf, columnsOf, listEntryOf } from './cells'
import publlist from './publlist_new.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
/**
 * `vi.mock` calls are moved above the imports, so the array their factory refers to has to be
 * hoisted with them.
 */
const opened = vi.hoisted(() => [] as unknown[][])
// Only `openshop` is replaced, by one that records its arguments; the rest of the module stays
// real.
vi.mock('@/util/shop/open', async (orig) => ({ ...(await orig<object>()), openshop: (...a: unknown[]) => void opened.push(a) }))

const ListDetail = (await import('@/components/listDetailView/listDetailView.vue')).default

beforeEach(() => {
  fake.reset()
  // Emptied in place, because the mocked `openshop` keeps pushing to this same array.
  opened.splice(0)
})

const rec = (v: Record<string, unknown>) => goodsRecord(v) as GoodsRecord

describe('what a card and an entry show', () => {
  // Rows that carry two competing values fix which one wins: `sales` over `yuexiao`, `title1` over
  // `title`, points over cash, `icon` and `story` over what the source gives.
  it.each([
    // [what, record, shown]
    ['sales above 0, whatever yuexiao holds', { sales: 120, yuexiao: '1千+' }, { sales: '月销:120' }],
    ['sales 0 with a yuexiao text', { sales: 0, yuexiao: '1千+' }, { sales: '月销:1千+' }],
    ['sales 0 and no yuexiao', { sales: 0, yuexiao: '' }, { sales: '' }],
    ['a sales text that is no number', { sales: 'many', yuexiao: '' }, { sales: '' }],
    ['title1 before title', { title1: '短标题', title: '长标题' }, { title: '短标题' }],
    ['an empty title1', { title1: '', title: '长标题' }, { title: '长标题' }],
    ['a points item', { ispoint: 1, point: 990, min_price: '29.90' }, { price: '990', priceLabel: '积分' }],
    ['the text "0" is a set flag', { ispoint: '0', point: 5, min_price: '1' }, { price: '5', priceLabel: '积分' }],
    ['cash goods', { ispoint: 0, point: 990, min_price: '29.90' }, { price: '29.90', priceLabel: '¥券前价' }],
    ['own shop', { ly: 4 }, { source: { label: '自营', badge: '/appimg/shop/store1.png', ownBadge: false } }],
    ['a JD item by its text source', { ly: '1' }, { source: { label: '京东', badge: '/appimg/shop/jingdong.png', ownBadge: false } }],
    ['icon and story override the badge and label', { ly: 3, icon: 1, story: '官方旗舰' }, { source: { label: '官方旗舰', badge: '', ownBadge: true } }],
    ['ly 5 has no label and no badge', { ly: 5 }, { source: null }],
    ['no ly: no source, sales still shown', { sales: 3 }, { source: null, sales: '月销:3' }],
  ])('%s', (_what, record, shown) => {
    // Only the fields named in the row are compared, so each row speaks for its own rule.
    expect(cardOf(rec(record))).toMatchObject(shown)
  })

  // `listEntryOf` tests the whole number but prints the full text: "12.5" parses to 12, which is
  // above 0, and shows as 12.5元, while "0.5" parses to 0 and shows no price.
  it.each([
    ['"0.5" reads as the whole number 0: no price line', { min_price: '0.5', ly: 4 }, { price: '', source: { label: '自营', badge: '/appimg/shop/store.png' } }],
    ['"12.5" shows', { min_price: '12.5' }, { price: '12.5元' }],
    ['ly 5 shows no badge', { min_price: '3', ly: 5 }, { source: null }],
  ])('one-column list: %s', (_what, record, shown) => {
    expect(listEntryOf(rec(record))).toMatchObject(shown)
  })

  it('cells go to the shorter column in list order, so an appended page keeps the cells above it', () => {
    const shapes: Record<string, number> = { a: 3, b: 1, c: 1, d: 1, e: 1 }
    // Traced: `a` goes left on the tie and makes it 3 high; `b`, `c` and `d` go right, which grows
    // to 1, 2 and 3. At 3 against 3 the tie goes left again, so `e` lands under `a`.
    const [left, right] = columnsOf(['a', 'b', 'c', 'd', 'e'], (k) => shapes[k]!)
    expect([left, right]).toEqual([['a', 'e'], ['b', 'c', 'd']])
    // The same list without its last item gives the same left column up to that point: adding `e`
    // moved nothing.
    expect(columnsOf(['a', 'b', 'c', 'd'], (k) => shapes[k]!)[0]).toEqual(['a'])
  })
})

describe('the waterfall', () => {
  it.each([
    ['m false', { l: false, m: false }, true],
    ['m true', { l: false, m: true }, false],
  ])('an empty list with %s shows the empty state: %s', (_what, aja, shown) => {
    const w = mount(publlist, { props: { list: [], aja } })
    expect(w.text().includes('暂无任何数据哦~')).toBe(shown)
  })

  it('the empty state follows each new paging state and goes with the first record; rows that are no records are left out', async () => {
    // None of the three rows is a record, so the list counts as empty, but `m` true keeps the
    // empty state back until the next step.
    const w = mount(publlist, { props: { list: [null, 3, 'x'], aja: { l: true, m: true } } })
    expect(w.findAll('.goods__cell')).toHaveLength(0)
    await w.setProps({ aja: { l: false, m: false } })
    expect(w.text()).toContain('暂无任何数据哦~')
    await w.setProps({ list: [{ id: 1, title: 'x', ly: 4 }] })
    expect(w.text()).not.toContain('暂无任何数据哦~')
  })

  it('cells are half the screen less the gap; covers and outfit pictures are asked at width 350, each once it comes near the box the list scrolls in', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.made = []
    const Host = defineComponent({
      components: { publlist },
      setup: () => ({
        list: [
          { id: 1, image: '/a.jpg', images: '/b.jpg', ly: 1 },
          { id: 2, image: '', images: ['/c.jpg'], ly: 4, video_link: 'https://v.test/1.mp4' },
          { id: 3, alldp: 1, imgs: ['/o1.jpg', '/o2.jpg', '/o3.jpg'], ms: '' },
        ],
      }),
      template: '<div class="nv-page__scroll"><div class="fall"><publlist :list="list" :aja="{ m: true }" scroll-box=".fall" /></div></div>',
    })
    const w = mount(Host, { attachTo: document.body })
    try {
      // The width used here is 375: (375 - 10) / 2 = 182.5.
      expect(w.findAll('.goods__col').map((c) => c.attributes('style'))).toEqual(['width: 182.5px;', 'width: 182.5px;'])
      const covers = w.findAll('img.goods__pic')
      const outfit = w.findAll('.goods__outfit-pic')
      // Reads the attributes anew at each call: first the two covers, then the three outfit
      // pictures.
      const asked = () => [...covers, ...outfit].map((i) => i.attributes('src') ?? null)
      // nothing is asked before the observer has said what is near
      expect(asked()).toEqual([null, null, null, null, null])
      // One observer for all pictures, rooted at the box named by `scroll-box` and not at the
      // page's scroll box around it.
      expect(FakeObserver.made.map((io) => io.options.root)).toEqual([w.find('.fall').element])
      const [io] = FakeObserver.made
      io!.near(covers[1]!.element)
      io!.near(outfit[0]!.element)
      const at350 = (p: string) => `http://app.test${p}?x-oss-process=style/width_350`
      // The second record has an empty `image`, so its cover comes from `images`.
      expect(asked()).toEqual([null, at350('/c.jpg'), at350('/o1.jpg'), null, null])
      io!.near(covers[0]!.element)
      expect(covers[0]!.attributes('src')).toBe(at350('/a.jpg'))
      // the source badges wait alike, in the same box
      const badges = w.findAll('img.com__badge')
      // Two badges for three records: the outfit cell has none.
      expect(badges.map((b) => b.attributes('src') ?? null)).toEqual([null, null])
      expect(io!.observed.has(badges[0]!.element)).toBe(true)
      io!.near(badges[0]!.element)
      expect(badges.map((b) => b.attributes('src') ?? null)).toEqual(['http://app.test/appimg/shop/jingdong.png', null])
      expect(w.findAll('.goods__play')).toHaveLength(1)
      // A quarter of the screen less the gap, less 2: (375 - 10) / 4 - 2 = 89.25.
      expect(outfit[0]!.attributes('style')).toBe('width: 89.25px; height: 89.25px;')
      expect(w.text()).toContain('整套穿搭系列')
      expect(w.findAll('.com')).toHaveLength(2)
    } finally {
      // In `finally`, so that a failed expectation does not leave the mounted list or the stubbed
      // observer to the tests after it.
      w.unmount()
      vi.unstubAllGlobals()
    }
  })

  it('the one-column list asks its cover and its source badge only once each comes near', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.made = []
    const w = mount({ components: { ListDetail }, template: '<div class="nv-page__scroll"><ListDetail :shopdata="[{ id: 1, image: \'/a.jpg\', ly: 2 }]" /></div>' }, { attachTo: document.body })
    try {
      const pics = w.findAll('img')
      // The first class tells the two images apart; both start without an address.
      expect(pics.map((i) => [i.classes()[0], i.attributes('src') ?? null])).toEqual([
        ['ldv__pic', null],
        ['ldv__badge', null],
      ])
      // Looked up by its root, so the test does not depend on how many observers were made or in
      // what order.
      const io = FakeObserver.made.find((o) => o.options.root === w.find('.nv-page__scroll').element)!
      // Only the badge is reported near, which shows that it does not wait for the cover.
      io.near(pics[1]!.element)
      expect(pics[1]!.attributes('src')).toBe('http://app.test/appimg/shop/tianmao.png')
    } finally {
      w.unmount()
      vi.unstubAllGlobals()
    }
  })
})

describe('tap routing', () => {
  // The first rows carry several flags at once to fix the order: video, then outfit set, then
  // points item, and only then the shop. Own shop goods are opened by `id`, the others by
  // `productid`; `ly` arrives as a number and the key as text.
  it.each([
    // [what, record, page opened, openshop arguments]
    ['video_link first, also for a points item', { id: 5, video_link: 'v.mp4', ispoint: 1, alldp: 1 }, '/pages/article/videodetail?type=shop&ids=5', null],
    ['an outfit set before a points item', { id: 6, alldp: 1, ispoint: 1 }, '/pages/shop/alldp/alldpdetail?id=6', null],
    ['a points item', { id: 7, ispoint: '1', ly: 4 }, '/pages/shop/pointshop/detail?id=7', null],
    ['own shop goods by their id', { id: 8, productid: 'p8', ly: '4' }, null, [4, '8']],
    ['JD goods by their item key', { id: 9, productid: '100012043978', ly: 1 }, null, [1, '100012043978']],
    ['Taobao goods by their item key, no rebate flag', { id: 10, productid: 'tb10', ly: 3 }, null, [3, 'tb10']],
    ['goods without ly', { id: 11, productid: 'x' }, null, [NaN, 'x']],
  ])('waterfall: %s', async (_what, record, page, args) => {
    const w = mount(publlist, { props: { list: [record], aja: { m: true } } })
    await w.find('.goods__cell').trigger('click')
    await flushPromises()
    // Both records are checked for every row, so a tap that opened a page and a shop as well would
    // fail.
    expect(fake.navigations).toEqual(page ? [page] : [])
    expect(opened).toEqual(args ? [args] : [])
  })

  // The order differs from the waterfall: a points item comes first, then an article, and
  // `video_link` does not change where a tap leads.
  it.each([
    ['a points item', { id: 7, ispoint: 1, isac: 1, video_link: 'v' }, '/pages/shop/pointshop/detail?id=7', null],
    ['an article', { id: 12, isac: 1, alldp: 1 }, '/pages/article/article?ids=12', null],
    ['goods by source', { id: 13, productid: 'jd13', ly: 1, video_link: 'v' }, null, [1, 'jd13']],
  ])('one-column list: %s', async (_what, record, page, args) => {
    const w = mount(ListDetail, { props: { shopdata: [record] } })
    await w.find('.ldv__item').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual(page ? [page] : [])
    expect(opened).toEqual(args ? [args] : [])
  })
})
