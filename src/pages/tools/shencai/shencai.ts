import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, okRecord, text } from '@/util/read'
import type { Reply } from '@/util/request'
import { REFRESH_EVENT } from '@/components/fast/panel'
import { bmiText, numberOf } from './bmi'
import { curveOption, type CurveOption } from './curve'

export const LOCK_MS = 3000
export const CURVE_DELAY_MS = 500
export const TOO_SOON = '请不要重复点击哦！'
export const EMPTY = '身高或体重数据不能为空'
export const CANNOT_LOWER = '无法再减'

type Field = 'shengao' | 'tizhong'
/** Step and the value plus gives an empty field. */
const STEPS: Record<Field, { step: number; start: number }> = { shengao: { step: 1, start: 160 }, tizhong: { step: 0.5, start: 50 } }

/** The date range of the curves: a start and an end day, "YYYY-MM-DD". */
export type Range = [string, string]

const positive = (v: unknown) => numberOf(v) > 0

function readRange(v: unknown): Range | null {
  const pair = list(v).map(text)
  return pair.length === 2 && pair.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)) ? [pair[0]!, pair[1]!] : null
}

const finite = (v: unknown) => {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Body shape: today's height and weight with the BMI they give, saved once a day, and the weight or
 * BMI curve over a date range the service keeps.
 */
export function createShencai() {
  const state = reactive({
    shengao: '' as string | number,
    tizhong: '' as string | number,
    bmi: '',
    range: null as Range | null,
    type: 1 as 1 | 2,
    labels: [] as string[],
    weights: [] as number[],
    bmis: [] as number[],
    /** whether the chart has been given its curve since the last load */
    drawn: false,
    locked: false,
  })
  let curveTimer: ReturnType<typeof setTimeout> | undefined

  function step(field: Field, dir: 1 | -1): void {
    const { step, start } = STEPS[field]
    const v = state[field]
    if (!positive(v)) {
      if (dir === 1) state[field] = start
      else util.toast(CANNOT_LOWER)
      return
    }
    // clear float noise (0.3 - 0.5) without cutting what was typed
    state[field] = Number((numberOf(v) + dir * step).toFixed(6))
  }

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Tools/getShencai', method: 'GET', time_: state.range ? state.range.join(',') : '' }, (res: Reply | '') => {
      util.hideProgress()
      if (res === '') return
      const data = okRecord(res)
      if (!data) {
        util.toast(text(res.msg))
        return
      }
      const today = isRecord(data.today) ? data.today : {}
      const h = finite(today.shengao)
      const w = finite(today.tizhong)
      // no record yet: the placeholders show rather than a 0
      state.shengao = h > 0 ? h : ''
      state.tizhong = w > 0 ? w : ''
      state.bmi = h > 0 && w > 0 ? bmiText(h, w) : ''
      state.range = readRange(today.time_) ?? state.range
      const points = list(data.list).filter(isRecord)
      state.labels = points.map((p) => text(p.addtime))
      state.weights = points.map((p) => finite(p.tizhong))
      state.bmis = points.map((p) => finite(p.bmi))
      state.drawn = false
      clearTimeout(curveTimer)
      if (points.length > 0) curveTimer = setTimeout(() => (state.drawn = true), CURVE_DELAY_MS)
    })
  }

  function save(): void {
    if (state.locked) return util.toast(TOO_SOON)
    state.locked = true
    setTimeout(() => (state.locked = false), LOCK_MS)
    const { shengao, tizhong } = state
    if (!positive(shengao) || !positive(tizhong)) return util.toast(EMPTY)
    state.bmi = bmiText(numberOf(shengao), numberOf(tizhong))
    util.showProgress()
    util.ajax({ url: 'Tools/saveShencai', method: 'POST', shengao: String(shengao), tizhong: String(tizhong) }, (res: Reply | '') => {
      util.hideProgress()
      if (res === '') return
      util.toast(text(res.msg))
      if (Number(res.code) !== 1) return
      load()
      util.sendEvent(REFRESH_EVENT)
    })
  }

  return {
    state,
    load,
    save,
    plus: (field: Field) => step(field, 1),
    minus: (field: Field) => step(field, -1),
    pick(range: Range): void {
      state.range = range
      load()
    },
    /** A chip: the other curve at once, from the lists already held. */
    show(type: 1 | 2): void {
      state.type = type
    },
    /** The chart's option; null hides the chart. */
    option(): CurveOption | null {
      if (state.labels.length === 0) return null
      return curveOption(state.labels, state.type, state.drawn ? (state.type === 1 ? state.weights : state.bmis) : null)
    },
    dispose: () => clearTimeout(curveTimer),
  }
}
