/*
 * Tests the home day card twice over: the state machine from `createDayCard` on its own, then the
 * mounted component. Requests are caught with their callbacks and time is faked, so a test decides
 * both the order of replies and the moment each delay ends. The middle group adds the store of day
 * records, whose unsent or recent edits are laid over the slides of the reply. Most cases start
 * with a load, a reply and, where the switch matters, the 1500 ms until the card is ready.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { ListenerEvent, resetEvents } from '@/util/events'
import { localDayKey, pendingDays } from '@/components/indexGirl'
import { addDays } from '@/components/indexGirl/model/daykey'
import { resetPendingDays } from '@/components/indexGirl/sync'
import { storage } from '@/platform/storage'
import { createDayCard, marksOf, periodAction, TODAY } from './day'
import Richang from './richang.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
const toasts: string[] = []
const menus = vi.fn()
beforeEach(() => {
  // Has to come before a card is made, so that its delays run on the faked clock.
  vi.useFakeTimers()
  resetEvents()
  resetGlobalData()
  resetPendingDays()
  sent = []
  toasts.splice(0)
  // `menus` and `toasts` are shared by the tests, so earlier calls are wiped instead of the
  // objects being made anew.
  menus.mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openmenu').mockImplementation(menus)
})
afterEach(() => vi.useRealTimers())

const day = (t: string, j: Record<string, unknown> = {}, times = t) => ({ times, l1: { t, i: '' }, c: 3, j: { yuejin_bg: 0, yuejin_ed: 0, xinqing: 0, aiai: 0, tizhong: 0, tiwen: 0, riji: 0, ...j } })
/**
 * Position 7 is today: 8 + 7 makes it 3月15日, with 3月8日 and 3月22日 at the two ends.
 */
const slides = Array.from({ length: 15 }, (_, i) => day(i === 7 ? '月经期第2天' : '安全期', {}, `3月${8 + i}日`))
const reply = (t: unknown = 'canstop', topdata: unknown[] = slides) => ({ code: 1, msg: '', data: { set: { t, yuejinzhou: 28, yuejinday: 5 }, top: 1, topdata } })
const changes = () => sent.filter((s) => s.params.url === 'Index/changeyj')

