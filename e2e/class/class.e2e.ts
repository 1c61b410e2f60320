/*
 * Follows a class from its creation to an enrolled child. The teacher and the parent work in
 * separate browser contexts and meet only through the shared service, which the test also queries
 * directly with asUser. Each step feeds the next: the class id read back from the service goes
 * into the parent's invitation link, the application has to exist before the teacher can agree,
 * and only then do the parent's lists and the students page show the result. Both asset watchers
 * start once their app is open and are read at the end.
 */
import { mkdirSync } from 'node:fs'
import type { Browser, Locator, Page } from '@playwright/test'
import { addBaby } from '../../server/testkit.ts'
import { expect, openApp, test, watchAssets, type Service, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'

const SHOTS = shotsDir('class')
const ADDCLASS = 'pages/youjiao/addclass/addclass'
const JOIN = 'pages/youjiao/joinclass/joinclass'
const REQUESTS = 'pages/youjiao/joinclass/joinlist'
const STUDENTS = 'pages/youjiao/students/students'
const FILES = 'pages/youjiao/wangpan/wangpan'
const RECORDS = 'pages/jilu/index'

type Win = { __nuvolie__: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Since the text is part of the match, clicking a button in a dialog also checks that this very
 * message came up.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })
/**
 * Routes come in stack order, so the last one is the page on top.
 */
const routes = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string }>).map((p) => p.route))

