/*
 * A dropped reply opens the status page from the records tab, and going back must land on the tab
 * with its failure text. The drop is scripted before the app starts, so loading the tab runs into
 * it.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { demoRecord, phone as phoneAt, test, type DemoRecord } from './service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)

test.use({ timezoneId: 'Asia/Shanghai' })

const phone = (browser: Browser, baseURL: string, rec: DemoRecord) => phoneAt(browser, baseURL, rec, NOW)
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

test('a failed "Jilu/getSet" opens the status page once, and one back returns to the records tab', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  await service.control('script', { op: 'Jilu/getSet', drop: true })
  await openApp(page)
  await page.locator('.nv-tab').nth(1).click()
  const status = route(page, 'pages/jiludata/setting/setting')
  // Counting exactly one, instead of checking visibility, also catches a second copy stacked on
  // the first.
  await expect(status).toHaveCount(1)
  await page.clock.runFor(3000) // every reply that could still open one is in
  await expect(status).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('status-once.png') })
  await page.goBack()
  await expect(status).toHaveCount(0)
  const tab = route(page, 'pages/jilu/index')
  await expect(tab.locator('.loadfail')).toHaveText('网络连接失败，请下拉刷新重试')
  // Without this run the zero below could pass before a delayed reopening had its chance.
  await page.clock.runFor(3000)
  await expect(status).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('records-failed.png') })
  await context.close()
})
