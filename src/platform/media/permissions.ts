import type { PermissionState } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { isNative, platformKind } from '../env'
import { scripted } from '../standins'

/** The system's answer to one runtime-rights request, as Android gives it. */
export interface RightsAnswer {
  granted: string[]
  /** refused this time; may be asked again */
  deniedPresent: string[]
  /** refused for ever ("don't ask again") */
  deniedAlways: string[]
}

/** The system could not answer at all. */
export class RightsError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

// Capacitor reports a right that may be asked again as "prompt-with-rationale" and one refused
// for ever as "denied".
function fromState(right: string, state: PermissionState | 'limited'): RightsAnswer {
  if (state === 'granted' || state === 'limited') return { granted: [right], deniedPresent: [], deniedAlways: [] }
  if (state === 'denied') return { granted: [], deniedPresent: [], deniedAlways: [right] }
  return { granted: [], deniedPresent: [right], deniedAlways: [] }
}

/**
 * Asks Android for one right ("android.permission.CAMERA" …). Tests script the answer as a
 * RightsAnswer, or as {error: {code, message}} for a system error. The browser has no runtime
 * rights (its own prompts come when a device is used), so there every right counts as granted.
 */
export async function requestAndroidPermission(right: string): Promise<RightsAnswer> {
  const s = scripted<Partial<RightsAnswer> | { error: { code: number; message: string } }>('requestAndroidPermission', [right])
  if (s.hit) {
    if ('error' in s.value) throw new RightsError(s.value.error.code, s.value.error.message)
    return { granted: [], deniedPresent: [], deniedAlways: [], ...s.value }
  }
  if (isNative() && platformKind() === 'android') {
    try {
      const { Camera } = await import('@capacitor/camera')
      if (right === 'android.permission.CAMERA') return fromState(right, (await Camera.requestPermissions({ permissions: ['camera'] })).camera)
      if (right === 'android.permission.READ_EXTERNAL_STORAGE') return fromState(right, (await Camera.requestPermissions({ permissions: ['photos'] })).photos)
      if (right === 'android.permission.WRITE_EXTERNAL_STORAGE') return fromState(right, (await Filesystem.requestPermissions()).publicStorage)
    } catch (e) {
      throw new RightsError(-1, String((e as Error).message ?? e))
    }
  }
  return { granted: [right], deniedPresent: [], deniedAlways: [] }
}

/** Whether the app's notices are enabled (Android's notification manager test). */
export async function noticesEnabled(): Promise<boolean> {
  const s = scripted<boolean>('noticesEnabled')
  if (s.hit) return s.value
  if (isNative()) return (await LocalNotifications.checkPermissions()).display === 'granted'
  return typeof Notification === 'undefined' || Notification.permission !== 'denied'
}

/** iOS: the notification types the user allows (alert 4, badge 1, sound 2); 0 for none. */
export async function allowedNoticeTypes(): Promise<number> {
  const s = scripted<number>('allowedNoticeTypes')
  if (s.hit) return s.value
  return (await noticesEnabled()) ? 7 : 0
}

/**
 * Opens the system's settings page of this app: Android's application details ("package:" plus
 * the package name), iOS's "app-settings:". No installed plugin can do it and the browser has no
 * such page, so this stand-in only records the call.
 */
export function openAppSettings(): void {
  const target = platformKind() === 'ios' ? 'app-settings:' : 'package:'
  scripted('openAppSettings', [target])
  console.info('[settings] open', target)
}
