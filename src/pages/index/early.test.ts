/*
 * Runs `askHomeEarly` and `cardChosen` for real over a request module whose `askEarly` and
 * `dropEarly` only write to `log`, then compares that log with the calls expected, in order.
 * Pictures are watched through `stubPictures`. The `start` helper puts the user record, the chip
 * and the last draw into storage first, since the guess of the card is read from there. The early
 * module keeps state between calls, so `resetEarly` runs before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { flushPromises } from '@vue/test-utils'
import { askHomeEarly, cardChosen, resetEarly } from './early'
import { stubPictures } from './testing/pictures'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
/**
 * Hoisted because the mock factory below is lifted above the imports and needs the array by then.
 */
const log = vi.hoisted(() => [] as unknown[][])
// what "Index/intIndex" asked early answers
const homeReply = vi.hoisted(() => ({ body: null as unknown }))
// The rest of the module stays real, so `replyOk` still judges the body a test puts in
// `homeReply`.
vi.mock('@/util/request', async (orig) => ({
  ...(await orig<object>()),
  // Arguments are logged as passed: the tab's load has one, so its entry has two items, while a
  // card without fields passes `undefined` and gets a third. The body is read at the call, so a
  // test sets it before `start`.
  askEarly: (...a: unknown[]) => (log.push(['ask', ...a]), Promise.resolve(a[0] === 'Index/intIndex' ? homeReply.body : null)),
  dropEarly: (url: string) => void log.push(['drop', url]),
}))

const HOME = 'pages/index/index'
const INDEX = ['ask', 'Index/intIndex']
/**
 * A null `last` stores no draw, and a null `yunqi` leaves the stage out of the record. A `chip` of
 * 0 counts as unset.
 */
function start(last: object | string | null, chip: number, yunqi: number | null = 5, entry = HOME): void {
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1, ...(yunqi === null ? {} : { yunqi }) }))
  storage.set('jilu_index_save', chip)
  if (last !== null) storage.set('index_home_last', last as never)
  askHomeEarly(entry)
}

beforeEach(() => {
  storage.clear()
  resetGlobalData()
  resetEarly()
  // Emptied in place, as the mock holds this same array.
  log.splice(0)
  homeReply.body = null
})

