import { settings } from '@/config/settings'
import { dialogs } from '@/platform'
import { getShareServices, shareToWechat, type ShareScene } from '@/platform/native'
import { config } from './config'
import { get_img } from './image'
import { readUserRecord } from './session'
import { extendUtil } from './util'

/** What a share shows in WeChat; missing texts share as empty. */
export interface ShareCardInput {
  title?: unknown
  img?: unknown
  info?: unknown
  scene?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The default share logo on the image host, over TLS where the host is a configured one. */
export function shareLogoUrl(): string {
  const base = settings.imageHost ? config.imgurl.replace(/^http:/i, 'https:') : config.imgurl
  return `${base}${settings.shareLogo}`
}

/**
 * Shares a mini-program card to a WeChat chat. The sharer's id rides on the path as `userid`, so
 * the receiving page can credit the inviter; `path` must already carry a query.
 */
export function appshare(path: string, card: ShareCardInput = {}): void {
  const rec = readUserRecord()
  const sharer = rec && rec.id !== undefined && rec.id !== null && rec.id !== '' ? rec.id : 0
  const img = typeof card?.img === 'string' && card.img ? card.img : '/appimg/share.png'
  shareToWechat({
    scene: 'WXSceneSession',
    title: text(card?.title),
    summary: text(card?.info),
    imageUrl: get_img(img),
    miniProgram: { id: settings.wechat.miniProgramId, path: `${text(path)}&userid=${sharer}`, type: 0, webUrl: config.host },
  }).then(
    () => console.info('[share] card shared'),
    (e: unknown) => console.info('[share] card not shared', (e as { errMsg?: string })?.errMsg ?? e),
  )
}

/** Shares a web page to WeChat: Moments unless the card names the chat scene. */
export function h5share(href: string, card: ShareCardInput = {}): void {
  const scene = (card?.scene ? String(card.scene) : 'WXSceneTimeline') as ShareScene
  shareToWechat({
    scene,
    title: text(card?.title),
    summary: text(card?.info),
    href: text(href),
    imageUrl: typeof card?.img === 'string' && card.img ? card.img : shareLogoUrl(),
  }).then(
    () => console.info('[share] page shared'),
    (e: unknown) => console.info('[share] page not shared', (e as { errMsg?: string })?.errMsg ?? e),
  )
}

/** Opens the WeChat mini-program (release build) at `path`. */
export function towxapp(path: string): void {
  getShareServices().then(
    (services) => {
      const weixin = services.find((s) => s.id === 'weixin')
      if (!weixin) {
        void dialogs.alert({ content: '当前环境不支持微信操作!' })
        return
      }
      weixin.launchMiniProgram({ id: settings.wechat.miniProgramId, type: 0, path: text(path) }).catch((e: unknown) => console.info('[share] mini-program not opened', (e as { errMsg?: string })?.errMsg ?? e))
    },
    (e: unknown) => console.warn('[share] no share services', (e as { errMsg?: string })?.errMsg ?? e),
  )
}

extendUtil({ appshare, h5share, towxapp })
