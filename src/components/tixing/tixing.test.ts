/*
 * Exercises the reminder popup on its own through `popup`, then the mounted component that uses
 * it. A mocked `util.ajax` records each request in `sent` and replies from `answers`, while
 * toasts, alerts and the progress indicator land in `shown` in the order they happen. An answer
 * must be set before the action that sends its request, because the mock looks it up at that
 * moment. Requests are answered synchronously, so most tests assert straight after the call; those
 * that wait for the WeChat authorisation flush promises first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { permission } from '@/util/permission'
import { channelsText, initialState, MOBILE_PAGE, REMINDER_LIST, reminderPopup } from './reminder'
import Tixing from './tixing.vue'

/** Each request waits for the test's answer; `answers` by operation answers at once instead. */
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }> = []
/**
 * Keyed by the request's `url` parameter. An empty string counts as an answer too, because the
 * mock compares with `undefined`; the lost connection test depends on that.
 */
let answers: Record<string, Reply | ''> = {}
const shown: string[] = []
let closeAlert: (() => void) | null = null
const opened = vi.fn()

beforeEach(() => {
  // Fake timers must be in place before a test mounts the component, so that its one-second delay
  // can be stepped to the millisecond.
  vi.useFakeTimers()
  sent = []
  answers = {}
  shown.length = 0
  closeAlert = null
  resetGlobalData()
  // The parameters are copied on arrival, so a later change to the caller's object can't alter
  // what a test compares.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => {
    sent.push({ params: { ...params }, reply: cb! })
    const a = answers[String(params.url)]
    if (a !== undefined) cb!(a, '')
  })
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  // The alert stays open until a test calls `closeAlert`, which lets it check the state both
  // before and after the closing.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    closeAlert = () => cb?.(1)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  // `openwin` is assigned as a plain property rather than spied on, so `afterEach` deletes it by
  // hand and clears the calls of the shared `opened`.
  Object.assign(util, { openwin: opened })
})
afterEach(() => {
  vi.useRealTimers()
  opened.mockClear()
  delete (util as { openwin?: unknown }).openwin
})

/**
 * Leaves out the channel checks and bindings, so a test can count saves whatever else was sent.
 */
const saved = () => sent.filter((s) => s.params.url === 'Mmtool/saveTixingM').map((s) => s.params)
/**
 * The type goes in as a function, and `wechatCode` is handed back beside the popup's own members
 * so that a test can count its calls. Spreading keeps the same `state` object, so a change to
 * `p.state` reaches the next `save`.
 */
const popup = (type = 4, wechatCode = vi.fn(async () => 'wx-code-123456')) => ({ ...reminderPopup(() => type, { wechatCode }), wechatCode })

