import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type FiledUpload } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { communityPictures, PIC } from './community-pictures.ts'
import { DEMO } from './lifetime-pictures.ts'
import { goodsById, goodsPicture, type DemoGoods } from './shopgoods.ts'

/**
 * The community: posts of every kind with their authors, the feed's three tabs with ad rows
 * among the posts, a member's home page and follows, deleting one's own post, and the files an
 * upload names a post for (its pictures, a video post's video) or the home page's cover.
 *
 * Authors are accounts or the demo members, whose ids start at DEMO_MEMBER; `ac_members` holds
 * what the community keeps of either (the cover, the line about her, a badge).
 */

export const DEMO_MEMBER = 90001
/** Rows of a feed page: posts, with one ad row among them. */
export const FEED_PAGE = 6
/**
 * Posts per page of a member's home. No ad is mixed in there, so a full page is exactly six rows,
 * while a full feed page carries six posts plus the ad.
 */
export const HOME_PAGE = 6
/**
 * Index at which the ad goes in, so it is the third row. It is also the threshold: a page with two
 * posts or fewer gets no ad.
 */
const AD_AT = 2
/**
 * Limit kept by `filed`: a ninth picture is still added to a post, a tenth is dropped without an
 * error.
 */
const MAX_PICTURES = 9

/**
 * A row of `ac_posts` as stored. `images` is JSON text and must be read through `pictures`; an
 * empty `video` and a `shopid` of 0 mean none. `lei` 4 is a video post and 3 is drawn big. With
 * `shswitch` 0 only the author sees the post. `created` is in seconds, like the clock value that
 * `ready` receives.
 */
export interface PostRow {
  id: number
  userid: number
  lei: number
  title: string
  info: string
  huati: string
  images: string
  video: string
  shopid: number
  baike: number
  shswitch: number
  click: number
  zan: number
  created: number
}

/**
 * The columns of `ac_members`. For an account the stored nickname and avatar are not used;
 * `memberOf` fills those two from `users`.
 */
export interface MemberRow {
  id: number
  nickname: string
  avatar: string
  zt: string
  rz: string
  myindex: string
}

/**
 * Reads a whole number of up to nine digits, or null for a missing, empty, decimal or longer text:
 * " 12 " gives 12, "-1" gives -1, "1.5" gives null. Callers still have to check the range, since
 * negatives and 0 pass.
 */
const whole = (v: string | undefined): number | null => (/^\s*-?\d{1,9}\s*$/.test(v ?? '') ? Number(v!.trim()) : null)

// ——— demo content ———

interface DemoMember {
  id: number
  nickname: string
  zt: string
  rz: string
}

/**
 * The order matters: `by` in a post is an index into this list, and the entry at index i gets
 * avatar and cover number i + 1. Add new members at the end, or existing posts and faces change
 * owner.
 */
const MEMBERS: readonly DemoMember[] = [
  { id: DEMO_MEMBER, nickname: '暖暖妈', zt: '宝宝8个月', rz: '' },
  { id: DEMO_MEMBER + 1, nickname: '小鹿姐姐', zt: '孕28周', rz: '' },
  { id: DEMO_MEMBER + 2, nickname: '一颗柚子', zt: '备孕中', rz: '' },
  { id: DEMO_MEMBER + 3, nickname: '营养师阿珍', zt: '', rz: '认证营养师' },
  { id: DEMO_MEMBER + 4, nickname: '豆豆爸爸', zt: '宝宝2岁', rz: '' },
  { id: DEMO_MEMBER + 5, nickname: '儿科林医生', zt: '', rz: '认证医生' },
]

/**
 * Fields left out get their stored defaults in `ready`: empty text, no pictures, `shopid` 0,
 * `baike` 0 and `shswitch` 1. That is why the optional flags only need to allow the other value.
 */
interface DemoPost {
  /** a demo member's index, or a demo account's seed key */
  by: number | string
  lei: number
  title: string
  info: string
  huati?: string
  pictures?: number[]
  video?: string
  shop?: number
  baike?: 1
  shswitch?: 0
}

