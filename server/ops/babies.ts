import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { saveStatus } from './account.ts'
import { dayText, rightsOf } from './lifetime.ts'

/**
 * Babies and pregnancies of an account, and the relatives of each baby.
 *
 * A profile is a `babies` row: its maker (`userid`) is its first parent, with the relation it
 * chose (`relation_id`) and its visits. Everyone else is a `life_family` row with a relation and a
 * right. The parents of a baby are its maker and the rows of relation 1 or 2; only they edit or
 * delete the profile, change its avatar, change a right, remove relatives or add them again from
 * their other babies. A pregnancy's due date is also the account's `yuchangqi`, which the home
 * card and the pregnancy pages read, so the two never disagree.
 */

/** The relation types, in the service's order: the father and the mother first. */
export const RELATIONS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '爸爸' },
  { id: 2, name: '妈妈' },
  { id: 3, name: '外公' },
  { id: 4, name: '外婆' },
  { id: 5, name: '奶奶' },
  { id: 6, name: '爷爷' },
  { id: 7, name: '姑姑' },
  { id: 8, name: '姨妈' },
  { id: 9, name: '舅舅' },
  { id: 10, name: '叔叔' },
  { id: 11, name: '伯伯' },
  { id: 12, name: '哥哥' },
  { id: 13, name: '姐姐' },
  { id: 14, name: '干爸' },
  { id: 15, name: '干妈' },
  { id: 16, name: '其他亲友' },
]
export const relationName = (id: number) => RELATIONS.find((r) => r.id === id)?.name ?? ''
export const isParentRelation = (id: number) => id === 1 || id === 2

export const MAX_NICKNAME = 20
/** How many relatives one "Lifetime/AddRelationBybaby" takes. */
const MAX_REUSE = 100
export const DEFAULT_AVATAR = 'appimg/life/avatar.png'
const NO_BABY = '宝贝不存在或您无权查看'
export const NOT_PARENT = '只有宝贝的爸爸妈妈可以操作哦'

export interface BabyRow {
  id: number
  userid: number
  type: number
  nickname: string
  sex: number
  birthday: string
  avatar: string
  relation_id: number
  num: number
  updatetime: number
}

export const babyById = (db: Database.Database, id: number | null): BabyRow | undefined =>
  id === null ? undefined : (db.prepare('SELECT * FROM babies WHERE id = ?').get(id) as BabyRow | undefined)

/** Whether the account is a parent of the baby: its maker, or a father or mother invited to it. */
export function isParentOf(db: Database.Database, userid: number, babyid: number): boolean {
  return rightsOf(db, userid).get(babyid)?.parent === true
}

/** The babies the account is a parent of, its own first. */
export function parentedBabies(db: Database.Database, userid: number): BabyRow[] {
  return [...rightsOf(db, userid).values()]
    .filter((r) => r.parent)
    .map((r) => babyById(db, r.babyid))
    .filter((b): b is BabyRow => !!b)
}

/** The newest pregnancy of an account: the one its `yuchangqi` belongs to. */
const currentPregnancy = (db: Database.Database, userid: number) =>
  db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? AND type = 0 ORDER BY id DESC LIMIT 1').get(userid)

/** A profile's date: a born baby's birthday; a pregnancy's due date, the account's own while it is the current one. */
function timeOf(db: Database.Database, b: BabyRow): string {
  if (b.type !== 0) return b.birthday
  if (currentPregnancy(db, b.userid)?.id === b.id) {
    const due = db.prepare<[number], { yuchangqi: string }>('SELECT yuchangqi FROM account_status WHERE userid = ?').get(b.userid)?.yuchangqi
    if (due) return due
  }
  return b.birthday
}

/** The list form of a profile, as the timeline operations carry it. */
export const listForm = (b: BabyRow) => ({ babyid: b.id, i: { id: b.id, avatar: b.avatar, type: b.type === 0 ? 0 : 1, sex: b.sex === 1 ? 1 : 0, nickname: b.nickname } })

// ——— dates ———

const DAY = 86_400_000
const utcOf = (text: string): number | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(t).toISOString().startsWith(text) ? t : null
}

/** Why a profile's date is refused, '' when it is fine: a birth up to today, a due date within the pregnancy's span. */
function dateProblem(type: number, time: string, today: string): string {
  const t = utcOf(time)
  const now = utcOf(today)!
  if (type === 1) {
    if (t === null) return '请选择宝贝的出生日期'
    if (t > now) return '出生日期不能晚于今天'
    return t < now - 30 * 366 * DAY ? '出生日期不正确' : ''
  }
  if (t === null) return '请选择预产期'
  // an overdue pregnancy keeps its date; none lies more than a year ahead
  return t > now + 366 * DAY || t < now - 280 * DAY ? '预产期不正确' : ''
}

