/*
 * Drives the sign-in page's state object through its paths with the platform replaced by fakes,
 * then checks what was sent, shown, stored and navigated. A test queues a reply on `fake`, calls a
 * page method, and lets timers and promises run with `at`. Navigation calls land in `nav` as text,
 * and `sheet` both steers the mocked sign-in module and records what that module was asked. Both
 * are shared by the tests, so `beforeEach` empties them before it builds a new page. Replies must
 * be queued before the time step that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { digitsOnly, mobileProblem } from '@/util/codebutton'
import { createSignin, lastMethodsOf, recordOf, SIGNIN_FAILED, type Signin } from './signin'

// The three overrides keep the shape `signin.ts` relies on: `redirectTo` and `reLaunch` return
// promises because `.catch` is chained on them, and `navigateBack` returns true so that `goBack`
// does not fall through to `reLaunch`.
vi.mock('@/platform', async (orig) => {
  const base = (await import('@/util/test-fakes')).mockPlatform(await orig<object>())
  return {
    ...base,
    redirectTo: vi.fn(async (url: string) => void nav.push(`redirect ${url}`)),
    navigateBack: vi.fn((n = 1) => (nav.push(`back ${n}`), true)),
    reLaunch: vi.fn(async (url: string) => void nav.push(`relaunch ${url}`)),
  }
})

/**
 * Vitest moves `vi.mock` above the imports, so values used by the mock factories are created with
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => [] as string[])
/**
 * The mocked functions read these fields at call time, so a test can change a field after the page
 * exists and still affect the next call. `login` holds the settle functions of the sheet opened
 * last.
 */
const sheet = vi.hoisted(() => ({
  precheck: 'fail' as 'ok' | 'fail',
  login: null as null | { resolve: (v: { openid: string; access_token: string }) => void; reject: (e: unknown) => void },
  opened: [] as Array<{ privacyChecked: boolean; wechatButton: boolean }>,
  closed: 0,
  cloud: [] as Array<{ name: string; data: Record<string, unknown>; session: unknown }>,
  cloudAnswer: null as null | (() => Promise<{ result: unknown }>),
  wechat: (): Promise<{ code: string }> => Promise.resolve({ code: 'wx-code' }),
  apple: (): Promise<{ openid: string; identityToken: string }> => Promise.resolve({ openid: 'ap1', identityToken: 'signed' }),
  installed: true,
}))
// The real module is not merged in here, so each name that `signin.ts` imports from it has to
// appear in this object.
vi.mock('@/platform/signin', () => ({
  SHEET_OTHER_WAYS: 30002,
  SHEET_CLOSED: 30003,
  SHEET_BUTTON: 30008,
  // The default is a rejection, which `created` swallows; a test that wants the sheet at creation
  // sets `precheck` to 'ok'.
  preLogin: () => (sheet.precheck === 'ok' ? Promise.resolve() : Promise.reject({ code: 30005 })),
  // The promise stays pending until the test settles it through `sheet.login`, which stands for
  // the time the sheet is on screen. The executor runs synchronously, so `sheet.login` is set as
  // soon as `oneKeySignIn` returns.
  openCarrierSheet: (o: { privacyChecked: boolean; wechatButton: boolean }) =>
    new Promise((resolve, reject) => {
      sheet.opened.push(o)
      sheet.login = { resolve, reject }
    }),
  // Counts calls, not open sheets: `loginSuss` closes the sheet on every path, so the count rises
  // even when none was opened.
  closeCarrierSheet: () => void sheet.closed++,
  callFunction: (name: string, data: Record<string, unknown>, session: unknown) => {
    sheet.cloud.push({ name, data, session })
    // Without a prepared answer the call rejects, which sends `exchange` into its failure branch
    // instead of leaving it pending.
    return sheet.cloudAnswer ? sheet.cloudAnswer() : Promise.reject({ code: -1, errMsg: 'no answer' })
  },
  wechatInstalled: () => sheet.installed,
  wechatAuthorize: () => sheet.wechat(),
  appleSignIn: () => sheet.apple(),
}))

const USER = { id: 10001, apitoken: 'tok-a', jointime: 1700000000, register: 1, first: 0 }
/**
 * `first: 1` is what moves `loginSuss` from the plain "go back" ending to the new-account endings.
 */
