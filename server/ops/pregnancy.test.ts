// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { areas } from './index.ts'
import { dueFromCrl, pregnancy, SCHEDULE } from './pregnancy.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // The area is added only when the list lacks it, so it is not registered twice.
  s = await startServer({ areas: areas.some((a) => a.name === 'pregnancy') ? areas : [...areas, pregnancy] })
})
afterAll(() => s.stop())

// 2025-05-01 12:00 in the service's day: day 120 of a pregnancy due on 2025-10-08
const NOW = Date.UTC(2025, 4, 1, 4)
/**
 * 280 days before this date is 2025-01-01, the day 0 from which the expected weeks and check dates
 * are counted.
 */
const DUE = '2025-10-08'

beforeEach(async () => {
  const db = s.app.nuvolie.db
  db.exec('DELETE FROM preg_weight; DELETE FROM preg_check_done; DELETE FROM preg_photo_removed; DELETE FROM preg_yesuan; DELETE FROM babies; DELETE FROM account_status; DELETE FROM uploads')
  // Some tests move the account to another stage, so each one starts again at stage 1, where the
  // dashboard answers.
  db.prepare("UPDATE users SET yunqi = 1 WHERE seed_key = 'yunqi'").run()
  await postJson(s.base, '/__test/clock', { now: NOW })
})

const me = () => demoRecord(s.app, 'yunqi')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<{ code: number; msg: string; data: any; [k: string]: any }>
/**
 * The setup checks its own reply, so a due date that was not saved fails here and not in a later,
 * unrelated expectation.
 */
const saveDue = async (due = DUE) => expect((await call('Jilu/postSet', { select_: '1', select: '1', yuchangqi: due })).code).toBe(1)

async function upload(lifeid: string, user: UserRecord = me()): Promise<string> {
  const fd = new FormData()
  // This request does not go through postForm, so the account's id and token are put into the form
  // by hand; `lifeid` links the photo to a prenatal check.
  for (const [k, v] of Object.entries({ userid: String(user.id), apitoken: user.apitoken, savepath: 'changjian', type: 'changjian', lifeid })) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'sheet.jpg')
  const reply = (await (await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd })).json()) as Msg
  expect(reply.code).toBe(1)
  return String(reply.data)
}

describe('the dashboard', () => {
  it('counts the week and day by the 280-day rule from the saved due date', async () => {
    await saveDue()
    const { code, data } = await call('Jilu/getYuQiInfo_')
    expect(code).toBe(1)
    // Day 120 is 17 × 7 + 1, hence week 17 and 1 day, and 280 − 120 leaves 160 days to go.
    expect(data).toMatchObject({ nickname: '陈悦然', zhou: '孕17周1天', yuchangqi: DUE, day: 160, taichang: 13, taizhong: 140 })
    expect(data.babyid).toEqual(expect.any(Number))
    // the next check (15–20 weeks) began on day 105: it is under way, so nothing is left to wait
    expect(data.cjday).toBe('进行中')
    // once it is marked done, the next one (20–24 weeks, from day 140) is 20 days away
    const checks = (await call('Jilu/ajax_chanjian')).data as Msg[]
    await call('Jilu/completChanjian', { ids: String(checks[2]!.id) })
    expect((await call('Jilu/getYuQiInfo_')).data.cjday).toBe(20)
    // No weight has been saved in this test, and the reply then leaves the field out instead of
    // giving 0 or an empty text.
    expect(data.tizhong).toBeUndefined()
  })

  it('without a due date says so instead of counting', async () => {
    // A missing due date is not an error: the code stays 1 and a text takes the place of the
    // count, so `day` can be a number or a string.
    const { code, data } = await call('Jilu/getYuQiInfo_')
    expect(code).toBe(1)
    expect(data).toMatchObject({ zhou: '未设置预产期', day: '未设置' })
    expect((await call('Jilu/yunqiList')).data.map((c: Msg) => c.path)).toEqual(['/pages/jiludata/setting/setting'])
  })

  it('is refused at another stage', async () => {
    s.app.nuvolie.db.prepare("UPDATE users SET yunqi = 2 WHERE seed_key = 'yunqi'").run()
    expect(await call('Jilu/getYuQiInfo_')).toMatchObject({ code: 0 })
  })

  // Both limits are exclusive: 30 and 200 are refused while 30.01 and 199.5 pass.
  it.each([
    { tizhong: '30', ok: false },
    { tizhong: '200', ok: false },
    { tizhong: '', ok: false },
    { tizhong: '55.5.5', ok: false },
    { tizhong: '30.01', ok: true },
    { tizhong: '199.5', ok: true },
  ])('keeps a pre-pregnancy weight of "$tizhong": $ok', async ({ tizhong, ok }) => {
    await saveDue()
    const reply = await call('Jilu/savetizhong', { tizhong })
    expect(reply.code).toBe(ok ? 1 : 0)
    // Reading back through the dashboard shows that an accepted weight returns as the text of its
    // number and a refused one left nothing stored.
    expect((await call('Jilu/getYuQiInfo_')).data.tizhong).toBe(ok ? String(Number(tizhong)) : undefined)
  })

  it('composes the cards with the next check and today\'s folic acid', async () => {
    await saveDue()
    let list = (await call('Jilu/yunqiList')).data as Msg[]
    expect(list.map((c) => c.name)).toEqual(['宝宝发育', '叶酸打卡', '产检提醒', '我的产检单', '数胎动', '记宫缩'])
    expect(list[0]!.path).toBe('/pages/jilu/yunqiInfo?select=20250501')
    expect(list[1]!.btn).toBe('打卡')
    const check = list[2]!
    // Week 17 falls inside the 15–20 check, so that one is offered until it is marked done, even
    // though its first week is past.
    expect(check).toMatchObject({ btn: '已产检', info: '15周：唐氏筛查或无创DNA' })

    expect((await call('Jilu/dakaYesuan')).data).toEqual({ yesuan: 1 })
    expect((await call('Jilu/completChanjian', { ids: String(check.ids) })).data).toEqual({ status: 1 })
    list = (await call('Jilu/yunqiList')).data as Msg[]
    expect(list[1]!.btn).toBe('已打卡')
    expect(list[2]!.info).toBe('20周：大排畸B超')
  })
})

