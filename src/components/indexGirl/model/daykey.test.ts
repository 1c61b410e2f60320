/*
 * Checks the day arithmetic against known dates, against the built-in UTC calendar, and against
 * pairs of phone date and service date. The first table runs addDays and daysBetween as inverses
 * of one another, and the long loop compares dayNumber, fromDayNumber and weekday with Date for
 * two centuries. The remaining cases fix which texts count as a key and where the future begins.
 * Moments are passed in as arguments, so no case depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dayNumber, daysBetween, fromDayNumber, isDayKey, isFutureDay, localDayKey, monthText, weekday } from './daykey'

describe('day keys', () => {
  // The rows sit on month ends, leap days and clock changes. The long one goes 252 days on from 1
  // January, day 1 of a leap year, to day 253, which is 9 September. 2100 has no 29 February
  // because it divides by 100 but not by 400; 2000 has one.
  it.each([
    ['20240131', 1, '20240201'],
    ['20240228', 1, '20240229'],
    ['20230228', 1, '20230301'],
    ['20241231', 1, '20250101'],
    ['20240301', -1, '20240229'],
    ['20240101', 28 * 9, '20240909'],
    // daylight-saving changes in Europe and the US: a day is still one day
    ['20240330', 1, '20240331'],
    ['20240331', 1, '20240401'],
    ['20241026', 2, '20241028'],
    ['20240309', 2, '20240311'],
    ['21000228', 1, '21000301'],
    ['20000228', 1, '20000229'],
  ])('%s %+d days is %s', (key, n, want) => {
    expect(addDays(key, n)).toBe(want)
    // Going back must give the same signed count: from 20240301 to 20240229 is -1, not 1.
    expect(daysBetween(key, want)).toBe(n)
  })

  it('counts days and weekdays exactly as the calendar does, 1900 to 2100', () => {
    const start = Date.UTC(1900, 0, 1)
    const wrong: string[] = []
    // The bound is 73050, so the last n is 73049, which lands on 2100-01-01.
    for (let n = 0; n < 365.25 * 200; n++) {
      const d = new Date(start + n * 86_400_000)
      const ymd = { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
      const key = `${ymd.y}${String(ymd.m).padStart(2, '0')}${String(ymd.d).padStart(2, '0')}`
      const num = dayNumber(ymd)
      const back = fromDayNumber(num)
      // Dates before 1970 have negative day numbers, so the loop also covers the flooring in the
      // era step and the second "+ 7) % 7" in weekday.
      if (num !== Math.round(d.getTime() / 86_400_000) || back.y !== ymd.y || back.m !== ymd.m || back.d !== ymd.d || weekday(key) !== d.getUTCDay())
        wrong.push(key)
    }
    // Failing dates are gathered first, so one failure lists them together instead of stopping at
    // the first.
    expect(wrong).toEqual([])
  })

  it.each([
    ['20240229', true],
    ['20230229', false],
    ['20241301', false],
    ['20240100', false],
    ['2024011', false],
    ['2024-01-01', false],
    [20240101, false],
    ['', false],
  ])('%s is a day key: %s', (key, want) => {
    expect(isDayKey(key)).toBe(want)
  })

  it('takes today from the local date and tells future days from past ones', () => {
    // Months count from 0 here, so 2 is March. Half past midnight is chosen because the UTC date
    // can still be the 30th, while the local getters give the 31st.
    const now = new Date(2024, 2, 31, 0, 30)
    expect(localDayKey(now)).toBe('20240331')
    expect(isFutureDay('20240331', now)).toBe(false)
    expect(isFutureDay('20240401', now)).toBe(true)
    expect(isFutureDay('20240330', now)).toBe(false)
  })

  // The service's today is China's date, which on a phone elsewhere runs ahead of the phone's
  // date or behind it for part of each day.
  it.each([
    // phone's local time, service's today, day, future?
    ['same date, morning', new Date(2024, 2, 15, 9, 0), '20240315', '20240315', false],
    ['same date, the next day', new Date(2024, 2, 15, 9, 0), '20240315', '20240316', true],
    ['service a day ahead (evening at UTC)', new Date(2024, 2, 15, 17, 0), '20240316', '20240316', false],
    ['service a day ahead, the phone\'s own date', new Date(2024, 2, 15, 17, 0), '20240316', '20240315', false],
    ['service a day ahead, the day after its today', new Date(2024, 2, 15, 17, 0), '20240316', '20240317', true],
    ['service a day ahead across a month', new Date(2024, 2, 31, 23, 59), '20240401', '20240401', false],
    ['service a day behind (early morning east of China)', new Date(2024, 2, 16, 0, 30), '20240315', '20240316', false],
    ['service a day behind, the day after the phone\'s', new Date(2024, 2, 16, 0, 30), '20240315', '20240317', true],
    ['before any load: the phone alone', new Date(2024, 2, 15, 23, 59), '', '20240316', true],
    ['a damaged today counts for nothing', new Date(2024, 2, 15, 9, 0), '2024-03-16', '20240316', true],
  ])('%s', (_, now, today, key, future) => {
    // The later of the two dates is the limit. With the phone on the 15th and the service on the
    // 16th, the 16th is allowed and the 17th is not.
    expect(isFutureDay(key, now, today)).toBe(future)
  })

  it('titles a month with a two-digit month', () => {
    expect(monthText(2024, 3)).toBe('2024年03月')
    expect(monthText(2024, 12)).toBe('2024年12月')
  })
})
