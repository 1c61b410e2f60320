/*
 * Walks through the day card, the period analysis and the period settings as a signed-in demo user
 * on a phone-sized page. Most tests reset the service, set its clock to the same fixed moment as
 * the phone's, take a demo record and then open the app with it. Where periods are needed, they
 * are seeded on the service before the page opens. Results are checked both on screen and in what
 * the service has stored. The last test leaves the clocks alone and opens the analysis directly.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { demoRecord, phone as phoneAt, signedInScript, storedDays, type DemoRecord } from '../records/service'
import { asAccount, test } from './service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)
/**
 * The same day as NOW in China, in the form that keys the day records; change both together.
 */
const TODAY = '20240315'

// Playwright Test also hands this option to contexts made with browser.newContext, so the last
// test's own context gets the zone as well.
test.use({ timezoneId: 'Asia/Shanghai' })

const phone = (browser: Browser, baseURL: string, rec: DemoRecord) => phoneAt(browser, baseURL, rec, NOW)


/**
 * Opens the second tab and waits until the calendar shows March 2024 with TODAY selected, so it
 * suits only pages whose clock stands at NOW. It is called again after a reload to repeat those
 * waits.
 */
async function openRecords(page: Page): Promise<Locator> {
  await openApp(page)
  await page.locator('.nv-tab').nth(1).click()
  await expect(page.locator('.index-girl .header-diy')).toContainText('2024年03月')
  const card = page.locator('[data-route="pages/jilu/index"] .todolist')
  await expect(card).toHaveAttribute('data-select', TODAY)
  return card
}

/** Three recorded periods 28 days apart, the last one just over, with flow and pain. */
function periods(): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {}
  // Writes one record per entry of flows, on consecutive days from start. The pains list must be
  // as long as flows, and the days must stay within the month, since the key is built without any
  // rollover.
  const add = (start: number, month: number, flows: number[], pains: number[]) =>
    flows.forEach((l, i) => {
      const key = `2024${String(month).padStart(2, '0')}${String(start + i).padStart(2, '0')}`
      // The first day also gets yuejin_bg and the last one yuejin_ed. For start 14 and month 1
      // with five entries, these land on 20240114 and 20240118.
      out[key] = { yuejin: 1, yuejin_l: l, yuejin_t: pains[i]!, ...(i === 0 ? { yuejin_bg: 1 } : {}), ...(i === flows.length - 1 ? { yuejin_ed: 1 } : {}) }
    })
  add(14, 1, [2, 4, 3, 2, 1], [2, 3, 2, 1, 1])
  add(11, 2, [3, 4, 4, 2, 1], [3, 4, 3, 2, 1])
  // Four days, 10 to 13 March, end two days before TODAY. The starts are 28 days apart: 17 + 11
  // from 14 January, and 18 + 10 from 11 February because 2024 is a leap year.
  add(10, 3, [3, 5, 3, 2], [2, 3, 2, 1])
  return out
}

/**
 * Stores the periods on the service under the given account, so it needs the record from
 * demoRecord and runs before the page loads its data.
 */
async function seed(service: Parameters<typeof asAccount>[0], rec: DemoRecord): Promise<void> {
  const r = await asAccount(service, rec, 'Jilu/set_data', { data_: JSON.stringify(periods()) })
  expect(r.code).toBe(1)
}

/** Painted pixels of the chart's canvas: far above zero once ECharts has drawn into it. */
function painted(chart: Locator): Promise<number> {
  return chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    // A canvas of zero width would make getImageData throw; returning 0 lets the caller's poll try
    // again.
    if (!ctx || c.width === 0) return 0
    const px = ctx.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Pixels are stored as four bytes, red, green, blue and alpha; starting at 3 and stepping by 4
    // looks at alpha alone, so each pixel that is not fully transparent counts.
    for (let i = 3; i < px.length; i += 4) if (px[i]! > 0) n++
    return n
  })
}

