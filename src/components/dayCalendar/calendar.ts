export { calendarMonths, monthTitle, MONTHS_BACK } from '@/components/monthGrid/grid'
import { localDayKey, type DayKey } from '@/components/indexGirl/model/daykey'

/** A day after `today` cannot be picked. */
export const isLater = (key: DayKey, today: DayKey): boolean => key > today

/** The date of a day key, at local midnight. */
export const dateOfKey = (key: DayKey): Date => new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)))

/** The index `by` months from `at`, held within `count` months. */
export const stepped = (at: number, by: number, count: number): number => Math.min(Math.max(at + by, 0), count - 1)

export { localDayKey }
