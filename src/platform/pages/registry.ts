import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// A route is installed only when its page file exists; a private component beside a page is
// never a route because only table paths are looked up here.
const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

let extra: Record<string, Loader> = {}

export function pageLoader(path: string): Loader | undefined {
  return extra[path] ?? modules[`/src/${path}.vue`]
}

/** Tests only: install pages that the source tree does not have, beside those installed before. */
export function setTestPages(pages: Record<string, Loader>): void {
  extra = { ...extra, ...pages }
}

/** Tests only: forget every installed test page. */
export function clearTestPages(): void {
  extra = {}
}
