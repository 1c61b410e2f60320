import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { svgPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The fetal-movement counts and the contractions each account saves: kept per account, listed
 * newest first. The service sorts the counts into titled day groups, works out each
 * contraction's interval to the one before, whether it hints at labour, and the timer page's look.
 */

const OFFSET_MS = 8 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
/** the parts of a moment in the service's day (UTC+8) */
const local = (seconds: number) => {
  const d = new Date(seconds * 1000 + OFFSET_MS)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), hh: pad(d.getUTCHours()), mm: pad(d.getUTCMinutes()), ss: pad(d.getUTCSeconds()) }
}
const dayOf = (seconds: number) => {
  const t = local(seconds)
  return `${t.y}${pad(t.m)}${pad(t.d)}`
}

// ——— fetal movements ———

const COUNT_S = 3600
/** shorter counts are not kept: half an hour tells too little */
const SHORTEST_COUNT_S = 1800
const COUNTS_PER_PAGE = 10
const LATEST_COUNTS = 3
export const NOT_KEPT = '计时不足30分钟，本次胎动记录未保存'
const NO_MORE = '没有更多记录了'
const NONE_YET = '还没有记录哦'

/** A whole number of seconds since the epoch from its text; null for anything else. */
function epochSeconds(v: unknown): number | null {
  const t = asText(v).trim()
  return /^\d{1,11}$/.test(t) ? Number(t) : null
}

/** A JSON list of rising whole seconds within the hour, or null. */
export function movementList(v: unknown): number[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(asText(v))
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > COUNT_S + 1) return null
  let last = -1
  for (const n of parsed) {
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > COUNT_S || n < last) return null
    last = n
  }
  return parsed as number[]
}

interface CountRow {
  bgtime: number
  endtime: number
  sjtd: string
  yxtd: string
}

/** The title of a day's group: 今天, 昨天, or the date. */
function dayTitle(seconds: number, nowSeconds: number): string {
  const day = dayOf(seconds)
  if (day === dayOf(nowSeconds)) return '今天'
  if (day === dayOf(nowSeconds - 86400)) return '昨天'
  const t = local(seconds)
  return `${t.y}年${t.m}月${t.d}日`
}

function countRecord(r: CountRow) {
  const sjtd = movementList(r.sjtd) ?? []
  const yxtd = movementList(r.yxtd) ?? []
  const a = local(r.bgtime)
  const b = local(r.endtime)
  return {
    min: `${Math.round((r.endtime - r.bgtime) / 60)}分钟`,
    time: `${a.hh}:${a.mm}-${b.hh}:${b.mm}`,
    sjtdnum: sjtd.length,
    yxtdnum: yxtd.length,
    sjtd,
    yxtd,
  }
}

/** Counts, newest first, as an object of day titles in that order. */
function grouped(rows: CountRow[], nowSeconds: number): Record<string, ReturnType<typeof countRecord>[]> {
  const out: Record<string, ReturnType<typeof countRecord>[]> = {}
  for (const r of rows) (out[dayTitle(r.bgtime, nowSeconds)] ??= []).push(countRecord(r))
  return out
}

/** The page asked for: 1 and up, or null for anything else. */
function pageOf(v: unknown): number | null {
  const t = asText(v).trim()
  return /^\d{1,6}$/.test(t) && Number(t) > 0 ? Number(t) : null
}

// ——— contractions ———

const LONGEST_CONTRACTION_S = 2 * 3600
const CONTRACTIONS_PER_PAGE = 15
const LATEST_CONTRACTIONS = 5
/** Contractions this close together, each lasting this long, hint at labour. */
const LABOUR_INTERVAL_S = 6 * 60
const LABOUR_LENGTH_S = 30
const CALM = { bg: '#e2f0ff', cr: '#77b7ff', text: '宫缩间隔5-6分钟以内，且每次加剧，建议医院待产哦！' }
const NEAR = { bg: '#ffe8ee', cr: '#ff6692', text: '宫缩已间隔6分钟以内、每次持续30秒以上，请尽快前往医院待产！' }

