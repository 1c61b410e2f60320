import { markRaw, nextTick, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { findRoute } from '@/config/routes'
import type { RouteEntry } from '@/config/types'
import type { PageChannel } from './channel'
import { PageContext, type Query } from './context'
import { pageLoader } from './registry'

export interface PageRecord {
  id: number
  route: RouteEntry
  query: Query
  /** empty while the page's code still loads: the page shows its frame and slides in meanwhile */
  component: ShallowRef<Component | null>
  ctx: PageContext
  /** set while the page slides in, so the shell can animate it */
  entering: boolean
}

/** A failed navigation, with the platform's style of message. */
export class NavigationError extends Error {
  constructor(
    readonly errMsg: string,
    readonly notFound = false,
  ) {
    super(errMsg)
  }
}

/**
 * The page stack. `stack` runs bottom to top and may start with a tab page; every tab page that
 * was ever shown stays in `tabs`, mounted, so switching back keeps its state.
 */
export const router = {
  stack: shallowReactive<PageRecord[]>([]),
  tabs: shallowReactive<PageRecord[]>([]),
}

let nextId = 1

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath = '', rawQuery = ''] = url.split('?', 2)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v // a malformed escape is kept as sent rather than failing the navigation
    }
  }
  return { path, query }
}

/**
 * A page address with its query, each value encoded once, so that `parseUrl` (which decodes once)
 * hands the opened page every value whole, "&", "=", "%" and "+" included.
 */
export function pageUrl(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

type Loader = () => Promise<{ default: Component }>

/** Each page file's component once its code has come, so a later open draws it at once. */
const loaded = new WeakMap<Loader, Component>()

async function find(api: string, url: string): Promise<{ route: RouteEntry; query: Query; loader: Loader }> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  const loader = route?.screen ? await pageLoader(route.path) : undefined
  if (!route || !loader) throw new NavigationError(`${api}:fail page "${path}" is not found`, true)
  return { route, query, loader }
}

async function load(loader: Loader): Promise<Component> {
  let component = loaded.get(loader)
  if (!component) {
    component = markRaw((await loader()).default)
    loaded.set(loader, component)
  }
  return component
}

async function resolve(api: string, url: string): Promise<{ route: RouteEntry; query: Query; component: Component }> {
  const { route, query, loader } = await find(api, url)
  return { route, query, component: await load(loader) }
}

function makeRecord(route: RouteEntry, query: Query, component: Component | null, entering: boolean): PageRecord {
  return markRaw({ id: nextId++, route, query, component: shallowRef(component), ctx: new PageContext(route.title), entering })
}

const top = (): PageRecord | undefined => router.stack[router.stack.length - 1]
const isTab = (r: PageRecord) => r.route.tabIndex !== undefined

/** Called by the page host once the page's component is mounted: load, show, then ready. */
export function pageMounted(rec: PageRecord): void {
  if (rec.ctx.loaded) return
  rec.ctx.loaded = true
  rec.ctx.fire('load', { ...rec.query })
  if (top() === rec) rec.ctx.fire('show')
  void nextTick(() => rec.ctx.fire('ready'))
}

function unload(rec: PageRecord): void {
  rec.ctx.fire('unload')
  rec.ctx.channel.close()
}

/**
 * Opens a page on top; gives the page's channel once its code has come. The page goes on the
 * stack at once and starts sliding in with its title bar while its code and styles load, so the
 * slide-in and the loading overlap instead of following each other. A page whose code fails to
 * load leaves the stack again.
 */
export async function navigateTo(url: string): Promise<PageChannel> {
  const { route, query, loader } = await find('navigateTo', url)
  if (route.tabIndex !== undefined) throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
  top()?.ctx.fire('hide')
  const rec = makeRecord(route, query, loaded.get(loader) ?? null, router.stack.length > 0)
  router.stack.push(rec)
  if (!rec.component.value) {
    try {
      rec.component.value = await load(loader)
    } catch (e) {
      const at = router.stack.indexOf(rec)
      if (at >= 0) {
        router.stack.splice(at, 1)
        unload(rec)
        if (at === router.stack.length) top()?.ctx.fire('show')
      }
      throw e
    }
  }
  return rec.ctx.channel
}

