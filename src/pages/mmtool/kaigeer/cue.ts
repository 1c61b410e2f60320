import { reactive } from 'vue'
import { isRecord, list, okData, text, whole } from '@/util/read'
import { comHisBySe } from '@/util/time'

/**
 * The exercise cue timer: one chain of 1000 ms one-shot timers walks a workout second by second.
 * Each cue's second may play a sound, vibrate, start a rest countdown and scale the picture; the
 * end, or leaving after a minute or more, saves the workout once.
 */

export const EXIT_ASK = '停止训练并退出么？'
export const EXIT_BUTTONS = ['退出', '继续练习']
/** Leaving before this second saves nothing. */
export const MIN_SAVE = 60
export const TICK_MS = 1000
export const BACK_MS = 300

/** yundongCue: one timed cue of a workout. */
export interface Cue {
  /** the second it fires in, from 1 */
  time: number
  /** the sound file's name; empty for a silent cue */
  play: string
  scale: number
  dhtime: number
  /** the rest countdown a "xiu" cue starts */
  cxtime: number
}

export interface CueDeps {
  /** plays a cue sound on the app's one background audio manager */
  play: (name: string) => void
  /** stops that manager, and whatever it was playing */
  stop: () => void
  vibrate: () => void
  /** whether a cue's sound makes the phone vibrate on this page */
  vibrates: (play: string) => boolean
  keepAwake: (on: boolean) => void
  animate: (scale: number, ms: number) => void
  /** posts "Yundong/savedata" {timelong}; the callback gets the reply body */
  save: (timelong: number, done: (res: unknown) => void) => void
  finished: (recordId: string) => void
  back: (delayMs: number) => void
  confirm: (text: string, buttons: string[], answer: (r: number) => void) => void
  progress: (on: boolean) => void
  later: (fn: () => void, ms: number) => () => void
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds left as mm:ss, minutes modulo 60 as the time helper gives them; hours are dropped. */
export function remaining(seconds: number): string {
  const { m, s } = comHisBySe(seconds)
  return `${two(m)}:${two(s)}`
}

function cueOf(row: unknown): Cue {
  const r = isRecord(row) ? row : {}
  const num = (v: unknown) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
    return Number.isFinite(n) ? n : 0
  }
  return { time: whole(r.time, 0), play: text(r.play), scale: num(r.scale), dhtime: num(r.dhtime), cxtime: whole(r.cxtime, 0) }
}

export function createCueTimer(deps: CueDeps) {
  const state = reactive({
    alltime: 0,
    cx: [] as Cue[],
    hastime: 1,
    next: 0,
    /** the big number over the picture; '' shows nothing */
    djs: '' as number | '',
    ptext: '开始' as '开始' | '暂停',
    sytime: '00:00',
    /** mute */
    jy: false,
    /** vibration */
    zd: true,
    ids: '',
    dayid: '-1',
  })
  let pending: (() => void) | null = null
  /** once saving began, or the page left, no tick runs and nothing is saved again */
  let over = false

  const running = () => state.ptext === '暂停'

  function cancelTick(): void {
    pending?.()
    pending = null
  }

  function body(): void {
    if (over) return
    if (state.hastime > state.alltime) {
      state.hastime = state.alltime
      complete()
      return
    }
    const t = state.hastime
    if (t <= 3) {
      state.djs = 4 - t
      state.next = t
      // the count-in sounds muted or not
      const countIn = state.cx[t - 1]
      if (countIn?.play) deps.play(countIn.play)
    } else if (typeof state.djs === 'number' && state.djs > 0) {
      state.djs = state.djs - 1 || ''
    } else {
      state.djs = ''
    }
    const cue = state.cx[state.next]
    if (t > 3 && cue && cue.time === t) {
      state.djs = ''
      if (cue.play && !state.jy) {
        deps.play(cue.play)
        if (state.zd && deps.vibrates(cue.play)) deps.vibrate()
        if (cue.play.includes('xiu')) state.djs = cue.cxtime || ''
      }
      if (cue.scale && cue.dhtime) deps.animate(cue.scale, cue.dhtime)
      state.next++
    }
    state.sytime = remaining(state.alltime - t)
    pending = deps.later(tick, TICK_MS)
  }

  function tick(): void {
    pending = null
    state.hastime++
    if (running()) body()
  }

  function complete(): void {
    if (over) return
    over = true
    cancelTick()
    state.ptext = '开始'
    deps.keepAwake(false)
    deps.stop()
    deps.progress(true)
    deps.save(state.hastime, (res) => {
      deps.progress(false)
      const id = okData(res)
      if (id !== null && text(id) !== '') deps.finished(text(id))
      else deps.back(0)
    })
  }

  return {
    state,

    /** `getdata`: the query, then "Yundong/keigeer"'s reply. */
    open(query: { id?: string; dayid?: string }): void {
      state.ids = query.id ?? ''
      state.dayid = query.dayid !== undefined && query.dayid !== '' ? query.dayid : '-1'
      deps.progress(true)
      deps.keepAwake(true)
    },
    loaded(res: unknown): void {
      deps.progress(false)
      const data = okData(res)
      if (over) return
      if (!isRecord(data)) {
        deps.keepAwake(false)
        over = true
        deps.back(0)
        return
      }
      state.alltime = Math.max(0, whole(data.sc, 0))
      state.cx = list(data.cx).map(cueOf)
      state.sytime = remaining(state.alltime)
    },

    /** `begin` with the toggle: the start and pause button. */
    begin(): void {
      if (over) return
      state.ptext = running() ? '开始' : '暂停'
      if (!running()) return
      // a tick of the run before still pending carries it on
      if (pending) return
      body()
    },

    /** `back`: the exit question; the ticks go on while it is open. */
    back(): void {
      deps.confirm(EXIT_ASK, EXIT_BUTTONS, (r) => {
        if (r !== 1 || over) return
        cancelTick()
        state.ptext = '开始'
        deps.keepAwake(false)
        deps.stop()
        if (state.hastime >= MIN_SAVE) complete()
        else {
          over = true
          deps.back(BACK_MS)
        }
      })
    },

    /** The page left: no tick runs after it. */
    dispose(): void {
      over = true
      cancelTick()
    },
  }
}

export type CueTimer = ReturnType<typeof createCueTimer>
