/*
 * Drives the posting side of the family timeline in a browser, from the "+" popup or the pregnancy
 * dashboard to the finished entry. Each test loads the demo data, signs in as one demo account,
 * opens a post kind, passes through the editor or the milestone board where the kind needs it, and
 * sends from the composer. The outcome is read in the page and again through `listed`, which asks
 * the service itself. `service.control('oss', …)` changes how the storage answers, so a hold or a
 * refusal has to be set before the tap that starts the upload.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { expect, openApp, test, type Service } from '../fixtures'
import { asUser, demoRecord, signIn, type DemoRecord } from '../home/service'
import { demo, entry, onPage, RECORDS, recordsTab, scrollTo, shot, watchPictures } from './journey'

// Fixes the browser's zone, so dates the page works out do not depend on the machine running the
// tests. The Node side of the test keeps its own zone.
test.use({ timezoneId: 'Asia/Shanghai' })

const COMPOSER = 'pages/lifetime/addlife/addlife'
const EDITOR = 'pages/lifetime/addrizhi/addrizhi'
const BOARD = 'pages/lifetime/bigtie/bigtie'
const DIARY = 'pages/lifetime/rizhidetail/rizhidetail'

/** A photo of one colour and size, so each picked photo is told apart by its bytes. */
function photo(w: number, h: number, rgb: [number, number, number]): Buffer {
  // Four bytes a pixel, row by row: pixel (x, y) starts at (y * w + x) * 4, the layout the 'rgba'
  // argument below names.
  const px = new Uint8Array(w * h * 4)
  // Green climbs by up to 40 from the top row to the bottom one. In the 640×480 photo it starts at
  // 182 and ends at 182 + round(479 / 480 * 40) = 222. The cap matters for the third photo: 228 +
  // 40 is 268, which a Uint8Array would store as 12 and so break the gradient.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) px.set([rgb[0], Math.min(255, rgb[1] + Math.round((y / h) * 40)), rgb[2], 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}
/**
 * Built once when the module loads and shared by the tests, which pick them by index. Only the
 * buffers are compared later, so their order here is the order expected of the stored images.
 */
const PHOTOS = [
  { name: '一.png', mimeType: 'image/png', buffer: photo(640, 480, [255, 182, 193]) },
  { name: '二.png', mimeType: 'image/png', buffer: photo(480, 480, [173, 216, 230]) },
  { name: '三.png', mimeType: 'image/png', buffer: photo(400, 600, [255, 228, 160]) },
]
/**
 * The relative path is resolved against the working directory of the process, so the run has to
 * start in the folder that holds `server`.
 */
const CLIP = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('server/media/life-demo.webm') }

/** Taps `opener`, answers the album-or-camera sheet with the album, and picks `files`. */
async function pickFromAlbum(page: Page, opener: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  // The wait is set up before any tap and awaited only at the end. Started after the tap on the
  // album item, it could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await opener.click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册中选取' }).click()
  await (await chooser).setFiles(files)
}

/** Opens a post kind from the timeline's "+" popup. */
async function postKind(page: Page, tab: Locator, label: string): Promise<void> {
  // Both taps are looked up inside `tab`, so the timeline has to be the page on screen. `hasText`
  // matches part of a text, so a label must fit a single kind or the click is refused as
  // ambiguous.
  await tab.locator('.life__add').click()
  await tab.locator('.fastpost__kind', { hasText: label }).click()
}

/**
 * Returns a locator, which is looked up afresh at each use, so one call pattern serves several
 * dialogs in a row. `:visible` leaves out closed dialogs still in the DOM.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The newest entries of an account as the service lists them. */
async function listed(service: Service, rec: DemoRecord): Promise<Array<{ id: number; type: number; text: any; bigname: string; babyid: number; imgs: Array<{ img: string }> }>> {
  // The order of the reply is kept and the tests take element 0 as the entry just posted, so they
  // call this once the page shows the post, or poll until it is there. `text` is `any` because a
  // photo or video entry carries a string and a diary an object with `ops`.
  return ((await asUser(service, rec)('Lifetime/get_life', { p: '1', type: '-1' })) as { data: never[] }).data
}
/**
 * `path` is glued straight onto the service's address, so it has to begin with a slash, as the
 * stored `/uploads/…` paths do.
 */
const bytesOf = async (service: Service, path: string) => Buffer.from(await (await fetch(`${service.url}${path}`)).arrayBuffer())

