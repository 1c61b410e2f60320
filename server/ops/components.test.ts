// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { adSecret, components, MIN_VIEW_MS, parseChannels, rewardSign, spendAdReward, unusedAdReward } from './components.ts'
import { account } from './account.ts'
import { areas } from './index.ts'

/**
 * One server for all cases, so anything a case changes outside the tables emptied below carries
 * over to the next.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // The WeChat binding works on the sign-in area's tables.
  const mine = [account, components].filter((m) => !areas.some((a) => a.name === m.name))
  // Areas are added by name only when the registry lacks them, so neither is passed to the server
  // twice.
  s = await startServer({ areas: [...areas, ...mine] })
})
afterAll(() => s.stop())
// Emptying this area's tables is enough between cases; a full reset re-seeds (slow password hashing).
beforeEach(() => {
  // Cases that set the clock never put it back themselves; null here undoes it before the next
  // one.
  s.app.nuvolie.clock.set(null)
  for (const t of ['reminders', 'account_links', 'ad_views', 'ad_rewards']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

/**
 * Without a user the request goes out signed out, which the sign-in case relies on.
 */
const call = (op: string, fields: Record<string, string>, user: UserRecord | null = null) => postForm(s.base, op, fields, user)
/**
 * A function, because `s` has no value until `beforeAll` has run.
 */
const db = () => s.app.nuvolie.db
/** A one-time code of the local WeChat counterpart, for one WeChat user. */
const wechatCode = async (wxuser = '') => ((await call('Wechat/authorize', { wxuser })).data as Msg).code as string

describe('Yetool/getGuanai', () => {
  it('answers a known tip with its three fields and refuses others', async () => {
    expect(await call('Yetool/getGuanai', { ids: '11', name: '' })).toMatchObject({ code: 1, data: { image: '', other3: '', infos: expect.stringContaining('叶酸') } })
    for (const ids of ['999', '', 'abc', '-1']) expect((await call('Yetool/getGuanai', { ids })).code).not.toBe(1)
  })
})

