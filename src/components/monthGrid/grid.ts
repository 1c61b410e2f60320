import { daysInMonth, toDayKey, weekday, type DayKey } from '@/components/indexGirl/model/daykey'

/**
 * One month of a month grid: `bs` is the year and two-digit month ("202403"), the first six
 * digits of its day keys; `b_week` the blank cells before day 1 (weeks begin on Sunday) and `num`
 * its days.
 */
export interface GridMonth {
  bs: string
  b_week: number
  num: number
}

export type GridCell = { blank: true } | { blank: false; day: number; dd: string; key: DayKey }

/** The month a six-digit `bs` names, with its counts taken from the calendar; null when it names none. */
export function gridMonth(bs: unknown): GridMonth | null {
  const text = typeof bs === 'number' ? String(bs) : bs
  if (typeof text !== 'string' || !/^\d{6}$/.test(text)) return null
  const y = Number(text.slice(0, 4))
  const m = Number(text.slice(4, 6))
  if (y < 1 || m < 1 || m > 12) return null
  return { bs: text, b_week: weekday(toDayKey({ y, m, d: 1 })), num: daysInMonth(y, m) }
}

/**
 * The cells of a month: `b_week` blanks, then one cell per day whose key is `bs` and the
 * two-digit day. Without a month (before the first load) the numbers 1 to 31 with no keys.
 */
export function monthCells(month: GridMonth | null | undefined): GridCell[] {
  const cells: GridCell[] = []
  if (!month) {
    for (let day = 1; day <= 31; day++) cells.push({ blank: false, day, dd: String(day).padStart(2, '0'), key: '' })
    return cells
  }
  for (let i = 0; i < month.b_week; i++) cells.push({ blank: true })
  for (let day = 1; day <= month.num; day++) {
    const dd = String(day).padStart(2, '0')
    cells.push({ blank: false, day, dd, key: month.bs + dd })
  }
  return cells
}

/** Rows the month takes: a sixth one when blanks and days pass 35 cells. */
export function rowsOf(month: GridMonth | null | undefined): 5 | 6 {
  return monthCells(month).length > 35 ? 6 : 5
}

/** The index of the month that holds `key`, or -1. */
export function monthIndexOf(months: readonly GridMonth[], key: DayKey): number {
  const bs = key.slice(0, 6)
  return months.findIndex((m) => m.bs === bs)
}

/** How far back a paged month calendar reaches unless told otherwise. */
export const MONTHS_BACK = 24

/** The months a calendar pages through: `back` months before the one of `now`, up to that one. */
export const calendarMonths = (now: Date, back = MONTHS_BACK): GridMonth[] => monthRange(now, back)

/** The months from `back` months before the month of `now` to `ahead` months after it, oldest first. */
export function monthRange(now: Date, back: number, ahead = 0): GridMonth[] {
  const out: GridMonth[] = []
  for (let i = -back; i <= ahead; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() + i, 1)
    const month = gridMonth(`${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`)
    if (month) out.push(month)
  }
  return out
}

/** The title of a month: 2024年3月. */
export const monthTitle = (m: GridMonth | undefined | null): string => (m ? `${Number(m.bs.slice(0, 4))}年${Number(m.bs.slice(4, 6))}月` : '')

/** The weekday heads of a grid, Sunday first as the grid lays its weeks. */
export const WEEKDAYS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六']

/** The index `by` months from `at`, held within `count` months. */
export const stepped = (at: number, by: number, count: number): number => Math.min(Math.max(at + by, 0), count - 1)
