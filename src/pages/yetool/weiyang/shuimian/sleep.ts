import { reactive } from 'vue'
import { util } from '@/util'
import { countText, createFrame, dateText, saveCare } from '../record'
import { createStopwatch } from '../stopwatch'

/**
 * The sleep page: a count started when the baby falls asleep, whose start is kept in storage so
 * that it outlives the page and the app, or a start and an end typed on today's wheels.
 */

/** The moment the pending count started, or false when none is pending. */
export const BEGIN_KEY = 'baobaoshuimian_begin_time'

/** A pending count this old is no longer offered. */
export const MAX_PENDING_S = 12 * 3600

export const OVER_12H = '您有一个超过十二小时的睡眠记录，需要清空'
export const END_ASK = '睡眠结束并保存记录？'
export const TO_MANUAL_ASK = '确认停止并清空计时切换到手动输入？'
export const pendingAsk = (seconds: number) => `您有一个“${countText(seconds)}”，的睡眠记录`

/** The picture turns this far and back, each way over SWING_MS, first SWING_FIRST_MS after a start. */
export const SWING_DEG = -30
export const SWING_MS = 6000
export const SWING_FIRST_MS = 500
export const SWING_EVERY_MS = 12000

const pad2 = (n: number) => String(n).padStart(2, '0')
const timeOfDay = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** The stored start in ms, or null for false, nothing or a value that reads as no moment. */
export function readBegin(): number | null {
  const v = util.getStorage(BEGIN_KEY)
  if (v === false) return null
  const ms = v instanceof Date ? v.getTime() : typeof v === 'number' ? v : typeof v === 'string' ? Date.parse(v) : NaN
  return Number.isFinite(ms) && ms > 0 ? ms : null
}

export interface SleepState {
  /** 1 automatic, -1 manual; automatic on every opening */
  auto: 1 | -1
  /** the count runs */
  bg: boolean
  /** the count as drawn; a save reads the stopwatch itself */
  time_auto: number
  time_auto_show: string
  /** the end time of a manual record; the frame's `time` is its start */
  time_ed: string
  /** the `addtime` of an automatic record */
  autoTime: string
  /** the running picture's turn in degrees */
  swing: number
  /** which time popup is open */
  popup: 'start' | 'end' | null
}

export function createSleep(now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  const opened = frame.time
  const state = reactive<SleepState>({
    auto: 1,
    bg: false,
    time_auto: 0,
    time_auto_show: countText(0),
    time_ed: opened,
    autoTime: opened,
    swing: 0,
    popup: null,
  })
  const watch = createStopwatch((s) => {
    state.time_auto = s
    state.time_auto_show = countText(s)
  })

  // the swing's timers: the first turn, the turn back, and the repeat
  let swingTimers: Array<ReturnType<typeof setTimeout>> = []
  let swingEvery: ReturnType<typeof setInterval> | null = null
  const swingOnce = () => {
    state.swing = SWING_DEG
    swingTimers.push(setTimeout(() => (state.swing = 0), SWING_MS))
  }
  function stopSwing(): void {
    swingTimers.forEach(clearTimeout)
    swingTimers = []
    if (swingEvery !== null) clearInterval(swingEvery)
    swingEvery = null
    state.swing = 0
  }

  function start(): void {
    if (state.bg) return
    state.bg = true
    if (watch.seconds() === 0) util.setStorage(BEGIN_KEY, new Date())
    watch.start()
    swingTimers.push(
      setTimeout(() => {
        swingOnce()
        swingEvery = setInterval(swingOnce, SWING_EVERY_MS)
      }, SWING_FIRST_MS),
    )
  }

  function stop(): void {
    watch.pause()
    state.bg = false
    stopSwing()
  }

  /** Back to idle: no count, nothing stored. */
  function clear(): void {
    stop()
    watch.set(0)
    state.autoTime = opened
    util.setStorage(BEGIN_KEY, false)
  }

  function save(): boolean {
    const manual = state.auto === -1
    return saveCare({
      fields: () =>
        manual
          ? { type: 7, auto: -1, num: 0, addtime: frame.time, bgtime: frame.time, entime: state.time_ed, remarc: frame.remarc }
          : { type: 7, auto: 1, num: watch.seconds(), addtime: state.autoTime, remarc: frame.remarc },
      onSaved: clear,
      alive,
    })
  }

  // A count left pending by an earlier opening, perhaps of an app since ended.
  const begin = readBegin()
  if (begin !== null) {
    const elapsed = Math.max(0, Math.floor((now.getTime() - begin) / 1000))
    if (elapsed >= MAX_PENDING_S) {
      util.alert(OVER_12H, () => alive() && clear())
    } else {
      util.confirm(pendingAsk(elapsed), ['继续', '取消'], (r) => {
        if (!alive()) return
        if (r !== 1) return clear()
        // the record starts when the sleep did, when that was on the day the page shows
        const at = new Date(begin)
        if (dateText(at) === frame.time_y) state.autoTime = timeOfDay(at)
        watch.set(elapsed)
        start()
      })
    }
  }

  return {
    frame,
    state,
    /** A tap on the circle: "开始睡眠" starts, "结束睡眠" asks to end and save. */
    circle(): void {
      if (!state.bg) return start()
      util.confirm(END_ASK, ['是的', '还木有'], (r) => {
        if (r !== 1 || !alive() || !state.bg) return
        stop()
        save()
      })
    },
    mode(auto: 1 | -1): void {
      if (auto === -1 && state.auto !== -1 && (state.bg || watch.seconds() > 0)) {
        util.confirm(TO_MANUAL_ASK, ['确认', '取消'], (r) => {
          if (r !== 1 || !alive()) return
          clear()
          state.auto = -1
        })
        return
      }
      state.auto = auto
    },
    save,
    redraw: () => watch.redraw(),
    /** The page closed: the timers stop, the stored start stays for the next opening. */
    dispose(): void {
      watch.dispose()
      stopSwing()
    },
  }
}

export type Sleep = ReturnType<typeof createSleep>
