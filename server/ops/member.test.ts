// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, LinkClient, pngRawRows, postForm, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { account } from './account.ts'
import { areas } from './index.ts'
import { formatBits, member, qrMatrix, qrPng, rsRemainder } from './member.ts'

/**
 * One server is shared by the cases of this file, so what a case writes to an account stays
 * visible to the cases after it until something restores it or a reset runs. It is unset until
 * beforeAll finishes, so the helpers below may be called only inside hooks and cases.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // Adds account and member only when the area list has no entry of the same name, so that neither
  // is passed to the server twice.
  const mine = [account, member].filter((m) => !areas.some((a) => a.name === m.name))
  s = await startServer({ areas: [...areas, ...mine] })
})
afterAll(() => s.stop())
// A reset re-seeds with slow password hashing, so only the cases that change accounts ask for one.
beforeEach(() => {
  // Empties the tables where one case's leftovers would disturb the next. The users and
  // account_status tables are not in the list, so nicknames, passwords, numbers, stages and due
  // dates outlive a case.
  for (const t of ['member_infos', 'payout_accounts', 'mobile_steps', 'partners', 'complaints', 'sms_codes', 'sms_sends']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

const call = (op: string, fields: Record<string, string>, user: UserRecord | null = null) => postForm(s.base, op, fields, user)
const me = (key: string) => demoRecord(s.app, key)
const db = () => s.app.nuvolie.db
const reset = () => fetch(`${s.base}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
/** Asks a code for `mobile` and reads it back as the phone would receive it. */
async function smsCode(mobile: string, event: string, user: UserRecord | null): Promise<string> {
  expect((await call('Sms/send', { mobile, event }, user)).code).toBe(1)
  // With an empty mobile the request names no number and the code goes to the one bound to the
  // user, so the lookup must use that number. An empty mobile therefore needs a user who has one.
  const asked = mobile || (user?.mobile as string)
  return ((await call('Sms/testcode', { mobile: asked, event })).data as { code: string }).code
}

describe('user/userinfo', () => {
  it('answers over the link in two marked parts, the head first, and whole over HTTP', async () => {
    const u = me('yunqi')
    const link = await LinkClient.open(s.base)
    await link.bind(u)
    link.sendAs(u, { stock_type: 'command', url: 'user/userinfo', stock_name: 'user/userinfo', thisisstockreq: 1, recallnums: 0 })
    // The parts share one stock_type and are told apart by their begin and end flags. The menu
    // list must be missing from the head and present in the last part.
    const first = await link.next((m) => m.stock_type === 'user/userinfo' && (m.data as Msg).begin === true)
    const last = await link.next((m) => m.stock_type === 'user/userinfo' && (m.data as Msg).end === true)
    link.close()
    expect(first.data).toMatchObject({ code: 1, isstock: true, data: { nickname: '陈悦然', set: { type: 1, zt: '怀孕中' }, login: { id: u.id, register: 1 } } })
    expect((first.data as { data: Msg }).data.menulist).toBeUndefined()
    const menus = (last.data as { data: { menulist: Array<{ type: number; title: string }> } }).data.menulist
    expect(menus.filter((m) => m.type === 1).map((m) => m.title)).toEqual(['购物车', '全部订单', '待付款', '待发货', '待收货'])

    const whole = (await call('user/userinfo', {}, u)) as { code: number; isstock?: unknown; data: Msg }
    expect(whole.isstock).toBeUndefined()
    expect(whole.data).toMatchObject({ nickname: '陈悦然', day: 1, shopnum: 0, shop: [], banlv: {}, lastlogin: [1] })
    // The link's last part must carry as many menu entries as the undivided HTTP answer, so
    // splitting loses none.
    expect(whole.data.menulist).toHaveLength(menus.length)
  })

  it('reflects the saved nickname, the due date and a guest registration state', async () => {
    const u = me('yunqi')
    expect(await call('Member/saveInfos', { key: 'nickname', val: '悦然妈妈' }, u)).toMatchObject({ code: 1, msg: '修改成功' })
    // The day comes from the app's own clock, so the expected week count agrees with the server's
    // idea of today.
    const k = s.app.nuvolie.clock.dayKey()
    const today = Date.parse(`${k.slice(0, 4)}-${k.slice(4, 6)}-${k.slice(6)}T00:00:00Z`)
    // A due date 180 days ahead leaves 100 of 280 days passed, and 100 = 14 * 7 + 2 gives the
    // 孕14周+2天 expected below. Working from UTC midnight keeps toISOString on the intended calendar
    // day.
    const due = new Date(today + (280 - 100) * 86400e3).toISOString().slice(0, 10)
    // Written as an upsert because the user may already have a status row.
    db().prepare("INSERT INTO account_status (userid, yuchangqi) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET yuchangqi = excluded.yuchangqi").run(u.id, due)
    const d = ((await call('user/userinfo', {}, u)) as { data: Msg }).data
    expect(d).toMatchObject({ nickname: '悦然妈妈', set: { type: 1, zt: '怀孕中', info: '孕14周+2天' }, login: { nickname: '悦然妈妈' } })
    const g = ((await call('user/userinfo', {}, me('guest'))) as { data: Msg }).data
    expect(g).toMatchObject({ login: { register: 0 }, lastlogin: [] })
    // Puts the seeded nickname back by hand, since beforeEach leaves the users table alone and a
    // full reset is slow.
    db().prepare("UPDATE users SET nickname = '陈悦然' WHERE id = ?").run(u.id)
  })
})

