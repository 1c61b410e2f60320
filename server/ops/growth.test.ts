// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addBaby, demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { addMonths, ageLabel, percentilesAt } from './growth.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// Tuesday 5 March 2024, 10:00 in the service's day (UTC+8)
const NOW = Date.UTC(2024, 2, 5, 2)
/**
 * `data` is loose because its shape changes by operation: an HTML string, an object, a list or an
 * empty string.
 */
type Reply = { code: number; msg: string; data: any; [k: string]: any }

/**
 * The ids are set again before each test, since the babies are deleted and added anew; read them
 * inside a test, not while the cases are being declared, when they are still 0.
 */
let doudou = 0
let mimi = 0
let strangers = 0
beforeEach(async () => {
  const db = s.app.nuvolie.db
  // Rows that point at babies go first, then the babies themselves.
  db.exec('DELETE FROM growth_logs; DELETE FROM vaccine_marks; DELETE FROM babies')
  const add = (key: string, nickname: string, sex: number, birthday: string, type = 1) => addBaby(s.app, key, nickname, sex, birthday, type)
  // On the fixed day 豆豆 is exactly three months old and 米米 is two years and one month, which the
  // expected ages, ranges and schedule places below depend on.
  doudou = add('yuer', '豆豆', 1, '2023-12-05')
  mimi = add('yuer', '米米', 0, '2022-01-20')
  strangers = add('laoshi', '乐乐', 1, '2023-06-01')
  // The server's clock is pinned because "today" decides ages, the future-date refusals and the
  // schedule's index.
  await postJson(s.base, '/__test/clock', { now: NOW })
})

const me = () => demoRecord(s.app, 'yuer')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * `fields` is spread last, so a case names just the value it changes; the defaults are a valid
 * record for 豆豆 on the fixed day.
 */
const save = (fields: Record<string, string> = {}, babyid = doudou) =>
  call('Yetool/saveslogo', { babyid: String(babyid), shengao: '62', tizhong: '6.5', touwei: '', date: '2024-03-05', ...fields })
const logs = async (babyid = doudou) => (await call('Yetool/getlogoById', { babyid: String(babyid) })).data

describe('the growth reference', () => {
  it('names the ages and reads between the table\'s ages', () => {
    expect([0, 5, 12, 15, 18, 30, 60].map(ageLabel)).toEqual(['出生', '5月', '1岁', '1岁3月', '1岁半', '2岁半', '5岁'])
    // Three months is an age of the table, so its row comes back without interpolation.
    expect(percentilesAt(3, true, 'h')).toEqual([57.6, 61.4, 65.3])
    // halfway between 12 and 15 months
    expect(percentilesAt(13.5, false, 'w')).toEqual([7.4, 9.3, 11.8])
    // February 2023 has no 31st, so the day falls back to the 28th.
    expect(addMonths('20230131', 1)).toBe('20230228')
  })
})

