const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a date on the phone's clock. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The same month and day `years` later (or earlier); 29 February becomes the 28th in a common year. */
export function shiftYears(d: Date, years: number): Date {
  const year = d.getFullYear() + years
  const lastDay = new Date(year, d.getMonth() + 1, 0).getDate()
  return new Date(year, d.getMonth(), Math.min(d.getDate(), lastDay))
}

const whole = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/** The range the picker offers: `start` years back to `end` years ahead of today, as day texts. */
export function dateRange(today: Date, start: unknown, end: unknown): { first: string; last: string } {
  return { first: dayText(shiftYears(today, -whole(start, 1))), last: dayText(shiftYears(today, whole(end, 0))) }
}

/** A host's date as "YYYY-MM-DD"; single-digit months and days are padded, anything else is null. */
export function normalizeDay(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return dayText(date)
}

/** A day text as a local-midnight date, for the picker's bounds. */
export function dayDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, (m ?? 1) - 1, d ?? 1)
}
