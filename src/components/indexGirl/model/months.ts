import { daysInMonth, monthText, toDayKey, weekday, type DayKey } from './daykey'

/** One month page as the service describes it. */
export interface MonthDescriptor {
  time: string // "2024年03月"
  b_week: number // blank cells before day 1 (weeks begin on Sunday)
  num: number // days in the month
  bs: string // "202403", the first six digits of the month's day keys
}

export type Cell = { blank: true } | { blank: false; day: number; dd: string; key: DayKey }

export interface MonthPage {
  time: string
  bs: string
  cells: Cell[]
  /** false only for the placeholder shown before the first load */
  live: boolean
}

/**
 * A month descriptor from a reply. `bs` must name a real month. The counts always follow from
 * that month, so a damaged descriptor can never draw day keys that do not exist.
 */
export function readMonth(input: unknown): MonthDescriptor | null {
  if (typeof input !== 'object' || input === null) return null
  const v = input as Record<string, unknown>
  const bs = typeof v.bs === 'number' ? String(v.bs) : v.bs
  if (typeof bs !== 'string' || !/^\d{6}$/.test(bs)) return null
  const y = Number(bs.slice(0, 4))
  const m = Number(bs.slice(4, 6))
  if (y < 1 || m < 1 || m > 12) return null
  const time = typeof v.time === 'string' && v.time ? v.time : monthText(y, m)
  return { time, b_week: weekday(toDayKey({ y, m, d: 1 })), num: daysInMonth(y, m), bs }
}

export function buildPage(desc: MonthDescriptor): MonthPage {
  const cells: Cell[] = []
  for (let i = 0; i < desc.b_week; i++) cells.push({ blank: true })
  for (let day = 1; day <= desc.num; day++) {
    const dd = String(day).padStart(2, '0')
    cells.push({ blank: false, day, dd, key: desc.bs + dd })
  }
  return { time: desc.time, bs: desc.bs, cells, live: true }
}

/** The month pages of a reply's `timearr`, in its order; unreadable entries are left out. */
export function buildPages(timearr: unknown): MonthPage[] {
  if (!Array.isArray(timearr)) return []
  const pages: MonthPage[] = []
  for (const entry of timearr) {
    const desc = readMonth(entry)
    if (desc) pages.push(buildPage(desc))
  }
  return pages
}

/** Before the first load: the numbers 1 to 31, no marks, no taps. */
export function placeholderPage(time: string): MonthPage {
  const cells: Cell[] = []
  for (let day = 1; day <= 31; day++) cells.push({ blank: false, day, dd: String(day).padStart(2, '0'), key: '' })
  return { time, bs: '', cells, live: false }
}

/** Pager height in rpx: a sixth row needs the taller pager. */
export function pagerHeight(page: MonthPage | undefined): number {
  return page && page.cells.length > 35 ? 554 : 454
}

export interface HeaderButton {
  icon: 'back' | 'setting'
  text: string
}

export function headerButton(isCurrentMonth: boolean): HeaderButton {
  return isCurrentMonth ? { icon: 'setting', text: '设置' } : { icon: 'back', text: '回今天' }
}
