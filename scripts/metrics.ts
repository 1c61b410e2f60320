// The figures `npm run perf` reports, computed from what the browser recorded.

/** Cumulative layout shift as browsers report it: the worst window of shifts 1 s apart, at most 5 s long. */
export function sessionCls(shifts: Array<{ t: number; v: number }>): number {
  let worst = 0
  let sum = 0
  let start = -Infinity
  let prev = -Infinity
  for (const s of [...shifts].sort((a, b) => a.t - b.t)) {
    if (s.t - prev < 1000 && s.t - start < 5000) sum += s.v
    else {
      sum = s.v
      start = s.t
    }
    prev = s.t
    worst = Math.max(worst, sum)
  }
  return worst
}

/** A span of time in which the page is busy: a request in flight, from when it was asked for to its last byte, or a long task. */
export interface Busy {
  start: number
  end: number
}

/**
 * The first of the events after which nothing happens for `quiet` ms while the page is not busy:
 * a picture still on its way, or a long task drawing a canvas (which changes no element), keeps
 * the page unsettled however long it takes. The end of a busy span is an event too; those
 * before the first event are not counted.
 */
export function settledAt(events: number[], quiet: number, busy: Busy[] = []): number {
  const first = Math.min(...events)
  const times = [...events, ...busy.map((b) => b.end).filter((t) => t >= first)].sort((a, b) => a - b)
  const busyIn = (from: number, to: number) => busy.some((b) => b.start < to && b.end > from)
  for (let i = 0; i < times.length; i++) {
    const t = times[i]!
    if ((times[i + 1] ?? Infinity) - t >= quiet && !busyIn(t, t + quiet)) return t
  }
  return NaN
}

/** The middle value (the mean of the two middle ones for an even count). */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}

