import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, msgOf, text } from '@/util/read'
import type { Reply } from '@/util/request'
import { temperatureChart, type TiwenOption } from './chart'

export const LOAD = 'Tools/getTiwen'
export const SAVE = 'Tools/postTiwen'
export const REFUSED = '请输入正确的体温，或联系客服！'
export const LOWEST = 34
export const HIGHEST = 43

/** One day of the batch entry, as the service names it. */
export interface BatchDay {
  name: string
  /** the temperature as typed, '' when none is saved */
  value: string
  /** 1 once the day holds a saved value */
  save: number
  /** the day's input is to hold the keyboard focus */
  focus: boolean
}

/** A temperature the service takes: a number from 34 to 43 degrees, both ends included. */
export function temperatureOk(v: unknown): boolean {
  const t = text(v).trim()
  if (t === '') return false
  const n = Number(t)
  return Number.isFinite(n) && n >= LOWEST && n <= HIGHEST
}

const valueText = (v: unknown) => (v === null || v === undefined ? '' : text(v))
const above0 = (v: string) => v.trim() !== '' && Number(v) > 0

function readDay(r: Record<string, unknown>): BatchDay {
  return { name: text(r.name), value: valueText(r.value), save: Number(r.save) === 1 ? 1 : 0, focus: false }
}

/** A point of the curve; what does not read as a temperature leaves a gap rather than a 0. */
function readPoint(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * Basal temperature: the curve of saved mornings, today's entry and the batch entry of the last
 * days. The service keeps every value; the page checks the range before sending.
 */
export function createTiwen() {
  const state = reactive({
    infos: '',
    piliang: [] as BatchDay[],
    /** the today popup's input */
    today: '',
    showToday: false,
    showBatch: false,
    option: null as TiwenOption | null,
    /** counts the batch saves, so the page moves the keyboard focus after each */
    saves: 0,
  })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: LOAD, method: 'GET' }, (res: Reply | '') => {
      util.hideProgress()
      if (!alive) return
      if (!isRecord(res) || Number(res.code) !== 1) {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      const data = isRecord(res.data) ? res.data : {}
      state.infos = text(res.infos)
      state.piliang = list(data.piliang).filter(isRecord).map(readDay)
      const first = state.piliang[0]
      if (first && above0(first.value)) state.today = first.value
      const names = list(data.names).map((n) => text(n))
      const datas = list(data.datas).map(readPoint)
      state.option = temperatureChart(names, names.map((_, i) => datas[i] ?? null))
    })
  }

  /** Sends one value; `done` runs only on a code-1 reply, whose words are shown first. */
  function post(time_: string, tiwen: string, done: () => void): void {
    if (!temperatureOk(tiwen)) return util.toast(REFUSED)
    util.showProgress()
    util.ajax({ url: SAVE, method: 'POST', time_, tiwen }, (res: Reply | '') => {
      util.hideProgress()
      if (!alive || !isRecord(res) || Number(res.code) !== 1) return
      util.toast(text(res.msg))
      // the temperature sits on the calendar's day record: an older copy pushed from there would drop it
      util.sendEvent('refresh_jilu_data')
      done()
    })
  }

  return {
    state,
    /** The chart's frame goes up before the reply; its points follow with it. */
    ready(): void {
      state.option = temperatureChart([], null)
      load()
    },
    saveToday(): void {
      post('today', state.today, () => {
        state.showToday = false
        state.showBatch = false
        load()
      })
    },
    saveDay(index: number): void {
      const day = state.piliang[index]
      if (!day) return
      post(day.name, day.value, () => {
        day.save = 1
        // one input holds the keyboard at a time: an older flag left on another day goes too
        for (const d of state.piliang) d.focus = false
        const next = state.piliang[index + 1]
        if (next) next.focus = true
        state.saves++
      })
    },
    toggleToday(): void {
      state.showToday = !state.showToday
    },
    toggleBatch(): void {
      state.showBatch = !state.showBatch
    },
    /** "取消" of either popup closes both. */
    cancel(): void {
      state.showToday = false
      state.showBatch = false
    },
    unload(): void {
      alive = false
    },
  }
}
