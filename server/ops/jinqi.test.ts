// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { areas } from './index.ts'
import { jilu } from './jilu.ts'
import { chanceOfPregnancy, jinqi, keepPeriodReport, periodReport, periodsOf, REPORT_ID_BASE } from './jinqi.ts'
import { demoRecord, postForm, postJson, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

/**
 * Checks the period analysis both by calling its functions with hand-made days and by sending
 * operations to one shared server. Server tests store their days through "Jilu/set_data", which
 * belongs to the jilu area, so both areas have to be loaded; an area already listed under the same
 * name is not added twice. Tables are emptied and the clock is set to 2024-03-15 before each test,
 * which fixes the day the chance points start from. In the report tests, the text from
 * "Jilu/jinqi" is sent back through "Jilu/saveJinqiAi", and the stored report is then read under
 * the returned id.
 */
const withArea = (list: typeof areas, a: typeof jilu) => (list.some((x) => x.name === a.name) ? list : [...list, a])

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer({ areas: withArea(withArea(areas, jilu), jinqi) })
})
afterAll(() => s.stop())
beforeEach(async () => {
  // Reports go as well as days and settings: several tests reuse the start day 20240301, and a
  // kept report would appear in the analysis of that period.
  s.app.nuvolie.db.exec('DELETE FROM jilu_days; DELETE FROM jilu_set; DELETE FROM jinqi_ai')
  await postJson(s.base, '/__test/clock', { now: Date.UTC(2024, 2, 15, 4) }) // 2024-03-15
})

const me = () => demoRecord(s.app, 'richang')
/**
 * An omitted user means the demo account, while an explicit null sends the call without one.
 */
const call = async (op: string, fields: Record<string, string> = {}, user: UserRecord | null = me()) =>
  (await postForm(s.base, op, fields, user)) as { code: number; msg: string; data: Msg & unknown }

/** A period of `flows.length` days from `start`, with flow and pain per day. */
function period(start: string, flows: number[], pains: number[] = []): Record<string, Msg> {
  const out: Record<string, Msg> = {}
  // Counting from UTC midnight keeps each step of 86,400,000 ms on the next calendar day, with no
  // shift from daylight saving.
  const d0 = Date.UTC(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, Number(start.slice(6, 8)))
  flows.forEach((l, i) => {
    const d = new Date(d0 + i * 86_400_000)
    const key = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
    // The first day gets the start mark and the last the end mark, so a one-day period has both. A
    // flow of 0 or a missing pain leaves its field out: flows [3, 0] give a first day with
    // `yuejin_l` 3 and a second day without that field.
    out[key] = { yuejin: 1, ...(i === 0 ? { yuejin_bg: 1 } : {}), ...(i === flows.length - 1 ? { yuejin_ed: 1 } : {}), ...(l ? { yuejin_l: l } : {}), ...(pains[i] ? { yuejin_t: pains[i] } : {}) }
  })
  return out
}
/**
 * Days already stored but not named in this push stay, so repeated calls add up within a test.
 */
const record = (days: Record<string, Msg>) => call('Jilu/set_data', { data_: JSON.stringify(days) })

describe('periods from day records', () => {
  it('finds each start and runs to its end day, giving the interval from the start before', () => {
    const days = {
      ...period('20240110', [2, 3, 3, 2, 1]),
      ...period('20240207', [3, 3, 2, 2]),
      // a start whose run is cut by a day that is no period day
      '20240306': { yuejin: 1, yuejin_bg: 1 },
      '20240307': { yuejin: 1 },
      '20240309': { yuejin: 1 },
      // a cancelled start is no period
      '20240301': { yuejin: 0, yuejin_bg: 0 },
    }
    // 10 January to 7 February is 28 days, and so is 7 February to 6 March, as 2024 has a 29
    // February. The first period has no start before it, hence null. The 9th of March belongs to
    // no period: the 8th breaks the run and the 9th has no start mark.
    expect(periodsOf(days)).toEqual([
      { start: '20240110', days: ['20240110', '20240111', '20240112', '20240113', '20240114'], gap: null },
      { start: '20240207', days: ['20240207', '20240208', '20240209', '20240210'], gap: 28 },
      { start: '20240306', days: ['20240306', '20240307'], gap: 28 },
    ])
  })

  it('stops a period without an end mark at the next start', () => {
    // The start on the 3rd closes the first period after two days, although no day has an end
    // mark.
    const days = { '20240101': { yuejin: 1, yuejin_bg: 1 }, '20240102': { yuejin: 1 }, '20240103': { yuejin: 1, yuejin_bg: 1 } }
    expect(periodsOf(days).map((p) => p.days.length)).toEqual([2, 1])
  })
})

