// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { ageTextFor } from './home.ts'
import { areas } from './index.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer({ areas })
})
afterAll(() => s.stop())

// 2024-03-15 10:00 in China
const NOW = Date.UTC(2024, 2, 15, 2, 0)
const DAY = 86_400_000
/**
 * A function, because s is assigned only in beforeAll and is still undefined while this line runs.
 */
const db = () => s.app.nuvolie.db
const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user)
const data = async (op: string, fields: Record<string, string>, user: UserRecord) => (await call(op, fields, user)).data as any

// The clock is set back because several tests move it by days. The partners table is not in this
// list, so the test that fills it has to empty it itself.
beforeEach(() => {
  s.app.nuvolie.clock.set(NOW)
  for (const t of ['home_notice_done', 'signins', 'jilu_days', 'jilu_set', 'account_status', 'babies']) db().exec(`DELETE FROM ${t}`)
})

/**
 * A plain insert that counts on account_status having been emptied before the test.
 */
function setDue(u: UserRecord, due: string): void {
  db().prepare('INSERT INTO account_status (userid, yuchangqi) VALUES (?, ?)').run(u.id, due)
}

/**
 * Returns the new row's id, which the tests compare with the babyid or id in the replies. The
 * pregnancy test passes type 0 with an empty birthday; the tests about born children keep the
 * default 1.
 */
function addBaby(u: UserRecord, nickname: string, sex: number, birthday: string, type = 1): number {
  return Number(db().prepare('INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, ?, ?, ?, ?, 0)').run(u.id, type, nickname, sex, birthday).lastInsertRowid)
}

describe('Operate/qiandao', () => {
  it('signs today in once, and the unread counts then report it', async () => {
    const u = demoRecord(s.app, 'richang')
    expect(await call('Operate/qiandao', {}, u)).toMatchObject({ code: 1, msg: '签到成功，积分+10' })
    expect(await call('Operate/qiandao', {}, u)).toMatchObject({ code: 0, msg: '今天已经签到过啦，明天再来吧~' })
    expect(await data('Index/gettsmsgnew', {}, u)).toMatchObject({ isqiandao: 1 })
    // The row of the day before still exists, yet the flag drops to 0: it speaks of the current
    // day only.
    s.app.nuvolie.clock.set(NOW + DAY)
    expect(await data('Index/gettsmsgnew', {}, u)).toMatchObject({ isqiandao: 0 })
    expect((await call('Operate/qiandao', {}, null)).code).toBe(0)
  })

  // The mood is stored only when xq is 1 and sx is a number. In the other cases the check-in
  // itself still succeeds and the mood stays null.
  it.each([
    [{ xq: '1', sx: '2' }, 2],
    [{ xq: '-1', sx: '0' }, null],
    [{ xq: '1', sx: 'x' }, null],
    [{}, null],
  ])('keeps the mood of a check-in from the quick-tools panel: %o', async (fields, mood) => {
    const u = demoRecord(s.app, 'yuer')
    db().prepare('DELETE FROM signins WHERE userid = ?').run(u.id)
    expect((await call('Operate/qiandao', fields, u)).code).toBe(1)
    expect(db().prepare('SELECT mood FROM signins WHERE userid = ?').get(u.id)).toEqual({ mood })
  })
})

describe('Member/hasbanlv', () => {
  it('invites until the account is bound to a partner, on either side', async () => {
    const me = demoRecord(s.app, 'yunqi')
    const other = demoRecord(s.app, 'richang')
    expect((await call('Member/hasbanlv', {}, me)).code).toBe(1)
    // One row binds both accounts, whichever of them invited, so each side is then answered 0.
    db().prepare('INSERT INTO partners (inviter, partner, partner_yunqi, visits, created) VALUES (?, ?, 5, 0, 0)').run(other.id, me.id)
    expect([(await call('Member/hasbanlv', {}, me)).code, (await call('Member/hasbanlv', {}, other)).code]).toEqual([0, 0])
    // Removed by hand, since the shared reset leaves this table alone and the binding would carry
    // over into later tests.
    db().exec('DELETE FROM partners')
  })
})

