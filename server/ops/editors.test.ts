// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { GUEST_REFUSED, plainText, shopdataOf, topicsOf } from './editors.ts'

/**
 * One server serves the whole run; isolation between tests comes from the reset before each of
 * them, not from a restart.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

/**
 * `data` stays untyped because its shape depends on the op: a new id, an empty string, an object
 * or a list. `code` is 1 on success and 0 on a refusal.
 */
type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user) as Promise<Reply>

let richang: UserRecord, yuer: UserRecord, guest: UserRecord
beforeEach(async () => {
  // The reset has to finish before the records are looked up, so that they belong to the data the
  // test will run on.
  await postJson(s.base, '/__test/reset', {})
  richang = demoRecord(s.app, 'richang')
  yuer = demoRecord(s.app, 'yuer')
  guest = demoRecord(s.app, 'guest')
})

/**
 * Rows marked `isads` are skipped, so an advertisement placed first can't be mistaken for the
 * newest post.
 */
const feedTop = async (user: UserRecord) => ((await call('Community/getshequlist', { p: '1', select: '-1' }, user)).data as any[]).find((r) => !r.isads)
const homeTop = async (user: UserRecord) => ((await call('Community/getMyIndex', { p: '1', select: '-1', touserid: '-1' }, user)).data as any[])[0]

/**
 * Pictures are filed under a post that already exists: `lifeid` is the id `Community/addarticle`
 * returned, so the post must be created first.
 */
async function upload(user: UserRecord, lifeid: string, name: string): Promise<any> {
  const fd = new FormData()
  fd.append('userid', String(user.id))
  fd.append('apitoken', user.apitoken)
  // The name is part of the key, so uploads "a" and "b" stay distinct even within the same
  // millisecond.
  fd.append('filekey', `k${name}${Date.now()}`)
  fd.append('savepath', 'acimgs')
  fd.append('type', 'acimgs')
  fd.append('lifeid', lifeid)
  fd.append('prame', '')
  // The bytes are plain text labelled as PNG, enough to test that a picture joins its post but not
  // that it decodes.
  fd.append('file', new Blob([Buffer.from(`png ${name}`)], { type: 'image/png' }), `${name}.png`)
  // No Content-Type is set here, because fetch must write it itself with the boundary of the form
  // data.
  const res = await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: user.apitoken, userid: String(user.id) } })
  return res.json()
}

describe('what the editors read and send', () => {
  // In the first row each closing paragraph becomes a line break and the last one is trimmed. In
  // the second the picture leaves only a break, also trimmed, and the escaped tag survives because
  // tags are dropped before entities are read.
  it.each([
    ['<p>你好&nbsp;世界</p><p><strong>第二行</strong></p>', '你好 世界\n第二行'],
    ['<p><img src="https://img/a.jpg"></p><p>&lt;b&gt;不是标签&lt;/b&gt;</p>', '<b>不是标签</b>'],
    ['', ''],
  ])('the words of %s', (html, words) => expect(plainText(html)).toBe(words))

  it('topics are "#title#" texts and goods rows {id, type} of the two sources; the rest is dropped', () => {
    // Of the five pieces, "育儿" lacks its signs, "##" has an empty title and "#a#b#" has a sign
    // inside, which leaves two.
    expect(topicsOf('#育儿#,#辅食#, 育儿 ,##,#a#b#')).toEqual(['#育儿#', '#辅食#'])
    expect(shopdataOf('[{"id":"301","type":"ziying"},{"id":5,"type":"jd"},null,{"id":"100012043978","type":"other"}]')).toEqual([
      { id: '301', type: 'ziying' },
      { id: '100012043978', type: 'other' },
    ])
    // Unreadable goods give an empty list, so a post is still created, just without goods.
    expect(shopdataOf('not json')).toEqual([])
  })
})

