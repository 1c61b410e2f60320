import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setPlatformKind } from '../env'
import type { HttpRequest } from '../http'
import { queueAnswer, resetStandIns, standInCalls } from '../standins'
import { storage } from '../storage'
import {
  appleSignIn,
  callFunction,
  carrierSheetOpen,
  closeCarrierSheet,
  NO_NUMBER,
  openCarrierSheet,
  preLogin,
  SHEET_BUTTON,
  SHEET_CLOSED,
  SHEET_OTHER_WAYS,
  SigninError,
  wechatAuthorize,
  wechatInstalled,
} from '.'

const http = vi.hoisted(() => ({ requests: [] as HttpRequest[], replies: [] as unknown[] }))
vi.mock('../http', async (orig) => ({
  ...(await orig<object>()),
  httpRequest: vi.fn(async (req: HttpRequest) => {
    http.requests.push(req)
    // With nothing queued the service refuses with code 0, so an unexpected extra request takes
    // the failure path instead of hanging.
    return { statusCode: 200, data: http.replies.shift() ?? { code: 0, msg: 'no reply queued' } }
  }),
}))
/**
 * The index of the choice picked in the sheet: 0 accepts, and the tests use -1 for a refusal. It
 * is not reset between tests, so a test that reaches the sheet sets it first.
 */
const sheetAnswer = vi.hoisted(() => ({ next: 0 }))
vi.mock('../native/sheet', () => ({ standInSheet: vi.fn(async () => sheetAnswer.next) }))

beforeEach(() => {
  http.requests.splice(0)
  http.replies.splice(0)
  resetStandIns()
  // Remembered users live in storage. Without this, the second Apple test would begin by sending
  // the 'ap1' saved by the first instead of an empty request.
  storage.clear()
  setPlatformKind('web')
})
// The open sheet is module state with its own element in the body, and the WeChat case leaves it
// up on purpose.
afterEach(() => closeCarrierSheet())

