// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { cuesOf, streak, WORKOUTS } from './yundong.ts'

/**
 * One server serves the whole suite; it is assigned in beforeAll, so nothing may read it while the
 * tests are still being declared.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// Tuesday 5 March 2024, 10:00 in the service's day (UTC+8)
const NOW = Date.UTC(2024, 2, 5, 2)
const DAY = 86_400_000
type Reply = { code: number; msg: string; data: any }

// Tests share the database and the clock, and one of them moves the clock, so both are reset
// before each test. Streaks and totals would otherwise depend on the order of the tests.
beforeEach(async () => {
  s.app.nuvolie.db.exec('DELETE FROM yundong_records')
  await postJson(s.base, '/__test/clock', { now: NOW })
})

/**
 * A function and not a constant, because the server does not exist yet when the module is
 * evaluated.
 */
const me = () => demoRecord(s.app, 'yuer')
/**
 * Leaving out the user means the demo account, while an explicit null is passed on as null, since
 * a default parameter replaces only undefined.
 */
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord | null = me()) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * The given fields are spread last, so a test can override the default dayid of -1, which stands
 * for a workout outside the plan.
 */
const save = (fields: Record<string, string>) => call('Yundong/savedata', { type: '1', dayid: '-1', ...fields })

describe('workouts', () => {
  it('lay out a count-in of three, then cues rising strictly from 4, the last at the total', async () => {
    for (const w of WORKOUTS) {
      const r = await call('Yundong/keigeer', { id: String(w.id) })
      expect(r.code).toBe(1)
      const { sc, cx } = r.data
      expect(cx.slice(0, 3).map((c: any) => c.time)).toEqual([1, 2, 3])
      const times = cx.slice(3).map((c: any) => c.time)
      expect(times[0]).toBeGreaterThanOrEqual(4)
      expect(times.every((t: number, i: number) => i === 0 || t > times[i - 1])).toBe(true)
      expect(times.at(-1)).toBe(sc)
      // Workout 8 has no "xiu.mp3" rest cue, so it is checked for its breathing-in cue instead.
      if (w.id !== 8) {
        expect(sc).toBeGreaterThanOrEqual(60)
        expect(sc).toBeLessThanOrEqual(90)
        expect(cx.some((c: any) => c.play === 'xiu.mp3' && c.cxtime > 0)).toBe(true)
      } else expect(cx.some((c: any) => c.play === 'xiqi.mp3')).toBe(true)
    }
    expect(await call('Yundong/keigeer', { id: '99' })).toMatchObject({ code: 0 })
    expect(await call('Yundong/keigeer', { id: '1' }, null)).toMatchObject({ code: 0 })
  })

  it('a save is refused for an unknown programme and a length that is no whole number or beyond the workout', async () => {
    // The first workout totals 69 seconds, so sc + 1 is 70, the smallest whole length that is too
    // long. The route itself compares only with that upper bound, so 0 and 6.5 are refused through
    // asId.
    const sc = cuesOf(WORKOUTS[0]!).sc
    const refused: Array<Record<string, string>> = [{ ids: '99', timelong: '60' }, { ids: '1', timelong: '0' }, { ids: '1', timelong: '6.5' }, { ids: '1', timelong: String(sc + 1) }, { ids: '1', timelong: '60', dayid: 'x' }]
    for (const fields of refused)
      expect((await save(fields)).code, JSON.stringify(fields)).toBe(0)
    // The reply code alone would not show a row that was inserted before the refusal, so the table
    // is counted too.
    expect(s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM yundong_records').get()).toEqual({ n: 0 })
  })
})

describe('saving feeds the lists and the finish page', () => {
  it('raises the days done, the plan day’s count today and opens the next day; the finish page reads the record', async () => {
    // Fetches the plan anew on each call, so that the states before and after a save can be
    // compared.
    const plan = async () => (await call('Yundong/days')).data.list
    const first = await plan()
    expect(first).toHaveLength(18)
    expect(first.map((d: any) => d.canbigin).slice(0, 3)).toEqual([1, -1, -1])
    // a locked day refuses
    expect(await save({ ids: String(first[1].x.id), timelong: '60', dayid: String(first[1].id) })).toMatchObject({ code: 0, msg: '请先完成前面的训练哦！' })

    // 65 seconds fits within the 69 of workout 1, and the workout id is taken from the plan day
    // because the two must agree.
    const saved = await save({ ids: String(first[0].x.id), timelong: '65', dayid: String(first[0].id) })
    expect(saved.code).toBe(1)
    const after = await plan()
    expect(after[0]).toMatchObject({ todaycount: 1, canbigin: 1 })
    // The second day opens at once, on the same date; no midnight has to pass.
    expect(after[1].canbigin).toBe(1)

    const list = (await call('Yundong/kaigeerlist')).data
    const programme = list.list.flatMap((g: any) => g.list).find((p: any) => p.id === first[0].x.id)
    expect(programme.tianshu).toBe(1)
    expect(list.top.map((t: any) => t.info)).toEqual(['累计训练', '累计时长', '连续训练'])

    const share = await call('Yundong/ajaxshare', { id: String(saved.data) })
    // 65 seconds reads as 0 h 1 min 5 s. The total equals the single length because the refused
    // save left no row.
    expect(share.data).toMatchObject({ ydname: '快速收缩', lx: 1, timelong: { h: 0, i: 1, s: 5 }, leiji: { h: 0, i: 1, s: 5 } })
    // another account cannot read it
    expect(await call('Yundong/ajaxshare', { id: String(saved.data) }, demoRecord(s.app, 'beiyun'))).toMatchObject({ code: 0 })
  })

  // The days are given newest first, as the query delivers them. A streak may end yesterday, so 4
  // March alone counts 1, but 3 March alone counts 0 because a whole day was missed.
  it.each([
    [[], 0],
    [['20240305'], 1],
    [['20240304'], 1],
    [['20240305', '20240304', '20240303'], 3],
    [['20240305', '20240303'], 1],
    [['20240303'], 0],
  ])('the streak over days %j is %i', (days, n) => {
    expect(streak(days, '20240305')).toBe(n)
  })

  it('counts a streak across days of the service', async () => {
    // Saves run from the oldest day to today, which leaves the clock at NOW when the streak is
    // read. The lengths 60 + 61 + 62 give 183 seconds, or 3 min 3 s.
    for (const [at, t] of [[NOW - 2 * DAY, '60'], [NOW - DAY, '61'], [NOW, '62']] as const) {
      await postJson(s.base, '/__test/clock', { now: at })
      expect((await save({ ids: '2', timelong: t })).code).toBe(1)
    }
    const last = s.app.nuvolie.db.prepare('SELECT MAX(id) AS id FROM yundong_records').get() as { id: number }
    expect((await call('Yundong/ajaxshare', { id: String(last.id) })).data).toMatchObject({ lx: 3, leiji: { h: 0, i: 3, s: 3 } })
  })
})

describe('breathing and the video programmes', () => {
  it('serves the breathing steps and every picture and clip the pages name', async () => {
    const b = (await call('Yundong/fushihuxi')).data
    expect(b.jc).toHaveLength(3)
    const paths: string[] = [...b.jc.map((j: any) => j.icon), b.jchx]
    const list = (await call('Yundong/getOtherList')).data
    expect(list.map((p: any) => p.id)).toContain(5)
    for (const p of list) {
      paths.push(p.image)
      const d = await call('Yundong/getOtherDetail', { id: String(p.id) })
      expect(d.data.info.name).toBe(p.name)
      for (const v of d.data.list) paths.push(v.image, v.videopath)
    }
    // These names are written out by hand because no reply collected above contains them.
    for (const name of ['hua9.png', 'hua10.png', 'sound.png', 'soundg.png', 'pl.png', 'zt.png', 'zd.png', 'zdg.png', 'daysbg.jpg']) paths.push(`/appimg/yundong/${name}`)
    paths.push('/appimg/ydbg.jpg', '/appimg/common/bgyd.jpg')
    // Several videos share a clip, so the set avoids fetching the same path twice.
    for (const p of new Set(paths)) {
      const res = await fetch(s.base + p)
      // Reading the body to its end lets the connection be released before the next request.
      await res.arrayBuffer()
      expect(res.status, p).toBe(200)
      // The .jpg paths are expected to answer as image/png too; only the clips differ.
      expect(res.headers.get('content-type'), p).toMatch(p.endsWith('.webm') ? /^video\/webm/ : /^image\/png/)
    }
    expect(await call('Yundong/getOtherDetail', { id: '99' })).toMatchObject({ code: 0 })
  })
})

describe('self-tests', () => {
  it('lists the tests, gives each its questions unanswered, and scores a whole list of answers', async () => {
    const tests = (await call('Ceping/getCeping', {}, null)).data
    expect(tests.length).toBeGreaterThan(0)
    const q = (await call('Ceping/CepingDetail', { ids: String(tests[0].id) })).data
    expect(q.length).toBe(10)
    expect(q.every((x: any) => x.s === -1 && x.json.length > 1)).toBe(true)
    // The ten answers alternate between option 0 and option 1, five of each, and the expected
    // score for them is 5 of 30.
    const answers = q.map((_: unknown, i: number) => i % 2)
    const r = await call('Ceping/postCeping', { ids: String(tests[0].id), postdata: JSON.stringify(answers) })
    expect(r.code).toBe(1)
    expect(r.data[0]).toBe('您的得分：5分（满分30分）')
  })

  // A valid answer list holds ten option indexes. The cases with 9 and 'a' keep that length, so
  // only the one bad value can cause the refusal.
  it.each([
    ['a list one short', JSON.stringify([0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a list one long', JSON.stringify(Array(11).fill(0))],
    ['an option that does not exist', JSON.stringify([9, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a value that is no index', JSON.stringify(['a', 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['nothing', ''],
  ])('refuses %s', async (_n, postdata) => {
    expect((await call('Ceping/postCeping', { ids: '1', postdata })).code).toBe(0)
  })
})
