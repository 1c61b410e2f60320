/*
 * Runs two journeys through the service and the pages: a household account book shared by two
 * accounts, and an outfit plan bought and then used. In the first, account A fills the book and
 * makes a code, account B joins with it in a separate browser context, and A's session then goes
 * on to the editor and the analysis. Script errors from both accounts' pages collect in one array,
 * checked at the end, while the asset watcher follows A's page alone. The order of the steps
 * matters, since the later counts and sums rest on the two entries made at the start.
 */
import type { Locator, Page } from '@playwright/test'
import { openPath, pageOf, top } from '../account/service'
import { expect, openApp, test, watchAssets } from '../fixtures'
import { demoRecord, signIn } from '../home/service'

const BOOK = 'pages/mmtool/jizhang/jizhang'
const ADD = 'pages/mmtool/jizhang/add'
const SHARE = 'pages/mmtool/jizhang/share'
const ANALYSIS = 'pages/mmtool/jizhang/fenxi'
const STATIC = 'pages/mmtool/jizhang/jizhangben'
const OUTFIT = 'pages/mmtool/cdfw/cdfw'
const PLANS = 'pages/mmtool/cdfw/service'

const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Waits until no finite animation is running, so the picture is not taken halfway through a
  // transition. Endless ones are let through, as waiting for them would never finish. Drawing on a
  // canvas is not an animation in this list, so charts need their own check.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** How many pixels of a chart's canvas are painted. */
async function painted(chart: Locator): Promise<number> {
  // Just the first canvas of the chart is read. The loop starts at byte 3, the alpha of the first
  // pixel, and steps by 4, so any pixel that is not fully transparent counts, whatever its colour.
  // Without a drawing context the result is 0, which lets a polling caller try again.
  return chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    if (!ctx) return 0
    const { data } = ctx.getImageData(0, 0, c.width, c.height)
    let n = 0
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
    return n
  })
}

async function addEntry(page: Page, kind: '记录收入' | '记录支出', lei: string, price: string, note = ''): Promise<void> {
  // The book page must be on top when this is called, and it is on top again on return, so calls
  // can follow one another directly.
  await pageOf(page, BOOK).locator('.jz__add').click()
  await expect.poll(() => top(page)).toBe(ADD)
  const add = pageOf(page, ADD)
  // The confirm button is missing until the form has been worked on.
  await expect(add.locator('.jzadd__ok')).toHaveCount(0)
  // The form opens on expenses, so a switch is needed for income alone, and it comes before the
  // category is picked from that side's list.
  if (kind === '记录收入') await add.locator('[data-kind="1"]').click()
  await add.locator(`[data-lei="${lei}"]`).click()
  await add.locator('[data-field="price"]').fill(price)
  if (note) await add.locator('[data-field="infos"]').fill(note)
  await add.locator('.jzadd__ok').click()
  await expect.poll(() => top(page)).toBe(BOOK)
}

