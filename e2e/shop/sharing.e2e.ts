/*
 * These tests follow goods into sharing: the rebate orders, the way from a topic to the post
 * editor, and adding an outside item from pasted text. Each starts with a reset and a signed-in
 * account, then walks the app by clicks. The route, options and order of the page stack show what
 * one page handed to the next, and the recorded requests show what the service was asked.
 */
import type { Page } from '@playwright/test'
import { shareText, DEMO_GOODS } from '../../server/ops/shopgoods.ts'
import { expect, test } from '../fixtures'
import { brokenPictures, hooks, onPage, open, picturesLoaded, requestsOf, start, type Hooks } from './shop-helpers'

const REBATES = 'pages/shop/fanli/order'
const TOPIC = 'pages/shop/haowu/haowu'
const BOUGHT = 'pages/shop/order/allorder'
const OUTSIDE = 'pages/shop/order/allorder_other'
const EDITOR = 'pages/article/addarticle'

/**
 * Matches only a toast on screen with this text, so an earlier one that has faded does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const top = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1))

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Endless animations are excepted, as they would hold the screenshot back until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test.describe('sharing goods and rebates', () => {
  test('the rebate orders by tab, with the bar to the rebate page', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await start(page, service)
    await open(page, `/${REBATES}?showgo=1`)
    const list = onPage(page, REBATES)
    await expect(list.locator('.fanliorder__go')).toContainText('京东淘宝购物返现金')
    await expect(list.locator('.fanliorder__card')).toHaveCount(10)
    await picturesLoaded(list)
    await shot(page, 'fanli-order')
    await list.locator('.fanliorder__tab', { hasText: '已结算' }).click()
    await expect(list.locator('.fanliorder__card').first()).toContainText('结算返利：')
    await expect(list.locator('.fanliorder__card').first()).not.toContainText('预估返利：')
    // The exact list also shows that each tab asked once, for page 1 only: tops is 0 on opening
    // and 1 after the settled tab is clicked.
    expect((await requestsOf(service, 'Shopother/getFanliOrder')).map((p) => [p.page, p.tops])).toEqual([['1', '0'], ['1', '1']])
    await list.locator('.fanliorder__go').click()
    expect((await top(page))?.route).toBe('pages/shop/fanli/fanli')
    expect(broken).toEqual([])
  })

  test('a topic page → "去分享" → "我的购买" → "选取" opens the post editor with the goods and the topic', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await start(page, service)
    // Must follow start, whose reset comes first; the purchases picked further down are expected
    // to be there after this.
    expect(await service.control('shop/seed')).toMatchObject({ code: 1 })
    await open(page, `/${TOPIC}?id=11`)
    const topic = onPage(page, TOPIC)
    await expect(topic.locator('.haowu__veil')).toHaveText('新生儿待产包清单')
    await expect(topic.locator('.haowu__post')).toHaveCount(1)
    await expect(topic.locator('.haowu__pic')).toHaveCount(3)
    await expect(topic.locator('.goods__cell').first()).toBeVisible()
    // The topic page is opened with id 11 alone, so huati in the list request has to come from the
    // topic's own data.
    expect((await requestsOf(service, 'Shop/ajax_list')).at(-1)).toMatchObject({ page: '1', huati: '待产包' })
    await picturesLoaded(topic.locator('.haowu__post'))
    await shot(page, 'haowu')
    await topic.getByText('去分享').click()
    await topic.locator('.addshop').getByText('我的购买').click()
    const bought = onPage(page, BOUGHT)
    await expect(bought.locator('.picklines__line').first()).toBeVisible()
    await picturesLoaded(bought)
    await shot(page, 'allorder')
    const first = bought.locator('.picklines__line').first()
    // Read before the click, because choosing the item replaces this page and its lines are gone
    // afterwards.
    const id = await first.getAttribute('data-id')
    await first.getByText('选取').click()
    await expect.poll(async () => (await top(page))?.route).toBe(EDITOR)
    // The id shows that the clicked line was the one passed on, and huati that the topic survived
    // the step through the purchases.
    expect((await top(page))?.options).toMatchObject({ addshop: id, shoptype: 'ziying', huati: '待产包' })
    // the picking page was replaced: back leads to the topic
    expect((await hooks(page)).slice(-2)).toEqual([TOPIC, EDITOR])
    expect(broken).toEqual([])
  })

  test('an outside item added from a pasted link joins the account\'s items', async ({ page, service }) => {
    await start(page, service)
    await open(page, `/${OUTSIDE}`)
    const outside = onPage(page, OUTSIDE)
    await expect(outside.locator('.nodata')).toContainText('暂无任何商品记录,请在上方添加商品')
    // The box is still empty, so this click must only bring the toast asking for the text.
    await outside.getByText('识别并获取商品').click()
    await expect(toast(page, '请粘贴口令')).toBeVisible()
    const jd = DEMO_GOODS.find((g) => g.ly === 1)!
    // The pasted text is built from a demo item, so the title expected later comes from the same
    // record.
    await outside.locator('.allother__box').fill(shareText(jd))
    await outside.getByText('识别并获取商品').click()
    // no topic: the choice goes by event and the page goes back
    await expect.poll(async () => (await top(page))?.route).not.toBe(OUTSIDE)
    // Opening the page afresh shows that the item was kept outside the page that added it. The
    // outside locator still works, since it is looked up again at each use.
    await open(page, `/${OUTSIDE}`)
    await expect(outside.locator('.picklines__line')).toHaveCount(1)
    await expect(outside.locator('.picklines__line')).toContainText(jd.title)
    await outside.getByText('查看教程').click()
    await expect(outside.locator('.allother__caption')).toHaveCount(2)
    await picturesLoaded(outside)
    await shot(page, 'allorder-other')
  })
})
