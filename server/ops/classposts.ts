/*
 * Stores what teachers publish to their classes, reads it back per class, and serves the templates
 * and pictures of the publish pages. The publish operations are generated from one table and share
 * a single function, which validates the title, content, classes, attachments and page fields
 * before it writes anything. The checks for classes and attachments return either a list of ids or
 * a refusal text, and the caller tells them apart by type. A post is one row plus a link row per
 * class, written in one transaction. Attachments are held as upload ids and resolved to path and
 * name only when read.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture } from '../pictures.ts'
import { fail, ok, op, type Area, type Params } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'
import { teaches } from './classes.ts'

/**
 * What teachers publish to their classes: notices, homework, check-in tasks, votes, sign-ups,
 * relays and requests for parents' signatures, each kept per class with its attachments. A
 * publication goes only to classes the teacher teaches, and only whole.
 */

const MAX_TITLE = 100
const MAX_CONTENT = 5000
/**
 * Counted before duplicates are dropped, as is the attachment limit below: 51 entries are refused
 * even if they name one class.
 */
const MAX_CLASSES = 50
const MAX_ATTACHMENTS = 30
/**
 * The limit for each page field separately, in UTF-16 units, whereas title and content are counted
 * in code points.
 */
const MAX_FIELD = 2000

/** The publish operations, by the kind of publication each files, with the page's own fields. */
const KINDS: ReadonlyArray<{ op: string; kind: string; fields: readonly string[] }> = [
  { op: 'Youjiao/postNotice', kind: 'notice', fields: ['qianzi'] },
  { op: 'Youjiao/postZuoye', kind: 'zuoye', fields: ['text', 'image', 'video', 'voice'] },
  { op: 'Youjiao/postDaka', kind: 'daka', fields: ['text', 'image', 'video', 'voice', 'qianzi', 'bgtime', 'day'] },
  { op: 'Youjiao/postToupiao', kind: 'toupiao', fields: ['qianzi', 'leilist'] },
  { op: 'Youjiao/postHuodong', kind: 'huodong', fields: ['qianzi', 'yuliu', 'bgtime', 'edtime'] },
  { op: 'Youjiao/postJielong', kind: 'jielong', fields: ['text', 'image', 'video', 'voice', 'qianzi', 'edtime'] },
]

/**
 * The pair key on the link table allows a class once per post. Deleting a class removes its links
 * but not the post itself. The upload ids sit inside JSON with no foreign key, so the database
 * does not stop an upload in use from being deleted; `deleteFujian` checks that itself.
 */
const schema = [
  `CREATE TABLE class_posts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     content TEXT NOT NULL,
     -- JSON list of the attachments' upload ids, in the order sent
     fujian TEXT NOT NULL,
     -- JSON record of the page's own fields, as sent
     fields TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE TABLE class_post_classes (
     postid INTEGER NOT NULL REFERENCES class_posts (id) ON DELETE CASCADE,
     classid INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
     PRIMARY KEY (postid, classid)
   );`,
]

/** Class templates: what the task cards open the publish pages with. */
export const TEMPLATES: ReadonlyArray<{ id: number; link: string; title: string; neirong: string; json: Record<string, unknown> }> = [
  { id: 101, link: '/pages/youjiao/notice/notice', title: '关于元旦放假的通知', neirong: '各位家长：元旦放假三天，请注意孩子的出行安全，按时返园。', json: { qianzi: 1 } },
  { id: 102, link: '/pages/youjiao/zuoye/zuoye', title: '亲子阅读打卡作业', neirong: '请家长陪孩子阅读一本绘本，并拍照或录视频分享阅读的过程。', json: { image: 1, video: 1, voice: 0 } },
  { id: 103, link: '/pages/youjiao/daka/daka', title: '21天好习惯养成', neirong: '每天早睡早起，自己刷牙洗脸，请家长每天记录孩子的表现。', json: { day: 21, image: 1, video: 0, voice: 1 } },
  { id: 104, link: '/pages/youjiao/toupiao/toupiao', title: '六一节目投票', neirong: '请为您最喜欢的六一节目投上一票。', json: { n1: '舞蹈', n2: '合唱', n3: '童话剧' } },
  { id: 105, link: '/pages/youjiao/huodong/huodong', title: '春季亲子运动会报名', neirong: '本周六上午九点在操场举行亲子运动会，欢迎报名参加。', json: { needs: '孩子姓名,家长电话' } },
  { id: 106, link: '/pages/youjiao/jielong/jielong', title: '秋游报名接龙', neirong: '下周三秋游，参加的家长请接龙。', json: { image: 0, video: 0, voice: 0 } },
  { id: 107, link: '/pages/youjiao/jiazhangqian/jiazhangqian', title: '安全责任书签字', neirong: '请家长阅读附件中的安全责任书并签字确认。', json: { qianzi: 1 } },
]

