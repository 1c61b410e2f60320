/*
 * Serves the shop's cart, address, coupon and checkout requests from the database, using the
 * signed-in user's id to pick the rows. Checkout runs through priceOrder: orderGoods resolves and
 * prices the goods, then the address and coupon are checked, and the result is returned as a
 * preview or, when creat_order is '1', written in one transaction. That transaction files the
 * order, marks the coupon, clears the ordered cart lines and opens a payment record of kind
 * PAY_KIND. The whenPaid handler at the end, registered on load, later turns that order from
 * unpaid to paid. Amounts are whole cents inside and yuan text in replies.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture, svgPicture, type DrawnFile, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area, type ReplyBody } from '../registry.ts'
import type { Service } from '../service.ts'
import { createPayOrder, whenPaid } from './pay.ts'
import { rewardOrder } from './shoprewards.ts'
import { fileOrder, ORDER, orderIdOf, yuan } from './shoporders.ts'
import { goodsPicture, specById } from './shopgoods.ts'
import { claimCoupon, COUPON_OFFERS, type CouponRow } from './shoptab.ts'

/**
 * From cart to payment: the account's cart lines (by spec; a line's id is its spec id), its
 * addresses with one default, its coupons by state, and "Shop/ajax_order", which prices a preview
 * and creates the order from the service's own goods, the account's own cart lines, address and
 * an unused coupon valid for the subtotal. A created order is unpaid until its payment record says
 * otherwise (the pay area's notification).
 */

/** What each spec has in stock; the demo's specs are plentiful but for one sold out. */
export const STOCK = 200
/**
 * A spec listed here has a stock of 0, so it cannot be ordered in any quantity, though a cart may
 * still show it.
 */
export const SOLD_OUT: ReadonlySet<number> = new Set([30603])
/**
 * The stock is a fixed figure that orders do not lower. An id that names no spec also gets 200, so
 * look the spec up before relying on this.
 */
export const stockOf = (specid: number) => (SOLD_OUT.has(specid) ? 0 : STOCK)
/**
 * Lies above STOCK, so the two limits give different messages when buying now: 201 to 999 is short
 * of stock, while 1000 is an invalid quantity.
 */
export const MAX_NUMBER = 999
/** Freight below the free-delivery threshold, both in cents. */
export const FREIGHT = 600
/**
 * Compared with the goods subtotal before any coupon: 9900 ships free, 9899 pays the 600.
 */
export const FREE_FROM = 9900
/**
 * Links both ends of a payment: createPayOrder files the record under this kind and whenPaid
 * listens for it. If the two differed, paid orders would stay unpaid.
 */
export const PAY_KIND = 'shop'
const MAX_ADDRESSES = 50
const MOBILE = /^1\d{10}$/
const DAY = 86400

/**
 * Rounding matters because the product can fall just short: 19.9 * 100 is 1989.9999999999998 in
 * floating point, and this makes it 1990.
 */
const cents = (price: string) => Math.round(Number(price) * 100)

interface CartRow {
  specid: number
  goodsid: number
  number: number
}

/**
 * Newest line first; the spec id settles ties so that the order is stable.
 */
function cartRows(db: Database.Database, userid: number): CartRow[] {
  return db.prepare('SELECT specid, goodsid, number FROM shop_cart WHERE userid = ? ORDER BY addtime DESC, specid').all(userid) as CartRow[]
}

/**
 * Returns null when the spec can no longer be found. The cart listing drops such lines, whereas an
 * order that names one is refused.
 */
function cartLine(r: CartRow): Record<string, unknown> | null {
  const found = specById(r.specid)
  if (!found) return null
  const { goods, style, spec } = found
  // The image comes from the style, then the spec, then the drawn goods picture; an empty text
  // also falls through to the next.
  return {
    id: r.specid,
    shop_id: goods.id,
    image: style.image || spec.image || goodsPicture(goods.id),
    shop: { id: goods.id, title: goods.title },
    space: { id: spec.id, color: style.color, size: spec.size, price: spec.price },
    number: r.number,
    stock: stockOf(spec.id),
  }
}

