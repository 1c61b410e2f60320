// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { pointsOf } from './points.ts'
import { seedAfterDemo } from './shopafter.ts'
import { seedCartDemo } from './shopcart.ts'

/**
 * One server is shared by the whole run. The helpers below read `s` when they are called, so they
 * may be defined before `beforeAll` has filled it, but not called at module level.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// The order matters. The reset comes first, and `seedAfterDemo` comes after the orders and the
// cart demo because it links orders already filed to the account's default address. Run too early
// it would link nothing and still record itself as done. `DEMO_POINTS` is declared further down,
// which works because this callback runs only after the module has loaded.
beforeEach(async () => {
  await control('reset')
  await control('shop/seed')
  seedCartDemo(s.app.nuvolie)
  seedAfterDemo(s.app.nuvolie)
  await control('shop/points', { userId: me().id, change: DEMO_POINTS })
})

/** The points the account starts each case with. */
const DEMO_POINTS = 2680
/**
 * The open index signature is needed because `Shop/orderDetail` puts `status`, `info`, `justone`
 * and others beside `data` instead of inside it.
 */
type Reply = { code: number; msg: string; data: any; [k: string]: any }
const me = (key = 'yuer') => demoRecord(s.app, key)
/**
 * Leaving `key` out signs the request in as "yuer"; an explicit null sends it signed out.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? me(key) : null) as Promise<Reply>
/**
 * The HTTP status is not checked here, so a refused control shows up only where a case looks at
 * the reply.
 */
