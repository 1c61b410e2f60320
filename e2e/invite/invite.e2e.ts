/*
 * Plays the invitation of a relative across two phones: one user shows a QR code, a newly
 * signed-up one scans it and joins, then the two bind as partners and the baby is shared directly.
 * Each phone is a browser context of its own against the same service, and the codes are really
 * decoded from the pictures, so the text one phone shows is what the other receives. A second test
 * opens an invitation while signed out. Outcomes are checked on the pages and by asking the
 * service as the inviting user.
 */
import { inflateSync } from 'node:zlib'
import type { Browser, Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { seedDemoContent } from '../../server/demo.ts'
import { expect, openApp, test, type Service } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'

const RELATIVES = 'pages/lifetime/familylist/familylist'
const INVITE = 'pages/lifetime/addfamily/addfamily'
const FACE = 'pages/lifetime/ecode/ecode'
const LOGIN = 'pages/oauth/login/login'
const SETTING = 'pages/jiludata/setting/setting'
const SCAN = 'pages/lifetime/scancode/scancode'
const ACCEPT = 'pages/lifetime/scancodeadd/scancodeadd'
const PARTNER = 'pages/member/share/share'
const RECORDS = 'pages/jilu/index'

type Reply = { code: number; msg: string; data?: any }
/**
 * Pages under the top one stay in the document, so lookups start from the route's own element. A
 * count of 0 for it means that the page has been closed.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })
const toast = (page: Page) => page.locator('.van-toast:visible')
const routes = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.pages().map((p: { route: string }) => p.route) as string[])
/**
 * Padding keeps the number at 11 digits: a draw of 42 gives 13700000042. A random number makes it
 * very unlikely that two sign-ups share an account.
 */
const freshNumber = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

async function open(page: Page, url: string): Promise<Locator> {
  expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  // The page is found by its bare route: "/pages/a/b?x=1" becomes "pages/a/b".
  const host = onPage(page, url.replace(/^\//, '').split('?')[0]!)
  await expect(host).toBeVisible()
  return host
}

async function shot(page: Page, name: string): Promise<void> {
  // A toast left from the step before would cover part of the picture, so it gets up to 4 s to go.
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // pictures of the pages under the top one may wait for ever, being lazy and out of sight
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete || !i.checkVisibility()))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The text of the QR picture an <img> shows, read as the phone's camera would. */
async function qrOf(page: Page, img: Locator): Promise<string> {
  const src = await img.getAttribute('src')
  const png = Buffer.from(await (await page.request.get(src!)).body())
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  // Bytes 16 to 19 of a PNG hold its width. The height is not read: the picture is taken to be
  // square.
  const side = png.readUInt32BE(16)
  expect(png[25]).toBe(0) // grey scale
  const idat: Buffer[] = []
  // Chunks follow the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, so the next one starts 12 + len further on.
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o)
    if (png.subarray(o + 4, o + 8).toString('latin1') === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + len))
    o += 12 + len
  }
  // The IDAT chunks are pieces of one compressed stream and have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const rgba = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Each row starts with a filter byte, so it is side + 1 bytes long. With side 100, the pixel
      // at x 2, y 1 is at 101 + 1 + 2 = 104. The filter byte is skipped and not applied, so this
      // reads 8-bit rows stored unfiltered.
      const v = raw[y * (side + 1) + 1 + x]!
      rgba.set([v, v, v, 255], (y * side + x) * 4)
    }
  const code = jsQR(rgba, side, side)
  expect(code).not.toBeNull()
  return code!.data
}

/** Hands the running scanner view a read, once it is reading. */
async function scanText(page: Page, text: string): Promise<void> {
  // Delivery is tried again until it returns true, so this can be called while the scanner is
  // still starting.
  await expect.poll(() => page.evaluate((t) => (window as any).__nuvolie__.extra.scanview.deliver({ kind: 'success', text: t }), text)).toBe(true)
}

