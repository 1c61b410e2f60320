import { describe, expect, it } from 'vitest'
import { stageTabIcons, tabItems } from '@/config/tabbar'
import { tabIconSrc } from './tabicons'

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
