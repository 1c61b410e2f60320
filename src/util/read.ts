/**
 * Readers for what the service sends: a field that is missing or of another kind becomes an
 * empty value, never a failure deep inside a page.
 */
export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A whole number from a number or a numeric text; `dflt` for anything else. */
export function whole(v: unknown, dflt = NaN): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : dflt
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return dflt
}

/** A text from a text or a number; '' for anything else. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * The `data` of a code 1 reply, or null for any other reply and for a transport failure. A code 1
 * reply may carry null data and still be a success: decide success with `replyOk`, not with this.
 */
export function okData(res: unknown): unknown | null {
  if (!isRecord(res) || res.code === undefined || res.code === null || res.code === '' || Number(res.code) !== 1) return null
  return res.data
}

/** The `data` of a code 1 reply when it is a record, else null: what a screen that shows one record loads. */
export function okRecord(res: unknown): Record<string, any> | null {
  const d = okData(res)
  return isRecord(d) ? d : null
}

/** The `msg` of a reply as a text, '' when it has none. */
export const msgOf = (res: unknown): string => (isRecord(res) ? text(res.msg) : '')

/** The words of a refusal (a reply whose code is not 1), '' for anything else. */
export function refusalText(res: unknown): string {
  return isRecord(res) && res.code !== undefined && res.code !== null && res.code !== '' && Number(res.code) !== 1 ? msgOf(res) : ''
}

/** What a screen says when a load brought nothing it can show and the reply has no words of its own. */
export const LOAD_FAILED = '网络连接失败，请退出后重试'

/**
 * The words for a load that failed: a refusal's own `msg`, else `LOAD_FAILED`. A success that
 * lacks what the screen needs never shows its success text ("ok"), and no dialog is ever empty.
 */
export function failureText(res: unknown): string {
  if (okData(res) !== null || (isRecord(res) && Number(res.code) === 1)) return LOAD_FAILED
  return msgOf(res) || LOAD_FAILED
}
