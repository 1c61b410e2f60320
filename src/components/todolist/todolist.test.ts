/*
 * Mounts the day card on a fake platform and a fixed clock, then follows clicks from the DOM to
 * four places: the day's record object, the stored JSON mirror, the toasts and the "update"
 * events. State outside the component (storage, global data, events, pending days) is reset before
 * each test, so a record has to be put in place through card() before anything is clicked. Time
 * moves through settle(), which the periodic write and the delayed closing depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetGlobalData, globalData } from '@/app/globalData'
import type { DayRecord } from '@/components/indexGirl'
import { pendingDays, resetPendingDays } from '@/components/indexGirl/sync'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import todolist from './todolist.vue'

// vi.mock is hoisted above the static imports, so the factory imports the fakes itself instead of
// using the `fake` binding, and the card already gets the mocked platform when it loads.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

/**
 * Has to name the same day as the fake clock set in beforeEach; the future-day tests count from
 * it.
 */
const TODAY = '20240315'
const toasts = () => fake.toasts.map((t) => t.text)
/**
 * Parses storage anew on every call, with a missing or empty entry read as {}. It would throw on
 * the text 'stale', so the tick test reads storage directly while that text is there.
 */
const mirror = () => JSON.parse(String(storage.get('jiludata_array') || '{}')) as Record<string, DayRecord>

const mounted: VueWrapper[] = []
let updates: Array<{ index: string; data: DayRecord }>

beforeEach(() => {
  // Months count from 0, so 2 is March. The hour matters as well: 10:20 is what makes the hour
  // wheel end at 10:00.
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 20) })
  fake.reset()
  storage.clear()
  // Has to follow storage.clear(), which would otherwise wipe the signed-in user.
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  resetGlobalData()
  resetEvents()
  resetPendingDays()
  updates = []
})
afterEach(() => {
  // splice(0) empties the shared list while handing over its wrappers, so none is unmounted again
  // after a later test. This runs while the clock is still fake.
  mounted.splice(0).forEach((w) => w.unmount())
  // Works on the fake clock, so it has to come before the real timers return.
  vi.clearAllTimers()
  vi.useRealTimers()
})

/** The card as the calendar lays it out: `rec` is the day's own record in the app's store of days. */
async function card(rec: DayRecord, select = TODAY, shencai: object = {}): Promise<VueWrapper> {
  // The same object goes into the store and into the s_d prop, which is why tests can check `rec`
  // itself for changes after a click.
  pendingDays().days.days[select] = rec
  // The teleport stub keeps teleported content inside the wrapper, where w.find reaches it.
  // Attaching to the body is needed for isVisible to give a meaningful answer.
  const w = mount(todolist, {
    props: { s_d: rec, select, shencai, onUpdate: (e: { index: string; data: DayRecord }) => updates.push(e) },
    attachTo: document.body,
    global: { stubs: { teleport: true } },
  })
  mounted.push(w)
  await flushPromises()
  return w
}

/**
 * With the default 0 no time passes: timers already due run, then pending promises and renders
 * finish. Tests use that to open a sheet without reaching the 3 s tick.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
/**
 * Finds wheels in tree order. Tests take index 0 while just one sheet with a wheel has been
 * opened, so opening another one earlier could change which wheel they get.
 */
const pickers = (w: VueWrapper) => w.findAllComponents({ name: 'van-picker' })

