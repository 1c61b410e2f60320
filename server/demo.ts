import type { FastifyInstance } from 'fastify'
import { seedLooksDemo } from './ops/aisc.ts'
import { seedShapeDemo } from './ops/calculators.ts'
import { seedTiwenDemo } from './ops/conception.ts'
import { seedJizhangDemo } from './ops/jizhang.ts'
import { seedHeshuiDemo } from './ops/heshui.ts'
import { seedSheetDemo } from './ops/checksheets.ts'
import { seedClassDemo } from './ops/classes.ts'
import { demoMeasurements, demoVaccineMarks } from './ops/growth.ts'
import { seedLifeDemo } from './ops/lifetime-demo.ts'
import { seedShopDemo } from './ops/shop-demo.ts'
import { seedShopTabDemo } from './ops/shoptab.ts'
import { seedCartDemo } from './ops/shopcart.ts'
import { seedAfterDemo } from './ops/shopafter.ts'
import { seedChatDemo } from './ops/talk.ts'
import { seedTixingDemo } from './ops/tixing.ts'
import { seedMoneyDemo } from './ops/money.ts'
import { seedPointsDemo } from './ops/points.ts'
import { seedInboxDemo } from './ops/inbox.ts'
import { seedVipDemo } from './ops/vip.ts'
import { seedHabitDemo } from './ops/xiguang.ts'

/**
 * Content for `npm start`: the demo accounts get what their life stage shows — a pregnancy with
 * its due date, a born baby, recorded periods — by calling the service's own operations, and
 * family timelines filed directly, once per data folder. Tests start from the bare seed instead.
 */
const MARK = 'demo_content'

const dayKey = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
const dateText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const daysFrom = (base: Date, n: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + n)

/** Five period days starting `start` days from today. */
function period(today: Date, start: number): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {}
  for (let i = 0; i < 5; i++) {
    const rec: Record<string, number> = { yuejin: 1, yuejin_l: i < 2 ? 3 : 2 }
    if (i === 0) rec.yuejin_bg = 1
    if (i === 4) rec.yuejin_ed = 1
    out[dayKey(daysFrom(today, start + i))] = rec
  }
  return out
}

export async function seedDemoContent(app: FastifyInstance): Promise<void> {
  const service = app.nuvolie
  const db = service.db
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  if (db.prepare('SELECT value FROM meta WHERE key = ?').get(MARK)) return

  const today = new Date(service.clock.now())
  const call = async (key: string, op: string, fields: Record<string, string>) => {
    const u = service.users.bySeedKey(key)
    if (!u) return
    const body = new URLSearchParams({ ...fields, userid: String(u.id), apitoken: u.apitoken }).toString()
    const res = await app.inject({ method: 'POST', url: `/api/${op}`, headers: { 'content-type': 'application/x-www-form-urlencoded', token: u.apitoken, userid: String(u.id) }, payload: body })
    const reply = res.json() as { code?: number; msg?: string }
    if (reply.code !== 1 && reply.code !== 2) app.log.warn(`demo content: ${op} for ${key} answered ${reply.msg ?? res.statusCode}`)
  }

  await call('yunqi', 'Jilu/postSet', { select_: '1', yuchangqi: dateText(daysFrom(today, 120)) })
  await call('yuer', 'Jilu/postSet', { select_: '2', nickname: '豆豆', birthday: dateText(daysFrom(today, -300)), sex: '1' })
  const parent = service.users.bySeedKey('yuer')
  const baby = parent && db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? AND type = 1 ORDER BY id LIMIT 1').get(parent.id)
  if (baby) {
    // a morning of care records, so the care overview opens on a full day
    const care: Array<Record<string, string>> = [
      { type: '3', num: '150', addtime: '06:40:00', remarc: '' },
      { type: '5', np: '便便+嘘嘘', bb: '正常', xb: '正常', addtime: '07:20:00', remarc: '' },
      { type: '4', num: '36.8', addtime: '08:10:00', remarc: '起床后测的' },
      { type: '7', auto: '1', num: '4500', addtime: '09:00:00', remarc: '' },
      { type: '8', addtime: '10:15:00', remarc: '今天第一次自己翻身啦' },
    ]
    for (const fields of care) await call('yuer', 'Yetool/saveWeiyang2', { ...fields, babyid: String(baby.id) })
    await call('yuer', 'Yetool/saveWeiyang', { type: '1', left: '1', right: '1', leftauto: '540', rightauto: '420', addtime: '05:30:00', remarc: '', babyid: String(baby.id) })
    // monthly measurements and the vaccines gone by, so the growth curve, log and schedule open filled
    const born = dateText(daysFrom(today, -300))
    for (const fields of demoMeasurements(born, service.clock.dayKey(), true)) await call('yuer', 'Yetool/saveslogo', { ...fields, babyid: String(baby.id) })
    for (const mark of demoVaccineMarks(9)) await call('yuer', 'Yetool/completYimiao', { ...mark, babyid: String(baby.id) })
  }
  // the pregnant account's fetal-movement counts of the last days, and a few contractions timed this morning
  const nowS = service.clock.seconds()
  for (const [hoursAgo, sjtd, yxtd] of [
    [3, [0, 40, 260, 610, 1300, 1900, 2650, 3300], [0, 610, 1300, 1900, 2650, 3300]],
    [27, [0, 15, 320, 900, 1500, 2400, 3000], [0, 320, 900, 1500, 2400, 3000]],
    [36, [0, 200, 700, 1210, 2000, 2900], [0, 700, 1210, 2000, 2900]],
  ] as const) {
    const bgtime = nowS - hoursAgo * 3600
    await call('yunqi', 'Tools/saveTaidong', { bgtime: String(bgtime), endtime: String(bgtime + 3600), sjtd: JSON.stringify(sjtd), yxtd: JSON.stringify(yxtd) })
  }
  for (const [minutesAgo, seconds] of [[52, 28], [40, 35], [31, 41], [25, 46]] as const) {
    await call('yunqi', 'Tools/saveGongsuo', { bgtime: String(nowS - minutesAgo * 60), time_c: String(seconds) })
  }
  // a Kegel workout of the plan's first day, so the lists show it done and the finish page has a record
  await call('yuer', 'Yundong/savedata', { type: '1', timelong: '65', ids: '1', dayid: '101' })
  for (const [key, starts] of [['beiyun', [-40, -12]], ['richang', [-33, -5]]] as const) {
    const days = Object.assign({}, ...starts.map((s) => period(today, s)))
    await call(key, 'Jilu/set_data', { data_: JSON.stringify(days) })
  }
  seedLifeDemo(service)
  seedChatDemo(service)
  seedShopDemo(service)
  seedShopTabDemo(service)
  seedCartDemo(service)
  seedSheetDemo(service)
  seedShapeDemo(service)
  // after the period days above, which replace whole day records
  seedTiwenDemo(service)
  seedClassDemo(service)
  seedVipDemo(service)
  seedMoneyDemo(service)
  seedPointsDemo(service)
  seedInboxDemo(service)
  await seedLooksDemo(service)
  seedJizhangDemo(service)
  seedHeshuiDemo(service)
  seedAfterDemo(service)
  seedTixingDemo(service)
  seedHabitDemo(service, ['beiyun', 'yunqi', 'yuer', 'richang'])
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(MARK, '1')
}
