import { reactive } from 'vue'
import { util } from '@/util'
import { list, okData } from '@/util/read'

/** Load-more signals within this long of the last request send nothing. */
export const BURST_MS = 200

/** The home feed's paging for one chip: pages from 1, each non-empty page its own section. */
export function createFeed(params: () => { zt: unknown; babyid: unknown }) {
  const state = reactive({
    page: 1,
    list: [] as unknown[],
    section: [] as Array<{ list: unknown[] }>,
    loading: false,
    /** never turns back on within one list: the home page builds a new list instead */
    haveMore: true,
    canajax: true,
  })
  let guard: ReturnType<typeof setTimeout> | null = null

  function load(fromStart: boolean): void {
    if (!state.canajax) return
    state.canajax = false
    guard = setTimeout(() => {
      guard = null
      state.canajax = true
    }, BURST_MS)
    if (fromStart) {
      state.page = 1
      state.list = []
      state.section = []
    }
    state.loading = true
    const { zt, babyid } = params()
    util.ajax({ url: 'Community/getaclist', p: state.page, zt, babyid }, (res) => {
      state.loading = false
      const rows = list(okData(res))
      if (rows.length > 0) {
        state.list.push(...rows)
        state.section.push({ list: rows })
      } else state.haveMore = false
      state.page += 1
    })
  }

  /** "ajaxaclist": the next page, unless a page is out or the feed has ended. */
  function next(): void {
    if (state.haveMore && !state.loading) load(false)
  }

  function dispose(): void {
    if (guard !== null) clearTimeout(guard)
  }

  return { state, load, next, dispose }
}
