import { msgOf, replyOk } from './request'
import { util } from './util'

/** The code button's run: 60 s from a sent code until it may ask again. */
export const CODE_SECONDS = 60
export const IDLE_TEXT = '验证码'

export interface CodeButtonState {
  /** "验证码", or the seconds left */
  yzm_wb: string | number
  /** true while the countdown runs; the button ignores taps meanwhile */
  witing_yzm: boolean
}

/** '' when the typed number may get a code, else the toast that refuses it. */
export function mobileProblem(mobile: unknown): '' | '手机号不能为空' | '请输入正确的电话号码' {
  const m = typeof mobile === 'string' ? mobile : ''
  if (!m) return '手机号不能为空'
  return /^1[2-9]\d{9}$/.test(m) ? '' : '请输入正确的电话号码'
}

/** Typed text kept to digits, at most `max` of them (11 for numbers, 6 for codes). */
export function digitsOnly(text: unknown, max: number): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .slice(0, max)
}

/**
 * The countdown of a code button. `stopped` says whether the run should end early: the next
 * tick then shows 0 and the one after frees the button.
 */
export function codeCountdown(state: CodeButtonState, stopped: () => boolean = () => false) {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = CODE_SECONDS

  function clear(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function free(): void {
    clear()
    state.yzm_wb = IDLE_TEXT
    state.witing_yzm = false
  }

  function start(): void {
    clear()
    left = CODE_SECONDS
    state.witing_yzm = true
    state.yzm_wb = left
    timer = setInterval(() => {
      if (stopped()) {
        if (state.yzm_wb === 0) free()
        else state.yzm_wb = 0
        return
      }
      left -= 1
      if (left <= 0) free()
      else state.yzm_wb = left
    }, 1000)
  }

  return { start, dispose: clear }
}

/**
 * Asks "Sms/send" for a code and shows the reply's `msg`. `sent` runs only for a reply that counts
 * as sent (every code but 0): a transport failure brings no reply, sends no code and must not lock
 * the button for a minute.
 */
export function askCode(mobile: string, event: string, sent: () => void, opts: { progress?: boolean; alive?: () => boolean } = {}): void {
  if (opts.progress) util.showProgress()
  util.ajax({ url: 'Sms/send', method: 'POST', mobile, event }, (res) => {
    if (opts.progress) util.hideProgress()
    if (opts.alive && !opts.alive()) return
    const msg = msgOf(res)
    if (msg) util.toast(msg)
    if (replyOk('Sms/send', res)) sent()
  })
}
