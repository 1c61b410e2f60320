import { App } from '@capacitor/app'
import { isNative } from './env'

type Cb = () => void
const showCbs = new Set<Cb>()
const hideCbs = new Set<Cb>()
const backCbs = new Set<Cb>()
let visible = true
let wired = false

function setVisible(next: boolean): void {
  if (next === visible) return
  visible = next
  ;(next ? showCbs : hideCbs).forEach((cb) => cb())
}

function wire(): void {
  if (wired) return
  wired = true
  if (isNative()) {
    void App.addListener('appStateChange', ({ isActive }) => setVisible(isActive))
    void App.addListener('backButton', () => backCbs.forEach((cb) => cb()))
  } else if (typeof document !== 'undefined') {
    visible = document.visibilityState !== 'hidden'
    document.addEventListener('visibilitychange', () => setVisible(document.visibilityState !== 'hidden'))
  }
}

/** Called each time the app comes to the foreground (not for the first launch: see isAppVisible). */
export function onAppShow(cb: Cb): () => void {
  wire()
  showCbs.add(cb)
  return () => showCbs.delete(cb)
}

export function onAppHide(cb: Cb): () => void {
  wire()
  hideCbs.add(cb)
  return () => hideCbs.delete(cb)
}

export function isAppVisible(): boolean {
  wire()
  return visible
}

/** The phone's hardware back key (Android); the web build uses the browser's back instead. */
export function onBackKey(cb: Cb): () => void {
  wire()
  backCbs.add(cb)
  return () => backCbs.delete(cb)
}

/** Leave the app without ending it: Android moves it to the background, the web goes back in history. */
export function moveToBackground(): void {
  if (isNative()) void App.minimizeApp()
  else history.back()
}

let quitHandler: (() => void) | null = null

/** The app decides what quitting does (Android: keep the process, move to the background). */
export function setQuitHandler(fn: (() => void) | null): void {
  quitHandler = fn
}

/** Quit as the app has decided, else move to the background. */
export function quitApp(): void {
  if (quitHandler) quitHandler()
  else moveToBackground()
}

/** Start the app again from its entry page. */
export function restartApp(): void {
  if (typeof location !== 'undefined') location.replace(location.pathname)
}

/** Test builds only: play the app going to the background and coming back. */
export function simulateAppVisibility(next: boolean): void {
  setVisible(next)
}
