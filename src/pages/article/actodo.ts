import { getCurrentInstance, onUnmounted } from 'vue'
import { actodoEvent } from '@/util/catalogue'
import { ListenerEvent, removeEvent, sendEvent } from '@/util/events'
import { whole } from '@/util/read'

/**
 * The per-post event: the post id followed by "actodo". It ties a post's share sheet, comment bar
 * and comment list together; every handler goes beside the others, and the page that shows the
 * post removes the whole name when it leaves it.
 */
export type PostAct = { name: 'showshare' } | { name: 'refreshpl' } | { name: 'openpl'; p: { plids: number; toname: string; uid: number } }

/** How long a comment bar or list waits after its creation before it hears the post. */
export const LISTEN_DELAY = 1000

/** A post id that can name an event: a whole number above 0. */
export const postIdOf = (ids: unknown): number => {
  const n = whole(ids, 0)
  return n > 0 ? n : 0
}

/** Adds a handler of the post's event beside the others; gives its remover. */
export function listenPost(ids: number, handler: (act: Record<string, unknown>) => void): () => void {
  return ListenerEvent(actodoEvent(ids), (p: unknown) => handler(typeof p === 'object' && p !== null ? (p as Record<string, unknown>) : {}), false)
}

export function sendPost(ids: number, act: PostAct): void {
  sendEvent(actodoEvent(ids), act)
}

/** Every handler of the post's event, whoever added it. */
export function removePost(ids: number): void {
  removeEvent(actodoEvent(ids))
}

/**
 * A component's handler of the post's event, added `LISTEN_DELAY` ms after it is created. One
 * unmounted before then adds nothing, and one unmounted later takes its own handler along.
 */
export function usePostLater(ids: number, handler: (act: Record<string, unknown>) => void): void {
  let off: (() => void) | undefined
  const timer = setTimeout(() => {
    if (ids > 0) off = listenPost(ids, handler)
  }, LISTEN_DELAY)
  if (getCurrentInstance())
    onUnmounted(() => {
      clearTimeout(timer)
      off?.()
    })
}
