import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { settings } from '@/config/settings'
import { navigateBack, platformKind, reLaunch, redirectTo } from '@/platform'
import {
  appleSignIn,
  callFunction,
  closeCarrierSheet,
  openCarrierSheet,
  preLogin,
  wechatAuthorize,
  wechatInstalled,
  SHEET_BUTTON,
  SHEET_CLOSED,
  SHEET_OTHER_WAYS,
} from '@/platform/signin'
import { util } from '@/util'
import { config } from '@/util/config'
import { openwin } from '@/util/open'
import { replyOk, type Reply } from '@/util/request'
import type { UserRecord } from '@/util/session'
import { int } from '@/util/startup'
import { askCode, codeCountdown, digitsOnly, mobileProblem } from '@/util/codebutton'

export const STATUS_PAGE = '/pages/jiludata/setting/setting'
/** Site pages: 5 the privacy policy, 6 the service terms. */
export const PRIVACY_PAGE = 5
export const TERMS_PAGE = 6
export const BACK_DELAY = 1000
export const SHARE_DELAY = 1000
/** From this moment the carrier sheet's own privacy box starts ticked. */
export const SHEET_TICK_FROM = new Date(2024, 8, 20, 0, 0, 0).getTime()
const SILENT_SHEET_CODES = [SHEET_OTHER_WAYS, SHEET_CLOSED, SHEET_BUTTON]
const AGREE = '同意相关隐私协议'

/** The last sign-in methods: 1 one-key, 2 WeChat, 3 Apple. */
export type LastMethod = number

export interface SigninState {
  /** the privacy tick ("我已同意") */
  select: boolean
  mobile: string
  code: string
  passcode: string
  /** password mode (true) or SMS-code mode (false) */
  passtype: boolean
  /** the code button: "验证码" or the seconds left */
  yzm_wb: string | number
  witing_yzm: boolean
  /** a carrier sheet is up or its result is being exchanged */
  show_once: boolean
  /** the one-key entry is offered; false for good after a failed exchange */
  onceview: boolean
  showwx: boolean
  frome: string | false
  showlastlogin: LastMethod[] | false
  ios: boolean
}

/** The stored last-methods list, or false when none is stored. */
export function lastMethodsOf(stored: unknown): LastMethod[] | false {
  if (!Array.isArray(stored)) return false
  return stored.map((c) => Number(c))
}

/** The user record of a sign-in reply, when the reply is a success of `op` and carries one. */
export function recordOf(op: string, res: Reply | '' | null | undefined): UserRecord | null {
  if (!replyOk(op, res)) return null
  const data = (res as Reply).data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UserRecord) : null
}

/** The user record in the one-key function's result (`userinfo` holds a reply body). */
export function cloudRecordOf(result: unknown): UserRecord | null {
  const info = typeof result === 'object' && result !== null ? (result as { userinfo?: unknown }).userinfo : null
  if (typeof info !== 'object' || info === null) return null
  const data = (info as { data?: unknown }).data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UserRecord) : null
}

/** What a sign-in that brought no user record says when the reply has no words of its own. */
export const SIGNIN_FAILED = '登录失败，请稍后重试'

const msgText = (res: Reply | '' | null | undefined) => (typeof res === 'object' && res !== null && typeof res.msg === 'string' ? res.msg : '')

