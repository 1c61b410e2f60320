import { computed, reactive } from 'vue'
import { util } from '@/util'
import { createPaged } from '@/util/paged'
import { permission } from '@/util/permission'
import { isRecord, list, okRecord, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const CHAT_LIST = '/pages/chat/chatlist/chatlist'
export const USER_HOME = '/pages/member/myindex/myindex'
/** From the page's creation to the check that the phone shows push notices. */
export const PUSH_CHECK_MS = 1000

/** One row of either list, read defensively. */
export interface MsgItem {
  id: string
  name: string
  info: string
  addtime: string
  num: number
  /** unread marks show only when it is 1 */
  read: number
  type: number
  path: string
  /** the row's wide picture: `json.image` first, then `image` */
  picture: string
  /** chat entries: the avatar */
  image: string
  /** the sender, messages only */
  u: { id: string; avatar: string } | null
}

export function itemOf(r: Record<string, any>): MsgItem {
  const json = isRecord(r.json) ? r.json : {}
  const u = isRecord(r.u) ? { id: text(r.u.id), avatar: text(r.u.avatar) } : null
  return {
    id: text(r.id),
    name: text(r.name),
    info: text(r.info),
    addtime: text(r.addtime),
    num: whole(r.num, 0),
    read: whole(r.read, 0),
    type: whole(r.type, 0),
    path: text(json.path),
    picture: text(json.image) || text(r.image),
    image: text(r.image),
    u,
  }
}

/** What a message row marks: a count, a dot, or nothing. Only unread messages of type 1 are marked. */
export function markOf(m: MsgItem): { badge: number } | { dot: true } | null {
  if (m.type !== 1 || m.read !== 1) return null
  return m.num > 0 ? { badge: m.num } : { dot: true }
}

/** A chat entry's count badge: only when unread with a count; never a dot. */
export const chatBadge = (c: MsgItem): number => (c.read === 1 && c.num > 0 ? c.num : 0)

const rows = (v: unknown) => list(v).filter(isRecord).map(itemOf)

/**
 * The messages page: the account's messages and chat entries from page 1 on every show (the
 * messages emptied at once, the chat entries replaced by page 1's; only a reply that is not
 * code 1 ends the paging), an entry's path opened and the entry reported as looked at, and one
 * push check after creation.
 */
export function createMessages() {
  const state = reactive({ chatlist: [] as MsgItem[] })
  let alive = true
  const paged = createPaged({
    request: (page) => ({ url: 'Index/getAllMsg', page, needlogin: 1 }),
    rows: (data) => (isRecord(data) ? data.msg : []),
    clearOnRefresh: true,
    pastEmpty: true,
    onReply(res, page) {
      util.hideProgress()
      // later pages' chat entries are ignored
      if (alive && page === 1 && replyOk('Index/getAllMsg', res || null)) state.chatlist = rows(okRecord(res)?.chat)
    },
  })
  const mlist = computed(() => paged.state.list.map(itemOf))
  const pushTimer = setTimeout(() => {
    if (alive) permission.request({ id: 'push', name: '消息接收' }, () => undefined)
  }, PUSH_CHECK_MS)

  function openmsg(index: number, kind: 'chat' | 'msg'): void {
    const item = (kind === 'chat' ? state.chatlist : mlist.value)[index]
    if (!item || !item.path) return
    util.openwin(item.path)
    util.ajax({ url: 'Index/cleanmsg', id: item.id }, () => undefined)
  }

  return {
    state,
    paged,
    mlist,
    show(): void {
      util.showProgress()
      paged.refresh()
    },
    bottom(): void {
      if (paged.state.loading || paged.state.finished) return
      util.showProgress()
      paged.more()
    },
    openmsg,
    openchatlist: () => util.openwin(CHAT_LIST),
    openindex(id: string | number): void {
      if (id === -1 || id === '' || id === '-1') return
      util.openwin(`${USER_HOME}?touserid=${id}`)
    },
    dispose(): void {
      alive = false
      clearTimeout(pushTimer)
      if (paged.state.loading) util.hideProgress()
      paged.dispose()
    },
  }
}
