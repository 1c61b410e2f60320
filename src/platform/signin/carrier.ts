import { createApp, reactive, type App } from 'vue'
import { settings } from '@/config/settings'
import { platformKind } from '../env'
import { deviceId } from '../device'
import { httpRequest } from '../http'
import { postCounterpart, standInBase } from '../native/service'
import { scripted } from '../standins'
import CarrierSheet from './CarrierSheet.vue'
import { failureOf, isScriptedFailure, SigninError, type ScriptedFailure } from './errors'

/**
 * One-key sign-in by the phone's carrier number. No carrier SDK ships here: a stand-in plays the
 * carrier's full-screen sheet, and the local service plays the carrier: it reads the device's
 * number (masked on the sheet, with a ticket for this device) and, once the user confirms on the
 * sheet, hands out the token pair for that number. The app then exchanges the pair through the
 * cloud function. The sheet never names a number itself.
 */

/** The sheet's "微信以及其他登录方式" button. */
export const SHEET_OTHER_WAYS = 30002
/** The sheet was closed by its own close button. */
export const SHEET_CLOSED = 30003
/** A custom button of the sheet (the WeChat icon) was used; the error names its provider. */
export const SHEET_BUTTON = 30008
/** No cellular number can be read here. */
export const NO_NUMBER = 30005
/** The carrier's server gave no token pair. */
export const TOKEN_FAILED = 30006

export interface CarrierToken {
  openid: string
  access_token: string
}

export interface SheetOptions {
  /** the sheet's privacy box starts ticked */
  privacyChecked: boolean
  /** show the WeChat icon button */
  wechatButton: boolean
}

/** Scripted answers: "signin.carrier.precheck" 'ok' | failure; "signin.carrier.login" a token pair | failure. */
export type ScriptedPrecheck = 'ok' | ScriptedFailure
export type ScriptedLogin = CarrierToken | ScriptedFailure

/**
 * The carrier pre-check. A phone with a SIM passes; the plain browser has none, so the sheet is
 * not offered by itself there (its icon still opens it, playing the demo number).
 */
export async function preLogin(): Promise<void> {
  const s = scripted<ScriptedPrecheck>('signin.carrier.precheck')
  await Promise.resolve()
  if (s.hit) {
    if (isScriptedFailure(s.value)) throw failureOf(s.value, 'preLogin')
    return
  }
  if (platformKind() === 'web') throw new SigninError(NO_NUMBER, 'preLogin:fail 当前环境无法获取本机号码')
}

interface OpenSheet {
  app: App
  host: HTMLElement
  state: { checked: boolean; busy: boolean; hint: string; under: boolean; number: string }
}

let sheet: OpenSheet | null = null

/** Closes the carrier sheet if one is open; the app calls it once it is done with the sheet. */
export function closeCarrierSheet(): void {
  scripted('signin.carrier.close')
  if (!sheet) return
  const s = sheet
  sheet = null
  s.app.unmount()
  s.host.remove()
}

/** Whether the sheet is on screen (tests and the demo's own checks). */
export function carrierSheetOpen(): boolean {
  return sheet !== null
}

/**
 * Opens the sheet. Resolves the token pair when the user signs in with the number (the sheet stays
 * until `closeCarrierSheet`); rejects with the sheet's code when the user leaves it another way.
 */
