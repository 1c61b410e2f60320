import { reactive } from 'vue'
import { isRecord, msgOf, okData, text } from '@/util/read'

/**
 * The boy-or-girl page's palace chart: the mother's birth date and the last period's lunar date,
 * each picked on a month calendar, go to the service as the texts shown, and its reading shows in
 * a band.
 */

export const UNPICKED = '点我选择'
export const NO_BIRTH = '请输入您的出生日期'
export const NO_PERIOD = '请输入最后一次月经的农历日期'
export const FAILED = '测算失败，请稍后重试'
/** The indicator stays up this long before the reading is asked. */
export const WAIT_MS = 1000

/** A picked day as the field shows it and the service reads it: 2024年5月2日. */
export const dayText = (d: Date): string => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`

export interface PalaceDeps {
  /** posts "Tools/qingGongTu" {gn, nn}; the callback gets the reply body (empty on a transport failure) */
  post: (gn: string, nn: string, done: (res: unknown) => void) => void
  toast: (t: string) => void
  showProgress: (t: string) => void
  hideProgress: () => void
  later: (fn: () => void, ms: number) => () => void
}

export function createPalace(deps: PalaceDeps) {
  const state = reactive({ showqg: false, gn: UNPICKED, nn: UNPICKED, jieguo: '' })
  let cancel: (() => void) | null = null
  let waiting = false
  let gone = false

  function answered(res: unknown): void {
    if (gone) return
    waiting = false
    deps.hideProgress()
    const msg = msgOf(res) || (isRecord(res) ? '' : FAILED)
    if (msg) deps.toast(msg)
    const data = okData(res)
    if (data !== null) state.jieguo = text(data)
  }

  return {
    state,
    /** The closed card opens on a tap and stays open. */
    open(): void {
      state.showqg = true
    },
    pickBirth(d: Date): void {
      state.gn = dayText(d)
    },
    pickPeriod(d: Date): void {
      state.nn = dayText(d)
    },
    measure(): void {
      if (state.gn === UNPICKED) return deps.toast(NO_BIRTH)
      if (state.nn === UNPICKED) return deps.toast(NO_PERIOD)
      // the indicator takes every tap, so the wait gives no second start
      if (waiting) return
      waiting = true
      deps.showProgress('测算中...')
      const { gn, nn } = state
      cancel = deps.later(() => {
        cancel = null
        deps.post(gn, nn, answered)
      }, WAIT_MS)
    },
    /** The page closes: no reading is asked after, and none is shown. */
    dispose(): void {
      gone = true
      cancel?.()
      if (waiting) deps.hideProgress()
    },
  }
}
