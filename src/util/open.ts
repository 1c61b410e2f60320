import { globalData } from '@/app/globalData'
import { currentPage, navigateTo, restartApp, switchTab, type PageChannel } from '@/platform'
import { exposeForTests } from '@/platform/testing'
import { confirm, hideProgress, showProgress, toast } from './dialogs'
import { get_img } from './image'
import { saveClick } from './link'
import { hasScheme, linkKind, webAddress } from './weblink'
import { alreadyOpen, setPageOpener, trackOpening } from './opener'
import { permission } from './permission'
import { ajax } from './request'
import { isLogin } from './user'
import { util, extendUtil } from './util'

export const WEBVIEW_PAGE = '/pages/jump/jump'
export const SCAN_PAGE = '/pages/lifetime/scancode/scancode'
export const CHAT_PAGE = '/pages/chat/chat/chat'
const RESTART_ASK = '当前页面需要重启后生效，是否尝试？'
const CLICK_DELAY = 500

/** Members that other work adds to `util` later; looked up when needed, absent until then. */
type Later = {
  towxapp?: (path: string) => void
}

/** "./detail?x=1" and "../list/list" are relative to the current page's folder. */
export function resolvePath(path: string): string {
  if (!path.startsWith('./') && !path.startsWith('../')) return path
  const route = currentPage()?.route.path ?? ''
  const parts = route.split('/').slice(0, -1)
  const [rel = '', query] = path.split(/\?(.*)/s, 2)
  for (const seg of rel.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg && seg !== '.') parts.push(seg)
  }
  return `/${parts.join('/')}${query !== undefined ? `?${query}` : ''}`
}

function push(url: string, talk?: (channel: PageChannel) => void): void {
  trackOpening(url, navigateTo(resolvePath(url))).then(talk ? (channel) => talk(channel) : undefined, (e: { errMsg?: string }) => {
    const text = String(e?.errMsg ?? e ?? '')
    // A page missing from the installed route table arrives with a newer resource package.
    if (text.includes('not found')) confirm(RESTART_ASK, ['确认', '取消'], (r) => r === 1 && restartApp())
    else console.warn('[openwin]', text)
  })
}

/**
 * Opens a page path, or a web address (anything holding "http") in the web-view page. Only
 * `https:` and `http:` addresses load there; a text of any other scheme opens nothing. An empty
 * path does nothing. The sign-in and status setting pages never open twice. Every opened path
 * goes into the click log 500 ms later, also when the opening fails. `talk`, for a page path,
 * gets the channel to the opened page as soon as it is opening (its messages wait for the page).
 */
export function openwin(path: unknown, talk?: (channel: PageChannel) => void): void {
  const p = typeof path === 'string' ? path : typeof path === 'number' ? String(path) : ''
  if (!p.trim()) return
  if (alreadyOpen(p)) return
  logClick(p)
  const web = /http/i.test(p)
  if (web || hasScheme(p)) {
    const address = webAddress(p)
    if (!address) {
      console.warn('[openwin] not opened, a link of', linkKind(p))
      return
    }
    globalData.webviewlink = address
    push(WEBVIEW_PAGE)
    return
  }
  push(p, talk)
}

function logClick(p: string): void {
  setTimeout(() => {
    globalData.clicklog.push(p)
    saveClick()
  }, CLICK_DELAY)
}

/**
 * Opens a page path as `openwin` does, click log included, but as a page whatever its query holds:
 * for a page whose query carries a web address (a video player's source), which `openwin` would
 * send to the web-view page.
 */
export function openPage(path: string): void {
  if (!path.trim() || alreadyOpen(path)) return
  logClick(path)
  push(path)
}

/** The text after the first `marker`, up to a second one if there is one. */
function after(link: string, marker: string): string {
  const rest = link.slice(link.indexOf(marker) + marker.length)
  const end = rest.indexOf(marker)
  return end >= 0 ? rest.slice(0, end) : rest
}

/** Opens a service-given link by its marker: "#tab#" a tab, "#wxapp#" the mini-program, else `openwin`. */
export function openmenu(link: unknown): void {
  const l = typeof link === 'string' ? link : ''
  if (!l) return
  if (l.includes('#tab#')) {
    switchTab(after(l, '#tab#')).catch((e: { errMsg?: string }) => console.warn('[openmenu]', e?.errMsg ?? e))
    return
  }
  if (l.includes('#wxapp#')) {
    const launch = (util as unknown as Later).towxapp
    if (typeof launch === 'function') launch(l.slice(l.indexOf('#wxapp#') + '#wxapp#'.length))
    else console.warn('[openmenu] no mini-program launcher yet')
    return
  }
  openwin(l)
}

/** Opens the scan page once the camera may be used. */
export function openscan(): void {
  permission.request({ id: 'camera', name: '相机' }, (ok) => ok && openwin(SCAN_PAGE), '扫码需要请求您的相机权限，请您同意并开启！')
}

/** Asks the service for a chat partner (type 1, or 2 from a goods or order page) and opens the chat. */
export function getchat(type: unknown = 1, shopid: unknown = ''): void {
  if (!isLogin()) {
    toast('请先登录哦')
    return
  }
  showProgress()
  ajax({ url: 'Operate/getchat', type: type ?? 1, method: 'get' }, (res) => {
    hideProgress()
    if (!res) return // no reply at all: nothing to show
    if (Number(res.code) === 1) openwin(`${CHAT_PAGE}?aid=${res.data}&shopid=${shopid ?? ''}`)
    else toast(res.msg)
  })
}

/** `util`'s page-opening and image members. */
export const openMembers = { openwin: (path: unknown, talk?: (channel: PageChannel) => void) => openwin(path, talk), openmenu, openscan, getchat, get_img }

extendUtil(openMembers)
// The sign-in openers open their page through openwin from now on.
setPageOpener(openwin)
if (__TEST_HOOKS__) exposeForTests('open', { openwin, openmenu, openscan, getchat, get_img, globalData })
