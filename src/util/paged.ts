import { computed, reactive } from 'vue'
import { toast } from './dialogs'
import { createLatest } from './latest'
import { isRecord, list, msgOf, okData } from './read'
import { ajax, type Reply, type ReplyCallback, type RequestParams } from './request'

/**
 * One paged list: pages are asked from 1, each non-empty page is appended (and kept as its own
 * section), and the list ends at a reply that is not code 1 or is empty (a code 1 reply without
 * rows is an empty page). A refresh supersedes
 * the pages still out, so two filters' pages never mix.
 */
export interface PagedOptions<T> {
  /** The request for page `page` (from 1). */
  request: (page: number) => RequestParams
  /** Where the rows sit in a code-1 reply; by default its `data` when that is a list. */
  rows?: (data: unknown, reply: Reply) => unknown
  /** Which rows are kept; by default records only, so a null or a number never reaches a card. */
  keep?: (row: unknown) => boolean
  /** `ajax` unless given (`ajaxasyn` for operations the long link may answer). */
  send?: (params: RequestParams, callback: ReplyCallback) => void
  /** Each reply that belongs to the list, after its rows were taken (counts, totals, flags). */
  onReply?: (reply: Reply | '', page: number) => void
  /** A refresh empties the list at once, rather than keeping the rows on screen until page 1 answers. */
  clearOnRefresh?: boolean
  /**
   * A code-1 reply without rows leaves paging on: the next `more()` asks the page after it, and
   * only a reply that is not code 1 ends the list.
   */
  pastEmpty?: boolean
  /**
   * A refused page (a reply that is not code 1) toasts its `msg`: on every page with 'always',
   * from page 2 on with 'later', where the first page's failure says nothing. A transport failure
   * has no words to show.
   */
  toastRefusal?: 'always' | 'later'
  /**
   * Rows drawn at first; each `more()` draws this many more of the rows already loaded before it
   * asks the next page, so a page of thousands of rows draws a few screens at a time. Without it
   * every loaded row is drawn.
   */
  step?: number
}

export interface PagedState<T> {
  list: T[]
  /** the kept rows of each page, in order: one section per page reply */
  sections: T[][]
  /** the page the next `more()` asks for */
  page: number
  loading: boolean
  /** no further page will be asked */
  finished: boolean
  /** the first page could not be had: 'transport' (no reply) or 'refused' (a code other than 1) */
  failed: '' | 'transport' | 'refused'
  /** the refused reply's `msg` */
  msg: string
  /** at least one reply has come since the last refresh */
  loaded: boolean
  /** how many of `list` are drawn, with `step` */
  shown: number
}

export function createPaged<T = Record<string, any>>(opts: PagedOptions<T>) {
  const step = opts.step !== undefined && opts.step > 0 ? Math.floor(opts.step) : 0
  const state = reactive<PagedState<T>>({ list: [], sections: [], page: 1, loading: false, finished: false, failed: '', msg: '', loaded: false, shown: step }) as PagedState<T>
  const turn = createLatest()
  const keep = opts.keep ?? isRecord
  const send = opts.send ?? ajax
  // a refresh keeps the rows on screen until its first page answers, so the list does not blink
  let replaceOnReply = false

  function ask(): void {
    const page = state.page
    state.loading = true
    send(
      opts.request(page),
      turn.wrap((res: Reply | '') => {
        state.loading = false
        state.loaded = true
        const fresh = replaceOnReply
        replaceOnReply = false
        if (fresh) {
          state.list = []
          state.sections = []
        }
        const data = okData(res)
        // a success without rows (`data` null or missing) is an empty page, not a failure
        if (data === null && !(isRecord(res) && Number(res.code) === 1)) {
          state.finished = true
          if (page === 1) {
            state.failed = res === '' ? 'transport' : 'refused'
            state.msg = msgOf(res)
          }
          const words = msgOf(res)
          if (words && (opts.toastRefusal === 'always' || (opts.toastRefusal === 'later' && page > 1))) toast(words)
        } else {
          const rows = list(opts.rows ? opts.rows(data, res as Reply) : data).filter(keep) as T[]
          if (rows.length === 0) {
            if (opts.pastEmpty) state.page = page + 1
            else state.finished = true
          } else {
            state.list.push(...rows)
            state.sections.push(rows)
            state.page = page + 1
          }
        }
        opts.onReply?.(res, page)
      }),
    )
  }

  return {
    state,
    /** The rows to draw: the first `shown` with `step`, else the whole list. */
    drawn: computed<T[]>(() => (step && state.list.length > state.shown ? state.list.slice(0, state.shown) : state.list)),
    /** From page 1 again; the rows shown stay until the first page answers, unless `clearOnRefresh`. */
    refresh(): void {
      if (opts.clearOnRefresh) {
        state.list = []
        state.sections = []
      }
      replaceOnReply = state.list.length > 0
      Object.assign(state, { page: 1, finished: false, failed: '', msg: '', shown: step })
      ask()
    },
    /**
     * More rows: with `step`, first more of those loaded and not yet drawn; then the next page,
     * unless one is out or the list has ended.
     */
    more(): void {
      if (step && state.shown < state.list.length) {
        state.shown += step
        return
      }
      if (state.loading || state.finished) return
      ask()
    },
    /**
     * Takes a row away at once (a deletion done on the service), from the list and its section.
     * The lists are changed in place, so the sections that did not hold the row draw nothing anew.
     */
    remove(match: (row: T) => boolean): void {
      const cut = (rows: T[]) => {
        for (let i = rows.length - 1; i >= 0; i--) if (match(rows[i] as T)) rows.splice(i, 1)
      }
      cut(state.list)
      state.sections.forEach(cut)
    },
    /** Empties the list and drops the pages still out, without asking again (a refresh that must wait). */
    clear(): void {
      turn.drop()
      replaceOnReply = false
      Object.assign(state, { list: [], sections: [], page: 1, loading: false, finished: false, failed: '', msg: '', shown: step })
    },
    /**
     * Drops the replies still out and keeps the rows: for a page that closes, or a reload whose
     * first page is asked later (the pages of the load it replaces must not join the new list).
     */
    dispose(): void {
      turn.drop()
      state.loading = false
    },
  }
}

export type Paged<T> = ReturnType<typeof createPaged<T>>
