import { computed, reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { config } from '@/util/config'
import { failureText, isRecord, list, msgOf, okRecord, text } from '@/util/read'
import { replyOk } from '@/util/request'

/** Where the last good centre record is kept, as JSON text. */
export const CACHE_KEY = 'Vip/intvip'
/** From a successful claim to the reload. */
export const RELOAD_AFTER_CLAIM_MS = 1000
/** The membership terms: the service's site page 237. */
export const termsPage = () => `${config.host}index/index/artical?ids=237`

export interface Plan {
  id: unknown
  title: string
  price: string
}

const records = (v: unknown) => list(v).filter(isRecord)

/**
 * The membership centre: the service's record painted from the last good copy at once and then
 * from the reply, the month's coupons, the plans, and a purchase through the payment sheet.
 */
export function createVipCentre() {
  const state = reactive({
    vip: {} as Record<string, any>,
    svip: 0,
    xieyi: false,
    showpay: false,
    trueprice: '',
  })
  let alive = true

  const view = computed(() => {
    const v = state.vip
    const u = isRecord(v.u) ? v.u : {}
    const member = isRecord(v.vip) ? v.vip : null
    return {
      member,
      expiry: member ? text(member.edtime_t) : '',
      sheng: text(v.sheng),
      avatar: text(u.avatar),
      nickname: text(u.nickname),
      quanyi: records(v.quanyi).map((q) => ({ iconimage: text(q.iconimage), name: text(q.name) })),
      coupon: records(v.coupon).map((c) => ({ price: text(c.price), man: text(c.man) })),
      cancoupon: v.cancoupon === true,
      viplist: records(v.viplist).map((p): Plan => ({ id: p.id, title: text(p.title), price: text(p.price) })),
    }
  })

  function load(): void {
    const cached = util.getdata(CACHE_KEY)
    if (isRecord(cached)) state.vip = cached
    util.showProgress()
    util.ajax({ url: 'Vip/intvip' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const data = okRecord(res)
      if (data && replyOk('Vip/intvip', res)) {
        state.vip = data
        util.setStorage(CACHE_KEY, JSON.stringify(data))
        return
      }
      util.alert(failureText(res), () => alive && navigateBack())
    })
  }

  function lingqu(): void {
    util.showProgress()
    util.ajax({ url: 'Vip/lingqu' }, (res) => {
      util.hideProgress()
      if (!alive) return
      util.toast(msgOf(res) || failureText(res))
      if (replyOk('Vip/lingqu', res)) setTimeout(() => alive && load(), RELOAD_AFTER_CLAIM_MS)
    })
  }

  const planAt = (i: number): Plan | undefined => view.value.viplist[i]

  /** A tap on a plan; with the sheet open its amount follows, so it always shows what is ordered. */
  function choose(i: number): void {
    state.svip = i
    const plan = planAt(i)
    if (state.showpay && plan) state.trueprice = plan.price
  }

  function buy(): void {
    if (!state.xieyi) {
      util.toast('请勾选会员协议')
      return
    }
    const plan = planAt(state.svip)
    if (!plan) return
    state.trueprice = plan.price
    state.showpay = true
  }

  function gopay(paytype: 1 | 2): void {
    const plan = planAt(state.svip)
    if (!plan) return
    util.showProgress()
    util.ajax({ url: 'Vip/creatVipOrder', vipid: plan.id as string }, (res) => {
      util.hideProgress()
      if (!alive) return
      const order = okRecord(res)
      if (!order || !replyOk('Vip/creatVipOrder', res)) {
        util.toast(msgOf(res) || failureText(res))
        return
      }
      util.topay({ ...order, paytype }, (code) => {
        if (alive) util.alert(code === 1 ? '支付成功' : '支付失败', () => alive && load())
      })
    })
  }

  return {
    state,
    view,
    load,
    lingqu,
    choose,
    buy,
    gopay,
    tick: () => (state.xieyi = !state.xieyi),
    closePay: () => (state.showpay = false),
    terms: () => util.openwin(termsPage()),
    back: () => navigateBack(),
    dispose: () => (alive = false),
  }
}
