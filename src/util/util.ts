import { ListenerEvent, removeEvent, sendEvent } from './events'
import { alert, confirm, hideProgress, prompt, showProgress, toast } from './dialogs'
import { sendmsg } from './link'
import { ajax, ajaxasyn, errorLog } from './request'
import { getdata, getStorage, setStorage } from './storage'
import { JIEXI, link_arr, settitle } from './text'
import { comHisBySe, filterTime, get_diy_time, get_time } from './time'
import { getUserInfo, isLogin, isLogintrue, login, login_out, Loginout, logintrue, setUserInfo } from './user'

const core = {
  // requests
  ajax,
  ajaxasyn,
  sendmsg,
  // events
  sendEvent,
  ListenerEvent,
  removeEvent,
  // storage
  setStorage,
  getStorage,
  getdata,
  // dialogs
  toast,
  alert,
  confirm,
  prompt,
  showProgress,
  hideProgress,
  // error report
  errorLog,
  // sign-in state, forwarded from UserCenter
  getUserInfo,
  setUserInfo,
  isLogin,
  isLogintrue,
  login,
  logintrue,
  login_out,
  Loginout,
  // time
  filterTime,
  get_time,
  get_diy_time,
  comHisBySe,
  // text
  link_arr,
  JIEXI,
  settitle,
}

/**
 * The members every page calls. Other modules add theirs with `extendUtil` and declare them by
 * augmenting this interface:
 *
 *   declare module '@/util/util' { interface Util { openwin: typeof openwin } }
 *   extendUtil({ openwin })
 */
export interface Util extends Readonly<typeof core> {}

// The later members arrive through extendUtil when the package index is imported.
export const util = core as unknown as Util

/** Adds members to `util`; a name already taken keeps its first owner, so no module quietly replaces another's. */
export function extendUtil(members: Record<string, unknown>): void {
  for (const [name, fn] of Object.entries(members)) {
    if (name in util) console.error(`[util] ${name} is already a member; the new one is ignored`)
    else (util as unknown as Record<string, unknown>)[name] = fn
  }
}

export default util