/** A visit time as the relatives page shows it, China time: "05-10 11:00". */
function visitText(seconds: number): string {
  if (!seconds) return '暂无'
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

// ——— relatives ———

interface FamilyRow {
  id: number
  babyid: number
  userid: number
  relation_id: number
  name: string
  qx: number
  num: number
  updatetime: number
}

interface Person {
  nickname: string
  avatar: string
}
export const personOf = (db: Database.Database, userid: number): Person =>
  db.prepare<[number], Person>('SELECT nickname, avatar FROM users WHERE id = ?').get(userid) ?? { nickname: '', avatar: '' }

/** The relatives of a baby: its maker first (link id 0, never removed), then the invited in order. */
function relativesOf(db: Database.Database, b: BabyRow) {
  const rows = db.prepare<[number], FamilyRow>('SELECT * FROM life_family WHERE babyid = ? ORDER BY id').all(b.id)
  const maker: FamilyRow = { id: 0, babyid: b.id, userid: b.userid, relation_id: b.relation_id, name: relationName(b.relation_id), qx: 2, num: b.num, updatetime: b.updatetime }
  return [maker, ...rows].map((r) => {
    const p = personOf(db, r.userid)
    return {
      id: r.id,
      relation_id: r.relation_id,
      name: r.name || relationName(r.relation_id),
      userid: r.userid,
      babyid: r.babyid,
      qx: r.qx === 2 ? '发布+浏览' : '仅浏览',
      i: { user: { avatar: p.avatar || DEFAULT_AVATAR, nickname: p.nickname, num: r.num, updatetime: visitText(r.updatetime) } },
    }
  })
}

interface Candidate {
  userid: number
  relation_id: number
  qx: number
}

/** Everyone linked to a baby the account is a parent of, itself aside; each with the relation and right last given. */
function invitedBy(db: Database.Database, userid: number, except = -1): Map<number, Candidate> {
  const out = new Map<number, Candidate>()
  for (const b of parentedBabies(db, userid)) {
    if (b.id === except) continue
    out.set(b.userid, { userid: b.userid, relation_id: b.relation_id, qx: 2 })
    for (const r of db.prepare<[number], FamilyRow>('SELECT * FROM life_family WHERE babyid = ? ORDER BY id').all(b.id)) out.set(r.userid, { userid: r.userid, relation_id: r.relation_id, qx: r.qx === 2 ? 2 : 1 })
  }
  out.delete(userid)
  return out
}

/** Reads "Lifetime/AddRelationBybaby"'s `qylist`: a list of {userid, relationid, qx}, or a refusal. */
function reuseList(text: string): Candidate[] | string {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return '亲友列表格式错误'
  }
  if (!Array.isArray(v) || v.length === 0) return '请选择亲友'
  if (v.length > MAX_REUSE) return `一次最多添加${MAX_REUSE}位亲友`
  const out: Candidate[] = []
  for (const item of v) {
    const rec = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {}
    const userid = asId(rec.userid)
    const relation = asId(rec.relationid)
    const qx = asText(rec.qx).trim()
    if (userid === null || relation === null || !relationName(relation) || (qx !== '1' && qx !== '2')) return '亲友列表格式错误'
    out.push({ userid, relation_id: relation, qx: Number(qx) })
  }
  return out
}

/** The home baby card's invitation shortcut: 1 invite the mother, 2 the father, 3 both are there; with the parents' avatars. */
export function inviteOf(db: Database.Database, babyid: number): { t: number; d: string[] } | null {
  const b = babyById(db, babyid)
  if (!b) return null
  const parents = [
    { userid: b.userid, relation_id: b.relation_id },
    ...db.prepare<[number], { userid: number; relation_id: number }>('SELECT userid, relation_id FROM life_family WHERE babyid = ? AND relation_id IN (1, 2) ORDER BY id').all(b.id),
  ]
  const has = (r: number) => parents.some((p) => p.relation_id === r)
  return { t: has(1) && has(2) ? 3 : has(1) ? 1 : 2, d: parents.map((p) => personOf(db, p.userid).avatar || DEFAULT_AVATAR) }
}

// ——— the avatar upload ———

const AVATAR_KIND = 'baby_avatar'

function refuses(u: { userid: number; type: string; lifeid: string }, db: Database.Database): string {
  if (u.type !== AVATAR_KIND) return ''
  const b = babyById(db, asId(u.lifeid))
  if (!b) return NO_BABY
  return isParentOf(db, u.userid, b.id) ? '' : NOT_PARENT
}

function filed(u: { userid: number; type: string; lifeid: string; path: string }, db: Database.Database): void {
  if (u.type !== AVATAR_KIND) return
  const id = asId(u.lifeid)
  if (id !== null && isParentOf(db, u.userid, id)) db.prepare('UPDATE babies SET avatar = ? WHERE id = ?').run(u.path, id)
}

