/*
 * Tests the eat-or-do guide from its pure readers up to the guide page, the search box, the search
 * list and an entry's sections. The list tests queue replies on `fake`, act, flush promises, and
 * then compare recorded requests with the entries held. Replies are consumed in request order, so
 * the queue has to follow the order of calls: catalogue first, then list pages. The search box is
 * mounted as a component and judged by what it emits.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))
vi.mock('@/util/open', () => ({ openwin: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { openwin } = await import('@/util/open')
const { CAN_DO, CAN_EAT, createGuide, createSearchList, listTitle, searchQuery, stageOf } = await import('./guide')
const { sectionsOf } = await import('./detail')
const { verdictIcon, verdictOf } = await import('./verdicts')
const search = (await import('./search.vue')).default

beforeEach(() => {
  fake.reset()
  vi.mocked(openwin).mockClear()
})

const sent = (op: string) => fake.requests.map((r) => r.data as Record<string, unknown>).filter((d) => d.url === op)
/**
 * Progress messages share the toast log; without this filter the silent-failure test could not
 * expect an empty array.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const entry = (id: number) => ({ id, name: `食物${id}`, names: '', image: '', yunqitype: 1, yuezitype: 2, buruqitype: 3, youertype: 4 })
const page = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map(entry) })
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the list title and the verdicts', () => {
  // The same chip number reads differently by guide: 3 is '不能吃' in CAN_EAT and has no words in
  // CAN_DO. Tab -1 drops the chip words, while a null tab drops just the heading.
  it.each([
    [CAN_EAT, 1, 3, '孕育期', '不能吃'],
    [CAN_DO, 1, 3, '孕育期', ''],
    [CAN_EAT, 2, 0, '月子期', '可吃的'],
    [CAN_DO, 3, 2, '哺乳期', '不能做'],
    [CAN_EAT, -1, 1, '大家都在看', ''],
    [CAN_EAT, null, 1, '', '要少吃'],
  ] as const)('mode %#, tab %s chip %s: "%s" "%s"', (mode, select, chip, word, words) => {
    expect(listTitle(mode, select, chip)).toEqual({ word, chip: words })
  })

  it.each([
    [1, 1],
    ['4', 4],
    [0, 0],
    [5, 0],
    ['2.5', 0],
    ['x', 0],
    [null, 0],
  ])('verdict %j reads %s, and only 1 to 4 have an icon', (v, n) => {
    expect(verdictOf(v)).toBe(n)
    expect(verdictIcon(v) !== '').toBe(n > 0)
  })

  it.each([
    [1, 1],
    ['-1', -1],
    [undefined, null],
    [7, null],
    ['孕', null],
  ])('a zt of %j marks tab %s', (zt, tab) => {
    expect(stageOf(zt)).toBe(tab)
  })
})

describe('a guide page', () => {
  const CATALOGUE = { code: 1, data: [{ id: 1, name: '水果', image: '' }], zt: 1 }
  /** The page opened on the catalogue, with the answers of its list pages queued after it. */
  async function opened(mode = CAN_EAT, catalogue: unknown = CATALOGUE, ...pages: unknown[]) {
    // Queued ahead of start, since start sends the catalogue request and its reply sets off the
    // first list request, both within one flush.
    fake.answer(catalogue)
    for (const p of pages) fake.answer(p)
    const g = createGuide(mode)
    g.start()
    await flushPromises()
    return g
  }

  it('asks the catalogue with its type, then page 1 of the service\'s tab and chip 3; the can-do page adds type 2', async () => {
    const eat = await opened(CAN_EAT, CATALOGUE, page(1, 2))
    expect(sent('Tools/getCantEat')).toMatchObject([{ type: 1 }])
    expect(sent('Tools/getList')).toEqual([expect.objectContaining({ select: 1, select_2: 3, page: 1 })])
    // The partial matcher above ignores extra keys, so the absence of type for the can-eat guide
    // needs its own check.
    expect(sent('Tools/getList')[0]).not.toHaveProperty('type')
    expect(eat.list.list).toHaveLength(2)
    expect(eat.state.top).toHaveLength(1)
    fake.reset()
    await opened(CAN_DO)
    expect(sent('Tools/getCantEat')).toMatchObject([{ type: 2 }])
    expect(sent('Tools/getList')).toMatchObject([{ type: 2, select: 1, select_2: 3, page: 1 }])
  })

  it('tab -1 hides the chips and still sends the chosen chip; a tap on the chosen tab or chip asks nothing', async () => {
    const g = await opened()
    g.chip(1)
    await flushPromises()
    g.tab(-1)
    await flushPromises()
    expect(g.showChips.value).toBe(false)
    expect(g.title.value).toEqual({ word: '大家都在看', chip: '' })
    expect(sent('Tools/getList').at(-1)).toMatchObject({ select: -1, select_2: 1, page: 1 })
    const asked = fake.requests.length
    g.tab(-1)
    g.chip(1)
    await flushPromises()
    expect(fake.requests.length).toBe(asked)
  })

  // No tab is marked, yet the chip stays at its starting 3, hence '不能吃', and the list is still
  // asked once.
  it('a catalogue without zt or data marks no tab, shows the chips and titles with the chip\'s words', async () => {
    const g = await opened(CAN_EAT, { code: 0, msg: 'x' })
    expect(g.state.select).toBe(null)
    expect(g.state.top).toEqual([])
    expect(g.showChips.value).toBe(true)
    expect(g.title.value).toEqual({ word: '', chip: '不能吃' })
    expect(sent('Tools/getList')).toHaveLength(1)
  })

  it('a code-1 page without entries keeps paging; a failed later page toasts and nothing more is asked until a change', async () => {
    const g = await opened(CAN_EAT, CATALOGUE, page(1), { code: 1, msg: '', data: [] }, page(2), { code: 0, msg: '没有更多了' })
    // Five calls after page 1 ask just for pages 2, 3 and 4: page 2 is empty with code 1 and
    // paging goes on, page 4 fails, and the last two calls send nothing.
    for (let i = 0; i < 5; i++) {
      g.more()
      await flushPromises()
    }
    expect(sent('Tools/getList').map((r) => r.page)).toEqual([1, 2, 3, 4])
    expect(g.list.list.map((e) => e.id)).toEqual([1, 2])
    expect(toasts()).toEqual(['没有更多了'])
    g.chip(0)
    await flushPromises()
    expect(sent('Tools/getList').at(-1)).toMatchObject({ select_2: 0, page: 1 })
  })

  it('a failed first page is silent and ends paging', async () => {
    const g = await opened(CAN_EAT, CATALOGUE, { code: 0, msg: '没有数据' })
    g.more()
    await flushPromises()
    expect(sent('Tools/getList')).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(g.list.list).toEqual([])
  })

  it('a tab tapped before the catalogue reply ends with the entries of one load only', async () => {
    // The second argument delays a reply in milliseconds. The catalogue lands at 30 and sets tab
    // 1, its own page follows at once, and the page for tab 3 arrives at 80, when it must no
    // longer be taken.
    fake.answer({ code: 1, data: [], zt: 1 }, 30)
    fake.answer(page(7, 8), 80) // the tapped tab's page, late
    fake.answer(page(1), 0) // the catalogue's own load
    const g = createGuide(CAN_EAT)
    g.start()
    g.tab(3)
    // Real time is waited out past the 80 ms reply; stopping earlier would pass without the late
    // page having arrived.
    await sleep(120)
    await flushPromises()
    expect(g.state.select).toBe(1)
    expect(g.list.list.map((e) => e.id)).toEqual([1])
  })

  it('a category opens the search list with its id and name, a search with the words; the can-do page marks todo', async () => {
    const g = await opened(CAN_DO)
    g.openCategory({ id: 21, name: '运动', image: '' })
    // Spaces inside and around the words are sent as typed, each encoded as %20; nothing is
    // trimmed.
    g.search(' 游 泳 ')
    expect(vi.mocked(openwin).mock.calls.map((c) => c[0])).toEqual([
      '/pages/tools/canteat/searchList?todo=todo&ids=21&name=%E8%BF%90%E5%8A%A8',
      '/pages/tools/canteat/searchList?todo=todo&words=%20%E6%B8%B8%20%E6%B3%B3%20',
    ])
  })
})

