/** A wheel value as the care-record pages join it: "00" to "09", then whole numbers. */
export type WheelValue = string | number

export interface WheelOption {
  text: string
  value: WheelValue
}

export type WheelPosition = [hour: number, minute: number, second: number]

const LIMITS = [24, 60, 60] as const
const UNITS = [' 时', ' 分', ' 秒'] as const

export function wheelValue(n: number): WheelValue {
  return n < 10 ? `0${n}` : n
}

/** The three columns: hours 00–23, minutes and seconds 00–59, each item "08 时" and so on. */
export function wheelColumns(): WheelOption[][] {
  return LIMITS.map((count, col) =>
    Array.from({ length: count }, (_, n) => ({ text: `${String(n).padStart(2, '0')}${UNITS[col]}`, value: wheelValue(n) })),
  )
}

/**
 * Where a time text moves the wheels. Only a text with ":" moves them ("0830" does not); each of
 * its first three parts that reads as a whole number within its wheel moves that wheel, so
 * "5:07:00" stands at 05, 07 and 00, and a part that is not such a number leaves its wheel.
 */
export function positionFor(time: unknown, current: WheelPosition): WheelPosition {
  if (typeof time !== 'string' || !time.includes(':')) return current
  const parts = time.split(':')
  return current.map((at, i) => {
    const part = (parts[i] ?? '').trim()
    if (!/^\d{1,2}$/.test(part)) return at
    const n = Number(part)
    return n < LIMITS[i]! ? n : at
  }) as WheelPosition
}

/** The `change` payload for a position. */
export function wheelChange([h, m, s]: WheelPosition): { h: WheelValue; m: WheelValue; s: WheelValue } {
  return { h: wheelValue(h), m: wheelValue(m), s: wheelValue(s) }
}
