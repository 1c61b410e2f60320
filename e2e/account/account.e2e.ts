/*
 * Walks the account pages in a real browser against a running service: signing in and out,
 * nickname, password, mobile number, partner code, payout account, complaint form and deletion.
 * Each test starts from a reset service, reaches its page through the me tab or by path, acts as a
 * user would, then checks what is shown, what the app has stored and, in places, what the service
 * itself answers. Page changes are awaited by polling the top route, because a click returns
 * before the new page is up.
 */
import type { Page } from '@playwright/test'
import { openApp, signInAs } from '../fixtures'
import { expect, HOME, LOGIN, ME, openPath, pageOf, routes, shot, signInWithPassword, smsCode, stored, test, toMeTab, top } from './service'

const SETTINGS = 'pages/member/setting/setting'
const INFOS = 'pages/member/infos/infos'
const PASSSET = 'pages/member/setting/passset'
const SHARE = 'pages/member/share/share'
const MOBILE = 'pages/member/setting/mobileset'
const PAYOUT = 'pages/member/setting/account'
const TOUSU = 'pages/oauth/tousu/tousu'

/**
 * Locators are looked up anew at each use, so one taken from here stays good after leaving the me
 * tab and coming back.
 */
const me = (page: Page) => pageOf(page, ME)
/**
 * The text may be a part of the toast's message, as getByText matches substrings by default.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * The :visible part keeps out a dialog that is still in the page but no longer shown.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

/** The settings page's row of a title. */
const row = (page: Page, title: string) => pageOf(page, SETTINGS).locator('.listdan__row').filter({ hasText: title })

/** Opens the settings page from the me tab's settings icon. */
async function toSettings(page: Page): Promise<void> {
  // The me tab has to be on top already: the icon is looked for on that page alone.
  await me(page).locator('.membermy__settings').click()
  await expect.poll(() => top(page)).toBe(SETTINGS)
}

