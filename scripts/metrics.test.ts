// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { median, sessionCls, settledAt } from './metrics.ts'

describe('sessionCls', () => {
  it.each([
    { name: 'no shifts', shifts: [], want: 0 },
    { name: 'shifts under a second apart add up', shifts: [{ t: 100, v: 0.1 }, { t: 900, v: 0.05 }], want: 0.15 },
    { name: 'a gap of a second starts a new window; the worst counts', shifts: [{ t: 0, v: 0.05 }, { t: 1200, v: 0.08 }, { t: 1500, v: 0.01 }], want: 0.09 },
    { name: 'a window ends after five seconds however close the shifts', shifts: [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => ({ t, v: 0.01 })), want: 0.06 },
    { name: 'order of arrival does not matter', shifts: [{ t: 900, v: 0.05 }, { t: 100, v: 0.1 }], want: 0.15 },
  ])('$name', ({ shifts, want }) => {
    expect(sessionCls(shifts)).toBeCloseTo(want, 6)
  })
})

describe('settledAt', () => {
  it.each([
    { name: 'the last event when all are close together', events: [0, 100, 250], want: 250 },
    { name: 'the first event followed by a quiet spell, later ones ignored', events: [0, 50, 400, 420], want: 50 },
    { name: 'a lone event', events: [30], want: 30 },
    { name: 'events out of order', events: [420, 0, 400, 50], want: 50 },
    { name: 'nothing to wait for: no event at all', events: [], want: NaN },
  ])('$name', ({ events, want }) => {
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
    expect(settledAt(events, 300, flights)).toBe(want)
  })
})

it('median', () => {
  expect(median([3, 1, 2])).toBe(2)
  expect(median([4, 1, 3, 2])).toBe(2.5)
})
