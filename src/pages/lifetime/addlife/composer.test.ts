/*
 * Checks the life post composer, first as bare state and actions and then as a mounted page.
 * Requests, picker calls, messages and sent events are caught in arrays, and the tests answer
 * requests and pickers by hand, which lets them decide when and with what a reply arrives. Most
 * cases load a query, answer the baby list, perform some steps and then compare the state with
 * what was said. A post counts as sent when its "lifetime_send" event is recorded; the switch to
 * the records tab follows on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Only these two functions are replaced and the rest of the platform module stays real.
// `switchTab` has to return a promise because `send` chains `.catch` on its result.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), switchTab: vi.fn(async () => undefined), navigateBack: vi.fn(() => true) }))

import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { navigateBack, switchTab } from '@/platform'
import { PageChannel } from '@/platform/pages/channel'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type PickCallback } from '@/util/upimage'
import { createComposer, RECORDS_TAB, SWITCH_MS, TEXTS } from './composer'
import Addlife from './addlife.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let events: Array<[string, any]>
let picks: Array<{ options: Record<string, unknown>; count: number; cb: PickCallback }>
let registered: boolean
beforeEach(() => {
  vi.useFakeTimers()
  // Some tests set `sysbabyid` in the global data, and without this reset the choice would leak
  // into the next test.
  resetGlobalData()
  sent = []
  said = []
  events = []
  picks = []
  registered = true
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  // The alert is confirmed at once, so whatever hangs on its callback, such as going back after a
  // failed load, has already run when the test looks.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    cb?.(1)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  // The flag is read at call time, so a test can turn the user into a guest after this setup.
  vi.spyOn(util, 'isLogintrue').mockImplementation(() => registered)
  vi.spyOn(util, 'sendEvent').mockImplementation((name, payload) => void events.push([String(name), payload]))
  vi.spyOn(upimage, 'up').mockImplementation((options, count, cb) => void picks.push({ options: { ...options }, count: count ?? 9, cb: cb! }))
  // These two mocks are created once for the whole module, so their recorded calls must be cleared
  // for each test.
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => {
  // A test may end with a tab switch still waiting; it belongs to the fake clock and does not fire
  // once real timers are back.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The rows are deliberately uneven: `babiesOf` turns the string "12" into a number and drops the
 * null, which leaves two babies.
 */
const BABIES = {
  code: 1,
  msg: '',
  data: [
    { babyid: 11, i: { id: 11, avatar: 'uploads/doudou.jpg', type: 1, sex: 1, nickname: '豆豆' } },
    { babyid: '12', i: { id: 12, avatar: '', type: 0, sex: 0, nickname: '宝宝' } },
    null,
  ],
}
/** A composer loaded with `query`, its babies answered. */
function opened(query: Record<string, string> = {}, babies: Reply | '' = BABIES, channel?: PageChannel) {
  const c = createComposer()
  c.load(query, channel)
  // The reply runs synchronously, so the list and any baby named by the app are settled when
  // `opened` returns.
  sent.find((s) => s.params.url === 'Lifetime/AllMyBaby')!.reply(babies as Reply, '')
  return c
}
/**
 * Answers the latest pick. The path carries the number of the pick, counted from 1, and the index
 * of the photo, so the first photo of the first pick is `blob:p1-0`.
 */
const pickPhotos = (n: number) => picks.at(-1)!.cb({ tempFilePaths: Array.from({ length: n }, (_, i) => `blob:p${picks.length}-${i}`), tempFiles: [] }, false)

