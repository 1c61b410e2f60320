/**
 * A page's or component's own timeouts: each runs only while its owner lives, and `clear` (on
 * unload) drops every one still waiting, so nothing fires into a closed page. `later` gives the
 * canceller of that one timeout.
 */
export function createTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  return {
    later(ms: number, fn: () => void): () => void {
      if (!alive) return () => undefined
      const t = setTimeout(() => {
        pending.delete(t)
        if (alive) fn()
      }, ms)
      pending.add(t)
      return () => {
        clearTimeout(t)
        pending.delete(t)
      }
    },
    clear(): void {
      alive = false
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}
