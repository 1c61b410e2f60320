import type { DayRecord } from '@/components/indexGirl'

/**
 * The day card's rules with no screen in them: the wheels' lists, the labels and toasts by level,
 * the temperature classes and the weight check with its BMI.
 */

/** °C, rising: 34 to 35.5 in halves, 36.0 to 40.9 in tenths, 41 to 43 in halves (59 values). */
export const TEMPERATURES: readonly number[] = [
  ...[340, 345, 350, 355],
  ...Array.from({ length: 50 }, (_, i) => 360 + i),
  ...[410, 415, 420, 425, 430],
].map((t) => t / 10)

/** Where the temperature wheel opens the first time: 37.3. */
export const FIRST_TEMPERATURE_INDEX = 17

export const PROTECTIONS = ['戴套', '无措施', '体外排精', '避孕药'] as const
export const DEFAULT_PROTECTION = '无措施'

export const MOOD_TOAST = [
  '超级无敌开心的一天，写个日记记录下吧！',
  '开心的一天！',
  '没有特别的心情~',
  '感觉有些沮丧！',
  '难过的一天，写个日记记录下吧！',
] as const
export const FLOW_LABEL = ['(很少)', '(偏少)', '(正常)', '(偏多)', '(很多)'] as const
export const FLOW_TOAST = ['本次月经很少', '本次月经偏少', '正常量', '本次月经偏多', '本次月经很多'] as const
export const PAIN_LABEL = ['(不痛)', '(轻微痛)', '(很痛)', '(非常痛)', '(痛死了)'] as const
export const PAIN_TOAST = ['基本不痛', '有点轻微痛', '很痛的', '非常痛', '痛死老娘了'] as const

export const LEVELS = [1, 2, 3, 4, 5] as const

/** The label of a level 1–5 from one of the lists above; an unset level has none. */
export function levelText(list: readonly string[], level: unknown): string {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? (list[n - 1] ?? '') : ''
}

/**
 * The intimacy hours: 0:00 up to the phone's current hour, or the whole day when that hour is 0
 * (just after midnight a list of one entry would leave nothing to choose).
 */
export function hourList(now: Date): string[] {
  const last = now.getHours() === 0 ? 23 : now.getHours()
  return Array.from({ length: last + 1 }, (_, h) => `${h}:00`)
}

/** A stored value that stands for "nothing recorded": missing, empty, zero, "0.00". */
export function isBlank(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'number') return !Number.isFinite(v) || v === 0
  if (typeof v === 'string') {
    const t = v.trim()
    return t === '' || (Number.isFinite(Number(t)) && Number(t) === 0)
  }
  return true
}

const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/**
 * Each class runs up to where the next begins: 36.0 and below is low; normal lies between 36.0
 * and 37.5; a low fever from 37.5 up to 39.0, where the high fever starts (so 38.6–38.9, which
 * fall between the two fever bands as first drawn, count as a low fever).
 */
export function temperatureClass(t: number): string {
  if (t <= 36.0) return '低温！'
  if (t < 37.5) return '正常体温'
  if (t < 39.0) return '低烧提示'
  return '高烧！！'
}

/** "37.3℃ (正常体温)", or "..." while the day has no temperature. */
export function temperatureLabel(tiwen: unknown): string {
  if (isBlank(tiwen)) return '...'
  const t = asNumber(tiwen)
  if (!Number.isFinite(t)) return '...'
  return `${t.toFixed(1)}℃ (${temperatureClass(t)})`
}

/** BMI to two decimals, the way it is shown. */
export function bmiOf(weight: number, height: number): string {
  const m = height / 100
  // Binary fractions hold 21.715 as 21.71499…; trimming to 12 digits first keeps halves going up.
  const hundredths = Number(((weight / (m * m)) * 100).toPrecision(12))
  return (Math.round(hundredths) / 100).toFixed(2)
}

/**
 * The band of a BMI as shown (two decimals), so every shown value lands in exactly one band:
 * 27.95 is overweight like 27.9 and 28.0's neighbour, never "normal".
 */
export function bmiClass(bmi: number): string {
  if (bmi <= 18.4) return '偏瘦'
  if (bmi >= 28) return '肥胖'
  if (bmi >= 24) return '过重'
  return '正常'
}

export type WeightCheck = { ok: true; label: string } | { ok: false; refusal: string }

/**
 * The weight popup's check on the two inputs as typed. The height may stay empty; the weight
 * may not. A height outside 80–250 cm or a weight outside 30–150 kg (both ends excluded) is refused.
 */
export function checkWeight(weightText: string, heightText: string): WeightCheck {
  const w = weightText.trim()
  const h = heightText.trim()
  const height = asNumber(h)
  if (h !== '' && (!Number.isFinite(height) || height <= 80 || height >= 250)) return { ok: false, refusal: '请输入正确的身高' }
  if (w === '') return { ok: false, refusal: '请输入体重' }
  const weight = asNumber(w)
  if (!Number.isFinite(weight) || weight <= 30 || weight >= 150) return { ok: false, refusal: '请输入正确体重' }
  if (h !== '' && Math.trunc(height) > 80) {
    const bmi = bmiOf(weight, height)
    return { ok: true, label: `${w} KG，BMI指数:${bmi}，${bmiClass(Number(bmi))}` }
  }
  return { ok: true, label: `${w} KG` }
}

/** An input's starting text from a stored value: one decimal, or '' when nothing is stored. */
export function inputText(v: unknown): string {
  if (isBlank(v)) return ''
  const n = asNumber(v)
  return Number.isFinite(n) ? n.toFixed(1) : ''
}

/** The weight label of a day as it is selected. Nothing is toasted or stored here. */
export function storedWeightLabel(rec: DayRecord, weightText: string, heightText: string): string {
  const w = asNumber(rec.tizhong)
  if (isBlank(rec.tizhong) || !(w > 30)) return '...'
  const full = checkWeight(weightText, heightText)
  if (full.ok) return full.label
  // A stored height out of the limits: the weight still shows, without a BMI from it.
  const alone = checkWeight(weightText, '')
  return alone.ok ? alone.label : '...'
}

export interface FutureLine {
  text: string
  color: string
}

/** What a future day shows of its predictions, first match wins. */
export function futureLine(rec: DayRecord): FutureLine {
  const on = (f: string) => Number(rec[f]) === 1
  if (on('yiyun')) return { text: '当前状态为预测易孕期', color: '#c06fff' }
  if (on('pailuan')) return { text: '当前状态为预测排卵期', color: '#ffdb3e' }
  if (on('nextyuejin')) return { text: '当前状态为预测下次月经来潮', color: '#fea9a9' }
  return { text: '', color: '' }
}

/** The intimacy summary: the hour, "，" and the protection, a missing part shown as nothing. */
export function intimacySummary(rec: DayRecord): string {
  const hour = textOf(rec.aiaitime)
  const cuoshi = textOf(rec.aiaicuoshi)
  if (Number(rec.aiai) !== 1 || (!hour && !cuoshi)) return ''
  return `${hour}，${cuoshi}`
}

/** True when the hour or the protection of an intimacy is still missing. */
export function intimacyIncomplete(rec: DayRecord): boolean {
  return !textOf(rec.aiaitime) || !textOf(rec.aiaicuoshi)
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
