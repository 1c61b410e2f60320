/*
 * Takes the exercise pages through whole sessions: a timed workout, the day plan, the breathing
 * timer, a video programme and a self-test. Every test opens with begin, which resets the service,
 * signs in, installs a controllable clock and then loads the app, so a minute of training passes
 * by advancing the clock. What the app sent is checked through the service's request log as well
 * as on screen. Each test ends by expecting failures to return an empty list, which joins asset
 * problems with uncaught page errors.
 */
import type { Page } from '@playwright/test'
import { openPath, pageOf, still, top } from '../account/service'
import { expect, openApp, signInAs, test, watchAssets, type Service, shotsDir } from '../fixtures'

/** The mother's exercise: Kegel workouts with the plan, the breathing timer, video programmes and self-tests. */

const LIST = 'pages/mmtool/kaigeer/kaigeer'
const TIMER = 'pages/mmtool/kaigeer/detail'
const FINISH = 'pages/mmtool/kaigeer/shareyd'
const PLAN = 'pages/mmtool/kaigeer/days'
const BREATHING = 'pages/mmtool/kaigeer/fushihuxi/fushihuxi'
const BREATHING_TIMER = 'pages/mmtool/kaigeer/fushihuxi/detail'
const PROGRAMMES = 'pages/mmtool/yundong/yundong'
const PROGRAMME = 'pages/mmtool/yundong/detail'
const PLAYER = 'pages/videoplay/videoplay'
const TESTS = 'pages/mmtool/yiyuceping/yiyuceping'
const TEST = 'pages/mmtool/yiyuceping/cepingdetail'

/**
 * Takes the same settled page twice, once for the shared learn folder and once for this test's own
 * output. Names therefore have to be unique across tests, or a picture in the shared folder is
 * overwritten.
 */
