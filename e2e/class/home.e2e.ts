/*
 * Checks the teacher's card on the home page against three classes and one join request, all put
 * into the service before the app opens. It then works through the card in one session: show-all,
 * an invitation to the third class, the list of requests and a task that opens a publish page. The
 * order matters, because the third class can be tapped only after show-all, and the last count
 * checks that the expanded list outlives the visits to other pages.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, test, watchAssets, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'

const SHOTS = shotsDir('classcards')
type Win = { __nuvolie__: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives the app's page stack as routes, bottom first, so a test can tell what lies beneath the
 * current page and not just what is visible.
 */
const routes = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string }>).map((p) => p.route))
const back = (page: Page) => page.evaluate(() => (window as unknown as Win).__nuvolie__.back())

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // A picture still loading holds up the screenshot only while it is visible; hidden ones are let
  // through, since they may not load until shown.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete || !i.checkVisibility()))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('the teacher home card: her classes with their pending requests, the invitations, show-all and a task card opening its publish page', async ({ page, service }) => {
  test.setTimeout(90_000)
  await service.control('reset')
  // Empties the class tables after the reset, so that the counts below rest on the three classes
  // saved here and the one request.
  service.app.nuvolie.db.exec('DELETE FROM class_requests; DELETE FROM class_members; DELETE FROM classes')
  const teacher = await demoRecord(service, 'laoshi')
  const parent = await demoRecord(service, 'jiazhang')
  const classes = [
    { nianji: '', nianjiid: 4, name: '向日葵班', num: '30' },
    { nianji: '', nianjiid: 3, name: '小星星班', num: '28' },
    { nianji: '', nianjiid: 2, name: '月亮班', num: '25' },
  ]
  await asUser(service, teacher)('Youjiao/SaveClass', { data_: JSON.stringify(classes) })
  const ids = ((await asUser(service, teacher)('Youjiao/getMyclass')).data as Array<{ id: number }>).map((c) => c.id)
  // Files one request for the first class, which is what makes the first card read 待通过1.
  await asUser(service, parent)('Youjiao/joinClass', { name: '王老师', mobile: '', type: '1', classid: String(ids[0]), babyid: '0' })
  await signIn(page, teacher)
  await openApp(page)
  const assets = watchAssets(page)

  const home = onPage(page, 'pages/index/index')
  const card = home.locator('.indexyoushi')
  // The card starts with two of the three classes, while the show-all button counts them all. The
  // grade in front of each name follows nianjiid: 4 shows as 大班 and 3 as 中班.
  await expect(card.locator('.myclass__card')).toHaveCount(2)
  await expect(card.locator('.myclass__name')).toHaveText(['大班：向日葵班', '中班：小星星班'])
  await expect(card.locator('.myclass__pending').first()).toHaveText('待通过1')
  await expect(card.locator('.myclass__figure').first()).toHaveText('0学生')
  await expect(card.locator('.classmenu__name')).toHaveText(['点评', '学生', '网盘', '审核', '工作台'])
  await expect(card.locator('.indexyoushi__task')).toHaveCount(7)
  await expect(card.locator('.myclass__all')).toHaveText('加载全部班级（3个）')
  await shot(page, 'teacher-home')

  await card.locator('.myclass__all').click()
  await expect(card.locator('.myclass__card')).toHaveCount(3)
  await expect(card.locator('.myclass__all')).toHaveCount(0)

  await card.locator('.myclass__card').nth(2).locator('.myclass__parent').click()
  // The two toasts follow each other, so the first has to be caught while it is up; a slow step
  // put in between could miss it.
  await expect(page.locator('.van-toast:visible')).toHaveText('正在分享...')
  await expect(page.locator('.van-toast:visible')).toHaveText('正在唤起微信...')
  await page.locator('.nv-standin-sheet').getByText('发送').click()
  // Polled because the share is recorded some time after the tap. The path must name ids[2], the
  // class whose card was tapped, and the teacher as the one who invites.
  await expect
    .poll(() => page.evaluate(() => ((window as unknown as Win).__nuvolie__.extra.native.shares() as Array<{ card: any }>).map((s) => s.card.miniProgram?.path)))
    .toEqual([`/pages/youjiao/joinclass/joinclass?type=2&classid=${ids[2]}&userid=${teacher.id}`])

  await card.locator('.myclass__pending').first().click()
  await expect(onPage(page, 'pages/youjiao/joinclass/joinlist')).toBeVisible()
  await expect(onPage(page, 'pages/youjiao/joinclass/joinlist')).toContainText('王老师')
  await back(page)

  await card.locator('.indexyoushi__task', { hasText: '作业' }).click()
  const homework = onPage(page, 'pages/youjiao/zuoye/zuoye')
  await expect(homework.locator('.inputs__title')).toHaveValue('亲子阅读打卡作业')
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/youjiao/zuoye/zuoye'])
  await back(page)
  // Still three cards: the home page stayed in the stack with its expanded list and did not start
  // over with two.
  await expect(card.locator('.myclass__card')).toHaveCount(3)
  expect(await assets.take()).toEqual([])
})
