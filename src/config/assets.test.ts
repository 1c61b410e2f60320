/*
 * Checks that `staticUrl` finds shipped files by package path and gives '' for everything else it
 * is handed here.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from './assets'

describe('staticUrl', () => {
  it('finds a package path with or without a leading slash', () => {
    const url = staticUrl('static/image/tabbar/index.png')
    expect(url).toMatch(/index.*\.png/)
    expect(staticUrl('/static/image/tabbar/index.png')).toBe(url)
  })

  it.each([
    'static/image/tabbar/nothere.png',
    'image/tabbar/index.png',
    'static/image/tabbar/',
    'static/image/tabbar/src/index.svg', // icon sources are not shipped
    'static/image/tabbar/render.mjs',
    '',
    undefined,
    null,
    42,
  ])('gives "" for %j', (path) => {
    // The cast lets undefined, null and 42 past the type checker to reach the `typeof` guard.
    expect(staticUrl(path as string)).toBe('')
  })
})
