import { onUnmounted, toRaw, watch, type Ref } from 'vue'
import { onPageScroll, onReachBottom, usePage } from '@/platform'

/**
 * One key per section for as long as it lives: a page appended later draws no earlier card anew
 * (a deleted card stays hidden), and a reload's sections are new cards.
 */
export function sectionKeys(): (sec: object) => number {
  const keys = new WeakMap<object, number>()
  let next = 0
  return (sec) => {
    const raw = toRaw(sec)
    let k = keys.get(raw)
    if (k === undefined) keys.set(raw, (k = next++))
    return k
  }
}

/**
 * A paged list's load-more trigger on its page's scroller: `next` when the list's end comes within
 * 0.8 of the window's height of the scroller's bottom (the caller runs the returned check on
 * scrolling), at the page's bottom, and, for a list too short to scroll, as soon as a page that
 * came is drawn and `open` tells that a load would be taken (a feed's 200 ms gate); without
 * `open` at once. A page that came, or the gate opening on one, is measured as soon as its rows
 * are in the DOM, in one read of the layout the next frame would make anyway; scrolling measures
 * at most once a frame.
 */
export function useListEnd(root: Ref<HTMLElement | null>, o: { windowHeight: number; next: () => void; sections: () => number; open?: () => boolean }): () => void {
  const page = usePage()
  function nearEnd(): void {
    const el = root.value
    const scroller = page?.scrollEl
    if (!el || !scroller || !el.offsetParent) return
    if (el.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom <= 0.8 * o.windowHeight) o.next()
  }
  let frame: number | null = null
  function nearEndSoon(): void {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      nearEnd()
    })
  }
  onUnmounted(() => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  })
  // the page's own bottom is the list's end: the list is the last thing on its page
  onReachBottom(o.next)
  let due = false
  function recheck(): void {
    if (!due || (o.open && !o.open())) return
    due = false
    nearEnd()
  }
  // after the DOM update, so the check measures the rows that came
  watch(o.sections, () => {
    due = true
    recheck()
  }, { flush: 'post' })
  if (o.open) watch(o.open, recheck, { flush: 'post' })
  return nearEndSoon
}
