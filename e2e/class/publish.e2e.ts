/*
 * Fills in the class publishing pages as a teacher with two classes and then reads the stored
 * posts straight from the service's database, so a success toast is not the only proof. One helper
 * prepares the account and opens the app, another opens a page by path and hands back its element,
 * and a third feeds a generated picture through the file chooser. A notice and a vote are sent for
 * real; the other pages are only opened and checked for their own controls.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { postsOf } from '../../server/ops/classposts.ts'
import { expect, openApp, test, watchAssets, type Service, shotsDir } from '../fixtures'
import { asUser, demoRecord, signIn, type DemoRecord } from '../home/service'

const SHOTS = shotsDir('class')
type Win = { __nuvolie__: any }
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const routes = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string }>).map((p) => p.route))

/**
 * Opens a page on top of the stack and returns its element once visible. The route is the url
 * without its leading slash and query: /pages/youjiao/zuoye/zuoye?fid=102 becomes
 * pages/youjiao/zuoye/zuoye.
 */
async function open(page: Page, url: string): Promise<Locator> {
  // The url goes in as an argument because the function runs in the browser, where variables of
  // this scope do not exist.
  expect(await page.evaluate((u) => (window as unknown as Win).__nuvolie__.open('navigateTo', u), url)).toBe('ok')
  const host = onPage(page, url.replace(/^\//, '').split('?')[0]!)
  await expect(host).toBeVisible()
  return host
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete || !i.checkVisibility()))
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

function photo(w: number, h: number, rgb: [number, number, number]): Buffer {
  const px = new Uint8Array(w * h * 4)
  // Four bytes a pixel, row by row, with green growing by up to 40 towards the bottom. For a base
  // of 182 the last of 300 rows gets 182 + round(39.87) = 222; the cap at 255 matters for greener
  // bases, as a byte array would wrap round.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([rgb[0], Math.min(255, rgb[1] + Math.round((y / h) * 40)), rgb[2], 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}
const PHOTO = { name: '活动.png', mimeType: 'image/png', buffer: photo(400, 300, [255, 182, 193]) }

async function pickPhoto(page: Page, opener: Locator): Promise<void> {
  // The wait for the chooser must begin before the taps and is left unawaited here: started
  // afterwards it could miss the event, and awaited at once it would block the taps that cause it.
  const chooser = page.waitForEvent('filechooser')
  await opener.click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册中选取' }).click()
  await (await chooser).setFiles(PHOTO)
}

/** The teacher with two classes of her own, signed in on the app. */
async function teacherWithClasses(page: Page, service: Service): Promise<{ teacher: DemoRecord; ids: number[] }> {
  await service.control('reset')
  const teacher = await demoRecord(service, 'laoshi')
  const as = asUser(service, teacher)
  await as('Youjiao/SaveClass', { data_: JSON.stringify([{ nianji: '', nianjiid: 4, name: '向日葵班', num: '30' }, { nianji: '', nianjiid: 3, name: '小星星班', num: '28' }]) })
  // Keeps the order in which the service lists the classes, so ids[0] belongs to 向日葵班 in the tests
  // below.
  const ids = ((await as('Youjiao/getMyclass')).data as Array<{ id: number }>).map((c) => c.id)
  await signIn(page, teacher)
  await openApp(page)
  return { teacher, ids }
}

test.describe('class publishing', () => {
  test.setTimeout(120_000)

  test('a notice with a picture and a file from the picker goes to two classes; the service files both attachments', async ({ page, service }) => {
    const { ids } = await teacherWithClasses(page, service)
    const assets = watchAssets(page)
    const notice = await open(page, '/pages/youjiao/notice/notice')
    await expect(notice.locator('.classselect__name')).toHaveText(['大班向日葵班', '中班小星星班'])
    // Submitting the empty form is refused on the missing title, and the page stays open to be
    // filled in.
    await notice.getByText('立即递交').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('通知标题不能为空')
    await notice.locator('.inputs__title').fill('春游通知')
    await notice.locator('.inputs__content').fill('本周五去植物园春游，请带好水和帽子。')
    await pickPhoto(page, notice.locator('.inputs__btn', { hasText: '图片' }))
    await expect(notice.locator('.inputs__geshi')).toHaveText(['图片'])
    // the phone's storage is among the picker's rows on Android
    await page.evaluate(() => (window as unknown as Win).__nuvolie__.setPlatform('android'))
    await notice.locator('.inputs__btn', { hasText: '文件' }).click()
    const chooser = page.waitForEvent('filechooser')
    await notice.locator('.fujian__row[data-index="1"]').click()
    await (await chooser).setFiles({ name: '春游须知.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK notes') })
    await expect(notice.locator('.inputs__geshi')).toHaveText(['图片', '文档'])
    // The classes are ticked in reverse, second before first, while the stored post is expected to
    // list them in ascending order.
    await notice.locator('.classselect__pick').nth(1).click()
    await notice.locator('.classselect__pick').nth(0).click()
    await notice.locator('.van-switch').click()
    await shot(page, 'notice')
    await notice.getByText('立即递交').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('发布成功')
    // The page closes itself some time after the toast, so the stack is polled until the notice
    // page has left it.
    await expect.poll(() => routes(page)).not.toContain('pages/youjiao/notice/notice')
    // Looks the post up by the first class; the second is covered by its classes list.
    const [post] = postsOf(service.app.nuvolie.db, ids[0]!)
    // Sorts a copy, as sort changes its array and ids is still used for its order. The comparer is
    // needed because the default sort goes by text and puts 10 before 9. The qianzi value '1' goes
    // with the switch turned on above.
    expect(post).toMatchObject({ kind: 'notice', title: '春游通知', content: '本周五去植物园春游，请带好水和帽子。', classes: [...ids].sort((a, b) => a - b), fields: { qianzi: '1' } })
    // The attachments keep the order in which they were picked, and their stored paths keep the
    // file extensions.
    expect(post!.fujian.map((f) => f.path.split('.').pop())).toEqual(['png', 'docx'])
    expect(post!.fujian[1]!.name).toBe('春游须知.docx')
    expect(await assets.take()).toEqual([])
  })

  test('homework from a template comes prefilled; a vote carries its option picture as a stored path', async ({ page, service }) => {
    const { ids } = await teacherWithClasses(page, service)
    const assets = watchAssets(page)
    const homework = await open(page, '/pages/youjiao/zuoye/zuoye?fid=102')
    await expect(homework.locator('.inputs__title')).toHaveValue('亲子阅读打卡作业')
    await expect(homework.locator('.inputs__content')).toHaveValue(/请家长陪孩子阅读一本绘本/)
    await expect(homework.locator('.posttype__way--on')).toHaveCount(3)
    await shot(page, 'zuoye')
    await page.evaluate(() => (window as unknown as Win).__nuvolie__.back())

    const vote = await open(page, '/pages/youjiao/toupiao/toupiao')
    await vote.locator('.inputs__title').fill('最喜欢的绘本')
    await vote.locator('.inputs__content').fill('选一本孩子最喜欢的绘本')
    await expect(vote.locator('.toupiao__name')).toHaveCount(3)
    await pickPhoto(page, vote.locator('.toupiao__pic').first())
    await expect(vote.locator('.toupiao__img')).toHaveCount(1)
    await vote.locator('.classselect__pick').first().click()
    await shot(page, 'toupiao')
    await vote.getByText('立即递交').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('发布成功')
    const [post] = postsOf(service.app.nuvolie.db, ids[0]!)
    // The options are stored as a JSON string inside the post's fields, so they need a second
    // parse.
    const options = JSON.parse(post!.fields.leilist!) as Array<{ name: string; image: string }>
    // These are the names the form starts with; the test never types any.
    expect(options.map((o) => o.name)).toEqual(['投票1', '投票2', '投票3'])
    // The picture must have been uploaded and filed under a folder of eight digits; a local
    // preview address would not match.
    expect(options[0]!.image).toMatch(/^\/uploads\/jielong\/\d{8}\/\w+\.(png|jpg|jpeg)$/)
    expect(options[1]!.image).toBe('')
    expect(await assets.take()).toEqual([])
  })

  test('each publish page opens with its own controls', async ({ page, service }) => {
    await teacherWithClasses(page, service)
    const assets = watchAssets(page)
    // Each row holds the screenshot name, the path to open and a text expected on that page.
    const pages: Array<[string, string, string]> = [
      ['daka', '/pages/youjiao/daka/daka?fid=103', '开始打卡时间'],
      ['huodong', '/pages/youjiao/huodong/huodong?fid=105', '报名预留信息'],
      ['jielong', '/pages/youjiao/jielong/jielong', '人员限制'],
      ['jiazhangqian', '/pages/youjiao/jiazhangqian/jiazhangqian', '+需要签字的文件'],
    ]
    for (const [name, url, words] of pages) {
      const host = await open(page, url)
      await expect(host.getByText(words)).toBeVisible()
      await expect(host.locator('.classselect__name')).toHaveCount(2)
      // The template given by fid=103 fills 21 into the free input, so 其他 is the highlighted
      // choice.
      if (name === 'daka') {
        await expect(host.locator('.daka__other input')).toHaveValue('21')
        await expect(host.locator('.daka__day--on')).toHaveText('其他')
      }
      if (name === 'huodong') await expect(host.locator('.huodong__tag')).toHaveText(['孩子姓名', '家长电话'])
      await shot(page, name)
      // Going back after each page keeps the stack from growing from one round to the next.
      await page.evaluate(() => (window as unknown as Win).__nuvolie__.back())
    }
    expect(await assets.take()).toEqual([])
  })
})
