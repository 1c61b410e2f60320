/*
 * Runs a day store, its pending days, their push and the calendars against an in-memory service on
 * a fake clock, then compares what the service holds with what the phone shows. An edit goes from
 * days.edit into the pending store, a push carries it to send, and a load brings the service's
 * records back under the fields still pending. A push replaces a whole day, so the order of load
 * and push decides which fields survive. The tests steer that order with delayed answers, failing
 * pushes and exact timer steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CalendarModel } from './calendar'
import { DayStore } from './days'
import { MIRROR_KEY, FIELDS_KEY, OWNER_KEY, PendingStore, type KeyValue } from './pending'
import type { DayMap } from './record'
import { PendingSync, TICK_MS } from './sync'

/**
 * The fake clock starts at this same moment, and its local date is TODAY, so the phone and the
 * service agree on the day throughout.
 */
const NOW = new Date(2024, 2, 15, 10, 0)
const TODAY = '20240315'

/**
 * The service as the real one behaves: a pushed day replaces the whole day; "Jilu/getTimeList"
 * answers every day of the account, each answer after its own delay.
 */
function service(init: DayMap = {}) {
  // Cloned because tests share RECORDED between services; changes made to this copy must not reach
  // it.
  const days: DayMap = structuredClone(init)
  const seen: string[] = []
  const delays: number[] = []
  let failPushes = false
  // The value is built when the delay runs out, not when the request is made. Without a delay it
  // comes in a microtask, so no timer has to be advanced.
  const later = <T>(ms: number, value: () => T) => (ms > 0 ? new Promise<T>((r) => setTimeout(() => r(value()), ms)) : Promise.resolve().then(value))
  return {
    days,
    seen,
    // Delays queue up and a fetch takes one from the front; with none queued the answer comes at
    // once.
    slowNextLoad: (ms: number) => void delays.push(ms),
    // Only pushes fail while this is on; loads still answer.
    offline: (on: boolean) => void (failPushes = on),
    fetch(): Promise<unknown> {
      seen.push('Jilu/getTimeList')
      // Keys are eight digits, so sorting them as text sorts them by date and the last one is the
      // latest start.
      const starts = Object.keys(days).filter((k) => days[k]?.yuejin_bg === 1 && days[k]?.yuejin === 1).sort()
      return later(delays.shift() ?? 0, () => ({
        code: 1,
        msg: 'ok',
        data: {
          set: { yuejinzhou: 28, yuejinday: 5, canstop: 3 },
          data_all: structuredClone(days),
          today: TODAY,
          timearr: [{ time: '2024年03月', b_week: 5, num: 31, bs: '202403' }],
          lastjinqi: starts.length ? { status: 1, lasttime: starts.at(-1) } : { status: 0, lasttime: '' },
        },
      }))
    },
    send(data: string): Promise<unknown> {
      seen.push('Jilu/set_data')
      // The attempt is already noted in seen, so a failed push still counts as a request, but it
      // changes no day.
      if (failPushes) return Promise.resolve(null)
      for (const [k, rec] of Object.entries(JSON.parse(data) as DayMap)) {
        // The three prediction flags are dropped before the day is kept, so the exact comparisons
        // in the tests see recorded fields only.
        const { nextyuejin: _n, pailuan: _p, yiyun: _y, ...kept } = rec
        days[k] = kept
      }
      return Promise.resolve({ code: 1, msg: 'ok', data: '' })
    },
  }
}

