import { reactive } from 'vue'
import { util } from '@/util'
import { okData, text } from '@/util/read'
import { createFrame, saveCare } from '../record'

export const RANGE_ALERT = '请输入正确的体温，或联系客服'
const START = 36.5

/** A temperature is saved only above 33 and below 42 degrees; an empty field reads as 0. */
export function inRange(num: unknown): boolean {
  const t = typeof num === 'number' ? num : String(num ?? '').trim()
  const n = t === '' ? 0 : Number(t)
  return Number.isFinite(n) && n > 33 && n < 42
}

/** One step of − or +: the held number moved by a tenth, as a text with one decimal. */
export function step(num: unknown, dir: 1 | -1): string {
  const t = String(num ?? '').trim()
  // a field without a number steps from the page's start value
  const n = t !== '' && Number.isFinite(Number(t)) ? Number(t) : START
  return (Math.round((n + dir * 0.1) * 10) / 10).toFixed(1)
}

/** The temperature page: the frame's state, the value in `num`, and its save. */
export function createTemperature(now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  const state = reactive({ num: START as number | string, touched: false })

  // The service's default comes late on a slow line: it must not replace what the user set.
  util.ajax({ url: 'Yetool/getTienGa' }, (res) => {
    const v = okData(res)
    if (v === null || state.touched || !alive()) return
    const t = text(v)
    if (t) state.num = t
  })

  return {
    frame,
    state,
    type(value: string): void {
      state.num = value
      state.touched = true
    },
    step(dir: 1 | -1): void {
      state.num = step(state.num, dir)
      state.touched = true
    },
    save(): boolean {
      return saveCare({
        check: () => (inRange(state.num) ? '' : RANGE_ALERT),
        fields: () => ({ type: 4, num: state.num, addtime: frame.time, remarc: frame.remarc }),
        alive,
      })
    },
  }
}
