import { defineAsyncComponent } from 'vue'

// The AI answer box and the ad slot load with the analysis, in their own chunks.
export const aiBox = defineAsyncComponent(() => import('@/components/ai/ai.vue'))
export const adSlot = defineAsyncComponent(() => import('@/components/ads/ads.vue'))
