/*
 * Plays a pregnancy through the app, from working out the due date to the birth of the baby, and
 * checks results on the screen and in the service's answers. Each test begins with signedIn, which
 * sets the service and the browser to the same moment, so that weeks and dates can be written out
 * as constants. Pages are entered with open, which goes through the app's own navigation and
 * returns the page's root for later lookups. Asking the service directly with call shows that a
 * change was really saved, not just drawn.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test, type Service } from '../fixtures'

interface Account {
  key: string
  record: { id: number; apitoken: string; [k: string]: unknown }
}
/**
 * The open index is needed because some replies carry fields beside data, such as index in the
 * list of checks.
 */
type Reply = { code: number; msg: string; data?: any; [k: string]: any }

// 2025-05-01 10:00 in China, on the phone and on the service alike: day 120 of a pregnancy due on 2025-10-08.
const NOW = Date.UTC(2025, 4, 1, 2, 0)
/**
 * 160 days after 1 May: 30 left in May, then 30, 31, 31, 30 and 8. Out of 280 days that leaves 120
 * gone, which is 17 weeks and 1 day, the figures expected throughout.
 */
const DUE = '2025-10-08'

// Fixed so that the browser's calendar day doesn't depend on the machine running the tests.
test.use({ timezoneId: 'Asia/Shanghai' })

