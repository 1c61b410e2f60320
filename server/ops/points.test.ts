// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { fileMessage } from './inbox.ts'
import { areas } from './index.ts'
import { MIN_VIEW_MS } from './components.ts'
import { addMovement } from './money.ts'
import { addPoints } from './points.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer({ areas })
})
afterAll(() => s.stop())

const db = () => s.app.nuvolie.db
const me = (): UserRecord => demoRecord(s.app, 'yuer')
/**
 * The default user is evaluated at call time, so it can use `s` although the server only starts in
 * beforeAll.
 */
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<{ code: number; msg: string; data: any }>
const DAY = 86400_000
/**
 * 04:00 UTC is noon at UTC+8, so the service's day is 20260315 and the sign-in days below count
 * back from it.
 */
const NOW = Date.UTC(2026, 2, 15, 4)
/**
 * Maps each task to its `ok` flag: 1 means the reward can be collected now, while 0 covers two
 * states, not done yet and already paid today.
 */
const tasks = async () => Object.fromEntries(((await call('Operate/renwulist')).data as Array<{ bs: string; ok: number }>).map((t) => [t.bs, t.ok]))
const statement = async () => ((await call('Member/scorelist', { page: '1' })).data as Array<{ memo: string; score: number }>).map((r) => [r.memo, r.score])

/** A full view of the rewarded video, as the ad network plays and reports it. */
async function watchVideo(user = me()) {
  // `extra` carries the place tag; it has to equal VIDEO_PLACE, the place under which the tasks
  // look for an unused reward.
  const view = await postForm(s.base, 'Adnet/load', { userId: String(user.id), extra: 'renwu' })
  // The clock is moved instead of waited on: completion comes MIN_VIEW_MS after the load, and the
  // clock then returns to NOW so the rest of the test runs at its usual time.
  await postJson(s.base, '/__test/clock', { now: NOW + MIN_VIEW_MS })
  const done = await postForm(s.base, 'Adnet/complete', { trans_id: (view.data as { trans_id: string }).trans_id })
  await postJson(s.base, '/__test/clock', { now: NOW })
  return done
}

beforeEach(async () => {
  await postJson(s.base, '/__test/clock', { now: NOW })
  // Emptying score_log also drops any seeded points, so each test starts from a balance of 0.
  // money_log and vip_members are not in this list; the test that fills them clears them itself.
  db().exec('DELETE FROM score_log; DELETE FROM task_marks; DELETE FROM task_paid; DELETE FROM ad_rewards; DELETE FROM ad_views; DELETE FROM signins; DELETE FROM shop_favourites; DELETE FROM notices')
})

describe('tasks', () => {
  it('a visited page marks its task; it pays once, and a second collection pays nothing', async () => {
    expect((await tasks()).llvip).toBe(0)
    expect(await call('Operate/jiangli', { bs: 'llvip' })).toMatchObject({ code: 0, msg: '任务还没有完成哦' })
    await call('Vip/intvip')
    expect((await tasks()).llvip).toBe(1)
    expect(await call('Operate/jiangli', { bs: 'llvip' })).toMatchObject({ code: 1, msg: '领取成功，积分+10' })
    // The mark is still there at this point; the task_paid row alone stops the second payment.
    expect(await call('Operate/jiangli', { bs: 'llvip' })).toMatchObject({ code: 0 })
    expect((await tasks()).llvip).toBe(0)
    expect(await statement()).toEqual([['完成任务：逛逛会员中心', 10]])
  })

  it('the video task is refused before the reward callback, done after it, and paid once', async () => {
    expect(await call('Operate/jiangli', { bs: 'video' })).toMatchObject({ code: 0, msg: '请先完整观看视频' })
    expect((await watchVideo()).data).toEqual({ rewarded: 1 })
    expect((await tasks()).video).toBe(1)
    expect(await call('Operate/jiangli', { bs: 'video' })).toMatchObject({ code: 1 })
    // Operate/jiangli checks for today's payment before it looks for a reward, so after another
    // view the refusal speaks of the day's limit, not of the video.
    await watchVideo()
    expect(await call('Operate/jiangli', { bs: 'video' })).toMatchObject({ code: 0, msg: '今日奖励已领取，明天再来吧' })
    expect(await statement()).toEqual([['完成任务：看视频领积分', 20]])
  })

  it('a reward for another account or another place does not count', async () => {
    await watchVideo(demoRecord(s.app, 'yunqi'))
    expect((await tasks()).video).toBe(0)
    expect(await call('Operate/jiangli', { bs: 'nope' })).toMatchObject({ code: 0, msg: '任务不存在' })
  })
})

describe('the sign-in strip', () => {
  it('signs in once a day with its points on the ledger; the run counts days in a row', async () => {
    // Shifting by 8 hours before cutting the UTC date gives the day at UTC+8, in the same YYYYMMDD
    // form that signinRun compares.
    const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '')
    for (const d of [1, 2]) db().prepare('INSERT INTO signins (userid, day, created) VALUES (?, ?, 0)').run(me().id, day(NOW - d * DAY))
    // With 14 and 13 March signed, the missing 12th makes a gap: the count starts at yesterday,
    // reaches 2 and stops, so the 11th adds nothing.
    db().prepare('INSERT INTO signins (userid, day, created) VALUES (?, ?, 0)').run(me().id, day(NOW - 4 * DAY))
    expect((await call('Operate/ajaxqd')).data).toMatchObject({ s: 2, t: 0 })
    expect(await call('Operate/qiandao')).toMatchObject({ code: 1 })
    expect(await call('Operate/qiandao')).toMatchObject({ code: 0 })
    const strip = (await call('Operate/ajaxqd')).data
    expect(strip).toMatchObject({ s: 3, t: 1 })
    expect(strip.l.map((c: { day: number }) => c.day)).toEqual([0, 1, 2, 3, 4, 5])
    expect(await statement()).toEqual([['每日签到', 10]])
  })
})

