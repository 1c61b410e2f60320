import type { DayKey } from '@/components/indexGirl/model/daykey'
import { isRecord, text } from '@/util/read'

/** How far the habit calendar pages back and ahead of this month. */
export const MONTHS_BACK = 60
export const MONTHS_AHEAD = 12

/**
 * The day keys the calendar marks, from the service's `d`: day texts ("2025-03-05", one-digit
 * month and day allowed) or records with such a `date`; anything else marks nothing.
 */
export function markedKeys(d: readonly unknown[]): Set<DayKey> {
  const keys = new Set<DayKey>()
  for (const entry of d) {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(isRecord(entry) ? entry.date : entry).trim())
    if (m) keys.add(`${m[1]}${m[2]!.padStart(2, '0')}${m[3]!.padStart(2, '0')}`)
  }
  return keys
}

/** The day text the calendar reports for a tapped day: year, month and day joined by hyphens. */
export const dayTextOf = (key: DayKey): string => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`

/** The key of a reported day text, '' for none. */
export const keyOfDayText = (day: string): DayKey => (/^\d{4}-\d{2}-\d{2}$/.test(day) ? day.replace(/-/g, '') : '')