describe('choosing the baby and who may see it', () => {
  // A refused step must leave both choices as they were. In the third row baby 11 and visibility 3
  // are accepted, then -1 is refused, so the result is still 11 and 3.
  it.each([
    // [name, query, steps, baby id after, visibility after, what was said]
    ['a baby, then parents only', {}, [['baby', 11], ['qx', 3]], 11, 3, []],
    ['parents only with all babies', {}, [['qx', 3]], -1, 1, [`alert ${TEXTS.babyNeededForParents}`]],
    ['all babies while parents only', {}, [['baby', 11], ['qx', 3], ['baby', -1]], 11, 3, [`alert ${TEXTS.parentsNeedBaby}`]],
    ['another baby on a milestone', { bigtie: '满月', babyid: '12' }, [['baby', 11]], 12, 1, [`toast ${TEXTS.milestoneLocked}`]],
  ] as const)('%s', (_name, query, steps, baby, qx, words) => {
    const c = opened(query)
    for (const [kind, id] of steps) {
      if (kind === 'baby') c.chooseBaby({ id, name: String(id), avatar: '' })
      else c.chooseQx(id)
    }
    expect([c.state.select_baby_data.id, c.state.select_qx_data.id, said]).toEqual([baby, qx, words])
  })

  it('starts at "所有宝贝" (the sheet says "全部宝贝"); a milestone at "大事件指定宝贝" with its baby', () => {
    // The starting choice has the same id -1 as the sheet's first entry and differs from it only
    // in name.
    expect(opened().state.select_baby_data).toEqual({ id: -1, name: '所有宝贝', avatar: '' })
    expect(opened({ bigtie: '满月', babyid: '12' }).state.select_baby_data).toEqual({ id: 12, name: '大事件指定宝贝', avatar: '' })
  })

  it.each([
    ['the app’s chosen baby is taken by its nickname and avatar', 11, { id: 11, name: '豆豆', avatar: 'uploads/doudou.jpg' }, []],
    ['a pregnancy too is named by its nickname', '12', { id: 12, name: '宝宝', avatar: '' }, []],
    ['a baby missing from the reply leaves all babies', 99, { id: -1, name: '所有宝贝', avatar: '' }, []],
  ])('%s', (_name, sys, chosen, words) => {
    // This must be set before `opened`, because the reply to the baby list reads it. The string
    // "12" still matches the numeric id, while 99 matches no row and the initial choice stays.
    globalData.sysbabyid = sys
    const c = opened()
    expect([c.state.select_baby_data, said]).toEqual([chosen, words])
  })

  it('on a milestone the app’s chosen baby is refused with the milestone toast, and the milestone’s baby stays', () => {
    globalData.sysbabyid = 11
    // `load` passes the app's baby through `chooseBaby` like a tap on the sheet, so the milestone
    // rule applies and its toast appears without any user action.
    const c = opened({ type: '1', bigtie: '满月', babyid: '12' })
    expect([c.state.select_baby_data.id, said]).toEqual([12, [`toast ${TEXTS.milestoneLocked}`]])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, 'alert 请先登录'],
    ['a refusal without words', { code: 0, msg: '' }, 'alert 网络连接失败，请退出后重试'],
    ['no answer', '', 'alert 网络连接失败，请退出后重试'],
  ])('%s of the babies alerts its words, never an empty alert, and goes back', (_name, res, words) => {
    opened({}, res as Reply)
    expect(said).toEqual([words])
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('picking', () => {
  // The limit is tested against the whole pick: 5 + 5 = 10 exceeds 9, so all five are refused
  // rather than the first four kept. The later 5 + 4 = 9 just fits.
  it('takes up to nine photos in all: 5 and then 5 more adds none of the second pick', () => {
    const c = opened({ type: '1' })
    c.pick()
    expect([picks[0]!.options, picks[0]!.count]).toEqual([{ type: 1 }, 9])
    pickPhotos(5)
    c.pick()
    pickPhotos(5)
    expect([c.state.imagedata.length, said]).toEqual([5, [`toast ${TEXTS.tooMany}`]])
    c.pick()
    pickPhotos(4)
    expect(c.state.imagedata).toHaveLength(9)
    c.remove(0)
    expect(c.state.imagedata).toHaveLength(8)
  })

  it('takes one video; a second is refused; a cancelled pick changes nothing', () => {
    const c = opened({ type: '2' })
    c.pick()
    expect([picks[0]!.options, picks[0]!.count]).toEqual([{ type: 2, quanxianinfo: '上传视屏' }, 1])
    // One callback is answered three times. A cancel arrives as `false` and is ignored, the first
    // video is stored, and the next is refused because the check runs when the result arrives.
    picks[0]!.cb(false, false)
    picks[0]!.cb({ tempFilePath: 'blob:v1', duration: 3, size: 1, width: 1, height: 1 }, false)
    picks[0]!.cb({ tempFilePath: 'blob:v2', duration: 3, size: 1, width: 1, height: 1 }, false)
    expect([c.state.imagedata, said]).toEqual([['blob:v1'], [`toast ${TEXTS.tooMany}`]])
  })
})

describe('sending', () => {
  // The rows pin the order of the checks in `send`. A milestone without media stops before its
  // text is considered, and a guest with only blanks hears that there is nothing to post, because
  // emptiness is tested before the login.
  it.each([
    // [name, query, text, photos, registered, what is said]
    ['a milestone without media, whatever the text', { bigtie: '满月', babyid: '12' }, '满月啦', 0, true, `alert ${TEXTS.milestoneNeedsMedia}`],
    ['nothing at all, even for a guest', {}, '  ', 0, false, `toast ${TEXTS.nothing}`],
    ['a guest with a text', {}, '今天', 0, false, `alert ${TEXTS.guest}`],
  ])('stops at %s', (_name, query, text, n, reg, words) => {
    registered = reg
    const c = opened(query)
    c.state.text_ = text
    if (n) {
      c.pick()
      pickPhotos(n)
    }
    c.send()
    // The full delay is run out to prove that a stopped post has not scheduled a tab switch
    // either.
    vi.advanceTimersByTime(SWITCH_MS)
    expect([said, events, vi.mocked(switchTab).mock.calls.length]).toEqual([[words], [], 0])
  })

  it('hands the post over and switches to the records tab 1000 ms later', () => {
    const c = opened({ type: '1', bigtie: '第一次翻身', babyid: '11' })
    // Parents-only is accepted here because the milestone has already supplied baby 11. With the
    // id still at -1 it would be refused.
    c.chooseQx(3)
    c.pick()
    pickPhotos(2)
    c.send()
    expect(events).toEqual([['lifetime_send', { imgs: ['blob:p1-0', 'blob:p1-1'], text: '', posttype: 1, select_baby: 11, select_qx: 3, bigtie: '第一次翻身' }]])
    vi.advanceTimersByTime(SWITCH_MS - 1)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith(RECORDS_TAB)
  })

  it('a diary from the editor, even sent before the composer listens, goes as post type 3 with no media and the delta as text', () => {
    const channel = new PageChannel()
    const delta = JSON.stringify({ ops: [{ insert: '周末', attributes: { bold: true } }, { insert: '\n' }] })
    // The diary is emitted before `load` registers its listener, so the text asserted below
    // depends on the channel keeping early messages.
    channel.emit('rizhi_pages', { data: delta })
    const c = opened({ type: '3', rizhi: '1' }, BABIES, channel)
    c.chooseBaby({ id: 11, name: '豆豆', avatar: '' })
    c.send()
    // Without a milestone the empty string is sent as `false`.
    expect(events).toEqual([['lifetime_send', { imgs: [], text: delta, posttype: 3, select_baby: 11, select_qx: 1, bigtie: false }]])
  })

  it('the title bar’s "发布" first asks for something to post', () => {
    const c = opened()
    c.sendFromTitleBar()
    expect(said).toEqual([`toast ${TEXTS.nothingTitleBar}`])
    c.state.text_ = '今天'
    c.sendFromTitleBar()
    expect(events).toHaveLength(1)
  })
})

describe('the composer page', () => {
  async function page(query: Record<string, string>) {
    const ctx = new PageContext('宝宝相册')
    const w = mount(Addlife, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    ctx.fire('load', query)
    // The last request belongs to the page just mounted, which lets one test open several pages in
    // a row.
    sent.at(-1)!.reply(BABIES, '')
    await nextTick()
    return w
  }

  it('shows "所有宝贝" on its line while the sheet offers "全部宝贝" first, then the babies by name or "孕育期"', async () => {
    const w = await page({ type: '1' })
    expect(w.find('[data-row="baby"]').text()).toContain('所有宝贝')
    await w.find('[data-row="baby"]').trigger('click')
    // Baby 12 has the nickname "宝宝", but its type 0 makes the sheet show "孕育期" instead.
    expect(w.findAll('[data-sheet="baby"] .addlife__words > span:first-child').map((s) => s.text())).toEqual(['全部宝贝', '豆豆', '孕育期'])
    expect(w.find('[data-sheet="baby"] .addlife__chosen').text()).toBe('已选择')
    expect(w.find('.imagelist').exists()).toBe(true)
    expect(w.find('textarea').attributes('placeholder')).toBe('随便说点什么吧!')
  })

  it('a video post lays out the video grid; diary mode neither the text nor a grid; a milestone its own line', async () => {
    expect((await page({ type: '2' })).find('.videolist').exists()).toBe(true)
    const diary = await page({ type: '3', rizhi: '1' })
    expect([diary.find('textarea').exists(), diary.find('.imagelist').exists(), diary.find('.videolist').exists()]).toEqual([false, false, false])
    // The milestone's name contains query separators on purpose. It must stay one value: the line
    // shows it whole, and the text field below proves that its "rizhi=1" did not switch on diary
    // mode.
    const big = await page({ type: '1', bigtie: 'x&babyid=9&rizhi=1', babyid: '12' })
    expect(big.find('[data-row="bigtie"]').text()).toBe('大事记x&babyid=9&rizhi=1')
    expect(big.find('textarea').exists()).toBe(true)
  })
})
