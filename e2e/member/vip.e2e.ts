import type { Page } from '@playwright/test'
import { seedMoneyDemo } from '../../server/ops/money.ts'
import { expect, openApp, signInAs, test, watchAssets, type Service } from '../fixtures'

const VIP = 'pages/member/vip/vip'
const MONEY = 'pages/member/money/money'
const PRICELOG = 'pages/operate/pricelog/pricelog'
const ACCOUNT = 'pages/member/setting/account'

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const standIn = (page: Page) => page.locator('.nv-standin-sheet')
/**
 * The type parameter is a plain cast: nothing checks that the selected columns match T.
 */
const rows = <T>(service: Service, sql: string, ...args: unknown[]) => service.app.nuvolie.db.prepare(sql).all(...args) as T[]

async function open(page: Page, url: string): Promise<void> {
  const r = await page.evaluate((u) => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', u), url)
  expect(r).toBe('ok')
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits up to five seconds for toasts to clear, so assertions on a toast belong before the call.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Leaves the account without demo money; a test that needs a balance seeds it after this returns,
 * since the reset here comes first.
 */
async function start(page: Page, service: Service, key: string) {
  await service.control('reset')
  const account = await signInAs(page, service, key)
  await openApp(page)
  return account
}

test.describe('membership', () => {
  test('a non-member buys a plan through the checkout and the centre shows her expiry', async ({ page, service }) => {
    const assets = watchAssets(page)
    const me = await start(page, service, 'yunqi')
    await open(page, `/${VIP}`)
    const vip = onPage(page, VIP)
    await expect(vip.locator('.vip__line')).toHaveText('开通会员预计每月可省68元')
    await expect(vip.locator('.vip__plan')).toHaveCount(3)
    await expect(vip.locator('.vip__buy')).toHaveText('立即开通')
    await assets.idle()
    await shot(page, 'vip-before')

    await vip.locator('.vip__buy').click()
    // With the agreement unticked the first click must be refused. Only after the tick does the
    // same button bring up the payment sheet.
    await expect(toast(page, '请勾选会员协议')).toBeVisible()
    await vip.locator('.vip__tick').click()
    await vip.locator('.vip__buy').click()
    await expect(vip.locator('.pay__price')).toHaveText('￥19.90')
    // the sheet lies over the plans until the page is scrolled up
    await page.mouse.move(187, 200)
    // The wheel event lands wherever the pointer is, which is why the mouse is moved over the page
    // first.
    await page.mouse.wheel(0, 600)
    // The wheel call does not wait for scrolling to finish. Polling until the plan's lower edge is
    // less than 480 pixels from the top makes sure the click below reaches the plan and not the
    // sheet.
    await expect.poll(() => vip.locator('[data-plan="1"]').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(480)
    await vip.locator('[data-plan="1"]').click()
    await expect(vip.locator('.pay__price')).toHaveText('￥49.90')
    await vip.getByText('立即支付').click()
    await expect(standIn(page)).toContainText('￥49.90')
    await standIn(page).getByText('确认支付').click()
    await dialog(page, '支付成功').getByRole('button').click()

    await expect(vip.locator('.vip__line')).toContainText('会员到期时间：')
    await expect(vip.locator('.vip__buy')).toHaveText('立即续费')
    // the sheet stays until its "取消"
    await vip.locator('.pay__cancel').click()
    await expect(vip.locator('.pay')).toHaveCount(0)
    // One row exactly: paying once must not grant the membership twice.
    expect(rows<{ n: number }>(service, 'SELECT COUNT(*) AS n FROM vip_members WHERE userid = ?', me.record.id)).toEqual([{ n: 1 }])

    await vip.locator('.vip__claim').click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(vip.locator('.vip__claim')).toHaveText('本月已领取', { timeout: 5000 })
    await shot(page, 'vip-after')
    expect(await assets.take()).toEqual([])
  })

  test('a cancelled payment shows "支付失败" and grants nothing', async ({ page, service }) => {
    const me = await start(page, service, 'yunqi')
    await open(page, `/${VIP}`)
    const vip = onPage(page, VIP)
    await vip.locator('.vip__tick').click()
    await vip.locator('.vip__buy').click()
    await vip.getByText('立即支付').click()
    await standIn(page).getByText('取消').click()
    await dialog(page, '支付失败').getByRole('button').click()
    await expect(vip.locator('.vip__line')).toHaveText('开通会员预计每月可省68元')
    expect(rows(service, 'SELECT * FROM vip_members WHERE userid = ?', me.record.id)).toEqual([])
    // The order is written before payment is settled, so cancelling leaves it behind with status 0
    // while no membership row appears.
    expect(rows(service, "SELECT status FROM pay_orders WHERE userid = ? AND kind = 'vip'", me.record.id)).toEqual([{ status: 0 }])
  })
})

test.describe('cash', () => {
  test('the cash page sends the user to set a payout account, then withdraws', async ({ page, service }) => {
    const assets = watchAssets(page)
    const me = await start(page, service, 'yuer')
    seedMoneyDemo(service.app.nuvolie)
    await open(page, `/${MONEY}`)
    const money = onPage(page, MONEY)
    await expect(money.locator('.money__value').first()).toHaveText('￥52.90')
    await expect(money.locator('.money__entry')).toHaveCount(6)
    await expect(money.locator('.money__amount').first()).toHaveText('+8.60')
    await expect(money.locator('.money__amount').nth(2)).toHaveText('-10.00')

    // Types an amount into the withdrawal dialog and confirms it, leaving the outcome to the
    // caller. Any earlier dialog must be closed first, because the locator has to match a single
    // visible one. The placeholder check makes sure the amount field is there before it is filled.
    const ask = async (typed: string) => {
      await money.locator('.money__go').click()
      const d = page.locator('.van-dialog:visible')
      await expect(d.locator('input')).toHaveAttribute('placeholder', '0.00')
      await d.locator('input').fill(typed)
      await d.getByRole('button', { name: '确认' }).click()
    }
    // One hundredth above the balance of 52.90, the smallest amount that must be refused.
    await ask('52.91')
    await expect(toast(page, '提现金额不能大于余额')).toBeVisible()
    // This amount is covered by the balance, so what stops it is the absent payout account. The
    // dialog's button leads to the account page.
    await ask('20')
    await dialog(page, '请设置收款账户').getByRole('button').click()
    const account = onPage(page, ACCOUNT)
    await account.getByPlaceholder('收款放账号').fill('siqi@example.com')
    await account.getByPlaceholder('账号账号对应的昵称').fill('思琪')
    await account.getByPlaceholder('收款人姓名').fill('王思琪')
    await account.getByPlaceholder('收款人电话').fill('13800000003')
    await account.getByText('立即保存').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await page.goBack()

    await ask('20')
    await dialog(page, '提现申请已提交').getByRole('button').click()
    // 52.90 less 20.00 is 32.90, which also shows that the earlier attempt, stopped for lack of an
    // account, took nothing.
    await expect(money.locator('.money__value').first()).toHaveText('￥32.90')
    await expect(money.locator('.money__state').first()).toHaveText('审核中')
    // The newest row is selected so that older withdrawals of the same user cannot affect the
    // comparison.
    expect(rows(service, 'SELECT price, way, account FROM money_withdrawals WHERE userid = ? ORDER BY id DESC LIMIT 1', me.record.id)).toEqual([
      { price: 2000, way: 'alipay', account: 'siqi@example.com' },
    ])
    await shot(page, 'money')
    expect(await assets.take()).toEqual([])
  })

  test('the income log binds WeChat and withdraws the whole balance', async ({ page, service }) => {
    const me = await start(page, service, 'yuer')
    seedMoneyDemo(service.app.nuvolie)
    await open(page, `/${PRICELOG}`)
    const log = onPage(page, PRICELOG)
    await expect(log.locator('.pricelog__price')).toHaveText('52.90')
    await expect(log.locator('.pricelog__entry')).toHaveCount(6)
    // Without exact, the text would also match longer labels that contain it, and a click needs a
    // single match.
    await log.getByText('提现', { exact: true }).click()
    await dialog(page, '确认发起提现').getByRole('button', { name: '确认' }).click()
    // Binding happens in the middle of the withdrawal: once consent is given, the request goes
    // through without the button being pressed again.
    await dialog(page, '账户未绑定微信').getByRole('button').click()
    await standIn(page).getByText('允许').click()
    await expect(toast(page, '绑定成功！')).toBeVisible()
    await dialog(page, '提现申请已提交').getByRole('button').click()
    await expect(log.locator('.pricelog__price')).toHaveText('0.00')
    // the movements stay as they were until the page opens again
    await expect(log.locator('.pricelog__entry')).toHaveCount(6)
    // The full 52.90 is stored as 5290.
    expect(rows(service, 'SELECT price, way FROM money_withdrawals WHERE userid = ? ORDER BY id DESC LIMIT 1', me.record.id)).toEqual([{ price: 5290, way: 'wechat' }])
    await shot(page, 'pricelog')

    // With nothing left, the button answers with a toast and the confirmation dialog is not
    // expected.
    await log.getByText('提现', { exact: true }).click()
    await expect(toast(page, '金额为0')).toBeVisible()
  })
})
