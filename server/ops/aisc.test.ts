// @vitest-environment node
import jpeg from 'jpeg-js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../png.ts'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { DAILY_BASIC, photoSize, seedLooksDemo } from './aisc.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(() => {
  // Daily limits, paid balances and rewards are all derived from stored rows, so the tables are
  // emptied together. Accounts are kept, and the tests look them up by key.
  for (const t of ['aisc_analyses', 'aisc_credits', 'ad_rewards', 'pay_orders', 'payments']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

type Reply = { code: number; msg: string; data: any }
const user = (key: string) => demoRecord(s.app, key)
/**
 * Calls run as 'yuer' unless another key is given, so tests about a second account must name it.
 */
const call = (op: string, fields: Record<string, string> = {}, key = 'yuer') => postForm(s.base, op, fields, user(key)) as Promise<Reply>
const db = () => s.app.nuvolie.db

/**
 * Encodes a plain picture of one shade, with four bytes per pixel as the encoder expects. It is a
 * real JPEG, so the server can read its dimensions.
 */
function photo(width: number, height: number, shade = 200): Buffer {
  const data = Buffer.alloc(width * height * 4, shade)
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data)
}

/**
 * Identity goes into both the form fields and the headers, and the type doubles as the save path.
 * The helper insists on a successful upload, so whatever a test sees refused later was refused by
 * the analysis. The returned path is turned into a full address, the form the analysis takes.
 */
async function upload(rec: UserRecord, file: Buffer, type = 'aiyz'): Promise<string> {
  const fd = new FormData()
  for (const [k, v] of Object.entries({ userid: String(rec.id), apitoken: rec.apitoken, filekey: '', savepath: type, type })) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array(file)]), 'aiimag.jpg')
  const res = (await (await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: fd, headers: { token: rec.apitoken, userid: String(rec.id) } })).json()) as Reply
  expect(res).toMatchObject({ code: 1 })
  return `${s.base}${res.data}`
}

/**
 * Uploads first, because the analysis takes the address of a stored photo. The reply is not
 * checked here, which lets tests use the helper for refusals too. Tests that compare points with
 * the photo rely on the default size of 900 by 1200.
 */
async function analyse(kind: 'baidu_ai_yz' | 'baidu_ai', key = 'yuer', file = photo(900, 1200)): Promise<Reply> {
  return call(`Aisc/${kind}`, { path: await upload(user(key), file) }, key)
}

/**
 * Buys one advanced analysis in three steps that need each other's results: the order number from
 * the first goes into the payment request, and the text that comes back is posted as paid. The
 * last call is made without an account.
 */
async function buyOne(key = 'yuer'): Promise<void> {
  const made = await call('Aisc/creatAiOrder', {}, key)
  const text = (await call('Pay/creat_order', { out_trade_no: made.data.out_trade_no, paytype: '2' }, key)).data as string
  expect(await postForm(s.base, 'Paynet/pay', { order: text, result: 'paid' })).toMatchObject({ code: 1 })
}

describe('the size of a stored photo', () => {
  // The grey PNG needs one byte per pixel, so 30 by 20 takes 600 bytes. The last case starts with
  // a GIF signature, which is neither supported format and must give null.
  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ['a JPEG', photo(90, 60), { width: 90, height: 60 }],
    ['a PNG', encodePng(30, 20, 'grey', new Uint8Array(600)), { width: 30, height: 20 }],
    ['neither', Buffer.from('GIF89a not a photo'), null],
  ])('%s', (_what, file, size) => expect(photoSize(file)).toEqual(size))
})

