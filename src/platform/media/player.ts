/**
 * A video player on the page: play, pause, stop (pause and back to the start), over the element
 * that draws it. In the browser that is an HTML video; the phone's web view plays the same one.
 */
export interface VideoPlayer {
  play(): void
  pause(): void
  stop(): void
}

/** The player of a video element, or one that does nothing while the element is not there. */
export function videoPlayer(el: HTMLVideoElement | null | undefined): VideoPlayer {
  if (!el) return { play() {}, pause() {}, stop() {} }
  return {
    play() {
      const started = el.play()
      // A browser may refuse sound before the first tap; the clip then plays muted rather than not at all.
      started?.catch((e: unknown) => {
        if ((e as { name?: string })?.name !== 'NotAllowedError' || el.muted) return
        el.muted = true
        el.play()?.catch(() => undefined)
      })
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // no metadata yet: it starts at 0 anyway
      }
    },
  }
}
