import { reactive } from 'vue'
import { navigateTo } from '@/platform'
import { util } from '@/util'
import { isRecord, text } from '@/util/read'
import type { Reply } from '@/util/request'

export const LOAD = 'Tools/getShiguang'
/** Tab 3 is the checks page's own IVF list rather than a text of the guide. */
export const CHECKS_PAGE = '/pages/tools/beiyun_tijian/beiyun_tijian?tab=3'

export const TABS = [
  { name: '概述', tab: 1 },
  { name: '适用人群', tab: 2 },
  { name: '体检项目', tab: 3 },
  { name: '操作步骤', tab: 4 },
  { name: '费用', tab: 5 },
] as const

/** The guide text each tab shows. */
const TEXT_OF: Record<number, 'gaishu' | 'renqun' | 'buzhou' | 'feiyong'> = { 1: 'gaishu', 2: 'renqun', 4: 'buzhou', 5: 'feiyong' }

/** One button of the anchor menu: the id of a heading in the overview, and its name. */
export interface Anchor {
  key: string
  name: string
}

/** The anchor menu in the order of the map's keys; anything that is not a map gives none. */
export function anchorsOf(map: unknown): Anchor[] {
  if (!isRecord(map)) return []
  return Object.entries(map).map(([key, name]) => ({ key, name: text(name) }))
}

/**
 * "试管婴儿": five tabs over one reply that holds every text, and an anchor menu over the
 * overview's headings. `toTop` puts the page back at its top when a tab is chosen.
 */
export function createShiguang(toTop: () => void) {
  const state = reactive({
    tab: 1,
    texts: { gaishu: '', renqun: '', buzhou: '', feiyong: '' },
    menu: [] as Anchor[],
  })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: LOAD, method: 'GET', type: 1 }, (res: Reply | '') => {
      util.hideProgress()
      // a failed load leaves the tab bar over an empty page, and says nothing
      if (!alive || !isRecord(res) || Number(res.code) !== 1) return
      const data = isRecord(res.data) ? res.data : {}
      state.texts = { gaishu: text(data.gaishu), renqun: text(data.renqun), buzhou: text(data.buzhou), feiyong: text(data.feiyong) }
      state.menu = anchorsOf(data.gaishujson)
    })
  }

  return {
    state,
    load,
    /** The chosen tab's HTML, before it is cleaned for display. */
    html: (): string => {
      const field = TEXT_OF[state.tab]
      return field ? state.texts[field] : ''
    },
    choose(tab: number): void {
      if (tab === 3) {
        // pushed straight onto the stack: a fixed link of the page, not a click to log
        void navigateTo(CHECKS_PAGE).catch(() => undefined)
        return
      }
      state.tab = tab
      toTop()
    },
    unload(): void {
      alive = false
    },
  }
}
