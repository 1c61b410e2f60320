import { reactive } from 'vue'
import { currentPage, keepScreenOn, navigateBack } from '@/platform'
import { createSound } from '@/platform/floating'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { createLatest } from '@/util/latest'
import { msgOf } from '@/util/read'
import { codeOne, groupsOf, type TaidongGroup } from './records'
import {
  addMovement,
  beginSession,
  clearSession,
  COUNT_S,
  elapsedSeconds,
  endSeconds,
  movementBuzz,
  readStart,
  resumableSession,
  TAIDONG_PAGE,
  TAP_SOUND,
  writeCounts,
} from './taidongSession'

export const FRESH_CLOCK = '00 ：00'
export const STOP_ASK = '确认停止数胎动吗？如果小于30分钟是不会云端保存的哦！'
/** the page leaves this long after the back press, once the home side has the count */
export const LEAVE_MS = 500
/** the idle animation's first cycle after a start, then one every cycle */
export const IDLE_FIRST_MS = 1000
export const IDLE_CYCLE_MS = 15300

/** What the counter takes from the phone; tests hand in their own. */
export interface CounterDeps {
  now(): number
  /** one short tap sound, each on a player of its own so quick taps do not cut each other off */
  playTap(): void
  buzz(): void
  keepScreenOn(on: boolean): void
  back(): void
}

export const counterDeps: CounterDeps = {
  now: () => Date.now(),
  playTap: () => createSound(get_img(TAP_SOUND)).play(),
  buzz: movementBuzz,
  keepScreenOn,
  // only while the counter is still on top: a page opened meanwhile is not closed in its place
  back: () => void (currentPage()?.route.path === TAIDONG_PAGE.slice(1) && navigateBack(1)),
}

/** The page's drawing of its two movements; the page fills them in once mounted. */
export interface CounterMotion {
  wobble(): void
  idle(): void
}

const two = (n: number) => String(n).padStart(2, '0')
/** "mm : ss" of a running count. */
export const clockText = (m: number, s: number) => `${two(m)} : ${two(s)}`

/**
 * The fetal-movement counter: a one-hour count of taps kept in storage (taidongSession), so the
 * home tab's floating button can take it over while the page is closed and the page resumes it on
 * every show.
 */
