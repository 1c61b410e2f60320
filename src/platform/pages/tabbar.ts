import { reactive } from 'vue'
import { tabItems } from '@/config/tabbar'
import type { TabItem } from '@/config/types'

export interface TabState extends TabItem {
  dot: boolean
}

/** The bar as shown now; built from the configuration at every start and never stored. */
export const tabBar = reactive({
  items: tabItems.map((t) => ({ ...t, dot: false })) as TabState[],
})

export interface SetTabItem {
  index: number
  text: string
  pagePath?: string
  iconPath?: string
  selectedIconPath?: string
}

/** Replaces an item's text and each icon that is given; an icon left out stays as it was. */
export function setTabBarItem(opts: SetTabItem): boolean {
  const item = tabBar.items[opts.index]
  if (!item) return false
  item.text = opts.text
  if (opts.pagePath) item.pagePath = opts.pagePath.replace(/^\/+/, '')
  if (opts.iconPath) item.iconPath = opts.iconPath.replace(/^\/+/, '')
  if (opts.selectedIconPath) item.selectedIconPath = opts.selectedIconPath.replace(/^\/+/, '')
  return true
}

export function showTabBarRedDot(index: number): void {
  const item = tabBar.items[index]
  if (item) item.dot = true
}

export function hideTabBarRedDot(index: number): void {
  const item = tabBar.items[index]
  if (item) item.dot = false
}

/** Tests only: back to the configured bar. */
export function resetTabBar(): void {
  tabBar.items.splice(0, tabBar.items.length, ...tabItems.map((t) => ({ ...t, dot: false })))
}
