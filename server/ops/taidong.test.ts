// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { NOT_KEPT } from './taidong.ts'

/**
 * One server serves the whole file, so the tests share its database and clock.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// Friday 15 March 2024, 10:00 in the service's day (UTC+8)
const NOW = Date.UTC(2024, 2, 15, 2)
/**
 * The clock route takes milliseconds, while the saved starts and ends are whole seconds.
 */
const NOW_S = NOW / 1000
type Reply = { code: number; msg: string; data: any }

// Day titles and the future-start check depend on the clock, and the lists on what is stored, so
// each test begins with both tables empty and the clock at the same moment.
beforeEach(async () => {
  s.app.nuvolie.db.exec('DELETE FROM taidong_counts; DELETE FROM gongsuo_records')
  await postJson(s.base, '/__test/clock', { now: NOW })
})

/**
 * A function, not a constant, because `s` has no value until `beforeAll` has run.
 */
const me = () => demoRecord(s.app, 'yunqi')
const other = () => demoRecord(s.app, 'yuer')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * `fields` is spread last, so a case can override any default, even the start or end. The default
 * lists differ in length (3 and 2), which shows that the reply's number comes from `yxtd`.
 */
const saveCount = (bgtime: number, minutes: number, fields: Record<string, string> = {}, user?: UserRecord) =>
  call('Tools/saveTaidong', { bgtime: String(bgtime), endtime: String(bgtime + minutes * 60), sjtd: '[0,10,400]', yxtd: '[0,400]', ...fields }, user)

