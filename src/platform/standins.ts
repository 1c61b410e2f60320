/**
 * Services with no browser form here (payment, share, push client, store plugins…) are served by
 * small stand-ins. Each asks `scripted(name)` first, so a test build can queue the answers the
 * next calls get; with nothing queued the stand-in behaves as it does in the demo.
 */
const queues = new Map<string, unknown[]>()
const calls: Array<{ name: string; args: unknown[] }> = []

export function scripted<T>(name: string, args: unknown[] = []): { hit: true; value: T } | { hit: false } {
  calls.push({ name, args })
  if (calls.length > 500) calls.shift()
  const q = queues.get(name)
  if (q && q.length) return { hit: true, value: q.shift() as T }
  return { hit: false }
}

/** Test builds only: the next call of `name` answers `value`. */
export function queueAnswer(name: string, value: unknown): void {
  const q = queues.get(name) ?? []
  q.push(value)
  queues.set(name, q)
}

/** What the stand-ins were asked, oldest first. */
export function standInCalls(name?: string): Array<{ name: string; args: unknown[] }> {
  return name ? calls.filter((c) => c.name === name) : [...calls]
}

export function resetStandIns(): void {
  queues.clear()
  calls.splice(0)
}
