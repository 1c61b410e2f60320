/*
 * Checks a body-temperature log and an IVF guide in the browser, comparing what the pages show
 * with the requests the service recorded. The temperature test builds on its own saves: today's
 * value reappears in the input, marks the first batch row as saved, and comes first in the request
 * log. The guide test follows an anchor and the tabs, one of which leads to another page. Both
 * collect page errors and asset reports from before the app opens and expect none at the end.
 */
import { expect, openApp, signInAs, test, watchAssets } from '../fixtures'
import { openPath, pageOf, shot, toast } from './helpers'

const REFUSED = '请输入正确的体温，或联系客服！'

test.describe('the conception tools', () => {
  test('a temperature saved today and over the batch days, then charted', async ({ page, service }) => {
    test.setTimeout(60_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'richang')
    await openApp(page)
    await openPath(page, '/pages/tools/tiwen/tiwen')
    const t = pageOf(page, 'pages/tools/tiwen/tiwen')
    await expect(t.locator('.tiwen__chart canvas')).toBeVisible()
    await expect(t.locator('.tiwen__infos h3').first()).toHaveText('什么是基础体温')

    await t.getByText('记录今日').click()
    const today = t.locator('.tiwen__pop--today')
    await expect(today.getByText('今日体温')).toBeVisible()
    // 33.9 and 43.1 fall just outside the accepted range, whose ends 34 and 43 are both saved
    // further down. Waiting for each toast to hide keeps the next round from passing on the
    // previous message.
    for (const v of ['33.9', '43.1', '']) {
      await today.locator('input').fill(v)
      await today.getByText('立即保存').click()
      await expect(toast(page, REFUSED)).toBeVisible()
      await expect(toast(page, REFUSED)).toBeHidden()
    }
    await today.locator('input').fill('43')
    await today.getByText('立即保存').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(today).toHaveCount(0)
    // Asks for the log afresh on each call and reduces it to pairs of day and temperature, in the
    // order recorded.
    const posted = async () => ((await service.control('requests', { op: 'Tools/postTiwen' })) as { data: Array<{ params: Record<string, string> }> }).data.map((r) => [r.params.time_, r.params.tiwen])
    expect(await posted()).toEqual([['today', '43']])
    // the reload brings today's value back into the input, and "取消" closes both popups
    await t.getByText('记录今日').click()
    await expect(today.locator('input')).toHaveValue('43')
    // The batch popup is opened while today's is still up, so that one cancel has two popups to
    // close.
    await t.getByText('批量记录').click()
    const batch = t.locator('.tiwen__pop--batch')
    await expect(batch.locator('.tiwen__row')).toHaveCount(7)
    await batch.getByText('取消').click()
    await expect(today).toHaveCount(0)
    await expect(batch).toHaveCount(0)

    await t.getByText('批量记录').click()
    const rows = batch.locator('.tiwen__row')
    await expect(rows.first().locator('.tiwen__mark')).toHaveText('已保存')
    const second = rows.nth(1)
    // The row's own label is kept because the page posts it as the day, which the request check
    // below compares.
    const name = (await second.locator('.tiwen__day').textContent())!.trim()
    await second.locator('input').fill('34')
    await second.locator('.tiwen__mark').click()
    await expect(second.locator('.tiwen__mark')).toHaveText('已保存')
    // Saving a row moves the cursor to the next one. The last row has no successor, so after its
    // save no input may hold the focus.
    await expect(rows.nth(2).locator('input')).toBeFocused()
    const last = rows.last()
    await last.locator('input').fill('36.45')
    await last.locator('.tiwen__mark').click()
    await expect(last.locator('.tiwen__mark')).toHaveText('已保存')
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
    // The first entry is today's 43 from the earlier popup, so it is cut off before comparing.
    expect((await posted()).slice(1)).toEqual([
      [name, '34'],
      [expect.any(String), '36.45'],
    ])
    await page.waitForTimeout(400)
    await shot(page, 'tiwen-batch')

    // a fresh page charts what was saved
    await page.goBack()
    await openPath(page, '/pages/tools/tiwen/tiwen')
    await expect(t.locator('.tiwen__chart canvas')).toBeVisible()
    // The chart is drawn on a canvas, and canvas drawing is not listed by
    // document.getAnimations(), so the wait inside shot cannot see it.
    await page.waitForTimeout(400)
    await shot(page, 'tiwen')
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })

  test('an IVF anchor jump, and the checks of its IVF tab', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'richang')
    await openApp(page)
    await openPath(page, '/pages/tools/shiguang/shiguang')
    const g = pageOf(page, 'pages/tools/shiguang/shiguang')
    await expect(g.locator('.shiguang__tab--on')).toHaveText('概述')
    await expect(g.locator('.shiguang__anchor')).toHaveText(['什么是试管婴儿', '三代技术的区别', '成功率', '一个周期要多久'])
    await g.locator('.shiguang__anchor').filter({ hasText: '三代技术的区别' }).click()
    // the heading the service named, found by the id the sanitiser kept, lands 70 px below the top of the view
    const heading = g.locator('h3#shiguang_kinds')
    await expect(heading).toHaveText('三代技术的区别')
    // Measured from the scroll container rather than the window, and rounded so that fractions of
    // a pixel do not matter. It is polled because the scroll may still be moving when first read.
    const fromTop = () => heading.evaluate((h) => Math.round(h.getBoundingClientRect().top - h.closest('.nv-page__scroll')!.getBoundingClientRect().top))
    await expect.poll(fromTop).toBe(70)
    await shot(page, 'shiguang')

    await g.locator('.shiguang__tab').filter({ hasText: '操作步骤' }).click()
    await expect(g.locator('.shiguang__menu')).toHaveCount(0)
    await expect(g.locator('.shiguang__text h3').first()).toHaveText('1. 进周期前检查')
    // This tab opens a separate page on the stack instead of switching in place, so after going
    // back the guide still has 操作步骤 selected.
    await g.locator('.shiguang__tab').filter({ hasText: '体检项目' }).click()
    const c = pageOf(page, 'pages/tools/beiyun_tijian/beiyun_tijian')
    await expect(c.locator('.tijian__tab--on')).toHaveText('试管婴儿')
    await expect(c.locator('.tijian__name').first()).toHaveText('AMH检测')
    await page.goBack()
    await expect(g.locator('.shiguang__tab--on')).toHaveText('操作步骤')
    const asked = (await service.control('requests', { op: 'Tools/getShiguang' })) as { data: Array<{ params: Record<string, string> }> }
    // One request served the whole visit: neither the tab change nor the return from the other
    // page asked again.
    expect(asked.data.map((r) => r.params.type)).toEqual(['1'])
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })
})
