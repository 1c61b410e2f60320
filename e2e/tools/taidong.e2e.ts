/*
 * Two browser journeys drive a movement counter and a contraction timer against the test service,
 * with the page's time in the test's hands. Both reset the service, set its clock to NOW, install
 * the same instant in the page and pause the page clock once the app is open. From then on elapsed
 * time is the sum of the runFor calls, which is why displayed and stored seconds can be checked
 * exactly. The first journey also carries a running count from its own page to the home side and
 * back, with its taps kept in storage.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { openPath, pageOf, stored, top } from '../account/service'
import { expect, openApp, watchAssets, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn, test } from '../home/service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)
const MIN = 60_000
const COUNTER = 'pages/tools/taidong/taidong'
const TIMER = 'pages/tools/gongsuo/gongsuo'
const SHOTS = shotsDir('fetal')

// The expected "10:00-11:00" and "03-15 10:00" are local times, so the browser's zone has to be
// fixed. In a browser set to UTC, NOW would show as 02:00.
test.use({ timezoneId: 'Asia/Shanghai' })

/** A screenshot kept with the journey's output and beside the other pages' shots. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  // The folder copy is the optional one. The screenshot above stands outside the try, so a failure
  // there still fails the test.
  try {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  } catch {
    // a machine without that folder keeps the journey's own copy
  }
}

/** Lets the paused page clock run a little, so transitions and overlays that wait on frames finish. */
const settle = (page: Page) => page.clock.runFor(800)

/**
 * Gives both counters as text, sjtd first and yxtd second, which is why callers compare with '2'
 * and not with 2.
 */
const counts = async (page: Page) => {
  const c = pageOf(page, COUNTER)
  return [await c.locator('[data-part="sjtd"]').textContent(), await c.locator('[data-part="yxtd"]').textContent()]
}

test('a count started on the page goes on by the home button, comes back, and is saved at the hour into the records', async ({ page, service }) => {
  test.slow()
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'yunqi')
  await asUser(service, rec)('Jilu/postSet', { select_: '1', yuchangqi: '2024-07-01' })
  // Installed before the app loads, so its dates and timers come from the faked clock. That clock
  // still runs by itself until pauseAt, which can jump forward but not back.
  await page.clock.install({ time: NOW })
  await signIn(page, rec)
  const assets = watchAssets(page)
  await openApp(page)
  await expect(page.locator('.home__card[data-card="indexyun"]')).toBeVisible()
  // from here the page's time moves only as the journey moves it
  await page.clock.pauseAt(NOW + 30_000)

  expect(await openPath(page, `/${COUNTER}`)).toBe('ok')
  await settle(page)
  const counter = pageOf(page, COUNTER)
  await expect(counter.locator('[data-part="clock"]')).toHaveText('00 ：00')
  await expect(counter.locator('[data-part="stop"]')).toHaveText('待开始')
  await expect(counter).toContainText('1、26周左右建议关注胎动')
  await shot(page, 'taidong-fresh')

  // "开始" is also the first movement
  await counter.locator('[data-part="begin"]').click()
  expect(await counts(page)).toEqual(['1', '1'])
  await expect(counter.locator('[data-part="stop"]')).toHaveText('结束记录')
  // The count began at second 0 and nothing else moves the clock, so the next tap falls at second
  // 300.
  await page.clock.runFor(5 * MIN)
  await counter.locator('[data-part="circle"]').click()
  expect(await counts(page)).toEqual(['2', '2'])
  await expect(counter.locator('[data-part="clock"]')).toHaveText('05 : 00')
  // The tap at second 302 raises neither counter, and the stored lists checked further down hold
  // no 302 either.
  await page.clock.runFor(2_000)
  await counter.locator('[data-part="circle"]').click()
  // two seconds later: the same movement
  expect(await counts(page)).toEqual(['2', '2'])
  await shot(page, 'taidong-counting')

  // leave by the title bar's back: the home side takes the count over
  await page.locator('.nv-navbar__btn[aria-label="返回"]:visible').click()
  // These 600 ms count too: 300 + 2 + 0.6 + 600 s puts the home button's tap at 902.6 s, which is
  // stored as 902.
  await page.clock.runFor(600)
  await expect.poll(() => top(page)).toBe('pages/index/index')
  const button = page.locator('[data-floating="taidong"]')
  await expect(button).toBeVisible()
  await page.clock.runFor(10 * MIN)
  await button.click()
  const data = JSON.parse(String(await stored(page, 'taidong_begin_data')))
  expect(data).toEqual({ sjtd: [0, 300, 902], yxtd: [0, 300, 902] })
  await shot(page, 'taidong-home-button')

  // back on the page: the button goes, the page shows the button's tap and counts on from the real time
  expect(await openPath(page, `/${COUNTER}`)).toBe('ok')
  await expect(button).toHaveCount(0)
  expect(await counts(page)).toEqual(['3', '3'])
  await page.clock.runFor(1_000)
  await expect(counter.locator('[data-part="clock"]')).toHaveText('15 : 03')

  // the 60th minute stops and saves the count
  await page.clock.runFor(45 * MIN)
  // The extra second and the 45 minutes bring the total to 3603.6 s, past the limit of 3600. The
  // display stays at 60 : 00 and does not run on to 60 : 03.
  await expect(counter.locator('[data-part="stop"]')).toHaveText('待开始')
  // the toast is there; it fades in as the paused clock runs
  await expect(page.locator('.van-toast', { hasText: '保存成功，本次有效胎动3次' })).toHaveCount(1)
  await expect(counter.locator('[data-part="clock"]')).toHaveText('60 : 00')
  await expect(counter.locator('.jilu__group')).toHaveText(['今天'])
  await expect(counter.locator('[data-part="count"]')).toContainText('60分钟')
  // The count started shortly after 10:00:30, because the clock was paused 30 s past NOW. Its end
  // is therefore just past 11:00:30, and the range prints without seconds.
  await expect(counter.locator('[data-part="count"]')).toContainText('10:00-11:00')
  await expect(counter.locator('[data-part="track"] .jilu__effective')).toHaveCount(3)
  expect(await stored(page, 'taidong_begin_time')).toBe(false)
  await page.clock.runFor(2_500)
  await shot(page, 'taidong-saved')

  await counter.locator('[data-part="all"]').click()
  const list = pageOf(page, 'pages/tools/taidong/taidongList')
  await expect(list.locator('[data-part="count"]')).toHaveCount(1)
  await expect(list.locator('[data-part="yxtdnum"]')).toHaveText('3')
  await page.clock.runFor(2_500)
  await shot(page, 'taidongList')
  expect(await assets.take()).toEqual([])
})

