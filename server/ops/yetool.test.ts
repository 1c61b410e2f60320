// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addBaby, demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { weekStrip } from './yetool.ts'

/**
 * One server serves the whole run, so tests share its database and its clock; the reset before
 * each test is what keeps them independent.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// Tuesday 5 March 2024, 10:00 in the service's day (UTC+8)
const NOW = Date.UTC(2024, 2, 5, 2)
/**
 * Code 1 is success and 0 a refusal whose msg the tests compare word for word. The index signature
 * lets a test read fields that sit beside data, such as today in the week strip reply.
 */
type Reply = { code: number; msg: string; data: any; [k: string]: any }

/**
 * These ids change with every test because the babies are deleted and added again, so read them
 * inside a test body; while the describe blocks are being collected they are still 0.
 */
let doudou = 0
let mimi = 0
let strangers = 0
// Records and babies are wiped, the accounts stay. Setting the clock here also undoes a test that
// moved it, so each test starts at 10:00 on 5 March whatever ran before.
beforeEach(async () => {
  const db = s.app.nuvolie.db
  db.exec('DELETE FROM care_records; DELETE FROM babies')
  const add = (key: string, nickname: string, sex: number, birthday: string, type = 1) => addBaby(s.app, key, nickname, sex, birthday, type)
  doudou = add('yuer', '豆豆', 1, '2023-12-05')
  mimi = add('yuer', '米米', 0, '2022-01-20')
  add('yuer', '宝宝', 0, '', 0) // a pregnancy profile is no baby to record for
  strangers = add('laoshi', '乐乐', 1, '2023-06-01')
  await postJson(s.base, '/__test/clock', { now: NOW })
})

/**
 * A function rather than a constant, because the server only exists once beforeAll has finished.
 */
const me = () => demoRecord(s.app, 'yuer')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * The defaults come before the spread, so a case can override the time, the note or even babyid.
 * Everything is a string because it travels as form fields.
 */
const save2 = (fields: Record<string, string>, babyid = doudou) => call('Yetool/saveWeiyang2', { babyid: String(babyid), addtime: '09:05:00', remarc: '', ...fields })
/**
 * An empty stime asks for the current service day. The reply code is dropped here, so a test that
 * expects a refusal has to use call directly.
 */
const day = async (stime = '', bid = doudou) => (await call('Yetool/weiYangList', { stime, bid: String(bid) })).data as any[]

describe('the babies of the chooser', () => {
  it('lists the born babies of the account with sex, age text and a picture', async () => {
    // The ages follow from the fixed clock: 5 December to 5 March is exactly 3 months, while 20
    // January 2022 gives 2 years and 1 month with the 14 days left over dropped.
    const { code, data } = await call('Yetool/getMyBaby')
    expect(code).toBe(1)
    // toEqual compares the whole list, so the pregnancy profile added before each test would fail
    // this if it were listed.
    expect(data).toEqual([
      { babyid: doudou, binfo: { avatar: '/appimg/yetool/avatar_boy.png', nickname: '豆豆', sex: 1, old: '3个月' } },
      { babyid: mimi, binfo: { avatar: '/appimg/yetool/avatar_girl.png', nickname: '米米', sex: 0, old: '2岁1个月' } },
    ])
    // an account without babies gets an empty list, not a refusal
    expect(await call('Yetool/getMyBaby', {}, demoRecord(s.app, 'beiyun'))).toMatchObject({ code: 1, data: [] })
  })

  it('serves the pictures it names', async () => {
    for (const path of ['/appimg/yetool/avatar_boy.png', '/appimg/yetool/tiwen.png', '/appimg/common/nodatai.png']) {
      const res = await fetch(s.base + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/png/)
    }
  })
})

