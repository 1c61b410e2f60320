/*
 * Drives the app in a browser, mostly with faked API replies. Pages fed 10,000 months, days or
 * slides must draw a small window of them, and pages given broken replies must show a failure
 * message and recover. The last test uses the service's own replies and counts how often the
 * records are requested. Each test sets the service clock to NOW before it opens a phone fixed at
 * the same instant, and a test that fakes replies installs its routes before openApp, so the first
 * requests are covered too.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { demoRecord, phone as phoneAt, swipe, test, type DemoRecord } from './service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)
/**
 * The day of NOW in China, written as a day key. The start in days() spells out the same date
 * again, so all three have to change together.
 */
const TODAY = '20240315'
const MANY = 10_000

test.use({ timezoneId: 'Asia/Shanghai' })

const phone = (browser: Browser, baseURL: string, rec: DemoRecord) => phoneAt(browser, baseURL, rec, NOW)
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * Takes the path with a leading slash, while route() matches the attribute without one. The
 * evaluate call also waits for the promise that the app's open returns.
 */
const open = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', p), path)

const pad = (n: number) => String(n).padStart(2, '0')

/** MANY month descriptors from 1600-01 on, today's month among them. */
function months(): Array<{ time: string; b_week: number; num: number; bs: string }> {
  return Array.from({ length: MANY }, (_, i) => {
    // Index 5090 gives 1600 + 424 = 2024 and 5090 % 12 + 1 = 3, so today's month sits in the
    // middle of the list. The last index, 9999, is April 2433.
    const y = 1600 + Math.floor(i / 12)
    const m = (i % 12) + 1
    // Here m counts from 1 but Date.UTC counts months from 0, so m - 1 is this month and day 0 of
    // m is this month's last day. March 2024 gets b_week 5, a Friday, and num 31.
    return { time: `${y}年${pad(m)}月`, b_week: new Date(Date.UTC(y, m - 1, 1)).getUTCDay(), num: new Date(Date.UTC(y, m, 0)).getUTCDate(), bs: `${y}${pad(m)}` }
  })
}

/** MANY day records, one a day up to today. */
function days(rec: (i: number) => Record<string, unknown>): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {}
  // Going back MANY - 1 days makes the last index land on today: 0 is 1996-10-29 and 9999 is
  // 2024-03-15. Working in UTC keeps every step exactly one day long, so no key is skipped or
  // written twice.
  const start = Date.UTC(2024, 2, 15) - (MANY - 1) * 86_400_000
  for (let i = 0; i < MANY; i++) {
    const d = new Date(start + i * 86_400_000)
    out[`${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`] = rec(i)
  }
  return out
}

/** Time the page's main thread was blocked in tasks over 50 ms, since this was installed. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number }
    w.__long = 0
    // Adds the whole length of a long task, not just the part over 50 ms: a task of 120 ms counts
    // as 120. The sum lives on window, so it is lost if the page reloads.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__long += e.duration))).observe({ type: 'longtask', buffered: false })
  })
  return () => page.evaluate(() => (window as unknown as { __long: number }).__long)
}

test('the records tab fed ten thousand months and days draws the month shown and its neighbours', async ({ browser, baseURL, service }) => {
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  const body = {
    code: 1,
    msg: 'ok',
    data: {
      set: { yuejinzhou: 28, yuejinday: 5, canstop: 3 },
      data_all: days((i) => (i % 28 === 0 ? { yuejin: 1, yuejin_bg: 1, xinqing: 2 } : { xinqing: (i % 5) + 1, tiwen: 36.5 })),
      today: TODAY,
      timearr: months(),
      lastjinqi: { status: 1, lasttime: '20240310' },
    },
  }
  await page.route('**/api/Jilu/getTimeList**', (r) => r.fulfill({ json: body }))
  await openApp(page)
  // Installed after the app has started and before the tab is opened, so the sum covers the
  // reading and drawing of the large reply but not the start-up.
  const long = await watchLongTasks(page)
  await page.locator('.nv-tab').nth(1).click()
  const tab = route(page, 'pages/jilu/index')
  await expect(tab.locator('.index-girl .header-diy')).toContainText('2024年03月')
  await expect(tab.locator('[data-month]')).toHaveCount(3)
  // Three months have at most 93 days. count() reads once without retrying, so it relies on the
  // line before having waited for the months to settle.
  expect(await tab.locator('[data-day]').count()).toBeLessThanOrEqual(3 * 31)
  await tab.locator('[data-day="20240310"]').click()
  await expect(tab.locator('.todolist')).toHaveAttribute('data-select', '20240310')
  const pager = await tab.locator('.index-girl__pager').boundingBox()
  await swipe(page, 300, 60, pager!.y + 100)
  await expect(tab.locator('.index-girl .header-diy')).toContainText('2024年04月')
  await expect(tab.locator('[data-month]')).toHaveCount(3)
  // the reply is read in one pass: far from the half-minute freeze of a page drawing every month
  expect(await long()).toBeLessThan(3000)
  await context.close()
})

