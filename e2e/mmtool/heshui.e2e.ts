/*
 * Drives the water page in a browser against a resettable service: a milk drink is saved and
 * undone, then the daily target is recalculated. Sign-in comes before the app opens, and the asset
 * watcher is attached before that opening too, so its list covers the whole visit. The steps build
 * on one another: the undo acts on the drink saved just before it, and the worked-out target
 * replaces the initial 1500.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { openPath, pageOf } from '../account/service'
import { expect, openApp, watchAssets, shotsDir } from '../fixtures'
import { demoRecord, signIn, test } from '../home/service'

const WATER = 'pages/mmtool/heshui/heshui'
const SHOTS = shotsDir('fetal')

test.use({ timezoneId: 'Asia/Shanghai' })

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1700) // the glass fills over 1500 ms
  // This copy sits outside the try, so a failure here fails the test, while a failure to write the
  // shared copy below is swallowed.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  try {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  } catch {
    // the journey's own copy is kept
  }
}

const cell = (page: Page, i: number) => pageOf(page, WATER).locator(`[data-cell="${i}"] .heshui__value`)

test('a drink of a chosen type fills the glass and the cells, is undone, and the target is worked out from height and weight', async ({ page, service }) => {
  await service.control('reset')
  // Months count from 0, so this is 02:00 UTC on 15 March 2024, which is 10:00 in Shanghai.
  await service.control('clock', { now: Date.UTC(2024, 2, 15, 2) })
  const rec = await demoRecord(service, 'richang')
  await signIn(page, rec)
  const assets = watchAssets(page)
  await openApp(page)
  expect(await openPath(page, `/${WATER}`)).toBe('ok')
  const water = pageOf(page, WATER)
  await expect(cell(page, 0)).toHaveText('1500')
  await expect(water.locator('[data-part="percent"]')).toHaveCount(0)

  await water.locator('[data-cup="500"]').click()
  await expect(water.locator('[data-part="num"]')).toHaveValue('500')
  // One press adds a step of 25, taking 500 to 525.
  await water.locator('[data-part="plus"]').click()
  await expect(water.locator('[data-part="num"]')).toHaveValue('525')
  await water.locator('[data-part="save"]').click()
  await expect(water.locator('[data-part="sheet"]')).toContainText('刚才喝了525ml啥？')
  await water.locator('[data-drink="2"]').click()
  await shot(page, 'heshui-sheet')
  await water.locator('[data-part="save"]').click()
  await expect(water.locator('[data-part="sheet"]')).toHaveCount(0)
  // milk: 87 ml of water and 54 kacl per 100 ml
  await expect(cell(page, 1)).toHaveText('525')
  // 525 × 0.87 = 456.75 and 525 × 0.54 = 283.5; both cells show the whole part, not the rounded
  // value.
  await expect(cell(page, 2)).toHaveText('456')
  await expect(cell(page, 3)).toHaveText('283')
  // The share counts the volume drunk, not the water in it: 525 / 1500 is 35%, whereas 456 / 1500
  // would give 30%.
  await expect(water.locator('[data-part="percent"]')).toHaveText('35%')
  await expect(water.locator('[data-part="fill"]')).toHaveAttribute('data-height', '136')
  await shot(page, 'heshui')

  await water.locator('[data-part="undo"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(cell(page, 1)).toHaveText('0')
  await expect(water.locator('[data-part="percent"]')).toHaveCount(0)

  await water.locator('[data-part="sets"]').click()
  const drawer = page.locator('.hsright:visible')
  await drawer.locator('[data-part="calc"]').click()
  await drawer.locator('[data-field="height"]').fill('160.9')
  await drawer.locator('[data-field="weight"]').fill('55.9')
  await drawer.locator('[data-part="work"]').click()
  await expect(drawer.locator('[data-field="target"]')).toHaveValue('2150')
  await shot(page, 'heshui-target')
  await drawer.locator('[data-part="save"]').click()
  await expect(page.locator('.hsright')).toHaveCount(0)
  await expect(cell(page, 0)).toHaveText('2150')
  expect(await assets.take()).toEqual([])
})
