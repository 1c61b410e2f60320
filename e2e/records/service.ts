import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, type Service } from '../fixtures'

export { test }

export interface DemoRecord {
  id: number
  apitoken: string
  [k: string]: unknown
}

/** The user record a sign-in would hand the app for a demo account. */
export async function demoRecord(service: Service, key: string): Promise<DemoRecord> {
  const r = (await service.control('accounts')) as { data: Array<{ key: string; record: DemoRecord }> }
  const found = r.data.find((a) => a.key === key)
  if (!found) throw new Error(`no demo account ${key}`)
  return found.record
}

/** The account's day records as the service holds them. */
export async function storedDays(service: Service, rec: DemoRecord): Promise<Record<string, Record<string, unknown>>> {
  const r = (await service.api('Jilu/getTimeList', { userid: String(rec.id), apitoken: rec.apitoken }, { token: rec.apitoken, userid: String(rec.id) })) as {
    data: { data_all: Record<string, Record<string, unknown>> }
  }
  return r.data.data_all
}

/** A horizontal swipe across the screen at height `y`, as a finger does it. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Storage as the app's platform layer keeps it in the browser: "nv:" + key, value with its kind. */
export function signedInScript(rec: DemoRecord): string {
  const value = JSON.stringify({ t: 's', v: JSON.stringify(rec) })
  return `localStorage.setItem('nv:userInfo', ${JSON.stringify(value)})`
}

/** A phone of its own (a fresh browser context) in China, signed in as `rec`, its clock at `now`. */
export async function phone(browser: Browser, baseURL: string, rec: DemoRecord, now: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(signedInScript(rec))
  const page = await context.newPage()
  await page.clock.install({ time: now })
  return { context, page }
}