describe('the reminder sent', () => {
  // The comparison covers the whole request, so a `babyid` with a value would fail it for type 4.
  it('with no changes is 09:00, on the day, the prop type and the bar alone', () => {
    const p = popup(4)
    p.save()
    expect(saved()).toEqual([{ url: 'Mmtool/saveTixingM', method: 'POST', time_: '09:00', day: 0, type: 4, types: '0,' }])
  })

  // Each chosen index is followed by a comma, the last one included, and the bar's 0 leads:
  // channels 1 and 2 give "0,1,2,".
  it.each([
    { chosen: [1, 2], types: '0,1,2,' },
    { chosen: [2], types: '0,2,' },
    { chosen: [1], types: '0,1,' },
    { chosen: [], types: '0,' },
  ])('channels $chosen beside the bar give $types', ({ chosen, types }) => {
    const s = initialState()
    for (const c of chosen) s.types[c]!.chk = true
    expect(channelsText(s.types)).toBe(types)
  })

  // Only the toast comes from the first save. The second runs on the same popup once the baby is
  // set, and the wheel's value `[20]` becomes "20:00".
  it('a vaccination reminder without a chosen baby sends nothing; with one it carries the baby', () => {
    const p = popup(3)
    p.save()
    expect(shown).toEqual(['toast 获取宝贝信息出错，请返回后重试！'])
    expect(saved()).toEqual([])
    globalData.sysbabyid = 12
    p.state.day = 2
    p.state.time_time_s = [20]
    p.save()
    expect(saved()).toEqual([expect.objectContaining({ type: 3, babyid: 12, day: 2, time_: '20:00' })])
  })

  it('a saved reminder is alerted; closing the alert closes the sheet and opens the reminder list', () => {
    answers['Mmtool/saveTixingM'] = { code: 1, msg: '提醒设置成功' }
    const p = popup(2)
    p.state.shows = true
    p.save()
    expect(shown).toEqual(['alert 提醒设置成功'])
    // The sheet waits for the alert: it is still open here and closes only in the alert's
    // callback.
    expect(p.state.shows).toBe(true)
    closeAlert!()
    expect(p.state.shows).toBe(false)
    expect(opened).toHaveBeenCalledWith(REMINDER_LIST)
  })

  it('a refused save toasts its msg and keeps the sheet and its choices', () => {
    answers['Mmtool/saveTixingM'] = { code: 0, msg: '提醒方式错误' }
    const p = popup(2)
    Object.assign(p.state, { shows: true, day: 1 })
    p.save()
    expect(shown).toEqual(['toast 提醒方式错误'])
    expect(p.state).toMatchObject({ shows: true, day: 1 })
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('channel taps', () => {
  it('the notification bar is never unchosen and asks nothing', () => {
    const p = popup()
    p.tapChannel(0)
    expect(shown).toEqual(['toast 默认提示方式不能取消！'])
    expect(p.state.types[0]!.chk).toBe(true)
    expect(sent).toEqual([])
  })

  // Choosing and unchoosing send the same request, with nothing in it to tell which way the
  // channel turns.
  it('a usable channel flips under the progress indicator, and is asked again to unchoose', () => {
    answers['User/bind_mm'] = { code: 1, msg: '' }
    const p = popup()
    p.tapChannel(2)
    expect(p.state.types[2]!.chk).toBe(true)
    p.tapChannel(2)
    expect(p.state.types[2]!.chk).toBe(false)
    expect(sent.map((s) => s.params)).toEqual([
      { url: 'User/bind_mm', type: 2 },
      { url: 'User/bind_mm', type: 2 },
    ])
    expect(shown).toEqual(['progress', 'hide', 'progress', 'hide'])
  })

  it('a refused SMS check toasts and then opens the mobile number page; the channel stays unchosen', () => {
    answers['User/bind_mm'] = { code: 0, msg: '您还未绑定手机号' }
    const p = popup()
    p.tapChannel(2)
    expect(shown).toEqual(['progress', 'hide', 'toast 您还未绑定手机号'])
    expect(opened).toHaveBeenCalledWith(MOBILE_PAGE)
    expect(p.state.types[2]!.chk).toBe(false)
  })

  it('a refused WeChat check toasts and starts the authorisation, whose code is bound', async () => {
    answers['User/bind_mm'] = { code: 0, msg: '您还未绑定微信' }
    answers['User/bind_wx'] = { code: 1, msg: '绑定成功' }
    const p = popup()
    p.tapChannel(1)
    expect(shown).toEqual(['progress', 'hide', 'toast 您还未绑定微信'])
    // The code arrives through a promise, so the binding request exists only after this flush;
    // before it, `sent` holds just the check.
    await flushPromises()
    expect(p.wechatCode).toHaveBeenCalledTimes(1)
    expect(sent[1]!.params).toEqual({ url: 'User/bind_wx', method: 'POST', code: 'wx-code-123456' })
    // The toast ends in "！", which the answer's `msg` lacks, so it isn't the `msg` word for word.
    expect(shown.at(-1)).toBe('toast 绑定成功！')
    expect(opened).not.toHaveBeenCalled()
  })

  it('a refused binding alerts its msg; a refused authorisation shows nothing', async () => {
    answers['User/bind_mm'] = { code: 0, msg: '未绑定' }
    answers['User/bind_wx'] = { code: 0, msg: '该微信已绑定其他账号' }
    const p = popup()
    p.tapChannel(1)
    await flushPromises()
    expect(shown.at(-1)).toBe('alert 该微信已绑定其他账号')
    expect(p.state.types[1]!.chk).toBe(false)

    // The binding answer set above is still in force, so an attempted binding would add an alert
    // to `shown`. Its absence shows that the rejected authorisation stops the sequence.
    const q = popup(4, vi.fn(async () => Promise.reject(new Error('cancelled'))))
    shown.length = 0
    q.tapChannel(1)
    await flushPromises()
    expect(shown).toEqual(['progress', 'hide', 'toast 未绑定'])
  })

  // An empty reply is kept apart from a refusal: code 0 on channel 2 would open the mobile number
  // page.
  it('a lost connection on the check leads to no binding page', () => {
    answers['User/bind_mm'] = ''
    const p = popup()
    p.tapChannel(2)
    expect(opened).not.toHaveBeenCalled()
    expect(shown).toEqual(['progress', 'hide', 'toast 请检查网络连接'])
  })
})

describe('tixing', () => {
  it('asks for the push right a second after creation', () => {
    const ask = vi.spyOn(permission, 'request').mockImplementation(() => undefined)
    mount(Tixing, { props: { type: 4 } })
    vi.advanceTimersByTime(999)
    expect(ask).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ask).toHaveBeenCalledWith({ id: 'push', name: '消息接收' }, expect.any(Function))
  })

  it('the button opens the sheet, "取消" closes it, and the next opening shows the last choices', async () => {
    // Running all timers below also fires the delayed push request, so it is replaced with a
    // function that does nothing.
    vi.spyOn(permission, 'request').mockImplementation(() => undefined)
    const w = mount(Tixing, { props: { type: 2 } })
    // The sheet counts as closed both when it isn't in the DOM and when it is there with `display:
    // none`.
    const visible = () => w.find('.tixing__sheet').exists() && (w.find('.tixing__sheet').element as HTMLElement).style.display !== 'none'
    await w.find('.tixing__float').trigger('click')
    vi.runAllTimers()
    await nextTick()
    expect(visible()).toBe(true)
    await w.find('.tixing__day[data-day="1"]').trigger('click')
    expect(w.find('.tixing__day--on').text()).toBe('提前一天')
    await w.find('.tixing__cancel').trigger('click')
    vi.runAllTimers()
    await nextTick()
    expect(visible()).toBe(false)
    await w.find('.tixing__float').trigger('click')
    vi.runAllTimers()
    await nextTick()
    expect(w.find('.tixing__day--on').text()).toBe('提前一天')
  })

  it('the hour wheel takes a turn at once and "确认" only closes it', async () => {
    vi.spyOn(permission, 'request').mockImplementation(() => undefined)
    // The answer is a refusal, but the request is recorded before the reply, so `saved()` still
    // sees it.
    answers['Mmtool/saveTixingM'] = { code: 0, msg: 'x' }
    const w = mount(Tixing, { props: { type: 4 } })
    await w.find('.tixing__float').trigger('click')
    await w.find('.tixing__row').trigger('click')
    vi.runAllTimers()
    await nextTick()
    expect(w.find('.tixing__hour').text()).toBe('09:00')
    // The wheel starts at 00:00, so an item's index is its hour: item 7 is "07:00".
    const items = w.findAll('.popupnew .van-picker-column__item')
    await items[7]!.trigger('click')
    expect(w.find('.tixing__hour').text()).toBe('07:00')
    await w.find('.popupnew__right').trigger('click')
    await w.find('.tixing__save').trigger('click')
    // Exactly one save is expected after two button clicks, which proves that the wheel's "确认"
    // sends nothing itself.
    expect(saved()).toEqual([expect.objectContaining({ time_: '07:00' })])
  })
})
