import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { askHomeEarly, cardChosen, resetEarly } from './early'
import { stubPictures, type MadePicture } from './testing/pictures'

// The real request layer over a scripted fetch, and the real ad slot: what is checked is what
// goes on the wire and what the slot draws.
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...(await import('@/util/test-fakes')).mockPlatform(real), httpRequest: real.httpRequest }
})
const Ads = (await import('@/components/ads/ads.vue')).default

const BANNER = { id: 105, type: 6, adsicon: '广告', path: '', banner: [{ image: '/appimg/ad/read.png', click: '' }, { image: '/appimg/ad/home.png', click: '' }] }
const BIG = { id: 101, type: 2, title: 'T', info: 'I', images: ['/appimg/ad/big.png'], adsicon: '广告', path: '' }

/** what went out: operation and its own fields */
let sent: Array<{ op: string; fields: Record<string, string> }>
/** the next answer of each operation asked, in order; a missing one is an empty success */
let script: Record<string, Array<'fail' | { data: unknown; delay?: number }>>
let pictures: MadePicture[]

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetEarly()
  sent = []
  script = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const fields = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
      const op = fields.url ?? ''
      sent.push({ op, fields })
      const next = script[op]?.shift() ?? { data: '' }
      if (next === 'fail') throw new TypeError('Failed to fetch')
      if (next.delay) await new Promise((done) => setTimeout(done, next.delay))
      return { status: 200, text: async () => JSON.stringify({ code: 1, msg: '', data: next.data }) }
    }),
  )
  pictures = stubPictures()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const flush = () => vi.advanceTimersByTimeAsync(0)
const adAsks = () => sent.filter((s) => s.op === 'Operate/ajaxads')
const adPictures = () => pictures.filter((p) => p.src.includes('/appimg/ad/')).map((p) => [p.src.replace(/^.*\/appimg/, '/appimg'), p.fetchPriority])

/** a start into the home tab of a class parent, without a stored draw */
function startAsParent(): void {
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1, yunqi: 4 }))
  askHomeEarly('pages/index/index')
}

describe("the class-parent card's ad record, asked at start", () => {
  it("goes out after the tab's first load; its banner's first picture is fetched at once, and the slot takes the reply", async () => {
    script['Operate/ajaxads'] = [{ data: BANNER, delay: 300 }]
    startAsParent()
    await flush()
    expect(sent.map((s) => s.op)).toEqual(['Index/intIndex', 'Operate/ajaxads'])
    expect(adAsks()[0]!.fields).toMatchObject({ index: 'indexjiazhang', listener: 'indexjiazhang==Operate/ajaxads' })
    expect(adPictures()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // before the tab's reply has named the card, and before the slot's code has run
    expect(adPictures()).toEqual([['/appimg/ad/read.png', 'high']])
    cardChosen('indexjiazhang', -1)
    const w = mount(Ads, { props: { index: 'indexjiazhang' } })
    await flush()
    await nextTick()
    expect(adAsks()).toHaveLength(1)
    // the banner's first picture, the one fetched ahead
    expect(w.findAll('.ads__banner-img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/appimg\/ad\/read\.png$/)])
  })

  it.each<[string, Array<'fail' | { data: unknown }>, string, string[], string]>([
    ['a slot of another key asks its own record', [{ data: BANNER }, { data: BIG }], 'richang', ['indexjiazhang', 'richang'], '.adbody__big'],
    ['a failed early request is asked again for the slot', ['fail', { data: BANNER }], 'indexjiazhang', ['indexjiazhang', 'indexjiazhang'], '.ads__banner-img'],
  ])('%s', async (_name, replies, key, asked, drawn) => {
    script['Operate/ajaxads'] = replies
    startAsParent()
    await flush()
    cardChosen('indexjiazhang', -1)
    const w = mount(Ads, { props: { index: key } })
    await flush()
    await nextTick()
    expect(adAsks().map((s) => s.fields.index)).toEqual(asked)
    expect(w.find(drawn).exists()).toBe(true)
  })

  it("is dropped, picture and all, when the tab's reply names a card without that slot", async () => {
    script['Operate/ajaxads'] = [{ data: BANNER, delay: 300 }, { data: BIG }]
    startAsParent()
    await flush()
    cardChosen('indexbeiyun', -1)
    await vi.advanceTimersByTimeAsync(300)
    expect(adPictures()).toEqual([])
    // a slot of that key later, on another page, asks anew
    mount(Ads, { props: { index: 'indexjiazhang' } })
    await flush()
    expect(adAsks()).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['a big image', BIG],
    ['a banner without pictures', { ...BANNER, banner: [] }],
    ['no record', 'x'],
  ])('fetches no picture for %s', async (_name, data) => {
    script['Operate/ajaxads'] = [{ data }]
    startAsParent()
    await flush()
    expect(adAsks()).toHaveLength(1)
    expect(adPictures()).toEqual([])
  })

  it.each<[string, number, object | null]>([
    ['the everyday stage', 5, null],
    ['the pregnancy stage', 1, null],
    ['the class-parent stage of the last draw', 5, { user: 7, zt: 4, select_: 0, babyid: 0, sex: 1 }],
  ])('is asked by the card the start expects: %s', async (_name, yunqi, last) => {
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1, yunqi }))
    storage.set('jilu_index_save', 0)
    if (last) storage.set('index_home_last', last as never)
    askHomeEarly('pages/index/index')
    await flush()
    expect(adAsks()).toHaveLength(last ? 1 : 0)
  })
})
