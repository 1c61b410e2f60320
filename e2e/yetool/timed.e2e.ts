/*
 * Takes a feed and a sleep from the overview page through their timers to the saved cards. Both
 * tests replace the page's clock before the app opens, so minutes pass without waiting; the
 * service keeps a clock of its own, set to the same moment by `twoBabies`, and must be moved
 * separately when time jumps. Records are saved by button and dialog, then checked back on the
 * overview, whose locators are reused after each return.
 */
import type { Page } from '@playwright/test'
import { openPath, pageOf as onPage, shot, stored, top } from '../account/service'
import { expect } from '../fixtures'
import { signIn, test } from '../home/service'
import { cards, NOW, openOverview, OVERVIEW, saveAndBack, twoBabies, watchPictures } from './service'

// `NOW` is 02:00 UTC; only in this zone does the page show it as the 10:00 that the checks below
// expect.
test.use({ timezoneId: 'Asia/Shanghai' })

const FEEDING = 'pages/yetool/weiyang/weinai/weinai'
const SLEEP = 'pages/yetool/weiyang/shuimian/shuimian'

const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function answer(page: Page, text: string | RegExp, button: string): Promise<void> {
  // The text is checked before the button is pressed, so an unexpected dialog fails here instead
  // of being confirmed by mistake.
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  // the next dialog in line may already show
  await expect(dialog(page).filter({ hasText: text })).toHaveCount(0)
}

