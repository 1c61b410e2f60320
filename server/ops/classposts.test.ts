// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '../users.ts'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { postsOf } from './classposts.ts'

/**
 * One server serves the whole file, so its database carries over from test to test; the
 * `beforeEach` below gives each test an empty start.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Publications and classes go, but accounts stay, because `as` looks them up by key in every test.
// Uploads are cleared by type, so rows of other kinds survive. The links between posts and classes
// are not named here: their references are declared ON DELETE CASCADE.
beforeEach(() => s.app.nuvolie.db.exec("DELETE FROM class_posts; DELETE FROM class_members; DELETE FROM classes; DELETE FROM uploads WHERE type = 'fujianfile'"))

const as = (key: string) => demoRecord(s.app, key)
const call = (op: string, fields: Record<string, string>, user: UserRecord) => postForm(s.base, op, fields, user) as Promise<Msg & { code: number; msg: string; data: any }>

/**
 * Creates a class through the API and reads its id back from the teacher's own list by name. Names
 * must differ within one test, as `find` takes the first match; a class that was not saved makes
 * the `!.id` throw right here.
 */
async function classOf(key: string, name: string): Promise<number> {
  await call('Youjiao/SaveClass', { data_: JSON.stringify([{ nianji: '', nianjiid: 2, name, num: '20' }]) }, as(key))
  return ((await call('Youjiao/getMyclass', {}, as(key))).data as Array<{ id: number; name: string }>).find((c) => c.name === name)!.id
}
/**
 * Writes the upload row directly, with no stored file behind it. The owner and the type
 * 'fujianfile' are what publishing and deleting look up, so both must match those queries.
 */
const attachment = (key: string, name: string) =>
  Number(
    s.app.nuvolie.db
      .prepare("INSERT INTO uploads (userid, way, type, model, lifeid, idx, path, name, size, extra, created) VALUES (?, 'oss', 'fujianfile', 'fujian', '', NULL, ?, ?, 3, '', 0)")
      .run(as(key).id, `/uploads/fujianfile/20250101/${name}`, name).lastInsertRowid,
  )

