/*
 * Records what an account drinks and answers the day's totals, which are summed from the stored
 * rows on each request, so no running total has to be kept in step. Saving and undoing both work
 * out the day key from the service clock, change heshui_drinks and return fresh cells from
 * cellsOf. The target lives in its own table and falls back to a default. The same DRINKS list
 * validates a saved drink, fills the page's choices, names the pictures and supplies the figures
 * for the demo rows.
 */
import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { iconPicture, svgPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'

/**
 * Water intake: each account's drinks of the service's day (UTC+8), its daily target, and the
 * day's five cells (target, drunk, water taken in, calories, number of drinks) worked out from them.
 */

export const DEFAULT_TARGET = 1500
const MAX_DRINK_ML = 5000

/** The drink types offered: water and calories per 100 ml. */
export const DRINKS = [
  { id: 1, name: '白开水', image: '/appimg/heshui/d_water.png', shui: 100, kacl: 0 },
  { id: 2, name: '茶水', image: '/appimg/heshui/d_tea.png', shui: 99, kacl: 1 },
  { id: 3, name: '牛奶', image: '/appimg/heshui/d_milk.png', shui: 87, kacl: 54 },
  { id: 4, name: '果汁', image: '/appimg/heshui/d_juice.png', shui: 88, kacl: 45 },
  { id: 5, name: '豆浆', image: '/appimg/heshui/d_soy.png', shui: 93, kacl: 31 },
  { id: 6, name: '汤', image: '/appimg/heshui/d_soup.png', shui: 92, kacl: 20 },
  { id: 7, name: '酸奶', image: '/appimg/heshui/d_yogurt.png', shui: 85, kacl: 72 },
  { id: 8, name: '咖啡', image: '/appimg/heshui/d_coffee.png', shui: 98, kacl: 2 },
] as const

const OFFSET_MS = 8 * 3600 * 1000
/**
 * The instant is shifted by eight hours and then read through the UTC getters, so the host's own
 * time zone has no effect. 15:50 UTC on 15 March 2024 becomes 23:50 and gives "20240315"; 16:10
 * UTC gives "20240316". The zero padding keeps text order equal to date order.
 */
const dayOf = (ms: number) => {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
}

/**
 * An account without a stored target gets the default at read time; no row is written for it.
 */
function targetOf(db: Database.Database, userid: number): number {
  return db.prepare<[number], { num: number }>('SELECT num FROM heshui_targets WHERE userid = ?').get(userid)?.num ?? DEFAULT_TARGET
}

/** The day's five cells, in the order the page reads them. */
export function cellsOf(db: Database.Database, userid: number, day: string) {
  // An aggregate without GROUP BY yields one row even when nothing matches: COUNT is then 0 but
  // each SUM is NULL, which the ?? 0 below turns into zero.
  const t = db
    .prepare<[number, string], { num: number | null; srnum: number | null; kacl: number | null; n: number }>(
      'SELECT SUM(num) AS num, SUM(srnum) AS srnum, SUM(kacl) AS kacl, COUNT(*) AS n FROM heshui_drinks WHERE userid = ? AND day = ?',
    )
    .get(userid, day)
  // The target goes out as text and the other four as numbers, and the tests compare them that
  // way. The order is part of the contract, as the cells carry no key but their label.
  return [
    { n: '今天目标', l: String(targetOf(db, userid)), d: 'ml', c: 'red' },
    { n: '已喝水', l: t?.num ?? 0, d: 'ml', c: '#42a9f2' },
    { n: '摄入量', l: t?.srnum ?? 0, d: 'ml', c: '#42d229' },
    { n: '热量', l: t?.kacl ?? 0, d: 'kacl', c: '#fca558' },
    { n: '次数', l: t?.n ?? 0, d: '次', c: '#514672' },
  ]
}

/** A whole number from its text within [min, max], or null. */
function whole(v: unknown, min: number, max: number): number | null {
  const t = asText(v).trim()
  // Only plain digits pass, so a sign, a decimal point, an exponent or an empty text gives null.
  // Seven digits at most keep the number exact; "2150.5" is refused, while "0250" reads as 250.
  if (!/^\d{1,7}$/.test(t)) return null
  const n = Number(t)
  return n >= min && n <= max ? n : null
}

// ——— pictures ———

const BLUE = '#42a9f2'
/** The empty glass the fill rises in front of: 450 × 605, its water line starting 60 above the bottom. */
const GLASS = svgPicture(
  450,
  605,
  '<path d="M40 20 H410 L370 585 Q368 600 352 600 H98 Q82 600 80 585 Z" fill="#eef7ff" stroke="#a9d4f5" stroke-width="8" opacity=".85"/>' +
    '<path d="M76 60 L104 520" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".8"/>',
)
const CUP = svgPicture(
  96,
  96,
  '<path d="M22 18 H74 L68 84 Q67 90 61 90 H35 Q29 90 28 84 Z" fill="#e7f4ff" stroke="#42a9f2" stroke-width="4"/>' +
    '<path d="M27 48 H69 L66 84 Q65 88 61 88 H35 Q31 88 30 84 Z" fill="#8fcdf8"/>',
)
/**
 * Returns a function, so iconPicture runs when the entry is called and not while the table is
 * being built.
 */
const icon = (label: string, from: string, to: string, drawing = '') => () => iconPicture(label, from, to, drawing)
const PLUS = '<path d="M48 28 V68 M28 48 H68" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>'
const CHECK = '<path d="M30 50 L44 64 L68 36" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'

/**
 * Keys carry no leading slash, whereas the image paths in DRINKS do; slice(1) removes it, so
 * "/appimg/heshui/d_tea.png" is found under "appimg/heshui/d_tea.png". A drink added to DRINKS
 * gets its icon here from the first character of its name.
 */
const pictures: Drawings = {
  'appimg/heshui/b.png': () => GLASS,
  'appimg/heshui/shuibei.png': () => CUP,
  'appimg/heshui/sets.png': icon('设', '#a9d8ff', BLUE),
  'appimg/heshui/notice.png': icon('醒', '#ffd59e', '#fca558'),
  'appimg/heshui/tongjis.png': icon('统', '#b8e6c1', '#42d229'),
  'appimg/heshui/adds.png': icon('', '#7cc4ff', BLUE, PLUS),
  'appimg/heshui/queren.png': icon('', '#7be07f', '#2fb84a', CHECK),
  'appimg/heshui/chehui.png': icon('撤', '#d6c2ff', '#514672'),
  ...Object.fromEntries(DRINKS.map((d) => [d.image.slice(1), icon(d.name.slice(0, 1), '#e7f6ff', BLUE)])),
}

export const heshui: Area = {
  name: 'heshui',
  schema: [
    `CREATE TABLE heshui_drinks (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       -- the service's day, YYYYMMDD
       day TEXT NOT NULL,
       type INTEGER NOT NULL,
       num INTEGER NOT NULL,
       srnum INTEGER NOT NULL,
       kacl INTEGER NOT NULL,
       created INTEGER NOT NULL
     );
     CREATE INDEX heshui_drinks_day ON heshui_drinks (userid, day);
     CREATE TABLE heshui_targets (
       userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       num INTEGER NOT NULL
     );`,
  ],
  pictures,
  ops: [
    op('Mmtool/getheshui', 'user', ({ user, db, service }) => ok({ h: cellsOf(db, user.id, dayOf(service.clock.now())), l: DRINKS })),

    op('Mmtool/saveheshui', 'user', ({ params, user, db, service }) => {
      // The ids are compared as text, so "3" finds milk but "03" finds nothing. The row later
      // stores the id of the drink found, not the text sent.
      const drink = DRINKS.find((d) => String(d.id) === asText(params.type).trim())
      if (!drink) return fail('请选择饮品')
      const num = whole(params.num, 1, MAX_DRINK_ML)
      if (num === null) return fail('饮水量不正确')
      // the phone's own figures, as long as they can be so: water never more than the drink
      const srnum = whole(params.srnum, 0, num)
      // Calories may reach ten per millilitre, so a 250 ml drink accepts up to 2500. num has to be
      // checked first, because both this limit and the water limit are derived from it.
      const kacl = whole(params.kacl, 0, num * 10)
      if (srnum === null || kacl === null) return fail('饮水数据不正确')
      // The day is taken once, so the insert and the cells answered use the same day even if
      // midnight falls between them.
      const day = dayOf(service.clock.now())
      db.prepare('INSERT INTO heshui_drinks (userid, day, type, num, srnum, kacl, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(user.id, day, drink.id, num, srnum, kacl, service.clock.seconds())
      return ok(cellsOf(db, user.id, day), '记录成功')
    }),

    op('Mmtool/chehui', 'user', ({ user, db, service }) => {
      const day = dayOf(service.clock.now())
      // Ids grow with each insert, so the highest id of the day is the drink saved last. The day
      // condition keeps undo away from earlier days, and repeated calls walk back one drink at a
      // time until none is left.
      const last = db.prepare<[number, string], { id: number }>('SELECT id FROM heshui_drinks WHERE userid = ? AND day = ? ORDER BY id DESC LIMIT 1').get(user.id, day)
      if (!last) return fail('今天还没有喝水记录哦')
      db.prepare('DELETE FROM heshui_drinks WHERE id = ?').run(last.id)
      return ok(cellsOf(db, user.id, day), '已撤回')
    }),

    op('Mmtool/saveliang', 'user', ({ params, user, db }) => {
      const num = whole(params.num, 201, 4999)
      if (num === null) return fail('数值设置不正确哦')
      // userid is the primary key, so an account has one target row: the first save inserts it and
      // later ones overwrite num.
      db.prepare('INSERT INTO heshui_targets (userid, num) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET num = excluded.num').run(user.id, num)
      return ok('', '设置成功')
    }),
  ],
}

// ——— demo content ———

const DEMO_KEYS = ['beiyun', 'yunqi', 'yuer', 'laoshi', 'jiazhang', 'richang', 'guest']
/** days ago, hour of the day, drink type, ml */
const DEMO_DRINKS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 8, 1, 300],
  [0, 10, 3, 250],
  [1, 9, 1, 400],
  [1, 15, 2, 350],
  [1, 20, 1, 500],
  [2, 8, 5, 250],
  [2, 13, 1, 600],
  [4, 9, 1, 450],
  [4, 16, 4, 200],
  [5, 11, 1, 800],
  [7, 10, 2, 500],
  [7, 18, 1, 700],
  [9, 9, 1, 1200],
  [12, 14, 8, 300],
  [12, 19, 1, 900],
]