describe('what a start into the home tab asks before its code has come', () => {
  // User 7 is the id `start` stores; a draw with another id is refused and the record's stage
  // decides.
  const draw = (zt: number, select_ = 0, babyid = 0) => ({ user: 7, zt, select_, babyid, sex: 1 })
  // `draw(2, 1, 31)` with chip 1 is accepted, names `indexbaby` and asks with `ids: 31`. With chip
  // 0 the same draw is refused, and stage 5 gives the everyday card instead.
  it.each<[string, object | string | null, number, number | null, unknown[][]]>([
    ["the last draw's everyday card", draw(5), 0, 1, [INDEX, ['ask', 'Index/indexRichang', undefined]]],
    ["the last draw's conceiving card", draw(-1), 0, 5, [INDEX, ['ask', 'Index/indexbeiyun', undefined]]],
    ["the last draw's baby card, with its baby", draw(2, 1, 31), 1, 2, [INDEX, ['ask', 'Index/indexbaby', { ids: 31 }]]],
    ['a baby chip without a baby yet', draw(2, 1, -1), 1, 2, [INDEX]],
    ['the pregnancy card (two requests in turn)', draw(1), 0, 1, [INDEX]],
    ['no draw: the everyday card of the stored stage', null, 0, 0, [INDEX, ['ask', 'Index/indexRichang', undefined]]],
    ['no draw: the conceiving card of the stored stage', 'x', 0, -1, [INDEX, ['ask', 'Index/indexbeiyun', undefined]]],
    ['no draw and no stage stored: the everyday card', null, 0, null, [INDEX, ['ask', 'Index/indexRichang', undefined]]],
    ['no draw at the parenting stage: the baby is not known yet', null, 0, 2, [INDEX]],
    ["another user's draw: the stored stage's card", { ...draw(-1), user: 8 }, 0, 1, [INDEX]],
    ['a draw of another chip than the stored one', draw(2, 1, 31), 0, 5, [INDEX, ['ask', 'Index/indexRichang', undefined]]],
  ])('%s', (_name, last, chip, yunqi, calls) => {
    start(last, chip, yunqi)
    // The whole log is compared, so the tab's load must come first and no further request may
    // follow.
    expect(log).toEqual(calls)
  })

  it.each<[string, object | null, number, number, string[]]>([
    ['the everyday stage', null, 0, 5, ['/appimg/index/hy_2.jpg', '/appimg/common/xfbj.png']],
    ['the pregnancy stage', null, 0, 1, ['/appimg/index/yunqibg1.jpg', '/appimg/index/750_.png']],
    ['a baby chip, its sex not known yet: none', null, 0, 2, []],
    ["the last draw's baby chip, with its sex", draw(2, 1, 31), 1, 2, ['/appimg/index/750_boy.jpg']],
  ])("fetches the tab's likely background and the card's lead picture at start, once, at high priority: %s", (_name, last, chip, yunqi, want) => {
    // Must come before `start`, which creates the images.
    const made = stubPictures()
    try {
      start(last, chip, yunqi)
      // The second start must add nothing: addresses already fetched are remembered, otherwise
      // each picture would be listed twice.
      start(last, chip, yunqi)
      expect(made.map((m) => [m.src.replace(/^.*\/appimg/, '/appimg'), m.fetchPriority])).toEqual(want.map((w) => [w, 'high']))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // The chip number is the index here: 1 is a girl, 2 a boy whose sex comes as text, and 3 has no
  // `binfo`, which ends as sex 0. With no chip stored at stage 2, `replyDraw` takes index 1.
  const chips = [{ babyid: 0, binfo: { sex: 1 } }, { babyid: 31, binfo: { sex: 0 } }, { babyid: 32, binfo: { sex: '1' } }, { babyid: 33 }]
  it.each<[string, number, number, string[]]>([
    ['the first baby, the default chip at the parenting stage', 2, 0, ['/appimg/index/750_girl.jpg']],
    ['the stored chip', 2, 2, ['/appimg/index/750_boy.jpg']],
    ['a baby with no sex given, drawn as a girl', 2, 3, ['/appimg/index/750_girl.jpg']],
    ['a stage whose background was fetched at start already', 5, 0, ['/appimg/index/hy_2.jpg', '/appimg/common/xfbj.png']],
  ])("fetches the background the first reply names as soon as it comes: %s", async (_name, yunqi, chip, want) => {
    const made = stubPictures()
    try {
      homeReply.body = { code: 1, msg: '', data: { set: { yunqi }, baby: chips } }
      // With no last draw, a start at stage 2 fetches no background itself, so the one seen comes
      // from the reply.
      start(null, chip, yunqi)
      await flushPromises()
      expect(made.map((m) => [m.src.replace(/^.*\/appimg/, '/appimg'), m.fetchPriority])).toEqual(want.map((w) => [w, 'high']))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it("gives the likely card's code as two steps, its own and its ad slot's", () => {
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1, yunqi: 5 }))
    // The steps are counted but not run, so no card code is loaded here.
    expect(askHomeEarly(HOME)).toHaveLength(2)
  })

  it('asks nothing for another entry page or when nobody is signed in', () => {
    start(draw(5), 0, 5, 'pages/jilu/index')
    // Clearing storage signs the user out, so the home page itself now gives no steps.
    storage.clear()
    expect(askHomeEarly(HOME)).toEqual([])
    expect(log).toEqual([])
  })

  it.each<[string, object, ['richang' | 'indexbaby' | 'indexbeiyun', number], unknown[][]]>([
    ['the same card keeps its request', draw(5), ['richang', -1], []],
    ['another card drops it', draw(5), ['indexbeiyun', -1], [['drop', 'Index/indexRichang']]],
    ['another baby drops it', draw(2, 1, 31), ['indexbaby', 44], [['drop', 'Index/indexbaby']]],
    ['the same baby keeps it', draw(2, 1, 31), ['indexbaby', 31], []],
  ])('once the reply has named the card: %s', (_name, last, [card, babyid], calls) => {
    // The chip is taken from the draw; with another chip the draw would be refused and a different
    // card asked.
    start(last, (last as { select_: number }).select_, 5)
    // Drops the start's own entries, leaving only what `cardChosen` does.
    log.splice(0)
    // Baby 44 against 31 has the same address but other fields, so the request is dropped. The
    // asked card is forgotten even when it is kept, so the second call finds nothing to drop.
    cardChosen(card, babyid)
    // only the first reply decides
    cardChosen('indexyun', -1)
    expect(log).toEqual(calls)
  })
})
