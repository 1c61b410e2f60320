/*
 * Walks through the tool catalogue, the can-eat and can-do guides and the sanitary-pad pages,
 * checking at each step both the page reached and the parameters the service was asked with. Pages
 * are opened by tapping or by `openPath`; `top` tells which one is on top of the stack, and
 * `pageOf` keeps locators inside it. The service logs its requests, and the tests read that log
 * through `service.control`. The log grows during a test, so each test in the group starts from a
 * reset and picks entries by position or by page number.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, signInAs, test, watchAssets } from '../fixtures'

/**
 * The app's hooks on `window`, limited to what is used here. `options` holds the query values of a
 * page, all of them strings.
 */
interface Hooks {
  pages(): Array<{ route: string; options: Record<string, string> }>
  open(kind: string, url: string): Promise<string>
}
/**
 * Gives undefined on an empty stack instead of throwing. Callers mostly poll it, because a tap
 * returns before the new page is up.
 */
const top = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1)?.route)
const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

const SHOTS = process.env.TOOLCAT_SHOTS ?? ''

/** A screenshot at rest, in the journey's output and, when asked, in a folder of its own. */
async function shot(page: Page, name: string): Promise<void> {
  // Holds until finite animations are over. Those with infinite iterations are ignored, or a
  // looping one would block the screenshot until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  }
}

type Sent = { data: Array<{ params: Record<string, string> }> }
/** The newest first-page request: a short list may ask its next page by itself right after. */
const lastFirst = (sent: Sent) => sent.data.filter((r) => r.params.page === '1').at(-1)?.params

/**
 * Routes as the stack reports them, without a leading slash. `openPath` needs the slash, so
 * callers add it, as in `/${ALL}`.
 */
const ALL = 'pages/tools/allTools/allTools'
const EAT = 'pages/tools/canteat/canteat'
const LIST = 'pages/tools/canteat/searchList'
const DETAIL = 'pages/tools/canteat/detail'

