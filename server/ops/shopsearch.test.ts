// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, LinkClient, postForm, postJson, sleep, startServer, type Msg } from '../testkit.ts'
import { searchGoods, sliced, SLICES } from './shopsearch.ts'

/**
 * One server serves every test here. It is assigned in beforeAll, so helpers read `s` when they
 * are called, never while the file loads.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// The reset drops any answer mode or link script an earlier test set, so each test starts from
// normal answers whatever ran before it.
beforeEach(async () => {
  await postJson(s.base, '/__test/reset', {})
})

type Reply = { code: number; msg: string; data: any; reqno?: string }
const SEARCH = 'Shopother/ajaxSearch'
/**
 * Defaults come first, so a test's own fields override them. The default `ly` of '-1' lies outside
 * the 1 to 4 that count as a source, so the search is not narrowed by source.
 */
const ask = (fields: Record<string, string>) => postForm(s.base, SEARCH, { page: '1', shops: '', paixu: '1', ly: '-1', ...fields }, demoRecord(s.app, 'yuer')) as Promise<Reply>
const ids = (r: Reply) => (r.data as { id: number }[]).map((g) => g.id)

/** One search over the link: every message of its reply name that comes within `ms`. */
async function overLink(fields: Record<string, string>, ms = 1000): Promise<Msg[]> {
  // The client binds as the account before it sends, then listens for a fixed time instead of
  // waiting for a known count. That is how a silent or late answer can be shown to be absent.
  // Slices come 300 ms apart, so even four of them, with three gaps, fit in the default 1000 ms.
  const c = await LinkClient.open(s.base)
  const user = demoRecord(s.app, 'yuer')
  await c.bind(user)
  c.sendAs(user, { stock_type: 'command', url: SEARCH, stock_name: SEARCH, thisisstockreq: 1, recallnums: 0, page: '1', shops: '', paixu: '1', ly: '-1', ...fields })
  await sleep(ms)
  c.close()
  // Other traffic on the socket carries other names and is dropped, so the length of the result
  // counts search replies alone.
  return c.messages.filter((m) => m.stock_type === SEARCH)
}

describe('the goods search over HTTP', () => {
  it('finds by word, four a page, then a plain empty page; the request number comes back', async () => {
    const all = searchGoods({ words: '婴儿', shops: '', ly: -1, paixu: 1 })
    // More than four matches are needed, or page two would be empty on both sides and its
    // comparison would prove nothing.
    expect(all.length).toBeGreaterThan(4)
    const one = await ask({ words: '婴儿', reqno: '17' })
    expect([one.code, one.reqno, ids(one)]).toEqual([1, '17', all.slice(0, 4).map((g) => g.id)])
    const two = await ask({ words: '婴儿', page: '2', reqno: '18' })
    expect(ids(two)).toEqual(all.slice(4, 8).map((g) => g.id))
    // Page 9 starts at index 32, past the last match. It still answers code 1 with an empty list,
    // not a refusal.
    const past = await ask({ words: '婴儿', page: '9', reqno: '19' })
    expect([past.code, past.data, past.reqno]).toEqual([1, [], '19'])
  })

  // Each row gives the fields to send and a check on the whole reply. The JD, taobao and point
  // rows also ask for a length above 0, because `every` is true of an empty list. In the first row
  // item 301 gets 2 from its tags 婴儿 and 湿巾, while the other baby goods get 1 from 婴儿, so 301
  // leads.
  it.each([
    ['the whole word first: 湿巾 before the other baby goods', { words: '婴儿湿巾' }, (r: Reply) => ids(r)[0] === 301],
    ['sales high to low', { words: '母婴', paixu: '2' }, (r: Reply) => r.data.every((g: any, i: number, a: any[]) => i === 0 || a[i - 1].sales >= g.sales)],
    ['price low to high', { words: '母婴', paixu: '5' }, (r: Reply) => r.data.every((g: any, i: number, a: any[]) => i === 0 || Number(a[i - 1].min_price) <= Number(g.min_price))],
    ['JD only', { words: '宝宝', ly: '1' }, (r: Reply) => r.data.length > 0 && r.data.every((g: any) => g.ly === 1)],
    ['the menu filter "taobao": Tmall and Taobao', { words: '母婴', shops: 'taobao' }, (r: Reply) => r.data.length > 0 && r.data.every((g: any) => g.ly === 2 || g.ly === 3)],
    ['points goods only under the menu filter "point"', { words: '宝宝', shops: 'point' }, (r: Reply) => r.data.length > 0 && r.data.every((g: any) => g.ispoint === 1)],
    ['no points goods otherwise', { words: '宝宝' }, (r: Reply) => r.data.every((g: any) => g.ispoint === 0)],
    ['a word nothing has: a plain empty page', { words: '积木拼图套装' }, (r: Reply) => r.code === 1 && r.data.length === 0],
    ['no word: refused', { words: '  ' }, (r: Reply) => r.code === 0 && r.msg === '请输入搜索词'],
    ['a request number that is no number is not echoed', { words: '宝宝', reqno: '<b>' }, (r: Reply) => !('reqno' in r)],
  ])('%s', async (_name, fields, holds) => {
    expect(holds(await ask(fields))).toBe(true)
  })

  it('the information card is there for the shop\'s words only, with a picture the service draws', async () => {
    // The card is chosen by a word contained in the search, so 婴儿湿巾 finds the 湿巾 card. Fetching
    // its image checks that the path in the reply and the key of the drawing agree.
    const card = (await postForm(s.base, 'Shop/ajaxSearchInfo', { words: '婴儿湿巾' })) as Reply
    expect(card).toMatchObject({ code: 1, data: { image: '/appimg/shop/searchinfo/shijin.png' } })
    expect(card.data.info).not.toBe('')
    expect((await fetch(`${s.base}${card.data.image}`)).status).toBe(200)
    expect(await postForm(s.base, 'Shop/ajaxSearchInfo', { words: '积木' })).toMatchObject({ code: 0 })
  })
})

