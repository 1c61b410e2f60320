/*
 * Tests the reminder-plan drawer through its mounted component, from loading the plan to editing,
 * saving and closing. Edits stay local, so many checks are about what was not sent: `sent` should
 * hold just the load until a save is confirmed or an hourly button is tapped. Confirm callbacks
 * wait in `dialogs` until a test answers 1 or -1, and permission requests gather in `asks`. The
 * clock is faked because the permission is asked for on a delay after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import { permission } from '@/util/permission'
import datetime from '@/components/datetime/datetime.vue'
import left from './left.vue'
import { EMPTY_PLAN } from './plan'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let log: string[]
let dialogs: Array<(r: 1 | -1) => void>
let asks: unknown[]
beforeEach(() => {
  // Has to run before the drawer is mounted: the permission timer is set on opening, and one set
  // on the real clock would not follow advanceTimersByTime.
  vi.useFakeTimers()
  sent = []
  log = []
  dialogs = []
  asks = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void log.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void log.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void log.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t) => void log.push(`alert ${t}`))
  vi.spyOn(util, 'confirm').mockImplementation((t, _l, cb) => {
    log.push(`confirm ${t}`)
    dialogs.push(cb as (r: 1 | -1) => void)
  })
  // Only the request is kept; the drawer does nothing with the answer, so no callback is needed.
  vi.spyOn(permission, 'request').mockImplementation((req) => void asks.push(req))
})
afterEach(() => {
  // Without this the faked clock would stay in place after the test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const answer = (url: string, body: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(body, '')
/**
 * All requests to a url in the order made, so an empty array proves that nothing was sent there.
 */
const sentTo = (url: string) => sent.filter((s) => s.params.url === url).map((s) => s.params)

/**
 * Unless told otherwise the drawer opens with no times and the hourly plan off (alltime -1).
 */
async function open(reply: Reply | '' = { code: 1, msg: '', data: [], alltime: -1 }): Promise<VueWrapper> {
  const w = mount(left)
  answer('Mmtool/gethsts', reply)
  await w.vm.$nextTick()
  return w
}
const times = (w: VueWrapper) => w.findAll('[data-time]').map((l) => l.text())
/**
 * Tapping the time line opens the wheels, and the emitted event stands for turning them. The line
 * exists only while a new time is being set, so "new" must be tapped first. The seconds are part
 * of the event but are ignored.
 */
async function pick(w: VueWrapper, h: string | number, m: string | number): Promise<void> {
  await w.find('[data-part="time"]').trigger('click')
  w.findComponent(datetime).vm.$emit('change', { h, m, s: '00' })
  await w.vm.$nextTick()
}

