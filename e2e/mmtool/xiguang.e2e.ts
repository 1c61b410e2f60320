/*
 * Follows a habit plan through the me tab's panel and the check-in, adding, analysis and edit
 * pages. The long test is one chain: what an earlier step adds, checks in or deletes is what later
 * steps count, so its steps cannot be reordered freely. The panel and the pages show the same
 * plan, and the number of `Operate/getFast` requests tells when the panel is refreshed. Busy locks
 * after a check-in and a back-fill make timing part of the test: some taps must come quickly, and
 * one has to wait.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { seedHabitDemo } from '../../server/ops/xiguang.ts'
import { expect, openApp, signInAs, test, watchAssets, type Service } from '../fixtures'

const ME = 'pages/membermy/index'
const HABITS = 'pages/mmtool/xiguang/xiguang'
const ADD = 'pages/mmtool/xiguang/add'
const EDIT = 'pages/mmtool/xiguang/editer'
const DETAIL = 'pages/mmtool/xiguang/detail'
const SHOTS = '/work/wt/shots/habits'

test.use({ timezoneId: 'Asia/Shanghai' })
test.setTimeout(120_000)

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Picks a toast by its text, so one still fading from an earlier step is not taken for the one
 * awaited.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)
const top = (page: Page) => page.evaluate(() => ((window as any).__nuvolie__.pages() as Array<{ route: string }>).at(-1)?.route)
/**
 * Does not wait for the page to leave; callers poll the stack or the contents of the page they
 * return to.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.back())

/**
 * Red rises to the right and blue falls downwards while green stays at 190. At 1200 by 900, pixel
 * (600, 450) gets red 120 + 60 = 180 and blue 160 - 30 = 130.
 */
