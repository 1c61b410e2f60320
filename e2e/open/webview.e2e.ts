/*
 * Checks the app's web-view page: which address its frame gets, whose messages it obeys, and how
 * its pages stack and close. Each test signs in through a user record placed in local storage
 * before the app loads, then opens addresses with openwin inside the running app. An address on
 * the service's own origin gets the user's id and token added, while the same service under
 * another host name gets neither.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test, type Service } from '../fixtures'

interface Account {
  key: string
  record: { id: number; apitoken: string }
}

async function openSignedIn(page: Page, service: Service): Promise<Account> {
  await service.control('reset')
  const { data } = (await service.control('accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === 'richang')!
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  await openApp(page)
  return account
}

/** Opens an address the way a menu or an ad does. */
async function openwin(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => (window as any).__nuvolie__.extra.open.openwin(a), address)
}

/**
 * Stacked web views share one route, and Playwright rejects an assertion on a locator with two
 * matches, so :visible narrows it to the page on show.
 */
const webview = (page: Page) => page.locator('[data-route="pages/jump/jump"]:visible')
const pages = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.pages().map((p: { route: string }) => p.route) as string[])

test.describe('web-view page', () => {
  test('opens a service page with the user\'s id and token, and obeys its toast', async ({ page, service }) => {
    const account = await openSignedIn(page, service)
    await openwin(page, `${service.url}/site/test/post?action=toast&msg=${encodeURIComponent('来自服务页的提示')}`)
    const frame = webview(page).locator('iframe')
    // The address already has a query, so the id and token are joined on with & and the encoded
    // message stays as it was.
    await expect(frame).toHaveAttribute('src', `${service.url}/site/test/post?action=toast&msg=${encodeURIComponent('来自服务页的提示')}&userid=${account.record.id}&apitoken=${account.record.apitoken}`)
    await expect(page.getByText('来自服务页的提示')).toBeVisible()
    // half a second later the address is in the click log (or already sent with it)
    const address = `${service.url}/site/test/post?action=toast&msg=${encodeURIComponent('来自服务页的提示')}`
    // The expected entry is the address as it was asked for, without the id and token.
    await expect
      .poll(async () => {
        // Read before the service's records: an entry sent between the two reads then turns up in
        // the second, whereas the other order could miss it in both.
        const pending = await page.evaluate(() => [...(window as any).__nuvolie__.extra.open.globalData.clicklog] as string[])
        const sent = ((await service.control('recorded', { kind: 'click' })) as { data: Array<{ entry: string }> }).data.map((r) => r.entry)
        return [...pending, ...sent]
      })
      .toContain(address)
  })

  test('ignores the messages of a page from another origin', async ({ page, service }) => {
    await openSignedIn(page, service)
    // the same service under another name is another origin
    const other = service.url.replace('127.0.0.1', 'localhost')
    await openwin(page, `${other}/site/test/post?action=toast&msg=${encodeURIComponent('外站的提示')}`)
    const frame = webview(page).locator('iframe')
    // Exactly the address asked for, so no id or token reaches the other origin.
    await expect(frame).toHaveAttribute('src', `${other}/site/test/post?action=toast&msg=${encodeURIComponent('外站的提示')}`)
    // the page did post, twice
    const inner = page.frameLocator('[data-route="pages/jump/jump"]:visible iframe')
    // Without proof that the page posted, a missing toast could simply mean that there was no
    // message to ignore.
    await expect(inner.locator('#sent')).toContainText('外站的提示')
    await inner.locator('#again').click()
    // Gives a toast from the second message time to appear before its absence is checked.
    await page.waitForTimeout(600)
    await expect(page.getByText('外站的提示')).toHaveCount(0)
  })

  test('shows a site page under the title bar and closes with the close button', async ({ page, service }) => {
    await openSignedIn(page, service)
    // two addresses stack up: each opening is a page of its own
    await openwin(page, `${service.url}/site/7`)
    await expect(webview(page).locator('.nv-navbar__title')).toHaveText('关于我们')
    await openwin(page, `${service.url}/site/5`)
    const inner = page.frameLocator('[data-route="pages/jump/jump"]:visible iframe')
    await expect(inner.locator('h1')).toHaveText('隐私政策')
    await expect(webview(page).locator('.nv-navbar__title')).toHaveText('隐私政策')
    // let the page finish sliding in before the picture
    await expect.poll(() => webview(page).evaluate((el) => el.getAnimations().length)).toBe(0)
    await page.screenshot({ path: test.info().outputPath('webview.png') })
    // whatever lies under them (the home tab once it exists) stays as it was
    const under = (await pages(page)).slice(0, -2)
    // Both entries carry the same route, so only the count and, further down, the title tell which
    // page was closed.
    expect((await pages(page)).slice(-2)).toEqual(['pages/jump/jump', 'pages/jump/jump'])
    // Closing takes off just the upper page: one web view remains, and the title goes back to that
    // of the first address.
    await webview(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => pages(page)).toEqual([...under, 'pages/jump/jump'])
    await expect(webview(page).locator('.nv-navbar__title')).toHaveText('关于我们')
  })
})