describe('prenatal checks', () => {
  it('lists the schedule with its dates, the past ones, and the current check', async () => {
    await saveDue()
    const reply = await call('Jilu/ajax_chanjian')
    const list = reply.data as Msg[]
    expect(list).toHaveLength(SCHEDULE.length)
    // the pregnancy began 2025-01-01; weeks 6–8 run from day 42 to day 62
    expect(list[0]).toMatchObject({ star: 6, end: 8, time: '2025-02-12', time_1: '2025-03-04', pass: 1, status: 0, imgs: [] })
    // A check of a single week still covers seven days: week 37 runs from day 259 to day 265,
    // which is 17 to 23 September.
    expect(list[9]).toMatchObject({ star: 37, end: 37, time: '2025-09-17', time_1: '2025-09-23', pass: 0 })
    // A check counts as passed once its last day is behind. The third began on day 105 and is
    // still running, so it is left out here, and `index` names it by id, not by position.
    expect(list.filter((c) => c.pass === 1)).toHaveLength(2)
    expect(reply.index).toBe(list[2]!.id)
  })

  it('switches a done mark each time and refuses ids of no check', async () => {
    await saveDue()
    const id = String(((await call('Jilu/ajax_chanjian')).data as Msg[])[3]!.id)
    expect((await call('Jilu/completChanjian', { ids: id })).data).toEqual({ status: 1 })
    expect(((await call('Jilu/ajax_chanjian')).data as Msg[])[3]!.status).toBe(1)
    expect((await call('Jilu/completChanjian', { ids: id })).data).toEqual({ status: 0 })
    // An id 50 past a real one is well formed but unknown, and '1e3' is a form that Number() would
    // read as 1000. The second argument of expect names the value that failed.
    for (const ids of ['', 'abc', '0', String(Number(id) + 50), '1e3']) expect((await call('Jilu/completChanjian', { ids })).code, ids).toBe(0)
  })

  it('keeps the sheet photos uploaded to a check, with their ids, until one is deleted', async () => {
    await saveDue()
    const id = String(((await call('Jilu/ajax_chanjian')).data as Msg[])[2]!.id)
    const first = await upload(id)
    const second = await upload(id)
    let imgs = ((await call('Jilu/ajax_chanjian')).data as Msg[])[2]!.imgs as Array<{ id: number; image: string }>
    expect(imgs.map((m) => m.image)).toEqual([first, second])
    // Deletion goes by the upload's row id, so the other photo of the same check stays.
    expect((await call('Jilu/deChangjianImg', { ids: String(imgs[0]!.id) })).code).toBe(1)
    imgs = ((await call('Jilu/ajax_chanjian')).data as Msg[])[2]!.imgs as Array<{ id: number; image: string }>
    expect(imgs.map((m) => m.image)).toEqual([second])
    // the dashboard's card shows what is left
    const card = ((await call('Jilu/yunqiList')).data as Msg[]).find((c) => c.name === '我的产检单')!
    expect(card.data).toEqual([{ image: second, title: '15-20周' }])
  })

  it('deletes no photo of another account', async () => {
    await saveDue()
    const other = demoRecord(s.app, 'yuer')
    await upload('1', other)
    const row = s.app.nuvolie.db.prepare('SELECT id FROM uploads WHERE userid = ?').get(other.id) as { id: number }
    // The id is a real one, read straight from the table, yet the answer says the photo does not
    // exist, so it does not reveal that another account has it.
    expect(await call('Jilu/deChangjianImg', { ids: String(row.id) })).toMatchObject({ code: 0, msg: '图片不存在' })
  })
})

