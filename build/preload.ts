import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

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
 * The entry page is imported only once the entry script has run; the page HTML names it and its
 * static imports up front, so they download beside the entry instead of one wave after it.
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
