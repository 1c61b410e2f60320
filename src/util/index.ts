export { util, extendUtil, type Util } from './util'
export { default as UserCenter, UserCenter as user } from './user'
export { config } from './config'
export { appEvents, EV, storageKeys, permissionKey, actodoEvent, type AppEventName } from './catalogue'
export { initapi, replyOk, msgOf, NONZERO_SUCCESS, type Reply, type RequestParams, type ReplyCallback } from './request'
export { formatRichText } from './richtext'
export { allowedUrl, sanitizeHtml } from './sanitize'
export { upimage } from './upimage-lazy'
export { permission } from './permission'
export { setPageOpener, type PageOpener } from './opener'
export type { UserRecord } from './session'

// Members that other modules add to `util`: importing the package installs them all, so a page
// that calls `util.openwin` never meets a half-built object.
import './open'
import './pay'
import './share'
import './push'
import './startup'
import { installAccountCacheCleanup } from './caches'
import type { getchat, openmenu, openscan, openwin } from './open'
import type { get_img } from './image'
import type { topay } from './pay'
import type { appshare, h5share, towxapp } from './share'
import type { push } from './push'
import type { baichuang, int, isApp, isMp, shwoShare } from './startup'

declare module './util' {
  interface Util {
    readonly openwin: typeof openwin
    readonly openmenu: typeof openmenu
    readonly openscan: typeof openscan
    readonly getchat: typeof getchat
    readonly get_img: typeof get_img
    readonly topay: typeof topay
    readonly appshare: typeof appshare
    readonly h5share: typeof h5share
    readonly towxapp: typeof towxapp
    readonly push: typeof push
    readonly int: typeof int
    readonly baichuang: typeof baichuang
    readonly isApp: typeof isApp
    readonly isMp: typeof isMp
    readonly shwoShare: typeof shwoShare
  }
}

// a forced sign-out can come before any account page has loaded: its caches go with the record
installAccountCacheCleanup()
