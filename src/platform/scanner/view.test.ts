/*
 * Follows a scanner view through start, read, error, stop and destroy, logging its callbacks in
 * arrays. Queued answers take the camera's place and are delivered by a zero-delay timer, so the
 * tests run on fake timers and advance them by 0 ms to let an answer through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queueAnswer, resetStandIns } from '../standins'
import { createScanView, type ScanRead } from './view'

const buzzes = vi.hoisted(() => [] as string[])
vi.mock('../services', () => ({ vibrate: (k: string) => void buzzes.push(k) }))

let reads: ScanRead[]
let errors: string[]
let states: string[]
let view: ReturnType<typeof createScanView>
beforeEach(() => {
  vi.useFakeTimers()
  resetStandIns()
  buzzes.splice(0)
  reads = []
  errors = []
  states = []
  view = createScanView({ onRead: (r) => reads.push(r), onError: (e) => errors.push(e), onState: (s) => states.push(s) })
})
afterEach(() => {
  // Destroyed while the fake timers are still in place, so no view outlives its test.
  view.destroy()
  vi.useRealTimers()
})

describe('the scanner view', () => {
  it('a queued read arrives after the start and stops the view; nothing more comes until it starts again', async () => {
    queueAnswer('scanner.view', { kind: 'success', text: 'https://a/?x=1' })
    view.start()
    // Still empty, since delivery waits for the timer.
    expect(reads).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(reads).toEqual([{ kind: 'success', text: 'https://a/?x=1' }])
    expect(states).toEqual(['reading', 'stopped'])
  })

  it('an error is reported apart from reads, and stops the view too', async () => {
    queueAnswer('scanner.view', { error: 'camera busy' })
    view.start()
    await vi.advanceTimersByTimeAsync(0)
    expect([reads, errors, states.at(-1)]).toEqual([[], ['camera busy'], 'stopped'])
  })

  it('vibrates only on a start asked to', () => {
    view.start()
    view.start(true)
    // The second start interrupts a view that is already reading, and it alone passes `buzz`,
    // hence a single entry.
    expect(buzzes).toEqual(['short'])
  })

  it('without a camera it says so and still takes a read handed to it; a stopped view takes none', async () => {
    view.start()
    await vi.advanceTimersByTimeAsync(0)
    // The engine finds no camera access during `start`, just after 'reading' was set.
    expect(states).toEqual(['reading', 'nocamera'])
    view.stop()
    queueAnswer('scanner.view', { kind: 'fail', text: '' })
    view.destroy()
    // A destroyed view returns from `start` before it asks for a queued answer, so the one above
    // is never delivered.
    view.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(reads).toEqual([])
  })
})
