/*
 * Pins down the days dealJinqi marks and the outcomes of Predictions.recalculate, with dates
 * worked out by hand. The first group fills one map and list while it is being set up, and its
 * tests only read them; the later tests build their own. Most recalculate tests start from a
 * finished prediction, because an empty list makes recalculate predict at once instead of
 * comparing starts.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from './daykey'
import { dealJinqi, Predictions } from './predict'
import type { DayMap } from './record'

/**
 * Counts only the number 1, so marks that clear has set to 0 drop out. Sorting the keys as text
 * puts them in date order.
 */
const flagged = (map: DayMap, flag: 'nextyuejin' | 'pailuan' | 'yiyun') =>
  Object.keys(map)
    .filter((k) => map[k]?.[flag] === 1)
    .sort()

const range = (from: string, n: number) => Array.from({ length: n }, (_, i) => addDays(from, i))

describe('predictions from the last start 2024-01-01, cycle 28, period 5', () => {
  const map: DayMap = {}
  const list: string[] = []
  dealJinqi(map, '20240101', { zhou: 28, day: 5 }, list)

  it('puts the first predicted period on 2024-01-29 to 2024-02-02 and the ninth on 2024-09-09 to 2024-09-13', () => {
    const periods = flagged(map, 'nextyuejin')
    expect(periods.slice(0, 5)).toEqual(range('20240129', 5))
    expect(periods.slice(-5)).toEqual(range('20240909', 5))
    expect(periods).toHaveLength(45)
  })

  it('puts each ovulation day 14 days before its period, the first on 2024-01-15', () => {
    const ovulation = flagged(map, 'pailuan')
    expect(ovulation).toHaveLength(9)
    expect(ovulation[0]).toBe('20240115')
    expect(ovulation.map((k, i) => addDays(k, 14) === addDays('20240101', 28 * (i + 1)))).toEqual(Array(9).fill(true))
  })

  it('marks fertile days 2024-01-10 to 01-14 and 01-16 to 01-19 around the first ovulation day', () => {
    // The window runs from 5 days before ovulation to 4 days after it, leaving out the day itself,
    // so 01-15 gives 01-10 to 01-19. The cut-off at 01-25 keeps out the second cycle, whose window
    // starts on 02-07.
    const fertile = flagged(map, 'yiyun').filter((k) => k < '20240125')
    expect(fertile).toEqual([...range('20240110', 5), ...range('20240116', 4)])
    expect(map['20240115']?.yiyun).toBeUndefined()
  })

  it('lists every flagged day, ovulation days included', () => {
    // Each cycle lists 5 period days and 10 days around and including ovulation, 135 in all. Clear
    // visits just the listed days, so a flagged day missing here would keep stale marks.
    expect(list).toHaveLength(9 * (5 + 10))
    expect(new Set(list)).toEqual(new Set(Object.keys(map)))
  })
})

describe('prediction edge cases', () => {
  it('with a cycle of 15 the next ovulation day lies inside the predicted period before it', () => {
    const map: DayMap = {}
    dealJinqi(map, '20240101', { zhou: 15, day: 5 }, [])
    // second cycle starts 01-31; its ovulation day 01-17 lies in the first predicted period 01-16..01-20
    expect(map['20240117']).toMatchObject({ nextyuejin: 1, pailuan: 1 })
    // fertile days never land on a predicted period of the same or an earlier cycle
    for (const rec of Object.values(map)) expect(rec.yiyun === 1 && rec.nextyuejin === 1).toBe(false)
  })

  it('gives no fertile mark to a recorded period day', () => {
    // Both days lie in the fertile window 01-10 to 01-19. The text '1' counts as a recorded period
    // day, while a 0 does not block the mark.
    const map: DayMap = { '20240112': { yuejin: '1' }, '20240113': { yuejin: 0 } }
    dealJinqi(map, '20240101', { zhou: 28, day: 5 }, [])
    expect(map['20240112']?.yiyun).toBeUndefined()
    expect(map['20240113']?.yiyun).toBe(1)
  })

  it.each([
    ['no cycle', { zhou: NaN, day: 5 }, '20240101'],
    ['a zero cycle', { zhou: 0, day: 5 }, '20240101'],
    ['no period length', { zhou: 28, day: NaN }, '20240101'],
    ['no last start', { zhou: 28, day: 5 }, ''],
    ['a damaged last start', { zhou: 28, day: 5 }, '2024-01-01'],
  ])('predicts nothing with %s', (_name, settings, last) => {
    const map: DayMap = {}
    const list: string[] = []
    dealJinqi(map, last, settings, list)
    expect(map).toEqual({})
    expect(list).toEqual([])
  })
})

