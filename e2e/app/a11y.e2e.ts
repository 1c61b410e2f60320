/*
 * Checks that the toggles on screen carry an accessible name, on the sign-in page and on the five
 * tabs. toggles() finds them by role or input type, and eachHasAName() tests those visible at that
 * moment, so its callers first let the page draw.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, signInAs, test } from '../fixtures'

/** Every toggle and checkbox on screen, whatever draws it. */
const toggles = (page: Page) => page.locator('[role="checkbox"]:visible, [role="switch"]:visible, input[type="checkbox"]:visible')

/**
 * Returns how many were tested, which lets a caller tell a page of named toggles from a page with
 * none.
 */
async function eachHasAName(page: Page): Promise<number> {
  const all = await toggles(page).all()
  for (const t of all) await expect(t).toHaveAccessibleName(/\S/)
  return all.length
}

test.describe('accessible names', () => {
  test('the sign-in page\'s privacy tick is named and works from the keyboard', async ({ page }) => {
    await openApp(page)
    const tick = page.locator('[data-route="pages/oauth/login/login"] .login__tick')
    await expect(tick).toHaveAccessibleName('我已同意《隐私政策》《服务协议》')
    expect(await eachHasAName(page)).toBeGreaterThan(0)
    await tick.focus()
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })

  test('every toggle on each tab has a name', async ({ page, service }) => {
    await service.control('reset')
    await signInAs(page, service, 'richang')
    await openApp(page)
    // the home day card's period switch
    const card = page.locator('[data-route="pages/index/index"] .richang')
    // Holds the loop back until the home card has loaded; either form of the switch's name will
    // do.
    await expect(card.locator('[role="switch"]')).toHaveAccessibleName(/^大姨妈(来|结束)啦$/, { timeout: 10_000 })
    const tabs = page.locator('.nv-tab')
    for (let i = 0; i < 5; i++) {
      await tabs.nth(i).click()
      // all() takes what is there without waiting, hence the pause after changing tabs.
      await page.waitForTimeout(300)
      await eachHasAName(page)
    }
  })
})
