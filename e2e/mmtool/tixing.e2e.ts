/*
 * Takes reminders through the editor and the list, checking the `reminders` table after the saves
 * and the delete. The editor hands over to the list through its navigation bar, and the list opens
 * the editor again for a change, so the tests follow the app's page stack to know which page is on
 * top. Channels that need a binding are exercised both refused and granted. Rows are also inserted
 * straight into the database where a test needs a full page, another kind or another account's
 * reminder; that is done before the page that reads them is opened.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, signInAs, test, watchAssets, type Service, shotsDir } from '../fixtures'

const EDITOR = 'pages/mmtool/tixing/tixing'
const LIST = 'pages/mmtool/tixing_log/tixing_log'
const SHOTS = shotsDir('remind')

// Hours and dates are worked out in the browser, so its zone is pinned. In UTC the installed time
// of 14:05+08:00 would be 06:05, and the expected 15:00 would not come up.
test.use({ timezoneId: 'Asia/Shanghai' })
test.setTimeout(90_000)

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Gives the whole stack, bottom to top, so a caller can ask for the page on top or whether a route
 * is still anywhere in it.
 */
const routes = (page: Page) => page.evaluate(() => ((window as any).__nuvolie__.pages() as Array<{ route: string }>).map((p) => p.route))
/**
 * Returns the bridge's answer without judging it; callers compare it with 'ok' and wait for the
 * page themselves.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), url)

async function shot(page: Page, name: string): Promise<void> {
  // The picture is taken once toasts are gone, finite animations have stopped and laid-out images
  // have finished loading. Without these waits the same page could be caught in different states.
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || !i.getClientRects().length))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Columns are named one by one so that whole rows can be compared with `toEqual`; ordering by id
 * keeps the result stable.
 */
const remindersOf = (service: Service, userid: number) =>
  service.app.nuvolie.db.prepare('SELECT id, lei, title, date_, time_, chongfu, types FROM reminders WHERE userid = ? ORDER BY id').all(userid) as Array<Record<string, unknown>>

/** Turns a wheel sheet to the row with `text` and closes it with "确认". */
async function pick(page: Page, title: string, text: string): Promise<void> {
  // The time and repeat sheets share a class, so the title text tells them apart. `hasText` also
  // matches part of a text, so `text` must occur in a single row of the wheel.
  const sheet = page.locator('.popupnew:visible', { hasText: title })
  // rows outside the wheel's window cannot be hit by a pointer; a click on the row itself turns the wheel
  await sheet.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
  // The wheel must have reached the row before the sheet is confirmed, or the earlier choice could
  // be taken.
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(text)
  await sheet.locator('.popupnew__right').click()
  // Waits for the sheet to go, so that it does not cover what the caller taps next.
  await expect(sheet).toHaveCount(0)
}

