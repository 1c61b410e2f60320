// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { account, signIdentityToken, SMS_MAX_TRIES, SMS_RESEND_S, verifyIdentityToken } from './account.ts'
import { areas } from './index.ts'
import { jilu } from './jilu.ts'
import { demoRecord, postForm, postJson, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

/** The areas this one needs beside it, whether or not the registry lists them yet. */
const withAccount = [...areas, ...[jilu, account].filter((a) => !areas.some((b) => b.name === a.name))]

/**
 * One server is shared by the tests of this file, so whatever a test writes stays in its database
 * until beforeEach clears it. Tests that need other start options build their own server and stop
 * it themselves.
 */
let s: Awaited<ReturnType<typeof startServer>>
/** The service clock, pinned, so waits between codes can be passed at once. */
let clock = Date.UTC(2025, 0, 1)
beforeAll(async () => {
  s = await startServer({ areas: withAccount })
})
afterAll(() => s.stop())
beforeEach(async () => {
  // Clearing the code and send tables also ends the wait between two codes, so a test may send at
  // once even when the test before it used the same number.
  s.app.nuvolie.db.exec('DELETE FROM sms_codes; DELETE FROM sms_sends; DELETE FROM signin_grants; DELETE FROM account_links; DELETE FROM babies; DELETE FROM account_status; DELETE FROM jilu_set')
  s.app.nuvolie.db.exec('DELETE FROM carrier_sheets; DELETE FROM carrier_sims; DELETE FROM apple_identities')
  // Accounts made by tests have no seed_key and go; the demo accounts stay. The life stage tests
  // save new stages on the demo account 'richang', so its stage is put back to 5, the value the
  // password sign-in and stage tests expect.
  s.app.nuvolie.db.exec("DELETE FROM users WHERE seed_key IS NULL; UPDATE users SET yunqi = 5 WHERE seed_key = 'richang'")
  // The clock is not rewound between tests, but it is posted again, because a test may have pinned
  // the server to another time without changing `clock`.
  await postJson(s.base, '/__test/clock', { now: clock })
})

type Reply = { code: number; msg: string; data: any; [k: string]: any }
/**
 * The third argument sends the request as that account, with the token in its record. Without it
 * the call is signed out, and an id put in `fields` is just a plain field.
 */
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord | null = null) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * Reads the code back through an operation that exists in test mode alone. The default purpose is
 * login, so a code sent for 'passcode' has to be asked for by name.
 */
const lastCode = async (mobile: string, event = 'login') => ((await call('Sms/testcode', { mobile, event })).data as { code: string }).code

/** Moves the pinned service clock on, past the wait between two codes to one number unless told. */
async function later(seconds = SMS_RESEND_S): Promise<void> {
  // The server gets an absolute time, so the sum is kept here and steps add up: later(59) and then
  // later(1) put it 60 s on. later(0) posts the same moment again.
  clock += seconds * 1000
  await postJson(s.base, '/__test/clock', { now: clock })
}

async function smsSignIn(mobile: string): Promise<Reply> {
  // Waiting first lets one test sign the same number in twice without meeting the resend limit.
  // The sign-in reply is returned unchecked, since callers tell a new account (2) from a known one
  // (1) by its code.
  await later()
  expect((await call('Sms/send', { mobile, event: 'login' })).code).toBe(1)
  return call('User/mobilelogin', { mobile, code: await lastCode(mobile), passtype: '-1', passcode: '' })
}

