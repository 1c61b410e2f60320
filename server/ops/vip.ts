import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { backdropPicture, iconPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { avatarOf } from './member.ts'
import { createPayOrder, whenPaid } from './pay.ts'
import { markTask } from './points.ts'
import { yuan } from './shoporders.ts'

/**
 * Paid membership: the plans on sale, the account's membership with its expiry, and the member
 * coupons of each month. A membership is granted or extended only by the payment record of one
 * of its own orders ("Pay/notify" runs the hook below); nothing the app says opens it.
 */

const DAY = 86400
const PAY_KIND = 'vip'

export interface Plan {
  id: number
  title: string
  /** in fen */
  price: number
  days: number
}

export const PLANS: readonly Plan[] = [
  { id: 1, title: '月卡会员', price: 1990, days: 31 },
  { id: 2, title: '季卡会员', price: 4990, days: 92 },
  { id: 3, title: '年卡会员', price: 16800, days: 366 },
]

/** This month's member coupons: value and the order amount from which it applies, in fen. */
const COUPONS: readonly { price: number; man: number }[] = [
  { price: 500, man: 3900 },
  { price: 1000, man: 9900 },
  { price: 2000, man: 19900 },
  { price: 5000, man: 39900 },
]

const BENEFITS: readonly { key: string; name: string; char: string; from: string; to: string }[] = [
  { key: 'quan', name: '每月领券', char: '券', from: '#ffd59e', to: '#f0a24a' },
  { key: 'zhe', name: '会员折扣', char: '折', from: '#ffc2c2', to: '#ef6b6b' },
  { key: 'fan', name: '返利加倍', char: '返', from: '#ffe39a', to: '#e8b22e' },
  { key: 'kf', name: '专属客服', char: '服', from: '#bfe3ff', to: '#5ea8e8' },
  { key: 'ai', name: 'AI分析', char: '析', from: '#d9c8ff', to: '#9a7be8' },
]

/** What a member saves per month, as the centre estimates it. */
const SHENG = '68'

const benefitPath = (key: string) => `/appimg/vip/${key}.png`

const drawings: Drawings = {
  'appimg/shop/beiyunbg.jpg': () => backdropPicture('#f3d3b0', '#fff7ef', 750, 1400),
  ...Object.fromEntries(BENEFITS.map((b) => [benefitPath(b.key).slice(1), () => iconPicture(b.char, b.from, b.to)])),
}

const schema = [
  `CREATE TABLE vip_members (
     userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     expires INTEGER NOT NULL,
     updated INTEGER NOT NULL
   );
   -- One claim of the member coupons per account and month (YYYYMM of the service's day).
   CREATE TABLE vip_claims (
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     month TEXT NOT NULL,
     created INTEGER NOT NULL,
     PRIMARY KEY (userid, month)
   );`,
]

/** The membership's expiry (seconds) while it lasts, else null. */
export function memberUntil(db: Database.Database, userid: number, now: number): number | null {
  const row = db.prepare<[number], { expires: number }>('SELECT expires FROM vip_members WHERE userid = ?').get(userid)
  return row && row.expires > now ? row.expires : null
}

/** Adds `days` to the membership, from its expiry while it lasts, else from `now`. */
export function extendMembership(db: Database.Database, userid: number, days: number, now: number): number {
  const from = memberUntil(db, userid, now) ?? now
  const expires = from + days * DAY
  db.prepare('INSERT INTO vip_members (userid, expires, updated) VALUES (?, ?, ?) ON CONFLICT(userid) DO UPDATE SET expires = excluded.expires, updated = excluded.updated').run(
    userid,
    expires,
    now,
  )
  return expires
}

const monthOf = (service: Service) => service.clock.dayKey().slice(0, 6)

/** Coupon offers of a month have their own ids, so each month's claim adds new rows. */
const couponOffer = (month: string, i: number) => 900_000_000 + Number(month) * 10 + i

/** The last second of the service's month (China time). */
function monthEnd(month: string): number {
  const y = Number(month.slice(0, 4))
  const m = Number(month.slice(4, 6))
  return Date.UTC(y, m, 1) / 1000 - 8 * 3600 - 1
}

const claimedThisMonth = (db: Database.Database, userid: number, month: string) =>
  Boolean(db.prepare('SELECT 1 FROM vip_claims WHERE userid = ? AND month = ?').get(userid, month))

whenPaid(PAY_KIND, (db, order) => {
  // only orders made by "Vip/creatVipOrder" name a plan; any other order of this kind grants nothing
  const plan = PLANS.find((p) => String(p.id) === order.ref)
  if (plan) extendMembership(db, order.userid, plan.days, order.paid ?? order.created)
})

export const vip: Area = {
  name: 'vip',
  schema,
  pictures: drawings,
  ops: [
    op('Vip/intvip', 'user', ({ user, db, service }) => {
      const now = service.clock.seconds()
      const until = memberUntil(db, user.id, now)
      markTask(db, service, user.id, 'llvip')
      return ok({
        vip: until === null ? '' : { edtime: until, edtime_t: service.clock.dateTime(until * 1000).slice(0, 10) },
        sheng: SHENG,
        u: { avatar: avatarOf(db, user), nickname: user.nickname },
        quanyi: BENEFITS.map((b) => ({ iconimage: benefitPath(b.key), name: b.name })),
        coupon: COUPONS.map((c) => ({ price: String(c.price / 100), man: String(c.man / 100) })),
        cancoupon: !claimedThisMonth(db, user.id, monthOf(service)),
        viplist: PLANS.map((p) => ({ id: p.id, title: p.title, price: yuan(p.price) })),
      })
    }),

    // The month's member coupons join the account's coupons for orders, once a month.
    op('Vip/lingqu', 'user', ({ user, db, service }) => {
      const now = service.clock.seconds()
      if (memberUntil(db, user.id, now) === null) return fail('开通会员后才能领取哦')
      const month = monthOf(service)
      return db.transaction(() => {
        if (claimedThisMonth(db, user.id, month)) return fail('本月优惠券已领取')
        db.prepare('INSERT INTO vip_claims (userid, month, created) VALUES (?, ?, ?)').run(user.id, month, now)
        const add = db.prepare('INSERT OR IGNORE INTO shop_coupons (userid, offerid, name, price, man, starttime, endtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
        COUPONS.forEach((c, i) => add.run(user.id, couponOffer(month, i), '会员专享券', c.price, c.man, now, monthEnd(month)))
        return ok('', '领取成功')
      })()
    }),

    // An unpaid order at the plan's own price; paying it is what opens the membership.
    op('Vip/creatVipOrder', 'user', ({ params, user, db, service }) => {
      const plan = PLANS.find((p) => String(p.id) === asText(params.vipid).trim())
      if (!plan) return fail('请选择会员套餐')
      const no = createPayOrder(db, service, { userid: user.id, kind: PAY_KIND, ref: String(plan.id), subject: `Tindral${plan.title}`, totalFee: plan.price })
      return ok({ out_trade_no: no, body: 'vip_order', price: yuan(plan.price) }, '订单已创建')
    }),
  ],
}

/** The demo: the parenting account is a member for another 40 days; the others are not. */
export function seedVipDemo(service: Service): void {
  const me = service.users.bySeedKey('yuer')
  if (!me) return
  const now = service.clock.seconds()
  if (memberUntil(service.db, me.id, now) === null) extendMembership(service.db, me.id, 40, now)
}
