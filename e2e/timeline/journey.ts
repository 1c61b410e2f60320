import type { Locator, Page } from '@playwright/test'
import { seedDemoContent } from '../../server/demo.ts'
import { expect, openApp, test, type Service } from '../fixtures'
import { signIn, type DemoRecord } from '../home/service'

// Saturday 10 May 2025, 12:00 in China, on the service: the demo timelines are dated from it.
export const NOW = Date.UTC(2025, 4, 10, 4, 0)
export const RECORDS = 'pages/jilu/index'
export const TAB2 = 'pages/lifeindex/index'

export const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The demo content as `npm start` has it, the service's day pinned. */
export async function demo(service: Service): Promise<void> {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  await seedDemoContent(service.app)
}

// The pictures and clips the timeline names: its header, the search bar's buttons, and every
// upload (photos, avatars, reaction icons, the clip and its snapshot).
const TIMELINE_MEDIA = /\/appimg\/life\/|\/appimg\/common\/(huiyuan|qiandao_?)\.png|\/uploads\//

/** Every timeline picture or clip that failed to load; the tabs around it answer for their own. */
export function watchPictures(page: Page): string[] {
  const broken: string[] = []
  page.on('response', (r) => {
    if (['image', 'media'].includes(r.request().resourceType()) && TIMELINE_MEDIA.test(r.url()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    if (['image', 'media'].includes(r.resourceType()) && TIMELINE_MEDIA.test(r.url())) broken.push(`failed ${r.url()}`)
  })
  return broken
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // pictures on screen have all come in; a lazy one off screen (the feed below) loads only as it nears it
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((i) => {
      const r = i.getBoundingClientRect()
      return i.complete || (i.loading === 'lazy' && (!i.getClientRects().length || r.bottom <= 0 || r.top >= window.innerHeight))
    }),
  )
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The records tab of a signed-in account, its timeline loaded. */
export async function recordsTab(page: Page, rec: DemoRecord): Promise<Locator> {
  await signIn(page, rec)
  await openApp(page)
  await page.locator('.nv-tab').nth(1).click()
  const tab = onPage(page, RECORDS)
  await expect(tab.locator('[data-view="timeline"] .danlist__item').first()).toBeVisible()
  return tab
}

export const entry = (tab: Locator, text: string) => tab.locator('.danlist__item', { hasText: text })

/** Scrolls the shown page's own scroller so `target` stands at its top. */
export async function scrollTo(page: Page, host: Locator, target: Locator): Promise<void> {
  const top = await target.evaluate((el) => el.getBoundingClientRect().top)
  await host.locator('.nv-page__scroll').evaluate((s, dy) => s.scrollBy({ top: dy - 20 }), top)
}