test('two accounts share a book: entries, masking, a code to join with, the partner\'s entries read-only, the analysis', async ({ page, service, browser }) => {
  test.setTimeout(120_000)
  await service.control('reset')
  const a = await demoRecord(service, 'yuer')
  const b = await demoRecord(service, 'baba')
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const assets = watchAssets(page)
  await signIn(page, a)
  await openApp(page)

  // A keeps an expense and an income, and masks the expense total
  await openPath(page, `/${BOOK}`)
  const book = pageOf(page, BOOK)
  await expect(book.locator('[data-side="zc"] .jz__sum')).toHaveText('￥0.00')
  await expect(book.locator('.nodata')).toContainText('您还没有开始记账哦!')
  await expect(book.locator('.jz__shared')).toHaveCount(0)
  await addEntry(page, '记录支出', '1', '12.5')
  await addEntry(page, '记录收入', '21', '3000', '三月工资')
  await expect(book.locator('.jz__row')).toHaveCount(2)
  await expect(book.locator('.jz__price--out')).toHaveText('-12.5')
  await expect(book.locator('.jz__price--in')).toHaveText('3000')
  // Either note is accepted, so the check does not depend on how two entries made in quick
  // succession are ordered.
  await expect(book.locator('.jz__note').first()).toHaveText(/餐饮|三月工资/)
  await book.locator('[data-side="zc"] .van-icon').click()
  // Masking works per side: the expense total is hidden while the income total next to it stays
  // readable.
  await expect(book.locator('[data-side="zc"] .jz__sum')).toHaveText('￥******.**')
  await expect(book.locator('[data-side="sr"] .jz__sum')).toHaveText('￥3000.00')
  await shot(page, 'jizhang-book')

  // A makes a code
  await book.getByText('邀请/加入TA').click()
  const share = pageOf(page, SHARE)
  await share.getByText('生成邀请码', { exact: true }).click()
  await expect(share.locator('.jzshare__code')).toHaveText(/^\d{6}$/)
  // Read after the six-digit check has passed, so the text is a finished code and not an empty
  // placeholder. B needs this very value to join.
  const code = await share.locator('.jzshare__code').innerText()
  await shot(page, 'jizhang-share')

  // B joins with it, switches the shared data on and sees A's entries, read-only
  const other = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const pb = await other.newPage()
  pb.on('pageerror', (e) => errors.push(`B: ${e.message}`))
  await signIn(pb, b)
  await openApp(pb)
  await openPath(pb, `/${SHARE}`)
  const join = pageOf(pb, SHARE)
  await join.getByText('输入邀请码', { exact: true }).click()
  // Confirming with an empty field must produce the message and leave the form open, because the
  // same form is used again right after.
  await join.getByText('确认加入', { exact: true }).click()
  await expect(pb.locator('.van-toast:visible')).toContainText('邀请码不能为空')
  await join.locator('[data-field="code"]').fill(code)
  await join.getByText('确认加入', { exact: true }).click()
  await dialog(pb, '加入成功').getByRole('button').click()
  await expect(join.locator('.jzshare__since')).toHaveText('跟TA共享的账单为以下时间至今')
  await expect(join.locator('.jzshare__member')).toHaveCount(2)
  await shot(pb, 'jizhang-share-bound')

  await openPath(pb, `/${BOOK}`)
  const bbook = pageOf(pb, BOOK)
  // Joining alone does not mix the books: the switch starts off and B, who has entered nothing,
  // sees no rows. Once it is on, A's two entries appear, both carrying the link mark.
  await expect(bbook.locator('.jz__shared .van-switch')).not.toHaveClass(/van-switch--on/)
  await expect(bbook.locator('.jz__row')).toHaveCount(0)
  await bbook.locator('.jz__shared .van-switch').click()
  await expect(bbook.locator('.jz__shared .van-switch')).toHaveClass(/van-switch--on/)
  await expect(bbook.locator('.jz__row')).toHaveCount(2)
  await expect(bbook.locator('.jz__link')).toHaveCount(2)
  await bbook.locator('.jz__row').first().click()
  await expect(pb.locator('.van-toast:visible')).toContainText('协同的记账无法修改、删除')
  await expect(bbook.locator('.editorzd')).toHaveCount(0)

  // A's own entry opens the editor; "取消" leaves it as listed
  await page.goBack()
  await expect.poll(() => top(page)).toBe(BOOK)
  await book.locator('.jz__row', { hasText: '-12.5' }).click()
  await book.locator('.editorzd [data-field="price"]').fill('99')
  await book.locator('.editorzd').getByText('取消', { exact: true }).click()
  await expect(book.locator('.jz__price--out')).toHaveText('-12.5')

  // A's analysis draws its charts
  await book.getByText('收支分析').click()
  const analysis = pageOf(page, ANALYSIS)
  await expect(analysis.locator('[data-figure="zc"] .jzfx__value')).toHaveText('12.50')
  await expect(analysis.locator('[data-figure="sr"] .jzfx__count')).toHaveText('共1笔')
  // The one expense makes up the whole of the spending, 12.5 of 12.5, hence 100%. The income has
  // no part in this share.
  await expect(analysis.locator('.jzfx__cat')).toContainText('餐饮 (支出12.5元,占比100%)')
  // The canvas is painted some time after the page opens, so the count is polled; more than 500
  // painted pixels shows a drawn pie and not just an empty element.
  await expect.poll(() => painted(analysis.locator('.jzfx__pie')), { timeout: 10_000 }).toBeGreaterThan(500)
  await analysis.locator('.jzfx__line').scrollIntoViewIfNeeded()
  await expect.poll(() => painted(analysis.locator('.jzfx__line')), { timeout: 10_000 }).toBeGreaterThan(500)
  await shot(page, 'jizhang-analysis')
  await analysis.locator('[data-tab="2"]').click()
  await expect(analysis.locator('[data-figure="zc"] .jzfx__label')).toHaveText('年度支出')

  await openPath(page, `/${STATIC}`)
  await expect(pageOf(page, STATIC).locator('.jzben__tile')).toHaveCount(3)
  await shot(page, 'jizhang-static')
  await openPath(page, `/${ADD}`)
  await pageOf(page, ADD).locator('[data-lei="1"]').click()
  await shot(page, 'jizhang-add')

  await other.close()
  await assets.idle()
  expect(await assets.take()).toEqual([])
  expect(errors).toEqual([])
})

