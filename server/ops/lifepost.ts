import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type FiledUpload } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'
import { addEntry, dayText, entryRights, rightsOf } from './lifetime.ts'
import { pregnancyOf } from './pregnancy.ts'

/**
 * Posting to the family timeline: entries created by the composer and the smart import, their
 * photos and videos attached as the uploads come in, diaries saved in place, and the milestone
 * board of each baby.
 *
 * A file is attached only to an entry of the account the upload was made for (the signed form's
 * owner, or the signed-in uploader), whatever entry its callback text names.
 */

export const GUEST_REFUSED = '根据相关法规，游客用户暂无法发布动态'
export const MAX_TEXT = 5000
/** A diary's delta as JSON text, pictures being addresses only. */
export const MAX_DIARY = 200_000
export const MAX_BIGNAME = 50
/** Photos one entry takes; a composer sends at most nine, a day of the smart import more. */
const MAX_PHOTOS = 200

/** The fixed milestones of a pregnancy and of a born baby (editorial texts of the service). */
export const FIXED_MILESTONES = {
  pregnancy: ['孕期大肚照', '第一次B超', '第一次听胎心', '第一次胎动', '四维彩超', '准备待产包'],
  born: ['出生啦', '满月', '百天', '第一次翻身', '第一次坐起来', '第一次爬', '长出第一颗牙', '第一次叫妈妈', '第一次走路', '周岁'],
} as const

interface BabyRow {
  id: number
  userid: number
  type: number
  nickname: string
  sex: number
  avatar: string
}

/** The babies an account may post to: its own, and those it was invited to as a parent or with right 2. */
export function postableBabies(db: Database.Database, user: UserRow, service: Service): BabyRow[] {
  // a pregnancy's profile is made the first time something needs it
  pregnancyOf(db, user, service)
  return [...rightsOf(db, user.id).values()]
    .filter((r) => r.parent || r.qx === 2)
    .map((r) => db.prepare('SELECT id, userid, type, nickname, sex, avatar FROM babies WHERE id = ?').get(r.babyid) as BabyRow | undefined)
    .filter((b): b is BabyRow => !!b)
}

/** A baby as the timeline operations carry it. */
const timelineBaby = (b: BabyRow) => ({ babyid: b.id, i: { id: b.id, avatar: b.avatar, type: b.type === 0 ? 0 : 1, sex: b.sex === 1 ? 1 : 0, nickname: b.nickname } })

/** A smart-import day, "2024-03-5" (the day without its leading zero) or "2024-03-05", as the entry's day. */
export function importDay(t: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(Date.UTC(y, mo - 1, d))
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return null
  return at.toISOString().slice(0, 10)
}

/** A diary delta from its JSON text: a record with a list of operations, each with an `insert`. */
function diaryOf(text: string): { ops: Array<{ insert: unknown }> } | null {
  try {
    const v = JSON.parse(text) as unknown
    if (typeof v !== 'object' || v === null || !Array.isArray((v as { ops?: unknown }).ops)) return null
    const ops = (v as { ops: unknown[] }).ops
    if (!ops.every((o) => typeof o === 'object' && o !== null && 'insert' in o)) return null
    return v as { ops: Array<{ insert: unknown }> }
  } catch {
    return null
  }
}