test('the home day card fed ten thousand slides mounts the one shown and its neighbours', async ({ browser, baseURL, service }) => {
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  // Slide 7 alone carries the period title, so finding that text later proves which of the 10,000
  // slides was mounted.
  const slide = (i: number) => ({ times: `第${i}天`, l1: { t: i === 7 ? '月经期第1天' : '安全期', i: '' }, c: '3', j: { xinqing: i % 3 } })
  const body = { code: 1, msg: 'ok', data: { set: { t: 1, yuejinzhou: 28, yuejinday: 5 }, top: 1, topdata: Array.from({ length: MANY }, (_, i) => slide(i)) } }
  await page.route('**/api/Index/indexRichang**', (r) => r.fulfill({ json: body }))
  await openApp(page)
  const card = route(page, 'pages/index/index').locator('.home__card[data-card="richang"]')
  await expect(card.locator('[data-slide]').first()).toBeVisible()
  await page.clock.runFor(1000) // the card moves to today
  await expect(card.locator('[data-slide]')).toHaveCount(3)
  await expect(card.locator('[data-slide="7"] .richang__title')).toHaveText('月经期第1天')
  await expect(card.locator('.richang__today')).toHaveText('第7天')
  await context.close()
})

test('the folic-acid log fed ten thousand months and days draws the month shown and its neighbours', async ({ browser, baseURL, service }) => {
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'yunqi')
  const { context, page } = await phone(browser, baseURL!, rec)
  const body = { code: 1, msg: 'ok', data: { data_all: days((i) => ({ yesuan: i % 2 })), today: TODAY, timearr: months() } }
  await page.route('**/api/Jilu/getYesuanList**', (r) => r.fulfill({ json: body }))
  await openApp(page)
  await open(page, '/pages/jiludata/yesuanLog/yesuanLog')
  const own = route(page, 'pages/jiludata/yesuanLog/yesuanLog')
  await expect(own.locator('.yesuan__month')).toHaveText('< 2024年03月 >')
  await expect(own.locator('[data-month]')).toHaveCount(3)
  await own.locator('[data-day="20240314"]').click()
  // 14 March is index 9998, whose yesuan is 9998 % 2 = 0, so the button must read 打卡. toHaveText
  // with a string compares the full text, so 已打卡 would not pass for it.
  await expect(own.locator('.yesuan__btn')).toHaveText(body.data.data_all['20240314']!.yesuan ? '已打卡' : '打卡')
  await page.screenshot({ path: test.info().outputPath('folic.png') })
  await context.close()
})

