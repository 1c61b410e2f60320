// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemoContent } from './demo.ts'
import { startServer } from './testkit.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

describe('demo content', () => {
  it('gives the stage accounts their pregnancy, baby and periods, once per data folder', async () => {
    await seedDemoContent(s.app)
    await seedDemoContent(s.app)
    const db = s.app.nuvolie.db
    const id = (key: string) => s.app.nuvolie.users.bySeedKey(key)!.id
    expect(db.prepare('SELECT nickname FROM babies WHERE userid = ? AND type = 1').all(id('yuer'))).toEqual([{ nickname: '豆豆' }])
    const periodDays = (key: string) => (db.prepare('SELECT COUNT(*) AS n FROM jilu_days WHERE userid = ?').get(id(key)) as { n: number }).n
    expect(periodDays('richang')).toBe(10)
    expect(periodDays('beiyun')).toBe(10)
    expect(periodDays('yunqi')).toBe(0)
    // the baby's morning of care records, every one accepted
    expect(db.prepare('SELECT type FROM care_records WHERE userid = ? ORDER BY addtime').all(id('yuer'))).toEqual([3, 5, 4, 7, 8].map((type) => ({ type })))
  })
})
