/*
 * Tests the pregnancy dashboard at three levels: the pure display helpers, the state object from
 * `createDashboard`, and the mounted view. The `util` calls are replaced so that requests queue in
 * `sent` and messages collect in `shown`, both in call order; a test moves the flow on by
 * answering a request with `answer`. Loading is a chain, the record first and the card list only
 * after it succeeds, so the order of answers matters. Timers are fake, which lets the delayed
 * popup closing be checked to the millisecond.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import { bandOpacity, countdown, createDashboard, weightRefusal, type Dashboard } from './dashboard'
import yunqi from './yunqi.vue'

/**
 * `link` marks requests made through `ajaxasyn`, so that `ops` can tell the two routes apart.
 */
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback; link?: boolean }>
/**
 * Toasts and progress calls share one list, so their order relative to each other can be asserted.
 */
let shown: string[]
const opened = vi.fn()

beforeEach(() => {
  // Must come before a dashboard is made, so that its `setTimeout` calls land on the fake clock.
  vi.useFakeTimers()
  // The click log and the event handlers outlive a single dashboard; without these resets one
  // test's entries and listeners would reach the next.
  resetGlobalData()
  resetEvents()
  sent = []
  shown = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb!, link: true }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'showProgress').mockImplementation((t) => void shown.push(`progress ${t}`))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  Object.assign(util, { openwin: opened })
})
afterEach(() => {
  opened.mockClear()
  delete (util as { openwin?: unknown }).openwin
  vi.useRealTimers()
})

/**
 * Answers the newest request unless `k` names another. The default is worked out at each call, so
 * after the record is answered the next plain `answer` goes to the card list request.
 */
const answer = (body: Reply | '', k = sent.length - 1) => sent[k]!.reply(body, '')
const ops = () => sent.map((s) => `${s.link ? 'link ' : ''}${String(s.params.url)}`)

/**
 * `cjday` is a number and `day` a text, so this one record covers both countdown forms: '剩12天' and
 * the text standing alone.
 */
const INFO = { code: 1, msg: 'ok', data: { banlv: ['/a.jpg'], nickname: '陈悦然', zhou: '孕17周1天', yuchangqi: '2025-10-08', babyid: 12, cjday: 12, day: '已过预产期', tizhong: '50' } }
const CARDS = { code: 1, msg: 'ok', data: [{ name: '叶酸打卡', info: 'i', icon: '', path: '/pages/jiludata/yesuanLog/yesuanLog', btn: '打卡', ids: 0, data: '' }] }

describe('what the dashboard shows', () => {
  // A text of three or more characters stands alone. '未设置' has three and does; '今天' has two and
  // keeps the words around it. The '12' row has two characters as well, and the number 12 never
  // stands alone because only texts are counted.
  it.each([
    { v: undefined, value: '-', alone: false },
    { v: 12, value: '12', alone: false },
    { v: '12', value: '12', alone: false },
    { v: '已过预产期', value: '已过预产期', alone: true },
    { v: '未设置', value: '未设置', alone: true },
    { v: '今天', value: '今天', alone: false },
  ])('a countdown of $v', ({ v, value, alone }) => {
    expect(countdown(v)).toEqual({ value, alone })
  })

  // Up to 50 px the opacity is scroll × 2 / 100, so 25 gives 0.5 and 50 gives 1. Past 50 it stays
  // 1, and a negative offset counts as 0.
  it.each([
    [0, 0],
    [10, 0.2],
    [25, 0.5],
    [50, 1],
    [51, 1],
    [400, 1],
    [-20, 0],
  ])('the top band at scroll %d has opacity %d', (top, opacity) => {
    expect(bandOpacity(top)).toBeCloseTo(opacity)
  })

  it('before the first reply: "loading...", the placeholders, and "-" in both countdowns', async () => {
    const w = mount(yunqi, { global: { stubs: { popup: true } } })
    await flushPromises()
    expect(w.find('.yunqi__name').text()).toBe('loading...')
    expect(w.find('.yunqi__line').text()).toBe('孕-周-天(预产期预产期)')
    expect(w.findAll('.yunqi__count-value').map((c) => c.text())).toEqual(['剩-天', '剩-天'])
    expect(w.find('.yunqi__invite').text()).toBe('邀请伴侣')
    // Only the record request is open at this point, so this answers it; the card list request
    // that follows is left unanswered.
    answer(INFO)
    await flushPromises()
    expect(w.find('.yunqi__line').text()).toBe('孕17周1天(预产期2025-10-08)')
    expect(w.findAll('.yunqi__count-value').map((c) => c.text())).toEqual(['剩12天', '已过预产期'])
    expect(w.find('[data-edit="weight"]').text()).toBe('孕前体重:50kg')
    await w.find('.yunqi__line').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/addbaby/addbaby?status=0&babyid=12')
    w.unmount()
  })
})

describe('a dashboard without its record', () => {
  // Three ways to end without a record: no reply, a refusal, and a success whose `data` is null.
  // Only the refusal brings its own words; the other two show the general connection text.
  it.each<[string, Reply | '', string]>([
    ['a lost connection', '', '网络连接失败，点击重新加载'],
    ['a refusal', { code: 0, msg: '当前不是孕期状态' }, '当前不是孕期状态'],
    ['a success without the record', { code: 1, msg: 'ok', data: null }, '网络连接失败，点击重新加载'],
  ])('%s: says so instead of the "孕-周-天" placeholders, and a tap loads again', async (_n, reply, told) => {
    const w = mount(yunqi, { global: { stubs: { popup: true } } })
    await flushPromises()
    answer(reply)
    await flushPromises()
    expect(w.find('.loadfail').text()).toBe(told)
    expect(w.text()).not.toContain('孕-周-天')
    // The failure is told in the page itself, so no toast may repeat it.
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
    await w.find('.loadfail').trigger('click')
    // The tap has queued a new record request, and this answers that one, not the failed one.
    answer(INFO)
    await flushPromises()
    expect(w.find('.loadfail').exists()).toBe(false)
    expect(w.find('.yunqi__line').text()).toBe('孕17周1天(预产期2025-10-08)')
    w.unmount()
  })
})