/** Oldest first: the feed shows the newest first. */
const POSTS: readonly DemoPost[] = [
  { by: 3, lei: 3, baike: 1, title: '孕期补钙全攻略', info: '孕中期开始每天需要1000毫克钙，孕晚期1200毫克。牛奶、豆制品、深绿色蔬菜都是好来源，不够再在医生指导下补充钙片。', huati: '#孕期营养#', pictures: [2] },
  { by: 5, lei: 3, baike: 1, title: '宝宝发烧怎么办？儿科医生教你三步判断', info: '先量体温，再看精神状态，最后留意有没有皮疹、抽搐等危险信号。三个月以下的宝宝发烧要立即就医。', huati: '#育儿百科#' },
  { by: 2, lei: -1, title: '备孕三个月，终于看到两条杠！', info: '分享一下我的备孕作息：每天叶酸、早睡、测基础体温，排卵期同房，心态放松最重要。', huati: '#好孕接力#', pictures: [1] },
  { by: 2, lei: 1, title: '排卵试纸怎么看才准？', info: '强阳之后多久排卵呀？下午测和晨尿测差别大吗？求有经验的姐妹解答~', huati: '#备孕问答#' },
  { by: 3, lei: -1, title: '孕前检查都查些什么', info: '血常规、肝肾功能、甲功、TORCH、口腔检查……提前三到六个月去做，老公也要查精液常规哦。', huati: '#孕前检查#', pictures: [3, 4, 5] },
  { by: 1, lei: -1, title: '孕中期胎动越来越明显了', info: '每天晚上九点准时开始踢我，老公把手放上去还能感觉到，太奇妙了！', huati: '#胎动日记#', pictures: [6] },
  { by: 1, lei: 4, title: '孕期瑜伽跟练15分钟', info: '舒缓腰背酸痛，每天跟着做一遍，顺产更有力气。', huati: '#孕期运动#', pictures: [12], video: DEMO.clip },
  { by: 3, lei: 3, baike: 1, title: '辅食添加顺序表', info: '从强化铁米粉开始，逐步添加菜泥、果泥、肉泥，每次只加一种新食物，观察三天没有过敏再加下一种。', huati: '#辅食日记#', pictures: [10] },
  { by: 1, lei: -1, title: '待产包清单（亲测实用）', info: '妈妈用品：产褥垫、哺乳内衣、吸管杯；宝宝用品：纸尿裤、包被、小衣服三套。', huati: '#待产包#', pictures: [7, 8, 9] },
  { by: 0, lei: 1, title: '', info: '宝宝打完疫苗有点低烧，需要吃退烧药吗？', huati: '#疫苗问答#' },
  { by: 4, lei: -1, title: '周末带娃去公园', info: '秋天的阳光刚刚好，小家伙追着落叶跑了一下午。', huati: '#遛娃日常#', pictures: [11] },
  { by: 5, lei: 3, baike: 1, title: '湿疹宝宝的日常护理', info: '保湿是关键：洗澡水温不要太高，洗完三分钟内抹保湿霜，贴身衣物选纯棉的。', huati: '#育儿百科#' },
  { by: 0, lei: -1, title: '宝宝第一次叫妈妈啦', info: '十个月的小家伙今天突然清楚地叫了一声妈妈，感动到哭！', huati: '#成长瞬间#' },
  { by: 2, lei: 4, title: '睡前十分钟拉伸', info: '放松肩颈和腰背，睡得更香，第二天精神好。', huati: '#健康生活#', pictures: [15], video: DEMO.clip },
  { by: 4, lei: -1, title: '爸爸的周末小厨房', info: '南瓜小米粥加蒸蛋羹，娃吃得干干净净。', huati: '#辅食日记#', pictures: [16] },
  { by: 1, lei: 1, title: '孕晚期腿抽筋怎么办', info: '每天半夜都会抽筋，有什么好办法吗？', huati: '#孕期不适#' },
  { by: 0, lei: 2, title: '用了半年的婴儿湿巾，真心推荐', info: '加厚珍珠纹，擦手擦嘴都不掉屑，80抽一包用得很久，出门必带。', huati: '#好物种草#', pictures: [13], shop: 301 },
  { by: 4, lei: 2, title: '防胀气奶瓶对比', info: '宽口径好清洗，奶嘴软硬适中，宝宝喝完很少打嗝。', huati: '#好物种草#', pictures: [14], shop: 305 },
  // the demo accounts' own posts: the everyday account has one under review
  { by: 'richang', lei: -1, title: '经期前一周总是长痘？', info: '这几天少吃甜食辣食，早睡比什么护肤品都管用。', huati: '#经期护理#', pictures: [2] },
  { by: 'richang', lei: 3, title: '我的一周轻食食谱', info: '鸡胸肉沙拉、杂粮饭、清蒸鱼，搭配每天八杯水。', huati: '#健康生活#', shswitch: 0 },
  { by: 'yuer', lei: -1, title: '豆豆学会翻身了', info: '趴着的时候自己一用力就翻过来了，开心！', huati: '#成长瞬间#', pictures: [11] },
  { by: 'yunqi', lei: 1, title: '', info: '孕20周做大排畸需要憋尿吗？', huati: '#产检经验#' },
]

