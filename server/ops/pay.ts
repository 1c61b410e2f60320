import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { fail, ok, op, type Area, type Params } from '../registry.ts'
import type { Service } from '../service.ts'

/**
 * Payments. Every paid feature creates its own order row (`createPayOrder`); "Pay/creat_order"
 * turns an unpaid order into the provider's order text, signed with the merchant key. An order is
 * marked paid only by the provider's signed notification ("Pay/notify"), which also keeps the
 * service's own record of the payment. Nothing the app says about a checkout changes an order.
 *
 * The provider itself is played by the sandbox area below ("Paynet/pay"): the app's checkout
 * stand-in hands it the order text and the user's answer, and it notifies "Pay/notify" the way the
 * real provider's servers would, signed with a key the app never sees.
 */

export const ORDER_UNPAID = 0
export const ORDER_PAID = 2
export const ORDER_CLOSED = -1

/** How long an order text can be paid after it was made. */
const ORDER_TEXT_LIFETIME_S = 30 * 60
const MAX_FEE = 100_000_000

export interface PayOrderRow {
  out_trade_no: string
  userid: number
  kind: string
  ref: string
  subject: string
  /** in fen */
  total_fee: number
  status: number
  paytype: number | null
  created: number
  paid: number | null
}

export interface PaymentRow {
  id: number
  out_trade_no: string
  provider: string
  trade_no: string
  total_fee: number
  created: number
}

interface Keys {
  merchant: Buffer
  provider: Buffer
}

const keys = new WeakMap<Service, Keys>()

function keysOf(service: Service): Keys {
  let k = keys.get(service)
  if (!k) {
    k = { merchant: randomBytes(32), provider: randomBytes(32) }
    keys.set(service, k)
  }
  return k
}

/** The canonical text a signature covers: the fields sorted by name, `sign` left out. */
export function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

const sign = (key: Buffer, fields: Record<string, string>) => createHmac('sha256', key).update(canonical(fields)).digest('hex')

function signed(key: Buffer, fields: Record<string, string>): boolean {
  const given = fields.sign ?? ''
  if (!/^[0-9a-f]{64}$/.test(given)) return false
  const want = Buffer.from(sign(key, fields), 'hex')
  return timingSafeEqual(want, Buffer.from(given, 'hex'))
}

const paidHooks = new Map<string, (db: Database.Database, order: PayOrderRow) => void>()

/**
 * What an area does once one of its orders is paid (open the membership, mark goods orders), run
 * in the same transaction as the payment record. One hook per order kind.
 */
export function whenPaid(kind: string, hook: (db: Database.Database, order: PayOrderRow) => void): void {
  paidHooks.set(kind, hook)
}

/** Creates an unpaid order for an area's purchase and gives its number. */
export function createPayOrder(
  db: Database.Database,
  service: Service,
  o: { userid: number; kind: string; ref?: string; subject: string; totalFee: number },
): string {
  if (!Number.isInteger(o.totalFee) || o.totalFee <= 0 || o.totalFee > MAX_FEE) throw new Error(`bad order amount ${o.totalFee}`)
  const no = `${service.clock.dayKey()}${randomBytes(8).toString('hex')}`
  db.prepare(
    `INSERT INTO pay_orders (out_trade_no, userid, kind, ref, subject, total_fee, status, created)
     VALUES (?, ?, ?, ?, ?, ?, ${ORDER_UNPAID}, ?)`,
  ).run(no, o.userid, o.kind.slice(0, 40), (o.ref ?? '').slice(0, 100), o.subject.slice(0, 100), o.totalFee, service.clock.seconds())
  return no
}

export function payOrder(db: Database.Database, outTradeNo: string): PayOrderRow | undefined {
  return db.prepare('SELECT * FROM pay_orders WHERE out_trade_no = ?').get(outTradeNo) as PayOrderRow | undefined
}

export function paymentOf(db: Database.Database, outTradeNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(outTradeNo) as PaymentRow | undefined
}

const providerOf = (paytype: string | undefined) => (Number(paytype) === 1 ? 'alipay' : 'wxpay')

/** Records a notified payment once; a repeat of the same notification is answered as done. */
function recordPayment(db: Database.Database, service: Service, n: Record<string, string>): { ok: true } | { ok: false; msg: string } {
  const order = payOrder(db, n.out_trade_no ?? '')
  if (!order) return { ok: false, msg: '订单不存在' }
  if (Number(n.total_fee) !== order.total_fee) return { ok: false, msg: '支付金额与订单不符' }
  const seen = paymentOf(db, order.out_trade_no)
  if (seen) return seen.trade_no === n.trade_no ? { ok: true } : { ok: false, msg: '订单已支付' }
  if (order.status !== ORDER_UNPAID) return { ok: false, msg: '订单状态不可支付' }
  const now = service.clock.seconds()
  db.transaction(() => {
    db.prepare('INSERT INTO payments (out_trade_no, provider, trade_no, total_fee, created) VALUES (?, ?, ?, ?, ?)').run(
      order.out_trade_no,
      n.provider ?? '',
      n.trade_no ?? '',
      order.total_fee,
      now,
    )
    db.prepare(`UPDATE pay_orders SET status = ${ORDER_PAID}, paid = ? WHERE out_trade_no = ?`).run(now, order.out_trade_no)
    paidHooks.get(order.kind)?.(db, { ...order, status: ORDER_PAID, paid: now })
  })()
  return { ok: true }
}

