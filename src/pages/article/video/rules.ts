/**
 * The video feed's rules as plain functions: when a scroll of the paged column counts as a move
 * of one item, when the next page is asked, which cells carry a player and which ask their media.
 */

/** A change locks the swipe this long, unless a touch start unlocks it first. */
export const LOCK_MS = 4000
/** How far past the last change the column must scroll, in window heights. */
export const SWIPE_SHARE = 0.9
/** The next page is asked this long after a change that reaches the last items. */
export const PREFETCH_MS = 2000
/** Cells this many places before the current one still carry a player. */
export const PLAYER_BEHIND = 2

export type Step = 1 | -1

export interface SwipeOptions {
  windowHeight: () => number
  /** +1 for the next item, -1 for the previous one */
  onStep: (step: Step) => void
}

/**
 * The swipe rule. The column reports its content offset `y`, which falls as later items come in
 * view. Unlocked, a scroll more than 0.9 window heights from the last change moves one item and
 * locks the rule for 4000 ms or until the next touch start; locked, the last change follows `y`,
 * so one long fling moves one item.
 */
export function createSwipe(o: SwipeOptions) {
  let last = 0
  let canchange = true
  let unlock: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (unlock !== null) clearTimeout(unlock)
    unlock = null
  }
  return {
    get canchange() {
      return canchange
    },
    scroll(y: number): void {
      if (!Number.isFinite(y)) return
      if (!canchange) {
        last = y
        return
      }
      if (Math.abs(y - last) <= SWIPE_SHARE * o.windowHeight()) return
      canchange = false
      clear()
      unlock = setTimeout(() => {
        unlock = null
        canchange = true
      }, LOCK_MS)
      const step: Step = y < last ? 1 : -1
      last = y
      o.onStep(step)
    },
    touchStart(): void {
      clear()
      canchange = true
    },
    dispose: clear,
  }
}

/** Whether showing item `c` of `length` asks the next page: at least 4 items, one of the last three, more to come. */
export const asksNextPage = (length: number, c: number, haveMore: boolean): boolean => haveMore && length >= 4 && c >= length - 3

/** Whether cell `i` carries a player while `current` shows: from two before it onwards. */
export const carriesPlayer = (i: number, current: number): boolean => i >= current - PLAYER_BEHIND

/**
 * Whether cell `i` asks its clip, poster and pictures while `current` shows: every cell up to the
 * shown one, and the next once the shown one's clip has come far enough (`shownLoaded`) that the
 * two do not share a slow link. A swipe moves one cell, so the ones further on wait for their turn.
 */
export const asksMedia = (i: number, current: number, shownLoaded: boolean): boolean => i <= current || (shownLoaded && i === current + 1)
