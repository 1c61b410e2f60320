/*
 * Walks through adding, editing, sharing and deleting a baby, checking the pages and then, in most
 * tests, what the service holds. demo() comes first: it resets and seeds the service, pins the day
 * and signs in, after which a test opens the records tab or goes straight to a page with open().
 * Locators are looked up afresh on each use, so one taken early still reads the row or chip as it
 * is after a change. Where pictures matter, watchPictures() starts before everything else and its
 * list must end empty.
 */
import type { Locator, Page } from '@playwright/test'
import { seedDemoContent } from '../../server/demo.ts'
import { expect, openApp, test, type Service } from '../fixtures'
import { asUser, demoRecord, signIn, type DemoRecord } from '../home/service'

// Saturday 10 May 2025, 12:00 in China, on the phone and on the service.
const NOW = Date.UTC(2025, 4, 10, 4, 0)
/**
 * Routes are written without a leading slash, as data-route holds them; the slash is added where
 * one is passed to open().
 */
const ADD = 'pages/lifetime/addbaby/addbaby'
const PICKER = 'pages/lifetime/allfamily/allfamily'
const RELATIVES = 'pages/lifetime/familylist/familylist'
const RIGHT = 'pages/lifetime/familylist_qx/familylist_qx'
const REUSE = 'pages/lifetime/familylistall/familylistall'
const CALC = 'pages/jiludata/yuchanqi/yuchanqi'
/** A 1×1 picture, what the album hands over. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// The browser must share the zone the pinned time is meant for: 04:00 UTC is noon in Shanghai, and
// the date fields show the local day.
test.use({ timezoneId: 'Asia/Shanghai' })

type Reply = { code: number; msg: string; data?: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })
const routes = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.pages().map((p: { route: string }) => p.route) as string[])

/** The parenting demo with its family, the day pinned on both sides, signed in as `key`. */
async function demo(page: Page, service: Service, key = 'yuer'): Promise<DemoRecord> {
  // The reset comes first, as it would otherwise throw away what follows. The service's clock is
  // set before the seeding, and the page's clock is installed before signing in, so that both
  // sides agree on today from the first request.
  await service.control('reset')
  await service.control('clock', { now: NOW })
  await seedDemoContent(service.app)
  const rec = await demoRecord(service, key)
  await page.clock.install({ time: NOW })
  await signIn(page, rec)
  return rec
}

// The pictures these pages name: avatars and uploads, the timeline's own, and the app's bundled ones.
const OWN_PICTURES = /\/uploads\/|\/appimg\/life\/|\/assets\//

/** Pictures of these pages that failed to load; the home tab under them answers for its own. */
function watchPictures(page: Page): string[] {
  // The returned array is live: the listeners go on filling it, so it is to be read at the end of
  // the test. Two events are needed because an error status still arrives as a response, while a
  // request that gets no answer is reported as failed.
  const broken: string[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && OWN_PICTURES.test(r.url()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image' && OWN_PICTURES.test(r.url())) broken.push(`failed ${r.url()}`)
  })
  return broken
}

