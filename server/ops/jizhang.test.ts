// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { dayOf, fenOf, monthOf } from './jizhang.ts'

/**
 * The server is started once for the whole file, so accounts and the clock carry over from test to
 * test, and only the tables cleared below start fresh.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Emptying all four tables leaves no binding, live code or switch setting behind, so a test that
// needs a shared book must call bind itself. Row ids keep counting up across tests because the
// tables use AUTOINCREMENT, which is why ids are read from replies instead of assumed.
beforeEach(() => {
  for (const t of ['jz_entries', 'jz_settings', 'jz_codes', 'jz_binds']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

/**
 * The index signature is there for Mmtool/jzFenxi, which puts topdata, zcfx and srfx beside code
 * and msg instead of inside data.
 */
type Reply = { code: number; msg: string; data: any; [k: string]: any }
const call = (op: string, fields: Record<string, string> = {}, key = 'yuer') => postForm(s.base, op, fields, demoRecord(s.app, key)) as Promise<Reply>
/**
 * The defaults form a valid expense of 12.5 yuan in category 1. The caller's fields are spread
 * last, so a test overrides just the field it is about.
 */
const save = (fields: Record<string, string>, key = 'yuer') => call('Mmtool/SaveJz', { type: '-1', lei: '1', price: '12.5', infos: '', time: '2026-3-10', ...fields }, key)
const list = async (time = '2026-3', key = 'yuer', page = '1') => call('Mmtool/Ajax_jz', { time, page }, key)

/**
 * Account a makes the code and b redeems it, each giving the day from which their own entries are
 * shared. With the defaults, yuer sees baba's entries from 5 March and baba sees yuer's from 1
 * March.
 */
async function bind(a = 'yuer', b = 'baba', aDay = '2026-03-01', bDay = '2026-03-05'): Promise<void> {
  const made = await call('Mmtool/saveJzcode', { time: aDay }, a)
  expect(made).toMatchObject({ code: 1, data: { code: expect.stringMatching(/^\d{6}$/) } })
  expect(await call('Mmtool/addJzcode', { time: bDay, code: made.data.code }, b)).toMatchObject({ code: 1 })
}

describe('reading what the phone sends', () => {
  // The refusals come from two checks: "-3", "1.234", "abc" and the empty text fail the pattern,
  // while "0" matches it and is dropped because the amount must be above zero. "1.234" is refused,
  // not rounded.
  it.each<[string, number | null]>([
    ['12.5', 1250],
    ['0.01', 1],
    ['30', 3000],
    ['0', null],
    ['-3', null],
    ['1.234', null],
    ['abc', null],
    ['', null],
  ])('amount %s', (text, fen) => expect(fenOf(text)).toBe(fen))

  // "2026-2-30" has the right form but would roll over to 2 March, so the comparison of the date
  // parts turns it down.
  it.each<[string, string | null]>([
    ['2026-3-10', '2026-03-10'],
    ['2026-03-10', '2026-03-10'],
    ['2026-2-30', null],
    ['2026/3/10', null],
  ])('day %s', (text, day) => expect(dayOf(text)).toBe(day))

  it('a month in either form', () => {
    expect(monthOf('2025-1')).toEqual({ from: '2025-01-01', to: '2025-01-31' })
    // 2024 is a leap year, so this shows that the last day is computed and not read from a fixed
    // table.
    expect(monthOf('2024-02')).toEqual({ from: '2024-02-01', to: '2024-02-29' })
    expect(monthOf('2025-13')).toBeNull()
  })
})

