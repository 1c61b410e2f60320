// `npm run bench`: how long the period calendar takes on a heavy account. Five years of day
// records are loaded (months and predictions built) and 100 period edits applied; then the same
// edits after 200 loads of one store, the path of a calendar that has been reloaded all day. The
// median time of each kind of operation is printed. Not a test: nothing here passes or fails.
import { CalendarModel } from '../src/components/indexGirl/model/calendar.ts'
import { addDays, monthText } from '../src/components/indexGirl/model/daykey.ts'
import { DayStore } from '../src/components/indexGirl/model/days.ts'
import { PendingStore } from '../src/components/indexGirl/model/pending.ts'
import type { DayMap } from '../src/components/indexGirl/model/record.ts'

const TODAY = '20251215'
const YEARS = 5
const LOADS = 30
const EDITS = 100
const MANY_LOADS = 200

function history(): DayMap {
  const days: DayMap = {}
  let start = addDays(TODAY, -365 * YEARS)
  while (start < TODAY) {
    for (let i = 0; i < 5; i++) days[addDays(start, i)] = { yuejin: 1, yuejin_l: 3, yuejin_t: 2, ...(i === 0 ? { yuejin_bg: 1 } : {}), ...(i === 4 ? { yuejin_ed: 1 } : {}) }
    for (let i = 5; i < 28; i += 3) days[addDays(start, i)] = { xinqing: 2, tiwen: 36.5, tizhong: '55.6', shengao: '160', aiai: i % 2, aiaitime: '9:00', aiaicuoshi: '戴套' }
    start = addDays(start, 28)
  }
  return days
}

function months(): unknown[] {
  const out = []
  for (let i = -12 * YEARS; i <= 9; i++) {
    const idx = 2025 * 12 + 11 + i
    const y = Math.floor(idx / 12)
    const m = (idx % 12) + 1
    const first = new Date(Date.UTC(y, m - 1, 1)).getUTCDay()
    out.push({ time: monthText(y, m), b_week: first, num: new Date(Date.UTC(y, m, 0)).getUTCDate(), bs: `${y}${String(m).padStart(2, '0')}` })
  }
  return out
}

const days = history()
const reply = () => ({
  code: 1,
  msg: 'ok',
  data: {
    set: { yuejinzhou: 28, yuejinday: 5, canstop: 3 },
    data_all: structuredClone(days),
    today: TODAY,
    timearr: months(),
    lastjinqi: { status: 1, lasttime: Object.keys(days).filter((k) => days[k]?.yuejin_bg).sort().at(-1) },
  },
})

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

function time(fn: () => void): number {
  const t = performance.now()
  fn()
  return performance.now() - t
}

const storage = { get: () => false, set: () => {} }
const NOW = new Date(2025, 11, 15, 9)
const newStore = () => new DayStore(new PendingStore({ Storagedata: {} }, storage, () => '1'), { fetch: async () => reply(), currentUser: () => '1' }, NOW)
const newCalendar = () => new CalendarModel(newStore(), NOW)

const loads: number[] = []
for (let i = 0; i < LOADS; i++) {
  const cal = newCalendar()
  const r = reply()
  loads.push(time(() => cal.applyReply(r)))
}

// Edits on one calendar: start a period on a free day, then cancel it again, and so on; every
// one of them recalculates the predictions and fills the pending store.
const starts = Object.keys(days).filter((k) => days[k]?.yuejin_bg).sort().reverse()

/** EDITS period edits on `cal`: a start mid-cycle, then its cancel, and so on. */
function editRun(cal: CalendarModel) {
  const edits: number[] = []
  const pushes: number[] = []
  const cases = new Map<string, number>()
  for (let i = 0; i < EDITS; i++) {
    // mid-cycle, so a start there is allowed; the next edit cancels it again
    const day = addDays(starts[1 + Math.floor(i / 2)]!, 14)
    cal.tapDay(day)
    edits.push(time(() => cal.period()))
    const what = cal.map[day]?.yuejin_bg === 1 ? 'start' : 'cancel'
    cases.set(what, (cases.get(what) ?? 0) + 1)
    pushes.push(time(() => void cal.store.pending.snapshot()))
  }
  return { edits, pushes, cases }
}

const cal = newCalendar()
cal.applyReply(reply())
const { edits, pushes, cases } = editRun(cal)

// One store loaded MANY_LOADS times, as a calendar reloaded on every pull-down, settings save
// and sign-in: its edits must cost what they cost after one load.
const reloaded = newCalendar()
const manyLoads: number[] = []
for (let i = 0; i < MANY_LOADS; i++) {
  const r = reply()
  manyLoads.push(time(() => reloaded.applyReply(r)))
}
const after = editRun(reloaded)

const ms = (x: number) => `${x.toFixed(3)} ms`
console.log(`period calendar, ${YEARS} years (${Object.keys(days).length} day records, ${months().length} month pages)`)
console.log(`  load (months + predictions), median of ${LOADS}: ${ms(median(loads))}`)
console.log(`  period edit with recalculation, median of ${EDITS} (${[...cases].map(([k, n]) => `${n} ${k}`).join(', ')}): ${ms(median(edits))}`)
console.log(`  push snapshot of the pending store, median of ${EDITS}: ${ms(median(pushes))}`)
console.log(`  after ${MANY_LOADS} loads of one store (load median ${ms(median(manyLoads))}, predicted-day list ${reloaded.store.predictions.list.length} days):`)
console.log(`    period edit with recalculation, median of ${EDITS}: ${ms(median(after.edits))}`)
console.log(`    push snapshot of the pending store, median of ${EDITS}: ${ms(median(after.pushes))}`)
