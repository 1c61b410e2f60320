/*
 * Follows a recorded period from the phone's calendar to the service and on to a second phone,
 * through a spell in which pushes fail, and checks the calendar on the separate period record
 * page. Phone and service share one fixed time, and the page's timers are moved on with
 * clock.runFor, so pushes happen when a test asks for them. Period days are recognised by their
 * computed background, while the service's copy is read through storedDays.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { demoRecord, phone as phoneAt, storedDays, swipe, test, type DemoRecord } from './service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)
/**
 * Compared character by character with the browser's computed style, so it has to keep the rgb()
 * form and spacing in which the browser reports a gradient.
 */
const PERIOD = 'linear-gradient(135deg, rgb(255, 85, 85), rgb(255, 86, 152))'
const PREDICTED = 'linear-gradient(135deg, rgb(255, 179, 216), rgb(255, 212, 241))'

test.use({ timezoneId: 'Asia/Shanghai' })

const phone = (browser: Browser, baseURL: string, rec: DemoRecord) => phoneAt(browser, baseURL, rec, NOW)


async function openRecords(page: Page): Promise<void> {
  await openApp(page)
  // the home conception card asks an account without a recorded period to record one first
  const later = page.getByRole('button', { name: '在看看' })
  // A missing button is fine: the timeout goes to the second handler and is dropped. A failing
  // click is not caught there, since that handler covers only the wait, so it still fails the
  // test.
  await later.waitFor({ timeout: 3000 }).then(
    () => later.click(),
    () => undefined,
  )
  await page.locator('.nv-tab').nth(1).click()
  await expect(page.locator('.index-girl .header-diy')).toContainText('2024年03月')
}

const cell = (page: Page, key: string) => page.locator(`[data-day="${key}"]`)
const background = (page: Page, key: string) => cell(page, key).evaluate((el) => getComputedStyle(el).backgroundImage)

/** The days the calendar draws as recorded period days. */
async function periodDays(page: Page): Promise<string[]> {
  // PERIOD is passed in because the callback runs in the page and can't see this module's
  // constants. The exact match leaves out predicted days, and sorting the yyyymmdd keys as text
  // puts them in date order.
  return page.$$eval('[data-day]', (els, period) => els.filter((e) => getComputedStyle(e).backgroundImage === period).map((e) => e.getAttribute('data-day')!).sort(), PERIOD)
}