/**
 * Opening the sheet chains the device id, the number request and a re-render, so one tick is not
 * enough before looking at the document.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click()
async function rejection(p: Promise<unknown>): Promise<SigninError> {
  try {
    await p
  } catch (e) {
    return e as SigninError
  }
  // Thrown outside the try; inside it, the catch would hand this error back as if it were the
  // expected rejection.
  throw new Error('resolved')
}

describe('carrier pre-check', () => {
  it.each([
    ['web', null, false],
    ['android', null, true],
    ['ios', null, true],
    ['android', { code: 30005 }, false],
    ['web', 'ok', true],
  ] as const)('on %s with %j passes: %s', async (kind, script, passes) => {
    setPlatformKind(kind)
    // A null script queues nothing, so the platform decides: web fails and phones pass. A queued
    // answer wins over the platform, as in the last two rows.
    if (script) queueAnswer('signin.carrier.precheck', script)
    expect(await preLogin().then(() => true, () => false)).toBe(passes)
  })
})

describe('the carrier sheet', () => {
  const TICKET = 'e'.repeat(48)
  /** The carrier reads the device's number for the sheet. */
  const numberRead = () => http.replies.push({ code: 1, data: { number: '138****0006', ticket: TICKET } })

  it('signs in with the number the carrier read for this device, once the privacy box is ticked, and stays up until closed', async () => {
    numberRead()
    http.replies.push({ code: 1, data: { openid: 'cm1', access_token: 'a'.repeat(48) } })
    const got = openCarrierSheet({ privacyChecked: false, wechatButton: false })
    await flush()
    expect(document.querySelector('.carrier-sheet__number')?.textContent).toBe('138****0006')
    expect(document.querySelector('.carrier-sheet__wechat')).toBeNull()
    click('.carrier-sheet__login')
    await flush()
    // Still only the number request: an unticked box makes the login handler return with a hint
    // before it asks for a token.
    expect(http.requests).toHaveLength(1)
    ;(document.querySelector('.carrier-sheet__check') as HTMLInputElement).click()
    click('.carrier-sheet__login')
    expect(await got).toEqual({ openid: 'cm1', access_token: 'a'.repeat(48) })
    // The device id is not known beforehand, so it is taken from the first request and must come
    // back unchanged in the second, together with the ticket.
    const device = http.requests[0]!.data!.device
    expect(device).toMatch(/^[\w-]{8,}$/)
    expect(http.requests.map((r) => [r.url, r.data])).toEqual([
      ['http://localhost:3000/api/Carrier/number', { device }],
      ['http://localhost:3000/api/Carrier/token', { device, ticket: TICKET }],
    ])
    // Success resolves the promise but leaves the sheet open; closing it is the caller's job.
    expect(carrierSheetOpen()).toBe(true)
    closeCarrierSheet()
    expect(document.querySelector('.carrier-sheet')).toBeNull()
  })

  it('closes with "no number" when the carrier reads none', async () => {
    http.replies.push({ code: 0, msg: '本机号码获取失败' })
    const got = openCarrierSheet({ privacyChecked: true, wechatButton: false })
    // The sheet is removed before the promise rejects, so it is already gone when the rejection
    // arrives.
    expect((await rejection(got)).code).toBe(NO_NUMBER)
    expect(carrierSheetOpen()).toBe(false)
  })

  // The WeChat button is the exception: it rejects with a provider but keeps the sheet mounted,
  // since the app closes it after the other path is done.
  it.each([
    ['.carrier-sheet__other', SHEET_OTHER_WAYS, undefined, false],
    ['.carrier-sheet__close', SHEET_CLOSED, undefined, false],
    ['.carrier-sheet__wechat', SHEET_BUTTON, 'weixin', true],
  ])('%s fails with %i (provider %s); sheet still up: %s', async (button, code, provider, up) => {
    numberRead()
    const got = openCarrierSheet({ privacyChecked: true, wechatButton: true })
    await flush()
    click(button)
    const e = await rejection(got)
    expect([e.code, e.provider]).toEqual([code, provider])
    expect(carrierSheetOpen()).toBe(up)
  })

  it('fails when the carrier gives no token pair, and closes', async () => {
    numberRead()
    http.replies.push({ code: 0, msg: '本机号码获取失败' })
    const got = openCarrierSheet({ privacyChecked: true, wechatButton: false })
    await flush()
    click('.carrier-sheet__login')
    // 30006 is TOKEN_FAILED. The number was read, so the refusal comes from the second request and
    // must not be reported as NO_NUMBER.
    expect((await rejection(got)).code).toBe(30006)
    expect(carrierSheetOpen()).toBe(false)
  })

  it('answers a queued token or failure without drawing anything', async () => {
    // Answers are used in queue order. An object with a numeric code counts as a failure; this one
    // has none, so it is returned as the token pair.
    queueAnswer('signin.carrier.login', { openid: 'o', access_token: 't' })
    queueAnswer('signin.carrier.login', { code: 30008, provider: 'weixin' })
    expect(await openCarrierSheet({ privacyChecked: true, wechatButton: true })).toEqual({ openid: 'o', access_token: 't' })
    expect((await rejection(openCarrierSheet({ privacyChecked: false, wechatButton: true }))).provider).toBe('weixin')
    expect(document.querySelector('.carrier-sheet')).toBeNull()
    // The options are recorded even when a queued answer replaces the sheet.
    expect(standInCalls('signin.carrier.login').map((c) => c.args[0])).toEqual([
      { privacyChecked: true, wechatButton: true },
      { privacyChecked: false, wechatButton: true },
    ])
  })
})

