/*
 * Covers the rewards board at three levels: the day arithmetic alone, the board's state with a
 * fixed clock, and the mounted page. Toasts and opened pages are recorded, and requests are
 * swallowed without an answer. The stored class is read when a board is created, so a test sets
 * storage first and builds the board afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { util } from '@/util'
import { getStorage, removeStorage, setStorage } from '@/util/storage'
import { createBoard, FUTURE_DAY, stepDay } from './board'
import dianping from './dianping.vue'

let toasts: string[]
let opened: unknown[]
beforeEach(() => {
  // The stored class would otherwise carry over from one test to the next.
  removeStorage('defult_classid_is')
  toasts = []
  opened = []
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(p))
  vi.spyOn(util, 'ajax').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('stepping the day by calendar days', () => {
  // Each row crosses a boundary. 2025-03-01 stepped by -1 asks for day 0 of March, which `Date`
  // resolves to 28 February; in 2024 the same step gives the 29th.
  it.each([
    ['2025-03-31', 1, '2025-04-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    // the spring and autumn daylight changes of the zones that have them
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-03-30', -1, '2025-03-29'],
    ['2025-10-26', 1, '2025-10-27'],
  ])('%s %i → %s', (from, n, to) => expect(stepDay(from, n)).toBe(to))
})

describe('the rewards board', () => {
  // Months count from 0, so this is 4 March 2025, 09:05 local time. The clock is passed in so that
  // "today" does not depend on when the test runs.
  const today = () => new Date(2025, 2, 4, 9, 5)

  it('"后一天" on today is refused and keeps today; "前一天" then "后一天" is today again', () => {
    const b = createBoard(today)
    expect(b.state.now).toBe('2025-03-04')
    b.next()
    expect(toasts).toEqual([FUTURE_DAY])
    expect(b.state.now).toBe('2025-03-04')
    b.prev()
    expect(b.state.now).toBe('2025-03-03')
    b.next()
    expect(b.state.now).toBe('2025-03-04')
  })

  it('a later day from the calendar is refused, an earlier one taken', () => {
    const b = createBoard(today)
    // Days are compared as text: '2025-03-05' sorts after '2025-03-04'. This holds because year,
    // month and day are written in that order with zero padding.
    b.setDay('2025-03-05')
    expect(toasts).toEqual([FUTURE_DAY])
    b.setDay('2024-12-25')
    expect(b.state.now).toBe('2024-12-25')
  })

  it('takes the stored class when it counts, and keeps a picked one for the students page', () => {
    // '0' is no class that counts, so the board keeps its -1.
    setStorage('defult_classid_is', '0')
    expect(createBoard(today).state.classid).toBe(-1)
    setStorage('defult_classid_is', '10002')
    // The stored text '10002' comes back as the number 10002. A board built earlier would not
    // notice the change.
    const b = createBoard(today)
    expect(b.state.classid).toBe(10002)
    b.pick({ classid: 10001 })
    expect(getStorage('defult_classid_is')).toBe(10001)
  })

  it('the switches move only their highlight; after "表扬/小红花" the sheet stays until "取消"', async () => {
    // The page runs on the real clock here, so nothing about the shown day is asserted.
    const w = mount(dianping)
    await w.findAll('.dianping__kind')[1]!.trigger('click')
    await w.findAll('.dianping__period')[1]!.trigger('click')
    expect(w.find('.dianping__kind--on').text()).toBe('点评统计')
    expect(w.find('.dianping__period--on').text()).toBe('本月')
    expect(w.findAll('.dianping__stats .dianping__row')).toHaveLength(2)
    await w.find('.dianping__add').trigger('click')
    await w.findAll('.dianping__choice')[0]!.trigger('click')
    expect(opened).toEqual(['/pages/youjiao/students/students'])
    // Opening the students page does not close the sheet; only the cancel tap below does.
    expect(w.find('.dianping__sheet').exists()).toBe(true)
    await w.find('.dianping__cancel').trigger('click')
    expect(w.find('.dianping__sheet').exists()).toBe(false)
  })
})
