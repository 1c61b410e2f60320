import { reactive } from 'vue'
import { dialogs } from '@/platform'
import { util } from '@/util'
import { failureText, isRecord, list, msgOf, text } from '@/util/read'
import { replyOk } from '@/util/request'
import { createFundsList } from './funds'

export const TABS = ['资金明细', '返利订单'] as const
export const REBATE_ORDERS = '/pages/shop/fanli/order?showgo=1'
export const PAYOUT_ACCOUNT = '/pages/member/setting/account'
/** The service's answer while no payout account is set. */
export const NO_PAYOUT_ACCOUNT = '请设置收款账户'

export interface Withdrawal {
  addtime: string
  state: string
  price: string
}

/** A withdrawal record's review state: 0 under review, 1 approved, else the service's words. */
function stateText(r: Record<string, any>): string {
  const sh = Number(r.sh)
  return r.sh !== '' && r.sh !== null && sh === 0 ? '审核中' : sh === 1 ? '审核通过' : text(r.why)
}

/**
 * The cash page: the withdrawable cash, the pending rebate and the withdrawal records, the money
 * movements page by page, and a withdrawal of a typed amount to the payout account.
 */
export function createCashPage() {
  const state = reactive({ money: '0', fanli: '0', tixianlist: [] as Withdrawal[], tops: 0 })
  const funds = createFundsList()
  let alive = true

  function loadCash(): void {
    util.ajaxasyn({ url: 'Member/ajaxtixian' }, (res) => {
      // read whatever the code: a reply without its record leaves the card as it was
      const d = alive && isRecord(res) && isRecord(res.data) ? res.data : null
      if (!d) return
      state.money = text(d.money) || '0'
      state.fanli = text(d.fanli) || '0'
      state.tixianlist = list(d.tixian)
        .filter(isRecord)
        .map((r) => ({ addtime: text(r.addtime), state: stateText(r), price: text(r.price) }))
    })
  }

  function send(num: string): void {
    util.showProgress()
    util.ajax({ url: 'Member/tixian', method: 'POST', num }, (res) => {
      util.hideProgress()
      if (!alive) return
      const msg = msgOf(res)
      const done = replyOk('Member/tixian', res)
      util.alert(msg || failureText(res), () => {
        if (!alive) return
        if (done) loadCash()
        else if (msg === NO_PAYOUT_ACCOUNT) util.openwin(PAYOUT_ACCOUNT)
      })
    })
  }

  function tixian(): void {
    void dialogs.prompt({ title: '请输入提现金额', value: '', placeholder: '0.00' }).then((typed) => {
      if (typed === null || !alive) return
      if (typed.trim() === '') {
        util.toast('请输入提现金额')
        return
      }
      // read from the start of the text, as typed; what does not start with a number is the service's to refuse
      if (parseFloat(typed) > parseFloat(state.money)) {
        util.toast('提现金额不能大于余额')
        return
      }
      send(typed)
    })
  }

  function tab(i: number): void {
    if (i === 1) {
      util.openwin(REBATE_ORDERS)
      return
    }
    state.tops = 0
    funds.refresh()
  }

  return {
    state,
    funds,
    load(): void {
      loadCash()
      funds.refresh()
    },
    bottom: () => funds.more(),
    tixian,
    tab,
    dispose(): void {
      alive = false
      funds.dispose()
    },
  }
}
