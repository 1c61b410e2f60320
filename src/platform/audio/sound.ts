import { scripted } from '../standins'
import type { AudioElementLike } from './index'

/**
 * The short-sound player of the pages (voice clips, cues): one element, one source at a time,
 * with play, stop and end reported to whoever listens. Unlike the background manager it has no
 * lock-screen controls and stops with its page.
 */
export interface SoundPlayer {
  src: string
  play(): void
  /** Pauses and rewinds; reports a stop when something was playing. */
  stop(): void
  onPlay(fn: () => void): () => void
  onStop(fn: () => void): () => void
  onEnded(fn: () => void): () => void
  onError(fn: () => void): () => void
  destroy(): void
}

type Kind = 'play' | 'stop' | 'ended' | 'error'

export function createSoundPlayer(element: () => AudioElementLike = () => new Audio()): SoundPlayer {
  let el: AudioElementLike | null = null
  let source = ''
  const listeners: Record<Kind, Set<() => void>> = { play: new Set(), stop: new Set(), ended: new Set(), error: new Set() }
  const fire = (k: Kind) => {
    for (const fn of [...listeners[k]]) {
      try {
        fn()
      } catch (e) {
        console.error(`[sound] ${k} callback failed`, e)
      }
    }
  }
  const on = (k: Kind) => (fn: () => void) => {
    listeners[k].add(fn)
    return () => void listeners[k].delete(fn)
  }
  function get(): AudioElementLike {
    if (el) return el
    const a = element()
    a.preload = 'auto'
    a.addEventListener('playing', () => fire('play'))
    a.addEventListener('ended', () => fire('ended'))
    a.addEventListener('error', () => {
      console.warn('[sound] cannot load', source)
      fire('error')
    })
    el = a
    return a
  }
  return {
    get src() {
      return source
    },
    set src(url: string) {
      source = typeof url === 'string' ? url : ''
      get().src = source
    },
    play() {
      scripted('sound.play', [source])
      if (!source) return
      try {
        const p = get().play()
        if (p && typeof p.catch === 'function') p.catch((e: unknown) => console.warn('[sound] play refused', (e as Error)?.message ?? e))
      } catch (e) {
        console.warn('[sound] play failed', e)
      }
    },
    stop() {
      if (!el) return
      const wasPlaying = !el.paused
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* nothing loaded to rewind */
      }
      if (wasPlaying) fire('stop')
    },
    onPlay: on('play'),
    onStop: on('stop'),
    onEnded: on('ended'),
    onError: on('error'),
    destroy() {
      el?.pause()
      el = null
      for (const set of Object.values(listeners)) set.clear()
    },
  }
}
