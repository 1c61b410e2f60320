import { reactive } from 'vue'
import { currentPage, keepScreenOn, navigateBack, vibrate } from '@/platform'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, text } from '@/util/read'
import { codeOne } from '../taidong/records'

export const TOO_SOON = '连续操作不应低于3秒'
/** the shortest contraction that is kept, in seconds */
export const SHORTEST_S = 4
export const LEAVE_MS = 500
export const FIRST_TIP = '宫缩间隔5-6分钟以内，且每次加剧，建议医院待产哦！'

/** One contraction as the service lists it; its texts are the service's. */
export interface GongsuoRecord {
  bgtime?: unknown
  time_c?: unknown
  jiange?: unknown
  /** 1 when the record hints at labour */
  linchang?: unknown
}

export interface TimerDeps {
  now(): number
  /** the long vibration that marks a start */
  buzz(): void
  keepScreenOn(on: boolean): void
  back(): void
}

export const timerDeps: TimerDeps = {
  now: () => Date.now(),
  buzz: () => vibrate('long'),
  keepScreenOn,
  // only while the timer is still on top: a page opened meanwhile is not closed in its place
  back: () => void (currentPage()?.route.path === 'pages/tools/gongsuo/gongsuo' && navigateBack(1)),
}

const two = (n: number) => String(n).padStart(2, '0')
/** "mm : ss" of `t` seconds; the minutes are not capped at two digits. */
export const clockText = (t: number) => `${two(Math.floor(t / 60))} : ${two(t % 60)}`

/** The contraction records of a reply's `data`, those that are no record left out. */
export const recordsOf = (data: unknown): GongsuoRecord[] => (isRecord(data) ? list(data.list).filter(isRecord) : [])

/**
 * The contraction timer: a tap begins a contraction, a tap four seconds or more later ends and
 * saves it. Its length is the whole seconds since the start tap, read from the clock rather than
 * counted in ticks, as ticks stall while the screen is off.
 */
export function createGongsuo(deps: TimerDeps = timerDeps) {
  const state = reactive({
    /** seconds of the contraction in progress; 0 when none is timed */
    time_: 0,
    jishi: '00 : 00',
    /** the start tap of the contraction in progress, ms; false before the first */
    bgtime: false as number | false,
    bg: '#e2f0ff',
    cr: '#77b7ff',
    tishi: FIRST_TIP,
    list: [] as GongsuoRecord[],
  })
  const motion = { pulse: () => undefined as void }
  const listTurn = createLatest()
  let counter: ReturnType<typeof setInterval> | null = null
  let leaving: ReturnType<typeof setTimeout> | null = null

  const elapsed = () => (state.bgtime === false ? 0 : Math.max(0, Math.floor((deps.now() - state.bgtime) / 1000)))

  function stopCounter(): void {
    if (counter) clearInterval(counter)
    counter = null
  }

  function tick(): void {
    state.time_ = elapsed()
    state.jishi = clockText(state.time_)
  }

  function jishiqi(): void {
    stopCounter()
    state.bgtime = deps.now()
    counter = setInterval(tick, 1000)
  }

  function get_data(): void {
    util.ajax(
      { url: 'Tools/getGongsuo', index: 1 },
      listTurn.wrap((res) => {
        if (!codeOne(res)) return
        const data = (res as { data?: unknown }).data
        state.list = recordsOf(data)
        const other = isRecord(data) && isRecord(data.other) ? data.other : {}
        state.bg = text(other.bg) || state.bg
        state.cr = text(other.cr) || state.cr
        state.tishi = text(other.text) || state.tishi
        motion.pulse()
      }),
    )
  }

  function post_(seconds: number, start: number): void {
    util.showProgress()
    util.ajax({ url: 'Tools/saveGongsuo', method: 'POST', bgtime: Math.floor(start / 1000), time_c: seconds }, (res) => {
      util.hideProgress()
      if (codeOne(res)) get_data()
      else if (msgOf(res)) util.toast(msgOf(res))
    })
  }

  /** A tap on the circle. */
  function taidong(): void {
    motion.pulse()
    if (counter && state.bgtime !== false) {
      tick()
      const t = state.time_
      if (t >= SHORTEST_S) {
        const start = state.bgtime
        state.time_ = 0
        stopCounter()
        post_(t, start)
        return
      }
      if (t > 0) {
        util.toast(TOO_SOON)
        return
      }
    }
    // idle, or still within the first second: a (new) contraction begins
    jishiqi()
    deps.buzz()
  }

  return {
    state,
    motion,
    create: get_data,
    taidong,
    back(): boolean {
      if (leaving) return true
      deps.keepScreenOn(false)
      leaving = setTimeout(() => deps.back(), LEAVE_MS)
      return true
    },
    dispose(): void {
      stopCounter()
      listTurn.drop()
      if (leaving) clearTimeout(leaving)
    },
  }
}
