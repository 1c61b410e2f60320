/**
 * The family timelines on screen, as the long-lived timeline work reaches them. A post or an
 * import outlives the timeline that showed it, so that work never holds a timeline: each mounted
 * timeline attaches itself, and what the work asks of "the timeline" goes to every one there is
 * (none, while the records tab shows another view).
 */
export interface TimelineHost {
  /** reload from page 1, emptying the list and reloading the baby strip */
  Refresh(): void
  /** load the first page afresh, as the paging does */
  firstPage(): void
  /** close the post-kind popup */
  closePopup(): void
}

const hosts = new Set<TimelineHost>()

/** A timeline came on screen; the returned function takes it off again. */
export function attachTimeline(host: TimelineHost): () => void {
  hosts.add(host)
  return () => void hosts.delete(host)
}

const each = (fn: (h: TimelineHost) => void) => {
  for (const h of [...hosts]) {
    try {
      fn(h)
    } catch (e) {
      console.error('[timeline] host failed', e)
    }
  }
}

/** What the timeline work asks of the timelines on screen. */
export const timelines = {
  Refresh: () => each((h) => h.Refresh()),
  firstPage: () => each((h) => h.firstPage()),
  closePopup: () => each((h) => h.closePopup()),
  /** how many are on screen; for tests */
  count: () => hosts.size,
}
