import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { goodsPicture, outsideGoods, ownGoods, type DemoGoods } from './shopgoods.ts'

/**
 * Writing posts: what the editors start from (topics given in advance, suggestions, the writer's
 * drafts, emoji), drafts kept per account, creating posts of the kinds -1, 1, 2 and 4, long
 * articles (kind 3) created or replaced by their author, and the goods a writer attaches.
 * Posts go into the community's `ac_posts`, so the feed and the home page show them at once;
 * their pictures and video arrive by the uploads the community files under the post.
 */

export const MAX_TITLE = 50
/** The longest HTML a post, draft or article may carry. */
export const MAX_HTML = 60_000
export const MAX_TOPICS = 20
export const MAX_DRAFTS = 50
/** Kinds "Community/addarticle" creates; a long article is only "Community/addchangwen"'s. */
const POST_KINDS = new Set([-1, 1, 2, 4])

export const GUEST_REFUSED = '根据国家相关政策,非实名用户无法进行社区发帖哦,请先登录!'

const SUGGESTIONS = ['育儿', '辅食', '好物种草', '孕期营养', '备孕问答', '成长瞬间', '遛娃日常', '产检经验', '宝宝睡眠', '亲子阅读']
/** The community's running topic, which every new post starts with. */
const ADVANCE = ['#晒出我的育儿经#']
// faces and signs that every phone font, and this machine's, draws
const EMOJI = [...'😀😁😂😃😄😅😆😇😉😊😋😌😍😎😏😘😗😙😚😛😜😝😳😴😷😭😢😥😰😱😲❤☀☺✌☕']

/** The drafts a demo account finds in its drawer. */
const DEMO_DRAFTS: Readonly<Record<string, Array<{ title: string; html: string; type: number; huati: string[] }>>> = {
  yuer: [
    { title: '豆豆的辅食日记', html: '<p>今天第一次尝试南瓜泥，豆豆吃了小半碗，明天试试胡萝卜。</p>', type: -1, huati: ['#辅食#'] },
    { title: '', html: '<p>八个月的宝宝晚上总是醒好几次，大家都是怎么哄睡的呀？</p>', type: 1, huati: [] },
  ],
  yunqi: [{ title: '孕中期的小变化', html: '<p>这周开始能感觉到明显的胎动了，每天晚上都很期待。</p>', type: -1, huati: [] }],
}

// Each data folder (a fresh one after every test reset) gets the demo drafts once.
const seeded = new WeakSet<Database.Database>()
function ready(db: Database.Database, now: number): void {
  if (seeded.has(db)) return
  seeded.add(db)
  if (db.prepare('SELECT 1 FROM ac_drafts LIMIT 1').get()) return
  const add = db.prepare('INSERT INTO ac_drafts (userid, title, html, type, huati, addtime) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [key, drafts] of Object.entries(DEMO_DRAFTS)) {
    const id = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE seed_key = ?').get(key)?.id
    if (id !== undefined) drafts.forEach((d, i) => add.run(id, d.title, d.html, d.type, JSON.stringify(d.huati), now - (i + 1) * 86400))
  }
}

interface DraftRow {
  id: number
  userid: number
  title: string
  html: string
  type: number
  huati: string
  shopid: number
  shoptype: string
  addtime: number
}

const whole = (v: string | undefined): number | null => (/^\s*-?\d{1,9}\s*$/.test(v ?? '') ? Number(v!.trim()) : null)

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" }

/** The words of an editor's HTML: blocks end in line breaks, tags dropped, the common entities read. */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|div|li|h[1-6])>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39|apos);/g, (_m, e: string) => ENTITIES[e] ?? '')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

/** Topics as the editors send them: comma-joined "#title#" texts; anything else is dropped. */
export function topicsOf(v: string | undefined): string[] {
  return asText(v)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^#[^#,]{1,30}#$/.test(t))
    .slice(0, MAX_TOPICS)
}