describe('the cloud function', () => {
  it('goes to the service under Cloud/ with the session as headers and gives back its data', async () => {
    // Only the outer code and data belong to the service's reply; the inner code 1 is part of the
    // function's own result and passes through untouched.
    http.replies.push({ code: 1, data: { userinfo: { code: 1, data: { id: 5 } } } })
    const r = await callFunction('login_push_sms', { access_token: 't', openid: 'o', userid: '5' }, { token: 'tok', userid: '5' })
    expect(r.result).toEqual({ userinfo: { code: 1, data: { id: 5 } } })
    expect(http.requests[0]).toMatchObject({ url: 'http://localhost:3000/api/Cloud/login_push_sms', header: { token: 'tok', userid: '5' } })
  })

  it.each([
    ['a refusal', 'login_push_sms', { code: 0, msg: '一键登录验证失败' }],
    ['a reply that is no JSON', 'login_push_sms', '<html>'],
    ['a name that is no function name', '../User/registerUser', null],
  ])('rejects %s', async (_l, name, reply) => {
    if (reply !== null) http.replies.push(reply)
    await expect(callFunction(name, {}, { token: '', userid: '' })).rejects.toBeInstanceOf(SigninError)
    if (reply === null) expect(http.requests).toHaveLength(0)
  })
})

describe('WeChat', () => {
  it('is installed on the demo phone unless a test says otherwise', () => {
    expect(wechatInstalled()).toBe(true)
    queueAnswer('signin.wechat.installed', false)
    expect(wechatInstalled()).toBe(false)
  })

  it('a refused authorisation rejects with -2; an allowed one remembers the WeChat user for the next code', async () => {
    sheetAnswer.next = -1
    expect((await rejection(wechatAuthorize())).code).toBe(-2)
    sheetAnswer.next = 0
    http.replies.push({ code: 1, data: { code: 'c1', wxuser: 'wx0123456789abcdef' } }, { code: 1, data: { code: 'c2', wxuser: 'wx0123456789abcdef' } })
    expect(await wechatAuthorize()).toEqual({ code: 'c1' })
    expect(await wechatAuthorize()).toEqual({ code: 'c2' })
    // Two requests for three calls: the refusal never reached the service. The first has no user
    // to send, the second repeats the one from the first reply.
    expect(http.requests.map((r) => r.data)).toEqual([{ wxuser: '' }, { wxuser: 'wx0123456789abcdef' }])
  })
})

describe('Apple', () => {
  it('gives the user and the identity token; a cancel rejects', async () => {
    sheetAnswer.next = 0
    http.replies.push({ code: 1, data: { user: 'ap1', secret: 'f'.repeat(64), identityToken: 'x.y' } })
    expect(await appleSignIn()).toEqual({ openid: 'ap1', identityToken: 'x.y' })
    // The queued answer is read before the sheet, so this denies although the sheet would still
    // accept.
    queueAnswer('signin.apple', 'deny')
    await expect(appleSignIn()).rejects.toBeInstanceOf(SigninError)
  })

  it('asks for the same Apple user with the secret the stand-in gave this phone, and starts afresh when it is unknown', async () => {
    sheetAnswer.next = 0
    const first = { user: 'ap1', secret: 'f'.repeat(64), identityToken: 'x.y' }
    http.replies.push({ code: 1, data: first }, { code: 1, data: { ...first, identityToken: 'x.z' } })
    await appleSignIn()
    expect((await appleSignIn()).identityToken).toBe('x.z')
    // One sign-in uses both replies: the remembered 'ap1' is refused with code 0, then an empty
    // request obtains 'ap2'. That makes four requests for three sign-ins.
    http.replies.push({ code: 0, msg: 'Apple ID 验证失败' }, { code: 1, data: { user: 'ap2', secret: 'e'.repeat(64), identityToken: 'y.y' } })
    expect((await appleSignIn()).openid).toBe('ap2')
    expect(http.requests.map((r) => r.data)).toEqual([{}, { user: 'ap1', secret: 'f'.repeat(64) }, { user: 'ap1', secret: 'f'.repeat(64) }, {}])
  })
})
