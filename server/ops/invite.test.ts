// @vitest-environment node
import jsQR from 'jsqr'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, pngRawRows, postForm, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'

/**
 * One server serves the whole file, so rows written by one test are still there for the next
 * unless beforeEach removes them.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

/**
 * A function rather than a constant, because s is only assigned in beforeAll and reading it while
 * the module loads would fail.
 */
const db = () => s.app.nuvolie.db
type Reply = { code: number; msg: string; data: any }
/** Signed out without `user`. */
const call = (op: string, fields: Record<string, string>, user?: UserRecord) => postForm(s.base, op, fields, user) as Promise<Reply>

/** mama owns 豆豆 and a pregnancy; papa is 豆豆's father; nainai views it; richang is a stranger. */
let mama: UserRecord, papa: UserRecord, nainai: UserRecord, stranger: UserRecord
let doudou: number, yunyu: number

// Empties the tables these tests write to, demo rows included, and rebuilds the same small family.
// The baby ids are taken from the inserts, so no test may assume a fixed number.
beforeEach(() => {
  for (const t of ['share_codes', 'life_family', 'babies', 'partners']) db().exec(`DELETE FROM ${t}`)
  mama = demoRecord(s.app, 'yuer')
  papa = demoRecord(s.app, 'baba')
  nainai = demoRecord(s.app, 'qinyou')
  stranger = demoRecord(s.app, 'richang')
  const put = db().prepare('INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, ?, ?, 1, ?, 0)')
  doudou = Number(put.run(mama.id, 1, '豆豆', '2024-07-01').lastInsertRowid)
  yunyu = Number(put.run(mama.id, 0, '', '2025-10-01').lastInsertRowid)
  // Mama gets no row here: her parenthood comes from babies.userid, while papa's comes from
  // relation 1 with qx 2. Nainai's row below has qx 1, which lets her view but not invite.
  db().prepare("INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, 1, '爸爸', 2, 0)").run(doudou, papa.id)
  db().prepare("INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, 5, '奶奶', 1, 0)").run(doudou, nainai.id)
})


/** The text of a grey-scale PNG's QR code. */
function qrText(png: Buffer): string | undefined {
  // The width sits at byte 16, after the 8-byte signature and the length and type of the IHDR
  // chunk, 4 bytes each. It serves as the height too, so the picture must be square.
  const side = png.readUInt32BE(16)
  const raw = pngRawRows(png)
  const rgba = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Each raw row starts with a filter byte, hence the stride of side + 1 and the extra 1. With
      // side 100, the pixel at x 2, y 1 is at 1 * 101 + 1 + 2 = 104.
      const v = raw[y * (side + 1) + 1 + x]!
      // jsQR expects four bytes per pixel, so the grey value is repeated for red, green and blue
      // with full opacity. The pixel above lands at (100 + 2) * 4 = 408.
      rgba.set([v, v, v, 255], (y * side + x) * 4)
    }
  return jsQR(rgba, side, side)?.data
}

/**
 * The caller's fields are spread last and so override the defaults: view only, relation 6 (爷爷),
 * and no QR picture.
 */
const share = (u: UserRecord, fields: Record<string, string>) => call('Lifetime/creatsharelink', { qx: '1', relationid: '6', code: '-1', ...fields }, u)
const familyOf = (babyid: number) => db().prepare('SELECT userid, relation_id, qx FROM life_family WHERE babyid = ? ORDER BY id').all(babyid)

describe('the babies one may invite to', () => {
  it('are those the caller is a parent of, in list form', async () => {
    const mine = (await call('Lifetime/getbabylistbuyuid', { type: '1' }, mama)).data
    expect(mine.map((b: any) => [b.babyid, b.i.type, b.i.nickname])).toEqual([
      [doudou, 1, '豆豆'],
      [yunyu, 0, ''],
    ])
    expect((await call('Lifetime/getbabylistbuyuid', { type: '1' }, papa)).data.map((b: any) => b.babyid)).toEqual([doudou])
    // Nainai does have a family row for 豆豆, so this shows that membership alone is not enough to
    // invite.
    expect((await call('Lifetime/getbabylistbuyuid', { type: '1' }, nainai)).data).toEqual([])
  })
})

