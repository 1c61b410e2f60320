import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { postIdOf, removePost } from './actodo'
import { postPage, shareImage } from './share'

export const VIDEO_PAGE = '/pages/article/videodetail'
export const HOME_PAGE = '/pages/member/myindex/myindex'
/** Past this offset the header keeps the last one it was handed. */
export const HEADER_RANGE = 250
export const SKELETON_MS = 3000
export const ADS_MS = 600

/** The four action tiles under the post. */
export const TILES = [
  { label: '转好友', icon: '/appimg/article/wx.png' },
  { label: '转朋友圈', icon: '/appimg/article/pyq.png' },
  { label: '分享宝爸', icon: '/appimg/article/ta.png' },
  { label: '收藏', icon: '/appimg/article/sc.png', done: '/appimg/article/sc1.png' },
] as const

export interface Post {
  id: number
  title: string
  info: string
  image: string
  tzimages: string[]
  content: string
  lei: number
  huati: string[]
  sc: number
  videopath: string
}

export interface Person {
  id: number
  avatar: string
  nickname: string
}

/** The post as the page reads it: a missing or odd field becomes an empty value. */
export function postOf(v: unknown): Post {
  const d = isRecord(v) ? v : {}
  return {
    id: whole(d.id, 0),
    title: text(d.title),
    info: text(d.info),
    image: text(d.image),
    tzimages: list(d.tzimages).map(text).filter(Boolean),
    content: text(d.content),
    // a goods note may come as the text "2"
    lei: whole(d.lei, -1),
    huati: list(d.huati).map(text).filter(Boolean),
    sc: whole(d.sc, 0),
    videopath: text(d.videopath),
  }
}

export function personOf(v: unknown): Person {
  const d = isRecord(v) ? v : {}
  return { id: whole(d.id, -1), avatar: text(d.avatar), nickname: text(d.nickname) }
}

/** What the page shows above the title: a goods note's carousel, else the cover when there is one. */
export function pictureArea(p: Post): 'carousel' | 'cover' | 'none' {
  if (p.lei === 2 && p.tzimages.length) return 'carousel'
  return p.image ? 'cover' : 'none'
}

export interface ArticleView {
  redirect(url: string): void
  settitle(title: string): void
}

/**
 * The post page: the post with its related posts, author and viewer; the ad fade-in, the
 * skeleton's time limit, the sharer kept as the inviter, a video post's hand-over to the video
 * feed, and the four tiles.
 */
export function createArticle(view: ArticleView) {
  const state = reactive({
    list: null as Post | null,
    aboutlist: [] as Record<string, unknown>[],
    aboutCount: 0,
    myinfo: personOf(null),
    editerinfo: null as Person | null,
    shop: [] as Record<string, unknown>[],
    ids: 0,
    showloading: true,
    ready: false,
    opacity: 0,
    scroll_: 0,
    collected: false,
  })
  let alive = true
  const timers: Array<ReturnType<typeof setTimeout>> = []

  function fill(res: Reply): void {
    const post = postOf(res.data)
    const about = list(res.aboutlist)
    state.list = post
    state.aboutCount = about.length
    state.aboutlist = about.filter((r): r is Record<string, unknown> => isRecord(r) && !(r.isads !== undefined && r.isads !== null && r.isads !== '' && r.isads !== false && r.isads !== 0))
    state.myinfo = personOf(res.myinfo)
    state.editerinfo = personOf(res.editerinfo)
    if (post.sc === 1) state.collected = true
    const goods = list(res.shoplist).filter(isRecord)
    if (goods.length) state.shop = goods
    view.settitle(post.title)
    if (post.videopath) view.redirect(`${VIDEO_PAGE}?type=article&ids=${post.id || state.ids}`)
  }

  function open(query: Record<string, unknown> | undefined): void {
    state.ids = postIdOf(query?.ids)
    const sharer = text(query?.userid)
    // the inviter is kept even when the post has gone on to the video feed by then
    setTimeout(() => {
      if (sharer) globalData.pid = sharer
    }, ADS_MS)
    timers.push(
      setTimeout(() => (state.opacity = 1), ADS_MS),
      setTimeout(() => (state.showloading = false), SKELETON_MS),
    )
    util.showProgress()
    util.ajax({ url: 'Index/getArticle', ids: state.ids }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (!replyOk('Index/getArticle', res) || res === '') {
        util.toast(msgOf(res) || '网络连接失败，请退出后重试')
        return
      }
      fill(res)
    })
  }

  /** The renderer drew the content: the skeleton goes. */
  function drawn(): void {
    state.showloading = false
  }

  function scrolled(top: number): void {
    if (top <= HEADER_RANGE) state.scroll_ = top
  }

  function tile(i: number): void {
    const p = state.list
    const ids = p?.id || state.ids
    if (i === 0 || i === 1) {
      util.h5share(postPage(ids), {
        title: p?.title ?? '',
        info: p?.info ?? '',
        img: shareImage(p?.image, p?.tzimages[0]),
        ...(i === 0 ? { scene: 'WXSceneSession' } : {}),
      })
    } else if (i === 2) {
      util.showProgress()
      util.ajax({ url: 'Community/toBabyFather', ids }, (res) => {
        util.hideProgress()
        util.toast(msgOf(res) || '网络连接失败，请退出后重试')
      })
    } else if (i === 3) {
      util.showProgress()
      util.ajax({ url: 'Shop/dealsc', type: 2, shopid: ids }, (res) => {
        util.hideProgress()
        if (!alive) return
        // the tile flips on any answer, as the service toggles it
        state.collected = !state.collected
        const msg = msgOf(res)
        if (msg) util.toast(msg)
      })
    }
  }

  return {
    state,
    open,
    drawn,
    scrolled,
    tile,
    ready(): void {
      state.ready = true
    },
    /** The page leaves: its post's event goes, with every handler the sheet, bar and list added. */
    unload(): void {
      alive = false
      for (const t of timers) clearTimeout(t)
      if (state.ids) removePost(state.ids)
    },
  }
}
