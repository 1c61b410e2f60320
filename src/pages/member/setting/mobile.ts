import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { okRecord, refusalText } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { askCode, codeCountdown, IDLE_TEXT, mobileProblem } from '@/util/codebutton'

export const BACK_DELAY = 1000
export const GUEST_ALERT = '当前为游客模式无法绑定手机，请登录哦！'

/** 0 nothing bound, 1 a number bound, 3 the bound number verified and the new one asked. */
export type MobileType = 0 | 1 | 3

export interface MobileState {
  type: MobileType
  bdmobile: string
  mobile: string
  code: string
  /** the code that passed the first step of a change */
  codeone: string
  yzm_wb: string | number
  witing_yzm: boolean
  /** set by a passed first step: a running countdown ends early */
  stop: boolean
  /** the account's state could not be had: the page says so instead of a guess */
  failed: boolean
}

export type SmsEvent = 'changemobileone' | 'changemobile'

/** The mobile number page's state and actions. */
export function createMobilePage() {
  const state = reactive<MobileState>({
    type: 0,
    bdmobile: '',
    mobile: '',
    code: '',
    codeone: '',
    yzm_wb: IDLE_TEXT,
    witing_yzm: false,
    failed: false,
    stop: false,
  })
  const countdown = codeCountdown(state, () => state.stop)
  let alive = true

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: 'Member/mobile_chek' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const d = okRecord(res)
      // A refusal says why in its own words; a load without any answer is told on the page.
      state.failed = !d && !refusalText(res)
      if (d) {
        state.type = Number(d.type) === 1 ? 1 : 0
        state.bdmobile = typeof d.bdmobile === 'string' ? d.bdmobile : ''
      } else if (refusalText(res)) util.toast(refusalText(res))
    })
  }

  function load(): void {
    get_data()
    if (!util.isLogintrue()) util.alert(GUEST_ALERT, () => alive && navigateBack(1))
  }

  /** The code button of a line: to the bound number in type 1, else to the typed number. */
  function get_yzm(event: SmsEvent): void {
    if (state.witing_yzm) return
    const mobile = state.type === 1 ? '' : state.mobile
    if (state.type !== 1) {
      const problem = mobileProblem(mobile)
      if (problem) {
        util.toast(problem)
        return
      }
    }
    askCode(
      mobile,
      event,
      () => {
        state.stop = false
        countdown.start()
      },
      { alive: () => alive },
    )
  }

  /** "下一步": proves the bound number. */
  function post(): void {
    util.showProgress()
    util.ajax({ url: 'Member/set_one', method: 'POST', code: state.code }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk('Member/set_one', res)) {
        state.codeone = state.code
        state.type = 3
        state.code = ''
        state.stop = true
      } else {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
      }
    })
  }

  /** "立即递交": binds the typed number. */
  function post_two(): void {
    util.showProgress()
    util.ajax(
      { url: 'Member/set_two', method: 'POST', mobile: state.mobile, code: state.code, codeone: state.codeone, type: state.type === 3 ? 3 : 0 },
      (res) => {
        util.hideProgress()
        if (!alive) return
        util.toast(msgOf(res))
        if (replyOk('Member/set_two', res)) setTimeout(() => alive && navigateBack(1), BACK_DELAY)
      },
    )
  }

  return {
    state,
    load,
    get_data,
    get_yzm,
    post,
    post_two,
    dispose(): void {
      alive = false
      countdown.dispose()
    },
  }
}

export type MobilePage = ReturnType<typeof createMobilePage>
