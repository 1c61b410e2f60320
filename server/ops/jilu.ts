import type Database from 'better-sqlite3'
import { fail, ok, op, type Area } from '../registry.ts'

/** Period settings of an account; the defaults stand until the account saves its own. */
export interface PeriodSet {
  /** cycle length in days */
  yuejinzhou: number
  /** period length in days */
  yuejinday: number
  /** extra days of the end window after the period's default end */
  canstop: number
}

export const DEFAULT_SET: PeriodSet = { yuejinzhou: 28, yuejinday: 5, canstop: 3 }

/** Months before and after today's that "Jilu/getTimeList" offers as pages. */
const MONTHS_BEFORE = 12
const MONTHS_AFTER = 9
const MAX_DAYS_PER_PUSH = 5000
const MAX_TEXT = 50

/**
 * The fields a day record may hold here. The prediction flags (`nextyuejin`, `pailuan`, `yiyun`)
 * are the phone's own and never stored; `riji` is the service's, so a push cannot change it.
 */
const DAY_FIELDS = new Set([
  'yuejin',
  'yuejin_bg',
  'yuejin_ed',
  'canstop',
  'yuejin_l',
  'yuejin_t',
  'xinqing',
  'aiai',
  'aiaitime',
  'aiaicuoshi',
  'tiwen',
  'tizhong',
  'shengao',
])

type DayRecord = Record<string, number | string>

const pad2 = (n: number) => String(n).padStart(2, '0')

