// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, LinkClient, postForm, startServer, type Msg } from '../testkit.ts'
import { addDays, MOODS, runOf } from './fast.ts'
import { CATALOGUE } from './xiguang.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(() => {
  // The tests share one server and its database, so rows left by an earlier test would change the
  // runs, totals and counts expected here.
  for (const t of ['xiguang_days', 'xiguang_habits', 'xiguang_plans', 'signins', 'heshui_drinks', 'jz_entries', 'shencai_days']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
  // Date.UTC counts months from 0, so 2 is March. Tests move this clock, hence the reset before
  // each one.
  s.app.nuvolie.clock.set(Date.UTC(2025, 2, 10, 4)) // 2025-03-10 12:00 in China
})

const me = (key = 'richang') => demoRecord(s.app, key)
/**
 * Leaving `key` out signs the call as 'richang', while an explicit null sends it without an
 * account; undefined would fall back to the default.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'richang') => postForm(s.base, op, fields, key ? me(key) : null)
type Fast = { code: number; data: Array<Record<string, any>>; xg: Array<Record<string, any>>; xq: Array<Record<string, any>> }
const getFast = async (key = 'richang') => (await call('Operate/getFast', {}, key)) as unknown as Fast

describe('day runs', () => {
  // A run may end today or yesterday, so a day not yet checked in doesn't break it: the 9th and
  // 8th still count 2 on the 10th. A gap ends it, so the 7th adds nothing to the 10th and 9th, and
  // the 8th alone gives 0.
  it.each([
    { days: [], run: 0 },
    { days: ['20250310'], run: 1 },
    { days: ['20250309', '20250308'], run: 2 },
    { days: ['20250310', '20250309', '20250307'], run: 2 },
    { days: ['20250308'], run: 0 },
  ])('$days up to 20250310 run $run days', ({ days, run }) => {
    expect(runOf(new Set(days), '20250310')).toBe(run)
  })

  it('steps over month and year ends', () => {
    // 2025 has no 29 February and 2024 does, so the same step back from 1 March lands on different
    // days.
    expect(addDays('20250301', -1)).toBe('20250228')
    expect(addDays('20240301', -1)).toBe('20240229')
    expect(addDays('20250101', -1)).toBe('20241231')
  })
})

describe('Operate/getFast', () => {
  it('lists the habits not yet done, the cards with one check-in card and the moods', async () => {
    const r = await getFast()
    expect(r.code).toBe(1)
    // A `today` of -1 means not checked in yet. With the plan tables emptied, the account is
    // expected to get the first four catalogue habits, in catalogue order.
    expect(r.xg.map((h) => [h.name, h.iconimage, h.today, h.dk.count_num])).toEqual(CATALOGUE.slice(0, 4).map((h) => [h.name, `/appimg/xiguang/${h.id}.png`, -1, 0]))
    expect(r.data.filter((c) => c.type === 'dk')).toHaveLength(1)
    expect(r.data.find((c) => c.type === 'dk')).toMatchObject({ time: '', list: ['已连续', '0', '天'] })
    expect(r.xq.map((m) => m.name)).toEqual(MOODS.map((m) => m.name))
    for (const c of r.data) expect(c).toMatchObject({ name: expect.any(String), list: expect.any(Array), icon: expect.any(String), path: expect.any(String) })
  })

  it('answers over the link with the habits and moods beside the cards', async () => {
    const u = me()
    const link = await LinkClient.open(s.base)
    await link.bind(u)
    link.sendAs(u, { stock_type: 'command', url: 'Operate/getFast', stock_name: 'Operate/getFast', thisisstockreq: 1, recallnums: 0 })
    // The reply is picked out by its `stock_type`, which carries the operation's name, where the
    // request had 'command'.
    const m = await link.next((x) => x.stock_type === 'Operate/getFast')
    link.close()
    expect(m.data).toMatchObject({ code: 1, data: expect.any(Array), xg: expect.any(Array), xq: expect.any(Array) })
  })

  it('needs a signed-in account', async () => {
    expect(await call('Operate/getFast', {}, null)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it("the water, account-book and body-shape cards show the account's latest records, empty without any", async () => {
    // Reduces the cards to time, info and list, keyed by type. The account-book card has no
    // `info`, so it is given an empty list to keep the three parts comparable.
    const cards = async (key = 'richang') => Object.fromEntries((await getFast(key)).data.filter((c) => c.type !== 'dk').map((c) => [c.type, [c.time, c.info ?? [], c.list]]))
    expect(await cards()).toEqual({
      heshui: ['', [], ['今日', '0', 'ml']],
      jizhang: ['', [], ['本月支出', '0.00', '元']],
      shencai: ['', [], ['BMI', '--', '']],
    })
    // yesterday's drink is the latest until today's; only today's count in the total
    s.app.nuvolie.clock.set(Date.UTC(2025, 2, 9, 4))
    await call('Mmtool/saveheshui', { type: '1', num: '500', srnum: '500', kacl: '0' })
    // 01:05 UTC is 09:05 in China, the time the later drinks show on their card.
    s.app.nuvolie.clock.set(Date.UTC(2025, 2, 10, 1, 5))
    expect((await cards()).heshui).toEqual(['03-09 12:00', ['白开水 500ml'], ['今日', '0', 'ml']])
    // `num` and `srnum` differ on purpose: the card's text and today's total both come from `num`,
    // so 250 is expected and not 217.
    await call('Mmtool/saveheshui', { type: '3', num: '250', srnum: '217', kacl: '135' })
    await call('Mmtool/saveheshui', { type: '1', num: '300', srnum: '300', kacl: '0' }, 'yunqi')
    // Only this month's '-1' entries count as spending: 12.5 + 30 = 42.50. The 5000 is of the
    // other type and the 99 falls in February, yet the 5000 still sets the card's date, as the
    // latest entry of either type.
    for (const [type, lei, price, time] of [['-1', '1', '12.5', '2025-03-08'], ['-1', '2', '30', '2025-03-02'], ['1', '21', '5000', '2025-03-09'], ['-1', '1', '99', '2025-02-27']]) {
      expect(await call('Mmtool/SaveJz', { type: type!, lei: lei!, price: price!, time: time! })).toMatchObject({ code: 1 })
    }
    // BMI is weight over height in metres squared: 55 / (1.6 × 1.6) = 21.48.
    expect(await call('Tools/saveShencai', { shengao: '160', tizhong: '55' })).toMatchObject({ code: 1 })
    expect(await cards()).toEqual({
      heshui: ['03-10 09:05', ['牛奶 250ml'], ['今日', '250', 'ml']],
      jizhang: ['2025-03-09', [], ['本月支出', '42.50', '元']],
      shencai: ['2025-03-10', ['体重 55kg'], ['BMI', '21.48', '']],
    })
    expect((await cards('yunqi')).heshui).toEqual(['03-10 09:05', ['白开水 300ml'], ['今日', '300', 'ml']])
  })

  it("reads back the home area's daily check-in as the check-in card's run", async () => {
    expect(await call('Operate/qiandao', { xq: '1', sx: '2' })).toMatchObject({ code: 1 })
    const card = (await getFast()).data.find((c) => c.type === 'dk')
    expect(card).toMatchObject({ time: '2025-03-10', info: ['今天已签到'], list: ['已连续', '1', '天'] })
  })
})

describe('Operate/xgdk', () => {
  it('checks a habit in once a day, and the run grows over days for that account alone', async () => {
    s.app.nuvolie.clock.set(Date.UTC(2025, 2, 9, 4))
    const id = (await getFast()).xg[1]!.id as number
    expect(await call('Operate/xgdk', { id: String(id) })).toMatchObject({ code: 1, msg: '打卡成功，已连续1天' })
    s.app.nuvolie.clock.set(Date.UTC(2025, 2, 10, 4))
    // On the next day the habit is open again, but yesterday's run of 1 still stands, so the
    // check-in below makes it 2.
    expect((await getFast()).xg.find((h) => h.id === id)).toMatchObject({ today: -1, dk: { count_num: 1 } })
    expect(await call('Operate/xgdk', { id: String(id) })).toMatchObject({ code: 1, msg: '打卡成功，已连续2天' })
    expect(await call('Operate/xgdk', { id: String(id) })).toMatchObject({ code: 0, msg: '今天已经打过卡啦' })

    const mine = (await getFast()).xg
    expect(mine.find((h) => h.id === id)).toMatchObject({ today: 1, dk: { count_num: 2 } })
    expect(mine.filter((h) => h.today === 1)).toHaveLength(1)
    expect((await getFast('yunqi')).xg.every((h) => h.today === -1)).toBe(true)
  })

  // The id of another account's habit is only known at run time, so 'other' marks the row where it
  // is filled in.
  it.each([{ id: '' }, { id: '99' }, { id: '0' }, { id: '1 OR 1=1' }, { id: '-1' }, { id: 'other' }])('refuses habit id "$id" and stores nothing', async ({ id }) => {
    // another account's habit is no habit of hers
    const theirs = String((await getFast('yunqi')).xg[0]!.id)
    const r = (await call('Operate/xgdk', { id: id === 'other' ? theirs : id })) as Msg
    expect(r).toMatchObject({ code: 0, msg: '没有这个习惯' })
    // Counts rows of every account, which works because beforeEach has emptied the table; a
    // check-in stored under the wrong user would show up too.
    expect((s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM xiguang_days').get() as { n: number }).n).toBe(0)
  })
})
