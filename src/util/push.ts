import { globalData } from '@/app/globalData'
import { settings } from '@/config/settings'
import { platformKind } from '@/platform'
import { clearNotices, createLocalNotice, createNoticeChannels, getClientId, onPushMessage, type PushEvent } from '@/platform/native'
import { openPage } from './opener'
import { int } from './startup'
import { extendUtil } from './util'

/** From the push client id to the device report that carries it. */
export const REPORT_DELAY = 1500
/** From a tap on a notice to its page, so the app is in front before the page opens. */
export const OPEN_DELAY = 2000

/** The `path` a notice's payload names (a page path or a web address), or ''. */
export function pathOf(payload: unknown): string {
  let p = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return ''
    }
  }
  if (typeof p !== 'object' || p === null) return ''
  const path = (p as { path?: unknown }).path
  return typeof path === 'string' ? path.trim() : ''
}

function handle(e: PushEvent): void {
  const msg = e?.data ?? {}
  if (e?.type === 'receive') {
    createLocalNotice({ title: msg.title, content: msg.content, payload: msg.payload })
    return
  }
  if (e?.type !== 'click') return
  const path = pathOf(msg.payload)
  if (path) setTimeout(() => openPage(path), OPEN_DELAY)
}

/**
 * Registers for push once per start: keeps the client id, reports it, turns messages that arrive
 * in the foreground into local notices, and opens a tapped notice's path.
 */
export function push(): void {
  getClientId().then(
    (cid) => {
      globalData.pushcid = cid
      setTimeout(int, REPORT_DELAY)
      onPushMessage(handle)
      clearNotices()
      if (platformKind() === 'android') {
        createNoticeChannels(settings.noticeChannels, settings.noticeChannelOptions).catch((e: unknown) => console.warn('[push] channels not created', e))
      }
    },
    (e: unknown) => console.warn('[push] no client id', (e as { errMsg?: string })?.errMsg ?? e),
  )
}

extendUtil({ push })
