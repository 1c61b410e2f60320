import { reactive } from 'vue'
import { createFeed } from '@/components/listac/feed'
import { upimage, util } from '@/util'
import { createLatest } from '@/util/latest'
import { failureText, isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { storedPath } from '@/util/upimage'
import { createFollow } from '../../article/follow'

/** The kind tabs of a member's posts, with the `select` each asks for. */
export const TABS = [
  { text: '全部', select: -1 },
  { text: '帖子', select: 1 },
  { text: '问答', select: 2 },
  { text: '种草', select: 3 },
] as const

export const EMPTY_TEXT = '暂无任何动态哦~'
export const COVER_SAVED = '保存封面成功'
export const COVER_FAILED = '封面上传失败，请重试'
export const DEFAULT_COVER = '/appimg/life/live.jpg'
export const POST_PAGE = '/pages/article/addarticle'
export const COVER_KIND = 'user_myindex'

/** The member the page shows: a whole number above 0, else -1, the signed-in user's own page. */
export function touseridOf(query: Record<string, unknown> | undefined): number {
  const raw = query?.touserid
  const n = typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : typeof raw === 'number' && Number.isInteger(raw) ? raw : NaN
  return n > 0 ? n : -1
}

/** The header as the page reads it: a missing or odd field becomes an empty value. */
export interface Header {
  myindex: string
  avatar: string
  nickname: string
  admin: number
  list: Array<{ num: string; name: string }>
}

export function headerOf(data: unknown): Header {
  const d = isRecord(data) ? data : {}
  return {
    myindex: text(d.myindex),
    avatar: text(d.avatar),
    nickname: text(d.nickname),
    admin: whole(d.admin, 0),
    list: list(d.list)
      .filter(isRecord)
      .map((c) => ({ num: text(c.num), name: text(c.name) })),
  }
}

/** What the page asks of its screen. */
export interface MyIndexView {
  back(): void
}

/**
 * A member's home page: the header, the follow button and the member's posts by kind, paged
 * through the community's feed paging (200 ms gate, newest load wins), and the own cover upload.
 */
export function createMyIndex(view: MyIndexView) {
  // -1 until the page opens: the signed-in user's own page
  let touserid = -1
  const state = reactive({ header: null as Header | null, tab: 0 })
  const feed = createFeed({
    request: (p) => ({ url: 'Community/getMyIndex', p, select: TABS[state.tab]?.select ?? -1, touserid }),
    rearm: true,
  })
  const headTurn = createLatest()
  let alive = true

  /** `quiet` leaves out the blocking indicator, so a toast shown beside the reload stays. */
  function load(quiet = false): void {
    if (!quiet) util.showProgress()
    util.ajax(
      { url: 'Community/myIndex', touserid },
      headTurn.wrap((res: Reply | '') => {
        if (!quiet) util.hideProgress()
        if (!alive) return
        if (!replyOk('Community/myIndex', res)) {
          util.alert(failureText(res), () => alive && view.back())
          return
        }
        state.header = headerOf(res === '' ? null : res.data)
        feed.reload()
        getfollow()
      }),
    )
  }

  const follow = createFollow(() => alive)
  const getfollow = () => follow.ask(touserid)

  /** A tab tap, also on the current tab: the tab is current at once, and its posts come now or once the gate opens. */
  function changeTab(i: number): void {
    if (!TABS[i]) return
    state.tab = i
    feed.reload()
  }

  /** "修改封面": one picked picture, 800 wide at quality 80, to the server upload; the page loads again whatever it answered. */
  function cover(): void {
    upimage.up({ type: 1, sizeType: ['compressed'], quanxianinfo: '上传封面背景' }, 1, (res) => {
      const path = res && 'tempFilePaths' in res ? res.tempFilePaths[0] : undefined
      if (!path || !alive) return
      upimage.compressImage_1({ path, width: 800, quality: 80 }, (small) => {
        upimage.upfield({ path: small, field: COVER_KIND, type: COVER_KIND }, (answer) => {
          if (!alive) return
          if (storedPath(answer)) util.toast(COVER_SAVED)
          else util.toast(uploadMsg(answer) || COVER_FAILED)
          load(true)
        })
      })
    })
  }

  return {
    state,
    feed: feed.state,
    /** On load: the member of the query, then the header. */
    open(query: Record<string, unknown> | undefined): void {
      touserid = touseridOf(query)
      follow.state.uid = touserid
      load()
    },
    get touserid() {
      return touserid
    },
    load,
    /** the follow label, "关注" or "已关注" */
    follow: follow.state,
    tofollow: follow.toggle,
    changeTab,
    next: feed.next,
    cover,
    showTop: () => feed.state.page > 2,
    dispose(): void {
      alive = false
      headTurn.drop()
      feed.dispose()
    },
  }
}

/** The refusal text of a server upload's answer, '' when it has none or was no refusal. */
function uploadMsg(answer: { data?: string } | undefined): string {
  try {
    const reply: unknown = JSON.parse(answer?.data ?? '')
    return isRecord(reply) && whole(reply.code) !== 1 ? msgOf(reply) : ''
  } catch {
    return ''
  }
}

export type MyIndex = ReturnType<typeof createMyIndex>
