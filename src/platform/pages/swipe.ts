import { computed, ref, type CSSProperties } from 'vue'

const EDGE = 24 // px from the left edge where a swipe may start

/** Swipe from the left edge to close the page; `allowed` is asked at each touch. */
export function useSwipeBack(allowed: () => boolean, back: () => void) {
  const dx = ref(0)
  let startX = -1
  let startY = 0
  let tracking = false

  function start(e: TouchEvent): void {
    const t = e.touches[0]
    tracking = !!t && t.clientX <= EDGE && allowed()
    if (!t || !tracking) return
    startX = t.clientX
    startY = t.clientY
  }
  function move(e: TouchEvent): void {
    const t = e.touches[0]
    if (!tracking || !t) return
    const x = t.clientX - startX
    if (dx.value === 0 && Math.abs(t.clientY - startY) > Math.abs(x)) {
      tracking = false // a vertical scroll, not a swipe
      return
    }
    dx.value = Math.max(0, x)
  }
  function end(): void {
    if (!tracking) return
    tracking = false
    const width = typeof window === 'undefined' ? 375 : window.innerWidth
    const far = dx.value > width * 0.35
    dx.value = 0
    if (far) back()
  }
  const style = computed<CSSProperties>(() => (dx.value ? { transform: `translateX(${dx.value}px)`, boxShadow: '-4px 0 12px rgba(0,0,0,.12)' } : {}))
  return { start, move, end, style }
}
