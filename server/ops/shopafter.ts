/*
 * Each request first finds its order or line and checks that it belongs to the signed-in account,
 * then reads or changes it under the rules for its status. A shop order and its payments are
 * separate records: `pay_orders` rows point back by `ref` and `PAY_KIND`, and an order paid again
 * gets a new row while the open ones are closed. The address, coupon and remarks sit in
 * `shop_order_extras`, and parcels in `shop_shipments`, so an order may lack either. Changes that
 * span several tables run in one transaction. Points orders take the same path with every money
 * amount at zero and are settled from the account's balance.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type ReplyBody } from '../registry.ts'
import type { Service } from '../service.ts'
import { createPayOrder } from './pay.ts'
import { addPoints, pointsOf } from './points.ts'
import { rewardOf, takePoints } from './shoprewards.ts'
import { addressRecord, defaultAddress, ownAddress, PAY_KIND, type AddressRow } from './shopcart.ts'
import { goodsPicture, specById } from './shopgoods.ts'
import { detailLine, fileOrder, linesOf, listLine, ORDER, orderIdOf, orderOf, yuan, type LineRow, type OrderRow } from './shoporders.ts'
import { plidOf } from './shopreviews.ts'

/**
 * After the purchase: the account's orders by status with their badge counts, deleting an unpaid
 * order, confirming receipt, paying an unpaid order again, one order's detail, the parcel of a
 * line, the points reward of a paid order, and points orders paid from the account's points.
 * Everything is read from and decided on the service's own records.
 */

export const PAGE_SIZE = 10
/** The tabs' `status` values as the order list sends them; "all" is every order. */
const LISTED: ReadonlySet<number> = new Set([ORDER.unpaid, ORDER.paid, ORDER.toShip, ORDER.toReceive, ORDER.done, ORDER.afterSales, ORDER.closed])
/** Receipt can be confirmed once the parcel is on its way. */
const RECEIVABLE: ReadonlySet<number> = new Set([1, ORDER.toReceive])
/** The tab positions that carry a badge, with the status each counts. */
const BADGES: ReadonlyArray<[number, number]> = [
  [1, ORDER.unpaid],
  [3, ORDER.toShip],
  [4, ORDER.toReceive],
  [6, ORDER.afterSales],
]
/**
 * A longer trace is refused as a whole, not cut.
 */
const MAX_TRACE = 100

/**
 * One row per order line, not per order. `trace` holds a JSON array of `TraceEntry`.
 */
interface ShipmentRow {
  line_id: number
  kd: string
  num: string
  trace: string
}

/**
 * `time` is text ready for display; nothing here parses or sorts by it, so whoever files a trace
 * decides its order.
 */
export interface TraceEntry {
  status: string
  context: string
  time: string
}


/**
 * Looks up by rowid, the number clients know as `orderid`. The owner is not checked here, so each
 * caller must compare `userid` itself.
 */
function orderById(db: Database.Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE rowid = ?').get(id) as OrderRow | undefined
}

/**
 * A missing order and another account's order both give undefined, so callers answer the two alike
 * and do not reveal that the order exists.
 */
function ownOrder(db: Database.Database, userid: number, outTradeNo: string): OrderRow | undefined {
  const o = outTradeNo ? orderOf(db, outTradeNo) : undefined
  return o && o.userid === userid ? o : undefined
}

/** The statuses of each tab position's badge, counted from the account's orders; the me tab reads them too. */
export function orderCounts(db: Database.Database, userid: number): Array<{ type: number; num: number }> {
  const count = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM shop_orders WHERE userid = ? AND status = ?')
  return BADGES.map(([type, status]) => ({ type, num: count.get(userid, status)?.n ?? 0 }))
}

/**
 * Amounts leave as two-decimal texts such as "24.80" through `yuan`, while `point` stays a number.
 */
