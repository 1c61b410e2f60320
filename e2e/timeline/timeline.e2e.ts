/*
 * Checks the family timeline as a reader meets it: the layouts of its entries, the photo filter,
 * reactions, deletion, the detail pages, what a relative may see, and the pull-down reload. Each
 * test loads the demo data and signs in as the account whose stage or role it needs. The list
 * loads in pages as it is scrolled, so a test that counts or looks far down first calls
 * `scrollUntil`. What the page shows is backed up with the service's own list or its request log
 * where a change must have reached it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'
import { demo, entry, onPage, recordsTab, scrollTo, shot, TAB2, watchPictures } from './journey'

test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The part of the app's `window.__nuvolie__` object that is used here. The cast in `pages` checks
 * nothing at run time, so a renamed hook shows up only as a failed call.
 */
interface Hooks {
  pages(): Array<{ route: string; title: string }>
}
/**
 * Runs inside the browser and returns a copy of the page stack. The last element is the page on
 * top, which is why callers use `at(-1)`.
 */
const pages = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages())

/** Scrolls down the list, as a reader does, until `target` has been loaded. */
async function scrollUntil(host: Locator, target: Locator): Promise<void> {
  const scroller = host.locator('.nv-page__scroll')
  // Takes at most 10 steps of 2000 px with a pause of 400 ms for the next page to load, so it
  // gives up after 20,000 px and about 4 s. A target already in the DOM causes no scrolling at
  // all.
  for (let i = 0; i < 10 && (await target.count()) === 0; i++) {
    await scroller.evaluate((s) => s.scrollBy({ top: 2000 }))
    await host.page().waitForTimeout(400)
  }
  // Asks for attached, not visible, since the entry may sit below the fold. It also turns a loop
  // that ran out of steps into a clear failure.
  await expect(target.first()).toBeAttached()
}

