// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, LinkClient, postForm, startServer, type Msg } from '../testkit.ts'
import { DEMO_GOODS, shareText } from './shopgoods.ts'

/**
 * One server is shared by the whole run. Instead of a restart, the hook below empties the cart,
 * favourites, taoke and views tables before each test, so tests can count rows from zero. Other
 * tables keep what earlier tests wrote.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(() => {
  // The tables are emptied directly in the database, so they must already exist once the server
  // has started, or the first test would fail here.
  for (const t of ['shop_cart', 'shop_favourites', 'shop_taoke', 'shop_views']) s.app.nuvolie.db.exec(`DELETE FROM ${t}`)
})

const me = (key = 'yuer') => demoRecord(s.app, key)
/**
 * Posts as yuer unless another key is given. Null sends no record, which is how the guest cases
 * are made.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? me(key) : null)
/**
 * Sends its fields in the query string and carries no account record, so what it reads is the
 * guest's view.
 */
const get = async (op: string, query: Record<string, string>) => (await fetch(`${s.base}/api/${op}?${new URLSearchParams(query)}`)).json() as Promise<Msg>

describe('goods lists and the goods page', () => {
  it('"Shop/jingxuan" lists goods of all four sources, at most `num`, pictures on the image host', async () => {
    // A limit of 50 is meant to exceed the catalogue, so each source can show up in one answer.
    const all = (await get('Shop/jingxuan', { num: '50' })) as { code: number; data: Array<Record<string, unknown>> }
    expect(all.code).toBe(1)
    expect(new Set(all.data.map((g) => g.ly))).toEqual(new Set([1, 2, 3, 4]))
    expect(all.data.some((g) => g.ispoint === 1 && Number(g.point) > 0)).toBe(true)
    // Goods with ly 4 are the shop's own and are left out. The others need an outside-store id
    // made of digits and sent as text, since toMatch rejects a number.
    for (const g of all.data.filter((g) => g.ly !== 4)) expect(g.productid).toMatch(/^\d+$/)
    const few = (await get('Shop/jingxuan', { num: '2' })) as { data: unknown[] }
    expect(few.data).toHaveLength(2)
    const pictures = all.data.map((g) => String(g.image)).filter(Boolean)
    for (const p of pictures) {
      // The page adds a resize query to picture addresses, so the path has to answer with the
      // query attached.
      const res = await fetch(`${s.base}${p}?x-oss-process=style/width_350`)
      // The path sits in the compared list so that a failure names the picture.
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/png'])
    }
  })

  it('"Shop/ajax_list" pages the catalogue and ends with an empty page', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => get('Shop/ajax_list', { page, local: 'member' }) as Promise<{ code: number; data: Array<{ id: number }> }>))
    expect(pages.map((p) => p.code)).toEqual([1, 1, 1])
    // Pages hold six goods. The expected sizes work while the catalogue has 7 to 12 entries; a
    // thirteenth would spill onto page three and break this line.
    expect(pages.map((p) => p.data.length)).toEqual([6, DEMO_GOODS.length - 6, 0])
    // As many distinct ids as goods means no item is repeated or skipped between pages.
    expect(new Set(pages.flatMap((p) => p.data.map((g) => g.id))).size).toBe(DEMO_GOODS.length)
  })

  it('the detail, attributes and styles of an own-shop item; other ids are refused', async () => {
    const d = (await get('Shop/ajax_detail', { id: '237' })) as { code: number; data: Record<string, any> }
    expect(d.data).toMatchObject({ id: 237, point: 990, title: expect.any(String), images: expect.any(Array) })
    expect(d.data.desc).toContain('<img src="/appimg/shop/demo/237-1.png"')
    const other = (await get('Shop/ajax_detail_other', { id: '237' })) as { data: { infos: unknown[] } }
    expect(other.data.infos.length).toBeGreaterThan(4)
    const space = (await get('Shop/get_space', { shop_id: '306' })) as { data: Array<{ color: string; arr: Array<{ id: number; price: string }> }> }
    expect(space.data.map((st) => st.color)).toEqual(['浅灰', '樱花粉', '奶油白'])
    // Spec ids here are the goods id followed by two digits, so 30601 to 30603 belong to goods
    // 306, and all three sit under the first style.
    expect(space.data[0]!.arr.map((a) => a.id)).toEqual([30601, 30602, 30603])
    // Id 303, zero and a non-number get the same message from three different operations.
    for (const [op, field, id] of [['Shop/ajax_detail', 'id', '303'], ['Shop/get_space', 'shop_id', '0'], ['Shop/ajax_detail_other', 'id', 'x']] as const)
      expect(await get(op, { [field]: id })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })

  it('the goods page reads prices, offers, the membership strip and a video; the cart count is the account\'s', async () => {
    const d = (await get('Shop/ajax_detail', { id: '301' })) as { data: Record<string, any> }
    // Prices arrive as text with two decimals, so they are compared as strings. An item without a
    // video has an empty link.
    expect(d.data).toMatchObject({ min_price: '9.90', max_price: '18.80', ys_price: '29.90', jifen: 10, vip: { btn: '立即开通' }, video_link: '' })
    expect(d.data.sever.length).toBeGreaterThan(0)
    const v = (await get('Shop/ajax_detail', { id: '304' })) as { data: Record<string, any> }
    expect(v.data.video_link).toBe('uploads/shop/demo/304.webm')
    // The video link has no leading slash, unlike picture paths, so one is added. Asking for the
    // first four bytes must give 206, which shows that partial requests are honoured.
    const clip = await fetch(`${s.base}/${v.data.video_link}`, { headers: { range: 'bytes=0-3' } })
    expect([clip.status, clip.headers.get('content-type')]).toEqual([206, 'video/webm'])
    // Goods outside the membership offer lack the vip field altogether instead of carrying an
    // empty one.
    expect(((await get('Shop/ajax_detail', { id: '302' })) as { data: Record<string, unknown> }).data).not.toHaveProperty('vip')

    await call('Shop/add_cart', { id: '30101', number: '3' })
    await call('Shop/add_cart', { id: '30102', number: '1' })
    const extras = async (key: string | null) => ((await call('Shop/ajax_detail_other', { id: '301' }, key)) as { data: { cartnum: number } }).data.cartnum
    // Three of one spec and one of another make four pieces, but the count is 2: it counts cart
    // lines. Another account and a guest both see 0.
    expect([await extras('yuer'), await extras('yunqi'), await extras(null)]).toEqual([2, 0, 0])
  })

  it('views reported from the goods page make the browsing history, newest first, once each', async () => {
    // The requests are awaited one at a time, so their order is certain. Goods 301 is viewed
    // twice, and its second view moves it ahead of 306, giving 302, 301, 306 below.
    for (const id of ['301', '306', '301', '302']) expect(await call('Shop/addclick', { shopid: id })).toMatchObject({ code: 1 })
    expect(await call('Shop/addclick', { shopid: '303' })).toMatchObject({ code: 0 })
    // A guest's view report is accepted, although there is no account history to check it against.
    expect(await call('Shop/addclick', { shopid: '301' }, null)).toMatchObject({ code: 1 })
    const history = (await call('Shop/zuji', { page: '1' })) as { data: Array<{ id: number; ly: number }> }
    expect(history.data.map((g) => g.id)).toEqual([302, 301, 306])
    expect(((await call('Shop/zuji', { page: '2' })) as { data: unknown[] }).data).toEqual([])
    expect(((await call('Shop/zuji', { page: '1' }, 'yunqi')) as { data: unknown[] }).data).toEqual([])
  })

  it('pictures that do not exist answer 404', async () => {
    // Each path is wrong in one way: unknown goods, a picture number out of range, an unknown
    // name, and the wrong extension.
    for (const p of ['/appimg/shop/demo/999-1.png', '/appimg/shop/demo/301-9.png', '/appimg/shop/nothing.png', '/appimg/shop/demo/301-1.jpg'])
      expect([p, (await fetch(s.base + p)).status]).toEqual([p, 404])
    expect((await fetch(`${s.base}/appimg/shop/sc_.png`)).headers.get('content-type')).toBe('image/png')
  })
})