export function createCounter(deps: CounterDeps = counterDeps) {
  const state = reactive({
    /** a count runs on the page */
    begin_: false,
    sjtd: [] as number[],
    yxtd: [] as number[],
    jishi: FRESH_CLOCK,
    /** when the last count stopped, ms */
    endtime: 0,
    list: [] as TaidongGroup[],
  })
  const motion: CounterMotion = { wobble: () => undefined, idle: () => undefined }
  const listTurn = createLatest()
  let clock: ReturnType<typeof setInterval> | null = null
  let idleFirst: ReturnType<typeof setTimeout> | null = null
  let idleLoop: ReturnType<typeof setInterval> | null = null
  let leaving: ReturnType<typeof setTimeout> | null = null
  let alive = true

  /**
   * The latest saved counts. `quiet` goes without the indicator: after a save it would take the
   * place of the toast that says whether the count was kept (one toast shows at a time).
   */
  function get_data(quiet = false): void {
    state.list = []
    if (!quiet) util.showProgress()
    util.ajax(
      { url: 'Tools/getTaidongList', index: 1 },
      listTurn.wrap((res) => {
        if (!quiet) util.hideProgress()
        if (codeOne(res)) state.list = groupsOf((res as { data?: unknown }).data)
      }),
    )
  }

  function stopClock(): void {
    if (clock) clearInterval(clock)
    clock = null
  }

  /** The clock from `m` minutes and `s` seconds; the text stays as it is until the first tick. */
  function jishiqi(m = 0, s = 0): void {
    stopClock()
    clock = setInterval(() => {
      s += 1
      if (s === 60) {
        s = 0
        m += 1
      }
      state.jishi = clockText(m, s)
      if (m >= 60) do_stop()
    }, 1000)
  }

  function idleRunning(): boolean {
    return idleFirst !== null || idleLoop !== null
  }

  function startIdle(): void {
    stopIdle()
    idleFirst = setTimeout(() => {
      idleFirst = null
      motion.idle()
      idleLoop = setInterval(() => motion.idle(), IDLE_CYCLE_MS)
    }, IDLE_FIRST_MS)
  }

  function stopIdle(): void {
    if (idleFirst) clearTimeout(idleFirst)
    if (idleLoop) clearInterval(idleLoop)
    idleFirst = null
    idleLoop = null
  }

  function begin(): void {
    state.begin_ = true
    startIdle()
    beginSession(deps.now())
    state.sjtd = []
    state.yxtd = []
    jishiqi(0, 0)
    util.sendEvent('taidong_xuanfu', { type: 3 })
  }

  function addtaidong(): void {
    deps.playTap()
    const start = readStart()
    const t = start === null ? null : elapsedSeconds(start, deps.now())
    if (t === null) return
    if (t >= COUNT_S) {
      do_stop()
      return
    }
    const next = addMovement({ sjtd: state.sjtd, yxtd: state.yxtd }, t)
    state.sjtd = next.sjtd
    state.yxtd = next.yxtd
    writeCounts(next)
  }

  /** A tap on the circle: counted only while a count runs. */
  function taidong(): void {
    if (!state.begin_) return
    motion.wobble()
    addtaidong()
    deps.buzz()
    deps.buzz()
  }

  function stop_(): void {
    if (!state.begin_) return
    util.confirm(STOP_ASK, ['确认', '取消'], (r) => {
      if (r === 1 && state.begin_) do_stop()
    })
  }

  function do_stop(): void {
    state.begin_ = false
    stopClock()
    stopIdle()
    state.endtime = deps.now()
    post_()
    util.sendEvent('taidong_xuanfu', { type: 1 })
  }

  function post_(): void {
    const start = readStart()
    if (start === null) return
    util.showProgress()
    util.ajax(
      {
        url: 'Tools/saveTaidong',
        method: 'POST',
        bgtime: Math.floor(start / 1000),
        endtime: endSeconds(start, state.endtime),
        yxtd: JSON.stringify(state.yxtd),
        sjtd: JSON.stringify(state.sjtd),
      },
      (res) => {
        util.hideProgress()
        const words = msgOf(res)
        if (words) util.toast(words)
        if (!codeOne(res)) return
        // kept by the service: the stored count goes, unless a new one has replaced it meanwhile
        if (readStart() === start) clearSession()
        if (!alive) return
        state.sjtd = []
        state.yxtd = []
        get_data(true)
      },
    )
  }

  /** Every show: a stored count with an effective movement goes on from the real time since its start. */
  function chushihua(): void {
    const stored = resumableSession()
    if (!stored) return
    state.sjtd = stored.counts.sjtd
    state.yxtd = stored.counts.yxtd
    state.begin_ = true
    if (!idleRunning()) startIdle()
    const e = Math.max(0, elapsedSeconds(stored.start, deps.now()) ?? 0)
    if (e >= COUNT_S) {
      do_stop()
      return
    }
    jishiqi(Math.floor(e / 60), e % 60)
  }

  return {
    state,
    motion,
    /** the page opened */
    create(): void {
      util.login()
      get_data()
      util.sendEvent('taidong_xuanfu', { type: 1 })
      deps.keepScreenOn(true)
    },
    show: chushihua,
    /** The back key and the title bar's back: the count goes to the home side, and the page after it. */
    back(): boolean {
      if (leaving) return true
      deps.keepScreenOn(false)
      util.sendEvent('taidong_xuanfu', { type: 3 })
      leaving = setTimeout(() => deps.back(), LEAVE_MS)
      return true
    },
    begin,
    taidong,
    stop_,
    dispose(): void {
      alive = false
      stopClock()
      stopIdle()
      listTurn.drop()
      if (leaving) clearTimeout(leaving)
    },
  }
}

export type Counter = ReturnType<typeof createCounter>
