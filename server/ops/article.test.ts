// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { countText, GUEST_REFUSED, GUIDE_POST, LIKED, UNLIKED } from './article.ts'

/**
 * One server serves the whole file; tests stay apart because the data is reset before each of
 * them, not because the server restarts.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

type Reply = { code: number; msg: string; data: any; [k: string]: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user) as Promise<Reply>
/**
 * Fetched through the app at each use, so no test keeps a database handle across a reset.
 */
const db = () => s.app.nuvolie.db

/**
 * Reassigned before each test, after the reset, so ids and tokens belong to the data the test runs
 * on.
 */
let richang: UserRecord, yuer: UserRecord, guest: UserRecord
beforeEach(async () => {
  await postJson(s.base, '/__test/reset', {})
  richang = demoRecord(s.app, 'richang')
  yuer = demoRecord(s.app, 'yuer')
  guest = demoRecord(s.app, 'guest')
  // the demo content comes with the first ask
  await call('Community/getshequlist', { p: '1', select: '-1' }, richang)
})

/**
 * Ids of most demo posts are found by title, because seeding hands them out. A title that isn't
 * there makes `get` return undefined and this throws, so renaming a demo post breaks the tests
 * that name it.
 */
const postId = (title: string) => (db().prepare('SELECT id FROM ac_posts WHERE title = ?').get(title) as { id: number }).id
const article = (id: number, user: UserRecord | null = richang) => call('Index/getArticle', { ids: String(id) }, user)
const comments = async (id: number, user: UserRecord = richang) => (await call('Community/getplList', { ids: String(id) }, user)).data as any[]

async function serverUpload(user: UserRecord, fields: Record<string, string>) {
  // Sends a picture as the comment page would. `fields` is spread last, so a test can add `lifeid`
  // (the comment's id) or override a default such as `type`.
  const fd = new FormData()
  for (const [k, v] of Object.entries({ userid: String(user.id), apitoken: user.apitoken, filekey: '', savepath: 'plimgs', type: 'plimgs', ...fields })) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array([0xff, 0xd8, 9])]), 'p.jpg')
  const res = await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: user.apitoken, userid: String(user.id) } })
  return (await res.json()) as Reply
}

