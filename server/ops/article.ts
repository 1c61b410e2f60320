/*
 * Serves a post's page and what readers do on it, over tables for comments, likes, reports and
 * sends. Each op first runs `readyArticles`, so demo content exists before anything is read, and
 * then fetches the post through `postFor`, which makes a post the viewer may not see look the same
 * as one that doesn't exist. A like is a row per account plus a counter on the post or comment,
 * and the two change together. A new comment is stored without pictures and its id is returned;
 * uploads then name that id, and `refuses` and `filed` both check it through `ownComment`.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type FiledUpload } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { PIC } from './community-pictures.ts'
import { DEMO_MEMBER, memberOf, pictures, ready, rowOf, SEEN, shopOf, type MemberRow, type PostRow } from './community.ts'

/**
 * A post as its page reads it: the post with its related posts, its author and the viewer; likes
 * of posts and comments (toggles), comments with one level of replies and their pictures,
 * collecting (the shop's favourites, kind 2), sending it to the baby's father and reporting it.
 */

/** The day card's guide, a long article of its own. */
export const GUIDE_POST = 184
export const GUEST_REFUSED = '根据国家相关政策,游客用户无法进行相关的公共评论!'
export const LIKED = '超赞！感谢你的认可'
export const UNLIKED = '好像不是很赞'
const RELATED = 5
/**
 * Measured with `length`, so in UTF-16 units: an emoji outside the basic plane counts as two.
 */
const MAX_COMMENT = 1000
const MAX_COMMENT_PICTURES = 3
const MAX_REASON = 50

/**
 * Posts and comments number their ids separately, so post 5 and comment 5 can both exist; `kind`
 * keeps their likes apart in `ac_zans`.
 */
const KIND_POST = 0
const KIND_COMMENT = 1

/**
 * A row of `ac_comments`. `plids` is 0 for a top comment, else the id of the top comment it hangs
 * under; `touid` is the account a reply addresses, 0 for none; `images` is a JSON array of paths
 * kept as text.
 */
interface CommentRow {
  id: number
  postid: number
  userid: number
  plids: number
  touid: number
  content: string
  images: string
  zan: number
  created: number
}

/** A like count as the service shows it: from ten thousand on, in "w" with one decimal. */
export function countText(n: number): number | string {
  // Small counts stay numbers and larger ones become strings, so callers must be ready for both
  // types.
  if (n < 10000) return n
  // Cuts to whole thousands first, so it never rounds up: 12999 gives 12, then 1.2, shown as
  // "1.2w". A round 20000 shows as "2w", without ".0".
  return `${(Math.floor(n / 1000) / 10).toString()}w`
}

/**
 * Turns markup characters into numeric entities, `<` into `&#60;`. The single pass matters: a
 * second one would escape the `&` of the entities just written.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Already markup, so it is returned as it stands and doesn't go through `escape`.
 */
const GUIDE_CONTENT = [
  '<h3>新手爸妈的第一周</h3>',
  '<p>宝宝回家的头几天，最要紧的是<strong>吃好、睡好、保暖</strong>。按需喂养，每天8到12次；留意尿布，一天6片以上湿尿布说明奶量够。</p>',
  `<p><img src="/${PIC.post(10)}" alt="辅食"></p>`,
  '<p>脐带残端保持干燥，每天用碘伏棉签轻轻擦一圈；洗澡水温37到40度，时间不超过10分钟。</p>',
  '<ul><li>黄疸：出生后2到3天出现，7到10天消退属正常</li><li>体重：第一周会下降，10天左右恢复出生体重</li></ul>',
].join('')

/** The post's rich content: what its writer saved, else its text as paragraphs. */
function contentOf(p: PostRow & { content?: string }): string {
  // Saved content comes first, even for the guide; blank or absent content falls through to the
  // guide's text or to `info`, where each non-blank line becomes one paragraph.
  if (typeof p.content === 'string' && p.content.trim()) return p.content
  if (p.id === GUIDE_POST) return GUIDE_CONTENT
  return p.info
    .split(/\n+/)
    .filter((l) => l.trim())
    .map((l) => `<p>${escape(l)}</p>`)
    .join('')
}

