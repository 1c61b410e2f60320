/**
 * Moves an element's style through `frames` over `duration` ms and holds the last one; nothing
 * happens where the element is gone or cannot animate (a test DOM).
 */
export function animateFrames(el: HTMLElement | null, frames: Keyframe[], duration: number, easing = 'ease'): void {
  if (!el || typeof el.animate !== 'function') return
  el.animate(frames, { duration, easing, fill: 'forwards' })
}