test.describe('the tool catalogue and the guides', () => {
  // Applies only inside this group. The test at the end stands outside it and does its own reset.
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
  })

  test('from the home menu to the catalogue, its tabs, the can-eat guide, a category, a search and an entry', async ({ page, service }) => {
    // A long walk over five pages with several screenshots, so it gets more time than usual.
    test.setTimeout(90_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'yunqi')
    await openApp(page)
    await page.locator('.cmenu__all').first().click()
    await expect.poll(() => top(page)).toBe(ALL)
    const all = pageOf(page, ALL)

    // the pregnancy account opens on its own tab
    await expect(all.locator('.alltools__tab--on')).toHaveText('孕期')
    await expect(all.locator('.alltools__group-name')).toHaveText(['孕期必备', '饮食起居', '更多服务'])
    const opening = (await service.control('requests', { op: 'Tools/getAllTools' })) as Sent
    // `csh` is 1 on opening and -1 after a tap on a tab, as the second check below shows. `at(-1)`
    // takes the latest request, so each check has to follow its own action directly.
    expect(opening.data.at(-1)?.params).toMatchObject({ csh: '1', type: '1' })
    await expect(all.locator('.fast')).toBeVisible()
    await shot(page, 'alltools')

    await all.locator('.alltools__tab').filter({ hasText: '育儿' }).click()
    await expect(all.locator('.alltools__tab--on')).toHaveText('育儿')
    await expect(all.locator('.alltools__group-name')).toHaveText(['宝宝成长', '育儿助手'])
    const tapped = (await service.control('requests', { op: 'Tools/getAllTools' })) as Sent
    expect(tapped.data.at(-1)?.params).toMatchObject({ csh: '-1', type: '2' })
    await shot(page, 'alltools-yuer')

    // an empty link opens nothing
    await all.locator('.alltools__tab').filter({ hasText: '孕期' }).click()
    await all.locator('.alltools__tile').filter({ hasText: '敬请期待' }).click()
    // There is no event for a page that does not open, so the test waits a moment and then reads
    // the stack once. A poll would succeed at once and prove nothing.
    await page.waitForTimeout(300)
    expect(await top(page)).toBe(ALL)

    // the can-eat guide from its tile: the service's stage, chip 3
    await all.locator('.alltools__tile').filter({ hasText: '能不能吃' }).click()
    await expect.poll(() => top(page)).toBe(EAT)
    const eat = pageOf(page, EAT)
    await expect(eat.locator('.guide__tab--on')).toHaveText('孕育期')
    await expect(eat.locator('.guide__title')).toHaveText('孕育期不能吃')
    await expect(eat.locator('.danlist__item').first()).toBeVisible()
    await shot(page, 'canteat')

    await eat.locator('.guide__chip').filter({ hasText: '少吃' }).click()
    await expect(eat.locator('.guide__title')).toHaveText('孕育期要少吃')
    await expect(eat.locator('.danlist__item').filter({ hasText: '榴莲' })).toBeVisible()
    await eat.locator('.guide__tab').filter({ hasText: '都在看' }).click()
    // This tab is not tied to a stage: the chips go away and the title no longer begins with the
    // stage's name.
    await expect(eat.locator('.guide__chips')).toHaveCount(0)
    await expect(eat.locator('.guide__title')).toHaveText('大家都在看')
    const list = (await service.control('requests', { op: 'Tools/getList' })) as Sent
    // the list may go on to its next pages by itself once the first is drawn
    expect(list.data.find((r) => r.params.select === '-1')?.params).toMatchObject({ select_2: '1', page: '1' })

    // a category, then a search on it
    await eat.locator('.guide__cat').filter({ hasText: '水果' }).click()
    await expect.poll(() => top(page)).toBe(LIST)
    // Locators are lazy, so `found` serves for each of the searches below although the list is
    // drawn anew every time.
    const found = pageOf(page, LIST)
    await expect(found.locator('.nv-navbar').getByText('水果')).toBeVisible()
    await expect(found.locator('.danlist__item').first()).toBeVisible()
    await shot(page, 'searchlist')
    await found.locator('.gsearch__input').fill('榴莲')
    await found.locator('.gsearch__btn').click()
    await expect(found.locator('.danlist__name')).toHaveText(['榴莲'])
    const searched = (await service.control('requests', { op: 'Tools/shaixuanList' })) as Sent
    expect(lastFirst(searched)).toMatchObject({ leiid: '1', words: '榴莲', todo: '-1', page: '1' })
    await found.locator('.gsearch__input').fill('牛排')
    // Enter has to search just as the button does. This word finds nothing in the category, so the
    // list must give its message instead of staying blank.
    await found.locator('.gsearch__input').press('Enter')
    await expect(found.locator('.glist__empty')).toHaveText('当前分类下无数据，请返回后搜索')

    // The search before left the list empty, so the entry is looked up again before it can be
    // opened.
    await found.locator('.gsearch__input').fill('榴莲')
    await found.locator('.gsearch__btn').click()
    await found.locator('.danlist__item').first().click()
    await expect.poll(() => top(page)).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect(detail.locator('.gdetail__name')).toHaveText('榴莲')
    // The array fixes the order as well as the wording of the sections.
    await expect(detail.locator('.gdetail__sec-head')).toHaveText(['孕妇要少吃', '坐月子慎吃', '哺乳期要少吃', '婴幼儿慎吃'])
    await shot(page, 'detail')
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })

  test('the can-do guide titles its stage alone and searches activities', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signInAs(page, service, 'yunqi')
    await openApp(page)
    await openPath(page, '/pages/tools/canttodo/canttodo')
    const todo = pageOf(page, 'pages/tools/canttodo/canttodo')
    // The can-do guide has no verdict after the stage, unlike the can-eat title 孕育期不能吃. The
    // comparison is with the whole text, so an added verdict would fail.
    await expect(todo.locator('.guide__title')).toHaveText('孕育期')
    await expect(todo.locator('.gsearch__input')).toHaveAttribute('placeholder', '简写要做的事情')
    await expect(todo.locator('.danlist__item').first()).toBeVisible()
    await shot(page, 'canttodo')
    await todo.locator('.gsearch__input').fill('游泳')
    await todo.locator('.gsearch__btn').click()
    // Both guides share this result page, and only the parameters of the request tell it which one
    // is being searched.
    await expect.poll(() => top(page)).toBe(LIST)
    await expect(pageOf(page, LIST).locator('.danlist__name')).toHaveText(['游泳'])
    const searched = (await service.control('requests', { op: 'Tools/shaixuanList' })) as Sent
    expect(lastFirst(searched)).toMatchObject({ leiid: '-1', words: '游泳', todo: '1' })
    expect(errors).toEqual([])
  })

  test('the pad hub, the ranking and its vote, the reviews, the worldwide tiles and a goods card', async ({ page, service }) => {
    test.setTimeout(90_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'richang')
    await openApp(page)
    await openPath(page, '/pages/tools/weishengjin/weishengjin')
    // The hub stays on the stack while its tiles are visited. Each visit ends with `goBack` and a
    // poll for this route, so the next tile is not tapped while the old page is still leaving.
    const HUB = 'pages/tools/weishengjin/weishengjin'
    const hub = pageOf(page, HUB)
    await expect(hub.locator('.wsj__head')).toHaveText([': : 推荐阅读', ': : 更多人选择'])
    await expect(hub.locator('.ldv__item').first()).toBeVisible()
    await expect(hub.locator('.articalList, .artical, [class*=artical]').first()).toBeVisible()
    await shot(page, 'weishengjin')

    // the ranking: a vote turns the flame red and adds one, a second withdraws it
    await hub.locator('.wsj__tile').filter({ hasText: '品牌排行榜' }).click()
    const RANK = 'pages/tools/weishengjin/paihang/paihang'
    await expect.poll(() => top(page)).toBe(RANK)
    const rank = pageOf(page, RANK)
    // `nth` counts from 0, so 2 is the third row, confirmed by its NO.3 label.
    const third = rank.locator('.paihang__item').nth(2)
    await expect(third.locator('.paihang__rank')).toHaveText('NO.3')
    // The number is what remains after the label is removed. If the text were 人气值：120, this gives
    // 120, the vote must show 121 and the second tap 120 again. Reading it first keeps the test
    // independent of the demo figures.
    const before = Number((await third.locator('.paihang__weigh').textContent())?.replace('人气值：', ''))
    await third.locator('.paihang__add').click()
    await expect(third.locator('.paihang__weigh')).toHaveText(`人气值：${before + 1}`)
    await expect(third.locator('.paihang__add--on')).toHaveCount(1)
    await shot(page, 'paihang')
    await third.locator('.paihang__add').click()
    await expect(third.locator('.paihang__weigh')).toHaveText(`人气值：${before}`)
    await expect(third.locator('.paihang__add--on')).toHaveCount(0)
    // The button lies inside a list row, so this makes sure that voting did not also open another
    // page.
    expect(await top(page)).toBe(RANK)
    await page.goBack()
    await expect.poll(() => top(page)).toBe(HUB)

    // the reviews: a tile filters them
    await hub.locator('.wsj__tile').filter({ hasText: '品牌测评' }).click()
    const REV = 'pages/tools/weishengjin/ceping/ceping'
    await expect.poll(() => top(page)).toBe(REV)
    const rev = pageOf(page, REV)
    await expect(rev.locator('.ktiles__tile')).toHaveCount(6)
    await rev.locator('.ktiles__tile').filter({ hasText: '夜用' }).click()
    const asked = (await service.control('requests', { op: 'Tools/ajax_ceping' })) as Sent
    // `lastFirst` skips requests for later pages, which the list may send by itself, and so finds
    // the one the tile caused.
    expect(lastFirst(asked)).toMatchObject({ page: '1', words: '夜用' })
    await shot(page, 'ceping')
    await page.goBack()
    await expect.poll(() => top(page)).toBe(HUB)

    // the worldwide picks: a tile on, the same tile off
    await hub.locator('.wsj__tile').filter({ hasText: '全球都好用' }).click()
    const WORLD = 'pages/tools/weishengjin/quanqiu/quanqiu'
    await expect.poll(() => top(page)).toBe(WORLD)
    const world = pageOf(page, WORLD)
    await world.locator('.ktiles__tile').nth(0).click()
    await expect(world.locator('.ktiles__tile--on')).toHaveAttribute('data-index', '0')
    await expect(world.locator('.ldv__item').first()).toBeVisible()
    await shot(page, 'quanqiu')
    // Same tile as before: the second tap takes the choice back instead of repeating it.
    await world.locator('.ktiles__tile').nth(0).click()
    await expect(world.locator('.ktiles__tile--on')).toHaveCount(0)
    const picks = (await service.control('requests', { op: 'Shop/ajaxQuanqiuWsj' })) as Sent
    // Only the last two first-page requests count, one for each tap; the one from opening the page
    // is cut off by `slice(-2)`. Switching the tile off sends -1 as the selection but still
    // carries the word of the tile.
    expect(picks.data.filter((r) => r.params.page === '1').slice(-2).map((r) => [r.params.select, r.params.words])).toEqual([
      ['0', '日本'],
      ['-1', '日本'],
    ])
    await expect(world.locator('.ldv__item').first()).toBeVisible()

    // a goods card of the own shop opens its goods page
    await world.locator('.ldv__item').filter({ hasText: '湿巾' }).first().click()
    // A card can lead to different places; this one has to end on the app's own goods page.
    await expect.poll(() => top(page)).toBe('pages/shop/shopdetail/shopdetail')
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })

  test('the buying-guide tile opens post 2', async ({ page, service }) => {
    await signInAs(page, service, 'richang')
    await openApp(page)
    await openPath(page, '/pages/tools/weishengjin/weishengjin')
    await pageOf(page, 'pages/tools/weishengjin/weishengjin').locator('.wsj__tile').filter({ hasText: '如何选购' }).click()
    await expect.poll(() => top(page)).toBe('pages/article/article')
    const opened = await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1)?.options)
    // The id is compared as the string '2' because page options come from the query of the
    // address.
    expect(opened).toMatchObject({ ids: '2' })
  })
})

