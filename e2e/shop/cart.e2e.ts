/*
 * Takes a cart through settlement, address and coupon to payment in the browser, then reads the
 * service's database for the result. `withCart` signs in, seeds the coupons and puts in one line
 * over the API; the first test adds a second line by clicking through the goods page. Steps build
 * on each other within a test: ticked lines, the saved address and the chosen coupon carry over to
 * the following pages. Pages show yuan while order rows hold hundredths, so ¥49.50 is stored as
 * 4950.
 */
import type { Page } from '@playwright/test'
import { seedCartDemo } from '../../server/ops/shopcart.ts'
import { expect, test, type Service } from '../fixtures'
import { brokenPictures, onPage, open, picturesLoaded, requestsOf, start, type Account } from './shop-helpers'

const DETAIL = 'pages/shop/shopdetail/shopdetail'
const CART = 'pages/shop/shopcart/index'
const ORDER = 'pages/shop/order/order'
const EDITOR = 'pages/shop/addressadd/addressadd'
const LIST = 'pages/shop/addresslist/addresslist'
const COUPON = 'pages/shop/coupon/coupon'
/**
 * One labelled field per line; the editor is expected to split this into name, region and street
 * address.
 */
const PASTED = '收货人：王思琪\n手机号码：13800000003\n所在地区：浙江省杭州市西湖区\n详细地址：文三路 90 号 3 幢 501'

/**
 * `:visible` keeps a closed toast that is still in the DOM from matching.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * The cast to `T` is unchecked, so the type given by the caller has to match the selected columns.
 */
const rows = <T>(service: Service, sql: string, ...args: unknown[]) => service.app.nuvolie.db.prepare(sql).all(...args) as T[]

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Animations that repeat for ever, such as spinners, are let through, since waiting for them to
  // stop would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The parenting account with its demo coupons, and two specs of the wipes in its cart. */
async function withCart(page: Page, service: Service): Promise<Account> {
  const account = await start(page, service)
  // With `false` the account is left without an address, which the first test needs to meet the
  // 请添加收货地址 prompt.
  seedCartDemo(service.app.nuvolie, false)
  await service.api('Shop/add_cart', { id: '30104', number: '1', userid: String(account.record.id), apitoken: account.record.apitoken })
  return account
}

async function addFromDetail(page: Page): Promise<void> {
  await open(page, `/${DETAIL}?id=301`)
  const detail = onPage(page, DETAIL)
  await detail.getByText('加入购物车', { exact: true }).click()
  const sheet = detail.locator('.space')
  await sheet.getByText('珍珠纹', { exact: true }).click()
  await sheet.getByText('80抽×6包', { exact: true }).click()
  // The counter starts at 1, so two clicks make 3 pieces. The order bar later shows 共3件.
  await sheet.locator('.space__key--plus').click()
  await sheet.locator('.space__key--plus').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await dialog(page, '已加入购物车').getByRole('button').click()
  await detail.locator('.goodsnav__cart').click()
}