/** Each demo account has drunk over the last two weeks, so the water page and its log open filled. */
export function seedHeshuiDemo(service: Service): void {
  const db = service.db
  // A single drink of any account stops the seeding, so a second run adds no duplicates and real
  // entries are not mixed with demo ones.
  if (db.prepare('SELECT 1 FROM heshui_drinks LIMIT 1').get()) return
  const add = db.prepare('INSERT INTO heshui_drinks (userid, day, type, num, srnum, kacl, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Adding the offset before taking the remainder measures the time since midnight in UTC+8: at
  // 02:20 UTC it is 10:20 there, so 10 h 20 min are subtracted from now.
  const now = service.clock.now()
  // midnight of the service's day, as an instant
  const midnight = now - ((now + OFFSET_MS) % 86_400_000)
  // All rows go in together or not at all. A half-finished run would otherwise leave drinks
  // behind, and the check above would then skip the rest for good.
  db.transaction(() => {
    for (const key of DEMO_KEYS) {
      const u = service.users.bySeedKey(key)
      if (!u) continue
      for (const [ago, hour, type, num] of DEMO_DRINKS) {
        // Today's hours may still lie ahead, so the time is capped at now: seeded at 09:00, the
        // 10:00 drink is stored as 09:00. Nothing is dated in the future, and the day stays the
        // same.
        const at = Math.min(midnight - ago * 86_400_000 + hour * 3_600_000, now)
        const drink = DRINKS.find((d) => d.id === type)!
        // Figures per 100 ml are scaled and rounded down, as the columns hold whole numbers: 250
        // ml of milk gives 217 water (from 217.5) and 135 calories. created is in seconds, hence
        // the division.
        add.run(u.id, dayOf(at), type, num, Math.floor((num * drink.shui) / 100), Math.floor((num * drink.kacl) / 100), Math.floor(at / 1000))
      }
    }
  })()
}
