import type { Component } from 'vue'
import { globalData } from '@/app/globalData'
import { storageKeys } from '@/util/catalogue'
import { askEarly } from '@/util/request'
import { readUserRecord } from '@/util/session'
import { getStorage } from '@/util/storage'
import { isLogin } from '@/util/user'

// What the home tab starts before its own code has arrived: it is part of the entry, so it holds
// only the card table and the first load, never the tab's or the cards' code.

/** The home tab's first load, which its `Refresh` makes once the tab has mounted. */
export const HOME_LOAD = 'Index/intIndex'

export type MainCard = 'indexyun' | 'indexbeiyun' | 'richang' | 'indexyoushi' | 'indexjiazhang' | 'indexbaby' | null

/** The card under the top region, by chip and stage. */
export function mainCardOf(select_: number, zt: number): MainCard {
  if (select_ > 0) return 'indexbaby'
  if (zt === 1) return 'indexyun'
  if (zt === 0 || zt === 2 || zt === 5) return 'richang'
  if (zt === -1) return 'indexbeiyun'
  if (zt === 3) return 'indexyoushi'
  if (zt === 4) return 'indexjiazhang'
  return null
}

export type CardName = 'indexyun' | 'richang' | 'indexbeiyun' | 'indexbaby' | 'indexyoushi' | 'indexjiazhang'
type Loader = () => Promise<{ default: Component }>

// One card shows at a time, so each card is a chunk of its own and the first screen carries only
// the one its stage draws. The ad slot loads with every card: each lays one out.
const loaders: Record<CardName | 'ads', Loader> = {
  indexyun: () => import('@/components/indexyun/indexyun.vue'),
  richang: () => import('@/components/richang/richang.vue'),
  indexbeiyun: () => import('@/components/indexbeiyun/indexbeiyun.vue'),
  indexbaby: () => import('@/components/indexbaby/indexbaby.vue'),
  indexyoushi: () => import('@/components/indexyoushi/indexyoushi.vue'),
  indexjiazhang: () => import('@/components/indexjiazhang/indexjiazhang.vue'),
  ads: () => import('@/components/ads/ads.vue'),
}
const started = new Map<string, Promise<{ default: Component }>>()
export const loadCard = (name: CardName | 'ads') => {
  let p = started.get(name)
  if (!p) {
    p = loaders[name]()
    // a failed load may be tried again when the card is next drawn
    p.catch(() => started.delete(name))
    started.set(name, p)
  }
  return p
}

/**
 * Starts loading the card the home tab will most likely draw, while its first reply is still on
 * the way: the stage last known here, else the one of the stored user record, with the stored chip.
 * A wrong guess only costs a download; the reply decides what is drawn.
 */
export function preloadCard(): void {
  const rec = readUserRecord()
  if (!rec) return
  const stage = Number(globalData.zt ?? rec.yunqi)
  const chip = Number(getStorage(storageKeys.jilu_index_save.key)) || 0
  // at the parenting stage the first baby's chip is the default
  const name = mainCardOf(chip > 0 || stage === 2 ? Math.max(chip, 1) : 0, Number.isFinite(stage) ? stage : 5)
  if (name && name in loaders) {
    void loadCard(name as CardName).catch(() => undefined)
    void loadCard('ads').catch(() => undefined)
  }
}

/**
 * On a start into the home tab, asks its first load and fetches its likely card while the tab's
 * code is still coming and mounting: the tab's own call then takes that reply, and the card is
 * there when the reply names it, about half a second sooner on a slow phone.
 */
export function askHomeEarly(entryPage: string): void {
  if (entryPage !== 'pages/index/index' || !isLogin()) return
  askEarly(HOME_LOAD)
  preloadCard()
}