test.describe('from cart to payment', () => {
  test('detail → cart → settle → an address from pasted text → a coupon → paid; the service holds the order paid and the cart without its lines', async ({ page, service }) => {
    const broken = brokenPictures(page)
    const account = await withCart(page, service)
    await addFromDetail(page)

    const cart = onPage(page, CART)
    await expect(cart.locator('.cart__line')).toHaveCount(2)
    // Lines start unticked, so two lines in the cart still add up to nothing.
    await expect(cart.locator('.cart__sum')).toHaveText('折前合计：¥0.00')
    await cart.locator('[data-line="30101"] .cart__chk').click()
    // 3 pieces at 9.90 make 29.70; the other line, not ticked, stays out of the sum.
    await expect(cart.locator('.cart__sum')).toHaveText('折前合计：¥29.70')
    await picturesLoaded(cart.locator('.cart__card'))
    await shot(page, 'cart')
    await cart.getByText('立即结算').click()

    const order = onPage(page, ORDER)
    await expect(order.locator('.order__none')).toHaveText('请添加收货地址')
    await expect(order.locator('.order__bar')).toContainText('共3件')
    // The total is 6.00 above the goods: 29.70 + 6.00 = 35.70.
    await expect(order.locator('.order__bar')).toContainText('合计：¥35.70元')
    // `infoid` lists the ticked spec ids with a comma after the id. `creat_order` is absent,
    // because opening this page asks for the figures without creating an order yet.
    expect((await requestsOf(service, 'Shop/ajax_order')).map((p) => [p.type, p.infoid, p.creat_order])).toEqual([['cart', '30101,', undefined]])
    await picturesLoaded(order)
    await shot(page, 'order')

    // no address yet: the editor, filled from pasted text
    await order.locator('.order__address').click()
    const editor = onPage(page, EDITOR)
    await editor.locator('.addressadd__paste').fill(PASTED)
    await editor.getByText('立即识别').click()
    await expect(toast(page, '识别成功')).toBeVisible()
    await expect(editor.locator('.addressadd__input').first()).toHaveValue('王思琪')
    await expect(editor.locator('.addressadd__region')).toHaveText('：浙江省-杭州市-西湖区')
    await expect(editor.locator('.addressadd__detail')).toHaveValue('文三路 90 号 3 幢 501')
    await shot(page, 'address-editor')
    await editor.getByText('立即保存').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Saving leads back to the order page, which must pick up the new address without a reload by
    // the test; the longer timeout covers that return.
    await expect(order.locator('.order__name')).toContainText('收货人：王思琪', { timeout: 5000 })
    // The address was stored with `nomal` 1 though the test ticked nothing for it. The second
    // visit to the order page relies on this to show the address again.
    expect(rows(service, 'SELECT name, nomal FROM shop_addresses WHERE userid = ?', account.record.id)).toEqual([{ name: '王思琪', nomal: 1 }])

    // a coupon: the picker lists what the subtotal reaches
    await order.getByText('请选择优惠券').click()
    const coupons = onPage(page, COUPON)
    await expect(coupons.locator('.coupon__tile')).toHaveCount(0)
    await expect(coupons.getByText('暂无优惠券')).toBeVisible()
    // The subtotal goes out in whole yuan, 29.70 as '29', which is too little for the seeded
    // coupon, so the picker stays empty.
    expect((await requestsOf(service, 'Shop/getcouponlist')).map((p) => [p.type, p.price])).toEqual([['1', '29']])
    // Two steps back are needed: from the picker to the order page, then from there to the cart.
    await page.goBack()
    // a bigger order reaches the 39 coupon
    await page.goBack()
    // The first line is still ticked, so this adds to it: 29.70 + 18.80 = 48.50, enough for the
    // coupon.
    await cart.locator('[data-line="30104"] .cart__chk').click()
    await expect(cart.locator('.cart__sum')).toHaveText('折前合计：¥48.50')
    await cart.getByText('立即结算').click()
    await expect(order.locator('.order__name')).toContainText('收货人：王思琪')
    await order.getByText('请选择优惠券').click()
    await expect(coupons.locator('.coupon__tile')).toHaveCount(1)
    await expect(coupons.locator('.coupon__name')).toHaveText('新人专享券')
    await shot(page, 'coupon-picker')
    await coupons.getByText('立即使用').click()
    await expect(order.locator('.order__sale')).toContainText('¥- 5.00元')
    // 48.50 of goods + 6.00 − 5.00 for the coupon = 49.50, the amount the checkout must show as
    // well.
    await expect(order.locator('.order__bar')).toContainText('合计：¥49.50元')

    await order.getByText('去支付').click()
    await expect(order.locator('.pay')).toBeVisible()
    await order.getByText('立即支付').click()
    const checkout = page.locator('.nv-standin-sheet')
    await expect(checkout).toContainText('￥49.50')
    await checkout.getByText('确认支付').click()
    await dialog(page, '支付成功').getByRole('button').click()

    // `rowid` decides between orders with the same `created` value, so the row read is the one
    // made last.
    const made = rows<{ out_trade_no: string; status: number; trueprice: number }>(service, 'SELECT out_trade_no, status, trueprice FROM shop_orders WHERE userid = ? AND created > 0 ORDER BY created DESC, rowid DESC LIMIT 1', account.record.id)
    expect(made[0]).toMatchObject({ status: 2, trueprice: 4950 })
    expect(rows(service, 'SELECT specid FROM shop_cart WHERE userid = ?', account.record.id)).toEqual([])
    // The used coupon carries the number of the order it was spent on; unused ones have a null
    // `orderid` and are filtered out.
    expect(rows(service, 'SELECT orderid FROM shop_coupons WHERE userid = ? AND orderid IS NOT NULL', account.record.id)).toEqual([{ orderid: made[0]!.out_trade_no }])
    // Compared at the very end, so that it covers the pictures of the pages visited since the
    // collector was set up.
    expect(broken).toEqual([])
  })

  test('a cancelled payment leaves the order unpaid; the address list answers the order page', async ({ page, service }) => {
    const account = await withCart(page, service)
    const auth = { userid: String(account.record.id), apitoken: account.record.apitoken }
    // Saved as the default address (`nomal` 1), so the order page opens with it, and a click on it
    // leads to the address list rather than to an empty editor.
    await service.api('Shop/save_address', { ...auth, name: '李哲', mobile: '13800000008', province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道 1 号', ids: '0', nomal: '1' })
    await open(page, `/${CART}`)
    const cart = onPage(page, CART)
    await cart.locator('.cart__all').click()
    await cart.getByText('立即结算').click()
    const order = onPage(page, ORDER)
    await expect(order.locator('.order__name')).toContainText('李哲')
    await order.locator('.order__address').click()
    const list = onPage(page, LIST)
    await expect(list.locator('.addresslist__badge')).toHaveText('默认')
    await picturesLoaded(list)
    await shot(page, 'address-list')
    await list.locator('.addresslist__text').first().click()
    await expect(toast(page, '选择成功')).toBeVisible()
    await expect(order).toBeVisible()
    // One request from opening the order page and one after the address was chosen. Polled,
    // because the second may arrive after the page is already visible.
    await expect.poll(async () => (await requestsOf(service, 'Shop/ajax_order')).length).toBe(2)
    await order.getByText('去支付').click()
    await order.getByText('立即支付').click()
    await page.locator('.nv-standin-sheet').getByText('取消').click()
    await dialog(page, '支付失败').getByRole('button').click()
    expect(rows(service, 'SELECT status FROM shop_orders WHERE userid = ? ORDER BY rowid DESC LIMIT 1', account.record.id)).toEqual([{ status: 0 }])
    // settled lines leave the cart once the order exists, paid or not
    expect(rows(service, 'SELECT specid FROM shop_cart WHERE userid = ?', account.record.id)).toEqual([])
  })

  test('signed out, the cart shows the sign-in strip, the recommendations and the footer only', async ({ page, service }) => {
    await start(page, service, false)
    await open(page, `/${CART}`)
    const cart = onPage(page, CART)
    await expect(cart.locator('.cart__login')).toContainText('登录后开启购物车')
    await expect(cart.locator('.goods__cell').first()).toBeVisible()
    // Placed after the wait for the recommendations: on a page that has not rendered yet, a count
    // of 0 would prove nothing.
    await expect(cart.locator('.cart__head')).toHaveCount(0)
    await expect(cart.locator('.cart__foot')).toBeVisible()
    await expect(toast(page, '请先登录')).toBeVisible()
  })
})
