/*
 * Replaces the platform's background audio manager in tests: it plays no sound, records every
 * source set and every control call, and keeps the registered handlers until a test fires them
 * with `emit`. Nothing follows by itself: a new source raises no "canplay" and `stop` raises no
 * "ended".
 */
import type { AudioError, BackgroundAudioManager } from '@/platform/audio'

type Kind = 'canplay' | 'ended' | 'timeupdate' | 'error' | 'prev' | 'next'

/** A background audio manager whose element events a test plays by hand. */
export class FakeAudioManager implements BackgroundAudioManager {
  title = ''
  paused = true
  duration = 0
  currentTime = 0
  /** every source set, in order */
  readonly loads: string[] = []
  readonly calls: string[] = []
  private source = ''
  private fns: Record<Kind, Set<(a?: never) => void>> = {
    canplay: new Set(),
    ended: new Set(),
    timeupdate: new Set(),
    error: new Set(),
    prev: new Set(),
    next: new Set(),
  }

  get src(): string {
    return this.source
  }
  set src(url: string) {
    this.source = url
    this.loads.push(url)
    // A new source waits for `play`, so a player that never calls it is caught by `paused` staying
    // true.
    this.paused = true
  }
  play(): void {
    this.calls.push('play')
    // Without a source the call is recorded but nothing counts as playing.
    if (this.source) this.paused = false
  }
  pause(): void {
    this.calls.push('pause')
    this.paused = true
  }
  stop(): void {
    this.calls.push('stop')
    this.paused = true
    this.currentTime = 0
  }
  private on(kind: Kind, fn: (a?: never) => void): () => void {
    this.fns[kind].add(fn)
    return () => void this.fns[kind].delete(fn)
  }
  onCanplay(fn: () => void) {
    return this.on('canplay', fn)
  }
  onEnded(fn: () => void) {
    return this.on('ended', fn)
  }
  onTimeUpdate(fn: () => void) {
    return this.on('timeupdate', fn)
  }
  onError(fn: (e: AudioError) => void) {
    // `emit` passes no argument, so a handler registered here runs without an `AudioError`.
    return this.on('error', fn as unknown as () => void)
  }
  onPrev(fn: () => void) {
    return this.on('prev', fn)
  }
  onNext(fn: () => void) {
    return this.on('next', fn)
  }
  /** Plays an element event or a system control. */
  emit(kind: Kind): void {
    // Loops over a copy, so handlers added or removed during the event do not change who is called
    // this time.
    for (const fn of [...this.fns[kind]]) fn()
  }
  listeners(): number {
    return Object.values(this.fns).reduce((n, s) => n + s.size, 0)
  }
}
