import { gridMonth, type GridMonth } from '@/components/monthGrid/grid'
import { monthText } from './daykey'

/** One month page as the service describes it; the counts follow from `bs`. */
export interface MonthDescriptor extends GridMonth {
  time: string // "2024年03月"
}

/**
 * A month descriptor from a reply. `bs` must name a real month. The counts always follow from
 * that month, so a damaged descriptor can never draw day keys that do not exist.
 */
export function readMonth(input: unknown): MonthDescriptor | null {
  if (typeof input !== 'object' || input === null) return null
  const v = input as Record<string, unknown>
  const month = gridMonth(v.bs)
  if (!month) return null
  const time = typeof v.time === 'string' && v.time ? v.time : monthText(Number(month.bs.slice(0, 4)), Number(month.bs.slice(4, 6)))
  return { ...month, time }
}

/** The months of a reply's `timearr`, in its order; unreadable entries are left out. */
export function readMonths(timearr: unknown): MonthDescriptor[] {
  if (!Array.isArray(timearr)) return []
  const out: MonthDescriptor[] = []
  for (const entry of timearr) {
    const desc = readMonth(entry)
    if (desc) out.push(desc)
  }
  return out
}

export interface HeaderButton {
  icon: 'back' | 'setting'
  text: string
}

export function headerButton(isCurrentMonth: boolean): HeaderButton {
  return isCurrentMonth ? { icon: 'setting', text: '设置' } : { icon: 'back', text: '回今天' }
}
