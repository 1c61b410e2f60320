/*
 * Answers the shop tab's requests by combining fixed lists in this module with a few rows per
 * account. The lists are built when the module loads and feed both the replies and the drawings,
 * so the picture paths in the replies and the drawing keys must keep matching. A claim writes to
 * `shop_coupons`, and the next head request reads that table to leave the offer out; saved search
 * words go the same way through `shop_words`. Money is held in cents and turned into yuan text on
 * the way out. The demo seeding also writes to `shop_views`, so the tables must exist before it
 * runs.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture, photoPicture, svgPicture, type DrawnFile, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { DEMO_GOODS, goodsById, goodsPicture, listRecord } from './shopgoods.ts'

/**
 * The shop tab's head, strips and search, the rebate ticker and the account's claimed coupons:
 * "Shop/int_index" (menu, hot words, points goods, the offers the account has not claimed yet,
 * promotions), the cart count, the recommended sections, the good-things topics, coupon claims,
 * the account's search words and the rebate ticker. Coupons claimed here are the account's own
 * coupons, which the order pages price with.
 */

const DAY = 86400
/** How long a claimed coupon stays valid. */
export const COUPON_DAYS = 30
/** How many search words the history keeps per account, newest first. */
export const MAX_WORDS = 20
/**
 * Longest search word kept, in string units, cut after trimming.
 */
export const MAX_WORD = 50

/**
 * An offer is a template. Claiming copies its name and amounts into the account's row, so editing
 * an offer later does not change coupons already claimed.
 */
export interface CouponOffer {
  id: number
  name: string
  /** face value and threshold in cents */
  price: number
  man: number
  iconimage: string
}

/**
 * Whole yuan lose their decimals, other amounts keep two: 500 gives '5' and 1250 gives '12.50'.
 */
const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2))

/**
 * The ids are stored with claimed coupons and decide which offers an account no longer sees.
 * Giving an old id to a new offer would hide it from everyone who claimed the old one.
 */
export const COUPON_OFFERS: readonly CouponOffer[] = [
  { id: 1, name: '新人专享券', price: 500, man: 3900, iconimage: '/appimg/shop/coupon/new.png' },
  { id: 2, name: '母婴好物券', price: 1000, man: 9900, iconimage: '/appimg/shop/coupon/hot.png' },
  { id: 3, name: '孕期大额券', price: 3000, man: 19900, iconimage: '/appimg/shop/coupon/hot.png' },
]

/**
 * Each entry is a title, the word it searches for and the shop filter. The position gives the
 * picture number, so the first entry uses menu/1.png; the loop that draws the pictures counts the
 * same way.
 */
const MENU = [
  ['湿巾', '湿巾', ''],
  ['奶瓶', '奶瓶', 'jd'],
  ['孕妈营养', '叶酸', ''],
  ['护肤洗护', '抚触油', ''],
  ['孕妇装', '防辐射服', 'taobao'],
  ['出行', '推车', ''],
  ['睡眠', '护腰枕', ''],
  ['婴儿服饰', '连体衣', ''],
  ['积分好礼', '', 'point'],
  ['全部', '', ''],
].map(([title, words, shops], i) => ({ title, image: `/appimg/shop/menu/${i + 1}.png`, words, shops }))

/**
 * One word for the tab's head. The list HOT_WORDS is a separate value, returned with the search
 * history.
 */
const HOTWORDS = '婴儿湿巾'
const SALELIST = ['满99减10', '新人首单立减5元', '积分可抵现', '自营48小时发货']

/**
 * The ids are shown in this order. An id that matches no goods is dropped from the reply.
 */
const SECTIONS = [
  { name: '新手妈妈必备', icon: 'heart-filled', style: 'background:linear-gradient(180deg,#ffe9ef,#ffffff);', ids: [301, 304, 302] },
  { name: '孕期好物', icon: 'star-filled', style: 'background:linear-gradient(180deg,#fff3e0,#ffffff);', ids: [306, 312, 303, 305, 311, 238] },
]
/**
 * Labels are dealt out by position and start again after the third, so the fourth item of a
 * section is 爆款 once more.
 */
const SECTION_LABELS = ['爆款', '热卖', '好评'] as const

/**
 * The picture path comes from the id, with a leading slash that is cut off again to form the
 * drawing key. `huati` is the tag that a topic's posts and goods are looked up by.
 */
export const TOPICS = [
  { id: 11, title: '新生儿待产包清单', num: 1286, huati: '待产包' },
  { id: 12, title: '孕期睡个好觉', num: 0, huati: '孕期好物' },
  { id: 13, title: '宝宝辅食怎么选', num: 342, huati: '辅食分享' },
].map((t) => ({ ...t, image: `/appimg/shop/haowu/${t.id}.jpg` }))