function orderRecord(db: Database.Database, o: OrderRow): Record<string, unknown> {
  return {
    out_trade_no: o.out_trade_no,
    status: o.status,
    arr: linesOf(db, o.out_trade_no).map((l) => listLine(l, plidOf(db, l))),
    xiaoji: yuan(o.xiaoji),
    postfree: yuan(o.postfree),
    sales: yuan(o.sales),
    trueprice: yuan(o.trueprice),
    point: o.point,
  }
}

/**
 * An order may have no such row, and either id may be null: points orders, for example, are filed
 * without a coupon.
 */
interface Extras {
  address_id: number | null
  coupon_id: number | null
  remarks: string
}

const extrasOf = (db: Database.Database, outTradeNo: string) =>
  db.prepare('SELECT address_id, coupon_id, remarks FROM shop_order_extras WHERE out_trade_no = ?').get(outTradeNo) as Extras | undefined

/**
 * The order keeps only the address's id, so the address is looked up on each request. Undefined
 * covers an order without extras, one without an address id and an address `ownAddress` does not
 * find; callers send '' for all three.
 */
function deliveryAddress(db: Database.Database, o: OrderRow): AddressRow | undefined {
  const id = extrasOf(db, o.out_trade_no)?.address_id
  return id ? ownAddress(db, o.userid, id) : undefined
}

/** Courier names by the tracking number's prefix, for parcels the demo filed without a courier. */
const COURIERS: ReadonlyArray<[RegExp, string]> = [
  [/^SF/i, '顺丰速运'],
  [/^YT/i, '圆通速递'],
  [/^ZT/i, '中通快递'],
  [/^JD/i, '京东物流'],
]

/**
 * A filed shipment wins. Without one, a line that has a tracking number gets a trace worked out
 * from the order's creation time, and a line with neither gives null.
 */
function shipmentOf(db: Database.Database, service: Service, line: LineRow): { kd: string; num: string; data: TraceEntry[] } | null {
  const row = db.prepare('SELECT * FROM shop_shipments WHERE line_id = ?').get(line.id) as ShipmentRow | undefined
  if (row) {
    let data: TraceEntry[] = []
    // If the stored trace cannot be parsed, the courier and number are still answered, with an
    // empty trace.
    try {
      data = JSON.parse(row.trace) as TraceEntry[]
    } catch {
      data = []
    }
    return { kd: row.kd, num: row.num, data }
  }
  if (!line.express) return null
  // a parcel the demo sent with its number only: the courier is known from the number
  const order = orderOf(db, line.out_trade_no)
  // An unknown prefix leaves the courier's name empty; the number is still shown.
  const kd = COURIERS.find(([re]) => re.test(line.express))?.[1] ?? ''
  // Times are counted in seconds and turned into milliseconds for `dateTime`. `at(20)` is the
  // order's creation plus 72,000 seconds. If the order is not found, the count starts from now.
  const at = (hours: number) => service.clock.dateTime(((order?.created ?? service.clock.seconds()) + hours * 3600) * 1000)
  const data: TraceEntry[] = [
    { status: '已揽收', context: '商家已发货，快递员已揽收', time: at(20) },
    { status: '运输中', context: '快件已到达【杭州转运中心】', time: at(30) },
    { status: '派送中', context: '快件正在派送中，请保持电话畅通', time: at(44) },
  ]
  if (order && order.status === ORDER.done) data.push({ status: '已签收', context: '您的快件已签收，感谢使用', time: at(50) })
  // The entries are built oldest first and reversed, so the latest event leads. A finished order
  // reads 50, 44, 30 and 20 hours after creation.
  return { kd, num: line.express, data: data.reverse() }
}

