import { reactive } from 'vue'
import { daysInMonth } from '@/components/indexGirl/model/daykey'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { replyOk } from '@/util/request'

export const CRL_OP = 'Jilu/comCrl'
export const BACK_DELAY = 500
export const CRL_MIN = 0.3
export const CRL_MAX = 0.85
export const NO_DATE = '未能算出预产期，请检查CRL值和B超时间后重试'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The due date from the first day of the last period by Naegele's rule: nine months on (or three
 * back in the next year) and seven days. The seven days are measured against the period's month;
 * a day the rule names past the end of a shorter due month ("31 February" from 24 May) is the
 * due month's last day, so the result is a real date and a later period is never due earlier.
 */
export function naegele(lastPeriod: string): string | null {
  const m = DATE.exec(lastPeriod)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  let year = mo <= 3 ? y : y + 1
  let month = mo <= 3 ? mo + 9 : mo - 3
  let day = d + 7
  if (day > daysInMonth(y, mo)) {
    day -= daysInMonth(y, mo)
    month += 1
  }
  if (month === 13) {
    month = 1
    year += 1
  }
  day = Math.min(day, daysInMonth(year, month))
  return `${year}-${pad2(month)}-${pad2(day)}`
}

const DECIMAL = /^(\d+(\.\d+)?|\.\d+)$/

/** Why a typed CRL cannot be sent, or '' when it can; the scan date is checked after it. */
export function crlRefusal(crl: string, scanDay: string): string {
  const text = crl.trim()
  if (!text) return '请先输入CRL值'
  const n = DECIMAL.test(text) ? Number(text) : NaN
  if (!(n >= CRL_MIN && n <= CRL_MAX)) return 'CRL应该在0.3-0.85之间'
  if (!scanDay) return '时间不能为空，或者未触发，可以尝试选择一次然后点击确定！'
  return ''
}

export interface CalculatorState {
  /** 1 last period, 2 crown-rump length */
  tab: 1 | 2
  /** the last period's first day (tab 1) or the scan day (tab 2) */
  date: string
  result: string
  hasResult: boolean
  crl: string
}

/** The due-date calculator's state and actions; `dispose` when the page unloads. */
export function createCalculator() {
  const state = reactive<CalculatorState>({ tab: 1, date: '', result: '', hasResult: false, crl: '' })
  let alive = true

  /** Either tab label, the current one too: a fresh start on that tab; the typed CRL stays. */
  function chooseTab(tab: 1 | 2): void {
    state.hasResult = false
    state.result = ''
    state.date = ''
    state.tab = tab
  }

  /** Tab 1's field: today reported at creation is no choice; a pick computes at once. */
  function lastPeriodPicked(e: { time?: string; type?: string }): void {
    if (e?.type === 'first' || !e?.time) return
    state.date = e.time
    const due = naegele(e.time)
    state.result = due ?? ''
    state.hasResult = due !== null
  }

  /** Tab 2's field: every report counts, so the scan day starts as today. */
  function scanPicked(e: { time?: string; type?: string }): void {
    if (e?.time) state.date = e.time
  }

  function compute(): void {
    const refusal = crlRefusal(state.crl, state.date)
    if (refusal) {
      util.toast(refusal)
      return
    }
    util.showProgress()
    util.ajax({ url: CRL_OP, method: 'POST', crl: Number(state.crl.trim()), b_time: state.date }, (res) => {
      util.hideProgress()
      if (!alive) return
      const due = res && typeof res.data === 'string' && DATE.test(res.data) ? res.data : ''
      if (replyOk(CRL_OP, res)) {
        if (!due) {
          // a success without a date is no result: say so rather than show an empty one
          util.toast(NO_DATE)
          return
        }
        state.result = due
        state.hasResult = true
        return
      }
      const msg = res && typeof res.msg === 'string' ? res.msg : ''
      if (msg) util.toast(msg)
    })
  }

  function confirm(): void {
    if (!state.result) {
      util.toast('请重新选择时间哟！')
      return
    }
    util.sendEvent('computerYuChanQi', { time: state.result })
    util.toast('设置成功！')
    setTimeout(() => alive && navigateBack(1), BACK_DELAY)
  }

  /** The CRL tab's one button: compute until a result is held, then confirm it. */
  function crlButton(): void {
    if (state.hasResult) confirm()
    else compute()
  }

  return {
    state,
    chooseTab,
    lastPeriodPicked,
    scanPicked,
    compute,
    confirm,
    crlButton,
    dispose(): void {
      alive = false
    },
  }
}

export type Calculator = ReturnType<typeof createCalculator>
