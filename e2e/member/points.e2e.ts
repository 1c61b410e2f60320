/*
 * Drives the points features in a browser against a running service: the task list, the mall with
 * its goods page and favourites, and the message list. Each test calls start, which resets the
 * service, signs in, seeds demo data and only then opens the app. Pages are reached through the
 * navigation hook the app puts on window, and onPage narrows the locators to the route on display.
 * Results are read from the pages, and for the video reward from the service's database too. The
 * first two tests also watch asset loading and expect nothing to have been reported by the end.
 */
import type { Page } from '@playwright/test'
import { fileMessage } from '../../server/ops/inbox.ts'
import { seedPointsDemo } from '../../server/ops/points.ts'
import { expect, openApp, signInAs, test, watchAssets, type Service } from '../fixtures'

const TASKS = 'pages/operate/renwu/renwu'
const MALL = 'pages/operate/pointshop/pointshop'
const DETAIL = 'pages/shop/pointshop/detail'
const STATEMENT = 'pages/member/scorelist/scorelist'
const FAVOURITES = 'pages/member/shoucang/shoucang'
const MESSAGES = 'pages/operate/message/message'

/**
 * Describes just the part of the window object that these tests call. It is a cast, so a change in
 * the app's hook shows up at run time and not in type checking.
 */
type Hooks = { open(k: string, u: string): Promise<string>; calls(name?: string): Array<{ name: string; args: unknown[] }> }
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__)
/**
 * Locators are resolved again on each use, so one built here still works after navigating away and
 * back. The :visible filter leaves out a page that is in the document but hidden.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/**
 * The url is passed as an argument because the callback runs in the browser and cannot see this
 * function's variables. Expecting 'ok' makes a refused navigation fail here and not at some later
 * locator.
 */
