import type { Service } from '../service.ts'
import { agreeAfterSales, fileOrder, linesOf, ORDER, SH } from './shoporders.ts'
import { goodsPicture } from './shopgoods.ts'
import { fileReview } from './shopreviews.ts'

/**
 * The shop's demo orders: the parenting account has a delivered order to take to after-sales, a
 * received one with a line to review and one reviewed, an after-sales request the merchant has
 * agreed to, and an unpaid order; other accounts have bought and reviewed the goods, so their
 * pages show reviews. Filed once per database.
 */
const MARK = 'shop_demo'
const DAY = 86400

/** The demo orders' numbers are fixed, so links and journeys can name them: the account and a running number. */
export const demoOrderNo = (userid: number, n: number) => `2025${userid}${String(n).padStart(4, '0')}`

interface Review {
  key: string
  specid: number
  daysAgo: number
  xing: number
  text: string
  images?: string[]
}

const REVIEWS: Review[] = [
  { key: 'beiyun', specid: 30101, daysAgo: 12, xing: 5, text: '很柔软，没有香味，擦手擦嘴都放心，已经回购第二次了。', images: [goodsPicture(301, 1), goodsPicture(301, 2)] },
  { key: 'yunqi', specid: 30102, daysAgo: 9, xing: 4, text: '包装很严实，物流也快，就是封口贴有点紧。' },
  { key: 'jiazhang', specid: 30101, daysAgo: 3, xing: 5, text: '厚实不掉屑，出门带一包很方便。', images: [goodsPicture(301, 3)] },
  { key: 'richang', specid: 30601, daysAgo: 20, xing: 5, text: '孕晚期全靠它睡个好觉，侧睡腰不酸了！外套可以拆下来洗。', images: [goodsPicture(306, 1), goodsPicture(306, 2), goodsPicture(306, 3)] },
  { key: 'yunqi', specid: 30605, daysAgo: 6, xing: 4, text: '做工不错，就是比想象中大，小床的姐妹慎重。' },
  { key: 'beiyun', specid: 30201, daysAgo: 30, xing: 5, text: '备孕每天一片，小小一粒好吞。' },
]

export function seedShopDemo(service: Service): void {
  const db = service.db
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(MARK)) return
  const now = service.clock.seconds()
  const ago = (days: number) => now - days * DAY
  db.transaction(() => {
    const count = new Map<number, number>()
    const numberFor = (userid: number) => {
      const n = (count.get(userid) ?? 0) + 1
      count.set(userid, n)
      return demoOrderNo(userid, n)
    }
    for (const r of REVIEWS) {
      const user = service.users.bySeedKey(r.key)
      if (!user) continue
      const no = fileOrder(db, service, { userid: user.id, status: ORDER.done, lines: [{ specid: r.specid, number: 1 }], created: ago(r.daysAgo + 4), out_trade_no: numberFor(user.id) })
      fileReview(db, ago(r.daysAgo), linesOf(db, no)[0]!, { xing: r.xing, text: r.text, images: r.images ?? [] })
    }

    const me = service.users.bySeedKey('yuer')
    if (me) {
      fileOrder(db, service, { userid: me.id, status: ORDER.unpaid, lines: [{ specid: 30102, number: 1 }], postfree: 600, out_trade_no: numberFor(me.id) })
      // received: one line still to review, one reviewed
      const done = fileOrder(db, service, {
        userid: me.id,
        status: ORDER.done,
        lines: [
          { specid: 30201, number: 1, express: 'YT7721934650218' },
          { specid: 30401, number: 2, express: 'YT7721934650218' },
        ],
        created: ago(15),
        out_trade_no: numberFor(me.id),
      })
      const oil = linesOf(db, done)[1]!
      fileReview(db, ago(8), oil, { xing: 5, text: '味道很淡，给宝宝做抚触很好推开，不黏腻。', images: [goodsPicture(304, 1)] })
      // a return the merchant has agreed to: its address shows and the tracking number is asked
      const back = fileOrder(db, service, {
        userid: me.id,
        status: ORDER.toReceive,
        lines: [{ specid: 30604, number: 1, express: 'SF1402345678912' }],
        created: ago(6),
        out_trade_no: numberFor(me.id),
      })
      const pillow = linesOf(db, back)[0]!
      db.prepare(`UPDATE shop_order_lines SET sh_state = ${SH.asked}, sh_type = 2, sh_ly = '颜色和图片差别有点大，想退货', sh_time = ? WHERE id = ?`).run(ago(2), pillow.id)
      db.prepare(`UPDATE shop_orders SET prev_status = status, status = ${ORDER.afterSales} WHERE out_trade_no = ?`).run(back)
      agreeAfterSales(db, pillow.id)
      // delivered, ready for after-sales
      fileOrder(db, service, {
        userid: me.id,
        status: ORDER.toReceive,
        lines: [
          { specid: 30101, number: 2, express: 'SF1402345678901' },
          { specid: 30602, number: 1, express: 'SF1402345678901' },
        ],
        created: ago(3),
        out_trade_no: numberFor(me.id),
      })
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(MARK, '1')
  })()
}
