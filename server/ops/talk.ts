import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { storeChatMessage } from '../link.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'
import { picture } from './ads.ts'
import { emojiDrawings } from './emoji.ts'
import { goodsById, goodsPicture, ownGoods, type DemoGoods } from './shopgoods.ts'

/**
 * One-to-one chat: the two people's names and avatars, the stored history newest first, the
 * conversation list, the goods a chat offers and the contents of its cards, and the
 * customer-service partner. Messages themselves arrive over the long link (`LinkHub.onChat`),
 * which stores them in `chat_messages`.
 */

export const HISTORY_PAGE = 15
export const LIST_PAGE = 20

/** The customer-service account, made the first time anyone asks for it. */
export const SERVICE_KEY = 'kefu'
export const SERVICE_NAME = 'Velmora客服'
export const WELCOME = '您好，我是Velmora客服，请问有什么可以帮您？'

interface MessageRow {
  id: number
  uid: number
  aid: number
  kind: number
  json: string
  addtime: string
}

/** A stored message as the app reads it. */
export function messageOf(r: MessageRow): Record<string, unknown> {
  let json: unknown = {}
  try {
    json = JSON.parse(r.json)
  } catch {
    json = {}
  }
  return { id: r.id, uid: r.uid, aid: r.aid, case: r.kind, json, addtime: r.addtime }
}

const person = (u: UserRow) => ({ id: u.id, nickname: u.nickname, avatar: u.avatar })

const PINK = '#ff8fab'
const GREEN = '#7bc8a4'
const BLUE = '#7aa7e8'
const GOLD = '#f2b45a'

/** The shop's goods as a card shows them: own-shop goods by id, outside goods by their goods id too. */
function cardGoods(ly: number, id: number): DemoGoods | undefined {
  if (ly === 4) return ownGoods(id)
  const g = goodsById(id)
  return g && g.ly === ly ? g : undefined
}
const pictureOf = (g: DemoGoods) => (g.pictures > 0 ? goodsPicture(g.id) : '')

/** What an outfit or wardrobe card shows: the stylist's pictures and words. */
function outfitOf(id: number): { imgs: string[]; miaoshu: string } {
  const colors = [PINK, BLUE, GOLD, GREEN]
  return {
    imgs: ['上衣', '下装', '鞋子', '配饰'].map((c, i) => picture(c, 300, 300, colors[(i + id) % colors.length]!)),
    miaoshu: '温柔的奶油色系，宽松舒适又显气色，适合孕期日常通勤。',
  }
}

/** The customer-service account; created with its picture on first use. */
export function serviceAccount(service: Service): UserRow {
  return (
    service.users.bySeedKey(SERVICE_KEY) ??
    service.users.create({ nickname: SERVICE_NAME, register: 1, first: 0, seedKey: SERVICE_KEY, avatar: picture('客服', 120, 120, PINK) })
  )
}

/** Messages from `from` to `to` are read once `to` opens the conversation. */
function markRead(db: Database.Database, from: number, to: number): void {
  db.prepare('UPDATE chat_messages SET isread = 1 WHERE uid = ? AND aid = ? AND isread = 0').run(from, to)
}

const page = (v: string | undefined) => asId(v) ?? 1

