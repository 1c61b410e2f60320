// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { plidOf } from './shopreviews.ts'

let s: Awaited<ReturnType<typeof startServer>>
// One server serves all the tests below; `s` is unset until this hook has run, so the helpers read
// it when called rather than when the module loads.
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Tests write reviews into the shared database, so the seed is laid again after a reset. The
// review counts, and the first received line being still unreviewed, depend on that.
beforeEach(async () => {
  await control('reset')
  await control('shop/seed')
})

type Review = Record<string, any>
const me = (key = 'yuer') => demoRecord(s.app, key)
/**
 * A `key` of null posts without an account. Leaving it out means 'yuer', since a default parameter
 * replaces undefined but not null.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? me(key) : null)
async function control(path: string, body: unknown = {}): Promise<Msg> {
  return (await fetch(`${s.base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Msg>
}
const db = () => s.app.nuvolie.db
/**
 * `never` is assignable to any parameter type, so the untyped row can go straight to `plidOf`.
 */
const lineRow = (id: number) => db().prepare('SELECT * FROM shop_order_lines WHERE id = ?').get(id) as never
/** The account's lines of orders of one status, oldest first. */
const linesAt = (status: number, key = 'yuer') =>
  db()
    .prepare('SELECT l.id, l.shop_id FROM shop_order_lines l JOIN shop_orders o USING (out_trade_no) WHERE o.userid = ? AND o.status = ? ORDER BY l.id')
    .all(me(key).id, status) as Array<{ id: number; shop_id: number }>
const reviewsOf = async (shopid: number, more: Record<string, string> = {}) => ((await call('Shop/getpl', { shopid: String(shopid), ...more }, null)) as { data: Review[] }).data

/**
 * Gives the stored path. `readImages` accepts a new path when its upload row has the same account
 * and the type 'shop_pl', hence the default; another `key` or `type` yields a path it refuses.
 */
