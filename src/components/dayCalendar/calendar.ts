export { calendarMonths, monthTitle, MONTHS_BACK, stepped } from '@/components/monthGrid/grid'
import { localDayKey, type DayKey } from '@/components/indexGirl/model/daykey'

/** A day after `today` cannot be picked. */
export const isLater = (key: DayKey, today: DayKey): boolean => key > today

/** The date of a day key, at local midnight. */
export const dateOfKey = (key: DayKey): Date => new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)))

export { localDayKey }
