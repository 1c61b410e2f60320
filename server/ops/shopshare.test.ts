// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { DEMO_GOODS, shareText } from './shopgoods.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// The tests below add orders and recognised shares to the account, so each starts from a reset to
// keep its counts and its empty-list checks true.
beforeEach(async () => {
  await control('reset')
})

type Reply = { code: number; msg: string; data: any }
/**
 * Passing null for `key` sends the call signed out. Leaving it out means 'yuer', since a default
 * parameter replaces undefined but not null.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? demoRecord(s.app, key) : null) as Promise<Reply>
/**
 * Posts JSON to a test control and returns the parsed body without looking at the status, so a
 * refused control does not throw here.
 */
async function control(path: string, body: unknown = {}): Promise<Msg> {
  return (await fetch(`${s.base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Msg>
}

describe('rebate orders', () => {
  it('lists the account\'s purchases by tab, ten a page, and ends with a refusal', async () => {
    // The account has 14 purchases: ten on page one, four on page two, and page three answers code
    // 0, which is how this list ends. Page one alone must already show all four states.
    const all = await call('Shopother/getFanliOrder', { page: '1', tops: '0' })
    expect(all.data).toHaveLength(10)
    expect(new Set(all.data.map((o: { zt: string }) => o.zt))).toEqual(new Set(['已付款', '待结算', '已结算', '已失效']))
    expect((await call('Shopother/getFanliOrder', { page: '2', tops: '0' })).data).toHaveLength(4)
    expect(await call('Shopother/getFanliOrder', { page: '3', tops: '0' })).toMatchObject({ code: 0 })
    const settled = (await call('Shopother/getFanliOrder', { page: '1', tops: '1' })).data
    // Tab 1 holds settled orders alone, and each must have a `shijiyj` above zero and a filled
    // `jiesuantime`.
    expect(settled.every((o: { zt: string; shijiyj: string; jiesuantime: string }) => o.zt === '已结算' && Number(o.shijiyj) > 0 && o.jiesuantime !== '')).toBe(true)
    const waiting = (await call('Shopother/getFanliOrder', { page: '1', tops: '2' })).data
    // Tab 2 joins two states, paid and waiting to settle. In both `shijiyj` is still '0.00'.
    expect(waiting.every((o: { zt: string; shijiyj: string }) => ['已付款', '待结算'].includes(o.zt) && o.shijiyj === '0.00')).toBe(true)
    // A tab number outside the known ones is refused, and so is the signed-out call below it;
    // neither falls back to the full list.
    expect(await call('Shopother/getFanliOrder', { page: '1', tops: '5' })).toMatchObject({ code: 0 })
    expect(await call('Shopother/getFanliOrder', { page: '1' }, null)).toMatchObject({ code: 0 })
  })
})

describe('goods for posts', () => {
  it('"Shop/get_order_list_all" gives each bought goods once, from paid orders only', async () => {
    // After the reset the account has no orders, so the refusal is checked first. The seed below
    // then supplies the orders for the rest of the test.
    expect(await call('Shop/get_order_list_all', { page: '1' })).toMatchObject({ code: 0, msg: '暂无任何订单记录' })
    await control('shop/seed')
    const lines = (await call('Shop/get_order_list_all', { page: '1' })).data as Array<{ shop: { id: number; images: string; title: string }; trueprice: string }>
    const ids = lines.map((l) => l.shop.id)
    const me = demoRecord(s.app, 'yuer').id
    // The expected goods are worked out straight from the tables, leaving out orders with status 0
    // or -1. DISTINCT gives each item once, so a repeated item in the reply would make the lists
    // differ.
    const paid = s.app.nuvolie.db
      .prepare('SELECT DISTINCT l.shop_id AS id FROM shop_order_lines l JOIN shop_orders o ON o.out_trade_no = l.out_trade_no WHERE l.userid = ? AND o.status NOT IN (0, -1)')
      .all(me) as Array<{ id: number }>
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way and their order is not under test.
    expect([...ids].sort()).toEqual(paid.map((r) => r.id).sort())
    // an order not paid yet names no goods to share
    await call('Shop/ajax_order', { type: 'detail', infoid: '30401', num: '1', address_id: '0', coupon_id: '-1', remarks: '', creat_order: '1' })
    // The update covers every order of the account that holds item 304, not just the one placed
    // above. If a seeded order with 304 kept its paid status, the item would rightly stay in the
    // list and the check below would fail.
    s.app.nuvolie.db.prepare("UPDATE shop_orders SET status = 0 WHERE userid = ? AND out_trade_no IN (SELECT out_trade_no FROM shop_order_lines WHERE shop_id = 304)").run(me)
    const after = ((await call('Shop/get_order_list_all', { page: '1' })).data as Array<{ shop: { id: number } }>).map((l) => l.shop.id)
    expect(after).not.toContain(304)
    // `lines` was read before the status change, so this looks at the seeded orders: a drawn demo
    // picture and a price text with two decimals.
    expect(lines[0]).toMatchObject({ shop: { images: expect.stringMatching(/^\/appimg\/shop\/demo\//) }, trueprice: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('a share recognised for a signed-in account joins its outside items, once, newest first', async () => {
    // Takes the first two goods whose `ly` is not 4. The reply's `saveid` must equal the item's
    // `productid`, which is also the id the list shows later.
    const [a, b] = DEMO_GOODS.filter((g) => g.ly !== 4)
    expect(await call('Shop/get_order_list_other', { page: '1' })).toMatchObject({ code: 0, msg: '暂无任何商品记录' })
    // Item a is recognised twice, around b. The expected order a, b shows that the second time
    // moves a to the front without adding a line; had a kept its first place in time, b would
    // lead.
    for (const g of [a!, b!, a!]) expect(await call('Shopother/taokoulin', { content: shareText(g) })).toMatchObject({ code: 1, data: { saveid: g.productid } })
    // recognised without an account: nobody keeps it
    await call('Shopother/taokoulin', { content: shareText(b!) }, null)
    // The signed-out recognition of b came last, so b would stand first here if it had been filed
    // for this account.
    const items = (await call('Shop/get_order_list_other', { page: '1' })).data
    expect(items.map((i: { id: string }) => i.id)).toEqual([a!.productid, b!.productid])
    expect(items[0]).toMatchObject({ title: a!.title, trueprice: a!.min_price })
    // The list belongs to one account: another one still gets the refusal.
    expect(await call('Shop/get_order_list_other', { page: '1' }, 'beiyun')).toMatchObject({ code: 0 })
    // what is picked is what the post editors can attach
    expect(await call('Shopother/getshop', { shopid: items[0].id, type: 'other' })).toMatchObject({ code: 1, data: { title: a!.title } })
  })
})

describe('good-things topics', () => {
  it('"Shopother/gethaowulist" gives the head and the posts under the topic\'s tag; an unknown topic is refused', async () => {
    const t = await call('Shopother/gethaowulist', { id: '11' })
    expect(t.data.top).toMatchObject({ title: '新生儿待产包清单', huati: '待产包', image: '/appimg/shop/haowu/11.jpg', text: expect.any(String) })
    expect(t.data.list.length).toBeGreaterThan(0)
    expect(t.data.list[0]).toMatchObject({ id: expect.any(Number), u: { nickname: expect.any(String) }, info: expect.any(String) })
    expect(Array.isArray(t.data.list[0].images)).toBe(true)
    // Topic 12 exists but has no posts, so it answers an empty list. That differs from an id that
    // names no topic, which is refused below.
    expect((await call('Shopother/gethaowulist', { id: '12' })).data.list).toEqual([])
    for (const id of ['-1', '', 'x']) expect(await call('Shopother/gethaowulist', { id })).toMatchObject({ code: 0, msg: '该话题不存在或已下线' })
  })

  it('"Shop/ajax_list" with a topic tag pages the topic\'s goods, and ends with a refusal', async () => {
    const first = (await call('Shop/ajax_list', { page: '1', huati: '辅食分享' })).data as Array<{ id: number }>
    // The order is part of the check: 304 leads although its id is the highest. All three goods
    // fit on one page, so page two is already the refusal.
    expect(first.map((g) => g.id)).toEqual([304, 301, 302])
    expect(await call('Shop/ajax_list', { page: '2', huati: '辅食分享' })).toMatchObject({ code: 0 })
    // any other list keeps the whole catalogue
    expect(((await call('Shop/ajax_list', { page: '1' })).data as unknown[]).length).toBeGreaterThan(3)
  })
})
