/*
 * Checks the tab bar's fixed data against the route table and the built assets. The tabs are
 * written out separately from the routes, so these tests are what keeps the two in step.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from './assets'
import { tabRoutes } from './routes'
import { stageTabIcons, tabBarStyle, tabItems } from './tabbar'

describe('tab bar', () => {
  it('holds the five tab pages in index order with their starting texts', () => {
    expect(tabItems.map((t) => t.pagePath)).toEqual(tabRoutes().map((r) => r.path))
    // The labels are not the route titles: tab 1 reads 生活 here, while its route is titled 记录.
    expect(tabItems.map((t) => t.text)).toEqual(['首页', '生活', '记录宝贝', 'Orsevia', '我的'])
  })

  it('pairs each normal icon with its selected one', () => {
    expect(tabItems.map((t) => [t.iconPath, t.selectedIconPath])).toEqual(
      [
        ['index_', 'index'],
        ['quanquan', 'quanquan_2'],
        ['zuji', 'zuji_2'],
        ['shangcheng', 'shangcheng_2'],
        ['wode', 'wode_2'],
      ].map((pair) => pair.map((n) => `static/image/tabbar/${n}.png`)),
    )
  })

  it('has a built asset behind every icon it names', () => {
    const named = [...tabItems, ...Object.values(stageTabIcons)].flatMap((t) => [t.iconPath, t.selectedIconPath])
    // Five tabs and four stage pairs make nine records with two icons each, hence 18.
    expect(named).toHaveLength(18)
    // The path is passed as the message, so a failure names the icon.
    for (const p of named) expect(staticUrl(p), p).not.toBe('')
  })

  it('uses the style of the bar', () => {
    expect(tabBarStyle).toEqual({
      color: '#323436',
      selectedColor: '#ff48ac',
      backgroundColor: '#F8F8F8',
      borderColor: '#000000',
      fontSize: 13,
      iconWidth: 24,
      spacing: 3,
      height: 50,
    })
  })

  it('cannot be relabelled through the shared record', () => {
    expect(() => ((tabItems[1] as { text: string }).text = '记经期')).toThrow(TypeError)
  })
})
