/*
 * Checks the rules that decide which buttons an order shows and which amounts can be paid, then
 * the actions of an order cell. The rules are pure functions tested by tables. The actions run
 * through the shared fake: a test sets the answer, acts, closes the dialogs one by one and
 * compares the requests, toasts, alerts and the two events the cell sends to its owner. util.topay
 * is replaced before each test, so a payment ends at once with the result the test has chosen.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { util } = await import('@/util')
const { canAfterSales, canConfirm, canTrack, createCell, isUnpaid, payable, wholeAbove0, UNPAYABLE } = await import('./cell')

type Fields = Record<string, unknown>
/**
 * The method is kept beside the data in a recorded request; it is merged in here so that one
 * assertion can cover both.
 */
const asked = (op: string): Fields[] => fake.requests.filter((r) => (r.data as Fields).url === op).map((r) => ({ ...(r.data as Fields), method: r.method }))
let paid: Fields[] = []
let payResult: 1 | -1 = 1

beforeEach(() => {
  fake.reset()
  paid = []
  payResult = 1
  ;(util as unknown as { topay: unknown }).topay = (order: Fields, cb: (c: 1 | -1) => void) => {
    paid.push(order)
    // Reports back synchronously; payResult starts at 1 for each test and is changed by the
    // failing case.
    cb(payResult)
  }
})

function cell() {
  // One object is shared by the callbacks and the test, so shauxin must be read as events.shauxin
  // after the action; a copy taken earlier would stay 0.
  const events = { removed: [] as string[], shauxin: 0 }
  const c = createCell({ removed: (no) => events.removed.push(no), shauxin: () => events.shauxin++ })
  return { c, events }
}

// Numbers and their texts must behave alike: 0 and '0' both mean unpaid. An empty text needs its
// own row because Number('') is 0, which would otherwise pass for an unpaid order.
describe('the buttons of a status, compared loosely', () => {
  it.each<[unknown, string[]]>([
    [0, ['去付款', '删除']],
    ['0', ['去付款', '删除']],
    [1, ['确认收货', '物流']],
    [2, []],
    ['3', ['确认收货', '物流']],
    [4, ['确认收货', '物流']],
    ['5', ['物流']],
    [6, ['确认收货', '物流']],
    [8, ['物流']],
    [-1, []],
    ['', []],
    [null, []],
  ])('status %o shows %o', (status, buttons) => {
    // The labels stand in the order the table expects; a false entry is filtered out.
    const shown = [canConfirm(status) && '确认收货', isUnpaid(status) && '去付款', canTrack(status) && '物流', isUnpaid(status) && '删除'].filter(Boolean)
    expect(shown).toEqual(buttons)
  })

  // Not the same set as the receipt button: 2 allows after-sales without a receipt button, and 6
  // the reverse.
  it.each([[1, true], ['2', true], [4, true], [0, false], [5, false], [6, false]])('after-sales for status %o: %s', (status, yes) => {
    expect(canAfterSales(status)).toBe(yes)
  })

  // Goes by the whole part, so '0.50' counts as 0 and is hidden while '5.00' counts as 5.
  it.each([['0.50', false], ['5.00', true], ['1', true], ['', false], [undefined, false]])('a figure of %o is shown: %s', (v, yes) => {
    expect(wholeAbove0(v)).toBe(yes)
  })

  // Unlike the figure above, cents count here: '0.01' can be paid. 'x' turns into NaN and is
  // refused.
  it.each([['0.00', false], ['-1', false], ['x', false], ['', false], ['0.01', true], [12, true]])('%o can be paid: %s', (v, yes) => {
    expect(payable(v)).toBe(yes)
  })
})

