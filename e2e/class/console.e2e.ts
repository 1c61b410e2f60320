/*
 * Signs in as a demo teacher with two saved classes, picks the second class in the console view of
 * the records tab, then opens the console page by its own path and expects that class to be
 * highlighted there. The reset and the saved classes must come before sign-in, so that the app
 * starts with them. The asset watch begins once the app is open and is read last, so it spans both
 * views.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, test, watchAssets, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'

const SHOTS = shotsDir('class')
type Win = { __nuvolie__: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function shot(page: Page, name: string): Promise<void> {
  // An empty list passes at once, but an animation that never ends would hold this until the test
  // times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('the teacher console: in the records tab at stage 3 a class picked there is highlighted on the console page, with its charts', async ({ page, service }) => {
  test.setTimeout(60_000)
  await service.control('reset')
  const teacher = await demoRecord(service, 'laoshi')
  await asUser(service, teacher)('Youjiao/SaveClass', { data_: JSON.stringify([{ nianji: '', nianjiid: 4, name: '向日葵班', num: '30' }, { nianji: '', nianjiid: 3, name: '小星星班', num: '28' }]) })
  await signIn(page, teacher)
  await openApp(page)
  const assets = watchAssets(page)

  await page.locator('.nv-tab').nth(1).click()
  const records = onPage(page, 'pages/jilu/index').locator('[data-view="console"]')
  await expect(records.locator('.classlist__name')).toHaveText(['向日葵班', '小星星班'])
  await expect(records.locator('.jiaoshi__tab')).toHaveCount(7)
  // Proves that no class is stored before the tap, so the highlight checked later must come from
  // the pick.
  expect(await page.evaluate(() => (window as unknown as Win).__nuvolie__.storage.get('defult_classid_is'))).toBeUndefined()
  // Takes the second class on purpose: a console that merely highlighted its first chip would fail
  // the check further down.
  await records.locator('.classlist__chip', { hasText: '小星星班' }).click()
  await records.locator('.jiaoshi__tab', { hasText: '公告' }).click()
  await expect(records.locator('.jiaoshi__tab--on')).toHaveText('公告')
  await shot(page, 'records-console')

  expect(await page.evaluate(() => (window as unknown as Win).__nuvolie__.open('navigateTo', '/pages/jilu/youjiao/youjiao'))).toBe('ok')
  const console_ = onPage(page, 'pages/jilu/youjiao/youjiao')
  await expect(console_.locator('.classlist__chip--on .classlist__name')).toHaveText('小星星班')
  await expect(console_.locator('.zuoye')).toHaveCount(4)
  await expect(console_.locator('.chengji')).toHaveCount(1)
  await expect(console_.locator('.zuoye').first()).toContainText('已完成：24/30')
  await expect(console_.locator('.chengji canvas')).toHaveCount(1)
  // Canvas drawing is not among what document.getAnimations() reports, so the wait inside shot
  // would not hold for charts still being drawn.
  await page.waitForTimeout(800)
  await shot(page, 'console')
  expect(await assets.take()).toEqual([])
})
