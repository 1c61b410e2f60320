import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type ReplyBody } from '../registry.ts'
import type { Service } from '../service.ts'
import { goodsPicture, specById } from './shopgoods.ts'

/**
 * The account's own-shop orders and their goods lines, each line with its after-sales request.
 * Orders are filed through `fileOrder` (the demo seed now, ordering later); the order pages read a
 * line in its two shapes, `listLine` (the order list) and `detailLine` (order detail, after-sales).
 * Money is kept in cents and shown with two decimals.
 */

/** Order statuses as the app reads them; 1 and 8 have no tab but name paid and closed states too. */
export const ORDER = { unpaid: 0, paid: 2, toShip: 3, toReceive: 4, done: 5, afterSales: 6, closed: -1 } as const

/** The statuses whose lines may be taken to after-sales (the order detail's "申请售后"). */
export const AFTER_SALES_STATUSES: ReadonlySet<number> = new Set([1, ORDER.paid, ORDER.toShip, ORDER.toReceive, ORDER.afterSales])

/** A line's after-sales request: none, asked, agreed by the merchant (return address given), sent back. */
export const SH = { none: 0, asked: 1, agreed: 2, returned: 3 } as const
/** The state texts the goods lines show in red. */
export const SH_TEXT: Readonly<Record<number, string>> = {
  [SH.asked]: '售后审核中',
  [SH.agreed]: '商户已同意，请寄回商品',
  [SH.returned]: '商品已寄回，等待商户处理',
}
export const SH_KINDS: ReadonlySet<number> = new Set([1, 2])
/** Where the merchant has goods sent back; a setting of the shop on the real service. */
export const RETURN_ADDRESS = '浙江省杭州市余杭区文一西路 Orsevia 售后仓（收件人：售后部 400-820-6600）'
export const MAX_REASON = 200
const TRACKING_NUMBER = /^[A-Za-z0-9-]{6,40}$/
/** Most lines one after-sales form holds. */
export const MAX_FORM_LINES = 50

export interface OrderRow {
  out_trade_no: string
  userid: number
  status: number
  prev_status: number | null
  xiaoji: number
  postfree: number
  sales: number
  trueprice: number
  point: number
  created: number
}

export interface LineRow {
  id: number
  out_trade_no: string
  userid: number
  shop_id: number
  specid: number
  title: string
  image: string
  color: string
  size: string
  price: number
  buy_num: number
  express: string
  sh_state: number
  sh_type: number
  sh_ly: string
  sh_addres: string
  sh_danhao: string
  sh_time: number | null
}

export const yuan = (cents: number) => (cents / 100).toFixed(2)
const cents = (price: string) => Math.round(Number(price) * 100)

/** The after-sales state text of a line; '' without a request. */
export const shouhouText = (l: LineRow) => SH_TEXT[l.sh_state] ?? ''

/** A line as the after-sales pages, the order detail and the order previews read it. */
export function detailLine(l: LineRow): Record<string, unknown> {
  return {
    id: l.id,
    shop_id: l.shop_id,
    image: l.image,
    shop_info: { title: l.title },
    price: yuan(l.price),
    color: l.color,
    size: l.size,
    buy_num: l.buy_num,
    express: l.express,
    shouhou: shouhouText(l),
  }
}

/** A line in the order list's shape; `plid` is the review state (-2 none possible, 0 not yet, else the review). */
export function listLine(l: LineRow, plid: number): Record<string, unknown> {
  return {
    id: l.id,
    shop_id: l.shop_id,
    image: l.image,
    title: l.title,
    price: yuan(l.price),
    space: `${l.color}/${l.size}`,
    buy_num: l.buy_num,
    shouhou: shouhouText(l),
    plid,
  }
}

/** A line with its request, as the after-sales form edits it. */
export function afterSalesLine(l: LineRow): Record<string, unknown> {
  return {
    ...detailLine(l),
    shtype: l.sh_state === SH.none ? 0 : l.sh_type,
    shly: l.sh_ly,
    shaddres: l.sh_addres,
    shdanhao: l.sh_danhao,
    cancel: l.sh_state === SH.asked || l.sh_state === SH.agreed ? 1 : 0,
  }
}

