/*
 * Checks that the home background's address is kept in local storage and used on the next start to
 * preload the picture before the app's code runs. Both tests first go through startedOnce, which
 * leaves a good address behind, and then reload: one with the entry script held back, the other
 * with unusable addresses put in its place.
 */
import type { Page, Request } from '@playwright/test'
import { expect, openApp, watchAssets } from '../fixtures'
import { asUser, demoRecord, signIn, test } from './service'

const KEY = 'nv-start-picture'
const BACKGROUND = /\/appimg\/index\/yunqibg1\.jpg$/

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const backgroundOf = (page: Page) => home(page).locator('.home__bg').evaluate((el) => (el as HTMLElement).style.backgroundImage)
/**
 * The href property gives the absolute address, so it can be compared directly with the kept one.
 */
const preloads = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href))

/** A pregnant user's phone, started once: its home tab draws the pregnancy background. */
async function startedOnce(page: Page, service: Parameters<typeof asUser>[0]): Promise<void> {
  await service.control('reset')
  const rec = await demoRecord(service, 'yunqi')
  expect(await asUser(service, rec)('Jilu/postSet', { select_: '1', yuchangqi: '2024-07-01' })).toMatchObject({ code: 1 })
  await signIn(page, rec)
  await openApp(page)
  await expect.poll(() => backgroundOf(page)).toMatch(/yunqibg1\.jpg/)
  // a first start has nothing to go on: the picture is asked from script
  expect(await preloads(page)).toEqual([])
}

test('on the next start the home background is asked by the page itself, before the entry script has come, and only once', async ({ page, service }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await startedOnce(page, service)
  const kept = await page.evaluate((k) => localStorage.getItem(k), KEY)
  expect(kept).toMatch(BACKGROUND)

  // The entry script is held back: whatever asks for the picture now is not the app's code.
  const html = await (await fetch(`${service.url}/`)).text()
  // The entry script's address is taken from the served page. The pattern relies on this exact
  // order of attributes; without a match the line throws.
  const entry = new URL(/<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]!, service.url).href
  let release!: () => void
  const held = new Promise<void>((go) => (release = go))
  await page.route(entry, async (route) => {
    await held
    await route.continue()
  })
  const asked: Request[] = []
  page.on('request', (r) => {
    if (BACKGROUND.test(new URL(r.url()).pathname)) asked.push(r)
  })
  // Returns as soon as the new document begins to arrive. Waiting for the load event would hang,
  // since the held module script delays it.
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => asked.length).toBe(1)
  expect(asked[0]!.resourceType()).toBe('image')
  await expect.poll(() => preloads(page)).toEqual([kept])
  release()

  await expect(home(page).locator('.home__card[data-card="indexyun"]')).toBeVisible()
  await expect.poll(() => backgroundOf(page)).toMatch(/yunqibg1\.jpg/)
  const assets = watchAssets(page)
  // Waits for a quiet network, so that a late second request for the picture would be in asked
  // before the count.
  await assets.idle()
  // the script's own warm-up and the drawn background took the page's request
  expect(asked.map((r) => r.url())).toEqual([kept])
  expect(await assets.take()).toEqual([])
  expect(errors).toEqual([])
})

test('a kept address the page must not ask is ignored, the home tab starts as on a first start and keeps the right one', async ({ page, service }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await startedOnce(page, service)
  for (const bad of ['javascript:alert(1)', '//evil.example/a.jpg', 'not an address', '']) {
    await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [KEY, bad])
    await page.reload()
    await page.locator('.nv-app').waitFor()
    expect(await preloads(page)).toEqual([])
    await expect(home(page).locator('.home__card[data-card="indexyun"]')).toBeVisible()
    await expect.poll(() => backgroundOf(page)).toMatch(/yunqibg1\.jpg/)
    // Waits for the app to write the right address back, so each round starts from the same state
    // as the first.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEY)).toMatch(BACKGROUND)
  }
  expect(errors).toEqual([])
})