test('a mood and a weight recorded on the day card are there after a reload', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  // The service gets the same time as the phone, so both agree on which day is today.
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  let card = await openRecords(page)
  await card.locator('[data-mood="2"]').click()
  await expect(page.getByText('开心的一天！')).toBeVisible()
  await card.locator('[data-row="tizhong"]').click()
  const sheet = page.locator('.todolist__sheet-tizhong')
  await expect(sheet).toContainText('身高为非必填项')
  // A weight of 30 is refused with a message and the sheet stays open, so the next value is typed
  // into the same sheet.
  await sheet.locator('.todolist__weight').fill('30')
  await sheet.getByText('确认', { exact: true }).click()
  await expect(page.getByText('请输入正确体重')).toBeVisible()
  await sheet.locator('.todolist__weight').fill('55.6')
  await sheet.locator('.todolist__height').fill('160')
  await sheet.getByText('确认', { exact: true }).click()
  // 55.6 kg at 1.60 m gives 55.6 / 2.56 = 21.719, shown as 21.72.
  await expect(card.locator('[data-row="tizhong"]')).toContainText('55.6 KG，BMI指数:21.72，正常')
  await expect(sheet).toBeHidden()

  // edits wait in the pending store and its mirror until the next push
  const mirror = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('nv:jiludata_array') ?? '{}').v))
  // The mirror is wrapped like the user record, a JSON string inside JSON, hence the double parse.
  // Weight and height stay strings, as typed.
  expect(mirror[TODAY]).toMatchObject({ xinqing: 2, tizhong: '55.6', shengao: '160' })
  // Moves the page's clock on by 30 s so that the timed push falls due without a real wait.
  await page.clock.runFor(30_000)
  // The comparison is exact: the day holds just these three fields, and the BMI is not stored with
  // them.
  await expect.poll(async () => (await storedDays(service, rec))[TODAY]).toEqual({ xinqing: 2, tizhong: '55.6', shengao: '160' })
  await card.screenshot({ path: test.info().outputPath('daycard.png') })

  await page.reload()
  card = await openRecords(page)
  await expect(card.locator('[data-mood="2"]')).toHaveClass(/todolist__face--lit/)
  // A single lit face shows that the stored mood is the only one marked.
  await expect(card.locator('.todolist__face--lit')).toHaveCount(1)
  await expect(card.locator('[data-row="tizhong"]')).toContainText('55.6 KG，BMI指数:21.72，正常')
  await card.locator('[data-row="tizhong"]').click()
  await expect(page.locator('.todolist__sheet-tizhong .todolist__weight')).toHaveValue('55.6')
  // The sheet refills the height with one decimal, although 160 was typed and stored.
  await expect(page.locator('.todolist__sheet-tizhong .todolist__height')).toHaveValue('160.0')
  await page.waitForTimeout(400) // the sheet's slide
  await page.screenshot({ path: test.info().outputPath('daycard-after-reload.png') })

  // a day to come takes no record
  await page.locator('.todolist__sheet-tizhong').getByText('取消', { exact: true }).click()
  // Five days after TODAY, so the card must replace its rows with the notice.
  await page.locator('.index-girl__day[data-day="20240320"]').first().click()
  await expect(card).toContainText('未来日期无法记录哦！')
  await expect(card.locator('[data-row="tizhong"]')).toBeHidden()
  // Read at the end so that script errors from the whole run count, those after the reload
  // included.
  expect(errors).toEqual([])
  await context.close()
})

test('intimacy with its hour and protection, and a temperature, on the day card', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  const { context, page } = await phone(browser, baseURL!, rec)
  const card = await openRecords(page)
  const row = card.locator('[data-row="aiai"]')
  await row.getByText('记录', { exact: true }).click()
  const sheet = page.locator('.todolist__sheet-aiai')
  await expect(sheet).toContainText('爱爱时间：点我选择')
  // Confirming with neither hour nor protection chosen must be refused, and the sheet stays open
  // for the picks below.
  await sheet.getByText('确认', { exact: true }).click()
  await expect(page.getByText('爱爱时间以及爱爱的措施不能为空')).toBeVisible()
  await sheet.locator('[data-pick="hour"]').click()
  const hours = page.locator('.todolist__sheet-hour .van-picker-column__item')
  // nothing after the phone's hour (10:00)
  await expect(hours).toHaveCount(11)
  // The hours run from 00:00 to 10:00, which makes 11 entries with the current hour last.
  await expect(hours.last()).toHaveText('10:00')
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('aiai-hour.png') })
  // Confirmed without turning the wheel: it already stands on the current hour.
  await page.locator('.todolist__sheet-hour').getByText('确认', { exact: true }).click()
  await expect(sheet).toContainText('爱爱时间：10:00')
  await sheet.locator('[data-pick="cuoshi"]').click()
  // Given a list, toHaveText checks the number and the order of the entries as well as their
  // texts.
  await expect(page.locator('.todolist__sheet-cuoshi .van-picker-column__item')).toHaveText(['戴套', '无措施', '体外排精', '避孕药'])
  await page.locator('.todolist__sheet-cuoshi').getByText('确认', { exact: true }).click()
  // The wheel was not turned here either, so the result is its starting choice, the second entry.
  await expect(sheet).toContainText('爱爱措施：无措施')
  await page.screenshot({ path: test.info().outputPath('aiai.png') })
  await sheet.getByText('确认', { exact: true }).click()
  await expect(page.getByText('记录成功！')).toBeVisible()
  await expect(row).toContainText('10:00，无措施')

  await card.locator('[data-row="tiwen"]').click()
  const tiwen = page.locator('.todolist__sheet-tiwen')
  // The temperature wheel starts at 37.3, and that value is confirmed as it stands.
  await expect(tiwen.locator('.van-picker-column__item--selected')).toHaveText('37.3℃')
  await tiwen.getByText('确认', { exact: true }).click()
  await expect(card.locator('[data-row="tiwen"]')).toContainText('37.3℃ (正常体温)')
  await page.clock.runFor(30_000)
  // The hour and the protection are stored as text, but the temperature as a number.
  await expect.poll(async () => (await storedDays(service, rec))[TODAY]).toEqual({ aiai: 1, aiaitime: '10:00', aiaicuoshi: '无措施', tiwen: 37.3 })
  await context.close()
})