describe('the points mall', () => {
  it('pages all points goods, or only those within the account’s points', async () => {
    const all = (await call('Operate/intPoint', { page: '1', my: '1' })).data
    expect(all.map((g: { point: number }) => g.point)).toEqual([990, 1200])
    expect(all.every((g: { ispoint: number }) => g.ispoint === 1)).toBe(true)
    // `my` = 2 limits the goods to the account's balance. At 0 points neither price fits; the 1000
    // added next reach 990 but not 1200.
    expect((await call('Operate/intPoint', { page: '1', my: '2' })).data).toEqual([])
    addPoints(db(), me().id as number, 1000, 'x', 0)
    expect((await call('Operate/intPoint', { page: '1', my: '2' })).data.map((g: { id: number }) => g.id)).toEqual([237])
    expect((await call('Operate/intPoint', { page: '2', my: '1' })).data).toEqual([])
    // The hot request is the one that marks the llpoint task; the paged requests above leave it
    // unmarked.
    expect((await call('Operate/intPoint', { hot: '1' })).data[0]).toMatchObject({ id: 237, point: 990 })
    expect((await tasks()).llpoint).toBe(1)
  })
})

describe('favourites and messages', () => {
  it('lists what "Shop/dealsc" keeps, goods and posts, newest first', async () => {
    await call('Shop/dealsc', { type: '1', shopid: '238' })
    const post = db().prepare("INSERT INTO ac_posts (userid, title, info, images, created) VALUES (?, '宝宝辅食', '十个月的辅食', '[\"/uploads/a.jpg\"]', 0)").run(me().id).lastInsertRowid
    // Only the goods favourite exists yet, so an UPDATE without WHERE ages just that row and
    // settles which of the two is newer.
    db().prepare('UPDATE shop_favourites SET addtime = addtime - 10').run()
    await call('Shop/dealsc', { type: '2', shopid: String(post) })
    const favs = (await call('Member/ajaxsc', { page: '1' })).data
    expect(favs.map((f: Record<string, unknown>) => [f.id, f.isac ?? 0, f.ispoint ?? 0])).toEqual([
      [Number(post), 1, 0],
      [238, 0, 1],
    ])
    expect((await call('Member/ajaxsc', { page: '2' })).data).toEqual([])
  })

  it('lists the account’s messages with read flags and clears only its own', async () => {
    const mine = fileMessage(db(), { userid: me().id as number, title: '通知', content: 'hi', path: '/pages/operate/renwu/renwu', num: 2, at: 1 })
    const theirs = fileMessage(db(), { userid: demoRecord(s.app, 'yunqi').id as number, title: '别人的', content: '', at: 2 })
    const first = (await call('Index/getAllMsg', { page: '1', needlogin: '1' })).data
    // `read` runs opposite to the stored column: 1 here means unread, and it turns 0 once
    // Index/cleanmsg has set `isread` to 1.
    expect(first.msg).toEqual([expect.objectContaining({ id: mine, read: 1, num: 2, type: 1, json: { path: '/pages/operate/renwu/renwu', image: '' } })])
    expect(Array.isArray(first.chat)).toBe(true)
    await call('Index/cleanmsg', { id: String(theirs) })
    await call('Index/cleanmsg', { id: String(mine) })
    expect(db().prepare('SELECT id, isread FROM notices ORDER BY id').all()).toEqual([
      { id: mine, isread: 1 },
      { id: theirs, isread: 0 },
    ])
    expect((await call('Index/getAllMsg', { page: '1' })).data.msg[0]).toMatchObject({ read: 0, num: 0 })
    expect((await call('Index/getAllMsg', { page: '2' })).data).toEqual({ msg: [], chat: [] })
  })
})

describe('the me tab', () => {
  it('shows the account’s points, cash and favourites, and whether it is a member', async () => {
    const id = me().id as number
    db().exec('DELETE FROM money_log')
    addPoints(db(), id, 120, 'x', 0)
    addMovement(db(), id, 1250, 'y', 0)
    await call('Shop/dealsc', { type: '1', shopid: '238' })
    const head = (await call('user/userinfo')).data
    // The movement of 1250 shows as 12.50, so cash is kept in hundredths; points are the plain sum
    // of the ledger.
    expect(head.topList.map((f: { value: string }) => f.value)).toEqual(['120', '12.50', '1'])
    expect(head.isvip).toBe(0)
    // `expires` is in seconds, hence NOW / 1000, and an hour ahead of the test clock makes the
    // membership current. The upsert covers an account that already has a row.
    db().prepare('INSERT INTO vip_members (userid, expires, updated) VALUES (?, ?, 0) ON CONFLICT(userid) DO UPDATE SET expires = excluded.expires').run(id, NOW / 1000 + 3600)
    expect((await call('user/userinfo')).data.isvip).toBe(1)
    db().exec('DELETE FROM vip_members; DELETE FROM money_log')
  })
})
