// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'

/**
 * One server is shared by all the tests below, so rows saved by one of them stay until something
 * deletes them.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// The cases take both ends of the accepted range, the week just outside each end, and text that is
// no number. -1 lies outside the range too, but asks for the overview.
describe('Tools/getFayu', () => {
  it.each([
    ['-1', 1],
    ['12', 1],
    ['40', 1],
    ['11', 0],
    ['41', 0],
    ['', 0],
    ['x', 0],
  ])('week %j answers code %s', async (zhou, code) => {
    const r = (await postForm(s.base, 'Tools/getFayu', { zhou })) as { code: number; data: Array<{ name: string; key: string }>; wenxian?: string }
    expect(r.code).toBe(code)
    if (code === 1) {
      expect(r.data.length).toBeGreaterThan(0)
      expect(r.wenxian).not.toBe('')
    }
  })

  it('a week names its femur length', async () => {
    const r = (await postForm(s.base, 'Tools/getFayu', { zhou: '30' })) as { data: Array<{ name: string; key: string }> }
    // 0.25 * 30 - 2.6 is 4.9, so this pins the formula as well as the row that prints it.
    expect(r.data.find((d) => d.name === '四肢')?.key).toContain('第30周股骨长约4.9厘米')
  })
})

describe('Tools/getTijian', () => {
  it.each([
    ['1', '血常规'],
    ['2', '性激素六项'],
    ['3', 'AMH检测'],
  ])('list %s opens with %s', async (type, first) => {
    const r = (await postForm(s.base, 'Tools/getTijian', { type })) as { code: number; data: Array<{ name: string }> }
    expect([r.code, r.data[0]?.name]).toEqual([1, first])
  })

  it.each(['0', '4', 'x'])('list %j is refused with an empty list', async (type) => {
    const r = (await postForm(s.base, 'Tools/getTijian', { type })) as { code: number; data: unknown }
    expect([r.code, r.data]).toEqual([0, []])
  })
})

describe('Tools/saveShencai and Tools/getShencai', () => {
  // 15 March 2024, 23:50 in the service's day (UTC+8)
  const NOW = Date.UTC(2024, 2, 15, 15, 50)
  // This shape fits the reading operation. A save answers an empty text as data, so only its code
  // and msg mean anything.
  type Shape = { code: number; msg: string; data: { today: { shengao: number; tizhong: number; time_: string[] }; list: Array<{ addtime: string; tizhong: number; bmi: number }> } }
  const call = (op: string, fields: Record<string, string>, key = 'beiyun') => postForm(s.base, op, fields, demoRecord(s.app, key)) as Promise<Shape>
  const at = (ms: number) => postJson(s.base, '/__test/clock', { now: ms })

  it('keeps a record a day with its BMI, answers the last 30 days by default, and keeps accounts apart', async () => {
    // The list is compared whole further down, so rows from elsewhere have to go first.
    s.app.nuvolie.db.exec('DELETE FROM shencai_days')
    // Forty days back is 4 February: outside the default range, but inside the one asked for at
    // the end.
    await at(NOW - 40 * 86_400_000)
    await call('Tools/saveShencai', { shengao: '170', tizhong: '58' })
    await at(NOW - 86_400_000)
    expect(await call('Tools/saveShencai', { shengao: '160', tizhong: '50' })).toMatchObject({ code: 1 })
    await at(NOW)
    await call('Tools/saveShencai', { shengao: '170', tizhong: '61' })
    // a second save the same day replaces the first
    await call('Tools/saveShencai', { shengao: '170', tizhong: '60' })
    // Same day, other account: if the query forgot the account, this 90 would turn up in the
    // answer.
    await call('Tools/saveShencai', { shengao: '150', tizhong: '90' }, 'richang')

    const r = await call('Tools/getShencai', { time_: '' })
    // Today counts as one of the 30 days, so the range starts 29 days back, on 15 February in this
    // leap year.
    expect(r.data.today).toEqual({ shengao: 170, tizhong: 60, time_: ['2024-02-15', '2024-03-15'] })
    // 50 / 1.6² rounds to 19.53 and 60 / 1.7² to 20.76. The 61 saved first on 15 March must not
    // appear.
    expect(r.data.list).toEqual([
      { addtime: '03-14', tizhong: 50, bmi: 19.53 },
      { addtime: '03-15', tizhong: 60, bmi: 20.76 },
    ])
    const older = await call('Tools/getShencai', { time_: '2024-01-01,2024-02-10' })
    expect(older.data.today.time_).toEqual(['2024-01-01', '2024-02-10'])
    expect(older.data.list.map((p) => p.tizhong)).toEqual([58])
  })

  // Empty, zero and negative values count as missing, while unreadable or too large ones count as
  // incorrect, hence the two messages.
  it.each([
    [{ shengao: '', tizhong: '60' }, '身高或体重数据不能为空'],
    [{ shengao: '170', tizhong: '0' }, '身高或体重数据不能为空'],
    [{ shengao: '170', tizhong: '-0.2' }, '身高或体重数据不能为空'],
    [{ shengao: '170', tizhong: 'abc' }, '身高或体重数据不正确'],
    [{ shengao: '9999', tizhong: '60' }, '身高或体重数据不正确'],
  ])('refuses the save %j', async (fields, msg) => {
    expect(await call('Tools/saveShencai', fields)).toMatchObject({ code: 0, msg })
  })

  // In order: a single date, a day February lacks, a day 32, a reversed range, and text that
  // splits into two parts which are no dates.
  it.each(['2024-03-10', '2024-03-10,2024-02-30', '2024-03-01,2024-03-32', '2024-03-10,2024-03-01', "1,2'; DROP TABLE x"])('refuses the range %j', async (time_) => {
    expect(await call('Tools/getShencai', { time_ })).toMatchObject({ code: 0, msg: '请选择正确的日期范围' })
  })
})