/** Cart ids as the app sends them: "12,15," (a trailing comma, maybe spaces); nothing else. */
export function idList(text: string): number[] | null {
  // Empty parts are dropped, so "12, 15,," gives 12 and 15, and an empty text gives an empty list
  // rather than null. Callers check for both.
  const parts = text.split(',').map((s) => s.trim()).filter((s) => s !== '')
  // NaN marks a part that is not one to nine digits.
  const ids = parts.map((p) => (/^\d{1,9}$/.test(p) ? Number(p) : NaN))
  // A single bad part rejects the whole list, so a request is not carried out in part. Repeated
  // ids collapse into one, or an order would price the same cart line twice.
  return ids.some((n) => !Number.isFinite(n)) ? null : [...new Set(ids)]
}

export interface AddressRow {
  id: number
  userid: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  nomal: number
}

/**
 * Leaves out the owner's id, which the app does not get to see.
 */
export const addressRecord = (a: AddressRow) => ({ id: a.id, name: a.name, mobile: a.mobile, province: a.province, city: a.city, area: a.area, address: a.address, nomal: a.nomal })

/**
 * The account is part of the lookup, so another account's address looks the same as one that does
 * not exist.
 */
export function ownAddress(db: Database.Database, userid: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM shop_addresses WHERE id = ? AND userid = ?').get(id, userid) as AddressRow | undefined
}

/**
 * When no address is marked, the sort falls through to the newest one. The result is undefined
 * only for an account with no addresses.
 */
export function defaultAddress(db: Database.Database, userid: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM shop_addresses WHERE userid = ? ORDER BY nomal DESC, id DESC LIMIT 1').get(userid) as AddressRow | undefined
}

/**
 * Short names without their suffix, so that both 浙江省 and 浙江 are found in a text.
 */
const PROVINCES = [
  '北京', '天津', '上海', '重庆', '河北', '山西', '辽宁', '吉林', '黑龙江', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南', '湖北', '湖南', '广东',
  '海南', '四川', '贵州', '云南', '陕西', '甘肃', '青海', '台湾', '内蒙古', '广西', '西藏', '宁夏', '新疆', '香港', '澳门',
]
const MUNICIPALITIES = new Set(['北京', '天津', '上海', '重庆'])
/**
 * Longer labels stand before their own beginnings: if 手机 were tried before 手机号码, the text would
 * keep a stray 号码 that could be read as a name.
 */
const LABELS = /(收货人|收件人|姓名|联系人|手机号码|手机号|电话号码|电话|手机|联系方式|所在地区|收货地址|详细地址|地址)\s*[:：]?/g

