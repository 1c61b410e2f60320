/*
 * Drives the swipe rule with raw column offsets and checks the feed's three predicates against
 * tables. The swipe cases share one `swipe` and the `steps` array its callback fills. Both are
 * rebuilt before each test under fake timers, so the 4000 ms lock can be crossed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asksMedia, asksNextPage, carriesPlayer, createSwipe, LOCK_MS, type Step } from './rules'

const H = 800
let steps: Step[]
let swipe: ReturnType<typeof createSwipe>
beforeEach(() => {
  vi.useFakeTimers()
  steps = []
  swipe = createSwipe({ windowHeight: () => H, onStep: (s) => steps.push(s) })
})
// Disposed while the clock is still fake, so a pending unlock is cleared by the same clock that
// set it.
afterEach(() => {
  swipe.dispose()
  vi.useRealTimers()
})

describe('the swipe rule', () => {
  // With H at 800 the threshold is 720 px: 0.85 gives 680 and stays, 0.95 gives 760 and steps. In
  // the fling, -800 is the first offset past it; -1280 and -1760 come locked and only move the
  // reference point.
  it.each<[string, number[], Step[]]>([
    ['0.85 window heights: nothing', [-0.85 * H], []],
    ['0.95 down the column: the next item', [-0.95 * H], [1]],
    ['0.95 back up: the previous item', [0.95 * H], [-1]],
    ['one fling over 2.2 heights: one item', [-0.5 * H, -1.0 * H, -1.6 * H, -2.2 * H], [1]],
    ['a bad offset is ignored', [Number.NaN, -0.95 * H], [1]],
  ])('%s', (_name, ys, expected) => {
    for (const y of ys) swipe.scroll(y)
    expect(steps).toEqual(expected)
  })

  it('the next change needs a touch start, or the end of the 4000 ms lock', () => {
    swipe.scroll(-H)
    swipe.scroll(-2 * H)
    expect(steps).toEqual([1])
    swipe.touchStart()
    // the last change followed the offset while locked: measured from -2H now
    swipe.scroll(-2.5 * H)
    expect(steps).toEqual([1])
    swipe.scroll(-3 * H)
    expect(steps).toEqual([1, 1])
    // The second change started a lock of its own, so at 3999 ms -4H only moves the reference; 1
    // ms later -5H is 800 px from it and counts.
    vi.advanceTimersByTime(LOCK_MS - 1)
    swipe.scroll(-4 * H)
    expect(steps).toEqual([1, 1])
    vi.advanceTimersByTime(1)
    expect(swipe.canchange).toBe(true)
    swipe.scroll(-5 * H)
    expect(steps).toEqual([1, 1, 1])
  })
})

describe('the next page and the players', () => {
  // With 10 items the last three start at index 7; a list of 3 never asks, since 4 is the least.
  it.each<[number, number, boolean, boolean]>([
    [10, 7, true, true],
    [10, 6, true, false],
    [10, 9, false, false],
    [3, 0, true, false],
    [3, 2, true, false],
    [4, 1, true, true],
  ])('%d items, showing %d, more %s: asks %s', (length, c, more, asked) => expect(asksNextPage(length, c, more)).toBe(asked))

  it.each<[number, number, boolean, boolean]>([
    [3, 4, false, true],
    [4, 4, false, true],
    [5, 4, false, false],
    [5, 4, true, true],
    [6, 4, true, false],
  ])('cell %d, showing %d, its clip come %s: asks its media %s', (i, c, loaded, asks) => expect(asksMedia(i, c, loaded)).toBe(asks))

  it('cells from two before the current one carry a player', () => {
    expect([0, 1, 2, 3, 4, 5, 6].filter((i) => carriesPlayer(i, 4))).toEqual([2, 3, 4, 5, 6])
  })
})
