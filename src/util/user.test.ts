/*
 * Checks the sign-in module against a real storage write and a faked platform. Each case puts a
 * raw user record in storage, calls one of the module's functions, then reads the outcome from
 * storage, from the event listeners or from what the fake recorded: navigations, toasts and open
 * dialogs. The functions share state through storage, the listeners and the page opener, so all of
 * these are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents } from './events'
import { setPageOpener } from './opener'
import { fake } from './test-fakes'
import { getUserInfo, isLogin, isLogintrue, login, login_out, Loginout, logintrue, setUserInfo } from './user'

// Vitest hoists this call above the imports, so the factory loads the fakes with its own import()
// and cannot use the `fake` imported above.
vi.mock('@/platform', async (orig) => (await import('./test-fakes')).mockPlatform(await orig<object>()))

const SIGN_IN = { route: 'pages/oauth/login/login', options: {}, ctx: null }

// The page opener is module state as well: without the null, the opener one case installs would
// swallow the navigations that later cases expect in the fake.
beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  setPageOpener(null)
})
// Runs after a failed case too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Writes past setUserInfo, so no event is sent and malformed text can be stored as it is.
 */
const store = (v: unknown) => storage.set('userInfo', v as never)

describe('sign-in state', () => {
  it.each([
    ['no record', undefined, false, false],
    ['an empty text', '', false, false],
    ['the text "undefined"', 'undefined', false, false],
    ['text that is not JSON', '{oops', false, false],
    ['register missing', '{"id":1}', true, false],
    ['register 0', '{"id":1,"register":0}', true, false],
    ['register 2', '{"id":1,"register":2}', true, false],
    ['register 1', '{"id":1,"register":1}', true, true],
    ['register "1"', '{"id":1,"register":"1"}', true, true],
  ])('%s: isLogin %s, isLogintrue %s', (_name, stored, signedIn, registered) => {
    if (stored !== undefined) store(stored)
    expect(isLogin()).toBe(signedIn)
    expect(isLogintrue()).toBe(registered)
  })

  it('setUserInfo replaces the record as JSON text and sends setUserInfo with it', () => {
    const got: unknown[] = []
    ListenerEvent('setUserInfo', (r) => got.push(r))
    // The ids differ (1, then 2), so this also takes the account-change branch, which runs before
    // the event is sent.
    store('{"id":1,"register":0}')
    setUserInfo({ id: 2, register: 1, apitoken: 't' })
    expect(storage.get('userInfo')).toBe('{"id":2,"register":1,"apitoken":"t"}')
    expect(getUserInfo()).toEqual({ id: 2, register: 1, apitoken: 't' })
    expect(got).toEqual([{ id: 2, register: 1, apitoken: 't' }])
  })
})

describe('sign-in openers', () => {
  it('login leaves a guest alone; logintrue opens the sign-in page for the guest', () => {
    store('{"id":1,"register":0}')
    login()
    expect(fake.navigations).toEqual([])
    logintrue()
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
  })

  it('login opens a given path when signed out', () => {
    login('/pages/oauth/login/login?from=share')
    expect(fake.navigations).toEqual(['/pages/oauth/login/login?from=share'])
  })

  it('login_out removes the record at once; with the sign-in page on the stack it opens nothing more', () => {
    store('{"id":1,"register":1}')
    fake.pages.push(SIGN_IN)
    login_out()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(fake.navigations).toEqual([])
  })

  it('uses the page opener that page opening installs', () => {
    const opened: string[] = []
    setPageOpener((p) => opened.push(p))
    login_out()
    expect(opened).toEqual(['/pages/oauth/login/login'])
  })

  it('Loginout cancelled leaves the record and sends no event', async () => {
    vi.useFakeTimers()
    store('{"id":1,"register":1}')
    const events: unknown[] = []
    ListenerEvent('loginout', (p) => events.push(p))
    Loginout()
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'confirm', title: '提示', content: '确认要退出该账户？', confirmText: '确认', cancelText: '取消' })
    fake.close(false)
    // Twice the 500 ms delay of a confirmed sign-out, so a removal scheduled despite the cancel
    // would have run by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('userInfo')).toBeDefined()
    expect(events).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  it('Loginout confirmed waits 500 ms, then removes the record, toasts, sends loginout and opens the sign-in page', async () => {
    vi.useFakeTimers()
    store('{"id":1,"register":1}')
    const events: unknown[] = []
    ListenerEvent('loginout', (p) => events.push(p))
    Loginout()
    fake.close(true)
    // 499 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(storage.get('userInfo')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(storage.get('userInfo')).toBeUndefined()
    expect(fake.toasts).toEqual([{ text: '已移除账户信息，正在跳转！', duration: 2000 }])
    expect(events).toEqual([{}])
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
  })
})
