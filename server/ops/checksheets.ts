import type Database from 'better-sqlite3'
import { svgPicture, type Drawings } from '../pictures.ts'
import { ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { dateTextOf, dayIndexOf, pregnancyOf, SCHEDULE } from './pregnancy.ts'

/**
 * The two check-sheet albums. The week album keeps "changjian_diy" photos, each filed under the
 * check of the schedule whose weeks hold the photo's week; the dated album keeps "changjian_ty"
 * photos, grouped into sheets by the day of the check and the number of the pick. A photo's week,
 * day, pick and note are the upload's `prame`; deleting goes through "Jilu/deChangjianImg".
 */

export const WEEK_KIND = 'changjian_diy'
export const DATED_KIND = 'changjian_ty'
export const MAX_WEEK = 45
export const MAX_NOTE = 500
/** The dated album reaches back this many years. */
export const YEARS_BACK = 3

interface SheetPhoto {
  id: number
  image: string
  prame: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function prameOf(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** A week of 1 to 45, as a number or a numeric text; null for anything else. */
export function weekOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,2}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= MAX_WEEK ? n : null
}

const pickOf = (v: unknown): number | null => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,2}$/.test(t) ? Number(t) : null
}

const noteOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Days since 1970 of the same day `years` earlier; 29 February falls back to the 28th. */
function yearsBefore(dayIndex: number, years: number): number {
  const d = new Date(dayIndex * 86_400_000)
  const y = d.getUTCFullYear() - years
  const last = new Date(Date.UTC(y, d.getUTCMonth() + 1, 0)).getUTCDate()
  return Math.round(Date.UTC(y, d.getUTCMonth(), Math.min(d.getUTCDate(), last)) / 86_400_000)
}

/** Why a check-sheet upload is refused, '' when it may be stored. `today` is "YYYYMMDD". */
export function sheetRefusal(kind: string, prameText: string, today: string): string {
  if (kind !== WEEK_KIND && kind !== DATED_KIND) return ''
  const p = prameOf(prameText)
  if (!p) return '产检单信息不完整'
  if (noteOf(p.txt).length > MAX_NOTE) return `产检内容最多${MAX_NOTE}字`
  if (kind === WEEK_KIND) return weekOf(p.zhou) === null ? '请选择产检周' : ''
  const day = typeof p.time_ === 'string' ? dayIndexOf(p.time_.trim()) : null
  const now = dayIndexOf(today)!
  if (day === null || !/^\d{4}-\d{2}-\d{2}$/.test(String(p.time_).trim())) return '请选择产检单时间'
  if (day > now) return '产检单时间不能晚于今天'
  if (day < yearsBefore(now, YEARS_BACK)) return `产检单时间最早为${YEARS_BACK}年前`
  return pickOf(p.rand) === null ? '产检单信息不完整' : ''
}

function photosOf(db: Database.Database, userid: number, kind: string): SheetPhoto[] {
  return db
    .prepare<[number, string], { id: number; image: string; extra: string }>(
      `SELECT id, path AS image, extra FROM uploads WHERE userid = ? AND type = ?
         AND id NOT IN (SELECT uploadid FROM preg_photo_removed) ORDER BY id`,
    )
    .all(userid, kind)
    .map((r) => ({ id: r.id, image: r.image, prame: prameOf(r.extra) ?? {} }))
}

/**
 * The place in the schedule a week's photos go under: the check whose weeks hold it; a week
 * between two checks or before the first goes to the next check, one after the last to the last,
 * so no photo the service kept is ever out of sight.
 */
export function checkIndexForWeek(week: number): number {
  const holding = SCHEDULE.findIndex((c) => week >= c.star && week <= c.end)
  if (holding >= 0) return holding
  const next = SCHEDULE.findIndex((c) => c.star > week)
  return next >= 0 ? next : SCHEDULE.length - 1
}

export interface DatedSheet {
  tjtime: string
  shuoming: string
  images: Array<{ id: number; image: string }>
}

/** Dated photos as sheets: one per day and pick, the newest day first, a day's newest pick first. */
export function datedSheets(photos: SheetPhoto[]): DatedSheet[] {
  const groups = new Map<string, { day: string; newest: number; sheet: DatedSheet }>()
  for (const ph of photos) {
    const day = typeof ph.prame.time_ === 'string' ? ph.prame.time_.trim() : ''
    const key = `${day}|${pickOf(ph.prame.rand) ?? ''}`
    let g = groups.get(key)
    if (!g) {
      g = { day, newest: ph.id, sheet: { tjtime: day, shuoming: noteOf(ph.prame.txt), images: [] } }
      groups.set(key, g)
    }
    g.newest = Math.max(g.newest, ph.id)
    g.sheet.images.push({ id: ph.id, image: ph.image })
  }
  return [...groups.values()].sort((a, b) => (a.day === b.day ? b.newest - a.newest : a.day < b.day ? 1 : -1)).map((g) => g.sheet)
}