describe('"Jilu/savejinqi"', () => {
  it('stores the two lengths, which the settings and the calendar then read', async () => {
    expect(await call('Jilu/savejinqi', { chixu: '7', zhouqi: '30' })).toMatchObject({ code: 1, msg: '设置成功' })
    expect((await call('Jilu/getSet')).data).toMatchObject({ yuejinday: 7, yuejinzhou: 30 })
    // `canstop` is not among the sent fields and keeps its default of 3.
    expect((await call('Jilu/getTimeList')).data.set).toEqual({ yuejinzhou: 30, yuejinday: 7, canstop: 3 })
    // 15 is accepted as a cycle while 14 is refused in the cases below, which pins the lower
    // limit.
    expect((await call('Jilu/savejinqi', { chixu: '5', zhouqi: '15' })).code).toBe(1)
  })

  it.each([
    [{ chixu: '0', zhouqi: '28' }],
    [{ chixu: '5', zhouqi: '14' }],
    [{ chixu: '5', zhouqi: '101' }],
    [{ chixu: '5.5', zhouqi: '28' }],
    [{ chixu: '', zhouqi: '28' }],
    [{ chixu: "5'; DROP TABLE jilu_set; --", zhouqi: '28' }],
  ])('refuses %j and keeps what was stored', async (fields) => {
    expect(await call('Jilu/savejinqi', fields)).toMatchObject({ code: 0, msg: '请设置正确的经期天数和周期' })
    // Nothing was saved before in this test, so the values kept are the defaults.
    expect((await call('Jilu/getSet')).data).toMatchObject({ yuejinday: 5, yuejinzhou: 28 })
  })

  it('asks for a signed-in account', async () => {
    expect((await call('Jilu/savejinqi', { chixu: '5', zhouqi: '28' }, null)).code).toBe(0)
  })
})

