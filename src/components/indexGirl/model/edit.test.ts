/*
 * Runs yuejinSet on small hand-made day maps and checks three results together: the marks left on
 * the map, the days handed to put, and the days passed to recalculate. What a tap does depends on
 * the marks already on that day, so the editing tests first build a running period with started
 * and then act on one of its days. The stored days matter as much as the marks, since a changed
 * day that is not stored would never be pushed.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from './daykey'
import { REFUSED_START, yuejinSet, type EditContext } from './edit'
import { isOn, type DayMap, type DayRecord } from './record'

const X = '20240310'
/**
 * Offsets keep the expectations readable: at(4) is 20240314 and at(-1) is 20240309.
 */
const at = (n: number) => addDays(X, n)

function context(map: DayMap, settings: EditContext['settings'] = { day: 5, window: 3 }) {
  const stored = new Map<string, DayRecord>()
  const recalcs: string[] = []
  const ctx: EditContext = {
    map,
    settings,
    // Keeps the record itself, not a copy, so a test can check with toBe that the stored record is
    // the calendar's own.
    put: (k, rec) => stored.set(k, rec),
    recalculate: (k) => recalcs.push(k),
  }
  return { ctx, stored, recalcs }
}

/** One letter per day from X on: p period, s start, e end, w end window. */
function marks(map: DayMap, from: number, to: number): string[] {
  const out: string[] = []
  // Both ends are included, so marks(map, -1, 9) gives eleven entries and the entry for X is the
  // second.
  for (let c = from; c <= to; c++) {
    const r = map[at(c)]
    out.push(
      (isOn(r, 'yuejin') ? 'p' : '-') + (isOn(r, 'yuejin_bg') ? 's' : '-') + (isOn(r, 'yuejin_ed') ? 'e' : '-') + (isOn(r, 'canstop') ? 'w' : '-'),
    )
  }
  return out
}

/** A period started on X with length 5 and end window 3, as the calendar holds it. */
function started(extra: DayMap = {}): DayMap {
  const map: DayMap = { [at(1)]: { xinqing: 3 }, ...extra }
  // The setup uses a context of its own, so its puts and recalculations do not show up in what a
  // test counts afterwards.
  yuejinSet(context(map).ctx, X)
  return map
}

describe('the period start', () => {
  it('marks X to X+4 as the period, X+1 to X+8 as its end window, and stores every day it changed', () => {
    const map: DayMap = { [at(2)]: { xinqing: 2, aiai: 1 } }
    const { ctx, stored, recalcs } = context(map)
    // The period takes five days, X to X+4, and the window runs three days past X+5, up to X+8.
    // All nine days change, so all nine are stored.
    expect(yuejinSet(ctx, X)).toEqual({ case: 'start', stored: [0, 1, 2, 3, 4, 5, 6, 7, 8].map(at) })
    expect(marks(map, -1, 9)).toEqual(['----', 'ps--', 'p--w', 'p--w', 'p--w', 'p-ew', '---w', '---w', '---w', '---w', '----'])
    expect(recalcs).toEqual([X])
    // the other fields of a day survive, and the store holds the calendar's own record
    expect(map[at(2)]).toMatchObject({ xinqing: 2, aiai: 1, yuejin: 1 })
    expect(stored.get(at(2))).toBe(map[at(2)])
  })

  it.each([1, 4, 5, 8])('is refused when day X+%i already is a recorded period day', (n) => {
    const map: DayMap = { [at(n)]: { yuejin: 1 } }
    // A text snapshot of the whole map catches any mark written before the refusal, even on days
    // the test does not name.
    const before = JSON.stringify(map)
    const { ctx, stored, recalcs } = context(map)
    expect(yuejinSet(ctx, X)).toEqual({ refused: REFUSED_START })
    expect(JSON.stringify(map)).toBe(before)
    expect(stored.size).toBe(0)
    expect(recalcs).toEqual([])
  })

  it('is not refused by a period day beyond X+8', () => {
    // X+8 is the last day a start would mark, so a period day on X+9 does not collide with it.
    const { ctx } = context({ [at(9)]: { yuejin: 1 } })
    expect(yuejinSet(ctx, X)).toMatchObject({ case: 'start' })
  })

  it('marks nothing before the first load, when the settings are missing', () => {
    const map: DayMap = {}
    // Null is what DayStore.period passes as settings while no load has succeeded.
    const { ctx, stored } = context(map, null)
    expect(yuejinSet(ctx, X)).toEqual({ case: 'none', stored: [] })
    expect(map).toEqual({})
    expect(stored.size).toBe(0)
  })

  it('changes nothing on a period day that is neither a start nor in an end window', () => {
    const map: DayMap = { [X]: { yuejin: 1 } }
    const { ctx, stored } = context(map)
    // X is already a period day, so no new start is made, and without a start mark or a window
    // mark there is nothing to cancel or move.
    expect(yuejinSet(ctx, X)).toEqual({ case: 'none', stored: [] })
    expect(stored.size).toBe(0)
  })
})

