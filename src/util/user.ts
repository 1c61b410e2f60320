import { storageKeys } from './catalogue'
import { confirm, toast } from './dialogs'
import { sendEvent } from './events'
import { openPage } from './opener'
import { readUserRecord, signedOut, type UserRecord } from './session'
import { removeStorage, setStorage } from './storage'

export type { UserRecord }

const SIGN_IN_PAGE = '/pages/oauth/login/login'
const USER_KEY = storageKeys.userInfo.key

/** The stored user record, or false when signed out. */
export function getUserInfo(): UserRecord | false {
  return readUserRecord()
}

/**
 * Replaces the stored user record. A record of another account counts as a sign-out of the
 * previous one first, so its link binding does not carry over to the new account.
 */
export function setUserInfo(record: UserRecord): void {
  const before = readUserRecord()
  setStorage(USER_KEY, JSON.stringify(record))
  if (before && String(before.id) !== String(record?.id)) signedOut()
  sendEvent('setUserInfo', record)
}

/** Signed in: a user record is stored (a guest or a registered account). */
export function isLogin(): boolean {
  return getUserInfo() !== false
}

/** A registered account: `register` is 1 or "1". */
export function isLogintrue(): boolean {
  const rec = getUserInfo()
  return rec !== false && (rec.register === 1 || rec.register === '1')
}

function pathOr(path: unknown): string {
  return typeof path === 'string' && path ? path : SIGN_IN_PAGE
}

function removeRecord(): void {
  removeStorage(USER_KEY)
  signedOut()
}

/** Opens the sign-in page when signed out; a guest is left alone. */
export function login(path?: string): void {
  if (!isLogin()) openPage(pathOr(path))
}

/** Opens the sign-in page for anyone but a registered account. */
export function logintrue(path?: string): void {
  if (!isLogintrue()) openPage(pathOr(path))
}

/** The forced sign-out: the record goes at once and the sign-in page opens. */
export function login_out(path?: string): void {
  removeRecord()
  openPage(pathOr(path))
}

/** The user's own sign-out, after a confirmation. */
export function Loginout(path?: string): void {
  confirm('确认要退出该账户？', ['确认', '取消'], (r) => {
    if (r !== 1) return
    // Lets the dialog close before the toast and the page change.
    setTimeout(() => {
      removeRecord()
      toast('已移除账户信息，正在跳转！', 2000)
      sendEvent('loginout', {})
      openPage(pathOr(path))
    }, 500)
  })
}

/** The sign-in state (`user`). It keeps nothing itself: every answer is read from storage. */
export const UserCenter = { getUserInfo, setUserInfo, isLogin, isLogintrue, login, logintrue, login_out, Loginout }
export default UserCenter