describe('an edit on the card', () => {
  it('changes the calendar\'s own record, puts it into the pending store and raises "update"', async () => {
    const rec: DayRecord = { yuejin: 1, yuejin_l: 2 }
    const w = await card(rec)
    await w.find('[data-mood="4"]').trigger('click')
    // The edit adds its key to the object passed in and leaves the existing keys alone.
    expect(rec).toEqual({ yuejin: 1, yuejin_l: 2, xinqing: 4 })
    expect(toasts()).toEqual(['感觉有些沮丧！'])
    expect(globalData.Storagedata[TODAY]).toEqual(rec)
    expect(mirror()[TODAY]).toEqual({ yuejin: 1, yuejin_l: 2, xinqing: 4 })
    expect(updates).toHaveLength(1)
    expect(updates[0]!.index).toBe(TODAY)
    expect(updates[0]!.data).toEqual(rec)
    // Faces light singly: choosing 4 leaves 3 unlit, unlike drops and pain marks, which fill up to
    // the chosen level.
    expect(w.find('[data-mood="4"]').classes()).toContain('todolist__face--lit')
    expect(w.find('[data-mood="3"]').classes()).not.toContain('todolist__face--lit')
  })

  it('lights drops and pain marks up to the level chosen, with the level in the title', async () => {
    // yuejin 1 is what makes the flow and pain rows exist; with 0, as in the next test, they are
    // not rendered.
    const rec: DayRecord = { yuejin: 1 }
    const w = await card(rec)
    await w.find('[data-flow="3"]').trigger('click')
    await w.find('[data-pain="5"]').trigger('click')
    expect(rec).toMatchObject({ yuejin_l: 3, yuejin_t: 5 })
    expect(toasts()).toEqual(['正常量', '痛死老娘了'])
    expect(row(w, 'liuliang').text()).toContain('月经流量(正常)')
    expect(row(w, 'tengtong').text()).toContain('疼痛指数(痛死了)')
    expect(w.findAll('[data-flow].on')).toHaveLength(3)
    expect(w.findAll('[data-pain].on')).toHaveLength(5)
  })

  it('hides flow and pain off a period day, keeping their values in the record', async () => {
    const rec: DayRecord = { yuejin: 0, yuejin_l: 4, yuejin_t: 2 }
    const w = await card(rec)
    expect(row(w, 'liuliang').exists()).toBe(false)
    expect(row(w, 'tengtong').exists()).toBe(false)
    // The mood click forces a write of the whole record, which shows that the values of the hidden
    // rows are carried along.
    await w.find('[data-mood="1"]').trigger('click')
    expect(mirror()[TODAY]).toEqual({ yuejin: 0, yuejin_l: 4, yuejin_t: 2, xinqing: 1 })
  })

  it('writes the mirror again at the next 3 s tick after an edit, and not without one', async () => {
    const w = await card({})
    await settle(3000)
    expect(storage.get('jiludata_array')).toBeFalsy()
    await w.find('[data-mood="2"]').trigger('click')
    // The click has already written the mirror, so it is overwritten here; if 'stale' disappears,
    // a later write did it.
    storage.set('jiludata_array', 'stale')
    // The clock stood exactly on a tick when the click came, so the next tick is a full 3000 ms
    // away: nothing at 2999, the write at 3000.
    await settle(2999)
    expect(storage.get('jiludata_array')).toBe('stale')
    await settle(1)
    expect(mirror()[TODAY]).toEqual({ xinqing: 2 })
    // Spoiled a second time to show that one edit causes one repeated write: the following tick
    // finds nothing new and leaves the text alone.
    storage.set('jiludata_array', 'stale')
    await settle(3000)
    expect(storage.get('jiludata_array')).toBe('stale')
  })
})

