import { util, type RequestParams } from '@/util'
import { createPaged, type Paged } from '@/util/paged'
import { isRecord, list } from '@/util/read'

/** A reply of code 1, whatever its data. */
export const codeOne = (res: unknown): boolean => isRecord(res) && Number(res.code) === 1

/** One saved fetal-movement count as the service lists it; the texts are the service's own. */
export interface TaidongRecord {
  min?: unknown
  time?: unknown
  sjtdnum?: unknown
  yxtdnum?: unknown
  sjtd?: unknown
  yxtd?: unknown
}

/** A titled group of saved counts: a key of the reply's `data` and its list. */
export interface TaidongGroup {
  name: string
  list: TaidongRecord[]
}

/** The reply's `data`, an object of titled lists, as groups in the order of its keys. */
export function groupsOf(data: unknown): TaidongGroup[] {
  if (!isRecord(data)) return []
  return Object.entries(data).map(([name, rows]) => ({ name, list: list(rows).filter(isRecord) as TaidongRecord[] }))
}

/** One minute of the one-hour track, in rpx. */
export const RPX_PER_MINUTE = 11.83

/** Whole seconds of a movement: a number, or a numeric text read as its leading whole number. */
export function secondsOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.floor(v) : null
  const m = typeof v === 'string' ? /^\s*(\d+)/.exec(v) : null
  return m ? Number(m[1]) : null
}

/** Where a movement's mark starts on the track, in rpx to one decimal; null for an entry that is no time. */
export function markLeft(v: unknown): number | null {
  const s = secondsOf(v)
  return s === null ? null : Math.round((s / 60) * RPX_PER_MINUTE * 10) / 10
}

/** The marks of a list of movements, those that are no time left out. */
export const marksOf = (v: unknown): number[] => list(v).map(markLeft).filter((x): x is number => x !== null)

/**
 * A records page of the pregnancy tools: pages from 1 under the blocking indicator, each code-1
 * reply appended (one without entries leaves paging on), and only a reply that is not code 1
 * ends the paging, with its words in a toast. Nothing is asked while a page is out.
 */
export function createToolPaged<T>(url: string, rows: (data: unknown) => unknown): Paged<T> {
  return createPaged<T>({
    request: (page): RequestParams => ({ url, page }),
    rows,
    pastEmpty: true,
    send: (params, callback) => {
      util.showProgress()
      util.ajax(params, (res, err) => {
        util.hideProgress()
        callback(res, err)
      })
    },
    toastRefusal: 'always',
  })
}
