/*
 * Answers a bone development text worked out from the week, and keeps a height and weight record
 * with one row per account and day. A save parses both numbers with one helper, derives the BMI
 * and stores all three; a reading settles the date range first, then fetches the latest row and
 * the curve in one function. Days are YYYY-MM-DD text taken from the service clock, so comparing
 * them as text also orders them by date.
 */
import type Database from 'better-sqlite3'
import type { Service } from '../service.ts'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The bone development table of the pregnancy calculators: an overview for no week (-1) and a
 * table for each week from 12 to 40; any other week is refused.
 */

export const WENXIAN = '《妇产科学》第9版，人民卫生出版社；《胎儿超声生物学测量参考值》中华医学会围产医学分会'

const OVERVIEW = [
  { name: '骨骼发育', key: '胎儿的骨骼从孕6周开始形成软骨，孕12周起逐步骨化，到出生时大部分骨骼仍保留软骨部分，出生后继续生长。' },
  { name: '怎么查看', key: '输入孕周（12-40周），即可查看这一周宝宝头骨、脊柱、四肢等骨骼的发育情况。' },
  { name: '妈妈要做', key: '孕中期开始每天需要约1000毫克钙，孕晚期约1200毫克，多晒太阳帮助维生素D的合成。' },
]

/** The stage of a week: early (12-19), middle (20-27) and late (28-40) growth. */
function tableOf(week: number) {
  // The stage indexes every list of three texts below, so each list needs three entries in order
  // of growth. Week 19 gives 0, week 20 gives 1 and week 28 gives 2.
  const stage = week < 20 ? 0 : week < 28 ? 1 : 2
  // A straight-line estimate in centimetres: 0.4 at week 12, 4.9 at week 30 and 7.4 at week 40.
  // Below about week 10.4 it would turn negative, so the caller checks the range first.
  const femur = (0.25 * week - 2.6).toFixed(1)
  return [
    { name: '头骨', key: ['颅骨开始骨化，囟门较大，头部约占身长的三分之一。', '颅骨继续骨化变硬，双顶径稳步增长。', '颅骨基本成形但骨缝未闭合，方便分娩时通过产道。'][stage]! },
    { name: '脊柱', key: ['椎骨的骨化中心出现，脊柱开始挺直。', '脊柱逐渐变得结实，可以支撑宝宝更多的活动。', '脊柱已发育完善，宝宝能做出伸展和翻身的动作。'][stage]! },
    { name: '四肢', key: `第${week}周股骨长约${femur}厘米，${['手臂和腿的长骨开始骨化。', '四肢比例逐渐协调，胎动越来越明显。', '四肢骨骼粗壮，踢腿更有力气。'][stage]!}` },
    { name: '手指脚趾', key: ['手指和脚趾已分开，指甲开始生长。', '指甲长到指尖附近，能抓握自己的脐带。', '指甲已长过指尖，出生后需要及时修剪。'][stage]! },
  ]
}

// ——— body shape ———

export const SHAPE_DAYS = 30
const DAY_MS = 86_400_000
function isDay(t: string): boolean {
  // A day such as 2024-02-30 may roll over into March instead of failing to parse; comparing the
  // ISO text with the input catches that. The finite check has to come before toISOString, which
  // throws on an invalid date.
  const ms = Date.parse(`${t}T00:00:00Z`)
  return /^\d{4}-\d{2}-\d{2}$/.test(t) && Number.isFinite(ms) && new Date(ms).toISOString().startsWith(t)
}
/**
 * Counts in UTC, where a day is always 86,400,000 ms, so no daylight saving change can shift the
 * result. n may be negative: 2024-03-15 with -29 gives 2024-02-15.
 */
const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)

/** A height or weight as typed: a positive decimal up to `max`; 0 when empty or not above 0, NaN when unreadable. */
function measure(v: unknown, max: number): number {
  const t = asText(v).trim()
  // The minus sign is tested before the pattern, so '-0.2' counts as missing and not as
  // unreadable.
  if (t === '' || /^-/.test(t)) return 0
  // Signs, exponents and a bare leading point fail here: '170.5' passes, '1e3' and '.5' give NaN.
  if (!/^\d{1,4}(\.\d{1,6})?$/.test(t)) return NaN
  const n = Number(t)
  return n <= 0 ? 0 : n <= max ? n : NaN
}

/**
 * Height is in centimetres and weight in kilograms: 60 / 1.7² gives 20.76. The height must be
 * above 0, which the save checks before calling.
 */
export const bmiOf = (shengao: number, tizhong: number) => Number((tizhong / (shengao / 100) ** 2).toFixed(2))

interface ShapeRow {
  day: string
  shengao: number
  tizhong: number
  bmi: number
}