describe('a share code', () => {
  it('is an unguessable id; its info shows the babies, relation and right, to anyone', async () => {
    // The pregnancy is named first although its row was inserted second; the babyarr check below
    // therefore also pins the order of the selection.
    const a = await share(mama, { select: `${yunyu},${doudou}` })
    const b = await share(mama, { select: `${doudou}` })
    expect(a.code).toBe(1)
    expect(a.data).toMatch(/^[0-9a-f]{24}$/)
    expect(b.data).not.toBe(a.data)
    const info = await call('Lifetime/get_code_info', { ids: a.data })
    expect(info).toMatchObject({ code: 1, data: { name: '爷爷', qx: '仅浏览', ecode: '' } })
    expect((info as Reply).data.babyarr).toEqual([
      { avatar: '', type: 0, sex: 1, nickname: '' },
      { avatar: '', type: 1, sex: 1, nickname: '豆豆' },
    ])
    // An exact key list, so adding a field to this signed-out answer, such as the maker's id,
    // fails the test.
    expect(Object.keys((info as Reply).data).sort()).toEqual(['babyarr', 'ecode', 'name', 'qx'])
  })

  it.each([
    ['no baby', { select: '' }, '请选择要分享的宝贝'],
    ['a baby of someone else', { select: '999999' }, '宝贝不存在或您无权查看'],
    ['a right that is neither', { select: '1', qx: '3' }, '请选择亲友的权限'],
    ['an unknown relation', { select: '1', relationid: '99' }, '请选择亲友的身份'],
  ])('refuses %s', async (_, fields, msg) => {
    // The it.each table is built before beforeEach has set doudou, so '1' stands in for it and is
    // swapped here.
    const f = { ...fields, select: fields.select === '1' ? String(doudou) : fields.select }
    expect(await share(mama, f)).toMatchObject({ code: 0, msg })
  })

  it('is made only by a parent of every chosen baby', async () => {
    expect((await share(nainai, { select: String(doudou) })).msg).toBe('只有宝贝的爸爸妈妈可以操作哦')
    // Papa parents only one of the two, and that single miss refuses the whole request.
    expect((await share(papa, { select: `${doudou},${yunyu}` })).msg).toBe('只有宝贝的爸爸妈妈可以操作哦')
    expect((await share(papa, { select: String(doudou) })).code).toBe(1)
  })

  it('face to face carries a QR picture of the share host with the id', async () => {
    const id = (await share(mama, { select: String(doudou), code: '1' })).data
    const { data } = (await call('Lifetime/get_code_info', { ids: id })) as Reply
    expect(data.ecode).toBe(`/uploads/share/${id}.png`)
    const res = await fetch(`${s.base}${data.ecode}`)
    expect(res.status).toBe(200)
    expect(qrText(Buffer.from(await res.arrayBuffer()))).toBe(`https://share.nuvolie.app/?idsforvelmorabaobei=${id}`)
  })

  it.each([['0'], ['1'], ['x'], ["' OR 1=1 --"], ['']])('an unknown id %j is refused', async (ids) => {
    expect(await call('Lifetime/get_code_info', { ids })).toMatchObject({ code: 0, msg: '邀请码不存在或已失效' })
    expect(await call('Lifetime/addBabyShare', { ids }, stranger)).toMatchObject({ code: 0, msg: '邀请码不存在或已失效' })
  })
})

describe('accepting', () => {
  it('links the caller with the stored relation and right, whatever the caller sends', async () => {
    const id = (await share(mama, { select: `${doudou},${yunyu}`, relationid: '6', qx: '1' })).data
    const r = await call('Lifetime/addBabyShare', { ids: id, relationid: '1', qx: '2' }, stranger)
    expect(r.code).toBe(1)
    // 豆豆 already has papa and nainai, so the new row is looked for among them; the pregnancy had
    // no family rows, so its list must match exactly.
    expect(familyOf(doudou)).toContainEqual({ userid: stranger.id, relation_id: 6, qx: 1 })
    expect(familyOf(yunyu)).toEqual([{ userid: stranger.id, relation_id: 6, qx: 1 }])
    // the strip of the timeline now has the babies
    expect((await call('Lifetime/getbabylist', {}, stranger)).data.map((b: any) => b.babyid ?? b.id)).toHaveLength(2)
  })

  it('refuses the code’s maker; a parent stays a parent', async () => {
    const id = (await share(mama, { select: String(doudou) })).data
    expect((await call('Lifetime/addBabyShare', { ids: id }, mama)).msg).toBe('这是您自己发出的邀请哦')
    expect((await call('Lifetime/addBabyShare', { ids: id }, papa)).code).toBe(1)
    // The code carries relation 6 and qx 1. Accepting it succeeds for papa but must not lower his
    // existing row to those values.
    expect(familyOf(doudou)).toContainEqual({ userid: papa.id, relation_id: 1, qx: 2 })
  })

  it('names no baby its maker is no longer a parent of', async () => {
    const id = (await share(papa, { select: String(doudou) })).data
    // Parenthood is withdrawn after the code was made, so this passes only if the maker's standing
    // is checked again when the code is used.
    db().prepare('DELETE FROM life_family WHERE userid = ?').run(papa.id)
    expect(((await call('Lifetime/get_code_info', { ids: id })) as Reply).data.babyarr).toEqual([])
    expect((await call('Lifetime/addBabyShare', { ids: id }, stranger)).msg).toBe('邀请码不存在或已失效')
  })
})

describe('sharing with the partner', () => {
  it('answers 2 without a partner; with one, the partner becomes the parent with the right to post', async () => {
    const send = () => call('Member/shareBabyBanlv', { select: `${doudou},${yunyu}`, relationid: '1' }, mama)
    expect(await send()).toMatchObject({ code: 2 })
    // Mama is in the partner column and the stranger is the inviter, so the lookup has to work
    // from the invited side as well.
    db().prepare('INSERT INTO partners (inviter, partner, partner_yunqi, visits, created) VALUES (?, ?, 2, 0, 0)').run(stranger.id, mama.id)
    expect(await send()).toMatchObject({ code: 1, msg: '已分享给伴侣' })
    // The request never sent qx; the right to post comes from the operation itself.
    expect(familyOf(yunyu)).toEqual([{ userid: stranger.id, relation_id: 1, qx: 2 }])
    expect((await call('Lifetime/get_babydetail', { babyid: String(doudou) }, stranger)).data.isedit).toBe(1)
  })

  it('refuses a relation other than the parents, and babies the caller does not parent', async () => {
    // Each call breaks one rule only: mama owns the baby but sends relation 6, while nainai sends
    // a parent's relation without being a parent.
    expect((await call('Member/shareBabyBanlv', { select: String(doudou), relationid: '6' }, mama)).code).toBe(0)
    expect((await call('Member/shareBabyBanlv', { select: String(doudou), relationid: '1' }, nainai)).code).toBe(0)
  })
})