test('a reminder is written with WeChat refused then bound, found in the list, edited and deleted', async ({ page, service }) => {
  await service.control('reset')
  const assets = watchAssets(page)
  const account = await signInAs(page, service, 'yunqi')
  // Installed before the app loads, so its scripts see this time from the start. The clock keeps
  // running from there, which lets toasts and timers still expire.
  await page.clock.install({ time: new Date('2026-12-27T14:05:00+08:00') })
  await openApp(page)

  expect(await open(page, `/${EDITOR}`)).toBe('ok')
  const ed = onPage(page, EDITOR)
  await expect(page.locator('.nv-navbar__title:visible')).toHaveText('云提醒')
  await expect(ed.locator('.tixing__title')).toBeFocused()
  await expect(ed.locator('.tixing__title')).toHaveAttribute('placeholder', '输入提醒内容')
  // opened at 14:05: the next whole hour, today
  await expect(ed.locator('[data-row="time"] .tixing__value')).toHaveText('15:00')
  await expect(ed.locator('[data-row="repeat"] .tixing__value')).toHaveText('不重复')
  await expect(ed.locator('.dateselect')).toHaveText('2026-12-27')

  // an empty title is refused before anything is sent
  await ed.locator('.tixing__save').click()
  await expect(toast(page)).toHaveText('提醒内容不能为空！')
  await ed.locator('.tixing__title').fill('带宝宝去打疫苗')

  // Channel 0 is on from the beginning and refuses to be turned off; the tap has to leave
  // `data-on` at 1.
  await ed.locator('[data-channel="0"]').click()
  await expect(toast(page)).toHaveText('默认提示方式不能取消！')
  await expect(ed.locator('[data-channel="0"]')).toHaveAttribute('data-on', '1')

  await ed.locator('[data-row="time"]').click()
  await expect(page.locator('.popupnew:visible .popupnew__title')).toHaveText('提醒时间')
  await shot(page, 'tixing-time')
  await pick(page, '提醒时间', '09:00')
  await expect(ed.locator('[data-row="time"] .tixing__value')).toHaveText('09:00')
  await ed.locator('[data-row="repeat"]').click()
  await pick(page, '重复方式', '每周')
  await expect(ed.locator('[data-row="repeat"] .tixing__value')).toHaveText('每周')

  // WeChat is not bound: the refusal keeps the mark and asks WeChat for a code to bind
  await ed.locator('[data-channel="1"]').click()
  await expect(toast(page)).toHaveText('您还未绑定微信，请先绑定微信')
  await page.locator('.nv-standin-sheet').getByText('允许', { exact: true }).click()
  await expect(toast(page)).toHaveText('绑定成功！')
  // Binding does not turn the channel on by itself: the mark is still 0 here, and a second tap is
  // needed to set it.
  await expect(ed.locator('[data-channel="1"]')).toHaveAttribute('data-on', '0')
  await ed.locator('[data-channel="1"]').click()
  await expect(ed.locator('[data-channel="1"]')).toHaveAttribute('data-on', '1')
  await ed.locator('[data-channel="2"]').click()
  await expect(ed.locator('[data-channel="2"]')).toHaveAttribute('data-on', '1')
  await expect(ed.locator('[data-channel="1"] .tixing__way-chk')).toBeVisible()
  await shot(page, 'tixing')

  // a double tap makes one reminder
  await ed.locator('.tixing__save').dblclick()
  await expect(dialog(page)).toContainText('提醒设置成功，我们会按时提醒您！')
  // `types` holds the chosen channels, each followed by a comma, so three channels give '0,1,2,'.
  // `chongfu` is 2 for 每周, and becomes 3 for 每月 in the edit below. The date stays 2026-12-27
  // although 09:00 has already passed at 14:05.
  expect(remindersOf(service, account.record.id)).toEqual([
    { id: expect.any(Number), lei: 1, title: '带宝宝去打疫苗', date_: '2026-12-27', time_: '09:00', chongfu: 2, types: '0,1,2,' },
  ])
  await dialog(page).getByRole('button').click()
  // Looks through the whole stack, not just its top, so an editor left underneath would fail.
  await expect.poll(() => routes(page).then((r) => r.includes(EDITOR))).toBe(false)

  // the list, from the editor's "记录"
  expect(await open(page, `/${EDITOR}`)).toBe('ok')
  await page.locator('.nv-navbar__text:visible', { hasText: '记录' }).click()
  const log = onPage(page, LIST)
  await expect(page.locator('.nv-navbar__title:visible')).toHaveText('提醒记录')
  // The number in front of a tab's name is its count, so '1云提醒' is one reminder of the first kind.
  await expect(log.locator('.tixinglog__tab')).toHaveText(['1云提醒', '0产检提醒', '0疫苗提醒', '0叶酸提醒'])
  await expect(log.locator('.tixinglog__tab--on')).toHaveAttribute('data-type', '1')
  // Locators are looked up at every use, so this one still fits after the list reloads and after
  // the row is deleted.
  const cell = log.locator('.tixinglog__cell')
  await expect(cell).toHaveCount(1)
  await expect(cell.locator('.tixinglog__title')).toHaveText('带宝宝去打疫苗')
  await expect(cell.locator('.tixinglog__time')).toHaveText('2026-12-27 09:00')
  await expect(cell.locator('.tixinglog__badge')).toHaveText('每周')
  // One icon for each channel of '0,1,2,'.
  await expect(cell.locator('.tixinglog__icon')).toHaveCount(3)
  await expect(cell.locator('[data-act]')).toHaveText(['修改', '删除'])
  await shot(page, 'tixing_log')

  // edited: the editor loads it, and the save goes over it with every field
  await cell.locator('[data-act="edit"]').click()
  const ed2 = onPage(page, EDITOR)
  await expect(ed2.locator('.tixing__title')).toHaveValue('带宝宝去打疫苗')
  await expect(ed2.locator('[data-row="time"] .tixing__value')).toHaveText('09:00')
  await expect(ed2.locator('[data-row="repeat"] .tixing__value')).toHaveText('每周')
  for (const c of ['0', '1', '2']) await expect(ed2.locator(`[data-channel="${c}"]`)).toHaveAttribute('data-on', '1')
  await ed2.locator('.tixing__title').fill('带宝宝去打第二针疫苗')
  await ed2.locator('[data-row="repeat"]').click()
  await pick(page, '重复方式', '每月')
  await ed2.locator('.tixing__save').click()
  await expect(dialog(page)).toContainText('提醒修改成功')
  await dialog(page).getByRole('button').click()
  await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(LIST)
  // The array must have one element, so a save that added a second row would fail; the fields not
  // named here are left open.
  expect(remindersOf(service, account.record.id)).toEqual([expect.objectContaining({ title: '带宝宝去打第二针疫苗', chongfu: 3, types: '0,1,2,' })])
  // coming back reloads the list
  await expect(cell.locator('.tixinglog__title')).toHaveText('带宝宝去打第二针疫苗')
  await expect(cell.locator('.tixinglog__badge')).toHaveText('每月')

  // deleted: asked first; the count stays until the next show
  await cell.locator('[data-act="delete"]').click()
  await expect(dialog(page)).toContainText('确认清除此条提醒记录？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(cell).toHaveCount(0)
  await expect(log.locator('.nodata')).toContainText('暂无任何提醒')
  await expect(log.locator('.tixinglog__tab').first()).toHaveText('1云提醒')
  expect(remindersOf(service, account.record.id)).toEqual([])
  await shot(page, 'tixing_log-empty')
  expect(await assets.take()).toEqual([])
})

test('the list pages to its end, shows other kinds, and a folic-acid reminder can only be deleted', async ({ page, service }) => {
  await service.control('reset')
  const account = await signInAs(page, service, 'yunqi')
  const db = service.app.nuvolie.db
  // Writes past the service's own checks, with `day` and `chongfu` left open. `types` is '0,', the
  // default channel alone.
  const add = db.prepare("INSERT INTO reminders (userid, lei, title, date_, time_, day, chongfu, types, created, updated) VALUES (?, ?, ?, '2027-01-02', '08:00', ?, ?, '0,', 0, 0)")
  // Ten reminders of kind 1 fill one page exactly. `i % 5` runs through 1, 2, 3, 4, 0 twice, so
  // the repeat values from 0 to 4 each occur.
  for (let i = 1; i <= 10; i++) add.run(account.record.id, 1, `第${i}条提醒`, 0, i % 5)
  add.run(account.record.id, 4, '叶酸服用提醒', 1, 0)
  // Recording starts before the app loads and keeps the order of the requests, so the page numbers
  // show both what was asked and how often.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('Mmtool/getTixingList')) asked.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await openApp(page)
  expect(await open(page, `/${LIST}`)).toBe('ok')
  const log = onPage(page, LIST)
  // The folic-acid row is the eleventh in the table but of another kind, so it is not counted
  // here.
  await expect(log.locator('.tixinglog__cell')).toHaveCount(10)
  // The row inserted last comes first.
  await expect(log.locator('.tixinglog__cell').first().locator('.tixinglog__title')).toHaveText('第10条提醒')
  // a list that ends on a full page asks once more and stops there
  await page.mouse.wheel(0, 3000)
  await expect.poll(() => asked).toEqual(['1', '2'])
  // The poll passes as soon as the two requests are there; the extra half second gives an unwanted
  // third one time to show up.
  await page.waitForTimeout(500)
  expect(asked).toEqual(['1', '2'])

  await log.locator('.tixinglog__tab[data-type="4"]').click()
  const folic = log.locator('.tixinglog__cell')
  await expect(folic).toHaveCount(1)
  // Stored with `day` 1, the row shows 提前一天 in place of its date 2027-01-02.
  await expect(folic.locator('.tixinglog__time')).toHaveText('提前一天 08:00')
  await expect(folic.locator('[data-act]')).toHaveText(['删除'])
  await shot(page, 'tixing_log-folic')
})

test('a reminder that cannot be loaded is saved as a new one, and a refused SMS channel opens the mobile page', async ({ page, service }) => {
  await service.control('reset')
  const account = await signInAs(page, service, 'guest')
  const db = service.app.nuvolie.db
  // another account's reminder: its id is no reminder of this one
  const other = service.app.nuvolie.users.bySeedKey('yunqi')!.id
  // SQLite drivers type `lastInsertRowid` as number or bigint; the conversion gives a plain number
  // for the address and the query below.
  const theirs = Number(
    db.prepare("INSERT INTO reminders (userid, lei, title, date_, time_, chongfu, types, created, updated) VALUES (?, 1, '别人的提醒', '2027-01-02', '08:00', 0, '0,', 0, 0)").run(other).lastInsertRowid,
  )
  await openApp(page)
  expect(await open(page, `/${EDITOR}?ids=${theirs}`)).toBe('ok')
  const ed = onPage(page, EDITOR)
  // The editor opens empty, so nothing of the other account's reminder is shown.
  await expect(ed.locator('.tixing__title')).toHaveValue('')

  await ed.locator('[data-channel="2"]').click()
  await expect(toast(page)).toHaveText('您还未绑定手机号，请先绑定手机号')
  await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('pages/member/setting/mobileset')
  // a guest cannot bind a number: that page says so and goes back
  await expect(dialog(page)).toContainText('当前为游客模式无法绑定手机，请登录哦！')
  await dialog(page).getByRole('button').click()
  await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(EDITOR)
  // Being sent to the mobile page and back leaves the channel off.
  await expect(ed.locator('[data-channel="2"]')).toHaveAttribute('data-on', '0')

  // Three spaces do not count as an empty title: they are accepted and stored untrimmed, while a
  // title with nothing in it is refused.
  await ed.locator('.tixing__title').fill('   ')
  await ed.locator('.tixing__save').click()
  await expect(dialog(page)).toContainText('提醒设置成功，我们会按时提醒您！')
  expect(remindersOf(service, account.record.id)).toEqual([expect.objectContaining({ lei: 1, title: '   ', types: '0,' })])
  // The editor was opened with this row's id, yet the save made a row for the guest and left this
  // title alone.
  expect(db.prepare('SELECT title FROM reminders WHERE id = ?').get(theirs)).toEqual({ title: '别人的提醒' })
})
