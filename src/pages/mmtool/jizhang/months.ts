/** The month picker of the book and the analysis: this year and the 14 before it, and 12 months. */
export const YEARS = 15

export interface MonthChoice {
  year: number
  month: number
  years: number[]
  months: number[]
  /** the wheels' positions */
  wheel: [number, number]
}

export function monthChoice(now: Date): MonthChoice {
  const thisYear = now.getFullYear()
  return {
    year: thisYear,
    month: now.getMonth() + 1,
    years: Array.from({ length: YEARS }, (_, i) => thisYear - i),
    months: Array.from({ length: 12 }, (_, i) => i + 1),
    wheel: [0, now.getMonth()],
  }
}

/** A turn of the wheels shows the turned year and month at once. */
export function turnWheels(c: MonthChoice, wheel: [number, number]): void {
  c.wheel = wheel
  c.year = c.years[wheel[0]] ?? c.year
  c.month = c.months[wheel[1]] ?? c.month
}

/** The year and month as the service takes them: no leading zero ("2025-1"). */
export const monthText = (year: number, month: number) => `${year}-${month}`
