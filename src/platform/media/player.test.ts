/*
 * Drives the player over a plain object that records its calls, so the tests can check the order
 * of play and pause and the muted retry without a real video.
 */
import { describe, expect, it } from 'vitest'
import { videoPlayer } from './player'

/** A video element as far as the player uses it; `refuse` makes the first play fail as a browser does without a tap. */
function fakeVideo(refuse: string | null = null) {
  const calls: string[] = []
  const v = {
    muted: false,
    currentTime: 12,
    play() {
      calls.push(`play${v.muted ? ' muted' : ''}`)
      // Refuses only while unmuted, so the retry succeeds once the player has set `muted`.
      if (refuse && !v.muted) return Promise.reject(Object.assign(new Error('no'), { name: refuse }))
      return Promise.resolve()
    },
    pause() {
      calls.push('pause')
    },
  }
  return { v, calls, el: v as unknown as HTMLVideoElement }
}

describe('the video player', () => {
  it('stops by pausing and going back to the start', () => {
    const { v, calls, el } = fakeVideo()
    videoPlayer(el).stop()
    expect([calls, v.currentTime]).toEqual([['pause'], 0])
  })

  it.each([
    ['a refusal of sound plays it muted', 'NotAllowedError', ['play', 'play muted']],
    ['another failure is left alone', 'NotSupportedError', ['play']],
  ])('%s', async (_name, refuse, calls) => {
    const f = fakeVideo(refuse)
    videoPlayer(f.el).play()
    // `play()` returns nothing to await; the timer lets the rejection handler and its retry run
    // first.
    await new Promise((r) => setTimeout(r, 0))
    expect(f.calls).toEqual(calls)
  })

  it('does nothing without an element', () => {
    expect(() => videoPlayer(null).play()).not.toThrow()
  })
})