describe('Jilu/getYuQiInfo', () => {
  // The week follows from 280 days minus the days left: 1 July is 108 days away, so 172 days have
  // passed, which is 24 weeks and 4 days. After the due date the count runs on. The birth button
  // is on from the due date itself, the first prompt at 7 days over but not at 6, and the second
  // at 28 days over.
  it.each([
    { due: '2024-07-01', zhou: '孕24周+4天', day: '距离宝宝出生还有108天', showcs: 0, ts: 0, stop: 0 },
    { due: '2024-12-20', zhou: '孕0周', day: '距离宝宝出生还有280天', showcs: 0, ts: 0, stop: 0 },
    { due: '2024-03-15', zhou: '孕40周', day: '今天就是预产期啦', showcs: 1, ts: 0, stop: 0 },
    { due: '2024-03-09', zhou: '孕40周+6天', day: '已超过预产期6天', showcs: 1, ts: 0, stop: 0 },
    { due: '2024-03-08', zhou: '孕41周', day: '已超过预产期7天', showcs: 1, ts: 1, stop: 0 },
    { due: '2024-02-16', zhou: '孕44周', day: '已超过预产期28天', showcs: 1, ts: 1, stop: 1 },
  ])('due $due: $zhou, $day, birth button $showcs, prompts $ts/$stop', async ({ due, ...expected }) => {
    const u = demoRecord(s.app, 'yunqi')
    setDue(u, due)
    const info = await data('Jilu/getYuQiInfo', {}, u)
    expect(info).toMatchObject({ ...expected, babyid: 0 })
    // The image is a path on the server, so it is fetched to show that a real PNG stands behind
    // it.
    const picture = await fetch(s.base + String(info.newimage))
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(info.bao && info.mama).toBeTruthy()
  })

  it('reports figures that grow with the week, the pregnancy profile, and asks for a due date when there is none', async () => {
    const u = demoRecord(s.app, 'yunqi')
    // Without a due date the call still succeeds, with a request to set one and dashes in place of
    // a length.
    expect(await data('Jilu/getYuQiInfo', {}, u)).toMatchObject({ zhou: '请设置预产期', taichang: '--', ts: 0, stop: 0 })
    setDue(u, '2024-07-01')
    const profile = addBaby(u, '小豆芽', 0, '', 0)
    const w24 = await data('Jilu/getYuQiInfo', {}, u)
    expect(w24).toMatchObject({ taichang: '30', taizhong: '600', babyid: profile })
    // with a week it is the pregnancy day page's question, answered with that week's texts only
    expect(Object.keys(await data('Jilu/getYuQiInfo', { zhou: '24' }, u)).sort()).toEqual(['bao', 'mama'])
    // 56 days are eight whole weeks, so the pregnancy moves from 24 weeks and 4 days to 32 weeks
    // and 4 days.
    s.app.nuvolie.clock.set(NOW + 56 * DAY)
    const w32 = await data('Jilu/getYuQiInfo', {}, u)
    // The figures arrive as text and are converted first; compared as text, "1000" would sort
    // before "600".
    expect(Number(w32.taizhong)).toBeGreaterThan(Number(w24.taizhong))
  })
})

