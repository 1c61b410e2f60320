/*
 * Follows orders past the purchase: paying, the success page, list and detail, parcel tracking,
 * receipt, deletion and exchange for points. `seeded` signs in, loads the demo orders and a
 * default address, and credits the points that later balances are measured against. Steps are
 * checked on the page and then in `shop_orders`, where status 0 is unpaid, 2 paid and 5 received.
 * Tab numbers are a separate scale: tab 1, for instance, lists the orders with status 0. Merchant
 * actions, such as shipping, come in through control calls.
 */
import type { Page } from '@playwright/test'
import { pointsOf } from '../../server/ops/points.ts'
import { seedAfterDemo } from '../../server/ops/shopafter.ts'
import { seedCartDemo } from '../../server/ops/shopcart.ts'
import { expect, test, type Service } from '../fixtures'
import { brokenPictures, hooks, onPage, open, picturesLoaded, POINTS, requestsOf, start, type Account } from './shop-helpers'

const DETAIL = 'pages/shop/shopdetail/shopdetail'
const ORDER = 'pages/shop/order/order'
const LIST = 'pages/shop/order/orderlist'
const ORDER_DETAIL = 'pages/shop/order/orderdetail/orderdetail'
const SUCCESS = 'pages/shop/buysuss/buysuss'
const WULIU = 'pages/shop/wuliu/wuliu'
const POINTS_ORDER = 'pages/shop/pointshop/order'

/** The points the account starts with. */
const START_POINTS = 2680
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Dialogs follow each other closely here, so the text picks the right one and `:visible` leaves
 * out those already closed.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * Runs on the service's own database connection, so it sees a change as soon as the service has
 * written it.
 */
const rows = <T>(service: Service, sql: string, ...args: unknown[]) => service.app.nuvolie.db.prepare(sql).all(...args) as T[]

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Waits for finite transitions only; a spinner with infinite iterations would otherwise hold up
  // the screenshot until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The parenting account with its demo orders, a default address and its points. */
async function seeded(page: Page, service: Service): Promise<Account> {
  const account = await start(page, service)
  expect(await service.control('shop/seed')).toMatchObject({ code: 1 })
  seedCartDemo(service.app.nuvolie, true)
  seedAfterDemo(service.app.nuvolie)
  // `change` is added to the balance and does not replace it: a later test sends -2000 to bring
  // 2680 down to 680.
  await service.control('shop/points', { userId: account.record.id, change: START_POINTS })
  return account
}

/** Pays through the payment stand-in's checkout and closes the result. */
async function checkout(page: Page, answer: '确认支付' | '取消', result: string): Promise<void> {
  await page.locator('.nv-standin-sheet').getByText(answer).click()
  await dialog(page, result).getByRole('button').click()
}

