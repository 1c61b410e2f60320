import { defineAsyncComponent, type Component } from 'vue'

// Components of other areas that these screens lay out once they exist: the search bar at the
// top of the dashboard and the ad slots. Until then nothing is drawn in their place.
const found = import.meta.glob<{ default: Component }>(['/src/components/serch/serch.vue', '/src/components/ads/ads.vue'])

function optional(path: string): Component | null {
  const load = found[path]
  return load ? defineAsyncComponent(load) : null
}

export const searchBar = optional('/src/components/serch/serch.vue')
export const adSlot = optional('/src/components/ads/ads.vue')