describe('the day card and its period switch', () => {
  // The fifteen slides are centred on today at index 7, so 6 is yesterday, 8 is tomorrow and 11 is
  // four days ahead.
  const today = (r: any) => r.topdata[7]

  it('starts today, shows the running period on the slides and in the calendar, then takes the start back', async () => {
    const u = demoRecord(s.app, 'richang')
    let r = await data('Index/indexRichang', {}, u)
    expect(r.topdata).toHaveLength(15)
    // set.t names the action the day offers and is what changeyj expects back as zt: 1 to start,
    // canstop to end, 0 for none. With nothing recorded, top is -1 and the cycle defaults to 28
    // days with a period of 5.
    expect(r).toMatchObject({ top: -1, set: { t: 1, yuejinzhou: 28, yuejinday: 5 } })
    expect(today(r)).toMatchObject({ times: '今天 3月15日', l1: { t: '暂无经期记录' } })

    expect(await call('Index/changeyj', { zt: '1' }, u)).toMatchObject({ code: 1, msg: '已记录经期开始' })
    r = await data('Index/indexRichang', {}, u)
    expect(r).toMatchObject({ top: 1, set: { t: 'canstop' } })
    expect(today(r)).toMatchObject({ l1: { t: '月经期第1天' }, c: 1, j: { yuejin_bg: 1, yuejin_ed: 0 } })
    // The period runs to its expected length, so its fifth day, 19 March, already carries the end
    // mark although nobody has ended it.
    expect(r.topdata[11]).toMatchObject({ l1: { t: '月经期第5天' }, j: { yuejin_ed: 1 } })
    const days = (await data('Jilu/getTimeList', {}, u)).data_all
    // Nine days are marked, 15 to 23 March: the five of the period and four after it.
    expect(Object.keys(days)).toEqual(['20240315', '20240316', '20240317', '20240318', '20240319', '20240320', '20240321', '20240322', '20240323'])
    expect(days['20240315']).toEqual({ yuejin: 1, yuejin_bg: 1 })

    // the switch on the first day takes the start back
    expect(await call('Index/changeyj', { zt: 'canstop' }, u)).toMatchObject({ code: 1 })
    expect((await data('Jilu/getTimeList', {}, u)).data_all).toEqual({})
  })

  it('ends a running period today and refuses an action the day no longer offers', async () => {
    const u = demoRecord(s.app, 'richang')
    // A start is recorded on the day the clock shows, so the clock goes back two days to get a
    // period that is already running.
    s.app.nuvolie.clock.set(NOW - 2 * DAY)
    await call('Index/changeyj', { zt: '1' }, u)
    s.app.nuvolie.clock.set(NOW)
    expect(await call('Index/changeyj', { zt: '1' }, u)).toMatchObject({ code: 0, msg: '经期状态已变化，请到记录页查看' })
    expect(await call('Index/changeyj', { zt: 'canstop' }, u)).toMatchObject({ code: 1, msg: '已记录经期结束' })
    const r = await data('Index/indexRichang', {}, u)
    expect(r.set.t).toBe(0)
    // 13, 14 and 15 March make today the third day, now marked as the last; tomorrow's slide turns
    // from a fourth day into a safe one.
    expect(today(r)).toMatchObject({ l1: { t: '月经期第3天' }, j: { yuejin_ed: 1 } })
    expect(r.topdata[8].l1.t).toBe('安全期')
    // Once the period has ended today no action is left. Even 0, the very value set.t reports, is
    // refused as an action.
    for (const zt of ['', '0', 'canstop', '1']) expect((await call('Index/changeyj', { zt }, u)).code).toBe(0)
  })

  it('shows the marks recorded on a day', async () => {
    const u = demoRecord(s.app, 'richang')
    db().prepare("INSERT INTO jilu_days (userid, day, json, updated) VALUES (?, '20240314', ?, 0)").run(u.id, JSON.stringify({ xinqing: 3, riji: 1, tizhong: '52.5' }))
    const r = await data('Index/indexRichang', {}, u)
    // Every mark has a value, 0 when nothing was recorded, and the weight stored as the text 52.5
    // comes back as a number.
    expect(r.topdata[6].j).toEqual({ yuejin_bg: 0, yuejin_ed: 0, xinqing: 3, aiai: 0, tizhong: 52.5, tiwen: 0, riji: 1 })
  })
})

