// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { DEMO_MEMBER, FEED_PAGE } from './community.ts'

/**
 * Shared by the whole file; the reset in `beforeEach` keeps one test's posts, follows and uploads
 * out of the next.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user) as Promise<Reply>
const db = () => s.app.nuvolie.db

let richang: UserRecord, yuer: UserRecord, guest: UserRecord
beforeEach(async () => {
  // The reset must come before the lookups below, so that the three records describe the accounts
  // as it leaves them.
  await postJson(s.base, '/__test/reset', {})
  await postJson(s.base, '/__test/oss', { status: null })
  richang = demoRecord(s.app, 'richang')
  yuer = demoRecord(s.app, 'yuer')
  guest = demoRecord(s.app, 'guest')
})

/**
 * Returns only the rows, so tests of a refusal use `call` instead. Without `keywords` the field is
 * left out of the request, not sent empty.
 */
const feed = async (user: UserRecord | null, select: number, p = 1, keywords?: string) =>
  (await call('Community/getshequlist', { p: String(p), select: String(select), ...(keywords === undefined ? {} : { keywords }) }, user)).data as any[]
/**
 * Ads travel in the same list as posts and are marked by `isads`; counts and checks of posts must
 * drop them first.
 */
const posts = (rows: any[]) => rows.filter((r) => !r.isads)

/** Every page of a tab, until the first empty one. */
async function allPages(user: UserRecord | null, select: number): Promise<any[][]> {
  const pages: any[][] = []
  // The bound caps the walk at 19 pages, so a feed that never returned an empty page would fail a
  // test instead of hanging it.
  for (let p = 1; p < 20; p++) {
    const rows = await feed(user, select, p)
    if (!rows.length) break
    pages.push(rows)
  }
  return pages
}

/**
 * Inserts straight into the table, bypassing the publishing operation. The far-future `created`
 * puts the post at the top of a newest-first feed, so tests find it on page one. `over` replaces
 * the defaults for the columns named in the statement.
 */
const addPost = (userid: number, over: Record<string, unknown> = {}) =>
  Number(
    db()
      .prepare("INSERT INTO ac_posts (userid, lei, title, info, images, created) VALUES (@userid, @lei, @title, '', @images, @created)")
      .run({ userid, lei: -1, title: '新帖', images: '[]', created: 4_000_000_000, ...over }).lastInsertRowid,
  )
const post = (id: number) => db().prepare('SELECT * FROM ac_posts WHERE id = ?').get(id) as Record<string, any> | undefined

