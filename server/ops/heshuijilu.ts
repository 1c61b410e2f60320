import type Database from 'better-sqlite3'
import { asId } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { addDays } from './fast.ts'
import { DRINKS } from './heshui.ts'

/**
 * The water log: the days an account drank on (for its month calendar), its drinks of the last
 * twenty days with the ones of today marked, and the day totals of those days for the chart.
 * Only a drink of today can be deleted, and only by its own account.
 */

export const LOG_DAYS = 20

interface DrinkRow {
  id: number
  day: string
  type: number
  num: number
  created: number
}

const dashed = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`
const short = (key: string) => `${key.slice(4, 6)}-${key.slice(6, 8)}`

/** The log of `userid` as the page reads it, or null when the account has never logged a drink. */
export function logOf(db: Database.Database, userid: number, today: string, timeOf: (seconds: number) => string) {
  const days = db.prepare<[number], { day: string }>('SELECT DISTINCT day FROM heshui_drinks WHERE userid = ? ORDER BY day').all(userid)
  if (days.length === 0) return null
  const from = addDays(today, 1 - LOG_DAYS)
  const rows = db
    .prepare<[number, string, string], DrinkRow>('SELECT id, day, type, num, created FROM heshui_drinks WHERE userid = ? AND day BETWEEN ? AND ? ORDER BY created DESC, id DESC')
    .all(userid, from, today)
  const totals = new Map<string, number>()
  for (const r of rows) totals.set(r.day, (totals.get(r.day) ?? 0) + r.num)
  const t: Array<[string, number]> = []
  for (let i = 0; i < LOG_DAYS; i++) {
    const key = addDays(from, i)
    t.push([short(key), totals.get(key) ?? 0])
  }
  return {
    d: days.map((r) => dashed(r.day)),
    l: rows.map((r) => ({
      id: r.id,
      // "MM-DD HH:mm" of the service's clock
      addtime: timeOf(r.created).slice(5),
      type: DRINKS.find((d) => d.id === r.type)?.name ?? '饮品',
      num: r.num,
      today: r.day === today,
    })),
    t,
  }
}

export const heshuijilu: Area = {
  name: 'heshuijilu',
  ops: [
    op('Mmtool/getheshuijilu', 'user', ({ user, db, service }) => {
      const log = logOf(db, user.id, service.clock.dayKey(), (s) => service.clock.dateTime(s * 1000))
      return log ? ok(log) : fail('暂无记录')
    }),

    op('Mmtool/deleteh', 'user', ({ params, user, db, service }) => {
      const id = asId(params.ids)
      const row = id === null ? undefined : db.prepare<[number, number], { day: string }>('SELECT day FROM heshui_drinks WHERE id = ? AND userid = ?').get(id, user.id)
      if (!row) return fail('记录不存在')
      if (row.day !== service.clock.dayKey()) return fail('只能删除今天的记录哦')
      db.prepare('DELETE FROM heshui_drinks WHERE id = ?').run(id)
      return ok('', '删除成功')
    }),
  ],
}
