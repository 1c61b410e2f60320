import { expect, test } from '../fixtures'
import { openProbe, openSignedIn, requestsOf } from './probe'

test.describe('ad slots', () => {
  test('slots fill from the service in their layouts, and a tap opens the link and reports the click 500 ms later', async ({ page, service }) => {
    await openSignedIn(page, service)
    // one key for each of the six layouts
    const keys = ['richang', 'indexyun', 'indexgirl', 'shopimagelist', 'alltool', 'shopbanner']
    await openProbe(page, `ads=${keys.join(',')}`)
    for (const [key, kind] of [
      ['richang', '1'],
      ['indexyun', '2'],
      ['indexgirl', '3'],
      ['shopimagelist', '4'],
      ['alltool', '5'],
      ['shopbanner', '6'],
    ] as const)
      await expect(page.locator(`[data-slot="${key}"] .ads`)).toHaveAttribute('data-kind', kind)
    await expect(page.locator('[data-slot="shopbanner"] .van-swipe')).toBeVisible()
    // the pictures are drawn by the service and load
    await expect
      .poll(() => page.locator('[data-slot="indexyun"] img.adbody__big').evaluate((el) => ((el as HTMLImageElement).complete ? (el as HTMLImageElement).naturalWidth : 0)))
      .toBe(710)
    await page.screenshot({ path: test.info().outputPath('ads-top.png'), fullPage: true })

    // the home tab under the probe page has slots of its own
    const asks = (await requestsOf(service, 'Operate/ajaxads')).filter((r) => keys.includes(r.params.index ?? ''))
    expect(asks.map((r) => [r.channel, r.params.index, r.params.listener]).sort()).toEqual(keys.map((k) => ['http', k, `${k}==Operate/ajaxads`]).sort())

    await page.locator('[data-slot="indexyun"] .adbody--big').click()
    expect(await requestsOf(service, 'Operate/adsclick')).toEqual([])
    // The link's page opens, or, while it is not built, opening it asks for a restart.
    await expect
      .poll(async () => {
        const top = await page.evaluate(() => (window as unknown as { __nuvolie__: { pages(): Array<{ route: string }> } }).__nuvolie__.pages().at(-1)?.route)
        const prompt = await page.locator('.van-dialog:visible').filter({ hasText: '当前页面需要重启后生效，是否尝试？' }).count()
        return top === 'pages/tools/allTools/allTools' || prompt === 1
      })
      .toBe(true)
    await expect.poll(async () => (await requestsOf(service, 'Operate/adsclick')).map((r) => [r.channel, r.params.ids, r.params.type])).toEqual([['http', '101', '自定义']])
  })
})
