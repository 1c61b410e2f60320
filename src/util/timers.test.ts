/*
 * Drives the owner-bound timeouts on a fake clock, so waiting takes no real time and leftover
 * timers can be counted.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs each timeout once, and none after clear, also one asked after it', () => {
  const t = createTimers()
  const ran: string[] = []
  t.later(100, () => ran.push('a'))
  t.later(300, () => ran.push('b'))
  vi.advanceTimersByTime(200)
  t.clear()
  t.later(10, () => ran.push('c'))
  vi.advanceTimersByTime(1000)
  expect(ran).toEqual(['a'])
  // Stronger than the list above: `b` was really cancelled and `c` never scheduled, not merely
  // kept from running its callback.
  expect(vi.getTimerCount()).toBe(0)
})

it('a cancelled timeout never runs; the others still do', () => {
  const t = createTimers()
  const ran: string[] = []
  const cancel = t.later(100, () => ran.push('a'))
  t.later(100, () => ran.push('b'))
  cancel()
  vi.advanceTimersByTime(100)
  expect(ran).toEqual(['b'])
})
