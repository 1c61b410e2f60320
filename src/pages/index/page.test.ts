import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { resetGlobalData } from '@/app/globalData'
import { resetHandover } from '@/components/intindex/handover'
import { PageContext, PAGE_CTX } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { util, type RequestParams } from '@/util'
import { resetEvents } from '@/util/events'
import Index from './index.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

interface Call {
  params: RequestParams
  answer: (body: unknown) => void
}
let calls: Call[]
const sent = (url: string) => calls.filter((c) => c.params.url === url)
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const chips = (second: number) => [
  { babyid: 0, binfo: { nickname: '日常', sex: 0 } },
  { babyid: second, binfo: { nickname: `宝宝${second}`, sex: 1 } },
]
const intIndex = (yunqi: number, second = 31) => ok({ set: { yunqi }, baby: chips(second), shuimian: -1, addata: {} })
const baby = (id: number) => ok({ babyinfo: { id, nickname: `宝宝${id}`, sex: 1, old: '1岁' } })
const feed = (title: string) => ok([{ id: 1, title }])

// The feed's post cards stand for their rows by title, so a test reads which reply was painted.
const Ac = defineComponent({
  props: { list: { type: Array, default: () => [] } },
  setup: (props) => () => (props.list as Array<{ title: string }>).map((r) => h('i', { class: 'row' }, r.title)),
})

let page: VueWrapper
let ctx: PageContext
let scrolls: number[]
async function open(last: Record<string, unknown>, chip: number): Promise<void> {
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  storage.set('jilu_index_save', chip)
  storage.set('index_home_last', last)
  ctx = new PageContext('首页')
  scrolls = []
  ctx.scrollEl = { scrollTo: (o: { top: number }) => void scrolls.push(o.top) } as unknown as HTMLElement
  const none = { render: () => null }
  page = mount(Index, {
    global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { intindex: none, indexad: none, update: none, audiosys: none, babylist: none, Ac, Cmenu: none, Notice: none } },
  })
  ctx.fire('ready')
  await settle()
}
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}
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
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void calls.push({ params, answer: (body) => cb?.(body as never, '') }))
})
afterEach(() => {
  page?.unmount()
  vi.restoreAllMocks()
})

describe('the home tab on a cold start with the last draw stored', () => {
  it('asks for the card and the feed beside "Index/intIndex", and once each when the reply confirms them', async () => {
    await open({ user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1)
    expect(sent('Index/intIndex')).toHaveLength(1)
    expect(sent('Index/indexbaby').map((c) => c.params.ids)).toEqual([31])
    expect(sent('Community/getaclist').map((c) => [c.params.zt, c.params.babyid])).toEqual([[1, 31]])

    await answer(sent('Index/intIndex')[0], intIndex(2))
    await answer(sent('Index/indexbaby')[0], baby(31))
    await answer(sent('Community/getaclist')[0], feed('第一条'))
    expect(sent('Index/indexbaby')).toHaveLength(1)
    expect(sent('Community/getaclist')).toHaveLength(1)
    expect(page.find('.indexbaby__name').text()).toBe('宝宝31')
    expect(page.findAll('.row').map((r) => r.text())).toEqual(['第一条'])
  })

  it.each([
    ['another baby behind the chip', 2, 44],
    ['another stage with the same baby', 5, 31],
  ])('%s: the early replies are dropped and the card and feed asked again', async (_l, stage, second) => {
    await open({ user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1)
    const [earlyBaby, earlyFeed] = [sent('Index/indexbaby')[0], sent('Community/getaclist')[0]]
    await answer(sent('Index/intIndex')[0], intIndex(stage, second))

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

  it('the reply is stored as the next run\'s draw', async () => {
    await open({ user: 7, zt: 5, select_: 0, babyid: 0, sex: 0 }, 0)
    await answer(sent('Index/intIndex')[0], intIndex(2, 44))
    expect(storage.get('index_home_last')).toEqual({ user: 7, zt: 2, select_: 1, babyid: 44, sex: 1 })
  })
})

describe('back to the top when the feed is built', () => {
  it('makes no scroll while the list is at the top, and scrolls up when it was scrolled down', async () => {
    await open({ user: 7, zt: 2, select_: 1, babyid: 31, sex: 1 }, 1)
    await answer(sent('Index/intIndex')[0], intIndex(2))
    expect(scrolls).toEqual([])
    ctx.fire('pageScroll', { scrollTop: 1200 })
    ctx.fire('pullDownRefresh')
    await settle()
    await answer(sent('Index/intIndex')[1], intIndex(2))
    expect(scrolls).toEqual([0])
  })
})