describe('Index/indexbeiyun', () => {
  // With a 28-day cycle, a start two days ago makes today day 3, with 28 - 2 = 26 days to the next
  // period and 14 - 2 = 12 to ovulation. Ten days ago leaves 4 to ovulation, fourteen is the day
  // itself, and 22 leaves 6 to the next period. A start 100 days back is past its cycle and gives
  // top 0, while no record at all gives -1.
  it.each([
    { startDaysAgo: null, top: -1, topdata: {} },
    { startDaysAgo: 2, top: 1, topdata: { l1new: { g: '月经期第3天', t: '距离下次月经还有26天' }, r: '12天', c: 1 } },
    { startDaysAgo: 10, top: 1, topdata: { l1new: { g: '易孕期' }, r: '4天', c: 16 } },
    { startDaysAgo: 14, top: 1, topdata: { l1new: { g: '排卵日' }, r: '今天', c: 33 } },
    { startDaysAgo: 22, top: 1, topdata: { l1new: { g: '安全期', t: '距离下次月经还有6天' }, c: 3 } },
    { startDaysAgo: 100, top: 0, topdata: {} },
  ])('a period started $startDaysAgo days ago: top $top', async ({ startDaysAgo, top, topdata }) => {
    const u = demoRecord(s.app, 'beiyun')
    if (startDaysAgo !== null) {
      s.app.nuvolie.clock.set(NOW - startDaysAgo * DAY)
      expect((await call('Index/changeyj', { zt: '1' }, u)).code).toBe(1)
      s.app.nuvolie.clock.set(NOW)
    }
    const r = await data('Index/indexbeiyun', {}, u)
    expect(r).toMatchObject({ top, topdata, set: { yuejinzhou: 28 } })
    // The two cases without a card have empty topdata, so the extra text is looked for only when
    // top is 1.
    if (top === 1) expect(r.topdata.i).toBeTruthy()
  })
})

describe('reminders', () => {
  it('lists the pregnancy reminders by week; a done one stays away for the day', async () => {
    const u = demoRecord(s.app, 'yunqi')
    setDue(u, '2024-05-01') // week 33
    const list = await data('Notice/getNoticeList', { type: '3', babyid: '3' }, u)
    // The check-up of week 36 is listed three weeks ahead, and it comes before the daily reminder.
    expect(list.map((n: Msg) => n.name)).toEqual(['孕36周产检提醒', '今天数胎动了吗'])
    expect(list[0]).toMatchObject({ btn: '已完成', path: '/pages/jiludata/chanjian/chanjian', prame: { url: 'Notice/overNotice', ids: 'check-36' } })
    // The text holds a backslash followed by the letter n, not a real line break.
    expect(list[0].info).toContain('\\n')
    // This reminder has no button and no parameters, so there is nothing to mark as done.
    expect(list[1]).toMatchObject({ btn: '', prame: '' })
    // The parameters are posted back exactly as the list gave them, extra url field included, the
    // way a page would.
    expect(await call('Notice/overNotice', list[0].prame, u)).toMatchObject({ code: 1 })
    expect((await data('Notice/getNoticeList', { type: '3', babyid: '3' }, u)).map((n: Msg) => n.name)).toEqual(['今天数胎动了吗'])
    s.app.nuvolie.clock.set(NOW + DAY)
    // Both reminders are back the next day, so done holds for one day and not for good.
    expect(await data('Notice/getNoticeList', { type: '3', babyid: '3' }, u)).toHaveLength(2)
  })

  it("lists a baby's vaccine only for the account's own baby", async () => {
    const u = demoRecord(s.app, 'yuer')
    const id = addBaby(u, '豆豆', 1, '2023-09-15') // 6 months
    const list = await data('Notice/getNoticeList', { type: '1', babyid: String(id) }, u)
    expect(list[0]).toMatchObject({ name: '本月疫苗提醒', info: expect.stringContaining('乙肝疫苗第3剂') })
    // Asking with another account's baby id gives an empty list and not an error.
    expect(await data('Notice/getNoticeList', { type: '1', babyid: String(id) }, demoRecord(s.app, 'richang'))).toEqual([])
    for (const fields of [{ type: 'x' }, { type: '' }]) expect((await call('Notice/getNoticeList', fields, u)).code).toBe(0)
    // An empty id, or one holding path or quote characters, is refused; the ids in use look like
    // check-36.
    for (const ids of ['', '../x', "a'; DROP"]) expect((await call('Notice/overNotice', { ids }, u)).code).toBe(0)
  })
})

