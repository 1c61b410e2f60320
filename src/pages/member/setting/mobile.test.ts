/*
 * Exercises the page object for binding a mobile number directly, without mounting a component, by
 * setting its state and calling its methods as a form would. Each answer is queued just before the
 * call that uses it, and at(0) then lets the reply settle. The type in the state selects the
 * course: 1 proves the bound number first and turns into 3, while 0 binds straight away. Fake
 * timers drive the countdown and the delayed return, which the tests see through the backs array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createMobilePage, type MobilePage } from './mobile'

vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: vi.fn((n = 1) => (backs.push(n), true)),
}))
/**
 * vi.mock is hoisted above the file's other code, so the array its factory refers to is hoisted as
 * well.
 */
const backs = vi.hoisted(() => [] as number[])

/**
 * The async variant also runs pending promise callbacks, so at(0) settles replies without moving
 * the clock.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

let page: MobilePage
async function open(status: unknown, record: object = { id: 7, apitoken: 't', register: 1 }): Promise<void> {
  storage.set('userInfo', JSON.stringify(record))
  page = createMobilePage()
  // Queued before load, which sends the status request.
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
afterEach(() => {
  // Disposed while the fake clock is still installed, before real timers return.
  page.dispose()
  vi.useRealTimers()
})

describe('a change of the bound number', () => {
  it('proves the bound number, then binds the new one with both codes and type 3', async () => {
    await open({ code: 1, data: { type: 1, bdmobile: '138****0006' } })
    expect(page.state).toMatchObject({ type: 1, bdmobile: '138****0006' })
    fake.answer({ code: 1, msg: '验证码已发送' })
    page.get_yzm('changemobileone')
    await at(0)
    expect(sent('Sms/send')[0]).toMatchObject({ mobile: '', event: 'changemobileone' })

    // 10 s into the countdown the first step passes; the button is free within two seconds
    await at(10_000)
    page.state.code = '111111'
    fake.answer({ code: 1, msg: '验证通过' })
    page.post()
    await at(0)
    expect(sent('Member/set_one')[0]).toMatchObject({ code: '111111', method: 'POST' })
    // The proven code has moved to codeone and the input is cleared, so the second step can
    // collect a code of its own.
    expect(page.state).toMatchObject({ type: 3, codeone: '111111', code: '', stop: true })
    await at(2000)
    expect(page.state.witing_yzm).toBe(false)

    page.state.mobile = '13911112222'
    fake.answer({ code: 1, msg: '验证码已发送' })
    page.get_yzm('changemobile')
    await at(0)
    expect(sent('Sms/send')[1]).toMatchObject({ mobile: '13911112222', event: 'changemobile' })
    // The second send starts a full 60 seconds, with nothing left over from the first countdown;
    // three seconds later it reads 57.
    expect(page.state.yzm_wb).toBe(60)
    await at(3000)
    expect(page.state.yzm_wb).toBe(57)

    page.state.code = '222222'
    fake.answer({ code: 1, msg: '绑定成功' })
    page.post_two()
    await at(0)
    // The binding request carries both proofs: the new number's code and the bound number's code
    // kept in codeone.
    expect(sent('Member/set_two')[0]).toMatchObject({ mobile: '13911112222', code: '222222', codeone: '111111', type: 3 })
    expect(toasts().at(-1)).toBe('绑定成功')
    await at(1000)
    expect(backs).toEqual([1])
  })

  it('a refused first step stays in type 1 with the code still typed', async () => {
    await open({ code: 1, data: { type: 1 } })
    page.state.code = '999999'
    fake.answer({ code: 0, msg: '验证码错误' })
    page.post()
    await at(0)
    // An empty codeone shows that the code is taken over only after the service has accepted it.
    expect(page.state).toMatchObject({ type: 1, code: '999999', codeone: '' })
    expect(toasts()).toEqual(['验证码错误'])
  })
})

describe('a first binding', () => {
  it('tests the number, sends codeone empty and type 0; a refusal keeps everything', async () => {
    await open({ code: 1, data: { type: 0, bdmobile: '' } })
    page.get_yzm('changemobile')
    // Checked without waiting: the empty number is refused on the page itself, synchronously.
    expect(toasts()).toEqual(['手机号不能为空'])
    page.state.mobile = '13955556666'
    page.state.code = '333333'
    fake.answer({ code: 0, msg: '验证码错误' })
    page.post_two()
    // As long as the wait after which a successful binding has gone back, so an empty backs means
    // that no return was scheduled.
    await at(1000)
    expect(sent('Member/set_two')[0]).toMatchObject({ mobile: '13955556666', code: '333333', codeone: '', type: 0 })
    expect(page.state).toMatchObject({ type: 0, mobile: '13955556666', code: '333333' })
    expect(backs).toEqual([])
  })

  it('a failed status load keeps the type 0 form and shows the message; a guest is sent back', async () => {
    // The record has register 0 here, which brings up the guest alert; the return happens once
    // that alert is closed.
    await open({ code: 0, msg: '服务繁忙' }, { id: 7, apitoken: 't', register: 0 })
    expect(page.state.type).toBe(0)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(fake.alerts).toEqual(['当前为游客模式无法绑定手机，请登录哦！'])
    fake.close()
    await at(0)
    expect(backs).toEqual([1])
  })
})

describe('a load that brings nothing', () => {
  // failed marks a load without a usable answer. A refusal is an answer, so it leaves failed false
  // and shows its message as a toast instead.
  it.each<[string, unknown, boolean, string[]]>([
    ['a lost connection', null, true, []],
    ['a reply that is no answer', '<html>502</html>', true, []],
    ['a success without its record', { code: 1, msg: 'ok', data: null }, true, []],
    ['a refusal', { code: 0, msg: '请先登录' }, false, ['请先登录']],
  ])('%s: told on the page: %s, toasts %j; a retry loads it', async (_n, reply, told, shown) => {
    // Set up by hand instead of through open, which always queues a normal answer and so cannot
    // play a lost connection.
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
    page = createMobilePage()
    if (reply === null) fake.answerError()
    else fake.answer(reply)
    page.load()
    await at(0)
    expect([page.state.failed, toasts()]).toEqual([told, shown])
    fake.answer({ code: 1, data: { type: 1, bdmobile: '138****0001' } })
    page.get_data()
    await at(0)
    // A successful retry must also clear failed, or the page would keep reporting the earlier
    // loss.
    expect([page.state.failed, page.state.type]).toEqual([false, 1])
  })
})