test.describe('the family timeline', () => {
  test('stage 2: the records tab shows every layout, filters by "照片", reacts, comments, deletes a comment and an own entry', async ({ page, service }) => {
    await demo(service)
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    const tab = await recordsTab(page, rec)

    // header: the baby, the counts
    await expect(tab.locator('.lbabylist__chip').first()).toContainText('豆豆')
    await expect(tab.locator('[data-counter="1"]')).toHaveText(/^\s*\d+\s*照片\s*$/)
    await expect(tab.locator('.lnotice__slide').first()).toContainText('喂养提醒')
    await shot(page, 'timeline-top')

    // every layout, page by page as the list reaches its end
    await scrollUntil(tab, entry(tab, '全家福'))
    // These counts hold only because the list was first scrolled until 全家福 was loaded. Before
    // that, layouts further down would be missing from the DOM.
    for (const n of ['1', '2', '3', '4', '5', '9']) await expect(tab.locator(`.danlist__photos[data-count="${n}"]`).first()).toBeAttached()
    await expect(tab.locator('.danlist__count')).toHaveText('12张')
    await expect(tab.locator('.danlist__video')).toHaveCount(2)
    await expect(tab.locator('.danlist__poster').nth(1)).toHaveAttribute('src', /video\/snapshot,t_10000/)
    await expect(tab.locator('.rizhidetail__text--bold').first()).toHaveText('周末的公园')
    await expect(tab.locator('.danlist__t-big')).toHaveText('#大事记#')
    // The index starts at 0 and the names at 1, so the five screenshots run from
    // `timeline-layouts-1` to `timeline-layouts-5`.
    for (const [i, target] of [entry(tab, '和爸爸玩皮球'), entry(tab, '四张睡颜'), entry(tab, '周末的公园'), entry(tab, '第一次翻身'), entry(tab, '全家福')].entries()) {
      await scrollTo(page, tab, target)
      await shot(page, `timeline-layouts-${i + 1}`)
    }

    // "照片": photo entries only, its counter lit; again: everything
    await scrollTo(page, tab, tab.locator('.life__counters'))
    await tab.locator('[data-counter="1"]').click()
    await expect(tab.locator('.life__counter--on')).toContainText('照片')
    // Retries until the filtered list has replaced the old one. The photo check after it makes
    // sure that the list is not simply empty.
    await expect(tab.locator('.danlist__video')).toHaveCount(0)
    await expect(tab.locator('.rizhidetail')).toHaveCount(0)
    await expect(tab.locator('.danlist__photos').first()).toBeVisible()
    await tab.locator('[data-counter="1"]').click()
    await expect(tab.locator('.life__counter--on')).toHaveCount(0)
    await expect(tab.locator('.danlist__video').first()).toBeAttached()

    // react to today's entry: a like, then a comment, then the comment taken back
    const today = entry(tab, '今天自己坐起来啦')
    await scrollTo(page, tab, today)
    await today.locator('[data-btn="like"]').click()
    // A like is a line with a name and nothing after the colon; a comment has its text there. The
    // new like joins at the end, and the array fixes the order and the total of three.
    await expect(today.locator('.pinglun__line')).toHaveText(['王奶奶:', '王奶奶:好棒呀，奶奶明天来看你', '王思琪:'])
    await today.locator('[data-btn="comment"]').click()
    await today.locator('.pinglun__field').fill('宝贝真棒')
    await today.locator('.pinglun__field').press('Enter')
    await expect(today.locator('.pinglun__line').last()).toHaveText('王思琪:宝贝真棒')
    await shot(page, 'timeline-reacted')
    // Tapping one's own comment is the way to delete it: the tap brings up the confirmation
    // answered on the next line.
    await today.locator('.pinglun__line', { hasText: '宝贝真棒' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('删除成功')
    await expect(today.locator('.pinglun__line', { hasText: '宝贝真棒' })).toHaveCount(0)

    // delete an own entry: gone from the list and from the service
    const own = entry(tab, '晒太阳的小脚丫')
    await own.locator('[data-btn="delete"]').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认删除此条动态？动态对应的图片将同时清空哦')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(own).toHaveCount(0)
    // Read after the entry has left the page, so the list comes from the service after the
    // deletion and not from the page's own state.
    const left = (await asUser(service, rec)('Lifetime/get_life', { p: '1', type: '-1' })) as { data: Array<{ text: string }> }
    expect(left.data.map((e) => e.text)).not.toContain('晒太阳的小脚丫')

    expect(broken).toEqual([])
  })

  test('the 12-photo entry and a diary open pages of their own', async ({ page, service }) => {
    await demo(service)
    const broken = watchPictures(page)
    const tab = await recordsTab(page, await demoRecord(service, 'yuer'))
    const big = entry(tab, '全家福')
    await scrollUntil(tab, big)
    await scrollTo(page, tab, big)
    await big.locator('.danlist__count').click()
    const detail = onPage(page, 'pages/lifetime/lifetimedetail/lifetimedetail')
    await expect(detail.locator('.lifetimedetail__tile')).toHaveCount(12)
    await expect(detail.locator('.lifetimedetail__text')).toHaveText('九个月的全家福，大家都来啦')
    expect((await pages(page)).at(-1)?.title).toBe('动态详细')
    await shot(page, 'lifetimedetail')
    // `data-photo` counts from 0 and the viewer's index from 1, so photo 4 opens as 5 / 12.
    await detail.locator('[data-photo="4"]').click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('5 / 12')
    // A tap closes the viewer, which lies over the detail page. `goBack` then leaves the detail
    // page for the timeline.
    await page.locator('.van-image-preview').click()
    await page.goBack()

    const diary = entry(tab, '周末的公园')
    await scrollTo(page, tab, diary)
    await diary.locator('.danlist__more').click()
    const dpage = onPage(page, 'pages/lifetime/rizhidetail/rizhidetail')
    await expect(dpage.locator('.rizhidetail__text--bold').first()).toHaveText('周末的公园')
    await expect(dpage.locator('.rizhidetail__text', { hasText: '回家路上' })).toContainText('抓花瓣。\n回家路上')
    // the picture fits the 375 px screen at 0.9: 337.5 × 225
    await expect(dpage.locator('.rizhidetail__pic img')).toHaveCSS('width', '337.5px')
    await expect(dpage.locator('.rizhipage__edit')).toHaveText('编辑')
    await shot(page, 'rizhidetail')
    expect(broken).toEqual([])
  })

  test('a relative sees the baby’s timeline without the entries kept to the poster or the parents', async ({ page, service }) => {
    await demo(service)
    const tab = await recordsTab(page, await demoRecord(service, 'qinyou'))
    // Loads the list down to 全家福 before any absence is checked. On a list only partly loaded, the
    // zero counts below could pass just because the entries had not come in yet.
    await scrollUntil(tab, entry(tab, '全家福'))
    await expect(tab.locator('.danlist__seen', { hasText: '仅自己可见' })).toHaveCount(0)
    await expect(tab.locator('.danlist__seen', { hasText: '仅父母可见' })).toHaveCount(0)
    await expect(entry(tab, '悄悄存两张')).toHaveCount(0)
    // A relative has no entry of their own in this list, so no delete button may appear anywhere.
    await expect(tab.locator('[data-btn="delete"]')).toHaveCount(0)
    await scrollTo(page, tab, tab.locator('.danlist__item').first())
    await shot(page, 'timeline-relative')
  })

  test('stage 3: tab 2 shows the timeline titled "记录宝贝", and a pull-down reloads it', async ({ page, service }) => {
    await demo(service)
    const broken = watchPictures(page)
    await signIn(page, await demoRecord(service, 'laoshi'))
    await openApp(page)
    await page.locator('.nv-tab').nth(2).click()
    const tab = onPage(page, TAB2)
    await expect(tab.locator('.danlist__item')).toHaveCount(4)
    await expect.poll(async () => (await pages(page)).at(-1)).toMatchObject({ route: TAB2, title: '记录宝贝' })
    // Counts the list requests the service has logged so far. The pull is judged against the
    // number taken just before it, so earlier loads do not matter.
    const asked = async () => ((await service.control('requests', { op: 'Lifetime/get_life' })) as { data: unknown[] }).data.length
    const before = await asked()

    // a finger pulls the list down from its top
    const cdp = await page.context().newCDPSession(page)
    // The same `id` in each event makes them one finger; with changing ids the moves would not
    // continue the touch that started the pull.
    const point = (y: number) => [{ x: 180, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
    // Twelve moves of 25 px take the finger from y = 200 to y = 500, in small steps as a real drag
    // sends them. Raw touch events go through the Chromium protocol because Playwright's own
    // touchscreen offers only a tap.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(200 + i * 25) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Exactly one more request: a pull that did nothing leaves the number at `before`.
    await expect.poll(asked).toBe(before + 1)
    await expect(tab.locator('.danlist__item')).toHaveCount(4)
    await shot(page, 'tab2-teacher')
    expect(broken).toEqual([])
  })
})
