import { readDayMap, type DayMap, type DayRecord } from './record'
import type { DayKey } from './daykey'

/** Storage as `util` offers it: values in the kind they were written, false for nothing. */
export interface KeyValue {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

/** The store's mirror: JSON text of the map, or false once the service took everything. */
export const MIRROR_KEY = 'jiludata_array'
/** Whose days the mirror holds: the account id as text. */
export const OWNER_KEY = 'jiludata_array_uid'
/** Days of another account, set aside until that account signs in again. */
export const stashKey = (uid: string) => `jiludata_array@${uid}`

/** A map from storage: JSON text or an already parsed record; anything damaged reads as empty. */
function readStored(value: unknown): DayMap {
  if (typeof value === 'string') {
    if (value === '' || value === 'undefined') return {}
    try {
      return readDayMap(JSON.parse(value))
    } catch {
      return {}
    }
  }
  return readDayMap(value)
}

/** What one push carried: the JSON text of each member at the moment it went out. */
export interface Sent {
  owner: string
  text: string
  members: Map<DayKey, string>
}

/**
 * The pending day records (`globalData.Storagedata`): one app-wide map from day key to the very
 * record the calendar shows, mirrored in storage after every change. It belongs to one account;
 * another account's days are set aside, never pushed under the wrong account.
 */
export class PendingStore {
  private ownerId = ''

  constructor(
    private readonly holder: { Storagedata: DayMap },
    private readonly storage: KeyValue,
    /** The signed-in account's id, '' when nobody is. */
    private readonly currentUser: () => string = () => '',
  ) {
    if (typeof holder.Storagedata !== 'object' || holder.Storagedata === null) holder.Storagedata = {}
  }

  get members(): DayMap {
    return this.holder.Storagedata
  }

  get owner(): string {
    return this.ownerId
  }

  get size(): number {
    return Object.keys(this.members).length
  }

  /** The signed-in account's pending days. */
  mine(): DayMap {
    this.adopt(this.currentUser())
    return this.members
  }

  /** A day put in again replaces its member. */
  put(key: DayKey, rec: DayRecord): void {
    this.adopt(this.currentUser())
    this.members[key] = rec
    this.writeMirror()
  }

  writeMirror(): void {
    this.storage.set(MIRROR_KEY, this.size > 0 ? JSON.stringify(this.members) : false)
  }

  /**
   * Takes in what an earlier run left in the mirror. Days already held in memory win: they are the
   * records the calendar shows, and may hold edits the mirror has not caught up with yet.
   */
  restore(): void {
    const saved = readStored(this.storage.get(MIRROR_KEY))
    const owner = this.storage.get(OWNER_KEY)
    if (this.size === 0 && typeof owner === 'string') this.ownerId = owner
    else if (this.size === 0 && typeof owner === 'number') this.ownerId = String(owner)
    for (const [key, rec] of Object.entries(saved)) if (!(key in this.members)) this.members[key] = rec
  }

  /**
   * Makes the store the account `uid`'s: another account's days go to that account's stash and
   * this account's stash comes back. An owner-less store (left by a run that kept no owner) is
   * taken by the first account that pushes it.
   */
  adopt(uid: string): void {
    if (!uid || uid === this.ownerId) return
    if (this.ownerId && this.size > 0) {
      const key = stashKey(this.ownerId)
      const stash = { ...readStored(this.storage.get(key)), ...this.members }
      this.storage.set(key, JSON.stringify(stash))
    }
    if (this.ownerId) for (const k of Object.keys(this.members)) delete this.members[k]
    const mine = readStored(this.storage.get(stashKey(uid)))
    for (const [k, rec] of Object.entries(mine)) if (!(k in this.members)) this.members[k] = rec
    this.storage.set(stashKey(uid), false)
    this.ownerId = uid
    this.storage.set(OWNER_KEY, uid)
    this.writeMirror()
  }

  snapshot(): Sent {
    const members = new Map<DayKey, string>()
    for (const [k, rec] of Object.entries(this.members)) members.set(k, JSON.stringify(rec))
    return { owner: this.ownerId, text: JSON.stringify(this.members), members }
  }

  /**
   * The service took a push: drop the days that went out and are still as they were sent. A day
   * edited while the push was on its way stays for the next push.
   */
  settle(sent: Sent): void {
    if (sent.owner !== this.ownerId) {
      // The account changed while the push was out: its days now wait in that account's stash.
      const key = stashKey(sent.owner)
      const stash = readStored(this.storage.get(key))
      for (const [k, text] of sent.members) if (stash[k] && JSON.stringify(stash[k]) === text) delete stash[k]
      this.storage.set(key, Object.keys(stash).length > 0 ? JSON.stringify(stash) : false)
      return
    }
    for (const [k, text] of sent.members) {
      const rec = this.members[k]
      if (rec && JSON.stringify(rec) === text) delete this.members[k]
    }
    this.writeMirror()
  }
}
