import { reactive } from 'vue'
import { navigateBack, systemInfo } from '@/platform'
import { util } from '@/util'
import { createPaged } from '@/util/paged'
import { failureText, isRecord, list, okRecord, text } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { createTimers } from '@/util/timers'

export const POST_PAGE = '/pages/article/article'
export const MEASURE_MS = 800

export interface TopicHead {
  image: string
  title: string
  text: string
  huati: string
}

export interface TopicPost {
  id: string
  avatar: string
  nickname: string
  zt: string
  info: string
  /** the pictures, three to a line */
  lines: string[][]
  /** the goods the post names, as the goods strip takes it; null when it names none */
  shop: Record<string, unknown> | null
}

/** Pictures three to a line: seven give lines of 3, 3 and 1. */
export function inLines(images: string[], per = 3): string[][] {
  const out: string[][] = []
  for (let i = 0; i < images.length; i += per) out.push(images.slice(i, i + per))
  return out
}

export function topicPost(v: unknown): TopicPost | null {
  if (!isRecord(v)) return null
  const u = isRecord(v.u) ? v.u : {}
  const shop = isRecord(v.shop) && text(v.shop.id) !== '' ? v.shop : null
  return {
    id: text(v.id),
    avatar: text(u.avatar),
    nickname: text(u.nickname),
    zt: text(v.zt),
    info: text(v.info),
    lines: inLines(list(v.images).map(text).filter((p) => p !== '')),
    shop,
  }
}

/**
 * A good-things topic: its head and posts, asked once on opening, then the topic's goods paged
 * from 1 (an empty page still counts; a refusal ends them). A topic that cannot be had says why
 * and the page goes back.
 */
export function createTopicPage(query: Record<string, string>) {
  const id = text(query.id) || '-1'
  const state = reactive({
    top: null as TopicHead | null,
    posts: [] as TopicPost[],
    picker: false,
    height: systemInfo().windowHeight,
  })
  const goods = createPaged({
    request: (page) => ({ url: 'Shop/ajax_list', page, huati: state.top?.huati ?? '' }),
    pastEmpty: true,
    clearOnRefresh: true,
  })
  const timers = createTimers()
  let alive = true
  let answered = false

  return {
    state,
    goods,
    load(): void {
      timers.later(MEASURE_MS, () => (state.height = systemInfo().windowHeight - 2))
      util.showProgress()
      util.ajaxasyn({ url: 'Shopother/gethaowulist', id }, (res: Reply | '') => {
        // a link answer may come in several messages; the topic is taken from the first
        if (answered || !alive) return
        answered = true
        util.hideProgress()
        const data = okRecord(res)
        if (!replyOk('Shopother/gethaowulist', res) || !data) {
          util.alert(failureText(res), () => navigateBack())
          return
        }
        const top = isRecord(data.top) ? data.top : {}
        state.top = { image: text(top.image), title: text(top.title), text: text(top.text), huati: text(top.huati) }
        state.posts = list(data.list)
          .map(topicPost)
          .filter((p): p is TopicPost => p !== null)
        goods.refresh()
      })
    },
    more(): void {
      if (!state.top) return
      goods.more()
    },
    openPost: (p: TopicPost) => util.openwin(`${POST_PAGE}?ids=${encodeURIComponent(p.id)}`),
    dispose(): void {
      alive = false
      timers.clear()
      goods.dispose()
    },
  }
}
