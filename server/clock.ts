// The service keeps China time (UTC+8, no daylight saving) for day keys and shown times.
const OFFSET_MS = 8 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** The instance's clock; test mode can pin it so day-bound answers are reproducible. */
export class Clock {
  private fixed: number | null = null

  now(): number {
    return this.fixed ?? Date.now()
  }

  seconds(): number {
    return Math.floor(this.now() / 1000)
  }

  /** Pins the clock at `ms`, or lets it run again with null. */
  set(ms: number | null): void {
    this.fixed = ms
  }

  /** Eight-digit day key (YYYYMMDD) of the service's day. */
  dayKey(ms = this.now()): string {
    const d = new Date(ms + OFFSET_MS)
    return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
  }

  /** "YYYY-MM-DD HH:mm", the form shown beside chat messages. */
  dateTime(ms = this.now()): string {
    const d = new Date(ms + OFFSET_MS)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  }
}