function infoLines(db: Database.Database, service: Service, o: OrderRow): Array<{ n: string; v: string }> {
  const info = [
    { n: '订单编号', v: o.out_trade_no },
    { n: '下单时间', v: service.clock.dateTime(o.created * 1000) },
  ]
  // An order paid on a later attempt has several payment rows; asking for one with a payment time
  // skips those that were closed unpaid.
  const paid = db
    .prepare<[string], { paytype: number | null; paid: number | null }>(`SELECT paytype, paid FROM pay_orders WHERE ref = ? AND kind = '${PAY_KIND}' AND paid IS NOT NULL LIMIT 1`)
    .get(o.out_trade_no)
  if (paid?.paid) {
    // Type 1 is shown as Alipay and everything else as WeChat Pay.
    info.push({ n: '支付方式', v: paid.paytype === 1 ? '支付宝' : '微信支付' })
    info.push({ n: '支付时间', v: service.clock.dateTime(paid.paid * 1000) })
  } else if (o.point > 0 && o.status !== ORDER.unpaid && o.status !== ORDER.closed) info.push({ n: '支付方式', v: '积分支付' })
  // An order without extras and one with an empty remark both add no line.
  const remarks = extrasOf(db, o.out_trade_no)?.remarks ?? ''
  if (remarks) info.push({ n: '订单备注', v: remarks })
  return info
}

/**
 * The reply is built by hand, not with `ok`, because the status, sums and address stand beside
 * `data` at the top level.
 */
function orderDetail(db: Database.Database, service: Service, o: OrderRow): ReplyBody {
  const lines = linesOf(db, o.out_trade_no)
  const address = deliveryAddress(db, o)
  // The coupon is looked up only when something was taken off. A reduction whose coupon cannot be
  // found is still listed, under a general name.
  const coupon = o.sales > 0 ? db.prepare<[string], { name: string }>('SELECT name FROM shop_coupons WHERE orderid = ?').get(o.out_trade_no) : undefined
  // The first line with a tracking number. Its id goes out as `justone`, which the client can pass
  // to `Shop/getWuliu`; -1 means nothing has shipped.
  const shipped = lines.find((l) => l.express)
  return {
    code: 1,
    msg: 'ok',
    status: o.status,
    data: lines.map((l) => ({ ...detailLine(l), point: o.point, out_trade_no: o.out_trade_no })),
    xiaoji: yuan(o.xiaoji),
    trueprice: yuan(o.trueprice),
    address: address ? addressRecord(address) : '',
    saleinfo: o.sales > 0 ? [{ name: coupon?.name ?? '优惠', price: yuan(o.sales) }] : [],
    info: infoLines(db, service, o),
    justone: shipped ? shipped.id : -1,
  }
}

/** Takes an unpaid order off the books: its coupon is free again and no payment text of it can be paid. */
function deleteUnpaid(db: Database.Database, o: OrderRow): void {
  // All four writes hold or none does; otherwise a failure halfway could leave a coupon tied to a
  // deleted order or a payment still open for it.
  db.transaction(() => {
    // Only payments still unpaid are closed, so the record of a finished payment is never altered.
    db.prepare(`UPDATE pay_orders SET status = ${ORDER.closed} WHERE ref = ? AND kind = '${PAY_KIND}' AND status = ${ORDER.unpaid}`).run(o.out_trade_no)
    db.prepare('UPDATE shop_coupons SET orderid = NULL WHERE orderid = ?').run(o.out_trade_no)
    db.prepare('DELETE FROM shop_order_extras WHERE out_trade_no = ?').run(o.out_trade_no)
    db.prepare('DELETE FROM shop_orders WHERE out_trade_no = ?').run(o.out_trade_no)
  })()
}

/** A points item's spec and the points it costs for `number`; a text says why not. */
function pointsGoods(p: Record<string, string>): { specid: number; number: number; points: number } | string {
  // Points orders are for a single item, so a cart request is refused before anything is looked
  // up.
  if (asText(p.type) !== 'detail') return '订单类型不正确'
  const found = specById(asId(p.infoid) ?? 0)
  // A style with no points price is sold for money only and gets the same refusal as an unknown
  // spec.
  if (!found || found.goods.ly !== 4 || found.style.point <= 0) return '该积分商品不存在或已下架'
  const number = asId(p.num)
  if (number === null || number > 99) return '兑换数量不正确'
  // The cost grows with the number: two of a 1200-point item cost 2400.
  return { specid: found.spec.id, number, points: found.style.point * number }
}

