// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, sleep, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { addEntry } from './lifetime.ts'
import { FIXED_MILESTONES, MAX_BIGNAME } from './lifepost.ts'

/**
 * One server serves the whole run, so tests share its database, clock and storage switches. They
 * stay independent only because the `beforeEach` hook below puts each of these back to a known
 * state.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

/**
 * Months count from 0 here, so 4 is May. At 04:00 UTC the calendar date is 10 May at every offset
 * from UTC-4 to UTC+14, which keeps `TODAY` true whichever of those the server dates by.
 */
const NOW = Date.UTC(2025, 4, 10, 4, 0)
const TODAY = '2025-05-10'
/**
 * A function rather than a constant, because `s` is assigned in `beforeAll`, after this module has
 * been evaluated.
 */
const db = () => s.app.nuvolie.db
type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user) as Promise<Reply>

/** mama owns 豆豆; papa is its father, nainai a relative who views, yeye a relative who posts. */
let mama: UserRecord, papa: UserRecord, nainai: UserRecord, yeye: UserRecord, stranger: UserRecord, guest: UserRecord
/**
 * The row is inserted afresh for each test, so the id must be read from here and not written into
 * an expectation.
 */
let doudou: number
beforeEach(async () => {
  s.app.nuvolie.clock.set(NOW)
  await postJson(s.base, '/__test/oss', { status: null })
  await postJson(s.base, '/__test/script/clear', {})
  // Rows that point at entries or babies go before the rows they point at. Emptying the tables
  // also lets tests count whole tables, as the refusals (0 entries) and the attachment test (3
  // uploads) do.
  for (const t of ['life_reactions', 'life_media', 'life_entries', 'life_family', 'babies', 'uploads']) db().exec(`DELETE FROM ${t}`)
  mama = demoRecord(s.app, 'yuer')
  papa = demoRecord(s.app, 'laoshi')
  nainai = demoRecord(s.app, 'qinyou')
  yeye = demoRecord(s.app, 'jiazhang')
  stranger = demoRecord(s.app, 'richang')
  guest = demoRecord(s.app, 'guest')
  doudou = Number(db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 1, '豆豆', 1, '2024-07-01', 0)").run(mama.id).lastInsertRowid)
  const family = db().prepare('INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, ?, ?, ?, 0)')
  // The father gets the same `qx` 1 as the grandmother on purpose: `postableBabies` accepts a
  // parent or right 2, so his posting can succeed only through the parent branch. The owner has no
  // row here, her right coming from `babies.userid`.
  family.run(doudou, papa.id, 1, '爸爸', 1)
  family.run(doudou, nainai.id, 5, '奶奶', 1)
  family.run(doudou, yeye.id, 6, '爷爷', 2)
})

const entry = (id: number) => db().prepare('SELECT * FROM life_entries WHERE id = ?').get(id) as Record<string, any> | undefined
/**
 * Sorts by index and then by id, the order `tileOf` uses to choose a tile, and gives `[idx, img]`
 * pairs so that a test checks place and file together.
 */
const media = (id: number) => (db().prepare('SELECT img, idx FROM life_media WHERE lifeid = ? ORDER BY idx, id').all(id) as Array<{ img: string; idx: number }>).map((m) => [m.idx, m.img])
/**
 * `fields` is spread last, so a test names only what differs from the composer's defaults. The
 * default `addtime` of -1 is no date, but it is read only when `piliang` is 1; a test that sets
 * `piliang` must therefore set `addtime` too.
 */
const send = (user: UserRecord, fields: Record<string, string>) => call('Lifetime/sendlife', { text: '', babyid: '-1', quanxian: '1', bigtie: '', piliang: '-1', addtime: '-1', type: '1', ...fields }, user)
const diary = (...ops: unknown[]) => JSON.stringify({ ops })

