import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { getCurrentInstance, onUnmounted, watch } from 'vue'
import { settings } from '@/config/settings'
import type { RouteEntry } from '@/config/types'
import { isNative, platformKind } from './env'
import { usePage } from './pages/context'
import { router } from './pages/router'

/** Phone shell set-up before the first page: pages draw beneath a light status bar with dark text. */
export async function prepareShell(): Promise<void> {
  if (!isNative()) return
  await Promise.allSettled([
    StatusBar.setStyle({ style: settings.statusBar.textStyle === 'dark' ? Style.Light : Style.Dark }),
    StatusBar.setBackgroundColor({ color: settings.statusBar.background }),
    StatusBar.setOverlaysWebView({ overlay: settings.statusBar.drawBeneath }),
  ])
}

/** The launch screen stays until the first page has rendered, then closes at once. */
export function firstScreenShown(): void {
  if (isNative()) void SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined)
}

/** What the shell shows for a page: the status-bar text and the keyboard's way with the page. */
export interface ShellLook {
  statusText: 'light' | 'dark'
  keyboard: 'pan' | 'resize'
}

/** A white-title page draws under light status-bar text; the others keep the app's dark text. */
export function lookOf(route: RouteEntry | undefined): ShellLook {
  return {
    statusText: route?.titleColor === 'white' ? 'light' : settings.statusBar.textStyle,
    keyboard: route?.keyboard === 'resize' ? 'resize' : 'pan',
  }
}

let applied: ShellLook | null = null

/** Puts the look of the page now on top on the phone shell; the browser has no status bar of its own. */
export function applyLook(look: ShellLook): void {
  const before = applied
  applied = look
  if (!isNative()) return
  const quiet = (e: unknown) => console.info('[shell]', (e as { message?: string })?.message ?? e)
  if (before?.statusText !== look.statusText) StatusBar.setStyle({ style: look.statusText === 'light' ? Style.Dark : Style.Light }).catch(quiet)
  // Android resizes or pans by the activity's own setting; iOS takes the mode per page.
  if (before?.keyboard !== look.keyboard && platformKind() === 'ios') Keyboard.setResizeMode({ mode: look.keyboard === 'resize' ? KeyboardResize.Native : KeyboardResize.None }).catch(quiet)
}

/** From now on the shell follows the top page of the stack. */
export function followTopPage(): () => void {
  return watch(
    () => router.stack[router.stack.length - 1]?.route,
    (route) => applyLook(lookOf(route)),
    { immediate: true },
  )
}

/** Tests only: forget the look last put on the shell. */
export function resetShellLook(): void {
  applied = null
}

const STATUS_TAP = 'statusTap'

/** The phone shell's tap on the status bar (iOS sends it to the web view's window). */
export function onStatusTap(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener(STATUS_TAP, fn)
  return () => window.removeEventListener(STATUS_TAP, fn)
}

/** For a page's setup: a tap on the status bar while this page is on top scrolls its own scroll element back to the top. */
export function useStatusTapScroll(): void {
  const ctx = usePage()
  if (!ctx) return
  const off = onStatusTap(() => {
    if (router.stack[router.stack.length - 1]?.ctx === ctx) ctx.scrollTo(0)
  })
  if (getCurrentInstance()) onUnmounted(off)
}