/** "45秒", "5分10秒", "1小时20分". */
export function span(s: number): string {
  if (s < 60) return `${s}秒`
  if (s < 3600) return `${Math.floor(s / 60)}分${pad(s % 60)}秒`
  return `${Math.floor(s / 3600)}小时${Math.floor((s % 3600) / 60)}分`
}

interface ContractionRow {
  bgtime: number
  time_c: number
  /** the start of the contraction before it, if any */
  prev: number | null
}

/** Whether a contraction hints at labour: close after the one before it, and long enough. */
const hintsLabour = (r: ContractionRow) => r.prev !== null && r.bgtime - r.prev <= LABOUR_INTERVAL_S && r.time_c >= LABOUR_LENGTH_S

function contractionRecord(r: ContractionRow) {
  const t = local(r.bgtime)
  return {
    bgtime: `${pad(t.m)}-${pad(t.d)} ${t.hh}:${t.mm}`,
    time_c: span(r.time_c),
    jiange: r.prev === null ? '--' : span(r.bgtime - r.prev),
    linchang: hintsLabour(r) ? 1 : 0,
  }
}

/** An account's contractions, newest first, each with the start of the one before it. */
function contractions(db: Database.Database, userid: number, limit: number, offset: number): ContractionRow[] {
  return db
    .prepare<[number, number, number, number], ContractionRow>(
      `SELECT g.bgtime, g.time_c,
              (SELECT MAX(p.bgtime) FROM gongsuo_records p WHERE p.userid = ? AND p.bgtime < g.bgtime) AS prev
         FROM gongsuo_records g WHERE g.userid = ? ORDER BY g.bgtime DESC LIMIT ? OFFSET ?`,
    )
    .all(userid, userid, limit, offset)
}

// ——— pictures and sounds ———

/** The fetus curled up, for the counter's circle. */
const FETUS = svgPicture(
  200,
  200,
  '<circle cx="100" cy="100" r="92" fill="#fff3f6" opacity=".9"/>' +
    '<path d="M118 40 C160 46 176 96 156 132 C138 164 96 172 70 152 C48 136 46 108 60 92" fill="#ffc7d6"/>' +
    '<circle cx="92" cy="72" r="34" fill="#ffd9e3"/>' +
    '<path d="M80 70 q6 -6 12 0" stroke="#b05a74" stroke-width="3" fill="none" stroke-linecap="round"/>' +
    '<circle cx="70" cy="84" r="6" fill="#ff9fb8" opacity=".7"/>' +
    '<path d="M96 112 C108 104 122 110 122 124 C122 136 110 140 100 134" fill="#ffb3c6"/>' +
    '<path d="M76 146 C88 138 104 142 104 154" stroke="#ffb3c6" stroke-width="10" fill="none" stroke-linecap="round"/>',
)

