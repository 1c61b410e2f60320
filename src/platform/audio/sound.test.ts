/*
 * Checks the short-sound player over a fake element: which of play, stop and end it reports for a
 * run of calls, and that it needs a source to play.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioElementLike } from './index'
import { createSoundPlayer } from './sound'

class FakeAudio extends EventTarget implements AudioElementLike {
  src = ''
  paused = true
  duration = 0
  currentTime = 0
  preload = ''
  play(): Promise<void> {
    this.paused = false
    // The player reports play on this event, not on the call, so without it `seen` would hold no
    // 'play'.
    this.dispatchEvent(new Event('playing'))
    return Promise.resolve()
  }
  pause(): void {
    this.paused = true
  }
}

describe('the short-sound player', () => {
  it('reports play, a stop of what played, and the end', () => {
    const el = new FakeAudio()
    const p = createSoundPlayer(() => el)
    const seen: string[] = []
    p.onPlay(() => seen.push('play'))
    p.onStop(() => seen.push('stop'))
    p.onEnded(() => seen.push('ended'))
    p.stop() // nothing loaded yet
    p.src = 'http://img.test/a.webm'
    p.play()
    el.currentTime = 3
    p.stop()
    // The first stop left `paused` true, and `stop` reports only when the element was playing
    // beforehand.
    p.stop() // already stopped: no second report
    p.play()
    el.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['play', 'stop', 'play', 'ended'])
    expect(el.currentTime).toBe(0)
  })

  it('plays nothing without a source', () => {
    const el = new FakeAudio()
    const play = vi.spyOn(el, 'play')
    createSoundPlayer(() => el).play()
    expect(play).not.toHaveBeenCalled()
  })
})
