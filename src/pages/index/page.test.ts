/*
 * Mounts the real home tab with most child components stubbed, leaving the main card and the feed
 * to send their own requests. `util.ajax` is replaced by a recorder, so each test decides when and
 * in what order replies arrive. `open` stores the last draw, mounts the tab and fires `ready`; the
 * test then answers recorded calls and reads the painted text, background or scrolls. Three things
 * are covered: the draw guessed from the last run, the background named by the early start
 * request, and the scroll to the top when the feed is rebuilt.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { resetGlobalData } from '@/app/globalData'
import { resetHandover } from '@/components/intindex/handover'
import { PageContext, PAGE_CTX } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { util, type RequestParams } from '@/util'
import { resetEvents } from '@/util/events'
import { dropEarly } from '@/util/request'
import { fake } from '@/util/test-fakes'
import { askHomeEarly, resetEarly } from './early'
import Index from './index.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

interface Call {
  params: RequestParams
  answer: (body: unknown) => void
}
let calls: Call[]
/**
 * Filters afresh on each call and keeps sending order, so index 0 is the first request for that
 * url and later ones follow it.
 */
const sent = (url: string) => calls.filter((c) => c.params.url === url)
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * `second` is the id behind chip 1. Passing something other than the stored draw's 31 makes the
 * reply contradict the guess.
 */
const chips = (second: number) => [
  { babyid: 0, binfo: { nickname: '日常', sex: 0 } },
  { babyid: second, binfo: { nickname: `宝宝${second}`, sex: 1 } },
]
const intIndex = (yunqi: number, second = 31) => ok({ set: { yunqi }, baby: chips(second), shuimian: -1, addata: {} })
const baby = (id: number) => ok({ babyinfo: { id, nickname: `宝宝${id}`, sex: 1, old: '1岁' } })
const feed = (title: string) => ok([{ id: 1, title }])

// The feed's post cards stand for their rows by title, so a test reads which reply was painted
// (every row at once: the list's drawing of its rows in turn is the feed's own test).
const Ac = defineComponent({
  props: { list: { type: Array, default: () => [] }, limit: { type: Number, default: undefined } },
  setup: (props) => () => (props.list as Array<{ title: string }>).map((r) => h('i', { class: 'row' }, r.title)),
})

let page: VueWrapper
let ctx: PageContext
let scrolls: number[]
/** the home background's style as the tab was first drawn */
let firstBackground: string | undefined
/**
 * Storage is filled before mounting because the first load reads it to guess the draw. `before`
 * runs between the two, so an early request already sees the stored chip. `last` may also be a
 * plain string, to test a value that is no record.
 */
async function open(last: Record<string, unknown>, chip: number, before?: () => Promise<void>): Promise<void> {
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  storage.set('jilu_index_save', chip)
  storage.set('index_home_last', last)
  await before?.()
  ctx = new PageContext('首页')
  scrolls = []
  ctx.scrollEl = { scrollTo: (o: { top: number }) => void scrolls.push(o.top) } as unknown as HTMLElement
  const none = { render: () => null }
  page = mount(Index, {
    global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { intindex: none, indexad: none, update: none, audiosys: none, babylist: none, Ac, Cmenu: none, Notice: none } },
  })
  // Read before `ready` fires, so this is the very first render, without anything the tab's own
  // load adds.
  firstBackground = page.find('.home__bg').attributes('style')
  ctx.fire('ready')
  await settle()
}
/**
 * One round is not enough: an arriving card component mounts and may start further imports and
 * promises, and `ready` itself defers the first load with a zero timeout.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}
/**
 * An undefined call throws here, so a test fails at once if the request it wants to answer was
 * never sent.
 */
const answer = async (c: Call | undefined, body: unknown) => {
  c!.answer(body)
  await settle()
}

beforeEach(() => {
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetHandover()
  calls = []
  // Nothing is answered by itself; a request stays open until the test calls `answer`, which runs
  // the caller's callback directly.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void calls.push({ params, answer: (body) => cb?.(body as never, '') }))
})
// Early requests and their results live in modules, not in the mounted page, so unmounting would
// leave them for the next test. `page?.` covers a test that failed before mounting.
afterEach(() => {
  for (const url of ['Index/intIndex', 'Index/indexbeiyun', 'Index/indexRichang', 'Index/indexbaby', 'Operate/ajaxads']) dropEarly(url)
  resetEarly()
  page?.unmount()
  vi.restoreAllMocks()
})

