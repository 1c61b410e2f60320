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


/** A message on the long link: a command the page sent, or a reply, by its reply name. */
export interface LinkMessage {
  dir: 'out' | 'in'
  name: string
  t: number
}

/**
 * The spans in which commands sent over the long link wait for their replies: each command from
 * when it went out to the first reply of its name after it. A command that no reply answers is
 * waited for `giveUp` ms, after which the app asks again by a request of its own.
 */
export function linkFlights(messages: LinkMessage[], giveUp: number): Busy[] {
  const sorted = [...messages].sort((a, b) => a.t - b.t)
  const flights: Busy[] = []
  sorted.forEach((m, i) => {
    if (m.dir !== 'out') return
    const reply = sorted.slice(i + 1).find((r) => r.dir === 'in' && r.name === m.name)
    flights.push({ start: m.t, end: reply ? Math.min(reply.t, m.t + giveUp) : m.t + giveUp })
  })
  return flights
}
