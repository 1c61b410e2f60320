import { afterEach, expect, it, vi } from 'vitest'
import { systemInfo } from './device'

afterEach(() => vi.restoreAllMocks())

it('reads the window size once per size: again only after the window has been resized or turned', () => {
  let height = 700
  const read = vi.fn(() => height)
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(read)
  window.dispatchEvent(new Event('resize'))
  expect([systemInfo().windowHeight, systemInfo().windowHeight]).toEqual([700, 700])
  expect(read).toHaveBeenCalledTimes(1)
  height = 640
  expect(systemInfo().windowHeight).toBe(700)
  for (const [event, next] of [['resize', 640], ['orientationchange', 812]] as const) {
    height = next
    window.dispatchEvent(new Event(event))
    expect(systemInfo().windowHeight).toBe(next)
  }
  expect(read).toHaveBeenCalledTimes(3)
})