/** The app's wiring of one store of days, its pending days and their push, for account 7. */
function app(svc: ReturnType<typeof service>, stored: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = { ...stored }
  const storage: KeyValue = { get: (k) => data[k] ?? false, set: (k, v) => void (data[k] = v) }
  const pending = new PendingStore({ Storagedata: {} }, storage, () => '7')
  const days = new DayStore(pending, { fetch: () => svc.fetch(), currentUser: () => '7' }, NOW)
  // Push and store meet in two callbacks. rebase loads the service's records so that waiting edits
  // can be laid over them, and onSettled marks the pushed days so that a load already out does not
  // undo them.
  const sync = new PendingSync({
    store: pending,
    send: (text) => svc.send(text),
    currentUser: () => '7',
    onPush: () => undefined,
    rebase: () => days.load(),
    onSettled: (keys) => days.settled(keys),
  })
  // A new model per call over the same store, so two calls stand for two screens showing the same
  // records.
  return { days, sync, pending, data, calendar: () => new CalendarModel(days, NOW) }
}

const RECORDED = { yuejin: 1, yuejin_bg: 1, yuejin_l: 3, tiwen: 36.6 }

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('no recorded day is lost', () => {
  it('a mood tapped before the first load reaches the service beside what the day held', async () => {
    const svc = service({ [TODAY]: RECORDED })
    const { days, sync, calendar } = app(svc)
    svc.slowNextLoad(4000)
    const cal = calendar()
    const loading = days.load().then((o) => cal.afterLoad(o))
    // The card edits the calendar's record of today, which the first load has not filled yet.
    cal.selected.xinqing = 2
    // Only xinqing is named as changed. When the load arrives, takeRecords picks just that field
    // from the pending day, and the period and temperature come from the service.
    days.edit(TODAY, cal.selected, ['xinqing'])
    sync.startTick()
    await vi.advanceTimersByTimeAsync(TICK_MS + 4000)
    await loading
    expect(svc.days[TODAY]).toEqual({ ...RECORDED, xinqing: 2 })
    expect(cal.selected).toMatchObject({ ...RECORDED, xinqing: 2 })
  })

  it('a push due before the slow first load waits for it instead of sending the bare mood', async () => {
    const svc = service({ [TODAY]: RECORDED })
    const { days, sync } = app(svc)
    svc.slowNextLoad(4000)
    void days.load()
    days.edit(TODAY, { xinqing: 2 }, ['xinqing'])
    const push = sync.flush()
    // One millisecond short of the load's answer: the push must still be waiting, because sending
    // {xinqing: 2} alone would wipe the rest of the day.
    await vi.advanceTimersByTimeAsync(3999)
    expect(svc.seen).toEqual(['Jilu/getTimeList'])
    await vi.advanceTimersByTimeAsync(1)
    await push
    expect(svc.seen).toEqual(['Jilu/getTimeList', 'Jilu/set_data'])
    expect(svc.days[TODAY]).toEqual({ ...RECORDED, xinqing: 2 })
  })

  it('two calendars edit one record: a start on one and a mood on the other both reach the service', async () => {
    const svc = service({ [TODAY]: { tiwen: 36.6 } })
    const { days, sync, calendar } = app(svc)
    const tab = calendar()
    tab.afterLoad(await days.load())
    const page = calendar()
    // This second load refills the records the tab already holds instead of making new ones, which
    // is what keeps the tab's selected day current.
    page.afterLoad(await days.load())
    expect(page.period()).toEqual({ reload: false })
    // back on the tab, the same day is the same record
    expect(tab.selected).toBe(page.selected)
    expect(tab.selected).toMatchObject({ yuejin: 1, yuejin_bg: 1, tiwen: 36.6 })
    tab.selected.xinqing = 4
    days.edit(TODAY, tab.selected, ['xinqing'])
    await sync.flush()
    expect(svc.days[TODAY]).toEqual({ yuejin: 1, yuejin_bg: 1, tiwen: 36.6, xinqing: 4 })
  })

  it('the home card\'s switch while an edit of today waits: the next push carries both', async () => {
    const svc = service({ [TODAY]: { tiwen: 36.6 } })
    const { days, sync } = app(svc)
    await days.load()
    const rec = days.recordFor(TODAY)
    rec.xinqing = 3
    days.edit(TODAY, rec, ['xinqing'])
    // "Index/changeyj" starts today's period on the service, then the card tells the store.
    svc.days[TODAY] = { ...svc.days[TODAY], yuejin: 1, yuejin_bg: 1 }
    // Marks the store stale and the pending day as no longer based on a loaded record, so the push
    // loads first. Otherwise it would send tiwen and xinqing only and erase the period start.
    days.serviceChanged()
    sync.startTick()
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(svc.seen.slice(-2)).toEqual(['Jilu/getTimeList', 'Jilu/set_data'])
    expect(svc.days[TODAY]).toEqual({ tiwen: 36.6, yuejin: 1, yuejin_bg: 1, xinqing: 3 })
    expect(days.days[TODAY]).toMatchObject({ yuejin: 1, xinqing: 3 })
  })

  it('a load that was out while a push went keeps the pushed day as the phone shows it', async () => {
    const svc = service({})
    const { days, sync } = app(svc)
    await days.load()
    days.edit(TODAY, { xinqing: 5 }, ['xinqing'])
    svc.slowNextLoad(1000)
    const load = days.load() // asked before the push, answered after it with the old records
    await sync.flush()
    await vi.advanceTimersByTimeAsync(1000)
    await load
    // The load was given sequence number 2 and settling the push takes 3. Being the higher, it
    // makes takeRecords keep the phone's copy of the day.
    expect(days.days[TODAY]).toEqual({ xinqing: 5 })
  })
})