describe('the growth check', () => {
  it('reports an own baby against its age and its own sex, with the nickname escaped', async () => {
    // The markup is written straight into the row, so the test covers escaping when the report is
    // built, not when a baby is saved.
    s.app.nuvolie.db.prepare('UPDATE babies SET nickname = ? WHERE id = ?').run('<b>豆豆</b>', doudou)
    // The sex sent here contradicts the baby's own on purpose: the reply must still say 男宝 and use
    // the boys' range, 57.6 to 65.3.
    const r = await call('Yetool/jiSuan', { shengao: '62', tizhong: '6.5', babyid: String(doudou), index: '1', sex: '女宝' })
    expect(r.code).toBe(1)
    expect(r.data).toContain('&lt;b&gt;豆豆&lt;/b&gt;（男宝），年龄：3个月')
    expect(r.data).toContain('身高：<b>62cm</b>，同龄参考范围 57.6～65.3cm')
    expect(r.data).toContain('正常（中等偏上）')
  })

  it('reports another baby by birth date and sex, and the curve\'s quick check by the baby\'s id alone', async () => {
    // A birth date equal to today is accepted and reads the newborn row. The height of 50 is above
    // the girls' median of 49.1, while the weight of 3 is below 3.2, so the verdict matched below
    // comes from the height.
    const other = await call('Yetool/jiSuan', { shengao: '50', tizhong: '3', babyid: '2024-03-05', index: '2', sex: '女宝' })
    expect(other.data).toContain('女宝，年龄：出生第1天')
    expect(other.data).toContain('正常（中等偏上）')
    // With no `index` the id is looked up among the account's own babies. At 25 months, 55 cm and
    // 5 kg both lie under the girls' third percentile.
    const quick = await call('Yetool/jiSuan', { shengao: '55', tizhong: '5', babyid: String(mimi) })
    expect(quick.data).toContain('米米（女宝），年龄：2岁1个月')
    expect(quick.data).toContain('<span style="color:#ff7a3d">偏低</span>')
  })

  it.each([
    [{ babyid: String(999), index: '1' }, '没有找到这个宝宝'],
    [{ index: '1' }, '没有找到这个宝宝'],
    [{ babyid: '2024-13-01', index: '2', sex: '男宝' }, '请选择正确的出生日期'],
    [{ babyid: '2024-03-06', index: '2', sex: '男宝' }, '出生日期不能晚于今天'],
    [{ babyid: '2018-01-01', index: '2', sex: '男宝' }, '成长体检目前只适用于5岁以内的宝宝'],
    [{ babyid: '2024-01-01', index: '2', sex: '' }, '请选择宝贝性别'],
    [{ babyid: '2024-01-01', index: '2', sex: '男宝', shengao: '' }, '身高体重不能为空'],
    [{ babyid: '2024-01-01', index: '2', sex: '男宝', shengao: '1e3' }, '身高或体重输入错误'],
    [{ babyid: '2024-01-01', index: '3', sex: '男宝' }, '体检类型不正确'],
  ])('refuses %j with %s', async (fields, msg) => {
    // A valid height and weight come first and the case's fields override them, so a case about
    // the baby, date, sex or check type is not refused for its measurements. The value 1e3 is
    // refused although `Number` would read it as 1000.
    expect(await call('Yetool/jiSuan', { shengao: '60', tizhong: '6', ...fields })).toMatchObject({ code: 0, msg })
  })

  it('answers for another account\'s baby with a refusal', async () => {
    // The refusal has the same text as for an id that does not exist, so the reply doesn't tell
    // that the baby belongs to someone else.
    expect(await call('Yetool/jiSuan', { shengao: '60', tizhong: '6', babyid: String(strangers) })).toMatchObject({ code: 0, msg: '没有找到这个宝宝' })
  })
})

