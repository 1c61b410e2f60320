/*
 * Runs the calendar model over a real day store and pending store, with storage and network
 * stubbed out. Tests hand service replies to `applyReply` and then tap, swipe or mark a period,
 * checking the shown page, the selection and the records together. Much of it guards one rule: the
 * selected record, the calendar's map and the pending store share the same object for a day, so an
 * edit made through one is seen by the others. Most steps need a load first, since taps on days
 * are ignored until then.
 */
import { describe, expect, it } from 'vitest'
import { CalendarModel } from './calendar'
import { addDays } from './daykey'
import { DayStore } from './days'
import { PendingStore } from './pending'
import type { DayMap } from './record'

const NOW = new Date(2024, 2, 15, 10, 0) // 2024-03-15

/**
 * `time` has to match the text the model builds for the current month, such as "2024年03月" from
 * "202403", because the page to show is found by comparing the two.
 */
function month(bs: string, b_week: number, num: number) {
  return { time: `${bs.slice(0, 4)}年${bs.slice(4)}月`, b_week, num, bs }
}

/**
 * A good reply in which `over` replaces whole fields of `data` without merging: a test that passes
 * `data_all` loses the default record of March 1st.
 */
function reply(over: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: 'ok',
    data: {
      set: { yuejinzhou: '28', yuejinday: 5, canstop: '3' },
      data_all: { '20240301': { yuejin: 1, yuejin_bg: 1, xinqing: 2 } },
      today: '20240315',
      timearr: [month('202402', 4, 29), month('202403', 5, 31), month('202404', 1, 30)],
      lastjinqi: { status: 1, lasttime: '20240301' },
      shencai: { tizhong: '55.6', shengao: '160' },
      ...over,
    },
  }
}

/**
 * The stubbed `fetch` yields null, so records arrive only through `applyReply`. `pending` is
 * copied to keep the caller's object out of the store.
 */
function calendar(pending: DayMap = {}) {
  const store = new PendingStore({ Storagedata: { ...pending } }, { get: () => false, set: () => {} }, () => '7')
  const days = new DayStore(store, { fetch: async () => null, currentUser: () => '7' }, NOW)
  return { cal: new CalendarModel(days, NOW), store, days }
}