test('a contraction of 5 s is saved and listed with the service\'s hint, on the timer and its records page', async ({ page, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'yunqi')
  await page.clock.install({ time: NOW })
  await signIn(page, rec)
  const assets = watchAssets(page)
  await openApp(page)
  // Signing in and opening the app have to fit into these 30 s, since the clock cannot be paused
  // at a moment already past.
  await page.clock.pauseAt(NOW + 30_000)
  expect(await openPath(page, `/${TIMER}`)).toBe('ok')
  await settle(page)
  const timer = pageOf(page, TIMER)
  await expect(timer.locator('[data-part="inner"]')).toHaveText('开始')
  await expect(timer.locator('[data-part="latest"]')).toHaveCount(0)
  await expect(timer.locator('.van-notice-bar')).toContainText('宫缩间隔5-6分钟以内，且每次加剧，建议医院待产哦！')
  await shot(page, 'gongsuo-fresh')

  await timer.locator('[data-part="circle"]').click()
  await page.clock.runFor(3_000)
  await expect(timer.locator('[data-part="inner"]')).toHaveText('00 : 03')
  // A tap at exactly 3 s is still refused, and the timer goes on from where it was instead of
  // starting again.
  await timer.locator('[data-part="circle"]').click({ noWaitAfter: true })
  await expect(page.locator('.van-toast', { hasText: '连续操作不应低于3秒' })).toHaveCount(1)
  await page.clock.runFor(2_000)
  await expect(timer.locator('[data-part="inner"]')).toHaveText('00 : 05')
  // Settling adds 0.8 s, so the closing tap comes at 5.8 s and is saved as 5秒: the part second is
  // dropped, not rounded up to 6.
  await settle(page)
  await shot(page, 'gongsuo-timing')
  await timer.locator('[data-part="circle"]').click()
  await settle(page)
  await expect(timer.locator('[data-part="latest"] [data-part="record"]')).toHaveCount(1)
  await expect(timer.locator('[data-part="record"]')).toContainText('03-15 10:00')
  await expect(timer.locator('[data-part="record"]')).toContainText('5秒')
  await expect(timer.locator('[data-part="hint"]')).toHaveText('正常')
  await expect(timer.locator('[data-part="inner"]')).toHaveText('开始')
  await page.clock.runFor(2_500)
  await shot(page, 'gongsuo-saved')

  await timer.locator('[data-part="all"]').click()
  const list = pageOf(page, 'pages/tools/gongsuo/gongsuoList')
  await expect(list.locator('[data-part="record"]')).toHaveCount(1)
  await expect(list.locator('.gsrows__titles')).toHaveText('开始时间持续时间间隔提示')
  await page.clock.runFor(2_500)
  await shot(page, 'gongsuoList')
  expect(await assets.take()).toEqual([])
})
