import { Device } from '@capacitor/device'
import { settings } from '@/config/settings'
import { isNative, platformKind, type PlatformKind } from './env'
import { storage } from './storage'

export interface SystemInfo {
  platform: PlatformKind
  osName: string
  osVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

let windowSize: { width: number; height: number } | null = null

/**
 * The window's size, read once per size. Pages ask for it as they are set up, while the page
 * before them is still being laid out, and reading it from the window there and then lays out the
 * whole document first; it only changes with a resize of the window, which the browser reports.
 */
function windowSizeOf(w: Window): { width: number; height: number } {
  if (windowSize) return windowSize
  const size = { width: w.innerWidth, height: w.innerHeight }
  if (typeof w.addEventListener !== 'function') return size
  windowSize = size
  const forget = () => {
    windowSize = null
    w.removeEventListener('resize', forget)
    w.removeEventListener('orientationchange', forget)
  }
  w.addEventListener('resize', forget)
  w.addEventListener('orientationchange', forget)
  return size
}

export function systemInfo(): SystemInfo {
  const w = typeof window === 'undefined' ? 375 : window
  const win = typeof w === 'number' ? { width: w, height: 812 } : windowSizeOf(w)
  const screenW = typeof w === 'number' ? w : w.screen?.width || win.width
  const screenH = typeof w === 'number' ? 812 : w.screen?.height || win.height
  const kind = platformKind()
  return {
    platform: kind,
    osName: kind === 'web' ? 'web' : kind,
    osVersion: '',
    screenWidth: screenW,
    screenHeight: screenH,
    windowWidth: win.width,
    windowHeight: win.height,
    statusBarHeight: statusBarHeight(),
  }
}

let barHeight: number | null = null
let barProbe: HTMLElement | null = null

/**
 * Read from the styles, the status bar's height would have them worked out for the whole page
 * there and then, in the middle of setting up the next one. A hidden element of that height tells
 * when it changes instead (on a turn of the phone, or once the status bar overlays the app).
 */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0
  if (barHeight !== null && barProbe?.isConnected) return barHeight
  watchStatusBar()
  const v = getComputedStyle(document.documentElement).getPropertyValue('--status-bar-height')
  return Number.parseFloat(v) || 0
}

function watchStatusBar(): void {
  if (barProbe?.isConnected || typeof ResizeObserver === 'undefined' || !document.body) return
  barHeight = null
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:var(--status-bar-height,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  barProbe = probe
  new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect
    if (box && probe === barProbe && probe.isConnected) barHeight = box.height
  }).observe(probe)
}

const DEVICE_ID_KEY = 'nv_device_id'

/** A stable id for this installation: the platform's on the phone, a random one kept in storage on the web. */
export async function deviceId(): Promise<string> {
  if (isNative()) return (await Device.getId()).identifier
  let id = storage.get(DEVICE_ID_KEY)
  if (typeof id !== 'string' || !id) {
    id = crypto.randomUUID()
    storage.set(DEVICE_ID_KEY, id)
  }
  return id
}

/** The OAID (Android's anonymous advertising id) or IDFA; no such id exists in the browser. */
export async function advertisingId(): Promise<string> {
  return ''
}

const RESOURCE_KEY = 'nv_resource_version'

/** The installed package's version and the version of the installed resources. */
export function appVersion(): { versionName: string; versionCode: number; resourceVersion: string } {
  const installed = storage.get(RESOURCE_KEY)
  return {
    versionName: settings.versionName,
    versionCode: settings.versionCode,
    resourceVersion: typeof installed === 'string' && installed ? installed : settings.resourceVersion,
  }
}

/** Records the resource version that takes effect at the next start. */
export function setResourceVersion(version: string): void {
  storage.set(RESOURCE_KEY, version)
}