const NOTIFY_FIELDS = ['out_trade_no', 'trade_no', 'total_fee', 'provider', 'trade_status', 'notify_time', 'sign'] as const

function notifyFields(p: Params): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of NOTIFY_FIELDS) out[k] = p[k] ?? ''
  return out
}

export const pay: Area = {
  name: 'pay',
  schema: [
    `CREATE TABLE pay_orders (
       out_trade_no TEXT PRIMARY KEY,
       userid INTEGER NOT NULL,
       kind TEXT NOT NULL,
       ref TEXT NOT NULL DEFAULT '',
       subject TEXT NOT NULL DEFAULT '',
       total_fee INTEGER NOT NULL,
       status INTEGER NOT NULL DEFAULT 0,
       paytype INTEGER,
       created INTEGER NOT NULL,
       paid INTEGER
     );
     CREATE INDEX pay_orders_user ON pay_orders (userid, status);
     -- The service's own record of each payment, kept from the provider's notification.
     CREATE TABLE payments (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       out_trade_no TEXT NOT NULL UNIQUE,
       provider TEXT NOT NULL,
       trade_no TEXT NOT NULL UNIQUE,
       total_fee INTEGER NOT NULL,
       created INTEGER NOT NULL
     );`,
  ],
  ops: [
    // The provider's order text for an unpaid order of the caller's own.
    op('Pay/creat_order', 'user', ({ params, user, db, service }) => {
      const no = params.out_trade_no ?? ''
      if (!no) return fail('缺少订单号')
      const order = payOrder(db, no)
      if (!order || order.userid !== user.id) return fail('订单不存在')
      if (order.status === ORDER_PAID || paymentOf(db, no)) return fail('订单已支付')
      if (order.status !== ORDER_UNPAID) return fail('订单已关闭')
      const paytype = Number(params.paytype) === 1 ? 1 : 2
      db.prepare('UPDATE pay_orders SET paytype = ? WHERE out_trade_no = ?').run(paytype, no)
      const fields: Record<string, string> = {
        out_trade_no: no,
        total_fee: String(order.total_fee),
        subject: order.subject,
        body: (params.body ?? '').slice(0, 40),
        provider: providerOf(params.paytype),
        nonce: randomBytes(8).toString('hex'),
        timestamp: String(service.clock.seconds()),
      }
      fields.sign = sign(keysOf(service).merchant, fields)
      return ok(new URLSearchParams(fields).toString())
    }),

    // The provider's notification; only its signature makes an order paid.
    op('Pay/notify', 'none', ({ params, db, service }) => {
      const n = notifyFields(params)
      if (!signed(keysOf(service).provider, n)) return fail('通知签名无效')
      if (n.trade_status !== 'SUCCESS') return ok('', '未支付')
      const r = recordPayment(db, service, n)
      return r.ok ? ok('success') : fail(r.msg)
    }),

    // The page's view of its own order, for showing the state after a checkout.
    op('Pay/orderstatus', 'user', ({ params, user, db }) => {
      const order = payOrder(db, params.out_trade_no ?? '')
      if (!order || order.userid !== user.id) return fail('订单不存在')
      return ok({ out_trade_no: order.out_trade_no, status: order.status, paid: Boolean(paymentOf(db, order.out_trade_no)) })
    }),
  ],
}

/** Reads an order text the merchant signed; null unless it is ours, whole and still payable. */
function readOrderText(service: Service, text: string): Record<string, string> | null {
  if (!text || text.length > 2000) return null
  const fields: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) fields[k] = v
  if (!signed(keysOf(service).merchant, fields)) return null
  if (service.clock.seconds() - Number(fields.timestamp) > ORDER_TEXT_LIFETIME_S) return null
  return fields
}

/**
 * The payment provider's sandbox, for the demo and the tests: it takes the checkout stand-in's
 * order text and the user's answer, and on a payment notifies the service as the provider does.
 */
export const paynet: Area = {
  name: 'paynet',
  ops: [
    op('Paynet/pay', 'none', async ({ params, service }) => {
      const order = readOrderText(service, params.order ?? '')
      if (!order) return fail('订单信息无效或已过期')
      if (params.result !== 'paid') return fail('支付失败')
      const notice: Record<string, string> = {
        out_trade_no: order.out_trade_no ?? '',
        trade_no: `${order.provider === 'alipay' ? 'A' : 'W'}${randomBytes(10).toString('hex')}`,
        total_fee: order.total_fee ?? '',
        provider: order.provider ?? '',
        trade_status: 'SUCCESS',
        notify_time: String(service.clock.seconds()),
      }
      notice.sign = sign(keysOf(service).provider, notice)
      const answer = await service.run({ name: 'Pay/notify', params: notice, channel: 'http', token: '', userid: '' })
      const body = answer.result as { code?: unknown; msg?: unknown }
      return body.code === 1 ? ok({ trade_no: notice.trade_no }, '支付成功') : fail(typeof body.msg === 'string' ? body.msg : '支付失败')
    }),
  ],
}