describe('the day card', () => {
  it('moves to today 800 ms after a good load and fills the date strip around the slide', () => {
    const moved: number[] = []
    const c = createDayCard((i) => moved.push(i))
    c.load()
    sent[0]!.reply(reply(), '')
    // Before the move the card stands on slide 0, which has no left neighbour, so the first date
    // is empty.
    expect([c.state.checked, c.state.times]).toEqual([true, ['', '3月8日', '3月9日']])
    vi.advanceTimersByTime(800)
    expect([moved, c.state.current, c.state.times]).toEqual([[7], 7, ['3月14日', '3月15日', '3月16日']])
    c.changed(14)
    expect(c.state.times).toEqual(['3月21日', '3月22日', ''])
  })

  it('undoes a switch change with "初始化中~" until 1500 ms after the reply, and draws the switch again 50 ms later', () => {
    const c = createDayCard()
    c.load()
    c.onSwitch()
    sent[0]!.reply(reply(), '')
    // One millisecond short of ready: this flip is refused like the one made before the reply.
    vi.advanceTimersByTime(1499)
    c.onSwitch()
    expect(toasts).toEqual(['初始化中~', '初始化中~'])
    expect(c.state.showchecked).toBe(false)
    vi.advanceTimersByTime(50)
    // The card became ready 1 ms into this step, but a refused flip is dropped, not kept for
    // later, so no change was sent.
    expect([c.state.showchecked, changes().length]).toEqual([true, 0])
  })

  it('sends one change for two flips within 2 s, reloads, and tells the calendar on success', () => {
    const heard = vi.fn()
    ListenerEvent('refresh_jilu_data', heard, false)
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply('1'), '')
    vi.advanceTimersByTime(1500)
    c.onSwitch()
    c.onSwitch()
    // The first flip takes the lock, the second only redraws the switch. `zt` repeats the `set.t`
    // of the last reply.
    expect(changes().map((s) => s.params)).toEqual([{ url: 'Index/changeyj', method: 'POST', zt: '1' }])
    changes()[0]!.reply({ code: 1, msg: '已记录经期开始' }, '')
    expect(sent.at(-1)!.params.url).toBe('Index/indexRichang')
    // Any answer to the change starts a reload, which makes the card not ready until that reload
    // is answered and 1500 ms pass.
    expect([heard.mock.calls.length, c.state.ready]).toEqual([1, false])
    // the reload's reply lands before the 2 s lock ends: still one change
    sent.at(-1)!.reply(reply('canstop'), '')
    // The flip came at 1500 ms, so its lock ends at 3500. The reload was answered at 1500 too,
    // making the card ready at 3000: here only the lock holds the change back.
    vi.advanceTimersByTime(1500)
    c.onSwitch()
    expect(changes()).toHaveLength(1)
    vi.advanceTimersByTime(500)
    c.onSwitch()
    expect(changes().map((s) => s.params.zt)).toEqual(['1', 'canstop'])
  })

  it.each([null, '', {}])('a code 1 change with data %j is a success: the calendar hears it, no records tab, no toast', (data) => {
    const heard = vi.fn()
    ListenerEvent('refresh_jilu_data', heard, false)
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply('1'), '')
    vi.advanceTimersByTime(1500)
    c.onSwitch()
    changes()[0]!.reply({ code: 1, msg: '已记录经期开始', data } as never, '')
    expect([heard.mock.calls.length, menus.mock.calls, toasts]).toEqual([1, [], []])
  })

  it('a refused change shows the switch on, goes to the records tab and shows the reason', () => {
    const heard = vi.fn()
    ListenerEvent('refresh_jilu_data', heard, false)
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply('1'), '')
    vi.advanceTimersByTime(1500)
    c.onSwitch()
    changes()[0]!.reply({ code: 0, msg: '在本周期内已有过经期记录哦！' }, '')
    // The reply '1' had left `checked` false, so true comes from the refusal. It holds because the
    // reload the refusal started is still unanswered.
    expect([c.state.checked, menus.mock.calls, toasts, heard.mock.calls.length]).toEqual([true, [['#tab#/pages/jilu/index']], ['在本周期内已有过经期记录哦！'], 0])
  })

  it('a reload wins over the load still out, and a card that left takes no reply', () => {
    const c = createDayCard()
    c.load()
    c.load()
    // The newer load is answered first; the older reply would have set `checked` to false and
    // replaced the slide.
    sent[1]!.reply(reply('canstop', [day('新的')]), '')
    sent[0]!.reply(reply('canstart', [day('旧的')]), '')
    expect([c.state.checked, c.state.topdata.map((d) => d.l1.t)]).toEqual([true, ['新的']])
    c.load()
    c.dispose()
    sent[2]!.reply(reply('canstart', [day('走后')]), '')
    expect(c.state.topdata.map((d) => d.l1.t)).toEqual(['新的'])
  })

  it('a failed load toasts, keeps the slides and stays not ready', () => {
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply(), '')
    c.load()
    sent[1]!.reply({ code: 0, msg: '服务繁忙' }, '')
    // The first reply's ready timer was cancelled by the second load. Left running, it would mark
    // the card ready within these 5000 ms despite the failure.
    vi.advanceTimersByTime(5000)
    expect([toasts, c.state.topdata.length, c.state.ready]).toEqual([['服务繁忙'], 15, false])
  })

  it.each([
    [0, 'none'],
    ['0', 'none'],
    ['canstop', 'canstop'],
    [1, 'start'],
    ['', 'start'],
  ])('set.t %j: %s', (t, action) => expect(periodAction(t)).toBe(action))

  it.each([
    [{ riji: 1 }, ['riji']],
    [{ xinqing: 3, aiai: 1, tizhong: '52.5', tiwen: '36.6' }, ['xinqing', 'aiai', 'tizhong', 'tiwen']],
    [{}, []],
  ])('a day with %j draws the marks %j', (j, marks) => {
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply('canstop', [day('x', j)]), '')
    expect(marksOf(c.state.topdata[0]!)).toEqual(marks)
  })
})