test('both breast sides timed and a 120 ml formula bottle are saved and listed', async ({ page, service }) => {
  const { rec } = await twoBabies(service)
  await signIn(page, rec)
  // Has to precede the opening of the app, so that its timers are created on the replaced clock.
  // Time still flows from `NOW` until it is paused.
  await page.clock.install({ time: NOW })
  const broken = watchPictures(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openOverview(page)
  const ov = onPage(page, OVERVIEW)

  await ov.locator('.weiyang__go', { hasText: '喂奶' }).click()
  const feed = onPage(page, FEEDING)
  await expect(feed.locator('.weinai__title')).toHaveText('喂养记录')
  await expect(feed.locator('.weinai__nickname')).toHaveText('豆豆')
  await expect(feed.locator('.weinai__tab.is-on')).toHaveText('母乳喂养')
  await expect(feed.locator('.qinwei__start')).toHaveCount(0)
  await shot(page, 'feeding-breast')

  // the watches count the page's clock: held still while they run, so a slow machine adds no second
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await feed.locator('[data-side="1"]').click()
  // `runFor` fires every timer that falls due on the way, as a watch that ticks needs.
  await page.clock.runFor(20_000)
  // Starting the second side stops the first: it stays at 20 seconds while 15 more run, which
  // makes the sum 35.
  await feed.locator('[data-side="2"]').click()
  await page.clock.runFor(15_000)
  await expect(feed.locator('[data-side="1"] .qinwei__count')).toHaveText('00 : 20')
  await expect(feed.locator('[data-side="2"] .qinwei__count')).toHaveText('00 : 15')
  await expect(feed.locator('.qinwei__sum')).toHaveText('合计：00 : 35')
  await expect(feed.locator('[data-side="2"]')).toHaveClass(/is-running/)
  await shot(page, 'feeding-breast-running')
  await feed.locator('[data-side="2"]').click()
  await expect(feed.locator('[data-side="2"]')).not.toHaveClass(/is-running/)
  // While the clock is paused no page timer fires, so a step of the save that waits for one would
  // never finish.
  await page.clock.resume()
  await saveAndBack(page, FEEDING, '.weinai__save')
  const breast = cards(page).filter({ hasText: '母乳喂养' })
  await expect(breast).toContainText('35秒')
  await expect(breast).toContainText('20秒')
  await expect(breast).toContainText('15秒')

  // the manual form, then the formula tab with its wheel moved from 100 to 120
  await ov.locator('.weiyang__go', { hasText: '喂奶' }).click()
  // Switches to entry by hand, where the start time appears that was absent in the stopwatch mode.
  await feed.locator('.qinwei [data-mode="-1"]').click()
  await expect(feed.locator('.qinwei__start')).toContainText('开始时间：2024-03-05 10:')
  await shot(page, 'feeding-breast-manual')
  await feed.locator('.weinai__tab', { hasText: '储存母乳' }).click()
  await expect(feed.locator('.bottle[data-index="2"] .bottle__amount')).toHaveText('100ML')
  await shot(page, 'feeding-stored')
  await feed.locator('.weinai__tab', { hasText: '奶粉喂养' }).click()
  // The saved tab is 2 while the bottle under it carries `data-index` 3; the two numberings are
  // not the same.
  expect(await stored(page, 'weinaitabsaves_')).toBe(2)
  const formula = feed.locator('.bottle[data-index="3"]')
  // the wheel shows a row either side: each tap on the row above moves it by 5 ml
  for (const ml of [105, 110, 115, 120]) {
    // Anchored at both ends, because a plain string would match any row that merely contains it.
    await formula.locator('.van-picker-column__item', { hasText: new RegExp(`^${ml}$`) }).click()
    // Awaited before the next tap, since the following row comes within reach only once the wheel
    // has moved.
    await expect(formula.locator('.bottle__amount')).toHaveText(`${ml}ML`)
  }
  await expect(formula.locator('.bottle__amount')).toHaveText('120ML')
  await shot(page, 'feeding-formula')
  await saveAndBack(page, FEEDING, '.weinai__save')
  // Playwright folds runs of blanks when comparing text, so the double space is not significant.
  await expect(cards(page).filter({ hasText: '奶粉喂养' })).toContainText('120  ML')
  // Still one breast card: the manual form was opened but left unsaved, and the formula save must
  // not add a second.
  await expect(cards(page).filter({ hasText: '母乳喂养' })).toHaveCount(1)

  // the next opening stands on the formula tab; the header's wheel changes the baby
  await ov.locator('.weiyang__go', { hasText: '喂奶' }).click()
  await expect(feed.locator('.weinai__tab.is-on')).toHaveText('奶粉喂养')
  await feed.locator('.weinai__chip').click()
  await feed.locator('.babyselect__wheel .van-picker-column__item', { hasText: '米米' }).click()
  await shot(page, 'feeding-baby')
  // In this header wheel the choice is confirmed by a button; the name is checked after that, not
  // on the tap.
  await feed.locator('.babyselect__wheel .popupnew__right').click()
  await expect(feed.locator('.weinai__nickname')).toHaveText('米米')

  expect(broken).toEqual([])
  expect(errors).toEqual([])
})

test('a sleep counted across leaving the page is continued, saved and listed at its start', async ({ page, service }) => {
  const { rec } = await twoBabies(service)
  await signIn(page, rec)
  await page.clock.install({ time: NOW })
  const broken = watchPictures(page)
  await openOverview(page)
  const ov = onPage(page, OVERVIEW)

  await ov.locator('.weiyang__go', { hasText: '睡眠' }).click()
  const sleep = onPage(page, SLEEP)
  await expect(sleep.locator('.shuimian__action')).toHaveText('开始睡眠')
  await expect(sleep.locator('.shuimian__count')).toHaveText('00时00分00秒')
  await shot(page, 'sleep')
  // manual at 0 asks nothing
  await sleep.locator('[data-mode="-1"]').click()
  await expect(sleep.locator('[data-box="start"]')).toHaveText('2024-03-05 10:00:00')
  // This passes at once if no dialog is there, so it follows the start time, which shows that the
  // mode has already changed.
  await expect(dialog(page)).toHaveCount(0)
  await shot(page, 'sleep-manual')
  await sleep.locator('[data-mode="1"]').click()

  await sleep.locator('.shuimian__circle').click()
  await expect(sleep.locator('.shuimian__action')).toHaveText('结束睡眠')
  await page.clock.runFor(3000)
  await expect(sleep.locator('.shuimian__count')).toHaveText('00时00分03秒')
  // the picture swings without end, so this one is taken as it stands
  await page.screenshot({ path: test.info().outputPath('sleep-running.png') })
  // The count survives leaving the page through this stored start, not through a timer that keeps
  // running.
  const begin = await stored(page, 'baobaoshuimian_begin_time')
  expect(begin).toBeTruthy()

  await page.goBack()
  await expect.poll(() => top(page)).toBe(OVERVIEW)
  // Jumps 40 minutes, firing due timers at most once, which suits a stretch when the sleep page is
  // closed.
  await page.clock.fastForward('40:00')
  // Moved by the same 40 minutes; otherwise the sleep would end around 10:40 on the phone while
  // the service still stood at 10:00.
  await service.control('clock', { now: NOW + 40 * 60_000 })
  await openPath(page, `/${SLEEP}`)
  // The seconds are left open because the page's clock also runs with real time between the steps.
  await answer(page, /您有一个“00时40分0\d秒”，的睡眠记录/, '继续')
  await expect(sleep.locator('.shuimian__action')).toHaveText('结束睡眠')
  await expect(sleep.locator('.shuimian__count')).toContainText('00时40分')
  await sleep.locator('.shuimian__circle').click()
  await answer(page, '睡眠结束并保存记录？', '是的')
  // Two dialogs come in a row, first the question and then the service's reply; `answer` waits for
  // one to go before the next is handled.
  await answer(page, '记录成功', '确定')
  await expect.poll(() => top(page)).toBe(OVERVIEW)
  // The stored start is cleared by the save, so the finished sleep is not offered for continuing
  // again.
  expect(await stored(page, 'baobaoshuimian_begin_time')).toBe(false)

  const entry = onPage(page, OVERVIEW).locator('.weiyang__entry[data-type="7"]')
  // One entry only, although the sleep was counted over two visits.
  await expect(entry).toHaveCount(1)
  // Any length from 40 to 49 minutes passes, which leaves room for a slow machine.
  await expect(entry.locator('.weiyang__card')).toContainText(/00时4\d分\d\d秒/)
  // listed at the moment the sleep began, not at the reopening
  await expect(entry.locator('.weiyang__time')).toHaveText(/^10:00:0\d$/)
  await shot(page, 'sleep-listed')
  expect(broken).toEqual([])
})
