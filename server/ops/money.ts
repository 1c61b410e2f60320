import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { yuan } from './shoporders.ts'

/**
 * The account's money: a ledger of signed movements whose sum is the withdrawable cash, the
 * rebate still pending, and withdrawal requests. A withdrawal takes its amount off the balance
 * with its ledger entry and its request in one transaction, so the balance and the ledger agree.
 */

const PAGE_SIZE = 20
/** An amount as typed: whole yuan with at most two decimals, nothing else. */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

export const WAY_ALIPAY = 'alipay'
export const WAY_WECHAT = 'wechat'

const schema = [
  `CREATE TABLE money_log (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     -- signed, in fen: money in is 0 or more, money out below 0
     money INTEGER NOT NULL,
     memo TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX money_log_user ON money_log (userid, id);
   CREATE TABLE money_rebates (
     userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     pending INTEGER NOT NULL DEFAULT 0
   );
   -- sh: 0 under review, 1 approved, 2 refused (why says so)
   CREATE TABLE money_withdrawals (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     price INTEGER NOT NULL,
     way TEXT NOT NULL,
     account TEXT NOT NULL,
     sh INTEGER NOT NULL DEFAULT 0,
     why TEXT NOT NULL DEFAULT '',
     created INTEGER NOT NULL
   );
   CREATE INDEX money_withdrawals_user ON money_withdrawals (userid, id);`,
]

/** The withdrawable cash in fen: the sum of the ledger. */
export function balanceOf(db: Database.Database, userid: number): number {
  return db.prepare<[number], { n: number | null }>('SELECT SUM(money) AS n FROM money_log WHERE userid = ?').get(userid)?.n ?? 0
}

/** Puts a movement on the account's ledger. */
export function addMovement(db: Database.Database, userid: number, money: number, memo: string, at: number): void {
  db.prepare('INSERT INTO money_log (userid, money, memo, created) VALUES (?, ?, ?, ?)').run(userid, money, memo, at)
}

/** Fen from an amount as typed, or null when it is not a positive amount of at most two decimals. */
export function amountOf(typed: string): number | null {
  const t = typed.trim()
  if (!AMOUNT.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return fen > 0 ? fen : null
}

function withdraw(db: Database.Database, service: Service, userid: number, fen: number, way: string, account: string): { ok: true } | { ok: false; msg: string } {
  const now = service.clock.seconds()
  return db.transaction(() => {
    // read again inside the transaction: two requests at once never spend the same money
    if (fen > balanceOf(db, userid)) return { ok: false as const, msg: '提现金额不能大于余额' }
    addMovement(db, userid, -fen, way === WAY_WECHAT ? '提现到微信零钱' : '提现到支付宝', now)
    db.prepare('INSERT INTO money_withdrawals (userid, price, way, account, created) VALUES (?, ?, ?, ?, ?)').run(userid, fen, way, account, now)
    return { ok: true as const }
  })()
}

const wechatOf = (db: Database.Database, userid: number) =>
  db.prepare<[number], { subject: string }>("SELECT subject FROM account_links WHERE provider = 'wechat' AND userid = ?").get(userid)?.subject ?? ''

const payoutOf = (db: Database.Database, userid: number) =>
  db.prepare<[number], { account: string }>('SELECT account FROM payout_accounts WHERE userid = ?').get(userid)?.account ?? ''

const DONE = '提现申请已提交，预计3个工作日到账'

export const money: Area = {
  name: 'money',
  schema,
  ops: [
    // One form for every page that asks: the cash, the pending rebate and the withdrawal records.
    op('Member/ajaxtixian', 'user', ({ user, db, service }) => {
      const pending = db.prepare<[number], { pending: number }>('SELECT pending FROM money_rebates WHERE userid = ?').get(user.id)?.pending ?? 0
      const tixian = db
        .prepare<[number], { price: number; sh: number; why: string; created: number }>('SELECT price, sh, why, created FROM money_withdrawals WHERE userid = ? ORDER BY id DESC LIMIT 50')
        .all(user.id)
        .map((w) => ({ addtime: service.clock.dateTime(w.created * 1000), sh: w.sh, why: w.why, price: yuan(w.price) }))
      return ok({ money: yuan(balanceOf(db, user.id)), fanli: yuan(pending), tixian })
    }),

    op('Member/pricelist', 'user', ({ params, user, db, service }) => {
      const page = asId(params.page) ?? 1
      const rows = db
        .prepare<[number, number, number], { money: number; memo: string; created: number }>('SELECT money, memo, created FROM money_log WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      return ok(rows.map((r) => ({ createtime: service.clock.dateTime(r.created * 1000), memo: r.memo, money: yuan(r.money) })))
    }),

    // With `num`: that amount to the payout account. Without: the whole balance to the bound WeChat.
    op('Member/tixian', 'user', ({ params, user, db, service }) => {
      if ('num' in params) {
        const account = payoutOf(db, user.id)
        if (!account) return fail('请设置收款账户')
        const typed = asText(params.num)
        if (!typed.trim()) return fail('请输入提现金额')
        const fen = amountOf(typed)
        if (fen === null) return fail('请输入正确的提现金额，最多两位小数')
        const r = withdraw(db, service, user.id, fen, WAY_ALIPAY, account)
        return r.ok ? ok('', DONE) : fail(r.msg)
      }
      const wechat = wechatOf(db, user.id)
      if (!wechat) return fail('请先绑定微信')
      const all = balanceOf(db, user.id)
      if (all <= 0) return fail('余额为0，无法提现')
      const r = withdraw(db, service, user.id, all, WAY_WECHAT, wechat)
      return r.ok ? ok('', DONE) : fail(r.msg)
    }),
  ],
}

/** The demo: the parenting account has earned and spent, with a rebate pending and one payout done. */
export function seedMoneyDemo(service: Service): void {
  const db = service.db
  const me = service.users.bySeedKey('yuer')
  if (!me || db.prepare('SELECT 1 FROM money_log WHERE userid = ?').get(me.id)) return
  const now = service.clock.seconds()
  const h = 3600
  db.transaction(() => {
    addMovement(db, me.id, 1280, '淘宝返利订单结算', now - 20 * 24 * h)
    addMovement(db, me.id, 500, '现金任务奖励', now - 12 * 24 * h)
    addMovement(db, me.id, 3650, '京东返利订单结算', now - 6 * 24 * h)
    addMovement(db, me.id, -1000, '提现到支付宝', now - 5 * 24 * h)
    db.prepare('INSERT INTO money_withdrawals (userid, price, way, account, sh, created) VALUES (?, ?, ?, ?, 1, ?)').run(me.id, 1000, WAY_ALIPAY, 'demo', now - 5 * 24 * h)
    addMovement(db, me.id, 0, '邀请好友（对方未完成注册）', now - 2 * 24 * h)
    addMovement(db, me.id, 860, '现金任务奖励', now - 3 * h)
    db.prepare('INSERT INTO money_rebates (userid, pending) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET pending = excluded.pending').run(me.id, 2390)
  })()
}
