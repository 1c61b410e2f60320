import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { pageLoader } from './registry'

describe('installed pages', () => {
  it('finds a page file at its route path and nothing for a route without one', () => {
    // The records tab's file exists: a lookup that missed it would leave every page uninstalled.
    expect(pageLoader('pages/jilu/index')).toBeTypeOf('function')
    expect(pageLoader('pages/indexset/indexset')).toBeUndefined()
    expect(pageLoader('pages/nope/nope')).toBeUndefined()
  })

  it('installs only files that sit at a route path', () => {
    const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
    const installed = routes.filter((r) => pageLoader(r.path)).map((r) => `/src/${r.path}.vue`)
    expect(installed.every((f) => files.includes(f))).toBe(true)
    expect(installed.length).toBeGreaterThan(0)
  })
})
