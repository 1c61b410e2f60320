import { markRaw, toRaw } from 'vue'
import { isDayKey, localDayKey, type DayKey } from './daykey'
import { periodSettings, yuejinSet } from './edit'
import { readMonths, type MonthDescriptor } from './months'
import type { PendingStore } from './pending'
import { Predictions, type CycleSettings } from './predict'
import { clearPredictionFlags, isOn, num, readDayMap, wholeNumber, type DayMap, type DayRecord } from './record'

/** `set` of "Jilu/getTimeList": cycle length, period length and extra days of the end window. */
export interface TimeSet {
  yuejinzhou?: unknown
  yuejinday?: unknown
  canstop?: unknown
}

export interface LastPeriod {
  status: number
  lasttime: string
}

export interface Shencai {
  tizhong?: unknown
  shengao?: unknown
}

/** What a load asks of the screen once the reply was read. */
export type LoadOutcome = { kind: 'loaded' } | { kind: 'setting' } | { kind: 'toast'; msg: string } | { kind: 'failed' }

export interface PeriodOutcome {
  refused?: string
  /** the last start changed: show the progress text and load again after 2000 ms */
  reload: boolean
}

/** Where the day records come from. */
export interface DaySource {
  /** Asks "Jilu/getTimeList"; resolves with the reply body, or null on a transport failure. */
  fetch(): Promise<unknown>
  /** The signed-in account's id, '' when nobody is. */
  currentUser(): string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Makes `rec` hold exactly the fields of `from`, keeping the record itself. */
function replaceFields(rec: DayRecord, from: DayRecord): void {
  for (const f of Object.keys(rec)) if (!(f in from)) delete rec[f]
  Object.assign(rec, from)
}

function pick(rec: DayRecord, fields: readonly string[]): DayRecord {
  const out: DayRecord = {}
  for (const f of fields) if (f in rec) out[f] = rec[f]
  return out
}

const PERIOD_FIELDS = ['yuejin', 'yuejin_bg']

/**
 * The day records of the signed-in account, one store for every calendar and day card of the
 * app. `days` is what each screen shows and edits: the service's record of each day, with the
 * fields the phone changed and has not pushed yet laid over it, and the predictions. A load
 * rewrites the records in place, so a record a screen holds stays the day's record.
 */
export class DayStore {
  days: DayMap = {}
  months: MonthDescriptor[] = []
  today: DayKey
  set: TimeSet = {}
  lastjinqi: LastPeriod = { status: 0, lasttime: '' }
  shencai: Shencai = {}
  /** the account whose records the last good load brought; '' before one */
  loadedFor = ''
  /** the service changed days behind the phone's back since that load */
  stale = false
  /** good loads so far */
  loads = 0
  /** edits so far; `changedSince` tells which days they touched */
  revision = 0
  readonly predictions: Predictions
  readonly pending: PendingStore

  private readonly source: DaySource
  private readonly revs: Map<DayKey, number>
  /** the load sequence number at which each day last went out and was taken */
  private readonly settledAt: Map<DayKey, number>
  private seq = 0
  private turn = 0
  private inflight: Promise<LoadOutcome> | null = null

  constructor(pending: PendingStore, source: DaySource, now: Date = new Date()) {
    this.pending = markRaw(pending)
    this.source = markRaw(source)
    this.predictions = markRaw(new Predictions())
    this.revs = markRaw(new Map())
    this.settledAt = markRaw(new Map())
    this.today = localDayKey(now)
  }

  /** The records shown hold the service's under the phone's changes for the signed-in account. */
  get based(): boolean {
    return this.loadedFor !== '' && this.loadedFor === this.source.currentUser() && !this.stale
  }

  get cycle(): CycleSettings {
    return { zhou: wholeNumber(this.set.yuejinzhou), day: wholeNumber(this.set.yuejinday) }
  }

