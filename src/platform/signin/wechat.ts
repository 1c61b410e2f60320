import { settings } from '@/config/settings'
import { postCounterpart } from '../native/service'
import { standInSheet } from '../native/sheet'
import { scripted } from '../standins'
import { storage } from '../storage'
import { failureOf, isScriptedFailure, SigninError, type ScriptedFailure } from './errors'

/**
 * WeChat sign-in: the installed-app test and an authorisation code (authorisation only, no
 * profile). No WeChat client is here: the stand-in asks the user in a sheet and gets the code
 * from the local service, which plays WeChat's server. The phone's WeChat user is remembered, so
 * the same person signs in to the same account again.
 */
export const WECHAT_CANCELLED = -2
export const WECHAT_FAILED = -1

const USER_KEY = 'nv_wechat_user'

/** "signin.wechat.installed" true | false; "signin.wechat.auth" 'allow' | 'deny' | {code: text} | failure. */
export type ScriptedWechatAuth = 'allow' | 'deny' | { code: string } | ScriptedFailure

/** Whether WeChat is on the phone (package and URL scheme of the settings). The demo phone has it. */
export function wechatInstalled(): boolean {
  const s = scripted<boolean>('signin.wechat.installed', [settings.storeApps.wechat.package, settings.storeApps.wechat.scheme])
  return s.hit ? s.value === true : true
}

async function codeFromCounterpart(): Promise<string> {
  const known = storage.get(USER_KEY)
  const reply = await postCounterpart('Wechat/authorize', { wxuser: typeof known === 'string' ? known : '' })
  const data = reply && Number(reply.code) === 1 ? (reply.data as { code?: unknown; wxuser?: unknown } | null) : null
  if (!data || typeof data.code !== 'string') throw new SigninError(WECHAT_FAILED, 'login:fail 微信授权失败')
  if (typeof data.wxuser === 'string') storage.set(USER_KEY, data.wxuser)
  return data.code
}

/** An authorisation code of the phone's WeChat user; rejects with WeChat's code when refused. */
export async function wechatAuthorize(): Promise<{ code: string }> {
  const s = scripted<ScriptedWechatAuth>('signin.wechat.auth')
  let answer: 'allow' | 'deny'
  if (s.hit) {
    await Promise.resolve()
    if (isScriptedFailure(s.value)) throw failureOf(s.value, 'login')
    if (typeof s.value === 'object') return { code: String(s.value.code) }
    answer = s.value === 'allow' ? 'allow' : 'deny'
  } else {
    const choice = await standInSheet({ title: '微信授权登录（模拟）', description: 'Nuvolie 申请使用你的微信身份登录', choices: ['允许'], cancel: '拒绝' })
    answer = choice === 0 ? 'allow' : 'deny'
  }
  if (answer === 'deny') throw new SigninError(WECHAT_CANCELLED, 'login:fail 用户取消授权')
  return { code: await codeFromCounterpart() }
}
