import { inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import { PageChannel } from './channel'

export type Query = Record<string, string>

export interface HookArgs {
  load: [query: Query]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [e: { scrollTop: number }]
  backPress: [e: { from: 'backbutton' | 'navigateBack' }]
  navigationBarButtonTap: [e: { index: number; text: string }]
}
export type HookName = keyof HookArgs
type Handler<K extends HookName> = (...args: HookArgs[K]) => unknown

/** The per-page state the runtime and the lifecycle composables share. */
export class PageContext {
  private hooks = new Map<HookName, Set<(...a: never[]) => unknown>>()
  readonly refreshing = ref(false)
  readonly title: Ref<string>
  scrollEl: HTMLElement | null = null
  loaded = false
  /** what the page that opened this one sends it; it closes with the page */
  readonly channel = new PageChannel()

  constructor(title: string) {
    this.title = ref(title)
  }

  on<K extends HookName>(name: K, fn: Handler<K>): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn as never)
    return () => set.delete(fn as never)
  }

  /** Runs every handler of a hook; a throwing handler must not stop the others or the runtime. */
  fire<K extends HookName>(name: K, ...args: HookArgs[K]): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        out.push((fn as Handler<K>)(...args))
      } catch (e) {
        console.error(`[page] ${name} handler failed`, e)
      }
    }
    return out
  }

  /** Scrolls this page's own scroll element, whatever page is on top. */
  scrollTo(top: number): void {
    this.scrollEl?.scrollTo({ top })
  }

  /**
   * Scrolls this page until `el` stands `offset` px below the top of its scroll area, moving over
   * `duration` ms (at once for 0). Nothing moves for an element outside the page.
   */
  scrollToElement(el: Element | null | undefined, duration = 0, offset = 0): void {
    const box = this.scrollEl
    if (!box || !el || !box.contains(el)) return
    const target = Math.max(0, el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - offset)
    animateScroll(box, target, duration)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }
}

const moving = new WeakMap<HTMLElement, number>()

/** Eases a scroll area to `top` over `duration` ms; a newer scroll of the same area takes over. */
function animateScroll(box: HTMLElement, top: number, duration: number): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null
  const running = moving.get(box)
  if (running !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(running)
  moving.delete(box)
  if (!raf || duration <= 0) {
    box.scrollTop = top
    return
  }
  const from = box.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    box.scrollTop = from + (top - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) moving.set(box, raf(step))
    else moving.delete(box)
  }
  moving.set(box, raf(step))
}

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

function register<K extends HookName>(name: K, fn: Handler<K>): void {
  const ctx = inject(PAGE_CTX, null)
  if (!ctx) return // used outside a page (a component test): nothing drives it
  const off = ctx.on(name, fn)
  onUnmounted(off)
}

/** Lifecycle hooks of the page the calling component sits in. */
export const onLoad = (fn: Handler<'load'>) => register('load', fn)
export const onShow = (fn: Handler<'show'>) => register('show', fn)
export const onReady = (fn: Handler<'ready'>) => register('ready', fn)
export const onHide = (fn: Handler<'hide'>) => register('hide', fn)
export const onUnload = (fn: Handler<'unload'>) => register('unload', fn)
export const onPullDownRefresh = (fn: Handler<'pullDownRefresh'>) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: Handler<'reachBottom'>) => register('reachBottom', fn)
export const onPageScroll = (fn: Handler<'pageScroll'>) => register('pageScroll', fn)
/** Return true from the handler to keep the page open. */
export const onBackPress = (fn: Handler<'backPress'>) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: Handler<'navigationBarButtonTap'>) => register('navigationBarButtonTap', fn)

/** The context of the calling component's page, for setting its title and the like. */
export function usePage(): PageContext | null {
  return inject(PAGE_CTX, null)
}