describe('intimacy', () => {
  it('turned on without an hour opens its sheet, which refuses to confirm until both are chosen', async () => {
    const rec: DayRecord = {}
    const w = await card(rec)
    await row(w, 'aiai').find('.todolist__record').trigger('click')
    expect(rec.aiai).toBe(1)
    // Switching on is stored at once, before the sheet has been filled in.
    expect(mirror()[TODAY]).toEqual({ aiai: 1 })
    expect(w.find('.todolist__sheet-aiai').exists()).toBe(true)
    expect(w.find('.todolist__sheet-aiai').text()).toContain('点我选择')

    await w.find('[data-pick="hour"]').trigger('click')
    await settle()
    // The hour wheel offers nothing after the phone's hour at the card's creation and opens on it.
    const hour = pickers(w)[0]!
    // At 10:20 the hours 0 to 10 give 11 entries, and index 10 is the last of them, 10:00.
    expect(hour.props('columns')).toHaveLength(11)
    expect(hour.props('modelValue')).toEqual([10])
    await w.find('.todolist__sheet-hour .popupnew__right').trigger('click')
    expect(rec.aiaitime).toBe('10:00')
    // The record object already holds the hour while the mirror does not. No fake time has passed,
    // so the periodic write cannot have blurred the difference.
    expect(mirror()[TODAY]).toEqual({ aiai: 1 }) // the hour alone is not stored

    // The hour is set but the protection is not; one missing value is enough to be refused, and
    // the sheet stays open.
    await w.find('.todolist__confirm-aiai').trigger('click')
    expect(toasts()).toEqual(['爱爱时间以及爱爱的措施不能为空'])
    expect(w.find('.todolist__sheet-aiai').exists()).toBe(true)

    await w.find('[data-pick="cuoshi"]').trigger('click')
    await settle()
    // Confirming an untouched wheel takes the entry it opened on, here 无措施.
    await w.find('.todolist__sheet-cuoshi .popupnew__right').trigger('click')
    await w.find('.todolist__confirm-aiai').trigger('click')
    // The toast list accumulates, so the earlier refusal still comes first.
    expect(toasts()).toEqual(['爱爱时间以及爱爱的措施不能为空', '记录成功！'])
    expect(w.find('.todolist__sheet-aiai').exists()).toBe(false)
    expect(mirror()[TODAY]).toEqual({ aiai: 1, aiaitime: '10:00', aiaicuoshi: '无措施' })
    expect(row(w, 'aiai').find('.todolist__summary').text()).toBe('10:00，无措施')
  })

  it('turned on with hour and protection known opens nothing; turned off again it stores 0', async () => {
    const rec: DayRecord = { aiai: 0, aiaitime: '9:00', aiaicuoshi: '戴套' }
    const w = await card(rec)
    await row(w, 'aiai').find('.todolist__record').trigger('click')
    expect(w.find('.todolist__sheet-aiai').exists()).toBe(false)
    expect(row(w, 'aiai').find('.todolist__record').classes()).toContain('todolist__record--on')
    await row(w, 'aiai').find('.todolist__record').trigger('click')
    // Switching off writes 0 instead of removing the key and keeps hour and protection. The
    // summary therefore has to depend on aiai, not on those texts being present.
    expect(mirror()[TODAY]).toEqual({ aiai: 0, aiaitime: '9:00', aiaicuoshi: '戴套' })
    expect(row(w, 'aiai').find('.todolist__summary').exists()).toBe(false)
  })

  it('offers only the hours up to creation also on a past day', async () => {
    const w = await card({}, '20240301')
    await row(w, 'aiai').find('.todolist__record').trigger('click')
    await w.find('[data-pick="hour"]').trigger('click')
    await settle()
    // The selected day is two weeks past, yet the list still ends at 10:00: the limit follows the
    // phone's clock, not the chosen date.
    expect((pickers(w)[0]!.props('columns') as Array<{ text: string }>).at(-1)!.text).toBe('10:00')
  })
})

