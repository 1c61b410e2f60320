// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '@/config/routes'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { ads, SLOT_ADS } from './ads.ts'
import { areas } from './index.ts'

let s: Awaited<ReturnType<typeof startServer>>
// Any area already registered under the same name is filtered out first, so the ads area is served
// exactly once whether or not the index lists it.
beforeAll(async () => {
  s = await startServer({ areas: [...areas.filter((a) => a.name !== ads.name), ads] })
})
afterAll(() => s.stop())
// The server and its database live for the whole run, so clicks must be wiped before each test;
// the exact row list and the count of 0 below depend on it.
beforeEach(() => s.app.nuvolie.db.exec('DELETE FROM ad_clicks'))

const get = async (op: string, q: Record<string, string>) => (await fetch(`${s.base}/api/${op}?${new URLSearchParams(q)}`)).json() as Promise<Msg>

/**
 * The keys are written out instead of being read from SLOT_ADS, so a slot that is added, dropped
 * or renamed there makes the key comparison fail.
 */
const KEYS = [
  'indexyun', 'indexbeiyun', 'richang', 'indexbaby', 'indexjiazhang', 'indexgirl', 'yunqinew', 'jinqifenxi', 'yusuanlog', 'menmbermy',
  'shopbanner', 'shopimagelist', 'article', 'article1', 'serch', 'renwu', 'alltool', 'boygirl', 'qiming', 'haoyun', 'shencai', 'aiye',
  'quxian', 'heshuijilu', 'aiyz', 'aidetail', 'kaigeer', 'fushihuxi', 'yiyuceping',
]

describe('Operate/ajaxads', () => {
  it('answers every one of the 29 slot keys, signed out too, and covers all six layouts', async () => {
    const types = new Set<number>()
    for (const index of KEYS) {
      const res = await get('Operate/ajaxads', { index, listener: `${index}==Operate/ajaxads` })
      expect(res, index).toMatchObject({ code: 1, data: { id: expect.any(Number), type: expect.any(Number) } })
      types.add((res.data as { type: number }).type)
    }
    expect(Object.keys(SLOT_ADS).sort()).toEqual([...KEYS].sort())
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('every page link of the fixtures is a route of the app', () => {
    // Links come from the path of each ad and the click of each banner item. The next filter keeps
    // those starting with a slash, which drops empty links and the '#opentb#' and '#openjd#'
    // clicks.
    const links = Object.values(SLOT_ADS).flatMap((a) => [a.path, ...((a.banner as Array<{ click: string }> | undefined) ?? []).map((b) => b.click)])
    const paths = links.filter((l): l is string => typeof l === 'string' && l.startsWith('/'))
    // Without this lower bound, the route check would also pass on an empty list.
    expect(paths.length).toBeGreaterThan(10)
    expect(paths.filter((p) => !findRoute(p))).toEqual([])
  })

  // Plain objects inherit '__proto__' and 'constructor', so these two pass only while the lookup
  // accepts own keys alone.
  it.each([['nosuchslot'], [''], ['__proto__'], ['constructor']])('refuses the key %j', async (index) => {
    expect((await get('Operate/ajaxads', { index })).code).toBe(0)
  })
})

describe('Operate/adsclick', () => {
  it('records each report with its ad, kind and account', async () => {
    const u = demoRecord(s.app, 'yuer')
    expect(await postForm(s.base, 'Operate/adsclick', { ids: '103', type: '自定义' }, u)).toMatchObject({ code: 1 })
    // This report is sent without an account, so its row must hold a null userid.
    expect(await get('Operate/adsclick', { ids: '113', type: '信息流' })).toMatchObject({ code: 1 })
    expect(s.app.nuvolie.db.prepare('SELECT userid, ad, kind FROM ad_clicks ORDER BY id').all()).toEqual([
      { userid: u.id, ad: 103, kind: '自定义' },
      { userid: null, ad: 113, kind: '信息流' },
    ])
  })

  it.each([
    [{ ids: '', type: '自定义' }],
    [{ ids: '-3', type: '自定义' }],
    [{ ids: '12', type: '其他' }],
    [{ ids: '12' }],
  ])('refuses %j and records nothing', async (q) => {
    expect((await get('Operate/adsclick', q)).code).toBe(0)
    expect(s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM ad_clicks').get()).toEqual({ n: 0 })
  })
})
