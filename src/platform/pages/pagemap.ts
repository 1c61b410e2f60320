import type { Component } from 'vue'

// Every page file but the tabs', kept out of the first screen: with one entry per page, the table
// alone would outgrow what the first screen may load.
export const pages = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/index/index.vue',
  '!/src/pages/jilu/index.vue',
  '!/src/pages/lifeindex/index.vue',
  '!/src/pages/shopindex/index.vue',
  '!/src/pages/membermy/index.vue',
])
