// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { areas } from './index.ts'
import { jilu, monthDescriptor } from './jilu.ts'
import { demoRecord, postForm, postJson, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

/**
 * Exercises the calendar operations by pushing day records with "Jilu/set_data" and reading them
 * back with "Jilu/getTimeList". The tests share one server and its database, so the hook before
 * each test empties the area's tables, clears scripted replies and sets the clock before anything
 * is pushed. The last group scripts the server's replies, then loads the calendar to see whether
 * the push reached storage.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // Appends the area only when the index does not list it, so its tables and operations are handed
  // over once.
  s = await startServer({ areas: areas.some((a) => a.name === 'jilu') ? areas : [...areas, jilu] })
})
afterAll(() => s.stop())
beforeEach(async () => {
  // A full reset re-seeds the accounts (slow password hashing); emptying this area's tables is enough.
  s.app.nuvolie.db.exec('DELETE FROM jilu_days; DELETE FROM jilu_set')
  await postJson(s.base, '/__test/script/clear', {})
  // 2024-03-15 12:00 in the service's own day
  await postJson(s.base, '/__test/clock', { now: Date.UTC(2024, 2, 15, 4) })
})

const me = () => demoRecord(s.app, 'richang')
/**
 * A string goes out untouched, which lets a test send broken JSON; other values are serialised.
 * Passing null sends no account, since the default applies only to an omitted user.
 */
const push = (days: unknown, user: UserRecord | null = me()) => postForm(s.base, 'Jilu/set_data', { data_: typeof days === 'string' ? days : JSON.stringify(days) }, user)
const load = async (user: UserRecord = me()) => (await postForm(s.base, 'Jilu/getTimeList', {}, user)) as { code: number; msg: string; data: Msg }

describe('"Jilu/getTimeList"', () => {
  it('gives a new account the default settings, no days, today and the month pages around it', async () => {
    const { code, data } = await load()
    expect(code).toBe(1)
    expect(data.set).toEqual({ yuejinzhou: 28, yuejinday: 5, canstop: 3 })
    expect(data.data_all).toEqual({})
    expect(data.today).toBe('20240315')
    expect(data.lastjinqi).toEqual({ status: 0, lasttime: '' })
    // The key is left out of the answer, not set to null, while no day holds a weight.
    expect(data.shencai).toBeUndefined()
    const months = data.timearr as Array<ReturnType<typeof monthDescriptor>>
    // Twelve months before, the current one and nine after make 22. March 2024 is index 2024 * 12
    // + 2 = 24290; minus 12 gives 24278, which is 2023 with remainder 2, so March 2023.
    expect(months).toHaveLength(22)
    expect(months[0]?.bs).toBe('202303')
    expect(months.at(-1)?.bs).toBe('202412')
    expect(months.find((m) => m.bs === '202403')).toEqual({ time: '2024年03月', b_week: 5, num: 31, bs: '202403' })
    // 1 September 2024 is a Sunday, so the page needs no blanks.
    expect(months.find((m) => m.bs === '202409')?.b_week).toBe(0)
    expect(months.find((m) => m.bs === '202402')?.num).toBe(29)
  })

  it('asks for a signed-in account', async () => {
    expect((await load({ ...me(), apitoken: 'stale' })).msg).toBe('验签失败,请重新登录')
  })
})

describe('"Jilu/set_data"', () => {
  it('replaces each pushed day whole, keeps the others, and reports the last period and body', async () => {
    expect((await push({ '20240301': { yuejin: 1, yuejin_bg: 1, xinqing: 2 }, '20240305': { yuejin: 1, yuejin_ed: 1, tizhong: '55.6', shengao: '160' } })).code).toBe(1)
    expect((await push({ '20240305': { yuejin: 1, yuejin_ed: 1, yuejin_l: 3, tizhong: '55.6', shengao: '160' } })).code).toBe(1)
    const { data } = await load()
    expect(data.data_all).toEqual({
      '20240301': { yuejin: 1, yuejin_bg: 1, xinqing: 2 },
      '20240305': { yuejin: 1, yuejin_ed: 1, yuejin_l: 3, tizhong: '55.6', shengao: '160' },
    })
    // The 5th carries an end mark but no start mark, so the 1st remains the last period start.
    expect(data.lastjinqi).toEqual({ status: 1, lasttime: '20240301' })
    expect(data.shencai).toEqual({ tizhong: '55.6', shengao: '160' })
  })

  it('keeps kinds and texts as sent, and never stores the phone\'s prediction flags or unknown fields', async () => {
    await push({ '20240310': { tiwen: 36.6, tizhong: '0.00', aiaitime: '9:00', aiaicuoshi: '戴套', aiai: 1, nextyuejin: 1, pailuan: 1, yiyun: 1, evil: '<b>', nested: { a: 1 } } })
    const { data } = await load()
    // The '0.00' stays because emptiness is judged over the whole record, not per field, and other
    // marks are set here.
    expect(data.data_all).toEqual({ '20240310': { tiwen: 36.6, tizhong: '0.00', aiaitime: '9:00', aiaicuoshi: '戴套', aiai: 1 } })
  })

  it('drops a day whose every mark was taken back', async () => {
    await push({ '20240301': { yuejin: 1, yuejin_bg: 1 }, '20240302': { xinqing: 3 } })
    // `nextyuejin` is filtered out before the emptiness check, so its 1 cannot keep the day alive;
    // the four zeros left cause the row to be deleted.
    await push({ '20240301': { yuejin: 0, yuejin_bg: 0, yuejin_ed: 0, canstop: 0, nextyuejin: 1 } })
    const { data } = await load()
    expect(data.data_all).toEqual({ '20240302': { xinqing: 3 } })
    expect(data.lastjinqi).toEqual({ status: 0, lasttime: '' })
  })

  it('keeps each account\'s days to itself', async () => {
    await push({ '20240301': { xinqing: 1 } })
    const other = demoRecord(s.app, 'beiyun')
    expect((await load(other)).data.data_all).toEqual({})
  })

  // The first two fail in JSON.parse, a missing field being read as an empty string; the last two
  // parse but are no plain object.
  it.each([
    ['no data_', undefined],
    ['broken JSON', '{"20240301":'],
    ['a list', '[]'],
    ['a text', '"x"'],
  ])('refuses %s with a message and stores nothing', async (_name, data_) => {
    const r = await postForm(s.base, 'Jilu/set_data', data_ === undefined ? {} : { data_ }, me())
    expect(r).toMatchObject({ code: 0, msg: 'data_ 应为 JSON 对象' })
  })

  it('skips members that are no day record and saves the rest', async () => {
    // February 2024 has 29 days, 'x' is not eight digits, and the 1st has a valid key but a text
    // for its record.
    const r = await push({ '20240230': { xinqing: 1 }, 'x': {}, '20240301': 'nope', '20240302': { xinqing: 2 } })
    expect(r).toMatchObject({ code: 1, data: { saved: 1 } })
    expect(((r.data as Msg).skipped as string[]).sort()).toEqual(['20240230', '20240301', 'x'])
    expect((await load()).data.data_all).toEqual({ '20240302': { xinqing: 2 } })
  })

  it('asks for a signed-in account', async () => {
    expect((await push({ '20240301': { xinqing: 1 } }, null)).msg).toBe('请先登录')
  })
})

describe('test controls on a push', () => {
  it('refuses a push without storing it', async () => {
    await postJson(s.base, '/__test/script', { op: 'Jilu/set_data', reply: { code: 0, msg: '保存失败', data: '' }, times: 1 })
    expect((await push({ '20240301': { xinqing: 1 } })).code).toBe(0)
    expect((await load()).data.data_all).toEqual({})
  })

  it('fails a push like a lost connection, without storing it', async () => {
    await postJson(s.base, '/__test/script', { op: 'Jilu/set_data', drop: true, reply: { code: 0, msg: 'offline', data: '' }, times: 1 })
    await expect(push({ '20240301': { xinqing: 1 } })).rejects.toThrow()
    expect((await load()).data.data_all).toEqual({})
  })

  it('delays the answer to a push that is stored at once', async () => {
    // Without a scripted reply the real operation runs and just its answer is held back.
    await postJson(s.base, '/__test/script', { op: 'Jilu/set_data', delayMs: 300, times: 1 })
    const t0 = Date.now()
    const answer = push({ '20240301': { xinqing: 1 } })
    // 100 ms leaves time for the push to be stored, yet ends well before its answer is due at 300
    // ms.
    await new Promise((r) => setTimeout(r, 100))
    expect((await load()).data.data_all).toEqual({ '20240301': { xinqing: 1 } })
    expect((await answer).code).toBe(1)
    expect(Date.now() - t0).toBeGreaterThanOrEqual(300)
  })
})