/** The stage-1 demo account, signed in on the phone through its stored user record. */
async function signedIn(page: Page, service: Service, due: string | null = DUE): Promise<Account> {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const { data } = (await service.control('accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === 'yunqi')!
  // Saved before the app loads, so its first requests already find the due date. Passing null
  // skips this step for the test that sets the date through the pages.
  if (due) expect((await call(service, account, 'Jilu/postSet', { select_: '1', select: '1', yuchangqi: due })).code).toBe(1)
  // Has to precede openApp, or the app's first look at the date would give the real day.
  await page.clock.install({ time: NOW })
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  await openApp(page)
  return account
}

/** An operation as the app sends it for the account. */
function call(service: Service, a: Account, op: string, fields: Record<string, string> = {}): Promise<Reply> {
  const id = String(a.record.id)
  // The id and token come after the spread, so they win over entries of the same name in fields.
  return service.api(op, { ...fields, userid: id, apitoken: a.record.apitoken }, { token: a.record.apitoken, userid: id }) as Promise<Reply>
}

/**
 * Cuts the leading slash and the query to get the route that the page's element carries:
 * /pages/jilu/yunqiInfo?select=20250501 becomes pages/jilu/yunqiInfo. An answer other than 'ok'
 * fails right here instead of as a missing page later.
 */
async function open(page: Page, url: string): Promise<Locator> {
  const route = url.replace(/^\//, '').split('?')[0]!
  expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  const host = page.locator(`[data-route="${route}"]`)
  await expect(host).toBeVisible()
  return host
}

/**
 * Ordered from the bottom of the stack to the page on top.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.pages().map((p: { route: string }) => p.route) as string[])
/**
 * Filtering by text keeps a test from confirming some other dialog that happens to be up.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })
/** A screenshot once toasts, sheets and transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  // Tests lean on this as well: once a picture is taken, an old toast can't be mistaken for the
  // next one.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  // Spinners run for ever; only animations with an end are waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Picks a date in the visible date picker by its column texts, then confirms it. */
async function pickDate(page: Page, field: Locator, ymd: [string, string, string]): Promise<void> {
  await field.click()
  const picker = page.locator('.van-picker:visible')
  // Takes the texts in column order: year, month, day. The pattern is anchored so that a short
  // text can't match inside a longer one.
  for (const [i, text] of ymd.entries()) {
    // An option far from the shown one lies under the toolbar; a tap is what the column hears.
    const option = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    await option.dispatchEvent('click')
    // Waiting for the selection matters before moving on, since the days on offer depend on the
    // year and month.
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
}

/** A horizontal swipe across the pager, as a finger does it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // CDP sessions exist only for Chromium, so a test that swipes is tied to that browser.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes them one finger's movement.
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  // Ten even steps instead of one jump: from 60 to 330 the finger moves 27 pixels at a time, to
  // 87, 114 and so on up to 330.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / 10) })
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** An uncompressed 24-bit picture: the photo a phone's album hands over. */
function bmp(w: number, h: number): Buffer {
  // Rows must fill a multiple of 4 bytes. At 600 pixels a row takes 1800 and needs no padding, so
  // 600 × 800 gives 54 + 1800 × 800 = 1,440,054 bytes.
  const row = Math.ceil((w * 3) / 4) * 4
  const b = Buffer.alloc(54 + row * h)
  b.write('BM', 0)
  b.writeUInt32LE(b.length, 2)
  // The pixels begin after the 14-byte file header and the 40-byte info header.
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(w, 18)
  b.writeInt32LE(h, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  b.writeUInt32LE(row * h, 34)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const o = 54 + y * row + x * 3
      // BMP stores blue, green, red. Blue falls from 240 to just above 180 and green rises from
      // 200 to just under 240, so each value fits in a byte.
      b[o] = 240 - ((x * 60) / w)
      b[o + 1] = 200 + ((y * 40) / h)
      b[o + 2] = 255
    }
  return b
}

test.describe('pregnancy', () => {
  test('a stage-1 account computes a due date from the last period and saves it on the status setting page', async ({ page, service }) => {
    const errors: string[] = []
    // Attached before the app loads, so that errors during start-up also count in the check at the
    // end.
    page.on('pageerror', (e) => errors.push(e.message))
    const account = await signedIn(page, service, null)
    const setting = await open(page, '/pages/jiludata/setting/setting')
    await setting.locator('[data-tile="1"]').click()
    await setting.getByText('计算预产期', { exact: true }).click()

    // The app's own button opens this page, not open, so its root is looked up by route.
    const calc = page.locator('[data-route="pages/jiludata/yuchanqi/yuchanqi"]')
    await expect(calc.getByText('选择孕前最后一次月经来潮的时间', { exact: false })).toBeVisible()
    // confirming before a pick is refused
    await calc.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('请重新选择时间哟！')
    await pickDate(page, calc.locator('.dateselect'), ['2025', '01', '01'])
    // 1 January plus 280 days is 8 October, the same day as DUE.
    await expect(calc.locator('.yuchanqi__result')).toHaveText('计算预产期为：2025-10-08')
    await shot(page, 'yuchanqi')

    // the CRL tab asks the service; its scan day starts as today
    await calc.locator('[data-tab="2"]').click()
    await expect(calc.locator('.yuchanqi__result')).toHaveCount(0)
    // Two decimal points make this no number, and the page answers with its range message.
    await calc.locator('.yuchanqi__input').fill('0.5.5')
    await calc.getByRole('button', { name: '开始计算' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('CRL应该在0.3-0.85之间')
    await calc.locator('.yuchanqi__input').fill('0.5')
    await calc.getByRole('button', { name: '开始计算' }).click()
    // Only the form of the date is checked here, not which day the service works out.
    await expect(calc.locator('.yuchanqi__result')).toHaveText(/^计算预产期为：\d{4}-\d{2}-\d{2}$/)
    await shot(page, 'yuchanqi-crl')

    // back to the last period, whose result goes to the status page
    await calc.locator('[data-tab="1"]').click()
    await pickDate(page, calc.locator('.dateselect'), ['2025', '01', '01'])
    await calc.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('设置成功！')
    // Confirming also leaves the calculator: the status page is on top again, with the tab page
    // below it.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/jiludata/setting/setting'])
    await expect(setting.getByText('计算预产期为： 2025-10-08')).toBeVisible()
    await setting.getByRole('button', { name: '保存状态' }).click()
    // Polled, because the click returns before the save has reached the service.
    await expect.poll(async () => (await call(service, account, 'Jilu/getSet')).data.yuchangqi).toBe(DUE)
    expect((await call(service, account, 'Jilu/getYuQiInfo_')).data).toMatchObject({ zhou: '孕17周1天', yuchangqi: DUE, day: 160 })
    // the records tab's dashboard shows the saved date as the week
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await page.locator('.nv-tab').nth(1).click()
    await expect(page.locator('.yunqi .yunqi__zhou')).toHaveText('孕17周1天')
    expect(errors).toEqual([])
  })

  test('the records tab shows the dashboard with the week, and a card button records at once', async ({ page, service }) => {
    const account = await signedIn(page, service)
    await page.locator('.nv-tab').nth(1).click()
    const dash = page.locator('.yunqi')
    await expect(dash.locator('.yunqi__line')).toHaveText('孕17周1天(预产期2025-10-08)')
    await expect(dash.locator('.yunqi__count-value').first()).toHaveText('进行中')
    await expect(dash.locator('.yunqi__count-value').nth(1)).toHaveText('剩160天')
    await expect(dash.locator('.yunqilist__card')).toHaveCount(6)
    await shot(page, 'yunqi')
    await dash.locator('[data-card="叶酸打卡"] .yunqilist__btn').click()
    await dialog(page, '确认已吃叶酸并完成打卡？').locator('.van-dialog__confirm').click()
    await expect(dash.locator('[data-card="叶酸打卡"] .yunqilist__btn')).toHaveText('已打卡')
    // Entries are keyed by day, and toEqual also rules out a check-in filed under another date.
    expect((await call(service, account, 'Jilu/getYesuanList')).data.data_all).toEqual({ '20250501': { yesuan: 1 } })

    // the pre-pregnancy weight: 200 is refused, 52.5 kept and shown
    await dash.locator('[data-edit="weight"]').click()
    const sheet = page.locator('.popupnew:visible').filter({ hasText: '体重设置' })
    await sheet.locator('.yunqi__weight-input').fill('200')
    await sheet.getByRole('button', { name: '确认' }).click()
    // The refusal leaves the sheet open, so the same field can take 52.5 next.
    await expect(page.locator('.van-toast:visible')).toHaveText('请输入正确体重或联系客服')
    await sheet.locator('.yunqi__weight-input').fill('52.5')
    await shot(page, 'yunqi-weight')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(dash.locator('[data-edit="weight"]')).toHaveText('孕前体重:52.5kg')
    await expect(page.locator('.popupnew:visible').filter({ hasText: '体重设置' })).toHaveCount(0)
  })

  test('a prenatal check keeps a sheet photo and its done mark', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const account = await signedIn(page, service)
    const list = await open(page, '/pages/jiludata/chanjian/chanjian')
    // The reply's index names the current check; it is matched with data-check on the page and
    // with id in the service's list.
    const checks = (await call(service, account, 'Jilu/ajax_chanjian')) as Reply
    const current = list.locator(`[data-check="${checks.index}"]`)
    await expect(current.locator('.chanjian__weeks')).toHaveText('15周-20周')
    // Counted from 1 January, 15 weeks are 105 days, which gives 16 April. The end, 27 May, is 146
    // days on, or 20 weeks and 6 days, so week 20 is included whole.
    await expect(current.locator('.chanjian__time')).toHaveText('对应时间：2025-04-16 - 2025-05-27')
    // A check with a single week shows only that week's first day: 37 × 7 = 259 days after 1
    // January.
    await expect(list.locator('.chanjian__cell').filter({ hasText: '37周' }).first().locator('.chanjian__time')).toHaveText('对应时间：2025-09-17')

    // Listening starts before the taps, as the chooser event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser')
    await current.getByText('上传产检单', { exact: true }).click()
    await page.getByText('从相册中选取').click()
    await (await chooser).setFiles({ name: '产检单.bmp', mimeType: 'image/bmp', buffer: bmp(600, 800) })
    await expect(current.locator('.chanjian__photo img')).toHaveCount(1)
    // The thumbnail only proves that the page drew something; this waits until the service has
    // filed the photo. The path ends in .jpg although a .bmp was picked.
    await expect.poll(async () => ((await call(service, account, 'Jilu/ajax_chanjian')).data as any[]).find((c) => c.id === checks.index).imgs).toEqual([
      { id: expect.any(Number), image: expect.stringMatching(/^\/uploads\/changjian\/\d{8}\/.+\.jpg$/) },
    ])
    // Yields false while the image loads and 0 when it is broken, so the poll passes only for a
    // picture that really decoded.
    await expect.poll(() => current.locator('.chanjian__photo img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    await current.locator('.chanjian__done').click()
    await expect(current.locator('.chanjian__done')).toHaveText('已完成')
    expect(((await call(service, account, 'Jilu/ajax_chanjian')).data as any[]).find((c) => c.id === checks.index).status).toBe(1)
    await current.evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await shot(page, 'chanjian')
    expect(errors).toEqual([])
  })

  test('a sheet photo removed in the visit it was uploaded in is gone on the service too', async ({ page, service }) => {
    const account = await signedIn(page, service)
    const list = await open(page, '/pages/jiludata/chanjian/chanjian')
    const checks = (await call(service, account, 'Jilu/ajax_chanjian')) as Reply
    const current = list.locator(`[data-check="${checks.index}"]`)
    const chooser = page.waitForEvent('filechooser')
    await current.getByText('上传产检单', { exact: true }).click()
    await page.getByText('从相册中选取').click()
    await (await chooser).setFiles({ name: '产检单.bmp', mimeType: 'image/bmp', buffer: bmp(600, 800) })
    await expect(current.locator('.chanjian__photo img')).toHaveCount(1)
    await current.locator('.chanjian__del').click()
    await dialog(page, '确认删除此张产检报告？').getByRole('button', { name: '确认' }).click()
    await expect(current.locator('.chanjian__photo')).toHaveCount(0)
    // Fetches the list anew on each poll, since the page may drop the photo before the service
    // has.
    const photos = async () => ((await call(service, account, 'Jilu/ajax_chanjian')).data as any[]).find((c) => c.id === checks.index).imgs
    await expect.poll(photos).toEqual([])
    // the next visit does not bring it back
    expect(await page.evaluate(() => (window as any).__nuvolie__.back(1))).toBe(true)
    // The old page must have left the document first, or the route would match two elements after
    // reopening.
    await expect(list).toHaveCount(0)
    const again = await open(page, '/pages/jiludata/chanjian/chanjian')
    // Shows that the list has loaded; on a page still empty, the count of zero photos below would
    // prove nothing.
    await expect(again.locator(`[data-check="${checks.index}"] .chanjian__weeks`)).toHaveText('15周-20周')
    await expect(again.locator(`[data-check="${checks.index}"] .chanjian__photo`)).toHaveCount(0)
  })

  test('folic acid is checked in on the month calendar', async ({ page, service }) => {
    const account = await signedIn(page, service)
    const log = await open(page, '/pages/jiludata/yesuanLog/yesuanLog')
    await expect(log.locator('.yesuan__month')).toHaveText('< 2025年05月 >')
    const today = log.locator('[data-day="20250501"]')
    await expect(today).toHaveClass(/yesuan__day--today/)
    // Today is chosen from the start, so the button is there without a tap on a day.
    await expect(log.locator('.yesuan__btn')).toHaveText('打卡')
    await log.locator('.yesuan__btn').click()
    await expect(log.locator('.yesuan__btn')).toHaveText('已打卡')
    await expect(today).toHaveClass(/yesuan__day--taken/)
    await shot(page, 'yesuanLog-today')
    // a day still to come is refused by the service and stays unmarked
    await log.locator('[data-day="20250502"]').click()
    await log.locator('.yesuan__btn').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('还没到这一天，不能提前打卡哦')
    await expect(log.locator('[data-day="20250502"]')).not.toHaveClass(/yesuan__day--taken/)
    // the month before: the button waits for a day to be chosen
    await swipe(page, 60, 330, 300)
    await expect(log.locator('.yesuan__month')).toHaveText('< 2025年04月 >')
    await expect(log.locator('.yesuan__btn')).toHaveCount(0)
    await log.locator('[data-day="20250428"]').click()
    await expect(log.locator('.yesuan__btn')).toHaveText('打卡')
    await log.locator('.yesuan__btn').click()
    await expect(log.locator('[data-day="20250428"]')).toHaveClass(/yesuan__day--taken/)
    // The refused 2 May is missing from the service's record, while the late entry for 28 April
    // was accepted.
    expect((await call(service, account, 'Jilu/getYesuanList')).data.data_all).toEqual({ '20250428': { yesuan: 1 }, '20250501': { yesuan: 1 } })
    await expect(log.locator('.guangai__title')).toHaveText('为什么要吃叶酸')
    await shot(page, 'yesuanLog')
  })

  test('the pregnancy day page shows the week, the days left and the week\'s texts', async ({ page, service }) => {
    await signedIn(page, service)
    const day = await open(page, '/pages/jilu/yunqiInfo?select=20250501')
    // The 120 days gone are 17 full weeks and 1 day; this page counts the day in progress, hence
    // the second day of the week.
    await expect(day.locator('.yunqi-info__week')).toHaveText('17周_第2天')
    await expect(day.locator('.yunqi-info__day')).toHaveText('距预产期160天')
    await expect(day.locator('.yunqi-info__more')).toHaveText('展开档案')
    await shot(page, 'yunqiInfo')
    await day.locator('.yunqi-info__bar').click()
    await expect(day.locator('.yunqi-info__bao')).not.toBeEmpty()
    await expect(day.locator('.yunqi-info__mama')).not.toBeEmpty()
    await expect(day.getByText('收起详情︿')).toBeVisible()
    // Gives the unfolding a fixed time to finish, on top of what shot waits for.
    await page.waitForTimeout(600)
    await shot(page, 'yunqiInfo-open')
  })

  test('the pregnancy ends with the birth of a baby, which the service then keeps as the account\'s baby', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const account = await signedIn(page, service)
    const data = await open(page, '/pages/jiludata/deleteBaby/deleteBaby')
    await expect(data.locator('.delete-baby__time')).toHaveText('孕期：孕17周1天（预产期2025-10-08）')
    await expect(data.getByText('清空孕期所有数据', { exact: true })).toBeVisible()
    await shot(page, 'deleteBaby')

    await data.getByRole('button', { name: '结束孕期并创建宝贝' }).click()
    // The first button only swaps the page's contents for the birth form; the pregnancy ends after
    // the later dialog is confirmed.
    await expect(data.getByText('清空孕期所有数据', { exact: true })).toHaveCount(0)
    await data.getByRole('button', { name: '立即创建宝贝' }).click()
    // An empty name is refused before the confirming dialog comes up.
    await expect(page.locator('.van-toast:visible')).toHaveText('昵称不能为空')
    await data.locator('.delete-baby__input').fill('小满')
    await data.locator('[data-sex="1"]').click()
    await shot(page, 'deleteBaby-form')
    await data.getByRole('button', { name: '立即创建宝贝' }).click()
    await dialog(page, '此操作将会结束孕期状态！').locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('恭喜宝贝出生，已为您创建宝贝')
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])

    const set = (await call(service, account, 'Jilu/getSet')).data
    expect(set.yunqi).toBe(2)
    // The birth date was left untouched in the form and comes out as NOW's day in China. The exact
    // match also means that the account has just this one baby.
    expect(set.babyList).toEqual([{ babyid: expect.any(Number), binfo: { avatar: '', nickname: '小满', sex: 1, old: '2025-05-01' } }])
    // The home page's own data must list the baby as well, not only the settings.
    expect((await call(service, account, 'Index/intIndex')).data.baby.map((b: any) => b.binfo.nickname)).toContain('小满')
    expect(errors).toEqual([])
  })
})
