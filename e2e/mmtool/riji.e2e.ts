/*
 * Drives the diary editor, list and detail pages in a browser and compares what they show with the
 * rows in `diary_entries`. A test resets the service, signs in and then loads the app, so the app
 * starts with an account already in place. Pages are opened through the app's `__nuvolie__`
 * bridge, which answers 'ok', and are then found in the DOM by their `data-route`. The page stack
 * and the database are read directly, which tells a dialog that merely appears from a save or a
 * return that really happened.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { expect, openApp, signInAs, test, watchAssets, type Service, shotsDir } from '../fixtures'

const EDITOR = 'pages/mmtool/riji/addriji'
const SHOTS = shotsDir('diary')

/**
 * Writes four bytes per pixel, with pixel (x, y) starting at byte (y * w + x) * 4. Green falls
 * down the picture and blue rises to the right: at 1000 by 700, pixel (500, 350) gets green 200 -
 * 40 = 160 and blue 150 + 45 = 195, at byte 1402000.
 */
function photo(w: number, h: number): Buffer {
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([255, 200 - Math.round((y / h) * 80), 150 + Math.round((x / w) * 90), 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}

/**
 * `.last()` takes the last match in document order, so a route that is in the DOM twice does not
 * trip Playwright's strict mode.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Asks the app's own page stack, not the DOM, and yields undefined when the stack is empty.
 * Leaving a page takes time, so departures are polled with this, while a page that must have
 * stayed is checked once.
 */
const top = (page: Page) => page.evaluate(() => ((window as any).__nuvolie__.pages() as Array<{ route: string }>).at(-1)?.route)

/**
 * The url goes in as an argument because a function run by `evaluate` cannot see variables of the
 * test. The wait is for EDITOR whatever the url says, so this fits editor addresses alone, with or
 * without `?ids=`.
 */
async function open(page: Page, url: string): Promise<Locator> {
  expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  const host = onPage(page, EDITOR)
  await expect(host).toBeVisible()
  return host
}

async function shot(page: Page, name: string): Promise<void> {
  // A toast on its way out would end up in the picture. One that stays longer than 4 seconds fails
  // the test here.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // Animations that repeat forever would never end, so they are let through; the others must have
  // stopped running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // An image without a layout box may never load, so it is not waited for. `complete` is also true
  // for an image that failed, so this waits for loading to settle and does not prove success.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || !i.getClientRects().length))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const entriesOf = (service: Service, userid: number) =>
  service.app.nuvolie.db.prepare('SELECT id, content FROM diary_entries WHERE userid = ? ORDER BY id').all(userid) as Array<{ id: number; content: string }>

test.setTimeout(90_000)

test('a diary entry with bold words and a picture is published, opened again by its id and shown as it was written', async ({ page, service }) => {
  await service.control('reset')
  const assets = watchAssets(page)
  const account = await signInAs(page, service, 'yuer')
  await openApp(page)

  let ed = await open(page, `/${EDITOR}`)
  const text = ed.locator('.ql-editor')
  await expect(text).toHaveAttribute('data-placeholder', '记录我与宝贝的美好一天 ! ')
  await expect(ed.locator('.diaryscreen__publish')).toHaveText('发布日志')
  await text.click()
  // the tools are drawn inline; a tap on one lands on the tool itself and leaves the caret in the
  // editor, so the bold it turns on or off holds for what is typed next
  const bold = ed.locator('svg[data-tool="bold"]')
  // Both calls use viewport coordinates, so the centre of the box can be handed straight to
  // `elementFromPoint`. The comparison is by identity: a child of the svg or an overlay at that
  // point fails it.
  expect(await bold.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el
  })).toBe(true)
  // the editor never loses the focus to a tool (on a phone the keyboard would close)
  await text.evaluate((el) => el.addEventListener('focusout', () => el.setAttribute('data-lost-focus', '1')))
  await bold.click()
  await expect(bold).toHaveAttribute('data-active', '1')
  await page.keyboard.type('周末去公园')
  await bold.click()
  await expect(bold).toHaveAttribute('data-active', '0')
  // The mark stays on the element once set, so its absence here covers both taps on the tool and
  // the typing between them.
  await expect(text).not.toHaveAttribute('data-lost-focus')
  await page.keyboard.press('Enter')
  await page.keyboard.type('宝宝第一次看见鸽子')
  await expect(text.locator('p')).toHaveText(['周末去公园', '宝宝第一次看见鸽子'])
  // A plain string needs a single match, so a second `strong`, left by a bold that was not really
  // turned off, would fail here too.
  await expect(text.locator('strong')).toHaveText('周末去公园')

  // Waiting starts before the taps because the event fires once and would be missed afterwards. It
  // is awaited only after the sheet's item is tapped, since that is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await ed.locator('[data-tool="picture"]').click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册中选取' }).click()
  await (await chooser).setFiles({ name: '公园.png', mimeType: 'image/png', buffer: photo(1000, 700) })
  await expect(page.locator('.van-toast:visible')).toHaveText('插入成功')
  await expect(text.locator('img')).toHaveAttribute('src', /\/uploads\/lifetime_rizhi\/.+/)
  // writing goes on below the picture
  await page.keyboard.type('笑得很开心')
  await expect(text.locator('p').last()).toHaveText('笑得很开心')
  await shot(page, 'addriji')

  // the back key asks, and "取消" keeps everything
  await page.goBack()
  await expect(dialog(page)).toContainText('确认放弃编辑内容并返回？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(text.locator('strong')).toHaveText('周末去公园')
  // Cancelling has to keep the page on the stack as well as the text in it.
  expect(await top(page)).toBe(EDITOR)

  await ed.locator('.diaryscreen__publish').click()
  await expect(dialog(page)).toContainText('确认并发布日记么？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('日记发布成功')
  // One read without polling is enough, because the success dialog has already been waited for.
  const [entry] = entriesOf(service, account.record.id)
  expect(entry!.content).toContain('<strong>周末去公园</strong>')
  expect(entry!.content).toMatch(/<img src="[^"]+\/uploads\/lifetime_rizhi\/[^"]+"/)
  // Publishing does not leave the editor by itself: the page stays under the success dialog until
  // its button is pressed.
  expect(await top(page)).toBe(EDITOR)
  await dialog(page).getByRole('button').click()
  await expect.poll(() => top(page)).not.toBe(EDITOR)

  // opened again by its id: the contents come back, and a change is asked as a change
  ed = await open(page, `/${EDITOR}?ids=${entry!.id}`)
  await expect(ed.locator('.ql-editor strong')).toHaveText('周末去公园')
  await expect(ed.locator('.ql-editor img')).toHaveAttribute('src', /\/uploads\/lifetime_rizhi\/.+/)
  // Gives false while loading and 0 for a broken picture, so just an image that really decoded
  // gets past.
  await expect.poll(() => ed.locator('.ql-editor img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  await expect(ed.locator('.ql-editor')).toContainText('宝宝第一次看见鸽子')
  await shot(page, 'addriji-edit')
  // The click puts the caret wherever it lands in the last paragraph; End then moves it behind the
  // text, so the typed words are appended.
  await ed.locator('.ql-editor p').last().click()
  await page.keyboard.press('End')
  await page.keyboard.type('，还追着跑')
  await ed.locator('.diaryscreen__publish').click()
  await expect(dialog(page)).toContainText('确认修改并编辑日记么？')
  // Choosing to go on editing must leave the publish button working, which the second press checks
  // by getting the question again.
  await dialog(page).getByRole('button', { name: '继续编辑' }).click()
  await ed.locator('.diaryscreen__publish').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('日记修改成功')
  await dialog(page).getByRole('button').click()
  await expect.poll(() => top(page)).not.toBe(EDITOR)
  const after = entriesOf(service, account.record.id)
  // Still one row: the change was written over the published entry instead of adding another.
  expect(after).toHaveLength(1)
  expect(after[0]!.content).toContain('笑得很开心，还追着跑')
  expect(await assets.take()).toEqual([])
})

test('an entry that cannot be had says so and goes back; nothing is saved over it', async ({ page, service }) => {
  await service.control('reset')
  const { data } = (await service.control('accounts')) as { data: Array<{ key: string; record: { id: number; apitoken: string } }> }
  const other = data.find((a) => a.key === 'richang')!
  // another account's entry is not hers to open
  const id = String(other.record.id)
  // An `ids` of -1 creates an entry, and the id in the answer is what the editor is opened with
  // below.
  const made = (await service.api('Mmtool/saveriji', { ids: '-1', content: '<p>别人的日记</p>', userid: id, apitoken: other.record.apitoken }, { token: other.record.apitoken, userid: id })) as { data: { id: number } }
  await signInAs(page, service, 'yuer')
  await openApp(page)
  await open(page, `/${EDITOR}?ids=${made.data.id}`)
  await expect(dialog(page)).toContainText('日记不存在或已删除')
  await dialog(page).getByRole('button').click()
  await expect.poll(() => top(page)).not.toBe(EDITOR)
  // The whole list is compared, so changed contents and an extra row would both fail.
  expect(entriesOf(service, other.record.id).map((e) => e.content)).toEqual(['<p>别人的日记</p>'])
})

test('the locked diary: turned on from the list, refused by path while locked, closed by a wrong password, opened with the right one', async ({ page, service }) => {
  await service.control('reset')
  const assets = watchAssets(page)
  const account = await signInAs(page, service, 'yuer')
  const id = String(account.record.id)
  const made = (await service.api('Mmtool/saveriji', { ids: '-1', content: '<p><strong>第一次翻身</strong></p><p>今天豆豆自己翻过来了</p>', userid: id, apitoken: account.record.apitoken }, { token: account.record.apitoken, userid: id })) as { data: { id: number } }
  await openApp(page)

  expect(await page.evaluate(() => (window as any).__nuvolie__.open('navigateTo', '/pages/mmtool/riji/riji'))).toBe('ok')
  let list = onPage(page, 'pages/mmtool/riji/riji')
  // The bubble shows the entry as plain text: the tags are gone and the two paragraphs are joined
  // by a space.
  await expect(list.locator('.riji__bubble')).toHaveText(['第一次翻身 今天豆豆自己翻过来了'])
  await list.locator('[data-act="lock"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('已开启密码查看')
  // Turning the lock on does not shut out the sign-in that did it; the entry stays readable.
  await expect(list.locator('.riji__bubble')).toHaveCount(1)
  await expect(list.locator('.guangai')).toBeVisible()
  await shot(page, 'riji')

  expect(await page.evaluate(() => (window as any).__nuvolie__.back(1))).toBe(true)
  await expect.poll(() => top(page)).not.toBe('pages/mmtool/riji/riji')
  // Kept so that the loop below can check that a refused page returns exactly here.
  const home = await top(page)

  // some time later, under another sign-in: locked on every road to an entry
  service.app.nuvolie.db.prepare('DELETE FROM diary_unlock').run()
  // The entry is the one just shown in the list; with the unlock rows gone, neither the detail
  // page nor the editor may open it by id.
  for (const route of ['pages/mmtool/riji/rijidetail', EDITOR]) {
    expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), `/${route}?ids=${made.data.id}`)).toBe('ok')
    await expect(dialog(page)).toContainText('日记已加密')
    await dialog(page).getByRole('button').click()
    await expect.poll(() => top(page)).toBe(home)
  }

  // Opens the list anew and answers its password question, but does not wait for the outcome,
  // which differs between the two callers.
  const ask = async (password: string) => {
    expect(await page.evaluate(() => (window as any).__nuvolie__.open('navigateTo', '/pages/mmtool/riji/riji'))).toBe('ok')
    await expect(dialog(page)).toContainText('输入登录密码')
    const field = dialog(page).locator('input')
    await expect(field).toHaveAttribute('type', 'password')
    await field.fill(password)
    await dialog(page).getByRole('button', { name: '确认' }).click()
  }
  // Collected from before the first attempt, so both passwords are covered. Addresses are
  // recorded, not request bodies.
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  await ask('wrong-password')
  await expect(dialog(page)).toContainText('登录密码不正确')
  await dialog(page).getByRole('button').click()
  await expect.poll(() => top(page)).not.toBe('pages/mmtool/riji/riji')

  await ask('nuvolie123')
  list = onPage(page, 'pages/mmtool/riji/riji')
  await expect(list.locator('.riji__bubble')).toHaveCount(1)
  await expect(list.locator('[data-act="lock"]')).toHaveClass(/van-switch--on/)
  await list.locator('.riji__bubble').click()
  const view = onPage(page, 'pages/mmtool/riji/rijidetail')
  await expect(view.locator('strong')).toHaveText('第一次翻身')
  await expect(view).toContainText('今天豆豆自己翻过来了')
  await shot(page, 'rijidetail')
  expect(await page.evaluate(() => (window as any).__nuvolie__.back(1))).toBe(true)
  // Returning from the detail page shows the entry again without another password.
  await expect(list.locator('.riji__bubble')).toHaveCount(1)
  await list.locator('[data-act="edit"]').click()
  await expect(onPage(page, EDITOR).locator('.ql-editor strong')).toHaveText('第一次翻身')
  // the password never went in an address
  expect(urls.filter((u) => u.includes('nuvolie123') || u.includes('wrong-password'))).toEqual([])
  expect(await assets.take()).toEqual([])
})