test('pages without their records say they could not load, and load again the way each page can', async ({ browser, baseURL, service }) => {
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  let broken = true
  // Reads broken at each request, so one assignment later switches all three routes at once. While
  // it is true the reply is an HTML page where JSON is expected; afterwards fallback() hands the
  // request on to any earlier handler or the network.
  const junk = (r: Parameters<Parameters<Page['route']>[1]>[0]) => (broken ? r.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }) : r.fallback())
  await page.route('**/api/Jilu/getTimeList**', junk)
  await page.route('**/api/Jilu/getYesuanList**', junk)
  await page.route('**/api/Index/indexRichang**', junk)
  await openApp(page)
  const card = route(page, 'pages/index/index').locator('.home__card[data-card="richang"]')
  await expect(card.locator('.loadfail')).toHaveText('网络连接失败，点击重新加载')
  await page.locator('.nv-tab').nth(1).click()
  const tab = route(page, 'pages/jilu/index')
  await expect(tab.locator('.loadfail')).toHaveText('网络连接失败，请下拉刷新重试')
  // Guards against the page drawing fields of the reply that never came.
  await expect(tab).not.toContainText('undefined')
  await page.screenshot({ path: test.info().outputPath('records-unloaded.png') })
  await open(page, '/pages/jilu/jinqi/jinqi')
  const jinqi = route(page, 'pages/jilu/jinqi/jinqi')
  await expect(jinqi.locator('.loadfail')).toHaveText('网络连接失败，点击重新加载')
  await open(page, '/pages/jiludata/yesuanLog/yesuanLog')
  const folic = route(page, 'pages/jiludata/yesuanLog/yesuanLog')
  await expect(folic.locator('.loadfail')).toHaveText('网络连接失败，点击重新加载')
  await page.screenshot({ path: test.info().outputPath('folic-unloaded.png') })

  // From here requests get real replies, but the open pages still show their failure until each is
  // clicked. The folic page lies on top of the period page, so it is reloaded first and goBack()
  // then uncovers the other.
  broken = false
  await folic.locator('.loadfail').click()
  await expect(folic.locator('.loadfail')).toHaveCount(0)
  await expect(folic.locator(`[data-day="${TODAY}"]`)).toBeVisible()
  await page.goBack()
  await jinqi.locator('.loadfail').click()
  await expect(jinqi.locator('.loadfail')).toHaveCount(0)
  await expect(jinqi.locator(`[data-day="${TODAY}"]`)).toBeVisible()
  await context.close()
})

test('after 30 opens and closes of the period record page, one save of the period settings reloads the records once', async ({ browser, baseURL, service }) => {
  // Thirty rounds of opening and closing a page need more than Playwright's default limit of 30
  // seconds.
  test.setTimeout(90_000)
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  await openApp(page)
  await page.locator('.nv-tab').nth(1).click()
  const tab = route(page, 'pages/jilu/index')
  await expect(tab.locator('.index-girl .header-diy')).toContainText('设置')
  const jinqi = route(page, 'pages/jilu/jinqi/jinqi')
  for (let i = 0; i < 30; i++) {
    await open(page, '/pages/jilu/jinqi/jinqi')
    await expect(jinqi.locator(`[data-day="${TODAY}"]`)).toBeVisible()
    await jinqi.getByText('返回', { exact: true }).click()
    // Waits until the page has left the document. A leftover copy would make the locator match two
    // elements in the next round.
    await expect(jinqi).toHaveCount(0)
  }
  const loads = async () => ((await service.control('requests', { op: 'Jilu/getTimeList' })) as { data: unknown[] }).data.length
  // Taken after the loop, so loads caused by starting the app or by the 30 visits don't count
  // against the save.
  const before = await loads()
  await tab.locator('.header-diy__side--right').click()
  const own = route(page, 'pages/jiludata/setting/settingjq')
  await own.getByText('保存设置').click()
  await page.locator('.van-dialog').getByRole('button').click()
  await expect(own).toHaveCount(0)
  await page.clock.runFor(3000)
  await expect.poll(loads).toBe(before + 1)
  // Gives late or repeated reloads another 30 seconds of page time to appear. If each closed page
  // had left a listener behind, the count would rise by more than the single load expected.
  await page.clock.runFor(30_000)
  expect(await loads()).toBe(before + 1)
  await context.close()
})
