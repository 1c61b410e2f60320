/*
 * Covers what surrounds a drink: the reminder plan in the left drawer, the log with its calendar
 * and chart, and the alert for an empty log. Each test resets the service and signs in a demo
 * account before opening the app, so none relies on data left by another. Actions go through the
 * page, while some results are read back from the service or by opening the page again, which
 * shows that they were stored and not just displayed. The long log test is one chain in which the
 * drink saved on the water page is the one later deleted from the log.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { ME, openPath, pageOf, still, top } from '../account/service'
import { expect, openApp, watchAssets, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn, test } from '../home/service'

const WATER = 'pages/mmtool/heshui/heshui'
const SHOTS = shotsDir('water')

// The page formats dates in this zone whatever the machine's own is, so the days worked out inside
// the browser do not depend on where the tests run.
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
/**
 * The visible filter keeps the click away from a closed dialog that is still in the document.
 */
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
  // A locator is looked up afresh at each use, so this one also finds the drawer when it is opened
  // again further down.
  const drawer = page.locator('.hsleft:visible')
  await expect(drawer.locator('[data-part="head"]')).toHaveText('设置提醒')
  await expect(drawer.locator('[data-part="hourly-on"]')).toHaveText('8:00-20:00每小时一次')
  // a tap beside the drawer leaves it open
  await page.mouse.click(360, 400)
  await expect(drawer).toBeVisible()

  await drawer.locator('[data-part="new"]').click()
  // With no time picked yet, adding must leave the list empty.
  await drawer.locator('[data-part="add"]').click()
  await expect(drawer.locator('[data-time]')).toHaveCount(0)
  await drawer.locator('[data-part="time"]').click()
  const sheet = page.locator('.popupnew:visible')
  await expect(sheet.locator('.popupnew__title')).toHaveText('请选择时间')
  const columns = sheet.locator('.van-picker-column')
  // The index picks the wheel: 0 for hours, 1 for minutes. Waiting for the selected class makes
  // sure that one wheel has taken its value before the next is touched.
  for (const [i, text] of ['08 时', '05 分'].entries()) {
    // an option far from the shown one lies outside the wheel's window; a tap is what the column hears
    const option = columns.nth(i).locator('.van-picker-column__item', { hasText: text })
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  // The drawer's fields already follow the wheels here, before the sheet's own button is pressed.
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
  // Asks the service directly, so the plan is proved stored in the form 08:05, without the wording
  // the list adds.
  expect((await asUser(service, rec)('Mmtool/gethsts')).data).toEqual(['08:05'])

  // the hourly plan: switched on, the next opening shows its line and hides its button
  await water.locator('[data-part="notice"]').click()
  await expect(drawer.locator('[data-time]')).toHaveText(['08:05提醒一次'])
  await drawer.locator('[data-part="hourly-on"]').click()
  await expect(page.locator('.hsleft')).toHaveCount(0)
  await water.locator('[data-part="notice"]').click()
  await expect(drawer.locator('[data-part="hourly-line"]')).toHaveText('已设置8:00-20:00每小时一次')
  await expect(drawer.locator('[data-part="hourly-on"]')).toHaveCount(0)
  // A tap on the drawer's heading closes just the drawer; the water page must still be on top
  // afterwards.
  await drawer.locator('[data-part="head"]').click()
  await expect(page.locator('.hsleft')).toHaveCount(0)
  expect(await top(page)).toBe(WATER)
  expect(await assets.take()).toEqual([])
})

const LOG = 'pages/mmtool/heshui/jilu'