describe('a reload with an unsent period start', () => {
  it('predicts from that start, not from the service\'s older one', async () => {
    const svc = service({ '20240201': { yuejin: 1, yuejin_bg: 1 } })
    svc.offline(true)
    const mirror = { [MIRROR_KEY]: JSON.stringify({ '20240310': { yuejin: 1, yuejin_bg: 1 } }), [OWNER_KEY]: '7' }
    const { days, sync, calendar } = app(svc, mirror)
    days.restore()
    await sync.flush() // offline: the start stays on the phone
    const cal = calendar()
    cal.afterLoad(await days.load())
    // The pending day touches period fields, so lastStart ignores the service's 20240201 and takes
    // the latest start among the days shown.
    expect(days.predictions.last).toBe('20240310')
    expect(cal.map['20240407']?.nextyuejin).toBe(1) // 28 days after the unsent start
    // This is 28 days after 20240201, so a mark here would mean the service's older start had been
    // used.
    expect(cal.map['20240229']?.nextyuejin).toBeUndefined()
  })

  it('keeps a mirror\'s partial day partial: it goes out only over the loaded record', async () => {
    const svc = service({ [TODAY]: RECORDED })
    const partial = {
      [MIRROR_KEY]: JSON.stringify({ [TODAY]: { xinqing: 1 } }),
      [FIELDS_KEY]: JSON.stringify({ [TODAY]: { fields: ['xinqing'], whole: false } }),
      [OWNER_KEY]: '7',
    }
    const { days, sync } = app(svc, partial)
    // Nothing is loaded yet, so showPending relinks the day without declaring it whole; the push
    // then has to load before it may send.
    days.restore()
    await sync.flush()
    expect(svc.seen).toEqual(['Jilu/getTimeList', 'Jilu/set_data'])
    expect(svc.days[TODAY]).toEqual({ ...RECORDED, xinqing: 1 })
  })
})

describe('the predicted days', () => {
  it('are listed again at each load, so an edit after 200 loads costs what it does after one', async () => {
    const svc = service({ '20240301': { yuejin: 1, yuejin_bg: 1 } })
    const { days } = app(svc)
    await days.load()
    const once = days.predictions.list.length
    // predictAfterLoad empties the list before predicting. Without that, 200 more loads would pile
    // up repeated entries and recalculating after an edit would have more and more to go through.
    for (let i = 0; i < 200; i++) await days.load()
    expect(days.predictions.list.length).toBe(once)
    expect(once).toBe(9 * (5 + 10))
  })
})