describe('acting on an order', () => {
  it('an order owing 0.00 answers "去付款" with the alert and opens no sheet', () => {
    const { c } = cell()
    c.pay({ out_trade_no: 'A', trueprice: '0.00', status: 0 })
    expect(fake.alerts).toEqual([UNPAYABLE])
    expect(c.state.showpay).toBe(false)
  })

  it.each([
    [1 as const, '支付成功'],
    [-1 as const, '支付失败'],
  ])('paying again (result %s) posts the order number, pays the service\'s order and reloads once "%s" is closed', async (result, text) => {
    payResult = result
    // The payment order gets a number of its own, PAY9, so the checks below can tell it from the
    // order's A1.
    fake.reply('Pay/gopaybyout_trade_no', { code: 1, msg: '', data: { out_trade_no: 'PAY9', orderid: 12 } })
    const { c, events } = cell()
    c.pay({ out_trade_no: 'A1', trueprice: '24.80', status: 0 })
    // pay() sends nothing; it stores the amount and number for the sheet, and gopay() later reads
    // the number from there.
    expect(c.state).toMatchObject({ showpay: true, trueprice: '24.80', readpay_out_trade_no: 'A1' })
    c.gopay(2)
    await flushPromises()
    expect(asked('Pay/gopaybyout_trade_no')).toEqual([expect.objectContaining({ out_trade_no: 'A1', method: 'POST' })])
    expect(paid).toEqual([{ out_trade_no: 'PAY9', orderid: 12, paytype: 2 }])
    expect(fake.alerts).toEqual([text])
    // The result alert is open but not closed, so the owner has not been told to reload.
    expect(events.shauxin).toBe(0)
    fake.close()
    await flushPromises()
    expect(events.shauxin).toBe(1)
    // The cell leaves the sheet open even after the payment has ended; nothing in its own code
    // sets showpay back to false.
    expect(c.state.showpay).toBe(true)
  })

  it('a refused payment toasts the service\'s words and keeps the sheet open', async () => {
    fake.reply('Pay/gopaybyout_trade_no', { code: 0, msg: '订单已支付或已关闭' })
    const { c, events } = cell()
    c.pay({ out_trade_no: 'A1', trueprice: '9.90', status: 0 })
    c.gopay(1)
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toContain('订单已支付或已关闭')
    // A refusal ends before the payment: nothing is paid, no reload is asked for, and the sheet
    // stays for another try.
    expect([paid.length, events.shauxin, c.state.showpay]).toEqual([0, 0, true])
  })

  it('confirming receipt of a status-4 order sets it to 5 in place on code 1, and toasts the words whatever the code', async () => {
    // The answers are used in sending order: the first for order B, the second for order C.
    fake.answer({ code: 1, msg: '确认收货成功' })
    fake.answer({ code: 0, msg: '订单已确认收货' })
    const { c } = cell()
    const o = { out_trade_no: 'B', status: 4 }
    c.confirm(o)
    fake.close()
    await flushPromises()
    // The cell changes the record it was handed, so the status is seen on the test's own object
    // without a reload.
    expect(o.status).toBe(5)
    expect([canConfirm(o.status), canTrack(o.status)]).toEqual([false, true])
    const p = { out_trade_no: 'C', status: 4 }
    c.confirm(p)
    fake.close()
    await flushPromises()
    // Code 0 still toasts its words, but the status stays 4 and the receipt button with it.
    expect(p.status).toBe(4)
    expect(fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress'))).toEqual(['确认收货成功', '订单已确认收货'])
    // The receipt request names no method and goes out as GET, while the delete and the payment
    // ask for POST.
    expect(asked('Shop/queren').map((f) => [f.out_trade_no, f.method])).toEqual([['B', 'GET'], ['C', 'GET']])
  })

  it('a deleted order leaves only after its dialog closes; a refused delete shows nothing; "在想想" sends nothing', async () => {
    const { c, events } = cell()
    c.remove({ out_trade_no: 'D' })
    // false answers the question with its cancel button, so no request goes out.
    fake.close(false)
    await flushPromises()
    expect(asked('Shop/delete_order')).toEqual([])

    fake.answer({ code: 1, msg: '删除成功' })
    c.remove({ out_trade_no: 'D' })
    expect(fake.openDialogs[0]).toMatchObject({ content: '确认删除此条订单？', confirmText: '确认', cancelText: '在想想' })
    // The first close answers the question; the one further down closes the result alert, and the
    // removed event waits for that second one.
    fake.close()
    await flushPromises()
    expect(fake.alerts).toEqual(['删除成功'])
    expect(events.removed).toEqual([])
    fake.close()
    await flushPromises()
    expect(events.removed).toEqual(['D'])

    fake.answer({ code: 0, msg: '只能删除未付款的订单' })
    c.remove({ out_trade_no: 'E' })
    fake.close()
    await flushPromises()
    // The one alert is the earlier success; the refused delete added no alert, left no dialog open
    // and did not report E as removed.
    expect([fake.alerts.length, fake.openDialogs.length, events.removed]).toEqual([1, 0, ['D']])
    expect(asked('Shop/delete_order').map((f) => [f.out_trade_no, f.method])).toEqual([['D', 'POST'], ['E', 'POST']])
  })
})
