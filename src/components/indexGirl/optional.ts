import { defineAsyncComponent, type Component } from 'vue'

// Components of other areas that the calendar lays out once they exist: the day card under the
// months and the ad slot. Until then the calendar draws its own period row and no ad.
const found = import.meta.glob<{ default: Component }>(['/src/components/todolist/todolist.vue', '/src/components/ads/ads.vue'])

function optional(path: string): Component | null {
  const load = found[path]
  return load ? defineAsyncComponent(load) : null
}

export const dayCard = optional('/src/components/todolist/todolist.vue')
export const adSlot = optional('/src/components/ads/ads.vue')
