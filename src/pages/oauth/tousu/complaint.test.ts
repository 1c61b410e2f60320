/*
 * Exercises the complaint form's single action against faked requests and alerts, with `backs`
 * recording how far the page navigates back. A reply is queued, `post` is called, and `at` lets
 * the reply arrive. Closing an alert is a separate step, because leaving the page hangs on the
 * alert's callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/util/test-fakes'
import { createComplaint, type Complaint } from './complaint'

vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: vi.fn((n = 1) => (backs.push(n), true)),
}))
const backs = vi.hoisted(() => [] as number[])
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

let page: Complaint
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  backs.splice(0)
  page = createComplaint()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

describe('"递交"', () => {
  it('sends the texts as typed, empty ones too, and is held while the request runs', async () => {
    fake.answer({ code: 0, msg: '请填写您的建议内容' }, 50)
    page.post()
    // The reply takes 50 ms, so this second call meets `sending` still true and returns without a
    // request.
    page.post()
    await at(50)
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0]!.data).toMatchObject({ url: 'user/tousu', method: 'POST', text: '', tel: '' })
    expect(fake.alerts).toEqual(['请填写您的建议内容'])
    fake.close()
    expect(page.state.sending).toBe(false)
  })

  it('after "递交成功" the page closes only when the alert is closed; a refusal keeps the texts', async () => {
    page.state.text = '希望增加夜间模式'
    page.state.tel = 'a@b.cn'
    fake.answer({ code: 0, msg: '内容不能超过2000字' })
    page.post()
    await at(0)
    fake.close()
    await at(0)
    expect(backs).toEqual([])
    expect(page.state).toMatchObject({ text: '希望增加夜间模式', tel: 'a@b.cn' })
    fake.answer({ code: 1, msg: '递交成功' })
    page.post()
    await at(0)
    expect(fake.alerts).toEqual(['内容不能超过2000字', '递交成功'])
    // Success alone does not navigate; the step back waits in the callback that `fake.close()`
    // runs.
    expect(backs).toEqual([])
    fake.close()
    await at(0)
    expect(backs).toEqual([1])
  })

  it('a lost connection or a refusal without words says so, never an empty alert, and keeps the texts', async () => {
    page.state.text = '希望增加夜间模式'
    fake.answerError()
    page.post()
    await at(0)
    fake.close()
    // A refusal with an empty message gets the same text as a lost connection, so two identical
    // alerts are expected.
    fake.answer({ code: 0, msg: '' })
    page.post()
    await at(0)
    expect(fake.alerts).toEqual(['网络连接失败，请退出后重试', '网络连接失败，请退出后重试'])
    expect(page.state.text).toBe('希望增加夜间模式')
  })
})