describe('profile', () => {
  // The long nickname has 21 characters, one over the limit. The avatar is not accepted as an
  // editable key here; it changes through the upload in the next case.
  it.each([
    { key: 'nickname', val: '', msg: '修改内容不能为空' },
    { key: 'nickname', val: '一二三四五六七八九十一二三四五六七八九十一', msg: '昵称不能超过20个字' },
    { key: 'email', val: 'not-an-address', msg: '请输入正确的邮箱地址' },
    { key: 'avatar', val: '/x.png', msg: '不支持修改该项' },
  ])('refuses $key = "$val" with "$msg"', async ({ key, val, msg }) => {
    expect(await call('Member/saveInfos', { key, val }, me('beiyun'))).toMatchObject({ code: 0, msg })
  })

  it('keeps the name and e-mail, refuses a guest, and shows the newest avatar upload', async () => {
    const u = me('beiyun')
    await call('Member/saveInfos', { key: 'username', val: '林溪' }, u)
    await call('Member/saveInfos', { key: 'email', val: 'xi@example.com' }, u)
    expect((await call('Member/saveInfos', { key: 'nickname', val: '游客新名' }, me('guest'))).msg).toBe('当前为游客模式无法设置此项，请登录哦！')
    // The upload is multipart, so the account's id and token travel as form fields beside the file
    // instead of going through the call helper.
    const form = new FormData()
    form.append('userid', String(u.id))
    form.append('apitoken', u.apitoken)
    form.append('savepath', 'user_avatar')
    form.append('type', 'user_avatar')
    form.append('file', new Blob([Buffer.from('GIF89a')], { type: 'image/gif' }), 'a.gif')
    const up = (await (await fetch(`${s.base}/api/upload/upimg`, { method: 'POST', body: form })).json()) as { code: number; data: string }
    expect(up.code).toBe(1)
    // toEqual compares the whole object: the nickname is still the seeded one, the two saved
    // fields are there, and the avatar is the path the upload returned.
    expect((await call('Member/getInfos', {}, u)).data).toEqual({ avatar: up.data, nickname: '林小溪', username: '林溪', email: 'xi@example.com', ads: '' })
    expect(((await call('user/userinfo', {}, u)) as { data: Msg }).data.avatar).toBe(up.data)
  })
})

