import { storageKeys } from '@/util/catalogue'
import { onSignedOut } from '@/util/session'
import { removeStorage } from '@/util/storage'

/**
 * The caches that belong to the signed-in account: every cache named after an operation
 * ("user/userinfo", "Index/getCmenu"…) and the last sign-in methods. They go with the user
 * record, so the next account on the phone never sees the last one's summary painted first.
 */
export function accountCacheKeys(): string[] {
  const named = Object.values(storageKeys)
    .map((k) => k.key)
    .filter((k) => k.includes('/'))
  return [...named, storageKeys.lastlogin.key]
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
