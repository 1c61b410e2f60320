import { globalData } from '@/app/globalData'
import { stopPullDownRefresh } from '@/platform'
import { util } from '@/util'
import { whole } from '@/util/read'
import { stageChanged, stageOf } from '../jilu/stage'

export const SETTING_PAGE = '/pages/jiludata/setting/setting'
export const PULL_END_MS = 1000

/** Tab 2's title by life stage. */
export function titleOf(stage: number): string {
  switch (stage) {
    case -1:
      return '备孕圈'
    case 5:
      return '社区'
    case 2:
      return '育儿圈'
    case 1:
      return '孕妈圈'
    default:
      return '记录宝贝'
  }
}

/** The kindergarten stages lay the timeline out above the feed; the records tab shows the class there. */
export const withTimeline = (stage: number): boolean => stage === 3 || stage === 4

export type PageEvent = 'show' | 'hide' | 'refresh' | 'tobottom'

/** What a page event of tab 2 relays: to the timeline at stages 3 and 4, else to the feed. */
export function relayOf(event: PageEvent, stage: number): { name: 'lifeindexdata' | 'jiluindexdata'; payload: { name: PageEvent } } | null {
  if (withTimeline(stage)) return event === 'tobottom' ? null : { name: 'lifeindexdata', payload: { name: event } }
  return event === 'refresh' || event === 'tobottom' ? { name: 'jiluindexdata', payload: { name: event } } : null
}

/**
 * Tab 2 as a plain module: it reads the life stage, titles itself by it, and relays its show,
 * hide, pull-down and reach-bottom to the component that needs them.
 */
export function createTab2(setTitle: (title: string) => void) {
  /** -2 until the first reply */
  let type = -2
  const listeners = new Set<(stage: number) => void>()

  function getSet(): void {
    util.ajax({ url: 'Jilu/getSet' }, (res) => {
      const stage = stageOf(res)
      if (stage === null) {
        // a new account has no stage yet; the tab keeps the last one it had
        util.openwin(SETTING_PAGE)
        return
      }
      type = whole(stage)
      globalData.zt = type
      setTitle(titleOf(type))
      listeners.forEach((fn) => fn(type))
    })
  }

  const relay = (event: PageEvent) => {
    const r = relayOf(event, type)
    if (r) util.sendEvent(r.name, r.payload)
  }

  return {
    get type() {
      return type
    },
    /** Called with the stage each time one is read. */
    onStage(fn: (stage: number) => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    getSet,
    show(): void {
      relay('show')
      if (stageChanged(globalData.zt, type)) getSet()
    },
    hide: () => relay('hide'),
    pullDown(): void {
      relay('refresh')
      setTimeout(stopPullDownRefresh, PULL_END_MS)
    },
    reachBottom: () => relay('tobottom'),
  }
}
