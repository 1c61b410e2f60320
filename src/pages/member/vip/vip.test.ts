/*
 * Mounts the membership centre in a page context and checks its painting from cache and reply, the
 * coupon claim and the purchase. `openCentre` registers the centre's reply, fires 'load' and
 * flushes, after which cases tap elements and read the page, the fake's requests and its dialogs.
 * Payment is cut off at `util.topay`, which setup replaces with a stub that records the order and
 * answers with `payResult`. Back navigations are likewise collected in `backs` instead of being
 * performed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import vip from './vip.vue'

const backs: number[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  // Overrides the fake platform's own version, so it must follow the spread. The default of 1
  // matters: the page calls it without an argument, and the case expects `[1]`. `backs` is touched
  // when the function is called, by which time the constant exists, although the mock itself is
  // hoisted.
  navigateBack: (n = 1) => void backs.push(n),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * The ids 1 and 3 differ from the positions 0 and 1, so a case can tell whether the plan's id or
 * its index was sent.
 */
const PLANS = [
  { id: 1, title: '月卡会员', price: '19.90' },
  { id: 3, title: '年卡会员', price: '168.00' },
]
/**
 * `vip` is an empty string here, which is not a record, so the view takes the account for a
 * non-member; `MEMBER` replaces it with a record holding the expiry.
 */
const CENTRE = {
  vip: '',
  sheng: '68',
  u: { avatar: '', nickname: '陈悦然' },
  quanyi: [{ iconimage: '/appimg/vip/quan.png', name: '每月领券' }],
  coupon: [{ price: '5', man: '39' }],
  cancoupon: true,
  viplist: PLANS,
}
const MEMBER = { ...CENTRE, vip: { edtime_t: '2026-06-15' }, cancoupon: false }

const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
const texts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

let paid: Array<Record<string, unknown>> = []
let payResult: 1 | -1 = 1

const opened: PageContext[] = []
async function openCentre(reply: unknown = { code: 1, msg: '', data: CENTRE }) {
  const ctx = new PageContext('TindralVIP中心')
  opened.push(ctx)
  // Registered before 'load' is fired, since that event sends the request. Passing null registers
  // nothing and leaves the case's own queued answer to serve it.
  if (reply !== null) fake.reply('Vip/intvip', reply as Record<string, unknown>)
  const w = mount(vip, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', {})
  await flushPromises()
  return w
}
const line = (w: Awaited<ReturnType<typeof openCentre>>) => w.find('.vip__line').text()

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  // Emptied in place because the navigation mock holds this same array.
  backs.splice(0)
  paid = []
  payResult = 1
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
  ;(util as unknown as { topay: unknown }).topay = (order: Record<string, unknown>, cb: (c: 1 | -1) => void) => {
    paid.push(order)
    // Called back synchronously, and `payResult` is read at that moment, so a case may set it at
    // any time before it taps pay.
    cb(payResult)
  }
})
afterEach(() => {
  // a reply still out must not reach the next case's storage
  opened.splice(0).forEach((ctx) => ctx.fire('unload'))
  vi.useRealTimers()
})