describe('password', () => {
  it('says which case holds: no number, a number without password, a password', async () => {
    // Type 2 means a number with a password, 1 a number without one, 0 no number. The number is
    // masked to its first three and last four digits.
    expect((await call('Member/passset', {}, me('beiyun'))).data).toEqual({ type: 2, bdmobile: '138****0001' })
    // Clears the password directly in the table to produce the middle case. The account stays
    // without one until a later case resets the server.
    db().prepare('UPDATE users SET password = NULL WHERE id = ?').run(me('yuer').id)
    expect((await call('Member/passset', {}, me('yuer'))).data).toMatchObject({ type: 1 })
    expect((await call('Member/passset', {}, me('guest'))).data).toEqual({ type: 0, bdmobile: '' })
  })

  it('changes a set password only with the old one, and the new one then signs in', async () => {
    const u = me('laoshi')
    expect(await call('Member/passSetPost', { oldpasscode: 'wrong1', newpasscode: 'fresh123', forgot: '' }, u)).toMatchObject({ code: 0, msg: '旧密码错误' })
    // The old password is right this time and the new one has five characters, one below the
    // minimum, so the refusal can only concern the length.
    expect(await call('Member/passSetPost', { oldpasscode: 'nuvolie123', newpasscode: '12345', forgot: '' }, u)).toMatchObject({ code: 0, msg: '新密码需为6到11位' })
    expect(await call('Member/passSetPost', { oldpasscode: 'nuvolie123', newpasscode: 'fresh123', forgot: '' }, u)).toMatchObject({ code: 1 })
    // Signing in with both passwords shows that the new one replaced the old one and was not
    // merely accepted by the form.
    expect((await call('User/mobilelogin', { mobile: '13800000004', passtype: '1', passcode: 'nuvolie123' })).code).toBe(0)
    expect((await call('User/mobilelogin', { mobile: '13800000004', passtype: '1', passcode: 'fresh123' })).code).toBe(1)
  })

  it('the forgot mode takes a code sent to the bound number instead of the old password', async () => {
    const u = me('jiazhang')
    // The same wrong oldpasscode goes along in both posts. The first fails on its code and the
    // second succeeds, which shows that forgot mode does not check the old password.
    expect(await call('Member/passSetPost', { code: '000000', newpasscode: 'again123', forgot: '1', oldpasscode: 'typed' }, u)).toMatchObject({ code: 0, msg: '验证码错误' })
    const code = await smsCode('', 'passcode', u)
    expect(await call('Member/passSetPost', { code, newpasscode: 'again123', forgot: '1', oldpasscode: 'typed' }, u)).toMatchObject({ code: 1 })
    expect((await call('User/mobilelogin', { mobile: '13800000005', passtype: '1', passcode: 'again123' })).code).toBe(1)
  })

  it('refuses a guest', async () => {
    expect(await call('Member/passSetPost', { mobile: '13912345678', code: '1', newpasscode: 'abcdef1' }, me('guest'))).toMatchObject({ code: 0, msg: '当前为游客模式无法设置密码，请登录哦！' })
  })
})

