import type Database from 'better-sqlite3'
import { asId } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { goodsById, goodsPicture, outsideGoods, type DemoGoods } from './shopgoods.ts'
import { ORDER, yuan } from './shoporders.ts'

/**
 * The goods a post may name: those the account bought in the own shop (from its paid orders, each
 * goods once, newest first), and the outside-store items it added by a recognised share text.
 */

export const PICK_PAGE = 10
const MAX_OUTSIDE = 200

/** Files an outside item as the account's, or brings it to the top when it is there already. */
export function keepOutsideItem(db: Database.Database, userid: number, productid: string, now: number): void {
  // replaced rather than updated, so a second recognition in the same second still comes first
  db.prepare('INSERT OR REPLACE INTO shop_outside_items (userid, productid, created) VALUES (?, ?, ?)').run(userid, productid, now)
  // the oldest give way once the list is long
  db.prepare(
    'DELETE FROM shop_outside_items WHERE userid = ? AND productid NOT IN (SELECT productid FROM shop_outside_items WHERE userid = ? ORDER BY created DESC, rowid DESC LIMIT ?)',
  ).run(userid, userid, MAX_OUTSIDE)
}

const pageOf = (v: string | undefined) => (v === undefined || v === '' ? 1 : asId(v))

export const shoppick: Area = {
  name: 'shoppick',
  schema: [
    `CREATE TABLE shop_outside_items (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       productid TEXT NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (userid, productid)
     );`,
  ],
  ops: [
    op('Shop/get_order_list_all', 'user', ({ params, user, db }) => {
      const page = pageOf(params.page)
      if (page === null || page > 1000) return fail('页码不正确')
      const rows = db
        .prepare<[number, number, number], { shop_id: number; price: number }>(
          `SELECT l.shop_id, l.price FROM shop_order_lines l JOIN shop_orders o ON o.out_trade_no = l.out_trade_no
           WHERE l.userid = ? AND o.status NOT IN (${ORDER.unpaid}, ${ORDER.closed}) AND o.point = 0
           GROUP BY l.shop_id ORDER BY MAX(o.created) DESC, l.shop_id LIMIT ? OFFSET ?`,
        )
        .all(user.id, PICK_PAGE, (page - 1) * PICK_PAGE)
      const lines = rows
        .map((r) => ({ r, g: goodsById(r.shop_id) }))
        .filter((x): x is { r: { shop_id: number; price: number }; g: DemoGoods } => x.g !== undefined)
        .map(({ r, g }) => ({ shop: { id: g.id, images: goodsPicture(g.id), title: g.title }, trueprice: yuan(r.price) }))
      if (lines.length === 0) return fail(page === 1 ? '暂无任何订单记录' : '没有更多了')
      return ok(lines)
    }),

    op('Shop/get_order_list_other', 'user', ({ params, user, db }) => {
      const page = pageOf(params.page)
      if (page === null || page > 1000) return fail('页码不正确')
      const rows = db
        .prepare<[number, number, number], { productid: string }>('SELECT productid FROM shop_outside_items WHERE userid = ? ORDER BY created DESC, rowid DESC LIMIT ? OFFSET ?')
        .all(user.id, PICK_PAGE, (page - 1) * PICK_PAGE)
      const items = rows
        .map((r) => outsideGoods(r.productid))
        .filter((g): g is DemoGoods => g !== undefined)
        .map((g) => ({ id: g.productid, image: goodsPicture(g.id), title: g.title, trueprice: g.min_price }))
      if (items.length === 0) return fail(page === 1 ? '暂无任何商品记录' : '没有更多了')
      return ok(items)
    }),
  ],
}