describe('Mmtool/saveTixingM', () => {
  // A valid request on its own. The refusal cases change a field or two of it, so a refusal can
  // only come from that change.
  const base = { time_: '09:00', day: '0', type: '4', types: '0,' }

  it('keeps one reminder per subject, replacing it on a later save', async () => {
    const u = demoRecord(s.app, 'beiyun')
    expect(await call('Mmtool/saveTixingM', base, u)).toMatchObject({ code: 1 })
    expect(await call('Mmtool/saveTixingM', { ...base, time_: '21:00', day: '2' }, u)).toMatchObject({ code: 1 })
    const rows = db().prepare('SELECT lei, title, time_, day, types FROM reminders WHERE userid = ?').all(u.id)
    // Comparing the full list proves the replacement: a second row or a leftover 09:00 would both
    // fail. `day` was sent as text and is stored as a number.
    expect(rows).toEqual([{ lei: 4, title: '叶酸服用提醒', time_: '21:00', day: 2, types: '0,' }])
  })

  it('stores a vaccination reminder per baby', async () => {
    const u = demoRecord(s.app, 'yuer')
    await call('Mmtool/saveTixingM', { ...base, type: '3', babyid: '7' }, u)
    await call('Mmtool/saveTixingM', { ...base, type: '3', babyid: '8' }, u)
    // The same account and type give two rows here, so the baby is part of what makes a reminder
    // unique.
    expect(db().prepare('SELECT babyid FROM reminders WHERE userid = ? ORDER BY babyid').all(u.id)).toEqual([{ babyid: 7 }, { babyid: 8 }])
  })

  it.each([
    { name: 'unknown type', f: { type: '1' } },
    { name: 'type not a digit', f: { type: '4x' } },
    { name: 'hour with minutes', f: { time_: '09:30' } },
    { name: 'hour 24', f: { time_: '24:00' } },
    { name: 'day 3', f: { day: '3' } },
    { name: 'channels without the bar', f: { types: '2,' } },
    { name: 'channels twice', f: { types: '0,0,' } },
    { name: 'channels without comma', f: { types: '0' } },
    { name: 'vaccination without baby', f: { type: '3' } },
    { name: 'SMS for an account without mobile', f: { types: '0,2,' }, who: 'guest' },
    { name: 'WeChat while not bound', f: { types: '0,1,' } },
  ])('refuses $name and stores nothing', async ({ f, who }) => {
    // `yunqi` has a mobile but no WeChat binding, which the last case needs; `guest` is named
    // where the mobile must be missing.
    const u = demoRecord(s.app, who ?? 'yunqi')
    const reply = await call('Mmtool/saveTixingM', { ...base, ...f }, u)
    expect(reply.code).toBe(0)
    expect(reply.msg).toBeTruthy()
    // Counts the whole table, which works because it was emptied before the case.
    expect(db().prepare('SELECT COUNT(*) AS n FROM reminders').get()).toEqual({ n: 0 })
  })

  it('needs a signed-in account', async () => {
    expect(await call('Mmtool/saveTixingM', base)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('reads channel texts strictly', () => {
    // The accepted texts start with 0, rise, and end in a comma; `0,2,1,` holds known channels but
    // is refused for its order.
    expect([parseChannels('0,'), parseChannels('0,1,2,'), parseChannels('0,2,'), parseChannels('0,2,1,'), parseChannels('')]).toEqual([[0], [0, 1, 2], [0, 2], null, null])
  })
})

describe('User/bind_mm and User/bind_wx', () => {
  // The steps build on each other: WeChat is refused, then bound, then accepted, and only then can
  // a reminder use all three channels.
  it('SMS is usable with a bound mobile, WeChat only after binding', async () => {
    const u = demoRecord(s.app, 'yunqi')
    expect((await call('User/bind_mm', { type: '2' }, u)).code).toBe(1)
    expect((await call('User/bind_mm', { type: '2' }, demoRecord(s.app, 'guest'))).code).toBe(0)
    expect((await call('User/bind_mm', { type: '1' }, u)).code).toBe(0)
    const code = await wechatCode()
    expect(await call('User/bind_wx', { code }, u)).toMatchObject({ code: 1 })
    // The same code again must fail, as it was spent by the binding just before.
    expect((await call('User/bind_wx', { code }, u)).code).toBe(0)
    expect((await call('User/bind_mm', { type: '1' }, u)).code).toBe(1)
    expect((await call('Mmtool/saveTixingM', { time_: '09:00', day: '1', type: '2', types: '0,1,2,' }, u)).code).toBe(1)
  })

  it('one WeChat user binds to one app account only, and its sign-in then reaches that account', async () => {
    // A fixed WeChat user, so that separate codes stand for the same person; each request below
    // needs a fresh code.
    const wxuser = 'wx' + 'ab'.repeat(12)
    const u = demoRecord(s.app, 'yunqi')
    expect((await call('User/bind_wx', { code: await wechatCode(wxuser) }, u)).code).toBe(1)
    expect(await call('User/bind_wx', { code: await wechatCode(wxuser) }, demoRecord(s.app, 'yuer'))).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
    // Signing in with no account given must lead to the bound account, which shows that the
    // refused second binding changed nothing.
    const signIn = await call('User/weixinLogin', { code: await wechatCode(wxuser) })
    expect(signIn).toMatchObject({ code: 1, data: { id: u.id } })
  })

  // The last value is long enough to look like a code but was never issued.
  it.each(['', 'short', 'f'.repeat(48)])('refuses the code %j', async (code) => {
    expect((await call('User/bind_wx', { code }, demoRecord(s.app, 'yunqi'))).code).toBe(0)
  })

  it('refuses a type other than 1 or 2', async () => {
    expect((await call('User/bind_mm', { type: '3' }, demoRecord(s.app, 'yunqi'))).code).toBe(0)
  })
})

describe('rewarded video: the network view and the reward callback', () => {
  // Starts a view and hands back its transaction id, which the completing call has to name.
  const start = async (userId: string, extra = 'renwu') => ((await call('Adnet/load', { userId, extra })).data as Msg).trans_id as string

  it('a view watched to the end grants one reward for the user and place', async () => {
    const u = demoRecord(s.app, 'yunqi')
    const t0 = Date.now()
    s.app.nuvolie.clock.set(t0)
    const trans = await start(String(u.id), 'aiyz')
    // Exactly the minimum time is enough; the next case stops one millisecond short and is
    // refused.
    s.app.nuvolie.clock.set(t0 + MIN_VIEW_MS)
    expect(await call('Adnet/complete', { trans_id: trans })).toMatchObject({ code: 1, data: { rewarded: 1 } })
    // The view is used up by the first completion, so one view can't be turned into two rewards.
    expect((await call('Adnet/complete', { trans_id: trans })).code).toBe(0)
    const reward = unusedAdReward(db(), u.id, 'aiyz')
    expect(reward).not.toBeNull()
    expect(spendAdReward(db(), reward!.id)).toBe(true)
    // Spending reports true once. A caller should hand out the benefit only on true, since a
    // reward found earlier may have been spent meanwhile.
    expect(spendAdReward(db(), reward!.id)).toBe(false)
    expect(unusedAdReward(db(), u.id, 'aiyz')).toBeNull()
  })

  it('a view closed before its time grants nothing', async () => {
    const u = demoRecord(s.app, 'yunqi')
    const t0 = Date.now()
    s.app.nuvolie.clock.set(t0)
    const trans = await start(String(u.id))
    s.app.nuvolie.clock.set(t0 + MIN_VIEW_MS - 1)
    expect(await call('Adnet/complete', { trans_id: trans })).toMatchObject({ code: 0, msg: '广告未播放完成' })
    expect(unusedAdReward(db(), u.id, 'renwu')).toBeNull()
  })

  it('a callback without the network signature grants nothing; a replayed one grants once', async () => {
    const u = demoRecord(s.app, 'yuer')
    // Well formed in every field and signed with the wrong secret, so only the signature check can
    // refuse it.
    const forged = { trans_id: 'a'.repeat(32), user_id: String(u.id), extra: 'renwu', sign: rewardSign('guess', 'a'.repeat(32), String(u.id), 'renwu') }
    expect(await call('Adnet/rewardCallback', forged)).toMatchObject({ code: 0, msg: '签名错误' })
    // A signature of the wrong length must also get an ordinary refusal.
    expect(await call('Adnet/rewardCallback', { ...forged, sign: 'zz' })).toMatchObject({ code: 0 })
    const signed = { ...forged, sign: rewardSign(adSecret(db()), forged.trans_id, forged.user_id, forged.extra) }
    expect((await call('Adnet/rewardCallback', signed)).code).toBe(1)
    // A repeated callback is answered with success as well, yet the count below stays at 1: the
    // transaction id decides, not the number of calls.
    expect((await call('Adnet/rewardCallback', signed)).code).toBe(1)
    expect(db().prepare('SELECT COUNT(*) AS n FROM ad_rewards').get()).toEqual({ n: 1 })
    // The signature covers `extra`, so a valid one can't be moved to another place.
    expect(await call('Adnet/rewardCallback', { ...signed, extra: 'aiyz' })).toMatchObject({ code: 0, msg: '签名错误' })
  })

  it('a view without a stored user plays but grants nobody', async () => {
    const t0 = Date.now()
    s.app.nuvolie.clock.set(t0)
    const trans = await start('', 'nopage')
    s.app.nuvolie.clock.set(t0 + MIN_VIEW_MS)
    // Completion succeeds, and `rewarded` 0 tells the app that nobody was credited.
    expect(await call('Adnet/complete', { trans_id: trans })).toMatchObject({ code: 1, data: { rewarded: 0 } })
    expect(db().prepare('SELECT COUNT(*) AS n FROM ad_rewards').get()).toEqual({ n: 0 })
  })

  it.each([
    { userId: 'abc', extra: 'renwu' },
    { userId: '1', extra: '../x' },
  ])('refuses a view with bad callback data $userId $extra', async (f) => {
    expect((await call('Adnet/load', f)).code).toBe(0)
  })
})