describe('mobile number', () => {
  it('a change takes the service-kept first step: type 3 and a code from the phone alone do nothing', async () => {
    // Starts from the seeded accounts because this case rebinds a number. The record is fetched
    // after the reset, not before it.
    await reset()
    const u = me('richang')
    // Obtained before the first attempt, so that attempt carries a genuine code for the new number
    // and is refused only for the missing first step.
    const newCode = await smsCode('13911112222', 'changemobile', u)
    expect(await call('Member/set_two', { mobile: '13911112222', code: newCode, codeone: '123456', type: '3' }, u)).toMatchObject({
      code: 0,
      msg: '请先验证当前绑定的手机号',
    })
    // The empty mobile sends this code to the number bound now, under its own event name, which
    // keeps it apart from the code for the new number.
    const one = await smsCode('', 'changemobileone', u)
    expect(await call('Member/set_one', { code: '999999' }, u)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await call('Member/set_one', { code: one }, u)).toMatchObject({ code: 1 })
    // the step holds the code that passed it, and the new number's own code is still needed
    expect((await call('Member/set_two', { mobile: '13911112222', code: newCode, codeone: 'other', type: '3' }, u)).code).toBe(0)
    expect(await call('Member/set_two', { mobile: '13911112222', code: newCode, codeone: one, type: '3' }, u)).toMatchObject({ code: 1, msg: '绑定成功' })
    expect((await call('Member/mobile_chek', {}, me('richang'))).data).toEqual({ type: 1, bdmobile: '139****2222' })
    // the step is spent
    expect((await call('Member/set_two', { mobile: '13933334444', code: '1', codeone: one, type: '3' }, me('richang'))).msg).toBe('请先验证当前绑定的手机号')
  })

  it('a first binding needs only the new number and its code; a number of another account is refused', async () => {
    // Signing in through WeChat yields an account with no number bound, which is the type 0 state
    // this case needs.
    const made = (await call('Wechat/authorize', {})).data as { code: string }
    const rec = (await call('User/weixinLogin', { code: made.code })).data as UserRecord
    expect((await call('Member/mobile_chek', {}, rec)).data).toEqual({ type: 0, bdmobile: '' })
    // The code is genuine for a number that already belongs to another demo account, so the
    // refusal below comes from ownership and not from a bad code.
    const taken = await smsCode('13800000001', 'changemobile', rec)
    expect((await call('Member/set_two', { mobile: '13800000001', code: taken, codeone: '', type: '0' }, rec)).msg).toBe('该手机号已绑定其他账号')
    const code = await smsCode('13955556666', 'changemobile', rec)
    expect(await call('Member/set_two', { mobile: '13955556666', code, codeone: '', type: '0' }, rec)).toMatchObject({ code: 1 })
    expect(await call('Member/csh_set', {}, rec)).toMatchObject({ code: 1, data: { mobile: '139****6666', nickname: expect.stringMatching(/^微信用户/) } })
  })
})

describe('payout account', () => {
  it('refuses in the order account, name, nickname, phone, and keeps a saved record', async () => {
    const u = me('yuer')
    const full = { account: 'pay@example.com', nickname: '思琪', name: '王思琪', mobile: '13800000003' }
    // Rows one to three each fill in more of the form, so the message names the next thing
    // missing. The last row is complete but has a malformed phone, which shows that the format is
    // checked as well as the presence.
    const cases: Array<[Partial<typeof full>, string]> = [
      [{}, '收款账号不能为空'],
      [{ account: 'a', name: 'b' }, '收款账号对应的昵称不能为空'],
      [{ account: 'a', name: 'b', nickname: 'c' }, '收款人联系电话不能为空'],
      [{ ...full, mobile: '12ab' }, '请输入正确的联系电话'],
    ]
    for (const [f, msg] of cases) expect(await call('Member/savaAccount', f as Record<string, string>, u)).toMatchObject({ code: 0, msg })
    // Read before the valid post to prove that the refused ones stored nothing.
    expect((await call('Member/getAccount', {}, u)).data).toMatchObject({ account: '', name: '' })
    expect(await call('Member/savaAccount', full, u)).toMatchObject({ code: 1 })
    expect((await call('Member/getAccount', {}, u)).data).toMatchObject(full)
  })
})

/** The rows of a grey-scale PNG as 0/255 values. */
function pngRows(png: Buffer): { side: number; px: (x: number, y: number) => number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type of
  // the IHDR chunk. The picture is taken to be square, so this one number serves as the height
  // too.
  const side = png.readUInt32BE(16)
  const raw = pngRawRows(png)
  // Each raw row is one filter byte followed by side pixel bytes, so row y starts at y * (side +
  // 1). With side 20, pixel (8, 8) is at 8 * 21 + 1 + 8 = 177.
  return { side, px: (x, y) => raw[y * (side + 1) + 1 + x]! }
}

