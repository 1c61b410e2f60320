// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// 15 March 2024, 10:20 in the service's day (UTC+8)
const NOW = Date.UTC(2024, 2, 15, 2, 20)
const DAY = 86_400_000
type Reply = { code: number; msg: string; data: any }

beforeEach(async () => {
  s.app.nuvolie.db.exec('DELETE FROM heshui_drinks')
  await postJson(s.base, '/__test/clock', { now: NOW })
})

const me = () => demoRecord(s.app, 'richang')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * Saving stamps a drink with the server's clock, so the clock is moved to the wanted moment and
 * then back to NOW, from which the later calls judge what today is. Water and calories are sent as
 * 0 because the log reads only the amount.
 */
async function drinkAt(ms: number, num: number, type = '1', user?: UserRecord): Promise<void> {
  await postJson(s.base, '/__test/clock', { now: ms })
  await call('Mmtool/saveheshui', { type, num: String(num), srnum: '0', kacl: '0' }, user)
  await postJson(s.base, '/__test/clock', { now: NOW })
}

describe('the water log', () => {
  it('an account that never drank is refused', async () => {
    // With no row at all logOf gives null, which the operation answers as a failure and not as an
    // empty log.
    expect(await call('Mmtool/getheshuijilu')).toMatchObject({ code: 0 })
  })

  it('marks the days drunk on, lists the last twenty days newest first with today marked, and totals each of them', async () => {
    await drinkAt(NOW - 40 * DAY, 300)
    await drinkAt(NOW - 2 * DAY, 400, '3')
    await drinkAt(NOW - 60_000, 200)
    await drinkAt(NOW, 250, '3')
    await drinkAt(NOW, 900, '1', demoRecord(s.app, 'yunqi'))
    const { code, data } = await call('Mmtool/getheshuijilu')
    expect(code).toBe(1)
    // The calendar days have no limit: 4 February, forty days back, appears here but not in the
    // list or the totals below.
    expect(data.d).toEqual(['2024-02-04', '2024-03-13', '2024-03-15'])
    expect(data.l.map((e: Record<string, unknown>) => [e.addtime, e.type, e.num, e.today])).toEqual([
      ['03-15 10:20', '牛奶', 250, true],
      ['03-15 10:19', '白开水', 200, true],
      ['03-13 10:20', '牛奶', 400, false],
    ])
    expect(data.t).toHaveLength(20)
    // The twenty days include today, so they run from 25 February at index 0 to 15 March at index
    // 19. Today's total is 200 + 250 = 450; the 900 of the other account stays out, and a day
    // without drinks still has its entry with 0.
    expect([data.t[0], data.t[17], data.t[18], data.t[19]]).toEqual([['02-25', 0], ['03-13', 400], ['03-14', 0], ['03-15', 450]])
  })

  it("deletes a drink of today's own, refuses an earlier one and another account's, and the day's cells drop", async () => {
    await drinkAt(NOW - DAY, 400)
    await drinkAt(NOW, 250)
    await drinkAt(NOW, 300, '1', demoRecord(s.app, 'yunqi'))
    // The list is newest first, so ids[0] is today's 250 and ids[1] is yesterday's 400.
    const ids = (await call('Mmtool/getheshuijilu')).data.l.map((e: { id: number }) => e.id) as number[]
    const theirs = (await call('Mmtool/getheshuijilu', {}, demoRecord(s.app, 'yunqi'))).data.l[0].id as number
    expect(await call('Mmtool/deleteh', { ids: String(ids[1]) })).toMatchObject({ code: 0, msg: '只能删除今天的记录哦' })
    // The row is looked up by id and account together, so another account's drink gets the same
    // answer as an id that does not exist.
    expect(await call('Mmtool/deleteh', { ids: String(theirs) })).toMatchObject({ code: 0, msg: '记录不存在' })
    expect((await call('Mmtool/deleteh', { ids: 'x' })).code).toBe(0)
    expect(await call('Mmtool/deleteh', { ids: String(ids[0]) })).toMatchObject({ code: 1 })
    expect((await call('Mmtool/getheshuijilu')).data.l.map((e: { num: number }) => e.num)).toEqual([400])
    // The log and the day's cells read the same table, so the deletion shows in the amount drunk,
    // the second cell, at once.
    expect((await call('Mmtool/getheshui')).data.h[1].l).toBe(0)
    // Deleting the same id again fails, since its row is gone.
    expect((await call('Mmtool/deleteh', { ids: String(ids[0]) })).code).toBe(0)
  })
})