/** A second phone: its own browser context, in the same phone shape as the first. */
async function secondPhone(browser: Browser, service: Service): Promise<Page> {
  // The base address is the worker's own service, so both phones work on the same data while
  // keeping separate storage and sign-ins.
  const ctx = await browser.newContext({ baseURL: service.url, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return ctx.newPage()
}

/** A new account made by SMS sign-in on a cold start; it lands on the status page with back blocked. */
async function signUp(page: Page, service: Service): Promise<void> {
  const mobile = freshNumber()
  await openApp(page)
  const login = onPage(page, LOGIN)
  await login.getByText('验证码登录', { exact: true }).click()
  await login.locator('.login__mobile').fill(mobile)
  await login.locator('.login__yzm').click()
  // The countdown shows that the code has been asked for; reading it from the service earlier
  // could find none. A second may already have passed, hence 59.
  await expect(login.locator('.login__yzm')).toHaveText(/^(60|59)$/)
  const code = ((await service.api('Sms/testcode', { mobile, event: 'login' })) as { data?: { code?: string } }).data?.code ?? ''
  await login.locator('.login__code').fill(code)
  await login.locator('.login__tick').click()
  await login.locator('.login__submit').click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', SETTING])
}

test.describe('inviting relatives', () => {
  test.setTimeout(90_000)

  test('face to face: B scans A’s code from the status page and joins; then B binds as A’s partner, who is handed the baby', async ({ page, browser, service }) => {
    await service.control('reset')
    await seedDemoContent(service.app)
    const a = await demoRecord(service, 'yuer')
    await signIn(page, a)
    await openApp(page)

    // A invites a grandfather, view only, face to face
    const rel = await open(page, `/${RELATIVES}`)
    await rel.locator('.listdan__row', { hasText: '爷爷' }).click()
    const invite = onPage(page, INVITE)
    await expect(invite.locator('.invite__right--on')).toHaveText('仅浏览')
    await expect(invite.locator('.qxbaby__baby--on')).toHaveText(['豆豆'])
    await expect(invite.locator('.qxbaby__all')).toHaveClass(/qxbaby__all--on/)
    await expect(invite.locator('.invite__explain')).toContainText('您为爷爷设置为仅可浏览相册权限')
    // The button for sharing with the partner is absent for a grandfather; it turns up further
    // down, when the relation is father.
    await expect(invite.getByText('一键分享给伴侣')).toHaveCount(0)
    await shot(page, 'addfamily')
    await invite.getByText('面对面扫一扫').click()
    const face = onPage(page, FACE)
    await expect(face.locator('.ecode__text')).toHaveText('让宝贝的爷爷用NuvolieAPP扫一扫')
    await expect(face.locator('.ecode__qr')).toHaveAttribute('src', /\/uploads\/share\/[0-9a-f]{24}\.png$/)
    await shot(page, 'ecode')
    const shareText = await qrOf(page, face.locator('.ecode__qr'))
    expect(shareText).toMatch(/^https:\/\/share\.nuvolie\.app\/\?idsforvelmorabaobei=[0-9a-f]{24}$/)

    // B, a new account, scans it from the status page
    const b = await secondPhone(browser, service)
    await signUp(b, service)
    const setting = onPage(b, SETTING)
    await expect(setting.getByText('被邀亲友扫码入场')).toBeVisible()
    await shot(b, 'setting')
    await setting.getByText('被邀亲友扫码入场').click()
    await expect(onPage(b, SCAN)).toBeVisible()
    await scanText(b, shareText)
    const accept = onPage(b, ACCEPT)
    await expect(accept.locator('.accept__baby')).toHaveText(['豆豆'])
    await expect(accept.locator('.accept__chip')).toHaveText(['仅浏览', '爷爷'])
    // the accept page took the scanner's place
    expect(await routes(b)).toEqual(['pages/index/index', SETTING, ACCEPT])
    await shot(b, 'scancodeadd')
    await accept.getByRole('button', { name: '确认添加宝贝' }).click()
    await dialog(b, '添加成功').getByRole('button').click()
    await expect.poll(() => routes(b)).toContain(RECORDS)
    // Neither the scanner nor the accept page may remain in the stack, or going back would lead to
    // an invitation already used.
    expect((await routes(b)).filter((r) => r === ACCEPT || r === SCAN)).toEqual([])

    // the new account chooses its stage on the status page of the me tab: parenting shows A's baby in the strip
    await b.locator('.nv-tab').nth(4).click()
    await onPage(b, 'pages/membermy/index').locator('.membermy__stage').click()
    const again = onPage(b, SETTING)
    await expect(again).toBeVisible()
    await again.locator('[data-tile="2"]').click()
    // a grandfather parents no baby here, so the stage asks for one of his own
    await again.locator('.setting__nickname').fill('小核桃')
    await again.getByText('保存状态').click()
    await expect.poll(() => routes(b)).not.toContain(SETTING)
    // Saving may land on another tab, so the records tab is tapped only when it is not on top
    // already.
    if ((await routes(b)).at(-1) !== RECORDS) await b.locator('.nv-tab').nth(1).click()
    await expect(onPage(b, RECORDS).locator('.lbabylist__chip', { hasText: '豆豆' })).toBeVisible()
    await shot(b, 'records')

    // A's relatives page lists B
    await page.evaluate(() => (window as any).__nuvolie__.back(2))
    // The list must match in full and in order. The second 爷爷, at the end, is B.
    await expect(rel.locator('.familylist__other b')).toHaveText(['奶奶', '爷爷', '姑姑', '爷爷'])
    const bId = (await b.evaluate(() => JSON.parse((window as any).__nuvolie__.storage.get('userInfo')).id)) as number
    const qy = ((await asUser(service, a)('Lifetime/relationship', { babyid: '-1' })) as Reply).data.qy
    expect(qy.find((q: any) => q.userid === bId)).toMatchObject({ name: '爷爷', qx: '仅浏览' })

    // B scans A's partner code and confirms
    const partner = await open(page, `/${PARTNER}`)
    const partnerText = await qrOf(page, partner.locator('img[src*="/uploads/banlv/"]'))
    expect(partnerText).toContain('sharebanlv=')
    await open(b, `/${SCAN}`)
    await scanText(b, partnerText)
    await dialog(b, '确认伴侣的邀请后，您的状态将会同步TA哦！解除后即可恢复！').getByRole('button', { name: '确认' }).click()
    await dialog(b, '绑定成功').getByRole('button').click()
    await expect.poll(() => routes(b)).not.toContain(SCAN)

    // A hands the baby straight to the partner, as its father
    await page.evaluate(() => (window as any).__nuvolie__.back(1))
    // The query opens the invitation for relation 1 with the name 爸爸, percent-encoded, in place of
    // a tap on the list.
    const dad = await open(page, `/${INVITE}?relationid=1&name=%E7%88%B8%E7%88%B8`)
    await expect(dad.locator('.invite__right--on')).toHaveText('发布+浏览')
    await expect(dad.locator('.qxbaby__baby--on')).toHaveCount(1)
    await dad.getByText('一键分享给伴侣').click()
    await expect(toast(page)).toHaveText('已分享给伴侣')
    await expect(dad).toHaveCount(0)
    const after = ((await asUser(service, a)('Lifetime/relationship', { babyid: '-1' })) as Reply).data.qy
    // The same user was listed as a view-only 爷爷 before; sharing as father has changed both the
    // relation and the right.
    expect(after.find((q: any) => q.userid === bId)).toMatchObject({ relation_id: 1, qx: '发布+浏览' })
    await b.context().close()
  })

  test('an accept page opened signed out asks for the sign-in page for a share, and only once', async ({ page, service }) => {
    await service.control('reset')
    await seedDemoContent(service.app)
    const a = await demoRecord(service, 'yuer')
    const babies = ((await asUser(service, a)('Lifetime/getbabylistbuyuid', { type: '1' })) as Reply).data
    // The invitation is made through the service as A. Values 2 and 7 are what the accept page
    // later shows as 发布+浏览 and 姑姑.
    const id = ((await asUser(service, a)('Lifetime/creatsharelink', { qx: '2', select: String(babies[0].babyid), relationid: '7', code: '-1' })) as Reply).data
    await openApp(page)
    // reLaunch replaces the whole stack, which is why the accept page is expected at the bottom
    // with nothing beneath it.
    expect(await page.evaluate((u) => (window as any).__nuvolie__.open('reLaunch', u), `/${ACCEPT}?id=${id}`)).toBe('ok')
    const accept = onPage(page, ACCEPT)
    await expect(accept.locator('.accept__chip')).toHaveText(['发布+浏览', '姑姑'])
    // Two quick taps, to show that the second does not open another sign-in page.
    await accept.getByRole('button', { name: '确认添加宝贝' }).dblclick()
    await expect.poll(() => routes(page)).toEqual([ACCEPT, LOGIN])
    await page.waitForTimeout(300)
    // The poll passes at the first match, so the stack is read again after a pause in which a
    // second sign-in page could have opened.
    expect(await routes(page)).toEqual([ACCEPT, LOGIN])
    // Nobody has joined: the list must still count five rows after the taps made signed out.
    expect(((await asUser(service, a)('Lifetime/relationship', { babyid: '-1' })) as Reply).data.qy).toHaveLength(5)
  })
})
