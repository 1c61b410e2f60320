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
  const known = storage.get(USER_KEY)
  const reply = await postCounterpart('Apple/authorize', { user: typeof known === 'string' ? known : '' })
  const data = reply && Number(reply.code) === 1 ? (reply.data as { user?: unknown; identityToken?: unknown } | null) : null
  if (!data || typeof data.user !== 'string' || typeof data.identityToken !== 'string') throw new SigninError(APPLE_FAILED, 'login:fail')
  storage.set(USER_KEY, data.user)
  return { openid: data.user, identityToken: data.identityToken }
}
