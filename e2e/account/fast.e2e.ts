/*
 * Takes the quick-tools panel of the me tab through one signed-in journey: the collapsed panel, a
 * habit check-in, a second tap refused while the lock holds, then the expanded cards and the mood
 * check-in. The steps build on one another, since the refused tap counts on the check-in just
 * before it. What the panel shows is checked first, then the request the service recorded, and
 * last that the page threw nothing.
 */
import { openApp, signInAs } from '../fixtures'
import { expect, ME, pageOf, shot, test, top } from './service'

const toast = (page: import('@playwright/test').Page, text: string) => page.locator('.van-toast').getByText(text)

test.describe('the quick-tools panel on the me tab', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
  })

  test('shows habits and exercises, checks a habit in behind its lock, expands to the cards and checks the day in with a mood', async ({ page, service }) => {
    test.setTimeout(60_000)
    const errors: string[] = []
    // Listening starts before the app opens, so errors thrown during start-up are collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    await signInAs(page, service, 'richang')
    await openApp(page)
    await page.locator('.nv-tab').nth(4).click()
    await expect.poll(() => top(page)).toBe(ME)
    const panel = pageOf(page, ME).locator('.fast')

    // collapsed: habits, the add tile, the exercises and the "更多工具" button, no cards
    await expect(panel.locator('.fast__habit-name')).toHaveText(['早睡早起', '喝八杯水', '吃早餐', '坚持运动', '添加'])
    // Four veils for five tiles: the add tile has none, and a habit's veil goes once it is checked
    // in.
    await expect(panel.locator('.fast__veil')).toHaveCount(4)
    await expect(panel.locator('.fast__exercise b')).toHaveText(['凯格尔运动', '腹式呼吸', '产后修复', '运动塑形'])
    await expect(panel.locator('.fast__card')).toHaveCount(0)
    await panel.scrollIntoViewIfNeeded()
    await shot(page, 'fast-collapsed')

    // a habit check-in: confirm, the service's message, the tile turns into a run badge
    const tile = panel.locator('.fast__habit', { hasText: '喝八杯水' })
    await tile.click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认打卡？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(toast(page, '打卡成功，已连续1天')).toBeVisible()
    await expect(tile.locator('.fast__badge')).toHaveText('连续1')
    await expect(tile.locator('.fast__veil')).toHaveCount(0)
    // within the lock: no dialog, only the busy toast
    await panel.locator('.fast__habit', { hasText: '吃早餐' }).click()
    await expect(toast(page, '操作频繁2秒后重试')).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // expand, open the check-in card, choose the second mood and check in
    await panel.locator('.fast__more').getByText('更多工具').click()
    await expect(panel.locator('.fast__card-name')).toHaveText(['每日签到', '喝水', '云记账', '身材管理'])
    await expect(panel.locator('.fast__card[data-type="dk"] .fast__card-time')).toHaveText('最近：暂无')
    await panel.locator('.fast__card[data-type="dk"]').click()
    const mood = panel.locator('.fast__mood')
    await expect(mood.locator('.fast__mood-title')).toHaveText('记录美好心情')
    // nth counts from zero, so this is the second icon, and the request checked below carries xq
    // '1'.
    await mood.locator('.fast__mood-icon').nth(1).click()
    await expect(mood.locator('.fast__mood-icon--on')).toHaveCount(1)
    await shot(page, 'fast-mood')
    await mood.getByText('确认打卡').click()
    await expect(toast(page, '签到成功，积分+10')).toBeVisible()
    await expect(mood).toHaveCount(0)
    await expect(panel.locator('.fast__card[data-type="dk"] .fast__card-list')).toContainText('已连续1天')
    // The last recorded call is the one compared. With none recorded params is undefined and the
    // match fails; fields besides xq and sx are let through.
    const sent = (await service.control('requests', { op: 'Operate/qiandao' })) as { data: Array<{ params: Record<string, string> }> }
    expect(sent.data.at(-1)?.params).toMatchObject({ xq: '1', sx: '2' })
    await shot(page, 'fast-expanded')
    expect(errors).toEqual([])
  })
})