const NEW_USER = { ...USER, id: 10002, apitoken: 'tok-b', first: 1 }

/**
 * The async variant also lets promise callbacks run, so `at(0)` delivers replies that are due
 * without moving the clock.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** Operation names of the requests sent so far. */
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
/**
 * Returns the first request of that operation, so a test that sends the same one twice sees the
 * earlier data here.
 */
const sent = (op: string) => fake.requests.find((r) => (r.data as { url?: string }).url === op)?.data as Record<string, unknown> | undefined
/**
 * Progress indicators are recorded in the same list with a "progress:" prefix; they are dropped
 * here so that assertions see just the messages.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

let page: Signin
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  nav.splice(0)
  // Fresh arrays are assigned instead of emptying the old ones. That works because the mocks look
  // up `sheet.opened` and `sheet.cloud` on each call.
  Object.assign(sheet, { precheck: 'fail', login: null, opened: [], closed: 0, cloud: [], cloudAnswer: null, installed: true })
  // These two are put back separately because some tests replace them with rejecting functions,
  // which would otherwise leak into later tests.
  sheet.wechat = () => Promise.resolve({ code: 'wx-code' })
  sheet.apple = () => Promise.resolve({ openid: 'ap1', identityToken: 'signed' })
  page = createSignin()
})
afterEach(() => {
  // Disposal comes before the real timers return, so the countdown is dropped while the fake clock
  // that drives it is still installed.
  page.dispose()
  vi.useRealTimers()
})

describe('the rules', () => {
  // An empty string means "no problem". The rows fix the edges: eleven digits, a leading 1, and a
  // second digit from 2 up, so 128… passes while 108… and 118… are refused.
  it.each([
    ['', '手机号不能为空'],
    ['13812345', '请输入正确的电话号码'],
    ['10812345678', '请输入正确的电话号码'],
    ['11812345678', '请输入正确的电话号码'],
    ['138123456789', '请输入正确的电话号码'],
    ['23812345678', '请输入正确的电话号码'],
    ['12812345678', ''],
    ['19912345678', ''],
  ])('the number %j: %j', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem)
  })

  // Other characters are removed before the cut to length. '12a34567' becomes '1234567' and then
  // '123456'; cutting first would leave '12345'.
  it.each([
    ['138 1234-5678 9', 11, '13812345678'],
    ['12a34567', 6, '123456'],
    [undefined, 6, ''],
  ])('typing %j into a field of %i keeps %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept)
  })

  // Which code counts as success depends on the operation: 2 is accepted for "User/mobilelogin"
  // but not for "User/weixinLogin", and -1 is accepted for "User/ioslogin". Even a success yields
  // no record unless `data` is an object.
  it.each([
    ['User/mobilelogin', { code: 2, data: USER }, true],
    ['User/mobilelogin', { code: 1, data: USER }, true],
    ['User/mobilelogin', { code: 0, msg: '验证码错误', data: USER }, false],
    ['User/mobilelogin', '', false],
    ['User/mobilelogin', { code: 2, data: '' }, false],
    ['User/ioslogin', { code: -1, data: USER }, true],
    ['User/weixinLogin', { code: 2, data: USER }, false],
    ['User/registerUser', { code: 1, data: USER }, true],
  ] as const)('%s %j signs in: %s', (op, res, yes) => {
    expect(recordOf(op, res as never) !== null).toBe(yes)
  })

  // Entries are turned into numbers, so a list stored as strings still matches. A plain object is
  // not a list and reads as false.
  it.each([
    [[1, 2, 3], [1, 2, 3]],
    [['2', '4'], [2, 4]],
    [false, false],
    [{ a: 1 }, false],
  ])('the stored last methods %j read as %j', (stored, list) => {
    expect(lastMethodsOf(stored)).toEqual(list)
  })
})

describe('the common end', () => {
  // Everything but the navigation happens synchronously inside `loginSuss`, so it is asserted
  // before time moves. The pair 999 and 1 then pins the delay to exactly 1000 ms.
  it('an existing account: firstlogin, the forced sign-out re-armed, record stored, "loginSuccess", device report, toast, back after 1000 ms', async () => {
    globalData.openlogin = 1
    const heard: unknown[] = []
    ListenerEvent('loginSuccess', (p) => heard.push(p))
    page.loginSuss(USER)
    expect(globalData.firstlogin).toBe(true)
    expect(globalData.openlogin).toBe(-1)
    expect(JSON.parse(storage.get('userInfo') as string)).toEqual(USER)
    expect(heard).toEqual([{}])
    expect(sheet.closed).toBe(1)
    expect(ops()).toEqual(['Index/int'])
    expect(toasts()).toEqual(['登录成功！'])
    await at(999)
    expect(nav).toEqual([])
    await at(1)
    expect(nav).toEqual(['back 1'])
  })

  it('a new account replaces the sign-in page with the status setting page, back key blocked, and sends no device report', async () => {
    page.loginSuss(NEW_USER)
    // Two seconds is well past the 1000 ms back delay, so a stray "back" after the redirect would
    // show up in `nav`.
    await at(2000)
    expect(nav).toEqual(['redirect /pages/jiludata/setting/setting?canback=off&islogin=yes'])
    expect(ops()).toEqual([])
  })

  // The stage request waits for the 1000 ms timer, so nothing is sent at 999 ms. The reply has
  // code 0, yet the page goes back, because the callback does not look at the reply.
  it('a new account from a shared code sets the parenting stage and goes back, whatever the reply', async () => {
    page.created({ frome: 'share' })
    page.loginSuss(NEW_USER)
    expect(fake.toasts.map((t) => t.text)).toContain('progress:正在设置状态...')
    await at(999)
    expect(ops()).toEqual([])
    fake.answer({ code: 0, msg: 'no' })
    await at(1)
    expect(ops()).toEqual(['User/setyuerzt'])
    // The page passes neither field itself. They match the record just stored by `loginSuss`, so
    // the record has to be stored before this request goes out.
    expect(sent('User/setyuerzt')).toMatchObject({ userid: '10002', apitoken: 'tok-b' })
    expect(nav).toEqual(['back 1'])
  })

  // The timer still fires after `dispose`; it is the `alive` check in `goBack` that stops the
  // navigation.
  it('the delayed back does nothing once the page is gone', async () => {
    page.loginSuss(USER)
    page.dispose()
    await at(1000)
    expect(nav).toEqual([])
  })
})

describe('the SMS code button', () => {
  // The clock adds up to 60 s: 1 s shows 59, another 58 s shows 1, 999 ms more still shows 1, and
  // the last millisecond restores the label.
  it('shows 60 at once after a sent code, counts down each second, ignores taps, and is back 60 s later', async () => {
    page.setMobile('13912345678')
    fake.answer({ code: 1, msg: '验证码已发送' })
    page.sendCode()
    await at(0)
    expect(sent('Sms/send')).toMatchObject({ mobile: '13912345678', event: 'login' })
    expect([page.state.yzm_wb, page.state.witing_yzm]).toEqual([60, true])
    expect(toasts()).toEqual(['验证码已发送'])
    await at(1000)
    expect(page.state.yzm_wb).toBe(59)
    // A tap during the countdown returns at the `witing_yzm` check, so the request list still
    // holds the single earlier send.
    page.sendCode()
    await at(0)
    expect(ops()).toEqual(['Sms/send'])
    await at(58_000)
    expect(page.state.yzm_wb).toBe(1)
    await at(999)
    expect(page.state.yzm_wb).toBe(1)
    await at(1)
    expect([page.state.yzm_wb, page.state.witing_yzm]).toEqual(['验证码', false])
  })

  // The countdown starts from the success callback given to `askCode`, so the button stays usable
  // for another try after these replies.
  it.each([
    ['a refusal (code 0)', () => fake.answer({ code: 0, msg: '请输入正确的电话号码' })],
    ['a transport failure', () => fake.answerError()],
    ['a reply that is no JSON', () => fake.answer('<html>502</html>')],
  ])('starts no countdown after %s', async (_l, reply) => {
    page.setMobile('13912345678')
    reply()
    page.sendCode()
    await at(0)
    expect([page.state.yzm_wb, page.state.witing_yzm]).toEqual(['验证码', false])
  })

  // The number is tested before `askCode` is reached, so a refused number costs no request and
  // starts no countdown.
  it.each([
    ['', '手机号不能为空'],
    ['13912345', '请输入正确的电话号码'],
    ['11912345678', '请输入正确的电话号码'],
  ])('refuses the number %j with %j and sends nothing', async (mobile, msg) => {
    page.setMobile(mobile)
    page.sendCode()
    await at(0)
    expect(toasts()).toEqual([msg])
    expect(ops()).toEqual([])
  })
})

describe('the phone path', () => {
  // The defaults are a ticked box, a valid number and password mode with both secrets empty. A row
  // therefore names just what it changes, and `sms` switches to code mode through `toRegister`.
  const fill = (f: Partial<{ select: boolean; mobile: string; passcode: string; code: string; sms: boolean }>) => {
    page.state.select = f.select ?? true
    page.setMobile(f.mobile ?? '13912345678')
    page.setPasscode(f.passcode ?? '')
    page.setCode(f.code ?? '')
    if (f.sms) page.toRegister()
  }

  // The checks run in a fixed order: tick, number, then the secret of the current mode. The row
  // with an empty number also has an empty password, yet the number is reported; in code mode a
  // filled password does not help.
  it.each([
    [{ select: false }, 'alert', '同意相关隐私协议'],
    [{ mobile: '' }, 'toast', '手机号不能为空'],
    [{ passcode: '' }, 'toast', '密码不能为空'],
    [{ sms: true, passcode: 'x' }, 'toast', '验证码不能为空'],
  ])('refuses %j with the %s %j', async (f, kind, msg) => {
    fill(f)
    page.phoneSignIn()
    await at(0)
    expect(kind === 'alert' ? fake.alerts : toasts()).toEqual([msg])
    expect(ops()).toEqual([])
  })

  // '123' goes through because `phoneSignIn` only checks that the number is not empty; the format
  // test belongs to `sendCode`. Both secrets are sent whatever the mode, and `passtype` 1 marks
  // password mode.
  it('does not test the number format, sends all four fields, and code 2 signs in', async () => {
    fill({ mobile: '123', passcode: 'secret' })
    fake.answer({ code: 2, msg: '注册成功', data: NEW_USER })
    page.phoneSignIn()
    await at(0)
    expect(sent('User/mobilelogin')).toMatchObject({ mobile: '123', code: '', passtype: 1, passcode: 'secret', method: 'post' })
    expect(toasts()).toEqual(['注册成功'])
    expect(nav).toEqual(['redirect /pages/jiludata/setting/setting?canback=off&islogin=yes'])
  })

  // The last row matters most: the reply is a success with its own text, but without a record that
  // text must not appear, so the general failure message replaces it.
  it.each([
    ['code 0', () => fake.answer({ code: 0, msg: '验证码错误' }), '验证码错误'],
    ['a refusal without words', () => fake.answer({ code: 0, msg: '' }), SIGNIN_FAILED],
    ['a transport failure', () => fake.answerError(), SIGNIN_FAILED],
    ['a reply that is no JSON', () => fake.answer('<html>500 Internal Server Error</html>'), SIGNIN_FAILED],
    ['an empty record', () => fake.answer({}), SIGNIN_FAILED],
    ['a success without a user record', () => fake.answer({ code: 1, msg: '登录成功', data: null }), SIGNIN_FAILED],
  ])('%s signs nothing in and says why', async (_l, reply, shown) => {
    fill({ sms: true, code: '123456' })
    reply()
    page.phoneSignIn()
    // Waiting past the back delay shows that no navigation was scheduled, not merely that none has
    // happened yet.
    await at(2000)
    expect(sent('User/mobilelogin')).toMatchObject({ passtype: -1, code: '123456' })
    expect(toasts()).toEqual([shown])
    expect(storage.get('userInfo')).toBeUndefined()
    expect(nav).toEqual([])
  })
})

describe('one-key sign-in', () => {
  // `created` calls `oneKeySignIn` directly and so skips the tick check. `wechatButton` is true
  // because `showwx` is set synchronously, before the pre-check's callback runs. The sheet's box
  // starts ticked because the current date is past `SHEET_TICK_FROM`, while the page's own tick
  // stays off.
  it('opens the sheet at creation when the pre-check passes, also without the privacy tick', async () => {
    sheet.precheck = 'ok'
    page.created({})
    await at(0)
    expect(sheet.opened).toEqual([{ privacyChecked: true, wechatButton: true }])
    expect(page.state.select).toBe(false)
  })

  // The second call returns at `show_once`, which stays true while the sheet's promise is pending.
  it('asks for the tick at the icon, and never opens a second sheet', async () => {
    page.oneKeyEntry()
    expect(fake.alerts).toEqual(['同意相关隐私协议'])
    page.toggleSelect()
    page.oneKeyEntry()
    page.oneKeyEntry()
    expect(sheet.opened).toHaveLength(1)
  })

  // The stored guest's numeric id 9 travels as the string '9', both in the data and in the
  // session. After the exchange the new record replaces the guest's in storage.
  it('exchanges the pair with the stored session beside it and signs in', async () => {
    storage.set('userInfo', JSON.stringify({ id: 9, apitoken: 'guest-tok', register: 0 }))
    sheet.cloudAnswer = () => Promise.resolve({ result: { userinfo: { code: 1, data: USER } } })
    page.oneKeySignIn()
    sheet.login!.resolve({ openid: 'cm1', access_token: 'secret-token' })
    await at(0)
    expect(sheet.cloud).toEqual([{ name: 'login_push_sms', data: { access_token: 'secret-token', openid: 'cm1', userid: '9' }, session: { token: 'guest-tok', userid: '9' } }])
    expect(JSON.parse(storage.get('userInfo') as string)).toEqual(USER)
    expect(page.state.show_once).toBe(false)
  })

  // The first row rejects the call and the second resolves without a record; both must end in the
  // same `failed` branch.
  it.each([
    ['a refused exchange', () => Promise.reject({ code: 0, errMsg: 'callFunction:fail 一键登录验证失败' })],
    ['a result without a user record', () => Promise.resolve({ result: { userinfo: { code: 0, msg: 'no' } } })],
  ])('%s: alert, the sheet closes with it, the failure is logged without the token, the entry goes for good', async (_l, answer) => {
    sheet.cloudAnswer = answer
    page.oneKeySignIn()
    sheet.login!.resolve({ openid: 'cm1', access_token: 'secret-token' })
    await at(0)
    expect(fake.alerts).toEqual(['一键登录暂无法使用，请重试或更换登录方式！'])
    // The sheet stays up behind the alert and is closed by the alert's own callback, which
    // `fake.close()` triggers.
    expect(sheet.closed).toBe(0)
    fake.close()
    await at(0)
    expect(sheet.closed).toBe(1)
    const log = sent('Index/errorLog')
    expect(log).toMatchObject({ type: 'login' })
    expect(String(log?.log)).toMatch(/^openid=cm1&josn=/)
    expect(String(log?.log)).not.toContain('secret-token')
    // `show_once` is released, but `onceview` turns false and nothing in the page sets it back, so
    // the one-key entry is no longer offered.
    expect([page.state.onceview, page.state.show_once]).toEqual([false, false])
  })

  // The three codes exported by the sign-in module are silent, and any other numeric code is told
  // and logged. The WeChat path depends on the provider, not on the code.
  it.each([
    [30002, undefined, false, false],
    [30003, undefined, false, false],
    [30008, 'weixin', false, true],
    [30006, undefined, true, false],
  ])('a sheet failure %i (provider %s): told and logged: %s; WeChat path: %s', async (code, provider, told, toWechat) => {
    // The WeChat path has its own tick check, so without this the 'weixin' row would stop at the
    // privacy alert.
    page.toggleSelect()
    if (toWechat) fake.answer({ code: 1, data: USER })
    page.oneKeySignIn()
    sheet.login!.reject({ code, errMsg: 'x', provider })
    await at(0)
    expect(toasts().includes('请使用其他登录方式')).toBe(told)
    expect(ops().includes('Index/errorLog')).toBe(told)
    expect(ops().includes('User/weixinLogin')).toBe(toWechat)
    expect(page.state.show_once).toBe(false)
  })
})

describe('WeChat, Apple and guest', () => {
  it('WeChat: needs the tick, then "User/weixinLogin" with the code; a refusal alerts "授权失败" and the code', async () => {
    page.wechatPath()
    expect(fake.alerts).toEqual(['同意相关隐私协议'])
    fake.close()
    page.toggleSelect()
    fake.answer({ code: 1, data: USER })
    page.wechatPath()
    await at(0)
    expect(sent('User/weixinLogin')).toMatchObject({ code: 'wx-code' })
    expect(JSON.parse(storage.get('userInfo') as string)).toEqual(USER)
    // The page stays ticked from the first half, so this attempt gets as far as the authorization,
    // whose code is appended to the alert text.
    sheet.wechat = () => Promise.reject({ code: -2 })
    page.wechatPath()
    await at(0)
    expect(fake.alerts.at(-1)).toBe('授权失败-2')
  })

  it('Apple: sends the open id with the identity token; a refusal is silent', async () => {
    fake.answer({ code: 1, msg: '登录成功', data: USER })
    // No tick is set beforehand: unlike the WeChat path, `applePath` does not ask for one.
    page.applePath()
    await at(0)
    expect(sent('User/ioslogin')).toMatchObject({ openid: 'ap1', identityToken: 'signed' })
    expect(storage.get('userInfo')).toBeDefined()
    sheet.apple = () => Promise.reject({ code: 1001 })
    // Clears the requests and toasts of the successful sign-in, so the three empty lists below
    // speak for the refused attempt alone.
    fake.reset()
    page.applePath()
    await at(0)
    expect([fake.alerts, toasts(), ops()]).toEqual([[], [], []])
  })

  it('guest: a new one from the device id, unless one is stored', async () => {
    // The text 'undefined' counts as no device id, just like a missing value, so `imei` is sent
    // empty.
    globalData.oaid = 'undefined'
    fake.answer({ code: 1, data: NEW_USER })
    page.guestPath()
    await at(0)
    expect(fake.toasts[0]?.text).toBe('progress:游客登录中...')
    expect(sent('User/registerUser')).toMatchObject({ imei: '' })
    expect(nav).toEqual(['redirect /pages/jiludata/setting/setting?canback=off&islogin=yes'])
  })

  // The calls are wrapped in arrows because the table is built before `beforeEach` has assigned
  // `page`. The tick below is needed by the WeChat row and harmless to the others.
  it.each([
    ['WeChat', () => page.wechatPath(), 'User/weixinLogin'],
    ['Apple', () => page.applePath(), 'User/ioslogin'],
    ['guest', () => page.guestPath(), 'User/registerUser'],
  ])('%s: a reply that is no answer of the service says the sign-in failed', async (_n, go, op) => {
    page.toggleSelect()
    fake.answer('<html>502 Bad Gateway</html>')
    go()
    await at(0)
    expect(ops()).toContain(op)
    expect(toasts()).toEqual([SIGNIN_FAILED])
    expect(storage.get('userInfo')).toBeUndefined()
  })

  // A stored guest (`register` 0) is reused: the sheet closes and the page goes back at once,
  // without the usual delay. With a registered account stored, `guestPath` returns before doing
  // anything.
  it.each([
    [{ id: 3, register: 0 }, ['back 1'], 1],
    [{ id: 3, register: '1' }, [], 0],
  ])('guest with %j stored: %j', async (rec, navs, closed) => {
    storage.set('userInfo', JSON.stringify(rec))
    page.guestPath()
    await at(0)
    expect(nav).toEqual(navs)
    expect(sheet.closed).toBe(closed)
    expect(ops()).toEqual([])
  })
})

describe('creation and back', () => {
  // The list is stored as JSON text and comes back as an array in the same order. Its mere
  // presence ticks the privacy box, and all of this is set before `created` returns, so no waiting
  // is needed.
  it('the last methods show in the popup and tick the privacy box; WeChat shows only when installed', () => {
    storage.set('lastlogin', '[2,3,1]')
    sheet.installed = false
    page.created({})
    expect([page.state.showlastlogin, page.state.select, page.state.showwx]).toEqual([[2, 3, 1], true, false])
  })

  // Returning true reports the key press as handled, which is what keeps the page open.
  it('the back key only hides the progress indicator and keeps the page', () => {
    expect(page.backPress()).toBe(true)
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:hide'])
  })
})
