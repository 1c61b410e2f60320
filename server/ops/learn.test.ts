// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, startServer } from '../testkit.ts'
import { drillSettings, makeQuestions, ZIKA_SETS } from './learn.ts'

/**
 * Set by beforeAll before any test runs. call and served read it at the moment they are called, so
 * neither works while the tests are still being collected.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string> = {}) => postForm(s.base, op, fields) as Promise<Reply>

/** Fetches an address of the image host and tells its status and type. */
async function served(path: string): Promise<[number, string]> {
  const res = await fetch(s.base + path)
  // The body is read to its end though nobody uses it, since with Node's fetch an unread body can
  // hold its connection open while afterAll stops the server.
  await res.arrayBuffer()
  return [res.status, res.headers.get('content-type') ?? '']
}

describe('word cards', () => {
  it('lists the sets, and each set its cards with a picture and a sound the host serves', async () => {
    const sets = await call('Yetool/getZika')
    expect(sets.code).toBe(1)
    expect(sets.data.map((x: any) => x.name)).toEqual(ZIKA_SETS.map((x) => x.name))
    expect(ZIKA_SETS.some((x) => x.cards.length >= 10)).toBe(true)
    for (const set of sets.data) {
      expect(await served(set.fimage)).toEqual([200, 'image/png'])
      const cards = await call('Yetool/getZikaDetail', { ids: String(set.id) })
      expect(cards.code).toBe(1)
      expect(cards.data.length).toBeGreaterThan(0)
      for (const c of cards.data) {
        expect(c.word).toMatch(/\p{Script=Han}/u)
        expect(c.worden).toMatch(/^[a-z]+$/)
        expect(await served(c.image)).toEqual([200, 'image/png'])
        expect(await served(c.voice)).toEqual([200, 'audio/wav'])
      }
    }
  })

  // Set ids run from 1 to 3, so 0 and 99 are numbers with no set behind them, while 'x' and '' are
  // no numbers; all four must end in the same refusal.
  it.each([['0'], ['99'], ['x'], ['']])('refuses the set %j', async (ids) => {
    expect(await call('Yetool/getZikaDetail', { ids })).toMatchObject({ code: 0, msg: '字卡不存在' })
  })
})