describe('the search box', () => {
  // An empty box emits nothing, but three spaces do, because the text isn't trimmed. Clicking and
  // submitting each count, so a typed word is expected twice.
  it.each([
    ['never typed', null, []],
    ['emptied', '', []],
    ['spaces', '   ', ['   ']],
    ['words', '苹果', ['苹果']],
  ])('%s: emits %j by button and by the search key', async (_, typed, want) => {
    const w = mount(search, { props: { keywords: '' } })
    if (typed !== null) {
      // Typing x first makes the emptied case a real deletion, distinct from a box never touched.
      await w.find('input').setValue('x')
      await w.find('input').setValue(typed)
    }
    await w.find('.gsearch__btn').trigger('click')
    await w.find('form').trigger('submit')
    expect(w.emitted('words') ?? []).toEqual(want.flatMap((t) => [[t], [t]]))
    expect(w.find('input').attributes('placeholder')).toBe('简写食物名称')
  })

  it('takes the keywords when they change and shows its placeholder', async () => {
    const w = mount(search, { props: { keywords: '榴莲', placehold: '简写要做的事情' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('榴莲')
    await w.setProps({ keywords: '苹果' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('苹果')
    expect(w.find('input').attributes('placeholder')).toBe('简写要做的事情')
  })
})

describe('the search list', () => {
  // An ids that isn't a whole number above 0 is sent as leiid -1, and then the general empty line
  // shows; a real category such as 4 has a line pointing back to the search.
  it.each([
    [{ ids: '0', name: '水果' }, -1, '暂无任何数据'],
    [{ ids: '-3', name: '水果' }, -1, '暂无任何数据'],
    [{ ids: 'x', name: '水果' }, -1, '暂无任何数据'],
    [{ ids: '2.5', name: '水果' }, -1, '暂无任何数据'],
    [{ ids: '4', name: '水果' }, 4, '当前分类下无数据，请返回后搜索'],
  ])('query %j: category %s, the title from the name, empty line %s', async (q, leiid, line) => {
    fake.answer({ code: 0, msg: '' })
    const s = createSearchList()
    s.load(q)
    await flushPromises()
    expect(sent('Tools/shaixuanList')).toEqual([expect.objectContaining({ leiid, words: '', todo: -1, page: 1 })])
    expect(fake.titles).toEqual(['水果'])
    expect(s.emptyText.value).toBe(line)
  })

  it.each([
    ['todo', 1],
    ['TODO', -1],
    ['1', -1],
    [undefined, -1],
  ])('todo %j sends todo %s', (todo, want) => {
    expect(searchQuery({ todo }).todo).toBe(want === 1)
    const s = createSearchList()
    s.load({ todo })
    expect(sent('Tools/shaixuanList').at(-1)).toMatchObject({ todo: want })
  })

  it('a search keeps the category and the guide, and starts again from page 1 with an empty list', async () => {
    fake.answer(page(1, 2))
    fake.answer(page(3))
    const s = createSearchList()
    s.load({ todo: 'todo', ids: '21', name: '运动' })
    await flushPromises()
    s.search('游泳')
    // Read before the flush: the old entries go with the search itself, not when the reply comes.
    expect(s.list.list).toEqual([])
    await flushPromises()
    expect(sent('Tools/shaixuanList').at(-1)).toMatchObject({ leiid: 21, words: '游泳', todo: 1, page: 1 })
    expect(s.list.list.map((e) => e.id)).toEqual([3])
    expect(s.emptyText.value).toBe('当前分类下无数据，请返回后搜索')
  })
})

describe('an entry\'s sections', () => {
  it('leave out a stage without text, and head a stage with no verdict by its word alone', () => {
    // yuezi has a verdict but an empty text, and buruqi has no text field, so both are left out.
    // Verdict 9 is outside 1 to 4 and reads 0, giving an empty heading and no icon.
    const d = { yunqi: '可以吃', yunqitype: 2, yuezi: '', yuezitype: 1, buruqitype: 3, youer: '少量', youertype: 9 }
    expect(sectionsOf(d).map(({ stage, verdict, text }) => [stage, verdict, text])).toEqual([
      ['孕妇', '要少吃', '可以吃'],
      ['婴幼儿', '', '少量'],
    ])
    expect(sectionsOf(d)[1]!.icon).toBe('')
    expect(sectionsOf(d)[0]!.icon).not.toBe('')
    expect(sectionsOf(null)).toEqual([])
  })
})