/** The sign-in page's state and paths. `dispose` when the page unloads. */
export function createSignin() {
  const state = reactive<SigninState>({
    select: false,
    mobile: '',
    code: '',
    passcode: '',
    passtype: true,
    yzm_wb: '验证码',
    witing_yzm: false,
    show_once: false,
    onceview: true,
    showwx: false,
    frome: false,
    showlastlogin: false,
    ios: platformKind() === 'ios',
  })
  let alive = true
  const countdown = codeCountdown(state)

  /** Back to the page that opened sign-in; the entry page when nothing is under it. */
  function goBack(): void {
    if (!alive) return
    if (!navigateBack(1)) reLaunch(`/${settings.entryPage}`).catch(() => undefined)
  }

  /** The common end of every path. */
  function loginSuss(record: UserRecord): void {
    globalData.firstlogin = true
    globalData.openlogin = -1
    util.setUserInfo(record)
    util.sendEvent('loginSuccess', {})
    closeCarrierSheet()
    if (Number(record.first) === 1) {
      if (state.frome === 'share') {
        util.showProgress('正在设置状态...')
        setTimeout(() => {
          util.hideProgress()
          util.ajax({ url: 'User/setyuerzt' }, () => goBack())
        }, SHARE_DELAY)
        return
      }
      redirectTo(`${STATUS_PAGE}?canback=off&islogin=yes`).catch((e: { errMsg?: string }) => console.warn('[signin]', e?.errMsg ?? e))
      return
    }
    int()
    util.toast('登录成功！')
    setTimeout(goBack, BACK_DELAY)
  }

  /**
   * The end of a sign-in request: with a user record, its message and the common end; without one
   * (a refusal, a reply without a record, a server error, no reply at all) the refusal's own
   * message, else that the sign-in failed. A success without a record never shows its success text.
   */
  function signInReply(op: string, res: Reply | ''): void {
    const record = recordOf(op, res)
    const msg = msgText(res)
    if (record) {
      if (msg) util.toast(msg)
      loginSuss(record)
      return
    }
    util.toast(msg && !replyOk(op, res) ? msg : SIGNIN_FAILED)
  }

  function needTick(): boolean {
    if (state.select) return false
    util.alert(AGREE)
    return true
  }

  function oneKeySignIn(): void {
    if (state.show_once) return
    util.showProgress()
    state.show_once = true
    const privacyChecked = platformKind() === 'ios' || state.select || Date.now() > SHEET_TICK_FROM
    openCarrierSheet({ privacyChecked, wechatButton: state.showwx }).then(
      (pair) => {
        util.hideProgress()
        exchange(pair.openid, pair.access_token)
      },
      (err: { code?: number; provider?: string }) => {
        util.hideProgress()
        state.show_once = false
        if (typeof err?.code === 'number' && !SILENT_SHEET_CODES.includes(err.code)) {
          util.toast('请使用其他登录方式')
          util.errorLog(JSON.stringify(err), 'login')
        }
        if (err?.provider === 'weixin') wechatPath()
      },
    )
  }

  function exchange(openid: string, accessToken: string): void {
    const rec = util.getUserInfo()
    const userid = rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
    const token = rec && typeof rec.apitoken === 'string' ? rec.apitoken : ''
    const failed = (why: unknown) => {
      util.alert('一键登录暂无法使用，请重试或更换登录方式！', () => closeCarrierSheet())
      // The carrier token never goes into the log.
      util.errorLog(`openid=${openid}&josn=${JSON.stringify(why ?? null)}`, 'login')
      state.show_once = false
      state.onceview = false
    }
    callFunction('login_push_sms', { access_token: accessToken, openid, userid }, { token, userid }).then(
      ({ result }) => {
        const record = cloudRecordOf(result)
        if (!record) {
          failed(result)
          return
        }
        loginSuss(record)
        state.show_once = false
      },
      failed,
    )
  }

  /** The one-key icon and the popup's entry. */
  function oneKeyEntry(): void {
    if (needTick()) return
    oneKeySignIn()
  }

  function wechatPath(): void {
    if (needTick()) return
    util.showProgress()
    wechatAuthorize().then(
      ({ code }) => {
        util.ajax({ url: 'User/weixinLogin', method: 'post', code }, (res) => {
          util.hideProgress()
          signInReply('User/weixinLogin', res)
        })
      },
      (err: { code?: unknown }) => {
        util.hideProgress()
        util.alert(`授权失败${String(err?.code ?? '')}`)
      },
    )
  }

  function sendCode(): void {
    if (state.witing_yzm) return
    const problem = mobileProblem(state.mobile)
    if (problem) {
      util.toast(problem)
      return
    }
    askCode(state.mobile, 'login', startCountdown, { progress: true })
  }

  function startCountdown(): void {
    if (alive) countdown.start()
  }

  function phoneSignIn(): void {
    if (needTick()) return
    if (!state.mobile) {
      util.toast('手机号不能为空')
      return
    }
    if (state.passtype && !state.passcode) {
      util.toast('密码不能为空')
      return
    }
    if (!state.passtype && !state.code) {
      util.toast('验证码不能为空')
      return
    }
    util.showProgress()
    util.ajax(
      { url: 'User/mobilelogin', method: 'post', mobile: state.mobile, code: state.code, passtype: state.passtype ? 1 : -1, passcode: state.passcode },
      (res) => {
        util.hideProgress()
        signInReply('User/mobilelogin', res)
      },
    )
  }

  function applePath(): void {
    appleSignIn().then(
      ({ openid, identityToken }) => {
        util.showProgress()
        util.ajax({ url: 'User/ioslogin', method: 'post', openid, identityToken }, (res) => {
          util.hideProgress()
          signInReply('User/ioslogin', res)
        })
      },
      // A refused or failed Apple sign-in ends silently.
      () => undefined,
    )
  }

  function guestPath(): void {
    if (util.isLogintrue()) return
    if (util.isLogin()) {
      closeCarrierSheet()
      goBack()
      return
    }
    const oaid = globalData.oaid
    const imei = oaid === undefined || oaid === null || oaid === '' || oaid === 'undefined' ? '' : String(oaid)
    util.showProgress('游客登录中...')
    util.ajax({ url: 'User/registerUser', method: 'post', imei }, (res) => {
      util.hideProgress()
      signInReply('User/registerUser', res)
    })
  }

  function openSite(id: number): void {
    openwin(`${config.host}index/index/artical?ids=${id}`)
  }

  /** Page creation: the pre-check, the WeChat test, the last methods and the query. */
  function created(query: Record<string, string | undefined>): void {
    preLogin().then(
      () => alive && oneKeySignIn(),
      () => undefined,
    )
    state.showwx = wechatInstalled()
    const last = lastMethodsOf(util.getdata('lastlogin'))
    if (last) {
      state.showlastlogin = last
      state.select = true
    }
    state.frome = query.frome ? String(query.frome) : false
  }

  return {
    state,
    created,
    loginSuss,
    oneKeyEntry,
    oneKeySignIn,
    wechatPath,
    sendCode,
    phoneSignIn,
    applePath,
    guestPath,
    openSite,
    toggleSelect: () => (state.select = !state.select),
    switchMode: () => (state.passtype = !state.passtype),
    toRegister: () => (state.passtype = false),
    closeLast: () => (state.showlastlogin = false),
    setMobile: (v: unknown) => (state.mobile = digitsOnly(v, 11)),
    setCode: (v: unknown) => (state.code = digitsOnly(v, 6)),
    setPasscode: (v: unknown) => (state.passcode = String(v ?? '').slice(0, 11)),
    /** The back key: it only hides a progress indicator; the page stays. */
    backPress: (): true => {
      util.hideProgress()
      return true
    },
    dispose(): void {
      alive = false
      countdown.dispose()
    },
  }
}

export type Signin = ReturnType<typeof createSignin>