describe('saving and listing a day', () => {
  it('keeps each type with its own fields, newest time of day first', async () => {
    // Each pair holds the fields sent and the part of the listed record they must produce. A
    // diaper record keeps only the half its np names: 偏稀 sent with 只有嘘嘘 comes back as 无. The
    // manual sleep sends num 0 and gets 27000 seconds, the 7.5 hours from 22:30 to 06:00.
    const saves: Array<[Record<string, string>, Record<string, unknown>]> = [
      [{ type: '2', num: '120', addtime: '06:00:00' }, { type: 2, num: 120 }],
      [{ type: '4', num: '36.6', addtime: '07:00:00', remarc: '午睡后' }, { type: 4, num: '36.6', remarc: '午睡后' }],
      [{ type: '5', np: '只有嘘嘘', bb: '偏稀', xb: '黄色', addtime: '08:00:00' }, { type: 5, np: '只有嘘嘘', bb: '无', xb: '黄色' }],
      [{ type: '5', np: '只有便便', bb: '干结', xb: '红色', addtime: '08:30:00' }, { type: 5, np: '只有便便', bb: '干结', xb: '无' }],
      [{ type: '6', yongyao: JSON.stringify([{ name: '美林', guige: '2.5ml' }, { name: '', guige: '' }]), addtime: '09:00:00' }, { type: 6, yy_json: [{ name: '美林', guige: '2.5ml' }, { name: '', guige: '' }] }],
      [{ type: '7', auto: '1', num: '5400', addtime: '10:00:00' }, { type: 7, num: 5400, auto: 1 }],
      // a manual sleep through midnight counts to the next morning
      [{ type: '7', auto: '-1', num: '0', addtime: '22:30:00', bgtime: '22:30:00', entime: '06:00:00' }, { type: 7, num: 27000, bgtime: '22:30:00', entime: '06:00:00' }],
      [{ type: '8', remarc: '   ', addtime: '9:5:0' }, { type: 8, remarc: '   ', addtime: '09:05:00' }],
    ]
    // The 22:30 sleep is saved before the 9:5:0 note and the two feeds, so the order checked below
    // has to come from the time of day, not from the order of saving.
    for (const [fields] of saves) expect(await save2(fields), JSON.stringify(fields)).toMatchObject({ code: 1, msg: '记录成功' })
    expect(
      await call('Yetool/saveWeiyang', { babyid: String(doudou), addtime: '11:00:00', remarc: '', type: '-1', left: '7', right: '8', leftauto: '40', rightauto: '0' }),
    ).toMatchObject({ code: 1 })
    // Type 1 counts the auto fields in seconds and ignores left and right: 750 is 12分30秒, and 750
    // + 45 = 795 is 13分15秒. Type -1 above does the reverse, adding 7 and 8 minutes and leaving out
    // the 40 seconds.
    expect(await call('Yetool/saveWeiyang', { babyid: String(doudou), addtime: '12:00:00', remarc: '', type: '1', left: '1', right: '1', leftauto: '750', rightauto: '45' })).toMatchObject({ code: 1 })

    const list = await day()
    expect(list.map((r) => r.addtime)).toEqual(['22:30:00', '12:00:00', '11:00:00', '10:00:00', '09:05:00', '09:00:00', '08:30:00', '08:00:00', '07:00:00', '06:00:00'])
    expect(list[1]).toMatchObject({ type: 1, all: '13分15秒', left: '12分30秒', right: '45秒' })
    expect(list[2]).toMatchObject({ type: 1, all: '15分钟', left: '7分钟', right: '8分钟' })
    const byTime = (t: string) => list.find((r) => r.addtime === t)
    // Runs parallel to saves, so a new case needs its time at the same position here, in the
    // padded form the list returns (9:5:0 becomes 09:05:00). Times must stay distinct, since
    // byTime takes the first match.
    const times = ['06:00:00', '07:00:00', '08:00:00', '08:30:00', '09:00:00', '10:00:00', '22:30:00', '09:05:00']
    saves.forEach(([, want], i) => expect(byTime(times[i]!)).toMatchObject(want))
    expect(list.every((r) => typeof r.id === 'number')).toBe(true)
  })

  it('refuses what the record pages would not send', async () => {
    // Each case breaks one rule on top of valid defaults, so the message shows which check refused
    // it. A medicine row with name and dose both empty is accepted in the test above; a dose
    // without a name is not.
    const cases: Array<[Record<string, string>, string]> = [
      [{ type: '4', num: '33' }, '请输入正确的体温，或联系客服'],
      [{ type: '4', num: '42' }, '请输入正确的体温，或联系客服'],
      [{ type: '4', num: '' }, '请输入正确的体温，或联系客服'],
      [{ type: '4', num: '3e1' }, '请输入正确的体温，或联系客服'],
      [{ type: '2', num: '7' }, '请选择正确的奶量'],
      [{ type: '5', np: '都有', bb: '正常', xb: '正常' }, '请选择尿片状态'],
      [{ type: '5', np: '便便+嘘嘘', bb: '无', xb: '正常' }, '请选择便便状态和小便颜色'],
      [{ type: '6', yongyao: JSON.stringify([{ name: '', guige: '1ml' }]) }, '药药的名字不能为空'],
      [{ type: '6', yongyao: '{"name":"x"}' }, '用药记录格式不正确'],
      [{ type: '6', yongyao: '[1]' }, '用药记录格式不正确'],
      [{ type: '8', remarc: '' }, '笔记不能为空哦'],
      [{ type: '9' }, '记录类型不正确'],
      [{ type: '4', num: '36.5', addtime: '24:00:00' }, '请选择正确的时间'],
      [{ type: '4', num: '36.5', addtime: '' }, '请选择正确的时间'],
    ]
    for (const [fields, msg] of cases) expect(await save2(fields), JSON.stringify(fields)).toMatchObject({ code: 0, msg })
    // The totals sit exactly on the limits, 1 + 0 minutes by hand and 20 + 10 seconds timed, and
    // both are refused, so a feed has to be longer than the limit.
    const short = { babyid: String(doudou), addtime: '11:00:00', remarc: '', left: '1', right: '0', leftauto: '20', rightauto: '10' }
    expect(await call('Yetool/saveWeiyang', { ...short, type: '-1' })).toMatchObject({ code: 0, msg: '手动记录时间过短，不得低于1分钟哦' })
    expect(await call('Yetool/saveWeiyang', { ...short, type: '1' })).toMatchObject({ code: 0, msg: '自动记录时间过短，不得低于30s哦' })
    // A refused save must leave no row behind, not just return an error.
    expect(await day()).toEqual([])
  })

  it('reads padded, unpadded and empty day texts as the same day, and files saves under the service day', async () => {
    await save2({ type: '4', num: '36.8' })
    for (const stime of ['', '2024年3月5日', '2024年03月05日']) expect(await day(stime), stime).toHaveLength(1)
    expect(await day('2024年3月4日')).toEqual([])
    expect(await call('Yetool/weiYangList', { stime: '2024-03-05', bid: String(doudou) })).toMatchObject({ code: 0, msg: '日期格式不正确' })
    // 2024 is a leap year, so 29 February exists but the 30th does not; a well-formed text must
    // also name a real day.
    expect(await call('Yetool/weiYangList', { stime: '2024年2月30日', bid: String(doudou) })).toMatchObject({ code: 0 })
    // the next service day starts an empty list
    await postJson(s.base, '/__test/clock', { now: NOW + 16 * 3600 * 1000 })
    // Sixteen hours on it is 02:00 on 6 March in UTC+8 but still 18:00 on the 5th in UTC, so a day
    // taken from UTC would wrongly list the record here.
    expect(await day()).toEqual([])
    expect(await day('2024年3月5日')).toHaveLength(1)
  })

  it('keeps each baby\'s records apart', async () => {
    await save2({ type: '8', remarc: '豆豆的' })
    await save2({ type: '8', remarc: '米米的' }, mimi)
    expect((await day('', doudou)).map((r) => r.remarc)).toEqual(['豆豆的'])
    expect((await day('', mimi)).map((r) => r.remarc)).toEqual(['米米的'])
  })
})