describe('Index/getArticle', () => {
  it('gives the post with its content, topics, goods, author, viewer and related posts with an ad row', async () => {
    const r = await article(postId('用了半年的婴儿湿巾，真心推荐'))
    expect(r.code).toBe(1)
    // For a goods note (`lei` 2) the first picture is both the lead `image` and the first entry of
    // the carousel.
    expect(r.data).toMatchObject({ lei: 2, huati: ['好物种草'], sc: 0, videopath: '', image: expect.stringMatching(/^\/uploads\//), tzimages: [expect.stringMatching(/^\/uploads\//)] })
    expect(r.data.content).toBe('<p>加厚珍珠纹，擦手擦嘴都不掉屑，80抽一包用得很久，出门必带。</p>')
    expect(r.editerinfo).toMatchObject({ nickname: '暖暖妈' })
    expect(r.myinfo).toMatchObject({ id: richang.id })
    expect(r.shoplist).toEqual([expect.objectContaining({ id: 301, type: 4 })])
    // Five related posts plus one ad make six rows; the two filters count them apart, so the ad's
    // position isn't fixed here.
    expect(r.aboutlist.filter((x: any) => x.isads)).toHaveLength(1)
    expect(r.aboutlist.filter((x: any) => !x.isads)).toHaveLength(5)
  })

  it('the day card’s guide is post 184; a video post names its video; a post under review is only its author’s', async () => {
    expect((await article(GUIDE_POST)).data).toMatchObject({ id: GUIDE_POST, lei: 3, content: expect.stringContaining('<img src="/uploads/') })
    expect((await article(postId('孕期瑜伽跟练15分钟'))).data.videopath).toMatch(/^\/uploads\//)
    const hidden = postId('我的一周轻食食谱')
    // The author gets code 1 for the post under review, while another account gets 0, the same
    // code as for an id that isn't a number.
    expect([(await article(hidden)).code, (await article(hidden, yuer)).code, (await call('Index/getArticle', { ids: 'x' }, richang)).code]).toEqual([1, 0, 0])
  })

  it('sc follows the viewer’s collect toggle', async () => {
    const id = postId('辅食添加顺序表')
    // Type 2 marks the favourite as a post; the article reads the same row back as `sc`, for this
    // viewer only.
    await call('Shop/dealsc', { type: '2', shopid: String(id) }, richang)
    expect([(await article(id)).data.sc, (await article(id, yuer)).data.sc]).toEqual([1, 0])
  })
})

describe('likes', () => {
  // 9999 is the last count shown as a plain number. 15550 pins down truncation: rounding would
  // have given 1.6w.
  it.each([
    [9999, 9999],
    [12000, '1.2w'],
    [15550, '1.5w'],
  ])('%i shows as %j', (n, shown) => expect(countText(n)).toBe(shown))

  it('the post’s like toggles, told by msg; getzan follows it per viewer', async () => {
    const id = postId('周末带娃去公园')
    // The count is read first and compared relatively. That works only while it is below 10000,
    // where `num` is a number and `+ 1` adds instead of joining strings.
    const before = (await call('Community/getzan', { ids: String(id) }, richang)).data
    expect(before.zt).toBe(0)
    expect((await call('Community/zan_', { ids: String(id), plids: '-1', pln: '' }, richang)).msg).toBe(LIKED)
    expect((await call('Community/getzan', { ids: String(id) }, richang)).data).toEqual({ zt: 1, num: before.num + 1 })
    expect((await call('Community/getzan', { ids: String(id) }, yuer)).data.zt).toBe(0)
    expect((await call('Community/zan_', { ids: String(id), plids: '-1' }, richang)).msg).toBe(UNLIKED)
    expect((await call('Community/getzan', { ids: String(id) }, richang)).data).toEqual({ zt: 0, num: before.num })
  })

  it('a comment’s like toggles; the seeded "1.2w" comment is there', async () => {
    const id = postId('待产包清单（亲测实用）')
    const byText = (list: any[]) => list.find((c) => c.content === '收藏了！产褥垫真的要多备几包。')
    const first = byText(await comments(id))
    expect(first).toMatchObject({ zan: '1.2w', zanzt: false, pl: 2 })
    // The second reply names another replier, not the top comment's author, so its `aitename` must
    // carry that member's nickname.
    expect(first.plpl[1]).toMatchObject({ aitename: '回复 一颗柚子：' })
    const r = await call('Community/zan_', { ids: String(id), plids: String(first.id) }, richang)
    expect(r.msg).toContain('超赞')
    // The like raises 12000 to 12001, which still shows as 1.2w, so the test looks at `zanzt`
    // rather than the count.
    expect(byText(await comments(id)).zanzt).toBe(true)
    // A comment's id is valid only together with its own post; sent with another post it is
    // refused.
    expect((await call('Community/zan_', { ids: String(postId('周末带娃去公园')), plids: String(first.id) }, richang)).code).toBe(0)
  })
})

describe('Community/comment', () => {
  it('a guest is refused; a comment and a reply to its reply hang one level deep under the top comment', async () => {
    const id = postId('周末带娃去公园')
    expect(await call('Community/comment', { ids: String(id), pln: '路过', uid: '-1', plids: '-1' }, guest)).toMatchObject({ code: 0, msg: GUEST_REFUSED })
    // `data` is the new comment's id, which the next calls send as `plids`.
    const top = (await call('Community/comment', { ids: String(id), pln: '好可爱', uid: '-1', plids: '-1' }, richang)).data
    const reply = (await call('Community/comment', { ids: String(id), pln: '谢谢', uid: String(richang.id), plids: String(top) }, yuer)).data
    // This answers the reply, not the top comment, yet must be listed beside it under `top`.
    await call('Community/comment', { ids: String(id), pln: '不客气', uid: String(yuer.id), plids: String(reply) }, richang)
    const list = await comments(id)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: top, content: '好可爱', pl: 2 })
    expect(list[0].plpl.map((r: any) => [r.content, r.u.id])).toEqual([
      ['谢谢', yuer.id],
      ['不客气', richang.id],
    ])
    expect(list[0].plpl[1].aitename).toContain('回复 ')
  })

  it('pictures are filed under the author’s own comment, three at most; another account’s upload is refused', async () => {
    const id = postId('周末带娃去公园')
    // An empty text is accepted, which lets a comment consist of pictures alone.
    const c = String((await call('Community/comment', { ids: String(id), pln: '', uid: '-1', plids: '-1' }, richang)).data)
    const stored = []
    // Uploaded one after another, so the stored order is known and can be compared exactly below.
    for (let i = 0; i < 3; i++) stored.push((await serverUpload(richang, { lifeid: c })).data)
    expect((await serverUpload(richang, { lifeid: c })).code).toBe(0)
    expect((await serverUpload(yuer, { lifeid: c })).code).toBe(0)
    expect((await comments(id))[0].images).toEqual(stored)
  })
})

describe('sending and reporting', () => {
  it('toBabyFather and tousu are recorded; a report needs its reason', async () => {
    const id = String(postId('周末带娃去公园'))
    expect((await call('Community/toBabyFather', { ids: id }, richang)).code).toBe(1)
    expect((await call('Community/tousu', { ids: id, text: '' }, richang)).code).toBe(0)
    expect((await call('Community/tousu', { ids: id, text: '减少此类目' }, richang)).code).toBe(1)
    // A single row shows that the report without a reason wrote nothing.
    expect(db().prepare('SELECT text FROM ac_reports').all()).toEqual([{ text: '减少此类目' }])
    expect(db().prepare('SELECT COUNT(*) AS n FROM ac_tobaba').get()).toEqual({ n: 1 })
  })
})
