// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { seedDemoContent } from '../demo.ts'
import { addEntry, ageText, dayText, PAGE_SIZE, yearsText } from './lifetime.ts'

/**
 * One server serves the whole file, so tests share its database and clock. What a test relies on
 * has to be set up in beforeEach or in the test itself.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

// 2025-05-10 12:00 in China
const NOW = Date.UTC(2025, 4, 10, 4, 0)
/**
 * Has to be the day NOW falls on at UTC+8: 04:00 UTC plus eight hours is noon on the 10th. Entries
 * dated with it come back with an empty time.
 */
const TODAY = '2025-05-10'
/**
 * A function because s is still unset while the module body runs; the handle can only be reached
 * once beforeAll has finished.
 */
const db = () => s.app.nuvolie.db
type Reply = { code: number; msg: string; data: any; [k: string]: any }
/**
 * Fields travel as form text, which is why the tests wrap numeric ids in String before sending
 * them.
 */
const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user) as Promise<Reply>

/** mama owns 豆豆; papa and nainai are invited to it, as father and as a relative who views. */
let mama: UserRecord, papa: UserRecord, nainai: UserRecord, stranger: UserRecord
/**
 * Taken from the insert in beforeEach, so no test depends on a fixed baby id.
 */
let doudou: number

// Fixes the clock and rebuilds one small family before each test. The user accounts themselves are
// kept; only babies, family rows and timeline content are replaced.
beforeEach(() => {
  s.app.nuvolie.clock.set(NOW)
  // Children go before their parents: reactions and media refer to entries, and family rows refer
  // to babies.
  for (const t of ['life_reactions', 'life_media', 'life_entries', 'life_family', 'babies']) db().exec(`DELETE FROM ${t}`)
  mama = demoRecord(s.app, 'yuer')
  // The demo key only selects an account. Its role in these tests comes from the family rows
  // inserted below, so 'laoshi' acts as the father here.
  papa = demoRecord(s.app, 'laoshi')
  nainai = demoRecord(s.app, 'qinyou')
  stranger = demoRecord(s.app, 'richang')
  // Type 1 makes the baby count as born, which ages and notices depend on. The owner gets parent
  // rights from babies.userid, so mama has no row in life_family.
  doudou = Number(db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 1, '豆豆', 1, '2024-07-01', 0)").run(mama.id).lastInsertRowid)
  const family = db().prepare('INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, ?, ?, ?, 0)')
  // Relation 1 makes papa a parent in rightsOf. Relation 5 below leaves nainai a plain relative
  // who sees only entries with quanxian 1, apart from her own.
  family.run(doudou, papa.id, 1, '爸爸', 2)
  family.run(doudou, nainai.id, 5, '奶奶', 1)
})

/**
 * Writes straight to the database and skips the server's operations. Every entry gets created = 0,
 * so entries of the same day are ordered by id alone. The spread comes last so that a test can
 * override any default, including poster and baby.
 */
const post = (e: Partial<Parameters<typeof addEntry>[1]> = {}) => addEntry(db(), { userid: mama.id, babyid: doudou, type: 1, day: TODAY, ...e }, 0)
/**
 * Reads a single page, so it reports at most ten ids unless a test passes another p.
 */
const ids = async (user: UserRecord, fields: Record<string, string> = {}) => ((await call('Lifetime/get_life', { p: '1', type: '-1', ...fields }, user)).data as any[]).map((e) => e.id)

