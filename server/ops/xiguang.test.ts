// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db.ts'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { fast } from './fast.ts'
import { CATALOGUE, DEFAULT_COVER, dayKeyOf, seedHabitDemo, xiguang } from './xiguang.ts'
import Database from 'better-sqlite3'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
const MAR_10 = Date.UTC(2025, 2, 10, 4) // 2025-03-10 12:00 in China
// Clearing the plans as well as the habits makes the first request of each test build the starter
// habits afresh. The clock goes back to 10 March because many tests move it.
beforeEach(() => {
  for (const t of ['xiguang_days', 'xiguang_habits', 'xiguang_plans', 'uploads']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
  s.app.nuvolie.clock.set(MAR_10)
})

type Reply = Msg & { code: number; msg: string; data: any }
const me = (key = 'richang') => demoRecord(s.app, key)
const call = (op: string, fields: Record<string, string> = {}, key = 'richang') => postForm(s.base, op, fields, me(key)) as Promise<Reply>
/**
 * Asking for the plan also creates it for an account that has none, so the clock at the first call
 * decides the day its habits joined.
 */
const plan = async (key = 'richang') => (await call('Operate/ajaxxg', {}, key)).data as Array<Record<string, any>>
/**
 * Goes through plan, so it can be the call that creates the habits. It returns text because form
 * fields are strings, and it throws if the name is not in the plan.
 */
const idOf = async (name: string, key = 'richang') => String((await plan(key)).find((h) => h.name === name)!.id)
/**
 * Noon in China on that day of March 2025. At 04:00 UTC the date is the same in both zones, so day
 * numbers in the tests can be read literally.
 */
const at = (day: number) => s.app.nuvolie.clock.set(Date.UTC(2025, 2, day, 4))
/**
 * A table name cannot be a bound parameter, so it is put into the statement text; callers pass
 * fixed names.
 */
const count = (table: string) => (s.app.nuvolie.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Sends a real file through the server upload route, so an uploads row with this owner and type
 * exists behind the returned path. The cover checks below depend on that row's owner and type.
 */
async function upload(key: string, type = 'xiguang'): Promise<string> {
  const rec = me(key)
  const fd = new FormData()
  for (const [k, v] of Object.entries({ userid: String(rec.id), apitoken: rec.apitoken, savepath: type, type })) fd.append(k, v)
  // A few bytes are enough: the upload route takes the extension from the name and media type and
  // stores the content without reading it as a picture.
  fd.append('file', new Blob([new Uint8Array([137, 80, 78, 71])]), 'cover.png')
  const res = (await (await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: rec.apitoken, userid: String(rec.id) } })).json()) as Reply
  // Checked here so that a refused upload fails at its cause and not later as a wrong cover.
  expect(res.code).toBe(1)
  return String(res.data)
}

describe('the plan', () => {
  it('starts with the four habits the panel showed, per account, and lists what the check-in page reads', async () => {
    const mine = await plan()
    expect(mine.map((h) => h.name)).toEqual(['早睡早起', '喝八杯水', '吃早餐', '坚持运动'])
    // Before any check-in, today is -1, not 0. The infos are pieces of one sentence, with the
    // total at index 1 and the running streak at index 3.
    expect(mine[0]).toEqual({ id: expect.any(Number), name: '早睡早起', iconimage: '/appimg/xiguang/1.png', infos: ['累计打卡', '0', '天，已连续', '0', '天'], today: -1, dk: { today_num: 0, count_num: 0 } })
    const theirs = await plan('yunqi')
    // The names are the same for both accounts, but the rows are their own.
    expect(theirs.map((h) => h.id)).not.toContain(mine[0]!.id)
    // asking again makes no second plan
    expect(await plan()).toEqual(mine)
  })

  it('a check-in shows on the habit page and in the panel alike', async () => {
    const id = await idOf('吃早餐')
    // The habits were created on the 10th by the line above; the clock then steps back a day so
    // that two neighbouring days can be checked in.
    at(9)
    expect(await call('Operate/xgdk', { id })).toMatchObject({ code: 1 })
    at(10)
    expect(await call('Operate/xgdk', { id })).toMatchObject({ code: 1, msg: '打卡成功，已连续2天' })
    const habit = (await plan()).find((h) => h.id === Number(id))!
    // With the 9th and 10th checked in, total and streak are both 2, and today turns from -1 to 1.
    expect(habit).toMatchObject({ today: 1, infos: ['累计打卡', '2', '天，已连续', '2', '天'], dk: { today_num: 1, count_num: 2 } })
    // This reply carries the habits in xg beside data, hence the widened type. The panel has to
    // return the very same list as the plan.
    const panel = ((await call('Operate/getFast')) as Reply & { xg: Array<Record<string, any>> }).xg
    expect(panel).toEqual(await plan())
  })
})