describe('partner binding', () => {
  it('shows a code picture, binds the partner who posts its pairs, and unbinding gives back the partner stage', async () => {
    const inviter = me('yunqi')
    const partner = me('beiyun')
    const open = (await call('Member/shareBanlv', {}, inviter)).data as { zt: number; ecode: string; info: string; list: Msg }
    expect(open).toMatchObject({ zt: 0, list: { my: { avatar: '' } } })
    expect(open.ecode).toMatch(/^\/uploads\/banlv\/[0-9a-f]{24}\.png$/)
    const pic = await fetch(s.base + open.ecode)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const { side, px } = pngRows(Buffer.from(await pic.arrayBuffer()))
    // quiet zone, then the top-left finder's dark corner
    expect([px(0, 0), px(4 * 8, 4 * 8), side % 8]).toEqual([255, 0, 0])
    // The picture's file name doubles as the invitation code, so the test takes the code from the
    // path instead of decoding the image.
    const code = /banlv\/([0-9a-f]+)\.png/.exec(open.ecode)![1]!

    expect((await call('Member/addBanlv', { sharebanlv: code, userid: String(inviter.id) }, inviter)).msg).toBe('不能绑定自己哦')
    expect((await call('Member/addBanlv', { sharebanlv: code }, me('guest'))).msg).toBe('当前为游客模式无法绑定伴侣，请登录哦！')
    // Has the right length and alphabet but belongs to no invitation, so it tests the lookup
    // rather than the format.
    expect((await call('Member/addBanlv', { sharebanlv: 'ffffffffffffffffffffffff' }, partner)).msg).toBe('邀请码无效或已过期')
    expect(await call('Member/addBanlv', { sharebanlv: code, userid: String(inviter.id) }, partner)).toMatchObject({ code: 1 })
    expect((await call('Member/addBanlv', { sharebanlv: code }, me('yuer'))).msg).toBe('对方已绑定伴侣')
    // Binding changed the partner's stage to 1. The check after jiechu expects the earlier value,
    // -1, so the old stage has to be kept while the binding lasts.
    expect(s.app.nuvolie.users.byId(partner.id)!.yunqi).toBe(1)

    // These two calls by the partner come before num is expected to be 2, so adding or removing
    // one can break that check.
    await call('user/userinfo', {}, partner)
    await call('user/userinfo', {}, partner)
    const bound = (await call('Member/shareBanlv', {}, inviter)).data as Msg
    expect(bound).toMatchObject({ zt: 1, list: { banlv: { id: partner.id, num: 2, nickname: '林小溪', mobile: '138****0001' } }, bindzt: expect.stringMatching(/^已于\d{4}-\d\d-\d\d绑定$/) })
    // The inviter sees details of the partner's account, but the partner's token must not appear
    // anywhere in the reply.
    expect(JSON.stringify(bound)).not.toContain(partner.apitoken)
    expect(((await call('Member/shareBanlv', {}, partner)).data as Msg).list).toMatchObject({ banlv: { id: inviter.id } })
    expect(((await call('user/userinfo', {}, inviter)) as { data: Msg }).data.banlv).toMatchObject({ nickname: '林小溪' })

    expect(await call('Member/jiechu', {}, partner)).toMatchObject({ code: 1, msg: '解除成功' })
    expect(s.app.nuvolie.users.byId(partner.id)!.yunqi).toBe(-1)
    // One side's jiechu ends the binding for both, so the inviter has nothing left to undo. The
    // invitation picture stays the same afterwards.
    expect(await call('Member/jiechu', {}, inviter)).toMatchObject({ code: 0 })
    expect(((await call('Member/shareBanlv', {}, inviter)).data as Msg).ecode).toBe(open.ecode)
  })
})