describe('who sees an entry', () => {
  // The 7 stands for any value other than 1 and 3: such an entry falls through both conditions in
  // entryRights and stays with its poster.
  it.each([
    // quanxian: poster, father, relative, stranger
    [1, [true, true, true, false]],
    [2, [true, false, false, false]],
    [3, [true, true, false, false]],
    [7, [true, false, false, false]],
  ])('quanxian %i', async (quanxian, seen) => {
    const id = post({ quanxian })
    const who = [mama, papa, nainai, stranger]
    // Promise.all keeps the order of who, so the booleans line up with the columns of the table
    // above.
    expect(await Promise.all(who.map(async (u) => (await ids(u)).includes(id)))).toEqual(seen)
  })

  it('an entry for all babies reaches whoever has a right on one of the poster’s babies', async () => {
    // With babyid -1 the entry stands for the babies mama is a parent of, here only 豆豆. Nainai has
    // a right on that baby and the stranger has none.
    const id = post({ babyid: -1 })
    expect(await ids(nainai)).toEqual([id])
    expect(await ids(stranger)).toEqual([])
  })

  it('a relative’s own entry stays visible to the relative, and the parents may delete it', async () => {
    // Nainai's right is view only, but addEntry checks no rights, so the entry can be set up this
    // way.
    const id = post({ userid: nainai.id })
    const [fromPapa] = (await call('Lifetime/get_life', { p: '1', type: '-1' }, papa)).data
    expect(fromPapa).toMatchObject({ id, candelet: 1 })
    expect(await ids(nainai)).toEqual([id])
  })
})

describe('Lifetime/get_life', () => {
  it('pages newest first, ten at a time; today is shown as an empty date', async () => {
    // Twelve entries on twelve consecutive days, from today back to eleven days ago, fill one page
    // and leave two for the next.
    for (let i = 0; i < PAGE_SIZE + 2; i++) post({ day: dayText(NOW, -i), text: `第${i}天` })
    const p1 = (await call('Lifetime/get_life', { p: '1', type: '-1' }, nainai)).data
    const p2 = (await call('Lifetime/get_life', { p: '2', type: '-1' }, nainai)).data
    const p3 = (await call('Lifetime/get_life', { p: '3', type: '-1' }, nainai)).data
    // The ten is written out, so a changed PAGE_SIZE fails here. A page past the end gives an
    // empty list, not an error.
    expect([p1.length, p2.length, p3]).toEqual([10, 2, []])
    expect(p1.slice(0, 2).map((e: any) => [e.text, e.time])).toEqual([
      ['第0天', ''],
      ['第1天', '2025-05-09'],
    ])
  })

  // Filter 4 selects by a filled bigname and not by type, so the milestone, itself of type 1,
  // appears under both 1 and 4. The text 'x' becomes NaN and is treated as -1, no filter.
  it.each([
    ['1', ['photos', 'milestone']],
    ['2', ['video']],
    ['3', ['diary']],
    ['4', ['milestone']],
    ['-1', ['photos', 'video', 'diary', 'milestone']],
    ['x', ['photos', 'video', 'diary', 'milestone']],
  ])('the filter %s', async (type, texts) => {
    // The days fall from the 4th to the 1st, which fixes the order of the expected texts.
    post({ text: 'photos', day: '2025-05-04' })
    post({ type: 2, text: 'video', day: '2025-05-03', media: [{ img: 'uploads/v.webm' }] })
    post({ type: 3, text: JSON.stringify({ ops: [{ insert: 'diary' }] }), day: '2025-05-02' })
    post({ text: 'milestone', bigname: '第一次翻身', day: '2025-05-01' })
    const got = (await call('Lifetime/get_life', { p: '1', type }, mama)).data as any[]
    // A diary's text arrives as a parsed delta, so its label has to be taken from the first
    // insert.
    expect(got.map((e) => (e.type === 3 ? e.text.ops[0].insert : e.text))).toEqual(texts)
  })

  it('gives an entry as the list reads it: nine photos of twelve, the poster, the baby, the age, the reactions', async () => {
    // Only the first photo has yunos 0. That shows the flag survives as 0 and is not replaced by
    // the default of 1.
    const id = post({ text: '满月', day: '2025-05-02', media: Array.from({ length: 12 }, (_, i) => ({ img: `uploads/p${i + 1}.jpg`, yunos: i === 0 ? 0 : 1 })) })
    db().prepare("INSERT INTO life_reactions (lifeid, userid, kind, text, created) VALUES (?, ?, 'commend', '好可爱', 0)").run(id, nainai.id)
    const [e] = (await call('Lifetime/get_life', { p: '1', type: '-1' }, nainai)).data
    // The age is reckoned on the entry's day, not today: from 2024-07-01 to 2025-05-02 is ten
    // months and one day. The viewer is neither the poster nor a parent, hence candelet 0.
    expect(e).toMatchObject({ id, type: 1, text: '满月', gt_9: 12, bigname: '', time: '2025-05-02', old: '10个月1天', babyid: doudou, quanxian: 1, candelet: 0 })
    expect(e.imgs).toHaveLength(9)
    expect(e.imgs[0]).toEqual({ img: 'uploads/p1.jpg', yunos: 0, videothumb: '', img1: '' })
    expect(e.sender).toEqual({ avatar: expect.any(String), name: '王思琪' })
    // The sender's name is the account's nickname, not the name 奶奶 stored in the family row.
    expect(e.pl_list).toEqual([{ id: expect.any(Number), icon: 'uploads/emoji/pinglun.png', sender: { name: '王奶奶' }, text: '好可爱' }])
  })

  it('a diary comes as its delta record; a stored text that is no delta gives an empty one', async () => {
    post({ type: 3, text: JSON.stringify({ ops: [{ insert: '加粗', attributes: { bold: true } }] }) })
    // JSON.parse throws on this text; deltaOf catches it, so one broken diary does not take the
    // whole list down.
    post({ type: 3, text: '{broken', day: '2025-05-01' })
    const got = (await call('Lifetime/get_life', { p: '1', type: '3' }, mama)).data as any[]
    expect(got.map((e) => e.text)).toEqual([{ ops: [{ insert: '加粗', attributes: { bold: true } }] }, { ops: [] }])
    expect(got[0].imgs).toEqual([])
  })
})

