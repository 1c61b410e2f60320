// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoContent } from '../demo.ts'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { RELATIONS } from './babies.ts'

/**
 * One server is started for the whole run and shared by the tests, so isolation comes from the
 * reset in beforeEach. A test that leaves rows in a table which that reset does not clear would
 * affect the tests after it.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// 2025-05-10 12:00 in China
const NOW = Date.UTC(2025, 4, 10, 4, 0)
/**
 * A function rather than a constant, because s gets its value in beforeAll; reading the handle
 * while the module loads would fail on undefined.
 */
const db = () => s.app.nuvolie.db
/**
 * A code of 1 means the operation was carried out and 0 that it was refused, with the reason in
 * msg. The shape of data differs per operation, hence any.
 */
type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord) => postForm(s.base, op, fields, user) as Promise<Reply>

/** mama owns 豆豆; papa is its father, nainai a relative who views; stranger has nothing to do with it. */
let mama: UserRecord, papa: UserRecord, nainai: UserRecord, gugu: UserRecord, stranger: UserRecord
let doudou: number

beforeEach(() => {
  // Pinning the clock fixes "today" at 2025-05-10 for the birth and due date checks, and makes
  // visit times predictable.
  s.app.nuvolie.clock.set(NOW)
  // Rows that refer to a baby go before the babies themselves. Clearing account_status matters
  // too, or a due date saved by one test would still be there for the next. Users are not in the
  // list, so the accounts stay.
  for (const t of ['life_entries', 'life_family', 'babies', 'account_status']) db().exec(`DELETE FROM ${t}`)
  mama = demoRecord(s.app, 'yuer')
  papa = demoRecord(s.app, 'baba')
  nainai = demoRecord(s.app, 'qinyou')
  gugu = demoRecord(s.app, 'gugu')
  stranger = demoRecord(s.app, 'richang')
  // relation_id is left out, and the relatives test later reads 2 for the maker, so the column's
  // default is what makes mama the mother here. The direct insert also skips the checks of
  // "Lifetime/addbaby".
  doudou = Number(db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 1, '豆豆', 1, '2024-07-01', 0)").run(mama.id).lastInsertRowid)
  // Papa gets relation 1 with right 2 (publish and view), nainai relation 5 with right 1 (view).
  // Relatives are read back by row id, so swapping these two lines would change the order several
  // tests expect.
  link(doudou, papa, 1, 2)
  link(doudou, nainai, 5, 1)
})

/**
 * Links an account to a baby directly in the table and returns the link's row id, which is what
 * "Lifetime/delete_reletion" takes. The relation must be one of RELATIONS, otherwise reading its
 * name throws.
 */
function link(babyid: number, u: UserRecord, relation: number, qx: number): number {
  const name = RELATIONS.find((r) => r.id === relation)!.name
  return Number(db().prepare('INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, ?, ?, ?, 0)').run(babyid, u.id, relation, name, qx).lastInsertRowid)
}

/**
 * A valid form for a new born baby, where babyid -1 asks for a new profile. Overrides are spread
 * last, so a test can spoil one field and know that the refusal comes from it.
 */
const born = (fields: Record<string, string> = {}) => ({ status: '1', sex: '1', nickname: '米米', time: '2025-01-02', relation: '2', babyid: '-1', ...fields })
const familyOf = (babyid: number) => db().prepare('SELECT userid, relation_id, qx FROM life_family WHERE babyid = ? ORDER BY id').all(babyid)

describe('relation types', () => {
  it('come in the service order, father and mother first; a limit gives the first that many', async () => {
    const all = (await call('Lifetime/getfamily', {}, mama)).data
    expect(all.slice(0, 2)).toEqual([{ id: 1, name: '爸爸' }, { id: 2, name: '妈妈' }])
    expect(all).toHaveLength(RELATIONS.length)
    expect((await call('Lifetime/getfamily', { limit: '5' }, mama)).data.map((r: { name: string }) => r.name)).toEqual(['爸爸', '妈妈', '外公', '外婆', '奶奶'])
  })
})