describe('only the account\'s own babies', () => {
  it('answers another account\'s baby or record with code 0 and a message, and changes nothing', async () => {
    await save2({ type: '8', remarc: '我的' })
    const [mine] = await day()
    const other = demoRecord(s.app, 'laoshi')
    expect(await call('Yetool/saveWeiyang2', { babyid: String(strangers), type: '8', addtime: '09:00:00', remarc: 'x' })).toMatchObject({ code: 0, msg: '没有找到这个宝宝' })
    expect(await call('Yetool/weiYangList', { stime: '', bid: String(doudou) }, other)).toMatchObject({ code: 0, msg: '没有找到这个宝宝' })
    expect(await call('Yetool/deleteWy', { ids: String(mine.id) }, other)).toMatchObject({ code: 0, msg: '没有找到这条记录' })
    // Malformed ids get the same answer as another account's baby.
    for (const bid of ['', '-1', 'abc']) expect(await call('Yetool/weiYangList', { stime: '', bid })).toMatchObject({ code: 0, msg: '没有找到这个宝宝' })
    expect(await day()).toHaveLength(1)

    // The same id that was refused to the other account works for the owner, which shows that
    // ownership decided it. Deleting it again is a refusal, not a silent success.
    expect(await call('Yetool/deleteWy', { ids: String(mine.id) })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await day()).toEqual([])
    expect(await call('Yetool/deleteWy', { ids: String(mine.id) })).toMatchObject({ code: 0, msg: '没有找到这条记录' })
  })
})

