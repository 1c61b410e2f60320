import { defineAsyncComponent, type Component } from 'vue'

// Shared components of other areas that the analysis lays out once they exist: the AI answer box
// and the ad slot. Until then the page goes without them.
const found = import.meta.glob<{ default: Component }>(['/src/components/ai/ai.vue', '/src/components/ads/ads.vue'])

function optional(path: string): Component | null {
  const load = found[path]
  return load ? defineAsyncComponent(load) : null
}

export const aiBox = optional('/src/components/ai/ai.vue')
export const adSlot = optional('/src/components/ads/ads.vue')
