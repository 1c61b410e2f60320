import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the editor module receives this `navigateBack` too;
// other exports stay real.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

import { navigateBack } from '@/platform'
import { util, type Reply, type ReplyCallback } from '@/util'
import { permission } from '@/util/permission'
import { createReminderEditor, nextHour, reminderId } from './editor'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let alerts: Array<() => void>
let events: string[]
let opened: string[]
let editor: ReturnType<typeof createReminderEditor>
/**
 * Handed to the editor as its source of WeChat codes. It resolves through a promise, so tests must
 * flush promises before they look for the request that carries the code.
 */
const wechatCode = vi.fn(async () => 'wx-code-1')

/**
 * Months count from 0, so this is 27 December 2026 at 14:05. The form's defaults follow from it:
 * the date 2026-12-27 and hour 15.
 */
function make(at = new Date(2026, 11, 27, 14, 5)): ReturnType<typeof createReminderEditor> {
  editor = createReminderEditor({ wechatCode, now: () => at })
  return editor
}

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  said = []
  alerts = []
  events = []
  opened = []
  // Made once for the file, so only its recorded calls are cleared; it goes on resolving to the
  // same code.
  wechatCode.mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    alerts.push(() => cb?.(1))
  })
  // Progress goes into `said` along with the toasts, so tests can check that each start is
  // followed by its end.
  vi.spyOn(util, 'showProgress').mockImplementation(() => void said.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void said.push('hide'))
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void events.push(String(name)))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(String(p)))
  vi.spyOn(permission, 'request').mockImplementation(() => undefined)
  vi.mocked(navigateBack).mockClear()
  // Comes last, because the editor sets a timer on creation and needs the fake clock and the spies
  // in place by then.
  make()
})
afterEach(() => {
  editor.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const of = (op: string) => sent.filter((s) => s.params.url === op)
/**
 * Replies to the latest request for `op`; an empty string plays a transfer that failed.
 */
const answer = (op: string, res: Reply | '') => of(op).at(-1)!.reply(res as Reply, '')
const saves = () => of('Mmtool/saveTixing').map((s) => s.params)
/**
 * The marks by channel number: 0 the message bar, 1 WeChat, 2 SMS.
 */
const marks = () => editor.state.types.map((c) => c.chk)
/**
 * A stored reminder as the server sends it: hour and repeat come as lists of one value, and
 * `types` lists the numbers of the chosen channels.
 */
const loaded = { code: 1, msg: 'ok', data: { title: '复查', date_: '2027-01-05', time_: [7], chongfu: [3], types: [0, 2] } }

describe('the default hour', () => {
  // The slot is the next hour whatever the minutes: 14:05 gives 15, and 22:00 sharp gives 23.
  // After 23:00 it wraps to 0.
  it.each([
    [23, 30, 0],
    [14, 5, 15],
    [8, 10, 9],
    [0, 59, 1],
    [22, 0, 23],
  ])('opened at %i:%i the wheel stands at slot %i', (h, m, slot) => {
    expect(nextHour(new Date(2026, 11, 27, h, m))).toBe(slot)
    // `make` replaces the variable, and the clean-up disposes only the last editor, so the one
    // from `beforeEach` is disposed here.
    editor.dispose()
    expect(make(new Date(2026, 11, 27, h, m)).state.hour).toBe(slot)
  })
})

describe('opening', () => {
  // The id has to be a whole number above 0 with nothing after it: "3abc" is not read as 3, nor
  // "1.5" as 1.
  it.each([undefined, '', '0', '-4', '3abc', '1.5'])('ids %j: a new reminder, nothing loaded, no ids saved', (ids) => {
    editor.load(ids === undefined ? {} : { ids })
    expect(sent).toEqual([])
    editor.state.title = '喝水'
    editor.save()
    // An untouched form saves the defaults: hour 15 as "15:00", no repeat, and the message bar
    // alone. The channel list ends with a comma even when it holds one number.
    expect(saves()).toEqual([{ url: 'Mmtool/saveTixing', method: 'POST', title: '喝水', date_: '2026-12-27', time_: '15:00', chongfu: 0, types: '0,' }])
  })

  // The stored channels are added to the marks and clear none. The record names 0 and 2, channel 1
  // was tapped during loading, so all three end up marked.
  it('a loaded reminder sets the wheels from its lists and marks its channels, leaving the other marks as they were', () => {
    editor.load({ ids: '12' })
    expect([of('Mmtool/fullTixing')[0]!.params, said]).toEqual([{ url: 'Mmtool/fullTixing', ids: 12 }, ['progress']])
    editor.state.types[1]!.chk = true // chosen before the reply came
    answer('Mmtool/fullTixing', loaded)
    expect(said).toEqual(['progress', 'hide'])
    const { title, date, hour, chongfu } = editor.state
    expect([title, date, hour, chongfu, marks()]).toEqual(['复查', '2027-01-05', 7, 3, [true, true, true]])
  })

  it('an edited reminder is saved with its ids and every field, changed or not', () => {
    editor.load({ ids: '12' })
    answer('Mmtool/fullTixing', loaded)
    editor.state.chongfu = 1
    editor.save()
    // Only the repeat was changed, yet the stored title, date, hour and channels go along. Hour 7
    // is padded to "07:00".
    expect(saves()).toEqual([{ url: 'Mmtool/saveTixing', method: 'POST', ids: 12, title: '复查', date_: '2027-01-05', time_: '07:00', chongfu: 1, types: '0,2,' }])
  })

  // When loading fails, the form drops the id it was opened with and behaves as a new reminder.
  // The load itself adds no toast or alert.
  it.each([
    { name: 'a refusal', res: { code: 0, msg: '提醒不存在或已删除' } },
    { name: 'no answer', res: '' },
    { name: 'code 1 without a record', res: { code: 1, msg: 'ok', data: [] } },
  ])('after $name the load shows nothing, and the save makes a new reminder', ({ res }) => {
    editor.load({ ids: '12' })
    answer('Mmtool/fullTixing', res as Reply)
    expect(said).toEqual(['progress', 'hide'])
    editor.state.title = '新的'
    editor.save()
    expect(saves()).toEqual([expect.not.objectContaining({ ids: expect.anything() })])
    // The values are the form's own defaults, as nothing was taken from the reply.
    expect(saves()[0]).toMatchObject({ title: '新的', time_: '15:00', chongfu: 0, types: '0,' })
  })

  it('fields of the wrong kind are left at the form\'s values', () => {
    editor.load({ ids: '12' })
    // Each value fails in its own way: a number as title, a month 13, an hour past 23, a repeat
    // that is no number, a channel 9 that does not exist. The string "2" is accepted as channel 2,
    // so that mark is set.
    answer('Mmtool/fullTixing', { code: 1, msg: '', data: { title: 5, date_: '2027-13-40', time_: [24], chongfu: ['x'], types: [9, '2'] } })
    const { title, date, hour, chongfu } = editor.state
    expect([title, date, hour, chongfu, marks()]).toEqual(['', '2026-12-27', 15, 0, [true, false, true]])
  })

  it('asks for the push right a second after creation', () => {
    // One millisecond before the second is up, nothing has been asked.
    vi.advanceTimersByTime(999)
    expect(permission.request).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(permission.request).toHaveBeenCalledWith({ id: 'push', name: '消息接收' }, expect.any(Function))
  })

  it('takes the dates the field reports after its first', () => {
    editor.onDate({ time: '2020-01-01', type: 'first' })
    editor.onDate({ time: '2027-03-08' })
    expect(editor.state.date).toBe('2027-03-08')
  })
})

describe('channels', () => {
  // Channel 0 is the default and cannot be taken off, so the tap ends in a toast without asking
  // the server.
  it('"消息栏" keeps its mark, says so and asks nothing', () => {
    editor.tapChannel(0)
    expect([said, sent, marks()]).toEqual([['toast 默认提示方式不能取消！'], [], [true, false, false]])
  })

  it.each([1, 2])('channel %i flips on and off only when "User/bind_mm" answers code 1', (c) => {
    editor.tapChannel(c)
    expect(of('User/bind_mm')[0]!.params).toEqual({ url: 'User/bind_mm', type: c })
    // The mark waits for the reply; the tap alone changes nothing.
    expect(marks()[c]).toBe(false)
    answer('User/bind_mm', { code: 1, msg: '' })
    expect(marks()[c]).toBe(true)
    // Taking a mark off asks the server just as setting it does.
    editor.tapChannel(c)
    answer('User/bind_mm', { code: 1, msg: '' })
    expect(marks()[c]).toBe(false)
    expect(said).toEqual(['progress', 'hide', 'progress', 'hide'])
  })

  // The second tap was meant to take the mark off, but the refusal leaves it as it was and leads
  // to the page where a mobile number is set.
  it('a chosen SMS channel whose binding went meanwhile keeps its mark and opens the mobile page', () => {
    editor.tapChannel(2)
    answer('User/bind_mm', { code: 1, msg: '' })
    editor.tapChannel(2)
    answer('User/bind_mm', { code: 0, msg: '您还未绑定手机号，请先绑定手机号' })
    expect([marks()[2], said.at(-1), opened]).toEqual([true, 'toast 您还未绑定手机号，请先绑定手机号', ['/pages/member/setting/mobileset']])
  })

  it('a refused WeChat channel asks a WeChat code for "User/bind_wx"; the binding sets no mark, the next tap does', async () => {
    editor.tapChannel(1)
    answer('User/bind_mm', { code: 0, msg: '您还未绑定微信，请先绑定微信' })
    // The code comes from a promise, so the binding request exists only after this flush.
    await flushPromises()
    expect(of('User/bind_wx').map((s) => s.params)).toEqual([{ url: 'User/bind_wx', method: 'POST', code: 'wx-code-1' }])
    answer('User/bind_wx', { code: 1, msg: '绑定成功' })
    // The toast ends with a "！" that the reply's message lacks, so these are the form's own words.
    expect([said.at(-1), marks()[1], opened]).toEqual(['toast 绑定成功！', false, []])
    // Binding the account and choosing the channel are separate steps: this tap asks
    // "User/bind_mm" again, and its good reply sets the mark.
    editor.tapChannel(1)
    answer('User/bind_mm', { code: 1, msg: '' })
    expect(marks()[1]).toBe(true)
  })

  it('a refused binding alerts its msg; a refused authorisation shows nothing', async () => {
    editor.tapChannel(1)
    answer('User/bind_mm', { code: 0, msg: '未绑定' })
    await flushPromises()
    answer('User/bind_wx', { code: 0, msg: '该微信已绑定其他账号' })
    expect(said.at(-1)).toBe('alert 该微信已绑定其他账号')
    // Rejects only the next call, as if the user had declined; later calls resolve again.
    wechatCode.mockRejectedValueOnce(new Error('cancelled'))
    // Starts a new record, so the check below sees only the second attempt.
    said = []
    editor.tapChannel(1)
    answer('User/bind_mm', { code: 0, msg: '未绑定' })
    await flushPromises()
    expect(said).toEqual(['progress', 'hide', 'toast 未绑定'])
    // Still the one request from the first attempt: without a code no binding is sent.
    expect(of('User/bind_wx')).toHaveLength(1)
  })

  // The marks are set in the order 2, 1 to show that the saved list follows the channel numbers
  // and not the order of tapping.
  it('the saved types are the marks in ascending order, the bar first', () => {
    editor.state.title = 'x'
    editor.state.types[2]!.chk = true
    editor.state.types[1]!.chk = true
    editor.save()
    expect(saves()[0]!.types).toBe('0,1,2,')
  })
})

describe('saving', () => {
  // Only a title of no characters is refused. Spaces count as content and are not trimmed.
  it('an empty title is refused; a title of spaces is sent as typed', () => {
    editor.save()
    expect([said, sent]).toEqual([['toast 提醒内容不能为空！'], []])
    editor.state.title = '   '
    editor.save()
    expect(saves().map((s) => s.title)).toEqual(['   '])
  })

  // Saving is closed from the first tap on, and stays closed after the good reply while the alert
  // is open. The event goes out with the reply, before the alert is closed.
  it('a double tap sends one save; a good one sends "refreshfastdata", alerts and goes back once the alert closes', () => {
    editor.state.title = '买奶粉'
    editor.save()
    editor.save()
    expect(saves()).toHaveLength(1)
    answer('Mmtool/saveTixing', { code: 1, msg: '提醒设置成功，我们会按时提醒您！' })
    expect([events, said]).toEqual([['refreshfastdata'], ['alert 提醒设置成功，我们会按时提醒您！']])
    editor.save()
    expect(saves()).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
    alerts[0]!()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // A failed save toasts the reply's message, or the network text if there was no reply. It sends
  // no event and lets the next tap through.
  it.each([
    { res: { code: 0, msg: '您还未绑定微信，请先绑定微信' }, words: '您还未绑定微信，请先绑定微信' },
    { res: '', words: '请检查网络连接' },
  ])('after a failure ($words) the form stays and the next tap sends again', ({ res, words }) => {
    editor.state.title = '买奶粉'
    editor.save()
    answer('Mmtool/saveTixing', res as Reply)
    expect([said, events, editor.state.title]).toEqual([[`toast ${words}`], [], '买奶粉'])
    editor.save()
    expect(saves()).toHaveLength(2)
  })

  // The load gets no reply here, so the title typed meanwhile must not be saved over a reminder
  // whose other fields are still unknown.
  it('is held while the reminder is loading', () => {
    editor.load({ ids: '3' })
    editor.state.title = 'x'
    editor.save()
    expect(saves()).toEqual([])
  })

  it('"记录" opens the reminder list', () => {
    editor.records()
    expect(opened).toEqual(['/pages/mmtool/tixing_log/tixing_log'])
  })

  // Spaces around the number are allowed. Anything that gives no whole number above 0 becomes -1,
  // the value for a new reminder.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', -1],
    ['-1', -1],
    ['abc', -1],
    [undefined, -1],
  ])('reminderId(%j) is %i', (q, id) => expect(reminderId(q)).toBe(id))
})
