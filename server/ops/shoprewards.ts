import type Database from 'better-sqlite3'
import type { Area } from '../registry.ts'
import { addPoints, pointsOf } from './points.ts'
import { goodsById } from './shopgoods.ts'

/**
 * What own-shop orders do with the account's points: a paid order earns its goods' reward (each
 * line's `jifen` times the number bought), credited once; a points order takes its price.
 */

/**
 * Takes `points` from the account when it holds that many; false (and nothing taken) otherwise.
 * Run inside the caller's transaction so the check and the take are one step.
 */
export function takePoints(db: Database.Database, userid: number, points: number, memo: string, now: number): boolean {
  if (!Number.isInteger(points) || points <= 0) return false
  if (pointsOf(db, userid) < points) return false
  addPoints(db, userid, -points, memo, now)
  return true
}

/** What a paid order earns: each line's goods reward times its number. */
export function orderReward(db: Database.Database, outTradeNo: string): number {
  const lines = db.prepare<[string], { shop_id: number; buy_num: number }>('SELECT shop_id, buy_num FROM shop_order_lines WHERE out_trade_no = ?').all(outTradeNo)
  return lines.reduce((sum, l) => sum + (goodsById(l.shop_id)?.jifen ?? 0) * l.buy_num, 0)
}

/** Credits a paid order's reward once; a second call for the same order credits nothing. */
export function rewardOrder(db: Database.Database, outTradeNo: string, now: number): void {
  const order = db.prepare<[string], { userid: number }>('SELECT userid FROM shop_orders WHERE out_trade_no = ?').get(outTradeNo)
  if (!order) return
  const points = orderReward(db, outTradeNo)
  const filed = db.prepare('INSERT OR IGNORE INTO shop_order_rewards (out_trade_no, userid, points, created) VALUES (?, ?, ?, ?)').run(outTradeNo, order.userid, points, now)
  if (filed.changes > 0 && points > 0) addPoints(db, order.userid, points, '购物奖励积分', now)
}

/** The reward credited for an order, or null when none was. */
export function rewardOf(db: Database.Database, outTradeNo: string): number | null {
  const row = db.prepare<[string], { points: number }>('SELECT points FROM shop_order_rewards WHERE out_trade_no = ?').get(outTradeNo)
  return row ? row.points : null
}

export const shoprewards: Area = {
  name: 'shoprewards',
  schema: [
    `CREATE TABLE shop_order_rewards (
       out_trade_no TEXT PRIMARY KEY,
       userid INTEGER NOT NULL,
       points INTEGER NOT NULL,
       created INTEGER NOT NULL
     );`,
  ],
  ops: [],
}