/** Who the demo accounts follow, so their "关注" tab has posts. */
const FOLLOWS: Readonly<Record<string, number[]>> = {
  richang: [DEMO_MEMBER + 3, DEMO_MEMBER + 5],
  yuer: [DEMO_MEMBER, DEMO_MEMBER + 4],
  yunqi: [DEMO_MEMBER + 1],
}

/**
 * Used in turn by page number, `(page - 1) % 3`: pages 1, 2 and 3 show the three ads in order and
 * page 4 starts again with the first. The image paths carry a leading slash, like those of the
 * posts.
 */
const ADS: ReadonlyArray<Record<string, unknown>> = [
  { type: 2, title: '宝宝纸尿裤限时特惠', info: '超薄透气，夜用不漏，新人专享第二件半价', images: [`/${PIC.ad(1)}`], adsicon: '广告', path: '/pages/shopindex/index' },
  { type: 1, title: '孕妈营养课堂开课啦', info: '营养师一对一答疑，科学补充叶酸、钙和DHA', images: [`/${PIC.ad(2)}`], avatarimage: `/${PIC.avatar(4)}`, nickname: 'Nuvolie营养课堂', adsicon: '推广', path: '/pages/member/vip/vip' },
  { type: 5, title: '会员专享好物', info: '开通会员，每月领取母婴好物礼包', images: [`/${PIC.ad(3)}`, `/${PIC.ad(4)}`, `/${PIC.ad(5)}`], adsicon: '', path: '/pages/member/vip/vip' },
]

// Each data folder (a fresh one after every test reset) gets the demo content once.
const seeded = new WeakSet<Database.Database>()

/**
 * Cheap to call at the start of an operation, because after the first call for a database handle
 * it returns at once. The weak set lets a closed handle be collected.
 */