test('the period analysis draws its charts and types out an AI report', async ({ browser, baseURL, service }) => {
  test.setTimeout(60_000)
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  // Seeded before the phone opens, so the analysis finds the three periods when it loads.
  await seed(service, rec)
  const { context, page } = await phone(browser, baseURL!, rec)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  const card = await openRecords(page)
  await card.locator('[data-row="fenxi"]').click()
  const own = page.locator('[data-route="pages/jilu/jinqi/fenxi"]')
  // These are the settings, not measurements: the March period below lasted 4 days while the set
  // length stays 5.
  await expect(own.locator('.fenxi__set')).toContainText('我的月经周期:28天,持续天数:5天')
  // The chips list the newest period first, so index 0 is March and index 1 is February.
  await expect(own.locator('.fenxi__chip')).toHaveText(['2024年3月10日', '2024年2月11日', '2024年1月14日'])
  await expect(own.locator('.fenxi__chip--on')).toHaveText('2024年3月10日')
  await expect(own.locator('.fenxi__text')).toContainText('本次月经从2024年3月10日开始，持续4天')
  // Drawing takes a moment after the element appears, so the pixel count is polled.
  await expect.poll(() => painted(own.locator('.fenxi__ring .fenxi-chart'))).toBeGreaterThan(1000)
  await page.screenshot({ path: test.info().outputPath('fenxi.png') })
  // the charts further down are drawn as they come near the screen
  for (const chart of ['painFlow', 'chance', 'cycles', 'lengths']) {
    await own.locator(`[data-chart="${chart}"]`).scrollIntoViewIfNeeded()
    await expect.poll(() => painted(own.locator(`[data-chart="${chart}"] .fenxi-chart`)), { message: chart }).toBeGreaterThan(1000)
  }
  await own.locator('[data-chart="cycles"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('fenxi-history.png') })

  // an earlier period by its chip; a second chip at once is refused
  await own.locator('.fenxi__chip').nth(1).click()
  await expect(own.locator('.fenxi__text')).toContainText('本次月经从2024年2月11日开始，持续5天')
  await own.locator('.fenxi__chip').nth(0).click()
  await expect(page.getByText('操作频繁,几秒后重试！')).toBeVisible()
  // The refused click is not kept for later; once 3 s have passed on the page's clock, the chip
  // has to be clicked again.
  await page.clock.runFor(3000)
  await own.locator('.fenxi__chip').nth(0).click()
  await expect(own.locator('.fenxi__text')).toContainText('本次月经从2024年3月10日开始')

  // the report: describe, then the answer streams into the box and is typed out
  await own.getByText('查看详细分析报告').click()
  // The service must work this sentence into its report, which is checked below by the quoted
  // text.
  await own.locator('.fenxi__ask').fill('第二天腰很酸')
  await own.getByText('确认并生成报告').click()
  const box = own.locator('.ai')
  await expect(box).toBeVisible()
  await expect(box.locator('.ai__msg')).toContainText('【经期分析报告】')
  // The stored report is fetched from the service to have the full text that the box must end up
  // showing.
  const report = String(((await asAccount(service, rec, 'Jilu/jinqi', { id: '' })) as { data: { aitxt: string } }).data.aitxt)
  expect(report).toContain('您提到：“第二天腰很酸”')
  await expect
    .poll(
      async () => {
        // The typing hangs on the page's timers, so each round of the poll moves the clock 2 s on
        // before reading. At 60 ms a character that is about 33 characters a round.
        await page.clock.runFor(2000)
        return box.locator('.ai__msg').textContent()
      },
      { timeout: 30_000 },
    )
    .toBe(report)
  await expect(box).toContainText('以上由AI生成非人工')
  await expect(own.locator('.fenxi__report')).toHaveCount(0)
  await box.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('fenxi-ai.png') })
  expect(errors).toEqual([])
  await context.close()
})