describe('the reminder-plan drawer', () => {
  it('loads the plan on opening and asks for the push permission 1000 ms later', async () => {
    const w = await open({ code: 1, msg: '', data: ['07:30', 'bad', '21:00'], alltime: 1 })
    // 'bad' does not match the HH:MM pattern and is dropped; the valid times keep their order.
    expect(times(w)).toEqual(['07:30提醒一次', '21:00提醒一次'])
    expect(w.find('[data-part="hourly-line"]').text()).toBe('已设置8:00-20:00每小时一次')
    // with the hourly plan on its green button is hidden
    expect(w.find('[data-part="hourly-on"]').exists()).toBe(false)
    // One millisecond short of the delay nothing may be asked; the next one triggers it.
    vi.advanceTimersByTime(999)
    expect(asks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asks).toEqual([{ id: 'push', name: '消息接收' }])
  })

  // An empty reply makes the load return early, so the starting state stays: no times, hourly plan
  // off and its "on" button showing.
  it('a failed load leaves an empty plan with the hourly plan off', async () => {
    const w = await open('')
    expect([times(w), w.find('[data-part="hourly-line"]').exists(), w.find('[data-part="hourly-on"]').exists()]).toEqual([[], false, true])
  })

  it('adds nothing before the wheels turn, then the picked times in order, a repeat listed twice', async () => {
    const w = await open()
    await w.find('[data-part="new"]').trigger('click')
    // The fields already read 00:00 although nothing has been picked, which is why adding needs a
    // separate `picked` flag.
    expect([w.find('[data-field="h"]').element, w.find('[data-field="m"]').element].map((e) => (e as HTMLInputElement).value)).toEqual(['00', '00'])
    await w.find('[data-part="add"]').trigger('click')
    // The tap is ignored and the time line stays open, so the user can still turn the wheels.
    expect([times(w), w.find('[data-part="time"]').exists()]).toEqual([[], true])
    await pick(w, '08', '05')
    await w.find('[data-part="add"]').trigger('click')
    expect([times(w), w.find('[data-part="time"]').exists(), w.find('[data-part="new"]').exists()]).toEqual([['08:05提醒一次'], false, true])
    // The wheels may also give numbers; 14 and 30 become the text 14:30. The same time added twice
    // is kept twice.
    for (let i = 0; i < 2; i++) {
      await w.find('[data-part="new"]').trigger('click')
      await pick(w, 14, 30)
      await w.find('[data-part="add"]').trigger('click')
    }
    // hour 00 turned to on the wheel counts as picked
    await w.find('[data-part="new"]').trigger('click')
    await pick(w, '00', '09')
    await w.find('[data-part="add"]').trigger('click')
    // The list follows the order of adding, not the clock, so 00:09 comes last.
    expect(times(w)).toEqual(['08:05提醒一次', '14:30提醒一次', '14:30提醒一次', '00:09提醒一次'])
  })

  it('an empty plan, also one emptied by the minus icons, alerts and sends nothing', async () => {
    const w = await open({ code: 1, msg: '', data: ['07:30', '09:00'], alltime: -1 })
    await w.findAll('[data-part="remove"]')[0]!.trigger('click')
    expect(times(w)).toEqual(['09:00提醒一次'])
    await w.find('[data-part="remove"]').trigger('click')
    await w.find('[data-part="save"]').trigger('click')
    // The single request is the load. The empty list is caught before the confirm, so no dialog is
    // waiting either.
    expect([log.at(-1), sent.length, dialogs.length]).toEqual([`alert ${EMPTY_PLAN}`, 1, 0])
  })

  it('saves the plan after the confirm, closing only when it is kept', async () => {
    const w = await open({ code: 1, msg: '', data: ['07:30'], alltime: -1 })
    await w.find('[data-part="new"]').trigger('click')
    await pick(w, '08', '05')
    await w.find('[data-part="add"]').trigger('click')
    await w.find('[data-part="save"]').trigger('click')
    expect(log.at(-1)).toBe('confirm 确认加入喝水提醒？')
    dialogs.shift()!(-1)
    expect(sentTo('Mmtool/heshuits')).toEqual([])
    await w.find('[data-part="save"]').trigger('click')
    dialogs.shift()!(1)
    // The whole plan is sent, loaded and added times alike, as one JSON text rather than an array.
    expect(sentTo('Mmtool/heshuits')).toEqual([{ url: 'Mmtool/heshuits', method: 'POST', list: '["07:30","08:05"]' }])
    answer('Mmtool/heshuits', { code: 0, msg: '保存失败' })
    await w.vm.$nextTick()
    // A refused save leaves the drawer open with its list intact, so the next tap can send the
    // same plan again.
    expect([log.at(-1), w.emitted('close'), times(w)]).toEqual(['toast 保存失败', undefined, ['07:30提醒一次', '08:05提醒一次']])
    await w.find('[data-part="save"]').trigger('click')
    dialogs.shift()!(1)
    answer('Mmtool/heshuits', { code: 1, msg: '设置成功' })
    // `[[]]` means one close event, emitted without arguments.
    expect([log.at(-1), w.emitted('close')]).toEqual(['toast 设置成功', [[]]])
  })

  it('"全部清空" empties the list on confirm only', async () => {
    const w = await open({ code: 1, msg: '', data: ['07:30', '09:00'], alltime: -1 })
    await w.find('[data-part="clear"]').trigger('click')
    expect(log.at(-1)).toBe('confirm 确认全部清空？')
    dialogs.shift()!(-1)
    await w.vm.$nextTick()
    expect(times(w)).toHaveLength(2)
    await w.find('[data-part="clear"]').trigger('click')
    dialogs.shift()!(1)
    await w.vm.$nextTick()
    // Clearing is a local edit: the service hears nothing of it, and the clear button goes with
    // the last time.
    expect([times(w), w.find('[data-part="clear"]').exists(), sentTo('Mmtool/heshuits')]).toEqual([[], false, []])
  })

  // Columns: the button, the hourly state loaded, and the type sent. The loaded state has to be
  // the opposite of the wanted one, or the button is not there to tap.
  it.each([
    ['hourly-on', -1, 1],
    ['hourly-off', 1, -1],
  ])('%s sends type %i → %i and closes only on code 1', async (part, alltime, type) => {
    const w = await open({ code: 1, msg: '', data: [], alltime })
    await w.find(`[data-part="${part}"]`).trigger('click')
    // Unlike saving the plan, the hourly switch goes out at once, without a confirm.
    expect(sentTo('Mmtool/saveallhs')).toEqual([{ url: 'Mmtool/saveallhs', type }])
    answer('Mmtool/saveallhs', { code: 0, msg: '操作失败' })
    expect([log.at(-1), w.emitted('close')]).toEqual(['toast 操作失败', undefined])
    await w.find(`[data-part="${part}"]`).trigger('click')
    answer('Mmtool/saveallhs', { code: 1, msg: '已设置' })
    // Two taps were answered but only the one with code 1 closed the drawer, hence a single event.
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a drawer closed within the first second asks for nothing', async () => {
    const w = await open()
    // Unmounting must cancel the pending timer; 2000 ms is well past the 1000 ms delay, so a timer
    // left running would show up in `asks`.
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(asks).toEqual([])
  })
})
