import { defineAsyncComponent, type Component } from 'vue'
import { globalData } from '@/app/globalData'
import { storageKeys } from '@/util/catalogue'
import { readUserRecord } from '@/util/session'
import { getStorage } from '@/util/storage'
import { mainCardOf } from './home'

type CardName = 'indexyun' | 'richang' | 'indexbeiyun' | 'indexbaby' | 'indexyoushi' | 'indexjiazhang'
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
const load = (name: CardName | 'ads') => {
  let p = started.get(name)
  if (!p) {
    p = loaders[name]()
    // a failed load may be tried again when the card is next drawn
    p.catch(() => started.delete(name))
    started.set(name, p)
  }
  return p
}

const card = (name: CardName) => defineAsyncComponent(() => load(name))
export const indexyun = card('indexyun')
export const richang = card('richang')
export const indexbeiyun = card('indexbeiyun')
export const indexbaby = card('indexbaby')
export const indexyoushi = card('indexyoushi')
export const indexjiazhang = card('indexjiazhang')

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
    void load(name as CardName).catch(() => undefined)
    void load('ads').catch(() => undefined)
  }
}