// Guards against a closed page that goes on listening. The me tab and the catalogue each hold the
// same quick panel, which loads its data through `Operate/getFast`; a saved drink has to reload
// only the panel still alive. The count of those requests is followed step by step, 1, 2, then 3,
// so every step must settle before the next begins.
test('after the catalogue is opened and closed, a drink saved on the water page reloads the me tab\'s panel', async ({ page, service }) => {
  test.setTimeout(60_000)
  // The counts below are absolute, so they depend on starting from a reset service, before sign-in
  // and the first load.
  await service.control('reset')
  const fastLoads = async () => ((await service.control('requests', { op: 'Operate/getFast' })) as Sent).data.length
  await signInAs(page, service, 'richang')
  await openApp(page)
  await page.locator('.nv-tab').nth(4).click()
  await expect.poll(() => top(page)).toBe('pages/membermy/index')
  await expect(pageOf(page, 'pages/membermy/index').locator('.fast')).toBeVisible()
  // The me tab's panel accounts for the first request. It stays on the stack from here on and is
  // the one expected to answer at the end.
  await expect.poll(fastLoads).toBe(1)

  await openPath(page, `/${ALL}`)
  await expect(pageOf(page, ALL).locator('.fast')).toBeVisible()
  // The second request is the catalogue's own panel. Waiting for it here keeps it from arriving
  // late and being taken for the reload after the drink.
  await expect.poll(fastLoads).toBe(2)
  // Closing the catalogue has to end its panel's interest in drinks. If it still listened, the
  // save would lead to a fourth request.
  await page.goBack()
  await expect.poll(() => top(page)).toBe('pages/membermy/index')

  const WATER = 'pages/mmtool/heshui/heshui'
  // The water page goes on top of the me tab, so the panel has to hear of the save while its own
  // page is covered.
  await openPath(page, `/${WATER}`)
  const water = pageOf(page, WATER)
  // Two saves follow on one another, first the cup size and then the drink. Yet the final count is
  // 3, a single request more than before.
  await water.locator('[data-cup="500"]').click()
  await water.locator('[data-part="save"]').click()
  await water.locator('[data-drink="2"]').click()
  await water.locator('[data-part="save"]').click()
  // The sheet closing shows that the save went through, so the count is not read while the request
  // is still open.
  await expect(water.locator('[data-part="sheet"]')).toHaveCount(0)
  // the closed catalogue's panel is gone; the me tab's panel is the one that asks again
  await expect.poll(fastLoads).toBe(3)
})