describe('saving a fetal-movement count', () => {
  // Each row gives overrides, then the expected code, message and stored rows. The start is NOW_S
  // - 3600, so the first case lasts 1799 seconds, one short of the minimum, and the second exactly
  // 1800.
  it.each([
    ['a count of 29:59 is answered code 1 and not kept', { endtime: String(NOW_S - 3600 + 1799) }, 1, NOT_KEPT, 0],
    ['a count of 30 minutes is kept', { endtime: String(NOW_S - 1800) }, 1, '保存成功，本次有效胎动2次', 1],
    ['an end before the start is refused', { endtime: String(NOW_S - 3601) }, 0, '结束时间不正确', 0],
    ['a start in the future is refused', { bgtime: String(NOW_S + 600), endtime: String(NOW_S + 4200) }, 0, '开始时间不正确', 0],
    ['lists that are not rising whole seconds are refused', { sjtd: '[0,5,3]' }, 0, '胎动数据格式错误', 0],
    ['lists that are no JSON are refused', { yxtd: 'abc' }, 0, '胎动数据格式错误', 0],
    ['a movement past the hour is refused', { sjtd: '[0,3601]' }, 0, '胎动数据格式错误', 0],
  ])('%s', async (_, fields, code, msg, kept) => {
    const r = await saveCount(NOW_S - 3600, 60, fields)
    expect([r.code, r.msg]).toEqual([code, msg])
    // Code 1 also answers a count too short to keep, so the table itself is checked.
    expect(s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM taidong_counts').get()).toEqual({ n: kept })
  })

  it('a count stopped hours late is kept as one hour, and a save sent again replaces it', async () => {
    await saveCount(NOW_S - 5 * 3600, 300)
    await saveCount(NOW_S - 5 * 3600, 60, { sjtd: '[0]', yxtd: '[0]' })
    const r = await call('Tools/getTaidongList', { index: '1' })
    // Five hours before 10:00 is 05:00. The one-item lists come from the second save, which
    // updated the row with the same start instead of adding another.
    expect(r.data).toEqual({ 今天: [{ min: '60分钟', time: '05:00-06:00', sjtdnum: 1, yxtdnum: 1, sjtd: [0], yxtd: [0] }] })
  })
})

describe('listing the counts', () => {
  it('the latest three in day groups, newest first; each account sees its own', async () => {
    const day = 86400
    // Saved oldest first, so the listing order must come from the start times. The limit of three
    // drops the oldest, which is why no dated title appears.
    for (const at of [NOW_S - 3 * day, NOW_S - day - 7200, NOW_S - day, NOW_S - 7200]) await saveCount(at, 60)
    // The same start under another account is a separate row, since starts are unique per account;
    // 45 minutes tells it apart.
    await saveCount(NOW_S - 7200, 45, {}, other())
    const r = await call('Tools/getTaidongList', { index: '1' })
    expect(Object.keys(r.data)).toEqual(['今天', '昨天'])
    expect(r.data['今天'].map((c: { time: string }) => c.time)).toEqual(['08:00-09:00'])
    expect(r.data['昨天'].map((c: { time: string }) => c.time)).toEqual(['10:00-11:00', '08:00-09:00'])
    expect((await call('Tools/getTaidongList', { index: '1' }, other())).data['今天'][0].min).toBe('45分钟')
  })

  it('pages of ten; past the end, and for an account without counts, a code other than 1', async () => {
    // Starts run back from 08:00 today in two-hour steps. The tenth is 14:00 yesterday and the
    // last two are 12:00 and 10:00 yesterday, so the page break falls inside one day.
    for (let i = 0; i < 12; i++) await saveCount(NOW_S - (i + 1) * 7200, 60)
    const p1 = await call('Tools/getTaidongList', { page: '1' })
    const p2 = await call('Tools/getTaidongList', { page: '2' })
    const p3 = await call('Tools/getTaidongList', { page: '3' })
    const size = (r: Reply) => Object.values(r.data as Record<string, unknown[]>).flat().length
    expect([p1.code, size(p1), p2.code, size(p2), p3.code, p3.msg]).toEqual([1, 10, 1, 2, 0, '没有更多记录了'])
    // a day split over the two pages is titled on both
    expect(Object.keys(p1.data).at(-1)).toBe(Object.keys(p2.data)[0])
    const none = await call('Tools/getTaidongList', { page: '1' }, other())
    expect([none.code, none.msg]).toEqual([0, '还没有记录哦'])
    expect((await call('Tools/getTaidongList', { page: 'x' })).code).toBe(0)
  })
})

describe('contractions', () => {
  const saveC = (bgtime: number, time_c: number) => call('Tools/saveGongsuo', { bgtime: String(bgtime), time_c: String(time_c) })

  it('lists the latest with the interval from the previous start, the labour hint and the page\'s look', async () => {
    // With `index` 1 an empty list still gets a normal reply with the calm look.
    expect((await call('Tools/getGongsuo', { index: '1' })).data).toEqual({ list: [], other: { bg: '#e2f0ff', cr: '#77b7ff', text: '宫缩间隔5-6分钟以内，且每次加剧，建议医院待产哦！' } })
    await saveC(NOW_S - 1200, 20)
    await saveC(NOW_S - 600, 25)
    // This start is 310 seconds after the previous one, within the 360 limit, and 45 seconds
    // reaches the minimum of 30, so `linchang` is 1. The middle one misses both limits.
    await saveC(NOW_S - 290, 45)
    const r = await call('Tools/getGongsuo', { index: '1' })
    expect(r.data.list).toEqual([
      { bgtime: '03-15 09:55', time_c: '45秒', jiange: '5分10秒', linchang: 1 },
      { bgtime: '03-15 09:50', time_c: '25秒', jiange: '10分00秒', linchang: 0 },
      { bgtime: '03-15 09:40', time_c: '20秒', jiange: '--', linchang: 0 },
    ])
    // The look follows the newest contraction alone.
    expect(r.data.other.cr).toBe('#ff6692')
  })

  it.each([
    [{ bgtime: String(NOW_S), time_c: '0' }, '宫缩时长不正确'],
    [{ bgtime: String(NOW_S), time_c: '7201' }, '宫缩时长不正确'],
    [{ bgtime: String(NOW_S), time_c: '4.5' }, '宫缩时长不正确'],
    [{ bgtime: String(NOW_S + 3600), time_c: '5' }, '开始时间不正确'],
    [{ bgtime: '', time_c: '5' }, '开始时间不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('Tools/saveGongsuo', fields)).toMatchObject({ code: 0, msg })
  })

  it('pages of fifteen, a code other than 1 past the end', async () => {
    for (let i = 0; i < 16; i++) await saveC(NOW_S - i * 400, 40)
    const p1 = await call('Tools/getGongsuo', { page: '1' })
    const p2 = await call('Tools/getGongsuo', { page: '2' })
    const p3 = await call('Tools/getGongsuo', { page: '3' })
    expect([p1.data.list.length, p2.data.list.length, p3.code]).toEqual([15, 1, 0])
    // The previous start is looked up among all the account's records, not just the page, so only
    // the oldest has no interval.
    expect(p2.data.list[0].jiange).toBe('--')
  })
})

describe('the pictures and the sound', () => {
  it('draws the fetus and plays a short sound that decodes as WAV', async () => {
    const pic = await fetch(`${s.base}/appimg/index/taiernew.png`)
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png'])
    const snd = await fetch(`${s.base}/appimg/index/paopao.mp3`)
    const body = Buffer.from(await snd.arrayBuffer())
    // The path ends in .mp3 but the content is WAV: bytes 0-3 and 8-11 hold its two markers, with
    // the size between them.
    expect([snd.status, snd.headers.get('content-type'), body.subarray(0, 4).toString(), body.subarray(8, 12).toString()]).toEqual([200, 'audio/wav', 'RIFF', 'WAVE'])
  })
})