/** The topic names of a post's "#…#" topic text. */
export const topicsOf = (huati: string): string[] =>
  huati
    .split(/[,，]/)
    .map((t) => t.trim().replace(/^#|#$/g, ''))
    .filter(Boolean)

/**
 * A missing member still gives a full record, with the id and empty strings, so the page can show
 * content whose author has no member row.
 */
const who = (m: MemberRow | null, id: number) => ({ id, avatar: m?.avatar ?? '', nickname: m?.nickname ?? '' })

/**
 * Without `to`, a reply addresses the writer of the top comment; without `zan`, the comment starts
 * at 0 likes.
 */
interface DemoComment {
  post: string
  by: number | string
  text: string
  zan?: number
  replies?: Array<{ by: number | string; text: string; to?: number | string }>
}

/** Comments on demo posts, by title; `by` a demo member's index or a demo account's seed key. */
const COMMENTS: readonly DemoComment[] = [
  { post: '待产包清单（亲测实用）', by: 0, text: '收藏了！产褥垫真的要多备几包。', zan: 12000, replies: [{ by: 2, text: '同意，医院用得特别快' }, { by: 1, text: '吸管杯好用，躺着也能喝水', to: 2 }] },
  { post: '待产包清单（亲测实用）', by: 4, text: '爸爸表示清单很清楚，照着买就行', zan: 5 },
  { post: '孕中期胎动越来越明显了', by: 2, text: '好羡慕，我也想早点感受到胎动~', zan: 3 },
  { post: '宝宝第一次叫妈妈啦', by: 1, text: '太感动了，宝宝真棒！', replies: [{ by: 'yuer', text: '谢谢，我们家还只会叫爸爸' }] },
  { post: '辅食添加顺序表', by: 'yuer', text: '照着这个顺序加，宝宝一次都没过敏', zan: 16 },
  { post: '用了半年的婴儿湿巾，真心推荐', by: 3, text: '珍珠纹的确实不容易掉屑', zan: 2 },
]

// Each data folder gets the guide and the demo comments once.
const seeded = new WeakSet<Database.Database>()

/**
 * Two guards stop double seeding. The set spares later calls on the same handle the query, and the
 * guide's row in the table is the lasting mark for a data folder opened again with a new handle.
 */
function readyArticles(db: Database.Database, now: number): void {
  ready(db, now)
  if (seeded.has(db)) return
  seeded.add(db)
  if (db.prepare('SELECT 1 FROM ac_posts WHERE id = ?').get(GUIDE_POST)) return
  const seedId = (by: number | string) =>
    typeof by === 'number' ? DEMO_MEMBER + by : db.prepare<[string], { id: number }>('SELECT id FROM users WHERE seed_key = ?').get(by)?.id
  // One transaction, so the guide never gets stored without its comments; its presence alone later
  // counts as proof that all of this was done.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ac_posts (id, userid, lei, title, info, huati, images, baike, shswitch, click, zan, created)
       VALUES (?, ?, 3, '新生儿护理入门：第一周要知道的事', '吃好、睡好、保暖，新手爸妈的第一周照护要点。', '#育儿百科#', ?, 0, 1, 2680, 318, ?)`,
    ).run(GUIDE_POST, DEMO_MEMBER + 5, JSON.stringify([`/${PIC.post(7)}`]), now - 40 * 86400)
    // Titles aren't unique, since members can write posts too; the lowest id wins. A demo post
    // that isn't found makes its comments be skipped, not fail.
    const postId = (title: string) => db.prepare<[string], { id: number }>('SELECT id FROM ac_posts WHERE title = ? ORDER BY id LIMIT 1').get(title)?.id
    const add = db.prepare('INSERT INTO ac_comments (postid, userid, plids, touid, content, images, zan, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    COMMENTS.forEach((c, n) => {
      const pid = postId(c.post)
      const uid = seedId(c.by)
      if (pid === undefined || uid === undefined) return
      // Top comments start two hours back, a minute apart, and replies one hour back, a second
      // apart. For the first entry that is now - 7200, then now - 3600 and now - 3599, so the
      // replies list in the order written above.
      const top = Number(add.run(pid, uid, 0, 0, c.text, '[]', c.zan ?? 0, now - 7200 + n * 60).lastInsertRowid)
      c.replies?.forEach((r, k) => {
        const rid = seedId(r.by)
        // `??` and not `||`, because 0 is a real member index. If the addressed account can't be
        // found, the reply falls back to the top comment's writer.
        if (rid !== undefined) add.run(pid, rid, top, seedId(r.to ?? c.by) ?? uid, r.text, '[]', 0, now - 3600 + n * 60 + k)
      })
    })
  })()
}

/**
 * The one way the ops look up a post. `SEEN` takes the viewer as a named parameter, so pass the
 * real account: with 0 an author wouldn't be recognised as the owner of a post under review.
 */
function postFor(db: Database.Database, id: number | null, viewer: number): (PostRow & { content?: string }) | undefined {
  if (id === null) return undefined
  return db.prepare<{ id: number; viewer: number }, PostRow>(`SELECT * FROM ac_posts WHERE id = @id AND ${SEEN}`).get({ id, viewer })
}

/**
 * Viewer 0 stands for nobody signed in and has liked nothing, so the query is skipped.
 */
const liked = (db: Database.Database, userid: number, kind: number, forid: number) =>
  userid > 0 && db.prepare('SELECT 1 FROM ac_zans WHERE userid = ? AND kind = ? AND forid = ?').get(userid, kind, forid) !== undefined

/** Flips a like; true when it is now liked. */
function toggleLike(db: Database.Database, userid: number, kind: number, forid: number, now: number): boolean {
  // Deleting first makes the change count the test: one row gone means it was liked and now isn't,
  // none means it must be inserted. The table's primary key allows one like per account and
  // target.
  const gone = db.prepare('DELETE FROM ac_zans WHERE userid = ? AND kind = ? AND forid = ?').run(userid, kind, forid)
  if (gone.changes > 0) return false
  db.prepare('INSERT INTO ac_zans (userid, kind, forid, created) VALUES (?, ?, ?, ?)').run(userid, kind, forid, now)
  return true
}

function collected(db: Database.Database, userid: number, postid: number): boolean {
  return userid > 0 && db.prepare('SELECT 1 FROM shop_favourites WHERE userid = ? AND type = 2 AND shopid = ?').get(userid, postid) !== undefined
}

/** The page's pictures: a goods note's carousel, a long article's cover, a video's frame. */
function picturesOf(p: PostRow): { image: string; tzimages: string[] } {
  // Where the first picture goes depends on `lei`: kind 2 gives it both as `image` and in the
  // list, kind 3 takes it out of the list as the cover, and other kinds than these and 4 leave
  // `image` empty. Three pictures thus give lists of 3, 2 and 3.
  const list = pictures(p)
  if (p.lei === 2) return { image: list[0] ?? '', tzimages: list }
  if (p.lei === 3) return { image: list[0] ?? '', tzimages: list.slice(1) }
  // A video without a picture of its own uses its address with a snapshot query, which asks the
  // storage service for a frame as an image.
  if (p.lei === 4) return { image: list[0] ?? (p.video ? `${p.video}?x-oss-process=video/snapshot,t_1000,m_fast` : ''), tzimages: [] }
  return { image: '', tzimages: list }
}

/**
 * The newest other posts the viewer may see, not ones chosen by topic. With three or more, an ad
 * goes in at index 2, so five posts return six rows; with fewer there is no ad.
 */
function related(db: Database.Database, p: PostRow, viewer: number): unknown[] {
  const posts = db
    .prepare<{ id: number; viewer: number; limit: number }, PostRow>(
      `SELECT * FROM ac_posts WHERE id != @id AND ${SEEN} ORDER BY created DESC, id DESC LIMIT @limit`,
    )
    .all({ id: p.id, viewer, limit: RELATED })
  const members = new Map<number, MemberRow | null>()
  const rows: unknown[] = posts.map((r) => rowOf(db, r, viewer, members))
  // the service mixes an ad row in; the page leaves it out
  if (rows.length > 2) rows.splice(2, 0, { isads: 1, id: 9100 + p.id, type: 2, title: '孕妈营养课堂开课啦', info: '', images: [`/${PIC.ad(2)}`], adsicon: '推广', path: '/pages/member/vip/vip' })
  return rows
}

function commentsOf(db: Database.Database, postid: number, viewer: number): unknown[] {
  // `plids = 0` is 1 for top comments, so these come first; within each group the oldest leads,
  // with the id settling equal times.
  const rows = db.prepare<[number], CommentRow>('SELECT * FROM ac_comments WHERE postid = ? ORDER BY plids = 0 DESC, created, id').all(postid)
  const members = new Map<number, MemberRow | null>()
  // Remembers each member by id, also a null result, so an account that wrote ten comments is
  // looked up once.
  const member = (id: number) => {
    if (!members.has(id)) members.set(id, memberOf(db, id))
    return members.get(id) ?? null
  }
  const record = (c: CommentRow) => {
    // Unreadable JSON, or entries that aren't strings, cost a comment its pictures but not the
    // whole list its answer.
    let images: string[] = []
    try {
      const v = JSON.parse(c.images) as unknown
      if (Array.isArray(v)) images = v.filter((s): s is string => typeof s === 'string')
    } catch {
      images = []
    }
    return { id: c.id, forid: c.postid, u: who(member(c.userid), c.userid), content: c.content, images, zan: countText(c.zan), zanzt: liked(db, viewer, KIND_COMMENT, c.id) }
  }
  // Top comments are shown newest first while replies keep reading oldest first. `filter` returned
  // a new array, so reversing it leaves `rows` in order for the replies below.
  const tops = rows.filter((c) => c.plids === 0).reverse()
  return tops.map((t) => {
    const replies = rows.filter((c) => c.plids === t.id)
    return {
      ...record(t),
      pl: replies.length,
      plpl: replies.map((r) => ({ ...record(r), aitename: r.touid > 0 ? `回复 ${member(r.touid)?.nickname ?? ''}：` : '' })),
    }
  })
}

const commentPictures = (c: CommentRow): string[] => {
  try {
    const v = JSON.parse(c.images) as unknown
    return Array.isArray(v) ? (v as string[]) : []
  } catch {
    return []
  }
}

/** A comment the uploader wrote, with room for another picture. */
function ownComment(db: Database.Database, userid: number, lifeid: string): CommentRow | undefined {
  // Fifteen digits at most keep the number below 2^53, so `Number` gives the id exactly.
  if (!/^\d{1,15}$/.test(lifeid)) return undefined
  const c = db.prepare<[number], CommentRow>('SELECT * FROM ac_comments WHERE id = ?').get(Number(lifeid))
  // Nonexistent, someone else's and full all give undefined: with two pictures stored a third
  // fits, with three nothing more does.
  return c && c.userid === userid && commentPictures(c).length < MAX_COMMENT_PICTURES ? c : undefined
}

/**
 * Appends the stored path to the comment, keeping upload order. It checks the comment again by
 * itself and quietly leaves it unchanged if the upload doesn't fit.
 */
function filed(u: FiledUpload, db: Database.Database): void {
  if (u.type !== 'plimgs') return
  const c = ownComment(db, u.userid, u.lifeid)
  if (!c) return
  db.prepare('UPDATE ac_comments SET images = ? WHERE id = ?').run(JSON.stringify([...commentPictures(c), u.path]), c.id)
}

/**
 * An empty string means no objection. Uploads of other types get that answer at once, since they
 * aren't this area's concern.
 */
function refuses(u: Pick<FiledUpload, 'userid' | 'type' | 'lifeid'>, db: Database.Database): string {
  if (u.type !== 'plimgs') return ''
  return ownComment(db, u.userid, u.lifeid) ? '' : '评论不存在或图片已满'
}

/**
 * 0 can't collide with an account here: `liked`, `collected` and the member lookup act only on ids
 * above 0.
 */
const viewerOf = (user: UserRow | null) => user?.id ?? 0

export const article: Area = {
  name: 'article',
  filed,
  refuses,
  schema: [
    `CREATE TABLE ac_comments (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       postid INTEGER NOT NULL,
       userid INTEGER NOT NULL,
       plids INTEGER NOT NULL DEFAULT 0,
       touid INTEGER NOT NULL DEFAULT 0,
       content TEXT NOT NULL DEFAULT '',
       images TEXT NOT NULL DEFAULT '[]',
       zan INTEGER NOT NULL DEFAULT 0,
       created INTEGER NOT NULL
     );
     CREATE INDEX ac_comments_post ON ac_comments (postid, plids);
     CREATE TABLE ac_zans (
       userid INTEGER NOT NULL,
       kind INTEGER NOT NULL,
       forid INTEGER NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (userid, kind, forid)
     );
     CREATE TABLE ac_reports (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       postid INTEGER NOT NULL,
       text TEXT NOT NULL,
       created INTEGER NOT NULL
     );
     CREATE TABLE ac_tobaba (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       postid INTEGER NOT NULL,
       created INTEGER NOT NULL
     );`,
  ],
  ops: [
    op('Index/getArticle', 'optional', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      const viewer = viewerOf(user)
      const p = postFor(db, asId(params.ids), viewer)
      if (!p) return fail('帖子不存在或已删除')
      // Counted only once the post is found, and on every read, the author's own and repeated ones
      // included.
      db.prepare('UPDATE ac_posts SET click = click + 1 WHERE id = ?').run(p.id)
      const shop = shopOf(p.shopid)
      const viewerMember = viewer > 0 ? memberOf(db, viewer) : null
      return ok(
        {
          id: p.id,
          title: p.title,
          info: p.info,
          ...picturesOf(p),
          content: contentOf(p),
          lei: p.lei,
          huati: topicsOf(p.huati),
          sc: collected(db, viewer, p.id) ? 1 : 0,
          videopath: p.lei === 4 ? p.video : '',
        },
        'ok',
        {
          aboutlist: related(db, p, viewer),
          myinfo: viewerMember ? who(viewerMember, viewer) : {},
          editerinfo: who(memberOf(db, p.userid), p.userid),
          shoplist: shop.id ? [shop] : [],
        },
      )
    }),

    op('Community/getzan', 'optional', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      const p = postFor(db, asId(params.ids), viewerOf(user))
      if (!p) return fail('帖子不存在或已删除')
      return ok({ zt: liked(db, viewerOf(user), KIND_POST, p.id) ? 1 : 0, num: countText(p.zan) })
    }),

    // A toggle, for the post (`plids` -1) or one of its comments; the new state is told by `msg` alone.
    op('Community/zan_', 'user', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      const p = postFor(db, asId(params.ids), user.id)
      if (!p) return fail('帖子不存在或已删除')
      const plids = asId(params.plids)
      const now = service.clock.seconds()
      // No comment id means the like is for the post itself.
      if (plids === null) {
        const on = toggleLike(db, user.id, KIND_POST, p.id, now)
        // The counter is adjusted, not recounted from `ac_zans`: demo posts and comments start
        // with likes that have no rows behind them, and a recount would drop 12000 to 1. `MAX`
        // keeps it from going below 0.
        db.prepare('UPDATE ac_posts SET zan = MAX(0, zan + ?) WHERE id = ?').run(on ? 1 : -1, p.id)
        return on ? ok(1, LIKED) : ok(0, UNLIKED)
      }
      // Asking for both ids ties the comment to the post, so visibility checked on one post can't
      // be used for a comment on another.
      const c = db.prepare<[number, number], CommentRow>('SELECT * FROM ac_comments WHERE id = ? AND postid = ?').get(plids, p.id)
      if (!c) return fail('评论不存在或已删除')
      const on = toggleLike(db, user.id, KIND_COMMENT, c.id, now)
      db.prepare('UPDATE ac_comments SET zan = MAX(0, zan + ?) WHERE id = ?').run(on ? 1 : -1, c.id)
      return on ? ok(1, LIKED) : ok(0, UNLIKED)
    }),

    // A comment (`plids` -1) or a reply under a top comment; its pictures follow by the "plimgs" upload.
    op('Community/comment', 'user', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      // A signed-in guest account passes the op's `user` requirement, so it is turned away here,
      // before the post is even looked up.
      if (user.register !== 1) return fail(GUEST_REFUSED)
      const p = postFor(db, asId(params.ids), user.id)
      if (!p) return fail('帖子不存在或已删除')
      const text = asText(params.pln)
      if (text.length > MAX_COMMENT) return fail('评论内容太长啦')
      let top = 0
      let touid = 0
      const plids = asId(params.plids)
      if (plids !== null) {
        // The target may be a reply itself. If comment 10 is a top one and 11 its reply, answering
        // either stores `plids` 10, because 11 carries 10 and 10 carries 0. `commentsOf` relies on
        // this: it would not list a reply stored under 11.
        const t = db.prepare<[number, number], CommentRow>('SELECT * FROM ac_comments WHERE id = ? AND postid = ?').get(plids, p.id)
        if (!t) return fail('评论不存在或已删除')
        // a reply to a reply still hangs under the thread's top comment
        top = t.plids || t.id
        // The addressed account is the one sent if it is a known member, otherwise the writer of
        // the comment being answered.
        const uid = asId(params.uid)
        touid = uid !== null && memberOf(db, uid) ? uid : t.userid
      }
      // Starts with an empty picture list; the id returned is what the uploads must send as
      // `lifeid` to add to it.
      const id = db
        .prepare('INSERT INTO ac_comments (postid, userid, plids, touid, content, images, zan, created) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
        .run(p.id, user.id, top, touid, text, '[]', service.clock.seconds()).lastInsertRowid
      return ok(Number(id), '评论成功')
    }),

    op('Community/getplList', 'optional', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      const p = postFor(db, asId(params.ids), viewerOf(user))
      if (!p) return fail('帖子不存在或已删除')
      return ok(commentsOf(db, p.id, viewerOf(user)))
    }),

    op('Community/toBabyFather', 'user', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      const p = postFor(db, asId(params.ids), user.id)
      if (!p) return fail('帖子不存在或已删除')
      // Records the request in the table; repeating it adds another row.
      db.prepare('INSERT INTO ac_tobaba (userid, postid, created) VALUES (?, ?, ?)').run(user.id, p.id, service.clock.seconds())
      return ok('', '已发送给宝爸，快去提醒他看看吧')
    }),

    op('Community/tousu', 'user', ({ params, user, db, service }) => {
      readyArticles(db, service.clock.seconds())
      const text = asText(params.text).trim()
      // Trimmed before the check, so a reason of spaces alone counts as empty; this is answered
      // before the post is looked up.
      if (!text || text.length > MAX_REASON) return fail('请选择反馈原因')
      const p = postFor(db, asId(params.ids), user.id)
      if (!p) return fail('帖子不存在或已删除')
      db.prepare('INSERT INTO ac_reports (userid, postid, text, created) VALUES (?, ?, ?, ?)').run(user.id, p.id, text, service.clock.seconds())
      return ok('', '感谢反馈，将为你减少此类内容')
    }),
  ],
}
