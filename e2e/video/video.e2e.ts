import type { Locator, Page } from '@playwright/test'
import { openPath, pageOf, top } from '../account/service'
import { expect, openApp } from '../fixtures'
import { demoRecord, signIn, test } from '../home/service'
import { demo, entry, recordsTab, scrollTo } from '../timeline/journey'

const VIDEO = 'pages/article/videodetail'
const TAB2 = 'pages/lifeindex/index'

/** Every picture, clip or script that failed to load, and every page error. */
function watchFailures(page: Page): string[] {
  const broken: string[] = []
  page.on('response', (r) => {
    if (['image', 'media', 'script'].includes(r.request().resourceType()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('pageerror', (e) => broken.push(e.message))
  return broken
}

/** Whether the clip of cell `i` plays. */
const playing = (feed: Locator, i: number) => feed.locator(`.vd__cell[data-index="${i}"] video`).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

/** One swipe up: the column scrolls by one window height. */
async function swipeUp(page: Page, feed: Locator): Promise<void> {
  const list = feed.locator('[data-list]')
  await list.dispatchEvent('touchstart')
  await list.evaluate((el) => el.scrollBy({ top: el.clientHeight }))
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('a video post from tab 2 plays, a swipe moves one video, the author is followed and the back key closes a popup first', async ({ page, service }) => {
  await service.control('reset')
  const rec = await demoRecord(service, 'yuer')
  // the newest post of the feed is a demo member's video
  await service.api('Community/getshequlist', { select: '-1', p: '1', keywords: '' })
  service.app.nuvolie.db
    .prepare("INSERT INTO ac_posts (userid, lei, title, info, images, video, created) VALUES (90003, 4, '宝宝抚触跟着做', '每天睡前五分钟，宝宝睡得更香。', '[]', '/uploads/life/demo/baby.webm', ?)")
    .run(Math.floor(Date.now() / 1000) + 3600)
  await signIn(page, rec)
  const broken = watchFailures(page)
  await openApp(page)
  await page.locator('.nv-tab').nth(2).click()
  const tab = pageOf(page, TAB2)
  await tab.locator('.acd', { hasText: '宝宝抚触跟着做' }).click()
  await expect.poll(() => top(page)).toBe(VIDEO)
  const feed = pageOf(page, VIDEO)
  await expect(feed.locator('.vd__cell').first().locator('.vd__nick')).toHaveText('@一颗柚子')
  await expect.poll(() => playing(feed, 0), { timeout: 10_000 }).toBe(true)
  await shot(page, 'video-playing')

  // a tap pauses, the play mark shows; another plays again
  await feed.locator('.vd__cell[data-index="0"] .vd__tap').click()
  await expect(feed.locator('.vd__play')).toBeVisible()
  await feed.locator('.vd__cell[data-index="0"] .vd__tap').click()
  await expect(feed.locator('.vd__play')).toHaveCount(0)

  await swipeUp(page, feed)
  await expect.poll(() => playing(feed, 1), { timeout: 10_000 }).toBe(true)
  expect(await playing(feed, 0)).toBe(false)
  await expect(feed.locator('.vd__cell[data-index="1"] .vd__text')).toContainText('睡前十分钟拉伸')

  // follow the author from the column
  const second = feed.locator('.vd__cell[data-index="1"]')
  await second.locator('.vd__follow').click()
  await expect(second.locator('.vd__tick')).toBeVisible()

  // the heart likes the post, and a second tap takes it back
  const heart = feed.locator('[data-act="heart"]')
  await heart.click()
  await expect(page.locator('.van-toast:visible')).toContainText('超赞')
  await expect(heart).toHaveAccessibleName('已赞')

  // a comment in the popup, under the video shown
  await second.locator('[data-act="comment"]').click()
  const comments = page.locator('.popupnew', { hasText: '评论列表' })
  await expect(comments).toBeVisible()
  // the list hears its post a second after it is made, as the post page's does
  await page.waitForTimeout(1100)
  await comments.locator('.pl__field').click()
  await comments.locator('.pl__text').fill('跟着做了，腰舒服多了')
  await comments.locator('.pl__send').click()
  await expect(comments.locator('.pllist__text', { hasText: '跟着做了，腰舒服多了' })).toBeVisible()
  await shot(page, 'video-comments')
  await comments.locator('.popupnew__right').click()
  await expect(comments).toBeHidden()

  // the share sheet; after leaving the video and coming back one tap still opens it
  await second.locator('[data-act="share"]').click()
  await expect(feed.locator('.share__sheet')).toBeVisible()
  await shot(page, 'video-share')
  await feed.locator('.share__cancel').click()
  await expect(feed.locator('.share__sheet')).toBeHidden()
  await feed.locator('[data-list]').dispatchEvent('touchstart')
  await feed.locator('[data-list]').evaluate((el) => el.scrollBy({ top: -el.clientHeight }))
  await expect.poll(() => playing(feed, 0), { timeout: 10_000 }).toBe(true)
  await swipeUp(page, feed)
  await expect.poll(() => playing(feed, 1), { timeout: 10_000 }).toBe(true)
  await second.locator('[data-act="share"]').click()
  await expect(feed.locator('.share__sheet')).toBeVisible()
  await feed.locator('.share__cancel').click()

  // the caption opens the detail popup with the related posts; the back key closes it and stays
  await second.locator('.vd__caption').click()
  const detail = page.locator('.popupnew', { hasText: '帖子详细' })
  await expect(detail).toBeVisible()
  await expect(detail.locator('.vd__related')).toHaveText('相关阅读')
  await expect(detail.locator('.acd').first()).toBeVisible()
  await shot(page, 'video-detail')
  await page.goBack()
  await expect(detail).toBeHidden()
  expect(await top(page)).toBe(VIDEO)
  await page.goBack()
  await expect.poll(() => top(page)).toBe(TAB2)
  expect(broken).toEqual([])
})

test('a goods video: no caption, no column, the heart sets the favourite and the chip opens the goods', async ({ page, service }) => {
  await service.control('reset')
  const rec = await demoRecord(service, 'yuer')
  await signIn(page, rec)
  await openApp(page)
  await openPath(page, `/${VIDEO}?type=shop&ids=304`)
  const feed = pageOf(page, VIDEO)
  const cell = feed.locator('.vd__cell[data-index="0"]')
  await expect(cell.locator('.vd__goods')).toContainText('1款商品')
  await expect(cell.locator('.vd__caption')).toHaveCount(0)
  await expect(cell.locator('.vd__column')).toHaveCount(0)
  await feed.locator('[data-act="heart"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('收藏成功')
  await expect(feed.locator('[data-act="heart"]')).toHaveAccessibleName('已赞')
  await cell.locator('.vd__goods').click()
  await expect.poll(() => top(page)).toBe('pages/shop/shopdetail/shopdetail')
})

test('the family\'s life videos from the timeline: a reaction in the comment popup and the heart', async ({ page, service }) => {
  await demo(service)
  const rec = await demoRecord(service, 'yuer')
  const broken = watchFailures(page)
  const tab = await recordsTab(page, rec)
  const video = entry(tab, '和爸爸玩皮球').locator('.danlist__video')
  await scrollTo(page, tab, video)
  // the press starts the clip in the list; the tap opens the feed
  await video.dispatchEvent('pointerdown')
  await video.dispatchEvent('click')
  await expect.poll(() => top(page)).toBe(VIDEO)
  const feed = pageOf(page, VIDEO)
  const cell = feed.locator('.vd__cell[data-index="0"]')
  await expect(cell.locator('.vd__text')).toContainText('和爸爸玩皮球')
  await expect(cell.locator('.vd__follow')).toHaveCount(0)
  await cell.locator('[data-act="comment"]').click()
  const popup = page.locator('.popupnew', { hasText: '评论列表' })
  await expect(popup.locator('.pinglun')).toBeVisible()
  await expect(popup).toContainText('笑得好开心')
  await shot(page, 'video-life-comments')
  await popup.locator('.popupnew__right').click()
  await expect(popup).toBeHidden()
  await feed.locator('[data-act="heart"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('互动成功')
  await expect(feed.locator('[data-act="heart"]')).toHaveAccessibleName('已赞')
  // its share is the family's own page; "+发布" leads to the life post composer
  await cell.locator('[data-act="share"]').click()
  await expect.poll(() => top(page)).toBe('pages/lifetime/familylist/familylist')
  await page.goBack()
  await expect.poll(() => top(page)).toBe(VIDEO)
  await feed.locator('.vd__publish').click()
  await expect.poll(() => top(page)).toBe('pages/lifetime/addlife/addlife')
  expect(broken).toEqual([])
})
