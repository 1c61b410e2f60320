import { reactive } from 'vue'
import { util } from '@/util'
import { okRecord } from '@/util/read'
import { replyOk } from '@/util/request'

/** The payout account record; fields the service adds travel back with the save. */
export interface PayoutRecord {
  account: string
  nickname: string
  name: string
  mobile: string
  [k: string]: unknown
}

/** The checks of a save, in their order (not the order of the rows). */
export const CHECKS: ReadonlyArray<readonly [keyof PayoutRecord & string, string]> = [
  ['account', '收款账号不能为空'],
  ['name', '收款人姓名不能为空'],
  ['nickname', '收款账号对应的昵称不能为空'],
  ['mobile', '收款人联系电话不能为空'],
]

/** The first refusal of a save, '' when it may go. Only the empty text is refused. */
export function payoutProblem(r: Partial<PayoutRecord>): string {
  for (const [field, toast] of CHECKS) if (r[field] === '' || r[field] === undefined || r[field] === null) return toast
  return ''
}

/** The payout account page's form and actions. */
export function createPayoutPage() {
  // `failed`: the stored account could not be had; the page says so and a tap loads it again
  const state = reactive({ dataarr: { account: '', nickname: '', name: '', mobile: '' } as PayoutRecord, saving: false, failed: false })
  let alive = true

  /** `quiet` leaves out the indicator, which would take the save's toast away with it. */
  function ajaxdata(quiet = false): void {
    if (!quiet) util.showProgress()
    util.ajax({ url: 'Member/getAccount' }, (res) => {
      if (!quiet) util.hideProgress()
      if (!alive) return
      // A refusal means no stored account yet: the form stays as it was, silently. Only a load
      // that brought no answer at all is told, so an empty form is never taken for the stored one.
      state.failed = res === ''
      const d = okRecord(res)
      if (d) state.dataarr = { account: '', nickname: '', name: '', mobile: '', ...d } as PayoutRecord
    })
  }

  function post_(): void {
    // One save at a time: a second tap while one runs would send the same record again.
    if (state.saving) return
    const problem = payoutProblem(state.dataarr)
    if (problem) {
      util.toast(problem)
      return
    }
    state.saving = true
    util.ajax({ ...state.dataarr, url: 'Member/savaAccount', method: 'POST' }, (res) => {
      state.saving = false
      if (!alive) return
      const msg = typeof res === 'object' && res !== null && typeof res.msg === 'string' ? res.msg : ''
      if (msg) util.toast(msg)
      // A refused save keeps what the user typed; only a stored one is read back.
      if (replyOk('Member/savaAccount', res)) ajaxdata(true)
    })
  }

  return { state, ajaxdata, post_, dispose: () => (alive = false) }
}

export type PayoutPage = ReturnType<typeof createPayoutPage>
