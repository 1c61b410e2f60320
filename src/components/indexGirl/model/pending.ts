import { PREDICTION_FLAGS, readDayMap, type DayMap, type DayRecord } from './record'
import { isDayKey, type DayKey } from './daykey'

/** Storage as `util` offers it: values in the kind they were written, false for nothing. */
export interface KeyValue {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

/** The store's mirror: JSON text of the map, or false once the service took everything. */
export const MIRROR_KEY = 'jiludata_array'
/** Whose days the mirror holds: the account id as text. */
export const OWNER_KEY = 'jiludata_array_uid'
/** Which fields of each mirrored day the phone changed, and whether its record is whole. */
export const FIELDS_KEY = 'jiludata_fields'
/** Days of another account, set aside until that account signs in again. */
export const stashKey = (uid: string) => `jiludata_array@${uid}`
export const stashFieldsKey = (uid: string) => `jiludata_fields@${uid}`

/**
 * What the phone knows of a pending day beyond its record: the fields it changed, and whether
 * the record is whole, i.e. those fields lie over the service's record of the day. A record put
 * before the day's first load holds only the changed fields; pushed as it is, it would erase the
 * rest of the day on the service, so it waits until a load makes it whole.
 */
export interface DayMeta {
  fields: string[]
  whole: boolean
}

export type MetaMap = Record<DayKey, DayMeta>

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value from storage as parsed JSON; anything damaged reads as null. */
function parseStored(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (value === '' || value === 'undefined') return null
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

/** A map from storage: JSON text or an already parsed record; anything damaged reads as empty. */
const readStored = (value: unknown): DayMap => readDayMap(parseStored(value))

/** The fields a record holds that the phone may have set: every field but the prediction flags. */
export function ownFields(rec: DayRecord): string[] {
  return Object.keys(rec).filter((f) => !(PREDICTION_FLAGS as readonly string[]).includes(f))
}

function readMeta(value: unknown): MetaMap {
  const out: MetaMap = {}
  const input = parseStored(value)
  if (!isPlainRecord(input)) return out
  for (const [key, m] of Object.entries(input)) {
    if (!isDayKey(key) || !isPlainRecord(m) || !Array.isArray(m.fields)) continue
    out[key] = { fields: m.fields.filter((f): f is string => typeof f === 'string' && f !== '__proto__'), whole: m.whole === true }
  }
  return out
}

/**
 * A mirror written before the phone kept its changed fields holds the whole records the calendar
 * showed: each of those counts as whole, with all its fields the phone's.
 */
function metaFor(days: DayMap, meta: MetaMap): MetaMap {
  const out: MetaMap = {}
  for (const [key, rec] of Object.entries(days)) out[key] = meta[key] ?? { fields: ownFields(rec), whole: true }
  return out
}

const union = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])]

/** What one push carried: the JSON text of each member at the moment it went out. */
export interface Sent {
  owner: string
  text: string
  members: Map<DayKey, string>
}

/**
 * The pending day records (`globalData.Storagedata`): one app-wide map from day key to the very
 * record the calendar shows, mirrored in storage after every change, with the fields the phone
 * changed on each. It belongs to one account; another account's days are set aside, never pushed
 * under the wrong account.
 */
export class PendingStore {
  private ownerId = ''
  private meta: MetaMap = {}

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

  /** The fields the phone changed on a pending day; none for a day that is not pending. */
  fieldsOf(key: DayKey): readonly string[] {
    return key in this.members ? (this.meta[key]?.fields ?? ownFields(this.members[key]!)) : []
  }

  /** True when the day's record lies over the service's record, so it may go out as it is. */
  isWhole(key: DayKey): boolean {
    return key in this.members && (this.meta[key]?.whole ?? true)
  }

  /** True when a pending day still waits for its record from the service. */
  get hasPartial(): boolean {
    return Object.keys(this.members).some((k) => !this.isWhole(k))
  }

  /**
   * Puts a day's record in; `fields` are the ones just changed (every field of the record when
   * not given), added to those changed before. `whole` tells whether the record holds the
   * service's record of the day under those fields.
   */
  put(key: DayKey, rec: DayRecord, fields?: readonly string[], whole = true): void {
    this.adopt(this.currentUser())
    const was = key in this.members
    const before = was ? this.fieldsOf(key) : []
    const wasWhole = was ? this.isWhole(key) : true
    this.members[key] = rec
    this.meta[key] = { fields: union(before, fields ?? ownFields(rec)), whole: whole && wasWhole }
    this.writeMirror()
  }

  /** A load laid the day's changed fields over the service's record: the member is whole now. */
  rebased(key: DayKey, rec: DayRecord): void {
    if (!(key in this.members)) return
    this.members[key] = rec
    this.meta[key] = { fields: [...this.fieldsOf(key)], whole: true }
  }