describe('the home tab on a cold start with the last draw stored', () => {
  it('asks for the card and the feed beside "Index/intIndex", and once each when the reply confirms them', async () => {
    await open({ user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1)
    expect(sent('Index/intIndex')).toHaveLength(1)
    // Both are sent while "Index/intIndex" is still unanswered: the ids come from the stored draw.
    expect(sent('Index/indexbaby').map((c) => c.params.ids)).toEqual([31])
    expect(sent('Community/getaclist').map((c) => [c.params.zt, c.params.babyid])).toEqual([[1, 31]])

    // Stage 2, chip 1 and baby 31 all match the guess, so the feed keeps its build and the card
    // gets no reload event; the counts below stay at one.
    await answer(sent('Index/intIndex')[0], intIndex(2))
    await answer(sent('Index/indexbaby')[0], baby(31))
    await answer(sent('Community/getaclist')[0], feed('第一条'))
    expect(sent('Index/indexbaby')).toHaveLength(1)
    expect(sent('Community/getaclist')).toHaveLength(1)
    expect(page.find('.indexbaby__name').text()).toBe('宝宝31')
    expect(page.findAll('.row').map((r) => r.text())).toEqual(['第一条'])
  })

  // Each row changes one part of the guess, baby or stage, and either is enough to drop it. The
  // card stays `indexbaby` in both, because chip 1 is a baby chip at any stage.
  it.each([
    ['another baby behind the chip', 2, 44],
    ['another stage with the same baby', 5, 31],
  ])('%s: the early replies are dropped and the card and feed asked again', async (_l, stage, second) => {
    await open({ user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1)
    // Kept from before the reply, so they can be answered last, as slow replies would be.
    const [earlyBaby, earlyFeed] = [sent('Index/indexbaby')[0], sent('Community/getaclist')[0]]
    await answer(sent('Index/intIndex')[0], intIndex(stage, second))

    // `slice(1)` skips the early request. The card may ask more than once, so each of its requests
    // is checked for the right id, while the feed must ask exactly once.
    const babies = sent('Index/indexbaby').slice(1)
    const feeds = sent('Community/getaclist').slice(1)
    expect(babies.length).toBeGreaterThan(0)
    expect(babies.every((c) => c.params.ids === second)).toBe(true)
    expect(feeds.map((c) => [c.params.zt, c.params.babyid])).toEqual([[1, second]])
    for (const c of babies) await answer(c, baby(second))
    await answer(feeds[0], feed('新的'))
    // the early replies come last and must not paint over the right ones
    await answer(earlyBaby, ok({ babyinfo: { id: 31, nickname: '旧的', sex: 1 } }))
    await answer(earlyFeed, feed('旧的'))
    expect(page.find('.indexbaby__name').text()).toBe(`宝宝${second}`)
    expect(page.findAll('.row').map((r) => r.text())).toEqual(['新的'])
  })

  // The guess needs a record of the signed-in user (7), a matching stored chip and a stage that
  // has a card. Each row breaks one of these, and the last has no record at all.
  it.each([
    ['another user', { user: 8, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1],
    ['another chip stored since', { user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 0],
    ['a stage that is none', { user: 7, zt: 9, select_: 0, babyid: 0, sex: 0 }, 0],
    ['no record', 'x', 0],
  ])('%s: nothing is guessed, the card and feed wait for the reply', async (_l, last, chip) => {
    await open(last as Record<string, unknown>, chip)
    expect(sent('Index/intIndex')).toHaveLength(1)
    expect([...sent('Index/indexbaby'), ...sent('Index/indexRichang'), ...sent('Community/getaclist')]).toEqual([])
  })

  // The old draw was stage 5 with the status chip. At stage 2 the stored 0 yields chip 1, so baby
  // 44 is remembered, under the id of the signed-in user.
  it('the reply is stored as the next run\'s draw', async () => {
    await open({ user: 7, zt: 5, select_: 0, babyid: 0, sex: 0 }, 0)
    await answer(sent('Index/intIndex')[0], intIndex(2, 44))
    expect(storage.get('index_home_last')).toEqual({ user: 7, zt: 2, select_: 1, babyid: 44, sex: 1 })
  })
})

describe("the background the start's early reply names", () => {
  const backgroundNow = () => page.find('.home__bg').attributes('style') ?? ''
  // Takes the file name out of the style's address, or 'none', so the rows below can name pictures
  // alone.
  const picture = (style: string | undefined) => /appimg\/index\/([^")]+)/.exec(style ?? '')?.[1] ?? 'none'
  // Returns a function for `open`'s `before`. Without a delay the reply is in before the tab
  // mounts; with one it is still out at the first render. This request is answered by the platform
  // fake, not by the `util.ajax` recorder.
  const askedAtStart = (reply: unknown, delay = 0) => async () => {
    fake.reset()
    fake.answer(reply, delay)
    askHomeEarly('pages/index/index')
    if (!delay) await flushPromises()
  }
  // The stage 3 row matters most: a reply that names no picture must still beat the last draw,
  // whose stage -1 would have shown one.
  it.each<[string, Record<string, unknown> | string, number, unknown, string]>([
    ['the conceiving stage', 'x', 0, intIndex(-1), 'hy_2.jpg'],
    ["the parenting stage: the first baby's", 'x', 0, intIndex(2), '750_boy.jpg'],
    ['a stored chip beyond the babies: as a girl', 'x', 4, intIndex(2), '750_girl.jpg'],
    ["a stage without one, though the last draw's had one", { user: 7, zt: -1, select_: 0, babyid: 0, sex: 0 }, 0, intIndex(3), 'none'],
    ["the reply's, not the last draw's", { user: 7, zt: 1, select_: 0, babyid: 0, sex: 0 }, 0, intIndex(5), 'hy_2.jpg'],
  ])('come before the tab was drawn, %s: drawn from the first frame and kept when the tab handles it', async (_l, last, chip, reply, want) => {
    await open(last as Record<string, unknown>, chip, askedAtStart(reply))
    expect(picture(firstBackground)).toBe(want)
    expect(firstBackground).toContain('height')
    expect(picture(backgroundNow())).toBe(want)
    // The tab now handles the same reply through its own request, and the picture must not change
    // as it takes over.
    await answer(sent('Index/intIndex')[0], reply)
    expect(picture(backgroundNow())).toBe(want)
  })

  it('come after the tab was drawn: drawn at once, before the tab has the reply', async () => {
    await open('x' as never, 0, askedAtStart(intIndex(-1), 30))
    expect(picture(firstBackground)).toBe('none')
    // The tab's own request is still unanswered, so this picture can only come from the early
    // reply.
    await vi.waitFor(() => expect(picture(backgroundNow())).toBe('hy_2.jpg'))
    expect(sent('Index/intIndex')).toHaveLength(1)
  })

  it('a failed reply draws none; nor does one that comes after the tab handled its own', async () => {
    await open('x' as never, 0, askedAtStart({ code: 0, msg: '出错了' }))
    expect(picture(firstBackground)).toBe('none')
    await answer(sent('Index/intIndex')[0], intIndex(3))
    page.unmount()
    await open('x' as never, 0, askedAtStart(intIndex(-1), 30))
    // `at(-1)` picks the second mount's request, as the first one's is still in the list. The 60
    // ms wait outlasts the early reply's 30 ms, so stage -1 has had its chance to draw 'hy_2.jpg'
    // over stage 3's empty background.
    await answer(sent('Index/intIndex').at(-1), intIndex(3))
    await new Promise((done) => setTimeout(done, 60))
    await settle()
    expect(picture(backgroundNow())).toBe('none')
  })
})

describe('back to the top when the feed is built', () => {
  it('makes no scroll while the list is at the top, and scrolls up when it was scrolled down', async () => {
    await open({ user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1)
    await answer(sent('Index/intIndex')[0], intIndex(2))
    expect(scrolls).toEqual([])
    // Sets the last known scroll position to 1200. The pull-down then removes the feed and the
    // reply builds a new one, which asks for the top and this time causes a scroll to 0.
    ctx.fire('pageScroll', { scrollTop: 1200 })
    ctx.fire('pullDownRefresh')
    await settle()
    await answer(sent('Index/intIndex')[1], intIndex(2))
    expect(scrolls).toEqual([0])
  })
})