export function orderOf(db: Database.Database, outTradeNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE out_trade_no = ?').get(outTradeNo) as OrderRow | undefined
}

/** An order's numeric id, by which the success page and the points payment name it. */
export function orderIdOf(db: Database.Database, outTradeNo: string): number {
  return db.prepare<[string], { id: number }>('SELECT rowid AS id FROM shop_orders WHERE out_trade_no = ?').get(outTradeNo)?.id ?? 0
}

export function linesOf(db: Database.Database, outTradeNo: string): LineRow[] {
  return db.prepare('SELECT * FROM shop_order_lines WHERE out_trade_no = ? ORDER BY id').all(outTradeNo) as LineRow[]
}

/** A line of the account's own orders, or none. */
export function ownLine(db: Database.Database, userid: number, id: number): LineRow | undefined {
  return db.prepare('SELECT * FROM shop_order_lines WHERE id = ? AND userid = ?').get(id, userid) as LineRow | undefined
}

/** Whether an order's status lets its lines be reviewed: received, or in after-sales after receipt. */
export function reviewable(o: OrderRow): boolean {
  return o.status === ORDER.done || (o.status === ORDER.afterSales && o.prev_status === ORDER.done)
}

export interface NewOrder {
  userid: number
  status: number
  /** spec ids and numbers, each a goods line */
  lines: Array<{ specid: number; number: number; express?: string }>
  postfree?: number
  sales?: number
  out_trade_no?: string
  created?: number
}

/** Files an order of own-shop specs with its lines, priced from the goods; gives its number. */
export function fileOrder(db: Database.Database, service: Service, o: NewOrder): string {
  const no = o.out_trade_no ?? `${service.clock.dayKey()}${randomBytes(6).toString('hex')}`
  const created = o.created ?? service.clock.seconds()
  const lines = o.lines.map((l) => {
    const found = specById(l.specid)
    if (!found || found.goods.ly !== 4) throw new Error(`no own-shop spec ${l.specid}`)
    return { ...l, ...found }
  })
  const xiaoji = lines.reduce((sum, l) => sum + cents(l.spec.price) * l.number, 0)
  const postfree = o.postfree ?? 0
  const sales = o.sales ?? 0
  db.transaction(() => {
    db.prepare(
      `INSERT INTO shop_orders (out_trade_no, userid, status, xiaoji, postfree, sales, trueprice, point, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(no, o.userid, o.status, xiaoji, postfree, sales, Math.max(0, xiaoji + postfree - sales), created)
    const add = db.prepare(
      `INSERT INTO shop_order_lines (out_trade_no, userid, shop_id, specid, title, image, color, size, price, buy_num, express)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) {
      const image = l.style.image || l.spec.image || (l.goods.pictures > 0 ? goodsPicture(l.goods.id) : '')
      add.run(no, o.userid, l.goods.id, l.spec.id, l.goods.title, image, l.style.color, l.spec.size, cents(l.spec.price), l.number, l.express ?? '')
    }
  })()
  return no
}

/** Moves an order into after-sales, remembering where it came from. */
function enterAfterSales(db: Database.Database, outTradeNo: string): void {
  db.prepare(`UPDATE shop_orders SET prev_status = status, status = ${ORDER.afterSales} WHERE out_trade_no = ? AND status != ${ORDER.afterSales}`).run(outTradeNo)
}

/** Once no line of the order has an open request, the order is back where it was. */
function leaveAfterSalesIfDone(db: Database.Database, outTradeNo: string): void {
  const open = db.prepare(`SELECT 1 FROM shop_order_lines WHERE out_trade_no = ? AND sh_state != ${SH.none}`).get(outTradeNo)
  if (!open) db.prepare(`UPDATE shop_orders SET status = prev_status, prev_status = NULL WHERE out_trade_no = ? AND status = ${ORDER.afterSales} AND prev_status IS NOT NULL`).run(outTradeNo)
}

