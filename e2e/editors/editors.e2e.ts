/*
 * Drives the post, long-article and video editors in a browser as one demo account and checks each
 * result twice: on the screen and in the service's ac_posts table. A test signs the account in
 * before it opens the app, reaches an editor through the app's own page stack or a tap, then
 * publishes and follows the app to the page it lands on. Small locator helpers find a page by its
 * route, and postsOf reads the saved rows straight from the database. The tests share one service
 * and one account, so the reset before each of them is what makes exact counts of drafts and posts
 * possible.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { expect, openApp, test, type Service, shotsDir } from '../fixtures'
import { demoRecord, signIn } from '../home/service'

/**
 * These routes serve as data-route values, as the names compared with the top of the page stack,
 * and, with a slash put in front, as addresses for openPath.
 */
const TAB2 = 'pages/lifeindex/index'
const HOME = 'pages/member/myindex/myindex'
const POST = 'pages/article/addarticle'
const LONG = 'pages/article/changwen'
const VIDEO = 'pages/article/addvideo'
const SHOTS = shotsDir('editors')

/**
 * Typed as any, so a wrong name in a call through this hook shows up when the test runs, not when
 * it is type-checked.
 */
type Win = { __nuvolie__: any }
/**
 * The function runs inside the browser and can't see variables of the test, so the address goes in
 * as an argument. The tests take the answer 'ok' as a successful open.
 */
const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__nuvolie__.open('navigateTo', u) as Promise<string>, url)
/**
 * Gives undefined while the page stack is empty, which is why the polls read the route with ?. and
 * keep trying.
 */
const top = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string; options: Record<string, string> }>).at(-1))
/**
 * evaluate takes a single argument, so name and payload travel together as a pair and are unpacked
 * in the browser; the payload has to be serialisable.
 */
const send = (page: Page, name: string, payload: unknown) => page.evaluate(([n, p]) => (window as unknown as Win).__nuvolie__.extra.spine.util.sendEvent(n, p), [name, payload] as const)
/**
 * May match more than one element when the same route is open twice; a caller that can meet this
 * has to choose one, as the long-article test does with last().
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * hasText looks for a part of the text, so a card whose title merely begins with the given words
 * matches too.
 */
