/*
 * Checks the contraction timer first as bare state with injected deps, then through the mounted
 * page. Calls to util.ajax are captured with their callbacks instead of being sent, and a test
 * plays the service by passing a body to answer. Side effects go into one shared log, which lets a
 * test check their order as well as their number. Fake timers drive both the interval and
 * Date.now, so elapsed time is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import gongsuo from './gongsuo.vue'
import { clockText, createGongsuo, type TimerDeps } from './timer'

/**
 * The extra 600 ms put the start inside a second, so the tests notice whether bgtime is rounded
 * down to whole seconds.
 */
const START = Date.UTC(2024, 2, 15, 2, 0, 0, 600)
const S = 1000

let log: string[]
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
const deps: TimerDeps = {
  now: () => Date.now(),
  buzz: () => void log.push('buzz'),
  keepScreenOn: (on) => void log.push(on ? 'screen on' : 'screen off'),
  back: () => void log.push('back'),
}

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  log = []
  sent = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void log.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void log.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void log.push(`toast ${t}`))
})
afterEach(() => vi.useRealTimers())

const saves = () => sent.filter((s) => s.params.url === 'Tools/saveGongsuo')
/**
 * Replies to the newest request for that url, so the request must already have been made; older
 * ones to the same url stay unanswered.
 */
