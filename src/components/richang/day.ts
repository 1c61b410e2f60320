import { reactive } from 'vue'
// Only what the slides need of the records: the store's own code loads with the first screen
// that makes it, or with an accepted switch.
import { madeDays } from '@/components/indexGirl/made'
import { daysBetween, localDayKey, type DayKey } from '@/components/indexGirl/model/daykey'
import type { DayStore } from '@/components/indexGirl/model/days'
import { drawnOutOfTurn } from '@/platform/paint'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { replyOk } from '@/util/request'
import { isRecord, list, msgOf, okData, refusalText, text, whole } from '@/util/read'

export const RECORDS_TAB = '#tab#/pages/jilu/index'
export const SETTING_PAGE = '/pages/jiludata/setting/setting'
export const NOT_READY = '初始化中~'
/** Slide 7 is today. */
export const TODAY = 7
export const TO_TODAY_MS = 800
/** A fresh load takes switch changes only this long after its reply... */
export const READY_MS = 1500
/** ...and after an accepted change, none for this long. */
export const SWITCH_LOCK_MS = 2000
/** The switch is dropped this long to draw it again from `checked`. */
export const REDRAW_MS = 50

/** One day slide of "Index/indexRichang". */
export interface Slide {
  times: string
  l1: { t: string; i: string }
  c: string
  j: { yuejin_bg: number; yuejin_ed: number; xinqing: number; aiai: number; tizhong: number; tiwen: number; riji: number }
}

const mark = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function slideOf(v: unknown): Slide {
  const s = isRecord(v) ? v : {}
  const l1 = isRecord(s.l1) ? s.l1 : {}
  const j = isRecord(s.j) ? s.j : {}
  return {
    times: text(s.times),
    l1: { t: text(l1.t), i: text(l1.i) },
    c: text(s.c),
    j: {
      yuejin_bg: mark(j.yuejin_bg),
      yuejin_ed: mark(j.yuejin_ed),
      xinqing: mark(j.xinqing),
      aiai: mark(j.aiai),
      tizhong: mark(j.tizhong),
      tiwen: mark(j.tiwen),
      riji: mark(j.riji),
    },
  }
}

/** The slide title: `l1.t` with the period's start or end after it. */
export function slideTitle(s: Slide): string {
  return `${s.l1.t} ${s.j.yuejin_ed === 1 ? '(结束)' : s.j.yuejin_bg === 1 ? '(开始)' : ''}`
}

/** The marks a slide draws, in order; none means the "记录生活 " prompt. */
export function marksOf(s: Slide): Array<'xinqing' | 'aiai' | 'tizhong' | 'tiwen' | 'riji'> {
  const out: Array<'xinqing' | 'aiai' | 'tizhong' | 'tiwen' | 'riji'> = []
  if (s.j.xinqing > 0) out.push('xinqing')
  if (s.j.aiai > 0) out.push('aiai')
  if (s.j.tizhong > 0) out.push('tizhong')
  if (s.j.tiwen > 0) out.push('tiwen')
  if (s.j.riji >= 1) out.push('riji')
  return out
}

/**
 * The slides with what the phone recorded since the reply laid over their marks: days still
 * pending, and days edited after revision `seen` of the store. Slide `TODAY` is `today`.
 */
export function withRecorded(slides: Slide[], days: DayStore, seen: number, today: DayKey): Slide[] {
  // Read first, so a view that draws these slides follows every edit.
  const edited = days.revision > seen ? days.changedSince(seen) : []
  const keys = new Set([...edited, ...Object.keys(days.pending.members)])
  if (keys.size === 0) return slides
  let out: Slide[] | null = null
  for (const key of keys) {
    const i = daysBetween(today, key) + TODAY
    const rec = days.days[key]
    const s = slides[i]
    if (!s || !rec) continue
    out ??= slides.slice()
    out[i] = {
      ...s,
      j: {
        ...s.j,
        yuejin_bg: mark(rec.yuejin_bg),
        yuejin_ed: mark(rec.yuejin_ed),
        xinqing: mark(rec.xinqing),
        aiai: mark(rec.aiai),
        tizhong: mark(rec.tizhong),
        tiwen: mark(rec.tiwen),
      },
    }
  }
  return out ?? slides
}

/** `set.t`: "canstop" a period runs; 0 (number or text) no action; anything else a start. */
export const periodAction = (t: unknown): 'canstop' | 'none' | 'start' => (t === 'canstop' ? 'canstop' : whole(t) === 0 ? 'none' : 'start')