describe('editing a running period (length 5, end window 3)', () => {
  it('cancels it from its start: every mark and the window go, and every changed day is stored', () => {
    const map = started()
    const { ctx, stored, recalcs } = context(map)
    expect(yuejinSet(ctx, X)).toEqual({ case: 'cancel', stored: [0, 1, 2, 3, 4, 5, 6, 7, 8].map(at) })
    expect(marks(map, 0, 8)).toEqual(Array(9).fill('----'))
    expect(recalcs).toEqual([X])
    expect(map[at(1)]?.xinqing).toBe(3)
    // Cleared marks are held as 0 and stored with the day, so the push carries the removal to the
    // service.
    expect(stored.get(at(4))).toMatchObject({ yuejin: 0, yuejin_ed: 0 })
  })

  it('ends it early on X+2 and stores the cleared tail too, so the service drops X+3', () => {
    const map = started()
    const { ctx, stored } = context(map)
    // X+2 becomes the end, X+3 loses its period mark, and X+4 loses both period and end. X and X+1
    // stay as they were and are not stored. The window still reaches X+8, which leaves room to
    // move the end again.
    expect(yuejinSet(ctx, at(2))).toEqual({ case: 'end', stored: [2, 3, 4].map(at) })
    expect(marks(map, 0, 9)).toEqual(['ps--', 'p--w', 'p-ew', '---w', '---w', '---w', '---w', '---w', '---w', '----'])
    expect(stored.get(at(3))).toMatchObject({ yuejin: 0, canstop: 1 })
  })

  it('extends it to X+6 and stores the old end as the period day it still is', () => {
    const map = started()
    const { ctx, stored } = context(map)
    // The old end X+4 gives up only its end mark, X+5 becomes a period day and X+6 the new end.
    expect(yuejinSet(ctx, at(6))).toEqual({ case: 'extend', stored: [4, 5, 6].map(at) })
    expect(marks(map, 0, 9)).toEqual(['ps--', 'p--w', 'p--w', 'p--w', 'p--w', 'p--w', 'p-ew', '---w', '---w', '----'])
    expect(stored.get(at(4))).toBe(map[at(4)])
    expect(stored.get(at(4))).toMatchObject({ yuejin: 1, yuejin_ed: 0 })
  })

  it('can move the end again inside the window after an early end', () => {
    const map = started()
    yuejinSet(context(map).ctx, at(2))
    // A fresh context on the same map, so the stored days are those of the second move alone: from
    // the old end X+2 to the new end X+7.
    const { ctx } = context(map)
    expect(yuejinSet(ctx, at(7))).toEqual({ case: 'extend', stored: [2, 3, 4, 5, 6, 7].map(at) })
    expect(marks(map, 0, 8)).toEqual(['ps--', 'p--w', 'p--w', 'p--w', 'p--w', 'p--w', 'p--w', 'p-ew', '---w'])
  })

  it('leaves the period as it is when the end is set on the day that already is the end', () => {
    const map = started()
    const before = marks(map, 0, 9)
    const { ctx } = context(map)
    // Setting the same end again counts as an end, not an extension; the day is stored once more
    // although its marks do not change.
    expect(yuejinSet(ctx, at(4))).toEqual({ case: 'end', stored: [at(4)] })
    expect(marks(map, 0, 9)).toEqual(before)
  })
})