describe('"Sms/send"', () => {
  it('keeps only the last code per number and purpose', async () => {
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    const first = await lastCode('13912345678')
    await later()
    await call('Sms/send', { mobile: '13912345678', event: 'passcode' })
    await later()
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    const second = await lastCode('13912345678')
    expect(second).toMatch(/^\d{6}$/)
    // Three sends leave two rows: the second login code took the place of the first, while the
    // passcode code, sent in between, has a row of its own.
    const count = s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get('13912345678') as { n: number }
    expect(count.n).toBe(2)
    // the older login code no longer signs in once a newer one was sent (unless both drew the same digits)
    if (first !== second) expect((await call('User/mobilelogin', { mobile: '13912345678', code: first, passtype: '-1', passcode: '' })).code).toBe(0)
  })

  it('sends one code per number in 60 s, whatever its purpose', async () => {
    await later()
    expect((await call('Sms/send', { mobile: '13912345678', event: 'login' })).code).toBe(1)
    const first = await lastCode('13912345678')
    expect(await call('Sms/send', { mobile: '13912345678', event: 'passcode' })).toMatchObject({ code: 0, msg: '验证码发送太频繁，请60秒后再试' })
    // 59 of the 60 seconds have passed, so the message must count down to 1 instead of naming the
    // full wait again.
    await later(SMS_RESEND_S - 1)
    expect(await call('Sms/send', { mobile: '13912345678', event: 'login' })).toMatchObject({ code: 0, msg: '验证码发送太频繁，请1秒后再试' })
    // A refused send must leave the earlier code as it was; otherwise a user who taps twice would
    // lose the code already on her phone.
    expect(await lastCode('13912345678')).toBe(first)
    // another number is not held up
    expect((await call('Sms/send', { mobile: '13912345679', event: 'login' })).code).toBe(1)
    // This last second makes exactly 60 since the first send, which is already enough. It also
    // shows that the refused tries in between did not start the wait anew.
    await later(1)
    expect((await call('Sms/send', { mobile: '13912345678', event: 'login' })).code).toBe(1)
  })

  // The first number has ten digits; the second has eleven but starts with 11. An empty number
  // means the signed-in account's own, so without an account the answer asks for a sign-in and
  // does not complain about the number.
  it.each([
    [{ mobile: '1391234567', event: 'login' }, '请输入正确的电话号码'],
    [{ mobile: '11912345678', event: 'login' }, '请输入正确的电话号码'],
    [{ mobile: '13912345678', event: 'nope' }, '短信类型不正确'],
    [{ mobile: '', event: 'passcode' }, '请先登录'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await call('Sms/send', fields)).toMatchObject({ code: 0, msg })
  })

  it('sends to the bound number when the field is empty', async () => {
    const me = demoRecord(s.app, 'richang')
    expect((await call('Sms/send', { mobile: '', event: 'passcode' }, me)).code).toBe(1)
    // The code is looked up under the account's own number, which the request never named, so
    // finding six digits there proves where it was sent.
    expect(await lastCode('13800000006', 'passcode')).toMatch(/^\d{6}$/)
  })
})

