/*
 * Follows the code button from the typed number to the sent code: which numbers pass, how the
 * countdown changes its state, and which replies count as sent. Fake timers replace the clock, so
 * the 60-second run is stepped by hand. The `askCode` cases stub `util.ajax` and `util.toast`, so
 * the reply reaches the callback at once and no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askCode, codeCountdown, digitsOnly, mobileProblem } from './codebutton'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the number test', () => {
  it.each([
    ['', '手机号不能为空'],
    ['13800000000', ''],
    ['12000000000', ''],
    ['19999999999', ''],
    ['11000000000', '请输入正确的电话号码'],
    ['10000000000', '请输入正确的电话号码'],
    ['1380000000', '请输入正确的电话号码'],
    ['13800000', '请输入正确的电话号码'],
    ['138000000000', '请输入正确的电话号码'],
  ])('"%s" gives "%s"', (m, toast) => expect(mobileProblem(m)).toBe(toast))

  it('fields keep digits only, at most their length', () => {
    expect([digitsOnly('138-0000 00001', 11), digitsOnly('12a34567', 6)]).toEqual(['13800000000', '123456'])
  })
})

describe('the countdown', () => {
  it('shows 60 at once, counts down to 1 and frees the button on the 60th second', () => {
    const s = { yzm_wb: '验证码' as string | number, witing_yzm: false }
    codeCountdown(s).start()
    expect(s).toEqual({ yzm_wb: 60, witing_yzm: true })
    vi.advanceTimersByTime(1000)
    expect(s.yzm_wb).toBe(59)
    // One tick has already left 59, so 58 more leave 1; the tick after that takes `left` to 0,
    // which restores the idle text instead of showing 0.
    vi.advanceTimersByTime(58_000)
    expect(s).toEqual({ yzm_wb: 1, witing_yzm: true })
    vi.advanceTimersByTime(1000)
    expect(s).toEqual({ yzm_wb: '验证码', witing_yzm: false })
  })

  it('stopped early, the next tick shows 0 and the one after frees the button', () => {
    const s = { yzm_wb: '验证码' as string | number, witing_yzm: false }
    let stop = false
    codeCountdown(s, () => stop).start()
    // Ten ticks leave 50 showing. On the next one `stopped()` is true and 50 is not 0, so 0 is
    // written; the tick after finds that 0 and frees the button.
    vi.advanceTimersByTime(10_000)
    stop = true
    vi.advanceTimersByTime(1000)
    expect(s.yzm_wb).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(s).toEqual({ yzm_wb: '验证码', witing_yzm: false })
  })
})

describe('askCode', () => {
  it.each([
    ['code 1', { code: 1, msg: '发送成功' }, true],
    ['code 2', { code: 2, msg: '验证码已发送' }, true],
    ['code 0', { code: 0, msg: '发送太频繁' }, false],
    ['a transport failure', '', false],
    ['a reply that is no record', '<html>', false],
  ])('%s: sent %s', async (_name, reply, ok) => {
    const { util } = await import('./util')
    const ajax = vi.spyOn(util, 'ajax').mockImplementation((_p, cb) => cb?.(reply as never, (reply === '' ? { errMsg: 'timeout' } : '') as never))
    const toast = vi.spyOn(util, 'toast').mockImplementation(() => undefined)
    const sent = vi.fn()
    askCode('13800000006', 'login', sent)
    expect(ajax.mock.calls[0]![0]).toMatchObject({ url: 'Sms/send', mobile: '13800000006', event: 'login' })
    expect(sent).toHaveBeenCalledTimes(ok ? 1 : 0)
    // The toast follows the reply's `msg`, not its success: code 0 still shows its text while
    // `sent` stays uncalled.
    expect(toast).toHaveBeenCalledTimes(typeof reply === 'object' ? 1 : 0)
  })
})
