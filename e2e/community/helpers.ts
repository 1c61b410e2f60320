import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from '../fixtures'
import { signIn, type DemoRecord } from '../home/service'

export const TAB2 = 'pages/lifeindex/index'
export const HOME = 'pages/member/myindex/myindex'
export const FEED_PAGE = 'pages/shequ/shequ'

export type Win = { __nuvolie__: any }
export const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__nuvolie__.open('navigateTo', u) as Promise<string>, url)
export const top = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string; options: Record<string, string> }>).at(-1))
export const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const card = (host: Locator, title: string) => host.locator('.acd', { hasText: title })

// The pictures the community names: uploads, its buttons, the picker's and the goods' pictures,
// the default cover; the tabs around it answer for their own.
const COMMUNITY_MEDIA = /\/uploads\/|\/appimg\/common\/(send|ai|huiyuan|qiandao_?)\.png|\/appimg\/shop\/|\/appimg\/article\/|\/appimg\/life\/live\.jpg/

/** Every community picture that failed to load. */
export function watchPictures(page: Page): string[] {
  const broken: string[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && COMMUNITY_MEDIA.test(r.url()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    // a load the page itself cancelled (its picture replaced or gone) is not a broken picture
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return
    if (r.resourceType() === 'image' && COMMUNITY_MEDIA.test(r.url())) broken.push(`failed ${r.url()}`)
  })
  return broken
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // pictures on screen have all come in; a lazy one off screen loads only as it nears it
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((i) => {
      const r = i.getBoundingClientRect()
      return i.complete || (i.loading === 'lazy' && (!i.getClientRects().length || r.bottom <= 0 || r.top >= window.innerHeight))
    }),
  )
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

export async function tab2(page: Page, rec: DemoRecord): Promise<Locator> {
  await signIn(page, rec)
  await openApp(page)
  await page.locator('.nv-tab').nth(2).click()
  const tab = onPage(page, TAB2)
  await expect(tab.locator('.shequ .acd').first()).toBeVisible()
  return tab
}

