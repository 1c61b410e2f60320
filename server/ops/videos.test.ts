// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { addEntry } from './lifetime.ts'
import { VIDEO_PAGE } from './videos.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// The exact counts below, such as eight posts over two pages, hold only if rows added by one test
// do not reach the next.
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

type Item = Record<string, any>
/**
 * Passing null as the key sends the request without an account, for operations that also answer
 * visitors.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') =>
  postForm(s.base, op, fields, key ? demoRecord(s.app, key) : null) as Promise<{ code: number; msg: string; data: Item[] }>
/**
 * Read through a function because s has no value until beforeAll has run.
 */
const db = () => s.app.nuvolie.db
const ids = (items: Item[]) => items.map((i) => i.id)

describe('the video feed\'s lists', () => {
  it('lists the community\'s video posts with the asked one first, as playable items', async () => {
    const all = (await call('Community/getVideoList', { page: '1', ids: '-1', type: 'article', keywords: '' })).data
    expect(all.length).toBeGreaterThanOrEqual(2)
    for (const v of all) expect([v.isshop, typeof v.videopath, v.videopath.length > 0, typeof v.o.u.nickname]).toEqual([0, 'string', true, 'string'])
    // The second item is asked for because the first would lead the list anyway and prove nothing.
    const second = all[1]!.id
    const started = (await call('Community/getVideoList', { page: '1', ids: String(second), type: 'article', keywords: '' })).data
    expect(started[0]!.id).toBe(second)
    // That item was already on page one, so asking for it reorders the page without bringing in or
    // pushing out a post. Sets are compared because the order differs.
    expect(new Set(ids(started))).toEqual(new Set(ids(all)))
    // the clip and its cover are answered
    for (const path of [started[0]!.videopath, started[0]!.videothumb]) expect((await fetch(`${s.base}/${String(path).replace(/^\//, '')}`)).status).toBe(200)
  })

  it('pages by five and ends with an empty page', async () => {
    const db_ = db()
    await call('Community/getshequlist', { select: '-1', p: '1', keywords: '' })
    // The list takes posts with lei 4 and a non-empty video, so both are set here. The rising
    // created values give the six posts a definite order.
    for (let i = 0; i < 6; i++) db_.prepare("INSERT INTO ac_posts (userid, lei, title, video, created) VALUES (90001, 4, ?, '/uploads/life/demo/baby.webm', ?)").run(`视频${i}`, 10 + i)
    const p1 = (await call('Community/getVideoList', { page: '1', ids: '-1', type: 'article', keywords: '' })).data
    const p2 = (await call('Community/getVideoList', { page: '2', ids: '-1', type: 'article', keywords: '' })).data
    const p3 = (await call('Community/getVideoList', { page: '3', ids: '-1', type: 'article', keywords: '' })).data
    // Five and three make eight: the six inserted above and two the server already had.
    expect([p1.length, p2.length]).toEqual([VIDEO_PAGE, 3])
    // A page past the end is an empty slice and not a refusal, which lets a client stop on it.
    expect(p3).toEqual([])
  })

  it('tells the follow of the author, and the favourite of a goods video', async () => {
    const first = (await call('Community/getVideoList', { page: '1', ids: '-1', type: 'article', keywords: '' })).data[0]!
    await call('Community/tofollow', { uid: String(first.o.u.id) })
    // Asking for the same id puts that post at index 0, so the flag read next belongs to the
    // followed author.
    const again = (await call('Community/getVideoList', { page: '1', ids: String(first.id), type: 'article', keywords: '' })).data[0]!
    expect(again.o.f).toBe(1)
    const goods = (await call('Community/getVideoList', { page: '1', ids: '-1', type: 'shop', keywords: '' })).data
    expect(goods[0]).toMatchObject({ isshop: 1, type: 'shop', o: { z: 0 } })
    expect(goods[0]!.shoplist[0]).toMatchObject({ id: goods[0]!.id })
    // Type 1 is the value the goods item looks for in shop_favourites when it sets o.z.
    await call('Shop/dealsc', { type: '1', shopid: String(goods[0]!.id) })
    expect((await call('Community/getVideoList', { page: '1', ids: '-1', type: 'shop', keywords: '' })).data[0]!.o.z).toBe(1)
  })

  it('lists the family\'s life videos with their reactions, the asked one first, and only to the family', async () => {
    const me = demoRecord(s.app, 'yuer')
    // The row id may be typed as a bigint, hence the Number(baby) conversions below.
    const baby = db().prepare("INSERT INTO babies (userid, nickname, type, sex, birthday, created) VALUES (?, '豆豆', 1, 1, '2024-01-01', 0)").run(me.id).lastInsertRowid
    for (const [text, day] of [['翻身', '2024-03-01'], ['和爸爸玩皮球', '2024-03-04']] as const)
      addEntry(db(), { userid: me.id, babyid: Number(baby), type: 2, text, day, media: [{ img: 'uploads/life/demo/baby.webm', videothumb: 'uploads/life/demo/baby_poster.jpg' }] }, 0)
    // The photo entry has the latest day, so it would lead the list if entries without video were
    // let in.
    addEntry(db(), { userid: me.id, babyid: Number(baby), type: 1, text: '照片', day: '2024-03-05', media: [{ img: 'uploads/life/demo/p1.jpg' }] }, 0)
    const all = (await call('Lifetime/get_lifeVideo', { page: '1', ids: '-1', type: 'lifetime', keywords: '' })).data
    // Newest day first: the entry of 4 March comes before that of 1 March, although it was added
    // later.
    expect(all.map((v) => v.content)).toEqual(['和爸爸玩皮球', '翻身'])
    expect(all[0]).toMatchObject({ type: 'lifetime', isshop: 0, candelet: 1, sender: { name: expect.any(String) } })
    expect(all.every((v) => Array.isArray(v.pl_list))).toBe(true)
    const started = (await call('Lifetime/get_lifeVideo', { page: '1', ids: String(all[1]!.id), type: 'lifetime', keywords: '' })).data
    // Arrays are compared here, so the order is checked along with the ids.
    expect(ids(started)).toEqual([all[1]!.id, all[0]!.id])
    await call('Lifetime/likeemoji', { ids: String(all[0]!.id), type: 'like' })
    // Type and keywords are left out on purpose of the call's shape: the list has to answer
    // without them.
    expect((await call('Lifetime/get_lifeVideo', { page: '1', ids: '-1' })).data[0]!.o.z).toBe(1)
    // An account outside the family gets an empty list.
    expect((await call('Lifetime/get_lifeVideo', { page: '1', ids: '-1' }, 'richang')).data).toEqual([])
  })

  it('names related posts with an ad row among them', async () => {
    const r = await call('Community/getabout', { type: '4' }, null)
    expect(r.code).toBe(1)
    // One ad row exactly; its place among the posts is not checked here.
    expect(r.data.filter((x) => x.isads)).toHaveLength(1)
    expect(r.data.filter((x) => !x.isads).length).toBeGreaterThanOrEqual(2)
  })
})