test('the water log: a drink of today is listed, marked and charted, deleted there, stays gone, and the water page drops it', async ({ page, service }) => {
  test.setTimeout(60_000)
  await service.control('reset')
  const rec = await demoRecord(service, 'richang')
  const me = asUser(service, rec)
  // an earlier day's drink, which the log lists without a delete icon
  await service.control('clock', { now: Date.now() - 2 * 86_400_000 })
  // The service stamps the drink with its own clock, so the clock has to be moved back two days (2
  // × 86,400,000 ms) before this call for the entry to count as an earlier day's.
  await me('Mmtool/saveheshui', { type: '1', num: '400', srnum: '400', kacl: '0' })
  // The override is lifted before the page is used, because the calendar check below takes today
  // from the browser's real clock and the next drink must fall on that same day.
  await service.control('clock', { now: null })
  await signIn(page, rec)
  const assets = watchAssets(page)
  await openApp(page)
  expect(await openPath(page, `/${WATER}`)).toBe('ok')
  const water = pageOf(page, WATER)
  const drunk = water.locator('[data-cell="1"] .heshui__value')
  // The 400 ml from two days ago is already stored, so the 0 shows that this cell counts today's
  // drinks alone.
  await expect(drunk).toHaveText('0')

  await water.locator('[data-cup="350"]').click()
  await water.locator('[data-part="save"]').click()
  await water.locator('[data-drink="2"]').click()
  await water.locator('[data-part="save"]').click()
  await expect(drunk).toHaveText('350')
  await page.waitForTimeout(1600) // the glass fills over 1500 ms
  await shot(page, 'heshui')
  await water.locator('[data-part="sets"]').click()
  await expect(page.locator('.hsright:visible [data-part="head"]')).toHaveText('喝水目标设置')
  await shot(page, 'heshui-target')
  await page.locator('.hsright:visible [data-part="head"]').click()
  await expect(page.locator('.hsright')).toHaveCount(0)

  await water.locator('[data-part="log"]').click()
  await expect.poll(() => top(page)).toBe(LOG)
  const log = pageOf(page, LOG)
  await expect(log.locator('[data-entry]')).toHaveCount(2)
  const todays = log.locator('[data-entry]').first()
  // The newest entry comes first. Its time is matched by shape, since this test runs on the real
  // clock and the exact minute is not known.
  await expect(todays.locator('.hsjilu__what')).toHaveText(/^\d\d-\d\d \d\d:\d\d喝牛奶量$/)
  await expect(todays.locator('.hsjilu__num')).toHaveText('350ml')
  await expect(log.locator('[data-entry]').nth(1).locator('[data-part="delete"]')).toHaveCount(0)
  // Worked out inside the browser so that it uses the page's time zone and not that of the test
  // process. Month and day are padded to two digits to match the data-day form: 15 March 2024
  // becomes 20240315.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(log.locator(`[data-day="${today}"]`)).toHaveClass(/is-marked/)
  // the chart painted its columns
  const canvas = log.locator('.jilu-chart canvas')
  await expect(canvas).toHaveCount(1)
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4. A
  // pixel counts when red is below 60, green lies between 111 and 169 and blue is above 220.
  // Polling repeats the count while the chart is still drawing, and asking for more than 200 such
  // pixels rules out a canvas that is merely present but blank.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => {
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let blue = 0
    for (let i = 0; i < px.length; i += 4) if (px[i]! < 60 && px[i + 1]! > 110 && px[i + 1]! < 170 && px[i + 2]! > 220) blue++
    return blue
  })).toBeGreaterThan(200)
  await page.waitForTimeout(1200) // the columns grow in
  await shot(page, 'heshui-jilu')
  await todays.scrollIntoViewIfNeeded()
  await shot(page, 'heshui-jilu-entries')

  await todays.locator('[data-part="delete"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认删除此条数据？')
  await confirmDialog(page)
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(log.locator('[data-entry]')).toHaveCount(1)
  await expect(log.locator('.hsjilu__num')).toHaveText(['400ml'])

  // opened again: the drink stays gone; back on the water page its cells drop
  await page.evaluate(() => (window as unknown as { __nuvolie__: { back(): boolean } }).__nuvolie__.back())
  await expect.poll(() => top(page)).toBe(WATER)
  // The page was left showing 350 and was not loaded anew, so it has to refresh its figures on
  // return.
  await expect(drunk).toHaveText('0')
  await water.locator('[data-part="log"]').click()
  await expect.poll(() => top(page)).toBe(LOG)
  await expect(log.locator('.hsjilu__num')).toHaveText(['400ml'])

  // the me tab's panel: the water card shows the latest drink left, a habit and the day are checked in
  const opened = await page.evaluate(() => (window as unknown as { __nuvolie__: { open(kind: string, url: string): Promise<string> } }).__nuvolie__.open('switchTab', '/pages/membermy/index'))
  expect(opened).toBe('ok')
  await expect.poll(() => top(page)).toBe(ME)
  const panel = pageOf(page, ME).locator('.fast')
  await panel.locator('.fast__more').click()
  const card = panel.locator('.fast__card[data-type="heshui"]')
  await expect(card.locator('.fast__card-time')).toHaveText(/^最近：\d\d-\d\d \d\d:\d\d$/)
  await expect(card.locator('.fast__card-info')).toHaveText(['白开水 400ml'])
  // The two lines have different scopes: the latest drink may be from an earlier day and still
  // shows 400ml, while today's total is 0 after the deletion.
  await expect(card.locator('.fast__card-list')).toHaveText('今日0ml')
  await panel.locator('.fast__habit', { hasText: '喝八杯水' }).click()
  await confirmDialog(page)
  await expect(toast(page, '打卡成功，已连续1天')).toBeVisible()
  await expect(panel.locator('.fast__habit', { hasText: '喝八杯水' }).locator('.fast__badge')).toHaveText('连续1')
  await panel.locator('.fast__card[data-type="dk"]').click()
  const mood = panel.locator('.fast__mood')
  await mood.locator('.fast__mood-icon').nth(2).click()
  await mood.getByText('确认打卡').click()
  await expect(toast(page, '签到成功，积分+10')).toBeVisible()
  await expect(mood).toHaveCount(0)
  await expect(panel.locator('.fast__card[data-type="dk"] .fast__card-list')).toContainText('已连续1天')
  await card.scrollIntoViewIfNeeded()
  await shot(page, 'fast-expanded')
  expect(await assets.take()).toEqual([])
})

// The reset leaves the account without drinks, so opening the log raises the alert, and confirming
// it must lead back to the water page instead of leaving an empty log on top.
test('a log with nothing drunk alerts and goes back', async ({ page, service }) => {
  await service.control('reset')
  const rec = await demoRecord(service, 'richang')
  await signIn(page, rec)
  await openApp(page)
  expect(await openPath(page, `/${WATER}`)).toBe('ok')
  await pageOf(page, WATER).locator('[data-part="log"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('暂无记录，请先记录喝水哦')
  await confirmDialog(page)
  await expect.poll(() => top(page)).toBe(WATER)
})
