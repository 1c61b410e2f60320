import { describe, expect, it } from 'vitest'
import { allRoutes } from '@/config/routes'
import { pageLoader, warmPages } from './registry'

describe('installed pages', () => {
  it('finds a page file at its route path and nothing for a route without one', async () => {
    // The records tab's file exists: a lookup that missed it would leave every page uninstalled.
    expect(await pageLoader('pages/jilu/index')).toBeTypeOf('function')
    // a page that is not a tab comes from the page map
    expect(await pageLoader('pages/jilu/jinqi/jinqi')).toBeTypeOf('function')
    expect(await pageLoader('pages/indexset/indexset')).toBeUndefined()
    expect(await pageLoader('pages/nope/nope')).toBeUndefined()
  })

  it('installs only files that sit at a route path', async () => {
    const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
    const found = await Promise.all(allRoutes().map(async (r) => ((await pageLoader(r.path)) ? `/src/${r.path}.vue` : '')))
    const installed = found.filter(Boolean)
    expect(installed.every((f) => files.includes(f))).toBe(true)
    expect(installed.length).toBeGreaterThan(0)
  })

  it('shares one page map between callers', async () => {
    expect(warmPages()).toBe(warmPages())
    // the tab pages stay out of the map: they come with the first screen
    expect(Object.keys(await warmPages())).not.toContain('/src/pages/index/index.vue')
  })
})
