import { switchTab } from '@/platform'
import { alibc, kpl } from '@/platform/native'
import { util } from '@/util'
import { openshop } from '@/util/shop'
import { storeAppInstalled } from './apps'
import type { AdGoods } from './record'
import { isSet } from './record'

/** "自定义" from the slots and the popup ad, "信息流" from the in-feed card. */
export type ClickType = '自定义' | '信息流'

/** From a tap to its ad click report. */
export const CLICK_REPORT_MS = 500

export const SHOP_TAB = '/pages/shopindex/index'

const TB = '#opentb#'
const JD = '#openjd#'
const WX = '#wxapp#'

const afterMarker = (link: string, marker: string) => link.slice(link.indexOf(marker) + marker.length)

/** The ad click report; its answer is not read. */
export function reportClick(id: unknown, type: ClickType): void {
  util.ajax({ url: 'Operate/adsclick', ids: id ?? '', type, method: 'GET' })
}

/**
 * Opens a service-given ad link. The first marker found decides: "#opentb#" the Taobao app,
 * "#openjd#" the JD app (either falls back to `openwin` when the app is missing), "#wxapp#" the
 * mini-program; a link without a marker goes to `openwin`. An empty link opens nothing.
 */
export function followLink(link: string): void {
  if (!link) return
  if (link.includes(TB)) {
    const target = afterMarker(link, TB)
    if (!storeAppInstalled('taobao')) return util.openwin(target)
    alibc.openByUrl({ url: target }, (r) => {
      if (Number(r?.code) === 0) util.openwin(target)
    })
    return
  }
  if (link.includes(JD)) {
    const target = afterMarker(link, JD)
    if (!storeAppInstalled('jd')) return util.openwin(target)
    kpl.openUrl({ url: target })
    return
  }
  if (link.includes(WX)) {
    util.towxapp(afterMarker(link, WX))
    return
  }
  util.openwin(link)
}

/**
 * A tap on an ad: the link opens at once and the click report follows 500 ms later, whatever
 * screen shows by then; so the timer is not tied to the tapped component.
 */
export function tapAd(link: string, id: unknown, type: ClickType): void {
  setTimeout(() => reportClick(id, type), CLICK_REPORT_MS)
  followLink(link)
}

/** A goods item of the strip: an outfit set, a points item, else the goods by its source. */
export function openGoods(g: AdGoods): void {
  if (isSet(g.alldp)) return util.openwin(`/pages/shop/alldp/alldpdetail?id=${g.id}`)
  if (isSet(g.ispoint)) return util.openwin(`/pages/shop/pointshop/detail?id=${g.id}`)
  const ly = Number.parseInt(String(g.ly ?? ''), 10)
  openshop(ly, ly === 4 ? g.id : g.productid)
}

/** The strip's "领券>" switches to the shop tab. */
export function toShopTab(): void {
  switchTab(SHOP_TAB).catch((e: { errMsg?: string }) => console.warn('[ads]', e?.errMsg ?? e))
}
