/*
 * Walks through the first start of the app with nobody signed in: the sign-in page lies over the
 * home tab, and a test leaves it by SMS code, as a guest, by password, by one-key sign-in or
 * through Apple. The outcome is read from three places: the stack of open pages, the stored user
 * and the titles of the tabs. A new account or a guest (first: 1) must pass the status page, where
 * a stage is saved, before the home tab is free; the demo accounts (first: 0) go straight there.
 * Each test begins with coldStart, and whatever must already be stored has to be put in place
 * before it.
 */
import type { Page } from '@playwright/test'
import { openApp } from '../fixtures'
import { expect, requested, setPlatform, smsCode, stack, still, storedUser, test, top } from './service'

const LOGIN = 'pages/oauth/login/login'
const SETTING = 'pages/jiludata/setting/setting'
const HOME = 'pages/index/index'

/** A number no other journey uses, so journeys can share one service. */
const freshNumber = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
/**
 * Lists the whole stack from the bottom up, so comparing it with an exact list also proves that no
 * other page was left open underneath.
 */
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const loginPage = (page: Page) => page.locator(`[data-route="${LOGIN}"]`)
const settingPage = (page: Page) => page.locator(`[data-route="${SETTING}"]`)

/** A cold start with nothing stored lands on the sign-in page over the home tab. */
async function coldStart(page: Page): Promise<void> {
  await openApp(page)
  // Polled because the sign-in page may join the stack a little after the app itself has appeared.
  await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
  await expect(loginPage(page).locator('.header-diy__title')).toHaveText('注册登录')
}

