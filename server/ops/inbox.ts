import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { goodsById, listRecord } from './shopgoods.ts'

/**
 * The account's messages with their read flags, the chat entries beside them, and the list of
 * what "Shop/dealsc" keeps as favourites (goods and posts). Only the account's own messages are
 * listed or cleared.
 */

const MSG_PAGE = 15
const FAV_PAGE = 20
const CHAT_ENTRIES = 3
/** Chat entries carry the other person's id behind this mark, apart from message ids. */
const CHAT_MARK = 'c'

const schema = [
  // type 1 a notice that counts as unread, 2 news of the service; json {path, image}; fromid the sender
  `ALTER TABLE notices ADD COLUMN type INTEGER NOT NULL DEFAULT 1;
   ALTER TABLE notices ADD COLUMN json TEXT NOT NULL DEFAULT '{}';
   ALTER TABLE notices ADD COLUMN image TEXT NOT NULL DEFAULT '';
   ALTER TABLE notices ADD COLUMN fromid INTEGER;
   ALTER TABLE notices ADD COLUMN num INTEGER NOT NULL DEFAULT 0;`,
]

interface NoticeRow {
  id: number
  title: string
  content: string
  isread: number
  created: number
  type: number
  json: string
  image: string
  fromid: number | null
  num: number
}

function jsonOf(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function messageRecord(service: Service, n: NoticeRow): Record<string, unknown> {
  const from = n.fromid === null ? null : service.users.byId(n.fromid)
  return {
    id: n.id,
    name: n.title,
    info: n.content,
    addtime: service.clock.dateTime(n.created * 1000),
    num: n.isread ? 0 : n.num,
    read: n.isread ? 0 : 1,
    type: n.type,
    json: jsonOf(n.json),
    image: n.image,
    ...(from ? { u: { id: from.id, avatar: from.avatar } } : {}),
  }
}

/** The newest conversations as chat entries, from the chat area's own list. */
async function chatEntries(service: Service, user: { id: number; apitoken: string }): Promise<Record<string, unknown>[]> {
  const { result } = await service.run({ name: 'Talk/getchatlist', params: Object.assign(Object.create(null), { page: '1' }), channel: 'http', token: user.apitoken, userid: String(user.id) })
  const list = 'data' in result && Array.isArray(result.data) ? (result.data as Array<Record<string, any>>) : []
  return list.slice(0, CHAT_ENTRIES).map((c) => ({
    id: `${CHAT_MARK}${c.u?.id ?? ''}`,
    name: asText(c.u?.nickname),
    info: asText(c.last?.text) || '【图文消息】',
    addtime: asText(c.addtime),
    num: Number(c.num) || 0,
    read: Number(c.num) > 0 ? 1 : 0,
    image: asText(c.u?.avatar),
    json: { path: `/pages/chat/chat/chat?aid=${c.u?.id ?? ''}` },
  }))
}

function favouriteRecord(db: Database.Database, f: { type: number; shopid: number }): Record<string, unknown> | null {
  if (f.type === 1) {
    const g = goodsById(f.shopid)
    return g ? { ...listRecord(g), info: g.title1 !== g.title ? g.title1 : '' } : null
  }
  const post = db.prepare<[number], { id: number; title: string; info: string; images: string }>('SELECT id, title, info, images FROM ac_posts WHERE id = ?').get(f.shopid)
  if (!post) return null
  let images: unknown = []
  try {
    images = JSON.parse(post.images)
  } catch {
    images = []
  }
  const first = Array.isArray(images) ? images.find((i) => typeof i === 'string') : undefined
  return { id: post.id, isac: 1, title: post.title, info: post.info.slice(0, 40), image: first ?? '', min_price: '0' }
}

export const inbox: Area = {
  name: 'inbox',
  schema,
  ops: [
    op('Index/getAllMsg', 'user', async ({ params, user, db, service }) => {
      const page = asId(params.page) ?? 1
      const rows = db
        .prepare<[number, number, number], NoticeRow>('SELECT * FROM notices WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, MSG_PAGE, (page - 1) * MSG_PAGE)
      return ok({ msg: rows.map((n) => messageRecord(service, n)), chat: page === 1 ? await chatEntries(service, user) : [] })
    }),

    // A message looked at: only the account's own is marked read; a chat entry marks that conversation read.
    op('Index/cleanmsg', 'user', ({ params, user, db }) => {
      const id = asText(params.id)
      if (id.startsWith(CHAT_MARK)) {
        const other = asId(id.slice(CHAT_MARK.length))
        if (other !== null) db.prepare('UPDATE chat_messages SET isread = 1 WHERE uid = ? AND aid = ?').run(other, user.id)
      } else {
        const n = asId(id)
        if (n !== null) db.prepare('UPDATE notices SET isread = 1 WHERE id = ? AND userid = ?').run(n, user.id)
      }
      return ok('', 'ok')
    }),

    op('Member/ajaxsc', 'user', ({ params, user, db }) => {
      const page = asId(params.page) ?? 1
      const rows = db
        .prepare<[number, number, number], { type: number; shopid: number }>('SELECT type, shopid FROM shop_favourites WHERE userid = ? ORDER BY addtime DESC, rowid DESC LIMIT ? OFFSET ?')
        .all(user.id, FAV_PAGE, (page - 1) * FAV_PAGE)
      return ok(rows.map((f) => favouriteRecord(db, f)).filter((r) => r !== null))
    }),
  ],
}

/** Files a message for an account (the service's own news, or one from another account). */
export function fileMessage(
  db: Database.Database,
  m: { userid: number; title: string; content: string; type?: number; path?: string; image?: string; fromid?: number; num?: number; at: number },
): number {
  return Number(
    db
      .prepare('INSERT INTO notices (userid, title, content, isread, created, type, json, image, fromid, num) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?)')
      .run(m.userid, m.title, m.content, m.at, m.type ?? 1, JSON.stringify({ path: m.path ?? '', image: '' }), m.image ?? '', m.fromid ?? null, m.num ?? 0).lastInsertRowid,
  )
}

/** The demo: the parenting account has a few messages, one of them leading to the cash tasks, and two favourites. */
export function seedInboxDemo(service: Service): void {
  const db = service.db
  const me = service.users.bySeedKey('yuer')
  if (!me || db.prepare('SELECT 1 FROM notices WHERE userid = ?').get(me.id)) return
  const now = service.clock.seconds()
  fileMessage(db, { userid: me.id, title: '会员优惠券已到账', content: '本月会员专享券可以领取啦，快去看看吧', path: '/pages/member/vip/vip', at: now - 5 * 86400 })
  fileMessage(db, { userid: me.id, title: '系统通知', content: 'Tindral 新版本上线，积分商城上新了', type: 2, path: '/pages/operate/pointshop/pointshop', at: now - 2 * 86400 })
  fileMessage(db, { userid: me.id, title: '今日任务', content: '完成今日任务可领取积分奖励', path: '/pages/operate/renwu/renwu', num: 2, at: now - 3600 })
  // two favourites: an own-shop item and a points item
  const fav = db.prepare('INSERT INTO shop_favourites (userid, type, shopid, addtime) SELECT ?, 1, ?, ? WHERE NOT EXISTS (SELECT 1 FROM shop_favourites WHERE userid = ? AND type = 1 AND shopid = ?)')
  for (const [shopid, ago] of [[301, 7200], [238, 600]] as const) fav.run(me.id, shopid, now - ago, me.id, shopid)
}
