/*
 * Drives the password page's state object through a faked platform and a fake clock, checking its
 * replies, toasts, requests and navigation without a rendered page. A test queues a reply with
 * fake.answer first and then calls the action that asks for it, so the order of queued replies
 * must match the order of requests. Advancing the clock delivers the reply, and assertions read
 * page.state, the recorded requests and the recorded back steps. The page, the fake and storage
 * are shared module state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createPasswordPage, tipOf, type PasswordPage } from './password'

// navigateBack comes after the spread so that it replaces whatever mockPlatform supplies. The
// comma expression records the step count and still returns true to the caller.
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: vi.fn((n = 1) => (backs.push(n), true)),
}))
/**
 * vi.mock is moved above the imports and ordinary constants, so the array its factory closes over
 * is created with vi.hoisted to exist by then.
 */
const backs = vi.hoisted(() => [] as number[])

/**
 * The async variant also lets pending promises settle between timers, which is why at(0) is enough
 * to deliver a queued reply.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * The operation name and its parameters travel in one data object, so filtering on url gives back
 * the full payload sent.
 */
const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

let page: PasswordPage
/**
 * The user record must be stored and the reply queued before load(), which sends the request and
 * tests for a guest in the same call.
 */
async function open(status: unknown, record: object = { id: 7, apitoken: 't', register: 1 }): Promise<void> {
  storage.set('userInfo', JSON.stringify(record))
  page = createPasswordPage()
  fake.answer(status)
  page.load()
  await at(0)
}
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetEvents()
  // Emptied in place, because the mocked navigateBack keeps pushing to this same array.
  backs.splice(0)
})
// Disposing comes first, while the fake clock that a running countdown was started on is still
// installed.
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

describe('opening', () => {
  // In the last row the type does not come from the reply: a refusal carries no record, so the
  // initial 0 stays and selects the unbound tip.
  it.each([
    [{ code: 1, data: { type: 2, bdmobile: '138****0001' } }, 2, '当前账号已经设置密码，当前为修改'],
    [{ code: 1, data: { type: 1, bdmobile: '138****0001' } }, 1, '当前绑定的手机暂未设置密码'],
    [{ code: 0, msg: '服务繁忙' }, 0, '当前未绑定手机，请先绑定后再设置密码'],
  ])('status %j gives the type %i form', async (status, type, tip) => {
    await open(status)
    expect(page.state.type).toBe(type)
    expect(tipOf(page.state.type)).toBe(tip)
  })

  it('a guest is alerted at once and goes back when the alert closes', async () => {
    await open({ code: 1, data: { type: 0 } }, { id: 7, apitoken: 't', register: 0 })
    expect(fake.alerts).toEqual(['当前为游客模式无法设置密码，请登录哦！'])
    // Going back hangs on the alert's callback, so nothing may be recorded until the alert is
    // closed.
    expect(backs).toEqual([])
    fake.close()
    await at(0)
    expect(backs).toEqual([1])
  })
})

