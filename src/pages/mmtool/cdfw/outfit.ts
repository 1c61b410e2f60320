/*
 * Keeps the state of the outfit service page and of its plan purchase page. On the first, `show()`
 * reads the user's period, and that decides whether the stylist button fetches a contact picture
 * or opens the purchase page. On the second, `load()` brings the plans, `choose()` picks one and
 * opens the payment sheet, and `pay()` creates the order and hands it to the checkout.
 */
import { reactive } from 'vue'
import { util, type Reply } from '@/util'
import { isRecord, list, msgOf, text } from '@/util/read'

export const SERVICE_PAGE = '/pages/mmtool/cdfw/service'
export const REPORT_GOODS = '/pages/shop/shopdetail/shopdetail?id=237'

const ok = (res: Reply | '' | null | undefined): res is Reply => !!res && Number(res.code) === 1

export interface Stylist {
  avatar: string
  nickname: string
  renzhen: string
}

/** The outfit service page: the user's period, the two services and the stylist's contact. */
export function createOutfit() {
  const state = reactive({
    avatar: '',
    nickname: '',
    active: false,
    edtime: '',
    /** null while the reply names no list: no heading then */
    stylists: null as Stylist[] | null,
    /** the stylist's contact picture floating over the page */
    contact: '',
  })
  let alive = true

  function show(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/cdfw' }, (res) => {
      util.hideProgress()
      // A refused reply leaves the state as it was.
      if (!alive || !ok(res)) return
      const data = isRecord(res.data) ? res.data : {}
      const my = isRecord(data.my) ? data.my : {}
      const dps = isRecord(data.dps) ? data.dps : {}
      state.avatar = text(my.avatar)
      state.nickname = text(my.nickname)
      // Only the server's status decides, as 1 or '1'; `edtime` is displayed and never compared
      // with the clock.
      state.active = Number(dps.status) === 1
      state.edtime = text(dps.edtime)
      // An empty array gives an empty list, not null, so the heading depends on the list being
      // present, not on its length.
      state.stylists = Array.isArray(data.dpslist)
        ? list(data.dpslist)
            .filter(isRecord)
            .map((s) => ({ avatar: text(s.avatar), nickname: text(s.nickname), renzhen: text(s.renzhen) }))
        : null
    })
  }

  function stylist(): void {
    // Also taken before `show()` has been answered, since `active` starts as false.
    if (!state.active) {
      util.openwin(SERVICE_PAGE)
      return
    }
    util.showProgress()
    util.ajax({ url: 'Mmtool/getDpsWx' }, (res) => {
      util.hideProgress()
      if (!alive) return
      // A refusal and an accepted reply without a picture both end as an empty string and fall
      // through to the message.
      const picture = ok(res) ? text(res.data) : ''
      if (picture) state.contact = picture
      else {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
      }
    })
  }

  return {
    state,
    show,
    stylist,
    openService: () => util.openwin(SERVICE_PAGE),
    openReport: () => util.openwin(REPORT_GOODS),
    closeContact: () => (state.contact = ''),
    dispose: () => (alive = false),
  }
}

export interface Plan {
  id: string
  name: string
  infos: string
  price: string
}

/** The purchase page: the pictures, the plans and the payment of the chosen one. */
export function createPlans() {
  const state = reactive({ infos: [] as string[], plans: [] as Plan[], chosen: null as Plan | null, showPlans: false, showPay: false, paying: false })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/cdfw_price' }, (res) => {
      util.hideProgress()
      if (!alive || !ok(res)) return
      const data = isRecord(res.data) ? res.data : {}
      state.infos = list(data.infos).map(text).filter(Boolean)
      state.plans = list(data.prices)
        .filter(isRecord)
        .map((p) => ({ id: text(p.id), name: text(p.name), infos: text(p.infos), price: text(p.price) }))
    })
  }

  function choose(plan: Plan): void {
    state.chosen = plan
    state.showPlans = false
    state.showPay = true
  }

  /** "立即支付": held from the tap until the checkout answers; the sheet stays up whatever the end. */
  function pay(paytype: 1 | 2): void {
    const plan = state.chosen
    // Without a chosen plan there is no id to send, and `paying` stops a second tap while an order
    // is under way.
    if (!plan || state.paying) return
    state.paying = true
    util.ajax({ url: 'Mmtool/creatCdOrder', ids: plan.id }, (res) => {
      if (!alive) return
      // An accepted reply must still carry an order object, otherwise the button is released and
      // the message shown.
      if (!ok(res) || typeof res.data !== 'object' || res.data === null) {
        state.paying = false
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      util.topay({ ...(res.data as Record<string, unknown>), paytype }, (code) => {
        // Released whatever the answer and even after `dispose()`; only the success alert requires
        // the page to be still open.
        state.paying = false
        if (code === 1 && alive) util.alert('支付成功')
      })
    })
  }

  return { state, load, choose, pay, openPlans: () => (state.showPlans = true), dispose: () => (alive = false) }
}
