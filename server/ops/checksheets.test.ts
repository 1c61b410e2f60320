// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { checkIndexForWeek, datedSheets, seedSheetDemo, sheetRefusal } from './checksheets.ts'
import { SCHEDULE } from './pregnancy.ts'

/**
 * The server starts once for the whole file; what separates the tests is the reset before each of
 * them.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord) => postForm(s.base, op, fields, user) as Promise<Reply>

let yunqi: UserRecord, yuer: UserRecord
// The accounts are looked up again after the reset, so that the ids and tokens sent belong to the
// data now in place.
beforeEach(async () => {
  await postJson(s.base, '/__test/reset', {})
  yunqi = demoRecord(s.app, 'yunqi')
  yuer = demoRecord(s.app, 'yuer')
})

/**
 * Sends a real multipart form with a tiny file, naming the account both in the fields and in the
 * headers. A prame given as text goes out untouched and anything else as JSON, so a caller can
 * also send broken input. On success the reply's data is the image path that the albums list
 * later.
 */
async function upload(user: UserRecord, type: string, prame: unknown): Promise<Reply> {
  const fd = new FormData()
  for (const [k, v] of Object.entries({ userid: String(user.id), apitoken: user.apitoken, filekey: '', savepath: 'changjian', type, lifeid: '', prame: typeof prame === 'string' ? prame : JSON.stringify(prame) })) fd.append(k, v)
  fd.append('file', new Blob([Buffer.from('png')], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: user.apitoken, userid: String(user.id) } })
  return (await res.json()) as Reply
}

/**
 * The week album answers one entry for each check of the schedule, even one without photos,
 * whereas the dated album below holds only sheets that have some.
 */
const weekAlbum = async (user: UserRecord) => (await call('Jilu/ajaxChanjianDan', {}, user)).data as Array<{ pass: number; in: any; list: Array<{ id: number; image: string }> }>
const datedAlbum = async (user: UserRecord) => (await call('Tools/ajaxTjiandan', {}, user)).data as Array<{ tjtime: string; shuoming: string; images: Array<{ id: number }> }>

describe('the week album', () => {
  it('files each photo under the check holding its week, only for its own account, and a deletion takes it out', async () => {
    const a = await upload(yunqi, 'changjian_diy', { txt: 'NT', zhou: 12 })
    // The week goes as text here and as a number above; both must land under the same check.
    const b = await upload(yunqi, 'changjian_diy', { txt: '', zhou: '12' })
    await upload(yuer, 'changjian_diy', { txt: '别人的', zhou: 12 })
    expect([a.code, b.code]).toEqual([1, 1])
    // Finds the check by its first week and not by a fixed position, so adding an earlier check to
    // the schedule does not break the test.
    const nt = SCHEDULE.findIndex((c) => c.star === 11)
    const list = await weekAlbum(yunqi)
    expect(list).toHaveLength(SCHEDULE.length)
    expect(list[nt]).toMatchObject({ in: { star: 11, end: 13, jianjie: SCHEDULE[nt]!.jianjie } })
    expect(list[nt]!.list.map((p) => p.image)).toEqual([a.data, b.data])
    // Two photos in the whole album shows that none is filed under a second check and that the
    // other account's upload stays out.
    expect(list.flatMap((c) => c.list)).toHaveLength(2)

    // another account cannot delete it; the owner can
    expect((await call('Jilu/deChangjianImg', { ids: String(list[nt]!.list[0]!.id) }, yuer)).code).toBe(0)
    expect((await call('Jilu/deChangjianImg', { ids: String(list[nt]!.list[0]!.id) }, yunqi)).code).toBe(1)
    // Only the deleted photo may go; its neighbour under the same check stays.
    expect((await weekAlbum(yunqi))[nt]!.list.map((p) => p.image)).toEqual([b.data])
  })

  it('one-week checks name no end; passed checks are those over by the due date', async () => {
    // due in 120 days: week 22 now
    const due = new Date(Date.now() + 120 * 86_400_000).toISOString().slice(0, 10)
    expect((await call('Jilu/postSet', { select_: '1', yuchangqi: due }, yunqi)).code).toBe(1)
    const list = await weekAlbum(yunqi)
    const single = list.find((c) => c.in.star === 37)!
    expect(single.in.end).toBe('')
    // At week 22 the first check of the schedule is over and the last is still to come, so the two
    // ends of the list must differ.
    expect(list[0]!.pass).toBe(1)
    expect(list.at(-1)!.pass).toBe(0)
    // no due date: nothing is passed
    expect((await weekAlbum(yuer)).every((c) => c.pass === 0)).toBe(true)
  })

  // Weeks outside a check's own span still need a place: week 9 goes forward to the check that
  // starts at 11, and week 45 goes back to the one from 40. Week 12 lies inside its check.
  it.each([
    [3, 6],
    [9, 11],
    [12, 11],
    [45, 40],
  ])('week %i goes under the check from week %i', (week, star) => expect(SCHEDULE[checkIndexForWeek(week)]!.star).toBe(star))
})

