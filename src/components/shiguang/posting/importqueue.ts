import { storageKeys } from '@/util/catalogue'
import { getdata, getStorage, setStorage } from '@/util/storage'
import { isRecord, list, text } from '@/util/read'

/**
 * The smart-import queue in storage: day groups of kept gallery photos, written by the import
 * page and published by the timeline work one entry per day.
 *
 * Beside it a ledger of what has gone out (gallery paths, and the days of groups that went out
 * without photos). The import page may be open while a walk publishes, saving its own copy every
 * few seconds; both sides read and write the queue through the ledger, so a published photo never
 * comes back into the queue and is never published twice.
 */
export interface ImportPhoto {
  /** the small copy: the thumbnail, and what the face test saw */
  yspath: string
  /** the gallery's own file: what the publisher uploads */
  path: string
}

export interface ImportGroup {
  /** the day, "2024-03-5" */
  timedate: string
  timearr: ImportPhoto[]
  /** the user's words for the day */
  text: string
}

const KEYS = {
  list: storageKeys.yun_imagelist.key,
  page: storageKeys.yun_imagelist_p.key,
  index: storageKeys.overyunimgindex.key,
}
/** what went out; see above */
export const SENT_KEY = 'yun_imagelist_sent'
/** the ledger keeps the newest entries only */
const SENT_MAX = 5000
const emptyDay = (day: string) => `day:${day}`

/** A stored or handed group, checked: odd photos are skipped, a group without a day is none. */
function groupOf(v: unknown): ImportGroup | null {
  if (!isRecord(v)) return null
  const timedate = text(v.timedate)
  if (!timedate) return null
  const timearr = list(v.timearr)
    .filter(isRecord)
    .map((p) => ({ yspath: text(p.yspath) || text(p.path), path: text(p.path) }))
    .filter((p) => p.path !== '')
  return { timedate, timearr, text: text(v.text).slice(0, 500) }
}

function readSent(): string[] {
  const v = getdata(SENT_KEY)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** Notes photos (and a day whose group had none) as gone out. */
export function markSent(paths: string[], emptyGroupDay?: string): void {
  const sent = readSent()
  sent.push(...paths)
  if (emptyGroupDay) sent.push(emptyDay(emptyGroupDay))
  setStorage(SENT_KEY, JSON.stringify(sent.slice(-SENT_MAX)))
}

/** Forgets the ledger: only when no copy of an old queue can be anywhere (nothing stored, no page open). */
export function forgetSent(): void {
  setStorage(SENT_KEY, false)
}

/** The groups without what has gone out; a group that had only published photos is gone. */
export function withoutSent(groups: ImportGroup[]): ImportGroup[] {
  const sent = new Set(readSent())
  if (!sent.size) return groups
  const out: ImportGroup[] = []
  for (const g of groups) {
    const left = g.timearr.filter((p) => !sent.has(p.path))
    if (g.timearr.length && !left.length) continue
    if (!g.timearr.length && sent.has(emptyDay(g.timedate))) continue
    out.push(left.length === g.timearr.length ? g : { ...g, timearr: left })
  }
  return out
}

/** The stored queue, less what has gone out; [] when none is stored or it cannot be read. */
export function readQueue(): ImportGroup[] {
  const v = getdata(KEYS.list)
  return withoutSent(list(v).map(groupOf).filter((g): g is ImportGroup => !!g))
}

/** Stores the queue, less what has gone out. */
export function writeQueue(groups: ImportGroup[]): void {
  setStorage(KEYS.list, JSON.stringify(withoutSent(groups)))
}

/** The gallery page the scan reached; 1 when none is stored. */
export function readPage(): number {
  const n = Math.floor(Number(getStorage(KEYS.page)))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function writePage(page: number): void {
  setStorage(KEYS.page, page)
}

/** How many groups the walk under way has done; 0 when no walk was interrupted. */
export function readDone(): number {
  const n = Math.floor(Number(getStorage(KEYS.index)))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function writeDone(n: number | false): void {
  setStorage(KEYS.index, n)
}

/** Nothing left: the three keys become false. */
export function clearQueue(): void {
  setStorage(KEYS.list, false)
  setStorage(KEYS.page, false)
  setStorage(KEYS.index, false)
}