const card = (host: Locator, title: string) => host.locator('.acd', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Makes a PNG in memory, so no picture files are needed on disk. Red and blue stay constant while
 * green rises by up to 40 from top to bottom.
 */
function photo(w: number, h: number, rgb: [number, number, number]): Buffer {
  const px = new Uint8Array(w * h * 4)
  // Each pixel takes four bytes, hence the offset times 4. The cap matters for the second photo:
  // its last row would get green 216 + 40 = 256, which a Uint8Array would wrap round to 0; it
  // stays at 255 instead.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([rgb[0], Math.min(255, rgb[1] + Math.round((y / h) * 40)), rgb[2], 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}
const PHOTOS = [
  { name: '一.png', mimeType: 'image/png', buffer: photo(640, 480, [255, 182, 193]) },
  { name: '二.png', mimeType: 'image/png', buffer: photo(480, 480, [173, 216, 230]) },
]
/**
 * Read while the tests are being loaded, from a path relative to the working directory, so the run
 * has to start at the project root.
 */
const CLIP = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('server/media/life-demo.webm') }

/** Every picture or clip of the editors and what they lead to that failed to load. */
function watchPictures(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener keeps filling it. Call
  // the function before the pages under test open and compare the array at the end of the test.
  const broken: string[] = []
  page.on('response', (r) => {
    // A request that breaks off without a response has no status and isn't recorded here.
    if (['image', 'media'].includes(r.request().resourceType()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  return broken
}

/**
 * Waits until the page has settled, then saves the picture twice: in the shared folder under a
 * fixed name, and in the output folder of the running test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
  // Endless animations are let through, because waiting for them to stop would run into the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // Images without a box on the page don't hold up the shot, since they may not load while hidden.
  // An image that failed also counts as complete, so broken pictures have to be caught by
  // watchPictures.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete || !i.getClientRects().length))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Taps `opener`; with `sheet` answers the album-or-camera sheet first; picks `files`. */
async function pick(page: Page, opener: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>, sheet = false): Promise<void> {
  // The wait starts before the tap and is awaited after it; begun later, it could miss a file
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await opener.click()
  if (sheet) await page.locator('.van-action-sheet__item:visible', { hasText: '从相册中选取' }).click()
  await (await chooser).setFiles(files)
}

/**
 * The click puts the caret into the editor. The keys go to whatever has focus, so a test can go on
 * with page.keyboard.type afterwards without clicking again.
 */
async function typeInEditor(editor: Locator, page: Page, words: string): Promise<void> {
  await editor.locator('.ql-editor').click()
  await page.keyboard.type(words)
}

/**
 * Newest first, with the id deciding between rows of the same creation time, so the first row is
 * the post made last.
 */
const postsOf = (service: Service, userid: number) =>
  service.app.nuvolie.db.prepare('SELECT id, lei, title, info, huati, images, shopdata FROM ac_posts WHERE userid = ? ORDER BY created DESC, id DESC').all(userid) as Array<Record<string, any>>

test.describe('the post editors', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
    await service.control('oss', { status: null })
  })

  test('a goods note with two pictures, a topic and goods: the failed second picture goes up on the next "发布", one post, seen on the home page and in tab 2', async ({ page, service }) => {
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    await signIn(page, rec)
    await openApp(page)
    await page.locator('.nv-tab').nth(2).click()
    const tab = onPage(page, TAB2)
    await expect(tab.locator('.shequ .acd').first()).toBeVisible()
    await tab.locator('.shequ__send').click()

    const ed = onPage(page, POST)
    await expect(ed.locator('.ql-editor')).toHaveAttribute('data-placeholder', '点我分享此刻想说的...(必得现金)')
    // the running topic comes in advance
    await expect(ed.locator('.addarticle__chip')).toHaveText(['#晒出我的育儿经# ×'])
    await ed.locator('[data-tab="1"]').click()
    await expect(ed.locator('.ql-editor')).toHaveAttribute('data-placeholder', '提问必答，最快三分钟有答案！')
    await ed.locator('.addarticle__title').fill('豆豆的第一口辅食')
    await typeInEditor(ed, page, '南瓜泥')
    // The title is already filled in and the editor holds three characters, yet sending stays
    // grey. With the thirteen typed next it becomes available, so the length of the text counts.
    await expect(ed.locator('[data-act="send"]')).toHaveClass(/is-grey/)
    await page.keyboard.type('蒸熟压碎，宝宝吃得满脸都是')
    await expect(ed.locator('[data-act="send"]')).not.toHaveClass(/is-grey/)

    await pick(page, ed.locator('[data-tool="image"]'), PHOTOS)
    await expect(ed.locator('.addarticle__thumb')).toHaveCount(2)
    // The tab tapped earlier was another one: adding pictures moves the post to this one by
    // itself. The saved row later shows lei 2.
    await expect(ed.locator('.addarticle__tab.is-on')).toHaveText('种草')
    await ed.locator('[data-act="topic"]').click()
    const drawer = page.locator('[data-drawer="topics"]')
    await drawer.locator('input').fill('辅')
    // An array in toHaveText also fixes the number of rows, so the filter must leave exactly one
    // topic.
    await expect(drawer.locator('.topicdrawer__row')).toHaveText([/#辅食#/])
    await drawer.locator('.topicdrawer__pick').click()
    await expect(ed.locator('.addarticle__chip')).toHaveText(['#晒出我的育儿经# ×', '#辅食# ×'])
    // what the own-shop order page answers
    await send(page, 'selectshop', { type: 'ziying', id: 301 })
    await expect(ed.locator('[data-act="goods"]')).toHaveText('1款商品')
    await ed.locator('[data-tool="emoji"]').click()
    await ed.locator('.addarticle__emo').first().click()
    await shot(page, 'post-editor')
    await ed.locator('[data-tool="emoji"]').click()

    // the second picture's upload fails once in transport
    let uploads = 0
    // Counts each upload request and breaks off just the second; the first and any later ones
    // reach the service.
    await page.route('**/api/upload/upimg', (route) => (++uploads === 2 ? route.abort() : route.continue()))
    await ed.locator('[data-act="send"]').click()
    await expect(toast(page)).toHaveText('图片上传失败')
    await expect.poll(() => postsOf(service, rec.id).length).toBeGreaterThan(0)
    const [made] = postsOf(service, rec.id)
    // shopdata is compared as raw text, so key order matters, and the goods id sent as the number
    // 301 must be stored as the string "301".
    expect(made).toMatchObject({ lei: 2, title: '豆豆的第一口辅食', huati: '#晒出我的育儿经#,#辅食#', shopdata: '[{"id":"301","type":"ziying"}]' })
    // The post is already saved with the one picture that went up, although the toast reported a
    // failure.
    expect(JSON.parse(made!.images)).toHaveLength(1)
    await expect(ed).toBeVisible()

    await ed.locator('[data-act="send"]').click()
    await expect(dialog(page)).toContainText('发布成功')
    // Two requests came from the first press and one from the second: 2 + 1 = 3. Sending the first
    // picture again would make it 4.
    expect(uploads).toBe(3)
    const after = postsOf(service, rec.id)
    // The second press has to complete the row made by the first; a separate post would give two
    // rows with this title.
    expect(after.filter((p) => p.title === '豆豆的第一口辅食')).toHaveLength(1)
    expect(JSON.parse(after[0]!.images)).toHaveLength(2)
    await dialog(page).getByRole('button').click()

    await expect.poll(async () => (await top(page))?.route).toBe(HOME)
    const home = onPage(page, HOME)
    await expect(card(home, '豆豆的第一口辅食').locator('img').first()).toBeVisible()
    await page.goBack()
    await expect.poll(async () => (await top(page))?.route).toBe(TAB2)
    // Tab 2 was opened before the post existed, so it is told to refresh before the new card is
    // looked for.
    await send(page, 'jiluindexdata', { name: 'refresh' })
    await expect(card(tab.locator('.shequ'), '豆豆的第一口辅食')).toBeVisible()
    expect(broken).toEqual([])
  })

  test('words typed into the editor the moment the post editor opens are kept', async ({ page, service }) => {
    const rec = await demoRecord(service, 'yuer')
    await signIn(page, rec)
    await openApp(page)
    expect(await openPath(page, `/${POST}`)).toBe('ok')
    const ed = onPage(page, POST)
    // the box is pressed as soon as it is there, whether or not the editor inside is built yet
    const box = await ed.locator('.richeditor').boundingBox()
    // Clicks by coordinates because a click on .ql-editor would wait until the editor is built,
    // and the time before that is what this test is about.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + 30)
    await page.keyboard.type('宝宝会翻身了')
    await expect(ed.locator('.ql-editor')).toHaveText('宝宝会翻身了')
    // Shows that the keys typed early didn't end up in the title field instead.
    await expect(ed.locator('.addarticle__title')).toHaveValue('')
  })

  test('a draft is saved, and a later visit loads it from the drawer', async ({ page, service }) => {
    const rec = await demoRecord(service, 'yuer')
    await signIn(page, rec)
    await openApp(page)
    expect(await openPath(page, `/${POST}`)).toBe('ok')
    const ed = onPage(page, POST)
    await ed.locator('.addarticle__title').fill('夜醒')
    await typeInEditor(ed, page, '宝宝晚上总是醒三四次')
    await ed.locator('[data-act="drafts"]').click()
    const drawer = page.locator('[data-drawer="drafts"]')
    // The account starts with two drafts, so the one saved here makes three on the later visit.
    await expect(drawer.locator('.addarticle__draft')).toHaveCount(2)
    await drawer.locator('[data-act="savedraft"]').click()
    await expect(toast(page)).toHaveText('草稿保存成功')
    await ed.locator('[data-act="cancel"]').click()
    await expect(dialog(page)).toContainText('是否需要保存草稿')
    await dialog(page).getByRole('button', { name: '不要' }).click()
    await expect.poll(async () => (await top(page))?.route).not.toBe(POST)

    expect(await openPath(page, `/${POST}`)).toBe('ok')
    // ed and drawer are looked up afresh at each use, so they now find the newly opened page and
    // not the one that was left.
    await ed.locator('[data-act="drafts"]').click()
    await expect(drawer.locator('.addarticle__draft')).toHaveCount(3)
    await expect(drawer.locator('.addarticle__drafttitle').first()).toHaveText('夜醒')
    await shot(page, 'post-drafts')
    await drawer.locator('.addarticle__drafttext').first().click()
    await expect(toast(page)).toHaveText('赋值成功，请继续撰写哦')
    await expect(ed.locator('.ql-editor')).toHaveText('宝宝晚上总是醒三四次')
    await expect(ed.locator('.addarticle__title')).toHaveValue('夜醒')
    await expect(drawer).toBeHidden()
  })

  test('a long article with a picture from the "长文" tab, then edited from its card', async ({ page, service }) => {
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    await signIn(page, rec)
    await openApp(page)
    expect(await openPath(page, `/${POST}`)).toBe('ok')
    await onPage(page, POST).locator('[data-tab="3"]').click()
    const ed = onPage(page, LONG)
    await expect(ed.locator('.ql-editor')).toHaveAttribute('data-placeholder', '请输入创作内容 !')
    await ed.locator('.changwen__title').fill('豆豆的辅食时间表')
    await typeInEditor(ed, page, '六个月开始添加辅食')
    await pick(page, ed.locator('[data-tool="picture"]'), [PHOTOS[1]!], true)
    await expect(toast(page)).toHaveText('插入成功')
    // The picture must already point at the uploaded file while the article is still being
    // written, not at a local preview.
    await expect(ed.locator('.ql-editor img')).toHaveAttribute('src', /\/uploads\/acimgs\/.+/)
    // Typed without a click, so the caret has to be back in the editor after the picture was
    // inserted.
    await page.keyboard.type('先从米粉开始')
    await shot(page, 'long-article-editor')
    await ed.locator('.diaryscreen__publish').click()
    await expect(dialog(page)).toContainText('确认并发布长文么？')
    // The confirmation and the success message are found by the same locator; checking the text
    // first makes sure the right dialog gets the tap.
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('长文发布成功')
    await dialog(page).getByRole('button').click()

    await expect.poll(async () => (await top(page))?.route).toBe(HOME)
    const home = onPage(page, HOME)
    await card(home, '豆豆的辅食时间表').locator('[data-act="edit"]').click()
    await expect.poll(async () => (await top(page))?.route).toBe(LONG)
    // If the page of the first visit is still in the document, the one opened last is the editor
    // meant here.
    const again = onPage(page, LONG).last()
    await expect(again.locator('.changwen__title')).toHaveValue('豆豆的辅食时间表')
    await expect(again.locator('.ql-editor img')).toHaveAttribute('src', /\/uploads\/acimgs\/.+/)
    await expect(again.locator('.ql-editor')).toContainText('先从米粉开始')
    await again.locator('.changwen__title').fill('豆豆的辅食时间表（更新）')
    await again.locator('.diaryscreen__publish').click()
    await expect(dialog(page)).toContainText('确认修改并编辑长文么？')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('长文修改成功')
    const long = postsOf(service, rec.id).filter((p) => p.lei === 3 && p.title.startsWith('豆豆的辅食时间表'))
    // The prefix fits both the old and the new title, so a single updated entry proves that the
    // edit changed the post and didn't add another.
    expect(long.map((p) => p.title)).toEqual(['豆豆的辅食时间表（更新）'])
    expect(broken).toEqual([])
  })

  test('a fresh app run that never opened tab 2: a video from the post editor is posted, tab 2 shows its upload, the alert opens the home page', async ({ page, service }) => {
    const rec = await demoRecord(service, 'yuer')
    await signIn(page, rec)
    await openApp(page)
    expect(await openPath(page, `/${POST}`)).toBe('ok')
    const ed = onPage(page, POST)
    await typeInEditor(ed, page, '第一次自己走路啦')
    await pick(page, ed.locator('[data-tool="video"]'), [CLIP], true)

    await expect.poll(async () => (await top(page))?.route).toBe(VIDEO)
    const video = onPage(page, VIDEO)
    await expect(video.locator('textarea')).toHaveValue('第一次自己走路啦')
    await expect(video.locator('.videolist__cell video')).toHaveCount(1)
    // One clip fills the list: the button for adding more is gone.
    await expect(video.locator('.videolist__add')).toHaveCount(0)
    await expect(video.locator('.addvideo__chip')).toHaveText(['#晒出我的育儿经# ×'])
    await send(page, 'selectshop', { type: 'ziying', id: 301 })
    await expect(video.locator('.shoplists__row')).toHaveCount(1)
    await shot(page, 'video-editor')

    // The hold has to be in place before sending. Otherwise the upload could finish before its box
    // on tab 2 is seen; releasing it below lets the success dialog appear.
    await service.control('oss', { hold: true })
    await video.locator('[data-act="send"]').click()
    await expect.poll(async () => (await top(page))?.route, { timeout: 8000 }).toBe(TAB2)
    const box = onPage(page, TAB2).locator('.shequ__upload')
    await expect(box).toBeVisible()
    await service.control('oss', { hold: false })
    await expect(dialog(page)).toContainText('发布成功！')
    const [made] = postsOf(service, rec.id)
    expect(made).toMatchObject({ lei: 4, info: '第一次自己走路啦', huati: '#晒出我的育儿经#' })
    // postsOf doesn't select the video column, so it is read separately by the id of the new post.
    const filed = service.app.nuvolie.db.prepare('SELECT video FROM ac_posts WHERE id = ?').get(made!.id) as { video: string }
    expect(filed.video).toMatch(/^\/uploads\/article_video\//)
    await dialog(page).getByRole('button').click()
    await expect.poll(async () => (await top(page))?.route).toBe(HOME)
    await expect(card(onPage(page, HOME), '第一次自己走路啦')).toBeVisible()
  })
})
