/*
 * Runs the gallery import from scan to published timeline, with uploads held at the storage so
 * that the pause in the middle can be seen. The expected result is read off the import page after
 * the edits and later compared with the rows in the service's database. In between, the tab bar
 * hides and shows the records tab, and the stored progress keys tell how far the publishing has
 * come.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { demoRecord } from '../home/service'
import { demo, entry, onPage, recordsTab, shot, watchPictures } from './journey'

// Photos are grouped by calendar day, so the browser's time zone is fixed; elsewhere a photo taken
// near midnight could land in another group.
test.use({ timezoneId: 'Asia/Shanghai' })

const IMPORT = 'pages/lifetime/aibaby/aibaby'
const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __nuvolie__: { storage: { get(k: string): unknown } } }).__nuvolie__.storage.get(k), key)
const toast = (page: Page) => page.locator('.van-toast:visible')
/** "2024-03-5" as the service files it. */
const filed = (day: string) => day.replace(/-(\d)$/, '-0$1')

test.describe('smart import from the gallery', () => {
  test('scans the demo gallery, trims and captions, hands over; the timeline publishes day by day with its card, pausing while its tab is hidden', async ({ page, service }) => {
    test.slow()
    await demo(service)
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    const db = service.app.nuvolie.db
    // The highest id before the import; rows above it are the ones this run made.
    const before = (db.prepare('SELECT MAX(id) AS n FROM life_entries').get() as { n: number }).n
    const tab = await recordsTab(page, rec)

    await tab.locator('.fastpostbig__scan').click()
    const ai = onPage(page, IMPORT)
    const main = ai.locator('[data-part="main"]')
    // two gallery pages of ten, then the third begins
    await expect(main).toContainText('正在扫描第3页', { timeout: 30000 })
    await ai.locator('[data-part="stop"]').click()
    // The scan may reach its end just as stop is pressed, so either label is accepted.
    await expect(main).toHaveText(/已停止，点我立即上传！|扫描完毕，点我上传！/, { timeout: 10000 })
    // answers of the third page still on their way come in
    await page.waitForTimeout(1500)
    const days = ai.locator('.aibaby__day')
    expect(await days.count()).toBeGreaterThanOrEqual(5)

    await days.nth(0).locator('textarea').fill('公园里第一次荡秋千')
    const second = days.nth(1)
    const photosBefore = await second.locator('.aibaby__thumb').count()
    expect(photosBefore).toBe(2)
    await second.locator('[data-part="delete-photo"]').first().click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认删除此张图片？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(second.locator('.aibaby__thumb')).toHaveCount(1)
    await shot(page, 'import-page')

    // Taken after the deletion, so the second group counts one photo, and before the upload, while
    // the import page is still there to read.
    const groups = await days.evaluateAll((els) => els.map((e) => ({ day: e.getAttribute('data-day')!, photos: e.querySelectorAll('.aibaby__thumb').length })))
    const captioned = groups[0]!.day

    // the storage holds the first group's photos, so the walk is seen under way
    await service.control('oss', { hold: true })
    await main.click()
    await expect(toast(page)).toHaveText('正在发布...')
    const card = tab.locator('.progressdiy')
    await expect(card).toBeVisible({ timeout: 10000 })
    await expect(card).toContainText(`正在上传云相册0/${groups.length}组...`)
    await shot(page, 'import-card')

    // the records tab hides while the first group uploads: that group ends, and the walk pauses
    await page.locator('.nv-tab').nth(0).click()
    // Released only once the tab is hidden; the other way round, the walk could pass the first
    // group before the pause took hold.
    await service.control('oss', { hold: false })
    await expect(toast(page)).toHaveText('已暂停！', { timeout: 15000 })
    // One group is finished and the rest wait, so showing the tab again carries on from there.
    expect(await stored(page, 'overyunimgindex')).toBe(1)

    await page.locator('.nv-tab').nth(1).click()
    await expect(toast(page)).toHaveText('发布完成！', { timeout: 30000 })
    await expect(card).toHaveCount(0)
    await expect(toast(page)).toHaveText('正在刷新列表！', { timeout: 5000 })
    // Finished keys are set to false rather than removed, so an undefined here would fail.
    expect(await Promise.all(['yun_imagelist', 'yun_imagelist_p', 'overyunimgindex'].map((k) => stored(page, k)))).toEqual([false, false, false])

    // one entry a day, dated by it, with its photos; the caption on its own day
    const made = db.prepare('SELECT id, day, text FROM life_entries WHERE id > ? ORDER BY id').all(before) as Array<{ id: number; day: string; text: string }>
    const photos = (id: number) => (db.prepare('SELECT COUNT(*) AS n FROM life_media WHERE lifeid = ?').get(id) as { n: number }).n
    // Sorted by id, the rows follow the order of publishing, so this also proves the days went out
    // in the order the page listed them.
    expect(made.map((e) => [e.day, photos(e.id)])).toEqual(groups.map((g) => [filed(g.day), g.photos]))
    expect(made.find((e) => e.day === filed(captioned))?.text).toBe('公园里第一次荡秋千')
    await expect(entry(tab, '公园里第一次荡秋千')).toBeVisible()
    expect(broken).toEqual([])
  })
})
