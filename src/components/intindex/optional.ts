import { defineAsyncComponent, type Component } from 'vue'

// Components of other areas that the home cards lay out once they exist: the ad slot and the
// in-feed ad card, the small search bar and the goods strip. Until one exists its place stays empty.
const found = import.meta.glob<{ default: Component }>([
  '/src/components/ads/ads.vue',
  '/src/components/ads/diyads.vue',
  '/src/components/diyads/diyads.vue',
  '/src/components/serch/small.vue',
  '/src/components/shoplists/shoplists.vue',
  '/src/components/shop/shoplists.vue',
])

function optional(...paths: string[]): Component | null {
  for (const p of paths) {
    const load = found[p]
    if (load) return defineAsyncComponent(load)
  }
  return null
}

/** `ads`: the ad slot by slot key. */
export const adSlot = optional('/src/components/ads/ads.vue')
/** `diyads`: the in-feed ad card. */
export const feedAd = optional('/src/components/diyads/diyads.vue', '/src/components/ads/diyads.vue')
/** `smalls`: the small search bar. */
export const smallSearch = optional('/src/components/serch/small.vue')
/** `shoplists`: the goods strip. */
export const goodsStrip = optional('/src/components/shoplists/shoplists.vue', '/src/components/shop/shoplists.vue')