describe('posts', () => {
  it('a post with topics and goods is at once the top of the feed and of her home page; its pictures join it', async () => {
    const r = await call(
      'Community/addarticle',
      { text: '<p>宝宝第一次吃南瓜泥，吃得满脸都是</p>', title: '辅食第一天', drid: '-1', huati: '#育儿#,#辅食#', type: '2', shopdata: '[{"id":"301","type":"ziying"}]' },
      yuer,
    )
    expect(r).toMatchObject({ code: 1, data: expect.any(Number) })
    expect((await upload(yuer, String(r.data), 'a')).code).toBe(1)
    expect((await upload(yuer, String(r.data), 'b')).code).toBe(1)
    const top = await feedTop(yuer)
    // `info` is the plain words of the HTML, and `shop` follows the first attached goods that
    // could be found.
    expect(top).toMatchObject({ id: r.data, lei: 2, title: '辅食第一天', info: '宝宝第一次吃南瓜泥，吃得满脸都是', huati: '#育儿#,#辅食#', admin: 1, shop: { id: 301, type: 4 } })
    expect(top.image).toHaveLength(2)
    expect(await homeTop(yuer)).toMatchObject({ id: r.data })
    // another reader sees it too
    expect(await feedTop(richang)).toMatchObject({ id: r.data, admin: 0 })
  })

  // The users are functions because this table is built before `beforeEach` fills the variables.
  // The guest row uses the valid kind -1, so its refusal can only come from the registration
  // check; "3" parses but isn't an allowed kind, and "x" doesn't parse at all.
  it.each([
    ['a guest', () => guest, { type: '-1' }, GUEST_REFUSED],
    ['the long-article kind', () => yuer, { type: '3' }, '帖子类型不正确'],
    ['no kind', () => yuer, { type: 'x' }, '帖子类型不正确'],
  ])('%s is refused, and nothing is stored', async (_n, who, fields, msg) => {
    const before = await feedTop(yuer)
    expect(await call('Community/addarticle', { text: '<p>十个字以上的一段文字内容</p>', title: '', huati: '', shopdata: '[]', ...fields }, who())).toMatchObject({ code: 0, msg })
    expect((await feedTop(yuer)).id).toBe(before.id)
  })

  // The kind comes from `type` alone: the post is stored with an empty video, which arrives by a
  // separate upload.
  it('a video post of a description alone is kind 4', async () => {
    const r = await call('Community/addarticle', { text: '睡前拉伸', title: '', huati: '#健康生活#', type: '4', shopdata: '[]' }, yuer)
    expect(r.code).toBe(1)
    expect(await feedTop(yuer)).toMatchObject({ id: r.data, lei: 4, info: '睡前拉伸' })
  })
})

describe('drafts', () => {
  it('a draft is saved, replaced under its id, listed, loaded and deleted only by its author; sending it as a post removes it', async () => {
    const first = await call('Community/adddr', { text: '<p>今天带宝宝去打疫苗了</p>', title: '疫苗', type: '1', drid: '-1', huati: '#育儿#', shopid: '-1', shoptype: '' }, yuer)
    expect(first).toMatchObject({ code: 1, data: expect.any(Number) })
    // A replacement overwrites every field, so the empty `huati` clears the topic saved before;
    // the load below therefore expects no topics.
    const again = await call('Community/adddr', { text: '<p>今天带宝宝去打疫苗了，没有哭</p>', title: '疫苗', type: '1', drid: String(first.data), huati: '', shopid: '-1', shoptype: '' }, yuer)
    expect(again.data).toBe(first.data)
    // Naming someone else's draft isn't an error: it counts as not found, and a new draft is
    // created for the caller.
    const other = await call('Community/adddr', { text: '<p>另一篇草稿的内容</p>', title: '', type: '-1', drid: String(first.data), huati: '', shopid: '-1', shoptype: '' }, richang)
    expect(other.data).not.toBe(first.data)

    const init = (await call('Community/intEditer', {}, yuer)).data
    // the newest first, above the demo's own drafts
    expect(init.drflist[0]).toEqual({ id: first.data, addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), title: '疫苗', text: '今天带宝宝去打疫苗了，没有哭' })
    // The demo drafts are dated one and two days back. They are here only because `adddr` seeds
    // them before its own insert; seeding is skipped once the table holds any row.
    expect(init.drflist.map((d: any) => d.title)).toEqual(['疫苗', '豆豆的辅食日记', ''])
    expect(init.huati).toEqual(['#晒出我的育儿经#'])
    // Suggestions are bare titles, while the advance topics above carry their "#" signs.
    expect(init.huatilist[0]).toEqual({ title: '育儿' })
    expect(init.emoji[0]).toEqual({ emoji: expect.any(String) })

    expect((await call('Community/insertdrf', { id: String(first.data) }, yuer)).data).toEqual({
      id: first.data,
      text: '今天带宝宝去打疫苗了，没有哭',
      title: '疫苗',
      type: 1,
      html: '<p>今天带宝宝去打疫苗了，没有哭</p>',
      shopid: -1,
      shoptype: '',
      huati: [],
    })
    expect(await call('Community/insertdrf', { id: String(first.data) }, richang)).toMatchObject({ code: 0 })
    // The refused delete must leave the draft in place, since the post below is what removes it.
    expect(await call('Community/deletedr', { id: String(first.data) }, richang)).toMatchObject({ code: 0 })

    await call('Community/addarticle', { text: '<p>今天带宝宝去打疫苗了，没有哭</p>', title: '疫苗', drid: String(first.data), huati: '', type: '1', shopdata: '[]' }, yuer)
    expect((await call('Community/intEditer', {}, yuer)).data.drflist.map((d: any) => d.id)).not.toContain(first.data)
    expect(await call('Community/deletedr', { id: String(other.data) }, richang)).toMatchObject({ code: 1 })
  })
})

