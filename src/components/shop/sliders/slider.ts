import { reactive } from 'vue'

/** A slide move every 5000 ms when the goods has no video. */
export const AUTOPLAY_MS = 5000
/** The slider takes hold of its video player this long after it is created. */
export const PLAYER_DELAY = 500

/** What the slider asks of its video element. */
export interface SliderPlayer {
  play(): void
  pause(): void
}

export interface SliderDeps {
  /** the goods has a video, shown as the first slide */
  hasVideo: () => boolean
  count: () => number
  /** moves the carousel on by one, wrapping after the last slide */
  advance: () => void
  /** the video element, once it is drawn */
  player: () => SliderPlayer | null
}

/**
 * The goods slider's rules: without a video it moves on by itself every 5000 ms (counted again
 * after every move, a swipe too); with a video it stays put, the video pauses when another slide
 * shows and plays again on the first. A page hidden under another pauses the video and holds the
 * timer; shown again it goes on.
 */
export function createSlider(deps: SliderDeps) {
  const state = reactive({ index: 0 })
  // the player is looked up each time once held: the video is drawn only when the goods arrives
  let held = false
  const player = () => (held ? deps.player() : null)
  let timer: ReturnType<typeof setTimeout> | null = null
  let holdTimer: ReturnType<typeof setTimeout> | null = null
  let hidden = false

  function stopTimer(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function arm(): void {
    stopTimer()
    if (hidden || deps.hasVideo() || deps.count() < 2) return
    timer = setTimeout(() => {
      timer = null
      deps.advance()
      arm()
    }, AUTOPLAY_MS)
  }

  function start(): void {
    arm()
    holdTimer = setTimeout(() => {
      holdTimer = null
      held = true
    }, PLAYER_DELAY)
  }

  /** The carousel shows slide `i` now. */
  function changed(i: number): void {
    state.index = i
    const p = player()
    if (p && deps.hasVideo()) {
      if (i === 0) p.play()
      else p.pause()
    }
    arm()
  }

  function hide(): void {
    hidden = true
    stopTimer()
    player()?.pause()
  }

  function show(): void {
    if (!hidden) return
    hidden = false
    if (state.index === 0 && deps.hasVideo()) player()?.play()
    arm()
  }

  function dispose(): void {
    stopTimer()
    if (holdTimer) clearTimeout(holdTimer)
    holdTimer = null
    held = false
  }

  return { state, start, changed, hide, show, rearm: arm, dispose }
}
