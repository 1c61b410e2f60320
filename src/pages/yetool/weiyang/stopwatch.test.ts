/*
 * Drives one stopwatch on fake timers, moving clock and ticks separately to show the count follows
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStopwatch } from './stopwatch'

beforeEach(() => void vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => void vi.useRealTimers())

describe('a count read from the clock', () => {
  it('holds what it reached across a pause, counts whole seconds, and never runs backwards with the clock', () => {
    const drawn: number[] = []
    const w = createStopwatch((s) => drawn.push(s))
    w.start()
    vi.advanceTimersByTime(2500)
    w.pause()
    expect(w.seconds()).toBe(2)
    vi.advanceTimersByTime(60_000)
    expect(w.seconds()).toBe(2)
    w.start()
    vi.setSystemTime(Date.now() - 3_600_000)
    expect(w.seconds()).toBe(2)
    w.set(100)
    // Moves the clock without firing a tick: 100 plus floor(4.999) gives 104.
    vi.setSystemTime(Date.now() + 4_999)
    expect(w.seconds()).toBe(104)
    // The start draws 0, two ticks draw 1 and 2, and the pause draws 2 again.
    expect(drawn.slice(0, 4)).toEqual([0, 1, 2, 2])
    w.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