describe('long articles', () => {
  it('created with -1, read and replaced only by the author, shown as kind 3', async () => {
    const made = await call('Community/addchangwen', { title: '我的辅食心得', content: '<p>第一段</p>', ids: '-1' }, yuer)
    expect(made.code).toBe(1)
    const id = String(made.data)
    expect(await feedTop(yuer)).toMatchObject({ id: made.data, lei: 3, big: 1, title: '我的辅食心得', info: '第一段' })
    expect((await call('Community/getchangwen', { ids: id }, yuer)).data).toEqual({ title: '我的辅食心得', content: '<p>第一段</p>' })
    expect(await call('Community/getchangwen', { ids: id }, richang)).toMatchObject({ code: 0 })
    // Title and content would both be accepted here, so the refusal rests on ownership.
    expect(await call('Community/addchangwen', { title: '改', content: '', ids: id }, richang)).toMatchObject({ code: 0 })
    expect(await call('Community/addchangwen', { title: '我的辅食心得（二）', content: '', ids: id }, yuer)).toMatchObject({ code: 1, data: made.data })
    // Loading falls back to `info` when `content` is empty, so an edit must rewrite both;
    // otherwise the old "第一段" would come back.
    expect((await call('Community/getchangwen', { ids: id }, yuer)).data).toEqual({ title: '我的辅食心得（二）', content: '' })
    expect(await call('Community/addchangwen', { title: '游客的长文', content: '', ids: '-1' }, guest)).toMatchObject({ code: 0, msg: GUEST_REFUSED })
    // The title is trimmed before it is checked, so a lone space counts as missing.
    expect(await call('Community/addchangwen', { title: ' ', content: '', ids: '-1' }, yuer)).toMatchObject({ code: 0 })
  })
})

describe('attached goods', () => {
  it.each([
    [{ shopid: '301', type: 'ziying' }, { saveid: '301', shoptype: 'ziying', title: expect.stringContaining('湿巾') }],
    [{ shopid: '100012043978', type: 'other' }, { saveid: '100012043978', shoptype: 'other' }],
  ])('%o is a goods record', async (fields, record) => {
    const r = await call('Shopother/getshop', fields, yuer)
    expect(r.data).toMatchObject({ ...record, image: expect.stringMatching(/^\/appimg\/shop\//), min_price: expect.any(String) })
  })
  // The first two ids exist, but under the other type: each type searches only its own goods. "x"
  // is no valid id.
  it.each([[{ shopid: '100012043978', type: 'ziying' }], [{ shopid: '301', type: 'other' }], [{ shopid: 'x', type: 'ziying' }]])('%o is none', async (fields) => {
    expect(await call('Shopother/getshop', fields, yuer)).toMatchObject({ code: 0 })
  })
})
