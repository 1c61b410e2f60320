import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, list, okData, text } from '@/util/read'
import { replyOk } from '@/util/request'

export const TABS = ['未使用', '已使用', '已过期'] as const
export const CHOSEN_EVENT = 'selectcoupon'
export const BACK_MS = 500

/**
 * The coupons page: the account's coupons by state, or in picker mode (`isselect`) only those
 * usable for the order's subtotal. "立即使用" answers once with the whole record and goes back.
 */
export function createCouponPage(query: Record<string, string>) {
  const picker = (query.isselect ?? '') !== ''
  const whole = Math.trunc(Number(query.price))
  const price = picker ? (Number.isFinite(whole) ? whole : 0) : -1
  const state = reactive({ tab: 0, list: [] as Record<string, unknown>[] })
  let answered = false
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Shop/getcouponlist', type: state.tab + 1, price }, (res) => {
      util.hideProgress()
      if (alive && replyOk('Shop/getcouponlist', res)) state.list = list(okData(res)).filter(isRecord)
    })
  }

  function choose(c: Record<string, unknown>): void {
    if (answered) return
    answered = true
    util.sendEvent(CHOSEN_EVENT, c)
    setTimeout(() => navigateBack(), BACK_MS)
  }

  return {
    picker,
    price,
    state,
    load,
    choose,
    pick(tab: number): void {
      state.tab = tab
      load()
    },
    field: (c: Record<string, unknown>, k: string) => text(c[k]),
    dispose: () => (alive = false),
  }
}
