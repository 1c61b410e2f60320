import { reactive } from 'vue'
import type { AudioState } from '@/app/globalData'
import { isRecord, text, whole } from '@/util/read'

/**
 * The audio remote: it plays nothing itself. It writes the tracks into the shared playlist and
 * steers the app's background player with "audioinfo"; the player reports back with "audiotime".
 */

/** The bar's full width in rpx. */
export const BAR_RPX = 610
/** After "prev" and "next", when the player has moved (or refused to move) the index. */
export const FOLLOW_MS = 500
export const NO_TRACK = '请选择播放'

export type AudioInfo = { action: 'toplay' } | { action: 'action'; play: boolean } | { action: 'prev' } | { action: 'next' }

export interface RemoteDeps {
  /** `globalData.audio` */
  audio: AudioState
  send: (info: AudioInfo) => void
  later: (fn: () => void, ms: number) => void
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A duration in seconds as mm:ss; 100 minutes or more keep all their digits. */
export function clock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return `${two(Math.floor(s / 60))}:${two(Math.floor(s % 60))}`
}

export function createRemote(deps: RemoteDeps) {
  const { audio } = deps
  const state = reactive({
    list: audio.list as unknown[],
    index: audio.index,
    isplay: audio.isplay,
    times: '00:00',
    /** filled width of the bar, rpx */
    jd: 0,
    showmore: false,
  })

  function setPlaying(on: boolean): void {
    state.isplay = on
    audio.isplay = on
  }

  function toplay(i: number): void {
    state.index = i
    audio.index = i
    // the player reads list and index from the shared playlist when the event arrives
    deps.send({ action: 'toplay' })
  }

  function follow(): void {
    deps.later(() => (state.index = audio.index), FOLLOW_MS)
  }

  return {
    state,
    /** A new list of tracks from the page; every reply is a new list, so the same album restarts. */
    tracks(list: unknown): void {
      if (!Array.isArray(list) || list.length === 0) return
      audio.index = 0
      audio.list = list
      state.list = list
      setPlaying(true)
      toplay(0)
    },
    toplay,
    ckplay(): void {
      setPlaying(!state.isplay)
      deps.send({ action: 'action', play: state.isplay })
    },
    prev(): void {
      deps.send({ action: 'prev' })
      follow()
    },
    next(): void {
      deps.send({ action: 'next' })
      follow()
    },
    showlist: () => (state.showmore = true),
    hidelist: () => (state.showmore = false),
    /** "audiotime" {time, jd}: a duration of 0 or no number draws an empty bar. */
    heard(payload: unknown): void {
      if (!isRecord(payload)) return
      const time = whole(payload.time, 0)
      const jd = whole(payload.jd, 0)
      state.times = clock(time)
      state.jd = time > 0 ? Math.min(BAR_RPX, Math.max(0, (jd * BAR_RPX) / time)) : 0
    },
    /** The current track's title, or the prompt to choose one. */
    title(): string {
      const t = state.list[state.index]
      return (isRecord(t) && text(t.title)) || NO_TRACK
    },
    titleOf: (t: unknown) => (isRecord(t) ? text(t.title) : ''),
  }
}

export type Remote = ReturnType<typeof createRemote>
