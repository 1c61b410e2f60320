/*
 * Runs the whole period calendar against a scripted service, from the tap on a day through the
 * pending store to the pushed request and the reload that follows. The clock is fixed at
 * 2024-03-15 10:00 and moves only when a test advances it, so pushes, locks and reloads can be
 * checked to the millisecond. Pending days live in `globalData.Storagedata` and in a storage
 * mirror, both outside the component, which is why every test starts by clearing them.
 * `service.next` scripts the outcome of a coming request and has to be called before the step that
 * sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { listenerCount, resetEvents } from '@/util/events'
import indexGirl from './indexGirl.vue'
import { resetPendingDays } from './sync'
import { ScriptedService } from './testing/scriptedService'


/**
 * Two accounts, so that a test can change from one to the other and see whose days are pushed
 * under which id.
 */
const USER = { id: 7, apitoken: 'tok-7', jointime: 1690000000, register: 1 }
const OTHER = { id: 8, apitoken: 'tok-8', jointime: 1690000001, register: 1 }
const signIn = (rec: object) => storage.set('userInfo', JSON.stringify(rec))

let service: ScriptedService
/**
 * Calendars still open at the end of a test. A test that unmounts one itself also takes it off
 * this list.
 */
const mounted: VueWrapper[] = []

beforeEach(() => {
  // 2024-03-15 10:00 on the phone; the scripted service's today is the same day
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0) })
  storage.clear()
  resetGlobalData()
  resetEvents()
  // The pending store is shared by the whole app and outlives a calendar, so it needs its own
  // reset or one test's days and timers would reach the next.
  resetPendingDays()
  service = new ScriptedService()
  service.install()
  signIn(USER)
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers. Unmounting comes before the
  // timers are cleared and the real clock returns, so the components close under the clock they
  // were made with.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.clearAllTimers()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Returns only when everything drawn late is there: 20 ms cover the paint, then the dynamic import
 * is waited for, and the last two steps run what that import scheduled. A request whose scripted
 * delay is longer is still open at this point.
 */
async function create(): Promise<VueWrapper> {
  const w = mount(indexGirl, { attachTo: document.body })
  mounted.push(w)
  // the day card and the ad slot come once the months have been painted, the ad slot as an async component
  await vi.advanceTimersByTimeAsync(20)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return w
}

/**
 * Even with 0 ms this runs the timers that are already due and then lets the promise callbacks
 * finish, which is enough for a reply scripted without delay.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const day = (w: VueWrapper, key: string) => w.find(`[data-day="${key}"]`)
/**
 * The days carried by push number `i`, counted from 0. `data_` is a JSON text keyed by day, and
 * sorting makes the comparison independent of the key order.
 */
const pushedDays = (i: number) => Object.keys(JSON.parse(service.requests('Jilu/set_data')[i]!.fields.data_!)).sort()
// the ad slot under the calendar asks for its own record; only the calendar's requests count here
const ops = () => service.seen.map((s) => s.op).filter((op) => op !== 'Operate/ajaxads')

