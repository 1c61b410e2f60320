/*
 * Exercises the goods detail page and what follows from it: the review list, writing a review, and
 * after-sales for a delivered order. The tests act through the pages and then confirm the effect
 * with queries on the service's database in the same process. `seeded` signs in and loads the demo
 * shop data first; the video test needs no orders and only signs in. The merchant's consent comes
 * through a control call between two visits to the form. Each test starts collecting broken
 * pictures before it opens a page and expects none at its end.
 */
import type { Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { expect, test, type Service } from '../fixtures'
import { brokenPictures, COUPONS, hooks, onPage, open, picturesLoaded, start, type Account, type Hooks } from './shop-helpers'

const DETAIL = 'pages/shop/shopdetail/shopdetail'
const REVIEWS = 'pages/shop/pllist/pllist'
const ADD_REVIEW = 'pages/shop/pllist/addpl'
const CHOICE = 'pages/shop/shouhou/shouhou'
const FORM = 'pages/shop/shouhou/shouhoudetail'

/**
 * Closed popups can stay in the DOM, and several toasts follow one another in these tests;
 * `:visible` limits the match to the one on screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/** A screenshot once toasts and transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Endless animations are exempt, as they would keep this wait from finishing.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A small picture of one colour, as a phone's album would hand it over. */
function photo(w: number, h: number): Buffer {
  // Four bytes per pixel in RGBA order, so the loop moves in steps of 4; 1600 × 1200 pixels take
  // 7,680,000 bytes.
  const px = new Uint8Array(w * h * 4)
  for (let i = 0; i < px.length; i += 4) px.set([255, 170, 190, 255], i)
  return encodePng(w, h, 'rgba', px)
}

/** The service's rows, read in process as the shop's other pages would find them. */
const rows = <T>(service: Service, sql: string, ...args: unknown[]) => service.app.nuvolie.db.prepare(sql).all(...args) as T[]

async function seeded(page: Page, service: Service): Promise<Account> {
  const account = await start(page, service)
  // Fails at once if the demo data was not loaded; the row lookups further down depend on it.
  expect(await service.control('shop/seed')).toMatchObject({ code: 1 })
  return account
}

test.describe('goods detail', () => {
  test('an item from the coupon centre: sanitised description, into the cart, favourited, and all its reviews', async ({ page, service }) => {
    const broken = brokenPictures(page)
    const account = await seeded(page, service)
    await open(page, `/${COUPONS}`)
    // Reaches the item by a click in the coupon centre, while the other tests open their page
    // directly by id.
    await onPage(page, COUPONS).locator('.goods__cell', { hasText: '婴儿手口湿巾' }).click()
    const detail = onPage(page, DETAIL)
    await expect(detail.locator('.shopdetail__title')).toHaveText('婴儿手口湿巾 80抽×6包 加厚珍珠纹')
    await expect(detail.locator('.shopdetail__now')).toHaveText('￥9.90-18.80')
    // The separate tags are compared as one run of text: 原价：29.90, 满99减10, 3.3折 and 送10积分. The
    // discount agrees with the prices, as 9.90 / 29.90 is about 0.33.
    await expect(detail.locator('.shopdetail__tags')).toHaveText('原价：29.90满99减103.3折送10积分')
    await expect(detail.locator('.shopdetail__vip')).toContainText('立即开通')
    await expect(detail.locator('.plitem')).toHaveCount(3)
    await expect(detail.locator('.goodsinfos__attr')).toHaveCount(4)

    // the merchant's script and picture handlers never run, and nothing of them is left in the page
    const desc = detail.locator('.shopdetail__desc')
    await expect(desc).toContainText('温馨提示：湿巾开封后请贴好封口贴。')
    // Looks at the live DOM, not the source text: script elements and load or error attributes
    // must be gone, not merely inactive.
    expect(await desc.evaluate((el) => ({ scripts: el.querySelectorAll('script').length, handlers: el.querySelectorAll('[onerror], [onload]').length }))).toEqual({ scripts: 0, handlers: 0 })
    // the description's pictures, under the first screen, are not asked before it comes near
    await expect(desc.locator('img')).toHaveCount(4)
    // The four img elements exist but have no `src` yet. This must be checked before the scroll
    // below, which is what makes them load.
    await expect(desc.locator('img[src]')).toHaveCount(0)
    await picturesLoaded(detail.locator('.sliders'))
    await shot(page, 'shopdetail')
    await desc.scrollIntoViewIfNeeded()
    await expect(desc.locator('img[src]')).toHaveCount(4)
    await picturesLoaded(desc)
    // Asked only after the pictures have loaded, when a load handler left in the markup would
    // already have fired.
    expect(await page.evaluate(() => (window as unknown as { __descRan?: string }).__descRan)).toBeUndefined()
    await shot(page, 'shopdetail-description')

    // into the cart: the badge from none to 1, and the service's cart holds the spec
    const badge = detail.locator('.goodsnav__cart .van-badge')
    await expect(badge).toHaveCount(0)
    await detail.getByText('加入购物车', { exact: true }).click()
    const sheet = detail.locator('.space')
    await expect(sheet).toBeVisible()
    await sheet.getByText('云柔款', { exact: true }).click()
    await sheet.getByText('80抽×12包', { exact: true }).click()
    await sheet.locator('.space__key--plus').click()
    await expect(sheet.locator('.space__chosen')).toHaveText('已选择： 云柔款， 80抽×12包， x2件')
    // The sheet counts as visible while it is still sliding in; waiting for the transition class
    // to go keeps the screenshot from catching it halfway.
    await expect(detail.locator('.van-popup--bottom')).not.toHaveClass(/enter-active/)
    await shot(page, 'shopdetail-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await dialog(page, '已加入购物车').getByRole('button').click()
    await expect(sheet).toBeHidden()
    // The badge counts lines, not pieces: two pieces of one spec went in and it shows 1.
    await expect(badge).toHaveText('1')
    // The two chosen options, 云柔款 and 80抽×12包, together resolve to spec 30104; one click on plus
    // from the initial 1 gives the number 2.
    expect(rows(service, 'SELECT specid, number FROM shop_cart WHERE userid = ?', account.record.id)).toEqual([{ specid: 30104, number: 2 }])

    // favourite: the service's yes flips the heart
    const heart = detail.locator('.shoucang img')
    // The two states differ by one underscore in the file name, `sc.png` and `sc_.png`, so the
    // patterns are anchored at the end and escape the dot.
    await expect(heart).toHaveAttribute('src', /\/appimg\/shop\/sc\.png$/)
    await detail.locator('.shoucang').click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(heart).toHaveAttribute('src', /\/appimg\/shop\/sc_\.png$/)
    expect(rows(service, 'SELECT shopid FROM shop_favourites WHERE userid = ? AND type = 1', account.record.id)).toEqual([{ shopid: 301 }])
    // the visit is in the browsing history
    expect(((await service.api('Shop/zuji', { page: '1', userid: String(account.record.id), apitoken: account.record.apitoken })).data as Array<{ id: number }>).map((g) => g.id)).toEqual([301])

    await detail.getByText('全部评论').click()
    const all = onPage(page, REVIEWS)
    // Given an array, `toHaveText` checks the number of reviews and their order as well as the
    // names.
    await expect(all.locator('.plitem__nickname')).toHaveText(['刘妈妈', '陈悦然', '林小溪'])
    await picturesLoaded(all)
    await shot(page, 'pllist')
    // a review's second picture opens the preview there
    await all.locator('.plitem').nth(2).locator('.plitem__image').nth(1).click()
    // The preview opens at the picture that was clicked, with the review's other picture beside
    // it, hence 2 of 2 rather than 1.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.goBack()
    expect(broken).toEqual([])
  })

  test('a goods video plays muted as the first slide and holds the slider; leaving it pauses it', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await start(page, service)
    await open(page, `/${DETAIL}?id=304`)
    const detail = onPage(page, DETAIL)
    const video = detail.locator('.sliders video')
    await expect(video).toHaveAttribute('poster', /\/appimg\/shop\/demo\/304-1\.png\?x-oss-process=style\/width_800$/)
    // Browsers commonly refuse to start a video with sound without a user gesture, so muted and
    // playing belong together. Polled, because playback starts some time after the element
    // appears.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused }))).toEqual({ muted: true, playing: true })
    // Leaves the slider 5.6 s in which it could move on by itself; the first dot must still be the
    // active one afterwards.
    await page.waitForTimeout(5600)
    await expect(detail.locator('.van-swipe__indicator--active')).toHaveCount(1)
    // `findIndex` gives -1 when no dot is active, so that case fails here as well.
    expect(await detail.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))).toBe(0)
    await shot(page, 'shopdetail-video')
    // a swipe to the next picture pauses the video
    const box = (await detail.locator('.sliders').boundingBox())!
    // Drags left from 80% to 10% of the width, for example 280 px on a slider 400 px wide. The 8
    // steps send moves in between, so the slider sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(broken).toEqual([])
  })

  test('a bought line is reviewed with stars, text and a picture, and the review shows in the list', async ({ page, service }) => {
    const broken = brokenPictures(page)
    const account = await seeded(page, service)
    // Takes a line of item 302 from an order with status 5, the value an order has once its
    // receipt is confirmed. If the demo data had no such line, `line!` would fail on the next
    // statement.
    const [line] = rows<{ id: number }>(service, "SELECT l.id FROM shop_order_lines l JOIN shop_orders o USING (out_trade_no) WHERE o.userid = ? AND o.status = 5 AND l.shop_id = 302", account.record.id)
    // Despite its name, `orderid` carries the id of the order line, not the order number. A `plid`
    // of 0 means there is no review yet.
    await open(page, `/${ADD_REVIEW}?shopid=302&orderid=${line!.id}&plid=0`)
    const form = onPage(page, ADD_REVIEW)
    await expect(form.locator('.van-rate__icon--full')).toHaveCount(5)
    // The form starts with five stars; index 3 is the fourth star, so the rating drops to 4.
    await form.locator('.van-rate__item').nth(3).click()
    await expect(form.locator('.van-rate__icon--full')).toHaveCount(4)
    await form.locator('textarea').fill('小小一粒很好吞，没有怪味。')
    // The wait is set up before the clicks and awaited after them; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.imagelist__add').click()
    await page.getByText('从相册中选取').click()
    await (await chooser).setFiles({ name: '叶酸.png', mimeType: 'image/png', buffer: photo(1600, 1200) })
    await expect(form.locator('.imagelist__img')).toHaveCount(1)
    await picturesLoaded(form)
    await shot(page, 'addpl')
    await form.getByRole('button', { name: '立即评价' }).click()
    await expect(toast(page, '评价成功')).toBeVisible()
    // The last entry is the page on top, so this waits until the form has closed itself after the
    // submission.
    await expect.poll(async () => (await hooks(page)).at(-1)).not.toBe(ADD_REVIEW)

    const [review] = rows<{ xing: number; text: string; images: string }>(service, 'SELECT xing, text, images FROM shop_reviews WHERE lineid = ?', line!.id)
    expect(review).toMatchObject({ xing: 4, text: '小小一粒很好吞，没有怪味。' })
    // The images column holds a JSON array of paths. The stored name is not predictable, so a
    // pattern checks the folder, an eight-digit subfolder and the extension.
    expect(JSON.parse(review!.images)).toEqual([expect.stringMatching(/^\/uploads\/shop_pl\/\d{8}\/.+\.(jpg|png)$/)])

    await open(page, `/${REVIEWS}?shopid=302`)
    const all = onPage(page, REVIEWS)
    // The new review is expected at the top of the list, ahead of the ones that were there before.
    await expect(all.locator('.plitem').first().locator('.plitem__nickname')).toHaveText('王思琪')
    await expect(all.locator('.plitem').first().locator('.plitem__image')).toHaveCount(1)
    await picturesLoaded(all)
    await shot(page, 'pllist-new-review')

    // opened again with its review id, the review loads and goes out to the same line
    await open(page, `/${ADD_REVIEW}?shopid=302&orderid=${line!.id}&plid=${(rows<{ id: number }>(service, 'SELECT id FROM shop_reviews WHERE lineid = ?', line!.id))[0]!.id}`)
    const again = onPage(page, ADD_REVIEW)
    // The values come from the service, since this form was opened afresh and nothing was typed
    // into it.
    await expect(again.locator('textarea')).toHaveValue('小小一粒很好吞，没有怪味。')
    await expect(again.locator('.imagelist__img')).toHaveCount(1)
    expect(broken).toEqual([])
  })

  test('after-sales for a delivered order: choose, submit, the merchant agrees, the address is copied and a scanned number sent', async ({ page, service, context }) => {
    // Needed for `readText` near the end, which the browser would otherwise refuse or hold up with
    // a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const broken = brokenPictures(page)
    const account = await seeded(page, service)
    const [order] = rows<{ out_trade_no: string }>(service, 'SELECT out_trade_no FROM shop_orders WHERE userid = ? AND status = 4', account.record.id)
    // The order by id fixes which line is which: index 0 is the wipes and index 1 the pillow for
    // the rest of the test.
    const lines = rows<{ id: number }>(service, 'SELECT id FROM shop_order_lines WHERE out_trade_no = ? ORDER BY id', order!.out_trade_no)
    await open(page, `/${CHOICE}?out_trade_no=${order!.out_trade_no}`)
    const choice = onPage(page, CHOICE)
    await expect(choice.locator('.shouhou__line')).toHaveCount(2)
    // Confirming with nothing chosen must be turned down and leave the page open, so that the
    // choice below can still be made.
    await choice.getByRole('button', { name: '确认售后商品' }).click()
    await expect(toast(page, '请选择售后商品')).toBeVisible()
    // The second line is chosen first on purpose: only an order other than that of the ids shows
    // whether the order of choosing is kept.
    await choice.locator(`[data-line="${lines[1]!.id}"]`).click()
    await choice.locator(`[data-line="${lines[0]!.id}"]`).click()
    await picturesLoaded(choice)
    await shot(page, 'shouhou')
    await choice.getByRole('button', { name: '确认售后商品' }).click()

    // the choice gave its place to the form, in the order of choosing
    const form = onPage(page, FORM)
    await expect(form.locator('.shouhoudetail__block')).toHaveCount(2)
    const pages = await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages())
    // The choice page must be off the page stack, so that going back from the form does not land
    // on it again.
    expect(pages.map((p) => p.route)).not.toContain(CHOICE)
    expect(pages.at(-1)?.options.ids).toBe(`${lines[1]!.id},${lines[0]!.id}`)
    const pillow = form.locator(`[data-line="${lines[1]!.id}"]`)
    const wipes = form.locator(`[data-line="${lines[0]!.id}"]`)
    // The two blocks are filled in differently, a return for the pillow and an exchange for the
    // wipes, yet go out with one submit.
    await pillow.getByText('退货退款').click()
    await expect(pillow.locator('.shouhoudetail__notetext')).toHaveText('如退货后金额不足满减优惠，将会扣除满减优惠以及优惠券哦！')
    await pillow.locator('textarea').fill('尺寸太大，床放不下')
    await wipes.getByText('更换货品').click()
    await wipes.locator('textarea').fill('想换成云柔款')
    await shot(page, 'shouhoudetail')
    await form.getByRole('button', { name: '立即提交' }).click()
    await expect(toast(page, '提交成功，请等待商户审核')).toBeVisible()
    await expect.poll(async () => (await hooks(page)).at(-1)).not.toBe(FORM)

    // the merchant agrees to the return; the line's own form shows where to send it
    expect(await service.control('shop/agree', { id: lines[1]!.id })).toMatchObject({ code: 1 })
    // Opened with the pillow's id only, as the merchant agreed to that line and not to the wipes.
    await open(page, `/${FORM}?ids=${lines[1]!.id}`)
    const agreed = onPage(page, FORM)
    await expect(agreed.locator('.shouhoudetail__addr')).toContainText('Orsevia 售后仓')
    // Tries to switch the agreed return to an exchange, which must be refused; the final query
    // still expects the type of the return.
    await agreed.getByText('更换货品').click()
    await expect(toast(page, '商户同意后无法更改售后方式哦！')).toBeVisible()
    await agreed.locator('.shouhoudetail__address').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Orsevia 售后仓')
    await agreed.locator('.shouhoudetail__scan').click()
    const scanner = page.locator('.nv-standin-sheet')
    await expect(scanner).toContainText('扫描条形码（模拟）')
    // The scanner offers a number that is known only by its shape, SF and 13 digits. It is read
    // back from the field below so that the stored value can be compared exactly.
    await scanner.getByText(/^识别到：SF\d{13}$/).click()
    await expect(agreed.locator('.shouhoudetail__number')).toHaveValue(/^SF\d{13}$/)
    const number = await agreed.locator('.shouhoudetail__number').inputValue()
    await expect(agreed.getByRole('button', { name: '取消售后' })).toBeVisible()
    await shot(page, 'shouhoudetail-agreed')
    await agreed.getByRole('button', { name: '立即提交' }).click()
    await expect(toast(page, '提交成功，商户收货后将尽快处理')).toBeVisible()
    await expect.poll(async () => (await hooks(page)).at(-1)).not.toBe(FORM)
    // The row must hold the scanned number, and `sh_type` 2 shows that the refused switch to an
    // exchange left no trace.
    expect(rows(service, 'SELECT sh_state, sh_type, sh_danhao FROM shop_order_lines WHERE id = ?', lines[1]!.id)).toEqual([{ sh_state: 3, sh_type: 2, sh_danhao: number }])
    expect(broken).toEqual([])
  })
})