describe('the book', () => {
  it('saves entries in both day forms and answers the month\'s list and totals', async () => {
    const cats = (await call('Mmtool/GetjzLei')).data
    expect(cats.zc[0]).toMatchObject({ id: 1, name: '餐饮', image: '/appimg/jizhang/lei_1.png' })
    expect(cats.sr.length).toBeGreaterThan(2)
    expect(await save({})).toMatchObject({ code: 1 })
    expect(await save({ type: '1', lei: '21', price: '3000', infos: '三月工资', time: '2026-03-01' })).toMatchObject({ code: 1 })
    // This April entry must stay out of both the March list and the March totals below.
    expect(await save({ time: '2026-4-1' })).toMatchObject({ code: 1 })
    const rows = (await list()).data
    // Rows come newest day first, with the day padded whichever form was sent and the price
    // without trailing zeros.
    expect(rows.map((r: any) => [r.time, r.price, r.type, r.ismy, r.l.name])).toEqual([
      ['2026-03-10', '12.5', -1, 1, '餐饮'],
      ['2026-03-01', '3000', 1, 1, '工资'],
    ])
    expect((await call('Mmtool/MouthPrice', { time: '2026-3' })).data).toEqual({ zc: '12.50', sr: '3000.00', xt: -1 })
  })

  // Each row breaks one field of the valid default entry. Category 21 exists but is an income
  // category, so it fails against the default expense type, while 99 is no category at all.
  it.each<[Record<string, string>, string]>([
    [{ lei: '21' }, '请选择分类'],
    [{ lei: '99' }, '请选择分类'],
    [{ price: '0' }, '请输入正确的金额'],
    [{ time: '' }, '请选择日期'],
    [{ type: '3' }, '请选择收入或支出'],
  ])('refuses %o', async (fields, msg) => {
    expect(await save(fields)).toMatchObject({ code: 0, msg })
  })

  // A page with no rows is answered with code 0, not with an empty list. With one entry stored,
  // page 2 skips 20 rows and finds nothing.
  it('answers an empty month and a page past the end with a refusal', async () => {
    expect(await list('2025-1')).toMatchObject({ code: 0 })
    await save({})
    expect((await list()).code).toBe(1)
    expect(await list('2026-3', 'yuer', '2')).toMatchObject({ code: 0 })
  })

  it('changes and deletes only the caller\'s own entries', async () => {
    await save({})
    const id = String((await list()).data[0].id)
    expect(await call('Mmtool/EditerJz', { ids: id, price: '20', infos: '改' }, 'baba')).toMatchObject({ code: 0 })
    expect(await call('Mmtool/DeleteJz', { ids: id }, 'baba')).toMatchObject({ code: 0 })
    // The owner's own change is still refused when the amount can't be read.
    expect(await call('Mmtool/EditerJz', { ids: id, price: 'x', infos: '改' })).toMatchObject({ code: 0 })
    expect(await call('Mmtool/EditerJz', { ids: id, price: '20', infos: '改' })).toMatchObject({ code: 1 })
    expect((await list()).data[0]).toMatchObject({ price: '20', infos: '改' })
    expect(await call('Mmtool/DeleteJz', { ids: id })).toMatchObject({ code: 1 })
    expect((await list()).code).toBe(0)
  })
})

