import { reactive } from 'vue'
import { isDayKey, localDayKey, monthText, type DayKey } from '@/components/indexGirl/model/daykey'
import { readMonths, type MonthDescriptor } from '@/components/indexGirl/model/months'
import { rowsOf } from '@/components/monthGrid/grid'
import { isOn, readDayMap, type DayMap, type DayRecord } from '@/components/indexGirl/model/record'
import { util } from '@/util'
import { replyOk, type Reply } from '@/util/request'

export const LIST_OP = 'Jilu/getYesuanList'
export const CHECK_IN_OP = 'Jilu/dakaYesuan'
export const SETTING_PAGE = '/pages/jiludata/setting/setting'

export interface FolicState {
  map: DayMap
  /** the months of the reply; none before it, when the grid shows 1 to 31 */
  months: MonthDescriptor[]
  shown: number
  /** the month text of the page shown */
  this_time: string
  today: DayKey
  /** the selected day; '' when none */
  select: DayKey | ''
  select_data: DayRecord
  /** rpx */
  pagerHeight: number
  /** the last load brought nothing to show */
  failed: boolean
}

/** rpx: a sixth row needs the taller pager. */
export const pagerHeight = (month: MonthDescriptor | undefined | null): number => (rowsOf(month) === 6 ? 554 : 454)

export interface CellMarks {
  taken: boolean
  today: boolean
  selected: boolean
}

/** A day cell's marks: taken first, else today's light mark; the frame: selected first, else today. */
export function marksOf(state: Pick<FolicState, 'map' | 'today' | 'select'>, key: DayKey): CellMarks {
  return { taken: isOn(state.map[key], 'yesuan'), today: key === state.today, selected: key !== '' && key === state.select }
}

/** The folic-acid log's state and actions. `now` is the phone's clock at creation. */
export function createFolicLog(now = new Date()) {
  const current = monthText(now.getFullYear(), now.getMonth() + 1)
  const today = localDayKey(now)
  const state = reactive<FolicState>({
    map: {},
    months: [],
    shown: 0,
    this_time: current,
    today,
    select: today,
    select_data: {},
    pagerHeight: pagerHeight(null),
    failed: false,
  })
  let alive = true
  let busy = false

  /** The selected day's record: the map's own, so a change shows in the cell and the button alike. */
  function selectDay(key: DayKey | ''): void {
    state.select = key
    state.select_data = key ? (state.map[key] ?? {}) : {}
  }

  function load(onLoaded: () => void = () => {}): void {
    util.ajax({ url: LIST_OP }, (res) => {
      if (!alive) return
      const body: Reply | null = typeof res === 'object' && res !== null ? res : null
      if (body && Number(body.code) === -1) {
        util.openwin(SETTING_PAGE)
        return
      }
      if (!replyOk(LIST_OP, res)) {
        if (body && typeof body.msg === 'string' && body.msg) util.toast(body.msg)
        state.failed = state.months.length === 0
        return
      }
      if (typeof body!.data !== 'object' || body!.data === null) {
        state.failed = state.months.length === 0
        return
      }
      state.failed = false
      const d = body!.data as Record<string, unknown>
      state.map = readDayMap(d.data_all)
      const day = isDayKey(d.today) ? d.today : state.today
      state.today = day
      selectDay(day)
      const months = readMonths(d.timearr)
      if (months.length) {
        state.months = months
        const i = months.findIndex((p) => p.time === state.this_time)
        state.shown = i >= 0 ? i : 0
        state.this_time = months[state.shown]!.time
        state.pagerHeight = pagerHeight(months[state.shown])
      }
      onLoaded()
    })
  }

  /** A swipe to another page: its month, and no day selected until one is tapped. */
  function showPage(i: number): void {
    const page = state.months[i]
    if (!page || i === state.shown) return
    state.shown = i
    state.this_time = page.time
    state.pagerHeight = pagerHeight(page)
    selectDay('')
  }

  /** A day cell; the numbers shown before the first load take no taps. */
  function tapDay(key: DayKey): void {
    if (state.months.length === 0 || !isDayKey(key)) return
    selectDay(key)
  }

  /** One request for both labels; the service answers the day's new state. */
  function checkIn(): void {
    const day = state.select
    if (!day || busy) return
    busy = true
    util.showProgress()
    util.ajax({ url: CHECK_IN_OP, method: 'POST', time_: day }, (res) => {
      busy = false
      util.hideProgress()
      if (!alive) return
      if (!replyOk(CHECK_IN_OP, res)) {
        const msg = res && typeof res.msg === 'string' ? res.msg : ''
        if (msg) util.toast(msg)
        return
      }
      const d = (res as Reply).data
      const rec = state.map[day]
      if (rec) rec.yesuan = d && typeof d === 'object' && 'yesuan' in d ? Number((d as { yesuan: unknown }).yesuan) || 0 : 1
      else state.map[day] = { yesuan: 1 }
      if (state.select === day) state.select_data = state.map[day]!
    })
  }

  return {
    state,
    load,
    showPage,
    tapDay,
    checkIn,
    dispose(): void {
      alive = false
    },
  }
}

export type FolicLog = ReturnType<typeof createFolicLog>
