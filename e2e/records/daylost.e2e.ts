/*
 * Three phone journeys check that recording one thing for today leaves the rest of that day's
 * record on the service. Each test resets the service, sets its clock and seeds the day before the
 * phone opens, because the app must find those values on its first load. The taps then go through
 * the records tab, the period record page or the home card. Running the page's fake clock forward
 * lets waiting pushes go out, and the day is read back from the service to compare it with the
 * seed plus the taps.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { asAccount } from '../daycard/service'
import { expect, openApp } from '../fixtures'
import { demoRecord, phone as phoneAt, storedDays, test, type DemoRecord } from './service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)
/**
 * The key of the day that NOW falls on in China: 02:00 UTC plus eight hours is still the 15th.
 * Change the two together.
 */
const TODAY = '20240315'
/**
 * Written the way getComputedStyle serialises it, with rgb() colours, because the tests compare
 * the whole string.
 */
const PERIOD = 'linear-gradient(135deg, rgb(255, 85, 85), rgb(255, 86, 152))'

test.use({ timezoneId: 'Asia/Shanghai' })

const phone = (browser: Browser, baseURL: string, rec: DemoRecord) => phoneAt(browser, baseURL, rec, NOW)
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const background = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el).backgroundImage)
/**
 * Gives undefined when the service holds nothing for the day.
 */
const today = async (service: Parameters<typeof storedDays>[0], rec: DemoRecord) => (await storedDays(service, rec))[TODAY]

async function seed(service: Parameters<typeof asAccount>[0], rec: DemoRecord, days: Record<string, Record<string, unknown>>): Promise<void> {
  // Code 1 is required here, so a refused seed stops the test before the phone opens.
  expect((await asAccount(service, rec, 'Jilu/set_data', { data_: JSON.stringify(days) })).code).toBe(1)
}

/** The records tab of a phone whose home card asks nothing first. */
async function openRecords(page: Page): Promise<Locator> {
  await openApp(page)
  await page.locator('.nv-tab').nth(1).click()
  const tab = route(page, 'pages/jilu/index')
  // Waiting for the selection makes sure that later taps on the card land on today.
  await expect(tab.locator('.todolist')).toHaveAttribute('data-select', TODAY)
  return tab
}

test('a mood tapped on the day card before the slow first load leaves the rest of the day on the service', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const recorded = { yuejin: 1, yuejin_bg: 1, yuejin_l: 3, tiwen: 36.6 }
  await seed(service, rec, { [TODAY]: recorded })
  // Holds back one reply only. `today` asks the same operation, so calling it before the phone's
  // first load would use up the delay.
  await service.control('script', { op: 'Jilu/getTimeList', delayMs: 4000, times: 1 })
  const { context, page } = await phone(browser, baseURL!, rec)
  const tab = await openRecords(page)
  // the months have not come yet: the calendar shows its placeholder
  await expect(tab.locator('[data-day]')).toHaveCount(0)
  // This tap has to come while the calendar is still empty, so the late reply meets a mood it does
  // not contain.
  await tab.locator('.todolist [data-mood="2"]').click()
  await expect(tab.locator(`[data-day="${TODAY}"]`)).toBeVisible({ timeout: 10_000 })
  // `background` reads once without retrying, so the cell must be visible first.
  expect(await background(tab.locator(`[data-day="${TODAY}"]`))).toBe(PERIOD)
  await expect(tab.locator('.todolist [data-mood="2"]')).toHaveClass(/todolist__face--lit/)
  // Fires the timers due within 30 seconds without waiting for them; the poll below then covers
  // the request itself.
  await page.clock.runFor(30_000)
  // toEqual fails on a lost field as well as an extra one: the four seeded fields must stand
  // beside `xinqing` 2.
  await expect.poll(() => today(service, rec)).toEqual({ ...recorded, xinqing: 2 })
  await context.close()
})

