// @vitest-environment node
import { expect, it } from 'vitest'
import { pageReach, staticClosure } from './preload.ts'

const chunk = (fileName: string, imports: string[], css: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null,
  imports,
  dynamicImports,
  isEntry: false,
  viteMetadata: { importedCss: new Set(css) },
})

it('collects a chunk and its static imports once each, dependencies first, with their styles', () => {
  const bundle = {
    'home.js': chunk('home.js', ['shared.js', 'card.js'], ['home.css']),
    'card.js': chunk('card.js', ['shared.js'], ['card.css']),
    'shared.js': chunk('shared.js', [], ['shared.css']),
    'other.js': chunk('other.js', ['shared.js'], ['other.css']),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }
  expect(staticClosure(bundle, 'home.js')).toEqual({ js: ['shared.js', 'card.js', 'home.js'], css: ['shared.css', 'card.css', 'home.css'] })
  expect(staticClosure(bundle, 'missing.js')).toEqual({ js: [], css: [] })
})

it('reaches what a page loads on demand, but not through what the first screen has loaded', () => {
  const bundle = {
    'page.js': chunk('page.js', ['entry.js', 'grid.js'], ['page.css'], ['card.js']),
    'grid.js': chunk('grid.js', ['entry.js'], ['grid.css', 'entry.css']),
    'card.js': chunk('card.js', ['grid.js', 'sheet.js'], ['card.css']),
    'sheet.js': chunk('sheet.js', [], [], ['page.js']),
    // the entry can open every page: following it would fetch the whole app
    'entry.js': chunk('entry.js', [], ['entry.css'], ['pagemap.js']),
    'pagemap.js': chunk('pagemap.js', [], [], ['other.js']),
    'other.js': chunk('other.js', []),
  }
  expect(pageReach(bundle, 'page.js', new Set(['entry.js', 'entry.css'])).sort()).toEqual(['card.css', 'card.js', 'grid.css', 'grid.js', 'page.css', 'page.js', 'sheet.js'])
  expect(pageReach(bundle, 'page.js', new Set(['page.js']))).toEqual([])
})