describe('"Jilu/jinqi" and "Jilu/jinqi_ls"', () => {
  it('analyses the latest period for an empty id, and an earlier one by its id', async () => {
    await record({ ...period('20240110', [2, 3, 3, 2, 1], [1, 2, 2, 1, 1]), ...period('20240207', [3, 4, 3, 2], [3, 4, 2, 1]) })
    const latest = await call('Jilu/jinqi', { id: '' })
    expect(latest.code).toBe(1)
    // `aiforid` is the start day of the analysed period; it serves as the id for asking about that
    // period again and for saving its report.
    expect(latest.data).toMatchObject({
      set: { yuejinzhou: 28, yuejinday: 5 },
      aiforid: '20240207',
      aitxt: '',
      liuname: ['第1天', '第2天', '第3天', '第4天'],
      liuvalue: [
        { name: '疼痛指数', data: [3, 4, 2, 1] },
        { name: '流量', data: [3, 4, 3, 2] },
      ],
    })
    expect(latest.data.jk).toBe(1)
    expect(latest.data.t).toContain('<b>2024年2月7日</b>开始，持续<b>4</b>天')
    expect(latest.data.t).toContain('相隔<b>28</b>天')
    // `t` carries markup for display, while `ai` is plain text that a question to
    // "Jilu/saveJinqiAi" begins with.
    expect(latest.data.ai).toContain('本次月经从2024年2月7日开始，持续4天；与上次月经相隔28天；')

    const first = await call('Jilu/jinqi', { id: '20240110' })
    expect(first.data).toMatchObject({ aiforid: '20240110', liuname: ['第1天', '第2天', '第3天', '第4天', '第5天'] })
    expect(first.data.t).toContain('这是您记录的第一次月经')

    const ls = await call('Jilu/jinqi_ls')
    // The list of periods runs newest first, but both chart series run oldest first. `cday` has
    // one entry for two periods because the first has no interval.
    expect(ls.data).toEqual({
      lsdata: [
        { id: '20240207', name: '2024年2月7日' },
        { id: '20240110', name: '2024年1月10日' },
      ],
      cday: [{ name: '2/7', value: 28 }],
      day: [
        { name: '1/10', value: 5 },
        { name: '2/7', value: 4 },
      ],
    })
  })

  // The November period is there just to supply the interval: 22 November to 1 January is 8 + 31 +
  // 1 = 40 days. The rating is that of the latest period, as the test asks with an empty id.
  it.each([
    // length, interval, pains → health ratio
    ['a normal period', period('20240101', [3, 3, 3, 3, 3]), 1],
    ['a two-day period after 40 days', { ...period('20231122', [3, 3, 3, 3]), ...period('20240101', [3, 3]) }, 0.6],
    ['strong pain', period('20240101', [3, 3, 3, 3], [4, 5, 4, 4]), 0.8],
    ['a very scant flow', period('20240101', [1, 1, 1, 2]), 0.9],
  ])('rates %s', async (_name, days, jk) => {
    await record(days)
    expect((await call('Jilu/jinqi', { id: '' })).data.jk).toBe(jk)
  })

  it('answers an account without periods with an empty analysis, and refuses an unknown id', async () => {
    // An empty id without any period is a normal answer with code 1, whereas naming a period that
    // does not exist is refused.
    const none = await call('Jilu/jinqi', { id: '' })
    expect(none).toMatchObject({ code: 1, data: { jk: 0, aiforid: '', liuname: [], liuvalue: [] } })
    expect(none.data.t).toContain('还没有经期记录')
    expect(await call('Jilu/jinqi', { id: '20240101' })).toMatchObject({ code: 0, msg: '没有找到这次经期记录' })
    expect((await call('Jilu/jinqi_ls')).data).toEqual({ lsdata: [], cday: [], day: [] })
  })

  it('keeps to the account: another account sees none of these periods', async () => {
    await record(period('20240101', [3, 3, 3]))
    const other = demoRecord(s.app, 'beiyun')
    expect((await call('Jilu/jinqi', { id: '20240101' }, other)).code).toBe(0)
    expect((await call('Jilu/jinqi_ls', {}, other)).data).toEqual({ lsdata: [], cday: [], day: [] })
  })
})

describe('"Index/getJinqiList"', () => {
  it('gives the 15 days from today, highest on the ovulation day of the running cycle', () => {
    // last start 03-01, cycle 28: the next period 03-29, ovulation 03-15
    const points = chanceOfPregnancy('20240310', '20240301', { yuejinzhou: 28, yuejinday: 5, canstop: 3 })
    // Fifteen points from 3/10 end on 3/24, today included.
    expect(points).toHaveLength(15)
    expect(points[0]).toEqual({ name: '3/10', value: 9 })
    expect(points.find((p) => p.name === '3/15')).toEqual({ name: '3/15', value: 32 })
    expect(Math.max(...points.map((p) => p.value))).toBe(32)
    expect(points.at(-1)).toEqual({ name: '3/24', value: 2 })
    // a day of the next predicted period
    expect(chanceOfPregnancy('20240329', '20240301', { yuejinzhou: 28, yuejinday: 5, canstop: 3 })[0]).toEqual({ name: '3/29', value: 1 })
  })

  it('comes from the account\'s last period, and is empty without one', async () => {
    expect((await call('Index/getJinqiList')).data).toEqual([])
    await record(period('20240301', [3, 3, 3, 3, 3]))
    const points = (await call('Index/getJinqiList')).data as unknown as Array<{ name: string; value: number }>
    // The clock stands at 15 March and the default cycle is 28 days, so today is the ovulation day
    // itself and the first point is already the highest.
    expect(points[0]).toEqual({ name: '3/15', value: 32 })
  })
})