describe('saving a profile', () => {
  it('a new born baby is the maker’s, with its relation, and counts the relatives of the maker’s other babies', async () => {
    const r = await call('Lifetime/addbaby', born({ relation: '6' }), mama)
    // The count leaves out the baby just saved and the caller. Doudou contributes mama, papa and
    // nainai; taking mama away gives 2.
    expect(r).toMatchObject({ code: 1, data: { qinyou_num: 2 } })
    const b = db().prepare('SELECT userid, type, nickname, sex, birthday, relation_id FROM babies WHERE id = ?').get(r.data.babyid)
    expect(b).toEqual({ userid: mama.id, type: 1, nickname: '米米', sex: 1, birthday: '2025-01-02', relation_id: 6 })
    // a maker without other babies has invited nobody
    expect((await call('Lifetime/addbaby', born(), stranger)).data.qinyou_num).toBe(0)
  })

  it.each([
    [{ nickname: '' }, '宝宝昵称不能为空哦！'],
    [{ nickname: '一'.repeat(21) }, '宝宝昵称最多20个字'],
    [{ time: '2025-05-11' }, '出生日期不能晚于今天'],
    [{ time: '2025-02-30' }, '请选择宝贝的出生日期'],
    [{ sex: '2' }, '请选择宝贝的性别'],
    [{ status: 'x' }, '请选择宝贝的状态'],
    [{ relation: '99' }, '请选择您与宝宝的关系'],
    [{ babyid: 'x1' }, '宝贝不存在'],
    [{ status: '0', time: '2026-06-01' }, '预产期不正确'],
  ])('refuses %o', async (fields, msg) => {
    // Two rows depend on date arithmetic. 2025-02-30 rolls over to 2 March, no longer matches its
    // own text, and so counts as no date. 2026-06-01 is 387 days after the pinned today, past the
    // 366 allowed for a due date.
    expect(await call('Lifetime/addbaby', born(fields), mama)).toMatchObject({ code: 0, msg })
  })

  it('a new pregnancy is the account’s due date, which the home card and the pregnancy pages read; a second one is refused', async () => {
    // An empty nickname passes because a name is required just for a born baby.
    const r = await call('Lifetime/addbaby', { status: '0', sex: '1', nickname: '', time: '2025-11-20', relation: '2', babyid: '-1' }, stranger)
    expect(r.code).toBe(1)
    expect(db().prepare('SELECT yuchangqi FROM account_status WHERE userid = ?').get(stranger.id)).toEqual({ yuchangqi: '2025-11-20' })
    // While this is the account's newest pregnancy, the time shown is read from account_status,
    // with the profile's own birthday column as the fallback.
    expect((await call('Lifetime/get_babydetail', { babyid: String(r.data.babyid) }, stranger)).data).toMatchObject({ type: 0, time: '2025-11-20', isedit: 1 })
    const again = await call('Lifetime/addbaby', { status: '0', sex: '1', nickname: '', time: '2025-12-01', relation: '2', babyid: '-1' }, stranger)
    expect(again.code).toBe(0)
    // editing it moves the account's due date with it
    await call('Lifetime/addbaby', { status: '0', sex: '1', nickname: '', time: '2025-12-01', relation: '2', babyid: String(r.data.babyid) }, stranger)
    expect(db().prepare('SELECT yuchangqi FROM account_status WHERE userid = ?').get(stranger.id)).toEqual({ yuchangqi: '2025-12-01' })
  })

  it('only a parent edits: the mother and the invited father may, the grandmother and a stranger may not, and the type stays', async () => {
    // The form also carries relation 2, even when papa sends it, but an edit writes nickname, sex
    // and birthday alone, so the maker's relation is unaffected.
    const edit = (u: UserRecord, fields: Record<string, string> = {}) => call('Lifetime/addbaby', born({ babyid: String(doudou), nickname: '豆豆二', ...fields }), u)
    // The link to the baby is checked before parenthood. Nainai is linked and learns that she is
    // no parent, while a stranger gets the same answer as for a baby that does not exist.
    expect((await edit(nainai)).msg).toBe('只有宝贝的爸爸妈妈可以操作哦')
    expect((await edit(stranger)).msg).toBe('宝贝不存在或您无权查看')
    // The date is a valid due date, 114 days ahead, so the form passes its own checks and the
    // refusal comes from the change of type.
    expect((await edit(mama, { status: '0', time: '2025-09-01' })).msg).toBe('已出生的宝贝不能改为孕期')
    expect(await edit(papa)).toMatchObject({ code: 1, data: { babyid: doudou } })
    expect(db().prepare('SELECT nickname FROM babies WHERE id = ?').get(doudou)).toEqual({ nickname: '豆豆二' })
  })
})

