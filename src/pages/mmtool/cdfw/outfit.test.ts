/*
 * Tests the outfit service page and the plan purchase against a faked `util`. Requests are
 * recorded and stay unanswered until a test replies, while progress, toasts, alerts and checkouts
 * are written to `events` in the order they happen. The checkout answers at once with `payAnswer`,
 * so a payment runs to its end inside a single reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createOutfit, createPlans } from './outfit'

let events: string[]
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let payAnswer: 1 | -1
const opened = vi.fn()

beforeEach(() => {
  events = []
  sent = []
  payAnswer = 1
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void events.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void events.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void events.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t) => void events.push(`alert ${t}`))
  Object.assign(util, {
    openwin: opened,
    // Logs only the order number and pay type, so other fields of the order do not matter to the
    // expectations.
    topay: (order: Record<string, unknown>, cb: (c: 1 | -1) => void) => {
      events.push(`topay ${order.out_trade_no} ${order.paytype}`)
      cb(payAnswer)
    },
  })
})
afterEach(() => {
  opened.mockClear()
  // Removes the functions assigned directly onto `util`, which would otherwise stay on the shared
  // object.
  for (const k of ['openwin', 'topay']) delete (util as unknown as Record<string, unknown>)[k]
})
const reply = (body: Reply | '') => sent.at(-1)!.reply(body, '')

describe('the outfit service page', () => {
  // In the last column null means that `show()` is never called, and undefined means a reply that
  // has no `dps` at all.
  it.each<[string, Record<string, unknown> | null]>([
    ['before any reply', null],
    ['an expired period', { status: 0, edtime: '2025-01-01' }],
    ['no period at all', undefined as never],
  ])('%s reads "请先开启穿搭服务" and the stylist button opens the purchase page', (_what, dps) => {
    const o = createOutfit()
    if (dps !== null) {
      o.show()
      reply({ code: 1, msg: '', data: dps === undefined ? { my: {} } : { my: {}, dps } })
    }
    expect(o.state.active).toBe(false)
    o.stylist()
    expect(opened).toHaveBeenCalledWith('/pages/mmtool/cdfw/service')
    // Without an active period the contact must not even be requested.
    expect(sent.filter((s) => s.params.url === 'Mmtool/getDpsWx')).toEqual([])
  })

  it('while active shows the expiry, fetches the contact picture with one tap and drops it with another', () => {
    const o = createOutfit()
    o.show()
    reply({ code: 1, msg: '', data: { my: { nickname: '王思琪' }, dps: { status: 1, edtime: '2027-01-26' } } })
    // The reply has no `dpslist`, so `stylists` has to stay null rather than become an empty list.
    expect(o.state).toMatchObject({ active: true, edtime: '2027-01-26', stylists: null })
    o.stylist()
    reply({ code: 1, msg: '', data: 'https://img.test/wx.png' })
    expect(o.state.contact).toBe('https://img.test/wx.png')
    o.closeContact()
    expect(o.state.contact).toBe('')
    o.stylist()
    reply({ code: 0, msg: '请先开通穿搭服务' })
    expect(events.at(-1)).toBe('toast 请先开通穿搭服务')
  })

  it('lists the stylists only when the reply names them, skipping bad rows', () => {
    const o = createOutfit()
    o.show()
    // The null and the number 3 must be skipped without losing the valid row.
    reply({ code: 1, msg: '', data: { dpslist: [{ avatar: 'a', nickname: 'Lily', renzhen: '顾问' }, null, 3] } })
    expect(o.state.stylists).toEqual([{ avatar: 'a', nickname: 'Lily', renzhen: '顾问' }])
  })
})

describe('the purchase page', () => {
  const PLANS = { code: 1, msg: '', data: { infos: ['/a.png'], prices: [{ id: 1, name: '月度', infos: '30天', price: '29.90' }, { id: 2, name: '季度', infos: '90天', price: '69.90' }] } }

  it('pays for the plan chosen last, once for a double tap, and keeps the sheet up after "支付成功"', () => {
    const p = createPlans()
    p.load()
    reply(PLANS)
    p.choose(p.state.plans[0]!)
    // Closes the payment sheet by writing the state directly, so that choosing the second plan has
    // to open it again.
    p.state.showPay = false
    p.openPlans()
    p.choose(p.state.plans[1]!)
    expect(p.state).toMatchObject({ showPlans: false, showPay: true })
    p.pay(2)
    p.pay(2)
    // One request for two taps, with the numeric plan id 2 sent as the text '2'.
    expect(sent.filter((s) => s.params.url === 'Mmtool/creatCdOrder').map((s) => s.params.ids)).toEqual(['2'])
    reply({ code: 1, msg: '', data: { out_trade_no: 'N2' } })
    expect(events.slice(-2)).toEqual(['topay N2 2', 'alert 支付成功'])
    expect(p.state.showPay).toBe(true)
  })

  // A payment that fails and an order that is refused differ only in what the user sees; both must
  // end with the sheet open and `paying` false.
  it.each<[string, () => void, Reply, string[]]>([
    ['a failed payment', () => (payAnswer = -1), { code: 1, msg: '', data: { out_trade_no: 'N1' } }, ['topay N1 1']],
    ['a refused order', () => undefined, { code: 0, msg: '套餐已下架', data: '' }, ['toast 套餐已下架']],
  ])('%s leaves the sheet up and the button free', (_what, arrange, body, said) => {
    arrange()
    const p = createPlans()
    p.load()
    reply(PLANS)
    p.choose(p.state.plans[0]!)
    // Drops the progress entries left by `load()`, so that only the payment's events are compared.
    events = []
    p.pay(1)
    reply(body)
    expect(events).toEqual(said)
    expect(p.state).toMatchObject({ showPay: true, paying: false })
  })
})