describe('Lifetime/likeemoji', () => {
  it('answers the whole list; the same like again takes it back; a comment needs its text', async () => {
    const id = String(post())
    // The text sent along with a like is dropped: only a comment stores its text, so the reply
    // carries an empty one.
    const like = await call('Lifetime/likeemoji', { ids: id, type: 'like', text: '剩下的评论' }, nainai)
    expect(like).toMatchObject({ code: 1, data: [{ icon: 'uploads/emoji/zan.png', sender: { name: '王奶奶' }, text: '' }] })
    const meng = await call('Lifetime/likeemoji', { ids: id, type: 'meng', text: '' }, mama)
    expect(meng.data.map((r: any) => r.icon)).toEqual(['uploads/emoji/zan.png', 'uploads/emoji/meng.png'])
    // Nainai's second like removes only her own row, and mama's meng stays.
    expect((await call('Lifetime/likeemoji', { ids: id, type: 'like', text: '' }, nainai)).data.map((r: any) => r.icon)).toEqual(['uploads/emoji/meng.png'])
    // The text is trimmed before the check, so blanks alone count as empty.
    expect(await call('Lifetime/likeemoji', { ids: id, type: 'commend', text: '  ' }, nainai)).toMatchObject({ code: 0, msg: '评论内容不能为空' })
    const c = await call('Lifetime/likeemoji', { ids: id, type: 'commend', text: '好棒' }, nainai)
    expect(c.data.map((r: any) => r.text)).toEqual(['', '好棒'])
  })

  // In the first case the sender is papa, who can see the entry, so the refusal comes from the
  // kind. In the second the kind is valid and the missing right decides.
  it.each([
    ['a kind it does not know', { type: 'hug' }, 'laoshi'],
    ['an entry the sender cannot see', { type: 'like' }, 'richang'],
  ])('refuses %s', async (_, fields, key) => {
    const id = String(post())
    const r = await call('Lifetime/likeemoji', { ids: id, text: '', ...fields }, demoRecord(s.app, key))
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
    expect(db().prepare('SELECT COUNT(*) AS n FROM life_reactions').get()).toEqual({ n: 0 })
  })

  it('a guest may like but not comment', async () => {
    const guest = demoRecord(s.app, 'guest')
    // The family row lets the guest see the entry. Without it both calls would already fail the
    // visibility check and never reach the registration check.
    db().prepare("INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, 6, '姑姑', 1, 0)").run(doudou, guest.id)
    const id = String(post())
    expect((await call('Lifetime/likeemoji', { ids: id, type: 'like', text: '' }, guest)).code).toBe(1)
    expect(await call('Lifetime/likeemoji', { ids: id, type: 'commend', text: '你好' }, guest)).toMatchObject({ code: 0, msg: '请先注册登录后再评论' })
  })
})