describe('Lifetime/sendlife', () => {
  it('files the entry with the composer defaults: all babies, relatives may see it, today, no milestone', async () => {
    const r = await send(mama, { text: '晒太阳' })
    expect(r).toMatchObject({ code: 1 })
    expect(entry(r.data)).toMatchObject({ userid: mama.id, babyid: -1, type: 1, text: '晒太阳', bigname: '', day: TODAY, quanxian: 1 })
  })

  // Users are given as functions because the table is built while tests are being collected,
  // before `beforeEach` has assigned `mama` and the others.
  it.each([
    // who, baby, answer
    ['the owner', () => mama, 1],
    ['the father, whose right is to view', () => papa, 1],
    ['a relative who may post', () => yeye, 1],
    ['a relative who may only view', () => nainai, 0],
    ['someone without a right', () => stranger, 0],
  ])('to a baby: %s gets code %i', async (_who, user, code) => {
    // Visibility 3 is refused for the target -1, so this call also shows that it is accepted once
    // a baby is named.
    const r = await send(user(), { babyid: String(doudou), quanxian: '3' })
    expect(r.code).toBe(code)
    if (code === 1) expect(entry(r.data)).toMatchObject({ babyid: doudou, quanxian: 3 })
    else expect(r.msg).toBe('您没有在此宝贝下发布的权限')
  })

  // `sendlife` stops at its first failed check, so each row leaves the earlier ones satisfied to
  // reach its own message. The parents-only row relies on the default baby -1. The date 2025-02-30
  // has the right form, but `Date.UTC` rolls it over to 2 March and `importDay` refuses the
  // mismatch. The last diary is empty once `#br#` is removed and the rest trimmed.
  it.each([
    ['a guest', () => guest, {}, '根据相关法规，游客用户暂无法发布动态'],
    ['another post type', () => mama, { type: '4' }, '发布类型不正确'],
    ['parents-only to all babies', () => mama, { quanxian: '3' }, '此权限必须选择对应的宝贝，不能发布到全部宝贝！'],
    ['another visibility', () => mama, { quanxian: '9' }, '浏览权限不正确'],
    ['a milestone name too long', () => mama, { bigtie: 'x'.repeat(MAX_BIGNAME + 1) }, `大事记名称不能超过${MAX_BIGNAME}个字`],
    ['a batch without its day', () => mama, { piliang: '1', addtime: '2025-02-30' }, '发布日期不正确'],
    ['a diary that is no delta', () => mama, { type: '3', text: '今天' }, '日志内容格式错误'],
    ['a diary of line breaks only', () => mama, { type: '3', text: diary({ insert: '\n' }, { insert: '#br#\n' }) }, '日志内容不能为空'],
  ])('refuses %s, filing nothing', async (_name, user, fields, msg) => {
    expect(await send(user(), fields as Record<string, string>)).toMatchObject({ code: 0, msg })
    expect(db().prepare('SELECT COUNT(*) AS n FROM life_entries').get()).toEqual({ n: 0 })
  })

  it('keeps a milestone name of 50 characters, a diary as its delta text, and dates a batch by its day', async () => {
    // Exactly at the limit: the check is `length > MAX_BIGNAME`, so 50 passes while the 51 in the
    // refusal table does not.
    const name = '第'.repeat(MAX_BIGNAME)
    const big = await send(mama, { babyid: String(doudou), bigtie: name })
    expect(entry(big.data)?.bigname).toBe(name)
    const text = diary({ insert: '周末', attributes: { bold: true } }, { insert: '\n' })
    const d = await send(mama, { type: '3', text })
    expect(entry(d.data)).toMatchObject({ type: 3, text })
    const batch = await send(mama, { piliang: '1', addtime: '2025-03-08' })
    expect(entry(batch.data)?.day).toBe('2025-03-08')
    // the smart import names its day without the leading zero
    const day = await send(mama, { piliang: '1', addtime: '2024-03-5' })
    // `importDay` reads 2024, 3 and 5 and writes the date back in padded form. The padding matters
    // because days are sorted as text: '2024-03-5' would come after '2024-03-10'.
    expect(entry(day.data)?.day).toBe('2024-03-05')
  })
})