/**
 * Preview and creation share the same checks and the same points price; only `creat_order` "1"
 * goes on to write. The client's own idea of the price is not read.
 */
function pointsOrder(db: Database.Database, service: Service, userid: number, p: Record<string, string>): ReplyBody {
  const goods = pointsGoods(p)
  if (typeof goods === 'string') return fail(goods)
  const addressId = asId(p.address_id) ?? 0
  const address = addressId > 0 ? ownAddress(db, userid, addressId) : defaultAddress(db, userid)
  // An address that was asked for but is not the account's is refused instead of being replaced by
  // the default, so a parcel is not sent somewhere the buyer did not choose.
  if (addressId > 0 && !address) return fail('收货地址不存在')
  // The assertion holds because `pointsGoods` has just found this same spec id.
  const { goods: g, style, spec } = specById(goods.specid)!
  // No order line exists yet, so this record comes from the catalogue. The picture is the style's,
  // else the spec's, else the goods' first one, and '' when there is none.
  const line = {
    id: 1,
    shop_id: g.id,
    image: style.image || spec.image || (g.pictures > 0 ? goodsPicture(g.id) : ''),
    shop_info: { id: g.id, title: g.title },
    price: spec.price,
    color: style.color,
    size: spec.size,
    buy_num: goods.number,
    shouhou: '',
    express: '',
  }
  // Returns before any write. A preview may lack an address; creating the order may not, which is
  // why that check comes after this line.
  if (asText(p.creat_order) !== '1') return ok({ shop: [line], point: goods.points, address: address ? addressRecord(address) : '' })

  if (!address) return fail('请先添加收货地址')
  let no = ''
  // Filing the order and replacing its money amounts with points belong together: a failure
  // between them would leave an order that asks for money.
  db.transaction(() => {
    no = fileOrder(db, service, { userid, status: ORDER.unpaid, lines: [{ specid: goods.specid, number: goods.number }] })
    // paid in points alone: no money is owed
    db.prepare('UPDATE shop_orders SET xiaoji = 0, postfree = 0, sales = 0, trueprice = 0, point = ? WHERE out_trade_no = ?').run(goods.points, no)
    // The address id is fixed here, so choosing another default later does not redirect this
    // order. Remarks are cut to 500 characters.
    db.prepare('INSERT INTO shop_order_extras (out_trade_no, address_id, coupon_id, remarks) VALUES (?, ?, NULL, ?)').run(no, address.id, asText(p.remarks).slice(0, 500))
  })()
  return ok({ orderid: orderIdOf(db, no), out_trade_no: no, point: goods.points }, '订单已创建')
}

/**
 * The owner is checked before the status, so another account learns nothing about the order, not
 * even that it is paid.
 */
function payInPoints(db: Database.Database, service: Service, userid: number, id: number): ReplyBody {
  const o = orderById(db, id)
  if (!o || o.userid !== userid) return fail('订单不存在')
  if (o.status !== ORDER.unpaid) return fail('订单已支付')
  if (o.point <= 0) return fail('该订单不是积分订单')
  let taken = false
  // Taking the points and marking the order paid succeed or fail together. When the balance is too
  // low `taken` is false and the status stays unpaid, so the order can be paid later.
  db.transaction(() => {
    taken = takePoints(db, userid, o.point, `积分兑换：${linesOf(db, o.out_trade_no)[0]?.title ?? ''}`, service.clock.seconds())
    if (taken) db.prepare(`UPDATE shop_orders SET status = ${ORDER.paid} WHERE out_trade_no = ? AND status = ${ORDER.unpaid}`).run(o.out_trade_no)
  })()
  // On refusal the message carries the current balance, e.g. 1000 when the item costs 1200.
  return taken ? ok('', '兑换成功') : fail(`积分不足，当前积分${pointsOf(db, userid)}`)
}

