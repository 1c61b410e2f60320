import type { Browser, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { demoRecord, signedInScript, test, type DemoRecord } from './service'

// The service keeps China time for its days; a phone may be anywhere. At each of these moments
// the record page must select the service's today and let it be recorded, whatever the phone's
// date, and refuse only days after both dates.
const ZONES = ['Asia/Shanghai', 'UTC', 'Pacific/Auckland'] as const
const MOMENTS = [
  Date.UTC(2024, 2, 15, 1, 0), // China 09:00 on the 15th
  Date.UTC(2024, 2, 15, 12, 0), // China 20:00; already the 16th in Auckland
  Date.UTC(2024, 2, 15, 15, 59), // the last minute of the 15th in China
  Date.UTC(2024, 2, 15, 16, 30), // China has the 16th, UTC still the 15th
  Date.UTC(2024, 2, 31, 23, 30), // China has April 1st, UTC still March 31st
]

const pad = (n: number) => String(n).padStart(2, '0')
function dayIn(zone: string, at: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(at))
  const part = (t: string) => parts.find((p) => p.type === t)!.value
  return `${part('year')}${part('month')}${part('day')}`
}
function nextDay(key: string): string {
  const d = new Date(Date.UTC(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6)) + 1))
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

async function phoneIn(browser: Browser, baseURL: string, rec: DemoRecord, zone: string, at: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, timezoneId: zone, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(signedInScript(rec))
  const page = await context.newPage()
  await page.clock.install({ time: at })
  return page
}

for (const zone of ZONES) {
  for (const at of MOMENTS) {
    const service = dayIn('Asia/Shanghai', at)
    const own = dayIn(zone, at)
    test(`${new Date(at).toISOString()} on a phone in ${zone}: the record page's today ${service} can be recorded`, async ({ browser, baseURL, service: svc }) => {
      await svc.control('clock', { now: at })
      const rec = await demoRecord(svc, 'richang')
      const page = await phoneIn(browser, baseURL!, rec, zone, at)
      await openApp(page)
      await page.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', '/pages/jilu/jinqi/jinqi'))
      const jinqi = page.locator('[data-route="pages/jilu/jinqi/jinqi"]')
      const card = jinqi.locator('.todolist')
      const cell = (key: string) => jinqi.locator(`[data-day="${key}"]`)

      // selected on opening, marked as today, in the month the header names, and recordable
      await expect(card).toHaveAttribute('data-select', service)
      await expect(cell(service).locator('[data-mark="today"]')).toBeVisible()
      await expect(jinqi.locator('.index-girl .header-diy')).toContainText(`${service.slice(0, 4)}年${service.slice(4, 6)}月`)
      await expect(jinqi.locator('.index-girl .header-diy')).toContainText('设置')
      await expect(card.locator('.todolist__rows')).toBeVisible()
      await expect(card.locator('.todolist__future')).toHaveCount(0)

      // the phone's own date, when it is another day of the month shown, can be recorded too
      if (own !== service && own.slice(0, 6) === service.slice(0, 6)) {
        await cell(own).click()
        await expect(card).toHaveAttribute('data-select', own)
        await expect(card.locator('.todolist__rows')).toBeVisible()
      }
      // the day after both is to come
      const after = nextDay(own > service ? own : service)
      if (after.slice(0, 6) === service.slice(0, 6)) {
        await cell(after).click()
        await expect(card).toHaveAttribute('data-select', after)
        await expect(card.locator('.todolist__future-note')).toHaveText('未来日期无法记录哦！')
      }
      await page.context().close()
    })
  }
}
