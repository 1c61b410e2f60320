import { expect, type Page } from '@playwright/test'
import { test, type Service } from '../fixtures'

export { test }
export { expect }

interface Hooks {
  pages(): Array<{ route: string; options: Record<string, string> }>
  open(kind: string, url: string): Promise<string>
  storage: { get(key: string): unknown }
}

export const ME = 'pages/membermy/index'
export const LOGIN = 'pages/oauth/login/login'
export const HOME = 'pages/index/index'

/** The page of a route, once it is on the stack. */
export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const routes = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().map((p) => p.route))
export const top = async (page: Page) => (await routes(page)).at(-1)
export const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.storage.get(k), key)
export const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)

/** Waits until transitions and popups have stopped moving, for a screenshot at rest. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** A screenshot in the journey's output folder, taken at rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await still(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The code "Sms/send" last issued for the number and purpose, as the phone would receive it. */
export async function smsCode(service: Service, mobile: string, event: string): Promise<string> {
  const r = (await service.api('Sms/testcode', { mobile, event })) as { data?: { code?: string } }
  return r.data?.code ?? ''
}

/** Signs in on the sign-in page with the number and password, through the privacy agreement. */
export async function signInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  const login = pageOf(page, LOGIN)
  await expect(login.locator('.login__submit')).toHaveText('立即登录')
  // after a sign-out the page first offers the methods last used
  const last = page.locator('.login__last:visible')
  if ((await last.count()) > 0) {
    await last.locator('.login__last-ok').click()
    await expect(last).toHaveCount(0)
  }
  await login.locator('.login__mobile').fill(mobile)
  await login.locator('.login__password').fill(password)
  if (!(await login.locator('.login__tick').getAttribute('class'))?.includes('login__tick--on')) await login.locator('.login__tick').click()
  await login.locator('.login__submit').click()
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
}

/** Switches to the me tab by its tab bar item. */
export async function toMeTab(page: Page): Promise<void> {
  await page.locator('.nv-tab').filter({ hasText: '我的' }).click()
  await expect.poll(() => top(page)).toBe(ME)
}
