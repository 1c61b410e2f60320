/*
 * Drives the shop tab and the search, rebate and history pages in a real browser, and checks both
 * what is drawn and which requests the service recorded. Page-side steps go through the
 * `window.__nuvolie__` hooks (page stack, tab switch, visibility), while the service is scripted
 * and read through `service.control` and `requestsOf`. A test starts the app, with demo history
 * and search words added through `seeded` where it needs them, and only then opens the page under
 * test. The request lists cover the test so far, so expected arrays grow from step to step rather
 * than starting afresh.
 */
import type { Page } from '@playwright/test'
import { seedShopTabDemo } from '../../server/ops/shoptab.ts'
import { expect, openApp, test, type Service } from '../fixtures'
import { brokenPictures, onPage, open, picturesLoaded, requestsOf, start, type Hooks } from './shop-helpers'

/**
 * Routes carry no leading slash, which is the form the page stack reports and `data-route` holds;
 * opening one adds the slash.
 */
const TAB = 'pages/shopindex/index'
const SEARCH = 'pages/shop/serch/serch'
const REBATE = 'pages/shop/fanli/fanli'
const HISTORY = 'pages/shop/zuji/zuji'
// demo share texts of two outside items (server/ops/shopgoods.ts)
const TAOBAO_SHARE = '【淘宝】孕妇防辐射服 银纤维 四季可穿 ￥612345678901￥ 复制本条信息打开淘宝'
const JD_SHARE = '【京东】纯棉婴儿连体衣 新生儿哈衣 四季款 https://item.jd.com/100012043978.html'

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Lists the routes on the page stack from bottom to top, so the last one is the page on screen.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().map((p) => p.route))

/** A screenshot once toasts and transitions have settled, kept beside the test's output. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // An animation with infinite iterations never stops running, so it is let through; otherwise a
  // looping spinner would hold this wait until it timed out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

const RESULTS = 'pages/shop/serchList/serchList'
/** The results page is on top with the word searched whole; back leaves it. */
async function resultsFor(page: Page, words: string): Promise<void> {
  // Reads the stack anew on each call, so the polls below see it change. An empty stack gives
  // undefined, which simply counts as not there yet.
  const top = () => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1))
  await expect.poll(async () => (await top())?.route).toBe(RESULTS)
  // The word must arrive undamaged: for 湿巾&纸=50% an unescaped `&` would cut the value down to 湿巾
  // and fail here.
  expect((await top())?.options).toMatchObject({ words })
  await page.goBack()
  await expect.poll(async () => (await top())?.route).not.toBe(RESULTS)
}

async function toTab(page: Page): Promise<void> {
  // `evaluate` waits for the promise that `open` returns, so a switch that ends in anything but
  // 'ok' fails here and not at some later locator.
  expect(await page.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('switchTab', '/pages/shopindex/index'))).toBe('ok')
}

/** A finger pulling the page down from near its top, as the pull-down refresh needs. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools input, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Eleven moves of 20 px take the finger from y 200 to y 420, a pull of 220 px, in steps the page
  // can follow as a drag.
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Tells the app it went to the background or came back, without touching the real browser tab.
 */
const setVisible = (page: Page, v: boolean) => page.evaluate((vis) => (window as unknown as { __nuvolie__: { setVisible(v: boolean): void } }).__nuvolie__.setVisible(vis), v)

/** The pages of the tab's waterfall asked so far (the me tab pages the same list with its own `local`). */
const tabPages = async (service: Service) => (await requestsOf(service, 'Shop/ajax_list')).filter((p) => p.local === undefined).map((p) => p.page)

/**
 * The rows go in after `start` but before the caller opens a shop page, so that page's first
 * requests already find them.
 */
async function seeded(page: Page, service: Service) {
  const account = await start(page, service)
  // the demo's browsing history and search words, as `npm start` has them
  seedShopTabDemo(service.app.nuvolie)
  return account
}

