// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'

/**
 * One server serves every test here and nothing resets it between them, so saved temperatures
 * carry over: the first test expects empty days and has to run before the others write any.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

/**
 * `value` is '' and `save` is 0 for a day without a temperature, otherwise the number and 1.
 */
type Day = { name: string; value: number | string; save: number }
type Tiwen = { code: number; msg: string; infos?: string; data: { piliang: Day[]; names: string[]; datas: number[] } }

describe('Tools/postTiwen and Tools/getTiwen', () => {
  // 15 March 2024, 23:50 in the service's day (UTC+8)
  const NOW = Date.UTC(2024, 2, 15, 15, 50)
  const call = (op: string, fields: Record<string, string> = {}, key = 'beiyun') => postForm(s.base, op, fields, demoRecord(s.app, key)) as Promise<Tiwen>
  // The clock belongs to the shared server, so a test that sets it passes null at its end to
  // release it for the next one.
  const at = (ms: number | null) => postJson(s.base, '/__test/clock', { now: ms })

  it('offers the last seven days, keeps a temperature a day per account, and curves the saved days', async () => {
    await at(NOW)
    const first = await call('Tools/getTiwen')
    expect(first.code).toBe(1)
    expect(first.infos).toContain('基础体温')
    // Month and day go through Number(), which drops the padding: key 20240309 becomes 3月9日.
    expect(first.data.piliang.map((d) => d.name)).toEqual(['3月15日', '3月14日', '3月13日', '3月12日', '3月11日', '3月10日', '3月9日'])
    expect(first.data.piliang.every((d) => d.save === 0 && d.value === '')).toBe(true)
    expect([first.data.names, first.data.datas]).toEqual([[], []])

    expect((await call('Tools/postTiwen', { time_: '3月13日', tiwen: '36.45' })).code).toBe(1)
    expect((await call('Tools/postTiwen', { time_: 'today', tiwen: '37' })).code).toBe(1)
    // a day saved again keeps its newest value
    expect((await call('Tools/postTiwen', { time_: '3月13日', tiwen: '36.5' })).code).toBe(1)
    const after = await call('Tools/getTiwen')
    expect(after.data.piliang.slice(0, 3)).toEqual([
      { name: '3月15日', value: 37, save: 1 },
      { name: '3月14日', value: '', save: 0 },
      { name: '3月13日', value: 36.5, save: 1 },
    ])
    // The curve runs oldest first with padded names and skips the 14th instead of leaving a gap,
    // unlike the batch list above.
    expect([after.data.names, after.data.datas]).toEqual([['03-13', '03-15'], [36.5, 37]])
    expect((await call('Tools/getTiwen', {}, 'richang')).data.names).toEqual([])

    // the next day, "today" is the 16th and the 15th is a batch day like the others
    await at(NOW + 86_400_000)
    // "today" was stored under the key 20240315, not as a word, so a day later 37 stays with the
    // 15th and the 16th starts empty.
    expect((await call('Tools/getTiwen')).data.piliang.slice(0, 2)).toEqual([
      { name: '3月16日', value: '', save: 0 },
      { name: '3月15日', value: 37, save: 1 },
    ])
    await at(null)
  })

  it('lays the temperature over the calendar\'s own day record', async () => {
    await at(NOW)
    // The calendar's fields go in first; saveTiwen then has to merge into that stored JSON. The
    // exact toEqual below fails if it replaces the record or drops a field.
    const days = { '20240314': { yuejin: 1, yuejin_bg: 1, xinqing: 2 } }
    expect((await call('Jilu/set_data', { data_: JSON.stringify(days) })).code).toBe(1)
    expect((await call('Tools/postTiwen', { time_: '3月14日', tiwen: '36.6' })).code).toBe(1)
    const cal = (await call('Jilu/getTimeList')) as unknown as { data: { data_all: Record<string, Record<string, unknown>> } }
    expect(cal.data.data_all['20240314']).toEqual({ yuejin: 1, yuejin_bg: 1, xinqing: 2, tiwen: 36.6 })
    await at(null)
  })

  // Both limits are inclusive. 33.9 and 43.1 are well-formed and fail on range, '' and 'abc' fail
  // on the pattern, and the last row pairs a good temperature with a day that matches no name.
  it.each([
    ['34', 'today', 1],
    ['43', 'today', 1],
    ['33.9', 'today', 0],
    ['43.1', 'today', 0],
    ['', 'today', 0],
    ['abc', 'today', 0],
    ['36.5', '3月1日', 0],
    ['36.5', '', 0],
  ])('%j on %j answers code %s', async (tiwen, time_, code) => {
    const r = await call('Tools/postTiwen', { tiwen, time_ })
    expect(r.code).toBe(code)
    expect(r.msg).not.toBe('')
  })

  it('asks for a signed-in account', async () => {
    const r = (await postForm(s.base, 'Tools/getTiwen', {})) as Tiwen
    // The refusal comes from the op's 'user' access level before its handler runs, so only "not 1"
    // is asserted.
    expect(r.code).not.toBe(1)
  })
})

describe('Tools/getShiguang', () => {
  it('gives the four texts and an anchor map whose every key is an id inside the overview, in order', async () => {
    const r = (await postForm(s.base, 'Tools/getShiguang', { type: '1' })) as { code: number; data: Record<string, unknown> }
    expect(r.code).toBe(1)
    for (const k of ['gaishu', 'renqun', 'buzhou', 'feiyong']) expect(String(r.data[k])).not.toBe('')
    const anchors = r.data.gaishujson as Record<string, string>
    const ids = [...String(r.data.gaishu).matchAll(/id="([^"]+)"/g)].map((m) => m[1])
    // Keys and heading ids both derive from GAISHU_HEADINGS. Comparing arrays also checks order,
    // which holds because non-numeric string keys keep their insertion order.
    expect(Object.keys(anchors)).toEqual(ids)
    expect(Object.values(anchors)[0]).toBe('什么是试管婴儿')
  })

  it.each(['', '2', 'x'])('type %j is refused', async (type) => {
    expect(((await postForm(s.base, 'Tools/getShiguang', { type })) as { code: number }).code).toBe(0)
  })
})
