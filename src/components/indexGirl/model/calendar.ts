import { rowsOf } from '@/components/monthGrid/grid'
import { isDayKey, localDayKey, monthText, monthTextOf, type DayKey } from './daykey'
import type { DayStore, LoadOutcome, PeriodOutcome, Shencai } from './days'
import { headerButton, type HeaderButton, type MonthDescriptor } from './months'
import type { DayMap, DayRecord } from './record'

export type { LoadOutcome, PeriodOutcome, Shencai } from './days'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * One period calendar on screen: the month shown, the current month's page and the selected
 * day, over the app's one store of day records, with no screen in it. The view holds one of
 * these in a reactive wrapper and only draws it.
 */
export class CalendarModel {
  shown = 0
  current = 0
  /** the phone's month at creation, the current month until a load says which day is today */
  private readonly phoneMonth: string
  select: DayKey
  selected: DayRecord

  constructor(
    readonly store: DayStore,
    now: Date,
  ) {
    this.phoneMonth = monthText(now.getFullYear(), now.getMonth() + 1)
    this.select = store.loads > 0 ? store.today : localDayKey(now)
    this.selected = store.recordFor(this.select)
    // A calendar made after another one loaded shows those records at once.
    if (store.loads > 0) this.showLoaded()
  }

  /**
   * The current month's text: once loaded, the month of the service's today, which the reply's
   * pages are laid around and which is selected, also on a phone whose date differs from it.
   */
  get currentMonth(): string {
    return this.loaded ? monthTextOf(this.today) : this.phoneMonth
  }

  get loaded(): boolean {
    return this.store.loads > 0
  }

  get map(): DayMap {
    return this.store.days
  }

  get months(): readonly MonthDescriptor[] {
    return this.store.months
  }

  get today(): DayKey {
    return this.store.today
  }

  get shencai(): Shencai {
    return this.store.shencai
  }

  get month(): MonthDescriptor | undefined {
    return this.months[this.shown]
  }

  get headerMonth(): string {
    return this.month?.time ?? this.currentMonth
  }

  /** rpx: a sixth row needs the taller pager. */
  get pagerHeight(): number {
    return rowsOf(this.month) === 6 ? 554 : 454
  }

  get rightButton(): HeaderButton {
    return headerButton(this.shown === this.current)
  }

  /** After one of its own loads: on a good one, today's month with today selected. */
  afterLoad(out: LoadOutcome): LoadOutcome {
    if (out.kind === 'loaded') this.showLoaded()
    return out
  }

  /** Takes a reply of "Jilu/getTimeList" (or null for a transport failure) through the store. */
  applyReply(reply: unknown): LoadOutcome {
    return this.afterLoad(this.store.applyReply(reply))
  }

  private showLoaded(): void {
    this.select = this.store.today
    this.selected = this.store.recordFor(this.select)
    const i = this.months.findIndex((p) => p.time === this.currentMonth)
    if (i >= 0) this.shown = this.current = i
    else {
      const last = Math.max(this.months.length - 1, 0)
      this.shown = Math.min(this.shown, last)
      this.current = Math.min(this.current, last)
    }
  }

  /** A load elsewhere may have given the selected day another record: show the day's own. */
  refreshSelection(): void {
    const shown = this.store.days[this.select]
    if (shown && shown !== this.selected) this.selected = shown
    const last = Math.max(this.months.length - 1, 0)
    if (this.shown > last) this.shown = last
    if (this.current > last) this.current = last
  }

  /** After a swipe, a load or the header button. The selected day and its record stay as they are. */
  showPage(i: number): void {
    if (i >= 0 && i < this.months.length) this.shown = i
  }

  tapDay(key: DayKey): void {
    if (!this.loaded || !isDayKey(key)) return
    this.select = key
    this.selected = this.store.recordFor(key)
  }

  /** The header's right button: back to today, or 'settings' when today's month is shown. */
  tapRight(): 'settings' | 'today' {
    if (this.shown === this.current) return 'settings'
    this.shown = this.current
    this.select = this.today
    this.selected = this.store.recordFor(this.today)
    return 'today'
  }

  /** The day card's "update": the card edited the day through the store; show the day's record. */
  update(key: unknown, rec: unknown): void {
    if (!isDayKey(key) || !isRecord(rec)) return
    if (key === this.select && this.store.days[key]) this.selected = this.store.days[key]!
  }

  /** "月经开始" / "月经结束" on the selected day. */
  period(): PeriodOutcome {
    const out = this.store.period(this.select)
    if (!out.refused) this.selected = this.store.recordFor(this.select)
    return out
  }
}
