import { reactive } from 'vue'
import { wechatAuthorize } from '@/platform/signin'
import { createFundsList } from '@/pages/member/money/funds'
import { util } from '@/util'
import { failureText, isRecord, msgOf, okRecord, text } from '@/util/read'
import { replyOk } from '@/util/request'

export const CONFIRM_TEXT = '确认发起提现？提现预计3工作日到账哦'
export const UNBOUND_TEXT = '账户未绑定微信，余额提现方式为微信到零钱'

export interface IncomeLogDeps {
  /** An authorisation code of the phone's WeChat user (authorisation only); rejects when refused or failed. */
  wechatCode: () => Promise<string>
}

/**
 * The income log: the balance and every money movement, and a withdrawal of the whole balance to
 * WeChat change, binding the WeChat account first when the service knows none.
 */
export function createIncomeLog(deps: IncomeLogDeps = { wechatCode: () => wechatAuthorize().then((r) => r.code) }) {
  const state = reactive({ price: '0' })
  const funds = createFundsList()
  let alive = true

  function loadBalance(): void {
    util.showProgress()
    util.ajax({ url: 'Member/ajaxtixian' }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (!replyOk('Member/ajaxtixian', res)) {
        util.toast(msgOf(res) || failureText(res))
        return
      }
      // one form for both money pages: the record's `money` is the balance
      const d = okRecord(res)
      const money = d ? text(d.money) : ''
      if (money) state.price = money
    })
  }

  function send(): void {
    util.showProgress()
    util.ajax({ url: 'Member/tixian' }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk('Member/tixian', res)) util.alert(msgOf(res) || '提现申请已提交', () => alive && loadBalance())
      else util.toast(msgOf(res) || failureText(res))
    })
  }

  function bind(code: string): void {
    util.ajax({ url: 'User/bind_wx', method: 'POST', code }, (res) => {
      if (!alive) return
      if (!replyOk('User/bind_wx', res)) {
        util.alert(msgOf(res) || failureText(res))
        return
      }
      util.toast('绑定成功！')
      send()
    })
  }

  function authorise(): void {
    deps.wechatCode().then(
      (code) => alive && bind(code),
      () => undefined, // refused or failed: the attempt ends here
    )
  }

  function checkBinding(): void {
    util.showProgress()
    util.ajax({ url: 'Member/csh_set' }, (res) => {
      util.hideProgress()
      if (!alive || !replyOk('Member/csh_set', res)) return
      const d = isRecord(res) && isRecord(res.data) ? res.data : {}
      if (text(d.nickname)) send()
      else util.alert(UNBOUND_TEXT, () => alive && authorise())
    })
  }

  function tixian(): void {
    if (parseFloat(state.price) <= 0) {
      util.toast('金额为0')
      return
    }
    util.confirm(CONFIRM_TEXT, ['确认', '取消'], (r) => {
      if (r === 1 && alive) checkBinding()
    })
  }

  return {
    state,
    funds,
    load(): void {
      funds.refresh()
      loadBalance()
    },
    bottom: () => funds.more(),
    tixian,
    dispose(): void {
      alive = false
      funds.dispose()
    },
  }
}
