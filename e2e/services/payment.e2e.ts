/*
 * Calls the app's `topay` inside a real page and checks both ends of a payment: the code its
 * callback receives and what the service's database holds afterwards. Orders are written straight
 * into the in-process database, so no shop page takes part. The account record must be in
 * localStorage before the app starts, which is why the tests sign in before they call `topay`. The
 * order's owner is taken from the same accounts call, so a test decides whether the order belongs
 * to the signed-in account.
 */
import type { Page } from '@playwright/test'
import { createPayOrder, ORDER_PAID, ORDER_UNPAID, paymentOf, payOrder } from '../../server/ops/pay.ts'
import { expect, openApp, test } from '../fixtures'

interface Account {
  key: string
  record: { id: number; apitoken: string }
}

async function control(url: string, name: string, body: unknown = {}): Promise<{ data: unknown }> {
  const res = await fetch(`${url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { data: unknown }
}

async function signedIn(page: Page, url: string, key: string): Promise<Account> {
  const { data } = (await control(url, 'accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === key)!
  // Init scripts run before the page's own scripts, so this has to precede `openApp`. The record
  // is stringified twice: once as `v`, then again with the envelope around it.
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  await openApp(page)
  return account
}

/** What a paid feature does with its order: `topay` with the chosen method; resolves the callback's code. */
function pay(page: Page, order: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    (o) =>
      new Promise<number>((resolve) => {
        const { util } = (window as unknown as { __nuvolie__: { extra: { spine: { util: { topay(o: unknown, cb: (c: number) => void): void } } } } }).__nuvolie__.extra.spine
        util.topay(o, resolve)
      }),
    order,
  )
}

const sheet = (page: Page) => page.locator('.nv-standin-sheet')

test.describe('paying an order', () => {
  test('paid through the checkout: the service records the payment and the caller gets 1', async ({ page, service: svc }) => {
    const me = await signedIn(page, svc.url, 'yunqi')
    const no = createPayOrder(svc.app.nuvolie.db, svc.app.nuvolie, { userid: me.record.id, kind: 'vip', subject: '年度会员', totalFee: 16800 })
    // Not awaited, because the promise settles only once the checkout is answered; waiting here
    // would block the click that answers it.
    const code = pay(page, { out_trade_no: no, paytype: 1, body: 'vip' })
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toContainText('支付宝收银台（模拟）')
    await expect(sheet(page)).toContainText('年度会员')
    // Amounts are kept in hundredths: a `totalFee` of 16800 is shown as ￥168.00.
    await expect(sheet(page)).toContainText('￥168.00')
    // the loading indicator of the order request gives way to the checkout
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('checkout.png') })
    await sheet(page).getByText('确认支付').click()
    expect(await code).toBe(1)
    expect(payOrder(svc.app.nuvolie.db, no)?.status).toBe(ORDER_PAID)
    expect(paymentOf(svc.app.nuvolie.db, no)).toMatchObject({ provider: 'alipay', total_fee: 16800 })
  })

  test('cancelled at the checkout: -1, and the order stays unpaid', async ({ page, service: svc }) => {
    const me = await signedIn(page, svc.url, 'yuer')
    const no = createPayOrder(svc.app.nuvolie.db, svc.app.nuvolie, { userid: me.record.id, kind: 'shop', subject: '婴儿湿巾', totalFee: 2990 })
    const code = pay(page, { out_trade_no: no, paytype: 2 })
    await expect(sheet(page)).toContainText('微信支付收银台（模拟）')
    await sheet(page).getByText('取消').click()
    expect(await code).toBe(-1)
    expect(payOrder(svc.app.nuvolie.db, no)?.status).toBe(ORDER_UNPAID)
    expect(paymentOf(svc.app.nuvolie.db, no)).toBeUndefined()
  })

  test('a refused order shows the service’s message and never opens the checkout', async ({ page, service: svc }) => {
    const me = await signedIn(page, svc.url, 'richang')
    const someoneElse = (await control(svc.url, 'accounts')).data as Account[]
    const other = someoneElse.find((a) => a.key === 'yuer')!
    const no = createPayOrder(svc.app.nuvolie.db, svc.app.nuvolie, { userid: other.record.id, kind: 'shop', subject: 'x', totalFee: 100 })
    expect(me.record.id).not.toBe(other.record.id)
    // No checkout opens, so the callback comes without a click and can be awaited here. The code
    // equals that of a cancelled payment; the message and the absent sheet tell the two cases
    // apart.
    expect(await pay(page, { out_trade_no: no, paytype: 1 })).toBe(-1)
    await expect(page.getByText('订单不存在')).toBeVisible()
    await expect(sheet(page)).toHaveCount(0)
  })

  test('without a payment method nothing is sent', async ({ page, service: svc }) => {
    await signedIn(page, svc.url, 'yunqi')
    const sent: string[] = []
    // Attached before `topay` is called, or an early request would be missed. `push` runs only for
    // URLs under `/api/Pay/`, so other traffic does not count.
    page.on('request', (r) => r.url().includes('/api/Pay/') && sent.push(r.url()))
    // topay never calls back here, so the call is made without waiting for one.
    await page.evaluate(() => (window as unknown as { __nuvolie__: { extra: { spine: { util: { topay(o: unknown): void } } } } }).__nuvolie__.extra.spine.util.topay({ out_trade_no: 'x' }))
    await expect(page.getByText('请选择支付方式！')).toBeVisible()
    expect(sent).toEqual([])
  })
})
