import { text } from '@/util/read'
import { createPaged } from '@/util/paged'

/** One money movement of the account, as "Member/pricelist" lists it. */
export interface FundsEntry {
  createtime?: unknown
  memo?: unknown
  money?: unknown
}

export const MONEY_IN = '#038820'
export const MONEY_OUT = '#ff2a2a'

/**
 * How a signed amount shows: 0 or more in green with "+" before it, below 0 in red with only its
 * own minus sign. A value that is no number shows as it came, uncoloured.
 */
export function signedAmount(v: unknown): { text: string; color: string } {
  const t = text(v).trim()
  const n = t === '' ? NaN : Number(t)
  if (!Number.isFinite(n)) return { text: t, color: '' }
  return n < 0 || Object.is(n, -0) ? { text: t, color: MONEY_OUT } : { text: `+${t}`, color: MONEY_IN }
}

/** The account's money movements, page by page from 1; a refresh empties the list at once. */
export function createFundsList() {
  return createPaged<FundsEntry>({ request: (page) => ({ url: 'Member/pricelist', page }), clearOnRefresh: true })
}
