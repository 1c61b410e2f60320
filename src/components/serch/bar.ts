import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { useAppEvent } from '@/util/appevent'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'

/** What the hint shows until the hot keys arrive. */
export const HINT = 'Tindral搜索'
export const SEARCH_PAGE = '/pages/serch/serch'
export const VIP_PAGE = '/pages/member/vip/vip'
/** A sign-in tap that got no answer at all: the day is not marked done. */
export const SIGN_FAILED = '签到失败，请检查网络后重试'

/** The hot search keys as texts; anything else in the list is left out. */
const keysOf = (v: unknown): string[] => list(v).map(text).filter((k) => k !== '')

/**
 * The search bars' rotating hint: the hot keys of the run, asked of the service until one bar has
 * them, then taken from `globalData.hotkey` by every bar.
 */
export function createHotKeys() {
  const state = reactive({ list: [HINT] as string[] })

  function fill(): void {
    const kept = keysOf(globalData.hotkey)
    if (globalData.hotkey !== false && kept.length) {
      state.list = kept
      return
    }
    util.ajaxasyn({ url: 'Serch/hotkey' }, (res) => {
      const keys = keysOf(okData(res))
      if (!keys.length) return
      state.list = keys
      globalData.hotkey = keys
    })
  }

  return { state, fill }
}

/**
 * A bar's hot keys: filled when it is made while someone is signed in and again on every
 * sign-in. Its "loginSuccess" handler goes beside the other bars' and leaves with the bar.
 */
export function useHotKeys() {
  const hot = createHotKeys()
  if (util.isLogin()) hot.fill()
  useAppEvent('loginSuccess', hot.fill)
  return hot.state
}

/** The daily sign-in button of the top bar: done above 0, from `globalData.isqiandao` at first. */
export function createSignIn() {
  const state = reactive({ isqiandao: whole(globalData.isqiandao, -1) })

  const mark = (v: number) => {
    state.isqiandao = v
    globalData.isqiandao = v
  }

  /**
   * The button: any answer of the service marks the day done (a refusal says why itself) and its
   * text is shown; no answer at all marks nothing and says the sign-in failed.
   */
  function tap(): void {
    util.ajaxasyn({ url: 'Operate/qiandao' }, (res) => {
      if (!isRecord(res)) {
        util.toast(SIGN_FAILED)
        return
      }
      mark(1)
      const msg = msgOf(res)
      if (msg) util.toast(msg)
    })
  }

  /** "sendformsg" from the unread counts: the sign-in state as a whole number. */
  function onUnread(p: unknown): void {
    mark(whole(isRecord(p) ? p.isqiandao : undefined, 0))
  }

  return { state, tap, onUnread }
}