describe('folic acid', () => {
  it('gives the taken days, today and the month pages', async () => {
    await call('Jilu/dakaYesuan', { time_: '20250428' })
    const { data } = await call('Jilu/getYesuanList')
    expect(data.data_all).toEqual({ '20250428': { yesuan: 1 } })
    expect(data.today).toBe('20250501')
    // 1 May 2025 is a Thursday, so `b_week` 4 counts weekdays from Sunday as 0; `num` is the
    // number of days in the month.
    expect(data.timearr.find((m: Msg) => m.bs === '202505')).toEqual({ time: '2025年05月', b_week: 4, num: 31, bs: '202505' })
  })

  it('switches a chosen day, sets today without one, and refuses future or broken days', async () => {
    expect((await call('Jilu/dakaYesuan', { time_: '20250430' })).data).toEqual({ yesuan: 1 })
    expect((await call('Jilu/dakaYesuan', { time_: '20250430' })).data).toEqual({ yesuan: 0 })
    // Without `time_` the call sets today instead of switching it, so a repeat still answers 1; a
    // named day alternates, as the two calls above show.
    expect((await call('Jilu/dakaYesuan')).data).toEqual({ yesuan: 1 })
    expect((await call('Jilu/dakaYesuan')).data).toEqual({ yesuan: 1 })
    // In turn: tomorrow, a dashed date, a day February lacks, and plain text.
    for (const time_ of ['20250502', '2025-04-30', '20250231', 'x']) expect((await call('Jilu/dakaYesuan', { time_ })).code, time_).toBe(0)
    // Switching 30 April off removes its entry altogether instead of leaving a 0.
    expect(Object.keys((await call('Jilu/getYesuanList')).data.data_all)).toEqual(['20250501'])
  })

  it('sends an account without a stage to the status setting (-1)', async () => {
    s.app.nuvolie.db.prepare("UPDATE users SET yunqi = 0 WHERE seed_key = 'yunqi'").run()
    expect((await call('Jilu/getYesuanList')).code).toBe(-1)
  })
})

describe('the due date from the crown-rump length', () => {
  // Here both limits are included: 0.3 and 0.85 pass, 0.29 and 0.86 do not. A number may also
  // start with its decimal point.
  it.each([
    { crl: '0.3', code: 1 },
    { crl: '0.85', code: 1 },
    { crl: '.5', code: 1 },
    { crl: '0.29', code: 0 },
    { crl: '0.86', code: 0 },
    { crl: '0.5.5', code: 0 },
    { crl: 'abc', code: 0 },
    { crl: '', code: 0 },
  ])('CRL "$crl" gives code $code', async ({ crl, code }) => {
    expect((await call('Jilu/comCrl', { crl, b_time: '2025-03-01' })).code).toBe(code)
  })

  it('counts the rest of the 280 days after the age at the scan', async () => {
    // 5 mm: 8.052 × √5 + 23.73 ≈ 42 days old at the scan, 238 days still to go
    expect(dueFromCrl(0.5, '2025-03-01')).toBe('2025-10-25')
    expect((await call('Jilu/comCrl', { crl: '0.5', b_time: '2025-03-01' })).data).toBe('2025-10-25')
  })

  it('refuses a scan day that is broken or still to come', async () => {
    expect((await call('Jilu/comCrl', { crl: '0.5', b_time: '2025-02-30' })).code).toBe(0)
    expect((await call('Jilu/comCrl', { crl: '0.5', b_time: '2025-05-02' })).code).toBe(0)
  })
})

