import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { createPaged } from '@/util/paged'
import { isRecord, list, text, whole } from '@/util/read'
import type { Reply, RequestParams } from '@/util/request'

/** One food or activity of a guide list. */
export interface GuideEntry {
  id: number | string
  image: string
  name: string
  names: string
  yunqitype: unknown
  yuezitype: unknown
  buruqitype: unknown
  youertype: unknown
}

export interface GuideCategory {
  id: number | string
  name: string
  image: string
}

/** What sets the can-eat and the can-do guide apart. */
export interface GuideMode {
  /** sent as `type` with the catalogue; 2 also goes with every list page */
  type: 1 | 2
  /** the search box's placeholder; '' leaves the box's own */
  placehold: string
  /** the list title's words of chips 0 to 3 */
  chipWords: readonly [string, string, string, string]
  /** the search list's query mark of the guide */
  todo: boolean
}

export const CAN_EAT: GuideMode = { type: 1, placehold: '', chipWords: ['可吃的', '要少吃', '慎重选择', '不能吃'], todo: false }
export const CAN_DO: GuideMode = { type: 2, placehold: '简写要做的事情', chipWords: ['可以做的', '要慎做', '不能做', ''], todo: true }

/** The stage tabs: -1 is nobody's stage, what everybody looks at. */
export const STAGE_TABS = [
  { value: -1, label: '都在看', word: '大家都在看' },
  { value: 1, label: '孕育期', word: '孕育期' },
  { value: 2, label: '月子期', word: '月子期' },
  { value: 3, label: '哺乳期', word: '哺乳期' },
  { value: 4, label: '婴幼儿', word: '婴幼儿' },
] as const

/** The verdict chips, with the icon of verdict index + 1; both guides carry them. */
export const CHIPS = ['可吃', '少吃', '慎吃', '不能吃'] as const

/** A tab value from the service's `zt`: one of the five, else null (no tab marked). */
export function stageOf(v: unknown): number | null {
  const n = whole(v, NaN)
  return STAGE_TABS.some((t) => t.value === n) && Number(v) === n ? n : null
}

/** The list title: the tab's word, and on a stage tab (or none) the chip's words after it. */
export function listTitle(mode: GuideMode, select: number | null, chip: number): { word: string; chip: string } {
  const tab = STAGE_TABS.find((t) => t.value === select)
  if (tab?.value === -1) return { word: tab.word, chip: '' }
  return { word: tab?.word ?? '', chip: mode.chipWords[chip] ?? '' }
}

/** Only records with an id reach a row. */
export const guideRows = (v: unknown): GuideEntry[] => list(v).filter(isRecord) as GuideEntry[]

/**
 * A paged guide list for the list pages of both guides: the blocking indicator for every page,
 * a code-1 page without rows leaves paging on, a refused page from the second on toasts its words,
 * and a fresh load supersedes the pages still out.
 */
export function createGuideList(request: (page: number) => RequestParams) {
  const paged = createPaged<GuideEntry>({
    request,
    pastEmpty: true,
    toastRefusal: 'later',
    clearOnRefresh: true,
    onReply: () => util.hideProgress(),
  })
  return {
    paged,
    fresh(): void {
      util.showProgress()
      paged.refresh()
    },
    more(): void {
      if (paged.state.loading || paged.state.finished) return
      util.showProgress()
      paged.more()
    },
  }
}

/** The guide page of either mode: categories, stage tabs, verdict chips and the verdict list. */
export function createGuide(mode: GuideMode) {
  const state = reactive({
    top: [] as GuideCategory[],
    /** the chosen tab; -1 until the catalogue answers, null for a `zt` that names none */
    select: -1 as number | null,
    select_2: 3,
  })
  const entries = createGuideList((page) => ({
    url: 'Tools/getList',
    select: state.select ?? '',
    select_2: state.select_2,
    page,
    ...(mode.type === 2 ? { type: 2 } : {}),
  }))

  function start(): void {
    util.ajax({ url: 'Tools/getCantEat', type: mode.type }, (res: Reply | '') => {
      // the catalogue's code is not looked at: its data and zt are taken as they come
      const r = isRecord(res) ? res : {}
      state.top = list(r.data).filter(isRecord) as GuideCategory[]
      state.select = stageOf(r.zt)
      entries.fresh()
    })
  }

  return {
    state,
    list: entries.paged.state,
    title: computed(() => listTitle(mode, state.select, state.select_2)),
    showChips: computed(() => state.select !== -1),
    start,
    more: entries.more,
    tab(value: number): void {
      if (value === state.select) return
      state.select = value
      entries.fresh()
    },
    chip(index: number): void {
      if (index === state.select_2) return
      state.select_2 = index
      entries.fresh()
    },
    openCategory(c: GuideCategory): void {
      openwin(pageUrl('/pages/tools/canteat/searchList', { ...(mode.todo ? { todo: 'todo' } : {}), ids: text(c.id), name: text(c.name) }))
    },
    search(words: string): void {
      openwin(pageUrl('/pages/tools/canteat/searchList', { ...(mode.todo ? { todo: 'todo' } : {}), words }))
    },
    dispose(): void {
      if (entries.paged.state.loading) util.hideProgress()
      entries.paged.dispose()
    },
  }
}

/** The search list's reading of its query. */
export function searchQuery(q: Record<string, string | undefined>) {
  const id = whole(q.ids, NaN)
  return {
    todo: q.todo === 'todo',
    leiid: Number.isFinite(id) && id > 0 && Number(q.ids) === id ? id : -1,
    words: typeof q.words === 'string' ? q.words : '',
    name: typeof q.name === 'string' ? q.name : '',
  }
}

/** The search list: one category or the hits of a search, in either guide. */
export function createSearchList() {
  const state = reactive({ leiid: -1, words: '', todo: false })
  const entries = createGuideList((page) => ({ url: 'Tools/shaixuanList', page, leiid: state.leiid, words: state.words, todo: state.todo ? 1 : -1 }))
  return {
    state,
    list: entries.paged.state,
    emptyText: computed(() => (state.leiid > 0 ? '当前分类下无数据，请返回后搜索' : '暂无任何数据')),
    load(q: Record<string, string | undefined>): void {
      const r = searchQuery(q)
      Object.assign(state, { leiid: r.leiid, words: r.words, todo: r.todo })
      if (r.name) util.settitle(r.name)
      entries.fresh()
    },
    search(words: string): void {
      state.words = words
      entries.fresh()
    },
    more: entries.more,
    dispose(): void {
      if (entries.paged.state.loading) util.hideProgress()
      entries.paged.dispose()
    },
  }
}