  /** The member of a day becomes `rec`, the record the screens show, as it stands. */
  relink(key: DayKey, rec: DayRecord): void {
    if (key in this.members) this.members[key] = rec
  }

  /** The service changed days without the phone: no member may go out before the next load. */
  unbase(): void {
    for (const key of Object.keys(this.members)) this.meta[key] = { fields: [...this.fieldsOf(key)], whole: false }
    this.writeMirror()
  }

  writeMirror(): void {
    this.storage.set(MIRROR_KEY, this.size > 0 ? JSON.stringify(this.members) : false)
    this.storage.set(FIELDS_KEY, this.size > 0 ? JSON.stringify(metaFor(this.members, this.meta)) : false)
  }

  /**
   * Takes in what an earlier run left in the mirror. Days already held in memory win: they are the
   * records the calendar shows, and may hold edits the mirror has not caught up with yet. Returns
   * the days taken in.
   */
  restore(): DayKey[] {
    const saved = readStored(this.storage.get(MIRROR_KEY))
    const meta = metaFor(saved, readMeta(this.storage.get(FIELDS_KEY)))
    const owner = this.storage.get(OWNER_KEY)
    if (this.size === 0 && typeof owner === 'string') this.ownerId = owner
    else if (this.size === 0 && typeof owner === 'number') this.ownerId = String(owner)
    const taken: DayKey[] = []
    for (const [key, rec] of Object.entries(saved)) {
      if (key in this.members) continue
      this.members[key] = rec
      this.meta[key] = meta[key]!
      taken.push(key)
    }
    return taken
  }

  /**
   * Makes the store the account `uid`'s: another account's days go to that account's stash and
   * this account's stash comes back. An owner-less store (left by a run that kept no owner) is
   * taken by the first account that pushes it.
   */
  adopt(uid: string): void {
    if (!uid || uid === this.ownerId) return
    if (this.ownerId && this.size > 0) {
      const stash = { ...readStored(this.storage.get(stashKey(this.ownerId))), ...this.members }
      const stashMeta = { ...readMeta(this.storage.get(stashFieldsKey(this.ownerId))), ...metaFor(this.members, this.meta) }
      this.storage.set(stashKey(this.ownerId), JSON.stringify(stash))
      this.storage.set(stashFieldsKey(this.ownerId), JSON.stringify(stashMeta))
    }
    if (this.ownerId) {
      for (const k of Object.keys(this.members)) delete this.members[k]
      this.meta = {}
    }
    const mine = readStored(this.storage.get(stashKey(uid)))
    const mineMeta = metaFor(mine, readMeta(this.storage.get(stashFieldsKey(uid))))
    for (const [k, rec] of Object.entries(mine)) {
      if (k in this.members) continue
      this.members[k] = rec
      this.meta[k] = mineMeta[k]!
    }
    this.storage.set(stashKey(uid), false)
    this.storage.set(stashFieldsKey(uid), false)
    this.ownerId = uid
    this.storage.set(OWNER_KEY, uid)
    this.writeMirror()
  }

  /** What a push sends: the whole members only; a partial one waits for its load. */
  snapshot(): Sent {
    const members = new Map<DayKey, string>()
    const out: DayMap = {}
    for (const [k, rec] of Object.entries(this.members)) {
      if (!this.isWhole(k)) continue
      out[k] = rec
      members.set(k, JSON.stringify(rec))
    }
    return { owner: this.ownerId, text: JSON.stringify(out), members }
  }

  /**
   * The service took a push: drop the days that went out and are still as they were sent. A day
   * edited while the push was on its way stays for the next push.
   */
  settle(sent: Sent): DayKey[] {
    if (sent.owner !== this.ownerId) {
      // The account changed while the push was out: its days now wait in that account's stash.
      const stash = readStored(this.storage.get(stashKey(sent.owner)))
      const stashMeta = readMeta(this.storage.get(stashFieldsKey(sent.owner)))
      for (const [k, text] of sent.members) {
        if (stash[k] && JSON.stringify(stash[k]) === text) {
          delete stash[k]
          delete stashMeta[k]
        }
      }
      const left = Object.keys(stash).length > 0
      this.storage.set(stashKey(sent.owner), left ? JSON.stringify(stash) : false)
      this.storage.set(stashFieldsKey(sent.owner), left ? JSON.stringify(stashMeta) : false)
      return []
    }
    const gone: DayKey[] = []
    for (const [k, text] of sent.members) {
      const rec = this.members[k]
      if (rec && JSON.stringify(rec) === text) {
        delete this.members[k]
        delete this.meta[k]
        gone.push(k)
      }
    }
    this.writeMirror()
    return gone
  }
}
