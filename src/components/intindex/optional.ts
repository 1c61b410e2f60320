import { defineAsyncComponent } from 'vue'

// Components of other areas that the home tab lays out: each loads with its own chunk, so the
// first screen does not wait for them; the ad slot and the small search bar come in the entry
// itself (src/main.ts), so theirs resolve at once.

/** `ads`: the ad slot by slot key. */
export const adSlot = defineAsyncComponent(() => import('@/components/ads/ads.vue'))
/** `diyads`: the in-feed ad card. */
export const feedAd = defineAsyncComponent(() => import('@/components/diyads/diyads.vue'))
/** Loads the small search bar's code; the home tab starts it before it mounts. */
export const loadSmallSearch = () => import('@/components/serch/small.vue')
/** `smalls`: the small search bar. */
export const smallSearch = defineAsyncComponent(loadSmallSearch)
/** `shoplists`: the goods strip. */
export const goodsStrip = defineAsyncComponent(() => import('@/components/shoplists/shoplists.vue'))
