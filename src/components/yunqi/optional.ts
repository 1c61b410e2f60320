import { defineAsyncComponent, type Component } from 'vue'

// The search bar at the top of the dashboard belongs to the community area and is laid out once
// its file exists; until then nothing is drawn in its place.
const found = import.meta.glob<{ default: Component }>(['/src/components/serch/serch.vue'])

function optional(path: string): Component | null {
  const load = found[path]
  return load ? defineAsyncComponent(load) : null
}

export const searchBar = optional('/src/components/serch/serch.vue')
export const adSlot = defineAsyncComponent(() => import('@/components/ads/ads.vue'))