export function ready(db: Database.Database, now: number): void {
  if (seeded.has(db)) return
  seeded.add(db)
  // A restarted process begins with an empty set, so a stored member row is what keeps an existing
  // database from receiving the posts a second time.
  if (db.prepare('SELECT 1 FROM ac_members LIMIT 1').get()) return
  const seedId = (key: string) => db.prepare<[string], { id: number }>('SELECT id FROM users WHERE seed_key = ?').get(key)?.id
  // All or nothing: were the members kept after a failure among the posts, the check above would
  // take the half-filled database for a complete one.
  db.transaction(() => {
    const member = db.prepare('INSERT INTO ac_members (id, zt, rz, myindex, nickname, avatar) VALUES (?, ?, ?, ?, ?, ?)')
    MEMBERS.forEach((m, i) => member.run(m.id, m.zt, m.rz, `/${PIC.cover(i + 1)}`, m.nickname, `/${PIC.avatar(i + 1)}`))
    const post = db.prepare(`INSERT INTO ac_posts (userid, lei, title, info, huati, images, video, shopid, baike, shswitch, click, zan, created)
      VALUES (@userid, @lei, @title, @info, @huati, @images, @video, @shopid, @baike, @shswitch, @click, @zan, @created)`)
    // Inserted in list order, so ids rise together with `created` and both sort keys of the feed
    // agree.
    POSTS.forEach((p, n) => {
      const userid = typeof p.by === 'number' ? MEMBERS[p.by]!.id : seedId(p.by)
      // An account missing from `users` only loses its own posts. The index n still counts the
      // skipped entry, so the times and counters of the others stay the same.
      if (userid === undefined) return
      // The counters are spread by index so that they differ yet come out the same on each
      // seeding: the first post gets 120 clicks and 8 likes, the last (n = 21) 897 and 41. With 22
      // posts the first is dated 22 hours back and the last one hour.
      post.run({
        userid,
        lei: p.lei,
        title: p.title,
        info: p.info,
        huati: p.huati ?? '',
        images: JSON.stringify((p.pictures ?? []).map((i) => `/${PIC.post(i)}`)),
        video: p.video ? `/${p.video}` : '',
        shopid: p.shop ?? 0,
        baike: p.baike ?? 0,
        shswitch: p.shswitch ?? 1,
        click: 120 + ((n * 37) % 900),
        zan: 8 + ((n * 13) % 120),
        // an hour apart, the last the newest
        created: now - (POSTS.length - n) * 3600,
      })
    })
    const follow = db.prepare('INSERT OR IGNORE INTO ac_follows (userid, uid, created) VALUES (?, ?, ?)')
    for (const [key, uids] of Object.entries(FOLLOWS)) {
      const id = seedId(key)
      // The follower must be an existing account, but the followed ids are taken as written, so
      // they have to match entries of `MEMBERS`.
      if (id !== undefined) for (const uid of uids) follow.run(id, uid, now)
    }
  })()
}

// ——— reading ———

/** A member as the community shows her: an account's name and face, or a demo member's. */
export function memberOf(db: Database.Database, id: number): MemberRow | null {
  // For an account this row may be missing; it appears, for instance, once she uploads a cover.
  const kept = db.prepare<[number], MemberRow>('SELECT * FROM ac_members WHERE id = ?').get(id)
  // Ids from `DEMO_MEMBER` up are looked up in `ac_members` alone, so an account with such an id
  // would not be found through `users`.
  if (id >= DEMO_MEMBER) return kept ?? null
  const u = db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?').get(id)
  if (!u) return null
  // Name and face come from `users` at each call, so a change there shows up on old posts too,
  // with nothing to copy.
  return { id, nickname: u.nickname, avatar: u.avatar, zt: kept?.zt ?? '', rz: kept?.rz ?? '', myindex: kept?.myindex ?? '' }
}

/**
 * Gives an empty list for text that is not JSON or not an array, and drops entries that are not
 * strings, so one damaged row can't make a whole feed page fail.
 */
