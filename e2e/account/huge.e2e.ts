/*
 * Feeds the me tab replies of ten thousand entries and checks that it draws a small part of them,
 * adds more on scrolling and keeps its long tasks under three seconds in total. feed() puts the
 * mocked replies and the long-task counter in place before the app opens, then hands back the tab,
 * a reader for the counter, the collected page errors and a scroll to the end. Both tests wait for
 * something from the big reply to be drawn before they count, because count() does not wait.
 */
import type { Page } from '@playwright/test'
import { openApp, signInAs, type Service } from '../fixtures'
import { expect, ME, pageOf, test, toMeTab } from './service'

const MANY = 10_000

/** Milliseconds of long tasks the page has run since it was opened. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // Init scripts run before the page's own, so this has to be called before the page is opened. A
  // reload starts the sum again from zero.
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number }
    w.__long = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__long += e.duration))).observe({ type: 'longtask', buffered: false })
  })
  return () => page.evaluate(() => (window as unknown as { __long: number }).__long)
}

/**
 * The me tab with the account summary and the first goods page given here: replies of megabytes,
 * played over HTTP (the long link is refused, so the tab asks by HTTP).
 */
async function feed(page: Page, service: Service, summary: Record<string, unknown>, goods?: unknown[]) {
  await service.control('reset')
  await service.control('link', { refuse: true })
  // summary is spread last, so a test's keys win over the defaults given here.
  const body = JSON.stringify({ code: 1, msg: '', data: { nickname: '大列表', day: 3, set: { type: 5, zt: '日常' }, ...summary } })
  await page.route('**/api/user/userinfo**', (r) => r.fulfill({ contentType: 'application/json', body }))
  // With goods given, the first list request gets them all and later ones go on to the service;
  // without goods every request goes there.
  let first = !!goods
  await page.route('**/api/Shop/ajax_list**', (r) => {
    if (!first) return r.continue()
    first = false
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: goods }) })
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const long = await watchLongTasks(page)
  await signInAs(page, service, 'richang')
  await openApp(page)
  await toMeTab(page)
  const tab = pageOf(page, ME)
  await expect(tab.locator('.membermy__nickname')).toHaveText('大列表')
  const toEnd = () => tab.locator('.membermy').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  return { tab, long, errors, toEnd }
}

const many = <T>(make: (i: number) => T) => Array.from({ length: MANY }, (_, i) => make(i))

test('the me tab fed ten thousand menu items, figures and ticker entries draws what the screen shows', async ({ page, service }) => {
  const { tab, long, errors, toEnd } = await feed(page, service, {
    menulist: many((i) => ({ type: (i % 3) + 1, title: `菜单${i}`, image: '', link: '/pages/member/setting/setting' })),
    shop: many((i) => ({ id: i + 1, images: '', title1: `商品${i}`, min_price: '9.9' })),
    topList: many((i) => ({ name: `数${i}`, value: String(i), path: '' })),
  })
  await expect(tab.locator('.ticker__title')).toHaveText('商品0')
  expect(await tab.locator('.membermy__figure').count()).toBeLessThanOrEqual(6)
  expect(await tab.locator('.membermy__item').count()).toBe(100)
  expect(await tab.locator('.ticker__tick').count()).toBe(1)
  expect(await long()).toBeLessThan(3000)
  await page.screenshot({ path: test.info().outputPath('membermy-huge.png') })
  // scrolling to the end adds a step of menus there, and nothing more until the next scroll
  await toEnd()
  await expect.poll(() => tab.locator('.membermy__item').count()).toBe(200)
  // The poll would also pass at 200 on the way to a higher number. The pause gives loading that
  // runs on by itself time to show, and the second count catches it.
  await page.waitForTimeout(300)
  expect(await tab.locator('.membermy__item').count()).toBe(200)
  // The sum runs on from the start of the page, so opening and scrolling share the 3000 ms.
  expect(await long()).toBeLessThan(3000)
  expect(errors).toEqual([])
})

test('the me tab fed ten thousand goods in one page draws them a few screens at a time', async ({ page, service }) => {
  const { tab, long, errors, toEnd } = await feed(page, service, {}, many((i) => ({ id: i + 1, ly: 4, title: `好物${i}`, title1: `好物${i}`, min_price: '1', image: '' })))
  await expect(tab.locator('.goods__cell').first()).toBeAttached()
  expect(await tab.locator('.goods__cell').count()).toBe(20)
  await toEnd()
  // One scroll to the end adds one step: 20 cells become 40, out of the 10,000 given.
  await expect.poll(() => tab.locator('.goods__cell').count()).toBe(40)
  expect(await long()).toBeLessThan(3000)
  expect(errors).toEqual([])
})
