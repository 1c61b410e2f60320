/**
 * Day keys ("20240301") and calendar-day arithmetic. Days are counted as whole civil days from a
 * fixed epoch, never through milliseconds, so a daylight-saving change can never move a date.
 */
export type DayKey = string

export interface Ymd {
  y: number
  m: number
  d: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31
}

export function toDayKey({ y, m, d }: Ymd): DayKey {
  return `${String(y).padStart(4, '0')}${pad2(m)}${pad2(d)}`
}

/** The date a key names, or null when the text is no real date. */
export function parseDayKey(key: unknown): Ymd | null {
  if (typeof key !== 'string' || !/^\d{8}$/.test(key)) return null
  const y = Number(key.slice(0, 4))
  const m = Number(key.slice(4, 6))
  const d = Number(key.slice(6, 8))
  if (y < 1 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null
  return { y, m, d }
}

export function isDayKey(key: unknown): key is DayKey {
  return parseDayKey(key) !== null
}

// Days since 1970-01-01 in the proleptic Gregorian calendar (era-based, after H. Hinnant).
export function dayNumber({ y, m, d }: Ymd): number {
  const yy = m <= 2 ? y - 1 : y
  const era = Math.floor(yy / 400)
  const yoe = yy - era * 400
  const mp = (m + 9) % 12
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy
  return era * 146097 + doe - 719468
}

export function fromDayNumber(n: number): Ymd {
  const z = n + 719468
  const era = Math.floor(z / 146097)
  const doe = z - era * 146097
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365)
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100))
  const mp = Math.floor((5 * doy + 2) / 153)
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1
  const m = mp < 10 ? mp + 3 : mp - 9
  return { y: yoe + era * 400 + (m <= 2 ? 1 : 0), m, d }
}

/** The key n calendar days after (or, negative, before) `key`. */
export function addDays(key: DayKey, n: number): DayKey {
  const ymd = parseDayKey(key)
  if (!ymd) throw new RangeError(`not a day key: ${String(key)}`)
  return toDayKey(fromDayNumber(dayNumber(ymd) + n))
}

/** Whole days from `a` to `b` (positive when b is later). */
export function daysBetween(a: DayKey, b: DayKey): number {
  const x = parseDayKey(a)
  const y = parseDayKey(b)
  if (!x || !y) throw new RangeError(`not a day key: ${String(x ? b : a)}`)
  return dayNumber(y) - dayNumber(x)
}

/** Weekday counted from Sunday 0. */
export function weekday(key: DayKey): number {
  const ymd = parseDayKey(key)
  if (!ymd) throw new RangeError(`not a day key: ${String(key)}`)
  return (((dayNumber(ymd) + 4) % 7) + 7) % 7 // 1970-01-01 was a Thursday
}

/** The phone's local date of a moment. */
export function localDayKey(now: Date): DayKey {
  return toDayKey({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() })
}

/**
 * A day is in the future when its 00:00 lies after `now` (it comes after the phone's date) and it
 * comes after `today`, the service's day that the calendar marks and selects as today. The
 * service keeps its own time zone, so on a phone in another one the two dates differ for part of
 * each day; neither of them may be refused as a day to come.
 */
export function isFutureDay(key: DayKey, now: Date, today: DayKey = ''): boolean {
  const phone = localDayKey(now)
  return key > (isDayKey(today) && today > phone ? today : phone)
}

/** The month text of a day key's month. */
export function monthTextOf(key: DayKey): string {
  return monthText(Number(key.slice(0, 4)), Number(key.slice(4, 6)))
}

/** The month as the calendar titles it: 2024年03月. */
export function monthText(y: number, m: number): string {
  return `${y}年${pad2(m)}月`
}
