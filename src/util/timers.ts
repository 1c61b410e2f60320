/**
 * A page's or component's own timeouts: each runs only while its owner lives, and `clear` (on
 * unload) drops every one still waiting, so nothing fires into a closed page.
 */
export function createTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  return {
    later(ms: number, fn: () => void): void {
      if (!alive) return
      const t = setTimeout(() => {
        pending.delete(t)
        if (alive) fn()
      }, ms)
      pending.add(t)
    },
    clear(): void {
      alive = false
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}