/** The demo's delivery addresses: the parenting account's demo orders, filed before it had an address, go to its default one. */
export function seedAfterDemo(service: Service): void {
  const db = service.db
  const mark = 'shopafter_demo'
  // The table is created on demand, so the seed does not depend on anything else having made it.
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  // The mark makes this run once per database, so later starts do not give new orders of the
  // account an address they were filed without.
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(mark)) return
  const me = service.users.bySeedKey('yuer')
  db.transaction(() => {
    // The account or its default address may be missing. The mark is written even then, so both
    // must be in place before the first call.
    const home = me ? defaultAddress(db, me.id) : undefined
    if (me && home)
      db.prepare(
        'INSERT OR IGNORE INTO shop_order_extras (out_trade_no, address_id, coupon_id, remarks) SELECT out_trade_no, ?, NULL, ? FROM shop_orders WHERE userid = ?',
      ).run(home.id, '', me.id)
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(mark, '1')
  })()
}

/**
 * A shipment is keyed by its order line and goes when the line goes. The trace defaults to '[]',
 * so a row filed without one still parses.
 */
export const shopafter: Area = {
  name: 'shopafter',
  schema: [
    `CREATE TABLE shop_shipments (
       line_id INTEGER PRIMARY KEY REFERENCES shop_order_lines (id) ON DELETE CASCADE,
       kd TEXT NOT NULL DEFAULT '',
       num TEXT NOT NULL DEFAULT '',
       trace TEXT NOT NULL DEFAULT '[]'
     );`,
  ],
  ops: [
    op('Shop/get_order_list', 'user', ({ params, user, db }) => {
      const type = asText(params.type)
      // A missing or empty page means the first. Anything else must be a valid number, and "0" is
      // refused, not rounded up to 1.
      const page = params.page === undefined || params.page === '' ? 1 : asId(params.page)
      if (page === null || page > 10_000) return fail('页码不正确')
      const status = type === 'all' ? null : Number(type)
      // The empty text is tested separately because `Number('')` is 0, the unpaid status;
      // unreadable text becomes NaN, which `LISTED` does not hold.
      if (status !== null && (type === '' || !LISTED.has(status))) return fail('订单状态不正确')
      // Rowid settles orders created in the same second, so their sequence stays fixed from one
      // page to the next. Page 2 skips the first 10 rows.
      const rows = (
        status === null
          ? db.prepare('SELECT * FROM shop_orders WHERE userid = ? ORDER BY created DESC, rowid DESC LIMIT ? OFFSET ?').all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE)
          : db.prepare('SELECT * FROM shop_orders WHERE userid = ? AND status = ? ORDER BY created DESC, rowid DESC LIMIT ? OFFSET ?').all(user.id, status, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      ) as OrderRow[]
      // the list ends at a refusal: a page past the last order says so rather than answering empty
      if (rows.length === 0) return fail(page === 1 ? '暂无任何订单' : '没有更多订单了')
      return ok(rows.map((o) => orderRecord(db, o)))
    }),

    op('Shop/getNum', 'user', ({ user, db }) => ok(orderCounts(db, user.id))),

    op('Shop/delete_order', 'user', ({ params, user, db }) => {
      const o = ownOrder(db, user.id, asText(params.out_trade_no))
      if (!o) return fail('订单不存在')
      // Only unpaid orders can go, since deleting removes the order's record with its extras and
      // frees its coupon.
      if (o.status !== ORDER.unpaid) return fail('只能删除未付款的订单')
      deleteUnpaid(db, o)
      return ok('', '删除成功')
    }),

    op('Shop/queren', 'user', ({ params, user, db }) => {
      const o = ownOrder(db, user.id, asText(params.out_trade_no))
      if (!o) return fail('订单不存在')
      // The finished and after-sales cases come before the general test because that test would
      // refuse them too, with a message about shipping that does not fit them.
      if (o.status === ORDER.done) return fail('订单已确认收货')
      if (o.status === ORDER.afterSales) return fail('售后处理中，暂不能确认收货')
      if (!RECEIVABLE.has(o.status)) return fail('订单尚未发货，暂不能确认收货')
      db.prepare(`UPDATE shop_orders SET status = ${ORDER.done} WHERE out_trade_no = ?`).run(o.out_trade_no)
      return ok('', '确认收货成功')
    }),

    // A new payment order for an unpaid order, at the price the service holds; older ones close.
    op('Pay/gopaybyout_trade_no', 'user', ({ params, user, db, service }) => {
      const o = ownOrder(db, user.id, asText(params.out_trade_no))
      if (!o) return fail('订单不存在')
      if (o.status !== ORDER.unpaid) return fail('订单已支付或已关闭')
      // Points orders have a money total of 0 and stop here; they are settled through
      // `Shop/paypoint`.
      if (o.trueprice <= 0) return fail('此订单无法支付，请删除后重新下单!')
      let payNo = ''
      // Closing the old payments and opening the new one happen together, so an order has no more
      // than one payable payment from here, and a failure leaves the earlier one usable.
      db.transaction(() => {
        db.prepare(`UPDATE pay_orders SET status = ${ORDER.closed} WHERE ref = ? AND kind = '${PAY_KIND}' AND status = ${ORDER.unpaid}`).run(o.out_trade_no)
        const lines = linesOf(db, o.out_trade_no)
        const first = lines[0]?.title ?? '商城订单'
        // An order of three lines is titled with the first line's title followed by "等3件"; a
        // single line uses its title alone.
        payNo = createPayOrder(db, service, { userid: user.id, kind: PAY_KIND, ref: o.out_trade_no, subject: lines.length > 1 ? `${first} 等${lines.length}件` : first, totalFee: o.trueprice })
      })()
      // `out_trade_no` here is the new payment's number, although the request used the same name
      // for the shop order's. `orderid` identifies the shop order.
      return ok({ out_trade_no: payNo, orderid: orderIdOf(db, o.out_trade_no), body: 'shop_order', trueprice: yuan(o.trueprice) })
    }),

    op('Shop/orderDetail', 'user', ({ params, user, db, service }) => {
      const o = ownOrder(db, user.id, asText(params.out_trade_no))
      return o ? orderDetail(db, service, o) : fail('订单不存在')
    }),

    op('Shop/getWuliu', 'user', ({ params, user, db, service }) => {
      const id = asId(params.orderid)
      // Despite its name, `orderid` is the id of an order line. The owner is part of the query, so
      // a foreign line looks like a missing one.
      const line = id === null ? undefined : (db.prepare('SELECT * FROM shop_order_lines WHERE id = ? AND userid = ?').get(id, user.id) as LineRow | undefined)
      if (!line) return fail('暂无物流信息')
      const wuliu = shipmentOf(db, service, line)
      if (!wuliu) return fail('暂无物流信息')
      const order = orderOf(db, line.out_trade_no)
      const address = order ? deliveryAddress(db, order) : undefined
      return ok({ address: address ? addressRecord(address) : '', wuliu })
    }),

    // The points the order earned when it was paid; credited then, never here.
    op('Operate/orderjl', 'user', ({ params, user, db }) => {
      const o = orderById(db, asId(params.id) ?? 0)
      // An unknown order, someone else's and one without a reward all answer 0, never a refusal.
      if (!o || o.userid !== user.id) return ok(0)
      return ok(rewardOf(db, o.out_trade_no) ?? 0)
    }),

    op('Shop/ajax_order_point', 'user', ({ params, user, db, service }) => pointsOrder(db, service, user.id, params)),

    op('Shop/paypoint', 'user', ({ params, user, db, service }) => payInPoints(db, service, user.id, asId(params.orderid) ?? 0)),
  ],
}

