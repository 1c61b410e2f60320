import type Database from 'better-sqlite3'
import { fail, ok, op, type Area } from '../registry.ts'
import { picture } from './ads.ts'
import { DRINKS } from './heshui.ts'
import { EXPENSE } from './jizhang.ts'
import { addDays, checkIn, dayText, habitOf, habitRecord, planOf, runOf } from './xiguang.ts'

export { addDays, runOf }

/**
 * The quick-tools panel: "Operate/getFast" lists the habits of the account's plan (xiguang.ts) with
 * today's state and their run of days, the tool cards and the check-in moods; "Operate/xgdk"
 * checks a habit of the plan in for today, for the panel and the habit page alike. The
 * daily check-in itself ("Operate/qiandao") belongs to the home area, whose `signins` the check-in
 * card reads back here.
 */

const PINK = '#ff8fab'
const GREEN = '#7bc8a4'
const BLUE = '#7aa7e8'
const GOLD = '#f2b45a'

export const MOODS = [
  { name: '开心', color: GOLD },
  { name: '平静', color: GREEN },
  { name: '难过', color: BLUE },
  { name: '生气', color: '#f07a6a' },
  { name: '疲惫', color: '#b39ddb' },
] as const

const icon = (caption: string, color: string) => picture(caption, 120, 120, color)

/**
 * The tool cards' figures, read from each tool's own records: the latest drink and today's total
 * of water, the latest account-book entry and this month's spending, the latest body record and
 * its BMI. A tool without records shows "暂无" and its empty figure.
 */
function waterCard(db: Database.Database, userId: number, today: string, timeOf: (seconds: number) => string) {
  const last = db.prepare<[number], { type: number; num: number; created: number }>('SELECT type, num, created FROM heshui_drinks WHERE userid = ? ORDER BY created DESC, id DESC LIMIT 1').get(userId)
  const total = db.prepare<[number, string], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM heshui_drinks WHERE userid = ? AND day = ?').get(userId, today)?.n ?? 0
  return {
    // "MM-DD HH:mm", to fit the card
    time: last ? timeOf(last.created).slice(5) : '',
    info: last ? [`${DRINKS.find((d) => d.id === last.type)?.name ?? '饮品'} ${last.num}ml`] : [],
    list: ['今日', String(total), 'ml'],
  }
}

function bookCard(db: Database.Database, userId: number, today: string) {
  const last = db.prepare<[number], { day: string }>('SELECT day FROM jz_entries WHERE userid = ? ORDER BY day DESC, created DESC, id DESC LIMIT 1').get(userId)
  const month = `${today.slice(0, 4)}-${today.slice(4, 6)}`
  const fen =
    db.prepare<[number, number, string], { n: number }>("SELECT COALESCE(SUM(fen), 0) AS n FROM jz_entries WHERE userid = ? AND type = ? AND substr(day, 1, 7) = ?").get(userId, EXPENSE, month)?.n ?? 0
  return { time: last?.day ?? '', list: ['本月支出', (fen / 100).toFixed(2), '元'] }
}

function shapeCard(db: Database.Database, userId: number) {
  const last = db.prepare<[number], { day: string; tizhong: number; bmi: number }>('SELECT day, tizhong, bmi FROM shencai_days WHERE userid = ? ORDER BY day DESC LIMIT 1').get(userId)
  return { time: last?.day ?? '', info: last ? [`体重 ${last.tizhong}kg`] : [], list: ['BMI', last ? String(last.bmi) : '--', ''] }
}

function signinDays(db: Database.Database, userId: number): string[] {
  const rows = db.prepare('SELECT day FROM signins WHERE userid = ? ORDER BY day DESC').all(userId) as Array<{ day: string }>
  return rows.map((r) => r.day)
}

export const fast: Area = {
  name: 'fast',
  // habit check-ins moved to the plans of xiguang.ts, which carries these rows over
  schema: [
    `CREATE TABLE fast_habit_days (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       habitid INTEGER NOT NULL,
       day TEXT NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (userid, habitid, day)
     );`,
  ],
  ops: [
    op('Operate/getFast', 'user', ({ user, db, service }) => {
      const today = service.clock.dayKey()
      const xg = planOf(db, user.id, service.clock.seconds()).map((h) => habitRecord(db, h, today))
      const signed = signinDays(db, user.id)
      const last = signed[0]
      const data = [
        {
          name: '每日签到',
          type: 'dk',
          time: last ? dayText(last) : '',
          info: [last === today ? '今天已签到' : '今天还没签到哦'],
          list: ['已连续', String(runOf(new Set(signed), today)), '天'],
          icon: icon('签', PINK),
          path: '',
        },
        { name: '喝水', type: 'heshui', ...waterCard(db, user.id, today, (s) => service.clock.dateTime(s * 1000)), icon: icon('水', BLUE), path: '/pages/mmtool/heshui/heshui' },
        { name: '云记账', type: 'jizhang', ...bookCard(db, user.id, today), icon: icon('账', GOLD), path: '/pages/mmtool/jizhang/jizhang' },
        { name: '身材管理', type: 'shencai', ...shapeCard(db, user.id), icon: icon('身', GREEN), path: '/pages/tools/shencai/shencai' },
      ]
      const xq = MOODS.map((m) => ({ name: m.name, icon: icon(m.name.slice(0, 1), m.color) }))
      return ok(data, 'ok', { xg, xq })
    }),

    op('Operate/xgdk', 'user', ({ params, user, db, service }) => {
      const habit = habitOf(db, user.id, params.id)
      if (!habit) return fail('没有这个习惯')
      const today = service.clock.dayKey()
      if (!checkIn(db, habit, today, service.clock.seconds())) return fail('今天已经打过卡啦')
      return ok('', `打卡成功，已连续${habitRecord(db, habit, today).dk.count_num}天`)
    }),
  ],
}
