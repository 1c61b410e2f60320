/*
 * Mounts the cash page on a faked platform and judges it by what it renders, requests, toasts,
 * alerts and navigates to. openCash registers the replies before it fires load, because the page
 * asks for its cash and its first list page there; withdraw then goes through the amount dialog
 * with a typed text or a cancel. The fake's logs are shared between tests, so they are reset
 * before each one, together with storage and events, and a userInfo record is stored anew.
 * Contexts collected on the way are sent unload afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import money from './money.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const CASH = { money: '12.50', fanli: '3.00', tixian: [{ addtime: '2026-03-01 10:00', sh: 0, why: '', price: '10.00' }, { addtime: 'b', sh: 1, price: '5.00' }, { addtime: 'c', sh: 2, why: '账户有误', price: '1.00' }] }
const FUNDS = [{ createtime: '2026-03-02 09:00', memo: '返利结算', money: 0 }, { createtime: '2026-03-03 09:00', memo: '提现', money: -5 }]

const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
/**
 * Entries starting with "progress:" are left out, so a test can compare the whole list with just
 * the messages it expects.
 */
const texts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const prompt = () => fake.openDialogs.find((d) => d.kind === 'prompt')

const opened: PageContext[] = []
async function openCash(cash: unknown = { code: 1, msg: '', data: CASH }, funds: unknown = { code: 1, msg: '', data: FUNDS }) {
  const ctx = new PageContext('现金管理')
  opened.push(ctx)
  fake.reply('Member/ajaxtixian', cash as Record<string, unknown>)
  // Page 1 gets the given reply and later pages an empty list; null registers nothing, which
  // leaves the list request to an answer the test has queued itself.
  if (funds !== null) fake.reply('Member/pricelist', (f) => (f.page === 1 ? funds : { code: 1, msg: '', data: [] }))
  const w = mount(money, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', {})
  await flushPromises()
  return { w, ctx }
}

/** Taps "立即提现" and answers the amount dialog. */
async function withdraw(w: Awaited<ReturnType<typeof openCash>>['w'], typed: string | null) {
  await w.find('.money__go').trigger('click')
  await flushPromises()
  expect(prompt()).toMatchObject({ title: '请输入提现金额', placeholder: '0.00', value: '' })
  // Null means cancel. An empty string still confirms, because ?? replaces only null and
  // undefined, and so the empty-field case reaches the page's own check.
  fake.close(typed !== null, typed ?? undefined)
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
})

// splice(0) empties the array while returning its contents, so a context gets its unload once and
// is not carried into the next test.
afterEach(() => opened.splice(0).forEach((ctx) => ctx.fire('unload')))

describe('the cash page', () => {
  it('shows the card, the withdrawal records with their states and the signed movements', async () => {
    const { w } = await openCash()
    expect(w.findAll('.money__value').map((v) => v.text())).toEqual(['￥12.50', '￥3.00'])
    expect(w.find('.money__heading').text()).toBe('提现记录')
    // The third record has sh 2, neither 0 nor 1, so its state is the text in why.
    expect(w.findAll('.money__state').map((s) => s.text())).toEqual(['审核中', '审核通过', '账户有误'])
    const amounts = w.findAll('.money__amount')
    expect(amounts.map((a) => [a.text(), a.attributes('style')])).toEqual([
      ['+0', 'color: #038820;'],
      ['-5', 'color: #ff2a2a;'],
    ])
    expect(w.find('.nodata').exists()).toBe(false)
  })

  it('no records: no heading; a reply without its record leaves the card at ￥0', async () => {
    // The cash reply has no data record, so loadCash returns early and the initial '0' of both
    // amounts stays.
    const { w } = await openCash({ code: 0, msg: 'x' }, { code: 1, msg: '', data: [] })
    expect(w.find('.money__heading').exists()).toBe(false)
    expect(w.findAll('.money__value').map((v) => v.text())).toEqual(['￥0', '￥0'])
    expect(w.find('.nodata').text()).toContain('暂无记录')
  })

  it('the empty state shows while the first page is on its way', async () => {
    // Held long enough that a busy machine's mount cannot outlast it.
    fake.answer({ code: 1, msg: '', data: FUNDS }, 1500)
    // undefined keeps the default cash reply, while null stops openCash from registering a list
    // reply beside the delayed one.
    const { w } = await openCash(undefined, null)
    expect(w.find('.nodata').exists()).toBe(true)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find('.nodata').exists()).toBe(false)
    }, { timeout: 5000 })
  })

  it('"返利订单" opens the rebate orders and keeps "资金明细" highlighted; "资金明细" reloads page 1', async () => {
    const { w } = await openCash()
    const tabs = w.findAll('.money__tab')
    await tabs[1]!.trigger('click')
    expect(fake.navigations.at(-1)).toBe('/pages/shop/fanli/order?showgo=1')
    // tab(1) returns right after opening the window and leaves state.tops at 0, so the highlight
    // does not move.
    expect(w.find('.money__tab--on').text()).toBe('资金明细')
    await tabs[0]!.trigger('click')
    await flushPromises()
    // One request comes from load and one from the tap; both ask for page 1 because a refresh
    // starts over.
    expect(sent('Member/pricelist').map((r) => r.page)).toEqual([1, 1])
    expect(w.findAll('.money__entry')).toHaveLength(2)
  })
})