async function open(page: Page, url: string): Promise<Locator> {
  expect(await page.evaluate((u) => (window as unknown as Win).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  // Turns a URL into its route: `/pages/youjiao/joinclass/joinclass?type=2` becomes
  // `pages/youjiao/joinclass/joinclass`.
  const host = onPage(page, url.replace(/^\//, '').split('?')[0]!)
  await expect(host).toBeVisible()
  return host
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // No animation may be running, endless ones included, so a page with a permanent spinner would
  // never pass this wait.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // Hidden images may stay unloaded and are skipped. A failed image also counts as complete, so
  // failures are left to the asset watchers.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete || !i.checkVisibility()))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * A context of its own has separate storage, which lets the parent be signed in while the teacher
 * stays signed in on the fixture's page.
 */
async function phone(browser: Browser, service: Service): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: service.url, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return ctx.newPage()
}

test.describe('the class foundation', () => {
  test.setTimeout(90_000)

  test('a teacher creates two classes, a parent applies from the invitation, the teacher agrees and finds the child', async ({ page, browser, service }) => {
    await service.control('reset')
    const teacher = await demoRecord(service, 'laoshi')
    const parent = await demoRecord(service, 'jiazhang')
    // Sign-in comes before the app opens, so the app starts with the teacher's record.
    await signIn(page, teacher)
    await openApp(page)
    const assets = watchAssets(page)

    // two classes under two stages, one name typed after a cancel
    const create = await open(page, `/${ADDCLASS}`)
    await expect(create.locator('.addclass__stage')).toHaveText(['托班', '小班', '中班', '大班', '学前班'])
    await create.getByText('立即创建').click()
    await dialog(page, '请先选择班级').getByRole('button').click()
    await create.locator('.addclass__stage', { hasText: '大班' }).click()
    await create.locator('.addclass__popup-input').fill('向日葵班')
    await create.getByText('确认班级').click()
    await create.locator('.addclass__stage', { hasText: '中班' }).click()
    await create.locator('.addclass__popup-input').fill('小星星班')
    await create.getByText('取消').click()
    await create.locator('.addclass__stage', { hasText: '中班' }).click()
    // The name typed before the cancel is still there, so the class is confirmed without typing it
    // again.
    await expect(create.locator('.addclass__popup-input')).toHaveValue('小星星班')
    await create.getByText('确认班级').click()
    const cards = create.locator('.addclass__card')
    // Only the first card gets its head count, so the next attempt to create must be refused
    // because of the second card.
    await cards.nth(0).locator('input').nth(1).fill('30')
    await create.getByText('立即创建').click()
    await dialog(page, '添加班级的名字、人数不能为空').getByRole('button').click()
    await cards.nth(1).locator('input').nth(1).fill('28')
    await shot(page, 'addclass')
    await create.getByText('立即创建').click()
    await dialog(page, '班级创建成功').getByRole('button').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(RECORDS)
    // The form has left the stack, so going back from the records page can't return to it.
    expect(await routes(page)).not.toContain(ADDCLASS)
    const mine = (await asUser(service, teacher)('Youjiao/getMyclass')).data as Array<{ id: number; nianji: string; name: string }>
    expect(mine.map((c) => `${c.nianji}${c.name}`)).toEqual(['大班向日葵班', '中班小星星班'])
    const sunflower = mine[0]!.id

    // the parent opens the parents' invitation: the class is searched with the role student
    const baby = addBaby(service.app, 'jiazhang', '朵朵', 0, '2021-05-01')
    const p = await phone(browser, service)
    await signIn(p, parent)
    await openApp(p)
    const parentAssets = watchAssets(p)
    const join = await open(p, `/${JOIN}?type=2&classid=${sunflower}`)
    await expect(join.locator('.joinclass__class')).toHaveText(['大班:向日葵班'])
    // The form stays out of the page until the parent presses the join button.
    await expect(join.locator('.joinclass__form')).toHaveCount(0)
    await join.locator('.joinclass__join').click()
    await join.locator('.joinclass__field input').first().fill('刘朵朵')
    // Submitted with a name but no baby chosen, to see the refusal before the complete
    // application.
    await join.getByText('申请加入').click()
    await expect(p.locator('.van-toast:visible')).toHaveText('请选择或添加一个宝贝哦')
    await join.locator('.joinclass__baby', { hasText: '朵朵' }).click()
    await join.locator('.joinclass__field input').nth(1).fill('13800000005')
    await shot(p, 'joinclass')
    await join.getByText('申请加入').click()
    await dialog(p, '申请已提交，请等待老师审核').getByRole('button').click()
    await expect(join.locator('.joinclass__form')).toBeVisible()

    // the teacher agrees on the requests page
    const requests = await open(page, `/${REQUESTS}`)
    const card = requests.locator('.joinlist__card')
    // One card only: the refused attempt left no application behind.
    await expect(card).toHaveCount(1)
    await expect(card.locator('.joinlist__class')).toHaveText('大班向日葵班')
    // The list fixes both the number and the order of the lines; the time is checked for its shape
    // alone, as it depends on the clock.
    await expect(card.locator('.joinlist__line')).toHaveText([`班级ID：${sunflower}`, '学生刘朵朵', /^申请时间：\d{4}-\d\d-\d\d \d\d:\d\d$/])
    // An exact match keeps this off longer texts that contain the same word, such as the label
    // shown after agreeing.
    await card.getByText('同意', { exact: true }).click()
    await dialog(page, '确认同意此条申请？').getByRole('button', { name: '确认' }).click()
    await expect(card.locator('.joinlist__agree')).toHaveText('已同意')
    await shot(page, 'joinlist')

    // the parent's classes now hold it, and the teacher's students page finds the child
    expect((await asUser(service, parent)('Youjiao/getMyclass')).data).toEqual([{ id: sunflower, nianji: '大班', name: '向日葵班' }])
    expect(((await asUser(service, parent)('Youjiao/getMybaby')).data as Array<{ babyid: number }>).map((b) => b.babyid)).toEqual([baby])
    // Stored before the students page opens, so the value is in place when the page loads.
    await page.evaluate((id) => (window as unknown as Win).__nuvolie__.storage.set('defult_classid_is', String(id)), sunflower)
    const students = await open(page, `/${STUDENTS}`)
    await expect(students.locator('.students__name')).toHaveText(['刘朵朵（向日葵班）'])
    await students.locator('input').fill('小明')
    await students.locator('input').press('Enter')
    await expect(students.locator('.nodata')).toContainText('未搜索到学生')
    // One character of the child's name is enough for the search to find it.
    await students.locator('input').fill('朵')
    await students.locator('input').press('Enter')
    await expect(students.locator('.students__name')).toHaveText(['刘朵朵（向日葵班）'])
    await shot(page, 'students')

    // the class files page opens the chooser and keeps nothing
    await page.evaluate(() => (window as unknown as Win).__nuvolie__.queueAnswer('filePicker.selectFile', [{ name: '课表.pdf', size: 2048 }]))
    const files = await open(page, `/${FILES}`)
    await files.getByText('选择文件').click()
    const asked = (await page.evaluate(() => (window as unknown as Win).__nuvolie__.calls('filePicker.selectFile'))) as Array<{ args: unknown[] }>
    expect(asked.map((c) => c.args[0])).toMatchObject([{ selectType: 2, maxCount: 5 }])
    // The page's whole text is still the button label, so the chosen file's name is not listed.
    await expect(files.locator('.wangpan')).toHaveText('选择文件')
    await shot(page, 'wangpan')

    expect(await assets.take()).toEqual([])
    expect(await parentAssets.take()).toEqual([])
    await p.context().close()
  })
})
