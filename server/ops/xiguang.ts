import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture, svgPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'

/**
 * Good habits: each account keeps its own plan of habits, taken from the catalogue or made up with
 * a cover of its own, and one check-in record per habit and day. The quick-tools panel reads the
 * same plan and records ("Operate/getFast", "Operate/xgdk" in fast.ts).
 *
 * A plan is made on the account's first habit request, with the first four catalogue habits, so
 * every account starts with the strip the panel has always shown.
 */

/** The catalogue of ready-made habits; a catalogue id is not a habit id of a plan. */
export const CATALOGUE = [
  { id: 1, name: '早睡早起', color: '#7aa7e8' },
  { id: 2, name: '喝八杯水', color: '#7bc8a4' },
  { id: 3, name: '吃早餐', color: '#f2b45a' },
  { id: 4, name: '坚持运动', color: '#ff8fab' },
  { id: 5, name: '读书半小时', color: '#b39ddb' },
  { id: 6, name: '吃水果', color: '#f07a6a' },
  { id: 7, name: '散步三十分钟', color: '#6cc3d5' },
  { id: 8, name: '冥想十分钟', color: '#9a8fb8' },
  { id: 9, name: '按时吃饭', color: '#e5a45a' },
  { id: 10, name: '护肤保养', color: '#ff9fb6' },
  { id: 11, name: '亲子阅读', color: '#8ecbff' },
  { id: 12, name: '记录心情', color: '#9be3b0' },
] as const

const STARTER = [1, 2, 3, 4]
export const DEFAULT_COVER = '/appimg/index/tongyong.png'
export const MAX_HABITS = 20
export const MAX_NAME = 30
const coverOf = (catalogueId: number) => `/appimg/xiguang/${catalogueId}.png`

const NO_HABIT = '习惯不存在或已删除'

// ----- days -----

/** The day key `n` days from `key` (YYYYMMDD), by the calendar. */
export function addDays(key: string, n: number): string {
  const d = new Date(Date.UTC(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)) + n))
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
}

/**
 * Days in a row up to today among `days`; a run that ended yesterday still counts, since today's
 * check-in may simply not have happened yet.
 */
export function runOf(days: Set<string>, today: string): number {
  let day = days.has(today) ? today : addDays(today, -1)
  let n = 0
  while (days.has(day)) {
    n++
    day = addDays(day, -1)
  }
  return n
}