// The purchase is checked by its effect: the same two labels on the outfit page ask for the
// service to be opened beforehand, and afterwards one shows an expiry date and the other opens the
// contact.
test('an outfit plan bought through the payment, then the expiry and the stylist\'s contact', async ({ page, service }) => {
  await service.control('reset')
  const a = await demoRecord(service, 'yuer')
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const assets = watchAssets(page)
  await signIn(page, a)
  await openApp(page)
  await openPath(page, `/${OUTFIT}`)
  const outfit = pageOf(page, OUTFIT)
  await expect(outfit.locator('.cdfw__period')).toHaveText('请先开启穿搭服务')
  await expect(outfit.locator('.cdfw__stylist')).toHaveText('开通穿搭服务后，点我添加搭配师')
  await expect(outfit.locator('.cdfw__dps')).toHaveCount(2)
  await outfit.locator('[data-tile="service"]').click()
  const plans = pageOf(page, PLANS)
  await expect(plans.locator('.cdsvc__pic')).toHaveCount(3)
  await plans.getByText('立即使用穿搭服务').click()
  await plans.locator('[data-plan="1"]').click()
  await plans.getByText('立即支付', { exact: true }).click()
  const checkout = page.locator('.nv-standin-sheet')
  // The amount is checked before confirming, which ties the chosen plan to the price that is
  // charged.
  await expect(checkout).toContainText('￥29.90')
  await checkout.getByText('确认支付').click()
  await dialog(page, '支付成功').getByRole('button').click()
  await expect(plans.locator('.pay')).toBeVisible()
  await shot(page, 'cdfw-service')
  await page.goBack()
  await expect.poll(() => top(page)).toBe(OUTFIT)
  // The outfit page stayed underneath during the purchase, so it has to pick up the new expiry
  // when it is shown again.
  await expect(outfit.locator('.cdfw__period')).toHaveText(/^到期时间：\d{4}-\d{2}-\d{2}$/)
  await outfit.locator('.cdfw__stylist').click()
  await expect(outfit.locator('.cdfw__contact')).toBeVisible()
  await shot(page, 'cdfw-contact')
  await outfit.locator('.cdfw__contact').click()
  await expect(outfit.locator('.cdfw__contact')).toHaveCount(0)
  await assets.idle()
  expect(await assets.take()).toEqual([])
  expect(errors).toEqual([])
})
