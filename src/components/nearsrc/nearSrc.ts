import type { Directive } from 'vue'

/**
 * `v-near-src="address"` on an <img>: the picture is asked for only once it comes within
 * NEAR_PX of its page's visible part, so a long list's pictures further down do not share a slow
 * link with the ones in view. Where the browser cannot tell, at once.
 *
 * The observer's root is the page's own scroll box: with the viewport as root, the box's clipping
 * would hide the margin and a picture would be asked only once it is already in view.
 */
export const NEAR_PX = 400

const waiting = new WeakMap<HTMLImageElement, { src: string; io: IntersectionObserver }>()
const observers = new WeakMap<Element | Document, IntersectionObserver>()

function show(el: HTMLImageElement, src: string): void {
  if (el.getAttribute('src') !== src) el.setAttribute('src', src)
}

function observerFor(el: HTMLImageElement): IntersectionObserver {
  const root = el.closest('.nv-page__scroll') ?? document
  let io = observers.get(root)
  if (!io) {
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const img = e.target as HTMLImageElement
          const w = waiting.get(img)
          io!.unobserve(img)
          if (!w) continue
          waiting.delete(img)
          show(img, w.src)
        }
      },
      { root: root === document ? null : root, rootMargin: `${NEAR_PX}px 0px` },
    )
    observers.set(root, io)
  }
  return io
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    if (!value) return
    if (typeof IntersectionObserver === 'undefined') {
      show(el, value)
      return
    }
    const io = observerFor(el)
    waiting.set(el, { src: value, io })
    io.observe(el)
  },
  updated(el, { value }) {
    const w = waiting.get(el)
    if (w) w.src = value
    else if (value) show(el, value)
  },
  beforeUnmount(el) {
    const w = waiting.get(el)
    if (!w) return
    waiting.delete(el)
    w.io.unobserve(el)
  },
}
