import { pageOrigin } from '@/platform'
import type { WebViewMessage } from '@/platform/media'
import { config } from '@/util/config'
import { alert, toast } from '@/util/dialogs'
import { readUserRecord, tokenOf } from '@/util/session'
import { openshop } from '@/util/shop'
import { util } from '@/util/util'
import { linkKind, webAddress } from '@/util/weblink'

/** The service's own origin: scheme, host and port of the service host setting. */
export function serviceOrigin(): string {
  try {
    return new URL(config.host).origin
  } catch {
    return ''
  }
}

/**
 * True for an address of the service's own site. The user's id and token go only there, and only
 * over https; the one exception is the local build, whose service is the origin it was served from.
 */
export function isServiceAddress(address: string): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  const own = serviceOrigin()
  if (!own || u.origin !== own) return false
  return u.protocol === 'https:' || own === pageOrigin()
}

/**
 * The address the web view loads, or '' when it may load none: only `https:` and `http:`
 * addresses. Service pages get the user's id (-1 signed out) and token, ahead of any `#fragment`.
 */
export function webviewAddress(link: unknown): string {
  const address = webAddress(link)
  if (!address) {
    if (typeof link === 'string' && link.trim()) console.warn('[jump] not loaded, a link of', linkKind(link))
    return ''
  }
  if (!isServiceAddress(address)) return address
  const rec = readUserRecord()
  const id = rec && rec.id !== undefined && rec.id !== null && rec.id !== '' ? String(rec.id) : '-1'
  const pair = `userid=${encodeURIComponent(id)}&apitoken=${encodeURIComponent(tokenOf(rec))}`
  const cut = address.indexOf('#')
  const base = cut >= 0 ? address.slice(0, cut) : address
  const fragment = cut >= 0 ? address.slice(cut) : ''
  return base + (base.includes('?') ? '&' : '?') + pair + fragment
}

/**
 * What the frame may do. Scripts and forms run, but the page can neither navigate the app nor
 * open windows. A page from the app's own origin that is not the service's would share the
 * app's storage, so it gets a sealed origin of its own.
 */
export function frameSandbox(address: string): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return 'allow-scripts allow-forms'
  }
  const appOwn = origin === pageOrigin()
  return appOwn && !isServiceAddress(address) ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'
}

type PayDone = (result: unknown, platformResult?: unknown) => void
/** Members other work adds to `util`; looked up when a message needs them. */
type Later = {
  topay?: (order: unknown, cb: PayDone) => void
}

/**
 * What a service page asks by posted message: pay an order, a toast, an alert, or open goods.
 * Only documents of the service's own origin are obeyed.
 */
export function handleBridgeMessage(m: WebViewMessage): void {
  if (!m || m.origin !== serviceOrigin()) return
  const first = Array.isArray(m.data) ? m.data[0] : undefined
  if (typeof first !== 'object' || first === null) return
  const rec = first as Record<string, unknown>
  const later = util as unknown as Later
  switch (rec.action) {
    case 'pay':
      if (typeof later.topay !== 'function') {
        console.warn('[jump] payment is not available yet')
        return
      }
      later.topay(rec.paydata, (result) => {
        if (Number(result) === 1) alert('支付成功')
      })
      return
    case 'toast':
      toast(rec.msg ?? '')
      return
    case 'alert':
      alert(rec.msg ?? '')
      return
    case 'openshop':
      openshop(Number.parseInt(String(rec.ly), 10), rec.ids)
      return
    default:
  }
}
