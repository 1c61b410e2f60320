/*
 * Checks which period buttons a day record offers and how one shared lock gates taps on both. The
 * table feeds raw records, with numbers and strings alike, to the button state; the second group
 * taps on a fake clock, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { END_LOCKED, periodButtons, START_LOCKED, TapLock, tapPeriodButton } from './buttons'

describe('the period buttons', () => {
  it.each([
    ['a plain day', {}, { start: { shown: true, lit: false }, running: false, end: { shown: false, lit: false } }],
    ['a period day outside a window', { yuejin: 1 }, { start: { shown: true, lit: true }, running: false, end: { shown: false, lit: false } }],
    ['a running period day', { yuejin: 1, canstop: '1' }, { start: { shown: false, lit: true }, running: true, end: { shown: true, lit: false } }],
    ['the end day', { yuejin: 1, canstop: 1, yuejin_ed: 1 }, { start: { shown: false, lit: true }, running: false, end: { shown: true, lit: true } }],
    ['a day of the window after the end', { canstop: 1 }, { start: { shown: false, lit: false }, running: false, end: { shown: true, lit: false } }],
  ])('%s', (_name, rec, want) => {
    expect(periodButtons(rec)).toEqual(want)
  })
})

describe('the 2500 ms lock shared by both buttons', () => {
  // `TapLock` reads `Date.now` by default, which the fake timers replace, so the edges can be hit
  // to the millisecond.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('refuses a second tap within 2500 ms with each button\'s own text', () => {
    const lock = new TapLock()
    expect(tapPeriodButton('start', {}, lock)).toEqual({ raise: true })
    vi.advanceTimersByTime(2499)
    expect(tapPeriodButton('start', {}, lock)).toEqual({ raise: false, toast: START_LOCKED })
    expect(tapPeriodButton('end', { canstop: 1 }, lock)).toEqual({ raise: false, toast: END_LOCKED })
    // 2499 + 1 = 2500 ms after the first tap, `t < until` turns false and the lock opens. The two
    // refused taps did not prolong it, because a refusal leaves `until` alone.
    vi.advanceTimersByTime(1)
    expect(tapPeriodButton('end', { canstop: 1 }, lock)).toEqual({ raise: true })
  })

  it('holds the lock on the day that already is the end, but raises nothing', () => {
    const lock = new TapLock()
    // The lock is taken before the record is looked at, so this tap without effect still blocks
    // the other button.
    expect(tapPeriodButton('end', { canstop: 1, yuejin_ed: 1 }, lock)).toEqual({ raise: false })
    expect(tapPeriodButton('start', {}, lock)).toEqual({ raise: false, toast: START_LOCKED })
  })
})
