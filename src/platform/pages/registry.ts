import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// The tab pages open at start and from the bar, so their loaders come with the first screen;
// the rest arrive with the page map (./pagemap), which is fetched once the first screen has settled.
const tabs = import.meta.glob<{ default: Component }>([
  '/src/pages/index/index.vue',
  '/src/pages/jilu/index.vue',
  '/src/pages/lifeindex/index.vue',
  '/src/pages/shopindex/index.vue',
  '/src/pages/membermy/index.vue',
])

let pageMap: Promise<Record<string, Loader>> | undefined

/** Fetches the loaders of the pages that are not tabs; asked once, shared by every caller. */
export function warmPages(): Promise<Record<string, Loader>> {
  pageMap ??= import('./pagemap').then(
    (m) => m.pages,
    (e: unknown) => {
      // a failed fetch (a dropped connection) is tried again at the next navigation
      pageMap = undefined
      throw e
    },
  )
  return pageMap
}

let extra: Record<string, Loader> = {}

/**
 * The loader of the page file at a route path; none when the file does not exist. A private
 * component beside a page is never a route because only table paths are looked up here.
 */
export async function pageLoader(path: string): Promise<Loader | undefined> {
  const key = `/src/${path}.vue`
  return extra[path] ?? tabs[key] ?? (await warmPages())[key]
}

/** Tests only: install pages that the source tree does not have, beside those installed before. */
export function setTestPages(pages: Record<string, Loader>): void {
  extra = { ...extra, ...pages }
}

/** Tests only: forget every installed test page. */
export function clearTestPages(): void {
  extra = {}
}
