import type { RequestParams } from '@/util'
import { isOperationName } from '@/util/request'
import { isRecord, list, text } from '@/util/read'

/** A reminder of the home cards, as the service sends it. */
export interface Reminder {
  image: string
  name: string
  /** with line breaks where the service wrote a backslash and "n" */
  info: string
  path: string
  btn: string
  /** the request that completes it, or null */
  prame: RequestParams | null
}

function requestOf(v: unknown): RequestParams | null {
  let r = v
  if (typeof r === 'string' && r.trim().startsWith('{')) {
    try {
      r = JSON.parse(r)
    } catch {
      return null
    }
  }
  // Only an operation of the service: a whole address from the service could name any host.
  const url = isRecord(r) ? text(r.url).trim() : ''
  return isRecord(r) && isOperationName(url) ? ({ ...r, url } as RequestParams) : null
}

export function remindersOf(data: unknown): Reminder[] {
  return list(data)
    .filter(isRecord)
    .map((r) => ({
      image: text(r.image),
      name: text(r.name),
      info: text(r.info).replace(/\\n/g, '\n'),
      path: text(r.path),
      btn: text(r.btn),
      prame: requestOf(r.prame),
    }))
}
