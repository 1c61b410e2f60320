import { defineAsyncComponent } from 'vue'

// Components of other areas that the home tab lays out: each loads with its own chunk, so the
// first screen does not wait for them.

/** `ads`: the ad slot by slot key. */
export const adSlot = defineAsyncComponent(() => import('@/components/ads/ads.vue'))
/** `diyads`: the in-feed ad card. */
export const feedAd = defineAsyncComponent(() => import('@/components/diyads/diyads.vue'))
/** `smalls`: the small search bar. */
export const smallSearch = defineAsyncComponent(() => import('@/components/serch/small.vue'))
/** `shoplists`: the goods strip. */
export const goodsStrip = defineAsyncComponent(() => import('@/components/shoplists/shoplists.vue'))