test('a start and a temperature on the period record page, then a mood on the records tab: the service keeps all three', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  await seed(service, rec, { [TODAY]: { tizhong: '55.6' } })
  const { context, page } = await phone(browser, baseURL!, rec)
  const tab = await openRecords(page)
  await page.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', '/pages/jilu/jinqi/jinqi'))
  const own = route(page, 'pages/jilu/jinqi/jinqi')
  await expect(own.locator('.todolist')).toHaveAttribute('data-select', TODAY)
  await own.getByText('月经开始', { exact: true }).click()
  await own.locator('.todolist [data-row="tiwen"]').click()
  // The sheet is confirmed without touching its picker, so the 37.3 expected from here on is the
  // value it opens with.
  await page.locator('.todolist__sheet-tiwen:visible').getByText('确认', { exact: true }).click()
  await expect(own.locator('.todolist [data-row="tiwen"]')).toContainText('37.3℃')
  await page.clock.runFor(1500) // the push one second after the start
  await own.getByText('返回', { exact: true }).click()
  await expect(own).toHaveCount(0)

  // the tab shows what the page recorded, and its mood goes on the same record
  expect(await background(tab.locator(`[data-day="${TODAY}"]`))).toBe(PERIOD)
  await expect(tab.locator('.todolist [data-row="tiwen"]')).toContainText('37.3℃')
  await tab.locator('.todolist [data-mood="3"]').click()
  await page.clock.runFor(30_000)
  // One field from the seed, two from the start, one from the sheet and one from the tab. The
  // seeded weight must come back as the string it was.
  await expect.poll(() => today(service, rec)).toEqual({ tizhong: '55.6', yuejin: 1, yuejin_bg: 1, tiwen: 37.3, xinqing: 3 })
  await page.screenshot({ path: test.info().outputPath('records-tab.png') })
  await context.close()
})

test('the home card\'s period switch while a mood of today waits to go out: the next push keeps the switch', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  await seed(service, rec, { [TODAY]: { tiwen: 36.6 } })
  const { context, page } = await phone(browser, baseURL!, rec)
  const tab = await openRecords(page)
  await tab.locator('.todolist [data-mood="4"]').click()

  await page.locator('.nv-tab').nth(0).click()
  const card = route(page, 'pages/index/index').locator('.home__card[data-card="richang"]')
  // the home card shows the mood the tab recorded, before it went out
  await expect(card.locator('[data-slide="7"] [data-mark="xinqing"]')).toBeVisible()
  await expect(card.getByText('大姨妈来啦')).toBeVisible()
  await page.clock.runFor(1600) // past the card's start-up lock
  await card.locator('.van-switch').click()
  await expect(card.getByText('大姨妈结束啦')).toBeVisible()
  // The switch must reach the service before the clock runs on, so that the mood's push comes
  // after it and could overwrite it.
  await expect.poll(async () => (await today(service, rec))?.yuejin_bg).toBe(1)
  await page.clock.runFor(30_000)
  await expect.poll(() => today(service, rec)).toMatchObject({ tiwen: 36.6, yuejin: 1, yuejin_bg: 1, xinqing: 4 })
  await page.clock.runFor(30_000)
  // Read once after another 30 seconds, to show that no later push takes the switch back.
  expect(await today(service, rec)).toMatchObject({ yuejin: 1, yuejin_bg: 1, xinqing: 4 })
  // the card, drawn before the mood went out, still shows it
  await expect(card.locator('[data-slide="7"] [data-mark="xinqing"]')).toBeVisible()
  await expect(card.locator('[data-slide="7"] .richang__title')).toHaveText('月经期第1天 (开始)')
  await page.screenshot({ path: test.info().outputPath('home-tab.png') })
  await page.locator('.nv-tab').nth(1).click()
  expect(await background(tab.locator(`[data-day="${TODAY}"]`))).toBe(PERIOD)
  await context.close()
})
