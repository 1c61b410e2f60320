import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { DEMO, lifePictures } from './lifetime-pictures.ts'

/**
 * The family timeline: life entries with their media, diaries (kept as delta JSON text),
 * milestones and reactions, on the babies an account owns or was invited to.
 *
 * Who sees what: the poster always sees an entry. Anyone else needs a right on the entry's baby
 * (the owner, or a row of `life_family`), and then `quanxian` decides: 1 everyone with a right,
 * 3 only the baby's parents (the owner and family rows of relation 1 or 2), 2 (and any other
 * value) nobody but the poster. An entry for all babies (`babyid` -1) stands for every baby its
 * poster is a parent of. An entry is deleted only by its poster or the baby's parents, a reaction
 * only by its sender or the entry's poster.
 */

export const PAGE_SIZE = 10
/** The list shows this many photos of an entry; `gt_9` tells how many it has. */
const LIST_PHOTOS = 9
const MAX_COMMENT = 500

export const REACTION_KINDS = ['like', 'commend', 'meng', 'aini', 'xiao', 'bang'] as const
type Kind = (typeof REACTION_KINDS)[number]
const ICONS: Record<Kind, string> = {
  like: 'uploads/emoji/zan.png',
  commend: 'uploads/emoji/pinglun.png',
  meng: 'uploads/emoji/meng.png',
  aini: 'uploads/emoji/aini.png',
  xiao: 'uploads/emoji/xiao.png',
  bang: 'uploads/emoji/bang.png',
}
const DEFAULT_AVATAR = 'appimg/life/avatar.png'

const schema = [
  `CREATE TABLE life_entries (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     -- -1: all the poster's babies
     babyid INTEGER NOT NULL DEFAULT -1,
     -- 1 photos, 2 video, 3 diary
     type INTEGER NOT NULL,
     -- a diary's delta as JSON text
     text TEXT NOT NULL DEFAULT '',
     bigname TEXT NOT NULL DEFAULT '',
     -- the day the entry is dated by, YYYY-MM-DD
     day TEXT NOT NULL,
     quanxian INTEGER NOT NULL DEFAULT 1,
     created INTEGER NOT NULL
   );
   CREATE INDEX life_entries_baby ON life_entries (babyid);
   CREATE INDEX life_entries_user ON life_entries (userid);
   CREATE TABLE life_media (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     lifeid INTEGER NOT NULL REFERENCES life_entries (id) ON DELETE CASCADE,
     idx INTEGER NOT NULL DEFAULT 0,
     img TEXT NOT NULL,
     -- 0: the path is on the service host, otherwise on the image host
     yunos INTEGER NOT NULL DEFAULT 1,
     videothumb TEXT NOT NULL DEFAULT '',
     img1 TEXT NOT NULL DEFAULT ''
   );
   CREATE INDEX life_media_entry ON life_media (lifeid, idx);
   CREATE TABLE life_reactions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     lifeid INTEGER NOT NULL REFERENCES life_entries (id) ON DELETE CASCADE,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     text TEXT NOT NULL DEFAULT '',
     created INTEGER NOT NULL
   );
   CREATE INDEX life_reactions_entry ON life_reactions (lifeid);
   -- People invited to a baby's timeline with their relation and right; the owner is not listed.
   CREATE TABLE life_family (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     babyid INTEGER NOT NULL REFERENCES babies (id) ON DELETE CASCADE,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     -- 1 father, 2 mother, any other a further relative
     relation_id INTEGER NOT NULL,
     name TEXT NOT NULL,
     -- 1 view only, 2 post and view
     qx INTEGER NOT NULL DEFAULT 1,
     num INTEGER NOT NULL DEFAULT 0,
     updatetime INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL,
     UNIQUE (babyid, userid)
   );
   CREATE INDEX life_family_user ON life_family (userid);`,
  // A baby's maker is its first relative: how it is related to the baby, and its visits.
  `ALTER TABLE babies ADD COLUMN relation_id INTEGER NOT NULL DEFAULT 2;
   ALTER TABLE babies ADD COLUMN num INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE babies ADD COLUMN updatetime INTEGER NOT NULL DEFAULT 0;`,
]

