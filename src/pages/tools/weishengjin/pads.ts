import { reactive } from 'vue'
import { pageUrl } from '@/platform'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { createPaged } from '@/util/paged'
import { isRecord, list, okData, text, whole } from '@/util/read'
import type { Reply, ReplyCallback, RequestParams } from '@/util/request'

/** A keyword tile: its picture, its label and the words it filters by. */
export interface KeywordTile {
  image: string
  title: string
  words: string
}

export interface BrandEntry {
  id: unknown
  image: string
  title: string
  other: string
  weigh: unknown
  hasadd: unknown
  words: string
}

const tilesOf = (v: unknown): KeywordTile[] =>
  list(v)
    .filter(isRecord)
    .map((t) => ({ image: text(t.image), title: text(t.title), words: text(t.words) }))

/** The pad pages' requests all go under the blocking indicator; each reply removes it. */
function asked(params: RequestParams, callback: (res: Reply | '') => void): void {
  util.showProgress()
  util.ajax(params, (res: Reply | '') => {
    util.hideProgress()
    callback(res)
  })
}

/** The paged lists' sender: `ajax` under the indicator. */
function send(params: RequestParams, callback: ReplyCallback): void {
  util.showProgress()
  util.ajax(params, (res, err) => {
    util.hideProgress()
    callback(res, err)
  })
}

/** The keyword tiles of a kind (1 reviews, 3 worldwide), taken whatever the code. */
function loadTiles(type: 1 | 3, into: { topList: KeywordTile[] }): void {
  asked({ url: 'Tools/ceping_top', type }, (res) => {
    into.topList = tilesOf(isRecord(res) ? res.data : null)
  })
}

export const ARTICLE = '/pages/article/article'
export const RANKING = '/pages/tools/weishengjin/paihang/paihang'
export const REVIEWS = '/pages/tools/weishengjin/ceping/ceping'
export const WORLDWIDE = '/pages/tools/weishengjin/quanqiu/quanqiu'
/** The buying guide is post 2. */
export const BUYING_GUIDE = `${ARTICLE}?ids=2`

/** The hub: recommended reading and goods, which end at the first empty or failed page. */
export function createHub() {
  const state = reactive({ readData: [] as Record<string, unknown>[] })
  const goods = createPaged({ request: (page) => ({ url: 'Shopother/getWsjList', page }), send })
  function getRead(): void {
    asked({ url: 'Tools/ajax_ceping', rand: 1, page: 1 }, (res) => {
      const data = okData(res)
      if (data !== null) state.readData = list(data).filter(isRecord)
    })
  }
  return {
    state,
    goods: goods.state,
    start(): void {
      goods.refresh()
      getRead()
    },
    scrolltolower: () => goods.more(),
    open: (path: string) => openwin(path),
    dispose: () => goods.dispose(),
  }
}

/** The reviews: filtered by a tile's words; the end of the list, or a refusal, toasts the service's words. */
export function createReviews() {
  const state = reactive({ topList: [] as KeywordTile[], words: '' })
  const articles = createPaged({
    request: (page) => ({ url: 'Tools/ajax_ceping', page, words: state.words }),
    send,
    pastEmpty: true,
    clearOnRefresh: true,
    toastRefusal: 'always',
  })
  return {
    state,
    articles: articles.state,
    start(): void {
      articles.refresh()
      loadTiles(1, state)
    },
    changeTab(words: string): void {
      state.words = words
      articles.refresh()
    },
    scrolltolower: () => articles.more(),
    dispose: () => articles.dispose(),
  }
}

/** The worldwide picks: a tile tap highlights it, a second tap on it takes the highlight away. */
export function createWorld() {
  const state = reactive({ topList: [] as KeywordTile[], words: '', select: -1 })
  const goods = createPaged({
    request: (page) => ({ url: 'Shop/ajaxQuanqiuWsj', page, words: state.words, select: state.select }),
    send,
    pastEmpty: true,
    clearOnRefresh: true,
  })
  return {
    state,
    goods: goods.state,
    start(): void {
      goods.refresh()
      loadTiles(3, state)
    },
    changeTab(i: number): void {
      state.select = state.select === i ? -1 : i
      state.words = state.topList[i]?.words ?? ''
      goods.refresh()
    },
    scrolltolower: () => goods.more(),
    dispose: () => goods.dispose(),
  }
}

/** A vote's `ids`: the brand's id as it came when it reads as a whole number above 0, else -1. */
export function voteId(id: unknown): unknown {
  const n = whole(id, NaN)
  return n > 0 && Number(id) === n ? id : -1
}

/** The rank label's tint: the medal colours of the first three, white after them. */
export const rankTint = (position: number): string => ['#ffcc95', '#ffc200', '#f0f0f0'][position - 1] ?? '#ffffff'

/**
 * The ranking with its popularity vote. A vote shows at once: added on code 1; withdrawn on
 * another reply only when the entry held the user's vote, so a refusal of an unvoted entry, or no
 * answer at all, leaves the count as it was.
 */
export function createRanking() {
  const brands = createPaged<BrandEntry>({ request: (page) => ({ url: 'Tools/paihangban', page }), send, pastEmpty: true, clearOnRefresh: true })
  return {
    brands: brands.state,
    start: () => brands.refresh(),
    scrolltolower: () => brands.more(),
    add(index: number): void {
      const entry = brands.state.list[index]
      if (!entry) return
      asked({ url: 'Tools/addRenqi', method: 'POST', ids: voteId(entry.id) }, (res) => {
        const weigh = whole(entry.weigh, 0)
        if (isRecord(res) && Number(res.code) === 1) {
          entry.hasadd = 1
          entry.weigh = weigh + 1
        } else if (isRecord(res) && whole(entry.hasadd, 0) === 1) {
          entry.hasadd = -1
          entry.weigh = weigh - 1
        }
      })
    },
    openserch(entry: BrandEntry): void {
      openwin(pageUrl('/pages/shop/serchList/serchList', { words: text(entry.words) }))
    },
    dispose: () => brands.dispose(),
  }
}