/** The home day card: day slides around today and the switch that starts or ends today's period. */
export function createDayCard(swipeTo: (index: number) => void = () => undefined) {
  const state = reactive({
    current: 0,
    opacity: 1,
    status: -1,
    topdata: [] as Slide[],
    dataset: {} as Record<string, any>,
    times: ['', '', ''] as string[],
    checked: false,
    showchecked: true,
    canchecked: true,
    ready: false,
    /** the store's edit revision when the slides came */
    seen: 0,
    /** the last load brought no slides to show */
    failed: false,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function fillTimes(): void {
    const at = (i: number) => state.topdata[i]?.times ?? ''
    state.times = [at(state.current - 1), at(state.current), at(state.current + 1)]
  }

  // The ready timer of a load that another load followed must not mark the newer one ready.
  let readyTimer: ReturnType<typeof setTimeout> | null = null

  // A reload supersedes the load still out, and a card that leaves takes none of its replies.
  const turn = createLatest()

  function load(): void {
    state.ready = false
    if (readyTimer !== null) clearTimeout(readyTimer)
    readyTimer = null
    util.showProgress()
    const live = turn.begin()
    util.ajax({ url: 'Index/indexRichang' }, (res) => {
      util.hideProgress()
      if (!live()) return
      const data = okData(res)
      if (!isRecord(data)) {
        // A refusal says why; a success without data never toasts its "ok".
        const msg = refusalText(res)
        if (msg) util.toast(msg)
        state.failed = state.topdata.length === 0
        return
      }
      state.failed = false
      state.seen = madeDays()?.revision ?? 0
      state.dataset = isRecord(data.set) ? data.set : {}
      state.checked = state.dataset.t === 'canstop'
      state.status = whole(data.top, -1)
      state.topdata = list(data.topdata).map(slideOf)
      drawnOutOfTurn()
      fillTimes()
      later(TO_TODAY_MS, () => goTo(TODAY))
      readyTimer = setTimeout(() => {
        readyTimer = null
        state.ready = true
      }, READY_MS)
    })
  }

  function goTo(index: number): void {
    swipeTo(index)
    changed(index)
  }

  /** The swiper moved to another slide. */
  function changed(index: number): void {
    state.current = index
    fillTimes()
  }

  /** Every movement of a swipe dims the date strip a little, down to 0.11. */
  function moving(): void {
    if (state.opacity >= 0.11) state.opacity = +(state.opacity - 0.05).toFixed(2)
  }
  function settled(): void {
    state.opacity = 1
  }

  function redraw(): void {
    state.showchecked = false
    later(REDRAW_MS, () => (state.showchecked = true))
  }

  /** The period switch was flipped; what it shows always comes back from `checked`. */
  function onSwitch(): void {
    if (!state.ready) {
      util.toast(NOT_READY)
      redraw()
      return
    }
    redraw()
    if (!state.canchecked) return
    state.canchecked = false
    later(SWITCH_LOCK_MS, () => (state.canchecked = true))
    util.showProgress()
    util.ajax({ url: 'Index/changeyj', method: 'POST', zt: state.dataset.t }, (res) => {
      util.hideProgress()
      load()
      if (replyOk('Index/changeyj', res)) {
        // Today's record changed on the service: no pending copy of it, here or left in the
        // mirror by an earlier run, may go out over that.
        void import('@/components/indexGirl/sync').then(({ pendingDays }) => {
          const { days } = pendingDays()
          days.restore()
          days.serviceChanged()
        })
        util.sendEvent('refresh_jilu_data', {})
        return
      }
      state.checked = true
      util.openmenu(RECORDS_TAB)
      const msg = msgOf(res)
      if (msg) util.toast(msg)
    })
  }

  /** A tap on a slide: only a day without period data leads to the records tab. */
  function tapSlide(s: Slide): void {
    if (s.l1.t.includes('暂无经期')) util.openmenu(RECORDS_TAB)
  }

  function dispose(): void {
    turn.drop()
    if (readyTimer !== null) clearTimeout(readyTimer)
    timers.forEach(clearTimeout)
    timers.clear()
  }

  /** The slides to draw: the reply's, with the phone's own records of those days. */
  function slides(): Slide[] {
    const days = madeDays()
    if (!days) return state.topdata
    return withRecorded(state.topdata, days, state.seen, days.loads > 0 ? days.today : localDayKey(new Date()))
  }

  return { state, load, goTo, changed, moving, settled, onSwitch, tapSlide, dispose, fillTimes, slides }
}