/** Posts a file to the storage as the app does, naming `lifeid` and `index` in its callback. */
async function storageUpload(user: UserRecord, kind: string, calltext: string, name = 'a.jpg') {
  // The upload takes two steps: the signed form is fetched as `user`, then the file is posted with
  // its fields. `kind` goes into the form request, while the entry is named only in `calltext`, so
  // the two can be made to disagree.
  const form = (await call('Upload/gettoken', { path: kind }, user)).data as Record<string, string>
  // The random part keeps two uploads of the same name apart within a test. `name` needs a dot,
  // since the extension is cut from its last one.
  const key = `${form.key_diy}${Math.random().toString(36).slice(2)}${name.slice(name.lastIndexOf('.'))}`
  const record = { callbackUrl: `https://${new URL(s.base).host}/api/Upload/getcallback_url`, callbackBody: JSON.stringify([`${calltext}&path=${key}&userid=${user.id}`]) }
  const fd = new FormData()
  for (const [k, v] of Object.entries({ ...form, key, callback: Buffer.from(JSON.stringify(record)).toString('base64') })) fd.append(k, String(v))
  fd.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])]), name)
  const res = await fetch(s.base + form.host, { method: 'POST', body: fd })
  // The leading slash makes the key equal to the `img` stored in `life_media`, so tests can
  // compare the two directly.
  return { status: res.status, key: `/${key}` }
}

/** The server upload, as the fallback sends it. */
async function serverUpload(user: UserRecord, fields: Record<string, string>) {
  const fd = new FormData()
  for (const [k, v] of Object.entries({ userid: String(user.id), apitoken: user.apitoken, filekey: '', savepath: '', ...fields })) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array([0xff, 0xd8, 9])]), 'b.jpg')
  const res = await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: user.apitoken, userid: String(user.id) } })
  return (await res.json()) as Reply
}

/**
 * The index travels in the callback text here; the server upload carries it as JSON in `prame`
 * instead, and `indexOf` reads either.
 */
const photoText = (lifeid: number, k: number) => `type=lifetime&model=lifetime_imgs&lifeid=${lifeid}&index=${k}`

describe('media arriving for an entry', () => {
  it('photos stand in their index order whichever arrives first, from the storage or the fallback', async () => {
    const id = (await send(mama, { babyid: String(doudou), text: '三张' })).data
    // Sent in the order 3, 1, 2, so the row ids disagree with the indexes and only sorting by
    // `idx` can give the expected list.
    const third = await storageUpload(mama, 'lifetime', photoText(id, 3))
    const first = await storageUpload(mama, 'lifetime', photoText(id, 1))
    const second = await serverUpload(mama, { type: 'lifetime', lifeid: String(id), prame: JSON.stringify({ index: 2 }) })
    expect([third.status, first.status, second.code]).toEqual([200, 200, 1])
    expect(media(id)).toEqual([
      [1, first.key],
      [2, second.data],
      [3, third.key],
    ])
    const [listed] = (await call('Lifetime/get_life', { p: '1', type: '-1' }, nainai)).data
    expect(listed.imgs.map((m: any) => m.img)).toEqual([first.key, second.data, third.key])
  })

  it('a video goes to its video entry once; a file naming another account’s entry, or an entry of another kind, is kept but attached nowhere', async () => {
    const video = (await send(mama, { type: '2', babyid: String(doudou) })).data
    const photos = (await send(mama, { babyid: String(doudou) })).data
    const v = await storageUpload(mama, 'lifetime_video', `type=lifetime_video&model=lifetime_imgs&lifeid=${video}&index=0`, 'v.mp4')
    // `attach` counts the media already there: with one video present the second is not inserted,
    // so `v.mp4` stays.
    await storageUpload(mama, 'lifetime_video', `type=lifetime_video&model=lifetime_imgs&lifeid=${video}&index=0`, 'w.mp4')
    // yeye may post to 豆豆, but mama's entries are not his to fill, whatever his callback says
    await storageUpload(yeye, 'lifetime', photoText(photos, 1))
    await serverUpload(yeye, { type: 'lifetime', lifeid: String(photos), prame: JSON.stringify({ index: 2 }) })
    // The entry is mama's own this time, but a `lifetime` file needs an entry of type 1 and this
    // one is type 2.
    await storageUpload(mama, 'lifetime', photoText(video, 1))
    expect(media(video)).toEqual([[0, v.key]])
    expect(media(photos)).toEqual([])
    // The three are yeye's two files and mama's photo aimed at the video entry: each was filed as
    // an upload although `attach` turned it away.
    expect(db().prepare("SELECT COUNT(*) AS n FROM uploads WHERE type = 'lifetime'").get()).toEqual({ n: 3 })
  })

  it('a dropped storage post gets no answer and files nothing; the next one goes through', async () => {
    const id = (await send(mama, { babyid: String(doudou) })).data
    // `times: 1` limits the drop to a single post, which is why the same upload succeeds below
    // without another reset.
    await postJson(s.base, '/__test/oss', { status: 'drop', times: 1 })
    await expect(storageUpload(mama, 'lifetime', photoText(id, 1))).rejects.toThrow()
    expect(media(id)).toEqual([])
    expect((await storageUpload(mama, 'lifetime', photoText(id, 1))).status).toBe(200)
    expect(media(id)).toHaveLength(1)
  })

  it('a held storage post waits for its release, and a test reset lets it go', async () => {
    const id = (await send(mama, { babyid: String(doudou) })).data
    await postJson(s.base, '/__test/oss', { hold: true })
    let done = false
    // Not awaited, since it cannot finish while the hold lasts. The comma expression sets `done`
    // and still passes the result on for the later `await`.
    const upload = storageUpload(mama, 'lifetime', photoText(id, 1)).then((r) => ((done = true), r))
    await sleep(200)
    expect([done, media(id)]).toEqual([false, []])
    await postJson(s.base, '/__test/oss', { hold: false })
    expect((await upload).status).toBe(200)
    expect(media(id)).toHaveLength(1)
  })
})