describe('Community/getshequlist', () => {
  it('"广场" pages every kind newest first, one ad among each page’s posts, and ends with an empty page', async () => {
    const pages = await allPages(richang, -1)
    expect(pages.length).toBeGreaterThanOrEqual(3)
    // The last page is left out because it may hold fewer posts than FEED_PAGE.
    for (const rows of pages.slice(0, -1)) {
      expect(posts(rows)).toHaveLength(FEED_PAGE)
      // Index 2 is the third row, so the ad follows two posts.
      expect(rows[2]).toMatchObject({ isads: 1 })
    }
    const all = pages.flatMap(posts)
    expect(new Set(all.map((r) => r.lei))).toEqual(new Set([-1, 1, 2, 3, 4]))
    // Ids must be unique across pages as well as within one: a post repeated at a page boundary
    // would make the set smaller than the list.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    // the everyday account sees her own post under review, marked as hers; the others' are not
    expect(all.filter((r) => r.admin === 1).map((r) => [r.title, r.shswitch])).toEqual([
      ['我的一周轻食食谱', 0],
      ['经期前一周总是长痘？', 1],
    ])
    // The title that its author sees as under review must be missing for another account.
    const others = (await allPages(yuer, -1)).flatMap(posts)
    expect(others.map((r) => r.title)).not.toContain('我的一周轻食食谱')
  })

  it('rows carry what the card reads: the author, a badge, goods of the own shop by id and of JD by the store key, a video’s cover', async () => {
    const all = (await allPages(richang, -1)).flatMap(posts)
    const byTitle = (t: string) => all.find((r) => r.title === t)
    // Goods of the own shop carry a numeric id with type 4, while the JD goods below keep a string
    // key with type 1.
    expect(byTitle('用了半年的婴儿湿巾，真心推荐')).toMatchObject({ lei: 2, shop: { id: 301, type: 4, min_price: '9.90' }, u: { nickname: '暖暖妈' } })
    expect(byTitle('防胀气奶瓶对比')?.shop).toMatchObject({ id: '100008348542', type: 1 })
    expect(byTitle('湿疹宝宝的日常护理')).toMatchObject({ big: 1, rz: { name: '认证医生' } })
    expect(byTitle('孕期瑜伽跟练15分钟')).toMatchObject({ lei: 4, image: [expect.stringMatching(/^\/uploads\//)] })
    // A post without pictures or goods answers an empty list and an empty object, not null.
    expect(byTitle('孕晚期腿抽筋怎么办')).toMatchObject({ lei: 1, image: [], shop: {} })
  })

  it('every picture the feed names is answered with a picture drawn here', async () => {
    const rows = (await allPages(richang, -1)).flat()
    // Gathers post pictures, ad pictures, avatars, badge icons and goods images, each path once;
    // fields that a row lacks are skipped.
    const paths = new Set<string>()
    for (const r of rows) {
      for (const p of [...(r.image ?? []), ...(r.images ?? []), r.u?.avatar, r.rz?.iconimage, r.shop?.image, r.avatarimage]) if (p) paths.add(p)
    }
    // Keeps the loop below from passing on an empty or nearly empty set.
    expect(paths.size).toBeGreaterThan(20)
    for (const p of paths) {
      // A path that already has a query, such as a video's snapshot cover, is fetched as it is; a
      // second "?" would spoil it.
      const res = await fetch(`${s.base}${p}${p.includes('?') ? '' : '?x-oss-process=style/width_400'}`)
      // The path is part of the compared value, so a failure names the picture that was not
      // served.
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, expect.stringMatching(/^image\//)])
    }
  })

  it.each([
    ['"百科": the long articles of the encyclopaedia', 1, (r: any) => r.lei === 3 && r.big === 1],
    ['"关注": the posts of followed members', 2, (r: any) => [DEMO_MEMBER + 3, DEMO_MEMBER + 5].includes(r.u.id)],
  ])('%s', async (_n, select, belongs) => {
    const rows = (await allPages(richang, select)).flatMap(posts)
    // Needed because the next check would also hold for an empty tab; that one lists the rows that
    // do not belong, which makes a failure readable.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.filter((r) => !belongs(r))).toEqual([])
  })

  it('an account that follows nobody, or nobody signed in, has an empty "关注"; words filter the posts, "%" as itself', async () => {
    expect(await feed(guest, 2)).toEqual([])
    expect(await feed(null, 2)).toEqual([])
    expect(posts(await feed(null, -1))).toHaveLength(FEED_PAGE)
    expect(posts(await feed(richang, -1, 1, '辅食')).map((r) => r.title)).toEqual(expect.arrayContaining(['辅食添加顺序表']))
    // Read as a LIKE wildcard, "%" would match every post, so the empty answer shows that it is
    // searched for literally. No ad is returned either.
    expect(await feed(richang, -1, 1, '%')).toEqual([])
    expect(await call('Community/getshequlist', { p: 'x', select: '-1' }, richang)).toMatchObject({ code: 0, msg: '页码不正确' })
  })
})

describe('Community/delete_ac', () => {
  it('deletes the author’s own post only; anyone else’s stays', async () => {
    const mine = addPost(richang.id)
    const theirs = addPost(yuer.id)
    expect(await call('Community/delete_ac', { ids: String(theirs) }, richang)).toMatchObject({ code: 0, msg: '只能删除自己的帖子哦' })
    expect(post(theirs)).toBeDefined()
    expect(await call('Community/delete_ac', { ids: String(mine) }, richang)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(post(mine)).toBeUndefined()
    expect(await call('Community/delete_ac', { ids: String(mine) }, richang)).toMatchObject({ code: 0 })
    // Looks at the raw first page, where a post with this creation time would appear if it still
    // existed.
    expect((await feed(richang, -1)).map((r) => r.id)).not.toContain(mine)
  })
})

describe('the home page', () => {
  // The undefined case sends no `touserid` at all, which must mean the same as -1 and 0.
  it.each([['-1'], ['0'], [undefined]])('touserid %j is the signed-in user’s own page', async (touserid) => {
    const r = await call('Community/myIndex', touserid === undefined ? {} : { touserid }, richang)
    // The 2 agrees with the two followed members expected in the "关注" tab test above.
    expect(r).toMatchObject({ code: 1, data: { nickname: '周晓彤', admin: 1, list: [{ name: '关注', num: 2 }, { name: '粉丝' }, { name: '获赞' }] } })
  })

  it('another member’s page: her header, her reviewed posts by kind; an unknown member is refused', async () => {
    const r = await call('Community/myIndex', { touserid: String(DEMO_MEMBER + 1) }, richang)
    expect(r.data).toMatchObject({ nickname: '小鹿姐姐', admin: 0, myindex: expect.stringMatching(/^\/uploads\//) })
    // Returns just the kinds of one member's posts, so the tabs can be compared: -1 mixes them, 1
    // leaves out kind 1, 2 holds only kind 1, and 3 is empty for this member.
    const kinds = async (select: number) => ((await call('Community/getMyIndex', { p: '1', select: String(select), touserid: String(DEMO_MEMBER + 1) }, richang)).data as any[]).map((p) => p.lei)
    expect(await kinds(-1)).toEqual(expect.arrayContaining([-1, 1, 4]))
    expect(await kinds(1)).not.toContain(1)
    expect(new Set(await kinds(2))).toEqual(new Set([1]))
    expect(await kinds(3)).toEqual([])
    const own = (await call('Community/getMyIndex', { p: '1', select: '-1', touserid: '-1' }, richang)).data as any[]
    const seen = (await call('Community/getMyIndex', { p: '1', select: '-1', touserid: String(richang.id) }, yuer)).data as any[]
    // The owner gets two posts and a visitor one, since the post under review is visible to its
    // author only. The `admin` flag depends on who is asking, so it is set for the owner and clear
    // for the visitor.
    expect([own.length, seen.length, own.every((p) => p.admin === 1), seen.every((p) => p.admin === 0)]).toEqual([2, 1, true, true])
    expect(await call('Community/myIndex', { touserid: '987654' }, richang)).toMatchObject({ code: 0, msg: '该用户不存在' })
  })

  it('following toggles, and getfollow tells the state; nobody follows herself', async () => {
    const uid = String(DEMO_MEMBER + 2)
    // `getfollow` tells the state through `code` itself: 0 here means not followed, not an error.
    // `tofollow` succeeds with 1 in both directions and gives the new state in `data`.
    expect(await call('Community/getfollow', { uid }, richang)).toMatchObject({ code: 0 })
    expect(await call('Community/tofollow', { uid }, richang)).toMatchObject({ code: 1, data: 1 })
    expect(await call('Community/getfollow', { uid }, richang)).toMatchObject({ code: 1 })
    expect(await call('Community/tofollow', { uid }, richang)).toMatchObject({ code: 1, data: 0 })
    expect(await call('Community/getfollow', { uid }, richang)).toMatchObject({ code: 0 })
    expect(await call('Community/tofollow', { uid: String(richang.id) }, richang)).toMatchObject({ code: 0, msg: '不能关注自己哦' })
    // Unlike `touserid` on the home page, -1 does not stand for the caller here and is refused.
    expect(await call('Community/tofollow', { uid: '-1' }, richang)).toMatchObject({ code: 0 })
  })
})

/** Posts a file to the storage as the app does, with the callback text naming `lifeid`. */
async function storageUpload(user: UserRecord, kind: string, calltext: string, name: string) {
  const form = (await call('Upload/gettoken', { path: kind }, user)).data as Record<string, string>
  // The token's prefix, a random part and the extension, so two uploads under one prefix do not
  // share a key; "v.mp4" contributes ".mp4".
  const key = `${form.key_diy}${Math.random().toString(36).slice(2)}${name.slice(name.lastIndexOf('.'))}`
  // The callback text travels as a JSON list with one string, and the whole record is
  // Base64-encoded below. The path and the uploader are appended to `calltext`, which names the
  // type and the post.
  const record = { callbackUrl: `https://${new URL(s.base).host}/api/Upload/getcallback_url`, callbackBody: JSON.stringify([`${calltext}&path=${key}&userid=${user.id}`]) }
  const fd = new FormData()
  // `key` and `callback` come after the spread so that they win over fields of the same name in
  // the token's answer. The file is appended last, after the form fields.
  for (const [k, v] of Object.entries({ ...form, key, callback: Buffer.from(JSON.stringify(record)).toString('base64') })) fd.append(k, String(v))
  fd.append('file', new Blob([new Uint8Array([1, 2, 3])]), name)
  const res = await fetch(s.base + form.host, { method: 'POST', body: fd })
  // The leading slash makes the key comparable with the path stored in the post.
  return { status: res.status, key: `/${key}` }
}

/**
 * The fallback route, where the file goes to the app's own server. `fields` overrides the empty
 * defaults, and the account's token and id are sent both in the form and in the headers.
 */
async function serverUpload(user: UserRecord, fields: Record<string, string>) {
  const fd = new FormData()
  for (const [k, v] of Object.entries({ userid: String(user.id), apitoken: user.apitoken, filekey: '', savepath: '', ...fields })) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array([0xff, 0xd8, 9])]), 'b.jpg')
  const res = await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: user.apitoken, userid: String(user.id) } })
  return (await res.json()) as Reply
}

describe('files named for a post or a home page', () => {
  const videoText = (id: number) => `type=article_video&model=lifetime_imgs&lifeid=${id}&index=0`

  it('a video post’s video, from the storage or its fallback, is filed under the post only for its author', async () => {
    const own = addPost(richang.id, { lei: 4 })
    const fallback = addPost(richang.id, { lei: 4 })
    const theirs = addPost(yuer.id, { lei: 4 })
    const v = await storageUpload(richang, 'article_video', videoText(own), 'v.mp4')
    // The answer is not kept: what counts is that the other author's post still has an empty
    // `video` below.
    await storageUpload(richang, 'article_video', videoText(theirs), 'w.mp4')
    const f = await serverUpload(richang, { type: 'article_video', lifeid: String(fallback) })
    expect([v.status, post(own)?.video, post(fallback)?.video, post(theirs)?.video]).toEqual([200, v.key, f.data, ''])
    // Read as the other account, so this also shows that the video reaches viewers other than its
    // author.
    const row = posts(await feed(yuer, -1)).find((r) => r.id === own)
    // The post has no picture of its own; its cover is the video's path with a snapshot query, and
    // the fetch below must get an image for it.
    expect(row).toMatchObject({ video: v.key, image: [`${v.key}?x-oss-process=video/snapshot,t_1000,m_fast`] })
    const cover = await fetch(`${s.base}${row.image[0]}`)
    expect(cover.headers.get('content-type')).toMatch(/^image\//)
  })

  it('pictures join the author’s post in the order they come; another account’s upload joins nothing', async () => {
    const id = addPost(richang.id)
    // Each upload is awaited before the next one starts, because the expected list depends on the
    // order of arrival.
    const a = await serverUpload(richang, { type: 'acimgs', savepath: 'acimgs', lifeid: String(id) })
    const b = await serverUpload(richang, { type: 'acimgs', savepath: 'acimgs', lifeid: String(id) })
    await serverUpload(yuer, { type: 'acimgs', savepath: 'acimgs', lifeid: String(id) })
    // Exactly two entries: the upload from the other account neither joins the list nor replaces
    // anything in it.
    expect(JSON.parse(post(id)!.images)).toEqual([a.data, b.data])
  })

  it('a cover upload becomes the uploader’s cover', async () => {
    // No `lifeid` is sent, so the picture can only be filed by its uploader.
    const r = await serverUpload(richang, { type: 'user_myindex', savepath: 'user_myindex' })
    expect((await call('Community/myIndex', { touserid: '-1' }, richang)).data.myindex).toBe(r.data)
    // A visitor sees the same cover, with `admin` 0 because the page is not hers.
    expect((await call('Community/myIndex', { touserid: String(richang.id) }, yuer)).data).toMatchObject({ myindex: r.data, admin: 0 })
  })
})
