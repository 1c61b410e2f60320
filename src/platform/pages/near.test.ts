/*
 * Checks that drawing waits for nearness, using a fake observer in place of the browser's. The
 * fake keeps its latest instance, so a test can call the observer's callback itself and see
 * whether it was disconnected.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { whenNearScreen } from './near'

afterEach(() => vi.unstubAllGlobals())

class FakeObserver {
  static last: FakeObserver
  disconnected = false
  constructor(readonly cb: (e: Array<{ isIntersecting: boolean }>) => void, readonly opts: { rootMargin: string }) {
    FakeObserver.last = this
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true
  }
}

it('draws once the element comes near the screen, and only once', () => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const draw = vi.fn()
  whenNearScreen(document.createElement('div'), draw, 120)
  const io = FakeObserver.last
  expect(io.opts.rootMargin).toBe('120px 0px')
  // An observer may report an element that is still out of range; that report must neither draw
  // nor end the waiting.
  io.cb([{ isIntersecting: false }])
  expect(draw).not.toHaveBeenCalled()
  io.cb([{ isIntersecting: true }])
  expect([draw.mock.calls.length, io.disconnected]).toEqual([1, true])
})

it('stops waiting when told, and draws at once where nearness cannot be told', () => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const stop = whenNearScreen(document.createElement('div'), vi.fn())
  stop()
  expect(FakeObserver.last.disconnected).toBe(true)
  // The helper checks for the global by `typeof`, so an undefined stub takes the path that draws
  // immediately.
  vi.stubGlobal('IntersectionObserver', undefined)
  const draw = vi.fn()
  whenNearScreen(document.createElement('div'), draw)
  expect(draw).toHaveBeenCalledTimes(1)
})