describe('the shared book', () => {
  // The partner's entry of 2 March lies before his sharing day and the one of 8 March after it, so
  // the test can tell the day limit apart from the switch.
  it('joins two accounts once with a code of digits, shows the partner\'s entries from her day while the switch is on', async () => {
    await save({ time: '2026-3-2', price: '5' }, 'baba')
    await save({ time: '2026-3-8', price: '7' }, 'baba')
    await save({ time: '2026-3-9', price: '1' })
    expect((await call('Mmtool/MouthPrice', { time: '2026-3' })).data.xt).toBe(-1)
    await bind()
    // bound, the partner's entries show only once switched on
    expect((await call('Mmtool/MouthPrice', { time: '2026-3' })).data.xt).toBe(1)
    expect((await list()).data).toHaveLength(1)
    expect(await call('Mmtool/changeXietong', { xietong: '1' })).toMatchObject({ code: 1 })
    const shared = await call('Mmtool/getJzSare')
    // The time in the reply is the caller's own sharing day, here yuer's 1 March, not the
    // partner's.
    expect(shared).toMatchObject({ code: 1, data: { id: expect.any(Number), y_u: { username: expect.any(String) }, b_u: { username: expect.any(String) }, time: '2026-03-01' } })
    // the partner shares from 5 March: her entry of the 2nd stays hers
    const rows = (await list()).data
    expect(rows.map((r: any) => [r.price, r.ismy])).toEqual([
      ['1', 1],
      ['7', -1],
    ])
    // The total follows the list: 1 + 7 = 8.00, without the 5 of 2 March. The xt value goes from
    // -1 (unbound) to 1 (bound, switch off) to 2 (switch on).
    expect((await call('Mmtool/MouthPrice', { time: '2026-3' })).data).toEqual({ zc: '8.00', sr: '0.00', xt: 2 })
    const partnerEntry = String(rows[1].id)
    // Seeing a partner's entry gives no right to delete it, even with its real id.
    expect(await call('Mmtool/DeleteJz', { ids: partnerEntry })).toMatchObject({ code: 0 })
    expect(await call('Mmtool/changeXietong', { xietong: '-1' })).toMatchObject({ code: 1 })
    expect((await call('Mmtool/MouthPrice', { time: '2026-3' })).data.xt).toBe(1)
    expect((await list()).data).toHaveLength(1)
    // the analysis reads her own entries only
    await call('Mmtool/changeXietong', { xietong: '1' })
    expect((await call('Mmtool/jzFenxi', { time: '2026-3', tab: '1', year: '2026' })).topdata).toMatchObject({ zc: '1.00', zc_count: 1 })
  })

  it('refuses a used, own, unknown or expired code, and a second binding', async () => {
    const own = (await call('Mmtool/saveJzcode', { time: '2026-03-01' })).data.code
    expect(await call('Mmtool/addJzcode', { time: '2026-03-01', code: own })).toMatchObject({ code: 0 })
    expect(await call('Mmtool/addJzcode', { time: '2026-03-01', code: '' }, 'baba')).toMatchObject({ code: 0 })
    const again = (await call('Mmtool/saveJzcode', { time: '2026-03-01' })).data.code
    // a new code retires the one before
    if (again !== own) expect(await call('Mmtool/addJzcode', { time: '2026-03-01', code: own }, 'baba')).toMatchObject({ code: 0 })
    expect(await call('Mmtool/addJzcode', { time: '2026-03-01', code: again }, 'baba')).toMatchObject({ code: 1 })
    // The code was used up by baba, so a third account finds it no longer live.
    expect(await call('Mmtool/addJzcode', { time: '2026-03-01', code: again }, 'yeye')).toMatchObject({ code: 0 })
    expect(await call('Mmtool/saveJzcode', { time: '2026-03-01' })).toMatchObject({ code: 0, msg: '您已在协同记账中' })
    const late = (await call('Mmtool/saveJzcode', { time: '2026-03-01' }, 'yeye')).data.code
    // Setting the expiry to 0 makes the code stale without moving the server's clock, since the
    // lookup wants an expiry later than now.
    s.app.nuvolie.db.prepare('UPDATE jz_codes SET expires = 0 WHERE code = ?').run(late)
    expect(await call('Mmtool/addJzcode', { time: '2026-03-01', code: late }, 'gugu')).toMatchObject({ code: 0, msg: '邀请码不存在或已过期' })
  })

  // Either member may end the book, here the one who joined, and it ends for both: yuer's own
  // lookup fails afterwards.
  it('unbinds for its members only', async () => {
    await bind()
    const id = String((await call('Mmtool/getJzSare')).data.id)
    expect(await call('Mmtool/deleteBind', { ids: id }, 'yeye')).toMatchObject({ code: 0 })
    expect(await call('Mmtool/deleteBind', { ids: id }, 'baba')).toMatchObject({ code: 1 })
    expect(await call('Mmtool/getJzSare')).toMatchObject({ code: 0 })
    expect((await call('Mmtool/MouthPrice', { time: '2026-3' })).data.xt).toBe(-1)
  })
})

describe('the analysis', () => {
  // The January entry separates the two spans: March sums to 30 + 10 = 40, giving shares of 75%
  // and 25%, while the year adds 60 for 100.00 over three entries.
  it('sums a month or a year by category, with shares as percentage text, and a six-month curve', async () => {
    await save({ price: '30', lei: '1' })
    await save({ price: '10', lei: '2' })
    await save({ price: '60', lei: '1', time: '2026-1-5' })
    await save({ type: '1', lei: '21', price: '100' })
    const month = await call('Mmtool/jzFenxi', { time: '2026-3', tab: '1', year: '2026' })
    expect(month.topdata).toEqual({ zc: '40.00', zc_count: 2, sr: '100.00', sr_count: 1 })
    expect(month.zcfx.map((r: any) => [r.l.name, r.price, r.bi])).toEqual([
      ['餐饮', '30', '75%'],
      ['购物', '10', '25%'],
    ])
    expect(month.srfx).toEqual([{ name: '工资', value: 100 }])
    const year = await call('Mmtool/jzFenxi', { time: '2026-3', tab: '2', year: '2026' })
    expect(year.topdata).toMatchObject({ zc: '100.00', zc_count: 3 })
    // Just the lengths are checked, because which six months the curve covers depends on the
    // server's current day.
    const curve = (await call('Mmtool/jzQuxian', { quxian: '1' })).data
    expect(curve.name).toHaveLength(6)
    expect(curve.value).toHaveLength(6)
  })
})