/**
 * Fixed sample lines with the names already masked; no real order is read. The position gives the
 * picture name, u1 to u5.
 */
const TICKER = [
  ['林**', '京东', '3.20'],
  ['陈**', '淘宝', '12.50'],
  ['王**', '天猫', '8.00'],
  ['周**', '京东', '1.80'],
  ['刘**', '淘宝', '25.60'],
].map(([name, pingtai, price], i) => ({ image: `/appimg/shop/fanli/u${i + 1}.png`, name, pingtai, price }))

const HOT_WORDS = ['婴儿湿巾', '防胀气奶瓶', '孕妇叶酸', '护腰枕', '婴儿推车', '连体衣']

/** The account's coupons: claimed once per offer; spent by the order that uses them. */
export interface CouponRow {
  id: number
  userid: number
  offerid: number
  name: string
  price: number
  man: number
  /**
   * Start and end are in Unix seconds, not milliseconds.
   */
  starttime: number
  endtime: number
  /**
   * Null until an order spends the coupon. The claim's insert leaves the column out, so a new
   * coupon starts unspent.
   */
  orderid: string | null
}

/** Files an offer as the account's coupon; false when the account holds it already. */
export function claimCoupon(db: Database.Database, userid: number, offer: CouponOffer, now: number, days = COUPON_DAYS): boolean {
  // The unique pair of account and offer turns a repeated claim into an ignored insert with 0
  // changes, so no separate look-up is needed and two claims cannot both succeed. `now` must be in
  // seconds: 30 days adds 30 * 86400 = 2592000.
  const res = db
    .prepare('INSERT OR IGNORE INTO shop_coupons (userid, offerid, name, price, man, starttime, endtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userid, offer.id, offer.name, offer.price, offer.man, now, now + days * DAY)
  return res.changes > 0
}

/**
 * Counts spent and expired coupons too, so an offer does not come back on the head once the coupon
 * has been used or has run out.
 */
const claimed = (db: Database.Database, userid: number): Set<number> =>
  new Set((db.prepare('SELECT offerid FROM shop_coupons WHERE userid = ?').all(userid) as { offerid: number }[]).map((r) => r.offerid))

/**
 * Leaves out the name and sends both amounts as yuan text: offer 1 goes out with price '5' and man
 * '39'.
 */
const offerRecord = (o: CouponOffer) => ({ id: o.id, price: yuan(o.price), man: yuan(o.man), iconimage: o.iconimage })

function cartCount(db: Database.Database, userid: number | undefined): number {
  // A signed-out caller has no id and gets 0 without a query. Otherwise rows are counted, so a
  // line with a quantity of 3 adds 1.
  if (!userid) return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM shop_cart WHERE userid = ?').get(userid) as { n: number }).n
}

/** The demo's viewed goods and search words for the parenting account; filed once per database. */
export function seedShopTabDemo(service: Service): void {
  const db = service.db
  const mark = 'shoptab_demo'
  // The table may not exist yet when this runs, and creating it again does no harm.
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(mark)) return
  const me = service.users.bySeedKey('yuer')
  // Milliseconds here. Views are stored in this unit, while search words are stored in seconds,
  // hence the division by 1000 further down.
  const now = service.clock.now()
  // The rows and the mark are filed together. If an insert fails, the mark is rolled back too and
  // a later call can seed again, without half a history left behind.
  db.transaction(() => {
    // Without the demo account nothing is seeded, yet the mark is still written, so later calls on
    // this database do not try again.
    if (me) {
      const views = [301, 306, 303, 237, 312, 304]
      const add = db.prepare('INSERT OR IGNORE INTO shop_views (userid, shopid, viewed) VALUES (?, ?, ?)')
      // The first id is dated one hour back and the sixth six hours back, so the list reads newest
      // first. A view already on file is kept as it is.
      views.forEach((id, i) => add.run(me.id, id, now - (i + 1) * 3_600_000))
      const word = db.prepare('INSERT INTO shop_words (userid, words, addtime) VALUES (?, ?, ?)')
      ;['奶瓶', '湿巾', '护腰枕'].forEach((w, i) => word.run(me.id, w, Math.floor(now / 1000) - (i + 1) * 600))
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(mark, '1')
  })()
}

/**
 * The file is an argument, so it is drawn while the module loads, and each later request gets that
 * same object.
 */
const once = (file: DrawnFile) => () => file
/**
 * Five gradients for ten menu entries; the loop below starts over after the fifth.
 */
const MENU_COLORS: Array<[string, string]> = [
  ['#ffb8c9', '#ff7aa2'],
  ['#a9d8ff', '#5b9dff'],
  ['#b8e6c1', '#4fc38a'],
  ['#ffd59e', '#ffae5c'],
  ['#d6c2ff', '#9a7dff'],
]
/**
 * Strokes of the cart icon, passed to iconPicture in addition to an empty label.
 */
const CART =
  '<path d="M22 30 H32 L40 62 H68 L74 40 H36" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<circle cx="44" cy="72" r="5" fill="#ffffff"/><circle cx="64" cy="72" r="5" fill="#ffffff"/>'

/** A coupon card's background: a warm ticket with a perforated edge between its halves. */
function couponCard(): DrawnFile {
  // Seven dots, 20 apart, from y = 14 to y = 134, so the row stays inside the card's height of
  // 140.
  const dots = Array.from({ length: 7 }, (_, i) => `<circle cx="190" cy="${14 + i * 20}" r="4" fill="#ffffff" opacity=".8"/>`).join('')
  return svgPicture(
    280,
    140,
    '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff6b6b"/><stop offset="1" stop-color="#ff9a5c"/></linearGradient></defs>' +
      `<rect width="280" height="140" rx="14" fill="url(#c)"/>${dots}`,
  )
}

/** A step of the rebate page: a phone screen with the step's number. */
function stepPicture(n: number, caption: string): DrawnFile {
  // The number and the caption go into the SVG text as they are, so a caption must not contain
  // characters such as < or &.
  return svgPicture(
    750,
    420,
    '<rect width="750" height="420" fill="#fff4f0"/><rect x="255" y="30" width="240" height="360" rx="28" fill="#ffffff" stroke="#ffb199" stroke-width="6"/>' +
      `<rect x="285" y="80" width="180" height="120" rx="10" fill="#ffe1d6"/><rect x="285" y="220" width="180" height="16" rx="8" fill="#ffd0c0"/>` +
      `<rect x="285" y="250" width="120" height="16" rx="8" fill="#ffd0c0"/><circle cx="110" cy="110" r="54" fill="#ff7a45"/>` +
      `<text x="110" y="128" font-size="52" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${n}</text>` +
      `<text x="375" y="340" font-size="28" text-anchor="middle" fill="#ff7a45" font-family="sans-serif">${caption}</text>`,
  )
}

/**
 * Keys are the paths without the leading slash that the replies use. The file numbers do not
 * follow the steps: fl4.jpg shows step 3 and fl3.jpg is the wide notice picture.
 */
const drawings: Drawings = {
  'appimg/shop/xianjin2.png': once(couponCard()),
  'appimg/shop/coupon/new.png': once(iconPicture('新', '#ffe08f', '#ffb443')),
  'appimg/shop/coupon/hot.png': once(iconPicture('热', '#ffe08f', '#ffb443')),
  'appimg/shop/bannerbg.png': once(svgPicture(750, 200, '<path d="M0 120 Q180 40 380 110 T750 90 V200 H0Z" fill="#ffffff"/><circle cx="640" cy="50" r="40" fill="#ffffff"/>')),
  'appimg/shop/jingdong1.png': once(iconPicture('京', '#ff6a5c', '#e1251b')),
  'appimg/shop/taobao1.png': once(iconPicture('淘', '#ff9a3c', '#ff5000')),
  'appimg/shop/zan.png': once(iconPicture('赞', '#ff9a5c', '#ff5c5c')),
  'appimg/shop/xianjin.png': once(iconPicture('¥', '#ffd59e', '#ffae5c')),
  'appimg/common/xianjin.png': once(iconPicture('现', '#ffd59e', '#ffae5c')),
  'appimg/shop/fl1.jpg': once(stepPicture(1, '点击右上角分享')),
  'appimg/shop/fl2.jpg': once(stepPicture(2, '复制链接')),
  'appimg/shop/fl4.jpg': once(stepPicture(3, '粘贴并识别')),
  'appimg/shop/fl3.jpg': once(photoPicture('下单十分钟内可查看返利订单', ['#ffc6a8', '#fff0f5'], 750, 300)),
  'appimg/shop/cart.png': once(iconPicture('', '#ff9a9a', '#ff4d6d', CART)),
}
// Uses the same position as the paths in MENU, so the two must count alike. The label is the
// title's first two characters, and the seventh entry has index 6, where 6 % 5 = 1 picks the
// second gradient.
MENU.forEach((m, i) => {
  const [from, to] = MENU_COLORS[i % MENU_COLORS.length]!
  drawings[`appimg/shop/menu/${i + 1}.png`] = once(iconPicture(String(m.title).slice(0, 2), from, to))
})
// slice(1) cuts the leading slash to turn the reply's path into a drawing key.
TOPICS.forEach((t) => (drawings[t.image.slice(1)] = once(photoPicture(t.title, undefined, 400, 300))))
TICKER.forEach((t) => (drawings[t.image.slice(1)] = once(iconPicture(String(t.name).slice(0, 1), '#ffc2d3', '#ff8fab'))))

/**
 * The unique pair on `shop_coupons` is what keeps a claim single. `shop_words` has no such rule:
 * repeated searches pile up as rows and are folded together when read. Deleting a user removes
 * both kinds of rows where foreign keys are enforced.
 */
export const shoptab: Area = {
  name: 'shoptab',
  pictures: drawings,
  schema: [
    `CREATE TABLE shop_coupons (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       offerid INTEGER NOT NULL,
       name TEXT NOT NULL,
       price INTEGER NOT NULL,
       man INTEGER NOT NULL,
       starttime INTEGER NOT NULL,
       endtime INTEGER NOT NULL,
       -- the order that spent it
       orderid TEXT,
       UNIQUE (userid, offerid)
     );
     CREATE TABLE shop_words (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       words TEXT NOT NULL,
       addtime INTEGER NOT NULL
     );
     CREATE INDEX shop_words_user ON shop_words (userid, addtime);`,
  ],
  ops: [
    op('Shop/int_index', 'optional', ({ user, db }) => {
      // Signed-out callers have claimed nothing, so they see every offer.
      const taken = user ? claimed(db, user.id) : new Set<number>()
      return ok({
        menu: MENU,
        hotwords: HOTWORDS,
        pointdata: DEMO_GOODS.filter((g) => g.point > 0).map(listRecord),
        couponlist: COUPON_OFFERS.filter((o) => !taken.has(o.id)).map(offerRecord),
        salelist: SALELIST,
      })
    }),

    op('Shop/cartnum', 'optional', ({ user, db }) => ok(cartCount(db, user?.id))),

    op('Shop/gettj', 'optional', () =>
      ok(
        SECTIONS.map((s) => ({
          name: s.name,
          icon: s.icon,
          style: s.style,
          list: s.ids
            .map(goodsById)
            .filter((g) => g !== undefined)
            .map((g, i) => ({ ...listRecord(g), images: [goodsPicture(g.id)], salest: SECTION_LABELS[i % SECTION_LABELS.length] })),
        })),
      ),
    ),

    op('Shopother/gethaowu', 'optional', () => ok(TOPICS)),

    op('Shop/getcoupons', 'user', ({ params, user, db, service }) => {
      // Matched by strict equality on the parsed id, so an id that is missing or malformed finds
      // no offer and gets the same refusal as an unknown one.
      const offer = COUPON_OFFERS.find((o) => o.id === asId(params.id))
      if (!offer) return fail('优惠券不存在或已领完')
      // False means the account already holds this coupon, spent or not. The clock is read in
      // seconds, as the coupon dates need.
      if (!claimCoupon(db, user.id, offer, service.clock.seconds())) return fail('您已经领取过该优惠券')
      return ok('', '领取成功')
    }),

    op('Shop/saveWords', 'optional', ({ params, user, db, service }) => {
      // Trimming comes before the cut, so leading spaces do not use up the 50 places.
      const words = asText(params.words).trim().slice(0, MAX_WORD)
      // An empty word or a signed-out caller gets the same success reply as a saved word, and
      // nothing is filed.
      if (!words || !user) return ok()
      db.prepare('INSERT INTO shop_words (userid, words, addtime) VALUES (?, ?, ?)').run(user.id, words, service.clock.seconds())
      return ok()
    }),

    op('Shop/ajaxWords', 'optional', ({ user, db }) => {
      // Grouping gives each word once, placed by its latest save. Words saved in the same second
      // are ordered by rowid, the later insert first. The limit applies after grouping, so it
      // allows 20 different words; older rows stay in the table.
      const lishi = user
        ? (db
            .prepare('SELECT words FROM shop_words WHERE userid = ? GROUP BY words ORDER BY MAX(addtime) DESC, MAX(rowid) DESC LIMIT ?')
            .all(user.id, MAX_WORDS) as { words: string }[])
        : []
      return ok({ lishi, hot: HOT_WORDS })
    }),

    op('Shop/getfanlisj', 'optional', () => ok(TICKER)),
  ],
}