describe('the catalogue', () => {
  it('offers what the plan lacks; an added habit leaves it and joins the plan once', async () => {
    const offered = (await call('Operate/ajaxxgadd')).data as Array<{ id: number; name: string }>
    // The first four catalogue entries are the starter habits, so a fresh plan leaves everything
    // from the fifth on.
    expect(offered).toEqual(CATALOGUE.slice(4).map((c) => ({ id: c.id, name: c.name })))
    expect(await call('Operate/addxg', { id: '5' })).toMatchObject({ code: 1, msg: '添加成功' })
    expect(await call('Operate/addxg', { id: '5' })).toMatchObject({ code: 0, msg: '这个习惯已经在您的计划中了' })
    expect(((await call('Operate/ajaxxgadd')).data as Array<{ id: number }>).map((c) => c.id)).not.toContain(5)
    expect((await plan()).map((h) => h.name)).toEqual(['早睡早起', '喝八杯水', '吃早餐', '坚持运动', '读书半小时'])
    // deleting a starter habit offers it again
    expect(await call('Operate/deletexg', { id: await idOf('吃早餐') })).toMatchObject({ code: 1 })
    // Id 3 comes first because the offer follows catalogue order, not the order in which habits
    // were removed.
    expect(((await call('Operate/ajaxxgadd')).data as Array<{ id: number }>).map((c) => c.id)[0]).toBe(3)
  })

  // 0 and 13 lie just outside the ids 1 to 12, and '5 OR 1=1' must not be read as 5 from its
  // leading digit.
  it.each(['', '0', '13', '5 OR 1=1', 'abc'])('refuses catalogue id "%s"', async (id) => {
    expect(await call('Operate/addxg', { id })).toMatchObject({ code: 0, msg: '没有这个习惯' })
    // The refusal added nothing: the four starter habits are still the whole plan.
    expect((await plan()).length).toBe(4)
  })
})

describe('a habit of her own', () => {
  it('is saved with the default cover or with her own upload, and shows in the panel', async () => {
    // The blanks around the name are kept as typed, as the lists below expect; a name made up of
    // blanks alone is refused.
    expect(await call('Operate/addxgdiy', { name: ' 练字 ', icon: DEFAULT_COVER })).toMatchObject({ code: 1, msg: '添加成功' })
    const cover = await upload('richang')
    expect(await call('Operate/addxgdiy', { name: '弹琴', icon: cover })).toMatchObject({ code: 1 })
    // Leaving out the icon has the same effect as sending the default cover.
    expect(await call('Operate/addxgdiy', { name: '跳绳' })).toMatchObject({ code: 1 })
    const mine = (await plan()).slice(4).map((h) => [h.name, h.iconimage])
    expect(mine).toEqual([[' 练字 ', DEFAULT_COVER], ['弹琴', cover], ['跳绳', DEFAULT_COVER]])
    const panel = ((await call('Operate/getFast')) as Reply & { xg: Array<Record<string, any>> }).xg
    expect(panel.map((h) => h.name).slice(4)).toEqual([' 练字 ', '弹琴', '跳绳'])
  })

  it.each([
    ['an empty name', { name: '', icon: '' }, '请输入习惯的名称'],
    ['a name of blanks', { name: '   ', icon: '' }, '请输入习惯的名称'],
    ['a name over 30 characters', { name: '好'.repeat(31), icon: '' }, '习惯名称不能超过30个字'],
    ['a cover on another host', { name: '练字', icon: 'https://elsewhere.example/x.png' }, '封面图片不正确，请重新上传'],
    ['a cover of another kind', { name: '练字', icon: 'kind:aiyz' }, '封面图片不正确，请重新上传'],
    ['a cover of another account', { name: '练字', icon: 'owner:yunqi' }, '封面图片不正确，请重新上传'],
  ])('refuses %s', async (_, fields, msg) => {
    // Uploading needs the running server, which is not started yet when the rows above are built.
    // Those two rows therefore carry a marker, and the file is uploaded here.
    let icon = fields.icon
    // The right owner but a file of another type; the next line has the right type but another
    // owner. Each breaks one condition on its own.
    if (icon === 'kind:aiyz') icon = await upload('richang', 'aiyz')
    if (icon === 'owner:yunqi') icon = await upload('yunqi')
    expect(await call('Operate/addxgdiy', { ...fields, icon })).toMatchObject({ code: 0, msg })
    expect((await plan()).length).toBe(4)
  })

  it('a plan holds at most 20 habits', async () => {
    // Four starters and the eight catalogue habits 5 to 12 make 12; eight of her own bring the
    // plan to exactly 20, so the next one is refused.
    for (let i = 5; i <= 12; i++) await call('Operate/addxg', { id: String(i) })
    for (let i = 0; i < 8; i++) expect(await call('Operate/addxgdiy', { name: `习惯${i}` })).toMatchObject({ code: 1 })
    expect(await call('Operate/addxgdiy', { name: '再一个' })).toMatchObject({ code: 0, msg: '最多只能添加20个习惯' })
    await call('Operate/deletexg', { id: await idOf('读书半小时') })
    // The limit counts the habits now in the plan, so deleting one frees a place.
    expect(await call('Operate/addxgdiy', { name: '再一个' })).toMatchObject({ code: 1 })
  })
})

