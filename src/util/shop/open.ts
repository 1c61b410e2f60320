import { globalData } from '@/app/globalData'
import { alibc, kpl, storeAppInstalled, type StoreAppName } from '@/platform/native'
import { storageKeys } from '../catalogue'
import { alert, confirm, hideProgress, showProgress, toast } from '../dialogs'
// the page opening installs `util.openwin`; opening through `util` keeps callers' spies working
import '../open'
import { util } from '../util'
import { isRecord, msgOf, text } from '../read'
import { ajax, replyOk } from '../request'
import { getStorage, setStorage } from '../storage'

/** A goods item's source `ly`: 1 JD, 2 Tmall, 3 Taobao, 4 own shop. */
export type GoodsSource = 1 | 2 | 3 | 4

export const DETAIL_PAGE = '/pages/shop/shopdetail/shopdetail'
export const GOODS_GONE = '此商品失效'
export const TAOBAO_CONSENT = '优惠跳转淘宝APP需获取您应用安装列表权限，请您确认'

/** From a successful conversion to its click-log entry. */
export const CLICK_ENTRY_MS = 1000
/** From the Taobao plugin's initialisation to the consent gate's yes. */
export const CONSENT_SETTLE_MS = 800

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The rebate flag counts as set for any value but a missing or empty one. */
export const rebateSet = (flag: unknown): boolean => !isEmpty(flag) && flag !== false

/** An own-shop goods id or an outside item key that names nothing. */
const noKey = (key: unknown) => isEmpty(key) || key === 0 || key === '0'

interface Store {
  op: 'Shopother/JdZm_wx' | 'Shopother/TmZm'
  /** the field of the reply's `data` holding the store link; the two differ in case */
  field: 'shortURL' | 'shortUrl'
  entry: 'jingdong?id=' | 'taobao?id='
  app: StoreAppName
  /** opens the store link in the store's app */
  openInApp(url: string): void
}

const JD: Store = {
  op: 'Shopother/JdZm_wx',
  field: 'shortURL',
  entry: 'jingdong?id=',
  app: 'jd',
  openInApp: (url) => kpl.openUrl({ url }),
}

const TAOBAO: Store = {
  op: 'Shopother/TmZm',
  field: 'shortUrl',
  entry: 'taobao?id=',
  app: 'taobao',
  // Only an answer of code 0 says the Taobao app did not take the link.
  openInApp: (url) =>
    alibc.openByUrl({ url }, (r) => {
      if (isRecord(r) && Number(r.code) === 0) util.openwin(url)
    }),
}

/** Asks the service for the item's store link and opens it in the store's app, else in the web view. */
function convertAndOpen(store: Store, key: unknown, flag: unknown): void {
  showProgress()
  ajax({ url: store.op, link: key, taoke: rebateSet(flag) ? 1 : -1 }, (res) => {
    hideProgress()
    if (!replyOk(store.op, res)) {
      const msg = msgOf(res)
      if (msg) toast(msg)
      return
    }
    const data = res === '' ? undefined : res.data
    const link = isRecord(data) ? text(data[store.field]).trim() : ''
    // The link opens in a store app or the web view: nothing but a web address is taken.
    if (!/^https?:\/\/\S+$/i.test(link)) {
      console.warn('[shop] the service gave no store link for', store.op)
      return
    }
    setTimeout(() => globalData.clicklog.push(`${store.entry}${key}`), CLICK_ENTRY_MS)
    if (storeAppInstalled(store.app)) store.openInApp(link)
    else util.openwin(link)
  })
}

/** Converts and opens a JD item. */
export function jingdong(key: unknown, flag?: unknown): void {
  convertAndOpen(JD, key, flag)
}

/** Converts and opens a Tmall or Taobao item. */
export function tianmao(key: unknown, flag?: unknown): void {
  convertAndOpen(TAOBAO, key, flag)
}

/** True once the user accepted the Taobao plugin consent; "undefined" is what a broken write left. */
export function hasTaobaoConsent(): boolean {
  const v = getStorage(storageKeys.inttaobaosdk.key)
  return v !== false && String(v) !== '' && String(v) !== 'undefined'
}

/**
 * The consent gate of the Taobao store plugin: yes at once when it was given before; otherwise
 * the question, and on "确认" the plugin starts and the yes follows 800 ms after it answered.
 */
export function inttb(callback: (yes: boolean) => void): void {
  if (hasTaobaoConsent()) {
    callback(true)
    return
  }
  confirm(TAOBAO_CONSENT, ['确认', '取消'], (r) => {
    if (r !== 1) {
      callback(false)
      return
    }
    let answered = false
    alibc.initSdk(() => {
      if (answered) return
      answered = true
      setStorage(storageKeys.inttaobaosdk.key, 1)
      setTimeout(() => callback(true), CONSENT_SETTLE_MS)
    })
  })
}

/**
 * Opens one goods item by its source: own-shop goods on their detail page, JD goods in the JD
 * app, Tmall and Taobao goods in the Taobao app behind the plugin consent; the outside stores
 * through a store link the service makes, in the web view when the app is missing. The rebate
 * flag only sets `taoke` of the conversion. A source that is no whole number from 1 to 4
 * (Pinduoduo's 5 included, which no opener serves) opens nothing and shows nothing.
 */
export function openshop(ly?: unknown, key: unknown = 0, flag?: unknown): void {
  if (isEmpty(ly) || Number(ly) === 0 || noKey(key)) {
    alert(GOODS_GONE)
    return
  }
  const source = typeof ly === 'number' || typeof ly === 'string' ? Number(ly) : NaN
  switch (source) {
    case 4:
      util.openwin(`${DETAIL_PAGE}?id=${key}`)
      return
    case 1:
      jingdong(key, flag)
      return
    case 2:
    case 3:
      inttb((yes) => yes && tianmao(key, flag))
      return
    default:
  }
}
