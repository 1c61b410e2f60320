/*
 * Walks a teacher through the rewards board: the date stepper first, then a class pick that must
 * carry over to the students page. The date part relies on the board opening on today, whose text
 * is read once and used as the yardstick. The class part compares the stored id with the one the
 * service gave for the second class, then goes back and closes the sheet that is still open on the
 * board.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, test, watchAssets, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'

const SHOTS = shotsDir('class')
type Win = { __nuvolie__: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

async function shot(page: Page, name: string): Promise<void> {
  // A toast left from the step before would lie over the picture, so it gets up to four seconds to
  // go away before anything else is waited for.
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('the rewards board: the day stops at today, a class picked here is the one the students page searches', async ({ page, service }) => {
  test.setTimeout(60_000)
  await service.control('reset')
  const teacher = await demoRecord(service, 'laoshi')
  await asUser(service, teacher)('Youjiao/SaveClass', { data_: JSON.stringify([{ nianji: '', nianjiid: 4, name: '向日葵班', num: '30' }, { nianji: '', nianjiid: 3, name: '小星星班', num: '28' }]) })
  // The ids are taken in the order the service lists the classes, so ids[1] stands for 小星星班, the
  // second one saved.
  const ids = ((await asUser(service, teacher)('Youjiao/getMyclass')).data as Array<{ id: number }>).map((c) => c.id)
  await signIn(page, teacher)
  await openApp(page)
  const assets = watchAssets(page)

  expect(await page.evaluate(() => (window as unknown as Win).__nuvolie__.open('navigateTo', '/pages/youjiao/dianping/dianping'))).toBe('ok')
  const board = onPage(page, 'pages/youjiao/dianping/dianping')
  await expect(board.locator('.classlist__name')).toHaveText(['向日葵班', '小星星班'])
  const day = board.locator('.dianping__date')
  const today = (await day.textContent())!.trim()
  // From today a step forward is refused with a toast and the date stays. One step back and one
  // forward then land on the same text, which shows that the refused tap was not counted.
  await board.getByText('后一天').click()
  await expect(toast(page)).toHaveText('选择的时间不能大于现在的时间')
  await expect(day).toHaveText(today)
  await board.getByText('前一天').click()
  await expect(day).not.toHaveText(today)
  await board.getByText('后一天').click()
  await expect(day).toHaveText(today)

  await board.locator('.classlist__chip', { hasText: '小星星班' }).click()
  await shot(page, 'dianping')
  await board.getByText('添加点评').click()
  await board.getByText('表扬/小红花').click()
  const students = onPage(page, 'pages/youjiao/students/students')
  await expect(students).toBeVisible()
  await expect(students.locator('.nodata')).toContainText('当前班级无任何学生,请切换班级')
  // toBe compares strictly, so the stored value has to be the number itself; the same id as a
  // string would fail.
  expect(await page.evaluate(() => (window as unknown as Win).__nuvolie__.storage.get('defult_classid_is'))).toBe(ids[1])
  await shot(page, 'dianping-students')
  await page.evaluate(() => (window as unknown as Win).__nuvolie__.back())
  // Going back uncovers the board with its sheet still open, so the sheet needs its own cancel
  // before it can be gone.
  await expect(board.locator('.dianping__sheet')).toBeVisible()
  await board.getByText('取消').click()
  await expect(board.locator('.dianping__sheet')).toHaveCount(0)
  expect(await assets.take()).toEqual([])
})