describe('temperature and weight', () => {
  it('no sheet is built with the card; the first one opened shows at once', async () => {
    const w = await card({})
    expect(w.findAllComponents({ name: 'popupnew' })).toHaveLength(0)
    await row(w, 'tiwen').trigger('click')
    await flushPromises()
    const sheets = w.findAllComponents({ name: 'popupnew' })
    // A single entry also shows that opening one sheet does not build the others.
    expect(sheets.map((s) => s.props('shows'))).toEqual([true])
    expect(w.find('.todolist__sheet-tiwen .popupnew__title').text()).toBe('体温设置')
  })

  it('the temperature wheel opens at 37.3, stores a number, and keeps a cancelled position', async () => {
    const rec: DayRecord = {}
    const w = await card(rec)
    expect(row(w, 'tiwen').text()).toContain('...')
    await row(w, 'tiwen').trigger('click')
    await settle()
    const wheel = pickers(w)[0]!
    // Index 17 is 37.3 and index 39 is 39.5: 22 steps for 2.2 degrees, so one entry per 0.1,
    // counted from 35.6 at index 0.
    expect(wheel.props('modelValue')).toEqual([17])
    await w.find('.todolist__sheet-tiwen .popupnew__right').trigger('click')
    // Temperature is stored as a number, whereas weight and height are stored as texts.
    expect(rec.tiwen).toBe(37.3)
    expect(row(w, 'tiwen').text()).toContain('37.3℃ (正常体温)')

    await row(w, 'tiwen').trigger('click')
    await settle()
    // The event is raised on the picker directly in place of a drag. Cancelling leaves the record
    // at 37.3 but not the wheel, so the reopened sheet stands at 39 and a plain confirm stores
    // 39.5.
    pickers(w)[0]!.vm.$emit('change', { selectedValues: [39] }) // 39.5
    await w.find('.todolist__sheet-tiwen .popupnew__left').trigger('click')
    expect(rec.tiwen).toBe(37.3)
    await row(w, 'tiwen').trigger('click')
    await settle()
    expect(pickers(w)[0]!.props('modelValue')).toEqual([39])
    await w.find('.todolist__sheet-tiwen .popupnew__right').trigger('click')
    expect(mirror()[TODAY]).toEqual({ tiwen: 39.5 })
    expect(row(w, 'tiwen').text()).toContain('39.5℃ (高烧！！)')
  })

  it('the weight sheet refuses out-of-limit values and stores the texts as typed', async () => {
    const rec: DayRecord = {}
    const w = await card(rec)
    await row(w, 'tizhong').trigger('click')
    await settle()
    const weight = w.find('.todolist__weight')
    const height = w.find('.todolist__height')
    await weight.setValue('150')
    await w.find('.todolist__confirm-weight').trigger('click')
    await height.setValue('250')
    await w.find('.todolist__confirm-weight').trigger('click')
    expect(toasts()).toEqual(['请输入正确体重', '请输入正确的身高'])
    // Neither refused confirm has touched the record.
    expect(rec).toEqual({})
    await weight.setValue('55.60')
    await height.setValue('160')
    await w.find('.todolist__confirm-weight').trigger('click')
    expect(rec).toEqual({ tizhong: '55.60', shengao: '160' })
    // The trailing zero survives because the text is kept as typed. BMI is 55.6 / (1.60 × 1.60) =
    // 21.72.
    expect(row(w, 'tizhong').text()).toContain('55.60 KG，BMI指数:21.72，正常')
  })

  it('"取消" of the weight sheet closes it 100 ms later, storing nothing', async () => {
    const w = await card({})
    await row(w, 'tizhong').trigger('click')
    await settle()
    await w.find('.todolist__weight').setValue('60')
    // On this sheet the right-hand button cancels, while on the wheel sheets the right-hand one
    // confirms.
    await w.find('.todolist__sheet-tizhong .popupnew__right').trigger('click')
    await settle(99)
    expect(w.find('.todolist__mask').exists()).toBe(true)
    await settle(1)
    expect(w.find('.todolist__mask').exists()).toBe(false)
    expect(storage.get('jiludata_array')).toBeFalsy()
  })

  it('a day selected again shows its stored weight, else the latest one of the account', async () => {
    // A stored height of '0.00' counts as none, so 162 comes from shencai while the day's own
    // weight stays: 55.6 / (1.62 × 1.62) = 21.19.
    const w = await card({ tizhong: '55.6', shengao: '0.00' }, TODAY, { tizhong: '58', shengao: '162' })
    expect(row(w, 'tizhong').text()).toContain('55.6 KG，BMI指数:21.19，正常')
    await row(w, 'tizhong').trigger('click')
    await settle()
    expect((w.find('.todolist__weight').element as HTMLInputElement).value).toBe('55.6')
    expect((w.find('.todolist__height').element as HTMLInputElement).value).toBe('162.0')
    // For a day without a weight the row shows '...', since nothing is recorded, while the input
    // is prefilled with the account's 58. The open sheet has to follow the change of day without
    // being rebuilt.
    await w.setProps({ s_d: {}, select: '20240314' })
    expect(row(w, 'tizhong').text()).toContain('...')
    expect((w.find('.todolist__weight').element as HTMLInputElement).value).toBe('58.0')
  })
})

