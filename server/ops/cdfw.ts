/*
 * Sells timed plans and keeps a single end time per account. Creating an order stores the plan's
 * id as the order's reference; the callback registered with pay.ts when this module loads reads it
 * back and moves the end time. The reading operations compare that end with the service clock on
 * each call, so no job has to close a period that runs out.
 */
import { asText } from '../fields.ts'
import { iconPicture, photoPicture, svgPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { createPayOrder, whenPaid } from './pay.ts'

/**
 * The outfit service: plans of one-to-one advice for a number of days. A plan's period starts, or
 * lengthens a running one, only when the service records its payment; the stylist's contact
 * picture is given only while a period runs.
 */

const PAY_KIND = 'cdfw'
const DAY_S = 86400

/**
 * Prices are whole fen, so no fraction reaches the payment code. Orders refer to a plan by id:
 * giving an id other days changes what an order still unpaid will grant, and removing it makes
 * that order grant nothing.
 */
export const PLANS = [
  { id: 1, name: '月度穿搭服务', infos: '30天一对一搭配建议，随时咨询', days: 30, fen: 2990 },
  { id: 2, name: '季度穿搭服务', infos: '90天一对一搭配建议，换季衣橱规划', days: 90, fen: 6990 },
  { id: 3, name: '年度穿搭服务', infos: '365天专属搭配师，孕期产后全程陪伴', days: 365, fen: 19900 },
] as const

const INFO_PICTURES = ['/appimg/cdfw/info_1.png', '/appimg/cdfw/info_2.png', '/appimg/cdfw/info_3.png']
const CONTACT = '/appimg/cdfw/dps_wx.png'
const STYLISTS = [
  { avatar: '/appimg/cdfw/dps_1.png', nickname: '搭配师 Lily', renzhen: '高级形象设计师 · 8年孕产穿搭经验' },
  { avatar: '/appimg/cdfw/dps_2.png', nickname: '搭配师 安然', renzhen: '国家认证色彩顾问 · 擅长职场妈妈造型' },
]

const pad = (n: number) => String(n).padStart(2, '0')

export const cdfw: Area = {
  name: 'cdfw',
  schema: [`CREATE TABLE cdfw_periods (userid INTEGER PRIMARY KEY, ends INTEGER NOT NULL)`],
  pictures: {
    'appimg/cdfw/cdfw.png': () => iconPicture('搭', '#ffb3d1', '#ff5fae'),
    'appimg/cdfw/dzbg.gif': () => iconPicture('报', '#d7c2ff', '#9b7bff'),
    'appimg/cdfw/dps_1.png': () => iconPicture('L', '#ffd6a8', '#ff9f5a'),
    'appimg/cdfw/dps_2.png': () => iconPicture('安', '#bfe3ff', '#5aa8ff'),
    'appimg/cdfw/info_1.png': () => photoPicture('一对一专属搭配师', ['#ffd1e3', '#ff8fbf'], 750, 750),
    'appimg/cdfw/info_2.png': () => photoPicture('孕期 · 产后 · 日常穿搭', ['#ffe6c7', '#ffb36b'], 750, 750),
    'appimg/cdfw/info_3.png': () => photoPicture('添加搭配师微信随时咨询', ['#d9f2e4', '#6fcf97'], 750, 750),
    'appimg/cdfw/dps_wx.png': () =>
      svgPicture(
        600,
        760,
        '<rect width="600" height="760" rx="24" fill="#ffffff"/><rect x="100" y="90" width="400" height="400" fill="#f2f2f2"/>' +
          Array.from({ length: 64 }, (_, i) => ((i * 37) % 5 < 3 ? `<rect x="${120 + (i % 8) * 45}" y="${110 + Math.floor(i / 8) * 45}" width="40" height="40" fill="#222"/>` : '')).join('') +
          '<text x="300" y="580" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#333">扫码添加搭配师微信</text>' +
          '<text x="300" y="640" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#999">点击图片关闭</text>',
      ),
  } satisfies Drawings,
  ops: [
    op('Mmtool/cdfw', 'user', ({ user, db, service, origin }) => {
      // An account without a row reads as 0, which is long past, so it needs no case of its own.
      const ends = db.prepare<[number], { ends: number }>('SELECT ends FROM cdfw_periods WHERE userid = ?').get(user.id)?.ends ?? 0
      const active = ends > service.clock.seconds()
      // Moves the time on by eight hours so that the UTC getters give the date in UTC+8: an end at
      // 17:00 UTC on 15 March shows as 16 March. The date is used only while the period runs.
      const d = new Date((ends + 8 * 3600) * 1000)
      return ok({
        my: { avatar: user.avatar, nickname: user.nickname },
        dps: { status: active ? 1 : 0, edtime: active ? `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` : '' },
        dpslist: STYLISTS.map((s) => ({ ...s, avatar: `${origin}${s.avatar}` })),
      })
    }),

    op('Mmtool/getDpsWx', 'user', ({ user, db, service, origin }) => {
      const ends = db.prepare<[number], { ends: number }>('SELECT ends FROM cdfw_periods WHERE userid = ?').get(user.id)?.ends ?? 0
      // Checks the period again here and does not rely on the status the page was given earlier.
      // The comparison is strict, so the contact closes in the very second the period ends.
      return ends > service.clock.seconds() ? ok(`${origin}${CONTACT}`) : fail('请先开通穿搭服务')
    }),

    op('Mmtool/cdfw_price', 'user', () =>
      ok({ infos: INFO_PICTURES, prices: PLANS.map((p) => ({ id: p.id, name: p.name, infos: p.infos, price: (p.fen / 100).toFixed(2) })) }),
    ),

    op('Mmtool/creatCdOrder', 'user', ({ params, user, db, service }) => {
      // The ids are compared as text, so '1' finds a plan while '01' and an empty value find none.
      const plan = PLANS.find((p) => String(p.id) === asText(params.ids))
      if (!plan) return fail('请选择服务套餐')
      // Name and price come from the plan table and the request only picks the id, so a buyer
      // cannot set the amount. No period changes at this point.
      const no = createPayOrder(db, service, { userid: user.id, kind: PAY_KIND, ref: String(plan.id), subject: plan.name, totalFee: plan.fen })
      return ok({ out_trade_no: no, body: 'cdfw_order' }, '订单已创建')
    }),
  ],
}

// a paid plan starts a period, or lengthens the one that runs
whenPaid(PAY_KIND, (db, order) => {
  const plan = PLANS.find((p) => String(p.id) === order.ref)
  if (!plan) return
  // Takes the later of the payment time and the stored end. Paying for 90 days with 20 still left
  // gives 110 days from now; after a period has run out, counting starts at the payment, so the
  // gap in between costs nothing. An order without a payment time counts from its creation.
  const from = Math.max(order.paid ?? order.created, db.prepare<[number], { ends: number }>('SELECT ends FROM cdfw_periods WHERE userid = ?').get(order.userid)?.ends ?? 0)
  // Every call adds the plan's days on top of the stored end, so a paid order must come through
  // here only once.
  db.prepare('INSERT INTO cdfw_periods (userid, ends) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET ends = excluded.ends').run(order.userid, from + plan.days * DAY_S)
})
