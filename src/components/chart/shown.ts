import { whenNearScreen } from '@/platform'

/** How far off the screen a chart is drawn ahead of coming in, once its page has scrolled, in px. */
export const LOOK_AHEAD = 200

/** Where a chart's box stands against the screen, as the chart decides when to draw. */
export interface Shown {
  /**
   * Whether the box is on the screen now (within LOOK_AHEAD px of it once the page has scrolled).
   * A box that is not laid out (its page hidden) counts as shown, as it did when it was made.
   */
  now(): boolean
  /** Calls `fn` once the box is shown; a later call replaces an earlier one still waiting. */
  then(fn: () => void): void
  stop(): void
}

/**
 * An opening page draws only the charts it shows: a chart that its page's replies push below the
 * fold waits, so its drawing does not hold up the first screen. Once anything on the page has
 * scrolled, a chart is drawn LOOK_AHEAD px before it comes in.
 */
export function shownOnScreen(el: Element): Shown {
  let scrolled = false
  let waiting: { fn: () => void; stop: () => void } | null = null
  const cancel = (): void => {
    waiting?.stop()
    waiting = null
  }
  // (re)watches for the box with the margin that holds now
  const watchFor = (w: NonNullable<typeof waiting>): void => {
    w.stop()
    w.stop = whenNearScreen(el, () => fire(w), scrolled ? LOOK_AHEAD : 0)
  }
  const scroll = (): void => {
    scrolled = true
    document.removeEventListener('scroll', scroll, true)
    if (waiting) watchFor(waiting)
  }
  function fire(w: NonNullable<typeof waiting>): void {
    if (waiting !== w) return
    cancel()
    w.fn()
  }
  // scroll events do not bubble: the page's own scroller is heard in the capture phase
  document.addEventListener('scroll', scroll, { capture: true, passive: true })
  return {
    now() {
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) return true
      const margin = scrolled ? LOOK_AHEAD : 0
      return r.bottom >= -margin && r.top <= document.documentElement.clientHeight + margin
    },
    then(fn) {
      cancel()
      waiting = { fn, stop: () => undefined }
      watchFor(waiting)
    },
    stop() {
      cancel()
      document.removeEventListener('scroll', scroll, true)
    },
  }
}
