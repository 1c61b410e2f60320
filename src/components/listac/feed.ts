import { reactive } from 'vue'
import { util, type RequestParams } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, okData } from '@/util/read'

/** Loads within this long of the last accepted one send nothing. */
export const BURST_MS = 200

export interface FeedOptions {
  /** The request for page `p` (from 1). */
  request: (page: number) => RequestParams
  /**
   * A load from the start ends the list's old "no more" (the community feed, a home page). The
   * home tab's feed keeps it: the home page builds a new list instead.
   */
  rearm?: boolean
}

/**
 * The community's paged feeds (the home tab's feed, the community feed, a member's home page):
 * pages from 1, each non-empty page of a code 1 reply appended as its own section, `page` advanced
 * after every reply, and at most one load in any 200 ms. The newest accepted load wins: a page
 * reply to a load that a later one superseded is dropped, so two tabs' rows never mix; a load
 * the 200 ms gate drops supersedes nothing. Rows that are no records are left out, so one bad
 * row never reaches a card.
 */
export function createFeed(opts: FeedOptions) {
  const state = reactive({
    page: 1,
    list: [] as Record<string, any>[],
    section: [] as Array<{ list: Record<string, any>[] }>,
    loading: false,
    haveMore: true,
    canajax: true,
    // the first page could not be had (no answer, or not a code 1 reply): the list says so
    failed: false,
  })
  const turn = createLatest()
  let guard: ReturnType<typeof setTimeout> | null = null
  // a reload from page 1 asked while the gate was shut, sent when it opens
  let owed = false

  /** Loads the next page, or page 1 afresh; false when the 200 ms gate dropped the call. */
  function load(fromStart: boolean): boolean {
    if (!state.canajax) return false
    state.canajax = false
    guard = setTimeout(() => {
      guard = null
      state.canajax = true
      if (owed) {
        owed = false
        load(true)
      }
    }, BURST_MS)
    if (fromStart) {
      state.page = 1
      state.list = []
      state.section = []
      if (opts.rearm) state.haveMore = true
    }
    state.loading = true
    util.ajax(
      opts.request(state.page),
      turn.wrap((res) => {
        state.loading = false
        if (state.page === 1) state.failed = !(isRecord(res) && Number(res.code) === 1)
        const rows = list(okData(res)).filter(isRecord)
        if (rows.length > 0) {
          state.list.push(...rows)
          state.section.push({ list: rows })
        } else state.haveMore = false
        state.page += 1
      }),
    )
    return true
  }

  /**
   * Page 1 afresh, now or, when the gate is shut, as soon as it opens: for a change of what the
   * list shows (a tab tap), which must not be lost to a load-more that just went out. The request
   * is made when sent, so taps that come together ask once, for the last.
   */
  function reload(): void {
    if (!load(true)) owed = true
  }

  /** The end of the list reached: the next page, unless a page is out or the feed has ended. */
  function next(): void {
    if (state.haveMore && !state.loading) load(false)
  }

  /** For a list that leaves: its gate timer and the replies still out go with it. */
  function dispose(): void {
    if (guard !== null) clearTimeout(guard)
    guard = null
    owed = false
    turn.drop()
  }

  return { state, load, reload, next, dispose }
}

export type Feed = ReturnType<typeof createFeed>