describe('the detail', () => {
  it.each([
    ['yuer', 1],
    ['baba', 1],
    ['qinyou', 2],
  ])('%s sees it with isedit %i; a stranger not at all', async (key, isedit) => {
    const r = await call('Lifetime/get_babydetail', { babyid: String(doudou) }, demoRecord(s.app, key))
    expect(r.data).toEqual({ type: 1, sex: 1, nickname: '豆豆', avatar: '', time: '2024-07-01', isedit })
    expect((await call('Lifetime/get_babydetail', { babyid: String(doudou) }, stranger)).code).toBe(0)
  })
})

describe('deleting a baby', () => {
  it('takes its timeline and relatives with it, for a parent only; a pregnancy goes through the pregnancy pages', async () => {
    db().prepare("INSERT INTO life_entries (userid, babyid, type, day, created) VALUES (?, ?, 1, '2025-05-01', 0)").run(mama.id, doudou)
    expect((await call('Lifetime/deleteBaby', { ids: String(doudou) }, nainai)).code).toBe(0)
    expect(await call('Lifetime/deleteBaby', { ids: String(doudou) }, mama)).toMatchObject({ code: 1 })
    expect(db().prepare('SELECT COUNT(*) AS n FROM babies WHERE id = ?').get(doudou)).toEqual({ n: 0 })
    // The operation has no delete for life_family; these rows disappear with the babies row
    // through their key, so this fails if that cascade is lost.
    expect(familyOf(doudou)).toEqual([])
    expect(db().prepare('SELECT COUNT(*) AS n FROM life_entries WHERE babyid = ?').get(doudou)).toEqual({ n: 0 })
    const preg = Number(db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 0, '', 1, '2025-10-01', 0)").run(mama.id).lastInsertRowid)
    expect((await call('Lifetime/deleteBaby', { ids: String(preg) }, mama)).code).toBe(0)
  })
})

