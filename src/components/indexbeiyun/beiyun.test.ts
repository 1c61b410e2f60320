/*
 * Checks the conception card by mounting it with util's network, toast, dialog and menu calls
 * replaced by recorders. A request stays unanswered in sent until the test calls its reply, so the
 * card can be looked at before, between and after loads. Dialogs are kept with their callbacks,
 * and calling answer plays the user's choice. The cases go through a full reply, the wait before
 * it, a missing period, a refused reload and loads that bring no data. The recorders are emptied
 * before each test, since they live at module level.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import Indexbeiyun from './indexbeiyun.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let dialogs: Array<{ text: string; labels?: unknown; answer: (r: any) => void }>
const toasts: string[] = []
/**
 * Created once for the module and handed to the openmenu spy in each setup, so its calls must be
 * cleared there or they would add up across tests.
 */
const menus = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  resetGlobalData()
  sent = []
  dialogs = []
  toasts.splice(0)
  menus.mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openmenu').mockImplementation(menus)
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => void dialogs.push({ text: String(t), answer: cb as never }))
  // Shares the list with alert, so an index into dialogs gives the order in which the two kinds of
  // dialog opened; labels are kept for confirm alone.
  vi.spyOn(util, 'confirm').mockImplementation(((t: unknown, labels: unknown, cb: never) => void dialogs.push({ text: String(t), labels, answer: cb })) as never)
})
afterEach(() => vi.useRealTimers())

/**
 * Finds the earliest card request even after a reload; later ones have to be taken from loads() by
 * position.
 */
const first = () => sent.find((s) => s.params.url === 'Index/indexbeiyun')!
const loads = () => sent.filter((s) => s.params.url === 'Index/indexbeiyun')

describe('indexbeiyun', () => {
  it('shows the phase, countdown and chance, with the fixed caring text when the service gives none', async () => {
    const w = mount(Indexbeiyun)
    first().reply({ code: 1, msg: '', data: { top: 1, set: { yuejinzhou: 28 }, topdata: { l1new: { g: '易孕期', t: '距离下次月经还有18天' }, c: 16 } } }, '')
    await nextTick()
    expect(w.find('.indexbeiyun__phase').text()).toBe('易孕期')
    // The reply has no r in topdata, so the countdown falls back to "?".
    expect(w.find('.indexbeiyun__count').text()).toBe('排卵日倒计时?')
    expect(w.find('.indexbeiyun__chance').text()).toBe('16%今日怀孕率')
    expect(w.find('.indexbeiyun__cycle').text()).toBe('月经周期28天')
    expect(w.find('.indexbeiyun__caring').text()).toBe('有关爱哟：请点击右侧\u{1F496}记经期\u{1F496}记录近期的月经时间')
    // top is 1, above 0, so the load takes the branch that stores the figures and does not ask for
    // a period record.
    expect(dialogs).toEqual([])
    expect(globalData.babylistbg).toBe('rgba(251, 241, 242, 0.99)')
  })

  it('before its reply the card keeps its three lines, the countdown unseen, and draws no figures', () => {
    const w = mount(Indexbeiyun)
    expect(w.findAll('.indexbeiyun__phase, .indexbeiyun__sub, .indexbeiyun__count').map((e) => [e.classes(), e.text()])).toEqual([
      [['indexbeiyun__phase'], ''],
      [['indexbeiyun__sub'], ''],
      [['indexbeiyun__count', 'is-waiting'], '排卵日倒计时?'],
    ])
    expect(w.find('.indexbeiyun__none').exists()).toBe(false)
  })

  it('without a recorded period: "未记录经期", the prompt once per load, and the records tab from both', async () => {
    const w = mount(Indexbeiyun)
    first().reply({ code: 1, msg: '', data: { top: -1, set: { yuejinzhou: '' }, topdata: {} } }, '')
    await nextTick()
    expect(w.find('.indexbeiyun__none').text()).toBe('未记录经期')
    expect(w.find('.indexbeiyun__cycle').text()).toBe('')
    expect(dialogs.map((d) => [d.text, d.labels])).toEqual([['准确排卵期需最近一次月经记录哦，或点击顶部切换您的状态！', ['去记录', '在看看']]])
    dialogs[0]!.answer(1)
    await w.find('.indexbeiyun__none').trigger('click')
    expect(dialogs[1]!.text).toBe('当前未设置经期数据，暂无法测算，请完成一次月经记录！')
    dialogs[1]!.answer(1)
    expect(menus.mock.calls).toEqual([['#tab#/pages/jilu/index'], ['#tab#/pages/jilu/index']])
    sendEvent('refresh_index')
    // top 0 counts as no period just like -1, so this second load asks again and brings the
    // dialogs to three: prompt, alert from the tap, prompt.
    loads()[1]!.reply({ code: 1, msg: '', data: { top: 0, set: {}, topdata: {} } }, '')
    expect(dialogs).toHaveLength(3)
  })

  it('a refused load toasts and keeps the figures', async () => {
    const w = mount(Indexbeiyun)
    first().reply({ code: 1, msg: '', data: { top: 1, set: {}, topdata: { l1new: { g: '排卵日' }, r: '今天', c: 33 } } }, '')
    sendEvent('refresh_index')
    loads()[1]!.reply({ code: 0, msg: '请稍后再试' }, '')
    await nextTick()
    // The refusal returns before topdata is touched, which is why the phase from the first load
    // still stands beside the toast.
    expect([toasts, w.find('.indexbeiyun__phase').text()]).toEqual([['请稍后再试'], '排卵日'])
    vi.advanceTimersByTime(2000)
    // Two loads took place, yet the marker is logged a single time.
    expect(globalData.clicklog).toEqual(['indexbeiyun'])
  })
})

describe('without its data', () => {
  it.each<[string, unknown, string[]]>([
    ['a lost connection', '', []],
    ['a success without data', { code: 1, msg: 'ok', data: null }, []],
    ['a refusal', { code: 0, msg: '请稍后再试' }, ['请稍后再试']],
  ])('%s: the card says it could not load instead of "no period", with no "ok" toast; a tap loads again', async (_n, reply, told) => {
    const w = mount(Indexbeiyun)
    first().reply(reply as never, '')
    await nextTick()
    expect(w.find('.loadfail').exists()).toBe(true)
    expect(w.text()).not.toContain('未记录经期')
    expect(toasts).toEqual(told)
    await w.find('.loadfail').trigger('click')
    // The tap has sent a second request, and first() would still return the failed one, so the
    // newest is taken from the end.
    loads().at(-1)!.reply({ code: 1, msg: '', data: { top: 1, set: {}, topdata: { l1new: { g: '排卵日' }, r: '今天', c: 33 } } }, '')
    await nextTick()
    expect(w.find('.loadfail').exists()).toBe(false)
    expect(w.find('.indexbeiyun__phase').text()).toBe('排卵日')
  })
})