describe('the week strip', () => {
  it('gives ten Sunday-first weeks with today in the tenth, in unpadded day texts', async () => {
    const { code, data, today } = await call('Yetool/getWeiYangDate')
    expect(code).toBe(1)
    expect(today).toBe('2024年3月5日')
    expect(data).toHaveLength(10)
    // The current week is filled through Saturday the 9th, days still to come included. The tenth
    // week starts on 3 March, so the first starts 63 days earlier, on 31 December 2023.
    expect(data[9]).toEqual(
      ['3', '4', '5', '6', '7', '8', '9'].map((d) => ({ time: `2024年3月${d}日`, day: d })),
    )
    expect(data[8][0]).toEqual({ time: '2024年2月25日', day: '25' })
    expect(data[0][0]).toEqual({ time: '2023年12月31日', day: '31' })
  })

  it('starts the current week on the day itself when today is a Sunday, and on the Saturday six days back', () => {
    // Calls the function directly with a day key, without server or clock. The two dates are the
    // edges of one Sunday-first week: the Sunday must land in slot 0 and the Saturday in slot 6.
    expect(weekStrip('20240303')[9]![0]!.time).toBe('2024年3月3日')
    expect(weekStrip('20240309')[9]![6]!.time).toBe('2024年3月9日')
  })
})

describe('the record pages\' defaults', () => {
  it('starts the temperature at 36.5, then at the last one recorded', async () => {
    // The 36.5 default shows only while the account has no temperature record, which the wipe
    // before each test guarantees.
    expect(await call('Yetool/getTienGa')).toMatchObject({ code: 1, data: '36.5' })
    await save2({ type: '4', num: '38.2' })
    expect(await call('Yetool/getTienGa')).toMatchObject({ code: 1, data: '38.2' })
  })

  it('names common drugs and dose units, millilitres first', async () => {
    const { data } = await call('Yetool/getYongyao')
    // Only a minimum is checked, so the drug list can grow; the first unit is the fixed part.
    expect(data.infos.length).toBeGreaterThan(3)
    expect(data.other1[0]).toBe('ml')
  })
})