describe('loading the calendar', () => {
  it('shows no months before the first reply, with the button "设置"', () => {
    const { cal } = calendar()
    expect(cal.months).toEqual([])
    expect(cal.loaded).toBe(false)
    expect(cal.headerMonth).toBe('2024年03月')
    expect(cal.rightButton.text).toBe('设置')
    // Ignored before a load: the selection stays on the phone's own day.
    cal.tapDay('20240301')
    expect(cal.select).toBe('20240315')
  })

  it('builds one page per month, shows the current month with today selected and predicts', () => {
    const { cal } = calendar()
    expect(cal.applyReply(reply())).toEqual({ kind: 'loaded' })
    expect(cal.months.map((p) => p.time)).toEqual(['2024年02月', '2024年03月', '2024年04月'])
    // March is the second of the three pages, hence index 1.
    expect(cal.shown).toBe(1)
    expect(cal.headerMonth).toBe('2024年03月')
    // March 2024 begins on a Friday: 5 blanks + 31 days need a sixth row
    expect(cal.pagerHeight).toBe(554)
    expect(cal.select).toBe('20240315')
    // The last start, March 1st, plus the cycle of 28 days gives March 29th.
    expect(cal.map['20240329']?.nextyuejin).toBe(1)
    expect(cal.shencai).toEqual({ tizhong: '55.6', shengao: '160' })
  })

  it('takes the current month from the service\'s today when the phone\'s date is still in the month before', () => {
    // 2024-03-31 on the phone, already April 1st on the service
    const phoneNow = new Date(2024, 2, 31, 20, 0)
    // Built by hand because the `calendar` helper fixes the clock to `NOW`.
    const store = new PendingStore({ Storagedata: {} }, { get: () => false, set: () => {} }, () => '7')
    const cal = new CalendarModel(new DayStore(store, { fetch: async () => null, currentUser: () => '7' }, phoneNow), phoneNow)
    expect(cal.headerMonth).toBe('2024年03月')
    cal.applyReply(reply({ today: '20240401' }))
    expect([cal.shown, cal.current, cal.headerMonth, cal.select, cal.rightButton.text]).toEqual([2, 2, '2024年04月', '20240401', '设置'])
    cal.showPage(1)
    expect(cal.tapRight()).toBe('today')
    expect([cal.shown, cal.select]).toEqual([2, '20240401'])
  })

  it('clears prediction flags that come back from the service before predicting', () => {
    const { cal } = calendar()
    cal.applyReply(reply({ data_all: { '20240310': { nextyuejin: 1, pailuan: 1, yiyun: 1, xinqing: 3 } }, lastjinqi: { status: 0 } }))
    // `toEqual` would fail on a flag left at 0, so a load has to drop the old flags. Moving the
    // predictions later on sets them to 0 instead.
    expect(cal.map['20240310']).toEqual({ xinqing: 3 })
  })

  it('lays the fields the phone changed over the loaded record, never a partial record in its place', () => {
    const unsent = { xinqing: 5, aiai: 1 }
    const { cal, store } = calendar()
    // Stored before the load, so the pending record holds just these two fields until the reply
    // supplies the rest.
    store.put('20240301', unsent, ['xinqing', 'aiai'], false)
    cal.applyReply(reply())
    expect(cal.map['20240301']).toMatchObject({ yuejin: 1, yuejin_bg: 1, xinqing: 5, aiai: 1 })
    cal.tapDay('20240301')
    // Identity matters here: with a copy, later edits of the selected day would miss the pending
    // record.
    expect(cal.selected).toBe(store.members['20240301'])
    expect(store.isWhole('20240301')).toBe(true)
  })

  it('shows the first page at the first load when no page is the current month', () => {
    const { cal } = calendar()
    // Today, March 15th, has no page here, so `shown` and `current` both stay 0 and the button
    // reads as on the current month. December 2023 has 5 blanks + 31 days = 36 cells, which takes
    // the sixth row and the height 554.
    cal.applyReply(reply({ timearr: [month('202312', 5, 31), month('202401', 1, 31)] }))
    expect(cal.shown).toBe(0)
    expect(cal.rightButton.text).toBe('设置')
    expect(cal.pagerHeight).toBe(554)
  })

  it.each([
    ['a transport failure', null, { kind: 'failed' }],
    ['a reply that is no JSON record', 'Bad Gateway', { kind: 'failed' }],
    ['code 1 without data', { code: 1, msg: 'ok' }, { kind: 'failed' }],
    ['code -1', { code: -1, msg: '请先设置' }, { kind: 'setting' }],
    ['another code', { code: 0, msg: '系统繁忙' }, { kind: 'toast', msg: '系统繁忙' }],
  ])('leaves the calendar as it was after %s', (_name, r, want) => {
    const { cal } = calendar()
    cal.applyReply(reply())
    // Serialised to text so that the comparison is by value; kept references would change along
    // with the state and hide a difference.
    const view = () => JSON.stringify([cal.map, cal.months, cal.shown, cal.select, cal.store.set, cal.store.lastjinqi, cal.store.predictions])
    const before = view()
    expect(cal.applyReply(r)).toEqual(want)
    expect(view()).toBe(before)
  })

  it('survives damaged fields in a good reply', () => {
    const { cal } = calendar()
    const r = reply({ data_all: [], timearr: [{ bs: 'x' }, month('202403', 0, 0), null], set: 'none', lastjinqi: { status: 1, lasttime: 'soon' } })
    expect(cal.applyReply(r)).toEqual({ kind: 'loaded' })
    // the month's own counts win over the damaged descriptor
    expect(cal.months).toEqual([{ time: '2024年03月', bs: '202403', b_week: 5, num: 31 }])
    // The single entry is today's, made empty when the load selects today.
    expect(cal.map).toEqual({ '20240315': {} })
  })
})

