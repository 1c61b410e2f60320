/** How a finger on a pager is read: which way it goes, and where the pager settles on release. */

/** Movement in px before a gesture counts as horizontal or vertical. */
export const LOCK_PX = 6
/** A release this far along (share of the width) turns the page... */
export const TURN_SHARE = 0.2
/** ...and so does a quick flick, in px per ms, once it has moved this many px. */
export const FLICK_SPEED = 0.3
export const FLICK_MIN_PX = 12
/** Dragging past the first or last page moves the pager only this share of the finger. */
export const EDGE_RESISTANCE = 0.3

export type Axis = 'none' | 'x' | 'y'

/** The axis a gesture locks to once it moved far enough; a vertical one stays the page's scroll. */
export function lockAxis(dx: number, dy: number): Axis {
  if (Math.abs(dx) < LOCK_PX && Math.abs(dy) < LOCK_PX) return 'none'
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/** The pager's offset for a finger moved `dx`: damped where no page lies that way. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastStart = index <= 0 && dx > 0
  const pastEnd = index >= count - 1 && dx < 0
  return pastStart || pastEnd ? dx * EDGE_RESISTANCE : dx
}

/** The page shown after a release `dx` px along, `ms` after the touch began. */
export function settleIndex(dx: number, ms: number, width: number, index: number, count: number): number {
  const far = width > 0 && Math.abs(dx) >= width * TURN_SHARE
  const flick = Math.abs(dx) >= FLICK_MIN_PX && ms > 0 && Math.abs(dx) / ms >= FLICK_SPEED
  if (!far && !flick) return index
  const next = index + (dx < 0 ? 1 : -1)
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}