export const talk: Area = {
  name: 'talk',
  pictures: emojiDrawings(),
  ops: [
    op('Talk/get_user_info', 'user', ({ params, user, db, service }) => {
      const aid = asId(params.aid)
      const other = aid === null ? null : service.users.byId(aid)
      if (!other) return fail('聊天对象不存在')
      // Customer service greets whoever opens a conversation with it for the first time.
      if (other.seed_key === SERVICE_KEY && other.id !== user.id) {
        const any = db.prepare('SELECT 1 FROM chat_messages WHERE (uid = ? AND aid = ?) OR (uid = ? AND aid = ?) LIMIT 1').get(user.id, other.id, other.id, user.id)
        if (!any) storeChatMessage(service, { uid: other.id, aid: user.id, kind: 1, json: { text: WELCOME } })
      }
      markRead(db, other.id, user.id)
      return ok({ my: person(user), to: person(other) })
    }),

    op('Talk/getChat', 'user', ({ params, user, db, service }) => {
      const aid = asId(params.aid)
      if (aid === null || !service.users.byId(aid)) return fail('聊天对象不存在')
      const rows = db
        .prepare<[number, number, number, number, number, number], MessageRow>(
          `SELECT id, uid, aid, kind, json, addtime FROM chat_messages
           WHERE (uid = ? AND aid = ?) OR (uid = ? AND aid = ?)
           ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, aid, aid, user.id, HISTORY_PAGE, (page(params.p) - 1) * HISTORY_PAGE)
      markRead(db, aid, user.id)
      return ok(rows.map(messageOf))
    }),

    op('Talk/getchatlist', 'user', ({ params, user, db, service }) => {
      const partners = db
        .prepare<{ me: number; size: number; skip: number }, { other: number; lastid: number }>(
          `SELECT other, MAX(id) AS lastid FROM (
             SELECT CASE WHEN uid = @me THEN aid ELSE uid END AS other, id FROM chat_messages WHERE uid = @me OR aid = @me
           ) WHERE other IN (SELECT id FROM users) GROUP BY other ORDER BY lastid DESC LIMIT @size OFFSET @skip`,
        )
        .all({ me: user.id, size: LIST_PAGE, skip: (page(params.page) - 1) * LIST_PAGE })
      const lastOf = db.prepare<[number], MessageRow>('SELECT id, uid, aid, kind, json, addtime FROM chat_messages WHERE id = ?')
      const unread = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE uid = ? AND aid = ? AND isread = 0')
      const list = partners.map(({ other, lastid }) => {
        const u = service.users.byId(other)!
        const last = messageOf(lastOf.get(lastid)!)
        const json = last.json as Record<string, unknown>
        // Only a text has a text to show; the app shows "【图文消息】" for the other kinds.
        const text = last.case === 1 ? asText(json?.text) : ''
        return { u: person(u), num: other === user.id ? 0 : unread.get(other, user.id)!.n, last: { text }, addtime: last.addtime }
      })
      return ok(list)
    }),

    op('Talk/getShop', 'user', ({ params }) => {
      const g = ownGoods(asId(params.id) ?? 0)
      if (!g) return fail('商品不存在或已下架')
      return ok({ id: g.id, img: pictureOf(g), title: g.title, price: g.min_price })
    }),

    op('Talk/getChatShop', 'user', ({ params }) => {
      let json: unknown
      try {
        json = JSON.parse(params.json ?? '')
      } catch {
        return fail('卡片内容格式错误')
      }
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return fail('卡片内容格式错误')
      const j = json as Record<string, unknown>
      const kind = asId(j.case)
      if (kind === 4) {
        const g = cardGoods(asId(j.ly) ?? 0, asId(j.id) ?? 0)
        if (!g) return fail('商品不存在或已下架')
        return ok({ image: pictureOf(g), min_price: g.min_price, title: g.title, productid: g.productid })
      }
      if (kind === 5 || kind === 6) return ok(outfitOf(asId(j.id) ?? 0))
      return fail('不支持的卡片')
    }),

    // Type 1 is the general service, 2 the shop's; one account answers both here.
    op('Operate/getchat', 'user', ({ service }) => ok(serviceAccount(service).id)),
  ],
}

/** A few conversations for `npm start`, so every demo account finds its chat list filled. */
export function seedChatDemo(service: Service): void {
  const u = (key: string) => service.users.bySeedKey(key)
  const kefu = serviceAccount(service)
  const emoji = (name: string) => ({ link: `/appimg/emoji/${name}.png` })
  const talks: Array<[string, string, Array<[0 | 1, number, Record<string, unknown>]>]> = [
    ['yunqi', 'yuer', [
      [1, 1, { text: '思琪，你家豆豆晚上睡得好吗？' }],
      [0, 1, { text: '最近好多了，睡前洗个澡再喂奶，能睡五六个小时' }],
      [1, 1, { text: '太好了，我也记下来，到时候试试' }],
      [0, 2, emoji('Expression_2')],
    ]],
    ['beiyun', 'richang', [
      [0, 1, { text: '小溪，排卵试纸你用的哪个牌子呀？' }],
      [1, 1, { text: '我用的是店里那款，晚上八点左右测比较准' }],
      [1, 2, emoji('Expression_31')],
    ]],
    ['laoshi', 'jiazhang', [
      [1, 1, { text: '赵老师，明天的亲子活动需要带什么吗？' }],
      [0, 1, { text: '带一件宝贝的换洗衣服和水杯就可以啦' }],
    ]],
  ]
  for (const [a, b, lines] of talks) {
    const ua = u(a)
    const ub = u(b)
    if (!ua || !ub) continue
    // 0: a speaks to b, 1: b speaks to a; the last line stays unread for its reader.
    lines.forEach(([who, kind, json], i) => {
      const [from, to] = who === 0 ? [ua, ub] : [ub, ua]
      storeChatMessage(service, { uid: from.id, aid: to.id, kind, json, isread: i === lines.length - 1 ? 0 : 1 })
    })
  }
  for (const key of ['beiyun', 'yunqi', 'yuer', 'laoshi', 'jiazhang', 'richang', 'guest']) {
    const user = u(key)
    if (user) storeChatMessage(service, { uid: kefu.id, aid: user.id, kind: 1, json: { text: WELCOME } })
  }
}