describe('swiping and tapping', () => {
  it('keeps the selected day and its real record on display after a swipe', () => {
    const { cal } = calendar()
    cal.applyReply(reply())
    cal.tapDay('20240301')
    cal.showPage(2)
    expect(cal.headerMonth).toBe('2024年04月')
    expect(cal.rightButton).toEqual({ icon: 'back', text: '回今天' })
    // April 2024 has 1 blank + 30 days = 31 cells, which fit in five rows.
    expect(cal.pagerHeight).toBe(454)
    expect(cal.select).toBe('20240301')
    expect(cal.selected).toBe(cal.map['20240301'])
    expect(cal.selected).toMatchObject({ xinqing: 2 })
  })

  it('brings back today with "回今天" and asks for the settings on the current month', () => {
    const { cal } = calendar()
    cal.applyReply(reply())
    cal.tapDay('20240301')
    cal.showPage(0)
    // The first tap finds page 0 shown while the current one is 1, so it restores both page and
    // selection. After it the two are equal, and the same button asks for the settings.
    expect(cal.tapRight()).toBe('today')
    expect(cal.shown).toBe(1)
    expect(cal.select).toBe('20240315')
    expect(cal.tapRight()).toBe('settings')
  })

  it('gives a day without a record an empty one of its own in the map', () => {
    const { cal } = calendar()
    cal.applyReply(reply())
    cal.tapDay('20240320')
    cal.selected.xinqing = 4
    // The write went to `selected`; finding it in the map proves that the empty record was put
    // there and not merely returned.
    expect(cal.map['20240320']).toEqual({ xinqing: 4 })
  })

  it('an edit through the store shows in the day, and the card\'s update selects the day\'s own record', () => {
    const { cal, days } = calendar()
    cal.applyReply(reply())
    const rec = days.edit('20240301', { xinqing: 5 }, ['xinqing'])
    expect(cal.map['20240301']).toMatchObject({ yuejin: 1, yuejin_bg: 1, xinqing: 5 })
    cal.tapDay('20240301')
    cal.update('20240301', rec)
    expect(cal.selected).toBe(cal.map['20240301'])
    // A key that is no day and a record that is no object are both dropped before anything is
    // selected or stored.
    cal.update('not-a-day', {})
    cal.update('20240302', 'nonsense')
    expect(cal.map['20240302']).toBeUndefined()
  })
})

describe('period actions on the calendar', () => {
  it('starts a period after a swipe on the day\'s real record and stores it', () => {
    const { cal, store } = calendar()
    cal.applyReply(reply({ data_all: { '20240405': { xinqing: 3, tiwen: 36.6 } } }))
    cal.showPage(2)
    cal.tapDay('20240405')
    // Swiping away before the action shows that `period` works on the selected day, whatever month
    // is on screen.
    cal.showPage(0)
    expect(cal.period()).toEqual({ reload: false })
    expect(cal.map['20240405']).toMatchObject({ yuejin: 1, yuejin_bg: 1, xinqing: 3, tiwen: 36.6 })
    // The same object must be pending, or later edits of the day would not be part of what is
    // stored.
    expect(store.members['20240405']).toBe(cal.map['20240405'])
    // a new start after the last one moves the predictions
    expect(cal.store.predictions.last).toBe('20240405')
    expect(cal.map[addDays('20240405', 28)]?.nextyuejin).toBe(1)
    expect(cal.map['20240329']?.nextyuejin).toBe(0)
  })

  it('asks for a reload when the last start is cancelled', () => {
    const { cal } = calendar()
    cal.applyReply(reply({ data_all: { '20240301': { yuejin: 1, yuejin_bg: 1 } } }))
    cal.tapDay('20240301')
    // Cancelling writes the flags as 0 and keeps the fields in the record.
    expect(cal.period()).toEqual({ reload: true })
    expect(cal.map['20240301']).toMatchObject({ yuejin: 0, yuejin_bg: 0 })
  })

  it('passes the refusal on and stores nothing', () => {
    const { cal, store } = calendar()
    // The recorded period day is two days after the one tapped, so the check must also look ahead
    // of the selected day.
    cal.applyReply(reply({ data_all: { '20240312': { yuejin: 1 } } }))
    cal.tapDay('20240310')
    expect(cal.period()).toEqual({ refused: '在本周期内已有过经期记录哦！', reload: false })
    expect(store.size).toBe(0)
  })

  it('marks nothing before the first load', () => {
    const { cal, store } = calendar()
    // `CalendarModel.period` has no loaded check of its own, unlike `tapDay`; the store has to
    // turn this down.
    expect(cal.period()).toEqual({ reload: false })
    expect(store.size).toBe(0)
  })
})
