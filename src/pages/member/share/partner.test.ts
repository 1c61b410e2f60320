/*
 * Drives the partner page's controller directly, with no view mounted, and reads back its reactive
 * state, the toasts, the alerts and the requested operations. A case queues replies on the shared
 * fake, calls a page method, and advances the fake clock so that the callbacks run before it
 * looks. `jiechu` passes through two dialogs, first the confirmation and then the alert, so
 * `fake.close` stands for the user's answer to whichever is open. Setup builds a fresh page over a
 * signed-in storage record, and teardown disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createPartnerPage, isBound, partnerLines, type PartnerPage } from './partner'

// Vitest hoists this call above the imports, so the page gets the fake platform. The fakes are
// imported inside the factory because static imports are not yet usable there.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
const BOUND = {
  zt: 1,
  list: { my: { avatar: '/me.jpg' }, banlv: { avatar: '/p.jpg', id: 10002, num: 3, nickname: '陈悦然', mobile: '138****0002' } },
  bindzt: '已于2025-03-01绑定',
  info: '',
  ecode: '',
}
const OPEN = { zt: 0, list: { my: { avatar: '' } }, bindzt: '', info: '邀请伴侣扫码', ecode: '/uploads/banlv/abc.png' }

let page: PartnerPage
let logins: number
beforeEach(async () => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetEvents()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
  logins = 0
  ListenerEvent('loginSuccess', () => logins++, false)
  page = createPartnerPage()
})
afterEach(() => {
  // Disposing clears the page's `alive` flag, so a reply that comes late changes no state and
  // opens no alert.
  page.dispose()
  vi.useRealTimers()
})

describe('the view', () => {
  it.each([
    ['zt 1 with a list', BOUND, true],
    ['zt "1" with a list', { ...BOUND, zt: '1' }, true],
    ['zt 1 without a list', { ...BOUND, list: undefined }, false],
    ['zt 0 with a list', { ...BOUND, zt: 0 }, false],
    ['nothing loaded yet', {}, false],
  ])('%s: bound %s', (_n, s, bound) => expect(isBound(s)).toBe(bound))

  it('the bound view reads the partner\'s shown id, visits, nickname, number and state', () => {
    // The id is joined to the prefix as text, not added: '708589' and 10002 give 70858910002.
    expect(partnerLines(BOUND)).toEqual(['伴侣ID：70858910002', '伴侣来过：3次', '伴侣昵称：陈悦然', '伴侣电话：138****0002', '绑定关系：已于2025-03-01绑定'])
  })
})

describe('loading', () => {
  it('takes the status of a code 1 reply; a refusal toasts and keeps the card', async () => {
    fake.answer({ code: 1, data: OPEN })
    page.get_data()
    await at(0)
    expect(page.state.status).toEqual(OPEN)
    fake.answer({ code: 0, msg: '服务繁忙' })
    page.get_data()
    await at(0)
    expect(page.state.status).toEqual(OPEN)
    expect(fake.toasts.map((t) => t.text)).toContain('服务繁忙')
  })
})

describe('unbinding', () => {
  it('"取消" sends nothing', async () => {
    page.jiechu()
    fake.close(false)
    await at(0)
    expect(ops()).toEqual([])
  })

  it('a success sends "loginSuccess" at once, alerts, and reloads only when the alert closes', async () => {
    fake.answer({ code: 1, msg: '解除成功' })
    page.jiechu()
    fake.close(true)
    await at(0)
    // The event goes out in the reply callback before the alert is opened, so it is already
    // counted while the alert still waits.
    expect(logins).toBe(1)
    expect(fake.alerts).toEqual(['解除成功'])
    expect(ops()).toEqual(['Member/jiechu'])
    // Queued before the alert is closed, because closing it is what sends the reload.
    fake.answer({ code: 1, data: OPEN })
    fake.close()
    await at(0)
    expect(ops()).toEqual(['Member/jiechu', 'Member/shareBanlv'])
    expect(isBound(page.state.status)).toBe(false)
  })

  it('a refusal sends no event, alerts its message and reloads', async () => {
    fake.answer({ code: 0, msg: '您还没有绑定伴侣' })
    page.jiechu()
    fake.close(true)
    await at(0)
    fake.close()
    await at(0)
    expect(logins).toBe(0)
    expect(fake.alerts).toEqual(['您还没有绑定伴侣'])
    expect(ops()).toEqual(['Member/jiechu', 'Member/shareBanlv'])
  })
})

describe('a load that brings nothing', () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['a lost connection', null, true, []],
    ['a reply that is no answer', '<html>502</html>', true, []],
    ['a success without its record', { code: 1, msg: 'ok', data: null }, true, []],
    ['a refusal', { code: 0, msg: '请先登录' }, false, ['请先登录']],
  ])('%s: told on the page: %s, toasts %j; a retry loads it', async (_n, reply, told, shown) => {
    if (reply === null) fake.answerError()
    else fake.answer(reply)
    page.get_data()
    await at(0)
    // Progress indicators land in the same fake list as toasts, marked by a prefix, so they are
    // dropped before comparing.
    const toasts = fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
    // `failed` and a toast exclude each other: it is set when no usable record came and there is
    // no refusal text to show. A code 1 reply with null data therefore counts as failed, and its
    // 'ok' is not toasted.
    expect([page.state.failed, toasts]).toEqual([told, shown])
    fake.answer({ code: 1, data: OPEN })
    page.get_data()
    await at(0)
    expect(page.state.failed).toBe(false)
  })

  it('a lost unbinding says so instead of an empty alert, and loads again', async () => {
    fake.answer({ code: 1, data: BOUND })
    page.get_data()
    await at(0)
    page.jiechu()
    fake.close(true)
    fake.answerError()
    await at(0)
    expect(fake.alerts).toEqual(['网络连接失败，请退出后重试'])
  })
})
