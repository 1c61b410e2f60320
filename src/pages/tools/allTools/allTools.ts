/*
 * Loads tool groups for a chosen life-stage tab and hands the page a reactive state plus its
 * actions. A call empties the list, sends the selected type, and passes the reply through
 * groupsOf, which turns loose data into string-only tiles. Replies pass through one shared `turn`,
 * which dispose drops when the page is done.
 */
import { reactive } from 'vue'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { createLatest } from '@/util/latest'
import { openmenu } from '@/util/open'
import { isRecord, list, okData, text, whole } from '@/util/read'
import type { Reply } from '@/util/request'

export interface ToolTile {
  title: string
  image: string
  link: string
}

export interface ToolGroup {
  name: string
  list: ToolTile[]
}

/** The four tabs by life stage, in their order. */
export const TABS = [
  { name: '备孕', type: -1 },
  { name: '孕期', type: 1 },
  { name: '育儿', type: 2 },
  { name: '日常', type: 5 },
] as const

const isTab = (n: number) => TABS.some((t) => t.type === n)

/** The groups of a reply, each with its records as tiles; anything else is dropped. */
export function groupsOf(data: unknown): ToolGroup[] {
  return list(data)
    .filter(isRecord)
    .map((g) => ({
      name: text(g.name),
      list: list(g.list)
        .filter(isRecord)
        .map((t) => ({ title: text(t.title), image: text(t.image), link: text(t.link) })),
    }))
}

/** "所有工具": the service's tool catalogue by life-stage tab; the service may move the highlight. */
export function createCatalogue() {
  const state = reactive({ select: 1, list: [] as ToolGroup[] })
  const turn = createLatest()

  function get_data(csh: 1 | -1 = -1): void {
    // Emptied before asking, so a reply without usable data leaves the tab blank instead of
    // showing the previous tab's groups.
    state.list = []
    util.showProgress()
    util.ajax(
      { url: 'Tools/getAllTools', method: 'GET', csh, type: state.select },
      turn.wrap((res: Reply | '') => {
        util.hideProgress()
        const data = okData(res)
        if (data === null) return
        state.list = groupsOf(data)
        // A missing or unreadable select becomes NaN, which equals no tab type, so the current
        // highlight stays; a 2 while 1 is selected moves it without a second request.
        const select = whole((res as Reply).select, NaN)
        if (isTab(select) && select !== state.select) state.select = select
      }),
    )
  }

  return {
    state,
    open: () => get_data(1),
    get_data,
    change(type: number): void {
      state.select = type
      get_data()
    },
    openwin_(link: string): void {
      if (link) openmenu(link)
    },
    getimg: (path: string) => get_img(path),
    dispose: () => turn.drop(),
  }
}
