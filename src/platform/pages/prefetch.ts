import { isNative } from '../env'

/** How long after the page has loaded the other pages' files start to come: the first screen's own requests go first. */
export const PREFETCH_AFTER_MS = 3000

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

/**
 * Once the first screen has settled, fetches every other page's scripts and styles into the
 * browser's cache at the lowest priority, so the first tap on a page waits for no download. The
 * phone build carries its files with it and fetches nothing; both first call `warm` (the page map).
 */
export function prefetchPages(warm: () => void = () => undefined): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return
  const start = () =>
    setTimeout(() => {
      const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0))
      idle(() => {
        warm()
        if (isNative()) return
        for (const href of pageFiles(document)) {
          const link = document.createElement('link')
          link.rel = 'prefetch'
          link.href = href
          document.head.appendChild(link)
        }
      })
    }, PREFETCH_AFTER_MS)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