describe('the relatives page', () => {
  it('first ask: the parented babies, every relation type, and the first baby’s relatives with its maker first', async () => {
    // No baby has id -1, so the answer falls back to the first parented baby and sets first to 1.
    const r = await call('Lifetime/relationship', { babyid: '-1' }, mama)
    expect(r.data.first).toBe(1)
    expect(r.data.babylist).toEqual([{ babyid: doudou, i: { id: doudou, avatar: '', type: 1, sex: 1, nickname: '豆豆' } }])
    expect(r.data.gx).toEqual(RELATIONS)
    // The maker has no life_family row and is listed with id 0, which the first column tests for.
    expect(r.data.qy.map((q: any) => [q.id === 0, q.relation_id, q.userid, q.qx])).toEqual([
      [true, 2, mama.id, '发布+浏览'],
      [false, 1, papa.id, '发布+浏览'],
      [false, 5, nainai.id, '仅浏览'],
    ])
    expect(r.data.qy[2].i.user).toMatchObject({ num: 0, updatetime: '暂无' })
  })

  it('a chosen baby answers without the strip; a grandmother, no parent, has no babies here', async () => {
    expect((await call('Lifetime/relationship', { babyid: String(doudou) }, mama)).data).toEqual(expect.objectContaining({ first: 0 }))
    expect((await call('Lifetime/relationship', { babyid: String(doudou) }, mama)).data.babylist).toBeUndefined()
    // Nainai is linked to doudou but parents no baby, so her list is empty and there is nothing to
    // fall back to.
    expect((await call('Lifetime/relationship', { babyid: String(doudou) }, nainai)).data).toMatchObject({ first: 1, babylist: [], qy: [] })
  })

  it('a visit of the timeline counts for the maker and for each relative', async () => {
    await call('Lifetime/get_life', { p: '1', type: '-1' }, nainai)
    // Nainai asks for two pages, yet a count of 1 is expected below: reading on to page 2 is not
    // another visit.
    await call('Lifetime/get_life', { p: '2', type: '-1' }, nainai)
    await call('Lifetime/get_life', { p: '1', type: '-1' }, mama)
    const qy = (await call('Lifetime/relationship', { babyid: '-1' }, mama)).data.qy
    expect(qy.map((q: any) => q.i.user.num)).toEqual([1, 0, 1])
    expect(qy[2].i.user.updatetime).toBe('05-10 12:00')
  })

  it('removing: a parent removes a relative, never the maker; others are refused', async () => {
    const gid = link(doudou, gugu, 7, 2)
    expect((await call('Lifetime/delete_reletion', { reletionid: String(gid) }, nainai)).code).toBe(0)
    // Id 0 stands for the maker and is refused before any lookup, even when a parent asks.
    expect((await call('Lifetime/delete_reletion', { reletionid: '0' }, papa)).msg).toBe('宝贝的创建者不能移除')
    expect(await call('Lifetime/delete_reletion', { reletionid: String(gid) }, papa)).toMatchObject({ code: 1 })
    expect(familyOf(doudou).map((f: any) => f.userid)).toEqual([papa.id, nainai.id])
  })

  it('the home baby card invites the parent still missing', async () => {
    const card = async (u: UserRecord, id: number) => (await call('Index/indexbaby', { ids: String(id) }, u)).data.babyinfo.re
    expect(await card(mama, doudou)).toMatchObject({ t: 3 })
    expect((await card(mama, doudou)).d).toHaveLength(2)
    const alone = Number(db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 1, '乐乐', 0, '2024-01-01', 0)").run(mama.id).lastInsertRowid)
    // Mama is the mother and nobody is linked, so the father is the one to invite.
    expect(await card(mama, alone)).toMatchObject({ t: 2 })
  })
})

describe('rights of a relative', () => {
  it('a parent reads and changes a further relative’s right; the parents’ own right and other people are refused', async () => {
    const read = (u: UserRecord, uid: number) => call('Lifetime/ajax_change_qx', { uid: String(uid), babyid: String(doudou) }, u)
    expect((await read(mama, nainai.id)).data).toMatchObject({ qx: 1, qyname: '奶奶（王奶奶）', babyinfo: { nickname: '豆豆' } })
    expect((await read(nainai, nainai.id)).code).toBe(0)
    const change = (u: UserRecord, uid: number, qx: string) => call('Lifetime/change_qx', { uid: String(uid), babyid: String(doudou), qx }, u)
    // The value is checked before the relative is looked up.
    expect((await change(mama, nainai.id, '3')).msg).toBe('权限不正确')
    expect((await change(nainai, nainai.id, '2')).code).toBe(0)
    expect((await change(mama, papa.id, '1')).msg).toBe('爸爸妈妈的权限不能修改')
    expect(await change(papa, nainai.id, '2')).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await read(mama, nainai.id)).data.qx).toBe(2)
  })
})

