/*
 * Drives the background audio manager through a fake element and a fake media session, so element
 * events and system controls happen only when a test fires them. `setup` builds a fresh manager
 * over both. Setting `mgr.src` attaches the manager's listeners to the element, so a test does
 * that before it calls `emit` or a recorded handler and checks what the callbacks received.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackgroundAudio, type AudioElementLike, type MediaSessionLike } from './index'

class FakeAudio extends EventTarget implements AudioElementLike {
  src = ''
  paused = true
  /**
   * NaN is what a real audio element reports before its metadata is loaded.
   */
  duration = Number.NaN
  currentTime = 0
  preload = ''
  refuse = false
  play(): Promise<void> {
    // Rejects without touching `paused`, as a browser does when playback still needs a user
    // gesture.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'))
    this.paused = false
    return Promise.resolve()
  }
  pause(): void {
    this.paused = true
  }
  emit(type: string): void {
    this.dispatchEvent(new Event(type))
  }
}

function setup() {
  const el = new FakeAudio()
  const handlers = new Map<string, (() => void) | null>()
  const session: MediaSessionLike = { metadata: null, setActionHandler: (a, h) => void handlers.set(a, h) }
  const mgr = createBackgroundAudio({ element: () => el, mediaSession: () => session, metadata: (title) => ({ title }) })
  return { el, mgr, session, handlers }
}

describe('background audio manager', () => {
  it('reports can-play once per source, not again after the seeks of a stop', () => {
    const { el, mgr } = setup()
    const canplay = vi.fn()
    mgr.onCanplay(canplay)
    mgr.src = 'http://img.test/a.wav'
    expect(el.src).toBe('http://img.test/a.wav')
    el.emit('canplay')
    el.emit('canplay')
    expect(canplay).toHaveBeenCalledTimes(1)
    mgr.stop()
    // Rewinding is a seek, after which a real element reports can-play again; the first report
    // cleared `loading`, so this one is swallowed until a new source sets it.
    el.emit('canplay')
    expect(canplay).toHaveBeenCalledTimes(1)
    mgr.src = 'http://img.test/b.wav'
    el.emit('canplay')
    expect(canplay).toHaveBeenCalledTimes(2)
  })

  it('stop pauses and rewinds, and play then starts the same audio again', () => {
    const { el, mgr } = setup()
    mgr.src = 'http://img.test/a.wav'
    mgr.play()
    el.currentTime = 12.7
    expect(mgr.paused).toBe(false)
    mgr.stop()
    expect([mgr.paused, mgr.currentTime, mgr.src]).toEqual([true, 0, 'http://img.test/a.wav'])
    mgr.play()
    expect(mgr.paused).toBe(false)
  })

  it('an unknown length reads 0, and nothing is played before a source is set', () => {
    const { el, mgr } = setup()
    mgr.play()
    expect(mgr.paused).toBe(true)
    expect(mgr.duration).toBe(0)
    mgr.src = 'x.wav'
    // An endless stream has an infinite length; the manager passes on only finite values above 0.
    el.duration = Number.POSITIVE_INFINITY
    expect(mgr.duration).toBe(0)
    el.duration = 31.5
    expect(mgr.duration).toBe(31.5)
  })

  it('a refused play is only logged and leaves the audio paused', async () => {
    const { el, mgr } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    el.refuse = true
    mgr.src = 'x.wav'
    mgr.play()
    // The manager's `catch` handler runs as a microtask, so the warning is not there until the
    // test has yielded.
    await Promise.resolve()
    await Promise.resolve()
    expect(mgr.paused).toBe(true)
    expect(warn).toHaveBeenCalled()
  })

  it('the system previous and next controls reach their callbacks; the title goes to the lock screen', () => {
    const { mgr, session, handlers } = setup()
    const prev = vi.fn()
    const next = vi.fn()
    mgr.onPrev(prev)
    const off = mgr.onNext(next)
    // Setting the source registers the two system handlers, so `handlers` is empty before this;
    // setting the title afterwards just replaces the metadata.
    mgr.src = 'x.wav'
    mgr.title = '小星星'
    expect(session.metadata).toEqual({ title: '小星星' })
    handlers.get('previoustrack')?.()
    handlers.get('nexttrack')?.()
    off()
    handlers.get('nexttrack')?.()
    expect([prev.mock.calls.length, next.mock.calls.length]).toEqual([1, 1])
  })

  it('ended, time updates and load errors reach every registered callback; a failing one does not stop the others', () => {
    const { el, mgr } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const seen: string[] = []
    // Callbacks run in the order they were added, so this one throws before 'ended' is pushed; a
    // loop that broke off here would lose that entry.
    mgr.onEnded(() => {
      throw new Error('boom')
    })
    mgr.onEnded(() => seen.push('ended'))
    mgr.onTimeUpdate(() => seen.push('time'))
    mgr.onError((e) => seen.push(e.errMsg))
    mgr.src = 'bad.wav'
    el.emit('timeupdate')
    el.emit('ended')
    el.emit('error')
    expect(seen).toEqual(['time', 'ended', 'audio:fail bad.wav'])
  })
})
