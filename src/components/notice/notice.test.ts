/*
 * Tests the reminder list and the partner strip against a service played by hand. The spies on
 * `util` record each request, post and confirmation together with its callback, and a test answers
 * them when and in the order it wants. Fake timers control the 1000 ms the reminder list waits
 * before asking and the 3 s a strip may hold its room. The last group covers that room for both
 * components.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import Banlv from '../banlv/banlv.vue'
import Notice from './notice.vue'

/**
 * `asked` takes the calls of `util.ajaxasyn`, `posted` those of `util.ajax`; keeping `reply` lets
 * a test leave a request open or answer two of them out of order.
 */
let asked: Array<{ params: RequestParams; reply: ReplyCallback }>
let posted: Array<{ params: RequestParams; reply: ReplyCallback }>
let confirms: Array<{ text: string; answer: (r: 1 | -1) => void }>
const opened = vi.fn()
const progress: string[] = []
beforeEach(() => {
  // Comes before any mount, so that the timers a component starts are the fake ones.
  vi.useFakeTimers()
  asked = []
  posted = []
  confirms = []
  progress.splice(0)
  opened.mockClear()
  // The parameters are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void asked.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void posted.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'confirm').mockImplementation(((text: unknown, _labels: unknown, cb: (r: 1 | -1) => void) => void confirms.push({ text: String(text), answer: cb })) as never)
  vi.spyOn(util, 'showProgress').mockImplementation(() => void progress.push('show'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void progress.push('hide'))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
afterEach(() => vi.useRealTimers())

/**
 * In this source `\\n` is two characters, a backslash and an "n", not a line break.
 */
const checkup = { image: '', name: '孕36周产检提醒', info: '胎心监护\\n记得带好产检本', path: '/pages/jiludata/chanjian/chanjian', btn: '已完成', prame: { url: 'Notice/overNotice', ids: 'check-36' } }
/**
 * The counterpart of `checkup`: with no path and no request, neither a tap on the row nor one on
 * its button has anything to do.
 */
const fetal = { image: '', name: '今天数胎动了吗', info: '每天数1小时', path: '', btn: '去数数', prame: '' }

/**
 * Mounts, lets the 1000 ms pass and answers the newest request. `at(-1)` matters where a test
 * calls this twice, since `asked` then still holds the first mount's request.
 */
async function loaded(rows: unknown[], props = { type: 3, babyid: 3 }) {
  const w = mount(Notice, { props })
  vi.advanceTimersByTime(1000)
  asked.at(-1)!.reply({ code: 1, msg: '', data: rows }, '')
  await nextTick()
  return w
}

describe('notice', () => {
  it.each([
    [-1, false],
    [0, false],
    ['0', false],
    ['abc', false],
    [1, true],
    ['3', true],
  ])('babyid %j loads: %s, 1000 ms after it is set', (babyid, loads) => {
    mount(Notice, { props: { type: 2, babyid } })
    vi.advanceTimersByTime(999)
    expect(asked).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // `babyid` is sent in the type it was given: the text '3' stays a text.
    expect(asked.map((a) => a.params)).toEqual(loads ? [{ url: 'Notice/getNoticeList', type: 2, babyid }] : [])
  })

  it('the home day card as laid out (type 5, no baby id) stays empty', () => {
    const w = mount(Notice, { props: { type: 5 } })
    vi.advanceTimersByTime(5000)
    expect([asked.length, w.find('.notice').exists()]).toEqual([0, false])
  })

  it('each change of babyid empties the list and asks 1000 ms later', async () => {
    const w = await loaded([checkup], { type: 1, babyid: 31 })
    await w.setProps({ babyid: 32 })
    expect(w.findAll('.notice__item')).toHaveLength(0)
    await w.setProps({ babyid: 33 })
    vi.advanceTimersByTime(1000)
    // No time passes between 32 and 33, yet both are asked: a newer id does not cancel the wait of
    // the one before it.
    expect(asked.map((a) => a.params.babyid)).toEqual([31, 32, 33])
  })

  it('shows only the newest baby\'s reminders, whichever reply comes first; a baby that is gone keeps none', async () => {
    const w = mount(Notice, { props: { type: 1, babyid: 11 } })
    vi.advanceTimersByTime(1000)
    await w.setProps({ babyid: 22 })
    vi.advanceTimersByTime(1000)
    asked[1]!.reply({ code: 1, msg: '', data: [{ ...fetal, name: '二宝的提醒' }] }, '')
    // The older baby's reply arrives last and must not replace the list already shown.
    asked[0]!.reply({ code: 1, msg: '', data: [{ ...fetal, name: '大宝的提醒' }] }, '')
    await nextTick()
    expect(w.findAll('.notice__name').map((n) => n.text())).toEqual(['二宝的提醒'])
    await w.setProps({ babyid: -1 })
    vi.advanceTimersByTime(1000)
    // Still two requests: -1 empties the list without asking for anything.
    expect([asked.length, w.find('.notice').exists()]).toEqual([2, false])
  })

  it('breaks the line at a backslash and "n"; "全部记录" shows from two reminders', async () => {
    const one = await loaded([checkup])
    expect((one.find('.notice__info').element as HTMLElement).textContent).toBe('胎心监护\n记得带好产检本')
    expect(one.find('.notice__all').exists()).toBe(false)
    const two = await loaded([checkup, fetal])
    await two.find('.notice__all').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/yetool/weiyang/weiyang')
  })

  it('opens a reminder with a path; its button completes it without opening it, and it leaves whatever the answer', async () => {
    const w = await loaded([checkup, fetal])
    const [a, b] = w.findAll('.notice__item')
    await b!.trigger('click') // no path
    await b!.find('.notice__btn').trigger('click') // no prame
    expect([opened.mock.calls.length, confirms.length]).toEqual([0, 0])
    await a!.find('.notice__btn').trigger('click')
    // The button sits inside the row, so this fails if its tap also counts as a tap on the row,
    // which has a path.
    expect(opened).not.toHaveBeenCalled()
    expect(confirms.map((c) => c.text)).toEqual(['确认已完成了此项提醒？'])
    confirms[0]!.answer(1)
    // The reminder's own request is sent as it came, with only `method` added.
    expect(posted.map((p) => p.params)).toEqual([{ url: 'Notice/overNotice', ids: 'check-36', method: 'POST' }])
    // Code 0 is a refusal, and the reminder leaves the list all the same.
    posted[0]!.reply({ code: 0, msg: '失败' }, '')
    await nextTick()
    expect(progress).toEqual(['show', 'hide'])
    expect(w.findAll('.notice__name').map((n) => n.text())).toEqual(['今天数胎动了吗'])
    await w.find('.notice__item').trigger('click')
    expect(opened).not.toHaveBeenCalled()
  })

  it.each([
    ['a whole address', 'https://evil.example/steal'],
    ['an address without a scheme', '//evil.example/steal'],
    ['a path', '/api/Notice/overNotice'],
    ['an operation name with a query', 'Notice/overNotice?x=1'],
  ])('a reminder whose request names %s ignores its button', async (_n, url) => {
    // Everything else is taken from `checkup`, whose button works, so the `url` alone decides that
    // no confirmation appears.
    const w = await loaded([{ ...checkup, prame: { url, ids: 'check-36' } }])
    await w.find('.notice__btn').trigger('click')
    expect([confirms.length, posted.length]).toEqual([0, 0])
  })

  it('a cancelled confirmation keeps the reminder', async () => {
    const w = await loaded([checkup])
    await w.find('.notice__btn').trigger('click')
    // -1 is the cancelling answer, 1 the confirming one.
    confirms[0]!.answer(-1)
    expect([posted.length, w.findAll('.notice__item').length]).toEqual([0, 1])
  })
})

describe('banlv', () => {
  // Code 1 is enough whatever `data` holds, even when it is absent; any other code, or a reply
  // that is no record, hides the strip.
  it.each([
    [{ code: 1, msg: '' }, true],
    [{ code: 1, msg: '', data: null }, true],
    [{ code: 1, msg: '', data: '' }, true],
    [{ code: 1, msg: '', data: {} }, true],
    [{ code: 0, msg: '已绑定' }, false],
    ['', false],
  ])('"Member/hasbanlv" %j shows the strip: %s', async (reply, shown) => {
    const w = mount(Banlv, { props: { text: '邀请伴侣,给您加倍关爱' } })
    // Asked during mounting: unlike the reminders, the strip waits for no timer.
    expect(asked.map((a) => a.params.url)).toEqual(['Member/hasbanlv'])
    asked[0]!.reply(reply as never, '')
    await nextTick()
    expect(w.find('.banlv').exists()).toBe(shown)
    if (!shown) return
    expect(w.find('.banlv__text').text()).toBe('邀请伴侣,给您加倍关爱')
    await w.find('.banlv').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/member/share/share')
  })
})

describe('the room kept while a strip loads', () => {
  // One check for both components: either pending class means that room is being held.
  const kept = (w: ReturnType<typeof mount>) => w.find('.notice--pending, .banlv--pending').exists()

  it.each([
    { name: 'no reminder', rows: [], shown: 0 },
    { name: 'one reminder', rows: [checkup], shown: 1 },
    { name: 'two reminders', rows: [checkup, fetal], shown: 2 },
  ])('the reminders keep a row from the start until they come: $name', async ({ rows, shown }) => {
    const w = mount(Notice, { props: { type: 3, babyid: 3 } })
    await nextTick()
    expect(kept(w)).toBe(true)
    vi.advanceTimersByTime(1000)
    // The wait is over and the request is out, but the room stays until the reply.
    expect(kept(w)).toBe(true)
    asked[0]!.reply({ code: 1, msg: '', data: rows }, '')
    await nextTick()
    expect([kept(w), w.findAll('.notice__item').length]).toEqual([false, shown])
  })

  it('a reminder list that does not come holds nothing back for more than 3 s after it was asked', async () => {
    const w = mount(Notice, { props: { type: 3, babyid: 3 } })
    // 1000 ms before asking plus 3000 ms of patience makes 4000, so at 3999 the room is still held
    // and one more millisecond ends it.
    vi.advanceTimersByTime(3999)
    await nextTick()
    expect(kept(w)).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(kept(w)).toBe(false)
  })

  it('without a baby nothing is kept', async () => {
    const w = mount(Notice, { props: { type: 5 } })
    await nextTick()
    expect(kept(w)).toBe(false)
  })

  it('the partner strip keeps its room until the service answers, or 3 s', async () => {
    const answered = mount(Banlv)
    const silent = mount(Banlv)
    expect([kept(answered), kept(silent)]).toEqual([true, true])
    // Requests are recorded in mounting order, so `asked[0]` belongs to `answered` and `silent`
    // never gets a reply.
    asked[0]!.reply({ code: 0, msg: '已绑定' }, '')
    await nextTick()
    expect(kept(answered)).toBe(false)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(kept(silent)).toBe(false)
  })
})
