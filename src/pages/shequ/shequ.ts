import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { createFeed } from '@/components/listac/feed'
import { listenOwn } from '@/util/appevent'
import type { EventHandler } from '@/util/events'
import { isRecord } from '@/util/read'

/** The feed's tabs, with the `select` each asks for. */
export const TABS = [
  { text: '广场', select: -1 },
  { text: '百科', select: 1 },
  { text: '关注', select: 2 },
] as const

export const EMPTY_TEXT = '暂无任何动态哦~'
export const POST_PAGE = '/pages/article/addarticle'
/** The click-log marker of the feed. */
export const MARKER = 'shequ'

/**
 * The community feed as a plain module: three tabs, each loaded page by page in sections through
 * the community's feed paging (200 ms gate, newest load wins), and the tab page's relays.
 */
export function createShequ() {
  const state = reactive({ s: 0 })
  const feed = createFeed({
    request: (p) => ({ url: 'Community/getshequlist', p, select: TABS[state.s]?.select ?? -1 }),
    rearm: true,
  })

  /**
   * A tab tap: the highlight follows at once; the tab's rows come now or, when a load went out
   * within the last 200 ms (the list's own load-more of a short page), once the gate opens, so
   * the highlighted tab never sits over another tab's rows.
   */
  function changeTab(i: number): void {
    if (!TABS[i]) return
    state.s = i
    feed.reload()
  }

  /** "jiluindexdata" {name}: "refresh" reloads the selected tab, "tobottom" is the end of the list. */
  function relay(p: unknown): void {
    const name = isRecord(p) ? p.name : ''
    if (name === 'refresh') feed.load(true)
    else if (name === 'tobottom') feed.next()
  }

  function start(): void {
    globalData.clicklog.push(MARKER)
    feed.load(true)
  }

  return {
    state,
    feed: feed.state,
    changeTab,
    relay,
    start,
    /** The feed of the selected tab afresh (the retry of a list that could not load). */
    reload: () => feed.load(true),
    next: feed.next,
    /** The top button shows from the reply to the second page on. */
    showTop: () => feed.state.page > 2,
    dispose: feed.dispose,
  }
}

// The feeds that exist, newest last. Only the newest hears the tab page's relays; when it goes
// (a closed `pages/shequ/shequ`), the one before it hears them again rather than nobody.
const live: Array<{ hear: EventHandler; off: () => void }> = []

/** Registers a feed for "jiluindexdata"; the returned function removes it. */
export function hearRelays(hear: EventHandler): () => void {
  const entry = { hear, off: listenOwn('jiluindexdata', hear, { replace: true }) }
  live.push(entry)
  return () => {
    const i = live.indexOf(entry)
    if (i < 0) return
    const wasNewest = i === live.length - 1
    live.splice(i, 1)
    entry.off()
    const back = live[live.length - 1]
    if (wasNewest && back) back.off = listenOwn('jiluindexdata', back.hear, { replace: true })
  }
}