describe('the basic analysis', () => {
  it('analyses the caller\'s own photo and reports a face that lies within it', async () => {
    // Uses the default photo, so the bounds of 900 and 1200 checked below are its width and
    // height.
    const r = await analyse('baidu_ai_yz')
    expect(r).toMatchObject({ code: 1, data: { ai_id: expect.any(Number) } })
    const info = await call('Aisc/getYzInfo', { ai_id: String(r.data.ai_id) })
    expect(info).toMatchObject({ code: 1, data: { img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/aiyz\//), gaoji: 1, hasaidetail: 0, dian: 72 } })
    // The points are in pixels of the photo, not fractions of it, which is why they are compared
    // with its dimensions.
    const face = info.data.json.result.face_list[0]
    expect(face.landmark72).toHaveLength(72)
    for (const p of face.landmark72) {
      expect(p.x).toBeGreaterThanOrEqual(0)
      expect(p.x).toBeLessThanOrEqual(900)
      expect(p.y).toBeGreaterThanOrEqual(0)
      expect(p.y).toBeLessThanOrEqual(1200)
    }
    expect(face.location.top).toBeGreaterThan(0)
    // -1 and no id both name the latest
    expect((await call('Aisc/getYzInfo', { ai_id: '-1' })).data.id).toBe(r.data.ai_id)
    expect((await call('Aisc/getYzInfo')).data.id).toBe(r.data.ai_id)
  })

  it('refuses any address that is not a stored looks photo of the caller', async () => {
    const mine = await upload(user('yuer'), photo(300, 400))
    const other = await upload(user('beiyun'), photo(300, 400))
    const avatar = await upload(user('yuer'), photo(300, 400), 'user_avatar')
    // In order: a photo of another account, the caller's own photo stored under another type, the
    // right path on a different host, a file address, an empty string, and a path that climbs out
    // of the folder.
    for (const path of [other, avatar, mine.replace('127.0.0.1', 'evil.test'), 'file:///etc/passwd', '', `${s.base}/uploads/aiyz/../../x.jpg`]) {
      expect(await call('Aisc/baidu_ai_yz', { path })).toMatchObject({ code: 0, msg: expect.stringContaining('照片') })
    }
    // This upload belongs to the caller and has the right type, so only its content can be the
    // reason for the refusal.
    expect(await call('Aisc/baidu_ai_yz', { path: await upload(user('yuer'), Buffer.from('not a photo')) })).toMatchObject({ code: 0 })
    // Refusals must leave no row, or they would show up in the history and could count towards the
    // daily limit.
    expect(db().prepare('SELECT COUNT(*) AS n FROM aisc_analyses').get()).toEqual({ n: 0 })
  })

  it('keeps a daily limit whose refusal says "明天", lifted once per rewarded video of its place', async () => {
    // Uses up the whole day's allowance, so the next call is the first one over it.
    for (let i = 0; i < DAILY_BASIC; i++) expect(await analyse('baidu_ai_yz')).toMatchObject({ code: 1 })
    const refused = await analyse('baidu_ai_yz')
    expect(refused.code).toBe(0)
    expect(refused.msg).toContain('明天')
    const uid = user('yuer').id
    db().prepare("INSERT INTO ad_rewards (trans_id, userid, place, created) VALUES ('t-other', ?, 'nopage', 0)").run(uid)
    // The reward above was filed under 'nopage', so it does not help here; only one filed under
    // 'aiyz' does.
    expect((await analyse('baidu_ai_yz')).msg).toContain('明天')
    db().prepare("INSERT INTO ad_rewards (trans_id, userid, place, created) VALUES ('t-aiyz', ?, 'aiyz', 0)").run(uid)
    expect(await analyse('baidu_ai_yz')).toMatchObject({ code: 1 })
    // The reward was spent by the analysis just before, so one video pays for one analysis and
    // does not lift the limit for the rest of the day.
    expect((await analyse('baidu_ai_yz')).msg).toContain('明天')
    // another account has its own day
    expect(await analyse('baidu_ai_yz', 'beiyun')).toMatchObject({ code: 1 })
  })

  it('lists only the caller\'s analyses of the kind asked, newest first', async () => {
    const a = (await analyse('baidu_ai_yz')).data.ai_id
    const b = (await analyse('baidu_ai_yz')).data.ai_id
    await analyse('baidu_ai_yz', 'beiyun')
    const list = await call('Aisc/ajax_lishi_yz', { detail: '-1' })
    // Both ids belong to the caller and the later one comes first. The analysis made by 'beiyun'
    // must not appear.
    expect(list.data.map((r: { id: number }) => r.id)).toEqual([b, a])
    expect(list.data[0]).toMatchObject({ img: expect.any(String), beauty: expect.any(Number), add_time: expect.any(String), dian: 72 })
    // A detail of '1' asks for the advanced kind, and none has been made in this test.
    expect((await call('Aisc/ajax_lishi_yz', { detail: '1' })).data).toEqual([])
    expect(await call('Aisc/getYzInfo', { ai_id: String(a) }, 'beiyun')).toMatchObject({ code: 0 })
  })
})

describe('the advanced analysis', () => {
  it('needs a paid analysis: the count rises only with the recorded payment and falls with each analysis', async () => {
    expect(await call('Aisc/checkOrder')).toMatchObject({ code: 0 })
    // The photo itself is fine and gets uploaded; the refusal is about the missing paid analysis.
    expect(await analyse('baidu_ai')).toMatchObject({ code: 0 })
    const made = await call('Aisc/creatAiOrder')
    expect(made).toMatchObject({ code: 1, data: { out_trade_no: expect.any(String) } })
    // an order made but not paid counts for nothing
    expect((await call('Aisc/AidetailJs')).data.pay).toMatchObject({ num: 0, price: '9.90' })
    // This creates a second order and pays it, while the first stays unpaid. The count must
    // therefore be 1, not 2.
    await buyOne()
    expect((await call('Aisc/AidetailJs')).data).toMatchObject({ pay: { num: 1 }, imgs: expect.arrayContaining([expect.stringMatching(/^\/appimg\//)]) })
    expect((await call('Aisc/AidetailJs', {}, 'beiyun')).data.pay.num).toBe(0)
    expect(await call('Aisc/checkOrder')).toMatchObject({ code: 1 })
    const r = await analyse('baidu_ai')
    expect(r).toMatchObject({ code: 1, data: { ai_id: expect.any(Number) } })
    // The analysis used up the one that was bought, so the next attempt is refused like the very
    // first.
    expect((await call('Aisc/AidetailJs')).data.pay.num).toBe(0)
    expect(await analyse('baidu_ai')).toMatchObject({ code: 0 })
    // The basic report lookup ignores advanced analyses, so asking for the latest finds nothing
    // although one exists.
    expect((await call('Aisc/getYzInfo', { ai_id: '-1' })).code).toBe(0)
  })

  it('reports the face, the skin record with every list inside the photo, the texts and the maps', async () => {
    expect(await call('Aisc/get_ai_info', { ai_id: '-1' })).toMatchObject({ code: 0 })
    await buyOne()
    // The photo differs from the helper's default size, so points laid out for 900 by 1200 could
    // fall outside it and fail the check below.
    const id = (await analyse('baidu_ai', 'yuer', photo(800, 1000))).data.ai_id
    const info = await call('Aisc/get_ai_info')
    expect(info.data).toMatchObject({ id, jibai: expect.any(String), fxdata: { a: expect.any(String), d: expect.any(String), j: expect.any(String) } })
    const skin = info.data.json.faceadd.result.face_list[0]
    expect(skin.eyesattr).toMatchObject({ dark_circle_left_type: expect.any(Array), dark_circle_right_type: expect.any(Array) })
    // The lists come in different shapes. Nested arrays are flattened, spots keep their points
    // under position, and acne entries have left and top, which are mapped to x and y so that one
    // check covers them all.
    const points = [
      ...skin.wrinkle.wrinkle_data.flat(),
      ...skin.acnespotmole.speckle_list.flatMap((e: { position: unknown[] }) => e.position),
      ...skin.acnespotmole.acne_list.map((e: { left: number; top: number }) => ({ x: e.left, y: e.top })),
      ...skin.eyesattr.dark_circle_left.flat(),
      ...skin.blackheadpore.circles[0].blackhead,
      ...skin.blackheadpore.circles[1].pore,
    ]
    // The loop below would pass on empty lists, so this first makes sure there is something to
    // check.
    expect(points.length).toBeGreaterThan(20)
    for (const p of points) expect(p.x >= 0 && p.x <= 800 && p.y >= 0 && p.y <= 1000).toBe(true)
    expect(info.data.json.face_health_1).toHaveLength(3)
    expect(await call('Aisc/get_ai_info', { ai_id: String(id) }, 'beiyun')).toMatchObject({ code: 0 })
    // The advanced history holds this one report, while the basic lookup on the next line is
    // refused, so the two kinds stay apart in both directions.
    expect((await call('Aisc/ajax_lishi_yz', { detail: '1' })).data.map((r: { id: number }) => r.id)).toEqual([id])
    expect((await call('Aisc/getYzInfo')).code).toBe(0)
  })

  it('draws every picture the pages name', async () => {
    const paths = ['/appimg/mmtool/ai/kuang.png', '/appimg/mmtool/ai/aiface.png', '/appimg/common/fuse.jpg', '/appimg/mmtool/ai/sample_1.png', '/appimg/mmtool/ai/health_3.png']
    for (const p of paths) {
      const res = await fetch(s.base + p)
      // All of them must arrive as PNG, including the one whose name ends in .jpg. The path is
      // part of the compared list so that a failure shows which picture it was.
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/png'])
    }
  })
})

describe('the demo content', () => {
  it('gives each demo account a basic and an advanced report of a stored photo, once', async () => {
    await seedLooksDemo(s.app.nuvolie)
    // The second run must add nothing; the row count at the end would be higher if it did.
    await seedLooksDemo(s.app.nuvolie)
    for (const key of ['yuer', 'guest']) {
      const basic = await call('Aisc/getYzInfo', { ai_id: '-1' }, key)
      // The flag hasaidetail is 1 here because an advanced report exists too. In the basic test
      // above, with no advanced report, it is 0.
      expect(basic).toMatchObject({ code: 1, data: { hasaidetail: 1 } })
      expect(await call('Aisc/get_ai_info', {}, key)).toMatchObject({ code: 1 })
      const res = await fetch(basic.data.img)
      // Fetching the address proves that the seeded report points at a stored file, and reading
      // its size proves that the file is a readable photo.
      expect([res.status, photoSize(Buffer.from(await res.arrayBuffer()))]).toEqual([200, { width: 600, height: 800 }])
    }
    // At one basic and one advanced report per account, 14 rows stand for seven accounts; seeding
    // twice without a guard would give 28.
    expect(db().prepare('SELECT COUNT(*) AS n FROM aisc_analyses').get()).toEqual({ n: 14 })
  })
})
