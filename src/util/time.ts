/** Date helpers; every date is read and written in the phone's local time zone. */

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a date text. The usual service forms ("2023-05-07", "2023/5/7 08:30:00") are read as
 * local time: the platform would read a bare ISO date as UTC, a day early west of Greenwich.
 */
export function parseDateText(text: string): Date {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return new Date(text)
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
}

const SECONDS_TEXT = /^\s*-?\d+(?:\.\d*)?\s*$/

/** A seconds value (a number, or a numeric text of at most 10 characters) or a date text. */
function readTime(time: unknown): Date {
  if (typeof time === 'number') return new Date(time * 1000)
  if (time instanceof Date) return new Date(time.getTime())
  const text = String(time ?? '')
  if (text.length <= 10 && SECONDS_TEXT.test(text)) return new Date(Number(text) * 1000)
  return parseDateText(text)
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Year-month-day with a two-digit month and the day as it is: 7 May 2023 is "2023-05-7". */
export function filterTime(time: unknown): string {
  const d = readTime(time)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()}`
}

export interface TimeParts {
  y: number
  m: number
  d: number
  h: number
  min: number
  s: number
  /** Monday 1 … Sunday 7 */
  w: number
  /** days in the current month */
  day_num: number
}

/** The parts of the present moment; any argument is ignored. */
export function get_time(..._ignored: unknown[]): TimeParts {
  const now = new Date()
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  return {
    y,
    m,
    d: now.getDate(),
    h: now.getHours(),
    min: now.getMinutes(),
    s: now.getSeconds(),
    w: now.getDay() === 0 ? 7 : now.getDay(),
    day_num: new Date(y, m, 0).getDate(),
  }
}

export interface DateParts {
  y: number
  /** "01"…"09", then 10, 11, 12 */
  m: number | string
  /** "01"…"09", then 10 … 31 */
  d: number | string
  h: number
  min: number
  s: number
}

const twoOrNumber = (n: number): number | string => (n < 10 ? `0${n}` : n)

/** The parts of a date given in milliseconds or as a date text; empty or 0 gives an empty record. */
export function get_diy_time(date: unknown): DateParts | Record<string, never> {
  if (date === '' || date === 0 || date === undefined || date === null) return {}
  const d = typeof date === 'number' ? new Date(date) : date instanceof Date ? new Date(date.getTime()) : parseDateText(String(date))
  return { y: d.getFullYear(), m: twoOrNumber(d.getMonth() + 1), d: twoOrNumber(d.getDate()), h: d.getHours(), min: d.getMinutes(), s: d.getSeconds() }
}

export interface DurationParts {
  h: number
  m: number
  s: number
}

/** Splits a duration in seconds into whole hours (beyond 24 too), minutes and seconds. */
export function comHisBySe(seconds: unknown): DurationParts {
  const n = Math.trunc(typeof seconds === 'string' ? Number.parseFloat(seconds) : Number(seconds))
  const total = Number.isFinite(n) && n > 0 ? n : 0
  return { h: Math.floor(total / 3600), m: Math.floor(total / 60) % 60, s: total % 60 }
}