describe('growth records and the curve', () => {
  it('a save raises the count beside the curve, which follows the baby\'s sex', async () => {
    // The count is 0 before saving, which makes the later 2 the result of the two saves in this
    // test.
    const before = await call('Yetool/getQuxian', { index: '1', babyid: String(doudou) })
    expect(before).toMatchObject({ code: 1, log: 0 })
    expect(before.data.old.slice(0, 3)).toEqual(['出生', '1月', '2月'])
    expect(before.data.three_rd[0]).toBe(46.3)
    expect(await save({ touwei: '' })).toMatchObject({ code: 1, msg: '保存成功' })
    expect(await save({ date: '2024-01-05', shengao: '57.5', touwei: '39.2' })).toMatchObject({ code: 1 })
    // The count is per baby, not per curve: both saves are counted although the weight curve is
    // asked for now.
    const weight = await call('Yetool/getQuxian', { index: '2', babyid: String(doudou) })
    expect(weight).toMatchObject({ code: 1, log: 2 })
    expect(weight.data.fifty_th[0]).toBe(3.3)
    const girl = await call('Yetool/getQuxian', { index: '2', babyid: String(mimi) })
    expect(girl).toMatchObject({ log: 0 })
    // The newborn medians differ by sex, 3.3 kg for boys and 3.2 kg for girls, so this value shows
    // which columns were used.
    expect(girl.data.fifty_th[0]).toBe(3.2)
    expect(await call('Yetool/getQuxian', { index: '3', babyid: String(doudou) })).toMatchObject({ code: 0 })
  })

  it('lists a baby\'s records newest first with the age at each date, and corrects one in place', async () => {
    await save({ date: '2024-01-05', shengao: '57.5', tizhong: '5.6', touwei: '39.2' })
    await save({ date: '2024-03-05', shengao: '75', tizhong: '9.5' })
    const log = await logs()
    expect(log.udata).toEqual({ avatar: '/appimg/yetool/avatar_boy.png', nickname: '豆豆' })
    // Values come back as text, and an omitted head circumference as an empty string. The age is
    // the one at the measuring date, so the January record says one month, not three.
    expect(log.list.map((r: any) => [r.addtime, r.old, r.shengao, r.tizhong, r.touwei])).toEqual([
      ['2024-03-05', '3个月', '75', '9.5', ''],
      ['2024-01-05', '1个月', '57.5', '5.6', '39.2'],
    ])
    const id = String(log.list[0].id)
    expect(await call('Yetool/changelogByid', { id, shengao: '75', tizhong: '9.8', touwei: '' })).toMatchObject({ code: 1, msg: '修改成功' })
    // The refused correction has an empty weight; the check after it shows that the earlier 9.8 is
    // still stored.
    expect(await call('Yetool/changelogByid', { id, shengao: '75', tizhong: '', touwei: '' })).toMatchObject({ code: 0, msg: '身高体重不能为空' })
    expect((await logs()).list[0]).toMatchObject({ tizhong: '9.8' })
  })

  it.each([
    [{ shengao: '500' }, '身高或体重输入错误'],
    [{ tizhong: '' }, '身高体重不能为空'],
    [{ touwei: 'abc' }, '头围输入错误'],
    [{ date: '2024-03-06' }, '测量时间不能晚于今天'],
    [{ date: '2023-12-04' }, '测量时间不能早于宝宝的出生日期'],
    [{ date: '20240305' }, '请选择正确的测量时间'],
  ])('refuses a record of %j with %s', async (fields, msg) => {
    expect(await save(fields)).toMatchObject({ code: 0, msg })
    // A refusal must leave no row behind, so the list is read back after each one.
    expect((await logs()).list).toEqual([])
  })

  it('keeps another account\'s baby and records out of reach', async () => {
    const theirs = demoRecord(s.app, 'laoshi')
    // The owner saves a record first, so the later refusal concerns a record that exists.
    await call('Yetool/saveslogo', { babyid: String(strangers), shengao: '70', tizhong: '8', touwei: '', date: '2024-03-01' }, theirs)
    const theirId = String((await call('Yetool/getlogoById', { babyid: String(strangers) }, theirs)).data.list[0].id)
    for (const [op, fields] of [
      ['Yetool/saveslogo', { babyid: String(strangers), shengao: '70', tizhong: '8', touwei: '', date: '2024-03-01' }],
      ['Yetool/getlogoById', { babyid: String(strangers) }],
      ['Yetool/getQuxian', { babyid: String(strangers), index: '1' }],
      ['Yetool/getYimiao', { ids: String(strangers), type: '1' }],
      ['Yetool/completYimiao', { ids: '5', babyid: String(strangers), type: '1' }],
      ['Yetool/yichuYimiao', { ids: '5', babyid: String(strangers) }],
    ] as const)
      expect(await call(op, fields), op).toMatchObject({ code: 0, msg: '没有找到这个宝宝' })
    // Height and weight of 1 pass the value checks, so ownership is what refuses this change; the
    // owner's unchanged 70 confirms that nothing was written.
    expect(await call('Yetool/changelogByid', { id: theirId, shengao: '1', tizhong: '1', touwei: '' })).toMatchObject({ code: 0, msg: '没有找到这条记录' })
    expect((await call('Yetool/getlogoById', { babyid: String(strangers) }, theirs)).data.list[0]).toMatchObject({ shengao: '70' })
  })
})