describe('deleting', () => {
  it('an entry only by its poster or the baby’s parents; it is gone from the list afterwards', async () => {
    const id = String(post())
    // Nainai can see the entry, so she is told why she may not delete it. The refused attempts
    // come before papa's because his removes the row.
    expect(await call('Lifetime/delete_life', { ids: id }, nainai)).toMatchObject({ code: 0, msg: '只有发布者和宝贝的爸爸妈妈可以删除' })
    expect(await call('Lifetime/delete_life', { ids: id }, stranger)).toMatchObject({ code: 0 })
    expect(await call('Lifetime/delete_life', { ids: id }, papa)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await ids(mama)).toEqual([])
    expect(db().prepare('SELECT COUNT(*) AS n FROM life_media').get()).toEqual({ n: 0 })
  })

  it('a reaction only by its sender or the entry’s poster', async () => {
    const id = String(post())
    const list = (await call('Lifetime/likeemoji', { ids: id, type: 'commend', text: '奶奶的话' }, nainai)).data
    await call('Lifetime/likeemoji', { ids: id, type: 'commend', text: '爸爸的话' }, papa)
    // Reactions are listed by id, so they unpack in the order they were sent.
    const [fromNainai, fromPapa] = (await call('Lifetime/get_life', { p: '1', type: '-1' }, mama)).data[0].pl_list
    expect(fromNainai.id).toBe(list[0].id)
    // Being able to see the entry is not enough: nainai neither sent papa's comment nor posted the
    // entry. Mama may delete it below as the entry's poster.
    expect(await call('Lifetime/delete_life_huifu', { ids: String(fromPapa.id) }, nainai)).toMatchObject({ code: 0, msg: '只能删除自己的回复哦' })
    expect((await call('Lifetime/delete_life_huifu', { ids: String(fromNainai.id) }, nainai)).code).toBe(1)
    expect((await call('Lifetime/delete_life_huifu', { ids: String(fromPapa.id) }, mama)).code).toBe(1)
    expect(await call('Lifetime/delete_life_huifu', { ids: String(fromPapa.id) }, mama)).toMatchObject({ code: 0, msg: '回复不存在' })
  })
})

describe('one entry', () => {
  it('Lifetime/DanLife gives the text and every photo with its host flag', async () => {
    // Flags alternate from 0, so p1 carries 1. Unlike the list, this operation does not cut the
    // photos at nine.
    const id = String(post({ text: '满月', media: Array.from({ length: 12 }, (_, i) => ({ img: `uploads/p${i}.jpg`, yunos: i % 2 })) }))
    const r = await call('Lifetime/DanLife', { ids: id }, nainai)
    expect(r.data.info.text).toBe('满月')
    expect(r.data.imgs).toHaveLength(12)
    expect(r.data.imgs[1]).toEqual({ img: 'uploads/p1.jpg', yunos: 1 })
    expect((await call('Lifetime/DanLife', { ids: id }, stranger)).code).toBe(0)
  })

  it('Lifetime/rizhidetail gives the delta and its author, to those who may see it', async () => {
    // Value 3 admits the parents, so papa can read the diary and nainai cannot.
    const id = String(post({ type: 3, quanxian: 3, text: JSON.stringify({ ops: [{ insert: '日记' }] }) }))
    expect((await call('Lifetime/rizhidetail', { ids: id }, papa)).data).toEqual({ id: Number(id), text: { ops: [{ insert: '日记' }] }, userid: mama.id })
    expect((await call('Lifetime/rizhidetail', { ids: id }, nainai)).code).toBe(0)
    // Mama may see this entry, but it is of type 1, and the operation answers for diaries only.
    expect((await call('Lifetime/rizhidetail', { ids: String(post()) }, mama)).code).toBe(0)
  })
})