async function open(page: Page, url: string): Promise<void> {
  expect(await page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
}

async function shot(page: Page, name: string): Promise<void> {
  // A toast would cover part of the picture, so a test that checks one must do so before calling
  // shot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Endless animations are let through, since waiting for them to stop would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * The order matters: the reset comes first so that it cannot undo the sign-in or the seeding, and
 * the seeding precedes openApp so that the app starts with the demo data in place.
 */
async function start(page: Page, service: Service) {
  await service.control('reset')
  const account = await signInAs(page, service, 'yuer')
  seedPointsDemo(service.app.nuvolie)
  await openApp(page)
  return account
}

test.describe('points', () => {
  test('a video watched to the end turns its task to "去领取"; collected, the statement shows it', async ({ page, service }) => {
    // Watching begins before the app opens, so the assets of its first load are covered as well.
    const assets = watchAssets(page)
    const me = await start(page, service)
    await open(page, `/${TASKS}`)
    const tasks = onPage(page, TASKS)
    await expect(tasks.locator('.renwu__task')).toHaveCount(4)
    const video = tasks.locator('[data-bs="video"]')
    await expect(video.locator('.renwu__btn')).toHaveText('去完成')
    await expect(tasks.locator('.guangai')).toContainText('积分')
    await assets.idle()
    await shot(page, 'renwu')

    // the invitation card goes to WeChat with the sharer's id
    await tasks.locator('[data-bs="yq"] .renwu__btn').click()
    // The call is polled because it may be recorded a moment after the click. Serialising the
    // whole list lets one substring check reach the path however deeply it is nested in the
    // arguments.
    await expect.poll(async () => JSON.stringify(await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.calls('wechat.share')))).toContain(`pages/index/index?index=1&userid=${me.record.id}`)
    // Closing the sheet is only tidying up, so a failed click is ignored.
    await page.locator('.nv-standin-sheet').getByText('取消').click().catch(() => undefined)

    await video.locator('.renwu__btn').click()
    const player = page.getByTestId('rewarded-video')
    await expect(player).toBeVisible()
    await expect(player).toContainText('已看完，奖励将自动发放', { timeout: 15_000 })
    await player.getByRole('button', { name: '关闭' }).click()
    // The reward row has to exist before the list is asked again, otherwise the task would still
    // read "去完成". Exactly one row also shows that a single viewing was not rewarded twice.
    await expect.poll(() => service.app.nuvolie.db.prepare("SELECT COUNT(*) AS n FROM ad_rewards WHERE userid = ? AND place = 'renwu'").get(me.record.id)).toEqual({ n: 1 })

    // the next show asks the list again
    await open(page, `/${STATEMENT}`)
    await page.goBack()
    await expect(video.locator('.renwu__btn')).toHaveText('去领取')
    await video.locator('.renwu__btn').click()
    await dialog(page, '领取成功，积分+20').getByRole('button').click()
    // Once collected, the task returns to its starting label and does not stay marked as done.
    await expect(video.locator('.renwu__btn')).toHaveText('去完成')

    await open(page, `/${STATEMENT}`)
    const statement = onPage(page, STATEMENT)
    // Taking the first row relies on the statement putting the newest entry on top.
    await expect(statement.locator('.scorelist__row').first()).toContainText('完成任务：看视频领积分')
    await expect(statement.locator('.scorelist__score').first()).toHaveText('+20')
    // This test spends no points, so the -30 entry comes from the seeded data. The colour is
    // compared as the browser computes it, hence the rgb form.
    await expect(statement.locator('.scorelist__score', { hasText: '-30' })).toHaveCSS('color', 'rgb(255, 42, 42)')
    await shot(page, 'scorelist')
    expect(await assets.take()).toEqual([])
  })

  test('the mall opens a points goods page; favourited there, it is listed on favourites and opens', async ({ page, service }) => {
    const assets = watchAssets(page)
    await start(page, service)
    await open(page, `/${MALL}`)
    const mall = onPage(page, MALL)
    await expect(mall.locator('.pointshop__item')).toHaveCount(2)
    await expect(mall.locator('.pointshop__point').first()).toHaveText('990积分')
    await expect(mall.locator('.pointshop__tab--on')).toHaveText('所有兑换')
    // the demo account's 1100 points reach the 990 goods only
    await mall.getByText('我能兑换').click()
    await expect(mall.locator('.pointshop__tab--on')).toHaveText('我能兑换')
    // Several elements may carry this text, and an assertion on more than one match would fail, so
    // one is picked.
    await expect(mall.getByText('990积分').last()).toBeVisible()
    await assets.idle()
    await shot(page, 'pointshop')

    await mall.locator('.pointshop__item').first().click()
    const detail = onPage(page, DETAIL)
    await expect(detail.locator('.pointshop__points')).toContainText('990')
    await detail.locator('.shoucang').click()
    // Checked before the screenshot, because shot waits until the toast has gone.
    await expect(page.locator('.van-toast:visible', { hasText: '收藏成功' })).toBeVisible()
    await shot(page, 'pointshop-detail')

    await open(page, `/${FAVOURITES}`)
    const favs = onPage(page, FAVOURITES)
    await expect(favs.locator('.ldv__item')).toHaveCount(1)
    await expect(favs.locator('.ldv__title')).toContainText('宝宝定制成长报告')
    await assets.idle()
    await shot(page, 'shoucang')
    await favs.locator('.ldv__item').click()
    await expect(onPage(page, DETAIL).locator('.pointshop__points')).toContainText('990')
    expect(await assets.take()).toEqual([])
  })

  test('a message with a path opens it and is no longer unread on return', async ({ page, service }) => {
    const me = await start(page, service)
    const db = service.app.nuvolie.db
    // Filed after start, whose reset comes first, and before the list opens. The num of 2 is what
    // the badge must show, and the path is where the click must lead.
    fileMessage(db, { userid: me.record.id, title: '今日任务', content: '完成今日任务可领取积分奖励', path: '/pages/operate/renwu/renwu', num: 2, at: service.app.nuvolie.clock.seconds() })
    fileMessage(db, { userid: me.record.id, title: '系统通知', content: '积分商城上新了', type: 2, at: service.app.nuvolie.clock.seconds() - 60 })
    await open(page, `/${MESSAGES}`)
    const messages = onPage(page, MESSAGES)
    await expect(messages.locator('.message__chathead')).toContainText('聊天消息')
    const task = messages.locator('.message__row', { hasText: '今日任务' })
    await expect(task.locator('.message__badge')).toHaveText('2')
    // Filed without num or path, this message must show neither form of unread mark.
    await expect(messages.locator('.message__row', { hasText: '系统通知' }).locator('.message__badge, .message__dot')).toHaveCount(0)
    await shot(page, 'message')

    await task.click()
    await expect(onPage(page, TASKS).locator('.renwu__task')).toHaveCount(4)
    await page.goBack()
    await expect(task).toBeVisible()
    // Both marks are checked, so a number that merely turned into a dot would still fail.
    await expect(task.locator('.message__badge, .message__dot')).toHaveCount(0)
    await shot(page, 'message-read')
  })
})
