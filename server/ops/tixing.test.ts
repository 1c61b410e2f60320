// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { dayOf, PAGE_SIZE, seedTixingDemo } from './tixing.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(() => {
  // 02:00 UTC is 10:00 on the same day at the service's eight-hour offset, so its today is
  // 2026-12-27. Month 11 is December, since months count from 0.
  s.app.nuvolie.clock.set(Date.UTC(2026, 11, 27, 2, 0))
  // Empties both tables so that no reminder or account link carries over from one test to the
  // next.
  for (const t of ['reminders', 'account_links']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

/**
 * Without a user the call is made with no account, which the sign-in test relies on.
 */
const call = (op: string, fields: Record<string, string>, user: UserRecord | null = null) => postForm(s.base, op, fields, user)
const db = () => s.app.nuvolie.db
/**
 * A form that passes every check. Tests override single fields of it, so a refusal can be traced
 * to the field that was changed.
 */
const base = { title: '复查', date_: '2026-12-28', time_: '09:00', chongfu: '0', types: '0,' }
/**
 * Reads the table itself, oldest first, to show what was really stored; `list` below goes through
 * the op and gets the newest first.
 */
const rows = (u: UserRecord) => db().prepare('SELECT lei, title, date_, time_, chongfu, types FROM reminders WHERE userid = ? ORDER BY id').all(u.id)
const list = async (u: UserRecord, type = '1', page = '1') => (await call('Mmtool/getTixingList', { type, page }, u)).data as Msg[]
/**
 * Inserted directly because saveTixing writes new reminders as kind 1 only. No `date_` is given:
 * such a reminder has a lead in `day` instead, where 1 means one day ahead.
 */
const popupReminder = (u: UserRecord, lei: number, day = 1) =>
  Number(
    db()
      .prepare("INSERT INTO reminders (userid, lei, title, time_, day, types, created, updated) VALUES (?, ?, '产检提醒', '08:00', ?, '0,', 0, 0)")
      .run(u.id, lei, day).lastInsertRowid,
  )

describe('Mmtool/saveTixing', () => {
  it('writes a cloud reminder, and with ids changes that one in place', async () => {
    const u = demoRecord(s.app, 'yunqi')
    expect(await call('Mmtool/saveTixing', base, u)).toMatchObject({ code: 1 })
    // The save reply carries no id, so the new reminder's id has to be taken from the list.
    const [made] = await list(u)
    // a title of spaces is the user's own text and is kept as it came
    const edit = { ...base, ids: String(made!.id), title: '  ', date_: '2027-01-05', time_: '23:00', chongfu: '4', types: '0,2,' }
    expect(await call('Mmtool/saveTixing', edit, u)).toMatchObject({ code: 1 })
    // One row with every field changed proves that `ids` led to an update and not to a second
    // insert.
    expect(rows(u)).toEqual([{ lei: 1, title: '  ', date_: '2027-01-05', time_: '23:00', chongfu: 4, types: '0,2,' }])
  })

  // Each row breaks one rule: 201 characters is one over MAX_TITLE, November 31 would roll over to
  // December 1, only full hours pass, and repeats run from 0 to 4. Only the empty title has its
  // exact message checked.
  it.each([
    { name: 'empty title', f: { title: '' }, msg: '提醒内容不能为空！' },
    { name: 'long title', f: { title: 'x'.repeat(201) } },
    { name: 'no date', f: { date_: '' } },
    { name: 'day 31 of November', f: { date_: '2026-11-31' } },
    { name: 'hour with minutes', f: { time_: '09:30' } },
    { name: 'repeat 5', f: { chongfu: '5' } },
    { name: 'channels without the bar', f: { types: '1,' } },
    { name: 'channels out of order', f: { types: '0,2,1,' } },
  ])('refuses $name and writes nothing', async ({ f, msg }) => {
    const u = demoRecord(s.app, 'yunqi')
    const reply = await call('Mmtool/saveTixing', { ...base, ...f }, u)
    expect(reply.code).toBe(0)
    if (msg) expect(reply.msg).toBe(msg)
    expect(rows(u)).toEqual([])
  })

  it('refuses a channel the account cannot be reached by: WeChat unbound, SMS without a mobile number', async () => {
    expect(await call('Mmtool/saveTixing', { ...base, types: '0,1,' }, demoRecord(s.app, 'yunqi'))).toMatchObject({ code: 0, msg: expect.stringContaining('微信') })
    // The string `0,2,` is well formed and yunqi saves it elsewhere in this file, so this refusal
    // comes from the account and not from the format.
    expect(await call('Mmtool/saveTixing', { ...base, types: '0,2,' }, demoRecord(s.app, 'guest'))).toMatchObject({ code: 0, msg: expect.stringContaining('手机号') })
  })

  it("never touches another account's reminder, nor a folic-acid one", async () => {
    const owner = demoRecord(s.app, 'yunqi')
    await call('Mmtool/saveTixing', base, owner)
    const [made] = await list(owner)
    const other = demoRecord(s.app, 'yuer')
    // The other fields must be valid, because they are checked before the reminder is looked up.
    // The lookup matches id and owner together, so a stranger's reminder gets the same answer as a
    // missing one.
    expect(await call('Mmtool/saveTixing', { ...base, ids: String(made!.id), title: '改了' }, other)).toMatchObject({ code: 0, msg: '提醒不存在或已删除' })
    expect(await call('Mmtool/fullTixing', { ids: String(made!.id) }, other)).toMatchObject({ code: 0 })
    expect(await call('Mmtool/deleteTixing', { ids: String(made!.id) }, other)).toMatchObject({ code: 0 })
    // This one does belong to the owner, so the refusal rests on its kind, FIXED_KIND, and not on
    // ownership.
    const folic = popupReminder(owner, 4)
    expect((await call('Mmtool/saveTixing', { ...base, ids: String(folic) }, owner)).code).toBe(0)
    expect(rows(owner)).toEqual([expect.objectContaining({ title: '复查' }), expect.objectContaining({ lei: 4, title: '产检提醒' })])
  })

  it('asks for a sign-in', async () => {
    expect((await call('Mmtool/saveTixing', base)).code).not.toBe(1)
  })
})

describe('Mmtool/fullTixing', () => {
  it('gives the hour and repeat as one-element lists and the channels as codes', async () => {
    const u = demoRecord(s.app, 'yunqi')
    await call('Mmtool/saveTixing', { ...base, time_: '07:00', chongfu: '2', types: '0,2,' }, u)
    const [made] = await list(u)
    // The stored `07:00` becomes the number 7 and the string `0,2,` the codes 0 and 2. toEqual
    // also keeps columns such as `lei` and `day` out of the reply.
    expect((await call('Mmtool/fullTixing', { ids: String(made!.id) }, u)).data).toEqual({
      id: made!.id,
      title: '复查',
      date_: '2026-12-28',
      time_: [7],
      chongfu: [2],
      types: [0, 2],
    })
  })

  it("a popup reminder, which has no day of its own, loads with the service's today", async () => {
    const u = demoRecord(s.app, 'yunqi')
    const id = popupReminder(u, 2)
    expect((await call('Mmtool/fullTixing', { ids: String(id) }, u)).data).toMatchObject({ date_: '2026-12-27', time_: [8], types: [0] })
  })

  // An id that cannot be used and an id with no row behind it both make the lookup give null, so
  // they share one refusal.
  it.each(['', '0', '-3', 'abc', '999999'])('refuses ids %j', async (ids) => {
    expect((await call('Mmtool/fullTixing', { ids }, demoRecord(s.app, 'yunqi'))).code).toBe(0)
  })
})

describe('the list, its tabs and deletion', () => {
  it('counts each kind in its tab and lists a kind newest first, a page of ten at a time', async () => {
    const u = demoRecord(s.app, 'yunqi')
    // PAGE_SIZE is 10, so this saves 12 reminders titled 0 to 11. Each save is awaited so that ids
    // follow the titles and number 11 is the newest.
    for (let i = 0; i < PAGE_SIZE + 2; i++) await call('Mmtool/saveTixing', { ...base, title: `第${i}条` }, u)
    popupReminder(u, 2, 2)
    const tabs = (await call('Mmtool/getTixingTop', {}, u)).data as Msg[]
    // The tabs come from a fixed table and not from the counts, so kinds without any reminder
    // still appear with 0.
    expect(tabs.map((t) => [t.type, t.name, t.num])).toEqual([
      [1, '云提醒', 12],
      [2, '产检提醒', 1],
      [3, '疫苗提醒', 0],
      [4, '叶酸提醒', 0],
    ])
    const first = await list(u)
    // The pages hold 10, 2 and 0 reminders; a page past the end is an empty list and no error.
    expect([first.length, first[0]!.title, (await list(u, '1', '2')).length, (await list(u, '1', '3')).length]).toEqual([10, '第11条', 2, 0])
    expect(first[0]).toEqual({ id: expect.any(Number), title: '第11条', time: '2026-12-28 09:00', chongfu: 0, types: [0], lei: 1 })
    // A popup reminder shows its lead where a cloud one shows its date: `day` 2 reads as two days
    // ahead.
    expect(await list(u, '2')).toEqual([expect.objectContaining({ title: '产检提醒', time: '提前两天 08:00', lei: 2 })])
  })

  // An empty type turns into 0, which matches no tab. For the page only a blank means page 1; 0
  // and x are refused.
  it.each([
    { type: '9', page: '1' },
    { type: '', page: '1' },
    { type: '1', page: '0' },
    { type: '1', page: 'x' },
  ])('refuses type $type page $page', async (f) => {
    expect((await call('Mmtool/getTixingList', f, demoRecord(s.app, 'yunqi'))).code).toBe(0)
  })

  it('deletes once: a second deletion of the same reminder is refused', async () => {
    const u = demoRecord(s.app, 'yunqi')
    await call('Mmtool/saveTixing', base, u)
    const [made] = await list(u)
    expect(await call('Mmtool/deleteTixing', { ids: String(made!.id) }, u)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await call('Mmtool/deleteTixing', { ids: String(made!.id) }, u)).toMatchObject({ code: 0, msg: '提醒不存在或已删除' })
    expect(await list(u)).toEqual([])
  })
})

describe('demo reminders', () => {
  it('fill the list of the stage accounts once, every one readable by the editor', async () => {
    seedTixingDemo(s.app.nuvolie)
    // The second run must add nothing: an account that already has a reminder is skipped, so the
    // count below stays at 5.
    seedTixingDemo(s.app.nuvolie)
    const u = demoRecord(s.app, 'yunqi')
    const cloud = await list(u)
    expect(cloud).toHaveLength(5)
    for (const r of cloud) expect((await call('Mmtool/fullTixing', { ids: String(r.id) }, u)).code).toBe(1)
    expect((await list(u, '2')).length).toBe(1)
  })
})

// 2026 is no leap year, so February 29 rolls over to March 1 and no longer matches its own text;
// 2028 is one. The form is strict too: a one-digit month or a trailing space gives null, and
// saveTixing trims the date before asking.
it.each([
  ['2026-02-29', null],
  ['2028-02-29', '2028-02-29'],
  ['2026-1-05', null],
  ['2026-12-28 ', null],
])('dayOf(%j) is %j', (text, day) => expect(dayOf(text)).toBe(day))
