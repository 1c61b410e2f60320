import { reactive } from 'vue'
import { replyOk, util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, okData, text } from '@/util/read'
import { createBabyGate, currentBaby } from '@/components/babyselect/babies'
import { dayText, readRecords, type CareRecord } from './record'

/** A day of the week strip: its day text and the label under its weekday. */
export interface StripDay {
  time: string
  day: string
}

/** The page of the strip that holds the current week. */
export const CURRENT_WEEK = 9

export const EMPTY_DAY = '今天还没有记录哦!'
export const DELETE_ASK = '确认删除此条记录吗？'
/** The toast of a delete whose reply has no `msg` (a transport failure has none). */
export const DELETE_FAILED = '删除失败，请稍后重试'

export interface OverviewState {
  /** the selected day text, sent as `stime` and shown in the date bar */
  selected: string
  /** the current day text (the real today) */
  today: string
  weeks: StripDay[][]
  /** the strip's page */
  page: number
  full: CareRecord[]
  shown: CareRecord[]
  /** record types in the order they first occur in the day's list */
  chips: number[]
  /** -1 for none */
  filter: number
}

/** The weeks of "Yetool/getWeiYangDate": a week that is no list is empty, a day that is no record is left out. */
export function readWeeks(data: unknown): StripDay[][] {
  return list(data).map((week) =>
    list(week)
      .filter(isRecord)
      .map((d) => ({ time: text(d.time), day: text(d.day) })),
  )
}

/** The distinct types of a day's records, in the order they first occur. */
export const chipsOf = (records: readonly CareRecord[]): number[] => [...new Set(records.map((r) => r.type))]

/**
 * The care overview: a day's records of the current baby, picked by the week strip, the month
 * calendar or "今日", filtered by type and deleted one by one. Only the reply of the newest day
 * request sets the list, and loads wait for the chooser's first answer.
 */
export function createCareOverview(now = new Date()) {
  const start = dayText(now.getFullYear(), now.getMonth() + 1, now.getDate(), true)
  const state = reactive<OverviewState>({ selected: start, today: start, weeks: [], page: CURRENT_WEEK, full: [], shown: [], chips: [], filter: -1 })
  const gate = createBabyGate()
  const newest = createLatest()
  let alive = true

  function loadDay(stime: string): void {
    state.full = []
    state.shown = []
    state.chips = []
    state.filter = -1
    // a newer load supersedes this one even while both wait for the chooser
    const live = newest.begin()
    gate.run(() => {
      if (!live() || !alive) return
      const bid = currentBaby()
      if (bid === null) return
      util.showProgress()
      util.ajax({ url: 'Yetool/weiYangList', stime, bid }, (res) => {
        util.hideProgress()
        if (!live() || !alive) return
        const data = okData(res)
        if (data === null) return
        state.full = readRecords(data)
        state.shown = state.full
        state.chips = state.full.length ? chipsOf(state.full) : []
      })
    })
  }

  function select(day: string): void {
    state.selected = day
    loadDay(day)
  }

  function applyFilter(): void {
    state.shown = state.filter === -1 ? state.full : state.full.filter((r) => r.type === state.filter)
  }

  util.ajax({ url: 'Yetool/getWeiYangDate' }, (res) => {
    if (!alive) return
    const data = okData(res)
    if (data !== null) {
      const today = isRecord(res) ? text(res.today) : ''
      if (today) {
        state.selected = today
        state.today = today
      }
      state.weeks = readWeeks(data)
      state.page = CURRENT_WEEK
    }
    loadDay('')
  })

  return {
    state,
    /** The chooser's first answer is applied: the loads that waited go out. */
    babyReady: () => gate.ready(),
    /** Every show, the first one included: the selected day again. */
    show: () => loadDay(state.selected),
    /** The chooser's "确认". */
    babyChanged: () => loadDay(state.selected),
    tapDay: (d: StripDay) => select(d.time),
    /** A day confirmed in the month calendar, written without leading zeros. */
    pick: (date: Date) => select(dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())),
    /** A swipe to page i: that week's Sunday, or the current day on the current week's page. */
    swipe(i: number): void {
      state.page = i
      if (i === CURRENT_WEEK) return select(state.today)
      const sunday = state.weeks[i]?.[0]
      select(sunday ? sunday.time : state.selected)
    },
    todayButton(): void {
      state.page = CURRENT_WEEK
      if (state.selected !== state.today) select(state.today)
    },
    /** A chip's type filters the list; the filtering chip again shows the whole day. */
    chip(type: number): void {
      state.filter = state.filter === type ? -1 : type
      applyFilter()
    },
    remove(record: CareRecord): void {
      util.confirm(DELETE_ASK, ['删除', '取消'], (r) => {
        if (r !== 1 || !alive) return
        util.showProgress()
        util.ajax({ url: 'Yetool/deleteWy', ids: record.id }, (res) => {
          util.hideProgress()
          if (!alive) return
          if (!replyOk('Yetool/deleteWy', res)) {
            util.toast(msgOf(res) || DELETE_FAILED)
            return
          }
          // gone from both lists, so no filter brings it back; the chips stay as loaded
          state.full = state.full.filter((r) => r.id !== record.id)
          applyFilter()
        })
      })
    },
    dispose(): void {
      alive = false
      newest.drop()
    },
  }
}

export type CareOverview = ReturnType<typeof createCareOverview>
