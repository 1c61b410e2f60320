import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { isNative } from './env'
import { scripted } from './standins'

// The phone's clipboard plugin loads with its first use; the browser uses its own clipboard.
const clipboard = () => import('@capacitor/clipboard').then((m) => m.Clipboard)

/**
 * The clipboard's text; rejects when it cannot be read (no permission, no clipboard). A test build
 * can queue "clipboard.read" with a text, or with anything else for a failed read.
 */
export async function readClipboardText(): Promise<string> {
  const s = scripted<unknown>('clipboard.read')
  if (s.hit) {
    if (typeof s.value === 'string') return s.value
    throw new Error('getClipboardData:fail')
  }
  if (isNative()) return (await (await clipboard()).read()).value ?? ''
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) throw new Error('getClipboardData:fail no clipboard')
  return navigator.clipboard.readText()
}

/** Small device services: clipboard, vibration, keep-screen-on, app badge. */
export async function readClipboard(): Promise<string> {
  try {
    return await readClipboardText()
  } catch {
    return ''
  }
}

export async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (isNative()) await (await clipboard()).write({ string: text })
    else await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** 'short' a light tick, 'medium' the iOS medium impact, 'long' the platform's long vibration. */
export function vibrate(kind: 'short' | 'medium' | 'long' = 'short'): void {
  scripted('vibrate', [kind])
  if (isNative()) {
    void (kind === 'long' ? Haptics.vibrate({ duration: 400 }) : Haptics.impact({ style: kind === 'medium' ? ImpactStyle.Medium : ImpactStyle.Light }))
  } else if (typeof navigator !== 'undefined' && 'vibrate' in navigator) {
    navigator.vibrate(kind === 'long' ? 400 : kind === 'medium' ? 25 : 15)
  }
}

export function keepScreenOn(on: boolean): void {
  scripted('keepScreenOn', [on])
  void (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(() => undefined)
}

let badge = 0
/** The number on the app's icon; the browser has none, so it is only remembered there. */
export function setAppBadge(n: number): void {
  badge = Math.max(0, Math.floor(n) || 0)
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> })
  void nav?.setAppBadge?.(badge).catch(() => undefined)
}

export function appBadge(): number {
  return badge
}
