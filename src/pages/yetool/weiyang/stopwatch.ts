/**
 * A count of whole seconds read from the clock: the seconds held when it last started plus the
 * whole seconds since. A phone with its screen off or a page hidden behind another app delays
 * or skips timer ticks, so the tick only redraws; the count never depends on how many ran.
 */
export interface Stopwatch {
  readonly running: boolean
  /** The count now: what it held plus the whole seconds since it started. */
  seconds(): number
  /** Starts counting from what it holds; nothing when it already runs. */
  start(): void
  /** Stops and keeps the count it reached. */
  pause(): void
  /** Holds `n` seconds, counting on from there when it runs. */
  set(n: number): void
  /** Draws the count now, for a page that shows again. */
  redraw(): void
  /** Stops the tick for good (the page closed). */
  dispose(): void
}

export const TICK_MS = 1000

export function createStopwatch(draw: (seconds: number) => void, clock: () => number = () => Date.now()): Stopwatch {
  let held = 0
  let since: number | null = null
  let tick: ReturnType<typeof setInterval> | null = null

  // A clock set back while counting never takes seconds away from what was held.
  const seconds = () => held + (since === null ? 0 : Math.max(0, Math.floor((clock() - since) / 1000)))

  const stopTick = () => {
    if (tick !== null) clearInterval(tick)
    tick = null
  }

  return {
    get running() {
      return since !== null
    },
    seconds,
    start() {
      if (since !== null) return
      since = clock()
      tick = setInterval(() => draw(seconds()), TICK_MS)
      draw(seconds())
    },
    pause() {
      held = seconds()
      since = null
      stopTick()
      draw(held)
    },
    set(n) {
      held = Math.max(0, Math.trunc(n))
      if (since !== null) since = clock()
      draw(seconds())
    },
    redraw: () => draw(seconds()),
    dispose() {
      if (since !== null) held = seconds()
      since = null
      stopTick()
    },
  }
}