describe('withdrawing', () => {
  it.each([
    ['an empty field', '', '请输入提现金额'],
    ['spaces only', '  ', '请输入提现金额'],
    ['more than the cash', '12.51', '提现金额不能大于余额'],
  ])('%s is stopped on the page with a toast', async (_what, typed, toast) => {
    const { w } = await openCash()
    await withdraw(w, typed)
    expect(texts()).toEqual([toast])
    expect(sent('Member/tixian')).toEqual([])
  })

  it('cancel sends nothing', async () => {
    const { w } = await openCash()
    await withdraw(w, null)
    expect(sent('Member/tixian')).toEqual([])
    expect(texts()).toEqual([])
  })

  it('an amount equal to the cash passes and is posted as typed; success reloads the card, not the list', async () => {
    const { w } = await openCash()
    fake.reply('Member/tixian', { code: 1, msg: '提现申请已提交' })
    // The limit check is a strict "greater than": 12.5 > 12.5 is false, so the full balance goes
    // through, and num keeps the typed trailing zero.
    await withdraw(w, '12.50')
    expect(sent('Member/tixian')).toEqual([expect.objectContaining({ num: '12.50', method: 'POST' })])
    expect(fake.alerts).toEqual(['提现申请已提交'])
    // Counted before the alert closes, because the reload runs in the alert's callback; a list
    // request caused by closing it would raise the number.
    const lists = sent('Member/pricelist').length
    fake.close()
    await flushPromises()
    expect(sent('Member/ajaxtixian')).toHaveLength(2)
    expect(sent('Member/pricelist')).toHaveLength(lists)
  })

  it('text that is not a number reaches the service, whose refusal is alerted', async () => {
    const { w } = await openCash()
    fake.reply('Member/tixian', { code: 0, msg: '请输入正确的提现金额，最多两位小数' })
    // parseFloat('abc') is NaN, and NaN > 12.5 is false, so the balance check lets the text pass
    // on to the service.
    await withdraw(w, 'abc')
    expect(sent('Member/tixian').map((r) => r.num)).toEqual(['abc'])
    fake.close()
    await flushPromises()
    expect(fake.alerts).toEqual(['请输入正确的提现金额，最多两位小数'])
    // Only the opening load is there: a refused withdrawal changes no balance, so the card is not
    // asked for again.
    expect(sent('Member/ajaxtixian')).toHaveLength(1)
    expect(fake.navigations).toEqual([])
  })

  it('"请设置收款账户" leads to the payout account page after its alert', async () => {
    const { w } = await openCash()
    fake.reply('Member/tixian', { code: 0, msg: '请设置收款账户' })
    await withdraw(w, '5')
    // Still empty while the alert is open; the move to the account page hangs on its closing and
    // on the message matching exactly.
    expect(fake.navigations).toEqual([])
    fake.close()
    await flushPromises()
    expect(fake.navigations).toEqual(['/pages/member/setting/account'])
  })
})