/** What a pasted delivery text names: the person, the number, the region and the rest. */
export function recogniseAddress(input: string): { person: string; phonenum: string; province: string; city: string; county: string; detail: string } {
  // Labels and separators become spaces instead of vanishing, so neighbouring fields stay apart;
  // the search for a name relies on those gaps.
  let text = input.replace(LABELS, ' ').replace(/[，,;；\n\r\t]+/g, ' ')
  // Takes 138-1234-5678 as well as the plain form. The checks on both sides stop it from cutting
  // eleven digits out of a longer number.
  const phone = /(?<!\d)(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/.exec(text)
  const phonenum = phone ? `${phone[1]}${phone[2]}${phone[3]}` : ''
  // The number is taken out before the address is read, or its digits would end up in the detail.
  if (phone) text = text.replace(phone[0], ' ')
  let province = ''
  let city = ''
  let county = ''
  let detail = ''
  let person = ''
  const compact = text.replace(/\s+/g, ' ').trim()
  // The province that appears earliest in the text wins, whatever its place in the list. In
  // 江苏省南京市北京路, 江苏 at 0 beats 北京 at 6, which is only part of a street name.
  const at = PROVINCES.map((p) => ({ p, i: compact.indexOf(p) })).filter((x) => x.i >= 0).sort((a, b) => a.i - b.i)[0]
  let before = compact
  if (at) {
    // What stands ahead of the region is kept aside as the first place to look for a name.
    before = compact.slice(0, at.i)
    let rest = compact.slice(at.i + at.p.length)
    const suffix = /^(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)/.exec(rest)
    rest = rest.slice(suffix ? suffix[0].length : 0).trimStart()
    // A suffix in the text is kept; otherwise one is added, so 浙江杭州市 gives 浙江省 and a bare 上海 gives
    // 上海市.
    province = at.p + (suffix ? suffix[0] : MUNICIPALITIES.has(at.p) ? '市' : '省')
    if (MUNICIPALITIES.has(at.p)) {
      // A municipality is its own city. If the text repeats it, as in 上海市上海市浦东新区, the second
      // mention is dropped so that it does not end up in the county.
      city = province
      if (rest.startsWith(at.p)) rest = rest.slice(at.p.length).replace(/^市/, '')
    } else {
      // The lazy match stops at the first ending: 杭州市西湖区文三路90号 gives 杭州市 and leaves the rest for
      // the county. Without a match the city stays empty and nothing is cut.
      const c = /^(.{1,10}?(市|自治州|地区|盟))/.exec(rest)
      if (c) {
        city = c[1]!
        rest = rest.slice(c[1]!.length)
      }
    }
    const d = /^\s*(.{1,10}?(区|县|市|旗))/.exec(rest)
    if (d) {
      county = d[1]!.trim()
      // Cuts the whole match, including any space before the county, while the county itself is
      // stored trimmed.
      rest = rest.slice(d[0].length)
    }
    // a name may also follow the address, after a space
    const tail = /\s([\u4e00-\u9fa5]{2,4})\s*$/.exec(rest)
    if (tail) {
      person = tail[1]!
      rest = rest.slice(0, tail.index)
    }
    detail = rest.trim()
  }
  const name = /[\u4e00-\u9fa5·]{2,8}|[A-Za-z][A-Za-z ]{1,19}/.exec(before.trim())
  // A name found after the address takes precedence over one in front of it.
  if (name && !person) person = name[0].trim()
  // Without a province there is no region to split, so everything but the name becomes the detail:
  // 张三 文三路90号 gives 张三 and 文三路90号.
  if (!at) detail = before.replace(person, '').trim()
  return { person, phonenum, province, city, county, detail }
}

/** The account's coupons of a state: 1 unused and valid, 2 spent, 3 expired unused. */
export function couponsOf(db: Database.Database, userid: number, state: number, now: number): CouponRow[] {
  // A coupon still counts as valid in the very second of its endtime. A spent one stays in state 2
  // even after it expires, because only its orderid is looked at.
  const where = state === 2 ? 'orderid IS NOT NULL' : state === 3 ? 'orderid IS NULL AND endtime < ?' : 'orderid IS NULL AND endtime >= ?'
  // The values must match the placeholders in the chosen condition: the spent state has no time to
  // compare, so it binds the user alone.
  const args = state === 2 ? [userid] : [userid, now]
  return db.prepare(`SELECT * FROM shop_coupons WHERE userid = ? AND ${where} ORDER BY endtime, id`).all(...args) as CouponRow[]
}

/**
 * Whole yuan amounts lose their decimals for display, so 3900 cents reads "39"; other amounts go
 * through yuan.
 */
const couponRecord = (c: CouponRow, dateText: (s: number) => string) => ({
  id: c.id,
  name: c.name,
  price: c.price % 100 === 0 ? String(c.price / 100) : yuan(c.price),
  man: c.man % 100 === 0 ? String(c.man / 100) : yuan(c.man),
  endtime: dateText(c.endtime),
})

/**
 * The subtotal is in cents, before freight and coupon. The cartLine flag tells order creation
 * which lines to remove from the cart.
 */
interface Priced {
  lines: Array<{ specid: number; number: number; cartLine: boolean }>
  xiaoji: number
}

/** The goods of an order request, priced from the service's own specs; a text says why not. */
function orderGoods(db: Database.Database, userid: number, p: Record<string, string>): Priced | string {
  const type = asText(p.type)
  if (type === 'detail') {
    const found = specById(asId(p.infoid) ?? 0)
    if (!found || found.goods.ly !== 4) return '该规格不存在或已下架'
    const number = asId(p.num)
    // The quantity must be readable and within the limit before it is compared with stock.
    if (number === null || number > MAX_NUMBER) return '购买数量不正确'
    if (number > stockOf(found.spec.id)) return '库存不足'
    // The amount comes from the spec's price; no price in the request is read.
    return { lines: [{ specid: found.spec.id, number, cartLine: false }], xiaoji: cents(found.spec.price) * number }
  }
  if (type === 'cart') {
    const ids = idList(asText(p.infoid))
    if (!ids || ids.length === 0) return '请选择结算商品'
    // Only this account's rows go into the map, so a spec that is not in its cart cannot be
    // ordered this way. The quantity also comes from the row, not from the request.
    const mine = new Map(cartRows(db, userid).map((r) => [r.specid, r]))
    const lines: Priced['lines'] = []
    let xiaoji = 0
    for (const id of ids) {
      const row = mine.get(id)
      const found = row ? specById(row.specid) : undefined
      // One line that has gone missing refuses the whole order, so the account does not pay for a
      // different selection than it chose.
      if (!row || !found) return '购物车商品已变化，请返回购物车重新选择'
      if (row.number > stockOf(row.specid)) return `${found.goods.title} 库存不足`
      lines.push({ specid: row.specid, number: row.number, cartLine: true })
      xiaoji += cents(found.spec.price) * row.number
    }
    return { lines, xiaoji }
  }
  return '订单类型不正确'
}

/**
 * Relies on orderGoods having found each spec in the same request, hence the lookup without a
 * check. The id is the position in the order, starting at 1, not the spec's id.
 */
function previewLine(l: { specid: number; number: number }, i: number): Record<string, unknown> {
  const { goods, style, spec } = specById(l.specid)!
  return {
    id: i + 1,
    shop_id: goods.id,
    image: style.image || spec.image || goodsPicture(goods.id),
    shop_info: { id: goods.id, title: goods.title },
    price: spec.price,
    color: style.color,
    size: spec.size,
    buy_num: l.number,
    shouhou: '',
    express: '',
  }
}

function priceOrder(db: Database.Database, service: Service, userid: number, p: Record<string, string>): ReplyBody {
  const goods = orderGoods(db, userid, p)
  if (typeof goods === 'string') return fail(goods)
  const now = service.clock.seconds()
  // A missing or unreadable id becomes 0, which means the default address.
  const addressId = asId(p.address_id) ?? 0
  const address = addressId > 0 ? ownAddress(db, userid, addressId) : defaultAddress(db, userid)
  // An address named in the request must be the account's own. Having none at all is fine for a
  // preview and is refused only at creation.
  if (addressId > 0 && !address) return fail('收货地址不存在')
  // A missing coupon becomes -1, and unreadable text becomes NaN, which is not above 0 either;
  // both mean no coupon.
  const couponId = Number(asText(p.coupon_id) || -1)
  let coupon: CouponRow | undefined
  if (couponId > 0) {
    coupon = couponsOf(db, userid, 1, now).find((c) => c.id === couponId)
    // The threshold is compared with the goods alone, without freight, and a subtotal equal to it
    // is enough.
    if (!coupon || coupon.man > goods.xiaoji) return fail('该优惠券不可用')
  }
  const postfree = goods.xiaoji >= FREE_FROM ? 0 : FREIGHT
  const sale = coupon?.price ?? 0
  // With goods of 6870, freight of 600 and a coupon of 500 this gives 6970. The floor of 1 cent
  // keeps a large coupon from bringing the payment to zero or below.
  const trueprice = Math.max(1, goods.xiaoji + postfree - sale)
  // Counts the coupons this subtotal could use, whether or not one is chosen.
  const usable = couponsOf(db, userid, 1, now).filter((c) => c.man <= goods.xiaoji)
  const preview = {
    shop: goods.lines.map(previewLine),
    xiaoji_price: yuan(goods.xiaoji),
    trueprice: yuan(trueprice),
    all_num: goods.lines.reduce((n, l) => n + l.number, 0),
    address: address ? addressRecord(address) : '',
    coupon_num: usable.length,
    saleinfo: { postfree: yuan(postfree), saleinfo: coupon ? [{ name: coupon.name, price: yuan(coupon.price) }] : [] },
  }
  // Nothing has been written up to here. A creation passes through the same checks and sums as the
  // preview, so both arrive at the same price for the same data.
  if (asText(p.creat_order) !== '1') return ok(preview)

  if (!address) return fail('请先添加收货地址')
  const remarks = asText(p.remarks).slice(0, 500)
  let payNo = ''
  let orderNo = ''
  // All the writes succeed or fail together, so a coupon cannot be spent, or a cart cleared, for
  // an order that was not filed. No step waits, so no other request in this process comes between
  // the coupon check and its update.
  db.transaction(() => {
    // Must come first: the number it returns links the extras, the coupon and the payment record
    // to this order.
    orderNo = fileOrder(db, service, { userid, status: ORDER.unpaid, lines: goods.lines, postfree, sales: sale })
    db.prepare('INSERT INTO shop_order_extras (out_trade_no, address_id, coupon_id, remarks) VALUES (?, ?, ?, ?)').run(orderNo, address.id, coupon?.id ?? null, remarks)
    // Filling orderid moves the coupon from state 1 to state 2, so a later order no longer finds
    // it.
    if (coupon) db.prepare('UPDATE shop_coupons SET orderid = ? WHERE id = ?').run(orderNo, coupon.id)
    const del = db.prepare('DELETE FROM shop_cart WHERE userid = ? AND specid = ?')
    // Goods bought directly leave the cart alone, even if the same spec is in it.
    for (const l of goods.lines) if (l.cartLine) del.run(userid, l.specid)
    const first = specById(goods.lines[0]!.specid)!.goods.title
    // The count in the subject is of lines, not pieces: 3 of one spec and 1 of another read as
    // 等2件.
    payNo = createPayOrder(db, service, { userid, kind: PAY_KIND, ref: orderNo, subject: goods.lines.length > 1 ? `${first} 等${goods.lines.length}件` : first, totalFee: trueprice })
  })()
  // The out_trade_no is the payment's number, to be passed on to the pay step, while orderid
  // identifies the shop order itself.
  return ok({ out_trade_no: payNo, orderid: orderIdOf(db, orderNo), body: 'shop_order', trueprice: yuan(trueprice) }, '订单已创建')
}

/**
 * The demo's coupons for the parenting account (one to spend, one for a big order, one expired)
 * and, unless told otherwise, a default address and two lines in its cart.
 */
export function seedCartDemo(service: Service, withCart = true): void {
  const db = service.db
  const mark = 'shopcart_demo'
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  // Once marked, the demo is not seeded again, even if its rows have since been deleted.
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(mark)) return
  const me = service.users.bySeedKey('yuer')
  const now = service.clock.seconds()
  // The rows and the mark are saved together, so a failure halfway leaves no mark and the next
  // call can try again.
  db.transaction(() => {
    if (me) {
      claimCoupon(db, me.id, COUPON_OFFERS[0]!, now)
      claimCoupon(db, me.id, COUPON_OFFERS[2]!, now)
      // It ended ten days before now and has no order, so it shows up in state 3.
      db.prepare('INSERT OR IGNORE INTO shop_coupons (userid, offerid, name, price, man, starttime, endtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(me.id, 100, '秋季焕新券', 800, 5900, now - 40 * DAY, now - 10 * DAY)
      if (withCart) {
        const cart = db.prepare('INSERT OR IGNORE INTO shop_cart (userid, specid, goodsid, number, addtime) VALUES (?, ?, ?, ?, ?)')
        cart.run(me.id, 30201, 302, 1, now - 3600)
        // Added half an hour after the other line, so it is listed first.
        cart.run(me.id, 30101, 301, 2, now - 1800)
        db.prepare('INSERT INTO shop_addresses (userid, name, mobile, province, city, area, address, nomal, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)').run(
          me.id, '王思琪', '13800000003', '浙江省', '杭州市', '西湖区', '文三路 90 号 3 幢 501', now,
        )
      }
    }
    // Written even when the demo account was not found, so later calls skip the seeding in that
    // case too.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(mark, '1')
  })()
}

/**
 * The picture is drawn when the module loads, and each request gets that same file.
 */
const once = (file: DrawnFile) => () => file
const CHECK = '<path d="M28 50 L42 64 L70 34" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
/**
 * Shared by the two truck pictures, which differ only in their colours.
 */
const TRUCK = '<path d="M22 36 H56 V62 H22 Z M56 44 H68 L76 54 V62 H56 Z" fill="#ffffff"/><circle cx="34" cy="66" r="6" fill="#ffffff"/><circle cx="66" cy="66" r="6" fill="#ffffff"/>'
const drawings: Drawings = {
  'appimg/shop/chk_1.png': once(iconPicture('', '#ff7a9a', '#ff3b5c', CHECK)),
  'appimg/shop/chk_0.png': once(svgPicture(96, 96, '<circle cx="48" cy="48" r="42" fill="#ffffff" stroke="#cfcfcf" stroke-width="6"/>')),
  'appimg/shop/kd.png': once(iconPicture('', '#8ecbff', '#5b9dff', TRUCK)),
  'appimg/shop/kd_.png': once(iconPicture('', '#e0e0e0', '#bdbdbd', TRUCK)),
}

/**
 * Deleting a user deletes their addresses as well. The extras are keyed by order number, so an
 * order has at most one such row.
 */
export const shopcart: Area = {
  name: 'shopcart',
  pictures: drawings,
  schema: [
    `CREATE TABLE shop_addresses (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       name TEXT NOT NULL,
       mobile TEXT NOT NULL,
       province TEXT NOT NULL,
       city TEXT NOT NULL,
       area TEXT NOT NULL,
       address TEXT NOT NULL,
       nomal INTEGER NOT NULL DEFAULT 0,
       addtime INTEGER NOT NULL
     );
     CREATE INDEX shop_addresses_user ON shop_addresses (userid);
     CREATE TABLE shop_order_extras (
       out_trade_no TEXT PRIMARY KEY,
       address_id INTEGER,
       coupon_id INTEGER,
       remarks TEXT NOT NULL DEFAULT ''
     );`,
  ],
  ops: [
    op('Shop/ajax_cart', 'user', ({ user, db }) => ok(cartRows(db, user.id).map(cartLine).filter((l) => l !== null))),

    op('Shop/change_num', 'user', ({ params, user, db }) => {
      const id = asId(params.id) ?? 0
      // Only 1 and -1 count as steps; any other value becomes 0 and is refused, so a request
      // cannot jump by a larger amount.
      const step = Number(params.type) === 1 ? 1 : Number(params.type) === -1 ? -1 : 0
      if (!step) return fail('操作类型不正确')
      const row = db.prepare('SELECT number FROM shop_cart WHERE userid = ? AND specid = ?').get(user.id, id) as { number: number } | undefined
      if (!row) return fail('购物车中没有该商品')
      const next = row.number + step
      if (next < 1) return fail('商品数量不能再少了')
      // The lower limit applies: with a stock of 200, a step from 200 to 201 is refused.
      if (next > Math.min(stockOf(id), MAX_NUMBER)) return fail('库存不足')
      db.prepare('UPDATE shop_cart SET number = ? WHERE userid = ? AND specid = ?').run(next, user.id, id)
      return ok({ number: next }, '修改成功')
    }),

    op('Shop/delete_cart', 'user', ({ params, user, db }) => {
      const ids = idList(asText(params.ids))
      if (!ids || ids.length === 0) return fail('请选择要删除的商品')
      const del = db.prepare('DELETE FROM shop_cart WHERE userid = ? AND specid = ?')
      let n = 0
      db.transaction(() => {
        for (const id of ids) n += del.run(user.id, id).changes
      })()
      // Ids that are not in the cart are skipped without a complaint; the request fails only if
      // not one line was deleted.
      return n > 0 ? ok('', '删除成功') : fail('购物车中没有这些商品')
    }),

    op('Shop/ajax_address', 'user', ({ user, db }) =>
      ok((db.prepare('SELECT * FROM shop_addresses WHERE userid = ? ORDER BY nomal DESC, id DESC').all(user.id) as AddressRow[]).map(addressRecord)),
    ),

    op('Shop/get_address_detail', 'user', ({ params, user, db }) => {
      const a = ownAddress(db, user.id, asId(params.ids) ?? 0)
      return a ? ok(addressRecord(a)) : fail('地址不存在')
    }),

    op('Shop/save_address', 'user', ({ params, user, db, service }) => {
      // Takes just these six fields and trims them first, so an address of spaces counts as empty.
      // The checks below run in form order, and the first that fails gives the message.
      const f = Object.fromEntries(['name', 'mobile', 'province', 'city', 'area', 'address'].map((k) => [k, asText(params[k]).trim()])) as Record<string, string>
      if (!f.name) return fail('请填写收货人')
      if (f.name.length > 20) return fail('收货人不能超过20个字')
      if (!MOBILE.test(f.mobile!)) return fail('请填写正确的手机号码')
      if (!f.province || !f.city || !f.area) return fail('请选择收货地址')
      if (!f.address) return fail('请填写详细地址')
      if (f.address.length > 400 || [f.province, f.city, f.area].some((v) => v!.length > 30)) return fail('地址过长')
      const ids = asId(params.ids) ?? 0
      // Checked before any write, so an edit with another account's id stops here instead of
      // updating nothing and reporting success.
      if (ids > 0 && !ownAddress(db, user.id, ids)) return fail('地址不存在')
      const count = (db.prepare('SELECT COUNT(*) AS n FROM shop_addresses WHERE userid = ?').get(user.id) as { n: number }).n
      // The limit applies to new addresses only, so a full list can still be edited.
      if (ids === 0 && count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
      // the first address is the default; one default per account
      const nomal = Number(params.nomal) === 1 || count === 0 ? 1 : 0
      db.transaction(() => {
        // The old mark is cleared before the new one is written; the other way round, this update
        // would wipe the mark just set.
        if (nomal) db.prepare('UPDATE shop_addresses SET nomal = 0 WHERE userid = ?').run(user.id)
        if (ids > 0)
          db.prepare('UPDATE shop_addresses SET name = ?, mobile = ?, province = ?, city = ?, area = ?, address = ?, nomal = ? WHERE id = ? AND userid = ?').run(
            f.name, f.mobile, f.province, f.city, f.area, f.address, nomal, ids, user.id,
          )
        else
          db.prepare('INSERT INTO shop_addresses (userid, name, mobile, province, city, area, address, nomal, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
            user.id, f.name, f.mobile, f.province, f.city, f.area, f.address, nomal, service.clock.seconds(),
          )
      })()
      return ok('', '保存成功')
    }),

    op('Shop/del_address', 'user', ({ params, user, db }) => {
      const a = ownAddress(db, user.id, asId(params.ids) ?? 0)
      if (!a) return fail('地址不存在')
      db.transaction(() => {
        // The row has to go before the mark is passed on, or the deleted address could be the
        // newest and be picked itself. If none is left, the update matches nothing.
        db.prepare('DELETE FROM shop_addresses WHERE id = ?').run(a.id)
        // the default passes to the newest address left
        if (a.nomal) db.prepare('UPDATE shop_addresses SET nomal = 1 WHERE id = (SELECT id FROM shop_addresses WHERE userid = ? ORDER BY id DESC LIMIT 1)').run(user.id)
      })()
      return ok('', '删除成功')
    }),

    op('Shop/aiaddress', 'user', ({ params }) => {
      const text = asText(params.address).trim()
      if (!text) return fail('请粘贴或输入您的详细地址')
      if (text.length > 600) return fail('地址内容过长')
      const found = recogniseAddress(text)
      // Nearly any words can pass for a name, so only a phone number or a province counts as a
      // find.
      if (!found.phonenum && !found.province) return fail('未识别到地址信息')
      return ok(found, '识别成功')
    }),

    op('Shop/getcouponlist', 'user', ({ params, user, db, service }) => {
      // An unknown state falls back to 1, the coupons that can still be used.
      const state = [1, 2, 3].includes(Number(params.type)) ? Number(params.type) : 1
      const price = Number(asText(params.price) || -1)
      let rows = couponsOf(db, user.id, state, service.clock.seconds())
      // -1 is the account's own list; any other price keeps what an order of that much may use
      if (price !== -1 && Number.isFinite(price)) rows = rows.filter((c) => c.man <= Math.floor(price) * 100)
      return ok(rows.map((c) => couponRecord(c, (s) => service.clock.dateTime(s * 1000).slice(0, 10))))
    }),

    op('Shop/ajax_order', 'user', ({ params, user, db, service }) => priceOrder(db, service, user.id, params)),
  ],
}

// an own-shop order is paid once its payment record is filed, and earns its points then
whenPaid(PAY_KIND, (db, order) => {
  // The condition on the unpaid status means a repeated notice changes no row.
  const paid = db.prepare(`UPDATE shop_orders SET status = ${ORDER.paid} WHERE out_trade_no = ? AND status = ${ORDER.unpaid}`).run(order.ref)
  // Points are given only when the status has just changed, so an order earns them once. The
  // payment's own time is used, or the current second if it has none.
  if (paid.changes > 0) rewardOrder(db, order.ref, order.paid ?? Math.floor(Date.now() / 1000))
})
