/*
 * Tests the palace reading in two ways: createPalace with hand-made dependencies under fake
 * timers, and the mounted page with its calendar and cards. The first group picks dates, calls
 * measure, moves the clock past the wait, then answers by hand, so each stage can be checked on
 * its own. Messages and indicator calls land in one log, which also shows their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { util } from '@/util'
import { createPalace, dayText, FAILED, NO_BIRTH, NO_PERIOD, UNPICKED, WAIT_MS } from './boygirl'
import boygirl from './boygirl.vue'

function setup() {
  const log: string[] = []
  const sent: Array<[string, string]> = []
  // Holds the callback of the latest post; before one is sent, answering does nothing.
  let reply: (res: unknown) => void = () => undefined
  const p = createPalace({
    post: (gn, nn, done) => {
      sent.push([gn, nn])
      reply = done
    },
    toast: (t) => log.push(`toast ${t}`),
    showProgress: (t) => log.push(`progress ${t}`),
    hideProgress: () => log.push('hide'),
    // Returns a working cancel, since dispose relies on it to stop the pending post; the fake
    // clock governs this setTimeout.
    later: (fn, ms) => {
      const t = setTimeout(fn, ms)
      return () => clearTimeout(t)
    },
  })
  // Months in the Date constructor count from 0, so these are 8 March 1996 and 2 May 2024.
  const picked = () => {
    p.pickBirth(new Date(1996, 2, 8))
    p.pickPeriod(new Date(2024, 4, 2))
  }
  return { p, log, sent, picked, answer: (res: unknown) => reply(res) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the palace chart', () => {
  it('asks for the birth date first, then the last period, and sends nothing', () => {
    const t = setup()
    t.p.measure()
    expect(t.log).toEqual([`toast ${NO_BIRTH}`])
    t.p.pickBirth(new Date(1996, 2, 8))
    t.p.measure()
    expect(t.log.at(-1)).toBe(`toast ${NO_PERIOD}`)
    vi.runAllTimers()
    expect(t.sent).toEqual([])
  })

  it('sends the two texts as shown, after the indicator has stood for a second, once', () => {
    const t = setup()
    t.picked()
    expect([t.p.state.gn, t.p.state.nn]).toEqual(['1996年3月8日', '2024年5月2日'])
    t.p.measure()
    // The second call meets `waiting` and returns, which is why one progress line and later one
    // post are expected.
    t.p.measure()
    expect(t.log).toEqual(['progress 测算中...'])
    vi.advanceTimersByTime(WAIT_MS - 1)
    expect(t.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.sent).toEqual([['1996年3月8日', '2024年5月2日']])
  })

  // A non-empty msg is toasted whatever the code. The reply '' is not a record, so FAILED stands
  // in; a record without msg toasts nothing. The band changes only when okData yields data, so the
  // refusal keeps the earlier text.
  it.each<[string, unknown, string[], string]>([
    ['a reading', { code: 1, msg: '测算完成', data: '清宫图显示为女孩' }, ['hide', 'toast 测算完成'], '清宫图显示为女孩'],
    ['a refusal', { code: 0, msg: '清宫图仅适用于虚岁18至45岁的宝妈' }, ['hide', 'toast 清宫图仅适用于虚岁18至45岁的宝妈'], '上次的结果'],
    ['a transport failure', '', ['hide', `toast ${FAILED}`], '上次的结果'],
    ['a reading without words', { code: 1, data: '男孩' }, ['hide'], '男孩'],
  ])('%s closes the indicator and shows its words', (_n, res, log, band) => {
    const t = setup()
    t.p.state.jieguo = '上次的结果'
    t.picked()
    t.p.measure()
    vi.advanceTimersByTime(WAIT_MS)
    // Drops the progress line, leaving what the answer itself logs.
    t.log.length = 0
    t.answer(res)
    expect(t.log).toEqual(log)
    expect(t.p.state.jieguo).toBe(band)
  })

  it('a second reading replaces the band', () => {
    const t = setup()
    t.picked()
    t.p.measure()
    vi.advanceTimersByTime(WAIT_MS)
    t.answer({ code: 1, data: '第一次' })
    // The first answer cleared `waiting`, so measure can start again with the changed period.
    t.p.pickPeriod(new Date(2024, 5, 2))
    t.p.measure()
    vi.advanceTimersByTime(WAIT_MS)
    expect(t.sent.at(-1)).toEqual(['1996年3月8日', '2024年6月2日'])
    t.answer({ code: 1, data: '第二次' })
    expect(t.p.state.jieguo).toBe('第二次')
  })

  it('a page closed during the wait asks nothing and leaves no indicator', () => {
    const t = setup()
    t.picked()
    t.p.measure()
    t.p.dispose()
    vi.runAllTimers()
    expect(t.sent).toEqual([])
    expect(t.log).toEqual(['progress 测算中...', 'hide'])
  })

  it('writes days without leading zeros', () => {
    expect(dayText(new Date(2024, 0, 5))).toBe('2024年1月5日')
    expect(dayText(new Date(1999, 11, 31))).toBe('1999年12月31日')
  })
})

describe('the boy-or-girl page', () => {
  it('opens the palace card for good, fills a field from its calendar, and opens the two self-tests', async () => {
    // Puts today in May 2024, the month of the day clicked in the calendar below.
    vi.setSystemTime(new Date(2024, 4, 20, 10))
    const openwin = vi.spyOn(util, 'openwin').mockImplementation(() => undefined)
    const w = mount(boygirl, { global: { stubs: { ads: true, guangai: true } } })
    expect(w.find('.boygirl__note').exists()).toBe(false)
    await w.find('.boygirl__card--palace').trigger('click')
    // A second click must not fold the card: open sets the flag to true and doesn't toggle it.
    await w.find('.boygirl__card--palace').trigger('click')
    expect(w.find('.boygirl__note').exists()).toBe(true)
    expect(w.find('.boygirl__field--gn').text()).toBe(UNPICKED)
    expect(w.find('.boygirl__go').text()).toBe('立即测算')

    await w.find('.boygirl__field--gn').trigger('click')
    await nextTick()
    const cal = w.find('.boygirl__calendar--gn')
    await cal.find('[data-day="20240502"]').trigger('click')
    await cal.find('.popupnew__right').trigger('click')
    expect(w.find('.boygirl__field--gn').text()).toBe('2024年5月2日')
    expect(w.find('.boygirl__field--nn').text()).toBe(UNPICKED)

    await w.find('.boygirl__card--taste').trigger('click')
    await w.find('.boygirl__card--shape').trigger('click')
    expect(openwin.mock.calls.map((c) => c[0])).toEqual(['/pages/mmtool/yiyuceping/cepingdetail?ids=4', '/pages/mmtool/yiyuceping/cepingdetail?ids=5'])
    w.unmount()
    await flushPromises()
  })
})
