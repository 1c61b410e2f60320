import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import type { VideoPlayer } from '@/platform/media/player'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { createPaged } from '@/util/paged'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { removePost, sendPost } from '../actodo'
import { asksMedia, asksNextPage, createSwipe, PREFETCH_MS, type Step } from './rules'

export type FeedType = 'article' | 'lifetime' | 'shop' | ''

export const LAST_VIDEO = '已到最后一个视频啦~'
export const UNLIKED = '好像不是很赞'
export const START_MS = 100
export const FAMILY_PAGE = '/pages/lifetime/familylist/familylist'

/** Where "+发布" leads for each source: the life post composer for the family's videos. */
export const publishPage = (type: FeedType): string => (type === 'lifetime' ? '/pages/lifetime/addlife/addlife?type=2' : '/pages/article/addvideo')

export interface Author {
  id: number
  nickname: string
  avatar: string
}
export interface VideoItem {
  id: number
  videopath: string
  videothumb: string
  isshop: boolean
  o: { u: Author | null; f: boolean; z: boolean }
  contentshort: string
  content: string
  shoplist: Array<Record<string, any>>
  /** what "Community/getabout" is asked with */
  type: string
  title: string
  info: string
  tzimages: string
  pl_list: unknown[]
  sender: { avatar: string; name: string }
  candelet: number
}

const flag = (v: unknown): boolean => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0')

/** One row of a list reply as the feed draws it; null for a row that is no record or has no id. */
export function readItem(row: unknown): VideoItem | null {
  if (!isRecord(row)) return null
  const id = whole(row.id, 0)
  if (!(id > 0)) return null
  const o = isRecord(row.o) ? row.o : {}
  const u = isRecord(o.u) && whole(o.u.id, 0) > 0 ? { id: whole(o.u.id), nickname: text(o.u.nickname), avatar: text(o.u.avatar) } : null
  const sender = isRecord(row.sender) ? row.sender : {}
  return {
    id,
    videopath: text(row.videopath),
    videothumb: text(row.videothumb),
    isshop: flag(row.isshop),
    o: { u, f: flag(o.f), z: flag(o.z) },
    contentshort: text(row.contentshort),
    content: text(row.content),
    shoplist: list(row.shoplist).filter(isRecord),
    type: text(row.type),
    title: text(row.title),
    info: text(row.info),
    tzimages: Array.isArray(row.tzimages) ? row.tzimages.filter((s) => typeof s === 'string').join(',') : text(row.tzimages),
    pl_list: list(row.pl_list).filter(isRecord),
    sender: { avatar: text(sender.avatar), name: text(sender.name) },
    candelet: whole(row.candelet, -1),
  }
}

/** What the item draws: the caption, the side column and the share follow its kind and the feed's source. */
export function itemParts(d: VideoItem, type: FeedType) {
  const life = type === 'lifetime'
  return {
    caption: (!d.isshop || life) && !!d.o.u,
    goods: d.shoplist.length > 0,
    column: !d.isshop && !!d.o.u,
    follow: !life && !d.isshop && !!d.o.u,
    share: life || !d.isshop,
  }
}

export interface VideoQuery {
  type: FeedType
  ids: number
  keywords: string
}

export function readQuery(q: Record<string, unknown> | undefined): VideoQuery {
  const t = text(q?.type)
  const type: FeedType = t === 'article' || t === 'lifetime' || t === 'shop' ? t : ''
  const ids = whole(q?.ids, -1)
  return { type, ids: Number.isFinite(ids) ? ids : -1, keywords: text(q?.keywords) }
}

export interface FeedView {
  /** The player of cell `i`, when the cell carries one. */
  player(i: number): VideoPlayer | null
  windowHeight(): number
}

type Popup = 'tzinfo' | 'plshow' | 'showshop'

/**
 * The vertical video feed: one item a screen, a swipe moving one item, the next page asked as the
 * last items come, the shown item's player started 100 ms after it shows, and the heart, follow,
 * share and popups of the shown item.
 */