  /** The day's record, made empty in the store when the day has none. */
  recordFor(key: DayKey): DayRecord {
    if (!isDayKey(key)) return {}
    return (this.days[key] ??= {})
  }

  /** Takes in what an earlier run left in the pending mirror; those days show at once. */
  restore(): void {
    for (const key of this.pending.restore()) this.showPending(key)
  }

  /**
   * Loads the records once for every screen that asks while a load is out. The reply to a load
   * that a newer one superseded is not used.
   */
  load(): Promise<LoadOutcome> {
    if (this.inflight) return this.inflight
    const mine = ++this.turn
    const seq = ++this.seq
    const uid = this.source.currentUser()
    const run: Promise<LoadOutcome> = this.source
      .fetch()
      .catch(() => null)
      .then((reply) => {
        // Superseded: the newer load answers for this one too.
        if (mine !== this.turn) return this.inflight ?? this.load()
        this.inflight = null
        return this.applyReply(reply, seq, uid)
      })
    this.inflight = run
    return run
  }

  /** Takes a reply of "Jilu/getTimeList" (or null for a transport failure). */
  applyReply(reply: unknown, seq = ++this.seq, uid = this.source.currentUser()): LoadOutcome {
    if (!isRecord(reply)) return { kind: 'failed' }
    const code = num(reply.code)
    if (code === -1) return { kind: 'setting' }
    if (code !== 1) return { kind: 'toast', msg: typeof reply.msg === 'string' ? reply.msg : '' }
    const data = reply.data
    if (!isRecord(data)) return { kind: 'failed' }
    // Signed in as another account meanwhile: these are not its records.
    if (uid !== this.source.currentUser()) return { kind: 'failed' }

    this.set = isRecord(data.set) ? (data.set as TimeSet) : {}
    if (isDayKey(data.today)) this.today = data.today
    const months = readMonths(data.timearr)
    if (months.length > 0) this.months = months
    const last = isRecord(data.lastjinqi) ? data.lastjinqi : {}
    this.lastjinqi = { status: num(last.status), lasttime: typeof last.lasttime === 'string' ? last.lasttime : String(last.lasttime ?? '') }
    if (isRecord(data.shencai) && data.shencai.tizhong !== undefined && data.shencai.tizhong !== null && data.shencai.tizhong !== '') {
      this.shencai = data.shencai as Shencai
    }

    this.takeRecords(readDayMap(data.data_all), seq)
    this.loadedFor = uid
    this.stale = false
    this.loads++
    this.predictAfterLoad()
    return { kind: 'loaded' }
  }

  /**
   * The service's records become the days shown, each pending day's changed fields laid over its
   * record. A day that went out after this load was asked for keeps what the phone holds: the
   * reply was made before the service had it.
   */
  private takeRecords(service: DayMap, seq: number): void {
    const pending = this.pending.mine()
    for (const [key, at] of this.settledAt) {
      if (at <= seq) {
        this.settledAt.delete(key)
        continue
      }
      const shown = this.days[key]
      if (shown) {
        const kept = { ...toRaw(shown) }
        clearPredictionFlags(kept)
        service[key] = kept
      }
    }
    for (const key of Object.keys(this.days)) if (!(key in service) && !(key in pending)) delete this.days[key]
    for (const [key, rec] of Object.entries(service)) {
      clearPredictionFlags(rec)
      const changed = key in pending ? pick(pending[key]!, this.pending.fieldsOf(key)) : null
      const shown = (this.days[key] ??= {})
      replaceFields(shown, rec)
      if (changed) {
        Object.assign(shown, changed)
        this.pending.rebased(key, shown)
      }
    }
    for (const key of Object.keys(pending)) {
      if (key in service) continue
      const changed = pick(pending[key]!, this.pending.fieldsOf(key))
      const shown = (this.days[key] ??= {})
      replaceFields(shown, changed)
      this.pending.rebased(key, shown)
    }
    this.pending.writeMirror()
  }