describe('account deletion', () => {
  it('takes a reason, ends the partner binding, frees the number and makes the token stale', async () => {
    // The deletion needs an intact seeded account, and earlier cases changed the passwords of both
    // accounts used here.
    await reset()
    const u = me('yuer')
    const partner = me('laoshi')
    const code = /banlv\/([0-9a-f]+)\.png/.exec(((await call('Member/shareBanlv', {}, u)).data as { ecode: string }).ecode)![1]!
    await call('Member/addBanlv', { sharebanlv: code }, partner)
    expect(s.app.nuvolie.users.byId(partner.id)!.yunqi).toBe(2)
    // A reason made only of spaces counts as empty.
    expect((await call('Member/zhuxiao', { why: '  ' }, u)).msg).toBe('请填写注销原因')
    expect((await call('Member/zhuxiao', { why: '不用了' }, me('guest'))).msg).toBe('当前为游客模式无法注销哦')
    expect(await call('Member/zhuxiao', { why: '不用了' }, u)).toMatchObject({ code: 1 })
    // The record still holds the token from before the deletion, which must no longer be accepted.
    expect(await call('user/userinfo', {}, u)).toMatchObject({ code: 0, msg: '验签失败,请重新登录' })
    // Deleting the account also undoes the binding: the partner's stage goes from the 2 it took on
    // back to 3.
    expect(s.app.nuvolie.users.byId(partner.id)!.yunqi).toBe(3)
    expect(s.app.nuvolie.users.byMobile('13800000003')).toBeNull()
    expect(db().prepare('SELECT why FROM account_deletions WHERE userid = ?').all(u.id)).toEqual([{ why: '不用了' }])
  })
})

describe('user/tousu', () => {
  it('keeps a complaint with its contact, from a guest too, and refuses an empty one', async () => {
    expect(await call('user/tousu', { text: '', tel: '' }, me('guest'))).toMatchObject({ code: 0, msg: '请填写您的建议内容' })
    expect(await call('user/tousu', { text: '希望增加夜间模式', tel: 'a@b.cn' }, me('guest'))).toMatchObject({ code: 1, msg: '递交成功' })
    // Exactly one row proves that the refused empty complaint was not stored.
    expect(db().prepare('SELECT text, tel FROM complaints').all()).toEqual([{ text: '希望增加夜间模式', tel: 'a@b.cn' }])
  })
})

// ——— the invitation code itself ———

