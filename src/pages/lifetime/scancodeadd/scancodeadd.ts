import { reactive } from 'vue'
import { switchTab } from '@/platform'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { msgOf, okData } from '@/util/read'
import { replyOk } from '@/util/request'
import { isLogin } from '@/util/user'
import { CODE_INFO_OP, shareInfoOf, type ShareInfo } from '../scancode/scancode'

export const JOIN_OP = 'Lifetime/addBabyShare'
export const SIGNIN_PAGE = '/pages/oauth/login/login?frome=share'
export const RECORDS_TAB = '/pages/jilu/index'
/** The code loads again this long after every show. */
export const LOAD_DELAY = 500

/** The accept page: what a share code offers, and joining its babies. */
export function createAccept() {
  const state = reactive({ shareid: '-1' as string, list: null as ShareInfo | null })
  let alive = true
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  /** The id as it came: the scanner puts it in encoded, so it arrives exactly as scanned. */
  function load(query: Record<string, string | undefined>): void {
    if (query.id !== undefined) state.shareid = query.id
  }

  function shown(): void {
    clearTimeout(timer)
    timer = setTimeout(() => alive && get_data(), LOAD_DELAY)
  }

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: CODE_INFO_OP, ids: state.shareid }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk(CODE_INFO_OP, res)) state.list = shareInfoOf(okData(res))
      else {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
      }
    })
  }

  function post_(): void {
    if (busy) return
    // a guest has a user record, and counts as signed in here
    if (!isLogin()) {
      openwin(SIGNIN_PAGE)
      return
    }
    busy = true
    util.showProgress()
    util.ajax({ url: JOIN_OP, method: 'POST', ids: state.shareid }, (res) => {
      busy = false
      util.hideProgress()
      if (!alive) return
      const msg = msgOf(res)
      if (!replyOk(JOIN_OP, res)) {
        if (msg) util.toast(msg)
        return
      }
      util.sendEvent('babylist_refresh')
      util.alert(msg || '添加成功', () => void switchTab(RECORDS_TAB).catch((e: { errMsg?: string }) => console.warn('[scancodeadd]', e?.errMsg ?? e)))
    })
  }

  return {
    state,
    load,
    shown,
    get_data,
    post_,
    dispose(): void {
      alive = false
      clearTimeout(timer)
    },
  }
}

export type Accept = ReturnType<typeof createAccept>