test.describe('the first run', () => {
  test('SMS sign-in with the issued code creates the account, the stage is chosen with back blocked, the tabs follow, a reload stays signed in', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const mobile = freshNumber()
    await coldStart(page)
    const login = loginPage(page)
    await expect(login.locator('.login__submit')).toHaveText('立即登录')
    await still(page)
    await page.screenshot({ path: test.info().outputPath('signin.png') })

    await login.getByText('验证码登录', { exact: true }).click()
    await expect(login.locator('.login__submit')).toHaveText('登录或一键注册')
    await login.locator('.login__mobile').fill(mobile)
    await login.locator('.login__yzm').click()
    // The countdown may already have ticked once by the time it is read, so 59 is accepted as well
    // as 60.
    await expect(login.locator('.login__yzm')).toHaveText(/^(60|59)$/)
    // The code is looked up by number, so this has to follow the tap that requests it.
    const code = await smsCode(service, mobile)
    expect(code).toMatch(/^\d{6}$/)
    await login.locator('.login__code').fill(code)
    await login.locator('.login__tick').click()
    await login.locator('.login__submit').click()

    await expect.poll(() => routes(page)).toEqual([HOME, SETTING])
    // Index 1 is the status page, as the home tab lies at the bottom of the stack. Its options
    // carry the blocked way back that is tried further down.
    expect((await stack(page))[1]?.options).toEqual({ canback: 'off', islogin: 'yes' })
    // Kept for later: the id is matched against the device report and again after the reload.
    const me = await storedUser(page)
    expect(me).toMatchObject({ mobile, register: 1, first: 1 })
    const setting = settingPage(page)
    await expect(setting.locator('.header-diy__title')).toHaveText('状态设置')
    await expect(setting.locator('.header-diy__img')).toHaveCount(0)
    await expect(setting.getByText('被邀亲友扫码入场')).toBeVisible()
    // the device report goes out from the status page for the new account
    await expect
      .poll(async () => ((await service.control('recorded', { kind: 'device' })) as { data: Array<{ userid: number | null }> }).data.some((r) => r.userid === me?.id))
      .toBe(true)

    // the back key does nothing until a stage is saved
    await page.goBack()
    // A fixed pause is needed because nothing is supposed to happen. A poll would succeed at once,
    // before a wrong step back had time to show.
    await page.waitForTimeout(400)
    expect(await routes(page)).toEqual([HOME, SETTING])
    await expect(setting.locator('.setting__intro')).toBeVisible()
    await still(page)
    await page.screenshot({ path: test.info().outputPath('setting.png') })

    await setting.locator('[data-tile="0"]').click()
    await expect(setting.locator('[data-tile="0"]')).toHaveClass(/setting__tile--on/)
    await expect(setting.getByText('前后两次月经的间隔时间是多少天？')).toBeVisible()
    // under the form, the tools of the stage being chosen, every tap refused
    const preview = setting.locator('.cmenu')
    await expect(preview.locator('.cmenu__title').first()).toBeVisible()
    // Tile 0 asks for type -1 and tile 1 for type 1. The list may hold requests from elsewhere
    // too, so here it is enough that -1 occurs.
    await expect.poll(async () => (await requested(service, 'Index/getCmenu')).map((p) => p.type)).toContain('-1')
    // another tile loads the tools of its own stage
    await setting.locator('[data-tile="1"]').click()
    await expect.poll(async () => (await requested(service, 'Index/getCmenu')).map((p) => p.type).at(-1)).toBe('1')
    await setting.locator('[data-tile="0"]').click()
    // The last request was for type 1, so this passes only once going back to tile 0 has sent a
    // new one.
    await expect.poll(async () => (await requested(service, 'Index/getCmenu')).map((p) => p.type).at(-1)).toBe('-1')
    await preview.locator('.cmenu__title').first().click()
    await expect(page.locator('.van-toast').getByText('请先选择状态哦！')).toBeVisible()
    expect(await routes(page)).toEqual([HOME, SETTING])
    await setting.getByText('保存状态').click()
    await expect(page.locator('.van-toast').getByText('设置成功')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual([HOME])
    await expect(page.locator('.nv-tab')).toHaveText(['首页', '记经期', '备孕圈', 'Orsevia', '我的'])
    // The same value the tools were requested with for tile 0, so the chosen stage has reached the
    // home page.
    await expect(page.locator(`[data-route="${HOME}"] .home`)).toHaveAttribute('data-stage', '-1')
    await still(page)
    await page.screenshot({ path: test.info().outputPath('home.png') })

    // A reload restarts the app but keeps the browser's storage, so the account and its tabs must
    // come back without the sign-in page.
    await page.reload()
    await page.locator('.nv-app').waitFor()
    await expect(page.locator('.nv-tab')).toHaveText(['首页', '记经期', '备孕圈', 'Orsevia', '我的'])
    expect(await routes(page)).toEqual([HOME])
    expect((await storedUser(page))?.id).toBe(me?.id)
    expect(errors).toEqual([])
  })

  test('a guest enters with "稍后登录", and "取消" on the status page saves the everyday stage', async ({ page }) => {
    await coldStart(page)
    await loginPage(page).getByText('稍后登录').click()
    await expect.poll(() => top(page)).toBe(SETTING)
    expect(await storedUser(page)).toMatchObject({ register: 0, first: 1 })
    // Leaving by this button still saves a stage: the same success toast appears, and the tabs are
    // named for everyday use, with 社区 where the first test had 备孕圈.
    await settingPage(page).getByText('取消', { exact: true }).click()
    await expect(page.locator('.van-toast').getByText('设置成功')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual([HOME])
    await expect(page.locator('.nv-tab')).toHaveText(['首页', '记经期', '社区', 'Orsevia', '我的'])
  })

  // Each row gives the number, the titles expected for the second and third tab, and the title in
  // the home header; null means that the header must have no title at all.
  for (const [mobile, tab1, tab2, header] of [
    ['13800000002', '孕期档案', '孕妈圈', null],
    ['13800000004', '班级相册', '工作台', '教师工具专业版'],
  ] as const) {
    test(`the demo account ${mobile} signs in with its password and goes back to the home tab at its own stage`, async ({ page }) => {
      await coldStart(page)
      const login = loginPage(page)
      await login.locator('.login__mobile').fill(mobile)
      await login.locator('.login__password').fill('nuvolie123')
      // Pressed with the privacy tick unset, which brings up the agreement dialog instead of
      // signing in. After the dialog is confirmed, the tick is set and the button pressed again.
      await login.locator('.login__submit').click()
      await expect(page.locator('.van-dialog')).toContainText('同意相关隐私协议')
      await page.locator('.van-dialog__confirm').click()
      await login.locator('.login__tick').click()
      await login.locator('.login__submit').click()
      await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
      await expect.poll(() => routes(page)).toEqual([HOME])
      await expect(page.locator('.nv-tab')).toHaveText(['首页', tab1, tab2, 'Orsevia', '我的'])
      expect(await storedUser(page)).toMatchObject({ mobile, first: 0 })
      const title = page.locator(`[data-route="${HOME}"] .header-diy__title`)
      if (header) await expect(title).toHaveText(header)
      else await expect(title).toHaveCount(0)
    })
  }

  test('one-key sign-in: the carrier sheet plays the demo number and the cloud function signs its account in', async ({ page, service }) => {
    await coldStart(page)
    await setPlatform(page, 'android')
    const login = loginPage(page)
    await login.locator('.login__tick').click()
    await login.locator('.login__onekey').click()
    const sheet = page.locator('.carrier-sheet')
    // The middle four digits are masked: 13800000006 is shown as 138****0006. The stored user
    // below must hold the full number.
    await expect(sheet.locator('.carrier-sheet__number')).toHaveText('138****0006')
    await expect(sheet.locator('.carrier-sheet__check')).toBeChecked()
    await still(page)
    await page.screenshot({ path: test.info().outputPath('carrier-sheet.png') })
    await sheet.locator('.carrier-sheet__login').click()
    await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
    await expect(sheet).toHaveCount(0)
    await expect.poll(() => routes(page)).toEqual([HOME])
    expect(await storedUser(page)).toMatchObject({ mobile: '13800000006', first: 0 })
    await expect(page.locator('.nv-tab')).toHaveText(['首页', '记经期', '社区', 'Orsevia', '我的'])
    const exchange = ((await service.control('requests', { op: 'Cloud/login_push_sms' })) as { data: Array<{ params: Record<string, string> }> }).data
    // One sign-in may exchange its token just once; a repeated call would show up here as a second
    // entry.
    expect(exchange).toHaveLength(1)
    expect(exchange[0]?.params.access_token).toMatch(/^[0-9a-f]{48}$/)
  })

  test('the last methods stored show in a popup with the privacy tick set; its Apple entry signs in with Apple', async ({ page }) => {
    // The list is a JSON string inside another JSON object, so it is encoded twice before it goes
    // into storage.
    const stored = JSON.stringify({ t: 's', v: '[2,3,4,1]' })
    // An init script runs before the scripts of the page, so the app finds the entry on its very
    // first read. Registered after coldStart, it would come too late.
    await page.addInitScript((v) => localStorage.setItem('nv:lastlogin', v), stored)
    await coldStart(page)
    const popup = page.locator('.login__last')
    await expect(popup.locator('.login__last-title')).toHaveText('上次登录方式')
    // Four stored numbers give four cells, and the array checks their order as well as their
    // texts.
    await expect(popup.locator('.login__last-cell')).toHaveText(['微信', 'ios', '', '一键登录'])
    await expect(loginPage(page).locator('.login__tick')).toHaveClass(/login__tick--on/)
    await still(page)
    await page.screenshot({ path: test.info().outputPath('last-methods.png') })
    await popup.getByText('ios').click()
    await page.locator('.nv-standin-sheet').getByText('继续').click()
    // Signing in this way creates a new account here, so the status page follows just as it does
    // after the SMS code.
    await expect.poll(() => routes(page)).toEqual([HOME, SETTING])
    expect(await storedUser(page)).toMatchObject({ register: 1, first: 1 })
  })
})
