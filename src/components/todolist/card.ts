import { reactive, shallowRef } from 'vue'
import { isFutureDay, type DayKey } from '@/components/indexGirl/model/daykey'
import type { DayRecord } from '@/components/indexGirl/model/record'
import { pendingDays } from '@/components/indexGirl/sync'
import { util } from '@/util'
import { openwin } from '@/util/open'
import {
  checkWeight,
  DEFAULT_PROTECTION,
  FIRST_TEMPERATURE_INDEX,
  FLOW_TOAST,
  hourList,
  inputText,
  intimacyIncomplete,
  isBlank,
  MOOD_TOAST,
  PAIN_TOAST,
  PROTECTIONS,
  storedWeightLabel,
  temperatureLabel,
  TEMPERATURES,
} from './rules'

export const ANALYSIS_PAGE = '/pages/jilu/jinqi/fenxi'
export const DIARY_PAGE = '/pages/mmtool/riji/riji'
export const GUIDE_PAGE = '/pages/article/article?ids=184'
export const MIRROR_TICK_MS = 3000
export const WEIGHT_CLOSE_MS = 100

/** The main sheets; the hour and protection wheels open over the intimacy sheet. */
export type Sheet = 'none' | 'tiwen' | 'tizhong' | 'aiai'
export type Wheel = 'none' | 'hour' | 'cuoshi'

export interface Shencai {
  tizhong?: unknown
  shengao?: unknown
}

export interface CardState {
  future: boolean
  temperatureIndex: number
  temperatureLabel: string
  weight: string
  height: string
  weightLabel: string
  hours: string[]
  hourIndex: number
  cuoshi: string
  sheet: Sheet
  wheel: Wheel
  /** an edit happened since the last mirror tick */
  edited: boolean
}

export interface CardDeps {
  /** "update" to the calendar: the day's record is the card's record */
  update(index: DayKey, data: DayRecord): void
  now?: () => Date
}

/**
 * One day card: the selected record, which the card edits in place, and every edit put into the
 * app-wide pending store. Call `select` whenever the calendar hands in another day, and `dispose`
 * when the card goes.
 */
