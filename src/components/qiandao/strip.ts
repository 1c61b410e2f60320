import { reactive } from 'vue'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { isRecord, list, msgOf, okRecord, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const TASKS_PAGE = '/pages/operate/renwu/renwu'
export const FILLED = { bg: '#ff4d71', fg: '#ffffff' }
export const PALE = { bg: '#ffe7f7', fg: '#383838' }
const NOT_SIGNED: unknown[] = [0, '0', '', null, undefined, false]

export interface DayCell {
  day: string
  num: string
  info: string
}

/** The label under a cell: its `info` when set, "连续签到" for day 0, else its points. */
export function cellLabel(c: DayCell): string {
  if (c.info) return c.info
  return c.day === '0' ? '连续签到' : `${c.num}积分`
}

/**
 * The daily sign-in strip: the run of sign-ins as day cells, signing in for today or, once
 * signed, leading to the tasks page. It loads when created and on "indexrefresh", which only the
 * newest strip hears.
 */
export function createSigninStrip() {
  const state = reactive({ list: [] as DayCell[], day: 0, today: false })
  let alive = true

  function ajaxqd(): void {
    util.ajax({ url: 'Operate/ajaxqd' }, (res) => {
      const d = okRecord(res)
      if (!alive || !d || !replyOk('Operate/ajaxqd', res)) return
      state.list = list(d.l)
        .filter(isRecord)
        .map((c) => ({ day: text(c.day), num: text(c.num), info: text(c.info) }))
      state.day = whole(d.s, 0)
      // `t`: 0 not yet signed today, any other value signed
      state.today = !NOT_SIGNED.includes(d.t)
    })
  }

  function tap(): void {
    util.showProgress()
    if (state.today) {
      util.openwin(TASKS_PAGE)
      util.hideProgress()
      return
    }
    util.ajax({ url: 'Operate/qiandao' }, (res) => {
      util.hideProgress()
      if (!alive) return
      util.toast(msgOf(res))
      if (replyOk('Operate/qiandao', res)) {
        state.today = true
        state.day += 1
      }
    })
  }

  const stop = listenOwn('indexrefresh', () => ajaxqd(), { replace: true })
  ajaxqd()
  return {
    state,
    tap,
    filled: (n: number) => state.day >= n,
    dispose(): void {
      alive = false
      stop()
    },
  }
}