/** The merchant agrees to a line's request and gives the return address. */
export function agreeAfterSales(db: Database.Database, lineId: number, address = RETURN_ADDRESS): LineRow | string {
  const line = db.prepare('SELECT * FROM shop_order_lines WHERE id = ?').get(lineId) as LineRow | undefined
  if (!line) return '售后商品不存在'
  if (line.sh_state !== SH.asked) return '该商品没有待审核的售后'
  db.prepare(`UPDATE shop_order_lines SET sh_state = ${SH.agreed}, sh_addres = ? WHERE id = ?`).run(address, lineId)
  return { ...line, sh_state: SH.agreed, sh_addres: address }
}

/** The line ids of an "ids" text ("11,13,12"), in order and without repeats; null when malformed. */
export function idList(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (parts.length === 0 || parts.length > MAX_FORM_LINES) return null
  const ids: number[] = []
  for (const p of parts) {
    const id = asId(p)
    if (id === null) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

interface SentItem {
  line: LineRow
  type: number
  shly: string
  shdanhao: string
}

/** The sent items of "Shop/saveShouhou", checked whole before any is saved; a refusal's text otherwise. */
function readSentItems(db: Database.Database, userid: number, data: string): SentItem[] | string {
  let raw: unknown
  try {
    raw = JSON.parse(data)
  } catch {
    return '提交内容格式错误'
  }
  if (!Array.isArray(raw)) return '提交内容格式错误'
  if (raw.length === 0) return '请选择售后商品'
  if (raw.length > MAX_FORM_LINES) return '售后商品过多'
  const items: SentItem[] = []
  for (const it of raw) {
    if (typeof it !== 'object' || it === null || Array.isArray(it)) return '提交内容格式错误'
    const r = it as Record<string, unknown>
    const id = asId(r.id)
    const line = id === null ? undefined : ownLine(db, userid, id)
    if (!line) return '售后商品不存在'
    if (items.some((x) => x.line.id === line.id)) return '售后商品重复'
    const order = orderOf(db, line.out_trade_no)
    if (line.sh_state === SH.none && (!order || !AFTER_SALES_STATUSES.has(order.status))) return '该商品暂不支持售后'
    const type = Number(asText(r.type))
    if (!SH_KINDS.has(type)) return `请选择「${line.title}」的售后方式`
    const shly = asText(r.shly).trim()
    if (!shly) return `请填写「${line.title}」的售后理由`
    if (shly.length > MAX_REASON) return `售后理由不能超过${MAX_REASON}字`
    const shdanhao = asText(r.shdanhao).trim()
    const agreed = line.sh_state === SH.agreed || line.sh_state === SH.returned
    if (agreed && type !== line.sh_type) return '商户同意后无法更改售后方式哦！'
    if (!agreed && shdanhao) return '商户同意后再填写回寄单号'
    if (agreed && !shdanhao) return `请填写「${line.title}」的回寄单号`
    if (shdanhao && !TRACKING_NUMBER.test(shdanhao)) return '回寄单号格式不正确'
    items.push({ line, type, shly, shdanhao })
  }
  return items
}

function saveRequests(db: Database.Database, service: Service, items: SentItem[]): void {
  const now = service.clock.seconds()
  db.transaction(() => {
    for (const { line, type, shly, shdanhao } of items) {
      if (line.sh_state === SH.none || line.sh_state === SH.asked) {
        db.prepare(`UPDATE shop_order_lines SET sh_state = ${SH.asked}, sh_type = ?, sh_ly = ?, sh_time = COALESCE(sh_time, ?) WHERE id = ?`).run(type, shly, now, line.id)
        enterAfterSales(db, line.out_trade_no)
      } else {
        db.prepare(`UPDATE shop_order_lines SET sh_state = ${SH.returned}, sh_ly = ?, sh_danhao = ? WHERE id = ?`).run(shly, shdanhao, line.id)
      }
    }
  })()
}

function cancelRequest(db: Database.Database, line: LineRow): ReplyBody {
  if (line.sh_state !== SH.asked && line.sh_state !== SH.agreed) return fail('该售后无法取消')
  db.transaction(() => {
    db.prepare(`UPDATE shop_order_lines SET sh_state = ${SH.none}, sh_type = 0, sh_ly = '', sh_addres = '', sh_danhao = '', sh_time = NULL WHERE id = ?`).run(line.id)
    leaveAfterSalesIfDone(db, line.out_trade_no)
  })()
  return ok('', '已取消售后')
}

export const shoporders: Area = {
  name: 'shoporders',
  schema: [
    `CREATE TABLE shop_orders (
       out_trade_no TEXT PRIMARY KEY,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       status INTEGER NOT NULL,
       -- the status an after-sales request left, restored when the order's last request ends
       prev_status INTEGER,
       xiaoji INTEGER NOT NULL,
       postfree INTEGER NOT NULL DEFAULT 0,
       sales INTEGER NOT NULL DEFAULT 0,
       trueprice INTEGER NOT NULL,
       point INTEGER NOT NULL DEFAULT 0,
       created INTEGER NOT NULL
     );
     CREATE INDEX shop_orders_user ON shop_orders (userid, status);
     CREATE TABLE shop_order_lines (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       out_trade_no TEXT NOT NULL REFERENCES shop_orders (out_trade_no) ON DELETE CASCADE,
       userid INTEGER NOT NULL,
       shop_id INTEGER NOT NULL,
       specid INTEGER NOT NULL,
       title TEXT NOT NULL,
       image TEXT NOT NULL DEFAULT '',
       color TEXT NOT NULL DEFAULT '',
       size TEXT NOT NULL DEFAULT '',
       price INTEGER NOT NULL,
       buy_num INTEGER NOT NULL,
       express TEXT NOT NULL DEFAULT '',
       sh_state INTEGER NOT NULL DEFAULT 0,
       sh_type INTEGER NOT NULL DEFAULT 0,
       sh_ly TEXT NOT NULL DEFAULT '',
       sh_addres TEXT NOT NULL DEFAULT '',
       sh_danhao TEXT NOT NULL DEFAULT '',
       sh_time INTEGER
     );
     CREATE INDEX shop_order_lines_order ON shop_order_lines (out_trade_no);
     CREATE INDEX shop_order_lines_user ON shop_order_lines (userid);`,
  ],
  ops: [
    // The lines of one of the account's orders, for choosing those to take to after-sales.
    op('Shop/shohou', 'user', ({ params, user, db }) => {
      const order = orderOf(db, asText(params.out_trade_no))
      if (!order || order.userid !== user.id) return fail('订单不存在')
      if (!AFTER_SALES_STATUSES.has(order.status)) return fail('该订单暂不支持售后')
      return ok(linesOf(db, order.out_trade_no).map(detailLine))
    }),

    // The chosen lines with their requests, in the order they were chosen.
    op('Shop/shohouDetail', 'user', ({ params, user, db }) => {
      const ids = idList(asText(params.ids))
      if (!ids) return fail('请选择售后商品')
      const lines: LineRow[] = []
      for (const id of ids) {
        const line = ownLine(db, user.id, id)
        if (!line) return fail('售后商品不存在')
        const order = orderOf(db, line.out_trade_no)
        if (line.sh_state === SH.none && (!order || !AFTER_SALES_STATUSES.has(order.status))) return fail('该商品暂不支持售后')
        lines.push(line)
      }
      return ok(lines.map(afterSalesLine))
    }),

    op('Shop/saveShouhou', 'user', ({ params, user, db, service }) => {
      const items = readSentItems(db, user.id, asText(params.data))
      if (typeof items === 'string') return fail(items)
      saveRequests(db, service, items)
      return ok('', items.some((i) => i.shdanhao) ? '提交成功，商户收货后将尽快处理' : '提交成功，请等待商户审核')
    }),

    op('Shop/cancelSh', 'user', ({ params, user, db }) => {
      const id = asId(params.orderid)
      const line = id === null ? undefined : ownLine(db, user.id, id)
      if (!line) return fail('售后商品不存在')
      return cancelRequest(db, line)
    }),
  ],
}
