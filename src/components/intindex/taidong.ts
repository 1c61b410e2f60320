import { util } from '@/util'

/**
 * The running fetal-movement count, shared by the counter page and the home tab's floating
 * button. Both keep it in storage so it outlives the page that started it:
 * - "taidong_begin_time": the start, in ms since the epoch, or false;
 * - "taidong_begin_data": JSON text of {sjtd, yxtd}, or false. Each list holds the seconds since
 *   the start of every counted movement, rising: `sjtd` the actual ones, `yxtd` the effective ones.
 */
export const TAIDONG_BEGIN_TIME = 'taidong_begin_time'
export const TAIDONG_BEGIN_DATA = 'taidong_begin_data'
export const TAIDONG_PAGE = '/pages/tools/taidong/taidong'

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

const seconds = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter((n) => Number.isFinite(n) && n >= 0) : [])

/** The stored counts, or null when no count holds any. */
export function readCounts(): TaidongCounts | null {
  const v = util.getdata(TAIDONG_BEGIN_DATA)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  return { sjtd: seconds((v as TaidongCounts).sjtd), yxtd: seconds((v as TaidongCounts).yxtd) }
}

export function writeCounts(c: TaidongCounts): void {
  util.setStorage(TAIDONG_BEGIN_DATA, JSON.stringify({ sjtd: c.sjtd, yxtd: c.yxtd }))
}

/** The start of the running count in ms, or null without one. */
export function readStart(): number | null {
  const v = util.getStorage(TAIDONG_BEGIN_TIME)
  const ms = v instanceof Date ? v.getTime() : Number(v)
  return v !== false && Number.isFinite(ms) && ms > 0 ? ms : null
}

/** Whole seconds since `start`; null before it. */
export function elapsedSeconds(start: number, now: number): number | null {
  const e = Math.floor((now - start) / 1000)
  return e >= 0 ? e : null
}

/** The lists after a movement `e` seconds into the count: each list takes it only past its gap. */
export function addMovement(c: TaidongCounts, e: number): TaidongCounts {
  const lastY = c.yxtd[c.yxtd.length - 1]
  const lastS = c.sjtd[c.sjtd.length - 1]
  return {
    yxtd: lastY === undefined || e - lastY >= EFFECTIVE_GAP_S ? [...c.yxtd, e] : c.yxtd,
    sjtd: lastS === undefined || e - lastS >= ACTUAL_GAP_S ? [...c.sjtd, e] : c.sjtd,
  }
}