describe('the drill', () => {
  // Each operation is off here, so a case has to switch one on to get past the first check; the
  // empty case leaves them off and meets just that refusal.
  const base = { add: '-1', jian: '-1', cheng: '-1', chu: '-1', nums: '20', min: '0', max: '100', fu: '-1' }

  it.each([
    [{}, '请选择计算类型！'],
    [{ add: '1', min: '5', max: '5' }, '算数范围不能相等哦'],
    [{ add: '1', nums: '0' }, '出题数量应为1到100的整数'],
    [{ add: '1', nums: '101' }, '出题数量应为1到100的整数'],
    [{ add: '1', nums: '2.5' }, '出题数量应为1到100的整数'],
    [{ add: '1', min: 'a' }, '算数范围应为整数'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('Yetool/autoti', { ...base, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('makes the asked number of questions, their answers right by their signs', async () => {
    const r = await call('Yetool/autoti', { ...base, add: '1', jian: '1', cheng: '1', chu: '1', nums: '100', min: '20', max: '1' })
    expect(r.code).toBe(1)
    expect(r.data).toHaveLength(100)
    for (const q of r.data) {
      // the ends may come in either order
      expect(q.left).toBeGreaterThanOrEqual(1)
      expect(q.left).toBeLessThanOrEqual(20)
      // All four results are worked out and the question's sign picks one. The range starts at 1,
      // so the division is finite even when it is not the one picked.
      const exact = { '+': q.left + q.right, '-': q.left - q.right, '×': q.left * q.right, '÷': q.left / q.right }[q.suan as string]!
      if (q.suan === '÷') expect(q.end).toBe(String(Math.round(exact)))
      else expect(q.end).toBe(exact)
    }
    // Both types must turn up, which rests on chance: 100 questions drawn from four operations
    // miss division with a probability of 0.75^100, about 3 in 10^13.
    expect(new Set(r.data.map((q: any) => typeof q.end))).toEqual(new Set(['number', 'string']))
  })

  it('without negative numbers a difference never falls below 0; with them it can', () => {
    const random = (() => {
      let x = 7
      // A Lehmer generator started at 7 makes the run repeatable. Its product stays below about
      // 1.04 × 10^14, which a double holds exactly, and the result stays below 1, as makeQuestions
      // needs.
      return () => ((x = (x * 48271) % 2147483647) / 2147483647)
    })()
    const settings = (fu: boolean) => {
      const r = drillSettings({ jian: '1', nums: '100', min: '-10', max: '10', fu: fu ? '1' : '-1' })
      if (!r.ok) throw new Error(r.msg)
      return r
    }
    // Both runs share one generator, so the second goes on where the first stopped. The range -10
    // to 10 shrinks to 0 to 10 in the first and is used whole in the second.
    expect(makeQuestions(settings(false), random).every((q) => (q.end as number) >= 0 && q.left >= 0 && q.right >= 0)).toBe(true)
    expect(makeQuestions(settings(true), random).some((q) => (q.end as number) < 0)).toBe(true)
  })

  it('never divides by 0', () => {
    // With only 0 and 1 to draw from, about half the divisors come up 0 and need replacing. The
    // rule holds for any draw, so no seeded generator is passed.
    const r = drillSettings({ chu: '1', nums: '100', min: '0', max: '1', fu: '-1' })
    if (!r.ok) throw new Error(r.msg)
    expect(makeQuestions(r).every((q) => q.right !== 0 && q.end !== 'NaN' && q.end !== 'Infinity')).toBe(true)
  })

  it('serves the keypad backdrop, the trophies and the sounds', async () => {
    for (const p of ['/appimg/common/ye3.png', '/appimg/common/jiangbei.png', '/appimg/common/jiangbei_2.png']) expect(await served(p)).toEqual([200, 'image/png'])
    // The .mp3 names must answer with audio/wav too: the type belongs to the sound that was made,
    // not to the ending of its address.
    for (const p of ['/appimg/common/change.wav', '/appimg/common/zhenbang.mp3', '/appimg/common/oo.mp3']) expect(await served(p)).toEqual([200, 'audio/wav'])
  })
})

describe('knowledge albums', () => {
  it('gives the top level without pid, sub-albums by pid, and tracks only for a track album', async () => {
    const top = await call('Yetool/getVelmora')
    expect(top.code).toBe(1)
    expect(await call('Yetool/getVelmora', { pid: '-1' })).toEqual(top)
    const kinds = top.data.map((a: any) => a.haserji)
    // albums of albums, marked track albums and one without the mark
    expect(kinds).toEqual(expect.arrayContaining([1, 0, undefined, 2]))
    for (const a of top.data) {
      expect(await served(a.image)).toEqual([200, 'image/png'])
      const tracks = await call('Yetool/getVelmoralist', { id: String(a.id) })
      // A mark of 1 or 2 stands for an album of albums; 0 or no mark stands for tracks.
      if (Number(a.haserji ?? 0) >= 1) {
        expect(tracks.code).toBe(0)
        const sub = await call('Yetool/getVelmora', { pid: String(a.id) })
        expect(sub.data.length).toBeGreaterThan(0)
      } else {
        expect(tracks.code).toBe(1)
        for (const t of tracks.data) {
          expect(t.title).not.toBe('')
          expect(await served(t.musicfile)).toEqual([200, 'audio/wav'])
        }
      }
    }
    expect(await call('Yetool/getVelmora', { pid: 'x' })).toMatchObject({ code: 0 })
    expect(await call('Yetool/getVelmoralist', { id: '999' })).toMatchObject({ code: 0 })
  })

  it('serves every picture of the remote', async () => {
    // Only the status is compared here; the name goes along as the message, so a failure tells
    // which picture it was.
    for (const n of ['bjtest.jpg', 'music.jpg', 'play.png', 'pause.png', 'prev.png', 'next.png', 'list.png', 'play_.png', 'pause_.png'])
      expect((await served(`/appimg/audioplay/${n}`))[0], n).toBe(200)
  })
})

describe('toys', () => {
  it('lists groups of toys with their pictures and search words', async () => {
    const r = await call('Yetool/ajaxWanju')
    expect(r.code).toBe(1)
    const all = r.data.flatMap((g: any) => g.dan)
    expect(all).toContainEqual(expect.objectContaining({ name: '积木玩具', keywords: '积木' }))
    expect(all).toContainEqual(expect.objectContaining({ keywords: '积木&拼图' }))
    for (const t of all) expect(await served(t.image)).toEqual([200, 'image/png'])
  })
})
