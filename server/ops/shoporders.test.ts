// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer, type Msg } from '../testkit.ts'
import { RETURN_ADDRESS } from './shoporders.ts'

/**
 * One server runs for all the tests here. The helpers below read `s` when called, so none of them
 * works until `beforeAll` has assigned it.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Tests file and cancel requests, which changes order statuses, so each one starts from a reset
// followed by the shop seed. Both are awaited in that order, because the lookups below expect
// seeded orders to be present.
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  await control('shop/seed')
})

type Line = Record<string, any>
const me = (key = 'yuer') => demoRecord(s.app, key)
/**
 * Posts as the account named by `key`; passing null sends no account record, which is how the
 * signed-out refusal is tested.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? me(key) : null)
async function control(path: string, body: unknown = {}): Promise<Msg> {
  return (await fetch(`${s.base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Msg>
}
const db = () => s.app.nuvolie.db
/** The account's orders of a status, newest first. */
const ordersAt = (status: number, key = 'yuer') =>
  db().prepare('SELECT out_trade_no FROM shop_orders WHERE userid = ? AND status = ? ORDER BY created DESC, rowid DESC').all(me(key).id, status) as Array<{ out_trade_no: string }>
/**
 * Sorted by id, so the `[a, b]` taken apart in the tests gives the same two lines each time, with
 * `a` the lower id.
 */
const linesOf = (no: string) => db().prepare('SELECT id, shop_id FROM shop_order_lines WHERE out_trade_no = ? ORDER BY id').all(no) as Array<{ id: number; shop_id: number }>
const statusOf = (no: string) => (db().prepare('SELECT status FROM shop_orders WHERE out_trade_no = ?').get(no) as { status: number }).status
/**
 * Looks up the newest order at status 4 on every call. Filing a request moves that order to 6, so
 * a test that needs it afterwards must keep the number in a variable first.
 */
const delivered = () => ordersAt(4)[0]!.out_trade_no
const sent = (items: Array<Record<string, unknown>>) => ({ data: JSON.stringify(items) })
/**
 * Takes line ids joined by commas and returns only `data`; tests that expect a refusal use `call`
 * instead, to see `code` and `msg`.
 */
const detail = async (ids: string) => ((await call('Shop/shohouDetail', { ids })) as { data: Line[] }).data

