/**
 * The soft keyboard: its height as it opens and closes, and hiding it. The web view and the
 * browser both shrink the visual viewport under an open keyboard, so the height is what the
 * viewport lost at the bottom.
 */
import { exposeForTests } from './testing'

type HeightListener = (height: number) => void

const listeners = new Set<HeightListener>()
let height = 0
let watching = false

function report(next: number): void {
  const h = Math.max(0, Math.round(next))
  if (h === height) return
  height = h
  for (const fn of [...listeners]) {
    try {
      fn(h)
    } catch (e) {
      console.error('[keyboard] listener failed', e)
    }
  }
}

function measure(): void {
  const vv = window.visualViewport
  if (!vv) return
  report(window.innerHeight - vv.height - vv.offsetTop)
}

function watch(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  window.visualViewport.addEventListener('resize', measure)
  window.visualViewport.addEventListener('scroll', measure)
}

/** Hears every change of the keyboard's height in px (0 when it closes); gives the remover. */
export function onKeyboardHeightChange(fn: HeightListener): () => void {
  watch()
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

/** The keyboard's height now, in px. */
export function keyboardHeight(): number {
  return height
}

/** Closes the keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el && el !== document.body && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur()
}

/** Tests only: the keyboard opens at `h` px, or closes with 0. */
export function simulateKeyboard(h: number): void {
  report(h)
}

if (__TEST_HOOKS__) exposeForTests('keyboard', simulateKeyboard)
