import { onUnmounted, ref, type Ref } from 'vue'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { goodsRecord, openGoodsRecord, POINTS_PAGE, type GoodsRecord } from '@/util/shop/goods'

/** The shop tab's pull-down: the recommended sections and the good-things strip load again. */
export const REFRESH_EVENT = 'shoptj'

/** How a self-loading strip keeps its cache when the service refuses: keep it, or empty it. */
export type OnRefusal = 'keep' | 'empty'

/**
 * A strip that loads its own list cache-first, over the long link, when it is created and at
 * every "shoptj" (a handler beside the other strip's, leaving with the strip). A code-1 reply is
 * drawn and stored; any other reply keeps the list and cache, or empties both.
 */
export function useCachedStrip<T>(op: string, read: (data: unknown) => T[], onRefusal: OnRefusal): { rows: Ref<T[]>; load: () => void } {
  const rows = ref([]) as Ref<T[]>
  let alive = true

  function load(): void {
    const cached = util.getdata(op)
    if (cached !== false) rows.value = read(cached)
    util.ajaxasyn({ url: op }, (res) => {
      if (!alive) return
      if (replyOk(op, res)) {
        const data = okData(res)
        rows.value = read(data)
        util.setStorage(op, JSON.stringify(data ?? []))
      } else if (onRefusal === 'empty') {
        rows.value = []
        util.setStorage(op, JSON.stringify([]))
      }
    })
  }

  load()
  const off = listenOwn(REFRESH_EVENT, load)
  onUnmounted(() => {
    alive = false
    off()
  })
  return { rows, load }
}

export interface Section {
  name: string
  icon: string
  style: string
  list: GoodsRecord[]
}

/** The recommended sections of "Shop/gettj"; rows and goods that are no records are left out. */
export function sectionsOf(data: unknown): Section[] {
  return list(data)
    .filter(isRecord)
    .map((s) => ({
      name: text(s.name),
      icon: text(s.icon),
      style: text(s.style),
      list: list(s.list).map(goodsRecord).filter((g): g is GoodsRecord => g !== null),
    }))
}

export interface Topic {
  id: string
  image: string
  title: string
  num: number
  huati: string
}

/** The good-things topics of "Shopother/gethaowu". */
export function topicsOf(data: unknown): Topic[] {
  return list(data)
    .filter(isRecord)
    .map((t) => ({ id: text(t.id), image: text(t.image), title: text(t.title), num: whole(t.num, 0), huati: text(t.huati) }))
}

/** A tap on a recommended or points goods item: points goods on their page, else by source. */
export function openOther(g: GoodsRecord): void {
  if (g.ispoint) util.openwin(`${POINTS_PAGE}?id=${g.id}`)
  else openGoodsRecord(g)
}

/** A points strip's price line: shown only while `min_price` is a whole number above 0. */
export function salesPrice(g: GoodsRecord): string {
  if (!(whole(g.min_price, 0) > 0)) return ''
  return g.ispoint ? `${g.point}积分` : `${g.min_price}元`
}

/**
 * Claims the offer at `index` of the tab's list. Every answer is toasted; only code 1 takes the
 * card out of the list (the tab's cache keeps it until the tab's next head reply).
 */
export function claimCoupon(offers: unknown[], index: number): void {
  const offer = offers[index]
  if (!isRecord(offer)) return
  util.showProgress()
  util.ajax({ url: 'Shop/getcoupons', id: offer.id }, (res) => {
    util.hideProgress()
    const msg = msgOf(res)
    if (msg) util.toast(msg)
    if (!replyOk('Shop/getcoupons', res)) return
    // by identity: the list may have changed while the claim was out
    const at = offers.indexOf(offer)
    if (at >= 0) offers.splice(at, 1)
  })
}