describe('painting the centre', () => {
  it('the first opening without a cache shows an empty centre until the reply', async () => {
    // The 50 ms delay keeps the reply out while `openCentre` flushes, so the assertions see the
    // page before any record has come.
    fake.answer({ code: 1, msg: '', data: CENTRE }, 50)
    const w = await openCentre(null)
    // With no record the amount is empty text, so the sentence closes up around it.
    expect(line(w)).toBe('开通会员预计每月可省元')
    expect(w.findAll('.vip__heading').map((h) => h.text())).toEqual(['会员权益', '每月优惠券'])
    expect(w.findAll('.vip__benefit, .vip__coupon, .vip__plan')).toHaveLength(0)
    // The button offers a claim when `cancoupon` is exactly true; a missing value reads as already
    // claimed.
    expect(w.find('.vip__claim').text()).toBe('本月已领取')
    expect(w.find('.vip__buy').text()).toBe('立即开通')
  })

  it.each([
    ['a non-member', CENTRE, '开通会员预计每月可省68元', '立即开通', '一键领取'],
    ['a member', MEMBER, '会员到期时间：2026-06-15', '立即续费', '本月已领取'],
  ])('%s sees her own texts', async (_who, reply, saving, buy, claim) => {
    const w = await openCentre({ code: 1, msg: '', data: reply })
    expect(line(w)).toBe(saving)
    expect(w.find('.vip__buy').text()).toBe(buy)
    expect(w.find('.vip__claim').text()).toBe(claim)
    expect(w.findAll('.vip__plan').map((p) => p.text())).toEqual(['月卡会员￥19.90', '年卡会员￥168.00'])
    expect(w.find('.vip__plan--on').attributes('data-plan')).toBe('0')
  })

  it('stores only a code-1 record; the cache paints before the reply', async () => {
    await openCentre({ code: 1, msg: '', data: MEMBER })
    // What is kept is the record alone, without the reply's code and message.
    expect(JSON.parse(storage.get('Vip/intvip') as string)).toEqual(MEMBER)
    // This resets the fake but not the storage, so the second opening finds the member's record
    // cached. The delayed reply is a non-member's, which makes the expiry line proof that the
    // cache was painted.
    fake.reset()
    fake.answer({ code: 1, msg: '', data: CENTRE }, 50)
    const w = await openCentre(null)
    expect(line(w)).toBe('会员到期时间：2026-06-15')
  })

  it('a failed reload after a cached paint alerts and closes the page, keeping the cache', async () => {
    storage.set('Vip/intvip', JSON.stringify(MEMBER))
    const w = await openCentre({ code: 0, msg: '服务繁忙' })
    expect(line(w)).toBe('会员到期时间：2026-06-15')
    expect(fake.alerts).toEqual(['服务繁忙'])
    // The page stays until the alert is closed, because going back is the alert's callback.
    expect(backs).toEqual([])
    fake.close()
    await flushPromises()
    expect(backs).toEqual([1])
    expect(storage.get('Vip/intvip')).toBe(JSON.stringify(MEMBER))
  })

  it('a record with fields of the wrong kind shows no "undefined"', async () => {
    // `vip` is still a record, so this is a member with an empty expiry. The number in `u` becomes
    // an empty record, and list entries that are not records are filtered out before they are
    // drawn.
    const w = await openCentre({ code: 1, msg: '', data: { vip: { edtime_t: null }, sheng: null, u: 3, quanyi: [null, 'x'], coupon: {}, viplist: [7] } })
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
    expect(w.findAll('.vip__benefit, .vip__plan')).toHaveLength(0)
  })
})

describe('claiming the coupons', () => {
  it('"本月已领取" still sends and toasts the service’s words; only a success reloads, 1000 ms later', async () => {
    vi.useFakeTimers()
    const w = await openCentre({ code: 1, msg: '', data: MEMBER })
    // The "claimed" label does not block the tap: the request goes out anyway and the service
    // decides.
    fake.reply('Vip/lingqu', { code: 0, msg: '本月优惠券已领取' })
    await w.find('.vip__claim').trigger('click')
    await flushPromises()
    expect(texts()).toEqual(['本月优惠券已领取'])
    // Waits twice the 1000 ms delay, so an unchanged count shows that the refusal armed no reload.
    vi.advanceTimersByTime(2000)
    expect(sent('Vip/intvip')).toHaveLength(1)

    fake.reply('Vip/lingqu', { code: 1, msg: '领取成功' })
    await w.find('.vip__claim').trigger('click')
    await flushPromises()
    // One millisecond short of the delay nothing has been sent; the next millisecond brings the
    // second load.
    vi.advanceTimersByTime(999)
    expect(sent('Vip/intvip')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent('Vip/intvip')).toHaveLength(2)
  })
})