/** One account's body shape: the latest height and weight, and the curve over a day range. */
export function shapeOf(db: Database.Database, userid: number, from: string, to: string, today: string) {
  // Looks at neither end of the asked range, so viewing an old period still shows the current
  // height and weight. Without a row both fall back to 0.
  const last = db.prepare<[number, string], ShapeRow>('SELECT * FROM shencai_days WHERE userid = ? AND day <= ? ORDER BY day DESC LIMIT 1').get(userid, today)
  // BETWEEN includes both end days, and the rows come oldest first, as the curve needs them.
  const rows = db.prepare<[number, string, string], ShapeRow>('SELECT * FROM shencai_days WHERE userid = ? AND day BETWEEN ? AND ? ORDER BY day').all(userid, from, to)
  return {
    today: { shengao: last?.shengao ?? 0, tizhong: last?.tizhong ?? 0, time_: [from, to] },
    list: rows.map((r) => ({ addtime: r.day.slice(5), tizhong: r.tizhong, bmi: r.bmi })),
  }
}

export const calculators: Area = {
  name: 'calculators',
  schema: [
    `CREATE TABLE shencai_days (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       -- the service's day, YYYY-MM-DD
       day TEXT NOT NULL,
       shengao REAL NOT NULL,
       tizhong REAL NOT NULL,
       bmi REAL NOT NULL,
       PRIMARY KEY (userid, day)
     );`,
  ],
  ops: [
    op('Tools/saveShencai', 'user', ({ params, user, db, service }) => {
      const shengao = measure(params.shengao, 300)
      const tizhong = measure(params.tizhong, 500)
      // NaN never equals 0, so unreadable input passes this line and is caught by the next. With
      // one field empty and the other unreadable, the message for missing data wins.
      if (shengao === 0 || tizhong === 0) return fail('身高或体重数据不能为空')
      if (Number.isNaN(shengao) || Number.isNaN(tizhong)) return fail('身高或体重数据不正确')
      const day = service.clock.dateTime().slice(0, 10)
      // The key on account and day turns a second save on one day into an update, and the BMI is
      // rewritten with the values it came from.
      db.prepare(
        `INSERT INTO shencai_days (userid, day, shengao, tizhong, bmi) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (userid, day) DO UPDATE SET shengao = excluded.shengao, tizhong = excluded.tizhong, bmi = excluded.bmi`,
      ).run(user.id, day, shengao, tizhong, bmiOf(shengao, tizhong))
      return ok('', '保存成功')
    }),

    op('Tools/getShencai', 'user', ({ params, user, db, service }) => {
      const today = service.clock.dateTime().slice(0, 10)
      const asked = asText(params.time_).trim()
      let from = addDays(today, 1 - SHAPE_DAYS)
      let to = today
      if (asked !== '') {
        const pair = asked.split(',').map((d) => d.trim())
        // The text comparison runs only once both parts are known to be real days. Equal ends pass
        // and give a range of one day.
        if (pair.length !== 2 || !pair.every(isDay) || pair[0]! > pair[1]!) return fail('请选择正确的日期范围')
        ;[from, to] = pair as [string, string]
      }
      return ok(shapeOf(db, user.id, from, to, today))
    }),

    op('Tools/getFayu', 'optional', ({ params }) => {
      const text = asText(params.zhou).trim()
      if (text === '-1') return ok(OVERVIEW, 'ok', { wenxian: WENXIAN })
      const week = /^\d{1,2}$/.test(text) ? Number(text) : NaN
      // Written as a negated range so that NaN is refused too; '12.5' became NaN just above.
      if (!(week >= 12 && week <= 40)) return fail('请输入12-40周的数值')
      return ok(tableOf(week), 'ok', { wenxian: WENXIAN })
    }),
  ],
}

/** Three weeks of the pregnant account's weighings, every other day, so the curve opens drawn. */
export function seedShapeDemo(service: Service): void {
  const u = service.users.bySeedKey('yunqi')
  if (!u) return
  const today = service.clock.dateTime().slice(0, 10)
  const insert = service.db.prepare('INSERT OR IGNORE INTO shencai_days (userid, day, shengao, tizhong, bmi) VALUES (?, ?, 162, ?, ?)')
  service.db.transaction(() => {
    // Ten rows, from 20 days ago at 58 kg to 2 days ago at 60.7 kg. OR IGNORE leaves a day that
    // already has a weighing as it is.
    for (let ago = 20; ago >= 2; ago -= 2) {
      const tizhong = Number((58 + (20 - ago) * 0.15).toFixed(1))
      insert.run(u.id, addDays(today, -ago), tizhong, bmiOf(162, tizhong))
    }
  })()
}