async function shot(page: Page, name: string): Promise<void> {
  await still(page)
  await page.screenshot({ path: `${shotsDir('learn')}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

async function begin(page: Page, service: Service) {
  await service.control('reset')
  await signInAs(page, service, 'yuer')
  const assets = watchAssets(page)
  const errors: string[] = []
  // Registered before the app opens, so errors thrown while it starts are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  // Replaces the page's date and timer functions. It has to come before openApp, so that the
  // timers the app creates can be moved on with runFor.
  await page.clock.install()
  await openApp(page)
  // Returned as a function because the lists are still filling; it is meant to be called once, at
  // the end of the test.
  return { failures: async () => [...(await assets.take()), ...errors] }
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

test('a Kegel workout past a minute, left, saved and told on the finish page, back to the list with its day counted', async ({ page, service }) => {
  test.setTimeout(90_000)
  const { failures } = await begin(page, service)
  await openPath(page, `/${LIST}`)
  const list = pageOf(page, LIST)
  // An array given to toHaveText demands exactly these three elements in this order.
  await expect(list.locator('.kaigeer__info')).toHaveText(['累计训练', '累计时长', '连续训练'])
  // Kept for the end of the test, where the same card must have gone from 0 to 1 day.
  const card = list.locator('.kaigeer__card[data-programme="2"]')
  await expect(card.locator('.kaigeer__done')).toHaveText('已完成0天')
  await shot(page, 'kaigeer-list')

  await card.click()
  await expect(page.locator('.kaigeer__sheet:visible')).toContainText('训练说明')
  await expect(page.locator('.kaigeer__caution:visible')).toHaveCount(7)
  await shot(page, 'kaigeer-sheet')
  await page.locator('.kaigeer__go:visible').click()

  const timer = pageOf(page, TIMER)
  await expect(timer.locator('.cuetimer__title')).toHaveText('凯格尔运动')
  // A time other than zero shows that the workout has been loaded before start is pressed.
  await expect(timer.locator('.cuetimer__time')).not.toHaveText('00:00')
  await expect(timer.locator('.cuetimer__ptext')).toHaveText('开始')
  await shot(page, 'kaigeer-timer-ready')
  await timer.locator('[data-btn="start"]').click()
  await expect(timer.locator('.cuetimer__djs')).toHaveText('3')
  await page.clock.runFor(1000)
  await expect(timer.locator('.cuetimer__djs')).toHaveText('2')
  // Runs through the rest of the countdown and on past a minute of training, the length this test
  // needs for the session to be saved.
  await page.clock.runFor(61_000)
  await expect(timer.locator('.cuetimer__ptext')).toHaveText('暂停')
  await shot(page, 'kaigeer-timer-running')

  await timer.locator('.cuetimer__back').click()
  await expect(dialog(page)).toContainText('停止训练并退出么？')
  await dialog(page).getByRole('button', { name: '退出' }).click()

  const finish = pageOf(page, FINISH)
  await expect(finish.locator('.shareyd__done')).toHaveText('本次训练已完成')
  await expect(finish.locator('.shareyd__name')).toHaveText('本次项目：慢速收缩')
  const sent = (await service.control('requests', { op: 'Yundong/savedata' })) as { data: Array<{ params: Record<string, string> }> }
  // Comparing the whole list also proves that a single save was sent. A workout started from the
  // list carries -1 as its day, whereas the plan passes a real day id.
  expect(sent.data.map((r) => [r.params.ids, r.params.dayid])).toEqual([['2', '-1']])
  // The length is read from the request because it may vary by a little between runs. The finish
  // page must agree with it: 62 seconds, for instance, has to appear as 0时1分2秒.
  const seconds = Number(sent.data[0]!.params.timelong)
  expect(seconds).toBeGreaterThanOrEqual(60)
  await expect(finish.locator('.shareyd__figure').nth(1)).toContainText(`0时1分${seconds - 60}秒`)
  // the timer replaced itself: below the finish page is the list
  await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __nuvolie__: { pages(): Array<{ route: string }> } }).__nuvolie__.pages().map((p) => p.route))).slice(-2)).toEqual([LIST, FINISH])
  await shot(page, 'kaigeer-finish')
  await finish.locator('.shareyd__input').fill('动作很清楚')
  await finish.locator('.shareyd__go').click()
  // Moves the page's clock on in case the return to the list waits on a timer.
  await page.clock.runFor(500)
  await expect.poll(() => top(page)).toBe(LIST)
  await expect(card.locator('.kaigeer__done')).toHaveText('已完成1天')
  await expect(page.locator('.kaigeer__sheet:visible')).toHaveCount(0)
  expect(await failures()).toEqual([])
})

test('the plan refuses a locked day and opens an open one with its day', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  // the first day done opens the second
  const { data } = (await service.control('accounts')) as { data: Array<{ key: string; record: { id: number; apitoken: string } }> }
  // begin does not hand back the account, so it is looked up by the key used to sign in.
  const me = data.find((a) => a.key === 'yuer')!.record
  const as = { token: me.apitoken, userid: String(me.id) }
  // Saves 65 seconds for day 101 directly, sparing the test a full timer run. It must happen
  // before the plan opens, so that the page finds day 1 done and day 2 open.
  expect(await service.api('Yundong/savedata', { type: '1', timelong: '65', ids: '1', dayid: '101', userid: as.userid, apitoken: as.token }, as)).toMatchObject({ code: 1 })
  await openPath(page, `/${PLAN}`)
  const plan = pageOf(page, PLAN)
  await expect(plan.locator('.days__day')).toHaveCount(18)
  await expect(plan.locator('.days__zy')).toContainText('\n')
  await expect(plan.locator('.days__day[data-day="2"] .days__go')).toHaveText('练习')
  // Day 2 has not been done yet, so day 3 must still be locked.
  await plan.locator('.days__day[data-day="3"]').click()
  await expect(toast(page)).toHaveText('请先完成前面的训练哦！')
  await shot(page, 'kaigeer-days')
  await plan.locator('.days__day[data-day="2"]').click()
  await expect.poll(() => top(page)).toBe(TIMER)
  const opened = (await page.evaluate(() => (window as unknown as { __nuvolie__: { pages(): Array<{ route: string; options: Record<string, string> }> } }).__nuvolie__.pages().at(-1)!.options))
  // The second day on the page has id 102, next to 101 for the first. Other options may be
  // present, as toMatchObject ignores them.
  expect(opened).toMatchObject({ id: '2', dayid: '102' })
  expect(await failures()).toEqual([])
})

test('the breathing introduction starts the breathing timer, and leaving it before a minute saves nothing', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  await openPath(page, `/${BREATHING}`)
  const intro = pageOf(page, BREATHING)
  await expect(intro.locator('.huxi__step')).toHaveCount(3)
  await expect(intro.locator('.huxi__caution')).toHaveCount(7)
  await shot(page, 'fushihuxi-intro')
  await intro.locator('.huxi__go').click()
  const timer = pageOf(page, BREATHING_TIMER)
  await expect(timer.locator('.cuetimer__title')).toHaveText('腹式呼吸')
  await timer.locator('[data-btn="start"]').click()
  // Five seconds is far short of the minute, so leaving now must lead back to the introduction
  // with no finish page.
  await page.clock.runFor(5000)
  await shot(page, 'fushihuxi-timer')
  await timer.locator('.cuetimer__back').click()
  await dialog(page).getByRole('button', { name: '退出' }).click()
  await page.clock.runFor(400)
  await expect.poll(() => top(page)).toBe(BREATHING)
  const saved = (await service.control('requests', { op: 'Yundong/savedata' })) as { data: unknown[] }
  // An empty request log shows that no save was even attempted, which the page alone could not
  // prove.
  expect(saved.data).toEqual([])
  expect(await failures()).toEqual([])
})

test('a programme’s third video plays in the player under its name', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  await openPath(page, `/${PROGRAMMES}`)
  const list = pageOf(page, PROGRAMMES)
  // Unlike toHaveText, toContainText with an array accepts further elements, so the list may hold
  // other programmes.
  await expect(list.locator('.yundong__name')).toContainText(['产后瑜伽'])
  await shot(page, 'yundong-list')
  await list.locator('.yundong__card[data-programme="5"]').click()
  const programme = pageOf(page, PROGRAMME)
  await expect(programme.locator('.ydetail__name')).toHaveText('产后修复')
  await expect(programme.locator('.nv-navbar__title')).toHaveText('运动塑形')
  await expect(programme.locator('.ydetail__video')).toHaveCount(3)
  await shot(page, 'yundong-detail')
  // Videos are numbered from zero, so 2 is the third.
  await programme.locator('.ydetail__video[data-video="2"]').click()
  const player = pageOf(page, PLAYER)
  await expect(player.locator('.nv-navbar__title')).toHaveText('呼吸放松')
  await expect(player.locator('video')).toHaveAttribute('src', /\/uploads\/yundong\/clip1\.webm$/)
  // A readyState above 0 means the browser has loaded the video's metadata, so the source was
  // really fetched and understood. Loading takes time, hence the poll.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThan(0)
  await shot(page, 'videoplay')
  expect(await failures()).toEqual([])
})

test('a self-test answered, an open question named, and its result', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  await openPath(page, `/${TESTS}`)
  const tests = pageOf(page, TESTS)
  await expect(tests.locator('.ceping__card').first().locator('.ceping__free')).toHaveText('免费')
  await shot(page, 'ceping-list')
  await tests.locator('.ceping__card').first().click()
  const t = pageOf(page, TEST)
  await expect(t.locator('.cdetail__count')).toHaveText('1/10')
  // Question i gets option i % 4, counted from zero: 1, 2, 3 for the first three, then 1, 2, 3, 0,
  // 1, 2 for questions 5 to 10. Question 4 is passed over with the button, which moves on without
  // an answer.
  for (let i = 1; i <= 10; i++) {
    if (i === 4) {
      await t.locator('.cdetail__button').click()
    } else {
      await t.locator(`.cdetail__question[data-question="${i}"] .cdetail__option`).nth(i % 4).click()
    }
    // Waiting for the counter keeps the next click from landing before the page has moved on. The
    // tenth question has no successor, so it is left out.
    if (i < 10) await expect(t.locator('.cdetail__count')).toHaveText(`${i + 1}/10`)
  }
  await expect(t.locator('.cdetail__button')).toHaveText('确认递交')
  await t.locator('.cdetail__button').click()
  // Handing in with a gap must name the open question and, once the dialog is closed, return to
  // it.
  await expect(dialog(page)).toContainText('第4项未选择')
  await dialog(page).getByRole('button').click()
  await expect(t.locator('.cdetail__count')).toHaveText('4/10')
  await shot(page, 'ceping-question')
  await t.locator('.cdetail__question[data-question="4"] .cdetail__option').nth(0).click()
  // Answering moves on by itself, so question 5 must be showing before the button clicks below
  // begin.
  await t.locator('.cdetail__question[data-question="5"]').waitFor()
  await page.evaluate(() => undefined)
  // Five clicks lead from question 5 to 10 without answering again, because the earlier choices
  // are kept. The click after the loop hands the test in.
  for (let i = 5; i < 10; i++) await t.locator('.cdetail__button').click()
  await t.locator('.cdetail__button').click()
  await expect(t.locator('.cdetail__result')).toContainText('测评结果')
  // The score itself is left open; only its form and the maximum of 30 are fixed.
  await expect(t.locator('.cdetail__line').first()).toHaveText(/您的得分：\d+分（满分30分）/)
  await shot(page, 'ceping-result')
  const sent = (await service.control('requests', { op: 'Ceping/postCeping' })) as { data: Array<{ params: Record<string, string> }> }
  // The first request is the one examined, so a submission sent at the refused attempt would fail
  // here. The fourth value is the option 0 chosen after the warning.
  expect(JSON.parse(sent.data[0]!.params.postdata!)).toEqual([1, 2, 3, 0, 1, 2, 3, 0, 1, 2])
  expect(await failures()).toEqual([])
})
