import { reactive } from 'vue'
import type { AudioState } from '@/app/globalData'
import type { BackgroundAudioManager } from '@/platform/audio'

/** One entry of the shared playlist. */
export interface Track {
  title: string
  /** a stored path on the image host, a package path under static/, or a full address */
  musicfile: string
}

/** What pages send on "audioinfo". */
export type AudioCommand = { action: 'toplay' } | { action: 'action'; play: boolean } | { action: 'prev' } | { action: 'next' }

/** What the player sends on "audiotime": whole seconds. */
export interface AudioTime {
  time: number
  jd: number
}

export const PLAYER_MS = {
  /** from a command to the shown flag following the playlist's */
  show: 300,
  collapseAfterPlay: 1000,
  collapseAfterNext: 1500,
  /** at most one "audiotime" per this long */
  timeGate: 2000,
  /** from a tap on the cover to the controls showing */
  controls: 200,
} as const

export interface PlayerDeps {
  manager: BackgroundAudioManager
  /** `audio` of globalData: the player keeps no copy of the list or the position */
  audio: AudioState
  toast: (text: string) => void
  send: (event: 'audiotime', payload: AudioTime) => void
  /** registers the "audioinfo" handler by the replacing rule */
  listen: (event: 'audioinfo', handler: (payload: unknown) => void) => void
  trackUrl: (musicfile: string) => string
}

function trackAt(list: unknown, k: number): Track | null {
  if (!Array.isArray(list) || !Number.isInteger(k) || k < 0 || k >= list.length) return null
  const t = list[k] as Partial<Track> | null
  if (typeof t !== 'object' || t === null) return null
  const musicfile = typeof t.musicfile === 'string' ? t.musicfile.trim() : ''
  if (!musicfile) return null
  return { title: typeof t.title === 'string' ? t.title : String(t.title ?? ''), musicfile }
}

/**
 * The app's one background player: it plays `audio.list` from `audio.index`, advances by itself,
 * follows the system's previous and next controls, and is steered by "audioinfo".
 */
export function createAudioPlayer(deps: PlayerDeps) {
  const { manager, audio } = deps
  const state = reactive({
    /** the playing flag the player shows */
    isplay: false,
    title: '',
    showsys: false,
    /** collapsed: only the cover shows */
    hideplay: true,
    /** the frame's width is the expanded one */
    wide: false,
  })
  let cansend = true
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  const index = () => {
    const n = Math.trunc(Number(audio.index))
    return Number.isFinite(n) ? n : 0
  }
  const count = () => (Array.isArray(audio.list) ? audio.list.length : 0)

  function flags(on: boolean): void {
    state.isplay = on
    audio.isplay = on
  }

  // The manager is the app's only one: a page may take it over for sounds of its own (the exercise
  // cues), and the player must not take those sounds' events for its tracks'.
  let mine = ''
  const foreign = () => mine !== '' && manager.src !== mine

  function load(k: number): void {
    const t = trackAt(audio.list, k)
    if (!t) return
    manager.title = t.title
    mine = deps.trackUrl(t.musicfile)
    manager.src = mine
  }

  function collapse(): void {
    state.hideplay = true
    state.wide = false
  }

  /** Plays when `on`, pauses otherwise, and folds the player a second later. */
  function setPlaying(on: boolean): void {
    if (on) {
      if (!manager.src || foreign()) load(index())
      else if (manager.paused) manager.play()
      flags(true)
    } else {
      manager.pause()
      flags(false)
    }
    later(PLAYER_MS.collapseAfterPlay, collapse)
  }

  function prev(): void {
    const k = index()
    if (k <= 0) {
      deps.toast('已到第一首')
      return
    }
    audio.index = k - 1
    load(k - 1)
    flags(true)
  }

  function next(): void {
    later(PLAYER_MS.collapseAfterNext, collapse)
    const k = index()
    if (k >= count() - 1) {
      deps.toast('已到最后一首')
      return
    }
    audio.index = k + 1
    load(k + 1)
    flags(true)
  }

  function onInfo(payload: unknown): void {
    if (disposed || typeof payload !== 'object' || payload === null) return
    const cmd = payload as { action?: unknown; play?: unknown }
    switch (cmd.action) {
      case 'toplay':
        load(index())
        break
      case 'action':
        // The remote sends the state it now shows: "play" while playing keeps playing.
        setPlaying(cmd.play === true || cmd.play === 'true' || cmd.play === 1)
        break
      case 'prev':
        prev()
        break
      case 'next':
        next()
        break
      default:
    }
    later(PLAYER_MS.show, () => {
      state.isplay = audio.isplay === true
      state.showsys = true
    })
  }

  const off = [
    manager.onCanplay(() => {
      if (foreign()) return
      manager.play()
      const t = trackAt(audio.list, index())
      if (t) state.title = t.title
    }),
    manager.onEnded(() => {
      if (foreign()) return
      const k = index()
      if (k + 1 >= count()) {
        manager.stop()
        // Nothing plays any more, so the button offers play; a tap starts the last track again.
        flags(false)
        return
      }
      audio.index = k + 1
      load(k + 1)
    }),
    manager.onTimeUpdate(() => {
      if (!cansend || foreign()) return
      cansend = false
      later(PLAYER_MS.timeGate, () => (cansend = true))
      deps.send('audiotime', { time: Math.floor(manager.duration), jd: Math.floor(manager.currentTime) })
    }),
    manager.onPrev(prev),
    manager.onNext(next),
  ]
  deps.listen('audioinfo', onInfo)

  return {
    state,
    /** The player's own play or pause button. */
    toggle: () => setPlaying(manager.paused),
    next,
    /** A tap on the cover. */
    fold(): void {
      if (state.hideplay && !state.wide) {
        state.wide = true
        later(PLAYER_MS.controls, () => {
          if (state.wide) state.hideplay = false
        })
      } else collapse()
    },
    close(): void {
      manager.stop()
      state.showsys = false
    },
    dispose(): void {
      disposed = true
      timers.forEach(clearTimeout)
      timers.clear()
      off.forEach((f) => f())
    },
  }
}

export type AudioPlayer = ReturnType<typeof createAudioPlayer>
