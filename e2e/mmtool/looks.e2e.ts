/*
 * Follows one account through the face analysis: a free basic report, the history, the purchase of
 * an advanced report, and the daily limit on free ones. The same capture page serves both kinds,
 * and where it leads depends on whether a paid analysis is waiting, so the helper is told which
 * page to expect. This makes the order essential: the purchase must come between the first capture
 * and the advanced one, and the limit is reached by counting the free captures made earlier in the
 * test.
 */
import type { Page } from '@playwright/test'
import { openPath, pageOf, routes, top } from '../account/service'
import { chromiumArgs, chromiumPath } from '../chromium'
import { expect, openApp, test, watchAssets } from '../fixtures'
import { demoRecord, signIn } from '../home/service'

const CAPTURE = 'pages/mmtool/ai/ai'
const BASIC = 'pages/mmtool/ai/ai_yz'
const HISTORY = 'pages/mmtool/ai/ai_lishi'
const ORDER = 'pages/mmtool/ai/ai_order'
const ADVANCED = 'pages/mmtool/ai/ai_detail'

// Chromium's own fake camera, granted without asking, stands in for the front camera.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera'],
})

const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

async function shot(page: Page, name: string, settle = true): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // the capture page's frame swings for ever
  if (settle) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** On the capture page with the camera running: take the frame and wait for the page it leads to. */
async function capture(page: Page, next: string): Promise<void> {
  const cap = pageOf(page, CAPTURE)
  // The video's width stays 0 until the stream has delivered its size, so a positive width means
  // there is a frame to take. A failed lookup is turned into 0 as well, which keeps the polling
  // going instead of ending the test at once.
  await expect
    .poll(() => cap.locator('video.nv-camera').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), { timeout: 10_000 })
    .toBeGreaterThan(0)
  await cap.locator('.aicap__shutter').click()
  await expect.poll(() => top(page), { timeout: 15_000 }).toBe(next)
}

