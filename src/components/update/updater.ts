import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { pageOrigin, platformKind, restartApp, systemInfo } from '@/platform'
import { downloadPackage, fileSha256, installPackage, openInOtherApp } from '@/platform/native'
import { storageKeys } from '@/util/catalogue'
import { config } from '@/util/config'
import { confirm, toast } from '@/util/dialogs'
import { ListenerEvent } from '@/util/events'
import { get_img } from '@/util/image'
import { ajax, type Reply } from '@/util/request'
import { getStorage, setStorage } from '@/util/storage'
import { isLogin } from '@/util/user'

/** Deployment setting: the app's App Store page; it sits here until the settings carry it. */
export const APP_STORE_PAGE = settings.appStorePage

/** From the service's answer to the offer, so the first screen settles first. */
export const OFFER_DELAY = 2000
/** From an installed resource package to the restart offer. */
export const RESTART_DELAY = 8000

export const RESTART_TEXT = 'Tindral升级完成啦！本次优化较多建议立即重启app！'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/**
 * The address a package may be downloaded from, or null. Packages come only from the configured
 * service and image hosts, over TLS: a plain-HTTP address on those hosts is taken over TLS
 * instead. The one exception is the local service the app itself was served from over loopback.
 */
export function packageAddress(pathfile: unknown): string | null {
  const address = get_img(typeof pathfile === 'string' ? pathfile.trim() : '')
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  const hosts = [hostOf(config.host), hostOf(config.imgurl)].filter(Boolean)
  if (!hosts.includes(u.host) || u.username || u.password) return null
  if (u.protocol === 'https:') return u.href
  if (u.protocol !== 'http:') return null
  if (LOOPBACK.has(u.hostname) && u.origin === pageOrigin()) return u.href
  u.protocol = 'https:'
  return u.href
}

/** A reply's `version` as a whole number, else NaN. */
const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : NaN
}

const sha256Of = (v: unknown): string => (typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v) ? v.toLowerCase() : '')

/** A downloaded package passes when the offer named no checksum, or when it matches. */
async function verified(path: string, sha: string): Promise<boolean> {
  if (!sha) return true
  return (await fileSha256(path)) === sha
}

export interface UpdaterState {
  showup: boolean
  /** percent of the full-package download, 0 while none has reported */
  dowj: number
  version: number | null
  info: string
  dowlink: string
  /** a resource package was handed to the installer in this run */
  isupdate: boolean
  /** the full package is downloading: "立即升级" is locked meanwhile */
  downloading: boolean
  /** the window height, which places the dialog */
  windowHeight: number
}

/** The update check: one per run, laid out by the home tab. */
export function createUpdater() {
  const state = reactive<UpdaterState>({
    showup: false,
    dowj: 0,
    version: null,
    info: '',
    dowlink: '',
    isupdate: false,
    downloading: false,
    windowHeight: systemInfo().windowHeight,
  })
  let fullSha = ''

  function ajaxupdate(): void {
    if (!isLogin()) return
    if (state.isupdate) return
    ajax({ url: 'Operate/update', method: 'get' }, (res: Reply | '') => {
      if (!res || Number(res.code) !== 1) return
      const ignored = whole(getStorage(storageKeys.hunueversion.key))
      if (ignored > 1 && ignored === whole(res.version) && whole(res.lei) === 1) return
      setTimeout(() => {
        state.version = Number.isNaN(whole(res.version)) ? null : whole(res.version)
        state.info = typeof res.info === 'string' ? res.info : ''
        down_(res.pathfile, res.lei, res.ts, res.sha256)
      }, OFFER_DELAY)
    })
  }

  function down_(pathfile: unknown, lei: unknown, ts: unknown, sha: unknown): void {
    const address = packageAddress(pathfile)
    if (Number.parseInt(String(lei), 10) === 2) {
      if (!address) {
        console.warn('[update] resource package refused: not from a configured host over TLS')
        return
      }
      void installResource(address, sha256Of(sha), Number(ts) === 1)
      return
    }
    const ios = platformKind() === 'ios'
    if (!ios && !address) {
      console.warn('[update] full package refused: not from a configured host over TLS')
      return
    }
    state.dowlink = address ?? ''
    fullSha = sha256Of(sha)
    // A new offer after a finished download starts its progress afresh.
    if (!state.downloading) state.dowj = 0
    state.showup = true
  }

  async function installResource(address: string, sha: string, offerRestart: boolean): Promise<void> {
    let path: string
    try {
      const res = await downloadPackage({ url: address, timeout: settings.timeouts.download })
      if (res.statusCode !== 200) return
      path = res.tempFilePath
    } catch (e) {
      console.warn('[update] resource package download failed', e)
      return
    }
    if (!(await verified(path, sha))) {
      console.warn('[update] resource package does not match its checksum; not installed')
      return
    }
    state.isupdate = true
    try {
      await installPackage(path, 'resource')
    } catch (e) {
      console.warn('[update] resource package not installed', e)
      return
    }
    if (!offerRestart) return
    setTimeout(() => {
      confirm(RESTART_TEXT, ['重启APP', '取消'], (r) => {
        if (r === 1) restartApp()
      })
    }, RESTART_DELAY)
  }

  /** "立即升级" */
  function alldown(): void {
    if (platformKind() === 'ios') {
      openInOtherApp(APP_STORE_PAGE).catch((e: unknown) => console.warn('[update] App Store page not opened', e))
      return
    }
    if (state.downloading || !state.dowlink) return
    state.downloading = true
    const sha = fullSha
    downloadPackage({ url: state.dowlink, timeout: settings.timeouts.download, onProgress: (p) => (state.dowj = p.progress) })
      .then(async (res) => {
        if (res.statusCode !== 200 || !(await verified(res.tempFilePath, sha))) {
          console.warn('[update] full package download failed', res.statusCode)
          return
        }
        state.showup = false
        toast('下载成功，正准备安装...')
        await installPackage(res.tempFilePath, 'full').catch((e: unknown) => console.warn('[update] full package not installed', e))
      })
      .catch((e: unknown) => console.warn('[update] full package download failed', e))
      .finally(() => (state.downloading = false))
  }

  /** "忽略此版本" */
  function hunue(): void {
    setStorage(storageKeys.hunueversion.key, state.version ?? '')
    state.showup = false
  }

  /** "下次再说" */
  function changeshowup(): void {
    if (state.dowj !== 0) {
      toast('请勿中断下载哦')
      return
    }
    state.showup = false
  }

  /** Starts the check now and again after every sign-in. */
  function start(): void {
    ajaxupdate()
    ListenerEvent('loginSuccess', ajaxupdate, false)
  }

  return { state, start, ajaxupdate, down_, alldown, hunue, changeshowup }
}

export type Updater = ReturnType<typeof createUpdater>

/** The main button's text. */
export function mainButtonText(dowj: number): string {
  return dowj === 0 ? '立即升级' : `正在下载更新包${Math.floor(dowj)}%`
}
