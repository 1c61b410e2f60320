/*
 * Runs the date helpers over tables of inputs and expected results. Expected moments are built
 * from local date parts, so the tables hold in whichever time zone the tests run. Only `get_time`
 * reads the clock, so its cases set a fake one, and the hook after each test puts the real one
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { comHisBySe, filterTime, get_diy_time, get_time, parseDateText } from './time'

/**
 * Takes the month as 1 to 12 and the hour as 0 when left out: `seconds(2023, 5, 7, 12)` is local
 * noon on 7 May.
 */
const seconds = (...parts: [number, number, number, number?]) => Math.floor(new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0).getTime() / 1000)

afterEach(() => vi.useRealTimers())

describe('filterTime', () => {
  const noon = seconds(2023, 5, 7, 12)
  it.each([
    ['seconds as a number', noon, '2023-05-7'],
    ['seconds as a text', String(noon), '2023-05-7'],
    ['a ten-character date text', '2023-05-07', '2023-05-7'],
    ['a ten-character date text with slashes', '2023/12/25', '2023-12-25'],
    ['a date-time text', '2023-05-07 23:59:00', '2023-05-7'],
    ['a date-time text with T', '2023-11-30T00:00:01', '2023-11-30'],
  ])('%s', (_n, input, out) => {
    expect(filterTime(input)).toBe(out)
  })

  it('reads a bare date as local midnight, not UTC', () => {
    expect(parseDateText('2023-05-07').getTime()).toBe(new Date(2023, 4, 7).getTime())
  })

  it('never throws on bad input', () => {
    // An unreadable text becomes an invalid `Date`, whose getters give NaN instead of throwing.
    expect(() => filterTime('nonsense')).not.toThrow()
    expect(() => filterTime(undefined)).not.toThrow()
  })
})

describe('get_time', () => {
  it.each([
    ['a Sunday', new Date(2025, 2, 9, 8, 5, 7), { y: 2025, m: 3, d: 9, h: 8, min: 5, s: 7, w: 7, day_num: 31 }],
    ['a Monday', new Date(2025, 2, 10), { w: 1 }],
    ['February of a leap year', new Date(2024, 1, 10), { day_num: 29, m: 2 }],
    ['February of a common year', new Date(2025, 1, 10), { day_num: 28 }],
  ])('%s', (_n, now, expected) => {
    // The clock must be set before the call, since `get_time` takes the present moment itself.
    vi.useFakeTimers({ now })
    // Partial match, so a row names just the parts it is about. For February 2024, day 0 of March
    // is 29 February, hence `day_num` 29.
    expect(get_time('ignored')).toMatchObject(expected)
  })
})

describe('get_diy_time', () => {
  it.each([
    ['a March date', new Date(2025, 2, 9, 7, 4, 3).getTime(), { y: 2025, m: '03', d: '09', h: 7, min: 4, s: 3 }],
    ['a November date', new Date(2025, 10, 21).getTime(), { y: 2025, m: 11, d: 21, h: 0, min: 0, s: 0 }],
    ['a date text', '2025-01-05 18:30:00', { y: 2025, m: '01', d: '05', h: 18, min: 30, s: 0 }],
    ['an empty text', '', {}],
    ['0', 0, {}],
  ])('%s', (_n, input, out) => {
    expect(get_diy_time(input)).toEqual(out)
  })
})

describe('comHisBySe', () => {
  it.each([
    ['one hour, one minute, one second', 3661, { h: 1, m: 1, s: 1 }],
    ['past 24 hours the hours keep counting', 86400 + 3661, { h: 25, m: 1, s: 1 }],
    ['a text with a fraction: only the whole number', '3661.9', { h: 1, m: 1, s: 1 }],
    ['a number with a fraction', 59.99, { h: 0, m: 0, s: 59 }],
    ['zero', 0, { h: 0, m: 0, s: 0 }],
    ['not a number', 'abc', { h: 0, m: 0, s: 0 }],
  ])('%s', (_n, input, out) => {
    // 90061 seconds: 90061 / 3600 gives 25 hours, 1501 whole minutes % 60 gives 1, and 90061 % 60
    // leaves 1 second.
    expect(comHisBySe(input)).toEqual(out)
  })
})
