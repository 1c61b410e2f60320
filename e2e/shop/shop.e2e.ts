/*
 * These tests cover the coupon centre and the pages its goods lead to: the store web view and the
 * points item with its exchange sheet. Each resets the service through start, and the last one
 * stays signed out. Control goes by clicks and back steps, checked against the page stack, while
 * recorded requests and stored values confirm what happened behind the screen.
 */
import { expect, test } from '../fixtures'
import { brokenPictures, COUPONS, hooks, onPage, open, picturesLoaded, POINTS, requestsOf, start, type Hooks } from './shop-helpers'

test.describe('shop base', () => {
  test('the coupon centre lists goods of every source in two columns, its pictures drawn by the service', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await start(page, service)
    await open(page, `/${COUPONS}`)
    const list = onPage(page, COUPONS)
    await expect(list.locator('.goods__cell')).toHaveCount(10)
    // One request with num 50 is expected, although ten cells are drawn. Params are recorded as
    // strings.
    expect((await requestsOf(service, 'Shop/jingxuan')).map((p) => p.num)).toEqual(['50'])
    await expect(list.locator('.goods__col')).toHaveCount(2)
    await expect(list.getByText('月销:2311')).toBeVisible()
    await expect(list.getByText('990').first()).toBeVisible()
    // Attached rather than visible, because a label far down the list may be outside the screen.
    for (const label of ['京东', '天猫', '淘宝', '自营']) await expect(list.locator('.com__source', { hasText: label }).first()).toBeAttached()
    // lazy covers: scroll them all into view so each loads
    for (const cell of await list.locator('.goods__cell').all()) await cell.scrollIntoViewIfNeeded()
    await picturesLoaded(list)
    // Back to the top after the scrolling above, so the screenshot shows the start of the list.
    await list.locator('.getcoupon__fall').evaluate((el) => el.scrollTo(0, 0))
    await page.screenshot({ path: test.info().outputPath('getcoupon.png') })
    expect(broken).toEqual([])
    await expect(list.getByText('暂无任何数据哦~')).toHaveCount(0)
  })

  test('JD goods open their store link in the web view; Taobao goods do so after the one-time consent', async ({ page, service }) => {
    await start(page, service)
    await open(page, `/${COUPONS}`)
    const list = onPage(page, COUPONS)
    await list.locator('.goods__cell', { hasText: '纯棉连体衣' }).click()
    // A locator is resolved at each use, so this one also serves the Taobao pages opened later in
    // the test.
    const frame = onPage(page, 'pages/jump/jump').locator('iframe')
    // The pattern is fixed at the start but open at the end, so further parameters after taoke are
    // allowed.
    await expect(frame).toHaveAttribute('src', new RegExp(`^${service.url}/site/store/jd\\?item=100012043978&taoke=-1`))
    await expect(page.frameLocator('[data-route="pages/jump/jump"]:visible iframe').getByText('京东（演示）')).toBeVisible()
    expect((await requestsOf(service, 'Shopother/JdZm_wx')).map((p) => [p.link, p.taoke])).toEqual([['100012043978', '-1']])
    await page.goBack()
    await expect(onPage(page, COUPONS)).toBeVisible()

    await list.locator('.goods__cell', { hasText: '孕妇防辐射服' }).click()
    const ask = page.locator('.van-dialog:visible', { hasText: '优惠跳转淘宝APP需获取您应用安装列表权限，请您确认' })
    await expect(ask).toBeVisible()
    // The consent must come before the link is asked for: while the dialog is open, no TmZm
    // request may exist.
    expect(await requestsOf(service, 'Shopother/TmZm')).toEqual([])
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(frame).toHaveAttribute('src', new RegExp(`^${service.url}/site/store/taobao\\?item=612345678901&taoke=-1`))
    await expect(page.frameLocator('[data-route="pages/jump/jump"]:visible iframe').getByText('淘宝（演示）')).toBeVisible()
    // This stored 1 is the remembered consent; the next Taobao item relies on it to open without a
    // dialog.
    expect(await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.storage.get('inttaobaosdk'))).toBe(1)
    await page.screenshot({ path: test.info().outputPath('store-taobao.png') })

    // the next Taobao item asks nothing
    await page.goBack()
    await list.locator('.goods__cell', { hasText: '高景观婴儿推车' }).click()
    await expect(frame).toHaveAttribute('src', /\/site\/store\/taobao\?item=654321987001/)
    // Checked after the frame has its address, so a dialog that held the jump back would already
    // have failed the line above.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('a points card opens its page; the favourite stays set after reopening; back closes the sheet first', async ({ page, service }) => {
    const broken = brokenPictures(page)
    await start(page, service)
    await open(page, `/${COUPONS}`)
    await onPage(page, COUPONS).locator('.goods__cell', { hasText: '宝宝定制成长报告' }).click()
    const points = onPage(page, POINTS)
    await expect(points.locator('.pointshop__title')).toHaveText('宝宝定制成长报告 专家解读')
    await expect(points.locator('.pointshop__report')).toContainText('我的定制报告')
    await expect(points.locator('.goodsinfos__attr')).toHaveCount(8)
    // the attributes fold at 203 px
    expect(await points.locator('.goodsinfos__grid').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(203)
    await picturesLoaded(points.locator('.pointshop__swipe'))
    await expect(points.locator('.pointshop__pic--shown').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('pointshop-detail.png') })

    const heart = points.locator('.shoucang img')
    // The two icons differ only by an underscore. The escaped dot and the $ keep sc.png from
    // matching sc_.png, so the change after the click is really seen.
    await expect(heart).toHaveAttribute('src', /\/appimg\/shop\/sc\.png$/)
    await points.locator('.shoucang').click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(heart).toHaveAttribute('src', /\/appimg\/shop\/sc_\.png$/)

    // the sheet: the first back closes it and stays, the second leaves
    await points.locator('.pointshop__swap').click()
    await expect(points.locator('.space')).toBeVisible()
    await expect(points.locator('.space__price')).toHaveText('990积分')
    // The sheet still carries this class while it slides in; waiting for it to go keeps the
    // screenshot and the back step out of the transition.
    await expect(points.locator('.van-popup--bottom')).not.toHaveClass(/enter-active/)
    await page.screenshot({ path: test.info().outputPath('pointshop-sheet.png') })
    await page.goBack()
    await expect(points.locator('.space')).toBeHidden()
    // Hiding the sheet alone would also fit a page that was left, so the stack must still end with
    // the points page.
    expect((await hooks(page)).at(-1)).toBe(POINTS)
    await page.goBack()
    await expect.poll(async () => (await hooks(page)).at(-1)).toBe(COUPONS)

    await onPage(page, COUPONS).locator('.goods__cell', { hasText: '宝宝定制成长报告' }).click()
    // The page was left and opened anew, so the set icon has to come from a kept favourite, not
    // from the old page's state.
    await expect(onPage(page, POINTS).locator('.shoucang img')).toHaveAttribute('src', /\/appimg\/shop\/sc_\.png$/)
    expect(broken).toEqual([])
  })

  test('"立即兑换" signed out opens sign-in with the sheet beneath; confirming asks for the points order', async ({ page, service }) => {
    // signed out, the app starts on the sign-in page; a link takes its place with the points item
    await start(page, service, false)
    await expect.poll(async () => (await hooks(page)).at(-1)).toBe('pages/oauth/login/login')
    // The shared open helper uses navigateTo, which would leave the sign-in page beneath;
    // redirectTo takes its place.
    expect(await page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('redirectTo', u), `/${POINTS}?id=238`)).toBe('ok')
    const points = onPage(page, POINTS)
    await expect(points.locator('.pointshop__title')).toHaveText('宝宝安抚巾 纯棉 可入口')
    await expect(points.locator('.pointshop__report')).toHaveCount(0)
    // no pictures: an empty carousel
    await expect(points.locator('.pointshop__pic')).toHaveCount(0)
    await points.locator('.pointshop__swap').click()
    // Signed out, the same button that only opened the sheet before now leads to sign-in as well.
    await expect.poll(async () => (await hooks(page)).at(-1)).toBe('pages/oauth/login/login')
    // the sheet is open beneath the sign-in page, and there on return (the sign-in page closes itself)
    await expect(page.locator(`[data-route="${POINTS}"] .space`)).toBeAttached()
    // Leaves the sign-in page without signing in, which stands for its closing; the sheet must
    // then be visible again, not merely attached.
    await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.back())
    await expect.poll(async () => (await hooks(page)).at(-1)).toBe(POINTS)
    const sheet = points.locator('.space')
    await expect(sheet).toBeVisible()
    // neither the style nor the parameter nor the goods has a picture: the placeholder
    await expect(sheet.locator('.space__pic')).toHaveAttribute('src', /uploads\/noimg\.jpg$/)
    // Two presses on plus are still expected to order one: the pattern at the end accepts num "1"
    // with its closing quote, so "3" would not match.
    await sheet.locator('.space__key--plus').click()
    await sheet.locator('.space__key--plus').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // the points order is another area's page: it opens, or asks for a restart while it is not built
    await expect
      .poll(async () => {
        // Read anew on each poll, since either the order page or the restart dialog may take a
        // moment to appear.
        const top = await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1))
        const restart = await page.locator('.van-dialog:visible', { hasText: '当前页面需要重启后生效，是否尝试？' }).count()
        // Three results are possible: the order page's options as JSON, the word restart, or an
        // empty string that matches nothing and keeps the poll going. In the JSON, infoid must
        // come before num, because the pattern reads from left to right.
        return top?.route === 'pages/shop/pointshop/order' ? JSON.stringify(top.options) : restart === 1 ? 'restart' : ''
      })
      .toMatch(/restart|"infoid":"23801".*"num":"1"/)
  })
})
