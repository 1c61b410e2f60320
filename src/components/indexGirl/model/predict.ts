import { addDays, isDayKey, type DayKey } from './daykey'
import { isOn, PREDICTION_FLAGS, type DayMap, type DayRecord } from './record'

export const CYCLES = 9
export const OVULATION_OFFSET = 14
/** How far after the selected day a later period start is looked for. */
export const LOOKAHEAD_DAYS = 178

/** Cycle length Z and period length D, as whole numbers of days. */
export interface CycleSettings {
  zhou: number
  day: number
}

/** Settings that cannot describe a cycle (missing, zero, absurd) give no predictions. */
export function canPredict(s: CycleSettings): boolean {
  return Number.isInteger(s.zhou) && Number.isInteger(s.day) && s.zhou >= 1 && s.zhou <= 365 && s.day >= 1 && s.day <= 60
}

function recordOf(map: DayMap, key: DayKey): DayRecord {
  return (map[key] ??= {})
}

/**
 * Marks the next nine periods after the start `last`, each one's ovulation day 14 days before it
 * and the fertile days around that. Every flagged day is appended to `list` so that these marks
 * can be cleared again before the next prediction.
 */
export function dealJinqi(map: DayMap, last: DayKey, s: CycleSettings, list: DayKey[]): void {
  if (!isDayKey(last) || !canPredict(s)) return
  for (let k = 1; k <= CYCLES; k++) {
    const start = addDays(last, k * s.zhou)
    for (let i = 0; i < s.day; i++) {
      const key = addDays(start, i)
      recordOf(map, key).nextyuejin = 1
      list.push(key)
    }
    const ovulation = addDays(start, -OVULATION_OFFSET)
    recordOf(map, ovulation).pailuan = 1
    for (let j = 4; j >= -5; j--) {
      const key = addDays(ovulation, j)
      list.push(key)
      if (j === 0) continue
      const rec = recordOf(map, key)
      if (!isOn(rec, 'yuejin') && !isOn(rec, 'nextyuejin')) rec.yiyun = 1
    }
  }
}

export type Recalculated = 'predicted' | 'reload' | 'kept' | 'moved'

/**
 * The predictions shown: the last period start L and the days its marks went on. The list is
 * made again by every prediction, so an edit costs the same after one load as after hundreds;
 * it serves to clear those marks before the next prediction.
 */
export class Predictions {
  last: DayKey = ''
  list: DayKey[] = []

  predict(map: DayMap, s: CycleSettings): void {
    this.list = []
    dealJinqi(map, this.last, s, this.list)
  }

  /** Clears the marks of earlier predictions; records that are gone need no clearing. */
  clear(map: DayMap): void {
    for (const key of this.list) {
      const rec = map[key]
      if (rec) for (const f of PREDICTION_FLAGS) rec[f] = 0
    }
  }

  /**
   * After a period start `e` was set or cancelled on the selected day. 'reload' asks the caller to
   * load the calendar again (the change touched the last start, which only the service can
   * settle); the other outcomes have already been applied to `map`.
   */
  recalculate(e: DayKey, ctx: { map: DayMap; settings: CycleSettings; select: DayKey; today: DayKey }): Recalculated {
    if (this.list.length === 0) {
      this.last = e
      this.predict(ctx.map, ctx.settings)
      return 'predicted'
    }
    if (e === this.last) return 'reload'
    let found = false
    if (isDayKey(ctx.select)) {
      for (let i = 1; i <= LOOKAHEAD_DAYS; i++) {
        const key = addDays(ctx.select, i)
        if (key > ctx.today) break
        if (isOn(ctx.map[key], 'yuejin_bg')) {
          found = true
          break
        }
        if (key === ctx.today) break
      }
    }
    if (!found) this.last = e
    if (e < this.last) return 'kept'
    this.clear(ctx.map)
    this.predict(ctx.map, ctx.settings)
    return 'moved'
  }
}
