import type { Locator, Page } from '@playwright/test'
import { expect, openApp, type Service } from '../fixtures'

/** What the shop journeys share: the demo account, page opening, picture checks and the service's records. */
export interface Account {
  key: string
  record: { id: number; apitoken: string }
}

export type Hooks = {
  open(kind: 'navigateTo' | 'redirectTo', url: string): Promise<string>
  back(delta?: number): boolean
  pages(): Array<{ route: string; options: Record<string, string> }>
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
}
export const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().map((p) => p.route))

/** Every picture the page asked for that did not come, collected from the start. */
export function brokenPictures(page: Page): string[] {
  const broken: string[] = []
  // the shop's pictures, the service's uploads and the app's own; the tabs beneath have their own journeys
  const ours = (url: string) => /\/appimg\/shop\/|\/uploads\/|\/assets\//.test(url)
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400 && ours(r.url())) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image' && ours(r.url())) broken.push(`failed ${r.url()}`)
  })
  return broken
}

export async function start(page: Page, service: Service, signedIn = true): Promise<Account> {
  await service.control('reset')
  const { data } = (await service.control('accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === 'yuer')!
  if (signedIn) await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  await openApp(page)
  return account
}

export async function open(page: Page, url: string): Promise<void> {
  expect(await page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
}

export const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
export const COUPONS = 'pages/shop/coupon/getcoupon'
export const POINTS = 'pages/shop/pointshop/detail'

export async function requestsOf(service: Service, op: string): Promise<Array<Record<string, string>>> {
  return ((await service.control('requests', { op })) as { data: Array<{ params: Record<string, string> }> }).data.map((r) => r.params)
}

/**
 * Waits until every picture inside `scope` has loaded with a size; a picture asked only as it comes
 * near (no address yet) counts once it is within the screen.
 */
export async function picturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll(
        (imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => {
            const r = i.getBoundingClientRect()
            const away = !i.getClientRects().length || r.bottom <= 0 || r.top >= window.innerHeight
            if (!i.getAttribute('src') && away) return false
            return !i.complete || i.naturalWidth === 0
          }).length,
      ),
    )
    .toBe(0)
}