describe('counts, babies and notices', () => {
  it('counts only what the viewer sees; relatives are the others with a right on the viewer’s babies', async () => {
    post({ media: [{ img: 'a.jpg' }, { img: 'b.jpg' }] })
    post({ quanxian: 2, media: [{ img: 'c.jpg' }] })
    post({ type: 2, media: [{ img: 'v.webm' }] })
    post({ type: 3, text: '{}' })
    post({ bigname: '第一次翻身' })
    // Only photos of type 1 entries count as pic: a.jpg and b.jpg. The video's file is left out,
    // and c.jpg belongs to a private entry, which lifts mama's figure below to 3. For either
    // viewer qy leaves out the viewer, so two of the three relatives remain.
    expect((await call('Lifetime/get_life_num', {}, nainai)).data).toEqual({ qy: 2, pic: 2, video: 1, rizhi: 1, bigtie: 1 })
    expect((await call('Lifetime/get_life_num', {}, mama)).data).toEqual({ qy: 2, pic: 3, video: 1, rizhi: 1, bigtie: 1 })
  })

  it('lists the babies an account owns and those it was invited to', async () => {
    // Added after 豆豆 yet listed first, because rightsOf puts owned babies before invited ones.
    // Type 0 always shows the age '0', so the empty birthday is not used. For 豆豆, 313 days divided
    // by 365.25 is 0.857, rounded to 0.9.
    db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 0, '宝宝', 0, '', 0)").run(papa.id)
    const list = (await call('Lifetime/getbabylist', {}, papa)).data as any[]
    expect(list.map((b) => [b.nickname, b.type, b.old])).toEqual([
      ['宝宝', 0, '0'],
      ['豆豆', 1, '0.9'],
    ])
    expect((await call('Lifetime/getbabylist', {}, stranger)).data).toEqual([])
  })

  it('gives one notice group per born baby, with line breaks as the two characters backslash and n', async () => {
    const groups = (await call('Notice/getNoticeListall', {}, mama)).data as any[]
    expect(groups).toHaveLength(1)
    expect(groups[0].baby).toEqual({ avatar: '', nickname: '豆豆', old: '10个月9天' })
    // The pattern is a backslash followed by the letter n, not a real line break.
    expect(groups[0].arr[0].info).toContain('\\n')
    expect((await call('Notice/getNoticeListall', {}, stranger)).data).toEqual([])
  })

  it('ages and years', () => {
    // In the third pair 13 calendar months lie between the dates, but the 30th has not reached the
    // 31st, so 12 remain and the text is exactly one year. The last two cover a day before the
    // birth and a missing birthday.
    expect([ageText('2024-07-01', '2024-07-13'), ageText('2024-07-01', '2024-09-01'), ageText('2024-07-31', '2025-08-30'), ageText('2024-07-01', '2024-06-01'), ageText('', '2024-06-01')]).toEqual([
      '12天',
      '2个月',
      '1岁',
      '',
      '',
    ])
    // From 2023-05-10 to 2025-05-10 is 731 days, or 2.001 years. It is rounded to 2.0, and the
    // conversion back to a number drops the trailing zero.
    expect([yearsText('2024-07-01', '2025-05-10'), yearsText('2023-05-10', '2025-05-10')]).toEqual(['0.9', '2'])
  })
})

