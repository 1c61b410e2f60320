/*
 * Drives the drawing queue with fake timers, so that each turn can be stepped through and the
 * order of drawings and ordinary timers read from one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawInTurn } from './turns'

describe('drawInTurn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs one drawing a task, in the order asked, with the page’s own timers between them', () => {
    const ran: string[] = []
    drawInTurn(() => ran.push('a'))
    drawInTurn(() => ran.push('b'))
    setTimeout(() => ran.push('timer'))
    expect(ran).toEqual([])
    // Runs only what is pending now: the turn of a and the page's timer. The turn of b is set
    // while a runs, so it comes after both.
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['a', 'timer'])
    vi.runAllTimers()
    expect(ran).toEqual(['a', 'timer', 'b'])
  })

  it('skips a cancelled drawing, and a failing one stops none after it', () => {
    const ran: string[] = []
    drawInTurn(() => {
      throw new Error('no canvas')
    })
    const cancel = drawInTurn(() => ran.push('gone'))
    drawInTurn(() => ran.push('c'))
    cancel()
    // The error leaves the timer, yet the next turn was already set on the way out.
    expect(() => vi.runOnlyPendingTimers()).toThrow('no canvas')
    vi.runAllTimers()
    expect(ran).toEqual(['c'])
    // the queue starts again for a later drawing
    drawInTurn(() => ran.push('d'))
    vi.runAllTimers()
    expect(ran).toEqual(['c', 'd'])
  })
})
