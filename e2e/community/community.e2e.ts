import { encodePng } from '../../server/png.ts'
import { expect, openApp, test, type Service } from '../fixtures'
import { asUser, demoRecord, signIn } from '../home/service'
import { card, FEED_PAGE, HOME, onPage, openPath, shot, TAB2, tab2, top, watchPictures, type Win } from './helpers'

/** A post of the account's own, straight into the service's store, as the post editor would leave it. */
function ownPost(service: Service, userid: number, fields: Record<string, unknown>): number {
  return Number(
    service.app.nuvolie.db
      .prepare("INSERT INTO ac_posts (userid, lei, title, info, images, created) VALUES (@userid, @lei, @title, @info, '[]', @created)")
      .run({ userid, lei: -1, info: '', created: Math.floor(Date.now() / 1000) + 3600, ...fields }).lastInsertRowid,
  )
}

test.describe('the community', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
    await service.control('oss', { status: null })
  })

  test('stage 2: tab 2 lists post and ad cards in three tabs, pages on scrolling with the top button, and deletes an own post', async ({ page, service }) => {
    // three tabs, eight pages of scrolling and two screenshots that wait for every picture on
    // screen: on a busy runner the pictures after the scroll alone can take ten seconds
    test.slow()
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'yuer')
    const tab = await tab2(page, rec)
    const feed = tab.locator('.shequ')

    await expect(feed.locator('.shequ__tab.is-on')).toHaveText('广场')
    await expect(feed.locator('.diyads').first()).toBeVisible()
    await expect(card(feed, '豆豆学会翻身了').locator('[data-act="delete"]')).toBeVisible()
    await expect(feed.locator('.smalls .smalls__key').first()).toBeAttached()
    await shot(page, 'tab2-feed')

    // "百科": the encyclopaedia's long articles, each with its author on top
    await feed.locator('[data-tab="1"]').click()
    await expect(feed.locator('.shequ__tab.is-on')).toHaveText('百科')
    await expect(card(feed, '辅食添加顺序表')).toBeVisible()
    await expect(card(feed, '豆豆学会翻身了')).toHaveCount(0)
    await expect(feed.locator('.acd__author').first()).toBeVisible()
    // "关注": the members this account follows; tapped at once, while the short "百科" list may
    // still be asking its next page by itself
    await feed.locator('[data-tab="2"]').click()
    await expect(card(feed, '宝宝第一次叫妈妈啦')).toBeVisible()
    await expect(card(feed, '孕期补钙全攻略')).toHaveCount(0)
    await feed.locator('[data-tab="0"]').click()
    await expect(card(feed, '豆豆学会翻身了')).toBeVisible()

    // scrolling to the end loads the next page, and the top button shows from then on
    await expect(feed.locator('.shequ__top')).toHaveCount(0)
    const scroller = tab.locator('.nv-page__scroll')
    for (let i = 0; i < 8 && (await card(feed, '孕期补钙全攻略').count()) === 0; i++) {
      await scroller.evaluate((s) => s.scrollBy({ top: 3000 }))
      await page.waitForTimeout(400)
    }
    await expect(card(feed, '孕期补钙全攻略')).toBeAttached()
    await expect(feed.locator('.shequ__top')).toBeVisible()
    await expect(feed.locator('.shequ__head')).toBeInViewport()
    await shot(page, 'tab2-feed-scrolled')
    await feed.locator('.shequ__top').click()
    await expect.poll(() => scroller.evaluate((s) => s.scrollTop)).toBe(0)

    // delete the own post: gone from the list and from the service
    const own = card(feed, '豆豆学会翻身了')
    await own.locator('[data-act="delete"]').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认删除此篇帖子？')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('删除成功')
    await expect(own).toHaveCount(0)
    const mine = (await asUser(service, rec)('Community/getMyIndex', { p: '1', select: '-1', touserid: '-1' })) as { data: Array<{ title: string }> }
    expect(mine.data.map((p) => p.title)).not.toContain('豆豆学会翻身了')

    // a card opens its post by kind
    await card(feed, '宝宝第一次叫妈妈啦').locator('.acd__info').click()
    expect(broken).toEqual([])
  })

  test('a member’s home page by path: her posts by kind and the follow; the own page changes its cover', async ({ page, service }) => {
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'richang')
    await signIn(page, rec)
    await openApp(page)
    expect(await openPath(page, `/${HOME}?touserid=90002`)).toBe('ok')
    const home = onPage(page, HOME)
    await expect(home.locator('.myindex__nick')).toHaveText('小鹿姐姐')
    await expect(home.locator('.myindex__counter')).toHaveCount(3)
    await expect(home.locator('.myindex__change')).toHaveCount(0)
    await expect(home.locator('.acd').first()).toBeVisible()
    await shot(page, 'myindex-member')

    await home.locator('.myindex__follow').click()
    await expect(home.locator('.myindex__follow')).toHaveText('已关注')
    expect(await asUser(service, rec)('Community/getfollow', { uid: '90002' })).toMatchObject({ code: 1 })
    await home.locator('[data-tab="2"]').click()
    await expect(home.locator('.myindex__tab.is-on')).toHaveText('问答')
    await expect(card(home, '孕晚期腿抽筋怎么办')).toBeVisible()
    await expect(card(home, '待产包清单（亲测实用）')).toHaveCount(0)
    // a short list asks its next page by itself; a tap within 200 ms of that would be dropped
    await expect(home.locator('.myindex__top')).toBeVisible()
    await page.waitForTimeout(250)
    await home.locator('[data-tab="3"]').click()
    await expect(home.locator('.nodata')).toContainText('暂无任何动态哦~')

    // the own page, without a query: "修改封面" uploads a picked picture as the cover
    await page.goBack()
    expect(await openPath(page, `/${HOME}`)).toBe('ok')
    const own = onPage(page, HOME).last()
    await expect(own.locator('.myindex__nick')).toHaveText('周晓彤')
    await expect(own.locator('.acd__review')).toHaveText('（审核中）')
    const before = await own.locator('.myindex__cover').getAttribute('src')
    await own.locator('.myindex__follow').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('当前无法关注哦')
    const chooser = page.waitForEvent('filechooser')
    await own.locator('.myindex__change').click()
    await page.getByText('从相册中选取').click()
    await (await chooser).setFiles({ name: '封面.png', mimeType: 'image/png', buffer: coverPicture() })
    await expect(page.locator('.van-toast:visible')).toHaveText('保存封面成功')
    await expect(own.locator('.myindex__cover')).toHaveAttribute('src', /\/uploads\/user_myindex\//)
    expect(await own.locator('.myindex__cover').getAttribute('src')).not.toBe(before)
    await shot(page, 'myindex-own')
    expect(broken).toEqual([])
  })

  test('a new video post’s file goes up before tab 2 was ever opened; the feed shows the box and the alert leads home', async ({ page, service }) => {
    const rec = await demoRecord(service, 'yuer')
    const id = ownPost(service, rec.id, { lei: 4, title: '豆豆的第一段视频' })
    await service.control('oss', { hold: true })
    await signIn(page, rec)
    await openApp(page)
    // what the video post editor hands over before it switches to tab 2
    await page.evaluate((ids) => (window as unknown as Win).__nuvolie__.extra.spine.util.sendEvent('acvideoupdate', { path: '/uploads/life/demo/baby.webm', id: ids }), id)
    await page.locator('.nv-tab').nth(2).click()
    const box = onPage(page, TAB2).locator('.shequ__upload')
    await expect(box).toBeVisible()
    await expect(box).toContainText(/正在上传(张视频|视频\d+%)/)
    await shot(page, 'tab2-uploading')
    await service.control('oss', { hold: false })
    await expect(page.locator('.van-dialog:visible')).toContainText('发布成功！')
    await expect(box).toHaveCount(0)
    const filed = service.app.nuvolie.db.prepare('SELECT video FROM ac_posts WHERE id = ?').get(id) as { video: string }
    expect(filed.video).toMatch(/^\/uploads\/article_video\/\d{8}\/\w+\.webm$/)
    await page.locator('.van-dialog:visible').getByRole('button').click()
    await expect.poll(async () => (await top(page))?.route).toBe(HOME)
  })

  test('the page pages/shequ/shequ by path lists the feed on its own', async ({ page, service }) => {
    const broken = watchPictures(page)
    await signIn(page, await demoRecord(service, 'richang'))
    await openApp(page)
    expect(await openPath(page, `/${FEED_PAGE}`)).toBe('ok')
    const feed = onPage(page, FEED_PAGE).locator('.shequ')
    await expect(card(feed, '我的一周轻食食谱').locator('.acd__review')).toHaveText('（审核中）')
    await expect(card(feed, '我的一周轻食食谱').locator('[data-act="edit"]')).toBeVisible()
    await expect(card(feed, '用了半年的婴儿湿巾，真心推荐').locator('.shoplists__btn')).toHaveText('购买')
    await shot(page, 'shequ-page')
    // the strip's button opens the goods by their source, not the post: a JD item by its store link, with the rebate
    await card(feed, '防胀气奶瓶对比').locator('.shoplists__btn').click()
    await expect.poll(async () => ((await service.control('requests', { op: 'Shopother/JdZm_wx' })) as { data: Array<{ params: Record<string, string> }> }).data.map((r) => [r.params.link, r.params.taoke])).toEqual([['100008348542', '1']])
    await expect.poll(async () => (await top(page))?.route).not.toBe(FEED_PAGE)
    expect((await top(page))?.route).not.toMatch(/^pages\/article\//)
    expect(broken).toEqual([])
  })
})

/** A soft cover picture of 600 by 300 px. */
function coverPicture(): Buffer {
  const w = 600
  const h = 300
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) px.set([150 + Math.round((x / w) * 100), 200, 255 - Math.round((y / h) * 90), 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}
