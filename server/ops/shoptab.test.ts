// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { seedShopTabDemo } from './shoptab.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Empties just the four tables these tests write to, without a full reset. The mark in `meta` that
// says the demo was seeded stays, so the demo test has to remove it itself.
beforeEach(() => {
  for (const t of ['shop_cart', 'shop_coupons', 'shop_words', 'shop_views']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? demoRecord(s.app, key) : null) as Promise<Reply>
/**
 * The ids of the offers still on the head for an account, or for a signed-out caller when `key` is
 * null.
 */
const offers = async (key: string | null = 'yuer') => ((await call('Shop/int_index', {}, key)).data.couponlist as Array<{ id: number }>).map((o) => o.id)

describe('the shop tab head and its coupon offers', () => {
  it('a claim files the coupon once per account and takes the offer off that account\'s head only', async () => {
    expect(await offers()).toEqual([1, 2, 3])
    expect(await call('Shop/getcoupons', { id: '2' })).toMatchObject({ code: 1, msg: '领取成功' })
    // The second claim meets the unique pair of account and offer, so nothing is inserted and the
    // reply is a refusal.
    expect(await call('Shop/getcoupons', { id: '2' })).toMatchObject({ code: 0, msg: '您已经领取过该优惠券' })
    expect(await offers()).toEqual([1, 3])
    expect(await offers('beiyun')).toEqual([1, 2, 3])
    expect(await offers(null)).toEqual([1, 2, 3])
    // Reads the whole table with no account filter, so a single row also shows that the refused
    // claim filed nothing. Amounts are in cents, and `orderid` stays null until an order spends
    // the coupon.
    const rows = s.app.nuvolie.db.prepare('SELECT offerid, price, man, orderid FROM shop_coupons').all()
    expect(rows).toEqual([{ offerid: 2, price: 1000, man: 9900, orderid: null }])
  })

  // A missing id and an unknown id both match no offer and share one message. The signed-out call
  // is refused for want of an account, even though offer 1 exists.
  it.each([
    ['an unknown offer', { id: '99' }, 'yuer', '优惠券不存在或已领完'],
    ['no id', {}, 'yuer', '优惠券不存在或已领完'],
    ['signed out', { id: '1' }, null, '请先登录'],
  ])('a claim of %s is refused', async (_, fields, key, msg) => {
    expect(await call('Shop/getcoupons', fields as Record<string, string>, key)).toMatchObject({ code: 0, msg })
  })

  it('the head carries the menu, hot words, points goods and promotions; every picture it names is drawn', async () => {
    const head = (await call('Shop/int_index')).data
    expect(head.hotwords).not.toBe('')
    expect(head.pointdata.every((g: { ispoint: number }) => g.ispoint === 1)).toBe(true)
    const tj = (await call('Shop/gettj')).data as Array<{ list: Array<{ images: string[]; salest: string }> }>
    const topics = (await call('Shopother/gethaowu')).data as Array<{ image: string }>
    const ticker = (await call('Shop/getfanlisj')).data as Array<{ image: string }>
    // Joins the picture paths named in the replies with fixed paths that the replies do not name
    // but that must be drawn too.
    const pictures = [
      ...head.menu.map((m: { image: string }) => m.image),
      ...head.couponlist.map((c: { iconimage: string }) => c.iconimage),
      ...tj.flatMap((t) => t.list.map((g) => g.images[0]!)),
      ...topics.map((t) => t.image),
      ...ticker.map((t) => t.image),
      ...['xianjin2.png', 'bannerbg.png', 'jingdong1.png', 'taobao1.png', 'zan.png', 'jt.png', 'fl1.jpg', 'fl2.jpg', 'fl3.jpg', 'fl4.jpg'].map((n) => `/appimg/shop/${n}`),
      '/appimg/common/xianjin.png',
    ]
    // The path is compared along with the status, so a failure names the picture. The query string
    // is there to show that a resize suffix does not keep the picture from being found.
    for (const p of pictures) expect([p, (await fetch(`${s.base}${p}?x-oss-process=style/width_200`)).status]).toEqual([p, 200])
  })

  it('the cart count is the account\'s lines; 0 signed out', async () => {
    // Three of one item and one of another make a count of 2, because lines are counted and not
    // pieces.
    await call('Shop/add_cart', { id: '30101', number: '3' })
    await call('Shop/add_cart', { id: '30201', number: '1' })
    expect((await call('Shop/cartnum')).data).toBe(2)
    expect((await call('Shop/cartnum', {}, 'beiyun')).data).toBe(0)
    expect((await call('Shop/cartnum', {}, null)).data).toBe(0)
  })
})

describe('search words', () => {
  it('are kept per account, newest first, each once; an empty word is not kept', async () => {
    // 奶瓶 is saved twice and must appear once, at the place of its later save, ahead of 湿巾. The
    // blank words are trimmed to nothing and skipped, and 'a&b=c' checks that form characters
    // survive the trip.
    for (const words of ['奶瓶', '湿巾', ' ', '', '奶瓶', 'a&b=c']) await call('Shop/saveWords', { words })
    await call('Shop/saveWords', { words: '推车' }, 'beiyun')
    const mine = (await call('Shop/ajaxWords')).data
    expect(mine.lishi.map((r: { words: string }) => r.words)).toEqual(['a&b=c', '奶瓶', '湿巾'])
    expect(mine.hot.length).toBeGreaterThan(3)
    expect((await call('Shop/ajaxWords', {}, null)).data.lishi).toEqual([])
  })
})

describe('the demo', () => {
  it('gives the parenting account a browsing history and search words, once', async () => {
    // Without the mark the first call seeds, and the second finds the mark again and adds nothing.
    // beforeEach has already emptied the views and words, so what is read back comes from that one
    // seeding.
    s.app.nuvolie.db.exec("DELETE FROM meta WHERE key = 'shoptab_demo'")
    seedShopTabDemo(s.app.nuvolie)
    seedShopTabDemo(s.app.nuvolie)
    const history = (await call('Shop/zuji', { page: '1' })).data as Array<{ id: number }>
    // The order is newest view first, which is the order of the seed list, since each later entry
    // is dated an hour further back.
    expect(history.map((g) => g.id)).toEqual([301, 306, 303, 237, 312, 304])
    expect((await call('Shop/zuji', { page: '2' })).data).toEqual([])
    expect((await call('Shop/ajaxWords')).data.lishi.map((r: { words: string }) => r.words)).toEqual(['奶瓶', '湿巾', '护腰枕'])
  })
})