describe('the week texts', () => {
  it.each(['1', '20', '40'])('answer week %s', async (zhou) => {
    const { code, data } = await call('Jilu/getYuQiInfo', { zhou })
    expect(code).toBe(1)
    expect(data.bao).toEqual(expect.any(String))
    expect(data.mama).toEqual(expect.any(String))
  })
  // Weeks are whole numbers from 1 to 40: '0' and '41' lie just outside, and '1.5' is in range but
  // not whole.
  it.each(['0', '41', 'x', '1.5'])('refuse week "%s"', async (zhou) => {
    expect((await call('Jilu/getYuQiInfo', { zhou })).code).toBe(0)
  })
  it('without a week answer the home tab\'s week panel for today', async () => {
    await saveDue()
    const { code, data } = await call('Jilu/getYuQiInfo', {})
    expect(code).toBe(1)
    // The same day as on the dashboard, in another format: a plus sign in the week text, and the
    // two measures as strings instead of numbers.
    expect(data).toMatchObject({ zhou: '孕17周+1天', taichang: '13', taizhong: '140' })
  })
})

describe('ending the pregnancy', () => {
  it('turns the pregnancy into the account\'s born baby and moves the account to parenting', async () => {
    await saveDue()
    // The id is taken before the birth to show that the pregnancy's own baby entry is kept and
    // becomes the born baby, with no second one created.
    const babyid = (await call('Jilu/getYuQiInfo_')).data.babyid
    expect((await call('Jilu/babyinfo')).data).toMatchObject({ time_: '孕17周1天（预产期2025-10-08）' })
    const reply = await call('Jilu/endyunqi', { nickname: '小满', sex: '1', birthday: '2025-04-30' })
    expect(reply).toMatchObject({ code: 1, data: { babyid } })
    const set = (await call('Jilu/getSet')).data
    expect(set.yunqi).toBe(2)
    expect(set.yuchangqi).toBeNull()
    expect(set.babyList).toEqual([{ babyid, binfo: { avatar: '', nickname: '小满', sex: 1, old: '2025-04-30' } }])
    expect((await call('Jilu/getYuQiInfo_')).code).toBe(0)
  })

  // Each case breaks one field and leaves the others valid; the birthday of 2 May is tomorrow, and
  // '2025-4-3' lacks the zero padding.
  it.each([
    { fields: { nickname: '', sex: '0', birthday: '2025-04-30' }, msg: '昵称不能为空' },
    { fields: { nickname: '小满', sex: '0', birthday: '2025-05-02' }, msg: '出生日期不能晚于今天' },
    { fields: { nickname: '小满', sex: '0', birthday: '2025-4-3' }, msg: '请选择宝贝的出生日期' },
    { fields: { nickname: '小满', sex: '2', birthday: '2025-04-30' }, msg: '请选择宝贝的性别' },
  ])('refuses $fields', async ({ fields, msg }) => {
    await saveDue()
    expect(await call('Jilu/endyunqi', fields)).toMatchObject({ code: 0, msg })
    // A refused ending must leave the account at stage 1, with the pregnancy still running.
    expect((await call('Jilu/getSet')).data.yunqi).toBe(1)
  })

  it('refuses when no pregnancy is under way', async () => {
    // The account is at stage 1 here but has no due date, so the stage alone does not count as a
    // pregnancy under way.
    expect((await call('Jilu/endyunqi', { nickname: '小满', sex: '0', birthday: '2025-04-30' })).code).toBe(0)
    expect((await call('Jilu/cleanBaby')).code).toBe(0)
  })
})

describe('clearing the pregnancy', () => {
  it('removes the due date, weight, marks and photos and leaves the account at the everyday stage', async () => {
    await saveDue()
    await call('Jilu/savetizhong', { tizhong: '50' })
    const checks = (await call('Jilu/ajax_chanjian')).data as Msg[]
    await call('Jilu/completChanjian', { ids: String(checks[0]!.id) })
    await upload(String(checks[0]!.id))
    expect(await call('Jilu/cleanBaby')).toMatchObject({ code: 1 })
    const set = (await call('Jilu/getSet')).data
    // Clearing leads to stage 5, unlike the 2 that follows a birth, and leaves no baby in the
    // list.
    expect(set).toMatchObject({ yunqi: 5, yuchangqi: null, babyList: [] })
    // a new pregnancy starts with nothing of the old one
    await saveDue('2025-12-01')
    const fresh = (await call('Jilu/ajax_chanjian')).data as Msg[]
    expect(fresh.every((c) => c.status === 0 && (c.imgs as unknown[]).length === 0)).toBe(true)
    expect((await call('Jilu/getYuQiInfo_')).data.tizhong).toBeUndefined()
  })
})