/** "shopdata": JSON text of [{id, type}]; rows that are not such records are dropped. */
export function shopdataOf(v: string | undefined): Array<{ id: string; type: string }> {
  let list: unknown
  try {
    list = JSON.parse(asText(v) || '[]')
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const out: Array<{ id: string; type: string }> = []
  for (const r of list) {
    if (typeof r !== 'object' || r === null) continue
    const id = asText((r as { id?: unknown }).id).trim()
    const type = asText((r as { type?: unknown }).type).trim()
    if (id && (type === 'ziying' || type === 'other')) out.push({ id, type })
  }
  return out.slice(0, 20)
}

/** The goods of a picked order: own-shop goods by id ("ziying"), outside goods by the store's key ("other"). */
function goodsOf(shopid: string, type: string): DemoGoods | undefined {
  if (type === 'ziying') {
    const id = asId(shopid)
    return id === null ? undefined : ownGoods(id)
  }
  return type === 'other' && /^\d{1,20}$/.test(shopid) ? outsideGoods(shopid) : undefined
}

/** A goods record as the editors attach it. */
function goodsRecord(g: DemoGoods, type: string): Record<string, unknown> {
  return { saveid: type === 'ziying' ? String(g.id) : g.productid, shoptype: type, image: goodsPicture(g.id), title: g.title, min_price: g.min_price, type: g.ly, id: g.ly === 4 ? g.id : g.productid }
}

const registered = (u: UserRow) => Number(u.register) === 1

function htmlParam(v: string | undefined): string | null {
  const html = asText(v)
  return html.length > MAX_HTML ? null : html
}

function draftOf(db: Database.Database, id: number | null, user: UserRow): DraftRow | undefined {
  if (id === null) return undefined
  const d = db.prepare<[number], DraftRow>('SELECT * FROM ac_drafts WHERE id = ?').get(id)
  return d && d.userid === user.id ? d : undefined
}

const draftTopics = (d: DraftRow): string[] => {
  try {
    const v = JSON.parse(d.huati) as unknown
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

function dateTime(seconds: number): string {
  // the service's day is China's
  const d = new Date((seconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

export const editors: Area = {
  name: 'editors',
  schema: [
    `ALTER TABLE ac_posts ADD COLUMN content TEXT NOT NULL DEFAULT '';
     ALTER TABLE ac_posts ADD COLUMN shopdata TEXT NOT NULL DEFAULT '[]';
     CREATE TABLE ac_drafts (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       html TEXT NOT NULL DEFAULT '',
       type INTEGER NOT NULL DEFAULT -1,
       huati TEXT NOT NULL DEFAULT '[]',
       shopid INTEGER NOT NULL DEFAULT -1,
       shoptype TEXT NOT NULL DEFAULT '',
       addtime INTEGER NOT NULL
     );
     CREATE INDEX ac_drafts_author ON ac_drafts (userid, addtime);
     CREATE TABLE ac_advance_topics (title TEXT PRIMARY KEY);
     INSERT INTO ac_advance_topics (title) VALUES ${ADVANCE.map((t) => `('${t}')`).join(', ')};`,
  ],
  ops: [
    op('Community/intEditer', 'user', ({ user, db, service }) => {
      ready(db, service.clock.seconds())
      const drafts = db.prepare<[number, number], DraftRow>('SELECT * FROM ac_drafts WHERE userid = ? ORDER BY addtime DESC, id DESC LIMIT ?').all(user.id, MAX_DRAFTS)
      return ok({
        huati: db.prepare<[], { title: string }>('SELECT title FROM ac_advance_topics ORDER BY rowid').all().map((r) => r.title),
        huatilist: SUGGESTIONS.map((title) => ({ title })),
        drflist: drafts.map((d) => ({ id: d.id, addtime: dateTime(d.addtime), title: d.title, text: plainText(d.html).slice(0, 60) })),
        emoji: EMOJI.map((emoji) => ({ emoji })),
      })
    }),

    // A draft is created, or replaced when `drid` names one of the writer's own.
    op('Community/adddr', 'user', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const html = htmlParam(params.text)
      if (html === null) return fail('内容过长，请删减后再保存')
      if (!plainText(html)) return fail('草稿内容不能为空')
      const type = whole(params.type) ?? -1
      const row = {
        userid: user.id,
        title: asText(params.title).slice(0, MAX_TITLE),
        html,
        type: POST_KINDS.has(type) ? type : -1,
        huati: JSON.stringify(topicsOf(params.huati)),
        shopid: whole(params.shopid) ?? -1,
        shoptype: asText(params.shoptype).slice(0, 10),
        addtime: service.clock.seconds(),
      }
      const own = draftOf(db, asId(params.drid), user)
      if (own) {
        db.prepare('UPDATE ac_drafts SET title = @title, html = @html, type = @type, huati = @huati, shopid = @shopid, shoptype = @shoptype, addtime = @addtime WHERE id = @id').run({ ...row, id: own.id })
        return ok(own.id, '草稿保存成功')
      }
      const n = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM ac_drafts WHERE userid = ?').get(user.id)?.n ?? 0
      if (n >= MAX_DRAFTS) return fail('草稿已满，请先删除不用的草稿')
      const made = db.prepare('INSERT INTO ac_drafts (userid, title, html, type, huati, shopid, shoptype, addtime) VALUES (@userid, @title, @html, @type, @huati, @shopid, @shoptype, @addtime)').run(row)
      return ok(Number(made.lastInsertRowid), '草稿保存成功')
    }),

    op('Community/insertdrf', 'user', ({ params, user, db }) => {
      const d = draftOf(db, asId(params.id), user)
      if (!d) return fail('草稿不存在或已删除')
      return ok({ id: d.id, text: plainText(d.html), title: d.title, type: d.type, html: d.html, shopid: d.shopid, shoptype: d.shoptype, huati: draftTopics(d) })
    }),

    op('Community/deletedr', 'user', ({ params, user, db }) => {
      const d = draftOf(db, asId(params.id), user)
      if (!d) return fail('草稿不存在或已删除')
      db.prepare('DELETE FROM ac_drafts WHERE id = ?').run(d.id)
      return ok('', '草稿已删除')
    }),

    op('Community/addarticle', 'user', ({ params, user, db, service }) => {
      if (!registered(user)) return fail(GUEST_REFUSED)
      const kind = whole(params.type)
      if (kind === null || !POST_KINDS.has(kind)) return fail('帖子类型不正确')
      const html = htmlParam(params.text)
      if (html === null) return fail('内容过长，请删减后再发布')
      const goods = shopdataOf(params.shopdata)
      const first = goods.map((g) => goodsOf(g.id, g.type)).find((g) => g !== undefined)
      const made = db
        .prepare(
          `INSERT INTO ac_posts (userid, lei, title, info, content, huati, images, video, shopid, shopdata, created)
           VALUES (@userid, @lei, @title, @info, @content, @huati, '[]', '', @shopid, @shopdata, @created)`,
        )
        .run({
          userid: user.id,
          lei: kind,
          title: asText(params.title).slice(0, MAX_TITLE),
          info: plainText(html),
          content: html,
          huati: topicsOf(params.huati).join(','),
          shopid: first?.id ?? 0,
          shopdata: JSON.stringify(goods),
          created: service.clock.seconds(),
        })
      // the sent draft has become the post
      const draft = draftOf(db, asId(params.drid), user)
      if (draft) db.prepare('DELETE FROM ac_drafts WHERE id = ?').run(draft.id)
      return ok(Number(made.lastInsertRowid), '发布成功')
    }),

    op('Community/getchangwen', 'user', ({ params, user, db }) => {
      const id = asId(params.ids)
      const p = id === null ? undefined : db.prepare<[number], { userid: number; lei: number; title: string; content: string; info: string }>('SELECT userid, lei, title, content, info FROM ac_posts WHERE id = ?').get(id)
      if (!p || p.lei !== 3) return fail('长文不存在或已删除')
      if (p.userid !== user.id) return fail('只能编辑自己的长文哦')
      return ok({ title: p.title, content: p.content || p.info })
    }),

    // "ids" -1 creates a long article; the id of one's own replaces its title and content.
    op('Community/addchangwen', 'user', ({ params, user, db, service }) => {
      if (!registered(user)) return fail(GUEST_REFUSED)
      const title = asText(params.title).trim().slice(0, MAX_TITLE)
      if (!title) return fail('标题不能为空')
      const html = htmlParam(params.content)
      if (html === null) return fail('内容过长，请删减后再发布')
      const ids = whole(params.ids) ?? -1
      if (ids > 0) {
        const p = db.prepare<[number], { userid: number; lei: number }>('SELECT userid, lei FROM ac_posts WHERE id = ?').get(ids)
        if (!p || p.lei !== 3) return fail('长文不存在或已删除')
        if (p.userid !== user.id) return fail('只能编辑自己的长文哦')
        db.prepare('UPDATE ac_posts SET title = ?, content = ?, info = ? WHERE id = ?').run(title, html, plainText(html), ids)
        return ok(ids, '长文修改成功')
      }
      const made = db
        .prepare(`INSERT INTO ac_posts (userid, lei, title, info, content, huati, images, video, created) VALUES (?, 3, ?, ?, ?, '', '[]', '', ?)`)
        .run(user.id, title, plainText(html), html, service.clock.seconds())
      return ok(Number(made.lastInsertRowid), '长文发布成功')
    }),

    op('Shopother/getshop', 'user', ({ params }) => {
      const type = asText(params.type)
      const g = goodsOf(asText(params.shopid).trim(), type)
      return g ? ok(goodsRecord(g, type)) : fail('未找到该商品')
    }),
  ],
}