async function tapButton(w: VueWrapper, text: string): Promise<void> {
  // Throws when the button is missing, so a wrong selected day fails here with the button's name
  // and not later at an unrelated assertion.
  const b = w.findAll('.period-row__button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
}

describe('creating a calendar', () => {
  it('with nothing pending sends no push and loads at once, showing the current month with today', async () => {
    const w = await create()
    expect(ops()).toEqual(['Jilu/getTimeList'])
    expect(w.find('.header-diy').text()).toContain('2024年03月')
    expect(w.find('.header-diy').text()).toContain('记录生活')
    expect(w.find('.header-diy').text()).toContain('设置')
    expect(day(w, '20240315').attributes('style')).toContain('border-color: #68b3ff')
    expect(globalData.clicklog).toContain('jinqi')
  })

  it.each(['ok', 'refuse', 'fail', 'junk'] as const)('pushes days an earlier run left in the mirror first, and loads after the answer (%s)', async (mode) => {
    storage.set('jiludata_array', JSON.stringify({ '20240310': { xinqing: 2 } }))
    // The mirror names the account it belongs to; 7 is the account signed in by `beforeEach`, so
    // these days may be pushed.
    storage.set('jiludata_array_uid', '7')
    service.next('Jilu/set_data', mode, 800)
    await create()
    // The push is held back for 800 ms, and until it is answered no load may go out, or the load
    // could bring records without the pushed days.
    expect(ops()).toEqual(['Jilu/set_data'])
    await settle(800)
    expect(ops()).toEqual(['Jilu/set_data', 'Jilu/getTimeList'])
    // Only an accepted push empties the mirror. After a refusal, a failure or an unreadable answer
    // the days stay stored for another attempt.
    expect(storage.get('jiludata_array')).toBe(mode === 'ok' ? false : JSON.stringify({ '20240310': { xinqing: 2 } }))
  })

  it('ignores a damaged mirror', async () => {
    // The JSON text breaks off in the middle of a key, so it can't be parsed. The calendar has to
    // load as if nothing were pending.
    storage.set('jiludata_array', '{"20240310": {"xinq')
    await create()
    expect(ops()).toEqual(['Jilu/getTimeList'])
  })

  it('runs one push tick however many calendars are made', async () => {
    await create()
    await create()
    storage.set('jiludata_array', false)
    // The day is put straight into the pending store without a tap, so the only thing that can
    // send it is the 30 second tick.
    globalData.Storagedata['20240310'] = { xinqing: 1 }
    service.next('Jilu/set_data', 'refuse')
    await settle(30_000)
    expect(service.requests('Jilu/set_data')).toHaveLength(1)
  })
})

describe('a period start on the calendar', () => {
  it('marks the period, stores its days, pushes one second later and predicts the next periods', async () => {
    const w = await create()
    await day(w, '20240310').trigger('click')
    await tapButton(w, '月经开始')
    expect(day(w, '20240310').attributes('style')).toContain('linear-gradient(135deg, #ff5555, #ff5698)')
    // Nine days from one tap: the five of the period, 10 to 14 March, and the four after it, 15 to
    // 18 March.
    expect(Object.keys(globalData.Storagedata)).toHaveLength(9)
    // 999 ms and then 1 ms more pin the delay of the push to exactly one second.
    await settle(999)
    expect(service.requests('Jilu/set_data')).toHaveLength(0)
    await settle(1)
    expect(pushedDays(0)).toEqual(['20240310', '20240311', '20240312', '20240313', '20240314', '20240315', '20240316', '20240317', '20240318'])
    expect(globalData.hirefresh).toBe(true)
    // The 14th is the fifth and last day of the period, so it carries the end mark as well as the
    // period mark.
    expect(service.days['7']?.['20240314']).toMatchObject({ yuejin: 1, yuejin_ed: 1 })
    // the next period is predicted from the new start: 2024-04-07, ovulation 03-24, fertile around it
    expect(day(w, '20240407').attributes('style')).toContain('linear-gradient(135deg, #ffb3d8, #ffd4f1)')
    expect(day(w, '20240324').attributes('style')).toContain('#ffdb3e')
    expect(day(w, '20240320').find('.index-girl__num').attributes('style')).toContain('#c06fff')
  })

  it('refuses a second tap within 2500 ms', async () => {
    const w = await create()
    await day(w, '20240310').trigger('click')
    await tapButton(w, '月经开始')
    const toast = vi.spyOn(util, 'toast')
    // The clock doesn't move between the two taps, so the second falls inside the lock. Selecting
    // a day still works; only the button refuses, and the 1st stays unmarked.
    await day(w, '20240301').trigger('click')
    await tapButton(w, '月经开始')
    expect(toast).toHaveBeenCalledWith('2秒后操作哦')
    expect(day(w, '20240301').attributes('style')).not.toContain('#ff5555')
  })

  it('cancelling the last start reloads 2000 ms later, after its slow push has been answered', async () => {
    // A finished period from the 10th to the 14th. The 15th also holds a mood, which has nothing
    // to do with the period and must outlive the cancelling.
    service.days['7'] = {
      '20240310': { yuejin: 1, yuejin_bg: 1 },
      '20240311': { yuejin: 1, canstop: 1 },
      '20240312': { yuejin: 1, canstop: 1 },
      '20240313': { yuejin: 1, canstop: 1 },
      '20240314': { yuejin: 1, yuejin_ed: 1, canstop: 1 },
      '20240315': { canstop: 1, xinqing: 4 },
      '20240316': { canstop: 1 },
      '20240317': { canstop: 1 },
      '20240318': { canstop: 1 },
    }
    const progress = vi.spyOn(util, 'showProgress')
    const w = await create()
    await day(w, '20240310').trigger('click')
    // Longer than the 2000 ms wait before the reload, so the push is still unanswered when that
    // wait is over.
    service.next('Jilu/set_data', 'ok', 3000)
    await tapButton(w, '月经开始')
    expect(progress).toHaveBeenCalledWith('正在重新计算经期以及易孕期')
    await settle(2500)
    // At 2500 ms the wait has passed, but the second load is held back: the service would still
    // return the cancelled period. By 4000 ms the push has been answered and the load has gone
    // out.
    expect(ops()).toEqual(['Jilu/getTimeList', 'Jilu/set_data'])
    await settle(1500)
    expect(ops()).toEqual(['Jilu/getTimeList', 'Jilu/set_data', 'Jilu/getTimeList'])
    // the reload shows what the service now holds: no period, the mood of the 15th kept
    expect(day(w, '20240312').attributes('style')).not.toContain('#ff5555')
    // The period marks are gone, `canstop` is 0 and the mood is untouched. Cancelling clears
    // single fields, not the whole day.
    expect(service.days['7']?.['20240315']).toEqual({ canstop: 0, xinqing: 4 })
    expect(globalData.Storagedata).toEqual({})
  })
})

describe('pending days and the account', () => {
  it('a load lays the unsent days over the loaded ones, and they go out with the next tick', async () => {
    service.days['7'] = { '20240312': { xinqing: 1 } }
    const w = await create()
    await day(w, '20240312').trigger('click')
    // With the push failed, the service knows only the mood of the 12th, while the period start
    // exists on the phone alone.
    service.next('Jilu/set_data', 'fail')
    await tapButton(w, '月经开始')
    await settle(1000)
    expect(Object.keys(globalData.Storagedata).length).toBeGreaterThan(0)
    util.sendEvent('refresh_jilu_data')
    await settle(0)
    // The reply to this reload has no period in it, so the red day can only come from the unsent
    // days laid over it.
    expect(day(w, '20240312').attributes('style')).toContain('#ff5555')
    await settle(30_000)
    // The mood from the service and the period marks from the phone end up in one record; neither
    // replaces the other.
    expect(service.days['7']?.['20240312']).toMatchObject({ yuejin: 1, yuejin_bg: 1, xinqing: 1 })
  })

  it('on sign-out pushes the pending days as the account that signs out', async () => {
    const w = await create()
    await day(w, '20240310').trigger('click')
    // The timed push fails, which leaves the days pending for the sign-out to deal with.
    service.next('Jilu/set_data', 'fail')
    await tapButton(w, '月经开始')
    await settle(1000)
    util.login_out()
    await settle(0)
    const last = service.requests('Jilu/set_data').at(-1)!
    // The last push must still carry the id and token of account 7, both on the request and in its
    // fields, although the sign-out is already under way.
    expect(last).toMatchObject({ userid: '7', token: 'tok-7' })
    expect(last.fields).toMatchObject({ userid: '7', apitoken: 'tok-7' })
    expect(service.days['7']?.['20240310']).toMatchObject({ yuejin_bg: 1 })
    expect(globalData.Storagedata).toEqual({})
  })

  it('keeps what a sign-out could not push away from the next account, and pushes it when its account is back', async () => {
    const w = await create()
    await day(w, '20240310').trigger('click')
    // Two failures are scripted: the first for the push one second after the tap, the second for
    // the push at sign-out. The days of account 7 are then still unsent when account 8 signs in.
    service.next('Jilu/set_data', 'fail')
    service.next('Jilu/set_data', 'fail')
    await tapButton(w, '月经开始')
    await settle(1000)
    util.login_out()
    await settle(0)
    signIn(OTHER)
    util.sendEvent('loginSuccess')
    await settle(0)
    // the other account's calendar shows none of it, and its pushes never carry it
    expect(day(w, '20240310').attributes('style')).not.toContain('#ff5555')
    await settle(2500) // past the buttons' lock
    await day(w, '20240301').trigger('click')
    await tapButton(w, '月经开始')
    await settle(1000)
    expect(service.requests('Jilu/set_data').filter((r) => r.userid === '8').map((r) => Object.keys(JSON.parse(r.fields.data_!)).sort()[0])).toEqual(['20240301'])
    // A start on the 1st stores nine days, 1 to 9 March, so a day from the 10th on under account 8
    // could only have come from account 7.
    expect(Object.keys(service.days['8'] ?? {}).some((k) => k >= '20240310')).toBe(false)
    signIn(USER)
    util.sendEvent('loginSuccess')
    await settle(0)
    // Signing in again is enough to deliver the kept days; no further tap or 30 second tick is
    // needed.
    expect(service.days['7']?.['20240310']).toMatchObject({ yuejin: 1, yuejin_bg: 1 })
    expect(day(w, '20240310').attributes('style')).toContain('#ff5555')
  })
})

describe('what a reply or a tap redraws', () => {
  // the days whose drawing changed while `step` ran
  async function redrawn(w: VueWrapper, step: () => Promise<void>): Promise<string[]> {
    const changed = new Set<string>()
    // Collects the days through DOM mutations, so a render that changes nothing in the DOM doesn't
    // count. A changed text node is no `Element`, hence the step to its parent before looking for
    // the day cell, and the set keeps a day with several changes from being listed twice.
    const mo = new MutationObserver((records) => {
      for (const r of records) {
        const cell = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-day]')
        if (cell) changed.add(cell.getAttribute('data-day')!)
      }
    })
    mo.observe(w.find('.index-girl__pager').element, { subtree: true, attributes: true, childList: true, characterData: true })
    await step()
    // Mutation records are delivered in a microtask, and `disconnect` drops those not yet
    // delivered, so one turn has to pass first.
    await Promise.resolve()
    mo.disconnect()
    return [...changed].sort()
  }

  it('a reload with the same records redraws no day; a tap redraws the two days whose frame moved', async () => {
    service.days['7'] = { '20240310': { yuejin: 1, yuejin_bg: 1 }, '20240314': { yuejin: 1, yuejin_ed: 1, aiai: 1 } }
    const w = await create()
    expect(day(w, '20240314').find('[data-mark="heart"]').exists()).toBe(true)
    expect(await redrawn(w, async () => {
      util.sendEvent('refresh_jilu_data')
      await settle(0)
    })).toEqual([])
    // Proves that the reload really took place; without it an empty list of redrawn days could
    // also mean that nothing was requested.
    expect(service.requests('Jilu/getTimeList')).toHaveLength(2)
    // The frame leaves today, the 15th, which was selected at the start, and goes to the 12th. No
    // other day may change.
    expect(await redrawn(w, () => day(w, '20240312').trigger('click'))).toEqual(['20240312', '20240315'])
    expect(day(w, '20240312').attributes('style')).toContain('border-color: #68b3ff')
    expect(day(w, '20240315').attributes('style')).not.toContain('#68b3ff')
  })

  it('a reload that brings a record redraws its day', async () => {
    const w = await create()
    // Set after the first load, so the calendar learns of this day only through the reload.
    service.days['7'] = { '20240305': { aiai: 1 } }
    expect(await redrawn(w, async () => {
      util.sendEvent('refresh_jilu_data')
      await settle(0)
    })).toEqual(['20240305'])
    expect(day(w, '20240305').find('[data-mark="heart"]').exists()).toBe(true)
  })
})