/** How the task cards introduce each publish page, by template. */
const TASK_LINES: Record<number, { title: string; lines: string[]; left: string; right: string }> = {
  101: { title: '通知', lines: ['放假、活动通知', '家长确认已读'], left: '已读统计', right: '' },
  102: { title: '作业', lines: ['图片、视频作业', '家长拍照提交'], left: '在线批改', right: '' },
  103: { title: '打卡', lines: ['21天习惯养成', '每日记录表现'], left: '坚持打卡', right: '' },
  104: { title: '投票', lines: ['节目、活动投票', '实时查看结果'], left: '一人一票', right: '' },
  105: { title: '活动', lines: ['亲子活动报名', '收集家长信息'], left: '在线报名', right: '' },
  106: { title: '接龙', lines: ['秋游、活动接龙', '一目了然'], left: '快速接龙', right: '' },
  107: { title: '签字', lines: ['责任书、告知书', '家长在线签字'], left: '电子签名', right: '' },
}
/**
 * Used both as the key under which the picture is drawn and as the `image` of the card, so the two
 * cannot drift apart: 101 gives uploads/class/task/101.png.
 */
const taskPicture = (id: number) => `uploads/class/task/${id}.png`

/** The information a sign-up may ask of parents. */
export const SIGNUP_ITEMS: readonly string[] = ['孩子姓名', '家长姓名', '家长电话', '参加人数', '孩子年龄', '备注']

/** The attachments' ids, each an upload of the caller's own attachment; a refusal text otherwise. */
function attachmentsOf(db: Database.Database, userid: number, text: string): number[] | string {
  // Blank text means no attachments, not a malformed list.
  if (!text.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return '附件格式不正确'
  }
  // Text such as {} or 5 parses without error, so the shape needs its own check.
  if (!Array.isArray(list)) return '附件格式不正确'
  if (list.length > MAX_ATTACHMENTS) return `附件最多${MAX_ATTACHMENTS}个`
  const ids: number[] = []
  for (const entry of list) {
    // `typeof null` is 'object' too, hence the second test. Entries that are not objects end up as
    // a null id and are refused on the next line.
    const id = typeof entry === 'object' && entry !== null ? asId((entry as Record<string, unknown>).ids) : null
    // An unreadable id, a missing upload, another account's upload and an upload of another type
    // all get the same answer.
    if (id === null || !db.prepare("SELECT 1 FROM uploads WHERE id = ? AND userid = ? AND type = 'fujianfile'").get(id, userid)) return '附件不存在或已删除'
    // Repeats are dropped and the first position is kept: ids 7, 3, 7 become [7, 3].
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The class numbers of `class`; a refusal unless the caller teaches every one. */
function classesOf(db: Database.Database, userid: number, text: string): number[] | string {
  // Empty pieces vanish, so " 12,,15 " gives ["12", "15"] and a lone comma counts as no class.
  const parts = text.split(',').map((t) => t.trim()).filter(Boolean)
  if (!parts.length) return '请选择班级'
  if (parts.length > MAX_CLASSES) return `一次最多发布到${MAX_CLASSES}个班级`
  const ids: number[] = []
  for (const p of parts) {
    const id = asId(p)
    // One class that fails refuses the whole list; the ids gathered so far are never returned.
    if (id === null || !teaches(db, userid, id)) return '只能发布到您任教的班级'
    // Without this, a class named twice would break the (postid, classid) key on the second link
    // insert and undo the publication.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/**
 * `kind` is the row of KINDS behind the called operation; it decides the stored kind and which
 * page fields are read. Every refusal returns before the transaction starts, so a refused
 * publication leaves no rows.
 */
function publish(db: Database.Database, service: Service, user: UserRow, kind: (typeof KINDS)[number], p: Params) {
  const title = asText(p.title).trim()
  const content = asText(p.content)
  // Spreading counts code points, so an emoji made of a surrogate pair counts once where `length`
  // would say 2. An empty title passes.
  if ([...title].length > MAX_TITLE) return fail(`标题最多${MAX_TITLE}个字`)
  if ([...content].length > MAX_CONTENT) return fail(`内容最多${MAX_CONTENT}个字`)
  // Trimmed only for this test; the content is stored with its spaces and line breaks as sent.
  if (!content.trim()) return fail('内容不能为空')
  const classes = classesOf(db, user.id, asText(p.class))
  if (typeof classes === 'string') return fail(classes)
  const files = attachmentsOf(db, user.id, asText(p.fujian))
  if (typeof files === 'string') return fail(files)
  const fields: Record<string, string> = {}
  // Only the names listed for the kind are kept; other parameters of the request are ignored.
  for (const f of kind.fields) {
    const v = asText(p[f])
    if (v.length > MAX_FIELD) return fail('发布内容过长')
    fields[f] = v
  }
  // `transaction` returns a function, and the trailing call runs it. If a link insert throws, the
  // post row is rolled back with it.
  db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO class_posts (kind, userid, title, content, fujian, fields, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(kind.kind, user.id, title, content, JSON.stringify(files), JSON.stringify(fields), service.clock.seconds()).lastInsertRowid,
    )
    for (const c of classes) db.prepare('INSERT INTO class_post_classes (postid, classid) VALUES (?, ?)').run(id, c)
  })()
  return ok('', '发布成功')
}

/**
 * `classes` lists every class the post went to, not just the one asked about. An attachment whose
 * upload row is gone keeps its id, with an empty path and name.
 */
export interface ClassPost {
  id: number
  kind: string
  userid: number
  title: string
  content: string
  classes: number[]
  fujian: Array<{ ids: number; path: string; name: string }>
  fields: Record<string, string>
}

/** A class's publications, newest first, with their attachments as filed. */
export function postsOf(db: Database.Database, classid: number): ClassPost[] {
  // Ordered by id, not by `created`, so posts filed within the same second still come in a fixed
  // order. The pair key ensures the join yields a post only once.
  const rows = db
    .prepare<[number], { id: number; kind: string; userid: number; title: string; content: string; fujian: string; fields: string }>(
      'SELECT p.* FROM class_posts p JOIN class_post_classes c ON c.postid = p.id WHERE c.classid = ? ORDER BY p.id DESC',
    )
    .all(classid)
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    userid: r.userid,
    title: r.title,
    content: r.content,
    classes: db.prepare<[number], { classid: number }>('SELECT classid FROM class_post_classes WHERE postid = ? ORDER BY classid').all(r.id).map((c) => c.classid),
    fujian: (JSON.parse(r.fujian) as number[]).map((id) => {
      const u = db.prepare<[number], { path: string; name: string }>('SELECT path, name FROM uploads WHERE id = ?').get(id)
      return { ids: id, path: u?.path ?? '', name: u?.name ?? '' }
    }),
    fields: JSON.parse(r.fields) as Record<string, string>,
  }))
}