const answer = (url: string, body: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(body, '')
const latest = (list: unknown[], other: Record<string, string> = {}) => ({ code: 1, msg: '', data: { list, other } })

describe('a contraction', () => {
  it('an end tap at 00 : 03 is refused and the timing goes on; at 00 : 04 it saves time_c 4 from the start tap', () => {
    const t = createGongsuo(deps)
    t.taidong()
    expect(log).toEqual(['buzz'])
    vi.advanceTimersByTime(3 * S)
    expect(t.state.jishi).toBe('00 : 03')
    t.taidong()
    expect(log.at(-1)).toBe('toast 连续操作不应低于3秒')
    expect(saves()).toHaveLength(0)
    vi.advanceTimersByTime(S)
    t.taidong()
    expect(saves().map((s) => s.params)).toEqual([{ url: 'Tools/saveGongsuo', method: 'POST', bgtime: Math.floor(START / 1000), time_c: 4 }])
    // the end tap gives no vibration, and the circle shows "开始" again
    expect([log.filter((l) => l === 'buzz').length, t.state.time_]).toEqual([1, 0])
    // The state keeps the old start time after a save, so an interval left running would write 9
    // here (4 + 5 seconds). Staying at 0 shows that the end tap cleared it.
    vi.advanceTimersByTime(5 * S)
    expect(t.state.time_).toBe(0)
  })

  it('a second tap within the first second starts again: a new start and a new vibration', () => {
    const t = createGongsuo(deps)
    t.taidong()
    // At 700 ms the elapsed whole seconds are 0, so the tap is neither saved nor refused but falls
    // through to a new start. START ends in 600 ms, so the new start lies 1300 ms past that whole
    // second and the saved bgtime is one higher than the first tap would give.
    vi.advanceTimersByTime(700)
    t.taidong()
    expect(log).toEqual(['buzz', 'buzz'])
    vi.advanceTimersByTime(4 * S)
    t.taidong()
    expect(saves()[0]!.params).toMatchObject({ bgtime: Math.floor((START + 700) / 1000), time_c: 4 })
  })

  it('a contraction during which no tick fired for 60 s saves 60', () => {
    const t = createGongsuo(deps)
    t.taidong()
    // the screen was off: the clock moved on, the ticks did not
    vi.setSystemTime(START + 60 * S + 300)
    // The tap runs tick itself before reading time_, so the 60300 ms on the clock become 60
    // although the interval has not fired.
    t.taidong()
    expect(saves()[0]!.params.time_c).toBe(60)
  })

  it.each([
    [0, '00 : 00'],
    [65, '01 : 05'],
    [599, '09 : 59'],
    [6000, '100 : 00'],
  ])('%i s read %s', (secs, want) => {
    expect(clockText(secs)).toBe(want)
  })

  it('a refused save toasts its words and leaves the page idle; a kept one brings the service\'s list and look', () => {
    const t = createGongsuo(deps)
    t.create()
    t.taidong()
    vi.advanceTimersByTime(5 * S)
    t.taidong()
    answer('Tools/saveGongsuo', { code: 0, msg: '保存失败' })
    expect(log.slice(-2)).toEqual(['hide', 'toast 保存失败'])
    // The one load is from create; a refused save must not ask for the list again.
    expect(sent.filter((s) => s.params.url === 'Tools/getGongsuo')).toHaveLength(1)
    t.taidong()
    vi.advanceTimersByTime(6 * S)
    t.taidong()
    answer('Tools/saveGongsuo', { code: 1, msg: '保存成功' })
    // This request exists only because the accepted save just before it called get_data. The null
    // row is dropped, which leaves one record.
    answer('Tools/getGongsuo', latest([{ bgtime: '10:00:06', time_c: '6秒', jiange: '--', linchang: 0 }, null], { bg: '#ffe6e6', cr: '#ff6060', text: '宫缩已规律' }))
    expect([t.state.list.length, t.state.bg, t.state.cr, t.state.tishi]).toEqual([1, '#ffe6e6', '#ff6060', '宫缩已规律'])
  })

  it('a failed load keeps the list and the look; a look without its fields keeps the old ones', () => {
    const t = createGongsuo(deps)
    t.create()
    // An empty cr counts as not given, so the initial '#77b7ff' stays while bg and the tip are
    // replaced.
    answer('Tools/getGongsuo', latest([{ bgtime: 'a' }], { bg: '#111111', cr: '', text: 'x' }))
    t.create()
    answer('Tools/getGongsuo', { code: 0, msg: 'no' })
    t.create()
    answer('Tools/getGongsuo', '')
    expect([t.state.list.length, t.state.bg, t.state.cr, t.state.tishi]).toEqual([1, '#111111', '#77b7ff', 'x'])
  })

  it('back turns the screen off and leaves 500 ms later, once; the contraction in progress is dropped', () => {
    const t = createGongsuo(deps)
    t.taidong()
    log = []
    // The second call finds the leave timer already set and returns true at once, so the log holds
    // one 'screen off' and one 'back'.
    expect([t.back(), t.back()]).toEqual([true, true])
    vi.advanceTimersByTime(500)
    expect(log).toEqual(['screen off', 'back'])
    t.dispose()
    expect(saves()).toHaveLength(0)
  })
})

describe('the timer page', () => {
  it('has no records box before the first save; after it, the service\'s rows with their hints', async () => {
    const w = mount(gongsuo)
    expect(w.find('[data-part="inner"]').text()).toBe('开始')
    await w.find('[data-part="circle"]').trigger('click')
    // Past 99 minutes the clock text grows a digit: 6000 s is 100 whole minutes and 0 seconds.
    vi.advanceTimersByTime(6000 * S)
    await flushPromises()
    expect(w.find('[data-part="inner"]').text()).toBe('100 : 00')
    expect(w.find('[data-part="latest"]').exists()).toBe(false)
    await w.find('[data-part="circle"]').trigger('click')
    answer('Tools/saveGongsuo', { code: 1, msg: '' })
    answer('Tools/getGongsuo', latest([
      { bgtime: '11:40:00', time_c: '45秒', jiange: '5分10秒', linchang: 1 },
      { bgtime: '11:34:50', time_c: '40秒', jiange: '--', linchang: '0' },
    ]))
    await flushPromises()
    expect(w.find('[data-part="inner"]').text()).toBe('开始')
    // The second row's linchang is the string '0', which JavaScript treats as true, so the page
    // has to compare the value rather than test its truth.
    expect(w.findAll('[data-part="hint"]').map((h) => [h.text(), h.classes('is-labour')])).toEqual([['临产提示', true], ['正常', false]])
    expect(w.find('[data-part="record"]').text()).toBe('11:40:0045秒5分10秒临产提示')
    w.unmount()
  })
})
