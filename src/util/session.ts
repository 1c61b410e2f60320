import { storageKeys } from './catalogue'
import { getStorage } from './storage'

/** The fields of the stored user record that the app reads; the rest stay as the service sent them. */
export interface UserRecord {
  id?: number | string
  apitoken?: string
  jointime?: number | string
  register?: number | string
  first?: number | string
  [k: string]: unknown
}

/** The stored user record, or false when none is stored (missing, empty, "undefined" or not a record). */
export function readUserRecord(): UserRecord | false {
  const raw = getStorage(storageKeys.userInfo.key)
  if (raw === false || raw === 'undefined') return false
  let rec: unknown = raw
  if (typeof raw === 'string') {
    try {
      rec = JSON.parse(raw)
    } catch {
      return false
    }
  }
  return typeof rec === 'object' && rec !== null && !Array.isArray(rec) ? (rec as UserRecord) : false
}

/** The sign-in token of the stored record, else the empty text. */
export function tokenOf(rec: UserRecord | false): string {
  if (!rec) return ''
  const t = rec.apitoken
  return t === undefined || t === null ? '' : String(t)
}

type SignOutHook = () => void
const signOutHooks = new Set<SignOutHook>()

/**
 * Runs `hook` whenever the user record is removed. The long link uses it to drop the account's
 * socket, so messages meant for one account never reach the next one on a shared phone.
 */
export function onSignedOut(hook: SignOutHook): () => void {
  signOutHooks.add(hook)
  return () => signOutHooks.delete(hook)
}

export function signedOut(): void {
  for (const h of [...signOutHooks]) {
    try {
      h()
    } catch (e) {
      console.error('[session] sign-out hook failed', e)
    }
  }
}
