// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { recogniseAddress, seedCartDemo } from './shopcart.ts'

/**
 * One server serves the whole file: it starts once, and the tests share its database, so the rows
 * one test leaves must be removed before the next.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(() => {
  // Empties the cart, coupon, address, order and payment tables, so each test creates the rows it
  // counts. The meta table is not in the list, so the demo mark outlives this clean-up and the
  // coupon tests have to delete it themselves.
  for (const t of ['shop_cart', 'shop_coupons', 'shop_addresses', 'shop_order_lines', 'shop_orders', 'shop_order_extras', 'pay_orders', 'payments']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

type Reply = { code: number; msg: string; data: any }
/**
 * The key picks the demo account that sends the request, 'yuer' unless told otherwise. A null key
 * sends no account, which is how the signed-out refusal is tested.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? demoRecord(s.app, key) : null) as Promise<Reply>
const db = () => s.app.nuvolie.db
/**
 * A form that passes every check. An ids of '0' asks for a new address rather than an edit, and a
 * nomal of '0' does not ask for it to be the default.
 */
const ADDRESS = { name: '王思琪', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', ids: '0', nomal: '0' }

async function cartOf(key = 'yuer'): Promise<Array<{ id: number; number: number }>> {
  return (await call('Shop/ajax_cart', {}, key)).data
}

describe('the cart', () => {
  it('lists the account\'s lines with goods, spec and stock; steps within stock; deletes only the account\'s own', async () => {
    await call('Shop/add_cart', { id: '30101', number: '1' })
    await call('Shop/add_cart', { id: '30201', number: '2' })
    await call('Shop/add_cart', { id: '30101', number: '1' }, 'beiyun')
    const lines = (await call('Shop/ajax_cart')).data
    expect(lines.map((l: { id: number }) => l.id).sort()).toEqual([30101, 30201])
    expect(lines.find((l: { id: number }) => l.id === 30201)).toMatchObject({ shop_id: 302, number: 2, stock: 200, shop: { title: expect.any(String) }, space: { price: expect.any(String) } })
    // The line holds 1, so a step of -1 would give 0. The op refuses that and leaves removal to
    // Shop/delete_cart.
    expect(await call('Shop/change_num', { id: '30101', type: '-1' })).toMatchObject({ code: 0, msg: '商品数量不能再少了' })
    expect(await call('Shop/change_num', { id: '30101', type: '1' })).toMatchObject({ code: 1 })
    // The line of 2 belongs to the other account. The lookup includes the user's id, so 'beiyun'
    // finds no row to step.
    expect(await call('Shop/change_num', { id: '30201', type: '1' }, 'beiyun')).toMatchObject({ code: 0 })
    expect(await call('Shop/delete_cart', { ids: '' })).toMatchObject({ code: 0, msg: '请选择要删除的商品' })
    // One part that is not a number spoils the whole list, so 30101 is not deleted here. The next
    // call, with only the trailing comma, does delete it.
    expect(await call('Shop/delete_cart', { ids: '30101,x,' })).toMatchObject({ code: 0 })
    expect(await call('Shop/delete_cart', { ids: '30101,' })).toMatchObject({ code: 1 })
    // The quantity is still 2, which shows that the other account's step did not reach this line;
    // its own 30101 line is still there too.
    expect((await cartOf()).map((l) => [l.id, l.number])).toEqual([[30201, 2]])
    expect((await cartOf('beiyun')).map((l) => l.id)).toEqual([30101])
    expect(await call('Shop/ajax_cart', {}, null)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('addresses', () => {
  it('keep one default per account; the first is the default; another account\'s id is refused', async () => {
    // Saved with nomal '0', yet it becomes the default because the account has no address so far.
    // The next save asks for the default and takes it over.
    expect(await call('Shop/save_address', ADDRESS)).toMatchObject({ code: 1 })
    expect(await call('Shop/save_address', { ...ADDRESS, name: '李哲', nomal: '1' })).toMatchObject({ code: 1 })
    expect(await call('Shop/save_address', { ...ADDRESS, name: '王奶奶' })).toMatchObject({ code: 1 })
    const list = (await call('Shop/ajax_address')).data as Array<{ id: number; name: string; nomal: number }>
    // The default comes first and the rest follow newest first, so the address saved last stands
    // ahead of the one saved first.
    expect(list.map((a) => [a.name, a.nomal])).toEqual([['李哲', 1], ['王奶奶', 0], ['王思琪', 0]])
    const mine = list[0]!.id
    expect(await call('Shop/get_address_detail', { ids: String(mine) }, 'beiyun')).toMatchObject({ code: 0 })
    expect(await call('Shop/save_address', { ...ADDRESS, ids: String(mine) }, 'beiyun')).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await call('Shop/del_address', { ids: String(mine) }, 'beiyun')).toMatchObject({ code: 0 })
    // This deletes the default, so the mark must move to one of the two addresses left; the next
    // check counts exactly one.
    expect(await call('Shop/del_address', { ids: String(mine) })).toMatchObject({ code: 1 })
    expect(((await call('Shop/ajax_address')).data as Array<{ nomal: number }>).filter((a) => a.nomal === 1)).toHaveLength(1)
  })

  it.each([
    [{}, '请填写收货人'],
    [{ mobile: '1380000' }, '请填写正确的手机号码'],
    [{ area: '' }, '请选择收货地址'],
    [{ address: ' ' }, '请填写详细地址'],
  ])('a form %j is refused with its reason', async (change, msg) => {
    // An empty change stands for a wholly empty form, not for an unchanged one. The name is
    // checked first, so its message is the one returned.
    const form = Object.keys(change).length ? { ...ADDRESS, ...change } : {}
    expect(await call('Shop/save_address', form as Record<string, string>)).toMatchObject({ code: 0, msg })
  })

  // The three texts cover a plain line, a labelled form with a dashed number, and a municipality
  // with the name after the address. In the last, province and city are both 上海市.
  it.each([
    ['张三 13812345678 浙江省杭州市西湖区文三路90号', { person: '张三', phonenum: '13812345678', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路90号' }],
    ['收货人：李小美\n手机号码：138-1234-5678\n所在地区：广东省 深圳市 南山区\n详细地址：科技园南路 18 号', { person: '李小美', phonenum: '13812345678', province: '广东省', city: '深圳市', county: '南山区', detail: '科技园南路 18 号' }],
    ['上海市浦东新区世纪大道100号 王奶奶 13900001111', { person: '王奶奶', phonenum: '13900001111', province: '上海市', city: '上海市', county: '浦东新区', detail: '世纪大道100号' }],
  ])('a pasted text is read: %s', (text, found) => {
    expect(recogniseAddress(text)).toEqual(found)
  })

  it('recognition refuses a text with nothing to find', async () => {
    // The two characters would pass as a person's name, but a name alone is not enough: without a
    // phone number or a province the op refuses.
    expect(await call('Shop/aiaddress', { address: '谢谢' })).toMatchObject({ code: 0, msg: '未识别到地址信息' })
    expect(await call('Shop/aiaddress', { address: '' })).toMatchObject({ code: 0 })
  })
})

describe('coupons and orders', () => {
  it('list by state; price -1 filters nothing, any other price keeps those it reaches', async () => {
    // Without this the seed would see its mark and return at once, leaving the coupon table empty
    // after the clean-up.
    db().exec("DELETE FROM meta WHERE key = 'shopcart_demo'")
    seedCartDemo(s.app.nuvolie, false)
    const list = async (type: string, price: string) => ((await call('Shop/getcouponlist', { type, price })).data as Array<{ man: string }>).map((c) => c.man)
    expect(await list('1', '-1')).toEqual(['39', '199'])
    // An order of 158 yuan reaches the threshold of 39 but not that of 199. With a price of 0 no
    // threshold is reached, so the list is empty.
    expect(await list('1', '158')).toEqual(['39'])
    expect(await list('1', '0')).toEqual([])
    expect(await list('3', '-1')).toEqual(['59'])
    expect(await list('2', '-1')).toEqual([])
  })

  it('a cart order is priced from the service\'s specs, takes the coupon and the address, leaves the cart and is paid only by its payment', async () => {
    db().exec("DELETE FROM meta WHERE key = 'shopcart_demo'")
    seedCartDemo(s.app.nuvolie, false)
    await call('Shop/add_cart', { id: '30101', number: '3' })
    await call('Shop/add_cart', { id: '30201', number: '1' })
    await call('Shop/save_address', ADDRESS)
    const coupons = (await call('Shop/getcouponlist', { type: '1', price: '-1' })).data as Array<{ id: number; man: string }>
    const five = coupons.find((c) => c.man === '39')!
    // The two prices sent are deliberately absurd: the totals below show that they have no effect.
    // An address_id of '0' takes the default address, here the one just saved.
    const base = { type: 'cart', infoid: '30101,30201,', address_id: '0', coupon_id: String(five.id), remarks: '', price: '0.01', xiaoji_price: '0.01' }
    const preview = await call('Shop/ajax_order', base)
    // The subtotal of 68.70 is under the free-delivery limit, so 6.00 freight is added and the
    // coupon takes off 5.00, which gives 69.70. The 4 counts pieces, 3 and 1, not lines.
    expect(preview).toMatchObject({ code: 1, data: { xiaoji_price: '68.70', trueprice: '69.70', all_num: 4, coupon_num: 1, address: { name: '王思琪' } } })
    expect(preview.data.saleinfo).toEqual({ postfree: '6.00', saleinfo: [{ name: '新人专享券', price: '5.00' }] })
    expect(preview.data.shop.map((l: { shop_info: { title: string }; buy_num: number }) => l.buy_num)).toEqual([3, 1])

    // another account's cart line, or a coupon above the subtotal, is refused
    expect(await call('Shop/ajax_order', { ...base, coupon_id: '-1' }, 'beiyun')).toMatchObject({ code: 0 })
    const big = coupons.find((c) => c.man === '199')!
    expect(await call('Shop/ajax_order', { ...base, coupon_id: String(big.id) })).toMatchObject({ code: 0, msg: '该优惠券不可用' })

    const made = await call('Shop/ajax_order', { ...base, creat_order: '1' })
    expect(made).toMatchObject({ code: 1, data: { orderid: expect.any(Number), out_trade_no: expect.any(String) } })
    // The number in the reply belongs to the payment record, so the order's own number is read
    // through its row id.
    const no = (db().prepare('SELECT out_trade_no FROM shop_orders WHERE rowid = ?').get(made.data.orderid) as { out_trade_no: string }).out_trade_no
    expect(await cartOf()).toEqual([])
    const order = db().prepare('SELECT status, trueprice FROM shop_orders WHERE out_trade_no = ?').get(no)
    // The table keeps cents: 6970 is the 69.70 of the preview.
    expect(order).toEqual({ status: 0, trueprice: 6970 })
    expect(((await call('Shop/getcouponlist', { type: '2', price: '-1' })).data as unknown[]).length).toBe(1)
    // the same coupon cannot pay twice
    await call('Shop/add_cart', { id: '30201', number: '1' })
    // The goods had to go back into the cart first, or the refusal would be about the missing line
    // instead of the coupon.
    expect(await call('Shop/ajax_order', { ...base, infoid: '30201,' })).toMatchObject({ code: 0, msg: '该优惠券不可用' })

    // Uses the payment's number from the reply. The text that comes back is what the payment page
    // posts along with its result.
    const text = (await call('Pay/creat_order', { out_trade_no: made.data.out_trade_no, paytype: '1' })).data as string
    expect(await postForm(s.base, 'Paynet/pay', { order: text, result: 'cancel' })).toMatchObject({ code: 0 })
    // A cancelled payment leaves the order unpaid, and the same payment text can still be paid
    // afterwards.
    expect(db().prepare('SELECT status FROM shop_orders WHERE out_trade_no = ?').get(no)).toEqual({ status: 0 })
    expect(await postForm(s.base, 'Paynet/pay', { order: text, result: 'paid' })).toMatchObject({ code: 1 })
    expect(db().prepare('SELECT status FROM shop_orders WHERE out_trade_no = ?').get(no)).toEqual({ status: 2 })
  })

  // Each case changes one thing in a request that would otherwise succeed. 201 is one more than
  // the stock of 200, and 30603 has a stock of 0, so even one piece is too many.
  it.each([
    ['no address', {}, '请先添加收货地址'],
    ['a spec that is not the own shop\'s', { infoid: '1' }, '该规格不存在或已下架'],
    ['a number beyond stock', { num: '201' }, '库存不足'],
    ['a sold-out spec', { infoid: '30603', num: '1' }, '库存不足'],
  ])('a buy-now creation with %s is refused', async (_, change, msg) => {
    // Every case but the first gets an address, so that its refusal is about the goods.
    if (msg !== '请先添加收货地址') await call('Shop/save_address', ADDRESS)
    const res = await call('Shop/ajax_order', { type: 'detail', infoid: '30101', num: '2', address_id: '0', coupon_id: '-1', remarks: '', creat_order: '1', ...change })
    expect(res).toMatchObject({ code: 0, msg })
    // A refused creation must leave no order row behind.
    expect(db().prepare('SELECT COUNT(*) AS n FROM shop_orders').get()).toEqual({ n: 0 })
  })
})