describe('pictures the timeline names', () => {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(s.base + path, { headers })

  it.each(['/appimg/life/live.jpg', '/appimg/common/qiandao_.png', '/uploads/emoji/bang.png', '/uploads/life/demo/p12.jpg?x-oss-process=style/width_300'])('%s is a drawn picture', async (path) => {
    const r = await get(path)
    // The table holds these drawings as SVG, while the server is expected to answer with PNG.
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('the clip plays by ranges, and its snapshot is a picture', async () => {
    const whole = await get('/uploads/life/demo/baby.webm')
    expect(whole.headers.get('content-type')).toBe('video/webm')
    // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes.
    const part = await get('/uploads/life/demo/baby.webm', { range: 'bytes=0-9' })
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 10])
    const snap = await get('/uploads/life/demo/baby.webm?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto,w_800')
    expect([snap.status, snap.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('a path nobody drew is not found', async () => {
    expect((await get('/appimg/life/nothing.png')).status).toBe(404)
    // The snapshot query must not conjure up a picture for a clip that has no entry in the table.
    expect((await get('/uploads/nothing.webm?x-oss-process=video/snapshot,t_10000')).status).toBe(404)
  })
})

describe('the demo timelines', () => {
  it('give the parenting account every layout, the grandmother a view of 豆豆 without the private entries, and the teacher her child', async () => {
    // The last checks use the fixed entry ids 2 and 9, so numbering has to start afresh. Deleting
    // rows as beforeEach does is not enough, since AUTOINCREMENT never hands out a used id again.
    await s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    s.app.nuvolie.clock.set(NOW)
    await seedDemoContent(s.app)
    // Walks the pages until an empty one arrives, which relies on get_life answering an empty list
    // past the end.
    const all = async (u: UserRecord) => {
      const out: any[] = []
      for (let p = 1; ; p++) {
        const page = (await call('Lifetime/get_life', { p: String(p), type: '-1' }, u)).data as any[]
        if (!page.length) return out
        out.push(...page)
      }
    }
    const mine = await all(demoRecord(s.app, 'yuer'))
    // Uses gt_9, the full number of photos, because imgs stops at nine and would hide the entry
    // with twelve. Entries of text alone are filtered out first.
    const photoCounts = mine.filter((e) => e.type === 1 && e.imgs.length).map((e) => e.gt_9)
    expect(new Set(photoCounts)).toEqual(new Set([1, 2, 3, 4, 5, 12]))
    // Expects exactly two videos, newest first: one with a poster of its own and one without.
    expect(mine.filter((e) => e.type === 2).map((e) => e.imgs[0].videothumb !== '')).toEqual([true, false])
    expect(mine.some((e) => e.type === 3 && e.text.ops.some((o: any) => o.attributes?.bold) && e.text.ops.some((o: any) => o.insert?.image))).toBe(true)
    expect(mine.some((e) => e.bigname && !e.text)).toBe(true)
    const grandma = await all(demoRecord(s.app, 'qinyou'))
    // Without this the next check would also pass on an empty list.
    expect(grandma.length).toBeGreaterThan(0)
    expect(grandma.some((e) => e.quanxian !== 1)).toBe(false)
    // Shows that the parenting account does have private entries, so their absence from the
    // grandmother's list means something.
    expect(mine.some((e) => e.quanxian === 2)).toBe(true)
    expect((await all(demoRecord(s.app, 'laoshi'))).length).toBe(4)
    // e2e/pages.ts opens the entry page and the diary page on these two
    expect((await call('Lifetime/DanLife', { ids: '2' }, demoRecord(s.app, 'yuer'))).data.imgs).toHaveLength(12)
    // Code 1 requires entry 9 to be a diary that this account can see, so adding or reordering
    // seeded entries can break it.
    expect((await call('Lifetime/rizhidetail', { ids: '9' }, demoRecord(s.app, 'yuer'))).code).toBe(1)
  })
})
