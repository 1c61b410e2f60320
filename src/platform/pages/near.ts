/**
 * Calls `draw` once `el` comes within `margin` px of the screen, and at once where the browser
 * cannot tell; the returned function stops waiting. For work a page need not do for what it does
 * not show yet (a chart further down).
 */
export function whenNearScreen(el: Element, draw: () => void, margin = 200): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    draw()
    return () => undefined
  }
  const io = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      io.disconnect()
      draw()
    },
    { rootMargin: `${margin}px 0px` },
  )
  io.observe(el)
  return () => io.disconnect()
}