test('a period recorded offline reaches the service at the next tick and shows on another phone', async ({ browser, baseURL, service }) => {
  // two phones, each booting the app: on a busy runner this outlasts the default limit
  test.slow()
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const a = await phone(browser, baseURL!, rec)
  const errors: string[] = []
  a.page.on('pageerror', (e) => errors.push(e.message))

  await openRecords(a.page)
  await cell(a.page, '20240310').click()
  await a.page.getByText('月经开始', { exact: true }).click()
  await expect.poll(() => periodDays(a.page)).toEqual(['20240310', '20240311', '20240312', '20240313', '20240314'])
  // the next period and its ovulation day are predicted on the phone
  expect(await background(a.page, '20240407')).toBe(PREDICTED)
  await expect(cell(a.page, '20240324')).toHaveCSS('background-color', 'rgb(255, 219, 62)')
  await expect(cell(a.page, '20240320').locator('.index-girl__num')).toHaveCSS('color', 'rgb(192, 111, 255)')
  await a.page.clock.runFor(1500)
  // Nine days, 10 to 18 March: the five period days and the four after them, which carry only
  // canstop.
  await expect.poll(async () => Object.keys(await storedDays(service, rec)).length).toBe(9)

  // offline: every push fails without reaching the service
  await service.control('script', { op: 'Jilu/set_data', drop: true, reply: { code: 0, msg: 'offline', data: '' } })
  await a.page.clock.runFor(3000) // past the buttons' lock
  await cell(a.page, '20240312').click()
  await expect(a.page.getByText('经期中', { exact: true })).toBeVisible()
  await a.page.getByText('月经结束', { exact: true }).click()
  await expect.poll(() => periodDays(a.page)).toEqual(['20240310', '20240311', '20240312'])
  await a.page.clock.runFor(1500)
  // The stored value is JSON inside JSON: the outer object's v is itself a string to parse. If the
  // key were missing, v would be undefined and the second parse would throw, failing the test.
  const mirror = await a.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('nv:jiludata_array') ?? '{}').v))
  // Only days changed by the new end wait here: the 12th becomes the last day, and the 13th and
  // 14th stop being period days.
  expect(Object.keys(mirror).sort()).toEqual(['20240312', '20240313', '20240314'])
  expect(Object.keys(await storedDays(service, rec)).length).toBe(9)
  // The service still has the 13th as a period day, which shows that the change exists on the
  // phone alone.
  expect((await storedDays(service, rec))['20240313']).toMatchObject({ yuejin: 1 })

  // back online: the next tick takes the days out
  await service.control('script/clear', { op: 'Jilu/set_data' })
  await a.page.clock.runFor(30_000)
  await expect.poll(async () => (await storedDays(service, rec))['20240313']?.yuejin).toBe(0)
  await expect.poll(() => a.page.evaluate(() => localStorage.getItem('nv:jiludata_array'))).toBe(JSON.stringify({ t: 'b', v: false }))

  // a fresh sign-in on another phone sees exactly those days
  const b = await phone(browser, baseURL!, rec)
  await openRecords(b.page)
  await expect.poll(() => periodDays(b.page)).toEqual(['20240310', '20240311', '20240312'])
  await expect(cell(b.page, '20240310').locator('[data-mark="start"]')).toBeVisible()
  await expect(cell(b.page, '20240312').locator('[data-mark="end"]')).toBeVisible()
  // Days taken out keep their records with yuejin set to 0 instead of being deleted. The 14th, the
  // former last day, also has its yuejin_ed set back to 0.
  expect(await storedDays(service, rec)).toEqual({
    '20240310': { yuejin: 1, yuejin_bg: 1 },
    '20240311': { yuejin: 1, canstop: 1 },
    '20240312': { yuejin: 1, yuejin_ed: 1, canstop: 1 },
    '20240313': { yuejin: 0, canstop: 1 },
    '20240314': { yuejin: 0, yuejin_ed: 0, canstop: 1 },
    '20240315': { canstop: 1 },
    '20240316': { canstop: 1 },
    '20240317': { canstop: 1 },
    '20240318': { canstop: 1 },
  })
  await b.page.screenshot({ path: test.info().outputPath('calendar.png') })
  expect(errors).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('the period record page shows the calendar and goes back', async ({ browser, baseURL, service }) => {
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'beiyun')
  const { context, page } = await phone(browser, baseURL!, rec)
  await openRecords(page)
  await page.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', '/pages/jilu/jinqi/jinqi'))
  const own = page.locator('[data-route="pages/jilu/jinqi/jinqi"]')
  await expect(own.locator('.index-girl .header-diy')).toContainText('记录生活')
  await expect(own.locator('.color-case')).toContainText('月经期下次月经排卵期易孕期')
  await page.screenshot({ path: test.info().outputPath('jinqi.png') })
  // a swipe shows the next month; its button brings back today's
  const pager = await own.locator('.index-girl__pager').boundingBox()
  await swipe(page, 300, 60, pager!.y + 100)
  await expect(own.locator('.header-diy')).toContainText('2024年04月')
  await expect(own.locator('.header-diy')).toContainText('回今天')
  await expect(own.locator('.index-girl__pager')).toHaveCSS('height', '227px') // April 2024 fits five rows: 454 units
  await own.locator('.header-diy__side--right').click()
  await expect(own.locator('.header-diy')).toContainText('2024年03月')
  await expect(own.locator('.header-diy')).toContainText('设置')
  // March 2024 starts on a Friday, so with weeks from Sunday it needs 5 + 31 = 36 cells and a
  // sixth row, 50px more than April.
  await expect(own.locator('.index-girl__pager')).toHaveCSS('height', '277px')
  await own.getByText('返回').click()
  await expect(own).toHaveCount(0)
  await context.close()
})
