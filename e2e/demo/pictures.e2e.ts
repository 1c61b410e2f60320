import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { test, type Page } from '@playwright/test'
import { findRoute } from '../../src/config/routes.ts'
import { expect, signInWith, startDemoService, watchAssets, type DemoService } from '../fixtures.ts'
import { addressOf, builtPages, DEMO_STAGES, pagesAt } from '../pages.ts'

// Every built page at every demo stage, as a new user of `npm start` sees them: no picture,
// script or style may fail. A page an area builds joins by a row in e2e/pages.ts.

type Hooks = { open(kind: string, url: string): Promise<string>; back(): boolean; pages(): Array<{ route: string }> }
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().map((p) => p.route))

let demo: DemoService
test.beforeAll(async () => {
  demo = await startDemoService()
})
test.afterAll(async () => {
  await demo.close()
})

test('every page file that is a route has a row in the built-page list', () => {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name))
      else if (e.name.endsWith('.vue')) files.push(join(dir, e.name).replace(/^src\//, '').replace(/\.vue$/, ''))
    }
  }
  walk('src/pages')
  const routes = files.filter((f) => findRoute(f)).sort()
  expect(routes.filter((r) => !builtPages.some((c) => c.path === r))).toEqual([])
})

// The player's cover gives way to an icon when it cannot load, so nobody sees it broken: the walk
// must still fail on its unanswered address.
test('a picture the service does not answer fails the walk, also one the page replaces when it breaks', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signInWith(page, demo.record('yunqi'))
  await page.route('**/appimg/audioplay/music.jpg*', (r) => r.fulfill({ status: 404, contentType: 'application/json', body: '{"code":0,"msg":"文件不存在"}' }))
  const assets = watchAssets(page)
  await page.goto(`${demo.url}/`)
  await page.locator('.nv-app').waitFor()
  await assets.idle()
  expect(await assets.take()).toEqual(['image /appimg/audioplay/music.jpg: 404'])
  await context.close()
})

// Our own drawings that the drawn icon could draw inline but that stay pictures, by where they
// are shown, each with why.
const PICTURES_ON_PURPOSE: Record<string, string> = {
  '.autoti__op': 'pages/yetool/autoti: drawn inline, Chromium draws the glyphs of the 16 px texts of the page otherwise',
}

type WithDrawn = { __nuvolie__: { extra: { drawnicon: { drawingOf(src: string): unknown } } } }
// The `<img>`s of the document that show a drawing the drawn icon draws inline (each a picture
// document of its own on a page's first open), by class and address.
const drawnAsPictures = (page: Page) =>
  page.evaluate((kept) => {
    const { drawingOf } = (window as unknown as WithDrawn).__nuvolie__.extra.drawnicon
    return [...document.images]
      .filter((img) => drawingOf(img.getAttribute('src') ?? '') && !kept.some((k) => img.matches(k)))
      .map((img) => ({ where: img.classList[0] ? `img.${img.classList[0]}` : `.${img.parentElement?.classList[0] ?? ''} img`, src: img.getAttribute('src')! }))
  }, Object.keys(PICTURES_ON_PURPOSE))

// Each stage's pages are walked in two halves, side by side, so the walk stays within its limit as pages are added.
const HALVES = 2
for (const stage of DEMO_STAGES) for (let half = 0; half < HALVES; half++) {
  test(`${stage}: every page it reaches shows every picture (part ${half + 1} of ${HALVES})`, async ({ browser }) => {
    test.setTimeout(180_000)
    const context = await browser.newContext()
    const page = await context.newPage()
    await signInWith(page, demo.record(stage))
    const assets = watchAssets(page)
    await page.goto(`${demo.url}/`)
    await page.locator('.nv-app').waitFor()
    await assets.idle()
    await page.screenshot({ path: test.info().outputPath(`home-${stage}.png`) })
    const broken: string[] = (await assets.take()).map((f) => `first screen — ${f}`)
    // each drawing told once, at the first page that shows it as a picture
    const told = new Set<string>()
    const pictured: string[] = []
    const tellPictured = async (where: string) => {
      for (const p of await drawnAsPictures(page)) {
        if (told.has(p.src)) continue
        told.add(p.src)
        pictured.push(`${where} — ${p.where} is a drawing shown as a picture`)
      }
    }
    await tellPictured('first screen')
    for (const c of pagesAt(stage).filter((_, i) => i % HALVES === half)) {
      const opened = await page.evaluate(([kind, url]) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open(kind!, url!), [c.tab ? 'switchTab' : 'navigateTo', addressOf(c)])
      expect(opened, c.path).toBe('ok')
      await assets.idle()
      broken.push(...(await assets.take()).map((f) => `${c.path} — ${f}`))
      await tellPictured(c.path)
      if (!c.tab && (await hooks(page)).at(-1) === c.path) {
        await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.back())
        await assets.idle(100)
      }
    }
    expect({ broken, pictured }).toEqual({ broken: [], pictured: [] })
    await context.close()
  })
}
