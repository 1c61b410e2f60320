/** The dose picker's wheels: whole numbers 0 to 300, tenths 0 to 0.9, then the units. */
export const WHOLES = Array.from({ length: 301 }, (_, n) => n)
export const TENTHS = Array.from({ length: 10 }, (_, n) => n)

/** Where the wheels start: 1, 0 and the first unit. */
export const DOSE_START: readonly [number, number, number] = [1, 0, 0]

export const tenthText = (n: number): string => (n === 0 ? '0' : `0.${n}`)

/** The dose text: the number with no trailing zero, then the unit without a blank (2.3ml, 0ml). */
export function doseText(whole: number, tenth: number, unit: string): string {
  return `${(whole * 10 + tenth) / 10}${unit}`
}
