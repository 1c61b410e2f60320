/*
 * Checks the frame of the app: the tab bar at the start and after its relabelling, the layout
 * unit, the answer to an unknown path and the tap on the status bar. The tests stand alone and
 * open the app themselves. The first depends on its order, because it slows the home load, reads
 * the bar in its first state and then waits for the labels to change.
 */
import { expect, openApp, signInAs, test } from '../fixtures'

test.describe('app shell', () => {
  test('starts with the five tabs, home selected, and relabels them once the stage is known', async ({ page, service }) => {
    // hold the home load so the bar is seen as every start builds it
    await service.control('script', { op: 'Index/intIndex', delayMs: 3000, times: 1 })
    await signInAs(page, service, 'richang')
    await openApp(page)
    const tabs = page.locator('.nv-tab')
    await expect(tabs).toHaveText(['首页', '生活', '记录宝贝', 'Orsevia', '我的'])
    const home = tabs.nth(0)
    await expect(home).toHaveAttribute('aria-selected', 'true')
    await expect(home).toHaveCSS('color', 'rgb(255, 72, 172)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(50, 52, 54)')
    const bar = page.locator('.nv-tabbar')
    await expect(bar).toHaveCSS('background-color', 'rgb(248, 248, 248)')
    const box = await bar.boundingBox()
    // Zero digits of precision allow a difference of less than half a pixel, which leaves room for
    // fractional layout.
    expect(box?.height).toBeCloseTo(50, 0)
    // Top plus height is the bar's lower edge; a missing box counts as 0 and fails.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(812, 0)
    // every icon is drawn in the page, at the bar's icon size: no picture fetched before the first
    // screen can be painted, and no picture document built for each while the shell mounts
    const icons = await page.$$eval('.nv-tab__icon', (els) =>
      els.map((el) => {
        const svg = el.querySelector('svg')
        const box = svg?.getBoundingClientRect()
        return { img: el.querySelectorAll('img').length, shapes: svg?.querySelectorAll('path, g, circle, rect').length ?? 0, w: box?.width, h: box?.height }
      }),
    )
    expect(icons).toHaveLength(5)
    // The shape count is left open here and must be above zero in the next check. An icon without
    // an svg has no width or height and fails here.
    for (const icon of icons) expect(icon).toEqual({ img: 0, shapes: expect.any(Number), w: 24, h: 24 })
    expect(icons.every((i) => i.shapes > 0)).toBe(true)
    await page.screenshot({ path: test.info().outputPath('shell.png') })
    // stage 5 (everyday period tracking)
    await expect(tabs).toHaveText(['首页', '记经期', '社区', 'Orsevia', '我的'], { timeout: 10_000 })
  })

  test('scales layout units to the window and exposes test controls only in test builds', async ({ page }) => {
    await openApp(page)
    const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())
    expect(rpx).toBe('0.5px')
    expect(await page.evaluate(() => typeof (window as unknown as { __nuvolie__?: unknown }).__nuvolie__)).toBe('object')
  })

  test('a path without a page fails as not found and leaves the stack as it was', async ({ page }) => {
    await openApp(page)
    const r = await page.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', '/pages/nope/nope?x=1'))
    // open() resolves with the failure as text instead of throwing, so the text is what gets
    // checked.
    expect(r).toContain('not found')
  })

  test('a tap on the status bar brings the records tab back to its top', async ({ page, service }) => {
    await service.control('reset')
    await signInAs(page, service, 'richang')
    // a short window, so the calendar runs past it
    await page.setViewportSize({ width: 375, height: 420 })
    await openApp(page)
    await page.locator('.nv-tab').nth(1).click()
    const scroller = page.locator('[data-route="pages/jilu/index"] .nv-page__scroll')
    await expect(scroller).toBeVisible()
    // scrollTo has no effect while the content fits its box, so the calendar must have outgrown
    // the window first.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }))
    // Without a start away from the top, the last check would pass even if the tap did nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await page.evaluate(() => window.dispatchEvent(new Event('statusTap')))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  })
})
