import { defineAsyncComponent } from 'vue'

// The day card and the ad slot under the months load with the calendar's first paint, not before.
export const dayCard = defineAsyncComponent(() => import('@/components/todolist/todolist.vue'))
export const adSlot = defineAsyncComponent(() => import('@/components/ads/ads.vue'))
