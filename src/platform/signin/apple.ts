import { postCounterpart } from '../native/service'
import { standInSheet } from '../native/sheet'
import { scripted } from '../standins'
import { storage } from '../storage'
import { failureOf, isScriptedFailure, SigninError, type ScriptedFailure } from './errors'

/**
 * Sign in with Apple. The stand-in asks the user in a sheet; the local service plays Apple and
 * signs an identity token for the phone's Apple user, which the service verifies at sign-in.
 */
export const APPLE_CANCELLED = 1001
export const APPLE_FAILED = 1000

const USER_KEY = 'nv_apple_user'

export interface AppleCredential {
  /** the Apple user's stable id, the app's `openid` */
  openid: string
  /** signed by Apple; the service checks it names `openid` */
  identityToken: string
}

/** "signin.apple": 'allow' | 'deny' | a credential | failure. */
export type ScriptedApple = 'allow' | 'deny' | AppleCredential | ScriptedFailure

function appleIdOf(stored: unknown): { user: string; secret: string } | null {
  if (typeof stored !== 'string') return null
  try {
    const v = JSON.parse(stored) as { user?: unknown; secret?: unknown }
    return typeof v.user === 'string' && typeof v.secret === 'string' ? { user: v.user, secret: v.secret } : null
  } catch {
    return null
  }
}

/** Signs in and reads the Apple user; rejects when the user refuses or the sign-in fails. */
export async function appleSignIn(): Promise<AppleCredential> {
  const s = scripted<ScriptedApple>('signin.apple')
  let answer: 'allow' | 'deny'
  if (s.hit) {
    await Promise.resolve()
    if (isScriptedFailure(s.value)) throw failureOf(s.value, 'login')
    if (typeof s.value === 'object') return { openid: String(s.value.openid), identityToken: String(s.value.identityToken) }
    answer = s.value === 'allow' ? 'allow' : 'deny'
  } else {
    answer = (await standInSheet({ title: '通过Apple登录（模拟）', description: '使用你的Apple ID登录 Nuvolie', choices: ['继续'], cancel: '取消' })) === 0 ? 'allow' : 'deny'
  }
  if (answer === 'deny') throw new SigninError(APPLE_CANCELLED, 'login:fail 用户取消')
  // The phone's Apple ID: the user the stand-in issued and the secret that proves it is this device's.
  const known = appleIdOf(storage.get(USER_KEY))
  let reply = await postCounterpart('Apple/authorize', known ?? {})
  // An Apple ID the stand-in does not know (another data folder, say) is replaced by a new one.
  if (known && reply && Number(reply.code) === 0) reply = await postCounterpart('Apple/authorize', {})
  const data = reply && Number(reply.code) === 1 ? (reply.data as { user?: unknown; secret?: unknown; identityToken?: unknown } | null) : null
  if (!data || typeof data.user !== 'string' || typeof data.secret !== 'string' || typeof data.identityToken !== 'string') throw new SigninError(APPLE_FAILED, 'login:fail')
  storage.set(USER_KEY, JSON.stringify({ user: data.user, secret: data.secret }))
  return { openid: data.user, identityToken: data.identityToken }
}