test.describe('after the purchase', () => {
  test('bought now and paid: tab "已付款", the success page with its points, the detail, then the parcel once shipped', async ({ page, service }) => {
    const broken = brokenPictures(page)
    const account = await seeded(page, service)
    await open(page, `/${DETAIL}?id=301`)
    const detail = onPage(page, DETAIL)
    await detail.getByText('立即购买', { exact: true }).click()
    const sheet = detail.locator('.space')
    await sheet.getByText('云柔款', { exact: true }).click()
    await sheet.getByText('80抽×6包', { exact: true }).click()
    // One click on plus raises the initial 1 to 2 pieces, which the points and the price below
    // depend on.
    await sheet.locator('.space__key--plus').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    const order = onPage(page, ORDER)
    await expect(order.locator('.order__name')).toContainText('王思琪')
    await order.getByText('去支付').click()
    await order.getByText('立即支付').click()
    await checkout(page, '确认支付', '支付成功')

    // the list opens on the paid tab, and the success page follows with the points the two wipes earned
    const success = onPage(page, SUCCESS)
    // Two pieces at 10 points each.
    await expect(success.locator('.buysuss__points')).toHaveText('20')
    await expect(success.getByText('支付成功，奖励积分')).toBeVisible()
    await expect(success.locator('.goods__cell').first()).toBeVisible()
    await picturesLoaded(success.locator('.buysuss__head'))
    await shot(page, 'buysuss')
    // The highest `rowid` is the order just made. It is selected as `id` because the success page
    // asks for its points by that number and not by `out_trade_no`.
    const made = rows<{ out_trade_no: string; id: number; status: number }>(service, 'SELECT out_trade_no, rowid AS id, status FROM shop_orders WHERE userid = ? ORDER BY rowid DESC LIMIT 1', account.record.id)[0]!
    expect(made.status).toBe(2)
    // Exactly one request is expected, so a reward asked for twice would fail here. The parameters
    // are recorded as text, hence the `String`.
    expect((await requestsOf(service, 'Operate/orderjl')).map((p) => p.id)).toEqual([String(made.id)])
    expect(pointsOf(service.app.nuvolie.db, account.record.id)).toBe(START_POINTS + 20)

    // The list was opened underneath the success page, so one step back uncovers it.
    await page.goBack()
    const list = onPage(page, LIST)
    // Only the start is anchored, because the tab's text may go on with a badge number.
    await expect(list.locator('.orders__tab--on')).toHaveText(/^\s*已付款/)
    expect((await requestsOf(service, 'Shop/get_order_list')).map((p) => p.type)).toContain('2')
    const cell = list.locator(`[data-order="${made.out_trade_no}"]`)
    // The amount agrees with 2 × 9.90 plus 6.00 = 25.80.
    await expect(cell).toContainText('实际支付：25.80元')
    // A paid order offers no buttons in the list, although its detail page below has two.
    await expect(cell.locator('.cell__btn')).toHaveCount(0)
    // The new order is not shipped yet; the 1 comes from the demo order already waiting for
    // receipt.
    await expect(list.locator('[data-tab="4"] .orders__badge')).toHaveText('1')
    await picturesLoaded(list)
    await shot(page, 'orderlist')

    await cell.locator('.cell__money').click()
    const one = onPage(page, ORDER_DETAIL)
    await expect(one.locator('.detail__btn')).toHaveText(['联系客服', '申请售后'])
    await expect(one.locator('.addressshow')).toContainText('收货人：王思琪')
    // No parcel block may show before shipping; the same locator must match once the merchant has
    // sent the parcel.
    await expect(one.locator('.wuliulist')).toHaveCount(0)
    await expect(one.locator('.detail__info').first()).toContainText(made.out_trade_no)
    await picturesLoaded(one)
    await shot(page, 'orderdetail')
    await page.goBack()

    // the merchant ships: the order moves to "待收货" and its parcel shows on the detail
    const line = rows<{ id: number }>(service, 'SELECT id FROM shop_order_lines WHERE out_trade_no = ?', made.out_trade_no)[0]!
    // Newest entry first. The detail page is expected to show just the top one, while the tracking
    // page lists all three.
    const trace = [
      { status: '派送中', context: '快件正在派送中，派送员：张师傅 138****0000', time: '2026-12-27 09:30' },
      { status: '运输中', context: '快件已到达【杭州转运中心】', time: '2026-12-26 21:02' },
      { status: '已揽收', context: '商家已发货，快递员已揽收', time: '2026-12-26 17:45' },
    ]
    // Shipping is recorded per order line, so it takes the line's id and not the order number.
    expect(await service.control('shop/ship', { id: line.id, kd: '中通快递', num: 'ZT7300012345', data: trace })).toMatchObject({ code: 1 })
    await list.locator('[data-tab="4"]').click()
    await list.locator(`[data-order="${made.out_trade_no}"] .cell__money`).click()
    // Locators are looked up again at each use, so `one` now finds the detail page that was just
    // reopened, with the parcel loaded.
    await expect(one.locator('.wuliulist')).toContainText('快件正在派送中')
    await expect(one.locator('.detail__btn')).toHaveText(['联系客服', '申请售后', '确认收货'])
    await one.getByText('更多物流').click()
    const wuliu = onPage(page, WULIU)
    // Carrier and number sit in neighbouring elements, so their texts run together without a
    // space.
    await expect(wuliu.locator('.wuliu__kd')).toContainText('中通快递ZT7300012345')
    await expect(wuliu.locator('.wuliulist')).toHaveCount(3)
    await expect(wuliu.locator('.addressshow')).toContainText('浙江省,杭州市,西湖区,文三路 90 号 3 幢 501')
    await shot(page, 'wuliu')
    await page.goBack()

    // receipt confirmed on the detail: the bar follows the new status
    await one.getByText('确认收货').click()
    await dialog(page, '确认收到货品并完成验收？').getByRole('button', { name: '是的' }).click()
    await expect(toast(page, '确认收货成功')).toBeVisible()
    // Confirming receipt removes both the confirm button and the after-sales button; the page must
    // do so without being reopened.
    await expect(one.locator('.detail__btn')).toHaveText(['联系客服'])
    expect(rows(service, 'SELECT status FROM shop_orders WHERE out_trade_no = ?', made.out_trade_no)).toEqual([{ status: 5 }])
    expect(broken).toEqual([])
  })

  test('an unpaid order paid again from the list, a delivered one confirmed, an unpaid one deleted', async ({ page, service }) => {
    const account = await seeded(page, service)
    // The demo data holds a single unpaid order for this account, which is why the tab can be
    // expected empty once it is paid.
    const unpaid = rows<{ out_trade_no: string }>(service, 'SELECT out_trade_no FROM shop_orders WHERE userid = ? AND status = 0', account.record.id)[0]!.out_trade_no
    await open(page, `/${LIST}?type=1`)
    const list = onPage(page, LIST)
    await expect(list.locator('.orders__tab--on')).toHaveText(/^\s*待付款/)
    const cell = list.locator(`[data-order="${unpaid}"]`)
    await expect(cell.locator('.cell__btn')).toHaveText(['去付款', '删除'])
    await cell.getByText('去付款').click()
    // The pay sheet and then the checkout must name the same amount, the first from the list page
    // and the second from the payment request.
    await expect(list.locator('.pay__price')).toHaveText('￥24.80')
    await list.getByText('立即支付').click()
    await expect(page.locator('.nv-standin-sheet')).toContainText('￥24.80')
    await checkout(page, '确认支付', '支付成功')
    // the tab reloads from page 1 and the order has left it
    await expect(list.locator('.nodata')).toContainText('暂无任何订单')
    expect(rows(service, 'SELECT status FROM shop_orders WHERE out_trade_no = ?', unpaid)).toEqual([{ status: 2 }])
    // The pay sheet is still open after the payment and has to be closed before the test goes on
    // to the tabs.
    await list.locator('.pay__cancel').click()

    await list.locator('[data-tab="4"]').click()
    const delivered = list.locator('.cell').first()
    await expect(delivered.locator('.cell__btn')).toHaveText(['确认收货', '物流'])
    await delivered.getByText('确认收货').click()
    await dialog(page, '确认收到货品并完成验收？').getByRole('button', { name: '是的' }).click()
    await expect(toast(page, '确认收货成功')).toBeVisible()
    // The confirmed order stays in its place and only loses a button, so `delivered`, the first
    // cell, still points at it.
    await expect(delivered.locator('.cell__btn')).toHaveText(['物流'])

    // a new unpaid order, cancelled at the checkout, then deleted from the list
    await service.api('Shop/ajax_order', { type: 'detail', infoid: '30201', num: '1', address_id: '0', coupon_id: '-1', remarks: '', creat_order: '1', userid: String(account.record.id), apitoken: account.record.apitoken })
    // The order was created over the API behind the page's back, so it shows up only when the tab
    // is loaded again.
    await list.locator('[data-tab="1"]').click()
    const fresh = list.locator('.cell').first()
    await fresh.getByText('删除').click()
    await dialog(page, '确认删除此条订单？').getByRole('button', { name: '确认' }).click()
    await expect(dialog(page, '删除成功')).toBeVisible()
    // The row is still there while the success dialog is open and goes when the dialog is closed;
    // the two counts on either side of the click pin down that order.
    await expect(list.locator('.cell')).toHaveCount(1)
    await dialog(page, '删除成功').getByRole('button').click()
    await expect(list.locator('.cell')).toHaveCount(0)
    expect(rows(service, 'SELECT COUNT(*) AS n FROM shop_orders WHERE userid = ? AND status = 0', account.record.id)).toEqual([{ n: 0 }])
  })

  test('a points item exchanged from its page lands on "已付款", and the service takes the points', async ({ page, service }) => {
    const account = await seeded(page, service)
    await open(page, `/${POINTS}?id=237`)
    const points = onPage(page, POINTS)
    await points.locator('.pointshop__swap').click()
    const sheet = points.locator('.space')
    await sheet.getByText('专家版', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    const order = onPage(page, POINTS_ORDER)
    // 1090 points is the price of one piece of the chosen 专家版, spec 23702, in the request checked
    // below.
    await expect(order.locator('.porder__sum')).toHaveText('合计：1090积分')
    await expect(order.locator('.ordergoods__price')).toHaveText('1090积分')
    await expect(order.locator('.porder__name')).toContainText('王思琪')
    await order.locator('.porder__remarks').fill('周末送达')
    await picturesLoaded(order)
    await shot(page, 'pointorder')
    // `remarks` is still empty although the field was just filled in: the latest request dates
    // from before the typing, which sends none of its own.
    expect((await requestsOf(service, 'Shop/ajax_order_point')).at(-1)).toMatchObject({ type: 'detail', infoid: '23702', num: '1', point: '1', remarks: '' })
    await order.getByText('立即兑换').click()
    await dialog(page, '确认支付1090积分兑换此商品？').getByRole('button', { name: '确认' }).click()
    await dialog(page, '支付成功').getByRole('button').click()

    const list = onPage(page, LIST)
    // A points payment lands on the paid tab directly, as the order needs no further step through
    // a checkout.
    await expect(list.locator('.orders__tab--on')).toHaveText(/^\s*已付款/)
    await expect(list.locator('.cell').first()).toContainText('积分支付：1090分')
    // 2680 − 1090 = 1590 points must be left.
    expect(pointsOf(service.app.nuvolie.db, account.record.id)).toBe(START_POINTS - 1090)
    // no success page follows a points payment
    await page.waitForTimeout(800)
    expect((await hooks(page)).at(-1)).toBe(LIST)
    // `point > 0` leaves out the demo orders, which were priced in money.
    expect(rows(service, "SELECT status, point FROM shop_orders WHERE userid = ? AND point > 0", account.record.id)).toEqual([{ status: 2, point: 1090 }])
  })

  test('too few points: the service\'s words, then tab "待付款" with the order unpaid', async ({ page, service }) => {
    const account = await seeded(page, service)
    // 2680 − 2000 leaves 680, well short of the 1200 the item costs.
    await service.control('shop/points', { userId: account.record.id, change: -2000 })
    // Opens the order page directly with its parameters, so the choice of a spec on the item's
    // page is skipped.
    await open(page, `/${POINTS_ORDER}?type=detail&infoid=23801&num=1`)
    const order = onPage(page, POINTS_ORDER)
    await expect(order.locator('.porder__sum')).toHaveText('合计：1200积分')
    await order.getByText('立即兑换').click()
    await dialog(page, '确认支付1200积分兑换此商品？').getByRole('button', { name: '确认' }).click()
    await dialog(page, '积分不足，当前积分680').getByRole('button').click()
    const list = onPage(page, LIST)
    await expect(list.locator('.orders__tab--on')).toHaveText(/^\s*待付款/)
    // The demo order and the new one: the order is created even though its payment was refused,
    // and waits here unpaid.
    await expect(list.locator('.cell')).toHaveCount(2)
    // The refused exchange must not take a part of the points either, so the balance is still 680.
    expect(pointsOf(service.app.nuvolie.db, account.record.id)).toBe(680)
  })
})