test.describe('the shop tab', () => {
  test('tab 3: head, strips and waterfall paged to its end; a coupon claimed; pull-down; a second visit paints from cache', async ({ page, service }) => {
    // Must be set up before the app starts so that early failures are collected too; the array
    // keeps filling and is compared with an empty one at the very end.
    const broken = brokenPictures(page)
    await seeded(page, service)
    await toTab(page)
    const tab = onPage(page, TAB)
    await expect(tab.locator('.shopserch__hint')).toHaveText('大家都在搜 婴儿湿巾')
    await expect(tab.locator('.shopmenu__item')).toHaveCount(10)
    await expect(tab.locator('.coupon__card')).toHaveCount(3)
    await expect(tab.locator('.hots')).toHaveCount(2)
    await expect(tab.locator('.haowu__card')).toHaveCount(3)
    await expect(tab.locator('.sales__row')).toHaveCount(2)
    await expect(tab.locator('.shopindex__sale-text').first()).toHaveText('满99减10')
    await expect(tab.locator('.fanli__hint')).toHaveText('粘贴淘宝或京东链接可获得高额返现')
    await expect(tab.locator('.goods__cell')).toHaveCount(6)
    // the head answered before the first page was asked
    expect((await tabPages(service))).toEqual(['1'])
    await picturesLoaded(tab.locator('.shopmenu'))
    await picturesLoaded(tab.locator('.coupon'))
    await shot(page, 'shoptab')

    // paged to its end: the catalogue runs out on page 3
    for (let i = 0; i < 4; i++) {
      // Four rounds for two further pages leave scrolls to spare, so a request for a page past the
      // third would show up in the list checked below.
      await tab.locator('.goods__cell').last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(200)
    }
    await expect(tab.locator('.goods__cell')).toHaveCount(10)
    await expect.poll(async () => (await tabPages(service))).toEqual(['1', '2', '3'])
    await expect(tab.getByText('暂无任何数据哦~')).toHaveCount(0)

    // pull-down: the head again, then the waterfall from page 1
    await tab.evaluate(() => document.querySelector('.nv-page:not(.nv-page--hidden) .nv-page__scroll')!.scrollTo(0, 0))
    // The pull counts as a refresh only from the top of the scroller, which is why it was just put
    // back to 0.
    await pullDown(page)
    await expect.poll(async () => (await requestsOf(service, 'Shop/int_index')).length).toBe(2)
    await expect.poll(async () => (await tabPages(service))).toEqual(['1', '2', '3', '1'])
    // The first page replaces the list: had it been appended to the ten cells, there would be 16.
    await expect(tab.locator('.goods__cell')).toHaveCount(6)

    // a claim takes its card away; the service keeps it for the account
    await tab.locator('.coupon__left').first().click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(tab.locator('.coupon__card')).toHaveCount(2)


    // a restart: the cache paints at once (the claimed coupon among them), the head's answer takes it away
    expect(await service.control('script', { op: 'Shop/int_index', delayMs: 1500, times: 1 })).toMatchObject({ code: 1 })
    // The reload throws away what the page held in memory, so anything drawn while the head's
    // answer is held back for 1500 ms comes from the cache.
    await page.reload()
    await page.locator('.nv-app').waitFor()
    await toTab(page)
    await expect(tab.locator('.shopmenu__item')).toHaveCount(10)
    // This is the hint shown before the head has answered. It and the three cached coupons have to
    // be seen within the 1500 ms delay; the hot word two lines on marks the answer's arrival, and
    // the claimed card goes with it.
    await expect(tab.locator('.shopserch__hint')).toHaveText('搜我喜欢')
    await expect(tab.locator('.coupon__card')).toHaveCount(3)
    await expect(tab.locator('.shopserch__hint')).toHaveText('大家都在搜 婴儿湿巾')
    await expect(tab.locator('.coupon__card')).toHaveCount(2)
    expect(broken).toEqual([])
  })

  test('a share text on the clipboard offers its rebate a second after opening, and another after a return to the foreground', async ({ page, service, context }) => {
    // Granted before the app starts, because both the test's writes and the app's own read of the
    // clipboard depend on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await start(page, service)
    await page.evaluate((t) => navigator.clipboard.writeText(t), TAOBAO_SHARE)
    await toTab(page)
    const popup = onPage(page, TAB).locator('.shopfanli')
    await expect(popup.locator('.shopfanli__title')).toHaveText(/孕妇防辐射服/, { timeout: 4000 })
    await expect(popup.locator('.shopfanli__rebate')).toHaveText(/^预计现金返利￥[\d.]+元$/)
    await popup.locator('.shopfanli__close').click()
    await expect(popup).toHaveCount(0)

    // the same text again: nothing asked; a new one: offered again
    await setVisible(page, false)
    await setVisible(page, true)
    // Longer than the second the offer takes to appear; without the wait the count of 0 would pass
    // before a wrong offer had its chance.
    await page.waitForTimeout(1500)
    await expect(popup).toHaveCount(0)
    await page.evaluate((t) => navigator.clipboard.writeText(t), JD_SHARE)
    await setVisible(page, false)
    await setVisible(page, true)
    await expect(popup.locator('.shopfanli__title')).toHaveText(/纯棉婴儿连体衣/, { timeout: 4000 })
    // Two requests for three looks at the clipboard: the return with the unchanged text sent none.
    expect((await requestsOf(service, 'Shopother/taokoulin')).map((p) => p.content)).toEqual([TAOBAO_SHARE, JD_SHARE])
  })

  test('the search bar leads to the search page; a chip or a typed word is posted whole and the page keeps what was typed', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await seeded(page, service)
    await toTab(page)
    // box mode: "搜索" searches the hot word, posting empty words
    await onPage(page, TAB).locator('.shopserch__go').click()
    // The results page gets the hot word although the saved search is an empty string, so the two
    // are checked separately.
    await resultsFor(page, '婴儿湿巾')
    await expect.poll(async () => (await requestsOf(service, 'Shop/saveWords')).map((p) => p.words)).toEqual([''])

    await onPage(page, TAB).locator('.shopserch__field').click()
    const search = onPage(page, SEARCH)
    // An array makes `toHaveText` check number and order as well as the texts, so an extra chip
    // fails too.
    await expect(search.locator('.serch__chip')).toHaveText(['奶瓶', '湿巾', '护腰枕'])
    await expect(search.locator('.serch__rank')).toHaveText(['Top1', 'Top2', 'Top3'])
    await expect(search.locator('.serch__arrow')).toHaveCount(3)
    await expect(search.locator('input')).toBeFocused()
    await search.locator('input').fill('湿巾&纸=50%')
    await search.locator('.shopserch__go').click()
    await resultsFor(page, '湿巾&纸=50%')
    await search.locator('.serch__chip', { hasText: '护腰枕' }).click()
    // the search page lies hidden under the results now; its field gave the keyboard up
    await expect(page.locator(`[data-route="${SEARCH}"] input`)).not.toBeFocused()
    await resultsFor(page, '护腰枕')
    await expect.poll(async () => (await requestsOf(service, 'Shop/saveWords')).map((p) => p.words)).toEqual(['', '湿巾&纸=50%', '护腰枕'])
    // Searching by chip leaves the field alone: 护腰枕 was searched last, yet the typed text stays.
    await expect(search.locator('input')).toHaveValue('湿巾&纸=50%')
    // Coming back from the results twice did not load the chips and ranking again.
    expect(await requestsOf(service, 'Shop/ajaxWords')).toHaveLength(1)
    await shot(page, 'shop-search')
    expect(broken).toEqual([])
  })

  test('the rebate page recognises a pasted share text; an empty field asks for one', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await start(page, service)
    await toTab(page)
    await onPage(page, TAB).locator('.fanli__buy').click()
    const rebate = onPage(page, REBATE)
    await expect(rebate.locator('.fanlipage__entry')).toHaveText(['返利订单', '返利提现'])
    await expect(rebate.locator('.fanli__entry').first()).toContainText('返现')
    // One tap must put the page on the stack once; a doubled open would look the same on screen.
    expect((await hooks(page)).filter((r) => r === REBATE)).toHaveLength(1)
    await rebate.locator('.fanli__go').click()
    await expect(toast(page, '请粘贴口令')).toBeVisible()
    // The empty field is turned down in the app, so nothing has reached the service when the toast
    // shows.
    expect(await requestsOf(service, 'Shopother/taokoulin')).toEqual([])
    await rebate.locator('textarea').fill(TAOBAO_SHARE)
    await rebate.locator('.fanli__go').click()
    const popup = rebate.locator('.shopfanli')
    await expect(popup.locator('.shopfanli__title')).toHaveText(/孕妇防辐射服/)
    await picturesLoaded(popup)
    await shot(page, 'rebate-page')
    await popup.locator('.shopfanli__close').click()
    // Pictures below the fold may not have been fetched yet, so each is brought into view before
    // the load check.
    for (const img of await rebate.locator('.fanlipage__pic').all()) await img.scrollIntoViewIfNeeded()
    await picturesLoaded(rebate)
    expect(broken).toEqual([])
  })

  test('the browsing history lists the viewed goods and asks one page more to end', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await seeded(page, service)
    await open(page, `/${HISTORY}`)
    const history = onPage(page, HISTORY)
    await expect(history.locator('.goods__cell')).toHaveCount(6)
    await expect(history.locator('.goods__cell').first()).toContainText('婴儿手口湿巾')
    // Page 1 already brings the six goods; the request for page 2 is how the list learns that it
    // has ended.
    await expect.poll(async () => (await requestsOf(service, 'Shop/zuji')).map((p) => p.page)).toEqual(['1', '2'])
    await picturesLoaded(history)
    await shot(page, 'history')
    expect(broken).toEqual([])
  })

  test('an empty history shows the empty state', async ({ page, service }) => {
    await start(page, service)
    await open(page, `/${HISTORY}`)
    await expect(onPage(page, HISTORY).getByText('暂无任何数据哦~')).toBeVisible()
    await openApp(page)
  })
})
