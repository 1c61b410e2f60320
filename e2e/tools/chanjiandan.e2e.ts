/*
 * Drives two photo-album pages in a browser, one filed by pregnancy week and one by the date of
 * the check, and compares what they show with the rows in the service's uploads table. Each half
 * opens its page through the app's navigation hook, sends the same two generated PNGs, waits for
 * the thumbnails, then reads the database. The single test is one chain: each half deletes one
 * photo of its two, and the closing visits count on exactly one being left in each album. The
 * dated page is opened on top of the week page, so two steps back are needed before either is
 * opened afresh.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { expect, openApp, signInAs, test, watchAssets, type Service, shotsDir } from '../fixtures'

const WEEKS = 'pages/tools/chanjiandan/chanjiandan'
const DATED = 'pages/tools/chanjiandan_ty/chanjiandan_ty'
const SHOTS = shotsDir('diary')

// the service keeps China time; the phone does too, so "today" is one day on both
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Builds an opaque RGBA image in memory, so no fixture file is needed. Blue rises by up to 60 from
 * left to right and is capped at 255: with a base of 240 and a width of 900, column 0 gets 240 and
 * column 450 would get 270, so it stays at 255.
 */
function photo(w: number, h: number, rgb: [number, number, number]): Buffer {
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([rgb[0], rgb[1], Math.min(255, rgb[2] + Math.round((x / w) * 60)), 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}
const SHEETS = [
  { name: '产检单一.png', mimeType: 'image/png', buffer: photo(900, 1200, [250, 250, 240]) },
  { name: '产检单二.png', mimeType: 'image/png', buffer: photo(1200, 900, [235, 245, 255]) },
]

/**
 * Takes the last match in document order, so a route that is present twice does not break
 * Playwright's strict mode.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Routes are held without a leading slash, as data-route has them; the slash is added here for the
 * navigation call. Anything but 'ok' from the hook fails before the page is looked for.
 */
async function open(page: Page, route: string): Promise<Locator> {
  expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), `/${route}`)).toBe('ok')
  const host = onPage(page, route)
  await expect(host).toBeVisible()
  return host
}

async function back(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as any).__nuvolie__.back(1))).toBe(true)
}

/**
 * Waits for toasts to go, for finite animations to end and for laid-out images to finish loading.
 * Endless animations are let through, or a spinner would block the wait for good.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || !i.getClientRects().length))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Taps "选取产检单照片", takes the album on the source sheet and picks `files`. */
async function pickSheets(page: Page, host: Locator, files: typeof SHEETS): Promise<void> {
  // The wait is registered before the taps that open the chooser; started afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await host.locator('[data-act="pick"]').click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册中选取' }).click()
  await (await chooser).setFiles(files)
}

/**
 * Ordered by id so that callers can compare the rows by position. The extra column is JSON text,
 * which callers parse themselves.
 */
const uploadsOf = (service: Service, userid: number, type: string) =>
  service.app.nuvolie.db.prepare('SELECT extra, lifeid FROM uploads WHERE userid = ? AND type = ? ORDER BY id').all(userid, type) as Array<{ extra: string; lifeid: string }>

test.setTimeout(90_000)

