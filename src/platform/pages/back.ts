import { platformKind } from '../env'
import { onBackKey, quitApp } from '../lifecycle'
import { backKey } from './router'

let installed = false

/** Leaving from the bottom page: Android keeps the process and moves to the background. */
export function leaveApp(): void {
  if (platformKind() === 'android' || typeof history === 'undefined') quitApp()
  else history.go(-2) // past our guard entry: the browser leaves the app
}

/**
 * Wires the browser's back and the phone's back key to the page stack. The web build keeps one
 * guard entry in the history, so every back press arrives here as a popstate and the stack, not
 * the browser, decides what closes.
 */
export function installBackHandling(): void {
  if (installed) return
  installed = true
  onBackKey(() => {
    if (backKey() === 'leave') quitApp()
  })
  if (typeof window === 'undefined' || typeof history === 'undefined') return
  history.replaceState({ nv: 'base' }, '')
  history.pushState({ nv: 'guard' }, '')
  window.addEventListener('popstate', (e) => {
    if ((e.state as { nv?: string } | null)?.nv !== 'base') return
    const r = backKey()
    if (r === 'leave' && platformKind() !== 'android') {
      history.back()
      return
    }
    if (r === 'leave') quitApp()
    history.pushState({ nv: 'guard' }, '')
  })
}
