import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

// The blocking progress indicator, in the toast's own look but built without a component. The
// toast component fades through a transition, whose leave reads the layout of the whole document
// at once; the home tab shows and hides this indicator several times while its replies are being
// drawn, and each of those reads laid out the page mid-change. A CSS animation starts by itself
// when its class is set, so showing and hiding here reads nothing.
//
// Taps are blocked by the indicator's own transparent cover over the whole screen, above every
// layer opened before it. A class on the body that turned taps off for every element (the
// toast's own lock) made the browser restyle the whole page each time the indicator came or went:
// 25–35 ms at a time on a slow phone, inside the frames that draw the home tab's replies. What
// stands for a native view above the web page (the carrier sign-in sheet, the rewarded video) sits
// above the cover, as the native view would.

/** The class of the cover that blocks taps while the indicator is up. */
export const PROGRESS_COVER = 'nv-progress-cover'
const FADE_MS = 300
const ENTER = 'van-fade-enter-active'
const LEAVE = 'van-fade-leave-active'

interface Parts {
  overlay: HTMLDivElement
  box: HTMLDivElement
  text: HTMLDivElement
}

let parts: Parts | null = null
let leaving: ReturnType<typeof setTimeout> | null = null

function build(): Parts {
  const overlay = document.createElement('div')
  overlay.className = `van-overlay ${PROGRESS_COVER}`
  overlay.style.background = 'transparent'
  overlay.style.cursor = 'not-allowed'
  // a swipe that starts on the overlay scrolls nothing under it
  overlay.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading nv-progress'
  box.setAttribute('role', 'dialog')
  box.tabIndex = 0
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  box.append(text)
  box.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })
  return { overlay, box, text }
}

function remove(): void {
  if (leaving) clearTimeout(leaving)
  leaving = null
  if (!parts) return
  for (const el of [parts.overlay, parts.box]) {
    el.classList.remove(ENTER, LEAVE)
    el.remove()
  }
}

/** Shows the indicator with `message` (or changes its message), blocking taps at once. */
export function showProgressBox(message: string): void {
  parts ??= build()
  parts.text.textContent = message
  parts.text.hidden = !message
  const showing = parts.box.isConnected && !leaving
  if (showing) return
  if (leaving) clearTimeout(leaving)
  leaving = null
  const z = String(useGlobalZIndex())
  for (const el of [parts.overlay, parts.box]) {
    el.style.zIndex = z
    el.style.pointerEvents = ''
    el.classList.remove(LEAVE)
    el.classList.add(ENTER)
  }
  if (!parts.box.isConnected) document.body.append(parts.overlay, parts.box)
}

/** Frees taps at once; the indicator fades out, or goes at once when another toast takes its place. */
export function hideProgressBox(at: 'fade' | 'now' = 'fade'): void {
  if (!parts?.box.isConnected) return
  if (at === 'now') return remove()
  if (leaving) return
  for (const el of [parts.overlay, parts.box]) {
    el.style.pointerEvents = 'none'
    el.classList.remove(ENTER)
    el.classList.add(LEAVE)
  }
  leaving = setTimeout(remove, FADE_MS)
}

/** Whether the indicator is up (not fading out). */
export function progressBoxShown(): boolean {
  return !!parts?.box.isConnected && !leaving
}