describe('Lifetime/save_rizhi', () => {
  it('saves the author’s diary in place; anyone else, or a delta that is no diary, is refused and changes nothing', async () => {
    const before = diary({ insert: '初稿\n' })
    const id = (await send(mama, { type: '3', babyid: String(doudou), text: before })).data
    const after = diary({ insert: '改好了', attributes: { bold: true } }, { insert: { image: 'http://img.example/uploads/lifetime_rizhi/a.jpg' } }, { insert: '\n' })
    // The father may see this entry, so he gets past the visibility check and receives the
    // author-only message rather than the not-found one.
    expect(await call('Lifetime/save_rizhi', { lifeid: String(id), delta: after }, papa)).toMatchObject({ code: 0, msg: '只有作者可以修改日志' })
    expect(await call('Lifetime/save_rizhi', { lifeid: String(id), delta: '{"ops":' }, mama)).toMatchObject({ code: 0, msg: '日志内容格式错误' })
    expect(await call('Lifetime/save_rizhi', { lifeid: String(id + 99), delta: after }, mama)).toMatchObject({ code: 0 })
    // Read after all three refusals and before the successful save, so a write by any of them
    // would show.
    expect(entry(id)?.text).toBe(before)
    expect(await call('Lifetime/save_rizhi', { lifeid: String(id), delta: after }, mama)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await call('Lifetime/rizhidetail', { ids: String(id) }, papa)).data.text).toEqual(JSON.parse(after))
  })
})