// ——— saving ———

interface Profile {
  status: number
  sex: number
  nickname: string
  time: string
  relation: number
}

/** The save form read and judged; a refusal text instead when a field is wrong. */
function profileOf(params: Record<string, string>, today: string): Profile | string {
  const status = asText(params.status).trim()
  if (status !== '0' && status !== '1') return '请选择宝贝的状态'
  const type = Number(status)
  const sexText = asText(params.sex).trim()
  if (sexText !== '0' && sexText !== '1') return '请选择宝贝的性别'
  const nickname = asText(params.nickname).trim()
  if (type === 1 && !nickname) return '宝宝昵称不能为空哦！'
  if (nickname.length > MAX_NICKNAME) return `宝宝昵称最多${MAX_NICKNAME}个字`
  const time = asText(params.time).trim()
  const problem = dateProblem(type, time, today)
  if (problem) return problem
  const relation = asText(params.relation).trim() === '' ? 2 : asId(params.relation)
  if (relation === null || !relationName(relation)) return '请选择您与宝宝的关系'
  return { status: type, sex: Number(sexText), nickname, time, relation }
}

function saveProfile(db: Database.Database, service: Service, userid: number, babyid: number, p: Profile): { babyid: number } | string {
  if (babyid === -1) {
    if (p.status === 0 && currentPregnancy(db, userid)) return '您已有进行中的孕期，请在孕期中修改预产期'
    const id = Number(
      db
        .prepare('INSERT INTO babies (userid, type, nickname, sex, birthday, relation_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userid, p.status, p.nickname, p.sex, p.time, p.status === 0 ? 2 : p.relation, service.clock.seconds()).lastInsertRowid,
    )
    if (p.status === 0) saveStatus(db, userid, { yuchangqi: p.time })
    return { babyid: id }
  }
  const b = babyById(db, babyid)
  if (!b || !rightsOf(db, userid).has(b.id)) return NO_BABY
  if (!isParentOf(db, userid, b.id)) return NOT_PARENT
  if (b.type !== p.status) return b.type === 0 ? '宝贝出生请在孕期数据中记录' : '已出生的宝贝不能改为孕期'
  db.prepare('UPDATE babies SET nickname = ?, sex = ?, birthday = ? WHERE id = ?').run(p.nickname, p.sex, p.time, b.id)
  if (b.type === 0 && currentPregnancy(db, b.userid)?.id === b.id) saveStatus(db, b.userid, { yuchangqi: p.time })
  return { babyid: b.id }
}

/** Whole numbers only; "-1" is the one negative a caller may name (a new profile, the first baby). */
const idOrNew = (v: string | undefined): number | null => (asText(v).trim() === '-1' ? -1 : asId(v))

export const babies: Area = {
  name: 'babies',
  refuses,
  filed,
  ops: [
    op('Lifetime/getfamily', 'user', ({ params }) => {
      const limit = asId(params.limit)
      return ok(limit === null ? RELATIONS : RELATIONS.slice(0, limit))
    }),

    op('Lifetime/get_babydetail', 'user', ({ params, user, db }) => {
      const b = babyById(db, asId(params.babyid))
      if (!b || !rightsOf(db, user.id).has(b.id)) return fail(NO_BABY)
      return ok({ type: b.type === 0 ? 0 : 1, sex: b.sex === 1 ? 1 : 0, nickname: b.nickname, avatar: b.avatar, time: timeOf(db, b), isedit: isParentOf(db, user.id, b.id) ? 1 : 2 })
    }),

    op('Lifetime/addbaby', 'user', ({ params, user, db, service }) => {
      const babyid = idOrNew(params.babyid)
      if (babyid === null) return fail('宝贝不存在')
      const profile = profileOf(params, dayText(service.clock.now()))
      if (typeof profile === 'string') return fail(profile)
      const saved = db.transaction(() => saveProfile(db, service, user.id, babyid, profile))()
      if (typeof saved === 'string') return fail(saved)
      return ok({ babyid: saved.babyid, qinyou_num: invitedBy(db, user.id, saved.babyid).size }, '保存成功')
    }),

    op('Lifetime/deleteBaby', 'user', ({ params, user, db }) => {
      const b = babyById(db, asId(params.ids))
      if (!b || !rightsOf(db, user.id).has(b.id)) return fail(NO_BABY)
      if (!isParentOf(db, user.id, b.id)) return fail(NOT_PARENT)
      if (b.type === 0) return fail('孕期请在孕期数据中结束或清空')
      db.transaction(() => {
        // its timeline goes with it; relatives and care records follow the row by their keys
        db.prepare('DELETE FROM life_entries WHERE babyid = ?').run(b.id)
        db.prepare('DELETE FROM babies WHERE id = ?').run(b.id)
      })()
      return ok('', '宝贝已删除')
    }),

    op('Lifetime/relationship', 'user', ({ params, user, db }) => {
      const mine = parentedBabies(db, user.id)
      const asked = idOrNew(params.babyid)
      const baby = mine.find((b) => b.id === asked)
      // the first ask, or a baby that is no longer the account's: the strip starts again from the first baby
      const first = baby ? 0 : 1
      const shown = baby ?? mine[0]
      return ok({
        first,
        ...(first ? { babylist: mine.map(listForm), gx: RELATIONS } : {}),
        qy: shown ? relativesOf(db, shown) : [],
      })
    }),

    op('Lifetime/delete_reletion', 'user', ({ params, user, db }) => {
      const id = asText(params.reletionid).trim()
      if (id === '0') return fail('宝贝的创建者不能移除')
      const row = asId(id) === null ? undefined : db.prepare<[number], FamilyRow>('SELECT * FROM life_family WHERE id = ?').get(Number(id))
      if (!row || !rightsOf(db, user.id).has(row.babyid)) return fail('该亲友不存在')
      if (!isParentOf(db, user.id, row.babyid)) return fail(NOT_PARENT)
      db.prepare('DELETE FROM life_family WHERE id = ?').run(row.id)
      return ok('', '移除成功')
    }),

    op('Lifetime/ajax_change_qx', 'user', ({ params, user, db }) => {
      const b = babyById(db, asId(params.babyid))
      const uid = asId(params.uid)
      if (!b || uid === null || !isParentOf(db, user.id, b.id)) return fail(NOT_PARENT)
      const row = db.prepare<[number, number], FamilyRow>('SELECT * FROM life_family WHERE babyid = ? AND userid = ?').get(b.id, uid)
      if (!row) return fail('该亲友不存在')
      const p = personOf(db, uid)
      return ok({
        qx: row.qx === 2 ? 2 : 1,
        qyinfo: { avatar: p.avatar || DEFAULT_AVATAR, nickname: p.nickname },
        qyname: `${row.name || relationName(row.relation_id)}（${p.nickname}）`,
        babyinfo: { avatar: b.avatar, nickname: b.type === 0 ? '孕育期' : b.nickname, type: b.type, sex: b.sex },
      })
    }),

    op('Lifetime/change_qx', 'user', ({ params, user, db }) => {
      const b = babyById(db, asId(params.babyid))
      const uid = asId(params.uid)
      if (!b || uid === null || !isParentOf(db, user.id, b.id)) return fail(NOT_PARENT)
      const qx = asText(params.qx).trim()
      if (qx !== '1' && qx !== '2') return fail('权限不正确')
      const row = db.prepare<[number, number], FamilyRow>('SELECT * FROM life_family WHERE babyid = ? AND userid = ?').get(b.id, uid)
      if (!row) return fail('该亲友不存在')
      if (isParentRelation(row.relation_id)) return fail('爸爸妈妈的权限不能修改')
      db.prepare('UPDATE life_family SET qx = ? WHERE id = ?').run(Number(qx), row.id)
      return ok('', '修改成功')
    }),

    op('Lifetime/Get_FamilyListAll', 'user', ({ user, db }) =>
      ok(
        [...invitedBy(db, user.id).values()].map((c) => {
          const p = personOf(db, c.userid)
          return { userid: c.userid, relation_id: c.relation_id, qx: c.qx, avatar: p.avatar || DEFAULT_AVATAR, Nickname: p.nickname, ReletionName: relationName(c.relation_id) }
        }),
      ),
    ),

    op('Lifetime/AddRelationBybaby', 'user', ({ params, user, db, service }) => {
      const b = babyById(db, asId(params.babyid))
      if (!b || !rightsOf(db, user.id).has(b.id)) return fail(NO_BABY)
      if (!isParentOf(db, user.id, b.id)) return fail(NOT_PARENT)
      const list = reuseList(asText(params.qylist))
      if (typeof list === 'string') return fail(list)
      const own = invitedBy(db, user.id, b.id)
      if (list.some((c) => !own.has(c.userid))) return fail('只能添加您已邀请过的亲友')
      const put = db.prepare('INSERT OR IGNORE INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, ?, ?, ?, ?)')
      let added = 0
      db.transaction(() => {
        for (const c of list) {
          if (c.userid === b.userid) continue
          added += put.run(b.id, c.userid, c.relation_id, relationName(c.relation_id), isParentRelation(c.relation_id) ? 2 : c.qx, service.clock.seconds()).changes
        }
      })()
      return ok({ added }, added ? `已添加${added}位亲友` : '所选亲友已在宝贝的亲友团中')
    }),
  ],
}
