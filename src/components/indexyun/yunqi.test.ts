/*
 * Drives the pregnancy week panel, and the components that show it, with no network and no real
 * clock. `util.ajax` only records each request in `sent`, and a test plays the server by calling
 * the stored `reply`; dialogs, toasts and opened pages are recorded too. A reload asks for the
 * settings first and for the week only inside that reply, so the answers must come in this order.
 * Storage is emptied before each test because the once-per-device prompt and the settings cache
 * live there.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import Indexyun from './indexyun.vue'
import { createWeekPanel } from './yunqi'
import YunqiInfo from './yunqiInfo.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let dialogs: Array<{ kind: string; text: string; labels?: unknown; answer: (r: any) => void }>
const toasts: string[] = []
const opened = vi.fn()
beforeEach(() => {
  // Must run before anything is mounted: the float and the screen mark use timers, which the tests
  // move by hand.
  vi.useFakeTimers()
  storage.clear()
  resetEvents()
  resetGlobalData()
  sent = []
  dialogs = []
  toasts.splice(0)
  opened.mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => void dialogs.push({ kind: 'alert', text: String(t), answer: cb as never }))
  vi.spyOn(util, 'confirm').mockImplementation(((t: unknown, labels: unknown, cb: never) => void dialogs.push({ kind: 'confirm', text: String(t), labels, answer: cb })) as never)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
afterEach(() => vi.useRealTimers())

const settings = { code: 1, msg: '', data: { yunqi: 1, yuchangqi: '2024-07-01' } }
/**
 * By default `ts`, `stop` and `showcs` are 0, so a plain week raises no dialog and no birth
 * button; `extra` overrides single fields.
 */
const week = (extra: Record<string, unknown> = {}) => ({ code: 1, msg: '', data: { zhou: '孕24周+4天', day: '距离宝宝出生还有108天', taichang: '31.1', taizhong: '658', bao: 'b', mama: 'm', babyid: 0, showcs: 0, ts: 0, stop: 0, ...extra } })
const ops = () => sent.map((s) => s.params.url)

/** Answers the two requests of the last reload. */
function answerReload(set: unknown, info: unknown): void {
  // `at(-1)` is looked up again on the next line on purpose: this reply synchronously pushes the
  // week request, which is then the last one.
  sent.at(-1)!.reply(set as never, '')
  sent.at(-1)!.reply(info as never, '')
}

