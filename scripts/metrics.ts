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

/**
 * The open pass in a few lines: how many pages are over the budget (a page not measured is over),
 * the first and later opens' medians and the slowest first opens.
 */
export function openSummary(opens: Array<{ name: string; first: number; again: number }>, missed: string[], budget: number, slowest = 10): string {
  if (!opens.length && !missed.length) return 'no page measured'
  const overs = opens.filter((o) => !(Math.max(o.first, o.again) <= budget)).length + missed.length
  const ms = (n: number) => `${Math.round(n)} ms`
  const lines = [`${opens.length + missed.length} pages: ${overs} over ${ms(budget)}${missed.length ? ` (${missed.length} not measured)` : ''}, ${opens.length + missed.length - overs} within`]
  const first = opens.map((o) => o.first).filter(Number.isFinite)
  const again = opens.map((o) => o.again).filter(Number.isFinite)
  if (first.length) lines.push(`first open median ${ms(median(first))} (max ${ms(Math.max(...first))}), again median ${again.length ? ms(median(again)) : '—'}`)
  const worst = opens.filter((o) => Number.isFinite(o.first)).sort((a, b) => b.first - a.first).slice(0, slowest)
  if (worst.length) lines.push(`slowest first opens:`, ...worst.map((o) => `  ${ms(o.first).padStart(8)}  ${o.name}`))
  if (missed.length) lines.push(`not measured: ${missed.join(', ')}`)
  return lines.join('\n')
}

/** Where an open stands that has not settled. */
export interface OpenState {
  /** the page runtime's answer to the open: '' while it has given none, 'ok' once the page is there */
  opened: string
  /** whether the page's body has been drawn */
  drawn: boolean
  /** how many changes the page made in the last `still` ms */
  changes: number
  still: number
  /** commands sent on the long link still waiting for their replies */
  unanswered: string[]
  /** requests still on their way */
  pending: string[]
}

/** What keeps an open from settling, in words, the likeliest cause first. */
export function whyUnsettled(s: OpenState): string {
  if (s.opened === '') return 'the page runtime never answered the open'
  if (s.opened !== 'ok') return `the page did not open: ${s.opened}`
  const why: string[] = []
  if (!s.drawn) why.push('its body was never drawn')
  if (s.changes) why.push(`it kept changing (${s.changes} change${s.changes > 1 ? 's' : ''} in the last ${s.still} ms)`)
  if (s.unanswered.length) why.push(`it waits on the long link for ${[...new Set(s.unanswered)].join(', ')}`)
  if (s.pending.length) why.push(`it waits for ${s.pending.map((u) => u.slice(0, 80)).join(', ')}`)
  return why.join('; ') || 'nothing seen: it stayed still with nothing on its way'
}
