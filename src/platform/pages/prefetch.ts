import { isNative } from '../env'

/** How long after the page has loaded the other pages' files start to come: the first screen's own requests go first. */
export const PREFETCH_AFTER_MS = 3000
/** At most this many links go in at one turn, however long the idle period. */
export const LINKS_PER_TURN = 24
/** Idle time left at which a turn stops and waits for the next idle period: a turn stays well short of a long task. */
export const SPARE_MS = 20

/** The files of the other pages, as the build names them in the page. */
export function pageFiles(doc: Document): string[] {
  const el = doc.getElementById('nv-page-files')
  if (!el) return []
  try {
    const list: unknown = JSON.parse(el.textContent ?? '')
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f.startsWith('/')) : []
  } catch {
    return []
  }
}

const SCRIPT = /\.m?js$/

/**
 * A link that leaves once its file has come or failed: the build's loader preloads a page's
 * imports together only when no link names them yet, so a link left behind would make them load
 * one after another on the tap.
 */
function addLink(rel: 'prefetch' | 'modulepreload', href: string, loaded?: () => void): void {
  const link = document.createElement('link')
  link.rel = rel
  // a module is asked for as the build's loader asks for it, so the browser keeps one copy
  if (rel === 'modulepreload') link.crossOrigin = ''
  link.href = href
  const done = (e: Event) => {
    link.remove()
    if (e.type === 'load') loaded?.()
  }
  link.addEventListener('load', done, { once: true })
  link.addEventListener('error', done, { once: true })
  document.head.appendChild(link)
}

type IdleDeadline = { timeRemaining(): number }
type Idle = (cb: (deadline: IdleDeadline) => void) => unknown

/**
 * Once the first screen has settled, fetches every other page's scripts and styles into the
 * browser's cache at the lowest priority, so the first tap on a page waits for no download. Each
 * script, once it has come, is preloaded as a module from the cache: the browser parses and
 * compiles it then, beside the page, and the tap's import finds it ready. The
 * links go in a few at a time, each batch in its own idle period: hundreds of them in one go
 * would hold the main thread for most of a second on a slow phone, under the user's first tap.
 * The phone build carries its files with it and fetches nothing; both first call `warm` (the page map).
 */
export function prefetchPages(warm: () => void = () => undefined): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return
  const ric = (window as Window & { requestIdleCallback?: Idle }).requestIdleCallback
  const idle: Idle = ric ? (cb) => ric.call(window, cb) : (cb) => setTimeout(() => cb({ timeRemaining: () => 50 }), 0)
  const start = () =>
    setTimeout(() => {
      const files = isNative() ? [] : pageFiles(document)
      const turn = (deadline: IdleDeadline) => {
        let added = 0
        while (files.length > 0 && added < LINKS_PER_TURN && (added === 0 || deadline.timeRemaining() > SPARE_MS)) {
          const file = files.shift()!
          addLink('prefetch', file, () => {
            if (SCRIPT.test(file)) addLink('modulepreload', file)
          })
          added++
        }
        if (files.length > 0) idle(turn)
      }
      idle((deadline) => {
        warm()
        turn(deadline)
      })
    }, PREFETCH_AFTER_MS)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
