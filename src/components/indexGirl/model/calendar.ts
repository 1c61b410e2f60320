import { isDayKey, localDayKey, monthText, type DayKey } from './daykey'
import { periodSettings, yuejinSet, type EditOutcome } from './edit'
import { buildPages, headerButton, pagerHeight, placeholderPage, type HeaderButton, type MonthPage } from './months'
import type { PendingStore } from './pending'
import { Predictions, type CycleSettings } from './predict'
import { clearPredictionFlags, num, readDayMap, wholeNumber, type DayMap, type DayRecord } from './record'

/** `set` of "Jilu/getTimeList": cycle length, period length and extra days of the end window. */
export interface TimeSet {
  yuejinzhou?: unknown
  yuejinday?: unknown
  canstop?: unknown
}

export interface LastPeriod {
  status: number
  lasttime: string
}

export interface Shencai {
  tizhong?: unknown
  shengao?: unknown
}

/** What a load asks of the screen once the reply was read. */
export type LoadOutcome = { kind: 'loaded' } | { kind: 'setting' } | { kind: 'toast'; msg: string } | { kind: 'failed' }

export interface PeriodOutcome {
  refused?: string
  /** the last start changed: show the progress text and load again after 2000 ms */
  reload: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The period calendar's state and rules, with no screen in it. The view holds one of these in a
 * reactive wrapper and only draws it.
 */
export class CalendarModel {
  map: DayMap = {}
  pages: MonthPage[]
  shown = 0
  current = 0
  loaded = false
  readonly currentMonth: string
  today: DayKey
  select: DayKey
  selected: DayRecord = {}
  set: TimeSet = {}
  lastjinqi: LastPeriod = { status: 0, lasttime: '' }
  shencai: Shencai = {}

  constructor(
    private readonly store: PendingStore,
    readonly predictions: Predictions,
    now: Date,
  ) {
    this.currentMonth = monthText(now.getFullYear(), now.getMonth() + 1)
    this.pages = [placeholderPage(this.currentMonth)]
    this.today = localDayKey(now)
    this.select = this.today
  }

  get page(): MonthPage | undefined {
    return this.pages[this.shown]
  }

  get headerMonth(): string {
    return this.page?.time ?? this.currentMonth
  }

  get pagerHeight(): number {
    return pagerHeight(this.page)
  }

  get rightButton(): HeaderButton {
    return headerButton(this.shown === this.current)
  }

  get cycle(): CycleSettings {
    return { zhou: wholeNumber(this.set.yuejinzhou), day: wholeNumber(this.set.yuejinday) }
  }

  /** Takes a reply of "Jilu/getTimeList" (or null for a transport failure). */
  applyReply(reply: unknown): LoadOutcome {
    if (!isRecord(reply)) return { kind: 'failed' }
    const code = num(reply.code)
    if (code === -1) return { kind: 'setting' }
    if (code !== 1) return { kind: 'toast', msg: typeof reply.msg === 'string' ? reply.msg : '' }
    const data = reply.data
    if (!isRecord(data)) return { kind: 'failed' }

    this.set = isRecord(data.set) ? (data.set as TimeSet) : {}
    const map = readDayMap(data.data_all)
    // Unsent days stay as the phone has them: the service has not seen those edits yet.
    for (const [key, rec] of Object.entries(this.store.mine())) map[key] = rec
    for (const rec of Object.values(map)) clearPredictionFlags(rec)
    this.map = map

    if (isDayKey(data.today)) this.today = data.today
    this.select = this.today
    this.selected = this.recordFor(this.today)

    const pages = buildPages(data.timearr)
    if (pages.length > 0) {
      this.pages = pages
      const i = pages.findIndex((p) => p.time === this.currentMonth)
      if (i >= 0) this.shown = this.current = i
      else {
        this.shown = Math.min(this.shown, pages.length - 1)
        this.current = Math.min(this.current, pages.length - 1)
      }
    }
    this.loaded = true

    const last = isRecord(data.lastjinqi) ? data.lastjinqi : {}
    this.lastjinqi = { status: num(last.status), lasttime: typeof last.lasttime === 'string' ? last.lasttime : String(last.lasttime ?? '') }
    if (this.lastjinqi.status === 1 && isDayKey(this.lastjinqi.lasttime)) {
      this.predictions.last = this.lastjinqi.lasttime
      this.predictions.predict(this.map, this.cycle)
    }

    if (isRecord(data.shencai) && data.shencai.tizhong !== undefined && data.shencai.tizhong !== null && data.shencai.tizhong !== '') {
      this.shencai = data.shencai as Shencai
    }
    return { kind: 'loaded' }
  }

  /**
   * The day's record as the calendar holds it, so that whatever edits the selected record edits
   * the day itself; a day without one gets an empty record in the map.
   */
  recordFor(key: DayKey): DayRecord {
    if (!isDayKey(key)) return {}
    return (this.map[key] ??= {})
  }

  /** After a swipe, a load or the header button. The selected day and its record stay as they are. */
  showPage(i: number): void {
    if (i >= 0 && i < this.pages.length) this.shown = i
  }

  tapDay(key: DayKey): void {
    if (!this.loaded || !isDayKey(key)) return
    this.select = key
    this.selected = this.recordFor(key)
  }

  /** The header's right button: back to today, or 'settings' when today's month is shown. */
  tapRight(): 'settings' | 'today' {
    if (this.shown === this.current) return 'settings'
    this.shown = this.current
    this.select = this.today
    this.selected = this.recordFor(this.today)
    return 'today'
  }

  /** The day card's "update": its record becomes the day's record. */
  update(key: unknown, rec: unknown): void {
    if (!isDayKey(key) || !isRecord(rec)) return
    this.map[key] = rec as DayRecord
    if (key === this.select) this.selected = this.map[key]!
  }

  /** "月经开始" / "月经结束" on the selected day. */
  period(): PeriodOutcome {
    let reload = false
    const x = this.select
    const outcome: EditOutcome = yuejinSet(
      {
        map: this.map,
        settings: this.loaded ? periodSettings(this.set.yuejinday, this.set.canstop) : null,
        put: (key, rec) => this.store.put(key, rec),
        recalculate: (e) => {
          const r = this.predictions.recalculate(e, { map: this.map, settings: this.cycle, select: x, today: this.today })
          if (r === 'reload') reload = true
        },
      },
      x,
    )
    if ('refused' in outcome) return { refused: outcome.refused, reload: false }
    this.selected = this.recordFor(x)
    return { reload }
  }
}
