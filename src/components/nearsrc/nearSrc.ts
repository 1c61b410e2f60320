import type { Directive } from 'vue'

/**
 * `v-near-src="address"` on an <img>: the picture is asked for only once it comes within
 * NEAR_PX of the visible part of the box it scrolls in, so a long list's pictures further down do
 * not share a slow link with the ones in view. Where the browser cannot tell, at once. An empty
 * address shows no picture.
 *
 * The observer's root is the page's own scroll box, or, for a list that scrolls inside a box of
 * its own, the nearest box matching the selector given as argument (`v-near-src:[".my__fall"]`):
 * with an outer box as root, the inner box's clipping would hide the margin and a picture would be
 * asked only once it is already in view. One observer serves every picture of a root.
 */
export const NEAR_PX = 400
export const PAGE_SCROLL = '.nv-page__scroll'

interface Picture {
  src: string
  /** the selector of the box it scrolls in, '' for the page's */
  box: string
  /** the observer waiting for it to come near; null before it has an address and once near */
  io: IntersectionObserver | null
  near: boolean
}

const pictures = new WeakMap<HTMLImageElement, Picture>()
const observers = new WeakMap<Element | Document, IntersectionObserver>()

function show(el: HTMLImageElement, src: string): void {
  // without its address the element would keep drawing the picture it last had
  if (!src) el.removeAttribute('src')
  else if (el.getAttribute('src') !== src) el.setAttribute('src', src)
}

function cameNear(entries: IntersectionObserverEntry[], io: IntersectionObserver): void {
  for (const e of entries) {
    if (!e.isIntersecting) continue
    const img = e.target as HTMLImageElement
    io.unobserve(img)
    const p = pictures.get(img)
    if (!p) continue
    p.io = null
    p.near = true
    show(img, p.src)
  }
}

function observerFor(el: HTMLImageElement, box: string): IntersectionObserver {
  const root = (box ? el.closest(box) : null) ?? el.closest(PAGE_SCROLL) ?? document
  let io = observers.get(root)
  if (!io) {
    io = new IntersectionObserver(cameNear, { root: root === document ? null : root, rootMargin: `${NEAR_PX}px 0px` })
    observers.set(root, io)
  }
  return io
}

/** Starts waiting for a picture that has an address and is not near yet. */
function arm(el: HTMLImageElement, p: Picture): void {
  if (p.io || p.near || !p.src) return
  if (typeof IntersectionObserver === 'undefined') {
    p.near = true
    show(el, p.src)
    return
  }
  p.io = observerFor(el, p.box)
  p.io.observe(el)
}

/**
 * Holds a picture's address until the picture comes near, as `v-near-src` does, for a picture the
 * app did not draw itself (one inside service HTML); `box` as the directive's argument.
 */
export function showWhenNear(el: HTMLImageElement, src: string, box = ''): void {
  const p: Picture = { src: src || '', box, io: null, near: false }
  pictures.set(el, p)
  arm(el, p)
}

/** Stops waiting for a picture that is leaving the page. */
export function forgetPicture(el: HTMLImageElement): void {
  pictures.get(el)?.io?.unobserve(el)
  pictures.delete(el)
}

export const vNearSrc: Directive<HTMLImageElement, string, string, string> = {
  mounted(el, { value, arg }) {
    showWhenNear(el, value, arg)
  },
  updated(el, { value }) {
    const p = pictures.get(el)
    if (!p) return
    p.src = value || ''
    if (p.near) show(el, p.src)
    else arm(el, p)
  },
  beforeUnmount: forgetPicture,
}