describe('the line choice and the form read the account\'s own lines', () => {
  it('"Shop/shohou" lists a delivered order\'s lines in the detail shape', async () => {
    const r = (await call('Shop/shohou', { out_trade_no: delivered() })) as { code: number; data: Line[] }
    expect(r.code).toBe(1)
    // The second line costs 159.00, the price of its chosen size 加大款, and not the 129.00 that the
    // goods list as their minimum.
    expect(r.data.map((l) => [l.shop_info.title, l.price, l.color, l.size, l.buy_num, l.shouhou])).toEqual([
      ['婴儿手口湿巾 80抽×6包 加厚珍珠纹', '9.90', '珍珠纹', '80抽×6包', 2, ''],
      ['孕妇护腰枕 侧睡U型 可拆洗', '159.00', '浅灰', '加大款', 1, ''],
    ])
    // Picture 1 belongs to the style 珍珠纹; the size's own picture would end in `301-3.png`.
    expect(r.data[0]!.image).toBe('/appimg/shop/demo/301-1.png')
  })

  // The fields are functions because the table is built while tests are being collected, before
  // the server exists; `ordersAt` can only query once the test runs.
  it.each([
    ['another account\'s order', () => ({ out_trade_no: ordersAt(5, 'beiyun')[0]!.out_trade_no }), '订单不存在'],
    ['an unpaid order', () => ({ out_trade_no: ordersAt(0)[0]!.out_trade_no }), '该订单暂不支持售后'],
    ['a received order', () => ({ out_trade_no: ordersAt(5)[0]!.out_trade_no }), '该订单暂不支持售后'],
    ['no order', () => ({}), '订单不存在'],
  ])('"Shop/shohou" refuses %s', async (_what, fields, msg) => {
    expect(await call('Shop/shohou', fields())).toMatchObject({ code: 0, msg })
  })

  it('"Shop/shohouDetail" answers the chosen lines in the order chosen, each once', async () => {
    const [a, b] = linesOf(delivered())
    // `b` comes first and is repeated at the end, so the expected `[b, a]` rules out both sorting
    // by id and keeping duplicates.
    const lines = await detail(`${b!.id},${a!.id},${b!.id}`)
    expect(lines.map((l) => l.id)).toEqual([b!.id, a!.id])
    expect(lines[0]).toMatchObject({ shtype: 0, shly: '', shaddres: '', shdanhao: '', cancel: 0, shouhou: '' })
    const other = linesOf(ordersAt(5, 'beiyun')[0]!.out_trade_no)[0]!
    // One foreign id next to an own one refuses the whole call, so no partial list comes back.
    for (const ids of ['', 'x', `${a!.id},${other.id}`, '0']) expect(await call('Shop/shohouDetail', { ids })).toMatchObject({ code: 0 })
    expect(await call('Shop/shohouDetail', { ids: String(a!.id) }, null)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('a request from asking to sending back', () => {
  it('asks, the merchant agrees, the number goes back; the order is in after-sales while it runs', async () => {
    const no = delivered()
    const [a, b] = linesOf(no)
    const asked = await call('Shop/saveShouhou', sent([{ id: a!.id, type: 2, shly: '尺寸不合适', shdanhao: '' }, { id: b!.id, type: 1, shly: '想换樱花粉' }]))
    expect(asked).toMatchObject({ code: 1 })
    // The status belongs to the whole order: a request on its lines takes it from 4 to 6.
    expect(statusOf(no)).toBe(6)
    expect((await detail(`${a!.id},${b!.id}`)).map((l) => [l.shtype, l.shly, l.shouhou, l.cancel, l.shaddres])).toEqual([
      [2, '尺寸不合适', '售后审核中', 1, ''],
      [1, '想换樱花粉', '售后审核中', 1, ''],
    ])
    // before the merchant agrees the kind may change, and no number is taken
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 1, shly: '尺寸不合适', shdanhao: 'SF123456789' }]))).toMatchObject({ code: 0, msg: '商户同意后再填写回寄单号' })
    // While the request waits, a second save on the same line replaces the first, here turning
    // type 2 into 1.
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 1, shly: '还是换货吧', shdanhao: '' }]))).toMatchObject({ code: 1 })

    // Only `a` is agreed. The `shtype` of 1 in the answer shows that the later save is the one
    // that counts.
    const agreed = await control('shop/agree', { id: a!.id })
    expect(agreed).toMatchObject({ code: 1, data: { shaddres: RETURN_ADDRESS, cancel: 1, shtype: 1 } })
    expect(await control('shop/agree', { id: a!.id })).toMatchObject({ code: 0 })
    // once agreed the kind is locked and the number is asked
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 2, shly: '还是换货吧', shdanhao: 'SF123456789' }]))).toMatchObject({ code: 0, msg: '商户同意后无法更改售后方式哦！' })
    // An empty number was accepted before the agreement; from here on it is refused.
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 1, shly: '还是换货吧', shdanhao: '' }]))).toMatchObject({ code: 0 })
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 1, shly: '还是换货吧', shdanhao: '单号<script>' }]))).toMatchObject({ code: 0, msg: '回寄单号格式不正确' })
    // The spaces around the number are trimmed before it is checked and stored. Once it is saved,
    // `cancel` drops to 0 and the request can no longer be withdrawn.
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 1, shly: '还是换货吧', shdanhao: ' SF1234567890123 ' }]))).toMatchObject({ code: 1 })
    const [back] = await detail(String(a!.id))
    expect(back).toMatchObject({ shdanhao: 'SF1234567890123', shouhou: '商品已寄回，等待商户处理', cancel: 0 })
    expect(await call('Shop/cancelSh', { orderid: String(a!.id) })).toMatchObject({ code: 0, msg: '该售后无法取消' })
  })

  it('a refused item saves none of the others', async () => {
    const [a, b] = linesOf(delivered())
    // The first item is valid and the second has the unknown type 3. Reading `a` back untouched
    // proves that the list is saved as a whole or not at all.
    expect(await call('Shop/saveShouhou', sent([{ id: a!.id, type: 2, shly: '坏了' }, { id: b!.id, type: 3, shly: '坏了' }]))).toMatchObject({ code: 0, msg: expect.stringContaining('售后方式') })
    expect((await detail(String(a!.id)))[0]).toMatchObject({ shtype: 0, shouhou: '' })
  })

  it.each([
    ['no JSON', { data: '[{' }, '提交内容格式错误'],
    ['no list', { data: '{}' }, '提交内容格式错误'],
    ['an empty list', { data: '[]' }, '请选择售后商品'],
    ['no reason', (a: number) => sent([{ id: a, type: 1, shly: '  ' }]), '售后理由'],
    ['a long reason', (a: number) => sent([{ id: a, type: 1, shly: '长'.repeat(201) }]), '售后理由不能超过200字'],
    ['a line twice', (a: number) => sent([{ id: a, type: 1, shly: '坏' }, { id: a, type: 1, shly: '坏' }]), '售后商品重复'],
    ['an unknown line', () => sent([{ id: 999999, type: 1, shly: '坏' }]), '售后商品不存在'],
    ['a line of a received order', () => sent([{ id: linesOf(ordersAt(5)[0]!.out_trade_no)[0]!.id, type: 1, shly: '坏' }]), '该商品暂不支持售后'],
  ])('"Shop/saveShouhou" refuses %s', async (_what, fields, msg) => {
    const a = linesOf(delivered())[0]!.id
    // Rows that need a real line id are functions, called here after seeding; the malformed ones
    // are plain objects.
    const r = await call('Shop/saveShouhou', typeof fields === 'function' ? fields(a) : fields)
    expect(r).toMatchObject({ code: 0 })
    // Some rows give only a fragment of the message, so this checks containment, not equality.
    expect(r.msg).toContain(msg)
  })

  it('cancelling the last open request puts the order back where it was', async () => {
    const no = delivered()
    const [a, b] = linesOf(no)
    await call('Shop/saveShouhou', sent([{ id: a!.id, type: 2, shly: '坏了' }, { id: b!.id, type: 2, shly: '坏了' }]))
    // `b` is agreed but not yet sent back, a stage at which cancelling still works.
    await control('shop/agree', { id: b!.id })
    // Another account gets the same answer as for a line that does not exist.
    expect(await call('Shop/cancelSh', { orderid: String(a!.id) }, 'yunqi')).toMatchObject({ code: 0, msg: '售后商品不存在' })
    expect(await call('Shop/cancelSh', { orderid: String(a!.id) })).toMatchObject({ code: 1 })
    // `b` still has an open request, so the order stays at 6; it returns to 4 only when that one
    // is cancelled too.
    expect(statusOf(no)).toBe(6)
    expect(await call('Shop/cancelSh', { orderid: String(a!.id) })).toMatchObject({ code: 0, msg: '该售后无法取消' })
    expect(await call('Shop/cancelSh', { orderid: String(b!.id) })).toMatchObject({ code: 1 })
    expect(statusOf(no)).toBe(4)
    // Cancelling clears the kind, the state text and the return address that `b` had received,
    // leaving both lines as if never requested.
    expect((await detail(`${a!.id},${b!.id}`)).map((l) => [l.shtype, l.shaddres, l.shouhou])).toEqual([
      [0, '', ''],
      [0, '', ''],
    ])
  })

  it('the demo has a return the merchant agreed to', async () => {
    const no = ordersAt(6)[0]!.out_trade_no
    const [line] = await detail(String(linesOf(no)[0]!.id))
    expect(line).toMatchObject({ shtype: 2, shaddres: RETURN_ADDRESS, cancel: 1, shouhou: '商户已同意，请寄回商品' })
  })
})
