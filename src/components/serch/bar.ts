import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'

/** What the hint shows until the hot keys arrive. */
export const HINT = 'Tindral搜索'
export const SEARCH_PAGE = '/pages/serch/serch'
export const VIP_PAGE = '/pages/member/vip/vip'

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

/** The daily sign-in button of the top bar: done above 0, from `globalData.isqiandao` at first. */
export function createSignIn() {
  const state = reactive({ isqiandao: whole(globalData.isqiandao, -1) })

  const mark = (v: number) => {
    state.isqiandao = v
    globalData.isqiandao = v
  }

  /** The button: it shows done whatever the answer, and the answer's text is shown. */
  function tap(): void {
    util.ajaxasyn({ url: 'Operate/qiandao' }, (res) => {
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