describe('the vaccine schedule', () => {
  // For this operation the baby's id travels in `ids`, while the marking operations use `ids` for
  // the dose.
  const schedule = async (type: string, babyid = doudou) => (await call('Yetool/getYimiao', { ids: String(babyid), type })) as Reply
  const doseIds = (r: Reply) => r.data.flatMap((g: any) => g.dan.map((d: any) => d.id))

  it('lists groups by tab with dates for the baby and the first group still to come as index', async () => {
    const all = await schedule('1')
    expect(all.code).toBe(1)
    // 豆豆 is three months old: the 3-month group is current
    expect(all.index).toBe(4)
    // Three months after 5 December is 5 March. The group is fourth because places count from 1
    // and birth comes first.
    expect(all.data[3]).toMatchObject({ ztime: '3月龄', mytime: '2024-03-05', old: 4, jump: 4 })
    expect(all.data[0].dan[0]).toEqual({ id: 1, name: '乙肝疫苗', num: 1, price: '0', infos: expect.any(String), status: 0, addjihua: 1 })
    const paid = await schedule('3')
    expect(paid.data.every((g: any) => g.dan.every((d: any) => Number(d.price) > 0))).toBe(true)
    // The paid tab opens with the two-month group, yet its place stays 3: places refer to the full
    // schedule and are not renumbered by tab.
    expect(paid.data[0]).toMatchObject({ ztime: '2月龄', old: 3 })
    // the first paid group still to come
    expect(paid.index).toBe(4)
    const plan = await schedule('2')
    expect(plan.data.every((g: any) => g.dan.every((d: any) => d.price === '0'))).toBe(true)
    expect(await call('Yetool/getYimiao', { ids: String(doudou), type: '4' })).toMatchObject({ code: 0 })
  })

  it('puts a paid dose into the plan and out again, the code telling the new mark', async () => {
    // Dose 5 is a paid one, and type 1 acts on the plan mark.
    const add = () => call('Yetool/completYimiao', { ids: '5', babyid: String(doudou), type: '1' })
    expect(await add()).toMatchObject({ code: 1 })
    expect(doseIds(await schedule('2'))).toContain(5)
    expect(await add()).toMatchObject({ code: 2, msg: '已移出计划' })
    expect(doseIds(await schedule('2'))).not.toContain(5)
    // The dose goes back into the plan so that the removal below has a mark to clear.
    await add()
    expect(await call('Yetool/yichuYimiao', { ids: '5', babyid: String(doudou) })).toMatchObject({ code: 1 })
    expect(doseIds(await schedule('2'))).not.toContain(5)
    // free doses are always planned
    expect(await call('Yetool/completYimiao', { ids: '1', babyid: String(doudou), type: '1' })).toMatchObject({ code: 0 })
    expect(await call('Yetool/yichuYimiao', { ids: '1', babyid: String(doudou) })).toMatchObject({ code: 0, msg: '免费疫苗不能移除' })
  })

  it('marks a dose done per baby, and a second tap takes the mark off', async () => {
    const done = (babyid: number) => call('Yetool/completYimiao', { ids: '1', babyid: String(babyid), type: '2' })
    expect(await done(doudou)).toMatchObject({ code: 1 })
    expect((await schedule('2')).data[0].dan[0]).toMatchObject({ id: 1, status: 1 })
    // The same dose of the other baby stays unmarked, since marks are kept by baby and dose
    // together.
    expect((await schedule('2', mimi)).data[0].dan[0]).toMatchObject({ id: 1, status: 0 })
    expect(await done(doudou)).toMatchObject({ code: 2 })
    expect((await schedule('2')).data[0].dan[0]).toMatchObject({ status: 0 })
    expect(await call('Yetool/completYimiao', { ids: '999', babyid: String(doudou), type: '2' })).toMatchObject({ code: 0, msg: '没有找到这针疫苗' })
  })
})
