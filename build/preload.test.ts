// @vitest-environment node
import { expect, it } from 'vitest'
import { listPageFiles, pageReach, staticClosure } from './preload.ts'

/**
 * A chunk as the bundler would describe it, cut down to the fields the functions read; a test that
 * needs an entry overrides isEntry.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], dynamicImports: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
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
  // home.js asks for shared.js first, then card.js, whose own import of shared.js is already seen;
  // home.js is added after both. The styles follow the same order.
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
  // entry.js counts as loaded, so the walk stops there and never reaches pagemap.js or other.js;
  // entry.css is dropped although grid.js lists it too. sheet.js leads back to page.js, and the
  // seen set ends that circle. Sorting keeps the walk's order out of the check.
  expect(pageReach(bundle, 'page.js', new Set(['entry.js', 'entry.css'])).sort()).toEqual(['card.css', 'card.js', 'grid.css', 'grid.js', 'page.css', 'page.js', 'sheet.js'])
  expect(pageReach(bundle, 'page.js', new Set(['page.js']))).toEqual([])
})

it('lists the files of every page and what the first screen loads on first use, but nothing the first screen has loaded', () => {
  // The hooks are called by hand, so the cast names just the two used here.
  const plugin = listPageFiles('src/pages', 'src/pages/index/index.vue') as unknown as {
    configResolved(c: { root: string; base: string }): void
    transformIndexHtml: { handler(html: string, ctx: { bundle: unknown }): Array<{ children: string }> }
  }
  // This has to run before the HTML hook: it turns src/pages into /app/src/pages, the prefix by
  // which list.js is known as a page.
  plugin.configResolved({ root: '/app', base: '/' })
  const bundle = {
    'entry.js': { ...chunk('entry.js', ['vendor.js'], ['entry.css'], ['pagemap.js', 'purify.js', 'sheet.js']), isEntry: true },
    'vendor.js': chunk('vendor.js', [], [], ['vendor-lazy.js']),
    'vendor-lazy.js': chunk('vendor-lazy.js', []),
    'purify.js': chunk('purify.js', ['vendor.js']),
    'sheet.js': chunk('sheet.js', [], ['sheet.css']),
    'pagemap.js': chunk('pagemap.js', [], [], ['list.js']),
    'list.js': chunk('list.js', ['entry.js', 'sheet.js'], ['list.css'], [], '/app/src/pages/list/list.vue'),
  }
  const [tag] = plugin.transformIndexHtml.handler('', { bundle })
  // list.js brings its style and sheet.js with sheet.css. vendor-lazy.js is listed because the
  // on-demand imports of the entry's static imports count too, not just the entry's own. The
  // chunks carry no code, so their size is taken as 0 and the size limit drops none.
  expect((JSON.parse(tag!.children) as string[]).sort()).toEqual(['/list.css', '/list.js', '/pagemap.js', '/purify.js', '/sheet.css', '/sheet.js', '/vendor-lazy.js'])
})