export function openCarrierSheet(opts: SheetOptions): Promise<CarrierToken> {
  const s = scripted<ScriptedLogin>('signin.carrier.login', [opts])
  if (s.hit) {
    return Promise.resolve().then(() => {
      if (isScriptedFailure(s.value)) throw failureOf(s.value, 'login')
      return { openid: String(s.value.openid), access_token: String(s.value.access_token) }
    })
  }
  if (typeof document === 'undefined') return Promise.reject(new SigninError(NO_NUMBER, 'login:fail no screen'))
  closeCarrierSheet()
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'nv-standin'
    document.body.appendChild(host)
    // Up top while the user answers it; once it handed the app something, the app's dialogs go above it.
    const state = reactive({ checked: opts.privacyChecked, busy: false, hint: '', under: false, number: '' })
    let ticket = ''
    let device = ''
    const leave = (err: SigninError) => {
      closeCarrierSheet()
      reject(err)
    }
    const app = createApp(CarrierSheet, {
      state,
      wechatButton: opts.wechatButton,
      onClose: () => leave(new SigninError(SHEET_CLOSED, 'login:fail 用户关闭')),
      onOtherWays: () => leave(new SigninError(SHEET_OTHER_WAYS, 'login:fail 用户点击了其他登录方式')),
      // The custom button leaves the sheet up: the app closes it once the other path is done.
      onWechat: () => {
        state.under = true
        reject(new SigninError(SHEET_BUTTON, 'login:fail 用户点击了自定义按钮', 'weixin'))
      },
      onLogin: async () => {
        if (!state.checked) {
          state.hint = '请先阅读并勾选协议'
          return
        }
        if (!ticket) return
        state.hint = ''
        state.busy = true
        const reply = await postCounterpart('Carrier/token', { device, ticket })
        const data = reply && Number(reply.code) === 1 ? (reply.data as Partial<CarrierToken> | null) : null
        if (data && typeof data.openid === 'string' && typeof data.access_token === 'string') {
          state.under = true
          resolve({ openid: data.openid, access_token: data.access_token })
          return
        }
        leave(new SigninError(TOKEN_FAILED, `login:fail ${String(reply?.msg ?? '取号失败')}`))
      },
    })
    sheet = { app, host, state }
    app.mount(host)
    // The carrier reads the device's own number; the sheet shows it masked.
    void (async () => {
      device = await deviceId()
      const reply = await postCounterpart('Carrier/number', { device })
      const data = reply && Number(reply.code) === 1 ? (reply.data as { number?: unknown; ticket?: unknown } | null) : null
      if (sheet?.state !== state) return
      if (data && typeof data.number === 'string' && typeof data.ticket === 'string') {
        state.number = data.number
        ticket = data.ticket
      } else leave(new SigninError(NO_NUMBER, `login:fail ${String(reply?.msg ?? '本机号码获取失败')}`))
    })()
  })
}

/** Scripted answer of "signin.cloud": the function's result, or a failure. */
export type ScriptedCloud = { result: unknown } | ScriptedFailure

/**
 * Calls a cloud function. Here the local service answers them under "Cloud/<name>". The caller's
 * session goes along as `token`, so the function knows whom it serves without trusting a user id.
 */
export async function callFunction(name: string, data: Record<string, unknown>, session: { token: string; userid: string }): Promise<{ result: unknown }> {
  const s = scripted<ScriptedCloud>('signin.cloud', [name, data])
  if (s.hit) {
    await Promise.resolve()
    if (isScriptedFailure(s.value)) throw failureOf(s.value, 'callFunction')
    return { result: s.value.result }
  }
  if (!/^[A-Za-z0-9_]{1,64}$/.test(name)) throw new SigninError(-1, 'callFunction:fail 云函数名称不正确')
  let body: unknown
  try {
    const res = await httpRequest({
      url: `${standInBase()}/api/Cloud/${name}`,
      method: 'POST',
      data,
      header: { token: session.token, userid: session.userid },
      timeout: settings.timeouts.request,
    })
    body = res.data
  } catch (e) {
    throw new SigninError(-1, (e as { errMsg?: string }).errMsg ?? 'callFunction:fail')
  }
  const reply = typeof body === 'object' && body !== null ? (body as { code?: unknown; msg?: unknown; data?: unknown }) : null
  if (!reply || Number(reply.code) !== 1) throw new SigninError(Number(reply?.code ?? -1) || -1, `callFunction:fail ${String(reply?.msg ?? '')}`)
  return { result: reply.data }
}