// ——— demo ———

/** The demo's report sheets, as their photos' paths. */
const DEMO_SHEETS = [
  { path: 'uploads/changjian/demo/nt.jpg', title: 'NT超声检查报告', kind: WEEK_KIND, prame: { txt: 'NT 1.2mm，建档完成', zhou: 12 } },
  { path: 'uploads/changjian/demo/tangshai.jpg', title: '唐氏筛查报告', kind: WEEK_KIND, prame: { txt: '低风险', zhou: 16 } },
  { path: 'uploads/changjian/demo/xuechanggui.jpg', title: '血常规检验报告', kind: DATED_KIND, prame: { txt: '血常规、尿常规', rand: 23 } },
  { path: 'uploads/changjian/demo/niaochanggui.jpg', title: '尿常规检验报告', kind: DATED_KIND, prame: { txt: '血常规、尿常规', rand: 23 } },
] as const

/** A photographed report: a sheet of paper with a title, rows of results and a stamp. */
function sheetPicture(title: string): ReturnType<typeof svgPicture> {
  const rows = Array.from({ length: 9 }, (_, i) => {
    const y = 250 + i * 62
    return `<rect x="90" y="${y}" width="${180 + ((i * 37) % 90)}" height="16" rx="8" fill="#c9ced6"/><rect x="420" y="${y}" width="${90 + ((i * 53) % 70)}" height="16" rx="8" fill="#dfe3e8"/>`
  }).join('')
  return svgPicture(
    720,
    960,
    `<rect width="720" height="960" fill="#e9e4dc"/><rect x="40" y="40" width="640" height="880" rx="6" fill="#fdfdfb"/>` +
      `<text x="360" y="140" font-size="40" font-weight="700" text-anchor="middle" fill="#3a4454" font-family="sans-serif">${title}</text>` +
      `<rect x="90" y="180" width="540" height="3" fill="#8a93a3"/>${rows}` +
      `<circle cx="540" cy="820" r="62" fill="none" stroke="#e0585d" stroke-width="6" opacity=".8"/>` +
      `<text x="540" y="832" font-size="30" text-anchor="middle" fill="#e0585d" font-family="sans-serif" opacity=".85">已审核</text>`,
  )
}

const demoPictures: Drawings = Object.fromEntries(DEMO_SHEETS.map((d) => [d.path, () => sheetPicture(d.title)]))

/** The pregnant demo account's kept sheets, in both albums. */
export function seedSheetDemo(service: Service): void {
  const u = service.users.bySeedKey('yunqi')
  if (!u) return
  const now = service.clock.now()
  const day = new Date(now - 9 * 86_400_000 + 8 * 3600_000).toISOString().slice(0, 10)
  const insert = service.db.prepare(
    `INSERT INTO uploads (userid, way, type, model, lifeid, idx, path, name, size, extra, created) VALUES (?, 'server', ?, '', ?, NULL, ?, '', 0, ?, ?)`,
  )
  service.db.transaction(() => {
    for (const d of DEMO_SHEETS) {
      const prame = d.kind === DATED_KIND ? { ...d.prame, time_: day } : d.prame
      insert.run(u.id, d.kind, prame.txt, `/${d.path}`, JSON.stringify(prame), Math.floor(now / 1000))
    }
  })()
}

export const checksheets: Area = {
  name: 'checksheets',
  pictures: demoPictures,
  refuses: (u, _db, service) => sheetRefusal(u.type, u.extra ?? '', service.clock.dayKey()),
  ops: [
    op('Jilu/ajaxChanjianDan', 'user', ({ user, db, service }) => {
      const p = pregnancyOf(db, user, service)
      const today = dayIndexOf(service.clock.dayKey())!
      const lists: Array<Array<{ id: number; image: string }>> = SCHEDULE.map(() => [])
      for (const ph of photosOf(db, user.id, WEEK_KIND)) {
        const week = weekOf(ph.prame.zhou)
        if (week !== null) lists[checkIndexForWeek(week)]!.push({ id: ph.id, image: ph.image })
      }
      const data = SCHEDULE.map((c, i) => ({
        // a check is passed once its last week is over; without a due date none is
        pass: p && p.start + c.end * 7 + 6 < today ? 1 : 0,
        in: { star: c.star, end: c.end === c.star ? '' : c.end, jianjie: c.jianjie },
        list: lists[i],
        ...(p ? { time: dateTextOf(p.start + c.star * 7) } : {}),
      }))
      return ok(data)
    }),

    op('Tools/ajaxTjiandan', 'user', ({ user, db }) => {
      return ok(datedSheets(photosOf(db, user.id, DATED_KIND)))
    }),
  ],
}
