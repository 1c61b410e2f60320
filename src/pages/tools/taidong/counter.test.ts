/*
 * Runs the fetal-movement counter against a fake clock, with real storage calls and stubbed
 * sounds, dialogs and requests. Side effects go into one shared log, so a test can check their
 * order as well as their presence. Requests and dialogs are held back until a test answers them,
 * which lets it look at the state between a stop, its save and the reply. Storage outlives a
 * counter, so a second one created in the same test behaves like a reopened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createCounter, type CounterDeps } from './counter'

/**
 * The extra 400 ms shows the rounding: storage keeps the exact start, while the saved bgtime is
 * floored to whole seconds.
 */
const START = Date.UTC(2024, 2, 15, 2, 0, 0, 400)
const S = 1000

/** "sound", "buzz", "screen on", "screen off", "event 1", "event 3", "back", "toast …", in order */
let log: string[]
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let dialogs: Array<(r: 1 | -1) => void>

const deps: CounterDeps = {
  now: () => Date.now(),
  playTap: () => void log.push('sound'),
  buzz: () => void log.push('buzz'),
  keepScreenOn: (on) => void log.push(on ? 'screen on' : 'screen off'),
  back: () => void log.push('back'),
}

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  storage.clear()
  log = []
  sent = []
  dialogs = []
  // The params are copied at the time of the call, and the callback is kept for the test to run
  // later through answer().
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'login').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void log.push(`toast ${t}`))
  vi.spyOn(util, 'sendEvent').mockImplementation((name, p) => void log.push(`${name} ${(p as { type: number }).type}`))
  // A dialog stays open until a test takes its callback and calls it with 1 for "确认" or -1 for
  // "取消".
  vi.spyOn(util, 'confirm').mockImplementation((_t, _l, cb) => void dialogs.push(cb as (r: 1 | -1) => void))
})
afterEach(() => vi.useRealTimers())

const saves = () => sent.filter((s) => s.params.url === 'Tools/saveTaidong')
/**
 * Answers the newest request to that url, which matters once a list has been loaded twice or a
 * save retried.
 */