function photo(w: number, h: number): Buffer {
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([120 + Math.round((x / w) * 120), 190, 160 - Math.round((y / h) * 60), 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // Images without a layout box are skipped, since they may never load. A failed image counts as
  // complete as well, so this is a wait and not a check.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || !i.getClientRects().length))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A running total from the service's request log. Its bare value means little; tests compare it
 * with an earlier reading.
 */
const fastCalls = async (service: Service) => ((await service.control('requests', { op: 'Operate/getFast' })) as { data: unknown[] }).data.length
/**
 * Built from local date fields, because `toISOString` works in UTC and could give the neighbouring
 * day. Months count from 0 and are padded: 5 March 2027 gives 2027-03-05. The database and the
 * calendar cells use the same key without hyphens, 20270305.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test('habits: added from the catalogue and made up with a cover, checked in as the me tab shows, back-filled, and deleted', async ({ page, service }) => {
  await service.control('reset')
  const assets = watchAssets(page)
  const account = await signInAs(page, service, 'richang')
  // a plan three weeks old, with days checked in and days missed
  seedHabitDemo(service.app.nuvolie, ['richang'])
  // Loaded after seeding, so the panel's first request already finds the plan.
  await openApp(page)
  await page.locator('.nv-tab').nth(4).click()
  await expect.poll(() => top(page)).toBe(ME)
  const panel = onPage(page, ME).locator('.fast')
  await expect(panel.locator('.fast__habit-name')).toHaveText(['早睡早起', '喝八杯水', '吃早餐', '坚持运动', '添加'])
  // A veil lies on a habit not yet checked in today: four habits, none done, four veils. The 添加
  // tile has none.
  await expect(panel.locator('.fast__veil')).toHaveCount(4)

  // the panel's heading opens the check-in page; opening it tells the panel nothing
  const before = await fastCalls(service)
  await panel.locator('.fast__title').click()
  const habits = onPage(page, HABITS)
  await expect(habits.locator('.xiguang__name')).toHaveText(['早睡早起', '喝八杯水', '吃早餐', '坚持运动'])
  await expect(habits.locator('.xiguang__infos').first()).toContainText(/累计打卡\d+天，已连续\d+天/)
  await expect(habits.locator('.xiguang__key').first()).toHaveCSS('color', 'rgb(255, 107, 149)')
  await expect(habits.locator('.xiguang__badge')).toHaveCount(0)
  await expect(habits.locator('[data-act="check"]').first()).toHaveAttribute('src', /\/appimg\/index\/todk\.png$/)
  await expect(habits.locator('.xiguang__edit')).toHaveText('编辑')
  await expect(habits.locator('.xiguang__add')).toHaveText('添加自定义习惯')
  // Compared with the reading taken on the me tab, so the requests made while that tab loaded do
  // not matter.
  expect(await fastCalls(service)).toBe(before)
  await shot(page, 'xiguang')

  // the adding page: a catalogue habit leaves the list at once
  await habits.locator('[data-act="add"]').click()
  const add = onPage(page, ADD)
  await expect(add.locator('[data-part="name"]')).toBeFocused()
  await expect(add.locator('[data-part="name"]')).toHaveAttribute('placeholder', '请输入习惯的名称')
  await expect(add.locator('.xgadd__name')).toHaveText(['读书半小时', '吃水果', '散步三十分钟', '冥想十分钟', '按时吃饭', '护肤保养', '亲子阅读', '记录心情'])
  await add.locator('[data-item]', { hasText: '读书半小时' }).locator('[data-act="add"]').click()
  await expect(dialog(page)).toContainText('确认添加此习惯到您的计划？')
  await dialog(page).getByRole('button', { name: '是的' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  // Eight suggestions become seven, and the page stays open. Saving a habit of her own, further
  // down, closes it instead.
  await expect(add.locator('.xgadd__name')).toHaveCount(7)
  expect(await top(page)).toBe(ADD)

  // an empty name asks nothing; a name with a cover of her own is saved
  await add.locator('[data-part="save"]').click()
  await expect(toast(page, '请输入习惯的名称')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  await add.locator('[data-part="name"]').fill('练字')
  // The stock cover is checked first, so the upload address seen later is known to come from the
  // chosen picture.
  await expect(add.locator('[data-part="cover"]')).toHaveAttribute('src', /\/appimg\/index\/tongyong\.png$/)
  // Listens before the taps, since the chooser's event is missed by a wait that starts after it.
  const chooser = page.waitForEvent('filechooser')
  await add.locator('[data-part="cover"]').click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册中选取' }).click()
  await (await chooser).setFiles({ name: '字帖.png', mimeType: 'image/png', buffer: photo(1200, 900) })
  await expect(add.locator('[data-part="cover"]')).toHaveAttribute('src', /\/uploads\/xiguang\/.+/)
  // The file is 1200 pixels wide and the cover shown is 400, so what comes back is a reduced copy.
  // `complete && naturalWidth` gives false until it has loaded.
  await expect.poll(() => add.locator('[data-part="cover"]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(400)
  await shot(page, 'xiguang-add')
  await add.locator('[data-part="save"]').click()
  await dialog(page).getByRole('button', { name: '是的' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect.poll(() => top(page)).toBe(HABITS)

  // back on the check-in page: the panel is told once, and the plan has both new habits
  await expect(habits.locator('.xiguang__name')).toHaveText(['早睡早起', '喝八杯水', '吃早餐', '坚持运动', '读书半小时', '练字'])
  // Two habits were added on the other page, yet the return causes a single refresh. It is polled
  // because the request goes out after the page is back.
  await expect.poll(() => fastCalls(service)).toBe(before + 1)
  await expect(habits.locator('[data-habit]', { hasText: '练字' }).locator('.xiguang__cover')).toHaveAttribute('src', /\/uploads\/xiguang\/.+/)

  // a check-in; within 5 s another habit only gets the busy toast
  const water = habits.locator('[data-habit]', { hasText: '喝八杯水' })
  // This check-in starts the 5-second lock. The tap on 吃早餐 has to follow inside it, so no long
  // wait belongs between the two.
  await water.locator('[data-act="check"]').click()
  await expect(dialog(page)).toContainText('确认打卡？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, /打卡成功，已连续\d+天/)).toBeVisible()
  await expect(water.locator('.xiguang__badge')).toHaveText('今日1')
  await expect(water.locator('[data-act="check"]')).toHaveAttribute('src', /\/appimg\/index\/todk_\.png$/)
  await habits.locator('[data-habit]', { hasText: '吃早餐' }).locator('[data-act="check"]').click()
  await expect(toast(page, '操作频繁5秒后重试')).toBeVisible()
  // The lock refuses before asking, so no question may appear.
  await expect(dialog(page)).toHaveCount(0)
  await shot(page, 'xiguang-checked')

  // the analysis of 早睡早起: a missed day back-filled, then deleted again
  await habits.locator('[data-habit]', { hasText: '早睡早起' }).locator('[data-act="detail"]').click()
  const detail = onPage(page, DETAIL)
  await expect(page.locator('.nv-navbar__title:visible')).toHaveText('早睡早起')
  const logs = detail.locator('.xgdetail__log')
  await expect(logs.first()).toContainText(/当日打卡1次/)
  // Baseline for the steps below: one more record after the back-fill, the same number again after
  // the delete.
  const kept = await logs.count()
  // days checked in on their own days, now gone by, cannot be deleted
  await expect(detail.locator('[data-act="delete"]')).toHaveCount(0)
  // Confirming without a picked day is refused but still starts the 2-second lock, which is why
  // the next press gets the busy toast and no question.
  await detail.locator('[data-part="backfill"]').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请先在日历上选择补卡的日期')).toBeVisible()
  await detail.locator('[data-part="backfill"]').click()
  await expect(toast(page, '操作频繁2秒后重试')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)

  // The habit's id is needed to read its marked days from the database, which tells which day in
  // the calendar is still free.
  const habitId = (service.app.nuvolie.db.prepare("SELECT id FROM xiguang_habits WHERE userid = ? AND name = '早睡早起'").get(account.record.id) as { id: number }).id
  const marked = new Set((service.app.nuvolie.db.prepare('SELECT day FROM xiguang_days WHERE habitid = ?').all(habitId) as Array<{ day: string }>).map((r) => r.day))
  const now = new Date()
  // Tries the days from 2 to 7 days back and takes the first without a mark; the seeded plan must
  // leave a gap among them. Day numbers of zero or below roll into the month before: on 3 March of
  // a common year, 5 days back is day -2, which is 26 February.
  const missed = [2, 3, 4, 5, 6, 7].map((n) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)).find((d) => !marked.has(dayKey(d).replace(/-/g, '')))!
  // At most 7 days back crosses one month border at the most, so a single step of the calendar is
  // enough.
  if (missed.getMonth() !== now.getMonth()) await detail.locator('[data-step="-1"]').click()
  const cell = detail.locator(`[data-day="${dayKey(missed).replace(/-/g, '')}"]:visible`)
  await expect(cell).not.toHaveClass(/is-marked/)
  await page.waitForTimeout(2000) // the back-fill lock
  await cell.click()
  // The pick must have registered before the back-fill is pressed, or it would again ask for a day
  // to be chosen.
  await expect(cell).toHaveClass(/is-picked/)
  await detail.locator('[data-part="backfill"]').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '补卡成功')).toBeVisible()
  await expect(cell).toHaveClass(/is-marked/)
  await expect(logs).toHaveCount(kept + 1)
  const filled = logs.filter({ hasText: dayKey(missed) })
  // The back-filled record can be deleted, unlike the past days checked in on time, which offered
  // no delete button above.
  await expect(filled.locator('[data-act="delete"]')).toHaveCount(1)
  await detail.locator('.habitcal__head').scrollIntoViewIfNeeded()
  await shot(page, 'xiguang-detail')
  await filled.locator('[data-act="delete"]').click()
  await expect(dialog(page)).toContainText('确认删除此条数据？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(logs).toHaveCount(kept)
  // Deleting the record has to clear the calendar's mark as well as the line in the log.
  await expect(cell).not.toHaveClass(/is-marked/)
  await back(page)
  await expect.poll(() => top(page)).toBe(HABITS)

  // the edit page: a habit deleted with its records
  await habits.locator('[data-act="edit"]').click()
  const edit = onPage(page, EDIT)
  await expect(edit.locator('.xgedit__name')).toHaveText(['早睡早起', '喝八杯水', '吃早餐', '坚持运动', '读书半小时', '练字'])
  await shot(page, 'xiguang-editer')
  await edit.locator('[data-habit]', { hasText: '吃早餐' }).locator('[data-act="delete"]').click()
  await expect(dialog(page)).toContainText('删除此条习惯后记录也将被清空哦')
  await dialog(page).getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(edit.locator('.xgedit__name')).toHaveCount(5)
  expect(service.app.nuvolie.db.prepare("SELECT COUNT(*) AS n FROM xiguang_days d JOIN xiguang_habits h ON h.id = d.habitid WHERE h.name = '吃早餐'").get()).toEqual({ n: 0 })
  await back(page)
  await expect(habits.locator('.xiguang__name')).toHaveText(['早睡早起', '喝八杯水', '坚持运动', '读书半小时', '练字'])

  // the me tab's strip shows the same plan and the check-in
  await back(page)
  await expect.poll(() => top(page)).toBe(ME)
  await expect(panel.locator('.fast__habit-name')).toHaveText(['早睡早起', '喝八杯水', '坚持运动', '读书半小时', '练字', '添加'])
  const tile = panel.locator('.fast__habit', { hasText: '喝八杯水' })
  await expect(tile.locator('.fast__badge')).toHaveText(/连续\d+/)
  await expect(tile.locator('.fast__veil')).toHaveCount(0)
  // Again four, but by another sum: five habits are left and one of them is checked in.
  await expect(panel.locator('.fast__veil')).toHaveCount(4)
  expect(await assets.take()).toEqual([])
})

test('an analysis the service refuses says why and goes back', async ({ page, service }) => {
  await service.control('reset')
  await signInAs(page, service, 'richang')
  await openApp(page)
  // Goes straight to the analysis by address, without the check-in page, using an id that the
  // service answers as missing.
  expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), `/${DETAIL}?id=999999`)).toBe('ok')
  await expect(dialog(page)).toContainText('习惯不存在或已删除')
  await dialog(page).getByRole('button').click()
  // The page leaves after the dialog is dismissed, so the reason can be read first.
  await expect.poll(() => top(page)).not.toBe(DETAIL)
})
