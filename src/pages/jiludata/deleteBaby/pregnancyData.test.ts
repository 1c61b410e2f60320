/*
 * Exercises the page that ends or clears a pregnancy, from loading its summary to leaving it after
 * a successful reply. Requests are recorded and answered by hand, confirm answers at once, and an
 * alert stays open until the test closes it. Back navigation is replaced by a list of step counts,
 * while the shared refresh flag and the event bus are real and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { ListenerEvent, resetEvents } from '@/util/events'
import { createPregnancyData, type PregnancyData } from './pregnancyData'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well or
 * it would not exist yet.
 */
const backs = vi.hoisted(() => [] as number[])
// Everything else in the platform module stays real. The replacement records the number of steps,
// 1 by default, and returns true.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (backs.push(n), true)) }))

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let shown: string[]
let confirmAnswer: 1 | -1
let closeAlert: (() => void) | null
let refreshes: number
let page: PregnancyData

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  // Emptied in place, because the navigateBack mock holds on to this same array.
  backs.splice(0)
  sent = []
  shown = []
  confirmAnswer = 1
  closeAlert = null
  refreshes = 0
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    // Kept instead of called, so a test can look at the page while the dialog is still open.
    closeAlert = () => cb?.(1)
  })
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => {
    // The button labels are logged with the question, since ending and clearing use different
    // ones.
    shown.push(`confirm ${text} ${(labels as string[]).join('/')}`)
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  // Counts the refresh events through a real listener, so the tests see what another page would
  // hear.
  ListenerEvent('babylist_refresh', () => refreshes++)
  page = createPregnancyData()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')
const ops = () => sent.map((s) => s.params)

describe('the summary', () => {
  it('takes the service\'s picture, time and explanations', () => {
    page.load()
    answer({ code: 1, msg: 'ok', data: { avatar: '/uploads/a.jpg', time_: '孕17周1天', end: 'E', clean: 'C' } })
    expect(page.state.summary).toEqual({ avatar: '/uploads/a.jpg', time_: '孕17周1天', end: 'E', clean: 'C' })
    expect(shown).toEqual(['progress', 'hide'])
  })

  it('stays empty after a failed load, says so, with both actions still there', () => {
    page.load()
    // The empty string plays a lost connection: there is no refusal text to show, so `why` stays
    // empty.
    answer('')
    expect(page.state.summary).toEqual({ avatar: '', time_: '', end: '', clean: '' })
    expect(page.state).toMatchObject({ failed: true, why: '' })
    // A failed summary must not block the actions, so the form still opens.
    page.endPregnancy()
    expect(page.state.showForm).toBe(true)
  })

  // A reply with code 1 but no data counts as failed too, though it has no words of its own to
  // show.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 0, msg: '暂无孕期数据' }, '暂无孕期数据'],
    ['a success without the summary', { code: 1, msg: 'ok', data: null }, ''],
  ])('%s is told on the page, in its own words where it has them; a retry loads it', (_n, reply, why) => {
    page.load()
    answer(reply)
    expect(page.state).toMatchObject({ failed: true, why })
    page.load()
    answer({ code: 1, msg: 'ok', data: { avatar: '', time_: '孕17周1天', end: 'E', clean: 'C' } })
    expect(page.state.failed).toBe(false)
  })
})

describe('ending the pregnancy', () => {
  it('the first tap only shows the form', () => {
    // endPregnancy works in two steps: the first call opens the form, and a call with the form
    // open submits it.
    page.endPregnancy()
    expect(page.state.showForm).toBe(true)
    expect(sent).toEqual([])
    expect(shown).toEqual([])
  })

  it('refuses an empty nickname without asking', () => {
    page.endPregnancy()
    // Three spaces count as empty. The check comes before the confirm dialog, so the toast is the
    // only entry in the log.
    page.state.form.nickname = '   '
    page.endPregnancy()
    expect(shown).toEqual(['toast 昵称不能为空'])
    expect(sent).toEqual([])
  })

  it('with only a nickname creates a girl born on the day the field reported, then goes back 1000 ms later', async () => {
    page.endPregnancy()
    page.birthdayPicked({ time: '2025-05-01', type: 'first' })
    page.state.form.nickname = '小满'
    page.endPregnancy()
    expect(shown).toEqual(['confirm 此操作将会结束孕期状态！ 确认/取消', 'progress'])
    // The sex was never chosen, so 0 goes out as the default. Of the picked value only the time is
    // sent, not its type.
    expect(ops()).toEqual([{ url: 'Jilu/endyunqi', method: 'POST', birthday: '2025-05-01', nickname: '小满', sex: 0 }])
    answer({ code: 1, msg: '恭喜宝贝出生，已为您创建宝贝' })
    // The flag and the event are out as soon as the reply is handled, before the page goes back.
    expect(globalData.hirefresh).toBe(true)
    expect(refreshes).toBe(1)
    expect(shown.slice(-2)).toEqual(['hide', 'toast 恭喜宝贝出生，已为您创建宝贝'])
    // At 999 ms nothing has happened and one more millisecond brings the single step back, which
    // fixes the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([1])
  })

  it('a refusal keeps the form filled, though the refresh signals went out', async () => {
    page.endPregnancy()
    page.state.form.nickname = '小满'
    page.chooseSex(1)
    page.endPregnancy()
    answer({ code: 0, msg: '出生日期不能晚于今天' })
    expect(shown.at(-1)).toBe('toast 出生日期不能晚于今天')
    // The refresh signals do not depend on the reply's code; only going back does.
    expect(globalData.hirefresh).toBe(true)
    expect(refreshes).toBe(1)
    expect(page.state.form).toMatchObject({ nickname: '小满', sex: 1 })
    // Waits twice the delay used after a success, so a late step back would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs).toEqual([])
  })

  it('"取消" sends nothing', () => {
    confirmAnswer = -1
    page.endPregnancy()
    page.state.form.nickname = '小满'
    page.endPregnancy()
    expect(sent).toEqual([])
  })
})

describe('clearing the pregnancy', () => {
  it('asks with its own buttons, shows the answer in a dialog and goes back when it closes', () => {
    page.clearPregnancy()
    expect(shown[0]).toBe('confirm 此操作将会不可逆的清空此宝贝所有资料数据，请慎重操作！ 依然删除/不删除')
    expect(ops()).toEqual([{ url: 'Jilu/cleanBaby', method: 'POST' }])
    answer({ code: 1, msg: '孕期数据已清空' })
    expect(globalData.hirefresh).toBe(true)
    expect(refreshes).toBe(1)
    expect(shown.at(-1)).toBe('alert 孕期数据已清空')
    // Going back here hangs on the dialog and not on a timer: nothing moves until the alert is
    // closed.
    expect(backs).toEqual([])
    closeAlert!()
    expect(backs).toEqual([1])
  })

  it('a refusal is a toast and the page stays', () => {
    page.clearPregnancy()
    answer({ code: 0, msg: '当前没有进行中的孕期，请先设置预产期' })
    // A refusal uses a toast, so there is no dialog whose closing could lead back.
    expect(shown.at(-1)).toBe('toast 当前没有进行中的孕期，请先设置预产期')
    expect(backs).toEqual([])
  })

  it('"不删除" sends nothing', () => {
    // Set before the call, as the dialog is answered at once; declining must leave the request
    // list empty.
    confirmAnswer = -1
    page.clearPregnancy()
    expect(sent).toEqual([])
  })
})
