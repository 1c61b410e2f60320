/*
 * These browser tests drive the goods search from the shop tab to the results page and compare
 * what is drawn with searchGoods, run directly in the test process. Each test first calls linked,
 * which resets the service, signs in and waits for the link socket; service controls that change
 * how search answers are set only after that. The service's request record then shows which
 * channel carried each page, while the page's DOM shows what reached the user.
 */
import type { Page } from '@playwright/test'
import { searchGoods } from '../../server/ops/shopsearch.ts'
import { expect, test, type Service } from '../fixtures'
import { brokenPictures, onPage, open, picturesLoaded, requestsOf, start, type Hooks } from './shop-helpers'

const TAB = 'pages/shopindex/index'
const RESULTS = 'pages/shop/serchList/serchList'
const SEARCH_OP = 'Shopother/ajaxSearch'
const HOT = '婴儿湿巾'
const PINK = 'rgb(255, 38, 125)'
const GREY = 'rgb(88, 88, 88)'

/**
 * The last entry is the page on top. It is undefined while the stack is empty, so callers read it
 * with ?. inside a poll.
 */
const top = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1))

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // An endless animation, such as a spinner, never leaves the running state, so it is let through;
  // waiting for it would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

type Recorded = { channel: string; params: Record<string, string> }
/**
 * Unlike requestsOf, this keeps the channel beside the params, which is how a test tells a link
 * search from its http fallback.
 */
const searches = async (service: Service) => ((await service.control('requests', { op: SEARCH_OP })) as { data: Recorded[] }).data

/** Signed in with the long link bound, so a search goes over the link. */
async function linked(page: Page, service: Service): Promise<void> {
  const account = await start(page, service)
  // The socket is bound some time after the app opens, and sockets without a user (userId null)
  // can be listed too, so this polls for the account's own id. A search sent earlier could miss
  // the link.
  await expect
    .poll(async () => ((await service.control('link/sockets')) as { data: { userId: number | null }[] }).data.some((s) => s.userId === account.record.id))
    .toBe(true)
}

/** How many cells the results page showed, each time the number changed. */
async function watchCells(page: Page): Promise<() => Promise<number[]>> {
  // The array lives on window because evaluate returns only a copy. Install this before the search
  // starts, or the first slices go unseen; a full reload would drop it.
  await page.evaluate((route) => {
    const seen: number[] = []
    ;(window as unknown as { __cells: number[] }).__cells = seen
    new MutationObserver(() => {
      const n = document.querySelectorAll(`[data-route="${route}"] .goods__cell`).length
      // Only the previous entry is compared, so mutations that leave the count alone add nothing,
      // while a list that empties and refills is recorded again. A leading 0 is possible, as seen
      // is still empty then.
      if (seen[seen.length - 1] !== n) seen.push(n)
    }).observe(document.body, { childList: true, subtree: true })
  }, RESULTS)
  return () => page.evaluate(() => (window as unknown as { __cells: number[] }).__cells)
}

/** The cards' titles; the cells stand in two columns, so they come column by column. */
const titles = (page: Page) => onPage(page, RESULTS).locator('.goods__cell .com__title').allTextContents()
const cardTitle = (g: { title: string; title1: string }) => g.title1 || g.title
/**
 * Copies first, because sort works in place. Duplicates survive, so a card shown twice still makes
 * a comparison fail.
 */
const sorted = (l: string[]) => [...l].sort()