describe('recalculate after a start was set or cancelled', () => {
  const settings = { zhou: 28, day: 5 }
  // Fixed, because the search for a later start stops at today and the results must not depend on
  // when the tests run.
  const today = '20240601'

  function loaded(last: string, extra: DayMap = {}) {
    const p = new Predictions()
    const map: DayMap = { [last]: { yuejin: 1, yuejin_bg: 1 }, ...extra }
    p.last = last
    p.predict(map, settings)
    return { p, map }
  }

  it('predicts from the new start when nothing was predicted before', () => {
    const p = new Predictions()
    const map: DayMap = {}
    expect(p.recalculate('20240301', { map, settings, select: '20240301', today })).toBe('predicted')
    expect(p.last).toBe('20240301')
    expect(map['20240329']?.nextyuejin).toBe(1)
  })

  it('asks for a reload when the change touched the last start itself', () => {
    const { p, map } = loaded('20240301')
    const before = JSON.stringify(map)
    expect(p.recalculate('20240301', { map, settings, select: '20240301', today })).toBe('reload')
    expect(JSON.stringify(map)).toBe(before)
  })

  it('moves every prediction to a new start after the last one', () => {
    const { p, map } = loaded('20240301')
    // No start is recorded after 04-05, so it becomes the last one. Clearing writes 0 rather than
    // deleting, hence the 0 on 03-29; the new first period begins 28 days on, on 05-03.
    expect(p.recalculate('20240405', { map, settings, select: '20240405', today })).toBe('moved')
    expect(p.last).toBe('20240405')
    expect(map['20240329']?.nextyuejin).toBe(0)
    expect(map['20240503']?.nextyuejin).toBe(1)
    expect(flagged(map, 'nextyuejin')).toHaveLength(45)
  })

  it('leaves the predictions when a start before the last one changes', () => {
    const { p, map } = loaded('20240301')
    const before = JSON.stringify(map)
    // The search from 02-01 meets the recorded start 03-01, so last stays, and a change before it
    // returns ahead of any clearing.
    expect(p.recalculate('20240201', { map, settings, select: '20240201', today })).toBe('kept')
    expect(p.last).toBe('20240301')
    expect(JSON.stringify(map)).toBe(before)
  })

  // The calendar knows an old last start; the user sets a start after it while a later start is
  // recorded further on. Only a find within 178 days and not after today keeps the old start.
  it.each([
    ['within 178 days and before today counts', '20231001', '20230801'],
    ['beyond 178 days does not count', addDays('20230901', 179), '20230901'],
    ['after today does not count', '20240610', '20230901'],
  ])('a later recorded start %s', (_name, later, wantLast) => {
    const p = new Predictions()
    const map: DayMap = { '20230801': { yuejin_bg: 1 }, [later]: { yuejin: 1, yuejin_bg: 1 } }
    p.last = '20230801'
    p.predict(map, settings)
    // The outcome is 'moved' even where last stays 08-01, because the changed start 09-01 is not
    // earlier than it: the marks are cleared and made again, with the first period on 08-29.
    expect(p.recalculate('20230901', { map, settings, select: '20230901', today })).toBe('moved')
    expect(p.last).toBe(wantLast)
    expect(map[addDays(wantLast, 28)]?.nextyuejin).toBe(1)
  })
})