test.describe('posting to the family timeline', () => {
  test('three photos from the chooser: the preview while they upload, then the entry with them in the order picked', async ({ page, service }) => {
    await demo(service)
    // Started before the app is opened, so pictures of the first screen are watched too. The list
    // is compared with an empty one as the last step, when everything the test shows has had its
    // turn.
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    const tab = await recordsTab(page, rec)

    await postKind(page, tab, '发布照片')
    const composer = onPage(page, COMPOSER)
    await composer.locator('textarea').fill('三张新照片')
    await pickFromAlbum(page, composer.locator('.imagelist__add'), PHOTOS)
    await expect(composer.locator('.imagelist__cell')).toHaveCount(3)
    await composer.locator('[data-row="baby"]').click()
    await composer.locator('[data-sheet="baby"] .addlife__option', { hasText: '豆豆' }).click()
    await expect(composer.locator('[data-row="baby"]')).toContainText('豆豆')
    await shot(page, 'composer-photos')

    // the storage holds the photos, so the post stays under way on the timeline
    await service.control('oss', { hold: true })
    // With the hold already in place the first upload cannot finish, so the preview stays at 1/3
    // long enough for the checks and the screenshot. Without it the post could be through before
    // the preview is looked at.
    await composer.locator('.addlife__send').click()
    const preview = tab.locator('.yufabu')
    await expect(preview.locator('.yufabu__info')).toHaveText('正在上传张1/3图片...')
    await expect(preview.locator('.yufabu__text')).toHaveText('三张新照片')
    await expect(preview.locator('.yufabu__tile')).toHaveCount(3)
    // the composer hands over, then the records tab comes up
    await expect(preview).toBeVisible()
    await scrollTo(page, tab, preview)
    await shot(page, 'timeline-preview')
    await service.control('oss', { hold: false })

    // The preview goes away by itself once the held uploads are let through; waiting for that
    // keeps its text from being mistaken for the entry's.
    await expect(preview).toHaveCount(0)
    const made = entry(tab, '三张新照片')
    await expect(made.locator('.danlist__photos[data-count="3"] .danlist__tile')).toHaveCount(3)
    const [top] = await listed(service, rec)
    expect(top).toMatchObject({ text: '三张新照片', type: 1 })
    // `Promise.all` returns the results in the order of `imgs`, whichever download ends first, so
    // the comparison below tests the order picked. Comparing lengths also demands that the PNG
    // data arrives at its original size, not recompressed.
    const stored = await Promise.all(top!.imgs.map((m) => bytesOf(service, m.img)))
    expect(stored.map((b) => b.length)).toEqual(PHOTOS.map((p) => p.buffer.length))
    await expect(made).toBeVisible()
    await scrollTo(page, tab, made)
    await shot(page, 'timeline-posted')
    expect(broken).toEqual([])
  })

  test('a video: the storage refuses it, the fallback takes it, and "发布成功！" comes once it is in', async ({ page, service }) => {
    await demo(service)
    const rec = await demoRecord(service, 'yuer')
    const tab = await recordsTab(page, rec)
    await postKind(page, tab, '发布视屏')
    const composer = onPage(page, COMPOSER)
    await expect(composer.locator('.videolist__add')).toHaveText('+点击添加视频')
    await pickFromAlbum(page, composer.locator('.videolist__add'), [CLIP])
    await expect(composer.locator('.videolist__cell video')).toHaveCount(1)
    // One video fills the composer: the add button is gone as soon as the cell is there.
    await expect(composer.locator('.videolist__add')).toHaveCount(0)
    await composer.locator('textarea').fill('第一次自己走路')
    await shot(page, 'composer-video')

    // Only one request to the storage is refused. The post must still succeed, and the stored path
    // checked below, under `/uploads/lifetime_video/`, shows where the clip ended up.
    await service.control('oss', { status: 403, times: 1 })
    await composer.locator('.addlife__send').click()
    // The same preview is asserted gone after the photo post, so this text is a passing state and
    // is looked for before the entry itself.
    await expect(tab.locator('.yufabu__info')).toHaveText('发布成功！')
    await expect(entry(tab, '第一次自己走路').locator('.danlist__video')).toBeVisible()
    const [top] = await listed(service, rec)
    expect(top).toMatchObject({ type: 2, text: '第一次自己走路', imgs: [{ img: expect.stringMatching(/^\/uploads\/lifetime_video\/.+\.webm$/) }] })
    await service.control('oss', { status: null })
  })

  test('a diary with bold and a picture: written, posted, seen, then edited from its page', async ({ page, service }) => {
    // two editors, an upload, two confirmations and four screenshots: about 20 s on an idle
    // machine, so a busy runner takes it past the default time
    test.slow()
    await demo(service)
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    const tab = await recordsTab(page, rec)
    await postKind(page, tab, '亲子笔记')
    const editor = onPage(page, EDITOR)
    const text = editor.locator('.ql-editor')
    await expect(text).toHaveAttribute('data-placeholder', '记录我与宝贝的美好一天 ! ')
    // The click puts the caret in the editor. The `page.keyboard` calls that follow type into
    // whatever has the focus, so a step that moves it elsewhere would lose the text.
    await text.click()
    await editor.locator('[data-tool="bold"]').click()
    await page.keyboard.type('公园里的春天')
    await expect(editor.locator('[data-tool="bold"]')).toHaveAttribute('data-active', '1')
    // Bold goes off before the line break, so the second sentence stays plain. The check of the
    // stored ops compares the bold run whole and expects only the first line in it.
    await editor.locator('[data-tool="bold"]').click()
    await page.keyboard.press('Enter')
    await page.keyboard.type('第一次看到这么多花')
    await pickFromAlbum(page, editor.locator('[data-tool="picture"]'), [PHOTOS[1]!])
    await expect(page.locator('.van-toast:visible')).toHaveText('插入成功')
    // The picture has to be in the document before typing goes on, or the next sentence could land
    // ahead of it. The file picked is a PNG, yet the stored name ends in `.jpg`.
    await expect(text.locator('img')).toHaveAttribute('src', /\/uploads\/lifetime_rizhi\/.+\.jpg$/)
    await page.keyboard.type('下次还来')
    await shot(page, 'diary-editor')

    await editor.locator('.diaryscreen__publish').click()
    await expect(dialog(page)).toContainText('确认并发布日志么？')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    const composer = onPage(page, COMPOSER)
    // The text was already written in the editor, so the composer shows no textarea for a diary
    // and only its rows are left to fill in.
    await expect(composer.locator('textarea')).toHaveCount(0)
    await composer.locator('[data-row="baby"]').click()
    await composer.locator('[data-sheet="baby"] .addlife__option', { hasText: '豆豆' }).click()
    await shot(page, 'composer-diary')
    await composer.locator('.addlife__send').click()

    const posted = entry(tab, '公园里的春天')
    await expect(posted.locator('.rizhidetail__text--bold').first()).toHaveText('公园里的春天')
    await expect(posted).toBeVisible()
    await scrollTo(page, tab, posted)
    await shot(page, 'timeline-diary')
    await expect(posted.locator('.rizhidetail__pic img')).toHaveAttribute('src', /\/uploads\/lifetime_rizhi\//)
    const [top] = await listed(service, rec)
    expect(top!.type).toBe(3)
    expect(top!.text.ops).toEqual(
      expect.arrayContaining([{ insert: '公园里的春天', attributes: { bold: true } }, { insert: { image: expect.stringMatching(/\/uploads\/lifetime_rizhi\//) } }]),
    )

    // edit it from its own page
    await posted.locator('.danlist__more').click()
    const diary = onPage(page, DIARY)
    await diary.locator('.rizhipage__edit').click()
    const again = onPage(page, EDITOR).last()
    await expect(again.locator('.ql-editor strong')).toHaveText('公园里的春天')
    // Clicking inside the bold run and pressing End puts the caret behind its last character, so
    // the addition takes on the bold and the run reads as one text afterwards.
    await again.locator('.ql-editor strong').click()
    await page.keyboard.press('End')
    await page.keyboard.type('（补记）')
    await again.locator('.diaryscreen__publish').click()
    await expect(dialog(page)).toContainText('确认修改日志么？')
    // The first answer backs out. The editor must stay open with the change in it, since the next
    // tap publishes the same text without typing it again.
    await dialog(page).getByRole('button', { name: '继续编辑' }).click()
    await again.locator('.diaryscreen__publish').click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('修改成功')
    await dialog(page).getByRole('button').click()
    // The diary page below the editor shows the new text without being opened again, so the edit
    // has to refresh a page already on the stack.
    await expect(diary.locator('.rizhidetail__text--bold').first()).toHaveText('公园里的春天（补记）')
    expect(broken).toEqual([])
  })

  test('a milestone of one’s own: its name whole through the composer, its tile, then cleared', async ({ page, service }) => {
    await demo(service)
    const rec = await demoRecord(service, 'yuer')
    const tab = await recordsTab(page, rec)
    await postKind(page, tab, '大事记贴')
    const board = onPage(page, BOARD)
    await expect(board.locator('.bigtie__baby--on .bigtie__name')).toHaveText('豆豆')
    await expect(board.locator('[data-milestone="第一次翻身"] .bigtie__pic')).toBeVisible()
    await board.locator('[data-tile="custom"]').click()
    // The name holds characters with a meaning in a URL. Passed along unescaped it would be cut at
    // `&` to 小手, and `#` would start a fragment. It has no double quote, which the attribute
    // selector built from it below relies on.
    const name = '小手&小脚=第一次游泳?#'
    await board.locator('.bigtie__input').fill(name)
    await board.locator('[data-post="1"]').click()

    const composer = onPage(page, COMPOSER)
    await expect(composer.locator('[data-row="bigtie"]')).toHaveText(`大事记${name}`)
    await expect(composer.locator('[data-row="baby"]')).toContainText('大事件指定宝贝')
    await pickFromAlbum(page, composer.locator('.imagelist__add'), [PHOTOS[2]!])
    await composer.locator('.addlife__send').click()
    await expect(entry(tab, name).locator('.danlist__t-big')).toHaveText('#大事记#')
    const [top] = await listed(service, rec)
    expect(top).toMatchObject({ bigname: name, babyid: expect.any(Number) })
    expect(top!.babyid).toBeGreaterThan(0)
    // The entry can be listed before its photo is attached, so the image count is polled, not read
    // once.
    await expect.poll(async () => (await listed(service, rec))[0]!.imgs.length).toBe(1)

    await postKind(page, tab, '大事记贴')
    const own = board.locator(`[data-milestone="${name}"]`)
    await expect(own.locator('.bigtie__pic')).toBeVisible()
    await shot(page, 'milestone-board')
    await own.locator('[data-clear]').click()
    await expect(dialog(page)).toContainText('确认要清空此大事件？')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('已清空')
    await expect(own).toHaveCount(0)
    // Found by id, because the name that marked the entry has just been cleared. Clearing takes
    // the milestone off the board but leaves the entry and its photo in the timeline.
    const after = (await listed(service, rec)).find((e) => e.id === top!.id)
    expect(after).toMatchObject({ bigname: '', imgs: [{ img: expect.any(String) }] })
  })

  test('stage 1: "孕期照" on the pregnancy dashboard posts a milestone photo while no timeline is on screen', async ({ page, service }) => {
    await demo(service)
    const rec = await demoRecord(service, 'yunqi')
    await signIn(page, rec)
    await openApp(page)
    await page.locator('.nv-tab').nth(1).click()
    const records = onPage(page, RECORDS)
    await records.locator('.yunqi__shortcut', { hasText: '孕期照' }).click()
    const board = onPage(page, BOARD)
    // An array expects exactly as many elements as it has texts, so this also proves that no baby
    // is offered next to the pregnancy.
    await expect(board.locator('.bigtie__name')).toHaveText(['孕育期'])
    await expect(page.locator('.nv-navbar__title:visible')).toHaveText('孕期生活')
    await board.locator('[data-milestone="孕期大肚照"]').click()
    // A milestone from the built-in set keeps its given name; the field takes text only for a
    // custom one.
    await expect(board.locator('.bigtie__input')).toBeDisabled()
    await board.locator('[data-post="1"]').click()
    const composer = onPage(page, COMPOSER)
    await pickFromAlbum(page, composer.locator('.imagelist__add'), [PHOTOS[0]!])
    await composer.locator('.addlife__send').click()
    await expect(records.locator('.yunqi__shortcut', { hasText: '孕期照' })).toBeVisible()
    // No timeline is there to show progress, so the service is polled for up to 15 s. An empty
    // list counts as 0 images and keeps the poll going instead of throwing.
    await expect.poll(async () => (await listed(service, rec))[0]?.imgs.length ?? 0, { timeout: 15000 }).toBe(1)
    expect((await listed(service, rec))[0]).toMatchObject({ bigname: '孕期大肚照', type: 1 })
  })
})