describe('the goods search over the link', () => {
  it('streams a page in three slices, begin on the first and end on the last, each with the request number', async () => {
    const msgs = await overLink({ words: '婴儿', reqno: '5' })
    expect(msgs).toHaveLength(SLICES)
    const bodies = msgs.map((m) => m.data as Reply & { begin?: boolean; end?: boolean; isstock?: boolean })
    // The `!!` turns a missing flag into false, so the middle slice, which carries neither `begin`
    // nor `end`, can be compared in the same table.
    expect(bodies.map((b) => [!!b.isstock, !!b.begin, !!b.end, b.reqno])).toEqual([
      [true, true, false, '5'],
      [true, false, false, '5'],
      [true, false, true, '5'],
    ])
    // Joined in arrival order, the slices must give the same rows as the HTTP page. A lost,
    // doubled or reordered row would show here.
    expect(bodies.flatMap((b) => b.data.map((g: { id: number }) => g.id))).toEqual(ids(await ask({ words: '婴儿' })))
  })

  it('a page past the end is one plain reply, which ends the list', async () => {
    // An empty page is answered before the channel is looked at, so the link gets the same plain
    // body as HTTP, with no `isstock` flag.
    const msgs = await overLink({ words: '婴儿', page: '9', reqno: '6' })
    expect(msgs.map((m) => m.data)).toEqual([{ code: 1, msg: '没有更多了', data: [], reqno: '6' }])
  })

  // The late row expects nothing because its 2200 ms delay outlasts the 1000 ms listening time.
  // The wrong code comes as one message because a refusal is returned before any slicing, and it
  // still carries the request number.
  it.each([
    ['N slices', { slices: 4 }, (m: Msg[]) => m.length === 4],
    ['plain', { plain: true }, (m: Msg[]) => m.length === 1 && !(m[0]!.data as Msg).isstock],
    ['silent', { silent: true }, (m: Msg[]) => m.length === 0],
    ['later than 2000 ms', { lateMs: 2200 }, (m: Msg[]) => m.length === 0],
    ['a wrong code', { code: 3 }, (m: Msg[]) => m.length === 1 && (m[0]!.data as Msg).code === 3 && (m[0]!.data as Msg).reqno === '8'],
  ])('test control: %s', async (_name, mode, holds) => {
    expect((await postJson(s.base, '/__test/shop/search', mode)).json).toMatchObject({ code: 1 })
    expect(holds(await overLink({ words: '婴儿', reqno: '8' }))).toBe(true)
  })

  it('a late answer still comes, after its wait; the HTTP fallback answers at once; a reset ends the modes', async () => {
    await postJson(s.base, '/__test/shop/search', { lateMs: 2200 })
    // The delay of 2200 ms and two gaps of 300 ms make 2800 ms, which fits in the 3200 ms window.
    expect(await overLink({ words: '婴儿' }, 3200)).toHaveLength(SLICES)
    // The delay is scripted for the link channel alone, so the same search over HTTP is not held
    // back.
    expect(ids(await ask({ words: '婴儿' }))).toHaveLength(4)
    // Code 2 would turn the next search into a single refusal. Getting all slices after the reset
    // therefore shows that the mode is gone.
    await postJson(s.base, '/__test/shop/search', { plain: true, code: 2 })
    await postJson(s.base, '/__test/reset', {})
    expect(await overLink({ words: '婴儿' })).toHaveLength(SLICES)
  })

  // Each value breaks one rule: slices start at 1, code 1 is the success code and cannot stand for
  // a refusal, `plain` must be a real boolean, and a delay cannot be negative.
  it.each([{ slices: 0 }, { code: 1 }, { plain: 'yes' }, { lateMs: -1 }])('a control of %o is refused', async (mode) => {
    expect((await postJson(s.base, '/__test/shop/search', mode)).status).toBe(400)
  })
})

describe('slicing', () => {
  // Five rows in three slices give a base size of 1 with 2 left over, so the first two slices take
  // one more: 2, 2, 1. With fewer rows than slices the last one stays empty, so the number of
  // slices is still the one asked for.
  it.each([
    [4, 3, [2, 1, 1]],
    [5, 3, [2, 2, 1]],
    [2, 3, [1, 1, 0]],
    [4, 1, [4]],
  ])('%i rows in %i slices: %o', (n, k, sizes) => {
    expect(sliced(Array.from({ length: n }, (_, i) => i), k).map((p) => p.length)).toEqual(sizes)
  })
})
