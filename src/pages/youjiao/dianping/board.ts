import { reactive } from 'vue'
import { util } from '@/util'
import { chosenClass, keepChosenClass, type ClassId } from '../classes'

export const STUDENTS_PAGE = '/pages/youjiao/students/students'
export const FUTURE_DAY = '选择的时间不能大于现在的时间'

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the board writes it: "2025-03-04". */
export const dayKeyOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The day of such a text, at local midnight. */
export function dateOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number)
  return new Date(y!, (m ?? 1) - 1, d ?? 1)
}

/** `n` calendar days on from a day: by the date's parts, so a daylight change never skips or repeats one. */
export function stepDay(key: string, n: number): string {
  const d = dateOf(key)
  return dayKeyOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
}

/**
 * The rewards board: the chosen class, the day shown and the sample boards' switches. Its rows
 * are fixed samples; nothing of the day, class or switches goes to the service.
 */
export function createBoard(today: () => Date = () => new Date()) {
  const state = reactive({
    now: dayKeyOf(today()),
    classid: -1 as ClassId,
    s_1: 1,
    s_2: 1,
    show: false,
  })
  const kept = chosenClass()
  if (kept > 0) state.classid = kept

  /** A day after today is refused; any other becomes the shown day. */
  function setDay(key: string): void {
    if (key > dayKeyOf(today())) {
      util.toast(FUTURE_DAY)
      return
    }
    state.now = key
  }

  return {
    state,
    setDay,
    prev: () => setDay(stepDay(state.now, -1)),
    next: () => setDay(stepDay(state.now, 1)),
    pick: (e: { classid: ClassId }) => {
      state.classid = e.classid
      keepChosenClass(e.classid)
    },
    /** praise or criticism alike opens the students page; the sheet stays */
    review: () => util.openwin(STUDENTS_PAGE),
  }
}