describe('the code button', () => {
  it('in type 0 tests the typed number first and sends nothing for a bad one', async () => {
    await open({ code: 1, data: { type: 0 } })
    page.get_yzm()
    // Ten digits, one short of a mainland mobile number, so it passes the empty check but not the
    // format check.
    page.state.mobile = '1100000000'
    page.get_yzm()
    expect(toasts()).toEqual(['手机号不能为空', '请输入正确的电话号码'])
    expect(sent('Sms/send')).toEqual([])
    page.state.mobile = '13912345678'
    fake.answer({ code: 1, msg: '验证码已发送' })
    page.get_yzm()
    await at(0)
    expect(sent('Sms/send')[0]).toMatchObject({ mobile: '13912345678', event: 'passcode', method: 'POST' })
    expect(page.state.yzm_wb).toBe(60)
  })

  it('in forgot mode sends an empty number, and a second tap during the countdown sends nothing', async () => {
    await open({ code: 1, data: { type: 2, bdmobile: '138****0001' } })
    page.state.oldpasscode = 'typed-before'
    // forgot_() switches the type from 2 to 1, and get_yzm() then skips the number check and sends
    // '' for the bound number.
    page.forgot_()
    expect(page.state).toMatchObject({ type: 1, forgot: true })
    fake.answer({ code: 1, msg: '验证码已发送' })
    page.get_yzm()
    // Ten of the sixty seconds have passed, so witing_yzm is still set and the next tap returns
    // before asking.
    await at(10_000)
    page.get_yzm()
    expect(sent('Sms/send')).toHaveLength(1)
    expect(sent('Sms/send')[0]).toMatchObject({ mobile: '' })
    page.state.code = '123456'
    page.state.newpasscode = 'newpass1'
    fake.answer({ code: 1, msg: '密码修改成功' })
    page.post()
    await at(0)
    // The old password typed before the switch is still sent: forgot_() clears no field, and the
    // flag goes out as 1.
    expect(sent('Member/passSetPost')[0]).toMatchObject({ mobile: '', code: '123456', oldpasscode: 'typed-before', newpasscode: 'newpass1', forgot: 1 })
  })

  it('code 0 and a transport failure leave the button free; code 2 counts as sent', async () => {
    await open({ code: 1, data: { type: 1 } })
    fake.answer({ code: 0, msg: '发送太频繁' })
    page.get_yzm()
    await at(0)
    expect(page.state.witing_yzm).toBe(false)
    fake.answerError()
    page.get_yzm()
    await at(0)
    expect(page.state.witing_yzm).toBe(false)
    fake.answer({ code: 2, msg: '验证码已发送' })
    page.get_yzm()
    await at(0)
    expect(page.state.witing_yzm).toBe(true)
    // Two toasts for three attempts: the transport failure adds none here.
    expect(toasts()).toEqual(['发送太频繁', '验证码已发送'])
  })
})

describe('submitting', () => {
  it('sends the fields as they stand, even empty, and goes back 1000 ms after code 1', async () => {
    await open({ code: 1, data: { type: 2 } })
    fake.answer({ code: 1, msg: '密码修改成功' })
    page.post()
    await at(0)
    expect(sent('Member/passSetPost')[0]).toMatchObject({ mobile: '', code: '', oldpasscode: '', newpasscode: '', forgot: '' })
    expect(toasts()).toEqual(['密码修改成功'])
    // The back timer starts when the reply is handled, so 999 ms and then 1 ms pin BACK_DELAY at
    // exactly 1000.
    await at(999)
    expect(backs).toEqual([])
    await at(1)
    expect(backs).toEqual([1])
  })

  it('a refusal keeps the typed values and the running countdown', async () => {
    await open({ code: 1, data: { type: 1 } })
    fake.answer({ code: 1, msg: '已发送' })
    page.get_yzm()
    await at(0)
    page.state.code = '000000'
    fake.answer({ code: 0, msg: '验证码错误' })
    page.post()
    await at(3000)
    // Three seconds after the start the counter reads 60 - 3 = 57; the refusal neither stops nor
    // restarts it.
    expect(page.state).toMatchObject({ code: '000000', witing_yzm: true, yzm_wb: 57 })
    expect(backs).toEqual([])
  })
})

describe('a load that brings nothing', () => {
  // The boolean is state.failed, true only when there is neither a record nor a refusal text. A
  // null reply stands for a transport failure.
  it.each<[string, unknown, boolean, string[]]>([
    ['a lost connection', null, true, []],
    ['a reply that is no answer', '<html>502</html>', true, []],
    ['a success without its record', { code: 1, msg: 'ok', data: null }, true, []],
    ['a refusal', { code: 0, msg: '请先登录' }, false, ['请先登录']],
  ])('%s: told on the page: %s, toasts %j; a retry loads it', async (_n, reply, told, shown) => {
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
    page = createPasswordPage()
    if (reply === null) fake.answerError()
    else fake.answer(reply)
    page.load()
    await at(0)
    expect([page.state.failed, toasts()]).toEqual([told, shown])
    fake.answer({ code: 1, data: { type: 1, bdmobile: '138****0001' } })
    // get_data() alone is the retry: it asks again without repeating the guest test in load().
    page.get_data()
    await at(0)
    expect([page.state.failed, page.state.type]).toEqual([false, 1])
  })
})
