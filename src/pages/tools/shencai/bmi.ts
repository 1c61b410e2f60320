/** Body mass index and its band, on the value as the page shows it (two decimals). */

export interface Band {
  name: '偏瘦' | '正常' | '偏胖' | '肥胖'
  color: string
}

export const BANDS: readonly Band[] = [
  { name: '正常', color: '#2fc25b' },
  { name: '偏瘦', color: '#3a9cf5' },
  { name: '偏胖', color: '#f5b82e' },
  { name: '肥胖', color: '#f0473c' },
]
const band = (name: Band['name']) => BANDS.find((b) => b.name === name)!

/** A number from typed text or a number; NaN for anything that does not read as one. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Weight in kg over the square of the height in metres, as text with two decimals. */
export function bmiText(shengaoCm: number, tizhongKg: number): string {
  const m = shengaoCm / 100
  return (tizhongKg / (m * m)).toFixed(2)
}

/**
 * The band of a shown BMI. It is taken on the rounded text, so 23.996 shown as "24.00" is already
 * overweight; the normal band starts at 18.4.
 */
export function bandOf(shown: string): Band | null {
  const v = numberOf(shown)
  if (!Number.isFinite(v)) return null
  if (v < 18.4) return band('偏瘦')
  if (v < 24) return band('正常')
  if (v < 28) return band('偏胖')
  return band('肥胖')
}
