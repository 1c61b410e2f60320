import { storageKeys } from '@/util/catalogue'
import { onSignedOut } from '@/util/session'
import { removeStorage } from '@/util/storage'

/**
 * The caches that belong to the signed-in account: every cache named after an operation
 * ("user/userinfo", "Index/getCmenu"…). They go with the user record, so the next account on
 * the phone never sees the last one's summary painted first. The last sign-in methods
 * ("lastlogin") stay: the sign-in page offers them to whoever signs in next.
 */
export function accountCacheKeys(): string[] {
  return Object.values(storageKeys)
    .map((k) => k.key)
    .filter((k) => k.includes('/'))
}

export function clearAccountCaches(): void {
  for (const key of accountCacheKeys()) removeStorage(key)
}

let installed = false

/** Clears the account caches whenever the user record is removed or replaced by another account's. */
export function installAccountCacheCleanup(): void {
  if (installed) return
  installed = true
  onSignedOut(clearAccountCaches)
}