const answer = (url: string, body: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(body, '')
const stored = () => ({ time: storage.get('taidong_begin_time'), data: storage.get('taidong_begin_data') })
/**
 * Moves the time that now() reads without firing any timer, so elapsed seconds jump while the
 * displayed clock stands still.
 */
const at = (secondsAfterStart: number) => vi.setSystemTime(START + secondsAfterStart * S)

/** A count stored by an earlier visit (or the home button), started `ago` seconds before now. */
function storedCount(ago: number, lists: { sjtd: number[]; yxtd: number[] } | false) {
  storage.set('taidong_begin_time', new Date(Date.now() - ago * S))
  storage.set('taidong_begin_data', lists === false ? false : JSON.stringify(lists))
}

/** A counter opened as the page opens: created, then shown. */
function opened() {
  const c = createCounter(deps)
  c.create()
  c.show()
  return c
}

/** "开始" pressed: the label's press, then the circle's, as the press reaches both. */
function started() {
  // The order matters: begin() opens the session with empty lists, then the tap at 0 s writes the
  // first entry. A tap before begin() would be ignored because no count is running.
  const c = opened()
  log = []
  c.begin()
  c.taidong()
  return c
}

describe('the count', () => {
  it('opens with the home button sent away and the screen kept on; "开始" starts at 0 s with both lists [0]', () => {
    const c = createCounter(deps)
    c.create()
    expect(log).toEqual(['taidong_xuanfu 1', 'screen on'])
    expect(sent[0]!.params).toEqual({ url: 'Tools/getTaidongList', index: 1 })
    log = []
    c.begin()
    c.taidong()
    expect([c.state.sjtd, c.state.yxtd, c.state.begin_]).toEqual([[0], [0], true])
    expect(stored()).toEqual({ time: new Date(START), data: '{"sjtd":[0],"yxtd":[0]}' })
    // the lists are false when the hand-over goes, so the home side shows nothing
    expect(log).toEqual(['taidong_xuanfu 3', 'sound', 'buzz', 'buzz'])
  })

  it('taps while idle give no sound and no vibration; each tap while counting, a sound and two haptics', () => {
    const c = opened()
    log = []
    c.taidong()
    c.stop_()
    // Stopping while idle does not even open the question.
    expect([log, dialogs.length]).toEqual([[], 0])
    c.begin()
    c.taidong()
    at(2)
    c.taidong()
    expect(log.filter((l) => l !== 'taidong_xuanfu 3')).toEqual(['sound', 'buzz', 'buzz', 'sound', 'buzz', 'buzz'])
  })

  it('the clock reads "mm : ss" from the first tick; "开始" again replaces an unsaved count', () => {
    // The old count is not resumed here because only show() reads it; begin() then overwrites it
    // with a new session.
    storedCount(100, { sjtd: [5, 60], yxtd: [5] })
    const c = createCounter(deps)
    expect(c.state.jishi).toBe('00 ：00')
    c.create()
    c.begin()
    c.taidong()
    vi.advanceTimersByTime(999)
    expect(c.state.jishi).toBe('00 ：00')
    vi.advanceTimersByTime(1)
    expect(c.state.jishi).toBe('00 : 01')
    vi.advanceTimersByTime(64 * S)
    // 1 s plus 64 s makes 65 ticks, which carry into 1 minute and 5 seconds.
    expect(c.state.jishi).toBe('01 : 05')
    expect(stored().data).toBe('{"sjtd":[0],"yxtd":[0]}')
  })

  it('a tap at 3600 s stops and saves without it', () => {
    const c = started()
    at(1200)
    c.taidong()
    // 3600 already counts as over, so the tap ends the count before it can be added to either
    // list.
    at(3600)
    c.taidong()
    expect(c.state.begin_).toBe(false)
    expect(saves()).toHaveLength(1)
    expect(saves()[0]!.params).toEqual({
      url: 'Tools/saveTaidong',
      method: 'POST',
      bgtime: Math.floor(START / 1000),
      endtime: Math.floor(START / 1000) + 3600,
      yxtd: '[0,1200]',
      sjtd: '[0,1200]',
    })
    // The tap sound plays before the time check, and the two haptics follow once the stop has
    // returned, so the stop event sits between them.
    expect(log.slice(-4)).toEqual(['sound', 'taidong_xuanfu 1', 'buzz', 'buzz'])
  })

  it('the stop question saves only on "确认", and a kept count clears storage and reloads the latest records', () => {
    const c = started()
    at(1900)
    c.taidong()
    c.stop_()
    expect(vi.mocked(util.confirm).mock.calls[0]!.slice(0, 2)).toEqual(['确认停止数胎动吗？如果小于30分钟是不会云端保存的哦！', ['确认', '取消']])
    dialogs.shift()!(-1)
    expect([c.state.begin_, saves().length]).toEqual([true, 0])
    c.stop_()
    dialogs.shift()!(1)
    // Stopped by hand, the count ends at its real time, 1900 s after the start, not at the full
    // hour.
    expect(saves()[0]!.params).toMatchObject({ endtime: Math.floor(START / 1000) + 1900, sjtd: '[0,1900]', yxtd: '[0,1900]' })
    expect(log.at(-1)).toBe('taidong_xuanfu 1')
    const shown = vi.mocked(util.showProgress).mock.calls.length
    answer('Tools/saveTaidong', { code: 1, msg: '保存成功', data: '' })
    // the reload goes without the indicator, which would take the toast's place
    expect([log.at(-1), vi.mocked(util.showProgress).mock.calls.length]).toEqual(['toast 保存成功', shown])
    expect([stored(), c.state.sjtd, c.state.yxtd]).toEqual([{ time: false, data: false }, [], []])
    // One request from opening the page and one from the reload after the save.
    expect(sent.filter((s) => s.params.url === 'Tools/getTaidongList')).toHaveLength(2)
  })

  it('a stored start whose lists are false shows "开始"', () => {
    storedCount(100, false)
    const c = opened()
    // Five seconds would show up as ticks if a clock had been started for this session.
    vi.advanceTimersByTime(5 * S)
    expect([c.state.begin_, c.state.jishi, saves().length]).toEqual([false, '00 ：00', 0])
  })
})

describe('resuming on a show', () => {
  it('a show at 59:59 resumes; the next tick reads 60 : 00, stops and saves', () => {
    // 3599 s resumes as 59 minutes 59 seconds, so one tick carries both fields to 60 : 00. The
    // text is set before the stop, which is why it stays readable.
    storedCount(3599, { sjtd: [0, 700], yxtd: [0, 700] })
    const c = opened()
    expect([c.state.begin_, c.state.sjtd, c.state.yxtd]).toEqual([true, [0, 700], [0, 700]])
    vi.advanceTimersByTime(S)
    expect(c.state.jishi).toBe('60 : 00')
    expect([c.state.begin_, saves().length]).toEqual([false, 1])
    const start = Math.floor((START - 3599 * S) / 1000)
    expect(saves()[0]!.params).toMatchObject({ bgtime: start, endtime: start + 3600 })
  })

  // 18000 s is past the hour, so show() restores the lists and stops at once without starting a
  // clock. The end is held to 3600 s after the start, whatever the time of the visit.
  it('a show five hours after the start saves at once, with endtime one hour after bgtime', () => {
    storedCount(5 * 3600, { sjtd: [0, 9], yxtd: [0] })
    const c = opened()
    expect(c.state.begin_).toBe(false)
    const { bgtime, endtime } = saves()[0]!.params
    expect(endtime - bgtime).toBe(3600)
  })

  it('after a failed save, leaving and reopening resumes the old count, and the retry ends at the hour again', () => {
    storedCount(4000, { sjtd: [0, 50], yxtd: [0] })
    const first = opened()
    // A refused save clears nothing: the lists stay on the page and the session stays in storage,
    // which makes the retry possible.
    answer('Tools/saveTaidong', { code: 0, msg: '网络繁忙' })
    expect(log.at(-1)).toBe('toast 网络繁忙')
    expect([first.state.sjtd, first.state.begin_]).toEqual([[0, 50], false])
    expect(first.back()).toBe(true)
    // Disposing cancels the pending leave timer as well as the clock and the animation.
    first.dispose()
    // The start is now 7600 s old, yet the second save must still span exactly 3600 s.
    vi.setSystemTime(Date.now() + 3600 * S)
    const again = opened()
    expect(saves()).toHaveLength(2)
    expect(saves()[1]!.params).toMatchObject({ sjtd: '[0,50]', yxtd: '[0]' })
    expect(saves()[1]!.params.endtime - saves()[1]!.params.bgtime).toBe(3600)
    // A transport failure comes as an empty string and is treated like a refusal, so the count is
    // kept for another try.
    answer('Tools/saveTaidong', '')
    expect(again.state.sjtd).toEqual([0, 50])
    expect(stored().data).toBe('{"sjtd":[0,50],"yxtd":[0]}')
  })

  it('picks up the taps the home button took while the page was away, and restarts the clock from the real time', () => {
    const c = started()
    c.back()
    // the home button counted one at 400 s
    storage.set('taidong_begin_data', JSON.stringify({ sjtd: [0, 400], yxtd: [0, 400] }))
    at(725)
    c.show()
    expect(c.state.sjtd).toEqual([0, 400])
    vi.advanceTimersByTime(S)
    // 725 s is 12 minutes 5 seconds, and one tick makes it 06. The clock left from the start would
    // read 00 : 01, so this proves it was replaced.
    expect(c.state.jishi).toBe('12 : 06')
  })
})

describe('leaving by back', () => {
  it('turns the screen off, hands the count to the home side, and leaves 500 ms later, once', () => {
    const c = started()
    log = []
    expect(c.back()).toBe(true)
    // The second press is swallowed while the leave timer is pending: no second event, and no
    // second page closed.
    expect(c.back()).toBe(true)
    expect(log).toEqual(['screen off', 'taidong_xuanfu 3'])
    vi.advanceTimersByTime(499)
    expect(log).not.toContain('back')
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['screen off', 'taidong_xuanfu 3', 'back'])
    // leaving does not stop the count
    expect([saves().length, stored().data]).toEqual([0, '{"sjtd":[0],"yxtd":[0]}'])
  })
})

describe('the idle animation', () => {
  it('runs one loop while counting: first 1000 ms after a start, then every 15300 ms, and ends with the count', () => {
    const c = opened()
    const idle = vi.fn()
    // The counter looks up motion.idle at each call, so a function assigned after creation is the
    // one that runs.
    c.motion.idle = idle
    c.begin()
    c.taidong()
    // A show during a running count restarts the clock but finds the animation already scheduled,
    // so it neither delays it nor adds a second loop.
    c.show()
    vi.advanceTimersByTime(1000)
    expect(idle).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(15300 * 2)
    // One call at 1000 ms and two more from the loop, at 16300 and 31600 ms.
    expect(idle).toHaveBeenCalledTimes(3)
    c.stop_()
    dialogs.shift()!(1)
    vi.advanceTimersByTime(15300 * 2)
    expect(idle).toHaveBeenCalledTimes(3)
  })
})