export function createVideoFeed(query: VideoQuery, view: FeedView) {
  const state = reactive({
    current: 0,
    tdata: null as VideoItem | null,
    isplayzt: true,
    tzinfo: false,
    plshow: false,
    showshop: false,
    aboutlist: [] as Array<Record<string, any>>,
  })
  const items = createPaged<VideoItem>({
    request: (page) => ({ url: query.type === 'lifetime' ? 'Lifetime/get_lifeVideo' : 'Community/getVideoList', page, ids: query.ids, type: query.type, keywords: query.keywords }),
    rows: (data) => list(data).map(readItem),
    keep: (row) => row !== null,
    send: (params, cb) => util.ajax(params, cb),
    onReply: (_res, page) => {
      if (page === 1 && items.state.list.length > 0) show(0)
    },
  })
  // ids of the items whose clip has come far enough to play on, or never will
  const loaded = reactive(new Set<number>())
  const swipe = createSwipe({ windowHeight: view.windowHeight, onStep: (step: Step) => step_(step) })
  const aboutTurn = createLatest()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let pendingStart: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }
  const player = () => view.player(state.current)
  const cancelStart = () => {
    if (pendingStart !== null) clearTimeout(pendingStart)
    pendingStart = null
  }
  const closeAll = () => {
    state.tzinfo = false
    state.plshow = false
    state.showshop = false
  }
  /** The shown item leaves: its post's handlers go, nothing starts later, and its player stops. */
  function leave(): void {
    if (state.tdata) removePost(state.tdata.id)
    cancelStart()
    closeAll()
    const p = player()
    p?.pause()
    p?.stop()
    state.isplayzt = false
  }

  function show(c: number): void {
    const all = items.state.list
    const d = all[c]
    if (!d) return
    leave()
    state.current = c
    if (asksNextPage(all.length, c, !items.state.finished)) later(() => items.more(), PREFETCH_MS)
    state.tdata = d
    state.aboutlist = []
    aboutTurn.drop()
    pendingStart = setTimeout(() => {
      pendingStart = null
      player()?.play()
    }, START_MS)
    if (items.state.finished && c === all.length - 1) util.toast(LAST_VIDEO)
    globalData.clicklog.push(`videplay_${query.type}_${d.id}`)
  }

  function step_(step: Step): void {
    const c = state.current + step
    if (c >= 0 && c < items.state.list.length) show(c)
  }

  function about(): void {
    const d = state.tdata
    if (!d || state.aboutlist.length) return
    util.ajaxasyn(
      { url: 'Community/getabout', type: d.type },
      aboutTurn.wrap((res) => {
        const rows = okData(res)
        if (alive && state.tdata === d && rows !== null) state.aboutlist = list(rows).filter(isRecord)
      }),
    )
  }

  function open(which: Popup): void {
    closeAll()
    state[which] = true
    if (which !== 'showshop') about()
  }

  function heart(): void {
    const d = state.tdata
    if (!d) return
    util.showProgress()
    const said = (res: unknown) => {
      util.hideProgress()
      const m = msgOf(res)
      if (m) util.toast(m)
    }
    if (query.type === 'lifetime') {
      util.ajax({ url: 'Lifetime/likeemoji', method: 'POST', ids: d.id, type: 'like' }, (res) => {
        said(res)
        if (replyOk('Lifetime/likeemoji', res)) d.o.z = true
      })
    } else if (d.isshop) {
      util.ajax({ url: 'Shop/dealsc', type: 1, shopid: d.id }, (res) => {
        said(res)
        d.o.z = !d.o.z
      })
    } else {
      util.ajax({ url: 'Community/zan_', method: 'POST', ids: d.id, plids: -1 }, (res) => {
        said(res)
        if (replyOk('Community/zan_', res)) d.o.z = msgOf(res) !== UNLIKED
      })
    }
  }

  function follow(): void {
    const d = state.tdata
    const u = d?.o.u
    if (!d || !u) return
    util.showProgress()
    util.ajax({ url: 'Community/tofollow', uid: u.id }, (res) => {
      util.hideProgress()
      d.o.f = replyOk('Community/tofollow', res) && res !== '' && whole(res.data) === 1
    })
  }

  return {
    state,
    items: items.state,
    swipe,
    /** The first page, when the page loads. */
    load: () => items.refresh(),
    show,
    /** A tap on the video: pause it when it plays, else play it. */
    tap(): void {
      const p = player()
      if (state.isplayzt) p?.pause()
      else p?.play()
    },
    /** Whether cell `i` asks its clip, poster and pictures yet. */
    asks(i: number): boolean {
      const shown = items.state.list[state.current]
      return asksMedia(i, state.current, !!shown && loaded.has(shown.id))
    },
    /** Cell `i`'s clip can play through, its fetch rests, or it failed: the next cell may ask its own. */
    clipLoaded(i: number): void {
      const d = items.state.list[i]
      if (d) loaded.add(d.id)
    },
    /** The player's own play and pause events. */
    playing(on: boolean): void {
      state.isplayzt = on
    },
    open,
    close: closeAll,
    heart,
    follow,
    share(): void {
      const d = state.tdata
      if (!d) return
      if (query.type === 'lifetime') util.openwin(FAMILY_PAGE)
      else sendPost(d.id, { name: 'showshare' })
    },
    /** The goods chip: a goods video opens its first goods, any other item the goods popup. */
    goods(): void {
      const d = state.tdata
      if (!d) return
      const first = d.shoplist[0]
      if (d.isshop) {
        if (first) util.openwin(`/pages/shop/shopdetail/shopdetail?id=${text(first.id)}`)
      } else open('showshop')
    },
    author(u: Author | null): void {
      if (u) util.openwin(`/pages/member/myindex/myindex?touserid=${u.id}`)
    },
    publish(): void {
      player()?.pause()
      util.openwin(publishPage(query.type))
    },
    /** The back key: an open popup closes and the page stays. */
    back(): boolean {
      if (!state.tzinfo && !state.plshow && !state.showshop) return false
      closeAll()
      return true
    },
    pageShown(): void {
      if (state.tdata) player()?.play()
    },
    pageHidden(): void {
      player()?.pause()
    },
    dispose(): void {
      if (!alive) return
      if (state.tdata) removePost(state.tdata.id)
      cancelStart()
      const p = player()
      p?.pause()
      p?.stop()
      alive = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
      swipe.dispose()
      items.dispose()
      aboutTurn.drop()
    },
  }
}

export type VideoFeed = ReturnType<typeof createVideoFeed>
