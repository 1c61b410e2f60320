/*
 * Checks which picture path is left in localStorage under `START_PICTURE_KEY` once the home tab
 * has drawn. A test calls `start` to store a user, send the early asks and build the home, then
 * `load` to answer the home's request with a chosen body. The ad slot's record travels apart from
 * that, through `adReply`, so a test can put the two replies in either order. `kept` then reads
 * the stored address without its host.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { START_PICTURE_KEY } from '@/platform/startpicture'
import { storage } from '@/platform/storage'
import { util, type RequestParams } from '@/util'
import { resetEvents } from '@/util/events'
import { setUserInfo } from '@/util/user'
import { askHomeEarly, resetEarly } from './early'
import { createHome } from './home'
import { stubPictures } from './testing/pictures'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
// the ad slot's record asked at start answers when the test says
const adReply = vi.hoisted(() => ({ answer: (_body: unknown) => undefined as void }))
// Vitest moves this call above the imports, so the factory can reach `adReply` only because
// `vi.hoisted` builds it just as early.
vi.mock('@/util/request', async (orig) => ({
  ...(await orig<object>()),
  // The ad ask stays pending until the test calls `adReply.answer`, while other early asks resolve
  // to null at once. The promise body runs during the ask itself, so before an ask `answer` is
  // still the empty function and calling it does nothing.
  askEarly: (url: string) => (url === 'Operate/ajaxads' ? new Promise((done) => (adReply.answer = done)) : Promise.resolve(null)),
  dropEarly: () => undefined,
}))

/**
 * `BANNER` carries a `banner` list and `BIG` only `images`; at stage 4 the first leaves a path and
 * the second leaves null.
 */
const BANNER = { id: 105, type: 6, adsicon: '广告', path: '', banner: [{ image: '/appimg/ad/read.png', click: '' }] }
const BIG = { id: 101, type: 2, title: 'T', info: 'I', images: ['/appimg/ad/big.png'], adsicon: '广告', path: '' }
/**
 * The first chip has sex 0, yet stage 2 expects the boy's picture, so that picture must come from
 * baby 31 and not from entry 0.
 */
const chips = [{ babyid: 0, binfo: { sex: 0 } }, { babyid: 31, binfo: { sex: 1 } }, { babyid: 32, binfo: { sex: 0 } }]
const intIndex = (yunqi: number) => ({ code: 1, msg: 'ok', data: { set: { yunqi }, baby: chips, shuimian: -1, addata: {} } })

/**
 * One reply function per `util.ajax` call, in call order; nothing is answered until a test calls
 * one.
 */
let answers: Array<(body: unknown) => void>
/** the picture the next start asks from the document, by its path */
const kept = () => localStorage.getItem(START_PICTURE_KEY)?.replace(/^https?:\/\/[^/]+/, '') ?? null

function start(yunqi: number): ReturnType<typeof createHome> {
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1, yunqi }))
  askHomeEarly('pages/index/index')
  return createHome()
}
/** The home tab's load, answered with `body`. */
async function load(home: ReturnType<typeof createHome>, body: unknown): Promise<void> {
  // `Refresh` has to reach `util.ajax` before it returns, because the next line takes the newest
  // entry of `answers`. Older requests stay unanswered.
  home.Refresh()
  answers.at(-1)!(body)
  await flushPromises()
}

beforeEach(() => {
  storage.clear()
  localStorage.clear()
  resetGlobalData()
  resetEvents()
  resetEarly()
  stubPictures()
  answers = []
  vi.spyOn(util, 'ajax').mockImplementation((_p: RequestParams, cb) => void answers.push((body) => cb?.(body as never, '')))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the picture the next start asks from the document', () => {
  it.each<[string, number, unknown, string | null]>([
    ['the conceiving stage: its background', -1, null, '/appimg/index/hy_2.jpg'],
    ['the everyday stage: its background', 5, null, '/appimg/index/hy_2.jpg'],
    ['the pregnancy stage: its background', 1, null, '/appimg/index/yunqibg1.jpg'],
    ["the parenting stage: the first baby's background, by its sex", 2, null, '/appimg/index/750_boy.jpg'],
    ['the teacher stage draws no background: none', 3, null, null],
    ['stage 0 draws no background: none', 0, null, null],
    ["the class parent's stage: the ad slot's first banner", 4, BANNER, '/appimg/ad/read.png'],
    ["the class parent's stage with a slot that shows no banner: none", 4, BIG, null],
  ])('%s', async (_name, stage, ad, want) => {
    // An old picture is planted first, so a null result proves that it was removed and not merely
    // that nothing was written.
    localStorage.setItem(START_PICTURE_KEY, 'http://app.test/appimg/index/old.jpg')
    const home = start(stage)
    await load(home, intIndex(stage))
    if (ad) adReply.answer({ code: 1, msg: '', data: ad })
    await flushPromises()
    expect(kept()).toBe(want)
  })

  it('follows the draw: a chip, a change of stage, and a reply that draws nothing keeps the last', async () => {
    const home = start(5)
    await load(home, intIndex(5))
    expect(kept()).toBe('/appimg/index/hy_2.jpg')
    // `chips[2]` has sex 0, which gives the girl's background without another load.
    home.select({ index: 2, baby: chips[2]! })
    expect(kept()).toBe('/appimg/index/750_girl.jpg')
    home.select({ index: 0, baby: chips[0]! })
    await load(home, intIndex(1))
    expect(kept()).toBe('/appimg/index/yunqibg1.jpg')
    // A text body, a null `data` and a refused code each draw nothing, so the picture from stage 1
    // has to survive all three.
    for (const bad of ['<html>', { code: 1, data: null }, { code: 0, msg: '失败' }]) await load(home, bad)
    expect(kept()).toBe('/appimg/index/yunqibg1.jpg')
    // Unlike the bad replies, this one is valid: stage 3 is drawn but has no background, so the
    // stored picture goes.
    await load(home, intIndex(3))
    expect(kept()).toBe(null)
  })

  it.each([
    ['before the tab has drawn', true],
    ['after', false],
  ])("takes the ad slot's banner whether its record comes %s", async (_name, adFirst) => {
    const home = start(4)
    if (adFirst) adReply.answer({ code: 1, msg: '', data: BANNER })
    await flushPromises()
    await load(home, intIndex(4))
    if (!adFirst) adReply.answer({ code: 1, msg: '', data: BANNER })
    await flushPromises()
    expect(kept()).toBe('/appimg/ad/read.png')
  })

  it("keeps the stage's background when the slot's record comes after the draw moved to another stage", async () => {
    const home = start(4)
    await load(home, intIndex(4))
    // The ad ask is still pending here; the second reply moves the draw from stage 4 to stage 1
    // before the banner arrives.
    await load(home, intIndex(1))
    adReply.answer({ code: 1, msg: '', data: BANNER })
    await flushPromises()
    expect(kept()).toBe('/appimg/index/yunqibg1.jpg')
  })

  it.each<[string, () => void]>([
    ['the user signs out', () => util.login_out()],
    // the last account is signed out first
    ['another account signs in on this phone', () => setUserInfo({ id: 8, apitoken: 'tok8' })],
  ])('is forgotten when %s', async (_name, signOut) => {
    const home = start(5)
    await load(home, intIndex(5))
    expect(kept()).toBe('/appimg/index/hy_2.jpg')
    // `kept` is read on the next line with no flush between, so the picture must be gone by the
    // time `signOut` returns.
    signOut()
    expect(kept()).toBe(null)
  })
})