test('a capture, its report and history, a bought advanced analysis with its float, and the daily limit', async ({ page, service }) => {
  test.setTimeout(120_000)
  await service.control('reset')
  const rec = await demoRecord(service, 'yuer')
  await signIn(page, rec)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const assets = watchAssets(page)
  await openApp(page)

  // the basic capture and its report with the key points
  await openPath(page, `/${CAPTURE}`)
  const cap = pageOf(page, CAPTURE)
  await expect(cap.locator('.aicap__tips')).toContainText('*让眼睛鼻子保持在AI框内')
  await expect.poll(() => cap.locator('video.nv-camera').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), { timeout: 10_000 }).toBeGreaterThan(0)
  await shot(page, 'looks-capture', false)
  await capture(page, BASIC)
  // The report takes the capture page's place in the stack, so going back from it does not land on
  // the camera.
  expect(await routes(page)).not.toContain(CAPTURE)
  const basic = pageOf(page, BASIC)
  await expect(basic.locator('.looks-head__dot')).toHaveCount(26)
  await expect(basic.locator('.aiyz__row')).toHaveCount(7)
  await expect(basic.locator('.aiyz__row').first()).toContainText(/^:::颜值分：\d+(\.\d+)?$/)
  await expect(basic.locator('[data-band="check"]')).toHaveText('点我！高级分析，万人颜值中的排名')
  await expect(basic).toContainText('我们从您的面部一共做了72个关键点作为分析')
  await shot(page, 'looks-basic')

  // the history lists it and opens it again
  await basic.getByText('历史分析', { exact: true }).click()
  const history = pageOf(page, HISTORY)
  await expect(history.locator('.ailishi__row')).toHaveCount(1)
  await expect(history.locator('.ailishi__row')).toContainText('分析点：72')
  await shot(page, 'looks-history')
  await page.goBack()
  await expect.poll(() => top(page)).toBe(BASIC)

  // no paid analysis yet: the order check leads to the purchase page
  await basic.locator('[data-band="check"]').click()
  await expect.poll(() => top(page)).toBe(ORDER)
  const order = pageOf(page, ORDER)
  // With a balance of 0 the same band that would check for an order leads to the purchase page.
  await expect(order.locator('.aiorder__line').first()).toContainText('剩余分析量：0次')
  await expect(order.locator('.aiorder__sample')).toHaveCount(2)
  await shot(page, 'looks-order')
  await order.locator('.aiorder__buy').click()
  await order.getByText('微信支付', { exact: true }).click()
  await order.getByText('立即支付', { exact: true }).click()
  const checkout = page.locator('.nv-standin-sheet')
  await expect(checkout).toContainText('￥9.90')
  await checkout.getByText('确认支付').click()
  await dialog(page, '支付成功').getByRole('button').click()
  await expect.poll(() => top(page)).toBe(CAPTURE)
  // The purchase page is gone from the stack as well, so going back cannot return to an order that
  // is already paid.
  expect(await routes(page)).not.toContain(ORDER)
  // Asks the service itself whether a paid analysis is waiting. This has to happen before the next
  // capture, which uses it.
  expect(await service.api('Aisc/checkOrder', { userid: String(rec.id), apitoken: rec.apitoken }, { token: rec.apitoken, userid: String(rec.id) })).toMatchObject({ code: 1 })

  // the advanced capture and its report; the float follows the section under the middle
  await capture(page, ADVANCED)
  const detail = pageOf(page, ADVANCED)
  await expect(detail.locator('.aidetail__row')).toHaveCount(19)
  await expect(detail.locator('.aidetail__pill')).toContainText('您的颜值击败了全国')
  await expect(detail.locator('.aidetail__map')).toHaveCount(3)
  await expect(detail.locator('[data-section="皮肤属性分析"]')).toContainText('混合性皮肤')
  await expect(detail.locator('[data-section="脸型分析"]')).toContainText('下颌线条柔和')
  // Loading overlays must be gone before scrolling starts, and at the top of the report no float
  // may be showing yet.
  await expect(page.locator('.van-toast--loading:visible, .nv-progress:visible')).toHaveCount(0, { timeout: 10_000 })
  await expect(detail.locator('.aidetail__float')).toHaveCount(0)
  const captions: string[] = []
  for (const name of ['脸型分析', '眼圈眼袋分析', '色斑痘痘检测', '黑头毛孔标记', '皱纹分析']) {
    await detail.locator(`[data-section="${name}"]`).evaluate((el) => {
      const scroller = el.closest('.nv-page__scroll') as HTMLElement
      // Brings the section's top edge to 5 pixels above the middle of the window, just past the
      // point where the float changes. In a window 812 high with the section's top at 1000, the
      // scroller moves by 1000 - 406 + 5 = 599, which leaves the edge at 401, above the middle at
      // 406. The page scrolls inside its own element, so scrolling the window would do nothing.
      scroller.scrollTop += el.getBoundingClientRect().top - window.innerHeight / 2 + 5
    })
    await expect(detail.locator('.aidetail__float')).toBeVisible()
    captions.push(await detail.locator('.aidetail__caption').innerText())
    if (name === '色斑痘痘检测') {
      expect(await detail.locator('.aidetail__dot').count()).toBeGreaterThan(3)
      await shot(page, 'looks-advanced')
    }
  }
  // The captions are not copies of the section names: the third and fourth sections are titled
  // with 检测 and 标记, but their captions end in 分析.
  expect(captions).toEqual(['脸型分析', '眼圈眼袋分析', '色斑痘痘分析', '黑头毛孔分析', '皱纹分析'])
  await detail.locator('[data-section="皮肤属性分析"]').evaluate((el) => {
    const scroller = el.closest('.nv-page__scroll') as HTMLElement
    scroller.scrollTop += el.getBoundingClientRect().top - window.innerHeight / 2 + 5
  })
  // Scrolling back up to a section that has no float must remove the one shown for the last
  // section.
  await expect(detail.locator('.aidetail__float')).toHaveCount(0)

  // the second free analysis of the day passes, the third meets the limit
  await openPath(page, `/${CAPTURE}`)
  // Landing on the basic report shows that the one paid analysis has been used up. It did not
  // count towards the free ones either, as this is still the second of them.
  await capture(page, BASIC)
  await openPath(page, `/${CAPTURE}`)
  const again = pageOf(page, CAPTURE)
  // The capture helper is not used here because it waits for a report page, and this attempt stays
  // where it is and raises the limit dialog.
  await expect.poll(() => again.locator('video.nv-camera').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), { timeout: 10_000 }).toBeGreaterThan(0)
  await again.locator('.aicap__shutter').click()
  const limit = dialog(page, '今天已完成测肤，明天再来或播放广告继续')
  await expect(limit).toBeVisible({ timeout: 15_000 })
  await limit.getByRole('button', { name: '残忍离开' }).click()
  // Declining closes the dialog without leaving the capture page.
  expect(await top(page)).toBe(CAPTURE)

  await assets.idle()
  expect(await assets.take()).toEqual([])
  expect(errors).toEqual([])
})
