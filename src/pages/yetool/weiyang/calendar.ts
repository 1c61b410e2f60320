import { gridMonth, type GridMonth } from '@/components/monthGrid/grid'
import { localDayKey, type DayKey } from '@/components/indexGirl/model/daykey'

/** How far back the overview's month calendar reaches. */
export const MONTHS_BACK = 24

/** The months the calendar pages through: `back` months before the one of `now`, up to that one. */
export function calendarMonths(now: Date, back = MONTHS_BACK): GridMonth[] {
  const out: GridMonth[] = []
  for (let i = back; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    const month = gridMonth(`${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`)
    if (month) out.push(month)
  }
  return out
}

/** The title of a month: 2024年3月. */
export const monthTitle = (m: GridMonth | undefined): string => (m ? `${Number(m.bs.slice(0, 4))}年${Number(m.bs.slice(4, 6))}月` : '')

/** A day after `today` has no records to show and cannot be picked. */
export const isLater = (key: DayKey, today: DayKey): boolean => key > today

/** The date of a day key, at local midnight. */
export const dateOfKey = (key: DayKey): Date => new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)))

export { localDayKey }