/** A short soft "pop": a falling sine tone a tenth of a second long, as 16-bit mono WAV. */
export function popSound(): Buffer {
  const rate = 22050
  const n = Math.floor(rate * 0.1)
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = 900 - 5000 * t
    const v = Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 40) * 0.6
    data.writeInt16LE(Math.round(v * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const pictures: Drawings = {
  'appimg/index/taiernew.png': () => FETUS,
  'appimg/index/paopao.mp3': () => ({ type: 'audio/wav', body: popSound() }),
}

export const taidong: Area = {
  name: 'taidong',
  schema: [
    `CREATE TABLE taidong_counts (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       bgtime INTEGER NOT NULL,
       endtime INTEGER NOT NULL,
       -- JSON lists of whole seconds from the start
       sjtd TEXT NOT NULL,
       yxtd TEXT NOT NULL,
       created INTEGER NOT NULL
     );
     -- a save sent again (a retry after a lost reply) replaces the count of the same start
     CREATE UNIQUE INDEX taidong_counts_start ON taidong_counts (userid, bgtime);
     CREATE TABLE gongsuo_records (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       bgtime INTEGER NOT NULL,
       time_c INTEGER NOT NULL,
       created INTEGER NOT NULL
     );
     CREATE UNIQUE INDEX gongsuo_records_start ON gongsuo_records (userid, bgtime);`,
  ],
  pictures,
  ops: [
    op('Tools/saveTaidong', 'user', ({ params, user, db, service }) => {
      const now = service.clock.seconds()
      const bgtime = epochSeconds(params.bgtime)
      const endtime = epochSeconds(params.endtime)
      if (bgtime === null || bgtime > now + 60) return fail('开始时间不正确')
      if (endtime === null || endtime < bgtime) return fail('结束时间不正确')
      const sjtd = movementList(params.sjtd)
      const yxtd = movementList(params.yxtd)
      if (!sjtd || !yxtd) return fail('胎动数据格式错误')
      // a count lasts an hour at most, however late it was stopped
      const end = Math.min(endtime, bgtime + COUNT_S)
      if (end - bgtime < SHORTEST_COUNT_S) return ok('', NOT_KEPT)
      db.prepare(
        `INSERT INTO taidong_counts (userid, bgtime, endtime, sjtd, yxtd, created) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (userid, bgtime) DO UPDATE SET endtime = excluded.endtime, sjtd = excluded.sjtd, yxtd = excluded.yxtd`,
      ).run(user.id, bgtime, end, JSON.stringify(sjtd), JSON.stringify(yxtd), now)
      return ok('', `保存成功，本次有效胎动${yxtd.length}次`)
    }),

    op('Tools/getTaidongList', 'user', ({ params, user, db, service }) => {
      const now = service.clock.seconds()
      const rows = (limit: number, offset: number) =>
        db.prepare<[number, number, number], CountRow>('SELECT bgtime, endtime, sjtd, yxtd FROM taidong_counts WHERE userid = ? ORDER BY bgtime DESC LIMIT ? OFFSET ?').all(user.id, limit, offset)
      if (asText(params.index).trim() === '1') return ok(grouped(rows(LATEST_COUNTS, 0), now))
      const page = pageOf(params.page)
      if (page === null) return fail('页码不正确')
      const found = rows(COUNTS_PER_PAGE, (page - 1) * COUNTS_PER_PAGE)
      if (found.length === 0) return fail(page === 1 ? NONE_YET : NO_MORE)
      return ok(grouped(found, now))
    }),

    op('Tools/saveGongsuo', 'user', ({ params, user, db, service }) => {
      const now = service.clock.seconds()
      const bgtime = epochSeconds(params.bgtime)
      if (bgtime === null || bgtime > now + 60) return fail('开始时间不正确')
      const t = asText(params.time_c).trim()
      const time_c = /^\d{1,5}$/.test(t) ? Number(t) : 0
      if (time_c < 1 || time_c > LONGEST_CONTRACTION_S) return fail('宫缩时长不正确')
      db.prepare(
        `INSERT INTO gongsuo_records (userid, bgtime, time_c, created) VALUES (?, ?, ?, ?)
         ON CONFLICT (userid, bgtime) DO UPDATE SET time_c = excluded.time_c`,
      ).run(user.id, bgtime, time_c, now)
      return ok('', '保存成功')
    }),

    op('Tools/getGongsuo', 'user', ({ params, user, db }) => {
      if (asText(params.index).trim() === '1') {
        const rows = contractions(db, user.id, LATEST_CONTRACTIONS, 0)
        const other = rows[0] && hintsLabour(rows[0]) ? NEAR : CALM
        return ok({ list: rows.map(contractionRecord), other })
      }
      const page = pageOf(params.page)
      if (page === null) return fail('页码不正确')
      const rows = contractions(db, user.id, CONTRACTIONS_PER_PAGE, (page - 1) * CONTRACTIONS_PER_PAGE)
      if (rows.length === 0) return fail(page === 1 ? NONE_YET : NO_MORE)
      return ok({ list: rows.map(contractionRecord) })
    }),
  ],
}
