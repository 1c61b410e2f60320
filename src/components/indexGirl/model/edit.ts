import { addDays, isDayKey, type DayKey } from './daykey'
import { isOn, num, wholeNumber, type DayMap, type DayRecord } from './record'

export const REFUSED_START = '在本周期内已有过经期记录哦！'
/** Days after a new start that must be free of recorded period days. */
export const START_GUARD_DAYS = 3

export interface PeriodSettings {
  /** D: period length in days */
  day: number
  /** W: extra days of the end window */
  window: number
}

/** D and W from the reply's settings; null when they cannot describe a period. */
export function periodSettings(yuejinday: unknown, canstop: unknown): PeriodSettings | null {
  const day = wholeNumber(yuejinday)
  const window = wholeNumber(canstop)
  if (!(day >= 1 && day <= 60) || !(window >= 0 && window <= 60)) return null
  return { day, window }
}

export interface EditContext {
  map: DayMap
  settings: PeriodSettings | null
  /** Puts a day's record (as the calendar holds it) into the pending store, with the fields the action changed. */
  put(key: DayKey, rec: DayRecord, fields: readonly string[]): void
  /** Redoes the predictions after a start was set or cancelled on `key`. */
  recalculate(key: DayKey): void
}

export type EditCase = 'start' | 'cancel' | 'end' | 'extend' | 'none'
export type EditOutcome = { refused: string } | { case: EditCase; stored: DayKey[] }

type Flag = 'yuejin' | 'yuejin_bg' | 'yuejin_ed' | 'canstop'

/**
 * Collects every day whose period marks the action really changes, so that each of them goes to
 * the service as the calendar now shows it; marks that only the calendar knew would be undone by
 * the next load otherwise.
 */
class Changes {
  readonly stored = new Set<DayKey>()
  readonly fields = new Map<DayKey, Set<Flag>>()
  constructor(private readonly map: DayMap) {}

  set(key: DayKey, field: Flag, value: 0 | 1): void {
    if (num(this.map[key]?.[field]) === value) return
    ;(this.map[key] ??= {})[field] = value
    this.stored.add(key)
    this.touched(key).add(field)
  }

  store(key: DayKey): void {
    this.map[key] ??= {}
    this.stored.add(key)
    this.touched(key)
  }

  private touched(key: DayKey): Set<Flag> {
    let f = this.fields.get(key)
    if (!f) this.fields.set(key, (f = new Set()))
    return f
  }
}

/** The day card's period action on day `x` (`yuejinSet`). */
export function yuejinSet(ctx: EditContext, x: DayKey): EditOutcome {
  const { map, settings } = ctx
  if (!settings || !isDayKey(x)) return { case: 'none', stored: [] }
  const { day: d, window: w } = settings
  const r = map[x]
  const ch = new Changes(map)
  const snap = (key: DayKey): DayRecord => ({ ...map[key] })
  let which: EditCase = 'none'

  if (!isOn(r, 'yuejin') && !isOn(r, 'canstop')) {
    for (let c = 1; c <= d + START_GUARD_DAYS; c++) if (isOn(map[addDays(x, c)], 'yuejin')) return { refused: REFUSED_START }
    which = 'start'
    for (let c = 0; c <= d + w; c++) {
      const key = addDays(x, c)
      if (c <= d - 1) ch.set(key, 'yuejin', 1)
      if (c === 0) {
        ch.set(key, 'yuejin_bg', 1)
        ch.store(key)
        // As the period days after the start are not marked yet, a fertile day may still land on them.
        ctx.recalculate(key)
      }
      if (c >= 1) ch.set(key, 'canstop', 1)
      if (c === d - 1) {
        ch.set(key, 'yuejin_ed', 1)
        ch.store(key)
      }
    }
  } else if (isOn(r, 'yuejin_bg') && isOn(r, 'yuejin')) {
    which = 'cancel'
    let endDone = false
    for (let c = 0; c <= d + w; c++) {
      const key = addDays(x, c)
      const before = snap(key)
      if (!endDone) {
        ch.set(key, 'yuejin', 0)
        ch.set(key, 'yuejin_bg', 0)
        ch.set(key, 'yuejin_ed', 0)
        if (isOn(before, 'yuejin_bg')) {
          ch.store(key)
          ctx.recalculate(key)
        }
        if (isOn(before, 'yuejin_ed')) {
          ch.store(key)
          endDone = true
        }
      }
      ch.set(key, 'canstop', 0)
    }
  } else if (isOn(r, 'canstop') && isOn(r, 'yuejin')) {
    which = 'end'
    for (let c = 0; c <= d - 1 + w; c++) {
      const key = addDays(x, c)
      const before = snap(key)
      if (c === 0) {
        ch.set(key, 'yuejin_ed', 1)
        ch.store(key)
      } else {
        ch.set(key, 'yuejin', 0)
        ch.set(key, 'yuejin_ed', 0)
      }
      if (isOn(before, 'yuejin_ed')) {
        ch.store(key)
        break
      }
    }
  } else if (isOn(r, 'canstop')) {
    which = 'extend'
    for (let c = 0; c <= d - 1 + w; c++) {
      const key = addDays(x, -c)
      const before = snap(key)
      ch.set(key, 'yuejin', 1)
      if (c === 0) {
        ch.set(key, 'yuejin_ed', 1)
        ch.store(key)
      }
      if (isOn(before, 'yuejin_ed')) {
        if (c > 0) ch.set(key, 'yuejin_ed', 0)
        ch.store(key)
        break
      }
    }
  }

  const stored = [...ch.stored].sort()
  for (const key of stored) ctx.put(key, map[key]!, [...(ch.fields.get(key) ?? [])])
  return { case: which, stored }
}