describe('the milestone board', () => {
  const board = async (user: UserRecord, babyid: number | string) => (await call('Lifetime/jilutie', { babyid: String(babyid) }, user)).data

  it('names the first baby when asked for none, and the one asked for after that', async () => {
    const second = Number(db().prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 1, '果果', 0, '2025-01-01', 0)").run(mama.id).lastInsertRowid)
    // No baby has the id -1, so the board falls back to the first one and answers `first: 1`. That
    // field is a flag, not an id: it is 0 when the baby asked for was found, as with `second`
    // below.
    const first = await board(mama, -1)
    expect([first.first, first.babylist.map((b: any) => [b.babyid, b.i.nickname])]).toEqual([
      1,
      [
        [doudou, '豆豆'],
        [second, '果果'],
      ],
    ])
    expect((await board(mama, second)).first).toBe(0)
    // a relative who only views has no baby to post a milestone to
    expect((await board(nainai, -1)).babylist).toEqual([])
  })

  it('fixed milestones carry their entry’s first photo, the album mark for a video; other names follow as own milestones', async () => {
    const photo = (await send(mama, { babyid: String(doudou), bigtie: '百天' })).data
    // Index 2 is uploaded before index 1, so the tile expected below proves that the lowest index
    // wins and not the earliest arrival.
    await storageUpload(mama, 'lifetime', photoText(photo, 2))
    const first = await storageUpload(mama, 'lifetime', photoText(photo, 1))
    // Filed directly with its media, which `sendlife` does not take. The stored path must not
    // reach the board, where an entry that is not type 1 shows -1.
    addEntry(db(), { userid: mama.id, babyid: doudou, type: 2, day: TODAY, bigname: '满月', media: [{ img: 'uploads/v.mp4' }] }, 0)
    const own = (await send(mama, { babyid: String(doudou), bigtie: '第一次看海' })).data
    const b = await board(mama, doudou)
    // The board lists every fixed name in its set order, whether or not an entry exists; a name
    // without one has empty `img` and `ids`, as 周岁 shows.
    expect(b.big.map((m: any) => m.name)).toEqual([...FIXED_MILESTONES.born])
    expect(b.big.find((m: any) => m.name === '百天')).toEqual({ name: '百天', img: first.key, ids: photo })
    expect(b.big.find((m: any) => m.name === '满月')).toMatchObject({ img: -1 })
    expect(b.big.find((m: any) => m.name === '周岁')).toEqual({ name: '周岁', img: '', ids: '' })
    expect(b.other).toEqual([{ bigname: '第一次看海', img: '', ids: own }])
  })

  it('a pregnant account gets its pregnancy’s profile with the pregnancy milestones', async () => {
    const mum = demoRecord(s.app, 'yunqi')
    await call('Jilu/postSet', { select_: '1', yuchangqi: '2025-09-01' }, mum)
    // `postableBabies` calls `pregnancyOf` before it reads the rights, so the profile is already
    // in this first list. Its type 0 is what selects the pregnancy milestones.
    const b = await board(mum, -1)
    expect(b.babylist).toMatchObject([{ i: { type: 0 } }])
    expect(b.big.map((m: any) => m.name)).toEqual([...FIXED_MILESTONES.pregnancy])
    expect((await send(mum, { babyid: String(b.babylist[0].babyid), bigtie: '孕期大肚照' })).code).toBe(1)
  })

  it('clearing keeps the entry and its photos; only the poster or a parent may', async () => {
    const id = (await send(mama, { babyid: String(doudou), bigtie: '百天' })).data
    await storageUpload(mama, 'lifetime', photoText(id, 1))
    // The grandmother can see the entry, so it is the missing delete right that stops her.
    expect(await call('Lifetime/delete_big', { ids: String(id) }, nainai)).toMatchObject({ code: 0 })
    expect(await call('Lifetime/delete_big', { ids: String(id) }, mama)).toMatchObject({ code: 1, msg: '已清空' })
    expect([entry(id)?.bigname, media(id)]).toEqual(['', [[1, expect.stringMatching(/^\/uploads\/lifetime\//)]]])
    expect((await board(mama, doudou)).big.find((m: any) => m.name === '百天')).toMatchObject({ img: '', ids: '' })
    // The first clearing emptied `bigname`, so a repeat is refused instead of reported as done
    // again.
    expect(await call('Lifetime/delete_big', { ids: String(id) }, mama)).toMatchObject({ code: 0, msg: '这条动态不是大事记' })
  })
})

describe('Lifetime/AllMyBaby', () => {
  it('lists the babies the account may post to, in the timeline form', async () => {
    // `toEqual` compares the full shape, so a further column of the baby row, such as its owner's
    // `userid`, would fail here if it leaked into the answer.
    expect((await call('Lifetime/AllMyBaby', {}, yeye)).data).toEqual([{ babyid: doudou, i: { id: doudou, avatar: '', type: 1, sex: 1, nickname: '豆豆' } }])
    expect((await call('Lifetime/AllMyBaby', {}, nainai)).data).toEqual([])
  })
})
