/** The unread counts of the "Index/gettsmsg" reply. */
export interface UnreadCounts {
  chat: number
  notice: number
  card: number
  isqiandao: number
}

const count = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The counts of a link message whose `data` is a code 1 reply; null for any other message. */
export function unreadOf(msg: unknown): UnreadCounts | null {
  const body = typeof msg === 'object' && msg !== null ? (msg as { data?: unknown }).data : null
  if (typeof body !== 'object' || body === null || Number((body as { code?: unknown }).code) !== 1) return null
  const d = (body as { data?: unknown }).data
  const rec = typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {}
  return { chat: count(rec.chat), notice: count(rec.notice), card: count(rec.card), isqiandao: count(rec.isqiandao) }
}