describe('loading', () => {
  let dash: Dashboard
  beforeEach(() => {
    dash = createDashboard()
  })
  // Clears the pending height measurement and popup timers, and makes replies that arrive later
  // leave the state alone.
  afterEach(() => dash.dispose())

  it('asks the record under its progress text, then the cards over the link', () => {
    dash.start()
    expect(shown).toEqual(['progress 加载孕期数据...'])
    expect(ops()).toEqual(['Jilu/getYuQiInfo_'])
    answer(INFO)
    // 'hide' comes with the record's reply, while the card list is still pending: the second
    // request runs without progress text.
    expect(shown).toEqual(['progress 加载孕期数据...', 'hide'])
    expect(ops()).toEqual(['Jilu/getYuQiInfo_', 'link Jilu/yunqiList'])
    answer(CARDS)
    expect(dash.state.info).toEqual(INFO.data)
    expect(dash.state.list.map((c) => c.btn)).toEqual(['打卡'])
    expect(globalData.clicklog).toEqual(['yunqidangan'])
  })

  it('does not ask for the cards when the record is refused, and keeps what it showed', () => {
    dash.load()
    answer(INFO)
    answer(CARDS)
    dash.load()
    // A refused reload sets the failure flags but returns before touching `info`, so the earlier
    // record remains and no second card list request goes out.
    answer({ code: 0, msg: '当前不是孕期状态' })
    expect(ops()).toEqual(['Jilu/getYuQiInfo_', 'link Jilu/yunqiList', 'Jilu/getYuQiInfo_'])
    expect(dash.state.info).toEqual(INFO.data)
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
  })

  it('reloads on "refresh_jilu_data", replacing an earlier view\'s handler', () => {
    // Both dashboards register for the same event. Exactly one request after it shows that the
    // second registration took the first one's place; two live handlers would have sent two.
    const old = createDashboard()
    old.start()
    dash.start()
    // Drops the requests that the two `start` calls made. The mocks look up `sent` at each call,
    // so they go on filling the new array.
    sent = []
    sendEvent('refresh_jilu_data')
    expect(ops()).toEqual(['Jilu/getYuQiInfo_'])
    old.dispose()
  })
})

describe('the pre-pregnancy weight', () => {
  let dash: Dashboard
  beforeEach(() => {
    dash = createDashboard()
    dash.openWeight()
  })
  afterEach(() => dash.dispose())

  // Both limits are excluded: 30 and 200 are refused, 30.1 and 199.5 pass. '1e9' is a valid number
  // to `Number`, so it is the upper limit that stops it, while 'abc' fails as not a number. The
  // input may hold a number or a text.
  it.each([
    { typed: '', refusal: '请输入体重' },
    { typed: '30', refusal: '请输入正确体重或联系客服' },
    { typed: 30, refusal: '请输入正确体重或联系客服' },
    { typed: '200', refusal: '请输入正确体重或联系客服' },
    { typed: '1e9', refusal: '请输入正确体重或联系客服' },
    { typed: 'abc', refusal: '请输入正确体重或联系客服' },
    { typed: '30.1', refusal: '' },
    { typed: 199.5, refusal: '' },
  ])('"$typed": "$refusal"', ({ typed, refusal }) => {
    expect(weightRefusal(typed)).toBe(refusal)
  })

  it('30 and 200 are refused with a toast and nothing sent', () => {
    for (const w of ['30', '200']) {
      dash.state.weight = w
      dash.saveWeight()
    }
    expect(shown).toEqual(['toast 请输入正确体重或联系客服', 'toast 请输入正确体重或联系客服'])
    expect(sent).toEqual([])
  })

  it('199.5 is sent; on code 1 the dashboard loads again and the popup closes 100 ms later', async () => {
    dash.state.weight = 199.5
    dash.saveWeight()
    // The number 199.5 goes out as the text '199.5', because the input is normalised to text
    // before sending.
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Jilu/savetizhong', method: 'POST', tizhong: '199.5' }])
    answer({ code: 1, msg: '孕前体重已保存' })
    expect(shown).toContain('toast 孕前体重已保存')
    expect(ops().at(-1)).toBe('Jilu/getYuQiInfo_')
    // The reload starts at once but the closing waits for its timer: still open at 99 ms, closed
    // at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(dash.state.showWeight).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dash.state.showWeight).toBe(false)
  })

  it('a refused save shows the message and keeps the popup open', async () => {
    dash.state.weight = '55'
    dash.saveWeight()
    answer({ code: 0, msg: '当前没有进行中的孕期，请先设置预产期' })
    // 500 ms is well past the 100 ms closing delay, so a popup still open now has no closing under
    // way.
    await vi.advanceTimersByTimeAsync(500)
    expect(shown).toEqual(['toast 当前没有进行中的孕期，请先设置预产期'])
    expect(dash.state.showWeight).toBe(true)
    // The save is the only request: a refusal does not reload the dashboard.
    expect(sent).toHaveLength(1)
  })

  it('"取消" closes the popup 100 ms later', async () => {
    dash.cancelWeight()
    await vi.advanceTimersByTimeAsync(100)
    expect(dash.state.showWeight).toBe(false)
  })
})
