/**
 * Adult height at 18 predicted on the phone, by one of two formulas: from the parents' heights,
 * or, for a child past three, from the height at three. Nothing goes to the service.
 */

/** 1 the parents' heights, 2 the height at age three. */
export type Method = 1 | 2

export interface PredictInput {
  /** 1 boy, 0 girl */
  sex_: number
  /** the father's height in cm, as typed */
  b_g: string
  /** the mother's height in cm, as typed */
  m_g: string
  /** the child's height at three in cm, as typed */
  three: string
}

/** A typed height read as a decimal number from the start of its text; NaN when it holds none. */
export const readHeight = (typed: string): number => Number.parseFloat(typed)

/** Whether the age-three button shows: the typed height reads as a number above 0. */
export const canUseThree = (three: string): boolean => readHeight(three) > 0

/**
 * The prediction in whole cm, cut and not rounded (174.5 gives 174); 0 when an input gives no
 * number or the result is below 1, which shows no result.
 */
export function predictHeight(method: Method, input: PredictInput): number {
  const boy = input.sex_ === 1
  let cm: number
  if (method === 2) {
    const three = readHeight(input.three)
    cm = boy ? 1.27 * three + 54.9 : 1.29 * three + 42.3
  } else {
    const sum = readHeight(input.b_g) + readHeight(input.m_g)
    cm = boy ? (sum + 13) / 2 : (sum - 13) / 2
  }
  if (!Number.isFinite(cm)) return 0
  // the products carry binary noise (1.29 × 90 is 116.10000000000001): cut the decimal value
  const whole = Math.trunc(Math.round(cm * 1e6) / 1e6)
  return whole >= 1 ? whole : 0
}