// ——— rights ———

export interface BabyRight {
  babyid: number
  /** the owner or a father or mother of the baby */
  parent: boolean
  /** 1 view only, 2 post and view */
  qx: number
}

interface BabyRow {
  id: number
  userid: number
  type: number
  nickname: string
  sex: number
  birthday: string
  avatar: string
}

/** The babies an account has a right on: its own first, then those it was invited to. */
export function rightsOf(db: Database.Database, userid: number): Map<number, BabyRight> {
  const out = new Map<number, BabyRight>()
  for (const b of db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? ORDER BY id').all(userid)) out.set(b.id, { babyid: b.id, parent: true, qx: 2 })
  const rows = db.prepare<[number], { babyid: number; relation_id: number; qx: number }>('SELECT babyid, relation_id, qx FROM life_family WHERE userid = ? ORDER BY id').all(userid)
  for (const r of rows) if (!out.has(r.babyid)) out.set(r.babyid, { babyid: r.babyid, parent: r.relation_id === 1 || r.relation_id === 2, qx: r.qx === 2 ? 2 : 1 })
  return out
}

/** A visit: the account opened the timeline, so every baby it has a right on counts one more. */
export function countVisit(db: Database.Database, userid: number, seconds: number): void {
  db.prepare('UPDATE babies SET num = num + 1, updatetime = ? WHERE userid = ?').run(seconds, userid)
  db.prepare('UPDATE life_family SET num = num + 1, updatetime = ? WHERE userid = ?').run(seconds, userid)
}

/** The babies an entry for all babies stands for: every baby its poster is a parent of. */
function parentBabiesOf(db: Database.Database, userid: number): number[] {
  return [...rightsOf(db, userid).values()].filter((r) => r.parent).map((r) => r.babyid)
}

interface EntryRow {
  id: number
  userid: number
  babyid: number
  type: number
  text: string
  bigname: string
  day: string
  quanxian: number
  created: number
}

/** What the viewer may do with an entry: see it, and delete it. */
export function entryRights(db: Database.Database, e: EntryRow, viewer: number, rights = rightsOf(db, viewer)): { see: boolean; delete: boolean } {
  if (e.userid === viewer) return { see: true, delete: true }
  const babies = e.babyid === -1 ? parentBabiesOf(db, e.userid) : [e.babyid]
  const mine = babies.map((b) => rights.get(b)).filter((r): r is BabyRight => !!r)
  const parent = mine.some((r) => r.parent)
  const see = mine.length > 0 && (e.quanxian === 1 || (e.quanxian === 3 && parent))
  return { see, delete: see && parent }
}

/** Every entry the viewer may see, newest day first, filtered by kind (-1 none, 1 to 4). */
function visibleEntries(db: Database.Database, viewer: number, filter: number): EntryRow[] {
  const rights = rightsOf(db, viewer)
  const babies = [...rights.keys()]
  // posters whose entries for all babies may reach the viewer: the parents of the viewer's babies
  const posters = new Set<number>([viewer])
  for (const b of babies) {
    const owner = db.prepare<[number], { userid: number }>('SELECT userid FROM babies WHERE id = ?').get(b)
    if (owner) posters.add(owner.userid)
    for (const f of db.prepare<[number], { userid: number }>('SELECT userid FROM life_family WHERE babyid = ? AND relation_id IN (1, 2)').all(b)) posters.add(f.userid)
  }
  const inList = (n: number) => Array.from({ length: n }, () => '?').join(',') || 'NULL'
  const kind = filter === 1 || filter === 2 || filter === 3 ? `AND type = ${filter}` : filter === 4 ? "AND bigname <> ''" : ''
  const rows = db
    .prepare(
      `SELECT * FROM life_entries WHERE (userid = ? OR babyid IN (${inList(babies.length)}) OR (babyid = -1 AND userid IN (${inList(posters.size)}))) ${kind}
       ORDER BY day DESC, id DESC`,
    )
    .all(viewer, ...babies, ...posters) as EntryRow[]
  return rows.filter((e) => entryRights(db, e, viewer, rights).see)
}

export interface NewEntry {
  userid: number
  babyid: number
  type: number
  text?: string
  bigname?: string
  day: string
  quanxian?: number
  media?: Array<{ img: string; yunos?: number; videothumb?: string; img1?: string }>
}

/** Files one entry with its media; the id of the new entry. */
export function addEntry(db: Database.Database, e: NewEntry, now: number): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO life_entries (userid, babyid, type, text, bigname, day, quanxian, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(e.userid, e.babyid, e.type, e.text ?? '', e.bigname ?? '', e.day, e.quanxian ?? 1, now).lastInsertRowid,
    )
    const put = db.prepare('INSERT INTO life_media (lifeid, idx, img, yunos, videothumb, img1) VALUES (?, ?, ?, ?, ?, ?)')
    ;(e.media ?? []).forEach((m, i) => put.run(id, i + 1, m.img, m.yunos ?? 1, m.videothumb ?? '', m.img1 ?? ''))
    return id
  })()
}