describe('the cart', () => {
  it('adds a spec by id and number, summing repeats, whatever price is posted', async () => {
    // The posted price and size accompany the spec id, but the row checked below is identified by
    // the spec alone.
    expect(await call('Shop/add_cart', { id: '30102', number: '2', price: '0.01', size: '80抽×12包' })).toMatchObject({ code: 1, msg: '已加入购物车', data: { num: 2 } })
    expect(await call('Shop/add_cart', { id: '30102', number: '1' })).toMatchObject({ code: 1, data: { num: 3 } })
    const rows = s.app.nuvolie.db.prepare('SELECT specid, goodsid, number FROM shop_cart WHERE userid = ?').all(me().id)
    // Two plus one gives a single row of 3, not two rows. The goods id 301 was not posted, so the
    // service has to find it from the spec.
    expect(rows).toEqual([{ specid: 30102, goodsid: 301, number: 3 }])
    expect(s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM shop_cart WHERE userid = ?').get(me('yunqi').id)).toEqual({ n: 0 })
  })

  // Each row breaks one condition and leaves the rest valid, so the message shows which check
  // refused it. Both ends of the quantity range are covered, with 0 and 1000 refused.
  it.each([
    ['signed out', { id: '30101', number: '1' }, null, '请先登录'],
    ['an unknown spec', { id: '99999', number: '1' }, 'yuer', '该规格不存在或已下架'],
    ['no spec', { number: '1' }, 'yuer', '该规格不存在或已下架'],
    ['a zero number', { id: '30101', number: '0' }, 'yuer', '购买数量不正确'],
    ['a number too big', { id: '30101', number: '1000' }, 'yuer', '购买数量不正确'],
  ])('refuses %s', async (_what, fields, key, msg) => {
    expect(await call('Shop/add_cart', fields, key)).toMatchObject({ code: 0, msg })
  })
})

describe('favourites', () => {
  it('toggle per account and kind; the state reads back', async () => {
    // The code itself is the state: 1 means the item is a favourite, 0 means it is not.
    expect(await call('Shop/getsc', { type: '1', shopid: '237' })).toMatchObject({ code: 0 })
    expect(await call('Shop/dealsc', { type: '1', shopid: '237' })).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await call('Shop/getsc', { type: '1', shopid: '237' })).toMatchObject({ code: 1 })
    // a post of the same id, another account, and a guest without a record are apart
    expect(await call('Shop/getsc', { type: '2', shopid: '237' })).toMatchObject({ code: 0 })
    expect(await call('Shop/getsc', { type: '1', shopid: '237' }, 'yunqi')).toMatchObject({ code: 0 })
    expect(await call('Shop/getsc', { type: '1', shopid: '237' }, null)).toMatchObject({ code: 0 })
    // The same request that added the favourite now removes it, so a client that repeats a call
    // undoes the first one.
    expect(await call('Shop/dealsc', { type: '1', shopid: '237' })).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect(await call('Shop/getsc', { type: '1', shopid: '237' })).toMatchObject({ code: 0 })
  })

  // Kinds 1 and 2 are the ones used above. Kind 3 is refused by its own message, before or apart
  // from any question of the id.
  it.each([
    ['signed out', { type: '1', shopid: '5' }, null, '请先登录'],
    ['another kind', { type: '3', shopid: '5' }, 'yuer', '收藏类型不正确'],
    ['no id', { type: '1' }, 'yuer', '收藏内容不存在'],
  ])('"Shop/dealsc" refuses %s', async (_what, fields, key, msg) => {
    expect(await call('Shop/dealsc', fields, key)).toMatchObject({ code: 0, msg })
  })
})

