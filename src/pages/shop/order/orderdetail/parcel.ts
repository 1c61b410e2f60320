import { writeClipboard } from '@/platform'
import { util } from '@/util'
import { isRecord, list, text } from '@/util/read'

/** One parcel-state entry of a line's trace. */
export interface TraceEntry {
  status: string
  context: string
  time: string
}

export const LOGISTICS_PAGE = '/pages/shop/wuliu/wuliu'

export function traceEntry(v: unknown): TraceEntry | null {
  if (!isRecord(v)) return null
  return { status: text(v.status), context: text(v.context), time: text(v.time) }
}

/** The entries of a "Shop/getWuliu" reply's `data`: `data` of its `wuliu`, records only. */
export function traceOf(data: unknown): TraceEntry[] {
  const wuliu = isRecord(data) && isRecord(data.wuliu) ? data.wuliu : {}
  return list(wuliu.data)
    .map(traceEntry)
    .filter((e): e is TraceEntry => e !== null)
}

/** Puts a text on the clipboard and says so once it is there. */
export function tocopy(value: string): void {
  void writeClipboard(value).then((done) => {
    if (done) util.toast('复制成功')
  })
}
