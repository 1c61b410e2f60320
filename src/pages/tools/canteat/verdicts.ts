import jinchi from '../static/image/jinchi.svg'
import kechi from '../static/image/kechi.svg'
import shaochi from '../static/image/shaochi.svg'
import shengchi from '../static/image/shengchi.svg'
import { whole } from '@/util/read'

/**
 * A stage verdict of the guides: 1 may, 2 only a little, 3 with care, 4 not at all. Numeric text
 * counts like the number; anything else is no verdict (0) and shows no icon.
 */
export type Verdict = 0 | 1 | 2 | 3 | 4

export function verdictOf(v: unknown): Verdict {
  const n = whole(v, 0)
  return n >= 1 && n <= 4 && Number(v) === n ? (n as Verdict) : 0
}

const ICONS: Record<Exclude<Verdict, 0>, string> = { 1: kechi, 2: shaochi, 3: shengchi, 4: jinchi }

/** The verdict's icon, '' for no verdict. */
export const verdictIcon = (v: unknown): string => {
  const n = verdictOf(v)
  return n ? ICONS[n] : ''
}

/** The four stages of an entry, with the labels of the list rows. */
export const ROW_STAGES = [
  { key: 'yunqitype', label: '孕期' },
  { key: 'yuezitype', label: '坐月子' },
  { key: 'buruqitype', label: '哺乳期' },
  { key: 'youertype', label: '婴幼儿' },
] as const