describe('a calendar that closes', () => {
  it('takes its handlers and timers with it: after 30 opens and closes one reload sends one request', async () => {
    await create() // the records tab's calendar, which stays
    for (let i = 0; i < 30; i++) {
      const w = await create()
      w.unmount()
      // Already unmounted here, so it is taken off the list and `afterEach` doesn't unmount it a
      // second time.
      mounted.splice(mounted.indexOf(w), 1)
    }
    await settle(0)
    const before = service.requests('Jilu/getTimeList').length
    util.sendEvent('refresh_jilu_data')
    await settle(0)
    // Counted as a difference, because each of the 31 calendars has already sent a load of its
    // own.
    expect(service.requests('Jilu/getTimeList').length - before).toBe(1)
    expect(listenerCount('refresh_jilu_data')).toBe(1)
    expect(listenerCount('loginSuccess')).toBe(2) // the store's push, and the calendar that stays
  }, 90_000) // thirty whole mounts: a busy machine needs more than the usual limit

  it('a period start cancelled just before the page closes leaves no progress text behind', async () => {
    service.days['7'] = { '20240310': { yuejin: 1, yuejin_bg: 1 }, '20240314': { yuejin: 1, yuejin_ed: 1 } }
    const hide = vi.spyOn(util, 'hideProgress')
    const w = await create()
    await day(w, '20240310').trigger('click')
    await tapButton(w, '月经开始')
    // Closes the page between the tap and the delayed reload, while the progress text is still
    // showing.
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    expect(hide).toHaveBeenCalled()
    const loads = service.requests('Jilu/getTimeList').length
    // 3000 ms is well past the 2000 ms after which an open calendar would reload, so an unchanged
    // count shows that the timer went with the page.
    await settle(3000)
    expect(service.requests('Jilu/getTimeList').length).toBe(loads)
  })
})

describe('a calendar without its records', () => {
  it.each(['fail', 'junk'] as const)('says it could not load after a %s, and a tap loads again', async (mode) => {
    // Only the first load is scripted to go wrong; the tap's second load gets the service's normal
    // answer, and the message gives way to the months.
    service.next('Jilu/getTimeList', mode)
    const w = await create()
    await settle(0)
    expect(w.find('.loadfail').text()).toBe('网络连接失败，点击重新加载')
    await w.find('.loadfail').trigger('click')
    await settle(0)
    expect(w.find('.loadfail').exists()).toBe(false)
    expect(w.find('[data-day="20240315"]').exists()).toBe(true)
  })
})