function entryById(db: Database.Database, id: number | null): EntryRow | undefined {
  return id === null ? undefined : (db.prepare('SELECT * FROM life_entries WHERE id = ?').get(id) as EntryRow | undefined)
}

// ——— ages and days ———

const pad = (n: number) => String(n).padStart(2, '0')
/** The service's day as date text, `days` from today. */
export function dayText(ms: number, days = 0): string {
  const d = new Date(ms + 8 * 3600 * 1000 + days * 86400000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const utcOf = (text: string): number | null => {
  const m = DATE.exec(text)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

/** A baby's age on `day`: "1岁2个月", "3个月5天", "12天"; '' before the birth or without dates. */
export function ageText(birthday: string, day: string): string {
  const b = utcOf(birthday)
  const d = utcOf(day)
  if (b === null || d === null || d < b) return ''
  const from = new Date(b)
  const to = new Date(d)
  let months = (to.getUTCFullYear() - from.getUTCFullYear()) * 12 + to.getUTCMonth() - from.getUTCMonth()
  if (to.getUTCDate() < from.getUTCDate()) months--
  const monthStart = Date.UTC(from.getUTCFullYear(), from.getUTCMonth() + months, from.getUTCDate())
  const days = Math.round((d - monthStart) / 86400000)
  if (months >= 12) return `${Math.floor(months / 12)}岁${months % 12 ? `${months % 12}个月` : ''}`
  if (months >= 1) return `${months}个月${days ? `${days}天` : ''}`
  return `${days}天`
}

/** Years as the baby strip shows them before "岁": "0.8", "2". */
export function yearsText(birthday: string, today: string): string {
  const b = utcOf(birthday)
  const t = utcOf(today)
  if (b === null || t === null || t < b) return '0'
  return String(Number(((t - b) / (365.25 * 86400000)).toFixed(1)))
}

// ——— replies ———

/** A diary's delta as a record; a stored text that is not one gives an empty delta. */
function deltaOf(text: string): { ops: unknown[] } {
  try {
    const v = JSON.parse(text) as unknown
    if (typeof v === 'object' && v !== null && Array.isArray((v as { ops?: unknown }).ops)) return v as { ops: unknown[] }
  } catch {
    // a broken text shows as an empty diary
  }
  return { ops: [] }
}

function reactionsOf(db: Database.Database, lifeid: number) {
  const rows = db
    .prepare<[number], { id: number; kind: Kind; text: string; nickname: string | null }>(
      'SELECT r.id, r.kind, r.text, u.nickname FROM life_reactions r LEFT JOIN users u ON u.id = r.userid WHERE r.lifeid = ? ORDER BY r.id',
    )
    .all(lifeid)
  return rows.map((r) => ({ id: r.id, icon: ICONS[r.kind] ?? ICONS.like, sender: { name: r.nickname ?? '' }, text: r.text }))
}

interface MediaRow {
  img: string
  yunos: number
  videothumb: string
  img1: string
}
const mediaOf = (db: Database.Database, lifeid: number): MediaRow[] =>
  db.prepare<[number], MediaRow>('SELECT img, yunos, videothumb, img1 FROM life_media WHERE lifeid = ? ORDER BY idx, id').all(lifeid)

function entryRecord(db: Database.Database, e: EntryRow, viewer: number, today: string) {
  const media = e.type === 3 ? [] : mediaOf(db, e.id)
  const baby = e.babyid === -1 ? undefined : (db.prepare('SELECT * FROM babies WHERE id = ?').get(e.babyid) as BabyRow | undefined)
  const poster = db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?').get(e.userid)
  return {
    id: e.id,
    type: e.type,
    text: e.type === 3 ? deltaOf(e.text) : e.text,
    imgs: e.type === 1 ? media.slice(0, LIST_PHOTOS) : media.slice(0, 1),
    gt_9: e.type === 1 ? media.length : 0,
    bigname: e.bigname,
    time: e.day === today ? '' : e.day,
    old: baby && baby.type === 1 ? ageText(baby.birthday, e.day) : '',
    baby: baby?.avatar ?? '',
    babyid: e.babyid,
    quanxian: e.quanxian,
    sender: { avatar: poster?.avatar || DEFAULT_AVATAR, name: poster?.nickname ?? '' },
    pl_list: reactionsOf(db, e.id),
    candelet: entryRights(db, e, viewer).delete ? 1 : 0,
  }
}

const babyItem = (b: BabyRow, today: string) => ({
  id: b.id,
  type: b.type,
  avatar: b.avatar,
  sex: b.sex,
  nickname: b.nickname,
  old: b.type === 1 ? yearsText(b.birthday, today) : '0',
})

function babiesFor(db: Database.Database, userid: number): BabyRow[] {
  return [...rightsOf(db, userid).keys()].map((id) => db.prepare('SELECT * FROM babies WHERE id = ?').get(id) as BabyRow | undefined).filter((b): b is BabyRow => !!b)
}

/** The service's timeline settings: the smart import's limits, the banner and the slider. */
export const LIFE_SET = { maxage: 15, minage: 0, pagenum: 10, size: 200, quality: 70, aisend: 1, todaysend: 1, lifeslider: [DEMO.slide(1), DEMO.slide(2), DEMO.slide(3)] }
export const LIFE_MENU = [
  { image: 'appimg/life/menu_bigtie.png', name: '大事记', path: '/pages/lifetime/bigtie/bigtie' },
  { image: 'appimg/life/menu_ai.png', name: '智能导入', path: '/pages/lifetime/aibaby/aibaby' },
  { image: 'appimg/life/menu_family.png', name: '亲友团', path: '/pages/lifetime/familylist/familylist' },
  { image: 'appimg/life/menu_weiyang.png', name: '喂养记录', path: '/pages/yetool/weiyang/weiyang' },
  { image: 'appimg/life/menu_grow.png', name: '回首页', path: '#tab#/pages/index/index' },
]

/** The notice lines of one born baby: care reminders of the day (editorial texts). */
function noticeLines(b: BabyRow): Array<Record<string, string>> {
  return [
    { name: '喂养提醒', info: `${b.nickname}上次喂奶在 2 小时前\\n记得按时补充水分哦`, image: 'appimg/life/notice_nai.png', path: '/pages/yetool/weiyang/weinai/weinai', btn: '记一笔' },
    { name: '睡眠', info: '昨晚共睡了 9 小时 40 分钟', image: 'appimg/life/notice_sleep.png', path: '/pages/yetool/weiyang/weiyang', btn: '' },
    { name: '疫苗提醒', info: '下一针：百白破（第三剂）\\n建议在 7 天内接种', image: 'appimg/life/notice_vaccine.png', path: '', btn: '' },
  ]
}

/** Life videos per page of the video feed. */
export const VIDEO_PAGE = 5

/** One life video as the video feed reads it: the clip, its poster, the poster's reactions and whether the viewer likes it. */
function lifeVideo(db: Database.Database, e: EntryRow, viewer: number) {
  const m = mediaOf(db, e.id)[0]
  const poster = db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?').get(e.userid)
  const liked = db.prepare("SELECT 1 FROM life_reactions WHERE lifeid = ? AND userid = ? AND kind = 'like'").get(e.id, viewer) !== undefined
  const sender = { avatar: poster?.avatar || DEFAULT_AVATAR, name: poster?.nickname ?? '' }
  return {
    id: e.id,
    videopath: m?.img ?? '',
    // a clip without a poster of its own shows the storage's frame of it
    videothumb: m?.videothumb || (m ? `${m.img}?x-oss-process=video/snapshot,t_1000,m_fast` : ''),
    isshop: 0,
    o: { u: { id: e.userid, nickname: sender.name, avatar: sender.avatar }, f: 0, z: liked ? 1 : 0 },
    contentshort: e.text.length > 30 ? `${e.text.slice(0, 30)}…` : e.text,
    content: e.text,
    shoplist: [],
    type: 'lifetime',
    title: e.text,
    info: e.text,
    tzimages: '',
    pl_list: reactionsOf(db, e.id),
    sender,
    candelet: entryRights(db, e, viewer).delete ? 1 : 0,
  }
}

const kindOf = (v: string): Kind | null => ((REACTION_KINDS as readonly string[]).includes(v) ? (v as Kind) : null)
const NOT_FOUND = '动态不存在或您无权查看'

export const lifetime: Area = {
  name: 'lifetime',
  schema,
  pictures: lifePictures,
  ops: [
    op('Lifetime/get_life', 'user', ({ params, user, db, service }) => {
      const page = Math.max(1, asId(params.p) ?? 1)
      if (page === 1) countVisit(db, user.id, service.clock.seconds())
      const filter = Number(asText(params.type).trim())
      const all = visibleEntries(db, user.id, Number.isInteger(filter) ? filter : -1)
      const today = dayText(service.clock.now())
      const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok(rows.map((e) => entryRecord(db, e, user.id, today)))
    }),

    // The family's videos for the video feed, the one asked for (`ids`) first.
    op('Lifetime/get_lifeVideo', 'user', ({ params, user, db }) => {
      const page = asId(params.page) ?? 1
      if (page < 1) return fail('页码不正确')
      const videos = visibleEntries(db, user.id, 2).filter((e) => mediaOf(db, e.id).length > 0)
      const first = asId(params.ids)
      const at = videos.findIndex((e) => e.id === first)
      const ordered = at > 0 ? [videos[at]!, ...videos.slice(0, at), ...videos.slice(at + 1)] : videos
      return ok(ordered.slice((page - 1) * VIDEO_PAGE, page * VIDEO_PAGE).map((e) => lifeVideo(db, e, user.id)))
    }),

    op('Lifetime/get_life_num', 'user', ({ user, db }) => {
      const entries = visibleEntries(db, user.id, -1)
      let pic = 0
      for (const e of entries) if (e.type === 1) pic += (db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM life_media WHERE lifeid = ?').get(e.id)?.n ?? 0)
      const people = new Set<number>()
      for (const b of rightsOf(db, user.id).keys()) {
        const owner = db.prepare<[number], { userid: number }>('SELECT userid FROM babies WHERE id = ?').get(b)
        if (owner) people.add(owner.userid)
        for (const f of db.prepare<[number], { userid: number }>('SELECT userid FROM life_family WHERE babyid = ?').all(b)) people.add(f.userid)
      }
      people.delete(user.id)
      return ok({
        qy: people.size,
        pic,
        video: entries.filter((e) => e.type === 2).length,
        rizhi: entries.filter((e) => e.type === 3).length,
        bigtie: entries.filter((e) => e.bigname !== '').length,
      })
    }),

    op('Lifetime/get_life_set', 'user', () => ok(LIFE_SET, 'ok', { menu: LIFE_MENU })),

    op('Lifetime/getbabylist', 'user', ({ user, db, service }) => {
      const today = dayText(service.clock.now())
      return ok(babiesFor(db, user.id).map((b) => babyItem(b, today)))
    }),

    op('Notice/getNoticeListall', 'user', ({ user, db, service }) => {
      const today = dayText(service.clock.now())
      const groups = babiesFor(db, user.id)
        .filter((b) => b.type === 1)
        .map((b) => ({ baby: { avatar: b.avatar, nickname: b.nickname, old: ageText(b.birthday, today) }, arr: noticeLines(b) }))
      return ok(groups)
    }),

    op('Lifetime/likeemoji', 'user', ({ params, user, db, service }) => {
      const e = entryById(db, asId(params.ids))
      if (!e || !entryRights(db, e, user.id).see) return fail(NOT_FOUND)
      const kind = kindOf(asText(params.type).trim())
      if (!kind) return fail('互动类型不正确')
      let msg: string
      if (kind === 'commend') {
        if (user.register !== 1) return fail('请先注册登录后再评论')
        const text = asText(params.text).trim()
        if (!text) return fail('评论内容不能为空')
        if (text.length > MAX_COMMENT) return fail(`评论内容不能超过${MAX_COMMENT}字`)
        db.prepare('INSERT INTO life_reactions (lifeid, userid, kind, text, created) VALUES (?, ?, ?, ?, ?)').run(e.id, user.id, kind, text, service.clock.seconds())
        msg = '评论成功'
      } else {
        // a like or an emoji is one per person and kind: the same tap again takes it back
        const mine = db.prepare<[number, number, string], { id: number }>('SELECT id FROM life_reactions WHERE lifeid = ? AND userid = ? AND kind = ?').get(e.id, user.id, kind)
        if (mine) db.prepare('DELETE FROM life_reactions WHERE id = ?').run(mine.id)
        else db.prepare("INSERT INTO life_reactions (lifeid, userid, kind, text, created) VALUES (?, ?, ?, '', ?)").run(e.id, user.id, kind, service.clock.seconds())
        msg = mine ? '已取消' : '互动成功'
      }
      return ok(reactionsOf(db, e.id), msg)
    }),

    op('Lifetime/delete_life', 'user', ({ params, user, db }) => {
      const e = entryById(db, asId(params.ids))
      if (!e) return fail(NOT_FOUND)
      const rights = entryRights(db, e, user.id)
      if (!rights.see) return fail(NOT_FOUND)
      if (!rights.delete) return fail('只有发布者和宝贝的爸爸妈妈可以删除')
      db.prepare('DELETE FROM life_entries WHERE id = ?').run(e.id)
      return ok('', '删除成功')
    }),

    op('Lifetime/delete_life_huifu', 'user', ({ params, user, db }) => {
      const id = asId(params.ids)
      const r = id === null ? undefined : db.prepare<[number], { id: number; lifeid: number; userid: number }>('SELECT id, lifeid, userid FROM life_reactions WHERE id = ?').get(id)
      const e = r && entryById(db, r.lifeid)
      if (!r || !e || !entryRights(db, e, user.id).see) return fail('回复不存在')
      if (r.userid !== user.id && e.userid !== user.id) return fail('只能删除自己的回复哦')
      db.prepare('DELETE FROM life_reactions WHERE id = ?').run(r.id)
      return ok('', '删除成功')
    }),

    op('Lifetime/DanLife', 'user', ({ params, user, db }) => {
      const e = entryById(db, asId(params.ids))
      if (!e || !entryRights(db, e, user.id).see) return fail(NOT_FOUND)
      const imgs = e.type === 3 ? [] : mediaOf(db, e.id).map((m) => ({ img: m.img, yunos: m.yunos }))
      return ok({ info: { id: e.id, type: e.type, text: e.type === 3 ? '' : e.text, bigname: e.bigname, time: e.day }, imgs })
    }),

    op('Lifetime/rizhidetail', 'user', ({ params, user, db }) => {
      const e = entryById(db, asId(params.ids))
      if (!e || e.type !== 3 || !entryRights(db, e, user.id).see) return fail('日志不存在或您无权查看')
      return ok({ id: e.id, text: deltaOf(e.text), userid: e.userid })
    }),
  ],
}