describe('outside stores', () => {
  // The two operations spell their result field differently, shortURL and shortUrl, so the table
  // carries the field name. A client reading the wrong spelling would get nothing.
  it.each([
    ['Shopother/JdZm_wx', 'shortURL', 'jd'],
    ['Shopother/TmZm', 'shortUrl', 'taobao'],
  ])('%s hands a store link on this service, with the rebate flag', async (op, field, store) => {
    const rebate = (await get(op, { link: '612345678901', taoke: '1' })) as { code: number; data: Record<string, string> }
    expect(rebate.data[field]).toBe(`${s.base}/site/store/${store}?item=612345678901&taoke=1`)
    const plain = (await get(op, { link: '612345678901', taoke: '-1' })) as { data: Record<string, string> }
    expect(plain.data[field]).toMatch(/taoke=-1$/)
    // Empty text, a space, angle brackets and a length of 65 are each refused, so such values do
    // not end up in a store address.
    for (const link of ['', 'a b', '<x>', 'x'.repeat(65)]) expect(await get(op, { link, taoke: '-1' })).toMatchObject({ code: 0, msg: '商品链接无效' })
  })

  it('a store page names the item, what the purchase earns and the share text to copy', async () => {
    // Goods with ly 3 belong to Taobao. The test needs at least one in the demo catalogue, since
    // its product id and rebate build the expectations below.
    const tb = DEMO_GOODS.find((g) => g.ly === 3)!
    const page = await (await fetch(`${s.base}/site/store/taobao?item=${tb.productid}&taoke=1`)).text()
    expect(page).toContain('淘宝（演示）')
    expect(page).toContain(`预计返现￥${tb.yongjin}元`)
    expect(page).toContain(`￥${tb.productid}￥`)
    expect((await fetch(`${s.base}/site/store/pdd?item=1`)).status).toBe(404)
    expect(await (await fetch(`${s.base}/site/store/jd?item=%3Cscript%3E`)).text()).not.toContain('<script>alert')
  })

  it('a store link asked over the long link points at this service too', async () => {
    const link = await LinkClient.open(s.base)
    const u = me()
    await link.bind(u)
    link.sendAs(u, { stock_type: 'command', url: 'Shopother/JdZm_wx', stock_name: 'Shopother/JdZm_wx', link: '100012043978', taoke: -1, thisisstockreq: 1, recallnums: 0 })
    // The request goes out with stock_type "command", but the reply carries the operation's name
    // there, so the wait filters on that name.
    const m = await link.next((x) => x.stock_type === 'Shopother/JdZm_wx')
    // The link message wraps the whole answer, so the address sits under data twice. The flag was
    // sent as a number here and gives the same taoke=-1 as the text form over HTTP.
    expect((m.data as { data: { shortURL: string } }).data.shortURL).toBe(`${s.base}/site/store/jd?item=100012043978&taoke=-1`)
    link.close()
  })

  it('"Shopother/taokoulin" recognises the demo share texts and nothing else', async () => {
    // Own-shop goods are skipped, as they have no outside store to share from.
    for (const g of DEMO_GOODS.filter((x) => x.ly !== 4)) {
      const r = (await call('Shopother/taokoulin', { content: shareText(g) })) as { code: number; data: Record<string, unknown> }
      // The exact comparison fixes the full answer: type is the source number, saveid the store's
      // product id, and the picture is the item's first.
      expect(r.data).toEqual({ image: `/appimg/shop/demo/${g.id}-1.png`, title: g.title, yongjin: g.yongjin, type: g.ly, saveid: g.productid })
    }
    // Blank text, ordinary chat and a text of 2001 characters are all answered with code 0.
    for (const content of ['', '   ', '今天天气不错', 'x'.repeat(2001)]) expect(await call('Shopother/taokoulin', { content })).toMatchObject({ code: 0 })
  })

  it('the Taobao authorisation is kept per account', async () => {
    // The steps build on each other: the account must start unauthorised, stay open to a retry
    // after two bad codes, and read back as authorised after a good one.
    expect(await call('Shopother/isshouquan', { type: '2' })).toMatchObject({ code: 0 })
    expect(await call('Shopother/bindtaoke', { code: '' })).toMatchObject({ code: 0, msg: '授权码无效' })
    expect(await call('Shopother/bindtaoke', { code: 'a b c d' })).toMatchObject({ code: 0, msg: '授权码无效' })
    expect(await call('Shopother/bindtaoke', { code: 'oauth-1234' })).toMatchObject({ code: 1, msg: '授权成功' })
    expect(await call('Shopother/isshouquan', { type: '2' })).toMatchObject({ code: 1 })
    expect(await call('Shopother/isshouquan', { type: '2' }, 'yunqi')).toMatchObject({ code: 0 })
    // A guest is told to sign in, while a signed-in account without authorisation gets code 0 for
    // its state.
    expect(await call('Shopother/isshouquan', { type: '2' }, null)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