describe('a future day', () => {
  it('shows only its predicted state and cannot be recorded', async () => {
    // Both flags are set, and the line names the ovulation period.
    const rec: DayRecord = { pailuan: 1, nextyuejin: 1 }
    const w = await card(rec, '20240316')
    expect(w.find('.todolist__future-line').text()).toBe('当前状态为预测排卵期')
    expect(w.find('.todolist__future-note').text()).toBe('未来日期无法记录哦！')
    expect(w.find('.todolist__rows').isVisible()).toBe(false)
    // The rows are hidden but still in the DOM, so these clicks do reach them; the record stays
    // unchanged because the edit itself is refused.
    await w.find('[data-mood="1"]').trigger('click')
    await row(w, 'aiai').find('.todolist__record').trigger('click')
    expect(rec).toEqual({ pailuan: 1, nextyuejin: 1 })
    expect(storage.get('jiludata_array')).toBeFalsy()
    expect(updates).toEqual([])
  })

  it('the calendar\'s today can be recorded while the phone\'s date is still the day before', async () => {
    // 10:20 on the 15th on the phone; the service, in another time zone, already has the 16th
    pendingDays().days.today = '20240316'
    const w = await card({}, '20240316')
    expect(w.find('.todolist__future').exists()).toBe(false)
    await w.find('[data-mood="2"]').trigger('click')
    expect(updates.map((u) => [u.index, u.data.xinqing])).toEqual([['20240316', 2]])
    // One day past the store's today is a future day again, so the limit has moved by a day and
    // not vanished.
    await w.setProps({ s_d: {}, select: '20240317' })
    expect(w.find('.todolist__future-note').text()).toBe('未来日期无法记录哦！')
  })

  it('a day to come becomes recordable once a load makes it today', async () => {
    const w = await card({}, '20240316')
    expect(w.find('.todolist__future').exists()).toBe(true)
    // The card gets no new props and is not remounted; the change of today in the store has to
    // reach it reactively.
    pendingDays().days.today = '20240316'
    await flushPromises()
    expect(w.find('.todolist__future').exists()).toBe(false)
  })

  it('today at any hour is no future day', async () => {
    const w = await card({}, TODAY)
    expect(w.find('.todolist__future').exists()).toBe(false)
    expect(w.find('.todolist__rows').isVisible()).toBe(true)
  })
})

describe('the links', () => {
  it.each([
    ['fenxi', '/pages/jilu/jinqi/fenxi'],
    ['riji', '/pages/mmtool/riji/riji'],
    ['baodian', '/pages/article/article?ids=184'],
  ])('%s opens %s', async (name, path) => {
    const w = await card({ riji: 1 })
    await row(w, name).trigger('click')
    // Navigation may come after a delay, so the clock is moved on before the latest entry is read.
    await settle(600)
    expect(fake.navigations.at(-1)).toContain(path)
  })

  it('counts the diary', async () => {
    // The record's riji value is shown as the number of entries; without one the row shows its
    // encouraging text.
    expect(row(await card({ riji: 1 }), 'riji').text()).toContain('1篇日记')
    expect(row(await card({}), 'riji').text()).toContain('每日日记好习惯')
  })
})
