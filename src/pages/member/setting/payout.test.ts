/*
 * Checks the payout account form: which empty field is refused first, what a save sends, and how a
 * load or save that fails leaves the form. Before each test a stored account is already loaded, so
 * request 0 is that load and a test's own requests follow it. Replies are queued before the action
 * that consumes them, and the fake clock delivers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { fake } from '@/util/test-fakes'
import { createPayoutPage, payoutProblem, type PayoutPage } from './payout'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
/**
 * `updated` is not a form field; it stands for what the service adds and must come back unchanged
 * with a save.
 */
const SAVED = { account: 'pay@example.com', nickname: '思琪', name: '王思琪', mobile: '13800000003', updated: 1700000000 }

let page: PayoutPage
beforeEach(async () => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
  page = createPayoutPage()
  // The reply has to be queued before ajaxdata() sends its request.
  fake.answer({ code: 1, data: SAVED })
  page.ajaxdata()
  await at(0)
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

describe('the checks', () => {
  // The rows pin the order of CHECKS, where the name is tested before the nickname. With the
  // account and nickname filled but name and mobile empty, the name is reported. A single space
  // passes, because only empty values are refused.
  it.each([
    [{ account: '', nickname: '', name: '', mobile: '' }, '收款账号不能为空'],
    [{ account: 'a', nickname: '', name: 'b', mobile: '' }, '收款账号对应的昵称不能为空'],
    [{ account: 'a', nickname: 'c', name: '', mobile: '' }, '收款人姓名不能为空'],
    [{ account: 'a', nickname: 'c', name: 'b', mobile: '' }, '收款人联系电话不能为空'],
    [{ account: ' ', nickname: ' ', name: ' ', mobile: ' ' }, ''],
  ])('%j gives "%s"', (r, toast) => expect(payoutProblem(r)).toBe(toast))
})

describe('saving', () => {
  it('sends every field of the loaded record, the service\'s own included, and reads it back', async () => {
    page.state.dataarr.nickname = '琪琪'
    fake.answer({ code: 1, msg: '保存成功' })
    // The second reply is for the read-back that a successful save starts by itself; at(0) below
    // runs through both requests.
    fake.answer({ code: 1, data: { ...SAVED, nickname: '琪琪' } })
    page.post_()
    await at(0)
    // The later nickname overrides the one spread from SAVED, so the edit is expected with the
    // remaining fields untouched.
    expect(fake.requests[1]!.data).toMatchObject({ url: 'Member/savaAccount', method: 'POST', ...SAVED, nickname: '琪琪', updated: 1700000000 })
    expect(ops()).toEqual(['Member/getAccount', 'Member/savaAccount', 'Member/getAccount'])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('"立即保存" is locked while its save runs', async () => {
    // The 100 ms delay keeps the first save open while the second tap comes in.
    fake.answer({ code: 1, msg: '保存成功' }, 100)
    page.post_()
    page.post_()
    expect(page.state.saving).toBe(true)
    await at(100)
    // Only saves are counted, since the finished save also adds a getAccount request.
    expect(ops().filter((o) => o === 'Member/savaAccount')).toHaveLength(1)
    expect(page.state.saving).toBe(false)
  })

  it('a refused save shows the message and keeps the user\'s edits', async () => {
    // Not empty, so the local check lets it through and the refusal comes from the service.
    page.state.dataarr.mobile = '12ab'
    fake.answer({ code: 0, msg: '请输入正确的联系电话' })
    page.post_()
    await at(0)
    expect(toasts()).toEqual(['请输入正确的联系电话'])
    // No second getAccount: reading back after a refusal would overwrite what the user typed.
    expect(ops()).toEqual(['Member/getAccount', 'Member/savaAccount'])
    expect(page.state.dataarr.mobile).toBe('12ab')
  })

  // No clock step is needed, as the check and its toast run synchronously inside post_().
  it('an empty field is refused on the phone and nothing is sent', () => {
    page.state.dataarr.account = ''
    page.post_()
    expect(toasts()).toEqual(['收款账号不能为空'])
    expect(ops()).toEqual(['Member/getAccount'])
  })
})

// Unlike a lost connection, a refusal is an answer, so the loaded values simply stay.
it('a refused load leaves the form as it was, with no message', async () => {
  fake.answer({ code: 0, msg: '没有记录' })
  page.ajaxdata()
  await at(0)
  expect(page.state.dataarr).toMatchObject({ account: 'pay@example.com' })
  expect(toasts()).toEqual([])
})

it('a load that brings no answer says so, and a tap loads again', async () => {
  fake.answerError()
  page.ajaxdata()
  await at(0)
  // The failed load reaches the callback as '', the one value that sets `failed`; the record that
  // follows clears it.
  expect(page.state.failed).toBe(true)
  expect(toasts()).toEqual([])
  fake.answer({ code: 1, data: { account: 'pay@example.com', nickname: 'n', name: 'x', mobile: '139' } })
  page.ajaxdata()
  await at(0)
  expect([page.state.failed, page.state.dataarr.account]).toEqual([false, 'pay@example.com'])
})