/** Replaces the top page; gives the new page's channel. */
export async function redirectTo(url: string): Promise<PageChannel> {
  const { route, query, component } = await resolve('redirectTo', url)
  if (route.tabIndex !== undefined) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
  const old = router.stack.pop()
  if (old) (isTab(old) ? old.ctx.fire('hide') : unload(old))
  const rec = makeRecord(route, query, component, false)
  router.stack.push(rec)
  return rec.ctx.channel
}

/** Closes pages from the top down; a tab page under others is already hidden and only leaves the stack. */
function closeAllAbove(keep: number): void {
  let first = true
  while (router.stack.length > keep) {
    const r = router.stack.pop()!
    if (!isTab(r)) unload(r)
    else if (first) r.ctx.fire('hide')
    first = false
  }
}

export async function switchTab(url: string): Promise<void> {
  const { route, query, component } = await resolve('switchTab', url)
  if (route.tabIndex === undefined) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
  const bottom = router.stack[0]
  if (bottom && bottom.route.path === route.path) {
    if (router.stack.length === 1) return
    closeAllAbove(1)
    bottom.ctx.fire('show')
    return
  }
  closeAllAbove(0)
  let rec = router.tabs.find((t) => t.route.path === route.path)
  if (rec) {
    router.stack.push(rec)
    rec.ctx.fire('show')
  } else {
    rec = makeRecord(route, query, component, false)
    router.tabs.push(rec)
    router.stack.push(rec)
  }
}

export async function reLaunch(url: string): Promise<void> {
  const { route, query, component } = await resolve('reLaunch', url)
  closeAllAbove(0)
  if (route.tabIndex !== undefined) {
    let rec = router.tabs.find((t) => t.route.path === route.path)
    if (rec) {
      router.stack.push(rec)
      rec.ctx.fire('show')
      return
    }
    rec = makeRecord(route, query, component, false)
    router.tabs.push(rec)
    router.stack.push(rec)
  } else {
    router.stack.push(makeRecord(route, query, component, false))
  }
}

/** Closes `delta` pages from the top, never the bottom one. */
export function navigateBack(delta = 1): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), router.stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) {
    const r = router.stack.pop()!
    if (isTab(r)) r.ctx.fire('hide')
    else unload(r)
  }
  top()?.ctx.fire('show')
  return true
}

/**
 * The back key, the browser's back, the title bar's back button and swipe-back all come here.
 * 'objected': the page kept itself open; 'closed': the top page closed; 'leave': nothing is under
 * the top page, so the app is left.
 */
export function backKey(): 'objected' | 'closed' | 'leave' {
  const t = top()
  if (!t) return 'leave'
  if (t.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) return 'objected'
  if (router.stack.length > 1) {
    navigateBack(1)
    return 'closed'
  }
  return 'leave'
}

export interface CurrentPage {
  route: string
  options: Query
  ctx: PageContext
}

export function getCurrentPages(): CurrentPage[] {
  return router.stack.map((r) => ({ route: r.route.path, options: { ...r.query }, ctx: r.ctx }))
}

export function currentPage(): PageRecord | undefined {
  return top()
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const t = top()
  if (t && t.route.pullDown && !t.ctx.refreshing.value) {
    t.ctx.refreshing.value = true
    t.ctx.fire('pullDownRefresh')
  }
}

export function setNavigationBarTitle(title: string): void {
  const t = top()
  if (t) t.ctx.title.value = title
}

export function pageScrollTo(scrollTop: number): void {
  top()?.ctx.scrollEl?.scrollTo({ top: scrollTop })
}

/** Tests only: forget every page. */
export function resetRouter(): void {
  router.stack.splice(0)
  router.tabs.splice(0)
}