async function open(page: Page, url: string): Promise<Locator> {
  // The result is compared with 'ok' because a failed navigation comes back as text, and this
  // stops the test with that text.
  expect(await page.evaluate((u) => (window as any).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  // '/pages/lifetime/addbaby/addbaby?status=0' loses its slash and its query and leaves
  // 'pages/lifetime/addbaby/addbaby', the value to look for in data-route.
  const host = onPage(page, url.replace(/^\//, '').split('?')[0]!)
  await expect(host).toBeVisible()
  return host
}

/**
 * Waits for the toast to go, for animations to stop and for pictures to finish before taking the
 * picture. Endless animations are let through, or the wait would not end. A picture that failed
 * also counts as complete, so broken ones have to be caught by watchPictures() instead.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The records tab of the parenting account: its timeline with the baby strip. */
async function recordsTab(page: Page): Promise<Locator> {
  await openApp(page)
  await page.locator('.nv-tab').nth(1).click()
  const tab = onPage(page, 'pages/jilu/index')
  // The first chip marks the strip as loaded; callers go on to look for babies by name in it.
  await expect(tab.locator('.lbabylist__chip').first()).toBeVisible()
  return tab
}

test.describe('babies and relatives', () => {
  test('a born baby added as "爷爷" through "其他", with two of the relatives invited before', async ({ page, service }) => {
    const broken = watchPictures(page)
    const rec = await demo(page, service)
    const tab = await recordsTab(page)
    await tab.locator('.lbabylist__add').click()
    const add = onPage(page, ADD)
    await expect(add.getByText('扫码添加')).toBeVisible()
    await expect(add.locator('.addbaby__chip')).toHaveText(['爸爸', '妈妈', '外公', '外婆', '奶奶', '其他'])
    await expect(add.locator('.addbaby__chip--on')).toHaveText('妈妈')
    // The new baby's date starts at the pinned day, so this also shows that the page runs on the
    // installed clock.
    await expect(add.locator('.dateselect__text')).toHaveText('2025-05-10')
    await add.locator('.addbaby__input').fill('米米')
    await add.locator('[data-sex="0"]').click()
    await shot(page, 'addbaby')

    // Exact matching keeps this to the chip itself and not to longer text that contains the word.
    await add.getByText('其他', { exact: true }).click()
    const picker = onPage(page, PICKER)
    await expect(picker.locator('.listdan__row')).toHaveCount(16)
    await shot(page, 'allfamily')
    await picker.locator('.listdan__row', { hasText: '爷爷' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('选择了“爷爷”')
    await expect(picker).toHaveCount(0)
    // The relation picked replaces the fifth chip, '奶奶', and the row stays at six.
    await expect(add.locator('.addbaby__chip')).toHaveText(['爸爸', '妈妈', '外公', '外婆', '爷爷', '其他'])
    await expect(add.locator('.addbaby__chip--on')).toHaveText('爷爷')

    await add.getByRole('button', { name: '立即保存' }).click()
    await dialog(page, '是否一键加入已邀请的亲友？').getByRole('button', { name: '选择亲友' }).click()
    const reuse = onPage(page, REUSE)
    // Four relatives are offered and all start ticked, so tapping a row takes it out: 4 less the
    // two tapped below leaves 2, and the tick for all turns into an empty circle.
    await expect(reuse.locator('.reuse__item')).toHaveCount(4)
    await expect(reuse.locator('.reuse__all .van-icon-checked')).toBeVisible()
    // the father and the aunt stay; the grandparents are left out
    await reuse.locator('.reuse__item', { hasText: '王奶奶' }).click()
    await reuse.locator('.reuse__item', { hasText: '李爷爷' }).click()
    await expect(reuse.locator('.reuse__item .van-icon-checked')).toHaveCount(2)
    await expect(reuse.locator('.reuse__all .van-icon-circle')).toBeVisible()
    await shot(page, 'familylistall')
    await reuse.getByRole('button', { name: '确认' }).click()
    await dialog(page, '已添加2位亲友').getByRole('button').click()
    // the reuse page took the add-baby page's place: back is the records tab, whose strip has the baby
    await expect.poll(() => routes(page)).toEqual(['pages/jilu/index'])
    await expect(tab.locator('.lbabylist__chip', { hasText: '米米' })).toBeVisible()

    const call = asUser(service, rec)
    // With babyid '-1' the reply carries the account's list of babies, which is where the new
    // baby's id is found for the next call.
    const mine = (await call('Lifetime/relationship', { babyid: '-1' })) as Reply
    const mimi = mine.data.babylist.find((b: any) => b.i.nickname === '米米')
    expect(mimi.i).toMatchObject({ type: 1, sex: 0 })
    const qy = ((await call('Lifetime/relationship', { babyid: String(mimi.babyid) })) as Reply).data.qy
    // The account that saved the baby stands first under the relation picked, followed by the two
    // kept on the reuse page. toEqual also checks the order and that nobody else was added.
    expect(qy.map((q: any) => [q.name, q.i.user.nickname])).toEqual([
      ['爷爷', '王思琪'],
      ['爸爸', '李哲'],
      ['姑姑', '李小美'],
    ])
    expect(broken).toEqual([])
  })

  test('a pregnancy saved with the due date the calculator computed', async ({ page, service }) => {
    const rec = await demo(page, service, 'richang')
    await openApp(page)
    // status=0 opens the form for a pregnancy: it asks for the due date and leaves out the
    // question about the relation.
    const add = await open(page, `/${ADD}?status=0`)
    await expect(add.getByText('预产期', { exact: true })).toBeVisible()
    await expect(add.getByText('您是宝宝的？')).toHaveCount(0)
    await add.getByText('点我计算预产期').click()
    const calc = onPage(page, CALC)
    await calc.locator('.dateselect').click()
    const picker = page.locator('.van-picker:visible')
    // Each text goes with the column of the same index, since '01' is found in both the month and
    // the day column. The anchored pattern asks for the whole text, where a plain string would
    // match part of it.
    for (const [i, text] of ['2025', '01', '01'].entries()) {
      const option = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      // A dispatched click reaches an option that is scrolled out of the wheel's window, where an
      // ordinary click would need it to be in reach.
      await option.dispatchEvent('click')
      // Waiting for the selection keeps the next column, and the confirm button after it, from
      // being used while this wheel is still turning.
      await expect(option).toHaveClass(/van-picker-column__item--selected/)
    }
    await picker.locator('.van-picker__confirm').click()
    await calc.getByRole('button', { name: '确认' }).click()
    await expect(calc).toHaveCount(0)
    // The due date is 280 days after the date picked: 1 January 2025 plus 280 days is the 281st
    // day of the year, 8 October.
    await expect(add.locator('.addbaby__computed')).toContainText('计算预产期：2025-10-08')
    await shot(page, 'addbaby-pregnancy')
    await add.getByRole('button', { name: '立即保存' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('保存成功')
    await expect(add).toHaveCount(0)

    const call = asUser(service, rec)
    const list = ((await call('Lifetime/relationship', { babyid: '-1' })) as Reply).data.babylist
    // A single entry shows that the account had no baby before, so list[0] is the pregnancy just
    // saved.
    expect(list).toHaveLength(1)
    expect(((await call('Lifetime/get_babydetail', { babyid: String(list[0].babyid) })) as Reply).data).toMatchObject({ type: 0, time: '2025-10-08', isedit: 1 })
    // The due date must reach the account's own settings as well as the baby's record.
    expect(((await call('Jilu/getSet')) as Reply).data.yuchangqi).toBe('2025-10-08')
  })

  test('a baby’s avatar changed from the album shows on the page and in the timeline’s strip', async ({ page, service }) => {
    const broken = watchPictures(page)
    const rec = await demo(page, service)
    const tab = await recordsTab(page)
    const doudou = tab.locator('.lbabylist__chip', { hasText: '豆豆' })
    await doudou.locator('.lbabylist__pic').click()
    const add = onPage(page, ADD)
    await expect(add.locator('.addbaby__input')).toHaveValue('豆豆')
    // The expected date is read from the service, so the check does not rest on a date written
    // into the demo.
    await expect(add.locator('.dateselect__text')).toHaveText(((await asUser(service, rec)('Lifetime/get_babydetail', { babyid: (await doudou.getAttribute('data-baby'))! })) as Reply).data.time)
    // The wait is started before the tap and awaited after it; begun later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await add.locator('.addbaby__avatar').click()
    await page.getByText('从相册中选取').click()
    await (await chooser).setFiles({ name: 'doudou.png', mimeType: 'image/png', buffer: PIXEL })
    await expect(page.locator('.van-toast:visible')).toHaveText('保存头像成功')
    // The page shows the chosen picture from a local blob address, which says nothing about the
    // upload; the stored path is checked next through the service.
    await expect(add.locator('.addbaby__avatar')).toHaveAttribute('src', /^blob:/)
    const detail = (await asUser(service, rec)('Lifetime/get_babydetail', { babyid: (await doudou.getAttribute('data-baby'))! })) as Reply
    expect(detail.data.avatar).toMatch(/^\/uploads\/baby_avatar\/\d{8}\/.+\.(png|jpg)$/)
    await page.evaluate(() => (window as any).__nuvolie__.back(1))
    // Back on the tab the strip must show the uploaded path, so it has to have picked up the
    // change since it was first drawn.
    await expect(doudou.locator('.lbabylist__pic')).toHaveAttribute('src', /baby_avatar/)
    expect(broken).toEqual([])
  })

  test('on the relatives page the aunt’s right goes to "仅浏览", then she is removed', async ({ page, service }) => {
    const broken = watchPictures(page)
    const rec = await demo(page, service)
    await openApp(page)
    const rel = await open(page, `/${RELATIVES}`)
    await expect(rel.locator('.familylist__baby')).toHaveText(['豆豆'])
    await expect(rel.locator('.familylist__baby--on')).toHaveCount(1)
    await expect(rel.locator('[data-slot="father"]')).toContainText('爸爸来过27次')
    await expect(rel.locator('[data-slot="mather"]')).toContainText('妈妈来过')
    const others = rel.locator('.familylist__other')
    // The parents have slots of their own, so this list holds the three other relatives. With the
    // parents that makes five relations to start from.
    await expect(others.locator('b')).toHaveText(['奶奶', '爷爷', '姑姑'])
    const aunt = others.filter({ hasText: '姑姑' })
    await expect(aunt).toContainText('权限：发布+浏览')
    await expect(rel.locator('.listdan__title').first()).toHaveText('外公')
    await shot(page, 'familylist')

    await aunt.locator('.familylist__who').click()
    const right = onPage(page, RIGHT)
    await expect(right.locator('.familyqx__chip--on')).toHaveText('发布+浏览')
    await expect(right.locator('.familyqx__person').first()).toContainText('姑姑（李小美）')
    await right.getByText('仅浏览', { exact: true }).click()
    await right.getByRole('button', { name: '确认修改' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('修改成功')
    await expect(right.locator('.familyqx__chip--on')).toHaveText('仅浏览')
    await shot(page, 'familylist_qx')
    await page.evaluate(() => (window as any).__nuvolie__.back(1))
    // The same locator now has to read the new right, so the page beneath must have refreshed on
    // return.
    await expect(aunt).toContainText('权限：仅浏览')

    await aunt.locator('.familylist__remove').click()
    await dialog(page, '确认移除该TA与宝贝的关系么？').getByRole('button', { name: '确认' }).click()
    await expect(others.locator('b')).toHaveText(['奶奶', '爷爷'])
    // The removal is checked from both sides: the aunt's account no longer lists a baby, and the
    // owner's five relations are down to four.
    const gugu = await demoRecord(service, 'gugu')
    expect(((await asUser(service, gugu)('Lifetime/getbabylist')) as Reply).data).toEqual([])
    expect(((await asUser(service, rec)('Lifetime/relationship', { babyid: '-1' })) as Reply).data.qy).toHaveLength(4)
    expect(broken).toEqual([])
  })

  test('a baby deleted from its profile leaves the timeline’s strip', async ({ page, service }) => {
    const rec = await demo(page, service)
    // Made through the service before the app opens, so the baby is in the strip from its first
    // load. Here babyid '-1' goes with a new baby.
    const made = (await asUser(service, rec)('Lifetime/addbaby', { status: '1', sex: '0', nickname: '小满', time: '2025-03-01', relation: '2', babyid: '-1' })) as Reply
    // Stops here if the baby was not made, instead of failing later on a missing chip.
    expect(made.code).toBe(1)
    const tab = await recordsTab(page)
    const chip = tab.locator('.lbabylist__chip', { hasText: '小满' })
    await chip.locator('.lbabylist__pic').click()
    const add = onPage(page, ADD)
    await expect(add.locator('.addbaby__input')).toHaveValue('小满')
    await expect(add.locator('.dateselect__text')).toHaveText('2025-03-01')
    await add.getByText('删除宝贝').click()
    // Two dialogs follow one another: the first asks, the second reports the deletion, and the
    // page is gone once that one is closed.
    await dialog(page, '此操作会不可逆的删除此宝贝的所有数据！！').getByRole('button', { name: '依然删除' }).click()
    await dialog(page, '宝贝已删除').getByRole('button').click()
    await expect(add).toHaveCount(0)
    await expect(chip).toHaveCount(0)
    // The other baby must still be there, which tells a removed chip from a strip that failed to
    // draw.
    await expect(tab.locator('.lbabylist__chip', { hasText: '豆豆' })).toBeVisible()
  })
})