export function createDayCard(deps: CardDeps) {
  const now = deps.now ?? (() => new Date())
  // the service's today, which the calendar marks and selects
  const today = (): DayKey => pendingDays().days.today
  const created = now()
  const hours = hourList(created)
  const state = reactive<CardState>({
    future: false,
    temperatureIndex: FIRST_TEMPERATURE_INDEX,
    temperatureLabel: '...',
    weight: '',
    height: '',
    weightLabel: '...',
    hours,
    hourIndex: Math.min(created.getHours(), hours.length - 1),
    cuoshi: DEFAULT_PROTECTION,
    sheet: 'none',
    wheel: 'none',
    edited: false,
  })
  // The calendar's own record, so an edit here is an edit of the day itself; reactive, so the
  // card redraws as its fields change.
  const current = shallowRef<DayRecord>(reactive({}))
  let key: DayKey = ''

  const tick = setInterval(() => {
    if (!state.edited) return
    state.edited = false
    pendingDays().store.writeMirror()
  }, MIRROR_TICK_MS)

  /**
   * Every edit ends here: the changed fields go into the day's record in the app's store of days,
   * and so into the pending days, and the day goes back to the calendar. Days to come take none.
   */
  function store(fields: readonly string[]): void {
    if (!key || state.future) return
    const rec = pendingDays().days.edit(key, current.value, fields)
    if (rec !== current.value) current.value = rec
    state.edited = true
    deps.update(key, rec)
  }

  function select(record: DayRecord | null | undefined, day: DayKey, shencai: Shencai | null | undefined): void {
    current.value = reactive(record && typeof record === 'object' ? record : {})
    const rec = current.value
    key = typeof day === 'string' ? day : ''
    state.future = !!key && isFutureDay(key, now(), today())
    if (state.future) {
      state.sheet = 'none'
      state.wheel = 'none'
      return
    }
    state.temperatureLabel = temperatureLabel(rec.tiwen)
    const body = shencai && typeof shencai === 'object' ? shencai : {}
    state.height = inputText(rec.shengao) || (isBlank(body.shengao) ? '' : inputText(body.shengao))
    state.weight = inputText(rec.tizhong) || (isBlank(body.tizhong) ? '' : inputText(body.tizhong))
    state.weightLabel = storedWeightLabel(rec, state.weight, state.height)
  }

  function level(field: 'xinqing' | 'yuejin_l' | 'yuejin_t', n: number, toasts: readonly string[]): void {
    if (state.future || !Number.isInteger(n) || n < 1 || n > 5) return
    current.value[field] = n
    util.toast(toasts[n - 1])
    store([field])
  }

  function confirmTemperature(): void {
    if (state.future) return
    const t = TEMPERATURES[state.temperatureIndex]
    if (t === undefined) return
    current.value.tiwen = t
    state.temperatureLabel = temperatureLabel(t)
    store(['tiwen'])
    state.sheet = 'none'
  }

  function confirmWeight(): void {
    if (state.future) return
    const r = checkWeight(state.weight, state.height)
    if (!r.ok) {
      util.toast(r.refusal)
      return
    }
    state.weightLabel = r.label
    state.sheet = 'none'
    current.value.tizhong = state.weight
    current.value.shengao = state.height
    store(['tizhong', 'shengao'])
  }

  function toggleIntimacy(): void {
    if (state.future) return
    const rec = current.value
    rec.aiai = Number(rec.aiai) === 1 ? 0 : 1
    if (rec.aiai === 1 && intimacyIncomplete(rec)) openSheet('aiai')
    store(['aiai'])
  }

  function confirmIntimacy(): void {
    if (state.future) return
    if (intimacyIncomplete(current.value)) {
      util.toast('爱爱时间以及爱爱的措施不能为空')
      return
    }
    util.toast('记录成功！')
    state.wheel = 'none'
    state.sheet = 'none'
    store(['aiai', 'aiaitime', 'aiaicuoshi'])
  }

  function openSheet(s: Sheet): void {
    if (state.future) return
    state.wheel = 'none'
    state.sheet = s
  }

  return {
    state,
    /** the record the card shows and edits */
    get record(): DayRecord {
      return current.value
    },
    /** the calendar's today, which decides with the phone's clock which days are to come */
    get today(): DayKey {
      return today()
    },
    select,
    mood: (n: number) => level('xinqing', n, MOOD_TOAST),
    flow: (n: number) => level('yuejin_l', n, FLOW_TOAST),
    pain: (n: number) => level('yuejin_t', n, PAIN_TOAST),
    openSheet,
    closeSheet(): void {
      state.wheel = 'none'
      state.sheet = 'none'
    },
    /** The weight sheet's "取消": the keyboard goes first, the sheet a moment later. */
    cancelWeight(hideKeyboard: () => void): void {
      hideKeyboard()
      setTimeout(() => {
        if (state.sheet === 'tizhong') state.sheet = 'none'
      }, WEIGHT_CLOSE_MS)
    },
    /** The temperature wheel keeps where it was turned to, even when the sheet is cancelled. */
    turnTemperature(i: number): void {
      if (i >= 0 && i < TEMPERATURES.length) state.temperatureIndex = i
    },
    confirmTemperature,
    confirmWeight,
    toggleIntimacy,
    confirmIntimacy,
    openWheel(w: Wheel): void {
      if (state.sheet === 'aiai') state.wheel = w
    },
    closeWheel(): void {
      state.wheel = 'none'
    },
    turnHour(i: number): void {
      if (i >= 0 && i < state.hours.length) state.hourIndex = i
    },
    turnProtection(name: string): void {
      if ((PROTECTIONS as readonly string[]).includes(name)) state.cuoshi = name
    },
    /** The hour and the protection land in the record only; the sheet's "确认" stores them. */
    confirmHour(): void {
      const h = state.hours[state.hourIndex]
      if (h !== undefined) current.value.aiaitime = h
      state.wheel = 'none'
    },
    confirmProtection(): void {
      current.value.aiaicuoshi = state.cuoshi
      state.wheel = 'none'
    },
    openAnalysis: () => openwin(ANALYSIS_PAGE),
    openDiary: () => openwin(DIARY_PAGE),
    openGuide: () => openwin(GUIDE_PAGE),
    dispose(): void {
      clearInterval(tick)
    },
  }
}

export type DayCard = ReturnType<typeof createDayCard>