describe('deleting a habit', () => {
  it('removes it with its records, from the edit list and the panel; another account cannot', async () => {
    const id = await idOf('喝八杯水')
    await call('Operate/xgdk', { id })
    await call('Operate/xgdkbk', { id, times: '2025-03-10' })
    // Another account gets the same answer as for a habit that does not exist, and the owner's
    // delete below still succeeds.
    expect(await call('Operate/deletexg', { id }, 'yunqi')).toMatchObject({ code: 0, msg: '习惯不存在或已删除' })
    expect(await call('Operate/deletexg', { id })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await call('Operate/deletexg', { id })).toMatchObject({ code: 0, msg: '习惯不存在或已删除' })
    // All check-ins of this test belong to the deleted habit, so an empty table shows that its
    // records went with it.
    expect(count('xiguang_days')).toBe(0)
    expect(((await call('Operate/ajaxxgd')).data as Array<{ name: string }>).map((h) => h.name)).toEqual(['早睡早起', '吃早餐', '坚持运动'])
    expect(((await call('Operate/getFast')) as Reply & { xg: unknown[] }).xg).toHaveLength(3)
    expect(await call('Operate/getxgjilu', { id })).toMatchObject({ code: 0, msg: '习惯不存在或已删除' })
  })
})

describe('back-filling and the analysis', () => {
  it('back-fills a past day of the plan, marks it and lists it newest first', async () => {
    // Set before the first request, so the habits join on 1 March and both back-filled days fall
    // within the plan.
    at(1)
    const id = await idOf('坚持运动')
    at(10)
    await call('Operate/xgdk', { id })
    expect(await call('Operate/xgdkbk', { id, times: '2025-03-03' })).toMatchObject({ code: 1, msg: '补卡成功' })
    // Month and day may be written without a leading zero; the list below gives the day back as
    // 2025-03-05.
    expect(await call('Operate/xgdkbk', { id, times: '2025-3-5' })).toMatchObject({ code: 1 })
    const r = await call('Operate/getxgjilu', { id })
    expect(r.data.n).toBe('坚持运动')
    // Sorted by day and not by when they were entered: the 3rd was back-filled before the 5th but
    // comes after it.
    expect(r.data.d).toEqual(['2025-03-10', '2025-03-05', '2025-03-03'])
    // In a record, today marks that it may be deleted. The back-filled days carry 1 as well,
    // although they lie in the past.
    expect(r.data.l.map((e: any) => [e.addtime, e.today_num, e.today])).toEqual([['2025-03-10', 1, 1], ['2025-03-05', 1, 1], ['2025-03-03', 1, 1]])
    // a day checked in on its own day is no longer deletable once it has passed
    at(11)
    expect((await call('Operate/getxgjilu', { id })).data.l.map((e: any) => e.today)).toEqual([0, 1, 1])
  })

  it.each([
    ['an empty day', '', '请先在日历上选择补卡的日期'],
    ['no date', 'yesterday', '日期格式不正确'],
    ['a day that does not exist', '2025-02-30', '日期格式不正确'],
    ['a day to come', '2025-03-11', '不能给还没到的日子补卡'],
    ['a day before the habit joined', '2025-03-04', '加入计划之前的日子不能补卡'],
    ['a day already checked in', '2025-03-08', '这一天已经打过卡啦'],
  ])('refuses %s', async (_, times, msg) => {
    // The habit joins on the 5th, is checked in on the 8th, and it is now the 10th. So the 4th is
    // too early, the 8th is taken and the 11th is still to come.
    at(5)
    const id = await idOf('早睡早起')
    at(8)
    await call('Operate/xgdk', { id })
    at(10)
    expect(await call('Operate/xgdkbk', { id, times })).toMatchObject({ code: 0, msg })
    // The one row is the check-in of the 8th; none of the refused days was stored.
    expect(count('xiguang_days')).toBe(1)
  })

  it('refuses another account\'s habit and an unknown one', async () => {
    const id = await idOf('早睡早起', 'yunqi')
    // Someone else's id, an unknown id and an empty one get the same message, so the reply does
    // not tell them apart.
    for (const h of [id, '999999', '']) {
      expect(await call('Operate/xgdkbk', { id: h, times: '2025-03-10' })).toMatchObject({ code: 0, msg: '习惯不存在或已删除' })
      expect(await call('Operate/getxgjilu', { id: h })).toMatchObject({ code: 0, msg: '习惯不存在或已删除' })
    }
  })
})

