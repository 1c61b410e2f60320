/*
 * Checks how a tab item's icon path becomes something to draw, first through `tabIconSrc` alone
 * and then in the mounted bar. A path with a drawing must give inline SVG, another package picture
 * its file, and anything else an empty string. The mounted tests change the same shared bar state
 * that the component shows, so it is reset after each of them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { stageTabIcons, tabItems } from '@/config/tabbar'
import { resetTabBar, setTabBarItem } from './tabbar'
import TabBar from './TabBar.vue'
import { tabIconSrc } from './tabicons'

/**
 * Drops the data URI prefix and undoes the percent-encoding, so that the markup itself can be
 * matched.
 */
const decoded = (src: string) => decodeURIComponent(src.replace(/^data:image\/svg\+xml,/, ''))

describe('tab icons', () => {
  it('draws every icon the bar can show from its drawing, so none is fetched', () => {
    const paths = [...tabItems, ...Object.values(stageTabIcons)].flatMap((i) => [i.iconPath, i.selectedIconPath])
    for (const path of paths) {
      const src = tabIconSrc(path)
      expect(src, path).toMatch(/^data:image\/svg\+xml,/)
      expect(decoded(src), path).toMatch(/^<svg[\s\S]*<\/svg>$/)
    }
  })

  // The third path has the form of a tab icon but no drawing of that name, so it falls through to
  // `staticUrl` and ends empty. The number checks that the type is tested before `trim` is called.
  it.each([
    ['a path with a leading slash, as pages set it', '/static/image/tabbar/zuji_2.png', 'drawn'],
    ['another package picture', 'static/image/live/add.png', 'file'],
    ['a tab icon the package does not have', 'static/image/tabbar/nope.png', ''],
    ['an address of the image host', 'https://img.example/tabbar/index.png', ''],
    ['not a text', 7 as unknown as string, ''],
  ])('%s', (_case, path, want) => {
    const src = tabIconSrc(path)
    if (want === 'drawn') expect(src).toMatch(/^data:image\/svg\+xml,/)
    else if (want === 'file') expect(src).toMatch(/add.*\.png$/)
    else expect(src).toBe('')
  })
})

const shapesOf = (el: Element | undefined) => el?.querySelector('svg')?.innerHTML ?? ''

describe('TabBar', () => {
  afterEach(resetTabBar)

  it('draws its icons inline, as no picture, and the chosen tab its selected drawing', async () => {
    const w = mount(TabBar, { props: { current: 'pages/index/index' } })
    const icons = w.findAll('.nv-tab__icon')
    expect(icons).toHaveLength(5)
    expect(w.findAll('img')).toHaveLength(0)
    for (const icon of icons) expect(icon.find('svg').attributes('aria-hidden')).toBe('true')
    const home = shapesOf(icons[0]!.element)
    // Rules out the empty string `shapesOf` gives when there is no svg, which would make the
    // comparison below meaningless.
    expect(home).toContain('<path')
    await w.setProps({ current: 'pages/jilu/index' })
    expect(shapesOf(w.findAll('.nv-tab__icon')[0]!.element)).not.toBe(home)
    await w.find('.nv-tab[data-index="2"]').trigger('click')
    expect(w.emitted('select')).toEqual([['pages/lifeindex/index']])
  })

  it('shows an icon a page sets that is no drawing of ours as its picture', async () => {
    const w = mount(TabBar, { props: { current: 'pages/index/index' } })
    setTabBarItem({ index: 3, text: '商城', iconPath: 'static/image/live/add.png' })
    await w.vm.$nextTick()
    const img = w.findAll('.nv-tab__icon')[3]!.find('img')
    expect(img.attributes('src')).toMatch(/add.*\.png$/)
    // Five tabs less the one now shown as a picture.
    expect(w.findAll('svg')).toHaveLength(4)
  })
})
