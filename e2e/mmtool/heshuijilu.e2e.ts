import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { openPath, pageOf, still, top } from '../account/service'
import { expect, openApp, watchAssets } from '../fixtures'
import { asUser, demoRecord, signIn, test } from '../home/service'

const WATER = 'pages/mmtool/heshui/heshui'
const SHOTS = '/work/wt/shots/water'

test.use({ timezoneId: 'Asia/Shanghai' })

async function shot(page: Page, name: string): Promise<void> {
  await still(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  try {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  } catch {
    // the journey's own copy is kept
  }
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

test('the reminder plan: a time picked on the wheels is added and saved, and the next opening shows it', async ({ page, service }) => {
  await service.control('reset')
  await service.control('clock', { now: Date.UTC(2024, 2, 15, 2) })
  const rec = await demoRecord(service, 'richang')
  await signIn(page, rec)
  const assets = watchAssets(page)
  await openApp(page)
  expect(await openPath(page, `/${WATER}`)).toBe('ok')
  const water = pageOf(page, WATER)

  await water.locator('[data-part="notice"]').click()
  const drawer = page.locator('.hsleft:visible')
  await expect(drawer.locator('[data-part="head"]')).toHaveText('设置提醒')
  await expect(drawer.locator('[data-part="hourly-on"]')).toHaveText('8:00-20:00每小时一次')
  // a tap beside the drawer leaves it open
  await page.mouse.click(360, 400)
  await expect(drawer).toBeVisible()

  await drawer.locator('[data-part="new"]').click()
  await drawer.locator('[data-part="add"]').click()
  await expect(drawer.locator('[data-time]')).toHaveCount(0)
  await drawer.locator('[data-part="time"]').click()
  const sheet = page.locator('.popupnew:visible')
  await expect(sheet.locator('.popupnew__title')).toHaveText('请选择时间')
  const columns = sheet.locator('.van-picker-column')
  for (const [i, text] of ['08 时', '05 分'].entries()) {
    // an option far from the shown one lies outside the wheel's window; a tap is what the column hears
    const option = columns.nth(i).locator('.van-picker-column__item', { hasText: text })
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await expect(drawer.locator('[data-field="h"]')).toHaveValue('08')
  await expect(drawer.locator('[data-field="m"]')).toHaveValue('05')
  await shot(page, 'heshui-plan-wheels')
  await sheet.locator('.popupnew__right').click()
  await drawer.locator('[data-part="add"]').click()
  await expect(drawer.locator('[data-time]')).toHaveText(['08:05提醒一次'])
  await shot(page, 'heshui-plan')
  await drawer.locator('[data-part="save"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认加入喝水提醒？')
  await confirmDialog(page)
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page.locator('.hsleft')).toHaveCount(0)
  expect((await asUser(service, rec)('Mmtool/gethsts')).data).toEqual(['08:05'])

  // the hourly plan: switched on, the next opening shows its line and hides its button
  await water.locator('[data-part="notice"]').click()
  await expect(drawer.locator('[data-time]')).toHaveText(['08:05提醒一次'])
  await drawer.locator('[data-part="hourly-on"]').click()
  await expect(page.locator('.hsleft')).toHaveCount(0)
  await water.locator('[data-part="notice"]').click()
  await expect(drawer.locator('[data-part="hourly-line"]')).toHaveText('已设置8:00-20:00每小时一次')
  await expect(drawer.locator('[data-part="hourly-on"]')).toHaveCount(0)
  await drawer.locator('[data-part="head"]').click()
  await expect(page.locator('.hsleft')).toHaveCount(0)
  expect(await top(page)).toBe(WATER)
  expect(await assets.take()).toEqual([])
})
