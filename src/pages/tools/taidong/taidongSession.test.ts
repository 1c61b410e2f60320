/*
 * Tests the rules of a running count apart from any page: which taps enter which list, what
 * storage holds, when a stored count may be resumed and where the hour cuts it off. The clock is
 * passed in as a number, so no timers are faked; storage is the one state shared between calls and
 * is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { addMovement, beginSession, countClock, endSeconds, readStart, resumableSession, writeCounts, type TaidongCounts } from './taidongSession'

/**
 * The 250 ms part would be lost if a start were stored in whole seconds, so the round trip below
 * would notice.
 */
const START = Date.UTC(2024, 2, 15, 2, 0, 0, 250)

beforeEach(() => storage.clear())

describe('the tap rule', () => {
  const run = (taps: number[]): TaidongCounts => taps.reduce((c, e) => addMovement(c, e), { sjtd: [], yxtd: [] } as TaidongCounts)
  // In the last case 609 is 299 s after both 310s: enough for an actual movement, one short for an
  // effective one. Then 610 is 1 s after the actual 609 but 300 s after the effective 310, so it
  // enters `yxtd` alone.
  it.each([
    { taps: [0, 1, 2, 3], sjtd: [0, 3], yxtd: [0] },
    // a tap that is not counted does not move the reference point
    { taps: [0, 2, 4], sjtd: [0, 4], yxtd: [0] },
    // an effective movement need not be an actual one
    { taps: [0, 299, 300], sjtd: [0, 299], yxtd: [0, 300] },
    { taps: [10, 13, 15, 309], sjtd: [10, 13, 309], yxtd: [10] },
    { taps: [10, 310, 609, 610], sjtd: [10, 310, 609], yxtd: [10, 310, 610] },
  ])('taps at $taps s: actual $sjtd, effective $yxtd', ({ taps, sjtd, yxtd }) => {
    expect(run(taps)).toEqual({ sjtd, yxtd })
  })
})

describe('the stored count', () => {
  it('keeps its start to the millisecond, and a start text written by an older build reads the same', () => {
    beginSession(START)
    expect([readStart(), storage.get('taidong_begin_data')]).toEqual([START, false])
    // A start kept as text of milliseconds goes through `Number` instead of `getTime`.
    storage.set('taidong_begin_time', String(START))
    expect(readStart()).toBe(START)
  })

  // The refused values cover no data, an empty `yxtd`, broken text and a bare list. In the last
  // one 'x' is filtered out and the effective 0 is enough to resume.
  it.each([
    { data: false, resumes: false },
    { data: JSON.stringify({ sjtd: [3], yxtd: [] }), resumes: false },
    { data: 'not json', resumes: false },
    { data: JSON.stringify([0]), resumes: false },
    { data: JSON.stringify({ sjtd: [0, 'x', 5], yxtd: [0] }), resumes: true },
  ])('is taken over only with an effective movement: $data', ({ data, resumes }) => {
    storage.set('taidong_begin_time', new Date(START))
    storage.set('taidong_begin_data', data)
    expect(resumableSession() !== null).toBe(resumes)
  })

  it('writes the lists sjtd first, as JSON text', () => {
    writeCounts({ yxtd: [0], sjtd: [0, 4] })
    expect(storage.get('taidong_begin_data')).toBe('{"sjtd":[0,4],"yxtd":[0]}')
  })

  // A clock set back before the start gives null rather than a negative count, and 3,599,999 ms
  // still floors to 3599.
  it.each([
    { after: -5_000, want: null },
    { after: 0, want: 0 },
    { after: 3_599_999, want: 3599 },
    { after: 3_600_000, want: 'over' },
  ])('the end-of-hour test $after ms after the start gives $want', ({ after, want }) => {
    beginSession(START)
    expect(countClock(START + after)).toBe(want)
  })

  it('gives nothing without a start', () => {
    expect(countClock(START)).toBeNull()
  })

  // With the start's 250 ms, 1,800,700 ms ends at 950 ms into a second, so the floor stays at
  // 1800. Stops at one hour and at five hours give the same moment.
  it.each([
    { after: 1_800_700, want: Math.floor(START / 1000) + 1800 },
    { after: 3_600_000, want: Math.floor((START + 3_600_000) / 1000) },
    { after: 5 * 3_600_000, want: Math.floor((START + 3_600_000) / 1000) },
  ])('a stop $after ms after the start is saved at $want: never past the hour', ({ after, want }) => {
    expect(endSeconds(START, START + after)).toBe(want)
  })
})
