import { scripted } from '../standins'

/**
 * The native floating view over all pages, played here by a fixed element on the document body:
 * pages live inside the app's own root, so a view outside it stays above every page, the tab bar
 * and page changes alike. The phone's web view shows it the same way.
 */
export interface FloatingViewOptions {
  /** the view's name; a second view of the same name replaces the first */
  id: string
  /** px from the window's right edge */
  right: number
  /** px from the window's bottom edge */
  bottom: number
  width: number
  height: number
  image: string
  /** shown when `image` does not load */
  fallbackImage?: string
  opacity?: number
  /** a touch anywhere on the view's square */
  onTouch?: () => void
}

export interface FloatingView {
  readonly id: string
  readonly closed: boolean
  close(): void
}

/** Above pages, popups and dialogs, as a native view over the web view would be. */
const Z_INDEX = 30000

const open = new Map<string, FloatingView>()

export function createFloatingView(o: FloatingViewOptions): FloatingView {
  open.get(o.id)?.close()
  scripted('floating.create', [o.id])
  const el = document.createElement('div')
  el.dataset.floating = o.id
  Object.assign(el.style, {
    position: 'fixed',
    right: `${o.right}px`,
    bottom: `${o.bottom}px`,
    width: `${o.width}px`,
    height: `${o.height}px`,
    zIndex: String(Z_INDEX),
    opacity: String(o.opacity ?? 1),
    cursor: 'pointer',
    touchAction: 'manipulation',
    userSelect: 'none',
  })
  const img = document.createElement('img')
  img.alt = ''
  img.draggable = false
  Object.assign(img.style, { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' })
  img.addEventListener('error', () => {
    if (o.fallbackImage && img.getAttribute('src') !== o.fallbackImage) img.src = o.fallbackImage
  })
  img.src = o.image
  el.appendChild(img)
  el.addEventListener('click', (e) => {
    e.stopPropagation()
    e.preventDefault()
    try {
      o.onTouch?.()
    } catch (err) {
      console.error('[floating] touch handler failed', err)
    }
  })
  document.body.appendChild(el)

  let closed = false
  const view: FloatingView = {
    id: o.id,
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      closed = true
      el.remove()
      if (open.get(o.id) === view) open.delete(o.id)
      scripted('floating.close', [o.id])
    },
  }
  open.set(o.id, view)
  return view
}

/** The names of the views that are open now. */
export function floatingViews(): string[] {
  return [...open.keys()]
}

export interface ShortSound {
  play(): void
  destroy(): void
}

/** A short sound, loaded once and played from its start on every call. */
export function createSound(src: string): ShortSound {
  let audio: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio()
  if (audio) {
    audio.preload = 'auto'
    audio.src = src
  }
  return {
    play() {
      scripted('sound.play', [src])
      if (!audio) return
      try {
        audio.currentTime = 0
        // A sound the browser refuses (no user gesture yet, missing file) is simply not heard.
        void audio.play()?.catch(() => undefined)
      } catch {
        /* not heard */
      }
    },
    destroy() {
      audio?.pause()
      audio = null
    },
  }
}