describe('deleting a record', () => {
  it("deletes today's and back-filled records, not a past day's own check-in nor another account's", async () => {
    at(1)
    const id = await idOf('吃早餐')
    const other = await idOf('吃早餐', 'yunqi')
    at(5)
    // Sets up the three sorts of record: an own check-in of a past day (the 5th), one of today
    // (the 10th), and a back-filled past day (the 2nd).
    await call('Operate/xgdk', { id })
    at(10)
    await call('Operate/xgdk', { id })
    await call('Operate/xgdk', { id: other }, 'yunqi')
    await call('Operate/xgdkbk', { id, times: '2025-03-02' })
    // Maps each day to its record id, so the deletions below can name records by date.
    const ids = Object.fromEntries(((await call('Operate/getxgjilu', { id })).data.l as any[]).map((e) => [e.addtime, String(e.id)]))
    const theirs = String((await call('Operate/getxgjilu', { id: other }, 'yunqi')).data.l[0].id)
    expect(await call('Operate/deletexglog', { ids: ids['2025-03-05']! })).toMatchObject({ code: 0, msg: '只能删除今天或补卡的记录' })
    // The record exists but belongs to yunqi, and the answer is the one for a record that is gone.
    expect(await call('Operate/deletexglog', { ids: theirs })).toMatchObject({ code: 0, msg: '记录不存在或已删除' })
    expect(await call('Operate/deletexglog', { ids: ids['2025-03-10']! })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await call('Operate/deletexglog', { ids: ids['2025-03-02']! })).toMatchObject({ code: 1 })
    expect(await call('Operate/deletexglog', { ids: ids['2025-03-02']! })).toMatchObject({ code: 0, msg: '记录不存在或已删除' })
    expect((await call('Operate/getxgjilu', { id })).data.d).toEqual(['2025-03-05'])
    // The record of the 5th remains, yet count_num is 0: it holds the streak and not the total,
    // and a lone day five days back is no running streak.
    expect((await plan()).find((h) => h.id === Number(id))).toMatchObject({ today: -1, dk: { today_num: 0, count_num: 0 } })
  })
})

