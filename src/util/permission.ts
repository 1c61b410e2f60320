import { dialogs, navigateBack, platformKind } from '@/platform'
import { allowedNoticeTypes, noticesEnabled, openAppSettings, requestAndroidPermission, RightsError } from '@/platform/media'
import { permissionKey } from './catalogue'
import { alert, confirm } from './dialogs'
import { getStorage, setStorage } from './storage'

/** A runtime right as callers name it; `name` goes into the refusal dialogs' sentences. */
export interface PermissionRequest {
  id: string
  name?: string
}

/** The Android right behind each id; "push" has none, it is the notice test. */
export const androidRights: Readonly<Record<string, string>> = {
  camera: 'android.permission.CAMERA',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
  writestorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  record: 'android.permission.RECORD_AUDIO',
  readPhoneState: 'android.permission.READ_PHONE_STATE',
}

type Answer = (granted: boolean) => void

function answer(cb: Answer, granted: boolean): void {
  try {
    cb(granted)
  } catch (e) {
    console.error('[permission] callback failed', e)
  }
}

function logSystemError(e: unknown): void {
  const code = e instanceof RightsError ? e.code : -1
  console.warn('[permission] the system gave no answer', code, (e as Error)?.message ?? String(e))
}

/** opensetting: the system's settings page of this app. */
function opensetting(): void {
  openAppSettings()
}

/** askandroid: one system ask, the answer at once, and the dialogs that lead to the settings. */
async function askandroid(right: string, name: string, cb: Answer): Promise<void> {
  let res
  try {
    res = await requestAndroidPermission(right)
  } catch (e) {
    logSystemError(e)
    return
  }
  let granted = res.granted.length > 0
  let settingsPrompt = false
  if (res.deniedPresent.length > 0) {
    granted = false
    alert(`您已拒绝${name}权限，有可能无法正常使用哦！`, () => opensetting())
  }
  if (res.deniedAlways.length > 0) {
    granted = false
    settingsPrompt = true
  }
  answer(cb, granted)
  if (!settingsPrompt) return
  const go = await dialogs.confirm({ title: '权限提示', content: `您已经拒绝${name}权限，请前往设置页面手动开启！`, confirmText: '确认', cancelText: '取消' })
  if (go) opensetting()
  else navigateBack()
}

/** checkpush: whether notices reach the user; Android also points to the settings when they do not. */
async function checkpush(cb: Answer): Promise<void> {
  try {
    if (platformKind() === 'android') {
      const on = await noticesEnabled()
      answer(cb, on)
      if (!on) {
        const go = await dialogs.confirm({ title: '权限提示', content: '您当前未开启推送权限，请前往设置页面手动开启！', confirmText: '确认', cancelText: '取消' })
        if (go) opensetting()
      }
      return
    }
    answer(cb, (await allowedNoticeTypes()) !== 0)
  } catch (e) {
    logSystemError(e)
  }
}

/**
 * Asks for a runtime right; `callback` gets true or false, at most once. On Android a consent
 * text is shown first until the user accepts it once per id, and cancelling it calls nothing.
 * iOS asks nothing: the system asks by itself on first use. The browser build behaves as iOS.
 */
function request(req: PermissionRequest, callback: Answer, consent: unknown = ''): void {
  const id = String(req?.id ?? '')
  const name = String(req?.name ?? '')
  const cb: Answer = typeof callback === 'function' ? callback : () => undefined
  if (id === 'push') {
    void checkpush(cb)
    return
  }
  if (platformKind() !== 'android') {
    answer(cb, true)
    return
  }
  const right = androidRights[id]
  if (!right) {
    console.warn('[permission] no Android right for id', id)
    answer(cb, false)
    return
  }
  const text = typeof consent === 'string' ? consent : ''
  if (text && !getStorage(permissionKey(id))) {
    confirm(text, ['同意并开启', '取消'], (r) => {
      if (r !== 1) return
      setStorage(permissionKey(id), 1)
      void askandroid(right, name, cb)
    })
    return
  }
  void askandroid(right, name, cb)
}

/** The app's one gate to the phone's runtime rights. */
export const permission = { request }

/** Promise form of `request`, for code that awaits; it never settles when the user cancels the consent text. */
export function requestPermission(req: PermissionRequest, consent = ''): Promise<boolean> {
  return new Promise((resolve) => request(req, resolve, consent))
}
