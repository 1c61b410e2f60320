import { daysBetween, isDayKey, toDayKey, type DayKey } from '@/components/indexGirl/model/daykey'

/** A pregnancy lasts 280 days from day 0 to the due date. */
export const PREGNANCY_DAYS = 280
/** From this day number on, the birth may come any day. */
export const BIRTH_PROMPT_AFTER = 250

export interface PregnancyDay {
  /** day number: 0 on the first day of pregnancy, 280 on the due date */
  i: number
  week: string
  day: string
  /** the week index 1 to 40: the picture, and `zhou` of the week's texts */
  index: number
  /** whether the week's texts are worth asking for this day */
  ask: boolean
  birth: boolean
}

/** The day key of a "YYYY-MM-DD" date text, or null when it names no real day. */
export function dateKey(text: unknown): DayKey | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return null
  const key = toDayKey({ y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) })
  return isDayKey(key) ? key : null
}

/** How far a pregnancy due on `due` ("YYYY-MM-DD") has come on day `select`, by the 280-day rule. */
export function pregnancyDay(due: string, select: DayKey): PregnancyDay | null {
  const dueKey = dateKey(due)
  if (!dueKey || !isDayKey(select)) return null
  const i = PREGNANCY_DAYS - daysBetween(select, dueKey)
  const birth = i > BIRTH_PROMPT_AFTER
  if (i < 0) return { i, week: '...', day: '...', index: 1, ask: false, birth }
  if (i === 0) return { i, week: '孕期开始', day: '恭喜恭喜', index: 1, ask: true, birth }
  if (i < PREGNANCY_DAYS) {
    const w = Math.floor(i / 7)
    return { i, week: `${w}周_第${(i % 7) + 1}天`, day: `距预产期${PREGNANCY_DAYS - i}天`, index: w + 1, ask: true, birth }
  }
  if (i === PREGNANCY_DAYS) return { i, week: '预产期', day: '今天预产期哦', index: 40, ask: true, birth }
  return { i, week: '...', day: '...', index: 40, ask: false, birth }
}