test('check-sheet albums: two photos to each album, under the right check or sheet, previewed, one deleted, and gone on the next visit', async ({ page, service }) => {
  await service.control('reset')
  const assets = watchAssets(page)
  const account = await signInAs(page, service, 'yunqi')
  await openApp(page)

  // ——— by pregnancy week ———
  let weeks = await open(page, WEEKS)
  await expect(weeks.locator('.album__cell').first()).toBeVisible()
  await expect(weeks.locator('.album__title').first()).toHaveText('6周-8周')
  // The anchors keep a range title that merely contains 37周 from being counted.
  await expect(weeks.locator('.album__title', { hasText: /^37周$/ })).toHaveCount(1)
  await weeks.locator('[data-act="open"]').click()
  await expect(weeks.locator('.album__panel')).toBeVisible()
  await expect(weeks.locator('[data-act="weeks"]')).toHaveText('1')
  // week 1 asks first; "取消" picks nothing
  await weeks.locator('[data-act="pick"]').click()
  await expect(dialog(page)).toContainText('您确定要上传1周时的体检单吗？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)

  await weeks.locator('[data-act="weeks"]').click()
  const wheel = page.locator('.popupnew:visible')
  await expect(wheel.locator('.popupnew__title')).toHaveText('产检周')
  const twelve = wheel.locator('.van-picker-column__item', { hasText: /^12周$/ })
  // The event goes straight to the item, without the visibility and hit checks of click(), so an
  // entry outside the wheel's window can be chosen. The selected class is awaited before
  // confirming.
  await twelve.dispatchEvent('click')
  await expect(twelve).toHaveClass(/van-picker-column__item--selected/)
  await wheel.locator('.popupnew__right').click()
  await expect(weeks.locator('[data-act="weeks"]')).toHaveText('12')
  await weeks.locator('.album__note').fill('NT和建档')
  // Week 12 leads from the tap straight to the source sheet; only week 1 was met with a question
  // above.
  await pickSheets(page, weeks, SHEETS)

  // Week 12 has no cell of its own: it falls within the 11 to 13 range.
  const nt = weeks.locator('.album__cell', { hasText: '11周-13周' })
  await expect(nt.locator('.album__photo img')).toHaveCount(2)
  await expect(weeks.locator('.album__panel')).toBeHidden()
  expect(uploadsOf(service, account.record.id, 'changjian_diy').map((u) => [JSON.parse(u.extra), u.lifeid])).toEqual([
    [{ txt: 'NT和建档', zhou: 12 }, 'NT和建档'],
    [{ txt: 'NT和建档', zhou: 12 }, 'NT和建档'],
  ])
  // An img element counts even when its picture failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => nt.locator('.album__photo img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await nt.scrollIntoViewIfNeeded()
  await shot(page, 'chanjiandan')

  // the panel opens again with the same week and note
  await weeks.locator('[data-act="open"]').click()
  await expect(weeks.locator('[data-act="weeks"]')).toHaveText('12')
  await expect(weeks.locator('.album__note')).toHaveValue('NT和建档')
  await shot(page, 'chanjiandan-panel')
  await weeks.locator('[data-act="cancel"]').click()
  await expect(weeks.locator('.album__panel')).toBeHidden()

  // nth() counts from 0, so this is the second photo and the preview reads 2 / 2.
  await nt.locator('.album__photo img').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.locator('.van-image-preview__image').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await nt.locator('.album__del').first().click()
  await expect(dialog(page)).toContainText('确认删除此张产检报告？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(nt.locator('.album__photo img')).toHaveCount(1)

  // ——— by the day of the check ———
  let dated = await open(page, DATED)
  await dated.locator('[data-act="open"]').click()
  // Read inside the page because the time zone set above applies to the browser, while the Node
  // process may run in another.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(dated.locator('.dateselect')).toHaveText(today)
  // the field offers three years back to today
  await dated.locator('.dateselect').click()
  const years = page.locator('.van-picker:visible .van-picker-column').first().locator('.van-picker-column__item')
  const year = Number(today.slice(0, 4))
  // An array makes toHaveText demand exactly these four entries in this order, so a fifth year
  // would fail too.
  await expect(years).toHaveText([String(year - 3), String(year - 2), String(year - 1), String(year)])
  await page.locator('.van-picker:visible .van-picker__cancel').click()
  await dated.locator('.album__note').fill('血常规')
  await shot(page, 'chanjiandan_ty-panel')
  await pickSheets(page, dated, SHEETS)
  const sheet = dated.locator('.album__cell').first()
  await expect(sheet.locator('.album__photo img')).toHaveCount(2)
  await expect(sheet.locator('.album__title')).toHaveText(today)
  await expect(sheet.locator('.album__focus')).toHaveText('本次检查重点：血常规')
  const sent = uploadsOf(service, account.record.id, 'changjian_ty').map((u) => JSON.parse(u.extra))
  expect(sent.map((p) => [p.txt, p.time_])).toEqual([
    ['血常规', today],
    ['血常规', today],
  ])
  // Both photos of one pick carry the same rand value.
  expect(sent[0].rand).toBe(sent[1].rand)
  await expect.poll(() => sheet.locator('.album__photo img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await shot(page, 'chanjiandan_ty')
  await sheet.locator('.album__del').nth(1).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(sheet.locator('.album__photo img')).toHaveCount(1)

  // ——— both stay as they were left ———
  await back(page)
  await back(page)
  weeks = await open(page, WEEKS)
  await expect(weeks.locator('.album__cell', { hasText: '11周-13周' }).locator('.album__photo img')).toHaveCount(1)
  await back(page)
  dated = await open(page, DATED)
  await expect(dated.locator('.album__cell').first().locator('.album__photo img')).toHaveCount(1)
  await expect(dated.locator('.album__cell')).toHaveCount(1)
  expect(await assets.take()).toEqual([])
})
