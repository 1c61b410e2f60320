import { expect, type Page } from '@playwright/test'
import { test, type Service } from '../fixtures'

export { test }
export { expect }

interface Hooks {
  pages(): Array<{ route: string; options: Record<string, string> }>
  tabBar(): Array<{ text: string; iconPath: string }>
  storage: { get(key: string): unknown }
  setPlatform(kind: string): void
  calls(name?: string): Array<{ name: string; args: unknown[] }>
}

/** The page stack, bottom first, as routes with their queries. */
export const stack = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages())
export const top = async (page: Page) => (await stack(page)).at(-1)?.route
export const tabTexts = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.tabBar().map((t) => t.text))
export const storedUser = (page: Page) =>
  page.evaluate(() => {
    const raw = (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.storage.get('userInfo')
    return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : null
  })
export const setPlatform = (page: Page, kind: 'web' | 'android' | 'ios') => page.evaluate((k) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.setPlatform(k), kind)

/** Waits until page transitions and popups have finished moving, for a screenshot that shows them at rest. */
export async function still(page: Page): Promise<void> {
  // Spinners run for ever; only animations with an end are waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** The code "Sms/send" last issued for the number, as the phone would receive it. */
export async function smsCode(service: Service, mobile: string): Promise<string> {
  const r = (await service.api('Sms/testcode', { mobile, event: 'login' })) as { data?: { code?: string } }
  return r.data?.code ?? ''
}

/** The operations the service received, in order, for the named ones. */
export async function requested(service: Service, op: string): Promise<Array<Record<string, string>>> {
  const r = (await service.control('requests', { op })) as { data: Array<{ params: Record<string, string> }> }
  return r.data.map((x) => x.params)
}
