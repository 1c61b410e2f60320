/**
 * The app-wide event bus. Registration stores a fresh wrapper around the handler and hands back
 * a remover for exactly that registration; `removeEvent` drops a whole name at once.
 */
export type EventHandler = (payload: any) => void

const registry = new Map<string, Array<(payload: unknown) => void>>()

/** Runs every handler of `name` in the order of registration before it returns. */
export function sendEvent(name = '', payload: unknown = {}): void {
  const list = registry.get(String(name))
  if (!list) return
  // A handler may register or remove handlers of this name; this send still reaches the ones it started with.
  for (const h of [...list]) {
    try {
      h(payload)
    } catch (e) {
      console.error(`[event] handler of "${name}" failed`, e)
    }
  }
}

/**
 * Registers `handler` under `name`. With `replace` (the default) every earlier handler of the
 * name goes first, whoever added it and however; a false-like `replace` adds beside the others.
 */
export function ListenerEvent(name: string, handler: EventHandler, replace: unknown = true): () => void {
  const key = String(name)
  if (typeof handler !== 'function') return () => undefined
  if (replace) registry.delete(key)
  const list = registry.get(key) ?? []
  const entry = (payload: unknown) => handler(payload)
  list.push(entry)
  registry.set(key, list)
  return () => {
    const now = registry.get(key)
    if (!now) return
    const at = now.indexOf(entry)
    if (at < 0) return
    now.splice(at, 1)
    if (now.length === 0) registry.delete(key)
  }
}

/** Removes every handler of `name`: pages drop their own run-time names when they close. */
export function removeEvent(name: string): void {
  registry.delete(String(name))
}

/** How many handlers `name` has; for diagnostics and tests. */
export function listenerCount(name: string): number {
  return registry.get(String(name))?.length ?? 0
}

/** How many handlers the bus holds under every name together; for diagnostics and tests. */
export function listenerTotal(): number {
  let n = 0
  for (const list of registry.values()) n += list.length
  return n
}

/** Tests only: forget every handler. */
export function resetEvents(): void {
  registry.clear()
}
