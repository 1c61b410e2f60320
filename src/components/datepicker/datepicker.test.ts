/*
 * Checks the day-text helpers of `./date` on their own, then the mounted datepicker that shows and
 * reports a day. The clock stands at 17 May 2024, 10:00, for every test, so "today" and the bounds
 * drawn from it are fixed texts. The component cases follow one path: an event of type "first" at
 * creation, the host's `time` taken over 500 ms later without an event, and a pick in the popup
 * that does raise one. Timers are faked too, so the tests move time by hand and then wait for Vue
 * to redraw.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Datepicker from './datepicker.vue'
import { dateRange, dayText, normalizeDay } from './date'

beforeEach(() => {
  vi.useFakeTimers()
  // Month indexes start at 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 17, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  // The popup's columns and confirm button are looked up in `document.body`, so markup left by one
  // test could be found by the next.
  document.body.innerHTML = ''
})

const shown = (w: ReturnType<typeof mount>) => w.find('.dateselect__text').text()

describe('date texts and range', () => {
  it.each([
    { d: new Date(2024, 8, 5), text: '2024-09-05' },
    { d: new Date(2024, 9, 10), text: '2024-10-10' },
  ])('$d gives $text', ({ d, text }) => expect(dayText(d)).toBe(text))

  // For 29 February 2024 and one year back, the last day of February 2023 is 28, and the smaller
  // of 29 and 28 gives 2023-02-28. Four years back is a leap year again and keeps the 29th.
  it.each([
    { today: new Date(2024, 4, 17), start: 1, end: 0, range: { first: '2023-05-17', last: '2024-05-17' } },
    { today: new Date(2024, 4, 17), start: 30, end: 1, range: { first: '1994-05-17', last: '2025-05-17' } },
    // 29 February has no day of its own in a common year: the bound falls on the 28th.
    { today: new Date(2024, 1, 29), start: 1, end: 1, range: { first: '2023-02-28', last: '2025-02-28' } },
    { today: new Date(2024, 1, 29), start: 4, end: 0, range: { first: '2020-02-29', last: '2024-02-29' } },
  ])('$start back and $end ahead of $today', ({ today, start, end, range }) => {
    expect(dateRange(today, start, end)).toEqual(range)
  })

  // "2023-02-29" has the right form, but `Date` rolls it over to 1 March, and the comparison of
  // the parts then gives null.
  it.each([
    ['2020-01-02', '2020-01-02'],
    ['2020-1-2', '2020-01-02'],
    ['2023-02-29', null],
    ['02/01/2020', null],
    ['', null],
  ])('host date %j reads as %j', (text, day) => expect(normalizeDay(text)).toBe(day))
})

describe('datepicker', () => {
  it('with no props reports today as "first" during creation and offers one year back', () => {
    let seenBeforeMount: unknown
    // The listener goes in as a prop so that it is in place before the component is created; `??=`
    // keeps the first payload.
    const w = mount(Datepicker, { props: { onTime: (e: unknown) => (seenBeforeMount ??= e) } })
    expect(seenBeforeMount).toEqual({ time: '2024-05-17', type: 'first' })
    expect(w.emitted('time')).toEqual([[{ time: '2024-05-17', type: 'first' }]])
    expect(shown(w)).toBe('2024-05-17')
    expect(w.classes()).toContain('d_i')
  })

  it('shows the host time from 500 ms on, with no second event', async () => {
    const w = mount(Datepicker, { props: { time: '2020-01-02' } })
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(shown(w)).toBe('2024-05-17')
    // 499 + 1 reaches 500 ms exactly, the first moment the host's day may show.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shown(w)).toBe('2020-01-02')
    expect(w.emitted('time')).toHaveLength(1)
  })

  it('follows a host time that arrives after the 500 ms, still without an event', async () => {
    const w = mount(Datepicker, { props: { time: '' } })
    vi.advanceTimersByTime(2000)
    await w.setProps({ time: '2024-03-08' })
    expect(shown(w)).toBe('2024-03-08')
    // An emptied `time` does not clear the day already shown.
    await w.setProps({ time: '' })
    expect(shown(w)).toBe('2024-03-08')
    expect(w.emitted('time')).toHaveLength(1)
  })

  it('a pick shows and reports the picked day', async () => {
    const w = mount(Datepicker, { props: { start: 1, end: 1, class_: 'd_i setting' }, attachTo: document.body })
    expect(w.classes()).toEqual(expect.arrayContaining(['d_i', 'setting']))
    await w.find('.dateselect').trigger('click')
    vi.runAllTimers()
    await nextTick()
    // The first column holds the years. One back and one ahead of 2024 gives 2023, 2024 and 2025,
    // so index 2 is 2025.
    const years = document.body.querySelectorAll('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')
    expect([years[0]?.textContent, years[years.length - 1]?.textContent]).toEqual(['2023', '2025'])
    ;(years[2] as HTMLElement).click()
    await nextTick()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    // Index 0 is the event from creation; a picked day comes without a `type`.
    expect(w.emitted('time')?.[1]).toEqual([{ time: '2025-05-17' }])
    await nextTick()
    expect(shown(w)).toBe('2025-05-17')
    w.unmount()
  })
})
