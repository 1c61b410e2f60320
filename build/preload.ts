import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  dynamicImports?: string[]
  isEntry: boolean
  code?: string
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string; source?: string | Uint8Array }>

const chunks = (bundle: Bundle) => Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')

/** The chunk `start` and everything it imports statically, once each, in load order, with their styles. */
export function staticClosure(bundle: Bundle, start: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const c = bundle[file]
    if (!c || c.type !== 'chunk') return
    for (const dep of c.imports) visit(dep)
    js.push(file)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
  }
  visit(start)
  return { js, css: [...css] }
}

/**
 * What a page may load: its chunks and styles with those of the parts it imports on demand (a
 * card, a dialog), each with their own, leaving out what `loaded` already holds. A chunk in
 * `loaded` is not followed: what the first screen can load on demand is not the page's to fetch.
 */
export function pageReach(bundle: Bundle, page: string, loaded: ReadonlySet<string>): string[] {
  const out = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || loaded.has(file)) return
    seen.add(file)
    const c = bundle[file]
    if (!c || c.type !== 'chunk') return
    out.add(file)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!loaded.has(f)) out.add(f)
    for (const dep of [...c.imports, ...(c.dynamicImports ?? [])]) visit(dep)
  }
  visit(page)
  return [...out]
}

/**
 * An entry page built as a chunk of its own is imported only once the entry script has run; the
 * page HTML names it and its static imports up front, so they download beside the entry instead
 * of one wave after it. (The home tab's page is part of the entry itself; this keeps a page that
 * is not from loading late.)
 */
export function preloadEntryPage(page: string): Plugin {
  let pageId = ''
  let base = '/'
  return {
    name: 'nuvolie-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      pageId = resolve(config.root, page)
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle as unknown as Bundle
        const entry = chunks(bundle).find((c) => c.isEntry)
        const target = chunks(bundle).find((c) => c.facadeModuleId === pageId)
        if (!entry || !target) return []
        const loaded = staticClosure(bundle, entry.fileName)
        const { js, css } = staticClosure(bundle, target.fileName)
        const skipCss = new Set(loaded.css)
        const tags: HtmlTagDescriptor[] = []
        for (const f of css) if (!skipCss.has(f)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' })
        for (const f of js) if (!loaded.js.includes(f)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })
        return tags
      },
    },
  }
}

/** Files at most this size are fetched ahead; the chart library and the editor are within it, as
 * several pages draw charts and their first open would otherwise wait for the download. */
const AHEAD_LIMIT = 400 * 1024

/**
 * Names in the page the files of every other page, so the app can fetch them into the cache once
 * its first screen has settled (src/platform/pages/prefetch.ts) and a first tap on a page does not
 * wait for the network.
 */
export function listPageFiles(pagesDir: string, entryPage: string): Plugin {
  let root = ''
  let entryPageId = ''
  let base = '/'
  return {
    name: 'nuvolie-list-page-files',
    apply: 'build',
    configResolved(config) {
      root = resolve(config.root, pagesDir)
      entryPageId = resolve(config.root, entryPage)
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle as unknown as Bundle
        const all = chunks(bundle)
        const entry = all.find((c) => c.isEntry)
        if (!entry) return []
        // the entry and the entry page come with the page itself
        const first = staticClosure(bundle, entry.fileName)
        const home = all.find((c) => c.facadeModuleId === entryPageId)
        const named = home ? staticClosure(bundle, home.fileName) : { js: [], css: [] }
        const loaded = new Set([...first.js, ...first.css, ...named.js, ...named.css])
        const files = new Set<string>()
        for (const page of all.filter((c) => c.facadeModuleId?.startsWith(root))) for (const f of pageReach(bundle, page.fileName, loaded)) files.add(f)
        // and what the first screen itself loads only when first used (the sanitiser, the action
        // sheet, the picture preview): a page that needs one at its open would wait for the network
        for (const f of first.js) {
          const c = bundle[f]
          if (c?.type === 'chunk') for (const d of c.dynamicImports ?? []) for (const x of pageReach(bundle, d, loaded)) files.add(x)
        }
        const sizeOf = (f: string) => {
          const c = bundle[f]
          return !c ? 0 : c.type === 'chunk' ? (c.code?.length ?? 0) : (c.source?.length ?? 0)
        }
        const small = [...files].filter((f) => sizeOf(f) <= AHEAD_LIMIT)
        return [{ tag: 'script', attrs: { type: 'application/json', id: 'nv-page-files' }, children: JSON.stringify(small.map((f) => base + f)), injectTo: 'body' }]
      },
    },
  }
}