describe('"Jilu/saveJinqiAi"', () => {
  it('stores the question under an id the AI answer box cannot take for a ready answer, with its report', async () => {
    await record(period('20240301', [3, 4, 3, 2, 1], [4, 5, 4, 3, 2]))
    const info = (await call('Jilu/jinqi', { id: '' })).data
    // The question is the service's own text followed by the person's words. The report must quote
    // just the added words, as the check for “第二天腰很酸” below shows.
    const r = await call('Jilu/saveJinqiAi', { aitxt: `${info.ai}第二天腰很酸`, aiforid: String(info.aiforid) })
    expect(r.code).toBe(1)
    const ids = r.data as unknown as number
    expect(typeof ids).toBe('number')
    expect(ids).toBeGreaterThan(REPORT_ID_BASE)

    const user = me()
    const stored = periodReport(s.app.nuvolie.db, user.id, ids)
    expect(stored?.question).toBe(`${info.ai}第二天腰很酸`)
    expect(stored?.answer).toContain('【经期分析报告】')
    expect(stored?.answer).toContain('您提到：“第二天腰很酸”')
    expect(stored?.answer).toContain('痛经较明显')
    // The id alone is not enough: looked up for another account, the same report gives null.
    expect(periodReport(s.app.nuvolie.db, demoRecord(s.app, 'beiyun').id, ids)).toBeNull()

    // the period now holds its report, which the page shows without asking again
    expect((await call('Jilu/jinqi', { id: '' })).data.aitxt).toBe(stored?.answer)
    // Replaces the stored answer under the same id, so the analysis of that period then shows the
    // new text.
    expect(keepPeriodReport(s.app.nuvolie.db, user.id, ids, '完整的回答')).toBe(true)
    expect((await call('Jilu/jinqi', { id: '20240301' })).data.aitxt).toBe('完整的回答')
  })

  it('takes an empty description: the service\'s own text alone', async () => {
    await record(period('20240301', [3, 3, 3]))
    const info = (await call('Jilu/jinqi', { id: '' })).data
    // Sending the service's text unchanged leaves no words of the person's own, so the report has
    // no quoting line. It is still accepted, unlike a wholly empty question.
    const r = await call('Jilu/saveJinqiAi', { aitxt: String(info.ai), aiforid: '20240301' })
    expect(r.code).toBe(1)
    expect(periodReport(s.app.nuvolie.db, me().id, r.data as unknown as number)?.answer).not.toContain('您提到')
  })

  // The first two ids are no day keys and share one message; 20240101 is a valid day, but no
  // period starts there.
  it.each([
    ['no period', { aitxt: '问题', aiforid: '' }, '请先记录一次月经，再生成报告'],
    ['no day key', { aitxt: '问题', aiforid: '../../etc' }, '请先记录一次月经，再生成报告'],
    ['a day that starts no period', { aitxt: '问题', aiforid: '20240101' }, '没有找到这次经期记录'],
    ['no question', { aitxt: '', aiforid: '20240301' }, '请描述本次月经的情况'],
    ['2001 characters', { aitxt: 'x'.repeat(2001), aiforid: '20240301' }, '描述太长了，请精简后再试'],
  ])('refuses %s', async (_name, fields, msg) => {
    // A real period is stored first so that the last two cases are refused for their text and not
    // for a missing period.
    await record(period('20240301', [3, 3, 3]))
    expect(await call('Jilu/saveJinqiAi', fields)).toMatchObject({ code: 0, msg })
  })
})