describe('the pregnancy week panel', () => {
  it('prompts once per device when the due date is a week past, and alerts on every load at four weeks', () => {
    const p = createWeekPanel()
    // Both loads carry `ts` 1 and `stop` 1. The first gives a confirm and an alert, the second
    // only an alert because the stored flag is no longer `false`: three dialogs in all.
    for (let i = 0; i < 2; i++) {
      p.reload()
      answerReload(settings, week({ ts: 1, stop: 1 }))
    }
    expect(dialogs.map((d) => [d.kind, d.text])).toEqual([
      ['confirm', '已超预产期一周，开启育儿生活吧'],
      ['alert', '超过预产期四周，请处理孕期数据哦！'],
      ['alert', '超过预产期四周，请处理孕期数据哦！'],
    ])
    expect(dialogs[0]!.labels).toEqual(['开启育儿', '还没生呐'])
    // The flag is stored before the confirm opens, so a prompt nobody has answered yet already
    // counts as shown.
    expect(storage.get('hastishiyunqi')).toBe(1)
    dialogs[0]!.answer(1)
    dialogs[1]!.answer(1)
    expect(opened.mock.calls).toEqual([['/pages/jiludata/deleteBaby/deleteBaby'], ['/pages/jiludata/deleteBaby/deleteBaby']])
    // a fresh panel on the same device: the week prompt stays spent
    const again = createWeekPanel()
    again.reload()
    answerReload(settings, week({ ts: 1 }))
    expect(dialogs).toHaveLength(3)
  })

  it('paints the cached settings first; a failed settings load toasts, keeps them and still asks the week', () => {
    // The cache holds the whole reply as JSON, not just its `data`, because `reload` reads
    // `cached.data`.
    storage.set('indexyunqiinfosave', JSON.stringify({ code: 1, msg: '', data: { yuchangqi: '2024-06-30' } }))
    const p = createWeekPanel()
    p.reload()
    expect(p.state.userset.yuchangqi).toBe('2024-06-30')
    // An empty reply has no data record, so the settings from the cache stay. The week request
    // sits after the if/else and goes out either way.
    sent[0]!.reply('', 'request:fail' as never)
    expect(toasts).toEqual(['网络连接失败，请退出后重试'])
    expect(ops()).toEqual(['Jilu/getSet', 'Jilu/getYuQiInfo'])
    sent[1]!.reply({ code: 0, msg: '' }, '')
    expect([p.state.userset.yuchangqi, p.state.info]).toEqual(['2024-06-30', {}])
    p.reload()
    answerReload(settings, week({ showcs: 1 }))
    expect(JSON.parse(String(storage.get('indexyunqiinfosave')))).toEqual(settings)
    expect([p.state.userset.yuchangqi, p.state.show_chusheng]).toEqual(['2024-07-01', true])
    // the birth button stays once shown
    p.reload()
    // `showcs` 0 does not hide the button: `onInfo` only ever sets `show_chusheng` to true.
    answerReload(settings, week({ showcs: 0 }))
    expect(p.state.show_chusheng).toBe(true)
  })

  it('two reloads in a row leave one float timer, which "stopdonghua" stops', async () => {
    mount(YunqiInfo)
    answerReload(settings, week())
    sendEvent('loginSuccess')
    sendEvent('refresh_index')
    answerReload(settings, week())
    answerReload(settings, week())
    // Passes the 2000 ms start delay. Each start first clears the interval and steps of the one
    // before, so repeated starts still leave one float.
    vi.advanceTimersByTime(2000)
    vi.advanceTimersByTime(22000 * 2)
    sendEvent('stopdonghua')
    // The count takes in the interval, the steps and any start still waiting, so 0 means nothing
    // can move the picture again.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('floats the picture through its four steps, again every 22 s', async () => {
    const w = mount(YunqiInfo)
    answerReload(settings, week())
    const fetus = () => (w.find('.yunqi-info__fetus').element as HTMLElement).style.transform
    vi.advanceTimersByTime(2000 + 500)
    await nextTick()
    expect(fetus()).toBe('translate(3px, -3px)')
    // The second step is due at 500 + 4000 + 100 = 4600 ms into the float. 500 ms have passed, so
    // 4100 more reach it exactly.
    vi.advanceTimersByTime(4000 + 100)
    await nextTick()
    expect(fetus()).toBe('translate(-3px, -3px)')
    sendEvent('stopdonghua')
    // Long enough for the third step, due at 8100 ms, and for another round at 22000 ms, had
    // either timer survived.
    vi.advanceTimersByTime(30000)
    await nextTick()
    expect(fetus()).toBe('translate(-3px, -3px)')
  })

  // Only an id above 0 leads to the profile page. An explicit `undefined` replaces the default 0
  // in `week` and falls back to 0 in `dueDatePage`.
  it.each([
    [0, '/pages/jiludata/setting/setting'],
    [undefined, '/pages/jiludata/setting/setting'],
    [57, '/pages/lifetime/addbaby/addbaby?status=0&babyid=57'],
  ])('the due-date line with babyid %j opens %s', async (babyid, page) => {
    const w = mount(YunqiInfo)
    answerReload(settings, week({ babyid }))
    await nextTick()
    expect(w.find('.yunqi-info__due').text()).toBe('预产期2024-07-01')
    await w.find('.yunqi-info__due').trigger('click')
    expect(opened).toHaveBeenCalledWith(page)
  })
})

describe('indexyun', () => {
  it('colours the top bar pink and marks the screen 1000 ms after creation', () => {
    // Starts from a different colour, so the check passes only if mounting writes the pink one.
    globalData.babylistbg = 'rgba(218, 236, 255, 0.99)'
    mount(Indexyun)
    expect(globalData.babylistbg).toBe('rgba(251, 241, 242, 0.99)')
    vi.advanceTimersByTime(999)
    expect(globalData.clicklog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(globalData.clicklog).toEqual(['indexyun'])
  })

  it('a first start without a cache shows "预产期" with nothing after it until the settings arrive', async () => {
    const w = mount(Indexyun)
    // Nothing is cached and no request is answered, so `yuchangqi` is undefined here and must not
    // be printed as a word.
    expect(w.find('.yunqi-info__due').text()).toBe('预产期')
    expect(ops()).toContain('Index/getCmenu')
  })

  // A refusal shows its own `msg`; the other two cases have no words to show and get the default
  // line. Code 1 with null `data` still counts as failed, since `onInfo` needs a record.
  it.each<[string, unknown, string]>([
    ['a lost connection', '', '网络连接失败，点击重新加载'],
    ['a refusal', { code: 0, msg: '当前不是孕期状态' }, '当前不是孕期状态'],
    ['a success without the week', { code: 1, msg: 'ok', data: null }, '网络连接失败，点击重新加载'],
  ])('a week load of %s says so on the panel, and a tap asks again', async (_n, info, told) => {
    const w = mount(YunqiInfo)
    answerReload(settings, info)
    await nextTick()
    expect(w.find('.loadfail').text()).toBe(told)
    await w.find('.loadfail').trigger('click')
    // `onInfo` sets `failed` anew on each week reply, so one good answer removes the message.
    answerReload(settings, week())
    await nextTick()
    expect(w.find('.loadfail').exists()).toBe(false)
    expect(w.find('.yunqi-info__zhou').text()).toBe('孕24周+4天')
  })
})
