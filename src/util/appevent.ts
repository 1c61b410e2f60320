import { getCurrentInstance, onUnmounted } from 'vue'
import { ListenerEvent, type EventHandler } from './events'

/**
 * An app-wide handler owned by one component or module: the returned function removes exactly
 * this registration.
 *
 * By default the handler goes beside the others of the name, because the bus's replacing form
 * would silently cut off every other component that hears the same name; `replace` keeps the
 * replacing form for the names whose newest registration must win.
 */
export function listenOwn(name: string, handler: EventHandler, opts: { replace?: boolean } = {}): () => void {
  return ListenerEvent(name, handler, opts.replace === true)
}

/** `listenOwn` for a component's or page's setup: the handler leaves when it is unmounted. */
export function useAppEvent(name: string, handler: EventHandler, opts: { replace?: boolean } = {}): () => void {
  const dispose = listenOwn(name, handler, opts)
  if (getCurrentInstance()) onUnmounted(dispose)
  return dispose
}
