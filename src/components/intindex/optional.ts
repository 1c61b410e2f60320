import { defineAsyncComponent, type Component } from 'vue'

// The small search bar (community area) and the goods strip (shop area) are laid out once their
// files exist; until then their place stays empty.
const found = import.meta.glob<{ default: Component }>(['/src/components/serch/small.vue', '/src/components/shoplists/shoplists.vue'])

function optional(...paths: string[]): Component | null {
  for (const p of paths) {
    const load = found[p]
    if (load) return defineAsyncComponent(load)
  }
  return null
}

/** `ads`: the ad slot by slot key. */
export const adSlot = defineAsyncComponent(() => import('@/components/ads/ads.vue'))
/** `diyads`: the in-feed ad card. */
export const feedAd = defineAsyncComponent(() => import('@/components/diyads/diyads.vue'))
/** `smalls`: the small search bar. */
export const smallSearch = optional('/src/components/serch/small.vue')
/** `shoplists`: the goods strip. */
export const goodsStrip = optional('/src/components/shoplists/shoplists.vue')