test.describe('the account', () => {
  test.beforeEach(async ({ service }) => {
    // The tests share demo accounts and change them for good: the first one gives the account
    // ending in 0006 a new password and then deletes it, and the second signs in to the same
    // account with the old password.
    await service.control('reset')
  })

  test('sign in, the me tab shows the account, a new nickname shows there, a new password signs in, the partner code shows, the account is deleted', async ({ page, service }) => {
    // The two fixed waits below take over 10 s by themselves, on top of several sign-ins and page
    // changes.
    test.setTimeout(90_000)
    const errors: string[] = []
    // Listening begins before the app opens, so errors thrown during start-up are caught too; the
    // list is checked as the last step.
    page.on('pageerror', (e) => errors.push(e.message))

    // sign in on the sign-in page
    await openApp(page)
    // Without a stored account the sign-in page lies over the home page; signing in takes it off
    // and leaves the home page alone.
    await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
    await signInWithPassword(page, '13800000006', 'nuvolie123')
    await expect.poll(() => routes(page)).toEqual([HOME])

    // the me tab: the account summary, the stage row, the menus
    await toMeTab(page)
    const tab = me(page)
    await expect(tab.locator('.membermy__nickname')).toHaveText('周晓彤')
    await expect(tab.locator('.membermy__pair-badge')).toHaveText('邀伴侣')
    await expect(tab.locator('.membermy__days')).toHaveText('Tindral陪伴您的1天')
    await expect(tab.locator('.membermy__stage-text')).toHaveText('经期记录')
    await expect(tab.locator('.membermy__figure')).toHaveCount(3)
    await expect(tab.locator('.membermy__group-title')).toHaveText('Orsevia')
    // Given an array, toHaveText checks the number and the order of the entries as well as their
    // words.
    await expect(tab.locator('[data-group="0"] .membermy__item-title')).toHaveText(['购物车', '全部订单', '待付款', '待发货', '待收货'])
    // the goods list at the foot: the shop's demo goods
    await expect(tab.locator('.goods__cell').first()).toBeVisible()
    await expect(tab.getByText('暂无任何数据哦~')).toHaveCount(0)
    // The app keeps the whole reply under this key, with its code around the data, not just the
    // account's fields.
    expect(JSON.parse(String(await stored(page, 'user/userinfo')))).toMatchObject({ code: 1, data: { nickname: '周晓彤', menulist: expect.any(Array) } })
    await shot(page, 'membermy')

    // the profile: a new nickname
    await tab.locator('.membermy__name').click()
    await expect.poll(() => top(page)).toBe(INFOS)
    const infos = pageOf(page, INFOS)
    await expect(infos.locator('.infos__nickname .infos__value')).toHaveText('周晓彤')
    await expect(infos.locator('.infos__address .infos__value')).toHaveText('未设置')
    await shot(page, 'infos')
    await infos.locator('.infos__nickname').click()
    const input = page.locator('.nv-prompt-input')
    // The current nickname is shown as the placeholder.
    await expect(input).toHaveAttribute('placeholder', '周晓彤')
    await input.fill('晓彤妈妈')
    await confirmDialog(page).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(infos.locator('.infos__nickname .infos__value')).toHaveText('晓彤妈妈')
    // the me tab loads at most once in 5 s: come back after that
    await page.waitForTimeout(5200)
    // Going back makes the me tab load again, which is how the new nickname gets there; within the
    // 5 s it would still show the old one.
    await page.goBack()
    await expect.poll(() => top(page)).toBe(ME)
    await expect(tab.locator('.membermy__nickname')).toHaveText('晓彤妈妈')

    // the password: changed with the old one
    await toSettings(page)
    await expect(pageOf(page, SETTINGS).locator('.settings__out')).toHaveText('退出登录')
    // The number is masked to its first three and last four digits.
    await expect(row(page, '绑定手机').locator('.listdan__info')).toHaveText('138****0006')
    await shot(page, 'setting')
    await row(page, '登录密码设置').click()
    await expect.poll(() => top(page)).toBe(PASSSET)
    const pass = pageOf(page, PASSSET)
    // This wording is for an account that has a password, which is why the old one is filled in as
    // well.
    await expect(pass.locator('.passset__tip')).toHaveText('提示：当前账号已经设置密码，当前为修改')
    await pass.locator('.passset__old').fill('nuvolie123')
    await pass.locator('.passset__new').fill('xt2025ok')
    await shot(page, 'passset')
    await pass.locator('.passset__submit').click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect.poll(() => top(page)).toBe(SETTINGS)

    // sign out, and in again with the new password
    await pageOf(page, SETTINGS).locator('.settings__out').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认要退出该账户？')
    await confirmDialog(page).click()
    await expect(toast(page, '已移除账户信息，正在跳转！')).toBeVisible()
    await expect.poll(() => top(page)).toBe(LOGIN)
    // Signing out has to remove both the sign-in record and the cached summary, or the last
    // account's details would stay on the phone.
    expect(await stored(page, 'userInfo')).toBeUndefined()
    expect(await stored(page, 'user/userinfo')).toBeUndefined()
    // Only the new password is tried, so getting in shows that the service took the change.
    await signInWithPassword(page, '13800000006', 'xt2025ok')
    // back where sign-in was asked from
    await expect.poll(() => top(page)).toBe(SETTINGS)

    // the partner invitation: the code picture
    await page.waitForTimeout(5200)
    await page.goBack()
    await expect.poll(() => top(page)).toBe(ME)
    await expect(tab.locator('.membermy__nickname')).toHaveText('晓彤妈妈')
    // with the long link up the summary comes over it, in its two parts
    const asked = (await service.control('requests', { op: 'user/userinfo' })) as { data: Array<{ channel: string }> }
    // Earlier summaries may have come another way, so it is enough that one of those logged used
    // the link.
    expect(asked.data.map((r) => r.channel)).toContain('link')
    await tab.locator('.membermy__pair').click()
    await expect.poll(() => top(page)).toBe(SHARE)
    const share = pageOf(page, SHARE)
    await expect(share.locator('.share__title')).toHaveText('让TA有更多爱护您的方式')
    await expect(share.locator('.share__hint')).toHaveText('让您的伴侣用NuvolieAPP扫一扫')
    const code = share.locator('.share__code')
    // The picture is a file of the service with a 24-digit hexadecimal name, so the pattern checks
    // the form and not one fixed address.
    await expect(code).toHaveAttribute('src', /\/uploads\/banlv\/[0-9a-f]{24}\.png$/)
    // naturalWidth is 0 until the picture has loaded, so this shows that the file really came and
    // not just that an address was set.
    await expect.poll(() => code.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
    await shot(page, 'share')
    await page.goBack()

    // the account deleted: signed out, its token stale
    const before = JSON.parse(String(await stored(page, 'userInfo'))) as { id: number; apitoken: string }
    await toSettings(page)
    await row(page, '注销账户(删除)').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认注销此账户？会清空所有音视频信息且为不可逆操作！')
    await confirmDialog(page).click()
    // A second dialog follows the confirmation and asks for the reason. Its header is awaited
    // before typing, since the confirm button is found the same way in both and could otherwise be
    // pressed in the first one.
    await expect(page.locator('.van-dialog:visible .van-dialog__header')).toHaveText('亲爱的为什么要注销呐？')
    await page.locator('.nv-prompt-input').fill('换手机了')
    await confirmDialog(page).click()
    await expect.poll(() => top(page)).toBe(LOGIN)
    // The deletion ends on the sign-in page with no message left over it.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect([await stored(page, 'userInfo'), await stored(page, 'user/userinfo')]).toEqual([undefined, undefined])
    // The id and token go in both the parameters and the headers, as for a signed-in call, so the
    // refusal is due to the token having lost its worth and not to a missing field.
    const after = await service.api('user/userinfo', { userid: String(before.id), apitoken: before.apitoken }, { token: before.apitoken, userid: String(before.id) })
    expect(after).toMatchObject({ code: 0, msg: '验签失败,请重新登录' })
    expect(errors).toEqual([])
  })

  test('after signing out, the sign-in page offers the methods the account last used', async ({ page }) => {
    await openApp(page)
    await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
    await signInWithPassword(page, '13800000006', 'nuvolie123')
    await expect.poll(() => routes(page)).toEqual([HOME])
    await toMeTab(page)
    await expect(me(page).locator('.membermy__nickname')).toHaveText('周晓彤')
    // Polled so that the sign-out starts only once the method used is on record; the popup checked
    // below has to show it.
    await expect.poll(() => stored(page, 'lastlogin')).toBe('[1]')
    await toSettings(page)
    await pageOf(page, SETTINGS).locator('.settings__out').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认要退出该账户？')
    await confirmDialog(page).click()
    await expect.poll(() => top(page)).toBe(LOGIN)
    expect(await stored(page, 'userInfo')).toBeUndefined()
    const popup = page.locator('.login__last')
    await expect(popup.locator('.login__last-title')).toHaveText('上次登录方式')
    await expect(popup.locator('.login__last-cell')).toHaveText(['一键登录'])
    // A pattern, because the element has other classes and a plain string would have to match the
    // whole attribute.
    await expect(pageOf(page, LOGIN).locator('.login__tick')).toHaveClass(/login__tick--on/)
    await shot(page, 'last-methods-after-sign-out')
  })

  test('a guest: the me tab, the settings with "登录并同步数据" and the refusals', async ({ page, service }) => {
    // The account is put in place before the app opens, so no sign-in page comes up and the me tab
    // can be reached straight away.
    await signInAs(page, service, 'guest')
    await openApp(page)
    await toMeTab(page)
    await expect(me(page).locator('.membermy__nickname')).toHaveText('游客108626')
    await toSettings(page)
    await expect(pageOf(page, SETTINGS).locator('.settings__out')).toHaveText('登录并同步数据')
    await row(page, '注销账户(删除)').click()
    // The refusals differ in wording, so a toast still showing from this row cannot pass for the
    // answer to the next one.
    await expect(toast(page, '当前为游客模式无法注销哦')).toBeVisible()
    await row(page, '绑定微信').click()
    await expect(toast(page, '当前为游客模式无法绑定微信哦，请重新登录')).toBeVisible()
    await row(page, '登录密码设置').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('当前为游客模式无法设置密码，请登录哦！')
    await confirmDialog(page).click()
    // Confirming the refusal only closes it: the password page must not open for a guest.
    await expect.poll(() => top(page)).toBe(SETTINGS)
    // the profile is for registered accounts: from the me tab a guest gets the sign-in page
    await page.goBack()
    await expect.poll(() => top(page)).toBe(ME)
    await me(page).locator('.membermy__name').click()
    await expect.poll(() => top(page)).toBe(LOGIN)
  })

  test('the mobile number changes in two steps, and the new number signs in', async ({ page, service }) => {
    await signInAs(page, service, 'yuer')
    await openApp(page)
    await toMeTab(page)
    await toSettings(page)
    await row(page, '绑定手机').click()
    await expect.poll(() => top(page)).toBe(MOBILE)
    const m = pageOf(page, MOBILE)
    await expect(m.locator('.mobileset__bound')).toHaveText('138****0003')
    await m.locator('.mobileset__yzm').click()
    // The button counts down from 60 and may have ticked once before it is read, so 59 passes too.
    await expect(m.locator('.mobileset__yzm')).toHaveText(/^(60|59)$/)
    // The first code goes to the number now bound and is looked up under a purpose of its own; the
    // second step uses the new number and another purpose, so the two codes cannot be mixed up.
    await m.locator('.mobileset__code').fill(await smsCode(service, '13800000003', 'changemobileone'))
    await shot(page, 'mobileset')
    await m.locator('.mobileset__next').click()
    // The second step is on the same page, so the locators taken for the first one go on working;
    // the changed label shows that the first code was accepted.
    await expect(m.locator('.mobileset__label').first()).toHaveText('新号码：')
    // the first step frees the code button within two seconds
    await expect(m.locator('.mobileset__yzm')).toHaveText('验证码', { timeout: 3000 })
    await m.locator('.mobileset__mobile').fill('13966667777')
    // This click must come after the button has its label back, or it would meet the first step's
    // countdown instead of asking for a code.
    await m.locator('.mobileset__yzm').click()
    await expect(m.locator('.mobileset__yzm')).toHaveText(/^(60|59)$/)
    await m.locator('.mobileset__code').fill(await smsCode(service, '13966667777', 'changemobile'))
    await m.getByText('立即递交').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect.poll(() => top(page)).toBe(SETTINGS)
    await expect(row(page, '绑定手机').locator('.listdan__info')).toHaveText('139****7777')
    // Asked of the service directly: the old password works with the new number, so the number
    // moved and the rest of the account stayed.
    expect((await service.api('User/mobilelogin', { mobile: '13966667777', passtype: '1', passcode: 'nuvolie123' })).code).toBe(1)
  })

  test('the payout account: the check order, a refused save keeps the edits, a good one is read back; the complaint form', async ({ page, service }) => {
    await signInAs(page, service, 'laoshi')
    await openApp(page)
    // openPath takes the route with a leading slash, while top() gives it without one.
    await openPath(page, `/${PAYOUT}`)
    const p = pageOf(page, PAYOUT)
    await p.locator('.payout__account').fill('zhao@example.com')
    await p.locator('.payout__name').fill('赵老师')
    // Both the nickname and the phone are still empty here, and the message is about the nickname,
    // so that is checked first.
    await p.getByText('立即保存').click()
    await expect(toast(page, '收款账号对应的昵称不能为空')).toBeVisible()
    await p.locator('.payout__nickname').fill('赵')
    // With the nickname filled, the letters in the number are what stops the next save.
    await p.locator('.payout__mobile').fill('12ab34')
    await p.getByText('立即保存').click()
    await expect(toast(page, '请输入正确的联系电话')).toBeVisible()
    // A refused save must not load the form afresh, which would lose what was typed.
    await expect(p.locator('.payout__account')).toHaveValue('zhao@example.com')
    await p.locator('.payout__mobile').fill('13800000004')
    await p.getByText('立即保存').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await shot(page, 'account')
    // Read from the service and not from the form, which would show the typed values even if
    // nothing had been saved.
    expect((await service.api('Member/getAccount', {}, await authOf(page))).data).toMatchObject({ account: 'zhao@example.com', mobile: '13800000004' })

    await page.goBack()
    await openPath(page, `/${TOUSU}`)
    const t = pageOf(page, TOUSU)
    // a text over the service's limit is kept whole and meets the service's own refusal
    await t.locator('.tousu__text').fill('长'.repeat(2001))
    // One character over the limit of 2000: had the field cut the text to fit, the refusal below
    // would never come.
    await expect(t.locator('.tousu__text')).toHaveValue('长'.repeat(2001))
    await t.getByText('递交').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('内容不能超过2000字')
    await confirmDialog(page).click()
    // The refusal has to be gone before the form is sent again, so that the dialog awaited next is
    // the new one.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await t.locator('.tousu__text').fill('希望增加夜间模式')
    await t.locator('.tousu__tel').fill('zhao@example.com')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'tousu')
    await t.getByText('递交').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('递交成功')
    // Read once, without polling: the page must still be there while the success dialog is open,
    // and leaves only after it is confirmed.
    expect(await top(page)).toBe(TOUSU)
    await confirmDialog(page).click()
    await expect.poll(() => top(page)).not.toBe(TOUSU)
  })
})

/** The envelope headers of the signed-in account, for asking the service as the phone would. */
async function authOf(page: Page): Promise<Record<string, string>> {
  // Needs a signed-in page: with no record stored, String() gives the text "undefined" and
  // JSON.parse throws.
  const rec = JSON.parse(String(await stored(page, 'userInfo'))) as { id: number; apitoken: string }
  // Header values are text, so the numeric id is converted.
  return { token: rec.apitoken, userid: String(rec.id) }
}
