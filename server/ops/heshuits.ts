import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The water reminder plan of each account: the times of day it asked to be reminded at, in the
 * order they were added (a time may stand twice), and whether the fixed hourly plan from 8:00 to
 * 20:00 is on. The service sends the reminders; it keeps only the plan here.
 */

/** More times than a day has quarter hours is no plan anybody keeps. */
export const MAX_TIMES = 96
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

interface PlanRow {
  list: string
  alltime: number
}

function planOf(db: Database.Database, userid: number): { list: string[]; alltime: 1 | -1 } {
  const row = db.prepare<[number], PlanRow>('SELECT list, alltime FROM heshui_plans WHERE userid = ?').get(userid)
  let times: string[] = []
  try {
    const v = JSON.parse(row?.list ?? '[]') as unknown
    if (Array.isArray(v)) times = v.filter((t): t is string => typeof t === 'string' && TIME.test(t))
  } catch {
    // a broken stored list reads as none
  }
  return { list: times, alltime: row?.alltime === 1 ? 1 : -1 }
}

/** The times of a sent plan: a JSON array of "HH:MM" texts, or null when it is anything else. */
export function timesOf(v: unknown): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(asText(v))
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_TIMES) return null
  return parsed.every((t) => typeof t === 'string' && TIME.test(t)) ? (parsed as string[]) : null
}

export const heshuits: Area = {
  name: 'heshuits',
  schema: [
    `CREATE TABLE heshui_plans (
       userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       -- JSON array of "HH:MM" texts, in the order they were added
       list TEXT NOT NULL DEFAULT '[]',
       alltime INTEGER NOT NULL DEFAULT -1
     );`,
  ],
  ops: [
    op('Mmtool/gethsts', 'user', ({ user, db }) => {
      const plan = planOf(db, user.id)
      return ok(plan.list, 'ok', { alltime: plan.alltime })
    }),

    op('Mmtool/heshuits', 'user', ({ params, user, db }) => {
      const times = timesOf(params.list)
      if (times === null) return fail('提醒时间不正确')
      if (times.length === 0) return fail('请添加计划,如需删除全部提醒请在云提醒中操作')
      db.prepare('INSERT INTO heshui_plans (userid, list) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET list = excluded.list').run(user.id, JSON.stringify(times))
      return ok('', '设置成功')
    }),

    op('Mmtool/saveallhs', 'user', ({ params, user, db }) => {
      const type = asText(params.type).trim()
      if (type !== '1' && type !== '-1') return fail('参数不正确')
      db.prepare('INSERT INTO heshui_plans (userid, alltime) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET alltime = excluded.alltime').run(user.id, Number(type))
      return ok('', type === '1' ? '已开启每小时提醒' : '已关闭每小时提醒')
    }),
  ],
}