export const dayText = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`

/** The day key of a "YYYY-MM-DD" text (one-digit month and day allowed), or null when it names no real day. */
export function dayKeyOf(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const key = `${m[1]}${m[2]!.padStart(2, '0')}${m[3]!.padStart(2, '0')}`
  return addDays(key, 0) === key ? key : null
}

// ----- the plan -----

export interface HabitRow {
  id: number
  userid: number
  catalogue: number | null
  name: string
  icon: string
  created: number
}

/** Makes the account's starting plan the first time it is asked for; later calls change nothing. */
export function ensurePlan(db: Database.Database, userId: number, createdS: number): void {
  const made = db.prepare('INSERT INTO xiguang_plans (userid, created) VALUES (?, ?) ON CONFLICT DO NOTHING').run(userId, createdS)
  if (made.changes === 0) return
  const add = db.prepare('INSERT INTO xiguang_habits (userid, catalogue, name, icon, created) VALUES (?, ?, ?, ?, ?)')
  for (const id of STARTER) {
    const c = CATALOGUE.find((h) => h.id === id)!
    add.run(userId, c.id, c.name, coverOf(c.id), createdS)
  }
}

/** The account's habits in the order they joined the plan. */
export function planOf(db: Database.Database, userId: number, nowS: number): HabitRow[] {
  ensurePlan(db, userId, nowS)
  return db.prepare('SELECT id, userid, catalogue, name, icon, created FROM xiguang_habits WHERE userid = ? ORDER BY id').all(userId) as HabitRow[]
}

/** One habit of the account's own plan, or undefined (unknown, deleted or another account's). */
export function habitOf(db: Database.Database, userId: number, id: unknown): HabitRow | undefined {
  const n = asId(id)
  if (n === null) return undefined
  return db.prepare('SELECT id, userid, catalogue, name, icon, created FROM xiguang_habits WHERE id = ? AND userid = ?').get(n, userId) as HabitRow | undefined
}

/** The days the habit was checked in. */
export function daysOf(db: Database.Database, habit: HabitRow): Set<string> {
  const rows = db.prepare('SELECT day FROM xiguang_days WHERE habitid = ?').all(habit.id) as Array<{ day: string }>
  return new Set(rows.map((r) => r.day))
}

/** Files a check-in of `day`; false when that day was already checked in. */
export function checkIn(db: Database.Database, habit: HabitRow, day: string, nowS: number): boolean {
  return db.prepare('INSERT INTO xiguang_days (habitid, userid, day, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(habit.id, habit.userid, day, nowS).changes > 0
}

/** A habit as the check-in page and the quick-tools panel list it. */
export function habitRecord(db: Database.Database, habit: HabitRow, today: string) {
  const days = daysOf(db, habit)
  const run = runOf(days, today)
  return {
    id: habit.id,
    name: habit.name,
    iconimage: habit.icon,
    infos: ['累计打卡', String(days.size), '天，已连续', String(run), '天'],
    today: days.has(today) ? 1 : -1,
    dk: { today_num: days.has(today) ? 1 : 0, count_num: run },
  }
}

// ----- the records -----

interface LogRow {
  id: number
  day: string
  created: number
}

/**
 * Whether a record may be deleted: today's check-in, or a back-filled one (filed on another day
 * than the one it counts for), so a mistaken tap can be undone without rewriting past runs.
 */
function deletable(r: LogRow, today: string, service: Service): boolean {
  return r.day === today || service.clock.dayKey(r.created * 1000) !== r.day
}

function analysis(db: Database.Database, habit: HabitRow, service: Service) {
  const today = service.clock.dayKey()
  const rows = db.prepare('SELECT id, day, created FROM xiguang_days WHERE habitid = ? ORDER BY day DESC').all(habit.id) as LogRow[]
  return {
    d: rows.map((r) => dayText(r.day)),
    l: rows.map((r) => ({ id: r.id, addtime: dayText(r.day), today_num: 1, today: deletable(r, today, service) ? 1 : 0 })),
    n: habit.name,
  }
}

// ----- demo -----

/** The demo accounts' plans, three weeks old, with check-ins on most days before today. */
export function seedHabitDemo(service: Service, keys: readonly string[]): void {
  const db = service.db
  const nowS = service.clock.seconds()
  const today = service.clock.dayKey()
  for (const key of keys) {
    const u = service.users.bySeedKey(key)
    if (!u || db.prepare('SELECT 1 FROM xiguang_plans WHERE userid = ?').get(u.id)) continue
    ensurePlan(db, u.id, nowS - 21 * 86400)
    const plan = planOf(db, u.id, nowS)
    plan.forEach((h, i) => {
      for (let back = 1; back <= 20; back++) {
        // each habit misses a few days of its own before yesterday, so the runs and totals differ
        if (back > 1 && ((back + i * 3) % (5 + i) === 0 || back > 14 + i)) continue
        checkIn(db, h, addDays(today, -back), nowS - back * 86400)
      }
    })
  }
}

// ----- pictures -----

const TICK = '<path d="M30 50 L43 63 L67 36" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
const pictures: Drawings = {
  // the check-in button, not yet done today and done
  'appimg/index/todk.png': () =>
    svgPicture(
      96,
      96,
      '<circle cx="48" cy="48" r="44" fill="#fff0f4" stroke="#ff6b95" stroke-width="4"/>' +
        '<text x="48" y="56" font-size="24" font-weight="700" text-anchor="middle" fill="#ff6b95" font-family="sans-serif">打卡</text>',
    ),
  'appimg/index/todk_.png': () => iconPicture('', '#8fe0b0', '#3fc08a', TICK),
  // the cover of a made-up habit that was given none
  'appimg/index/tongyong.png': () =>
    iconPicture('', '#ffd59e', '#ffae5c', '<path transform="translate(48 50)" d="M0 -26 L7 -9 L26 -8 L11 4 L16 23 L0 12 L-16 23 L-11 4 L-26 -8 L-7 -9 Z" fill="#ffffff"/>'),
}
for (const c of CATALOGUE) pictures[coverOf(c.id).slice(1)] = () => iconPicture(c.name.slice(0, 1), c.color, '#ffffff')

// ----- the area -----

export const xiguang: Area = {
  name: 'xiguang',
  schema: [
    // Plans replace the fixed four habits the quick-tools panel had: an account that checked those
    // in gets them as its plan, and its check-ins move over to the plan's habits.
    `CREATE TABLE xiguang_plans (
       userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       created INTEGER NOT NULL
     );
     CREATE TABLE xiguang_habits (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       catalogue INTEGER,
       name TEXT NOT NULL,
       icon TEXT NOT NULL,
       created INTEGER NOT NULL
     );
     CREATE INDEX xiguang_habits_user ON xiguang_habits (userid);
     CREATE TABLE xiguang_days (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       habitid INTEGER NOT NULL REFERENCES xiguang_habits (id) ON DELETE CASCADE,
       userid INTEGER NOT NULL,
       day TEXT NOT NULL,
       created INTEGER NOT NULL,
       UNIQUE (habitid, day)
     );
     INSERT INTO xiguang_plans (userid, created)
       SELECT userid, MIN(created) FROM fast_habit_days GROUP BY userid;
     INSERT INTO xiguang_habits (userid, catalogue, name, icon, created)
       SELECT p.userid, c.column1, c.column2, '/appimg/xiguang/' || c.column1 || '.png', p.created
       FROM xiguang_plans p CROSS JOIN (VALUES (1, '早睡早起'), (2, '喝八杯水'), (3, '吃早餐'), (4, '坚持运动')) c
       ORDER BY p.userid, c.column1;
     INSERT INTO xiguang_days (habitid, userid, day, created)
       SELECT h.id, d.userid, d.day, d.created FROM fast_habit_days d
       JOIN xiguang_habits h ON h.userid = d.userid AND h.catalogue = d.habitid
       ORDER BY d.day;
     DROP TABLE fast_habit_days;`,
  ],
  pictures,
  ops: [
    op('Operate/ajaxxg', 'user', ({ user, db, service }) => {
      const today = service.clock.dayKey()
      return ok(planOf(db, user.id, service.clock.seconds()).map((h) => habitRecord(db, h, today)))
    }),

    op('Operate/ajaxxgadd', 'user', ({ user, db, service }) => {
      const taken = new Set(planOf(db, user.id, service.clock.seconds()).map((h) => h.catalogue))
      return ok(CATALOGUE.filter((c) => !taken.has(c.id)).map((c) => ({ id: c.id, name: c.name })))
    }),

    op('Operate/addxg', 'user', ({ params, user, db, service }) => {
      const nowS = service.clock.seconds()
      const plan = planOf(db, user.id, nowS)
      const c = CATALOGUE.find((h) => h.id === asId(params.id))
      if (!c) return fail('没有这个习惯')
      if (plan.some((h) => h.catalogue === c.id)) return fail('这个习惯已经在您的计划中了')
      if (plan.length >= MAX_HABITS) return fail(`最多只能添加${MAX_HABITS}个习惯`)
      db.prepare('INSERT INTO xiguang_habits (userid, catalogue, name, icon, created) VALUES (?, ?, ?, ?, ?)').run(user.id, c.id, c.name, coverOf(c.id), nowS)
      return ok('', '添加成功')
    }),

    op('Operate/addxgdiy', 'user', ({ params, user, db, service }) => {
      const nowS = service.clock.seconds()
      const name = asText(params.name)
      const icon = asText(params.icon) || DEFAULT_COVER
      if (!name.trim()) return fail('请输入习惯的名称')
      if ([...name].length > MAX_NAME) return fail(`习惯名称不能超过${MAX_NAME}个字`)
      // a cover is the default picture or one of this account's own habit-cover uploads
      if (icon !== DEFAULT_COVER && !db.prepare("SELECT 1 FROM uploads WHERE userid = ? AND type = 'xiguang' AND path = ?").get(user.id, icon)) return fail('封面图片不正确，请重新上传')
      if (planOf(db, user.id, nowS).length >= MAX_HABITS) return fail(`最多只能添加${MAX_HABITS}个习惯`)
      db.prepare('INSERT INTO xiguang_habits (userid, catalogue, name, icon, created) VALUES (?, NULL, ?, ?, ?)').run(user.id, name, icon, nowS)
      return ok('', '添加成功')
    }),

    op('Operate/ajaxxgd', 'user', ({ user, db, service }) =>
      ok(planOf(db, user.id, service.clock.seconds()).map((h) => ({ id: h.id, name: h.name, iconimage: h.icon }))),
    ),

    op('Operate/deletexg', 'user', ({ params, user, db }) => {
      const habit = habitOf(db, user.id, params.id)
      if (!habit) return fail(NO_HABIT)
      // its check-ins go with it (the records refer to it on delete cascade)
      db.prepare('DELETE FROM xiguang_habits WHERE id = ?').run(habit.id)
      return ok('', '删除成功')
    }),

    op('Operate/getxgjilu', 'user', ({ params, user, db, service }) => {
      const habit = habitOf(db, user.id, params.id)
      if (!habit) return fail(NO_HABIT)
      return ok(analysis(db, habit, service))
    }),

    op('Operate/xgdkbk', 'user', ({ params, user, db, service }) => {
      const habit = habitOf(db, user.id, params.id)
      if (!habit) return fail(NO_HABIT)
      const times = asText(params.times)
      if (!times.trim()) return fail('请先在日历上选择补卡的日期')
      const day = dayKeyOf(times)
      if (!day) return fail('日期格式不正确')
      const today = service.clock.dayKey()
      if (day > today) return fail('不能给还没到的日子补卡')
      if (day < service.clock.dayKey(habit.created * 1000)) return fail('加入计划之前的日子不能补卡')
      if (!checkIn(db, habit, day, service.clock.seconds())) return fail('这一天已经打过卡啦')
      return ok('', '补卡成功')
    }),

    op('Operate/deletexglog', 'user', ({ params, user, db, service }) => {
      const id = asId(params.ids)
      const row =
        id === null
          ? undefined
          : (db.prepare('SELECT id, day, created FROM xiguang_days WHERE id = ? AND userid = ?').get(id, user.id) as LogRow | undefined)
      if (!row) return fail('记录不存在或已删除')
      if (!deletable(row, service.clock.dayKey(), service)) return fail('只能删除今天或补卡的记录')
      db.prepare('DELETE FROM xiguang_days WHERE id = ?').run(row.id)
      return ok('', '删除成功')
    }),
  ],
}
