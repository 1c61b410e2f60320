import { platformKind, vibrate } from '@/platform'
import { util } from '@/util'

/**
 * The running fetal-movement count, shared by the counter page and the home tab's floating
 * button. Both keep it in storage so it outlives the page that started it and a restart:
 * - "taidong_begin_time": the start, a Date to the millisecond, or false;
 * - "taidong_begin_data": JSON text of {sjtd, yxtd}, or false until the first movement. Each list
 *   holds the whole seconds since the start of every counted movement, rising: `sjtd` the actual
 *   ones, `yxtd` the effective ones.
 * Both sides count taps by the rules here, so a count taken over by the other side goes on alike.
 */
export const TAIDONG_BEGIN_TIME = 'taidong_begin_time'
export const TAIDONG_BEGIN_DATA = 'taidong_begin_data'
export const TAIDONG_PAGE = '/pages/tools/taidong/taidong'
/** the tap sound of the page and the button */
export const TAP_SOUND = '/appimg/index/paopao.mp3'

/** A tap this soon after the last actual movement is the same movement. */
export const ACTUAL_GAP_S = 3
/** Movements within this many seconds of the last effective one count as one effective movement. */
export const EFFECTIVE_GAP_S = 300
/** A count lasts one hour. */
export const COUNT_S = 3600
export const COUNT_OVER = '胎动计时结束，即将打开胎动详细页'

export interface TaidongCounts {
  sjtd: number[]
  yxtd: number[]
}

const seconds = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter((n) => Number.isInteger(n) && n >= 0) : [])

/** The stored counts, or null when no count holds any (false, or text that is not the record). */
export function readCounts(): TaidongCounts | null {
  const v = util.getdata(TAIDONG_BEGIN_DATA)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  return { sjtd: seconds((v as TaidongCounts).sjtd), yxtd: seconds((v as TaidongCounts).yxtd) }
}

/** Every write replaces the whole value, `sjtd` first. */
export function writeCounts(c: TaidongCounts): void {
  util.setStorage(TAIDONG_BEGIN_DATA, JSON.stringify({ sjtd: c.sjtd, yxtd: c.yxtd }))
}

/** The start of the running count in ms, or null without one. */
export function readStart(): number | null {
  const v = util.getStorage(TAIDONG_BEGIN_TIME)
  const ms = v instanceof Date ? v.getTime() : Number(v)
  return v !== false && Number.isFinite(ms) && ms > 0 ? ms : null
}

/** A new count from `now`: the start stored, the lists false until the first movement. */
export function beginSession(now: number): void {
  util.setStorage(TAIDONG_BEGIN_TIME, new Date(now))
  util.setStorage(TAIDONG_BEGIN_DATA, false)
}

/** No count runs any more. */
export function clearSession(): void {
  util.setStorage(TAIDONG_BEGIN_TIME, false)
  util.setStorage(TAIDONG_BEGIN_DATA, false)
}

/** A stored count that holds an effective movement: only such a count is taken over by either side. */
export function resumableSession(): { start: number; counts: TaidongCounts } | null {
  const start = readStart()
  const counts = readCounts()
  return start !== null && counts && counts.yxtd.length > 0 ? { start, counts } : null
}

/** Whole seconds since `start`; null before it. */
export function elapsedSeconds(start: number, now: number): number | null {
  const e = Math.floor((now - start) / 1000)
  return e >= 0 ? e : null
}

/**
 * The end-of-hour test on the stored start: null without a start, 'over' from the hour on,
 * otherwise the whole seconds into the count.
 */
export function countClock(now: number): number | 'over' | null {
  const start = readStart()
  if (start === null) return null
  const e = elapsedSeconds(start, now)
  if (e === null) return null
  return e >= COUNT_S ? 'over' : e
}

/** The lists after a movement `e` seconds into the count: each list takes it only past its own gap. */
export function addMovement(c: TaidongCounts, e: number): TaidongCounts {
  const lastY = c.yxtd[c.yxtd.length - 1]
  const lastS = c.sjtd[c.sjtd.length - 1]
  return {
    sjtd: lastS === undefined || e - lastS >= ACTUAL_GAP_S ? [...c.sjtd, e] : c.sjtd,
    yxtd: lastY === undefined || e - lastY >= EFFECTIVE_GAP_S ? [...c.yxtd, e] : c.yxtd,
  }
}

/**
 * The stop moment a save carries, in whole seconds: never past the hour, so a count reopened
 * hours later (after a restart, or a retry of a failed save) is not stored as hours of counting.
 */
export function endSeconds(start: number, now: number): number {
  return Math.floor(Math.min(now, start + COUNT_S * 1000) / 1000)
}

/** One haptic of a counted tap: the medium impact on iOS, the long vibration on Android. */
export function movementBuzz(): void {
  vibrate(platformKind() === 'ios' ? 'medium' : 'long')
}