describe('"User/mobilelogin"', () => {
  it('creates the account on a first SMS sign-in (code 2, first 1), and signs the same one in later with first 0', async () => {
    // Code 2 marks an account made by this very sign-in and code 1 an existing one; `first` says
    // the same inside the record. The equal id proves that the second sign-in found the account by
    // its number.
    const made = await smsSignIn('13912345678')
    expect(made).toMatchObject({ code: 2, data: { first: 1, register: 1, mobile: '13912345678', yunqi: 0 } })
    const again = await smsSignIn('13912345678')
    expect(again).toMatchObject({ code: 1, data: { id: made.data.id, first: 0 } })
    expect(again.data.apitoken).not.toBe(made.data.apitoken)
    // the first session's token is stale now
    expect((await call('Member/getset', {}, made.data)).msg).toBe('验签失败,请重新登录')
  })

  // With a limit of five, four wrong tries leave the code usable and the right one creates the
  // account (2). The fifth wrong try spends it, so even the right code then gives 0.
  it.each([
    [SMS_MAX_TRIES - 1, 2],
    [SMS_MAX_TRIES, 0],
  ])('after %i wrong tries the right code gives %i: the fifth spends it', async (tries, code) => {
    await later()
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    const right = await lastCode('13912345678')
    // The code is random, so a fixed wrong guess could happen to be right. Choosing between two
    // values rules that out.
    const wrong = right === '000000' ? '111111' : '000000'
    const answers: string[] = []
    for (let i = 0; i < tries; i++) answers.push((await call('User/mobilelogin', { mobile: '13912345678', code: wrong, passtype: '-1', passcode: '' })).msg)
    // Both cases compare four answers here: min(4, 4) and min(5, 4) are each 4. The fifth answer
    // has its own text and is checked on the next line.
    expect(answers.slice(0, SMS_MAX_TRIES - 1)).toEqual(Array(Math.min(tries, SMS_MAX_TRIES - 1)).fill('验证码错误'))
    if (tries === SMS_MAX_TRIES) expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect((await call('User/mobilelogin', { mobile: '13912345678', code: right, passtype: '-1', passcode: '' })).code).toBe(code)
  })

  it('counts wrong tries per code: a new code starts afresh', async () => {
    await later()
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    // 'x1' can never equal a six-digit code, so the real one need not be read first. These four
    // tries bring the first code one short of its limit.
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++) await call('User/mobilelogin', { mobile: '13912345678', code: 'x1', passtype: '-1', passcode: '' })
    await later()
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    // This is the fifth wrong try for the number but the first for the new code. If the count were
    // kept per number, it would spend the code and the sign-in below would give 0.
    await call('User/mobilelogin', { mobile: '13912345678', code: 'x1', passtype: '-1', passcode: '' })
    expect((await call('User/mobilelogin', { mobile: '13912345678', code: await lastCode('13912345678'), passtype: '-1', passcode: '' })).code).toBe(2)
  })

  it('spends a code once and refuses a wrong one', async () => {
    await later()
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    const code = await lastCode('13912345678')
    const wrong = code === '000000' ? '111111' : '000000'
    // A single wrong try does not use the code up: the right one still signs in on the next line.
    // After that the same digits get the plain wrong-code message, as if no such code had been
    // sent.
    expect(await call('User/mobilelogin', { mobile: '13912345678', code: wrong, passtype: '-1', passcode: '' })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await call('User/mobilelogin', { mobile: '13912345678', code, passtype: '-1', passcode: '' })).code).toBe(2)
    expect(await call('User/mobilelogin', { mobile: '13912345678', code, passtype: '-1', passcode: '' })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('refuses a code older than ten minutes', async () => {
    const t0 = Date.UTC(2025, 0, 1)
    await postJson(s.base, '/__test/clock', { now: t0 })
    await call('Sms/send', { mobile: '13912345678', event: 'login' })
    const code = await lastCode('13912345678')
    // 601 s is one second past ten minutes. The time is posted directly and `clock` stays as it
    // was, so this jump does not carry over into later tests.
    await postJson(s.base, '/__test/clock', { now: t0 + 601_000 })
    expect(await call('User/mobilelogin', { mobile: '13912345678', code, passtype: '-1', passcode: '' })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it.each([
    ['nuvolie123', 1],
    ['wrong-password', 0],
  ])('signs a demo account in by password %s with code %i', async (passcode, code) => {
    // passtype '1' signs in by password and ignores the empty code, whereas the SMS tests send
    // '-1' with an empty passcode. Signing in this way leaves the demo account's stage at 5.
    const r = await call('User/mobilelogin', { mobile: '13800000006', code: '', passtype: '1', passcode })
    expect(r.code).toBe(code)
    if (code) expect(r.data).toMatchObject({ nickname: '周晓彤', first: 0, yunqi: 5 })
  })
})

describe('guests', () => {
  // Both calls send the same imei, and id and token must both differ. If the second call found the
  // first account, knowing a device id would be enough to enter it.
  it('are never found again by the device id: each registration is a new account with its own token', async () => {
    const a = await call('User/registerUser', { imei: 'device-1' })
    const b = await call('User/registerUser', { imei: 'device-1' })
    expect(a).toMatchObject({ code: 1, data: { register: 0, first: 1, yunqi: 0 } })
    expect(b.data.id).not.toBe(a.data.id)
    expect(b.data.apitoken).not.toBe(a.data.apitoken)
  })
})

describe('the carrier stand-in', () => {
  const DEVICE = 'device-0000-aaaa'
  // The sheet is the first of two steps: it gives a masked number and a ticket. Carrier/token then
  // exchanges the ticket, together with the same device id, for the pair that signs in.
  const sheet = async (device = DEVICE) => (await call('Carrier/number', { device })).data as { number: string; ticket: string }
  const token = (fields: Record<string, string>) => call('Carrier/token', fields)

  // The mask keeps the first three and the last four digits, so a number that starts with 139 and
  // ends in 5678 shows as 139****5678.
  it('reads the demo SIM unless a test gave the device another number, and shows it masked', async () => {
    expect((await sheet()).number).toBe('138****0006')
    await postJson(s.base, '/__test/sim', { device: DEVICE, mobile: '13912345678' })
    expect((await sheet()).number).toBe('139****5678')
  })

  it('grants only the number its sheet just showed on the same device, once', async () => {
    const { ticket } = await sheet()
    // The ticket is real but comes from another device, so it is refused. The test then opens a
    // fresh sheet and does not count on the first ticket any more.
    expect(await token({ device: 'device-0000-bbbb', ticket })).toMatchObject({ code: 0 })
    const again = await sheet()
    // The extra mobile field names a different number and must have no effect: the sign-in below
    // lands on the account whose number the sheet showed, the one ending in 0006.
    const r = await token({ device: DEVICE, ticket: again.ticket, mobile: '13800000001' })
    expect(r.code).toBe(1)
    expect((await call('Cloud/login_push_sms', r.data)).data.userinfo.data).toMatchObject({ id: demoRecord(s.app, 'richang').id })
    expect((await token({ device: DEVICE, ticket: again.ticket })).code).toBe(0)
  })

  // Each case leaves out or invents something the exchange needs: the ticket and device, a ticket
  // that was issued, or the device. All three get the same message, which does not say what was
  // wrong.
  it.each([
    ['a bare number', { mobile: '13800000001' }],
    ['a made-up ticket', { device: DEVICE, ticket: 'f'.repeat(48) }],
    ['no device', { ticket: 'f'.repeat(48) }],
  ])('refuses %s', async (_n, fields) => {
    expect(await token(fields)).toMatchObject({ code: 0, msg: '本机号码获取失败' })
  })

  it('refuses a sheet that was left open too long', async () => {
    await later(0)
    const { ticket } = await sheet()
    // The sheet was opened at the pinned time, so its ticket is now 121 s old, and that is too old
    // to exchange.
    await later(121)
    expect((await token({ device: DEVICE, ticket })).code).toBe(0)
  })

  it('outside test mode cannot be told another number', async () => {
    // This server runs beside the shared one, which afterAll does not cover, so the finally block
    // has to stop it even when an expectation fails. Here the route that sets a SIM is not found
    // at all, and the sheet goes on showing the demo number.
    const plain = await startServer({ areas: withAccount, testMode: false })
    try {
      expect((await fetch(`${plain.base}/__test/sim`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"device":"device-0000-aaaa","mobile":"13800000001"}' })).status).toBe(404)
      const shown = (await postForm(plain.base, 'Carrier/number', { device: DEVICE })).data as { number: string; ticket: string }
      expect(shown.number).toBe('138****0006')
      expect(await postForm(plain.base, 'Carrier/token', { mobile: '13800000001' })).toMatchObject({ code: 0 })
    } finally {
      await plain.stop()
    }
  })
})

describe('"Cloud/login_push_sms"', () => {
  /** A token pair for `mobile`, as the sheet on a device with that SIM gets it. */
  const pair = async (mobile: string) => {
    // The device id is built from the number, so pairs made for two numbers in one test cannot
    // change each other's SIM.
    const device = `device-${mobile}`
    await postJson(s.base, '/__test/sim', { device, mobile })
    const { ticket } = (await call('Carrier/number', { device })).data as { ticket: string }
    return (await call('Carrier/token', { device, ticket })).data as { access_token: string; openid: string }
  }

  it('creates the account of a new number, and spends the token pair', async () => {
    const p = await pair('13912345678')
    const r = await call('Cloud/login_push_sms', p)
    // The account reply sits whole inside `userinfo`, with its own code and data. That is why the
    // tests look at data.userinfo.data here and not at data, as after an SMS sign-in.
    expect(r.data.userinfo).toMatchObject({ code: 1, data: { mobile: '13912345678', first: 1, register: 1 } })
    expect((await call('Cloud/login_push_sms', p)).code).toBe(0)
  })

  it('signs the number\'s own account in, whatever bare user id comes along', async () => {
    const other = await call('User/registerUser', { imei: '' })
    // The guest's id is sent as a plain field without her token, so it proves nothing. The number
    // decides, and the guest must stay unregistered and without a number.
    const r = await call('Cloud/login_push_sms', { ...(await pair('13800000006')), userid: String(other.data.id) })
    expect(r.data.userinfo.data).toMatchObject({ id: demoRecord(s.app, 'richang').id, first: 0 })
    const guest = s.app.nuvolie.users.byId(other.data.id)!
    expect(guest).toMatchObject({ register: 0, mobile: null })
  })

  it('gives a new number to the signed-in guest of the token, keeping her account', async () => {
    const guest = (await call('User/registerUser', { imei: '' })).data as UserRecord
    // Unlike the test above, the guest is also passed as the calling account, so her token comes
    // along. The number is new, so it is added to her account: same id, now registered, and first
    // 0 because the account already existed.
    const r = await call('Cloud/login_push_sms', { ...(await pair('13912345678')), userid: String(guest.id) }, guest)
    expect(r.data.userinfo.data).toMatchObject({ id: guest.id, register: 1, mobile: '13912345678', first: 0 })
  })

  // Every case starts from a freshly issued pair and then spoils it, so the refusal comes from the
  // edit alone. The openid and the access token must belong together; one right half is not
  // enough.
  it.each([
    ['another openid', (p: { access_token: string; openid: string }) => ({ ...p, openid: 'cm' + '0'.repeat(30) })],
    ['a made-up token', (p: { access_token: string; openid: string }) => ({ ...p, access_token: 'f'.repeat(48) })],
    ['no fields', () => ({})],
  ])('refuses %s', async (_label, edit) => {
    expect((await call('Cloud/login_push_sms', edit(await pair('13912345678')))).code).toBe(0)
  })

  it('answers a stale token with the sign-out message instead of trusting its user id', async () => {
    const stale = { ...demoRecord(s.app, 'guest'), apitoken: 'stale' }
    // The pair itself is good and would sign in without an account. A stale token still stops the
    // call, so the app learns that its session has ended and is not moved quietly to another
    // account.
    expect((await call('Cloud/login_push_sms', await pair('13912345678'), stale)).msg).toBe('验签失败,请重新登录')
  })
})

describe('WeChat and Apple', () => {
  it('a WeChat code signs in once; the same WeChat user keeps one account', async () => {
    const grant = (await call('Wechat/authorize', {})).data as { code: string; wxuser: string }
    const first = await call('User/weixinLogin', { code: grant.code })
    expect(first).toMatchObject({ code: 1, data: { first: 1, register: 1 } })
    expect((await call('User/weixinLogin', { code: grant.code })).code).toBe(0)
    // Passing `wxuser` back asks for a new code for the same person. The code is fresh but the
    // user is not, so the sign-in returns the first account with first 0.
    const again = (await call('Wechat/authorize', { wxuser: grant.wxuser })).data as { code: string }
    expect((await call('User/weixinLogin', { code: again.code })).data).toMatchObject({ id: first.data.id, first: 0 })
  })

  it('the Apple stand-in signs again only a user it issued, and only with that user\'s device secret', async () => {
    const a = (await call('Apple/authorize', {})).data as { user: string; secret: string; identityToken: string }
    expect(a.secret).toMatch(/^[0-9a-f]{64}$/)
    const again = await call('Apple/authorize', { user: a.user, secret: a.secret })
    expect(again).toMatchObject({ code: 1, data: { user: a.user } })
    // The three refusals are a known user without a secret, a known user with a wrong one, and an
    // unknown user with a secret that was issued to somebody else.
    expect(await call('Apple/authorize', { user: a.user })).toMatchObject({ code: 0, msg: 'Apple ID 验证失败' })
    expect(await call('Apple/authorize', { user: a.user, secret: 'f'.repeat(64) })).toMatchObject({ code: 0 })
    expect(await call('Apple/authorize', { user: 'ap' + '1'.repeat(24), secret: a.secret })).toMatchObject({ code: 0 })
  })

  it('Apple sign-in needs the identity token of the same user', async () => {
    const a = (await call('Apple/authorize', {})).data as { user: string; identityToken: string }
    const b = (await call('Apple/authorize', {})).data as { user: string; identityToken: string }
    expect(await call('User/ioslogin', { openid: a.user })).toMatchObject({ code: 0 })
    // Both halves were really issued, but to different users, so a check of the token alone would
    // let this through. The token's user has to match the openid.
    expect(await call('User/ioslogin', { openid: a.user, identityToken: b.identityToken })).toMatchObject({ code: 0 })
    const ok = await call('User/ioslogin', { openid: a.user, identityToken: a.identityToken })
    expect(ok).toMatchObject({ code: 1, data: { first: 1 } })
    // The same identity token works a second time, unlike a WeChat code, and leads to the same
    // account.
    expect((await call('User/ioslogin', { openid: a.user, identityToken: a.identityToken })).data).toMatchObject({ id: ok.data.id, first: 0 })
  })

  // The tokens are signed with an expiry of 2000 and checked at 1000 or 3000. A good one yields
  // its user, 'ap1'; the others yield null and do not throw. Adding an 'x' in front changes the
  // signed text, so the signature no longer fits.
  it.each([
    ['a good token', (t: string) => t, 1000, 'ap1'],
    ['an expired token', (t: string) => t, 3000, null],
    ['a changed body', (t: string) => 'x' + t, 1000, null],
    ['a token of another key', () => signIdentityToken('other', 'ap1', 2000), 1000, null],
  ])('identity tokens: %s', (_l, edit, now, sub) => {
    expect(verifyIdentityToken('key', edit(signIdentityToken('key', 'ap1', 2000)), now)).toBe(sub)
  })
})

describe('life stage', () => {
  it('a new account has none: "Index/intIndex" -2, "Member/getset" 0; a save sets it', async () => {
    const me = (await smsSignIn('13912345678')).data as UserRecord
    expect(await call('Index/intIndex', {}, me)).toMatchObject({ code: -2 })
    expect((await call('Member/getset', {}, me)).code).toBe(0)
    const set = await call('Jilu/getSet', {}, me)
    // Before the first save the settings already answer with defaults, 5 days and a cycle of 28,
    // although the stage is still 0. The save below sends 6 and 30, so the later read shows stored
    // values and not the defaults.
    expect(set).toMatchObject({ code: 1, data: { yunqi: 0, sex: 0, babyList: [], yuejinday: 5, yuejinzhou: 28, yuchangqi: null } })
    expect(set.infos).toHaveLength(6)
    const save = { chixu: '6', zhouqi: '30', yuchangqi: '', nickname: '', sex: '0', birthday: '', yeyname: '', yqcode: '', select: '1', select_: '0' }
    expect(await call('Jilu/postSet', save, me)).toMatchObject({ code: 1, msg: '设置成功' })
    // The code tells whether a stage is set and `data` holds the stage. Choice 0 is stored as -1,
    // which keeps it apart from the 0 of an account that has chosen nothing.
    expect(await call('Member/getset', {}, me)).toMatchObject({ code: 1, data: -1 })
    expect((await call('Jilu/getSet', {}, me)).data).toMatchObject({ yunqi: -1, sex: 1, yuejinday: 6, yuejinzhou: 30 })
    // Without a baby the home page still gets one chip, with babyid 0.
    expect((await call('Index/intIndex', {}, me)).data).toMatchObject({ set: { yunqi: -1 }, baby: [{ babyid: 0 }], shuimian: -1 })
  })

  // A form that is complete except for `select_`, the chosen stage. Each case adds that and the
  // fields under test, so one case differs from another by little.
  const base = { chixu: '5', zhouqi: '28', yuchangqi: '', nickname: '', sex: '0', birthday: '', yeyname: '', yqcode: '', select: '1' }
  // Only the fields of the chosen stage are checked: a cycle of 15 fails for choice 0 but passes
  // for 5. Choice 1 needs a date that exists, so 30 February fails. Choice 2 needs more than a
  // nickname, 3 a yeyname, 4 a well-formed yqcode, and 9 is no stage.
  it.each([
    [{ select_: '0', zhouqi: '15' }, 0],
    [{ select_: '5', zhouqi: '15' }, 1],
    [{ select_: '1' }, 0],
    [{ select_: '1', yuchangqi: '2025-02-30' }, 0],
    [{ select_: '1', yuchangqi: '2025-03-07' }, 1],
    [{ select_: '2', nickname: '豆豆' }, 0],
    [{ select_: '2', nickname: '豆豆', birthday: '2024-05-01', sex: '1' }, 1],
    [{ select_: '3' }, 0],
    [{ select_: '3', yeyname: '阳光幼儿园' }, 1],
    [{ select_: '4', yqcode: 'abc' }, 0],
    [{ select_: '4', yqcode: '102938' }, 1],
    [{ select_: '9' }, 0],
  ])('"Jilu/postSet" %o answers %i', async (fields, code) => {
    const me = demoRecord(s.app, 'richang')
    const r = await call('Jilu/postSet', { ...base, ...fields } as Record<string, string>, me)
    expect(r.code).toBe(code)
    const stage = (await call('Member/getset', {}, me)).data
    // The list turns the choice into the stored stage: 0 gives -1, and 1 to 5 stand for
    // themselves. A refused save must leave the 5 set by beforeEach. For choice 5 both outcomes
    // read 5, so there the reply code alone tells them apart.
    expect(stage).toBe(code ? [-1, 1, 2, 3, 4, 5][Number(fields.select_)] : 5)
  })

  it('a first baby shows as the second home chip and in the settings record', async () => {
    const me = demoRecord(s.app, 'richang')
    await call('Jilu/postSet', { ...base, select_: '2', nickname: '豆豆', birthday: '2024-05-01', sex: '1' }, me)
    const chips = ((await call('Index/intIndex', {}, me)).data as Msg).baby as Array<{ babyid: number; binfo: Msg }>
    // The baby's chip comes after the one that is there without any baby, so it is read at index
    // 1.
    expect(chips).toHaveLength(2)
    expect(chips[1]?.binfo).toMatchObject({ nickname: '豆豆', sex: 1 })
    expect(((await call('Jilu/getSet', {}, me)).data as Msg).babyList).toHaveLength(1)
    // a second save at stage 2 with babies present needs no baby fields
    expect((await call('Jilu/postSet', { ...base, select_: '2' }, me)).code).toBe(1)
  })

  it('"User/setyuerzt" puts the account at the parenting stage', async () => {
    const me = (await call('User/registerUser', {})).data as UserRecord
    expect((await call('User/setyuerzt', {}, me)).code).toBe(1)
    // A guest without a number can have a stage too; 2 is the same value that a save with choice 2
    // stores.
    expect((await call('Member/getset', {}, me)).data).toBe(2)
  })
})

describe('test mode', () => {
  it('keeps the SMS code unreadable outside test mode', async () => {
    const plain = await startServer({ areas: withAccount, testMode: false })
    try {
      await postForm(plain.base, 'Sms/send', { mobile: '13912345678', event: 'login' })
      // The operation is answered as unknown and not as forbidden, so outside test mode it looks
      // like any name that was never registered.
      expect(await postForm(plain.base, 'Sms/testcode', { mobile: '13912345678' })).toMatchObject({ code: 0, msg: '未知接口: Sms/testcode' })
    } finally {
      await plain.stop()
    }
  })
})