/** True when a diary holds a word or a picture, not only line breaks. */
const diaryHasContent = (d: { ops: Array<{ insert: unknown }> }) =>
  d.ops.some((o) => (typeof o.insert === 'string' ? o.insert.replace(/#br#/g, '').trim() !== '' : typeof o.insert === 'object' && o.insert !== null))

/** A diary's text as sent, or the refusal. */
function checkDiary(text: string): { ok: true } | { ok: false; msg: string } {
  if (text.length > MAX_DIARY) return { ok: false, msg: '日志内容过长' }
  const d = diaryOf(text)
  if (!d) return { ok: false, msg: '日志内容格式错误' }
  if (!diaryHasContent(d)) return { ok: false, msg: '日志内容不能为空' }
  return { ok: true }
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

const entryById = (db: Database.Database, id: number | null): EntryRow | undefined =>
  id === null ? undefined : (db.prepare('SELECT * FROM life_entries WHERE id = ?').get(id) as EntryRow | undefined)

/** The place of a photo: the callback's index, or the server upload's `prame` index. */
function indexOf(u: FiledUpload): number {
  if (u.idx !== null) return u.idx
  try {
    const p = JSON.parse(u.extra) as { index?: unknown }
    const n = Number(p?.index)
    return Number.isInteger(n) && n >= 0 && n <= 100_000 ? n : 0
  } catch {
    return 0
  }
}

/** Attaches a filed photo or video to the entry its text names, when that entry is the uploader's own. */
function attach(u: FiledUpload, db: Database.Database): void {
  if (u.type !== 'lifetime' && u.type !== 'lifetime_video') return
  if (!/^\d{1,15}$/.test(u.lifeid)) return
  const e = entryById(db, Number(u.lifeid))
  if (!e || e.userid !== u.userid) return
  const wanted = u.type === 'lifetime' ? 1 : 2
  if (e.type !== wanted) return
  const have = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM life_media WHERE lifeid = ?').get(e.id)?.n ?? 0
  // a video entry keeps its first video; a photo entry takes photos up to its limit
  if (have >= (wanted === 2 ? 1 : MAX_PHOTOS)) return
  db.prepare('INSERT INTO life_media (lifeid, idx, img, yunos, videothumb, img1) VALUES (?, ?, ?, 1, ?, ?)').run(e.id, indexOf(u), u.path, '', '')
}

/** The milestone tile of an entry: its first photo, -1 (the album picture) for a video, '' before any media. */
function tileOf(db: Database.Database, e: EntryRow): string | number {
  const m = db.prepare<[number], { img: string }>('SELECT img FROM life_media WHERE lifeid = ? ORDER BY idx, id LIMIT 1').get(e.id)
  if (!m) return ''
  return e.type === 1 ? m.img : -1
}

/** The milestones a viewer sees on a baby: the newest entry of each name. */
function milestonesOf(db: Database.Database, viewer: number, babyid: number): Map<string, EntryRow> {
  const rows = db.prepare<[number], EntryRow>("SELECT * FROM life_entries WHERE babyid = ? AND bigname <> '' ORDER BY day DESC, id DESC").all(babyid)
  const rights = rightsOf(db, viewer)
  const out = new Map<string, EntryRow>()
  for (const e of rows) if (!out.has(e.bigname) && entryRights(db, e, viewer, rights).see) out.set(e.bigname, e)
  return out
}

export const lifepost: Area = {
  name: 'lifepost',
  filed: attach,
  ops: [
    op('Lifetime/AllMyBaby', 'user', ({ user, db, service }) => ok(postableBabies(db, user, service).map(timelineBaby))),

    op('Lifetime/sendlife', 'user', ({ params, user, db, service }) => {
      if (user.register !== 1) return fail(GUEST_REFUSED)
      const type = Number(asText(params.type).trim())
      if (type !== 1 && type !== 2 && type !== 3) return fail('发布类型不正确')
      const text = asText(params.text)
      if (type === 3) {
        const diary = checkDiary(text)
        if (!diary.ok) return fail(diary.msg)
      } else if (text.length > MAX_TEXT) return fail(`内容不能超过${MAX_TEXT}字`)

      const babyText = asText(params.babyid).trim() || '-1'
      const babyid = babyText === '-1' ? -1 : asId(babyText)
      if (babyid === null) return fail('宝贝不正确')
      if (babyid !== -1 && !postableBabies(db, user, service).some((b) => b.id === babyid)) return fail('您没有在此宝贝下发布的权限')

      const quanxian = Number(asText(params.quanxian).trim() || '1')
      if (quanxian !== 1 && quanxian !== 2 && quanxian !== 3) return fail('浏览权限不正确')
      if (quanxian === 3 && babyid === -1) return fail('此权限必须选择对应的宝贝，不能发布到全部宝贝！')

      const bigname = asText(params.bigtie).trim()
      if (bigname.length > MAX_BIGNAME) return fail(`大事记名称不能超过${MAX_BIGNAME}个字`)

      // a batch of the smart import is dated by its photos' day
      let day = dayText(service.clock.now())
      if (asText(params.piliang).trim() === '1') {
        const addtime = importDay(asText(params.addtime).trim())
        if (!addtime) return fail('发布日期不正确')
        day = addtime
      }
      const id = addEntry(db, { userid: user.id, babyid, type, text, bigname: type === 3 ? '' : bigname, day, quanxian }, service.clock.seconds())
      return ok(id, '发布成功')
    }),

    op('Lifetime/save_rizhi', 'user', ({ params, user, db }) => {
      const e = entryById(db, asId(params.lifeid))
      if (!e || e.type !== 3 || !entryRights(db, e, user.id).see) return fail('日志不存在或您无权查看')
      if (e.userid !== user.id) return fail('只有作者可以修改日志')
      const delta = asText(params.delta)
      const diary = checkDiary(delta)
      if (!diary.ok) return fail(diary.msg)
      db.prepare('UPDATE life_entries SET text = ? WHERE id = ?').run(delta, e.id)
      return ok('', '修改成功')
    }),

    op('Lifetime/jilutie', 'user', ({ params, user, db, service }) => {
      const babies = postableBabies(db, user, service)
      const asked = asText(params.babyid).trim()
      const chosen = babies.find((b) => String(b.id) === asked)
      // the first baby stands chosen when none (or one no longer there) was asked for
      const baby = chosen ?? babies[0]
      const milestones = baby ? milestonesOf(db, user.id, baby.id) : new Map<string, EntryRow>()
      const fixed = baby ? (baby.type === 0 ? FIXED_MILESTONES.pregnancy : FIXED_MILESTONES.born) : []
      const big = fixed.map((name) => {
        const e = milestones.get(name)
        return { name, img: e ? tileOf(db, e) : '', ids: e ? e.id : '' }
      })
      const other = [...milestones.values()]
        .filter((e) => !(fixed as readonly string[]).includes(e.bigname))
        .map((e) => ({ bigname: e.bigname, img: tileOf(db, e), ids: e.id }))
      return ok({ babylist: babies.map(timelineBaby), first: chosen ? 0 : 1, big, other })
    }),

    op('Lifetime/delete_big', 'user', ({ params, user, db }) => {
      const e = entryById(db, asId(params.ids))
      if (!e || !entryRights(db, e, user.id).see) return fail('动态不存在或您无权查看')
      if (!entryRights(db, e, user.id).delete) return fail('只有发布者和宝贝的爸爸妈妈可以清空大事记')
      if (!e.bigname) return fail('这条动态不是大事记')
      db.prepare("UPDATE life_entries SET bigname = '' WHERE id = ?").run(e.id)
      return ok('', '已清空')
    }),
  ],
}
