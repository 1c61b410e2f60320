import type { PendingStore } from './pending'
import { num } from './record'

export const TICK_MS = 30_000
export const AFTER_ACTION_MS = 1_000

/** Who a push goes out as, when it is not the signed-in account (the one signing out). */
export interface Sender {
  uid: string
  send(data: string): Promise<unknown>
}

export interface SyncDeps {
  store: PendingStore
  /** Posts "Jilu/set_data" with `data_`; resolves with the reply body, or null on a transport failure. */
  send(data: string): Promise<unknown>
  /** The signed-in account's id, or '' when nobody is signed in. */
  currentUser(): string
  /** Called as a push goes out (the home tab must reload on its next show). */
  onPush(): void
  /**
   * Brings the service's records under pending days that lack them, before a push; such a day
   * never goes out as it is, for the service would take it as the whole day.
   */
  rebase?(): Promise<unknown>
  /** The days a push took out of the store. */
  onSettled?(keys: string[]): void
}

/**
 * Pushes the pending store to the service. One push is on its way at a time; a push asked for
 * meanwhile runs once right after it, with whatever is still pending then. One app-wide tick
 * pushes every 30 s for as long as the app runs, whichever calendars are open.
 */
export class PendingSync {
  private inflight: Promise<void> | null = null
  private queued: Promise<void> | null = null
  private queuedAs: Sender | undefined
  private tick: ReturnType<typeof setInterval> | null = null

  constructor(private readonly deps: SyncDeps) {}

  get busy(): boolean {
    return this.inflight !== null
  }

  /** Pushes what is pending; resolves once the service answered (or nothing had to go). */
  flush(as?: Sender): Promise<void> {
    if (this.inflight) {
      if (as) this.queuedAs = as
      this.queued ??= this.inflight.then(() => {
        const who = this.queuedAs
        this.queued = null
        this.queuedAs = undefined
        return this.pushNow(who)
      })
      return this.queued
    }
    return this.pushNow(as)
  }

  /** The push one second after a period action. */
  afterAction(): void {
    setTimeout(() => void this.flush(), AFTER_ACTION_MS)
  }

  startTick(): void {
    if (this.tick) return
    this.tick = setInterval(() => void this.flush(), TICK_MS)
  }

  private pushNow(as?: Sender): Promise<void> {
    const { store } = this.deps
    const uid = as ? as.uid : this.deps.currentUser()
    // Signed out: the days wait, and never go out under whoever signs in next.
    if (!uid) return Promise.resolve()
    store.adopt(uid)
    if (store.size === 0) return Promise.resolve()
    const run = (async () => {
      if (!as && store.hasPartial && this.deps.rebase) await this.deps.rebase().catch(() => undefined)
      if (uid !== (as ? as.uid : this.deps.currentUser())) return
      const sent = store.snapshot()
      if (sent.members.size === 0) return
      this.deps.onPush()
      let reply: unknown = null
      try {
        reply = await (as ?? this.deps).send(sent.text)
      } catch {
        reply = null
      }
      if (typeof reply === 'object' && reply !== null && num((reply as { code?: unknown }).code) === 1) {
        const gone = store.settle(sent)
        this.deps.onSettled?.(gone)
      }
    })()
    this.inflight = run.finally(() => {
      this.inflight = null
    })
    return this.inflight
  }
}