describe('menu, feed and baby card', () => {
  it('gives each menu type its common functions and groups of links', async () => {
    const u = demoRecord(s.app, 'richang')
    for (const type of ['-1', '1', '2', '5']) {
      const m = await data('Index/getCmenu', { type, new: 'new' }, u)
      expect(m.cmenu.length).toBeGreaterThan(0)
      expect(m.menu[0]).toMatchObject({ name: expect.any(String), list: expect.any(Array) })
      // A link is a page path, optionally led by the #tab# marker; the pattern fails on an empty
      // or missing link too.
      for (const it of [...m.cmenu, ...m.menu.flatMap((g: { list: Msg[] }) => g.list)]) expect(String(it.link)).toMatch(/^(#tab#)?\/pages\//)
    }
    for (const type of ['3', 'abc', '']) expect((await call('Index/getCmenu', { type }, u)).code).toBe(0)
  })

  it('pages the feed with one ad a page and answers an empty page after the last', async () => {
    const u = demoRecord(s.app, 'yunqi')
    // Each of the three pages holds five posts and one ad. The fourth is a successful empty list,
    // by which the end of the feed can be told from the refusal of a page number that is 0 or not
    // a number.
    for (const p of ['1', '2', '3']) {
      const rows = await data('Community/getaclist', { p, zt: '0', babyid: '-1' }, u)
      expect(rows).toHaveLength(6)
      expect(rows.filter((r: Msg) => r.isads).length).toBe(1)
    }
    expect(await data('Community/getaclist', { p: '4', zt: '0', babyid: '-1' }, u)).toEqual([])
    for (const p of ['0', 'x', '']) expect((await call('Community/getaclist', { p, zt: '0' }, u)).code).toBe(0)
    const first = (await data('Community/getaclist', { p: '1', zt: '0' }, u))[0]
    expect(first).toMatchObject({ id: 2000, title: '孕中期胎动越来越明显了', u: { nickname: '暖暖妈' } })
  })

  it("shows the account's own baby with age and reference values, and nobody else's", async () => {
    const u = demoRecord(s.app, 'yuer')
    const id = addBaby(u, '豆豆', 1, '2023-01-10')
    const b = (await data('Index/indexbaby', { ids: String(id) }, u)).babyinfo
    // From 10 January 2023 to 15 March 2024 is one year, two months and five days; the age text
    // drops the days once years are shown.
    expect(b).toMatchObject({ id, nickname: '豆豆', old: '1岁2个月', birthday: '2023-01-10', sex: 1, fyname: '1岁2个月宝宝参考值', zk: 0, re: { t: 2 } })
    expect(b).not.toHaveProperty('cznew')
    expect(b.gad.length).toBeLessThan(b.ga.length)
    // The real id gets the same refusal for a different account as an empty, non-numeric or zero
    // id.
    for (const ids of [String(id), '', 'x', '0']) expect((await call('Index/indexbaby', { ids }, demoRecord(s.app, 'richang'))).code).toBe(0)
  })

  // Under one month the day of birth counts as day 1, so 20 February to 15 March, 24 days apart,
  // is day 25. A month from 31 January ends on 29 February, the last day there is, which leaves 15
  // days. Parts that come to zero are left out, as in exactly 3 months or 2 years.
  it.each([
    ['2024-03-15', '2024-03-15', '出生第1天'],
    ['2024-02-20', '2024-03-15', '出生第25天'],
    ['2024-01-31', '2024-03-15', '1个月15天'],
    ['2023-12-15', '2024-03-15', '3个月'],
    ['2022-03-15', '2024-03-15', '2岁'],
  ])('born %s, on %s: %s', (birth, today, text) => {
    expect(ageTextFor(birth, today)).toBe(text)
  })
})