describe('publishing to classes', () => {
  it('files a notice with its attachments for every class named, as sent', async () => {
    const a = await classOf('laoshi', '一班')
    const b = await classOf('laoshi', '二班')
    const pic = attachment('laoshi', 'a.jpg')
    const doc = attachment('laoshi', '通知.docx')
    // Only `ids` is read when publishing; `icon`, `geshi` and `filename` are dropped, and the
    // names checked below come from the upload rows.
    const fujian = JSON.stringify([{ ids: pic, icon: 'image', geshi: '图片' }, { ids: doc, icon: 'doc', geshi: '文档', filename: '通知.docx' }])
    // The classes are sent as b,a but read back as [a, b], since `postsOf` sorts them by id and a
    // was created first. Attachments keep the order sent.
    expect(await call('Youjiao/postNotice', { title: '放假通知', content: '元旦放假三天', class: `${b},${a}`, fujian, qianzi: '1' }, as('laoshi'))).toMatchObject({ code: 1 })
    const [post] = postsOf(s.app.nuvolie.db, a)
    expect(post).toMatchObject({ kind: 'notice', title: '放假通知', content: '元旦放假三天', classes: [a, b], fields: { qianzi: '1' } })
    expect(post!.fujian.map((f) => f.name)).toEqual(['a.jpg', '通知.docx'])
    expect(postsOf(s.app.nuvolie.db, b)).toHaveLength(1)
  })

  it.each([
    ['a class another teacher teaches', 'other', '只能发布到您任教的班级'],
    ['no class', 'none', '请选择班级'],
    ['another account\'s attachment', 'theirs', '附件不存在或已删除'],
    ['an attachment list that is no list', 'bad', '附件格式不正确'],
  ])('%s refuses the publication whole', async (_what, kind, msg) => {
    const mine = await classOf('laoshi', '一班')
    const other = await classOf('richang', '三班')
    const theirs = attachment('richang', 'x.pdf')
    // Each variant breaks one rule and keeps the other field valid, so the expected message can
    // come only from that rule.
    const fields = {
      other: { class: `${mine},${other}`, fujian: '[]' },
      none: { class: '', fujian: '[]' },
      theirs: { class: String(mine), fujian: JSON.stringify([{ ids: theirs }]) },
      bad: { class: String(mine), fujian: '{' },
    }[kind]!
    expect(await call('Youjiao/postZuoye', { title: '', content: '读绘本', text: 'true', image: 'true', video: 'false', voice: 'false', ...fields }, as('laoshi'))).toMatchObject({ code: 0, msg })
    // In the 'other' case this class is listed first and is valid by itself, so a publication that
    // stopped halfway would show up here.
    expect(postsOf(s.app.nuvolie.db, mine)).toEqual([])
  })

  it('every publish operation files its own kind and fields', async () => {
    const c = String(await classOf('laoshi', '一班'))
    const base = { title: '标题', content: '内容', class: c, fujian: '[]' }
    // The hour and minutes are unpadded on purpose: the times are kept as text, exactly as sent,
    // and the last assertion compares them unchanged.
    await call('Youjiao/postDaka', { ...base, text: 'true', image: 'false', video: 'false', voice: 'false', qianzi: '-1', bgtime: '2025-03-04 9:5:00', day: '3' }, as('laoshi'))
    await call('Youjiao/postToupiao', { ...base, qianzi: '-1', leilist: JSON.stringify([{ name: '投票1', image: '' }]) }, as('laoshi'))
    await call('Youjiao/postHuodong', { ...base, qianzi: '30', yuliu: '["孩子姓名"]', bgtime: '2025/03/04 9:5:00', edtime: '2025/03/05 9:5:00' }, as('laoshi'))
    await call('Youjiao/postJielong', { ...base, text: 'true', image: 'true', video: 'false', voice: 'false', qianzi: '0', edtime: '2025-03-05 9:5:00' }, as('laoshi'))
    const posts = postsOf(s.app.nuvolie.db, Number(c))
    // Newest first, so the reverse of the sending order: index 1 is the huodong post and index 3
    // the daka post.
    expect(posts.map((p) => p.kind)).toEqual(['jielong', 'huodong', 'toupiao', 'daka'])
    // `toEqual` also proves that title, content and class do not leak into the page's own fields.
    expect(posts[1]!.fields).toEqual({ qianzi: '30', yuliu: '["孩子姓名"]', bgtime: '2025/03/04 9:5:00', edtime: '2025/03/05 9:5:00' })
    expect(posts[3]!.fields).toMatchObject({ day: '3', bgtime: '2025-03-04 9:5:00' })
  })
})

describe('attachments and templates', () => {
  it('an attachment is deleted by its uploader only', async () => {
    const id = attachment('laoshi', 'a.pdf')
    // The refused attempt must leave the row in place, or the owner's deletion on the next line
    // would fail; the third call finds nothing left to delete.
    expect(await call('Youjiao/deleteFujian', { ids: String(id) }, as('jiazhang'))).toMatchObject({ code: 0 })
    expect(await call('Youjiao/deleteFujian', { ids: String(id) }, as('laoshi'))).toMatchObject({ code: 1 })
    expect(await call('Youjiao/deleteFujian', { ids: String(id) }, as('laoshi'))).toMatchObject({ code: 0 })
  })

  it('answers a template by id and the sign-up items', async () => {
    expect((await call('Youjiao/ajaxYuliu', { ids: '102' }, as('laoshi'))).data).toMatchObject({ title: '亲子阅读打卡作业', json: { image: 1, video: 1 } })
    expect(await call('Youjiao/ajaxYuliu', { ids: 'x' }, as('laoshi'))).toMatchObject({ code: 0 })
    expect((await call('Youjiao/ajaxPostl', {}, as('laoshi'))).data).toContain('家长电话')
  })
})
