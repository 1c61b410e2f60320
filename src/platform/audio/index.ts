/**
 * The background audio manager: one per app, as on the phone. Here it is one HTMLAudioElement
 * with the Media Session API for the lock screen's and the notification's previous and next
 * controls. The phone shell's web view plays through the same element; keeping audio alive in the
 * background there is a matter of the shell's audio session, not of this module.
 */

/** What the manager needs of an audio element; a test passes a fake. */
export interface AudioElementLike {
  src: string
  paused: boolean
  duration: number
  currentTime: number
  preload: string
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: string, fn: () => void): void
}

export interface MediaSessionLike {
  metadata: unknown
  setActionHandler(action: string, handler: (() => void) | null): void
}

export interface AudioError {
  errMsg: string
}

export interface BackgroundAudioManager {
  /** Setting it loads that audio; can-play follows once, when it is ready to play. */
  src: string
  /** The track's name on the lock screen. */
  title: string
  /** True while paused, stopped, or with nothing loaded. */
  readonly paused: boolean
  /** Length in seconds; 0 while unknown. */
  readonly duration: number
  /** Position in seconds. */
  readonly currentTime: number
  play(): void
  pause(): void
  /** Pauses and goes back to the start; the next play starts the same audio again. */
  stop(): void
  onCanplay(fn: () => void): () => void
  onEnded(fn: () => void): () => void
  onTimeUpdate(fn: () => void): () => void
  onError(fn: (e: AudioError) => void): () => void
  /** The system's previous-track control. */
  onPrev(fn: () => void): () => void
  /** The system's next-track control. */
  onNext(fn: () => void): () => void
}

type Kind = 'canplay' | 'ended' | 'timeupdate' | 'error' | 'prev' | 'next'

export interface AudioDeps {
  element: () => AudioElementLike
  mediaSession: () => MediaSessionLike | undefined
  metadata: (title: string) => unknown
}

/** A manager over the given element; `backgroundAudioManager()` is the app's one. */
export function createBackgroundAudio(deps: AudioDeps): BackgroundAudioManager {
  let el: AudioElementLike | null = null
  let source = ''
  let title = ''
  // The element reports can-play again after every seek; the manager's callers hear it once per load.
  let loading = false
  let sessionReady = false
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const listeners: Record<Kind, Set<(arg: any) => void>> = {
    canplay: new Set(),
    ended: new Set(),
    timeupdate: new Set(),
    error: new Set(),
    prev: new Set(),
    next: new Set(),
  }

  function fire(kind: Kind, arg?: unknown): void {
    for (const fn of [...listeners[kind]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[audio] ${kind} callback failed`, e)
      }
    }
  }

  function element(): AudioElementLike {
    if (el) return el
    const a = deps.element()
    a.preload = 'auto'
    a.addEventListener('canplay', () => {
      if (!loading) return
      loading = false
      fire('canplay')
    })
    a.addEventListener('ended', () => fire('ended'))
    a.addEventListener('timeupdate', () => fire('timeupdate'))
    a.addEventListener('error', () => {
      loading = false
      const e = { errMsg: `audio:fail ${source}` }
      console.warn('[audio] cannot load', source)
      fire('error', e)
    })
    el = a
    return a
  }

  function session(): void {
    const ms = deps.mediaSession()
    if (!ms) return
    try {
      ms.metadata = deps.metadata(title)
      if (sessionReady) return
      ms.setActionHandler('previoustrack', () => fire('prev'))
      ms.setActionHandler('nexttrack', () => fire('next'))
      sessionReady = true
    } catch (e) {
      console.warn('[audio] media session unavailable', e)
    }
  }

  const on = <A = void>(kind: Kind) => (fn: (arg: A) => void) => {
    listeners[kind].add(fn)
    return () => void listeners[kind].delete(fn)
  }

  return {
    get src() {
      return source
    },
    set src(url: string) {
      source = typeof url === 'string' ? url : ''
      const a = element()
      loading = source !== ''
      a.src = source
      session()
    },
    get title() {
      return title
    },
    set title(t: string) {
      title = typeof t === 'string' ? t : ''
      if (source) session()
    },
    get paused() {
      return el ? el.paused : true
    },
    get duration() {
      const d = el?.duration ?? 0
      return Number.isFinite(d) && d > 0 ? d : 0
    },
    get currentTime() {
      const t = el?.currentTime ?? 0
      return Number.isFinite(t) && t > 0 ? t : 0
    },
    play() {
      if (!source) return
      try {
        const p = element().play()
        // A refused play (no user gesture yet, a broken file) leaves the element paused.
        if (p && typeof p.catch === 'function') p.catch((e: unknown) => console.warn('[audio] play refused', (e as Error)?.message ?? e))
      } catch (e) {
        console.warn('[audio] play failed', e)
      }
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* nothing loaded to rewind */
      }
    },
    onCanplay: on('canplay'),
    onEnded: on('ended'),
    onTimeUpdate: on('timeupdate'),
    onError: on<AudioError>('error'),
    onPrev: on('prev'),
    onNext: on('next'),
  }
}

let shared: BackgroundAudioManager | null = null

/** The app's one background audio manager. */
export function backgroundAudioManager(): BackgroundAudioManager {
  shared ??= createBackgroundAudio({
    element: () => new Audio(),
    mediaSession: () => (typeof navigator !== 'undefined' && 'mediaSession' in navigator ? (navigator.mediaSession as MediaSessionLike) : undefined),
    metadata: (t) => (typeof MediaMetadata === 'function' ? new MediaMetadata({ title: t, artist: 'Nuvolie' }) : { title: t }),
  })
  return shared
}