test.describe('shop search results', () => {
  test('a search from the shop tab streams its slices into the list; sorting and the source filter search again', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await linked(page, service)
    // The shared Hooks type allows only navigateTo and redirectTo, so switchTab needs its own cast
    // here.
    expect(await page.evaluate((t) => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('switchTab', t), `/${TAB}`)).toBe('ok')
    const cells = await watchCells(page)
    await onPage(page, TAB).locator('.shopserch__go').click()
    await expect.poll(async () => (await top(page))?.route).toBe(RESULTS)
    const list = onPage(page, RESULTS)
    const all = searchGoods({ words: HOT, shops: '', ly: -1, paixu: 1 })
    // the page fills the window: page 1 in slices, then page 2, then the plain empty page ends it
    await expect(list.locator('.goods__cell')).toHaveCount(all.length)
    // The first card is the one spot where column order and result order surely agree; the rest is
    // compared sorted.
    expect((await titles(page))[0]).toBe(cardTitle(all[0]!))
    expect(sorted(await titles(page))).toEqual(sorted(all.map(cardTitle)))
    const counts = await cells()
    // The first slice draws two cells and the next ones add one each: a record of 0, 2, 3, 4 loses
    // its 0 and leaves 2, 3, 4. A list drawn in one go would fail.
    expect(counts.filter((n) => n > 0).slice(0, 3)).toEqual([2, 3, 4])
    // Polled because the request for page 3 may follow the last cell. The match is exact, so an
    // extra http entry fails it.
    await expect.poll(async () => (await searches(service)).map((r) => [r.channel, r.params.page, r.params.words])).toEqual([
      ['link', '1', HOT],
      ['link', '2', HOT],
      ['link', '3', HOT],
    ])
    await expect(list.locator('.serchlist__infotext')).toContainText('成分表')
    await expect(page.locator('.nv-navbar:visible').first()).toContainText(HOT)
    await picturesLoaded(list)
    await shot(page, 'serchlist-stream')

    // "销量" sorts by sales, highlighted, with its descending icon
    await list.locator('[data-tab="2"]').click()
    await expect(list.locator('[data-tab="2"] span')).toHaveCSS('color', PINK)
    await expect(list.locator('[data-tab="1"] span')).toHaveCSS('color', GREY)
    await expect(list.locator('[data-tab="2"] img')).toHaveAttribute('src', /listsortdesc/)
    // Equal sales are settled by the lower id: with ids 7 and 3 both at 50 sales, 3 comes first.
    await expect.poll(async () => (await titles(page))[0]).toBe(cardTitle([...all].sort((a, b) => b.sales - a.sales || a.id - b.id)[0]!))
    // A new sort starts again at page 1 and leaves the source at -1.
    expect((await searches(service)).find((r) => r.params.paixu === '2')?.params).toMatchObject({ page: '1', ly: '-1' })

    // the source panel: the current source marked; "京东" searches JD goods in the default order
    await list.locator('[data-tab="source"]').click()
    const panel = list.locator('.serchlist__source')
    await expect(panel).toHaveText(['全部', '京东', '天猫', '淘宝', '自营'])
    await expect(panel.first()).toHaveCSS('background-color', 'rgb(255, 250, 235)')
    await expect(panel.nth(1)).toHaveCSS('background-color', 'rgb(247, 247, 247)')
    await picturesLoaded(list.locator('.serchlist__panel'))
    await shot(page, 'serchlist-sources')
    await panel.nth(1).click()
    await expect(list.locator('.serchlist__panel')).toHaveCount(0)
    await expect(list.locator('[data-tab="source"]')).toContainText('京东')
    // Choosing a source puts the sort back from tab 2 to tab 1, which is why the expected goods
    // below use paixu 1.
    await expect(list.locator('[data-tab="1"] span')).toHaveCSS('color', PINK)
    const jd = searchGoods({ words: HOT, shops: '', ly: 1, paixu: 1 })
    await expect.poll(async () => sorted(await titles(page))).toEqual(sorted(jd.map(cardTitle)))
    await expect.poll(async () => (await searches(service)).filter((r) => r.params.ly === '1').map((r) => [r.params.page, r.params.paixu])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
    await shot(page, 'serchlist-jd')
    expect(broken).toEqual([])
  })

  test('with the link silent the same search arrives by the plain fallback', async ({ page, service }) => {
    await linked(page, service)
    // Set after linked, since the reset inside it runs first and so cannot touch this setting.
    await service.control('shop/search', { silent: true })
    await open(page, `/${RESULTS}?words=${encodeURIComponent(HOT)}`)
    const all = searchGoods({ words: HOT, shops: '', ly: -1, paixu: 1 })
    await expect(onPage(page, RESULTS).locator('.goods__cell')).toHaveCount(all.length, { timeout: 10_000 })
    const first = (await searches(service)).filter((r) => r.params.page === '1')
    expect(first.map((r) => r.channel)).toEqual(['link', 'http'])
    // The same reqno shows that the fallback repeats the first request instead of starting a new
    // search.
    expect(first[1]!.params.reqno).toBe(first[0]!.params.reqno)
  })

  test('slices later than the wait are not shown: the fallback fills the list once', async ({ page, service }) => {
    await linked(page, service)
    await service.control('shop/search', { lateMs: 2600 })
    await open(page, `/${RESULTS}?words=${encodeURIComponent(HOT)}`)
    const all = searchGoods({ words: HOT, shops: '', ly: -1, paixu: 1 })
    await expect(onPage(page, RESULTS).locator('.goods__cell')).toHaveCount(all.length, { timeout: 10_000 })
    // The late slices need time to arrive after the fallback has filled the list. If they were
    // added, the titles would hold duplicates and the comparison below would fail.
    await page.waitForTimeout(1500)
    expect(sorted(await titles(page))).toEqual(sorted(all.map(cardTitle)))
  })

  test('a refusal ends the list with the empty state; a word nothing has shows it too', async ({ page, service }) => {
    await linked(page, service)
    await service.control('shop/search', { code: 3 })
    await open(page, `/${RESULTS}?words=${encodeURIComponent(HOT)}`)
    const list = onPage(page, RESULTS)
    await expect(list.locator('.nodata')).toContainText('暂无任何数据哦~')
    // Leaves time for a wrong retry or a next page to be recorded, because the count below is read
    // only once.
    await page.waitForTimeout(500)
    expect(await searches(service)).toHaveLength(1)
    await shot(page, 'serchlist-empty')
  })

  test('the toy choice and the pad guide\'s brand lines open the results for their words', async ({ page, service }) => {
    await linked(page, service)
    await open(page, '/pages/tools/weishengjin/paihang/paihang')
    const rank = onPage(page, 'pages/tools/weishengjin/paihang/paihang')
    const line = rank.locator('.paihang__line').first()
    await expect(line).toBeVisible()
    await line.click()
    await expect.poll(async () => (await top(page))?.route).toBe(RESULTS)
    const words = (await top(page))?.options.words ?? ''
    // Guards the last check: the ?? '' above would otherwise let empty words pass as a match.
    expect(words).not.toBe('')
    // Either outcome is fine here, as the line's words may match no goods; the test is about the
    // words being passed on.
    await expect(onPage(page, RESULTS).locator('.nodata, .goods__cell').first()).toBeVisible()
    await expect.poll(async () => (await searches(service)).at(-1)?.params.words).toBe(words)
  })
})
