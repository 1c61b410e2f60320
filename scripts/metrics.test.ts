// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { linkFlights, median, openSummary, sessionCls, settledAt, whyUnsettled, type LinkMessage } from './metrics.ts'

describe('sessionCls', () => {
  // In the five-second case the shifts are 900 ms apart, so no gap ends the window. The six from 0
  // to 4500 add up to 0.06, and the one at 5400 falls outside, more than 5000 ms after the
  // window's first shift.
  it.each([
    { name: 'no shifts', shifts: [], want: 0 },
    { name: 'shifts under a second apart add up', shifts: [{ t: 100, v: 0.1 }, { t: 900, v: 0.05 }], want: 0.15 },
    { name: 'a gap of a second starts a new window; the worst counts', shifts: [{ t: 0, v: 0.05 }, { t: 1200, v: 0.08 }, { t: 1500, v: 0.01 }], want: 0.09 },
    { name: 'a window ends after five seconds however close the shifts', shifts: [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => ({ t, v: 0.01 })), want: 0.06 },
    { name: 'order of arrival does not matter', shifts: [{ t: 900, v: 0.05 }, { t: 100, v: 0.1 }], want: 0.15 },
  ])('$name', ({ shifts, want }) => {
    // Sums of decimal fractions aren't exact in floating point (0.1 + 0.05 is slightly more than
    // 0.15), hence the comparison to six places.
    expect(sessionCls(shifts)).toBeCloseTo(want, 6)
  })
})

describe('settledAt', () => {
  // With the 300 ms spell used below, events at 0, 50, 400 and 420 settle at 50, because the next
  // event is 350 ms later.
  it.each([
    { name: 'the last event when all are close together', events: [0, 100, 250], want: 250 },
    { name: 'the first event followed by a quiet spell, later ones ignored', events: [0, 50, 400, 420], want: 50 },
    { name: 'a lone event', events: [30], want: 30 },
    { name: 'events out of order', events: [420, 0, 400, 50], want: 50 },
    { name: 'nothing to wait for: no event at all', events: [], want: NaN },
  ])('$name', ({ events, want }) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches; a plain ===
    // would not.
    expect(settledAt(events, 300)).toBe(want)
  })

  // a page drawn at 100 whose covers are asked at 150 and arrive much later
  it.each([
    { name: 'a picture in flight through a still spell keeps the page unsettled until it arrives', events: [0, 100], flights: [{ start: 150, end: 1245 }], want: 1245 },
    { name: 'a request asked before the spell and still in flight after it counts too', events: [0, 100, 700], flights: [{ start: 50, end: 900 }], want: 900 },
    { name: 'the last of several pictures sets the time', events: [0, 100], flights: [{ start: 120, end: 700 }, { start: 130, end: 1100 }, { start: 140, end: 650 }], want: 1100 },
    { name: 'a request that ended before the spell does not hold it', events: [0, 100, 500], flights: [{ start: 20, end: 90 }], want: 100 },
    { name: 'a request that ended before the watch began is not an event', events: [200], flights: [{ start: -400, end: -100 }], want: 200 },
    { name: 'a request asked once the page has settled does not move it', events: [0, 100], flights: [{ start: 450, end: 900 }], want: 100 },
    { name: 'a long task that changes no element (a chart drawn on a canvas) holds it too', events: [0, 100], flights: [{ start: 250, end: 580 }], want: 580 },
  ])('$name', ({ events, flights, want }) => {
    // After the event at 100 the spell runs to 400. A flight that starts at 150 and ends at 1245
    // overlaps it and moves the result to 1245, while one that starts at 450 comes too late to
    // count. Flights may be requests or long tasks; only their start and end matter here.
    expect(settledAt(events, 300, flights)).toBe(want)
  })
})