describe('the day card and the records of the days', () => {
  const today = () => localDayKey(new Date())
  beforeEach(() => storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 })))
  afterEach(() => storage.clear())

  it('shows on its slides what the records tab recorded and has not pushed yet', () => {
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply(), '')
    const { days } = pendingDays()
    days.edit(today(), { xinqing: 4 }, ['xinqing'])
    // A day's slide is its distance from today plus 7, so two days ago lands on slide 5.
    days.edit(addDays(today(), -2), { tizhong: '55.6' }, ['tizhong'])
    expect(marksOf(c.slides()[TODAY]!)).toEqual(['xinqing'])
    expect(c.slides()[TODAY]!.j.xinqing).toBe(4)
    expect(marksOf(c.slides()[TODAY - 2]!)).toEqual(['tizhong'])
    // Identity, not equality: only slides with a record are copied, the others stay the objects of
    // the reply.
    expect(c.slides()[TODAY + 1]).toBe(c.state.topdata[TODAY + 1])
  })

  it('keeps showing an edit that went out after its reply, until it loads again', () => {
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply(), '')
    const { days, store } = pendingDays()
    days.applyReply({ code: 1, msg: '', data: { data_all: {}, today: today() } })
    days.edit(today(), { aiai: 1 }, ['aiai'])
    // This reply moves `seen` past the edit, so from here the mark shows only because the edit is
    // still pending.
    c.load() // a reply drawn before the push went out
    sent.at(-1)!.reply(reply(), '')
    // Once settled, the edit is no longer pending. It stays visible because settling counts as a
    // newer revision than `seen`, until the next reply catches up.
    days.settled(store.settle(store.snapshot()))
    expect(marksOf(c.slides()[TODAY]!)).toEqual(['aiai'])
    c.load()
    sent.at(-1)!.reply(reply(), '')
    expect(marksOf(c.slides()[TODAY]!)).toEqual([])
  })

  it('after an accepted switch lets no pending copy of today go out before the records load again', async () => {
    const c = createDayCard()
    c.load()
    sent[0]!.reply(reply('1'), '')
    const { days, store } = pendingDays()
    days.edit(today(), { xinqing: 2 }, ['xinqing'])
    vi.advanceTimersByTime(1500)
    c.onSwitch()
    changes()[0]!.reply({ code: 1, msg: '已记录经期开始', data: '' }, '')
    // The reply handler imports the sync module on demand, so the store changes only after that
    // import resolves.
    await vi.dynamicImportSettled()
    expect(store.isWhole(today())).toBe(false)
    expect(store.snapshot().members.size).toBe(0)
  })

  it('says it could not load when its first load brings no slides, and a tap loads again', async () => {
    const w = mount(Richang)
    // An empty reply carries no slides, and since none were there before, the card is marked
    // failed.
    sent[0]!.reply('', '')
    await nextTick()
    expect(w.find('.loadfail').text()).toBe('网络连接失败，点击重新加载')
    await w.find('.loadfail').trigger('click')
    sent.at(-1)!.reply(reply(), '')
    await nextTick()
    expect(w.find('.loadfail').exists()).toBe(false)
    expect(w.findAll('[data-slide]').length).toBeGreaterThan(0)
  })

  it('mounts only the slide shown and its neighbours of ten thousand', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => day('安全期', {}, `第${i}天`))
    const w = mount(Richang)
    sent[0]!.reply(reply('canstop', many), '')
    await nextTick()
    // Lets the move to slide 7 happen; its neighbours 6 and 8 are then the only others mounted.
    vi.advanceTimersByTime(800)
    await nextTick()
    expect(w.findAll('[data-slide]').map((e) => e.attributes('data-slide'))).toEqual(['6', '7', '8'])
  })
})

describe('richang', () => {
  it('draws the diary mark instead of "记录生活 ", hides the period bar for "0", and marks the screen', async () => {
    globalData.babylistbg = 'x'
    const w = mount(Richang)
    expect(globalData.babylistbg).toBe('rgba(251, 241, 242, 0.99)')
    // The card starts on slide 0, so both slides are mounted as shown slide and neighbour without
    // waiting for the move to today.
    sent[0]!.reply(reply('0', [day('暂无经期记录', {}), day('安全期', { riji: 1, yuejin_bg: 1 })]), '')
    await nextTick()
    const [none, diary] = w.findAll('[data-slide]')
    expect(none!.find('.richang__record').text()).toBe('记录生活')
    expect(diary!.find('[data-mark="riji"]').exists()).toBe(true)
    expect(diary!.find('.richang__record').exists()).toBe(false)
    expect(diary!.find('.richang__title').text()).toBe('安全期 (开始)')
    expect(w.find('.richang__period').exists()).toBe(false)
    await none!.trigger('click')
    await diary!.trigger('click')
    // Both slides were tapped, but only the title containing "暂无经期" leads to the records tab.
    expect(menus.mock.calls).toEqual([['#tab#/pages/jilu/index']])
    vi.advanceTimersByTime(2000)
    expect(globalData.clicklog).toEqual(['richang'])
  })

  it('labels the switch by the action and shows the cycle line', async () => {
    const w = mount(Richang)
    sent[0]!.reply(reply('canstop'), '')
    await nextTick()
    expect(w.find('.richang__period').text()).toContain('周期28天，持续5天')
    expect(w.find('.richang__label').text()).toBe('大姨妈结束啦')
  })
})