/** The attachment tiles' pictures, one per kind of file. */
const TILES: ReadonlyArray<[string, string, string, string]> = [
  ['image', '图', '#ffb35c', '#ffd9a8'],
  ['voice', '音', '#b07cff', '#dcc6ff'],
  ['video', '视', '#4aa3ff', '#a9d3ff'],
  ['doc', 'W', '#3b7cff', '#9dbdff'],
  ['excal', 'X', '#22b573', '#8fe0b9'],
  ['pdf', 'P', '#f45b5b', '#ffadad'],
  ['ppt', 'P', '#ff7a3d', '#ffc1a3'],
  ['text', 'T', '#8c96a3', '#c9d0d8'],
  ['zip', 'Z', '#c9a227', '#f0dc8f'],
]

export const classposts: Area = {
  name: 'classposts',
  schema,
  pictures: {
    ...Object.fromEntries(TILES.map(([icon, label, from, to]) => [`appimg/fj/${icon}.png`, () => iconPicture(label, from, to)])),
    ...Object.fromEntries(Object.entries(TASK_LINES).map(([id, c]) => [taskPicture(Number(id)), () => iconPicture(c.title.slice(0, 1), '#22cf9a', '#ffc857')])),
  },
  ops: [
    // the home card's task cards, each opening its publish page with its template
    op('Youjiao/ajaxMenuList', 'optional', () =>
      ok(
        TEMPLATES.filter((t) => TASK_LINES[t.id]).map((t) => {
          // The filter above keeps only templates that have a card, which is what makes the `!`
          // hold.
          const card = TASK_LINES[t.id]!
          return { id: t.id, image: taskPicture(t.id), title: card.title, listjson: card.lines, left: card.left, right: card.right, link: t.link }
        }),
      ),
    ),
    op('Youjiao/ajaxYuliu', 'user', ({ params }) => {
      // An unreadable id becomes null, which equals no template's number, so it gets the same
      // refusal as an unknown one.
      const t = TEMPLATES.find((x) => x.id === asId(params.ids))
      return t ? ok({ title: t.title, neirong: t.neirong, json: t.json }) : fail('模板不存在')
    }),
    op('Youjiao/ajaxPostl', 'user', () => ok(SIGNUP_ITEMS)),
    // The uploader's own attachment only; one already in a publication stays with it.
    op('Youjiao/deleteFujian', 'user', ({ params, user, db }) => {
      const id = asId(params.ids)
      const row = id === null ? undefined : db.prepare("SELECT id FROM uploads WHERE id = ? AND userid = ? AND type = 'fujianfile'").get(id, user.id)
      if (!row) return fail('附件不存在或已删除')
      // `json_each` turns each stored list into rows, so whole ids are compared: for [7, 33], 33
      // matches and 3 does not.
      const used = db.prepare('SELECT 1 FROM class_posts p, json_each(p.fujian) j WHERE j.value = ?').get(id)
      // When a post still lists the upload, its row is kept so that `postsOf` can resolve path and
      // name; the caller gets the same success answer either way.
      if (!used) db.prepare('DELETE FROM uploads WHERE id = ?').run(id)
      return ok('', '删除成功')
    }),
    ...KINDS.map((k) => op(k.op, 'user', ({ params, user, db, service }) => publish(db, service, user, k, params))),
  ],
}
