/**
 * The channel between a page and the page it opened. The opener may send named messages as soon
 * as the opening is under way; a message waits until the opened page listens for its name, so
 * neither side has to know when the other is up. Messages go one way per channel direction: the
 * opener `emit`s, the opened page hears them with `on`.
 */
export type ChannelHandler = (payload: unknown) => void

export class PageChannel {
  private readonly waiting: Array<{ name: string; payload: unknown }> = []
  private readonly handlers = new Map<string, Set<ChannelHandler>>()
  private closed = false

  /** Delivers at once to the listeners of `name`; without one the message waits for the first. */
  emit(name: string, payload: unknown = {}): void {
    if (this.closed) return
    const set = this.handlers.get(name)
    if (!set?.size) {
      this.waiting.push({ name, payload })
      return
    }
    for (const fn of [...set]) deliver(name, fn, payload)
  }

  /** Listens for `name`; messages of that name that came before are handed over now, in order. */
  on(name: string, fn: ChannelHandler): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
    for (let i = 0; i < this.waiting.length; ) {
      const m = this.waiting[i]!
      if (m.name !== name) {
        i++
        continue
      }
      this.waiting.splice(i, 1)
      deliver(name, fn, m.payload)
    }
    return () => void set.delete(fn)
  }

  /** The opened page has closed: nothing more is kept or delivered. */
  close(): void {
    this.closed = true
    this.waiting.splice(0)
    this.handlers.clear()
  }
}

function deliver(name: string, fn: ChannelHandler, payload: unknown): void {
  try {
    fn(payload)
  } catch (e) {
    console.error(`[page] channel handler of "${name}" failed`, e)
  }
}
