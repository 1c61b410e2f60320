import { isDayKey, type DayKey } from './daykey'

/**
 * What the calendar knows of one day. The service sends numbers or their texts, and fields it
 * gave keep the form it gave them ("0.00" stays text), so every field is read through `num`.
 */
export interface DayRecord {
  yuejin?: number | string // a period day
  yuejin_bg?: number | string // first day of a period
  yuejin_ed?: number | string // last day of a period
  canstop?: number | string // in the end window of a running period
  yuejin_l?: number | string // flow 1–5
  yuejin_t?: number | string // pain 1–5
  xinqing?: number | string // mood 1–5
  aiai?: number | string
  aiaitime?: string
  aiaicuoshi?: string
  tiwen?: number | string
  tizhong?: string
  shengao?: string
  riji?: number | string
  nextyuejin?: number // predicted period day; made on the phone only
  pailuan?: number // predicted ovulation day
  yiyun?: number // predicted fertile day
  [field: string]: unknown
}

export type DayMap = Record<DayKey, DayRecord>

/** The flags that only the phone's predictions set. */
export const PREDICTION_FLAGS = ['nextyuejin', 'pailuan', 'yiyun'] as const

/** A field as a number; missing, empty or unreadable values count as 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return 0
}

/** True when the field holds the flag value 1 (as number or text). */
export const isOn = (rec: DayRecord | undefined, field: string): boolean => num(rec?.[field]) === 1

/** The whole-number value of a setting, or NaN when it has none. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return NaN
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A map of day records from outside (a reply or the storage mirror), keeping only members that
 * are real day keys holding records. A service that has no days may send a list instead.
 */
export function readDayMap(input: unknown): DayMap {
  const out: DayMap = {}
  if (!isPlainRecord(input)) return out
  for (const [key, value] of Object.entries(input)) {
    if (isDayKey(key) && isPlainRecord(value) && key !== '__proto__') out[key] = { ...value } as DayRecord
  }
  return out
}

/** Removes the prediction flags, which the phone makes again after every load. */
export function clearPredictionFlags(rec: DayRecord): void {
  for (const f of PREDICTION_FLAGS) delete rec[f]
}
