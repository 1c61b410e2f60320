import { util } from '@/util'
import { isRecord } from '@/util/read'
import { createPaged } from '@/util/paged'
import { CHAT_PAGE } from '@/util/open'

/** One conversation: the other person, the unread count, the last message and its time. */
export interface Conversation {
  u: { id?: unknown; avatar?: unknown; nickname?: unknown }
  num?: unknown
  last?: { text?: unknown }
  addtime?: unknown
}

/** The last message's text; pictures, clips and cards come with none. */
export function lastText(c: Conversation): string {
  const t = isRecord(c.last) ? c.last.text : undefined
  return typeof t === 'string' && t !== '' ? t : typeof t === 'number' ? String(t) : '【图文消息】'
}

/** The badge's count, 0 for none. */
export function unread(c: Conversation): number {
  const n = Math.trunc(Number(c.num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The conversation list: loaded once when the page is ready, then page by page at the bottom. */
export function createChatList() {
  const paged = createPaged<Conversation>({
    request: (page) => ({ url: 'Talk/getchatlist', page }),
    // an entry without its person cannot be opened
    keep: (row) => isRecord(row) && isRecord(row.u),
  })
  return {
    state: paged.state,
    ready: () => paged.refresh(),
    bottom: () => paged.more(),
    open(c: Conversation): void {
      util.openwin(`${CHAT_PAGE}?aid=${c.u.id ?? ''}`)
    },
    dispose: () => paged.dispose(),
  }
}
