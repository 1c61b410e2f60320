// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// 15 March 2024, 23:50 in the service's day (UTC+8)
const NOW = Date.UTC(2024, 2, 15, 15, 50)
type Reply = { code: number; msg: string; data: any }

// Both tables are emptied so that the 1500 default and the zero cells hold at the start of each
// test, and the clock goes back to NOW because one test moves it past midnight.
beforeEach(async () => {
  s.app.nuvolie.db.exec('DELETE FROM heshui_drinks; DELETE FROM heshui_targets')
  await postJson(s.base, '/__test/clock', { now: NOW })
})

const me = () => demoRecord(s.app, 'richang')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * Water defaults to the whole drink and calories to 0, which passes the server's check that water
 * never exceeds the amount.
 */
const drink = (num: number, srnum = num, kacl = 0, type = '1', user?: UserRecord) => call('Mmtool/saveheshui', { type, num: String(num), srnum: String(srnum), kacl: String(kacl) }, user)
/**
 * getheshui puts the cells under data.h beside the drink types, while saving and undoing answer
 * the cells as data itself; both shapes are read here.
 */
const values = (r: Reply) => (r.data.h ?? r.data).map((c: { l: unknown }) => c.l)

describe('water', () => {
  it('the day\'s cells come from the day\'s drinks and the target; undo takes the last drink back', async () => {
    const day = await call('Mmtool/getheshui')
    expect(values(day)).toEqual(['1500', 0, 0, 0, 0])
    expect(day.data.l[0]).toMatchObject({ id: 1, name: '白开水', shui: 100, kacl: 0 })
    await drink(250, 237, 107, '3')
    // 250 + 300 = 550 drunk, 237 + 300 = 537 taken in, 107 + 0 calories, two drinks.
    expect(values(await drink(300))).toEqual(['1500', 550, 537, 107, 2])
    // another account's drink is not counted
    await drink(500, 500, 0, '1', demoRecord(s.app, 'yunqi'))
    expect(values(await call('Mmtool/chehui'))).toEqual(['1500', 250, 237, 107, 1])
    await call('Mmtool/chehui')
    expect(await call('Mmtool/chehui')).toMatchObject({ code: 0, msg: '今天还没有喝水记录哦' })
  })

  it('a new day starts empty, and undo never reaches yesterday\'s drink', async () => {
    await drink(400)
    // Twenty minutes after 23:50 is 00:10 on 16 March in UTC+8, though still 15 March in UTC, so a
    // day cut by UTC would fail here.
    await postJson(s.base, '/__test/clock', { now: NOW + 20 * 60_000 })
    expect(values(await call('Mmtool/getheshui'))).toEqual(['1500', 0, 0, 0, 0])
    expect((await call('Mmtool/chehui')).code).toBe(0)
  })

  it.each([
    [{ type: '99', num: '200', srnum: '200', kacl: '0' }, '请选择饮品'],
    [{ type: '1', num: '0', srnum: '0', kacl: '0' }, '饮水量不正确'],
    [{ type: '1', num: '5001', srnum: '0', kacl: '0' }, '饮水量不正确'],
    [{ type: '1', num: '200', srnum: '201', kacl: '0' }, '饮水数据不正确'],
    [{ type: '1', num: '200', srnum: 'x', kacl: '0' }, '饮水数据不正确'],
  ])('refuses the drink %j', async (fields, msg) => {
    expect(await call('Mmtool/saveheshui', fields)).toMatchObject({ code: 0, msg })
  })

  // The accepted range is 201 to 4999, both ends included; 2150.5 lies within it but is not a
  // whole number. After a refusal the default 1500 still stands.
  it.each([
    ['200', 0],
    ['201', 1],
    ['4999', 1],
    ['5000', 0],
    ['2150.5', 0],
  ])('the target %s is answered code %i; a kept one is the day\'s first cell', async (num, code) => {
    expect((await call('Mmtool/saveliang', { num })).code).toBe(code)
    expect(values(await call('Mmtool/getheshui'))[0]).toBe(code === 1 ? num : '1500')
  })

  it('draws the glass, the buttons and every drink type\'s picture', async () => {
    const day = await call('Mmtool/getheshui')
    const paths = ['/appimg/heshui/b.png', '/appimg/heshui/adds.png', '/appimg/heshui/queren.png', ...day.data.l.map((d: { image: string }) => d.image)]
    // The path is compared together with the content type so that a failure names the picture that
    // broke.
    for (const p of paths) expect([p, (await fetch(`${s.base}${p}`)).headers.get('content-type')]).toEqual([p, 'image/png'])
  })
})