export const pictures = (p: PostRow): string[] => {
  try {
    const v = JSON.parse(p.images) as unknown
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

/**
 * A `shopid` of 0 skips the lookup, and an unknown id ends the same way, in an empty object, so
 * the post still shows without its goods strip.
 */
export function shopOf(id: number): Record<string, unknown> {
  const g: DemoGoods | undefined = id ? goodsById(id) : undefined
  if (!g) return {}
  // the strip opens goods by source: own-shop goods by their id, outside goods by the store's key
  return { id: g.ly === 4 ? g.id : g.productid, type: g.ly, image: g.pictures > 0 ? goodsPicture(g.id) : '', title: g.title, min_price: g.min_price }
}

/** One post as a feed row, for the viewer `viewer` (0 for nobody). */
export function rowOf(db: Database.Database, p: PostRow, viewer: number, members: Map<number, MemberRow | null>): Record<string, unknown> {
  // Tests with `has` because null is a valid cached answer for an author who no longer exists. Six
  // posts by one author cost one lookup, not six.
  if (!members.has(p.userid)) members.set(p.userid, memberOf(db, p.userid))
  const m = members.get(p.userid)
  let image = pictures(p)
  // a video without a cover of its own shows the storage's frame of it
  if (p.lei === 4 && image.length === 0 && p.video) image = [`${p.video}?x-oss-process=video/snapshot,t_1000,m_fast`]
  // A post whose author is gone still gets its row, with blank name and avatar. `rz` is left out
  // entirely when there is no badge. `viewer > 0` keeps a signed-out reader from being marked as
  // the owner.
  return {
    id: p.id,
    lei: p.lei,
    title: p.title,
    info: p.info,
    image,
    video: p.video,
    big: p.lei === 3 ? 1 : 0,
    u: { id: p.userid, avatar: m?.avatar ?? '', nickname: m?.nickname ?? '' },
    ...(m?.rz ? { rz: { name: m.rz, iconimage: `/${PIC.badge}` } } : {}),
    zt: m?.zt ?? '',
    huati: p.huati,
    shop: shopOf(p.shopid),
    shswitch: p.shswitch,
    admin: viewer > 0 && p.userid === viewer ? 1 : 0,
    click: p.click,
    zan: p.zan,
  }
}

/** Posts a viewer may see: every reviewed post, and her own under review. */
export const SEEN = '(shswitch = 1 OR userid = @viewer)'

/**
 * Makes typed wildcards literal: a search for `50%` becomes `%50\%%`. This works only together
 * with the `ESCAPE '\'` clause in the query; without it the backslash would be matched as text.
 */
const like = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

// ——— uploads ———

/** Files an upload under the post it names, when the uploader wrote that post; the cover of her home page. */
function filed(u: FiledUpload, db: Database.Database): void {
  // The upsert sets `myindex` alone, so `zt` and `rz` of an existing row survive a new cover. The
  // previous path is overwritten.
  if (u.type === 'user_myindex') {
    db.prepare('INSERT INTO ac_members (id, myindex) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET myindex = excluded.myindex').run(u.userid, u.path)
    return
  }
  if (u.type !== 'article_video' && u.type !== 'acimgs') return
  // Fifteen digits at most keeps `Number` exact, since integers are precise up to about 9.007 ×
  // 10^15; a rounded id could name another post.
  if (!/^\d{1,15}$/.test(u.lifeid)) return
  const p = db.prepare<[number], PostRow>('SELECT * FROM ac_posts WHERE id = ?').get(Number(u.lifeid))
  // The post id comes with the upload, so ownership is checked against the stored author before
  // anything is written.
  if (!p || p.userid !== u.userid) return
  if (u.type === 'article_video') {
    // The first video stays: a second one, or one for a post of another kind, changes nothing.
    if (p.lei === 4 && !p.video) db.prepare('UPDATE ac_posts SET video = ? WHERE id = ?').run(u.path, p.id)
    return
  }
  const list = pictures(p)
  // The same path sent twice is kept once, so a repeated upload does not use up one of the nine
  // places.
  if (list.length >= MAX_PICTURES || list.includes(u.path)) return
  db.prepare('UPDATE ac_posts SET images = ? WHERE id = ?').run(JSON.stringify([...list, u.path]), p.id)
}

// ——— operations ———

export function feedPage(db: Database.Database, user: UserRow | null, select: number, page: number, words: string): unknown[] {
  // With viewer 0 the second half of `SEEN` matches no account's posts, which leaves those with
  // `shswitch` 1.
  const viewer = user?.id ?? 0
  const where = [SEEN]
  // The conditions add up, so a search inside the follow tab looks only through followed authors.
  // Any `select` other than 1 or 2 leaves the feed unfiltered.
  if (select === 1) where.push('baike = 1')
  if (select === 2) where.push('userid IN (SELECT uid FROM ac_follows WHERE userid = @viewer)')
  if (words) where.push("(title LIKE @words ESCAPE '\\' OR info LIKE @words ESCAPE '\\' OR huati LIKE @words ESCAPE '\\')")
  // `id` breaks ties between posts of the same second; without it rows could swap between two
  // requests and be repeated or lost at a page border. Page 3 starts at offset 12, and the ad row
  // is not counted in it.
  const posts = db
    .prepare<{ viewer: number; words: string; limit: number; offset: number }, PostRow>(
      `SELECT * FROM ac_posts WHERE ${where.join(' AND ')} ORDER BY created DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ viewer, words: like(words), limit: FEED_PAGE, offset: (page - 1) * FEED_PAGE })
  // Lives for one page only, so the next request sees changed names and badges.
  const members = new Map<number, MemberRow | null>()
  const rows: unknown[] = posts.map((p) => rowOf(db, p, viewer, members))
  // the service mixes one ad into every page that has posts; the app only tells them apart
  if (rows.length > AD_AT) rows.splice(AD_AT, 0, { isads: 1, id: 9000 + page, adid: '', ...ADS[(page - 1) % ADS.length]! })
  return rows
}

/** `touserid` of a request: a member id above 0, or the signed-in user for -1, 0 or none. */
function memberParam(v: string | undefined, user: UserRow): number {
  const n = whole(v)
  return n !== null && n > 0 ? n : user.id
}

/**
 * Conditions for the home page's `select`; 1 takes every kind except 1 and 2, including video
 * posts. These texts are put straight into the SQL, so they must stay constants and never hold
 * request input.
 */
const KIND: Record<number, string> = { 1: 'lei NOT IN (1, 2)', 2: 'lei = 1', 3: 'lei = 2' }

/**
 * In `ac_follows`, `userid` is the follower and `uid` the one followed, and the primary key allows
 * each pair once. AUTOINCREMENT keeps the id of a deleted post from being given out again, so a
 * late upload can't land on a newer post.
 */
export const community: Area = {
  name: 'community',
  pictures: communityPictures,
  filed,
  schema: [
    `CREATE TABLE ac_members (
       id INTEGER PRIMARY KEY,
       nickname TEXT NOT NULL DEFAULT '',
       avatar TEXT NOT NULL DEFAULT '',
       zt TEXT NOT NULL DEFAULT '',
       rz TEXT NOT NULL DEFAULT '',
       myindex TEXT NOT NULL DEFAULT ''
     );
     CREATE TABLE ac_posts (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       lei INTEGER NOT NULL DEFAULT -1,
       title TEXT NOT NULL DEFAULT '',
       info TEXT NOT NULL DEFAULT '',
       huati TEXT NOT NULL DEFAULT '',
       images TEXT NOT NULL DEFAULT '[]',
       video TEXT NOT NULL DEFAULT '',
       shopid INTEGER NOT NULL DEFAULT 0,
       baike INTEGER NOT NULL DEFAULT 0,
       shswitch INTEGER NOT NULL DEFAULT 1,
       click INTEGER NOT NULL DEFAULT 0,
       zan INTEGER NOT NULL DEFAULT 0,
       created INTEGER NOT NULL
     );
     CREATE INDEX ac_posts_author ON ac_posts (userid, created);
     CREATE TABLE ac_follows (
       userid INTEGER NOT NULL,
       uid INTEGER NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (userid, uid)
     );`,
  ],
  ops: [
    op('Community/getshequlist', 'optional', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const p = whole(params.p)
      const select = whole(params.select) ?? -1
      if (p === null || p < 1) return fail('页码不正确')
      // The follow tab of a signed-out reader is an empty list and not an error.
      if (select === 2 && !user) return ok([])
      return ok(feedPage(db, user, select, p, asText(params.keywords).trim().slice(0, 50)))
    }),

    op('Community/delete_ac', 'user', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const id = asId(params.ids)
      const p = id === null ? undefined : db.prepare<[number], PostRow>('SELECT * FROM ac_posts WHERE id = ?').get(id)
      if (!p) return fail('帖子不存在或已删除')
      // Compared with the stored author, not with anything in the request. Deleting the same post
      // twice ends in the not-found answer above.
      if (p.userid !== user.id) return fail('只能删除自己的帖子哦')
      db.prepare('DELETE FROM ac_posts WHERE id = ?').run(p.id)
      return ok('', '删除成功')
    }),

    op('Community/myIndex', 'user', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const id = memberParam(params.touserid, user)
      const m = memberOf(db, id)
      if (!m) return fail('该用户不存在')
      // Runs a one-parameter count for the member on show, who need not be the signed-in user.
      const count = (sql: string) => db.prepare<[number], { n: number }>(sql).get(id)?.n ?? 0
      // Likes are summed over posts with `shswitch` 1 only, so a hidden post adds nothing even
      // when the owner looks at her own page. COALESCE turns the NULL sum of a member without
      // posts into 0.
      return ok({
        myindex: m.myindex,
        avatar: m.avatar,
        nickname: m.nickname,
        admin: id === user.id ? 1 : 0,
        list: [
          { num: count('SELECT COUNT(*) AS n FROM ac_follows WHERE userid = ?'), name: '关注' },
          { num: count('SELECT COUNT(*) AS n FROM ac_follows WHERE uid = ?'), name: '粉丝' },
          { num: count('SELECT COALESCE(SUM(zan), 0) AS n FROM ac_posts WHERE userid = ? AND shswitch = 1'), name: '获赞' },
        ],
      })
    }),

    op('Community/getMyIndex', 'user', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const p = whole(params.p)
      if (p === null || p < 1) return fail('页码不正确')
      const id = memberParam(params.touserid, user)
      // A missing, unreadable or unknown `select` finds no entry, and the query then runs without
      // a filter on the kind.
      const kind = KIND[whole(params.select) ?? -1]
      const posts = db
        .prepare<{ id: number; viewer: number; limit: number; offset: number }, PostRow>(
          `SELECT * FROM ac_posts WHERE userid = @id AND ${SEEN}${kind ? ` AND ${kind}` : ''} ORDER BY created DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ id, viewer: user.id, limit: HOME_PAGE, offset: (p - 1) * HOME_PAGE })
      const members = new Map<number, MemberRow | null>()
      return ok(posts.map((row) => rowOf(db, row, user.id, members)))
    }),

    op('Community/getfollow', 'user', ({ params, user, db }) => {
      const uid = asId(params.uid)
      if (uid === null) return fail('未关注')
      // "Not following" is reported as a failure, so the client tells the two states apart by the
      // reply code.
      return db.prepare('SELECT 1 FROM ac_follows WHERE userid = ? AND uid = ?').get(user.id, uid) ? ok(1, '已关注') : fail('未关注')
    }),

    // A toggle: `data` 1 means following afterwards.
    op('Community/tofollow', 'user', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const uid = asId(params.uid)
      // Checked before writing because the table has no foreign key that would refuse an unknown
      // member.
      if (uid === null || !memberOf(db, uid)) return fail('该用户不存在')
      if (uid === user.id) return fail('不能关注自己哦')
      // Deleting first makes the number of changed rows tell the old state: 1 means she was
      // following and now stops, 0 means the insert below can't meet an existing pair.
      const gone = db.prepare('DELETE FROM ac_follows WHERE userid = ? AND uid = ?').run(user.id, uid)
      if (gone.changes > 0) return ok(0, '已取消关注')
      db.prepare('INSERT INTO ac_follows (userid, uid, created) VALUES (?, ?, ?)').run(user.id, uid, service.clock.seconds())
      return ok(1, '关注成功')
    }),
  ],
}
