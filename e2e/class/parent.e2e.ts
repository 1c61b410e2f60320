/*
 * Follows a parent with two children through three places that show class content: the card on the
 * home tab, the parent view in the records tab and the same view on its own page. The demo content
 * is seeded after the reset and before sign-in, since the children and the counts come from it.
 * Each place has its own child switcher, so the pick made on the home card is not expected in the
 * records tab. The run ends with a real touch pull that refreshes the list.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { seedDemoContent } from '../../server/demo.ts'
import { expect, openApp, test, watchAssets, shotsDir } from '../fixtures'
import { demoRecord, signIn } from '../home/service'

const SHOTS = shotsDir('parent')
type Win = { __nuvolie__: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const routes = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string }>).map((p) => p.route))
const back = (page: Page) => page.evaluate(() => (window as unknown as Win).__nuvolie__.back())
/**
 * Reads the app's global state, where a tap on the home card's switcher is expected to leave the
 * id of the chosen child.
 */
const chosenBaby = (page: Page) => page.evaluate(() => (window as unknown as Win).__nuvolie__.extra.spine.globalData.sysbabyid_class)

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete || !i.checkVisibility()))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The same id and the same x in each point make the moves one finger going straight down.
  const at = (y: number) => [{ x: 180, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Twelve moves of 25 px take the finger from y 300 to y 600 in small steps, as a drag would, not
  // in a single jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(300 + i * 25) })
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the stage-4 demo parent: the class-parent card on the home tab, the class-parent view in the records tab and on its own page', async ({ page, service }) => {
  test.setTimeout(90_000)
  await service.control('reset')
  // the demo as `npm start` has it: the parent's two children
  await seedDemoContent(service.app)
  await signIn(page, await demoRecord(service, 'jiazhang'))
  await openApp(page)
  const assets = watchAssets(page)

  const card = onPage(page, 'pages/index/index').locator('.indexjiazhang')
  await expect(card.locator('.classbabylist__name')).toHaveText(['朵朵', '小宇'])
  await expect(card.locator('.classbabylist__chip--on')).toHaveText('朵朵')
  await expect(card.locator('.indexjiazhang__class')).toHaveCount(2)
  await expect(card.locator('.kongzhitai__tile')).toHaveCount(9)
  await expect(card.locator('.classmenu__title')).toHaveText('育儿工具')
  await expect(card.locator('.classmenu__name')).toHaveText(['加入班级', '网盘', '我的班级'])
  await expect(card.locator('.ads *').first()).toBeVisible()
  // the switcher lies over the top edge and the card starts below it
  const bar = await card.locator('.classbabylist').boundingBox()
  const classes = await card.locator('.indexjiazhang__classes').boundingBox()
  // The boxes are null for an element that is not visible, which would fail here. If the bar were
  // 50 px high, the class list would have to start at y 50 or lower.
  expect(bar!.y).toBe(0)
  expect(classes!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  await expect(page.locator('.nv-tab').nth(1)).toContainText('班级相册')
  await shot(page, 'parent-home')

  await card.locator('.classbabylist__chip').nth(1).click()
  await expect(card.locator('.classbabylist__chip--on')).toHaveText('小宇')
  // Any number will do, as the seeded ids are not fixed here; what counts is that the tap has set
  // one.
  expect(await chosenBaby(page)).toEqual(expect.any(Number))
  await card.locator('.indexjiazhang__join').click()
  await expect(onPage(page, 'pages/youjiao/joinclass/joinclass')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/youjiao/joinclass/joinclass'])
  await back(page)

  await page.locator('.nv-tab').nth(1).click()
  const records = onPage(page, 'pages/jilu/index').locator('[data-view="parent"]')
  await expect(records.locator('.classbabylist__name')).toHaveText(['朵朵', '小宇'])
  // a new switcher starts at its first chip
  await expect(records.locator('.classbabylist__chip--on')).toHaveText('朵朵')
  // An array checks the count as well as the texts: exactly eight badges, each reading 10.
  await expect(records.locator('.jiazhang__badge')).toHaveText(Array(8).fill('10'))
  await expect(records.locator('.jiazhang__entry')).toHaveCount(5)
  // Five entries are listed before and after the tap, so it is the highlighted tab, not the count,
  // that shows the switch took place.
  await records.locator('.jiazhang__tab', { hasText: '网盘' }).click()
  await expect(records.locator('.jiazhang__tab--on')).toContainText('网盘')
  await expect(records.locator('.jiazhang__entry')).toHaveCount(5)
  await shot(page, 'records-parent')

  expect(await page.evaluate(() => (window as unknown as Win).__nuvolie__.open('navigateTo', '/pages/jilu/youjiao/jiazhang'))).toBe('ok')
  const own = onPage(page, 'pages/jilu/youjiao/jiazhang')
  await expect(own.locator('.classbabylist__name')).toHaveText(['朵朵', '小宇'])
  await expect(own.locator('.jiazhang__tab--on')).toContainText('动态')
  await expect(own.locator('.jiazhang__entry')).toHaveCount(5)
  await shot(page, 'parent-page')

  await pullDown(page)
  const spinner = own.locator('.van-pull-refresh__head .van-loading')
  // The spinner has to be seen first. The check for hidden also passes when nothing ever appeared,
  // so alone it would not prove that the pull started a refresh.
  await expect(spinner).toBeVisible()
  await expect(spinner).toBeHidden({ timeout: 3000 })
  await expect(own.locator('.jiazhang__entry')).toHaveCount(5)
  expect(await assets.take()).toEqual([])
})
