// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemoContent } from './demo.ts'
import { startServer } from './testkit.ts'

let s: Awaited<ReturnType<typeof startServer>>
// One server and its data folder serve both tests, so whatever the first test seeds is still there
// for the second.
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

describe('demo content', () => {
  it('gives the stage accounts their pregnancy, baby and periods, once per data folder', async () => {
    await seedDemoContent(s.app)
    // The second call finds the `demo_content` mark in `meta` and returns before posting anything.
    // The exact counts below depend on that, as a repeated run would post the baby and its care
    // records again.
    await seedDemoContent(s.app)
    const db = s.app.nuvolie.db
    const id = (key: string) => s.app.nuvolie.users.bySeedKey(key)!.id
    expect(db.prepare('SELECT nickname FROM babies WHERE userid = ? AND type = 1').all(id('yuer'))).toEqual([{ nickname: '豆豆' }])
    // The field name is bound as a value and joined to `'$.'` inside SQL. A day without the field
    // yields NULL, which is not above 0, so it isn't counted.
    const daysWith = (key: string, field: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM jilu_days WHERE userid = ? AND json_extract(json, '$.' || ?) > 0`).get(id(key), field) as { n: number }).n
    // Two periods of five days each, starting 33 and 5 days back: days -33 to -29 and -5 to -1
    // don't overlap, so 10 records remain.
    expect(daysWith('richang', 'yuejin')).toBe(10)
    expect(daysWith('beiyun', 'yuejin')).toBe(10)
    expect(daysWith('yunqi', 'yuejin')).toBe(0)
    // the conceiving account's mornings, laid over its period days rather than replacing them
    expect(daysWith('beiyun', 'tiwen')).toBe(14)
    // the baby's morning of care records, every one accepted
    expect(db.prepare('SELECT type FROM care_records WHERE userid = ? ORDER BY addtime').all(id('yuer'))).toEqual([1, 3, 5, 4, 7, 8].map((type) => ({ type })))
    // a measurement each month of its nine months, and vaccines marked: all accepted
    expect(db.prepare('SELECT COUNT(*) AS n FROM growth_logs WHERE userid = ?').get(id('yuer'))).toEqual({ n: 10 })
    // Sums the whole table, with no filter by account or baby.
    const marks = db.prepare('SELECT SUM(plan) AS plan, SUM(done) AS done FROM vaccine_marks').get() as { plan: number; done: number }
    expect(marks.plan).toBe(4)
    expect(marks.done).toBeGreaterThan(15)
    // reminders of their kinds in the reminder list, the baby's vaccination one tied to that baby
    expect(db.prepare('SELECT lei, COUNT(*) AS n FROM reminders WHERE userid = ? GROUP BY lei ORDER BY lei').all(id('yuer'))).toEqual([{ lei: 1, n: 5 }, { lei: 3, n: 1 }])
    // `id AS babyid` gives both rows the same shape, so `toEqual` compares just the ids.
    expect(db.prepare('SELECT babyid FROM reminders WHERE userid = ? AND lei = 3').get(id('yuer'))).toEqual(db.prepare('SELECT id AS babyid FROM babies WHERE userid = ? AND type = 1').get(id('yuer')))
  })

  it('files the shop orders the page list names: line 8 to review, a delivered order, line 10 agreed to', async () => {
    // Returns early if the first test has run, and lets this one run alone.
    await seedDemoContent(s.app)
    const db = s.app.nuvolie.db
    const line = (id: number) => db.prepare('SELECT l.shop_id, l.userid, l.sh_state, o.status FROM shop_order_lines l JOIN shop_orders o USING (out_trade_no) WHERE l.id = ?').get(id)
    const yuer = s.app.nuvolie.users.bySeedKey('yuer')!.id
    expect(line(8)).toEqual({ shop_id: 302, userid: yuer, sh_state: 0, status: 5 })
    expect(db.prepare('SELECT 1 FROM shop_reviews WHERE lineid = 8').get()).toBeUndefined()
    expect(line(10)).toMatchObject({ userid: yuer, sh_state: 2, status: 6 })
    expect(db.prepare("SELECT userid, status FROM shop_orders WHERE out_trade_no = '2025100030004'").get()).toEqual({ userid: yuer, status: 4 })
  })
})
