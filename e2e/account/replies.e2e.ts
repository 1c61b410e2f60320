/*
 * Swaps replies of the service for foreign ones and checks what the user is told: a failed sign-in
 * leaves the sign-in page up with nothing stored, and a failed account load shows a dialog but
 * keeps the stored user. The table's three answers run through both cases, which makes six tests.
 * The swapped route is in place before the app opens, so the first request already meets it.
 */
import type { Route } from '@playwright/test'
import { openApp, signInAs } from '../fixtures'
import { expect, HOME, LOGIN, ME, pageOf, routes, stored, test, toMeTab } from './service'

/** Answers that are not the service's own: what a proxy or a broken deployment hands back. */
const NOT_THE_SERVICE: Array<[string, (r: Route) => Promise<void>]> = [
  ['a 500 error page', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })],
  ['a reply that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' })],
  ['an empty record', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' })],
]

test.describe('replies that are not the service\'s own', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
  })

  for (const [name, answer] of NOT_THE_SERVICE) {
    test(`sign-in with ${name} says the sign-in failed and keeps the page`, async ({ page }) => {
      await page.route('**/api/User/mobilelogin**', answer)
      await openApp(page)
      // Opened with no user signed in, the app puts the sign-in page over home by itself.
      await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
      const login = pageOf(page, LOGIN)
      await login.locator('.login__mobile').fill('13800000006')
      await login.locator('.login__password').fill('nuvolie123')
      await login.locator('.login__tick').click()
      await login.locator('.login__submit').click()
      await expect(page.locator('.van-toast').getByText('登录失败，请稍后重试')).toBeVisible()
      expect(await routes(page)).toEqual([HOME, LOGIN])
      // A 200 without the expected fields must count as a failure just as the 500 does, so no user
      // may be stored.
      expect(await stored(page, 'userInfo')).toBeFalsy()
    })

    test(`the me tab meeting ${name} on "user/userinfo" says so and keeps the user signed in`, async ({ page, service }) => {
      // by HTTP: the long link is turned away
      await service.control('link', { refuse: true })
      await page.route('**/api/user/userinfo**', answer)
      await signInAs(page, service, 'richang')
      await openApp(page)
      await toMeTab(page)
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('获取登录信息失败')
      await dialog.getByRole('button').click()
      await expect(dialog).toHaveCount(0)
      // The route list is read once, without retrying, so a late jump to the sign-in page gets
      // half a second to show itself first.
      await page.waitForTimeout(500)
      expect(await routes(page)).toEqual([ME])
      expect(await stored(page, 'userInfo')).toBeTruthy()
    })
  }
})