function daysIn(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

export function isDayKey(key: unknown): key is string {
  if (typeof key !== 'string' || !/^\d{8}$/.test(key)) return false
  const y = Number(key.slice(0, 4))
  const m = Number(key.slice(4, 6))
  const d = Number(key.slice(6, 8))
  return y >= 1900 && y <= 2200 && m >= 1 && m <= 12 && d >= 1 && d <= daysIn(y, m)
}

/** One month page: the title, the blanks before day 1 (weeks from Sunday), its days and key prefix. */
export function monthDescriptor(y: number, m: number): { time: string; b_week: number; num: number; bs: string } {
  return {
    time: `${y}年${pad2(m)}月`,
    b_week: new Date(Date.UTC(y, m - 1, 1)).getUTCDay(),
    num: daysIn(y, m),
    bs: `${y}${pad2(m)}`,
  }
}

export function monthPages(today: string, before = MONTHS_BEFORE, after = MONTHS_AFTER) {
  const y = Number(today.slice(0, 4))
  const m = Number(today.slice(4, 6))
  const pages = []
  for (let i = -before; i <= after; i++) {
    const idx = y * 12 + (m - 1) + i
    pages.push(monthDescriptor(Math.floor(idx / 12), (idx % 12) + 1))
  }
  return pages
}

/** The account's period settings (also what "Jilu/getSet" and the settings pages read and save). */
export function periodSetOf(db: Database.Database, userid: number): PeriodSet {
  const row = db.prepare<[number], PeriodSet>('SELECT yuejinzhou, yuejinday, canstop FROM jilu_set WHERE userid = ?').get(userid)
  return row ?? { ...DEFAULT_SET }
}

export function savePeriodSet(db: Database.Database, userid: number, set: Partial<PeriodSet>): PeriodSet {
  const next = { ...periodSetOf(db, userid), ...set }
  db.prepare(
    `INSERT INTO jilu_set (userid, yuejinzhou, yuejinday, canstop) VALUES (@userid, @yuejinzhou, @yuejinday, @canstop)
     ON CONFLICT(userid) DO UPDATE SET yuejinzhou = excluded.yuejinzhou, yuejinday = excluded.yuejinday, canstop = excluded.canstop`,
  ).run({ userid, ...next })
  return next
}

/** Every day record of the account, by day key. */
export function dayRecordsOf(db: Database.Database, userid: number): Record<string, DayRecord> {
  const rows = db.prepare<[number], { day: string; json: string }>('SELECT day, json FROM jilu_days WHERE userid = ? ORDER BY day').all(userid)
  const out: Record<string, DayRecord> = {}
  for (const r of rows) out[r.day] = JSON.parse(r.json) as DayRecord
  return out
}

/** The fields of a pushed record worth keeping; values keep the kind the phone gave them. */
function cleanRecord(input: Record<string, unknown>): DayRecord {
  const out: DayRecord = {}
  for (const [k, v] of Object.entries(input)) {
    if (!DAY_FIELDS.has(k)) continue
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v
    else if (typeof v === 'string' && v.length <= MAX_TEXT) out[k] = v
  }
  return out
}

const isEmptyValue = (v: number | string) => v === 0 || v === '' || v === '0' || v === '0.00'
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function lastPeriod(days: Record<string, DayRecord>): { status: number; lasttime: string } {
  let last = ''
  for (const [day, rec] of Object.entries(days)) if (Number(rec.yuejin_bg) === 1 && Number(rec.yuejin) === 1 && day > last) last = day
  return last ? { status: 1, lasttime: last } : { status: 0, lasttime: '' }
}

function latestBody(days: Record<string, DayRecord>): { tizhong: string; shengao: string } | null {
  const keys = Object.keys(days).sort().reverse()
  for (const k of keys) {
    const rec = days[k]!
    const w = rec.tizhong
    if (w !== undefined && !isEmptyValue(w)) return { tizhong: String(w), shengao: rec.shengao === undefined ? '' : String(rec.shengao) }
  }
  return null
}

export const jilu: Area = {
  name: 'jilu',
  schema: [
    `CREATE TABLE jilu_days (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       day TEXT NOT NULL,
       json TEXT NOT NULL,
       updated INTEGER NOT NULL,
       PRIMARY KEY (userid, day)
     );
     CREATE TABLE jilu_set (
       userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       yuejinzhou INTEGER NOT NULL,
       yuejinday INTEGER NOT NULL,
       canstop INTEGER NOT NULL
     );`,
  ],
  ops: [
    // The calendar: the account's day records with its settings, last period and month pages.
    op('Jilu/getTimeList', 'user', ({ user, db, service }) => {
      const today = service.clock.dayKey()
      const days = dayRecordsOf(db, user.id)
      const body = latestBody(days)
      return ok({
        set: periodSetOf(db, user.id),
        data_all: days,
        today,
        timearr: monthPages(today),
        lastjinqi: lastPeriod(days),
        ...(body ? { shencai: body } : {}),
      })
    }),

    // The phone's pending day records: each pushed day replaces that day's record.
    op('Jilu/set_data', 'user', ({ params, user, db, service }) => {
      let pushed: unknown
      try {
        pushed = JSON.parse(params.data_ ?? '')
      } catch {
        return fail('data_ 应为 JSON 对象')
      }
      if (!isRecord(pushed)) return fail('data_ 应为 JSON 对象')
      const entries = Object.entries(pushed)
      if (entries.length > MAX_DAYS_PER_PUSH) return fail('一次提交的天数过多')
      const skipped: string[] = []
      const read = db.prepare<[number, string], { json: string }>('SELECT json FROM jilu_days WHERE userid = ? AND day = ?')
      const upsert = db.prepare(
        `INSERT INTO jilu_days (userid, day, json, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT(userid, day) DO UPDATE SET json = excluded.json, updated = excluded.updated`,
      )
      const remove = db.prepare('DELETE FROM jilu_days WHERE userid = ? AND day = ?')
      const now = service.clock.seconds()
      let saved = 0
      db.transaction(() => {
        for (const [day, value] of entries) {
          if (!isDayKey(day) || !isRecord(value)) {
            skipped.push(day.slice(0, 20))
            continue
          }
          const rec = cleanRecord(value)
          const old = read.get(user.id, day)
          const riji = old ? (JSON.parse(old.json) as DayRecord).riji : undefined
          if (riji !== undefined) rec.riji = riji
          // A day whose every mark was taken back holds nothing worth keeping.
          if (Object.values(rec).every(isEmptyValue)) remove.run(user.id, day)
          else upsert.run(user.id, day, JSON.stringify(rec), now)
          saved++
        }
      })()
      return ok({ saved, skipped })
    }),
  ],
}