describe('the QR code', () => {
  it('computes the check codewords of the standard "HELLO WORLD" 1-M example', () => {
    // Sixteen data codewords fill a version 1 symbol at level M, the tail being the alternating
    // pad bytes 236 and 17. Ten check codewords bring the total to 26.
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    expect(rsRemainder(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  it.each([
    [0, '101010000010010'],
    [1, '101000100100101'],
    [7, '100101010100000'],
  ])('format bits of level M, mask %i, are %s', (mask, bits) => {
    // Padding to 15 digits matters because toString(2) drops leading zeros, which would make a
    // value with a clear top bit fail the comparison.
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits)
  })

  // The first three texts fill versions 1, 2 and 3 at level M exactly, so one more byte would need
  // the next size. The link has 75 bytes, over the 62 of version 4 and within the 84 of version 5.
  // The side is 17 + 4 * version, so version 5 gives 37.
  it.each([
    ['a'.repeat(14), 21],
    ['a'.repeat(26), 25],
    ['a'.repeat(42), 29],
    ['https://share.nuvolie.app/?sharebanlv=0123456789abcdef01234567&userid=10001', 37],
  ])('picks the smallest version for %s', (text, size) => {
    expect(qrMatrix(text)).toHaveLength(size)
  })

  it('reads back: the data modules, unmasked in zigzag order, hold the byte-mode text and its check codewords', () => {
    const text = 'https://share.nuvolie.app/?x=1'
    const m = qrMatrix(text)
    const size = m.length
    expect(size).toBe(29) // version 3, one block of 44 data and 26 check codewords
    // format bits around the top-left finder name the mask
    let f = 0
    // Entry i is the (x, y) of format bit i, lowest bit first. The list steps over (8, 6) and (6,
    // 8), which belong to the timing lines.
    const order: Array<[number, number]> = [[8, 0], [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [8, 7], [8, 8], [7, 8], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8]]
    order.forEach(([x, y], i) => (f |= (m[y]![x] ? 1 : 0) << i))
    // Only level M patterns are compared, so a symbol drawn at another level would match none and
    // leave the mask undefined.
    const mask = [0, 1, 2, 3, 4, 5, 6, 7].find((k) => formatBits(k) === f)
    expect(mask).toBeDefined()
    // The eight standard mask conditions, picked by the mask number just read. True means that the
    // module was inverted when drawn.
    const masked = (x: number, y: number) =>
      [
        (x + y) % 2 === 0,
        y % 2 === 0,
        x % 3 === 0,
        (x + y) % 3 === 0,
        (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
        ((x * y) % 2) + ((x * y) % 3) === 0,
        (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
        (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
      ][mask!]
    // Modules that carry no data: the finder corners with their separators and format bits, the
    // timing row and column at 6, and the 5 by 5 alignment pattern centred on (22, 22). That
    // centre holds for version 3, so another size needs other numbers.
    const reserved = (x: number, y: number) =>
      (x < 9 && y < 9) || (x >= size - 8 && y < 9) || (x < 9 && y >= size - 8) || x === 6 || y === 6 || (Math.abs(x - 22) <= 2 && Math.abs(y - 22) <= 2)
    // column pairs from the right, skipping the timing column; the first pair runs upwards
    const pairs: number[] = []
    for (let c = size - 1; c > 0; c -= 2) {
      // For size 29 the pairs start at 28, 26 and so on down to 8, then 5, 3 and 1. Without this
      // shift, column 6 would be paired with 5 and each pair further left would be read one column
      // off.
      if (c === 6) c--
      pairs.push(c)
    }
    const bits: number[] = []
    pairs.forEach((col, i) => {
      for (let k = 0; k < size; k++) {
        const y = i % 2 === 0 ? size - 1 - k : k
        // The right column of a pair is read before the left one, and the XOR takes the mask off
        // again.
        for (const x of [col, col - 1]) if (!reserved(x, y)) bits.push((m[y]![x] ? 1 : 0) ^ (masked(x, y) ? 1 : 0))
      }
    })
    // The walk gathers 567 bits, of which 70 codewords use 560. The last seven are remainder bits
    // and are ignored.
    const bytes = Array.from({ length: 70 }, (_, i) => bits.slice(i * 8, i * 8 + 8).reduce((a, b) => (a << 1) | b, 0))
    const data = bytes.slice(0, 44)
    // With a single block there is no interleaving, so the first 44 codewords are the data in
    // order and their remainder must equal the other 26.
    expect(rsRemainder(data, 26)).toEqual(bytes.slice(44))
    const stream = data.flatMap((b) => Array.from({ length: 8 }, (_, i) => (b >>> (7 - i)) & 1))
    const read = (from: number, n: number) => stream.slice(from, from + n).reduce((a, b) => (a << 1) | b, 0)
    // The stream opens with the four-bit mode, 0100 for bytes, then an eight-bit length, so the
    // text starts at bit 12. The length here is 30.
    expect(read(0, 4)).toBe(4)
    const len = read(4, 8)
    expect(Buffer.from(Array.from({ length: len }, (_, i) => read(12 + i * 8, 8))).toString('utf8')).toBe(text)
  })

  it('draws each module as a square of pixels inside a four-module quiet zone', () => {
    const m = [
      [true, false],
      [false, true],
    ]
    const { side, px } = pngRows(qrPng(m, 2))
    // Two modules plus four of margin on both sides make 10, and at 2 pixels each that is 20.
    expect(side).toBe(20)
    // Module (0, 0) covers pixels 8 and 9 both ways, and its neighbours start at 10. Pixel (7, 7)
    // is the last of the margin. Testing both light modules would reveal a scale or offset error.
    expect([px(8, 8), px(9, 9), px(10, 8), px(8, 10), px(10, 10), px(7, 7)]).toEqual([0, 0, 255, 255, 0, 255])
  })
})