describe('stored data and demo', () => {
  it('carries check-ins of the fixed four habits over to each account\'s plan', () => {
    // Uses a database of its own, because the move can be seen only on one that was migrated
    // without the xiguang area first.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-xiguang-'))
    try {
      const db = new Database(path.join(dir, 'db.sqlite'))
      // SQLite keeps this setting per connection, so one opened outside the server sets it for
      // itself.
      db.pragma('foreign_keys = ON')
      // Runs the older area alone, which creates fast_habit_days so that it can be filled before
      // the second migration.
      migrate(db, [fast])
      const user = (n: number) => db.prepare("INSERT INTO users (apitoken, jointime, created) VALUES (?, 0, 0)").run(`t${n}`).lastInsertRowid
      const a = user(1)
      const b = user(2)
      const day = db.prepare('INSERT INTO fast_habit_days (userid, habitid, day, created) VALUES (?, ?, ?, ?)')
      // Habit numbers 2 and 4 should arrive as the second and fourth starter habits, under the ids
      // of each account's own rows.
      day.run(a, 2, '20250301', 100)
      day.run(a, 2, '20250302', 200)
      day.run(b, 4, '20250302', 300)
      // The same list with one area added: the new area's tables are created and the old check-ins
      // are carried over in this call.
      migrate(db, [fast, xiguang])
      const rows = db.prepare('SELECT h.userid, h.name, d.day FROM xiguang_days d JOIN xiguang_habits h ON h.id = d.habitid ORDER BY h.userid, d.day').all()
      expect(rows).toEqual([
        { userid: a, name: '喝八杯水', day: '20250301' },
        { userid: a, name: '喝八杯水', day: '20250302' },
        { userid: b, name: '坚持运动', day: '20250302' },
      ])
      // Each account gets all four starters, although each had check-ins for just one of them.
      expect(db.prepare('SELECT userid, COUNT(*) AS n FROM xiguang_habits GROUP BY userid').all()).toEqual([{ userid: a, n: 4 }, { userid: b, n: 4 }])
      // No row in sqlite_master means the old table was dropped after the move.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'fast_habit_days'").get()).toBeUndefined()
      // Closed before the directory is removed, since some systems refuse to delete a file that is
      // still open.
      db.close()
    } finally {
      // Stands in finally so that a failed expectation does not leave the directory behind.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('demo plans are three weeks old with runs of check-ins, once', async () => {
    seedHabitDemo(s.app.nuvolie, ['richang'])
    // The second run must change nothing, so the plan still has four habits and not eight.
    seedHabitDemo(s.app.nuvolie, ['richang'])
    const mine = await plan()
    expect(mine).toHaveLength(4)
    // Nothing is checked in today, yet the streak is above 0: a run that reached yesterday still
    // counts until today is over.
    expect(mine.every((h) => h.today === -1 && h.dk.count_num > 0)).toBe(true)
    // Index 1 of infos is the total, so the habits must not all have the same number of check-ins.
    expect(new Set(mine.map((h) => h.infos[1])).size).toBeGreaterThan(1)
    // a missed day inside the three weeks can be back-filled
    const id = String(mine[0]!.id)
    const marked = new Set((await call('Operate/getxgjilu', { id })).data.d as string[])
    // 2 to 8 March lie inside the three weeks before the 10th, and being single digits they need
    // just one zero in front. The first one without a record is taken.
    const missed = [2, 3, 4, 5, 6, 7, 8].map((d) => `2025-03-0${d}`).find((d) => !marked.has(d))
    // Without this, a demo with no gap would send an undefined day and fail with a less clear
    // message.
    expect(missed).toBeDefined()
    expect(await call('Operate/xgdkbk', { id, times: missed! })).toMatchObject({ code: 1 })
  })
})

describe('day texts', () => {
  // Both the padded and the short form give the eight-digit key. 29 February passes in 2024 but
  // not in 2025, and a bare key or a text with a time after the day gives null.
  it.each([
    ['2025-03-05', '20250305'],
    ['2025-3-5', '20250305'],
    ['2024-02-29', '20240229'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['20250305', null],
    ['2025-03-05 10:00', null],
  ])('%s is %s', (text, key) => {
    expect(dayKeyOf(text)).toBe(key)
  })
})

describe('pictures', () => {
  // Covers the check-in pictures and the first and last catalogue icons, requested without an
  // account.
  it.each(['/appimg/index/todk.png', '/appimg/index/todk_.png', '/appimg/index/tongyong.png', '/appimg/xiguang/1.png', '/appimg/xiguang/12.png'])('%s is drawn', async (p) => {
    const res = await fetch(`${s.base}${p}`)
    // Status and type are compared together, so a failure shows both at once.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringContaining('image/')])
  })
})