describe('linkFlights', () => {
  const out = (name: string, t: number): LinkMessage => ({ dir: 'out', name, t })
  const reply = (name: string, t: number): LinkMessage => ({ dir: 'in', name, t })
  // Replies are matched by name and time and aren't used up: commands at 0 and 100 both end at the
  // reply at 300, and the one at 500 is left over. The 2000 passed below limits the wait for a
  // missing reply, so a command sent at 100 ends at 2100.
  it.each([
    { name: 'a command waits until its reply', messages: [out('Shop/list', 100), reply('Shop/list', 620)], want: [{ start: 100, end: 620 }] },
    { name: 'a reply of another name does not answer it', messages: [out('Shop/list', 100), reply('Index/gettsmsg', 200), reply('Shop/list', 700)], want: [{ start: 100, end: 700 }] },
    { name: 'a reply before the command is not its answer', messages: [reply('Shop/list', 50), out('Shop/list', 100), reply('Shop/list', 400)], want: [{ start: 100, end: 400 }] },
    { name: 'the same name asked twice: each takes the first reply after it', messages: [out('a', 0), out('a', 100), reply('a', 300), reply('a', 500)], want: [{ start: 0, end: 300 }, { start: 100, end: 300 }] },
    { name: 'an unanswered command is waited for until the app asks again', messages: [out('Shop/list', 100)], want: [{ start: 100, end: 2100 }] },
    { name: 'replies alone (a push from the service) hold nothing', messages: [reply('newmsg', 100)], want: [] },
  ])('$name', ({ messages, want }) => {
    expect(linkFlights(messages, 2000)).toEqual(want)
  })

  it('a page whose command is still unanswered through a still spell has not settled', () => {
    const flights = linkFlights([out('Shop/list', 120), reply('Shop/list', 900)], 2000)
    // The command is in flight from 120 to 900, across the whole gap between the events at 100 and
    // 900. Without the flights, as in the next check, that gap counts as quiet and the answer
    // drops to 100.
    expect(settledAt([0, 100, 900], 300, flights)).toBe(900)
    expect(settledAt([0, 100, 900], 300)).toBe(100)
  })
})

it('median', () => {
  expect(median([3, 1, 2])).toBe(2)
  // An even count gives the mean of the two middle values, here 2 and 3. The input is unsorted, so
  // the function has to order it by number itself.
  expect(median([4, 1, 3, 2])).toBe(2.5)
})

describe('openSummary', () => {
  const open = (name: string, first: number, again: number) => ({ name, first, again })
  it('counts a page over by its slower open, and one not measured as over', () => {
    // Page b is within 500 ms on its first open but takes 520 ms on the second, so it is over; c
    // is over by its first open and d was never measured. That makes three over, with only a
    // within.
    const s = openSummary([open('a', 420, 380), open('b', 480, 520), open('c', 900, 300)], ['d'], 500)
    expect(s.split('\n')[0]).toBe('4 pages: 3 over 500 ms (1 not measured), 1 within')
    // Medians cover the measured pages only: 480 is the middle of 420, 480 and 900, and 380 the
    // middle of 300, 380 and 520.
    expect(s).toContain('first open median 480 ms (max 900 ms), again median 380 ms')
    expect(s).toContain('not measured: d')
  })

  it('lists the slowest first opens, slowest first, as many as asked', () => {
    const s = openSummary([open('a', 300, 0), open('b', 900, 0), open('c', 600, 0)], [], 500, 2)
    // The last argument caps the list at two, so page a with 300 ms is left out. The last three
    // lines are the heading and those two entries.
    expect(s.split('\n').slice(-3)).toEqual(['slowest first opens:', '    900 ms  b', '    600 ms  c'])
  })

  it('shows no NaN when nothing was measured', () => {
    expect(openSummary([], [], 500)).toBe('no page measured')
    const s = openSummary([], ['a', 'b'], 500)
    // Comparing the whole text proves that the median line and the slowest list are dropped when
    // there are no timings, and that unmeasured pages still count as over.
    expect(s).toBe('2 pages: 2 over 500 ms (2 not measured), 0 within\nnot measured: a, b')
  })
})

describe('whyUnsettled', () => {
  // A baseline with nothing to complain about: the open succeeded, the body is drawn, and nothing
  // changes or waits. Each case overrides only the fields behind its own message; still is the
  // length in ms quoted in the text about changes.
  const still = { opened: 'ok', drawn: true, changes: 0, still: 1500, unanswered: [], pending: [] }
  it.each([
    { name: 'an open the runtime never answered', s: { ...still, opened: '' }, want: 'the page runtime never answered the open' },
    { name: 'a page that refused to open', s: { ...still, opened: 'navigateTo:fail page not found' }, want: 'the page did not open: navigateTo:fail page not found' },
    { name: 'a page that keeps changing (a ticking clock)', s: { ...still, changes: 15 }, want: 'it kept changing (15 changes in the last 1500 ms)' },
    {
      name: 'every cause at once, each command named once',
      s: { ...still, drawn: false, changes: 1, unanswered: ['Shop/list', 'Shop/list'], pending: ['http://127.0.0.1:1/api/Index/banner'] },
      want: 'its body was never drawn; it kept changing (1 change in the last 1500 ms); it waits on the long link for Shop/list; it waits for http://127.0.0.1:1/api/Index/banner',
    },
  ])('$name', ({ s, want }) => {
    // The exact match also fixes the order of the causes, the '; ' between them, and the singular
    // "1 change" beside "15 changes".
    expect(whyUnsettled(s)).toBe(want)
  })
})