describe('the dated album', () => {
  it('groups photos by day and pick, the newest day first, and deletes through the same operation', async () => {
    // The four uploads differ in one thing at a time: the second repeats day and pick and joins
    // the first sheet, the third changes the pick, and the fourth uses pick 7 again on another
    // day.
    const one = await upload(yunqi, 'changjian_ty', { txt: '血常规', time_: '2026-03-01', rand: 7 })
    await upload(yunqi, 'changjian_ty', { txt: '血常规', time_: '2026-03-01', rand: 7 })
    await upload(yunqi, 'changjian_ty', { txt: '尿常规', time_: '2026-03-01', rand: 8 })
    await upload(yunqi, 'changjian_ty', { txt: '', time_: '2026-03-09', rand: 7 })
    const sheets = await datedAlbum(yunqi)
    // Within 1 March the sheet uploaded later comes first, so the order inside a day is fixed as
    // well.
    expect(sheets.map((x) => [x.tjtime, x.shuoming, x.images.length])).toEqual([
      ['2026-03-09', '', 1],
      ['2026-03-01', '尿常规', 1],
      ['2026-03-01', '血常规', 2],
    ])
    expect(await datedAlbum(yuer)).toEqual([])
    // Removes the second photo of the two-photo sheet, so the sheet itself must remain with the
    // first upload in it.
    expect((await call('Jilu/deChangjianImg', { ids: String(sheets[2]!.images[1]!.id) }, yunqi)).code).toBe(1)
    expect((await datedAlbum(yunqi))[2]!.images).toEqual([{ id: sheets[2]!.images[0]!.id, image: one.data }])
  })

  it('keeps photos whose pick numbers match on other days apart', () => {
    // Builds photo records by hand and groups them without the server. The two differ in id and
    // day but share pick 5, so grouping by pick alone would merge them.
    const ph = (id: number, time_: string, rand: number) => ({ id, image: `/u/${id}.jpg`, prame: { time_, rand, txt: '' } })
    expect(datedSheets([ph(1, '2026-01-01', 5), ph(2, '2026-01-02', 5)]).map((x) => x.tjtime)).toEqual(['2026-01-02', '2026-01-01'])
  })
})

describe('what an upload of a check sheet must carry', () => {
  // An empty reason means the upload is accepted. Today is passed in as 10 March 2026, which puts
  // the oldest allowed day at 10 March 2023 and refuses the day before it. Week 46, pick 100 and a
  // text of 501 characters each lie just past a limit. The last case shows that a plain
  // 'changjian' upload needs no details at all.
  it.each([
    ['changjian_diy', { txt: '', zhou: 1 }, ''],
    ['changjian_diy', { txt: '', zhou: 46 }, '请选择产检周'],
    ['changjian_diy', { txt: '', zhou: '三' }, '请选择产检周'],
    ['changjian_diy', 'not json', '产检单信息不完整'],
    ['changjian_diy', { txt: '字'.repeat(501), zhou: 3 }, '产检内容最多500字'],
    ['changjian_ty', { txt: '', time_: '2026-03-10', rand: 0 }, ''],
    ['changjian_ty', { txt: '', time_: '2023-03-10', rand: 99 }, ''],
    ['changjian_ty', { txt: '', time_: '2023-03-09', rand: 1 }, '产检单时间最早为3年前'],
    ['changjian_ty', { txt: '', time_: '2026-03-11', rand: 1 }, '产检单时间不能晚于今天'],
    ['changjian_ty', { txt: '', time_: '2026-3-1', rand: 1 }, '请选择产检单时间'],
    ['changjian_ty', { txt: '', time_: '2026-03-01', rand: 100 }, '产检单信息不完整'],
    ['changjian', '', ''],
  ])('%s with %j: %s', (kind, prame, why) => expect(sheetRefusal(kind, typeof prame === 'string' ? prame : JSON.stringify(prame), '20260310')).toBe(why))

  it('a refused upload stores nothing', async () => {
    const r = await upload(yunqi, 'changjian_ty', { txt: '', time_: '2030-01-01', rand: 1 })
    expect([r.code, r.msg]).toEqual([0, '产检单时间不能晚于今天'])
    // The album must still be empty, which shows that the details are checked before a sheet is
    // stored.
    expect(await datedAlbum(yunqi)).toEqual([])
  })
})

describe('the demo', () => {
  it('fills both albums of the pregnant account with drawn report sheets', async () => {
    // Seeds the running service directly, then reads the result through the same operations an
    // account would use.
    seedSheetDemo(s.app.nuvolie)
    const weeks = await weekAlbum(yunqi)
    // Checks without photos are dropped first, since the album lists them as well.
    expect(weeks.filter((c) => c.list.length).map((c) => [c.in.star, c.list.length])).toEqual([
      [11, 1],
      [15, 1],
    ])
    const [sheet] = await datedAlbum(yunqi)
    expect([sheet!.shuoming, sheet!.images.length]).toEqual(['血常规、尿常规', 2])
    // Fetches a seeded picture by its stored path, because a listed sheet is of use only if the
    // server can also deliver the image.
    const res = await fetch(`${s.base}${weeks[1]!.list[0]!.image}`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})
