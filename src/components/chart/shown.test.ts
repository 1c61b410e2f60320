/*
 * Checks when a chart's box counts as shown and when a waiting draw runs, without a real screen.
 * The platform's nearness watch is replaced by a recorder, so a test fires a wait by hand and
 * reads its margin and whether it was stopped. Boxes report a made-up rectangle against a fixed
 * screen height, and a scroll event on the document moves the margin from 0 to LOOK_AHEAD.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// each wait for nearness, with its margin, fired by the test
const waits = vi.hoisted(() => [] as Array<{ fn: () => void; margin: number; stopped: boolean }>)
vi.mock('@/platform', () => ({
  whenNearScreen: (_el: Element, fn: () => void, margin = 200) => {
    const w = { fn, margin, stopped: false }
    waits.push(w)
    return () => void (w.stopped = true)
  },
}))
import { LOOK_AHEAD, shownOnScreen } from './shown'

const SCREEN = 812

function box(top: number, height = 230): Element {
  const el = document.createElement('div')
  // A height of 0 makes the width 0 as well, because now() takes a box for not laid out only when
  // both are 0.
  el.getBoundingClientRect = () => ({ top, bottom: top + height, width: height ? 351 : 0, height }) as DOMRect
  return el
}
const scroll = () => document.dispatchEvent(new Event('scroll'))

beforeEach(() => {
  waits.length = 0
  Object.defineProperty(document.documentElement, 'clientHeight', { value: SCREEN, configurable: true })
})
afterEach(() => {
  Reflect.deleteProperty(document.documentElement, 'clientHeight')
})

describe('shownOnScreen', () => {
  it.each([
    ['on the screen', 400, 230, false, true],
    ['partly on it at the bottom', SCREEN - 10, 230, false, true],
    ['just below the fold', SCREEN + 60, 230, false, false],
    ['just below the fold, once the page has scrolled', SCREEN + 60, 230, true, true],
    ['further down than the look-ahead after a scroll', SCREEN + LOOK_AHEAD + 1, 230, true, false],
    ['scrolled away above', -230 - LOOK_AHEAD - 1, 230, true, false],
    ['not laid out (its page hidden)', 0, 0, false, true],
  ])('a box %s: shown %s', (_what, top, height, scrolled, expected) => {
    const s = shownOnScreen(box(top, height))
    if (scrolled) scroll()
    expect(s.now()).toBe(expected)
    s.stop()
  })

  it('waits for the screen itself until the page scrolls, then draws ahead by the look-ahead, once', () => {
    const s = shownOnScreen(box(SCREEN + 60))
    const fn = vi.fn()
    s.then(fn)
    expect(waits.map((w) => w.margin)).toEqual([0])
    scroll()
    scroll()
    expect(waits.map((w) => w.margin)).toEqual([0, LOOK_AHEAD])
    waits[1]!.fn()
    // This wait was stopped when the scroll replaced it, but the recorder can still fire it;
    // fire() finds nothing waiting any more and drops the call.
    waits[0]!.fn()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(waits.every((w) => w.stopped)).toBe(true)
    // a wait asked after the scroll looks ahead from the start
    s.then(fn)
    expect(waits.at(-1)!.margin).toBe(LOOK_AHEAD)
    s.stop()
  })

  it('a later wait replaces one still waiting, and stopping ends every wait and the scroll listening', () => {
    const s = shownOnScreen(box(SCREEN + 60))
    const first = vi.fn()
    const second = vi.fn()
    s.then(first)
    s.then(second)
    expect(waits[0]!.stopped).toBe(true)
    waits[0]!.fn()
    waits[1]!.fn()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    s.then(first)
    s.stop()
    expect(waits.every((w) => w.stopped)).toBe(true)
    scroll()
    // The three are first, second and first again: the scroll after stop() adds none, as its
    // listener is gone.
    expect(waits).toHaveLength(3)
  })
})
