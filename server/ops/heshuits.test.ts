// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// An account without a plan row reads as an empty list with the hourly plan off, which is the
// state each test starts from.
beforeEach(() => {
  s.app.nuvolie.db.exec('DELETE FROM heshui_plans')
})

/**
 * alltime stands beside data in the reply, not inside it.
 */
type Reply = { code: number; msg: string; data: any; alltime?: number }
const me = () => demoRecord(s.app, 'richang')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<Reply>

describe('the water reminder plan', () => {
  it('starts empty with the hourly plan off, keeps the times in their order with repeats, per account', async () => {
    expect(await call('Mmtool/gethsts')).toMatchObject({ code: 1, data: [], alltime: -1 })
    expect(await call('Mmtool/heshuits', { list: JSON.stringify(['14:30', '08:05', '14:30']) })).toMatchObject({ code: 1, msg: '设置成功' })
    expect((await call('Mmtool/gethsts')).data).toEqual(['14:30', '08:05', '14:30'])
    expect((await call('Mmtool/gethsts', {}, demoRecord(s.app, 'yunqi'))).data).toEqual([])
  })

  // The two saving operations share one row per account but each updates only its own column, so
  // the order in which they are called does not matter.
  it('switches the hourly plan on and off without touching the times', async () => {
    await call('Mmtool/heshuits', { list: '["09:00"]' })
    expect(await call('Mmtool/saveallhs', { type: '1' })).toMatchObject({ code: 1 })
    expect(await call('Mmtool/gethsts')).toMatchObject({ data: ['09:00'], alltime: 1 })
    await call('Mmtool/saveallhs', { type: '-1' })
    expect(await call('Mmtool/gethsts')).toMatchObject({ data: ['09:00'], alltime: -1 })
    // Only the texts 1 and -1 are accepted as a switch.
    expect((await call('Mmtool/saveallhs', { type: '2' })).code).toBe(0)
  })

  // An empty array has its own message because it is a valid list that is not allowed to clear the
  // plan. One bad entry refuses the whole list: hours end at 23 and need two digits, and 97 times
  // are one over the limit of 96.
  it.each([
    ['[]', '请添加计划,如需删除全部提醒请在云提醒中操作'],
    ['["24:00"]', '提醒时间不正确'],
    ['["8:05"]', '提醒时间不正确'],
    ['["08:05", 7]', '提醒时间不正确'],
    ['{"a":"08:05"}', '提醒时间不正确'],
    ['not json', '提醒时间不正确'],
    [JSON.stringify(Array(97).fill('08:00')), '提醒时间不正确'],
  ])('refuses the plan %s and keeps the one it had', async (list, msg) => {
    // A good plan is stored first, so reading it back afterwards shows that the refusal wrote
    // nothing.
    await call('Mmtool/heshuits', { list: '["07:30"]' })
    expect(await call('Mmtool/heshuits', { list })).toMatchObject({ code: 0, msg })
    expect((await call('Mmtool/gethsts')).data).toEqual(['07:30'])
  })
})