/**
 * Accepts a trace whole or not at all: one entry that is not an object makes the result null. Only
 * the three known fields are kept, each as text.
 */
const readTrace = (v: unknown): TraceEntry[] | null => {
  if (!Array.isArray(v) || v.length > MAX_TRACE) return null
  const out: TraceEntry[] = []
  for (const e of v) {
    if (typeof e !== 'object' || e === null) return null
    const r = e as Record<string, unknown>
    out.push({ status: asText(r.status), context: asText(r.context), time: asText(r.time) })
  }
  return out
}

/** Test controls: the merchant ships a line, an order is set to a status, points are given. */
export async function shopAfterRoutes(app: FastifyInstance): Promise<void> {
  const service = app.nuvolie
  // Outside test mode none of the routes below is registered.
  if (!service.testMode) return
  // A body that is not an object counts as empty, so the field checks answer with a 400 instead of
  // the handler throwing.
  const body = (b: unknown) => (typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {})

  app.post('/__test/shop/ship', (req, reply) => {
    const b = body(req.body)
    const id = asId(b.id)
    const line = id === null ? undefined : (service.db.prepare('SELECT * FROM shop_order_lines WHERE id = ?').get(id) as LineRow | undefined)
    if (!line) return reply.code(400).send(fail('id 应为订单商品 id'))
    const kd = asText(b.kd).slice(0, 40)
    const num = asText(b.num).slice(0, 40)
    // Leaving `data` out files an empty trace; only a malformed or overlong one gives null.
    const trace = readTrace(b.data ?? [])
    if (!num) return reply.code(400).send(fail('num 必填'))
    if (!trace) return reply.code(400).send(fail(`data 应为不超过 ${MAX_TRACE} 条的记录`))
    const db = service.db
    db.transaction(() => {
      // Shipping the same line again replaces its courier, number and trace.
      db.prepare('INSERT INTO shop_shipments (line_id, kd, num, trace) VALUES (?, ?, ?, ?) ON CONFLICT(line_id) DO UPDATE SET kd = excluded.kd, num = excluded.num, trace = excluded.trace').run(
        line.id, kd, num, JSON.stringify(trace),
      )
      // The number is also copied to the line itself, because `orderDetail` finds the shipped line
      // by it.
      db.prepare('UPDATE shop_order_lines SET express = ? WHERE id = ?').run(num, line.id)
      // Shipping one line moves the whole order to awaiting receipt, but only from paid or
      // to-ship. An order that is unpaid, finished or in after-sales keeps its status.
      db.prepare(`UPDATE shop_orders SET status = ${ORDER.toReceive} WHERE out_trade_no = ? AND status IN (${ORDER.paid}, ${ORDER.toShip})`).run(line.out_trade_no)
    })()
    return ok({ id: line.id, out_trade_no: line.out_trade_no })
  })

  app.post('/__test/shop/status', (req, reply) => {
    const b = body(req.body)
    const status = Number(b.status)
    if (!Number.isInteger(status) || status < -1 || status > 8) return reply.code(400).send(fail('status 应为 -1 到 8 的整数'))
    // Sets the bare status with none of its usual effects: no payment is recorded, no points are
    // credited and no coupon is freed.
    const changed = service.db.prepare('UPDATE shop_orders SET status = ? WHERE out_trade_no = ?').run(status, asText(b.out_trade_no)).changes
    return changed ? ok() : reply.code(400).send(fail('订单不存在'))
  })

  app.post('/__test/shop/points', (req, reply) => {
    const b = body(req.body)
    const userid = asId(b.userId)
    const change = Number(b.change)
    // `change` is added to the balance, not set as the new one, and may be negative: -1680 on 2680
    // leaves 1000.
    if (userid === null || !Number.isInteger(change) || Math.abs(change) > 1_000_000) return reply.code(400).send(fail('userId 与 change 必填'))
    addPoints(service.db, userid, change, '测试调整', service.clock.seconds())
    return ok({ points: pointsOf(service.db, userid) })
  })
}