async function upload(key = 'yuer', type = 'shop_pl'): Promise<string> {
  const u = me(key)
  const form = new FormData()
  for (const [k, v] of Object.entries({ userid: String(u.id), apitoken: u.apitoken, type, savepath: type, filekey: '' })) form.set(k, v)
  form.set('file', new Blob([Buffer.from('GIF89a')], { type: 'image/gif' }), 'a.gif')
  const r = (await (await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', headers: { token: u.apitoken, userid: String(u.id) }, body: form })).json()) as { data: string }
  return r.data
}

describe('reading reviews', () => {
  it('"Shop/getpl" pages a goods item\'s reviews newest first, with the reviewer; `limit` takes the first ones', async () => {
    const all = await reviewsOf(301)
    expect(all.map((r) => [r.u.nickname, r.xing, r.images.length])).toEqual([
      ['刘妈妈', 5, 1],
      ['陈悦然', 4, 0],
      ['林小溪', 5, 2],
    ])
    expect(all[0]!.u.avatar).toBe('/appimg/shop/pl_avatar.png')
    // `limit` forces page 1, so the offset is 0 and two reviews come back. Were page 3 honoured,
    // the offset would be 4, past the three reviews there are.
    expect(await reviewsOf(301, { limit: '2', page: '3' })).toHaveLength(2)
    expect(await reviewsOf(301, { page: '2' })).toEqual([])
    // Goods without reviews answer an empty list, while an id that `ownGoods` does not know is
    // refused.
    expect(await reviewsOf(237)).toEqual([])
    expect(await call('Shop/getpl', { shopid: '303' }, null)).toMatchObject({ code: 0 })
  })

  it('"Shop/getplf" answers the account\'s own review with its line, and nobody else\'s', async () => {
    // Status 5 is `ORDER.done`. The second such line already has a seeded review; the first has
    // none and serves the writing tests.
    const [, oil] = linesAt(5)
    const id = plidOf(db(), lineRow(oil!.id))
    expect(id).toBeGreaterThan(0)
    const r = (await call('Shop/getplf', { id: String(id) })) as { code: number; data: Review }
    // `orderid` carries the line's id, not the order's number, and "Shop/addpl" reads it the same
    // way.
    expect(r.data).toEqual({ id, shopid: 304, orderid: oil!.id, xing: 5, text: expect.stringContaining('抚触'), images: ['/appimg/shop/demo/304-1.png'] })
    expect(await call('Shop/getplf', { id: String(id) }, 'beiyun')).toMatchObject({ code: 0, msg: '评价不存在' })
  })
})

describe('writing a review', () => {
  it('a received line gets one review; sending it again through its id updates the same one', async () => {
    const [folic] = linesAt(5)
    // 0 rather than -2 shows that the order is reviewable and just has no review yet.
    expect(plidOf(db(), lineRow(folic!.id))).toBe(0)
    const path = await upload()
    // The id '-1' has to be read as no id at all; taken as a number it would be looked up and
    // refused with '评价不存在'.
    const add = (await call('Shop/addpl', { xing: '4', text: '  好吞  ', shopid: '302', id: '-1', images: path, orderid: String(folic!.id) })) as { code: number; data: { id: number } }
    expect(add).toMatchObject({ code: 1, msg: '评价成功' })
    expect(plidOf(db(), lineRow(folic!.id))).toBe(add.data.id)
    expect((await reviewsOf(302))[0]).toMatchObject({ u: { nickname: '王思琪' }, xing: 4, text: '好吞', images: [path] })

    // the form comes back from "Shop/getplf" whole, with its own fields, and goes out again
    const form = ((await call('Shop/getplf', { id: String(add.data.id) })) as { data: Review }).data
    // The images go back to comma-separated text because `readImages` splits on commas. The
    // returned `orderid` must equal the review's own line, or the update is refused.
    const again = await call('Shop/addpl', { ...(form as Record<string, string>), xing: '5', text: '回购了', images: form.images.join(',') })
    expect(again).toMatchObject({ code: 1, msg: '评价已更新' })
    // One seeded review plus this one: a second insert would have made three.
    expect(await reviewsOf(302)).toHaveLength(2)
    expect((await reviewsOf(302))[0]).toMatchObject({ xing: 5, text: '回购了', images: [path] })
  })

  // The fields are functions because the table is built before `beforeAll` runs, when `linesAt`
  // has no server to ask. The expected texts follow the order of checks in "Shop/addpl": ten
  // unknown pictures fail on their count before any path is looked up.
  it.each([
    ['an unknown line', () => ({ orderid: '999999' }), '只能评价已购买的商品'],
    ['no line', () => ({}), '只能评价已购买的商品'],
    ['another account\'s line', () => ({ orderid: String(linesAt(5, 'beiyun')[0]!.id) }), '只能评价已购买的商品'],
    ['a line not yet received', () => ({ orderid: String(linesAt(4)[0]!.id) }), '确认收货后才能评价哦'],
    ['an unpaid line', () => ({ orderid: String(linesAt(0)[0]!.id) }), '确认收货后才能评价哦'],
    ['another goods item', () => ({ orderid: String(linesAt(5)[0]!.id), shopid: '301' }), '评价与订单商品不符'],
    ['no stars', () => ({ orderid: String(linesAt(5)[0]!.id), xing: '0' }), '请选择1到5颗星'],
    ['spaces only', () => ({ orderid: String(linesAt(5)[0]!.id), text: '   ' }), '评论内容不能为空'],
    ['a picture not uploaded', () => ({ orderid: String(linesAt(5)[0]!.id), images: '/uploads/shop_pl/20250101/x.jpg' }), '图片不存在，请重新上传'],
    ['ten pictures', () => ({ orderid: String(linesAt(5)[0]!.id), images: Array(10).fill('/a.png').join(',') }), '最多上传9张图片'],
    ['someone else\'s review id', () => ({ id: '1' }), '评价不存在'],
  ])('"Shop/addpl" refuses %s', async (_what, fields, msg) => {
    // The case's fields are spread last so that they override a body valid except for its missing
    // `orderid`.
    expect(await call('Shop/addpl', { xing: '5', text: '不错', shopid: '302', images: '', ...fields() })).toMatchObject({ code: 0, msg })
  })

  it('a picture another account uploaded, or one of another kind, is not taken', async () => {
    const [folic] = linesAt(5)
    // The first path has the right type but another owner, the second the right owner but another
    // type. Pictures are checked last, so the other fields must be valid to reach this refusal.
    for (const path of [await upload('yunqi'), await upload('yuer', 'chatField')])
      expect(await call('Shop/addpl', { xing: '5', text: '不错', images: path, orderid: String(folic!.id) })).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
  })
})
