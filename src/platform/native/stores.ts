import { scripted } from '../standins'
import { standInSheet } from './sheet'

/**
 * The two store plugins, with the native plugins' callback style: `FFX-Kpl` (the JD Kepler SDK)
 * and `FFX-Alibc` (the Alibaba Baichuan SDK). Neither SDK ships here. The stand-ins open store
 * links in a new browser window, keep a Taobao sign-in of their own for this run, and let the
 * user grant or refuse the Taobao authorisation; every answer can be queued by a test build.
 */
export interface PluginResult {
  code: number
  msg: string
  data?: unknown
}

type Cb = ((r: PluginResult) => void) | undefined

function answer(cb: Cb, r: PluginResult): void {
  if (typeof cb !== 'function') return
  try {
    cb(r)
  } catch (e) {
    console.error('[store plugin] callback failed', e)
  }
}

/** Opens a store link "in the store app": a new window in the browser. */
function openOutside(url: string): boolean {
  if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') return false
  // With "noopener" the browser hands back no window, so there is nothing further to learn.
  window.open(url, '_blank', 'noopener')
  return true
}

function scriptedOr(name: string, args: unknown[], fallback: () => PluginResult | Promise<PluginResult>, cb: Cb): void {
  const s = scripted<PluginResult>(name, args)
  if (s.hit) {
    answer(cb, s.value)
    return
  }
  void Promise.resolve()
    .then(fallback)
    .then(
      (r) => answer(cb, r),
      (e: unknown) => answer(cb, { code: 0, msg: String((e as Error)?.message ?? e) }),
    )
}

const urlOf = (o: unknown): string => (typeof o === 'object' && o !== null ? String((o as { url?: unknown }).url ?? '') : '')

export const kpl = {
  initSdk(cb?: Cb): void {
    scriptedOr('FFX-Kpl.initSdk', [], () => ({ code: 1, msg: 'init success' }), cb)
  },
  /** Opens a JD link; no answer is awaited by callers, but one is given. */
  openUrl(o: { url: string }, cb?: Cb): void {
    const url = urlOf(o)
    scriptedOr('FFX-Kpl.openUrl', [url], () => (openOutside(url) ? { code: 1, msg: 'opened' } : { code: 0, msg: 'invalid url' }), cb)
  },
}

let taobaoNick = ''
let alibcReady = false

export const alibc = {
  initSdk(cb?: Cb): void {
    scriptedOr(
      'FFX-Alibc.initSdk',
      [],
      () => {
        alibcReady = true
        return { code: 1, msg: 'init success' }
      },
      cb,
    )
  },
  /** `code` 0 means the link did not open in the Taobao app. */
  openByUrl(o: { url: string }, cb?: Cb): void {
    const url = urlOf(o)
    scriptedOr('FFX-Alibc.openByUrl', [url], () => (alibcReady && openOutside(url) ? { code: 1, msg: 'opened' } : { code: 0, msg: alibcReady ? 'invalid url' : 'sdk not ready' }), cb)
  },
  /** `data` holds the Taobao nick while signed in, else it is empty. */
  isLogin(cb?: Cb): void {
    scriptedOr('FFX-Alibc.isLogin', [], () => ({ code: 1, msg: '', data: taobaoNick ? { nick: taobaoNick } : '' }), cb)
  },
  login(cb?: Cb): void {
    scriptedOr(
      'FFX-Alibc.login',
      [],
      async () => {
        const choice = await standInSheet({ title: '淘宝登录（模拟）', description: '使用模拟淘宝账号登录，完成后回到 Nuvolie', choices: ['登录'], cancel: '取消' })
        if (choice !== 0) return { code: 0, msg: 'cancel' }
        taobaoNick = '淘宝用户'
        return { code: 1, msg: 'login success', data: { nick: taobaoNick } }
      },
      cb,
    )
  },
  /** Shows the authorisation page of `url`; a grant answers the OAuth code in `data.code`. */
  openAuthUrl(o: { url: string }, cb?: Cb): void {
    const url = urlOf(o)
    scriptedOr(
      'FFX-Alibc.openAuthUrl',
      [url],
      async () => {
        // As the authorisation page does, a request that asks for no code is turned away.
        if (!/[?&]response_type=code(&|$)/.test(url)) return { code: 0, msg: 'invalid request', data: {} }
        const choice = await standInSheet({ title: '淘宝授权（模拟）', description: '授权 Nuvolie 获取您的淘宝推广信息，用于返利购物', choices: ['同意授权'], cancel: '取消' })
        if (choice !== 0) return { code: 0, msg: 'cancel', data: {} }
        const code = [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('')
        return { code: 1, msg: 'ok', data: { code } }
      },
      cb,
    )
  },
}

/** The plugins by their native names. */
export function storePlugin(name: 'FFX-Kpl'): typeof kpl
export function storePlugin(name: 'FFX-Alibc'): typeof alibc
export function storePlugin(name: string): typeof kpl | typeof alibc | null
export function storePlugin(name: string): typeof kpl | typeof alibc | null {
  return name === 'FFX-Kpl' ? kpl : name === 'FFX-Alibc' ? alibc : null
}