describe('buying', () => {
  it('without the tick: "请勾选会员协议" and no sheet; two taps on the tick leave it unticked', async () => {
    const w = await openCentre()
    await w.find('.vip__buy').trigger('click')
    expect(texts()).toEqual(['请勾选会员协议'])
    expect(w.find('.pay').exists()).toBe(false)
    await w.find('.vip__tick').trigger('click')
    await w.find('.vip__tick').trigger('click')
    expect(w.find('.vip__chk').attributes('data-on')).toBe('0')
    await w.find('.vip__buy').trigger('click')
    expect(w.find('.pay').exists()).toBe(false)
  })

  it('without plans a ticked buy opens no sheet', async () => {
    // No plan exists at the chosen position 0, so `buy` returns before it sets a price or shows
    // the sheet.
    const w = await openCentre({ code: 1, msg: '', data: { ...CENTRE, viplist: undefined } })
    await w.find('.vip__tick').trigger('click')
    await w.find('.vip__buy').trigger('click')
    expect(w.find('.pay').exists()).toBe(false)
  })

  it('a plan tapped with the sheet open changes its amount and is the one ordered', async () => {
    const w = await openCentre()
    await w.find('.vip__tick').trigger('click')
    await w.find('.vip__buy').trigger('click')
    expect(w.find('.pay__price').text()).toBe('￥19.90')
    // The tap sets the chosen position to 1 and, as the sheet is showing, also rewrites its price
    // from 19.90 to 168.00. Without that second step the sheet would show one plan while ordering
    // another.
    await w.find('[data-plan="1"]').trigger('click')
    expect(w.find('.pay__price').text()).toBe('￥168.00')
    fake.reply('Vip/creatVipOrder', { code: 1, msg: '', data: { out_trade_no: 'V1', body: 'vip_order' } })
    await w.find('.pay__method[data-type="2"]').trigger('click')
    await w.find('.pay__go').trigger('click')
    await flushPromises()
    // The order carries the id 3 of the plan at position 1.
    expect(sent('Vip/creatVipOrder').map((r) => r.vipid)).toEqual([3])
    // The service's order is passed on whole, with the chosen payment type added.
    expect(paid).toEqual([{ out_trade_no: 'V1', body: 'vip_order', paytype: 2 }])
  })

  it('a refused order toasts and keeps the sheet; nothing is paid', async () => {
    const w = await openCentre()
    await w.find('.vip__tick').trigger('click')
    await w.find('.vip__buy').trigger('click')
    fake.reply('Vip/creatVipOrder', { code: 0, msg: '请选择会员套餐' })
    await w.find('.pay__go').trigger('click')
    await flushPromises()
    expect(texts()).toEqual(['请选择会员套餐'])
    expect(paid).toEqual([])
    expect(w.find('.pay').exists()).toBe(true)
  })

  it.each([
    [1 as const, '支付成功'],
    [-1 as const, '支付失败'],
  ])('payment %s: the alert, then the centre reloads with the sheet still open until "取消"', async (result, alert) => {
    payResult = result
    const w = await openCentre()
    await w.find('.vip__tick').trigger('click')
    await w.find('.vip__buy').trigger('click')
    fake.reply('Vip/creatVipOrder', { code: 1, msg: '', data: { out_trade_no: 'V1' } })
    await w.find('.pay__go').trigger('click')
    await flushPromises()
    expect(fake.alerts).toEqual([alert])
    // Still the opening load: the reload hangs on closing the alert, after a success and a failure
    // alike.
    expect(sent('Vip/intvip')).toHaveLength(1)
    // Replaces the centre's answer before the alert closes, so the reload brings the member's
    // record and the changed line shows that it was painted.
    fake.reply('Vip/intvip', { code: 1, msg: '', data: MEMBER })
    fake.close()
    await flushPromises()
    expect(sent('Vip/intvip')).toHaveLength(2)
    expect(line(w)).toBe('会员到期时间：2026-06-15')
    // Reloading replaces the record but leaves `showpay` alone, so the sheet stays until it is
    // cancelled.
    expect(w.find('.pay').exists()).toBe(true)
    await w.find('.pay__cancel').trigger('click')
    expect(w.find('.pay').exists()).toBe(false)
  })

  it('the sheet is made anew at each showing, with Alipay chosen', async () => {
    const w = await openCentre()
    await w.find('.vip__tick').trigger('click')
    await w.find('.vip__buy').trigger('click')
    await w.find('.pay__method[data-type="2"]').trigger('click')
    await w.find('.pay__cancel').trigger('click')
    // No second tick is needed, since closing the sheet leaves the agreement ticked.
    await w.find('.vip__buy').trigger('click')
    fake.reply('Vip/creatVipOrder', { code: 1, msg: '', data: { out_trade_no: 'V2' } })
    await w.find('.pay__go').trigger('click')
    await flushPromises()
    // Type 2 was chosen before the cancel, yet 1 is paid with, so the choice did not outlive the
    // closed sheet.
    expect(paid[0]?.paytype).toBe(1)
  })

  it('the terms open the site page 237 in the web-view page', async () => {
    const w = await openCentre()
    await w.find('.vip__terms').trigger('click')
    expect(fake.navigations.at(-1)).toBe('/pages/jump/jump')
    // Matched at its end alone, which leaves the configured host free to vary.
    expect(globalData.webviewlink).toMatch(/index\/index\/artical\?ids=237$/)
  })
})
