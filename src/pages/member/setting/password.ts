import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { okRecord, refusalText } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { askCode, codeCountdown, IDLE_TEXT, mobileProblem } from '@/util/codebutton'

export const BACK_DELAY = 1000
export const GUEST_ALERT = '当前为游客模式无法设置密码，请登录哦！'

/** 0 no number bound, 1 a number without password, 2 a password set. */
export type PassType = 0 | 1 | 2

export interface PasswordState {
  type: PassType
  bdmobile: string
  mobile: string
  code: string
  oldpasscode: string
  newpasscode: string
  forgot: boolean
  yzm_wb: string | number
  witing_yzm: boolean
  /** the account's state could not be had: the page says so instead of a guess */
  failed: boolean
}

/** The tip line's text by case. */
export function tipOf(type: number): string {
  if (type === 0) return '当前未绑定手机，请先绑定后再设置密码'
  if (type === 1) return '当前绑定的手机暂未设置密码'
  return '当前账号已经设置密码，当前为修改'
}

/** The password page's state and actions. */
export function createPasswordPage() {
  const state = reactive<PasswordState>({
    type: 0,
    bdmobile: '',
    mobile: '',
    code: '',
    oldpasscode: '',
    newpasscode: '',
    forgot: false,
    yzm_wb: IDLE_TEXT,
    witing_yzm: false,
    failed: false,
  })
  const countdown = codeCountdown(state)
  let alive = true

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: 'Member/passset' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const d = okRecord(res)
      // A refusal says why in its own words; a load without any answer is told on the page.
      state.failed = !d && !refusalText(res)
      if (d) {
        const t = Number(d.type)
        state.type = t === 1 || t === 2 ? t : 0
        state.bdmobile = typeof d.bdmobile === 'string' ? d.bdmobile : ''
      } else if (refusalText(res)) util.toast(refusalText(res))
    })
  }

  function load(): void {
    get_data()
    // Tested while the status is on its way: a guest leaves as soon as the alert closes.
    if (!util.isLogintrue()) util.alert(GUEST_ALERT, () => alive && navigateBack(1))
  }

  /** "忘记密码": the type 1 form, with the code going to the bound number. */
  function forgot_(): void {
    state.type = 1
    state.forgot = true
  }

  function get_yzm(): void {
    if (state.witing_yzm) return
    const mobile = state.type === 1 ? '' : state.mobile
    if (state.type !== 1) {
      const problem = mobileProblem(mobile)
      if (problem) {
        util.toast(problem)
        return
      }
    }
    askCode(mobile, 'passcode', () => countdown.start(), { alive: () => alive })
  }

  function post(): void {
    util.showProgress()
    util.ajax(
      {
        url: 'Member/passSetPost',
        method: 'POST',
        mobile: state.mobile,
        code: state.code,
        oldpasscode: state.oldpasscode,
        newpasscode: state.newpasscode,
        forgot: state.forgot ? 1 : '',
      },
      (res) => {
        util.hideProgress()
        if (!alive) return
        util.toast(msgOf(res))
        if (replyOk('Member/passSetPost', res)) setTimeout(() => alive && navigateBack(1), BACK_DELAY)
      },
    )
  }

  return {
    state,
    load,
    get_data,
    forgot_,
    get_yzm,
    post,
    dispose(): void {
      alive = false
      countdown.dispose()
    },
  }
}

export type PasswordPage = ReturnType<typeof createPasswordPage>
