import { getCurrentInstance, onUnmounted } from 'vue'
import { util } from '@/util'

export type AppEventHandler = (payload: any) => void

/**
 * An app-wide handler that belongs to one component. The event bus hands back no way to remove a
 * single handler, so the registration keeps a slot the component empties when it goes: the bus
 * then holds a shell that does nothing and keeps nothing of the component alive.
 *
 * By default the handler is added beside the others of the name. Home cards used to replace
 * them, which silently cut off every other component listening to the same name (the start-up
 * component's "refresh_index" among them); `replace` keeps the bus's replacing form for the
 * names a component owns alone.
 */
export function listenOwn(name: string, handler: AppEventHandler, opts: { replace?: boolean } = {}): () => void {
  let slot: AppEventHandler | null = handler
  util.ListenerEvent(name, (payload: unknown) => slot?.(payload), opts.replace === true)
  return () => {
    slot = null
  }
}

/** `listenOwn` for a component's setup: the handler goes when the component is unmounted. */
export function useAppEvent(name: string, handler: AppEventHandler, opts: { replace?: boolean } = {}): void {
  const dispose = listenOwn(name, handler, opts)
  if (getCurrentInstance()) onUnmounted(dispose)
}