  /**
   * The last start predictions come from: the service's, unless the phone holds unsent period
   * changes, which the service has not counted yet; then the latest start the days now show.
   */
  lastStart(): DayKey {
    const own = this.lastjinqi.status === 1 && isDayKey(this.lastjinqi.lasttime) ? this.lastjinqi.lasttime : ''
    const members = this.pending.members
    const touched = Object.keys(members).some((k) => this.pending.fieldsOf(k).some((f) => PERIOD_FIELDS.includes(f)))
    if (!touched) return own
    let last = ''
    for (const [key, rec] of Object.entries(this.days)) if (key > last && isOn(rec, 'yuejin_bg') && isOn(rec, 'yuejin')) last = key
    return last
  }

  private predictAfterLoad(): void {
    const p = this.predictions
    p.last = this.lastStart()
    p.list = []
    if (p.last) p.predict(this.days, this.cycle)
  }

  /** A pending day shows as the phone has it: over the loaded record when there is one. */
  private showPending(key: DayKey): void {
    const member = this.pending.members[key]
    if (!member) return
    const fields = this.pending.fieldsOf(key)
    const shown = this.days[key]
    if (shown && toRaw(shown) === toRaw(member)) return
    if (!shown) this.days[key] = this.based ? pick(member, fields) : member
    else Object.assign(shown, pick(member, fields))
    // Over a loaded record the day is whole; otherwise it stays as the mirror knew it.
    if (this.based) this.pending.rebased(key, this.days[key]!)
    else this.pending.relink(key, this.days[key]!)
  }

  /**
   * An edit of `fields` of the day `key`, made on `rec`: normally the day's own record, which
   * then is the one that goes into the pending store. A record from elsewhere (a card mounted
   * alone) lays those fields over the day's. Returns the day's record.
   */
  edit(key: DayKey, rec: DayRecord, fields: readonly string[]): DayRecord {
    if (!isDayKey(key)) return rec
    let shown = this.days[key]
    if (!shown || toRaw(shown) !== toRaw(rec)) {
      shown = this.recordFor(key)
      Object.assign(shown, pick(rec, fields))
    }
    this.pending.put(key, shown, fields, this.based)
    this.touched(key)
    return shown
  }

  private touched(key: DayKey): void {
    this.revs.set(key, ++this.revision)
  }

  /** The days edited after revision `rev`. */
  changedSince(rev: number): DayKey[] {
    const out: DayKey[] = []
    for (const [key, r] of this.revs) if (r > rev) out.push(key)
    return out
  }

  /** "月经开始" / "月经结束" on the day `x`. */
  period(x: DayKey): PeriodOutcome {
    let reload = false
    const outcome = yuejinSet(
      {
        map: this.days,
        // Before the first load the lengths are unknown, and the action marks nothing.
        settings: this.loadedFor ? periodSettings(this.set.yuejinday, this.set.canstop) : null,
        put: (key, rec, fields) => {
          this.pending.put(key, rec, fields, this.based)
          this.touched(key)
        },
        recalculate: (e) => {
          const r = this.predictions.recalculate(e, { map: this.days, settings: this.cycle, select: x, today: this.today })
          if (r === 'reload') reload = true
        },
      },
      x,
    )
    if ('refused' in outcome) return { refused: outcome.refused, reload: false }
    return { reload }
  }

  /**
   * A push was taken: its days hold on the service what the phone shows, newer than any reply
   * a screen drew before (they count as changed for `changedSince`).
   */
  settled(keys: readonly DayKey[]): void {
    if (keys.length === 0) return
    const at = ++this.seq
    for (const k of keys) {
      this.settledAt.set(k, at)
      this.touched(k)
    }
  }

  /**
   * The service changed days without a push of the phone (the home card's period switch): no
   * pending day may go out over its old record, and a load out now may answer from before.
   */
  serviceChanged(): void {
    this.stale = true
    this.pending.unbase()
    this.turn++
    this.inflight = null
  }
}