describe('reusing relatives', () => {
  it('lists everyone on the caller’s babies, and adds only those to a baby of the caller', async () => {
    const list = (await call('Lifetime/Get_FamilyListAll', {}, mama)).data
    expect(list.map((c: any) => [c.userid, c.relation_id, c.qx, c.ReletionName])).toEqual([
      [papa.id, 1, 2, '爸爸'],
      [nainai.id, 5, 1, '奶奶'],
    ])
    const mimi = (await call('Lifetime/addbaby', born(), mama)).data.babyid
    const add = (u: UserRecord, babyid: number, qylist: unknown) => call('Lifetime/AddRelationBybaby', { babyid: String(babyid), qylist: JSON.stringify(qylist) }, u)
    // someone the caller never invited, a baby that is not the caller's, a broken list
    expect((await add(mama, mimi, [{ userid: stranger.id, relationid: 7, qx: 2 }])).msg).toBe('只能添加您已邀请过的亲友')
    expect((await add(nainai, mimi, [{ userid: papa.id, relationid: 1, qx: 2 }])).code).toBe(0)
    expect((await add(mama, mimi, [{ userid: papa.id, relationid: 'x', qx: 2 }])).msg).toBe('亲友列表格式错误')
    expect((await call('Lifetime/AddRelationBybaby', { babyid: String(mimi), qylist: 'nope' }, mama)).msg).toBe('亲友列表格式错误')
    // Nainai is put first on purpose of order: links are inserted as listed, and familyOf below
    // expects the same sequence.
    const ok = await add(mama, mimi, [
      { userid: nainai.id, relationid: 5, qx: 1 },
      { userid: papa.id, relationid: 1, qx: 2 },
    ])
    expect(ok).toMatchObject({ code: 1, msg: '已添加2位亲友' })
    expect(familyOf(mimi)).toEqual([
      { userid: nainai.id, relation_id: 5, qx: 1 },
      { userid: papa.id, relation_id: 1, qx: 2 },
    ])
    // again: nobody is added twice
    expect((await add(mama, mimi, [{ userid: papa.id, relationid: 1, qx: 2 }])).data).toEqual({ added: 0 })
  })
})

describe('the baby avatar upload', () => {
  // The file needs a multipart form, so this bypasses call and sends the account's credentials
  // itself. The type selects the avatar handling, and lifeid carries the baby's id.
  const upload = async (u: UserRecord, lifeid: string) => {
    const form = new FormData()
    form.append('userid', String(u.id))
    form.append('apitoken', u.apitoken)
    form.append('savepath', 'baby_avatar')
    form.append('type', 'baby_avatar')
    form.append('lifeid', lifeid)
    form.append('file', new Blob([Buffer.from('GIF89a')], { type: 'image/gif' }), 'a.gif')
    return (await (await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: form })).json()) as Reply
  }

  it('a parent’s upload becomes the avatar; anyone else is refused before anything is stored', async () => {
    expect(await upload(nainai, String(doudou))).toMatchObject({ code: 0, msg: '只有宝贝的爸爸妈妈可以操作哦' })
    expect(await upload(mama, 'x')).toMatchObject({ code: 0 })
    const up = await upload(papa, String(doudou))
    expect(up.code).toBe(1)
    // Papa uploaded and mama reads: the stored path belongs to the baby, not to the uploader.
    expect((await call('Lifetime/get_babydetail', { babyid: String(doudou) }, mama)).data.avatar).toBe(up.data)
  })
})

describe('the demo family', () => {
  it('gives the parenting account’s baby a father, grandparents and an aunt, each with an account', async () => {
    await s.app.nuvolie.resetData()
    // Set again after the reset and before seeding, so that the demo content is created at the
    // pinned time.
    s.app.nuvolie.clock.set(NOW)
    await seedDemoContent(s.app)
    const qy = (await call('Lifetime/relationship', { babyid: '-1' }, demoRecord(s.app, 'yuer'))).data.qy
    expect(qy.map((q: any) => q.name)).toEqual(['妈妈', '奶奶', '爸爸', '爷爷', '姑姑'])
    expect(new Set(qy.map((q: any) => q.userid)).size).toBe(5)
  })
})