test('the period settings page saves new lengths and the calendar reloads with them', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  await seed(service, rec)
  const { context, page } = await phone(browser, baseURL!, rec)
  await openRecords(page)
  // "设置" of the calendar's header on today's month
  await page.locator('[data-route="pages/jilu/index"] .header-diy__side--right').click()
  const own = page.locator('[data-route="pages/jiludata/setting/settingjq"]')
  // The lengths before the change, 5 and 28, so that the 30 below can only come from the edit.
  await expect(own.locator('.settingjq__chixu')).toHaveText('5')
  await expect(own.locator('.settingjq__zhouqi')).toHaveText('28')
  await own.locator('[data-row="zhouqi"]').click()
  const wheel = own.locator('.settingjq__sheet-zhouqi .van-picker-column__item')
  await expect(wheel.nth(13)).toHaveText('28天')
  // Entry i of this wheel stands for i + 15 days: 13 is 28 and 15 is 30.
  await wheel.nth(15).click()
  // The page shows the new length while the sheet is still open, before it is confirmed.
  await expect(own.locator('.settingjq__zhouqi')).toHaveText('30')
  await own.locator('.settingjq__sheet-zhouqi').getByText('确认', { exact: true }).click()
  await expect(own.locator('.settingjq__sheet-zhouqi')).toBeHidden()
  await own.getByText('保存设置').click()
  await expect(page.locator('.van-dialog')).toContainText('设置成功')
  await page.locator('.van-dialog').getByRole('button').click()
  // Closing the dialog also leaves the settings page, which brings the calendar back to the front.
  await expect(own).toHaveCount(0)
  // The service must hold the new cycle as a number; the screen alone would not prove it was
  // saved.
  expect(((await asAccount(service, rec, 'Jilu/getSet')) as { data: { yuejinzhou: number } }).data.yuejinzhou).toBe(30)
  // the next period is predicted 30 days after the last start: 2024-04-09
  const predicted = 'linear-gradient(135deg, rgb(255, 179, 216), rgb(255, 212, 241))'
  // The predicted day is recognised by its computed background, which the browser gives with rgb()
  // colours; a change of the calendar's colours has to be made here too.
  await expect.poll(() => page.locator('[data-day="20240409"]').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(predicted)
  await context.close()
})

test('coming back from the period settings moves the analysis to the new lengths', async ({ browser, baseURL, service }) => {
  await service.control('reset')
  const rec = await demoRecord(service, 'richang')
  await seed(service, rec)
  // The phone's own clock: the wheels' scrolling runs on real time.
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Added before the page is created, so the app finds the signed-in user at its first start.
  await context.addInitScript(signedInScript(rec))
  const page = await context.newPage()
  await openApp(page)
  // The analysis is opened directly because openRecords waits for March 2024, which a phone on
  // real time would not show.
  await page.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', '/pages/jilu/jinqi/fenxi'))
  const analysis = page.locator('[data-route="pages/jilu/jinqi/fenxi"]')
  await expect(analysis.locator('.fenxi__set')).toContainText('我的月经周期:28天,持续天数:5天')
  // The settings open on top of the analysis, which stays beneath and is looked at again at the
  // end.
  await analysis.getByText('重新编辑').click()

  const own = page.locator('[data-route="pages/jiludata/setting/settingjq"]')
  await expect(own.locator('.settingjq__chixu')).toHaveText('5')
  await own.locator('[data-row="chixu"]').click()
  const days = own.locator('.settingjq__sheet-chixu .van-picker-column__item')
  await expect(days.nth(2)).toHaveText('5天')
  // Entry i of this wheel stands for i + 3 days, so 2 is 5 days and 4 is 7.
  await days.nth(4).click()
  await expect(own.locator('.settingjq__chixu')).toHaveText('7')
  await expect(own.locator('.settingjq__sheet-chixu .van-picker-column__item--selected')).toHaveText('7天')
  await page.waitForTimeout(800) // the wheel's own scroll
  await page.screenshot({ path: test.info().outputPath('settingjq.png') })
  await own.locator('.settingjq__sheet-chixu').getByText('确认', { exact: true }).click()
  await own.getByText('保存设置').click()
  await page.locator('.van-dialog').getByRole('button').click()
  await expect(own).toHaveCount(0)
  // The analysis was not opened again, so it must have taken up the new length on return; the
  // cycle stays at 28.
  await expect(analysis.locator('.fenxi__set')).toContainText('我的月经周期:28天,持续天数:7天')
  await context.close()
})
