/*
 * Changes the shared tab bar through its setters and reads `tabBar.items` back after the change.
 * The bar is one module-level object that the setters alter in place, so it is reset before each
 * test; otherwise a label or a dot left by one test would show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hideTabBarRedDot, resetTabBar, setTabBarItem, showTabBarRedDot, tabBar } from './tabbar'

describe('tab bar', () => {
  beforeEach(resetTabBar)

  it('relabels an item and replaces only the icons that are given', () => {
    // A copy, because `setTabBarItem` writes into this same item and the old icon paths are
    // compared afterwards.
    const before = { ...tabBar.items[1]! }
    setTabBarItem({ index: 1, text: '班级相册', pagePath: 'pages/jilu/index' })
    expect(tabBar.items[1]).toMatchObject({ text: '班级相册', iconPath: before.iconPath, selectedIconPath: before.selectedIconPath })
    setTabBarItem({ index: 2, text: '育儿圈', pagePath: '/pages/lifeindex/index', iconPath: '/static/image/tabbar/zuji.png' })
    expect(tabBar.items[2]).toMatchObject({ text: '育儿圈', pagePath: 'pages/lifeindex/index', iconPath: 'static/image/tabbar/zuji.png', selectedIconPath: 'static/image/tabbar/zuji_2.png' })
  })

  it('marks items with red dots only, and ignores indices outside the bar', () => {
    showTabBarRedDot(4)
    // Index 9 finds no item, so the call changes nothing and does not throw.
    showTabBarRedDot(9)
    expect(tabBar.items.map((i) => i.dot)).toEqual([false, false, false, false, true])
    hideTabBarRedDot(4)
    expect(tabBar.items.every((i) => !i.dot)).toBe(true)
    expect(setTabBarItem({ index: 7, text: 'x' })).toBe(false)
  })

  it('starts every run from the configured labels', () => {
    setTabBarItem({ index: 1, text: '记经期' })
    resetTabBar()
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '生活', '记录宝贝', 'Orsevia', '我的'])
  })
})