async function control(path: string, body: unknown = {}): Promise<Msg> {
  return (await fetch(`${s.base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Msg>
}
const db = () => s.app.nuvolie.db
/**
 * Sorted as the order list sorts, newest first with rowid breaking ties, so index 0 is the order
 * the list would show first. `id` is the rowid, the same number the service answers as `orderid`.
 */
const ordersAt = (status: number, key = 'yuer') =>
  (db().prepare('SELECT out_trade_no, rowid AS id FROM shop_orders WHERE userid = ? AND status = ? ORDER BY created DESC, rowid DESC').all(me(key).id, status) as Array<{ out_trade_no: string; id: number }>)
/**
 * Undefined means the row is gone, which is how the deletion case tells a deleted order from a
 * closed one.
 */
const statusOf = (no: string) => (db().prepare('SELECT status FROM shop_orders WHERE out_trade_no = ?').get(no) as { status: number } | undefined)?.status
const firstLine = (no: string) => db().prepare('SELECT id FROM shop_order_lines WHERE out_trade_no = ? ORDER BY id LIMIT 1').get(no) as { id: number }

/**
 * Two numbers are in play: `no` names the shop order, while the number in the answer names a newly
 * made payment order, and it is the latter that `Pay/creat_order` takes. The returned `orderid`
 * still belongs to the shop order.
 */
async function payThrough(no: string): Promise<{ text: string; orderid: number }> {
  const again = await call('Pay/gopaybyout_trade_no', { out_trade_no: no })
  expect(again).toMatchObject({ code: 1, data: { body: 'shop_order' } })
  const text = (await call('Pay/creat_order', { out_trade_no: again.data.out_trade_no, paytype: '2' })).data as string
  return { text, orderid: again.data.orderid }
}

describe('the order list and its badges', () => {
  it('lists the account\'s orders by status, newest first, ten a page; "all" holds every one', async () => {
    // The expected statuses are in order of creation, not sorted by status, so this line also
    // checks the newest-first rule.
    const all = await call('Shop/get_order_list', { type: 'all', page: '1' })
    expect(all.code).toBe(1)
    expect(all.data.map((o: { status: number }) => o.status)).toEqual([0, 4, 6, 5])
    const unpaid = (await call('Shop/get_order_list', { type: '0', page: '1' })).data
    expect(unpaid).toHaveLength(1)
    // The sums hang together: 18.80 for goods plus 6.00 postage less 0.00 reduction gives 24.80.
    expect(unpaid[0]).toMatchObject({ status: 0, xiaoji: '18.80', postfree: '6.00', sales: '0.00', trueprice: '24.80', point: 0 })
    expect(unpaid[0].arr[0]).toMatchObject({ title: expect.any(String), space: expect.stringContaining('/'), buy_num: 1, plid: -2 })
    // the received order's lines: one still to review, one reviewed
    const done = (await call('Shop/get_order_list', { type: '5', page: '1' })).data[0]
    expect(done.arr.map((l: { plid: number }) => l.plid > 0)).toEqual([false, true])
    // past the last order the list ends with a refusal, since an empty page would be paged on
    expect(await call('Shop/get_order_list', { type: 'all', page: '2' })).toMatchObject({ code: 0, msg: '没有更多订单了' })
    // "-1" is an accepted status at which the account has no order. An empty first page therefore
    // gets its own message, different from the end-of-list one above.
    expect(await call('Shop/get_order_list', { type: '-1', page: '1' })).toMatchObject({ code: 0, msg: '暂无任何订单' })
    // another account sees its own orders only
    expect((await call('Shop/get_order_list', { type: 'all', page: '1' }, 'beiyun')).data.every((o: { status: number }) => o.status === 5)).toBe(true)
  })

  // The row without a status guards a trap: an empty text turns into the number 0, which is the
  // unpaid status, so it would list unpaid orders if it were not refused by itself.
  it.each([
    ['a status no tab sends', { type: '7', page: '1' }, '订单状态不正确'],
    ['no status', { page: '1' }, '订单状态不正确'],
    ['a page below 1', { type: 'all', page: '0' }, '页码不正确'],
  ])('"Shop/get_order_list" refuses %s', async (_, fields, msg) => {
    expect(await call('Shop/get_order_list', fields)).toMatchObject({ code: 0, msg })
  })

  it('"Shop/getNum" counts the tabs with badges from the account\'s orders', async () => {
    // `type` is a tab position and not a status: position 1 counts the orders at status 0. A tab
    // with nothing to count stays in the answer with 0.
    expect((await call('Shop/getNum')).data).toEqual([
      { type: 1, num: 1 },
      { type: 3, num: 0 },
      { type: 4, num: 1 },
      { type: 6, num: 1 },
    ])
    await call('Shop/delete_order', { out_trade_no: ordersAt(0)[0]!.out_trade_no })
    expect((await call('Shop/getNum')).data[0]).toEqual({ type: 1, num: 0 })
    expect(await call('Shop/getNum', {}, null)).toMatchObject({ code: 0 })
  })
})

describe('acting on an order', () => {
  // The payment text is made before the deletion, so there is an open payment order for the
  // deletion to close. Someone else's order gets the same answer as one that does not exist.
  it('deletes an unpaid order only, of the account only, and its payment text can no longer be paid', async () => {
    const no = ordersAt(0)[0]!.out_trade_no
    const { text } = await payThrough(no)
    expect(await call('Shop/delete_order', { out_trade_no: no }, 'beiyun')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('Shop/delete_order', { out_trade_no: ordersAt(4)[0]!.out_trade_no })).toMatchObject({ code: 0, msg: '只能删除未付款的订单' })
    expect(await call('Shop/delete_order', { out_trade_no: no })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(statusOf(no)).toBeUndefined()
    // The text was valid when issued; it fails now because the deletion closed its payment order.
    expect(await postForm(s.base, 'Paynet/pay', { order: text, result: 'paid' })).toMatchObject({ code: 0 })
  })

  // Columns: the status the order starts at, the answer's code and message, and the status it must
  // have afterwards. Only the first row changes anything; the refusals must leave the status as it
  // was.
  it.each([
    [4, 1, '确认收货成功', 5],
    [5, 0, '订单已确认收货', 5],
    [6, 0, '售后处理中，暂不能确认收货', 6],
    [0, 0, '订单尚未发货，暂不能确认收货', 0],
  ])('"Shop/queren" of a status-%i order answers code %i "%s"', async (status, code, msg, after) => {
    const no = ordersAt(status)[0]!.out_trade_no
    expect(await call('Shop/queren', { out_trade_no: no })).toMatchObject({ code, msg })
    expect(statusOf(no)).toBe(after)
  })

  it('pays an unpaid order again at the service\'s price; only the newest payment text pays; the reward is credited once', async () => {
    const { out_trade_no: no, id } = ordersAt(0)[0]!
    // Opening the second payment closes the first, so `first.text` must fail below while
    // `second.text` goes through.
    const first = await payThrough(no)
    const second = await payThrough(no)
    // Each attempt makes a new payment order, yet `orderid` stays the shop order's rowid, so the
    // reward can be asked for by the same id throughout.
    expect(second.orderid).toBe(id)
    // No reward exists before payment, and the answer is a plain 0 instead of a refusal.
    expect((await call('Operate/orderjl', { id: String(id) })).data).toBe(0)
    expect(await postForm(s.base, 'Paynet/pay', { order: first.text, result: 'paid' })).toMatchObject({ code: 0 })
    expect(statusOf(no)).toBe(0)
    expect(await postForm(s.base, 'Paynet/pay', { order: second.text, result: 'paid' })).toMatchObject({ code: 1 })
    expect(statusOf(no)).toBe(2)
    // the goods earn 10 points; asking twice credits nothing more; another account learns nothing
    const before = pointsOf(db(), me().id)
    expect((await call('Operate/orderjl', { id: String(id) })).data).toBe(10)
    expect((await call('Operate/orderjl', { id: String(id) })).data).toBe(10)
    expect(pointsOf(db(), me().id)).toBe(before)
    // 2680 to start with plus 10 earned is 2690. `before` was read after the payment but before
    // the first reward request, which shows that paying credits the points and asking does not.
    expect(before).toBe(DEMO_POINTS + 10)
    expect((await call('Operate/orderjl', { id: String(id) }, 'beiyun')).data).toBe(0)
    expect(await call('Pay/gopaybyout_trade_no', { out_trade_no: no })).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
    expect(await call('Pay/gopaybyout_trade_no', { out_trade_no: no }, 'beiyun')).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('one order and its parcel', () => {
  it('"Shop/orderDetail" gives the status, lines, money, address, information lines and the shipped line', async () => {
    const no = ordersAt(4)[0]!.out_trade_no
    const d = await call('Shop/orderDetail', { out_trade_no: no })
    // The total equals the goods' sum and nothing was taken off, so `saleinfo` is empty. `justone`
    // is the id of the first line that has a tracking number.
    expect(d).toMatchObject({ code: 1, status: 4, xiaoji: '178.80', trueprice: '178.80', saleinfo: [], justone: firstLine(no).id })
    expect(d.address).toMatchObject({ name: '王思琪', mobile: '13800000003' })
    expect(d.data[0]).toMatchObject({ out_trade_no: no, point: 0, express: 'SF1402345678901', shop_info: { title: expect.any(String) } })
    // Just two information lines: this order has no paid payment order, costs no points and has an
    // empty remark, and each of those would add lines.
    expect(d.info.map((i: { n: string }) => i.n)).toEqual(['订单编号', '下单时间'])
    // With no shipped line, `justone` is -1.
    expect((await call('Shop/orderDetail', { out_trade_no: ordersAt(0)[0]!.out_trade_no })).justone).toBe(-1)
    expect(await call('Shop/orderDetail', { out_trade_no: no }, 'beiyun')).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('"Shop/getWuliu" answers the account\'s shipped lines with courier, number and trace; the ship control files them', async () => {
    const no = ordersAt(0)[0]!.out_trade_no
    // The status is set directly, without a payment, because the ship control moves only paid or
    // to-ship orders on to status 4.
    await control('shop/status', { out_trade_no: no, status: 2 })
    const line = firstLine(no).id
    expect(await call('Shop/getWuliu', { orderid: String(line) })).toMatchObject({ code: 0, msg: '暂无物流信息' })
    const trace = [
      { status: '运输中', context: '快件已到达【杭州转运中心】', time: '2026-12-26 09:12' },
      { status: '已揽收', context: '商家已发货', time: '2026-12-25 18:40' },
    ]
    expect(await control('shop/ship', { id: line, kd: '中通快递', num: 'ZT7300012345', data: trace })).toMatchObject({ code: 1 })
    expect(statusOf(no)).toBe(4)
    const w = await call('Shop/getWuliu', { orderid: String(line) })
    // A filed trace comes back exactly as it was sent, in the same order.
    expect(w.data.wuliu).toEqual({ kd: '中通快递', num: 'ZT7300012345', data: trace })
    expect(w.data.address).toMatchObject({ name: '王思琪' })
    expect((await call('Shop/orderDetail', { out_trade_no: no })).justone).toBe(line)
    for (const orderid of ['-1', 'x', '']) expect(await call('Shop/getWuliu', { orderid })).toMatchObject({ code: 0 })
    expect(await call('Shop/getWuliu', { orderid: String(line) }, 'beiyun')).toMatchObject({ code: 0 })
    // a demo parcel with a number only is known by its prefix
    const sf = await call('Shop/getWuliu', { orderid: String(firstLine(ordersAt(4)[1]!.out_trade_no).id) })
    // This parcel has no filed shipment, so the courier is worked out from the "SF" at the start
    // of its number. It is at index 1 because the order shipped above is newer and now sorts ahead
    // of it.
    expect(sf.data.wuliu).toMatchObject({ kd: '顺丰速运', num: 'SF1402345678901' })
  })
})

describe('points orders', () => {
  // Spec 23801 belongs to goods 238. An `address_id` of "0" asks for the account's default
  // address, and without `creat_order` the request is only a preview.
  const base = { type: 'detail', infoid: '23801', num: '1', address_id: '0', remarks: '', point: '1', pageprame: '{}' }

  it('prices a points item in points, creates it unpaid, and pays it from the account\'s points', async () => {
    const preview = await call('Shop/ajax_order_point', base)
    expect(preview).toMatchObject({ code: 1, data: { point: 1200, address: { name: '王思琪' } } })
    expect(preview.data.shop[0]).toMatchObject({ shop_id: 238, buy_num: 1, color: '小兔' })
    const made = await call('Shop/ajax_order_point', { ...base, creat_order: '1', remarks: '请包装好' })
    expect(made).toMatchObject({ code: 1, data: { orderid: expect.any(Number), point: 1200 } })
    expect(statusOf(made.data.out_trade_no)).toBe(0)
    expect(await call('Shop/paypoint', { orderid: String(made.data.orderid) }, 'beiyun')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('Shop/paypoint', { orderid: String(made.data.orderid) })).toMatchObject({ code: 1, msg: '兑换成功' })
    // 2680 less 1200 leaves 1480. The repeated payment below is refused, and the balance is
    // checked again to prove that nothing was taken twice.
    expect(pointsOf(db(), me().id)).toBe(DEMO_POINTS - 1200)
    expect(statusOf(made.data.out_trade_no)).toBe(2)
    expect(await call('Shop/paypoint', { orderid: String(made.data.orderid) })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(pointsOf(db(), me().id)).toBe(DEMO_POINTS - 1200)
    const d = await call('Shop/orderDetail', { out_trade_no: made.data.out_trade_no })
    expect(d).toMatchObject({ trueprice: '0.00', data: [{ point: 1200 }] })
    expect(d.info.map((i: { v: string }) => i.v)).toContain('请包装好')
  })

  it('refuses when the points fall short, and the order stays unpaid with the points untouched', async () => {
    // The change is -(2680 - 1000) = -1680, which leaves 1000 points, 200 short of the item's
    // 1200.
    await control('shop/points', { userId: me().id, change: -(DEMO_POINTS - 1000) })
    // Creating the order does not look at the balance; the shortage comes to light only when it is
    // paid.
    const made = await call('Shop/ajax_order_point', { ...base, creat_order: '1' })
    expect(await call('Shop/paypoint', { orderid: String(made.data.orderid) })).toMatchObject({ code: 0, msg: '积分不足，当前积分1000' })
    expect(pointsOf(db(), me().id)).toBe(1000)
    expect(statusOf(made.data.out_trade_no)).toBe(0)
    // a points order owes no money, so it cannot be paid by money either
    expect(await call('Pay/gopaybyout_trade_no', { out_trade_no: made.data.out_trade_no })).toMatchObject({ code: 0 })
  })

  // Each row overrides one field of `base`. Spec 30101 is refused because it has no price in
  // points, and the empty id because it matches no spec.
  it.each([
    ['a money item', { infoid: '30101' }, '该积分商品不存在或已下架'],
    ['no spec', { infoid: '' }, '该积分商品不存在或已下架'],
    ['a cart query', { type: 'cart' }, '订单类型不正确'],
    ['a number of 0', { num: '0' }, '兑换数量不正确'],
  ])('"Shop/ajax_order_point" refuses %s', async (_, change, msg) => {
    expect(await call('Shop/ajax_order_point', { ...base, ...change })).toMatchObject({ code: 0, msg })
  })

  it('creates nothing without an address', async () => {
    db().prepare('DELETE FROM shop_addresses').run()
    expect(await call('Shop/ajax_order_point', { ...base, creat_order: '1' })).toMatchObject({ code: 0, msg: '请先添加收货地址' })
    // The one unpaid order left is the demo's own, so the refused request filed nothing.
    expect(ordersAt(0)).toHaveLength(1)
  })
})
