import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { orderOf, ownLine, reviewable, type LineRow } from './shoporders.ts'
import { ownGoods } from './shopgoods.ts'

/**
 * Goods reviews: one per bought line, written by its buyer with stars, text and pictures, and
 * read by anyone page by page. A review sent again reaches the same line and replaces its text,
 * stars and pictures.
 */

export const REVIEW_PAGE = 10
export const MAX_REVIEW_TEXT = 500
export const MAX_REVIEW_IMAGES = 9
/** A reviewer without an avatar of their own shows this one. */
export const DEFAULT_AVATAR = '/appimg/shop/pl_avatar.png'

export interface ReviewRow {
  id: number
  userid: number
  shopid: number
  lineid: number
  xing: number
  text: string
  images: string
  created: number
}

const imagesOf = (r: ReviewRow): string[] => {
  try {
    const v = JSON.parse(r.images) as unknown
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export function reviewOfLine(db: Database.Database, lineid: number): ReviewRow | undefined {
  return db.prepare('SELECT * FROM shop_reviews WHERE lineid = ?').get(lineid) as ReviewRow | undefined
}

/** The review state of a line as the order list reads it: the review's id, 0 not yet, -2 not possible. */
export function plidOf(db: Database.Database, line: LineRow): number {
  const r = reviewOfLine(db, line.id)
  if (r) return r.id
  const order = orderOf(db, line.out_trade_no)
  return order && reviewable(order) ? 0 : -2
}

/** Files a review of a line as its buyer would; for the demo seed and the add operation alike. */
export function fileReview(db: Database.Database, now: number, line: LineRow, r: { xing: number; text: string; images: string[] }): number {
  const images = JSON.stringify(r.images)
  const found = reviewOfLine(db, line.id)
  if (found) {
    db.prepare('UPDATE shop_reviews SET xing = ?, text = ?, images = ?, created = ? WHERE id = ?').run(r.xing, r.text, images, now, found.id)
    return found.id
  }
  return Number(
    db.prepare('INSERT INTO shop_reviews (userid, shopid, lineid, xing, text, images, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(line.userid, line.shop_id, line.id, r.xing, r.text, images, now)
      .lastInsertRowid,
  )
}

const dayText = (secs: number) => new Date(secs * 1000 + 8 * 3600 * 1000).toISOString().slice(0, 10)

function publicReview(r: ReviewRow, u: UserRow | undefined): Record<string, unknown> {
  return {
    id: r.id,
    u: { avatar: u?.avatar || DEFAULT_AVATAR, nickname: u?.nickname || '匿名用户' },
    xing: r.xing,
    text: r.text,
    images: imagesOf(r),
    addtime: dayText(r.created),
  }
}

/** The review's pictures: each one it has already, or one the account uploaded for reviews. */
function readImages(db: Database.Database, userid: number, text: string, had: string[]): string[] | string {
  const paths = text.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (paths.length > MAX_REVIEW_IMAGES) return `最多上传${MAX_REVIEW_IMAGES}张图片`
  const uploaded = db.prepare("SELECT 1 FROM uploads WHERE userid = ? AND type = 'shop_pl' AND path = ?")
  for (const p of paths) if (!had.includes(p) && !uploaded.get(userid, p)) return '图片不存在，请重新上传'
  return paths
}

export const shopreviews: Area = {
  name: 'shopreviews',
  schema: [
    `CREATE TABLE shop_reviews (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       shopid INTEGER NOT NULL,
       -- one review per bought line
       lineid INTEGER NOT NULL UNIQUE,
       xing INTEGER NOT NULL,
       text TEXT NOT NULL,
       images TEXT NOT NULL DEFAULT '[]',
       created INTEGER NOT NULL
     );
     CREATE INDEX shop_reviews_goods ON shop_reviews (shopid, created);`,
  ],
  ops: [
    // Anyone reads a goods item's reviews, newest first; `limit` asks that many of the first ones.
    op('Shop/getpl', 'optional', ({ params, db, service }) => {
      const shopid = asId(params.shopid)
      if (shopid === null || !ownGoods(shopid)) return fail('商品不存在或已下架')
      const limit = asId(params.limit)
      const size = limit === null ? REVIEW_PAGE : Math.min(limit, 20)
      const page = limit === null ? asId(params.page) ?? 1 : 1
      const rows = db
        .prepare('SELECT * FROM shop_reviews WHERE shopid = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
        .all(shopid, size, (page - 1) * size) as ReviewRow[]
      return ok(rows.map((r) => publicReview(r, service.users.byId(r.userid) ?? undefined)))
    }),

    // The account's own review, as the add-review page edits it again.
    op('Shop/getplf', 'user', ({ params, user, db }) => {
      const id = asId(params.id)
      const r = id === null ? undefined : (db.prepare('SELECT * FROM shop_reviews WHERE id = ? AND userid = ?').get(id, user.id) as ReviewRow | undefined)
      if (!r) return fail('评价不存在')
      return ok({ id: r.id, shopid: r.shopid, orderid: r.lineid, xing: r.xing, text: r.text, images: imagesOf(r) })
    }),

    // Only the buyer of a received line reviews it; the line is the one named, or the review's own.
    op('Shop/addpl', 'user', ({ params, user, db, service }) => {
      const id = asId(params.id)
      const own = id === null ? undefined : (db.prepare('SELECT * FROM shop_reviews WHERE id = ? AND userid = ?').get(id, user.id) as ReviewRow | undefined)
      if (id !== null && !own) return fail('评价不存在')
      const lineId = asId(params.orderid) ?? own?.lineid ?? null
      if (own && lineId !== own.lineid) return fail('评价与订单商品不符')
      const line = lineId === null ? undefined : ownLine(db, user.id, lineId)
      if (!line) return fail('只能评价已购买的商品')
      const order = orderOf(db, line.out_trade_no)
      if (!order || !reviewable(order)) return fail('确认收货后才能评价哦')
      const shopid = asText(params.shopid).trim()
      if (shopid && shopid !== '-1' && Number(shopid) !== line.shop_id) return fail('评价与订单商品不符')
      const xing = Number(asText(params.xing))
      if (!Number.isInteger(xing) || xing < 1 || xing > 5) return fail('请选择1到5颗星')
      const text = asText(params.text).trim()
      if (!text) return fail('评论内容不能为空')
      if (text.length > MAX_REVIEW_TEXT) return fail(`评论内容不能超过${MAX_REVIEW_TEXT}字`)
      const existing = reviewOfLine(db, line.id)
      const images = readImages(db, user.id, asText(params.images), existing ? imagesOf(existing) : [])
      if (typeof images === 'string') return fail(images)
      const saved = fileReview(db, service.clock.seconds(), line, { xing, text, images })
      return ok({ id: saved }, existing ? '评价已更新' : '评价成功')
    }),
  ],
}
