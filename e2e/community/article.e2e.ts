/*
 * Takes a reader from the feed to a post and through what can be done there, checking the result
 * on the page and, for the collect and the report, in the service too. The first test is one long
 * chain: the comment written early is looked for again after a reload, and the post id read from
 * the open page is used later for the copied link and the report. The second test opens a video
 * post by path and uses the back step to show that the video feed took the post page's place.
 */
import type { Locator } from '@playwright/test'
import { encodePng } from '../../server/png.ts'
import { expect, test } from '../fixtures'
import { asUser, demoRecord } from '../home/service'
import { card, onPage, openPath, shot, TAB2, tab2, top, watchPictures } from './helpers'

const POST = 'pages/article/article'
const TITLE = '用了半年的婴儿湿巾，真心推荐'

/** Scrolls tab 2's feed to the goods note and opens it. */
async function openFrom(tab: Locator): Promise<void> {
  // count() does not wait, so without this the loop would read 0 from a list that has not loaded
  // and scroll for nothing.
  await expect(tab.locator('.shequ .acd').first()).toBeVisible()
  // Up to eight scrolls, each with 400 ms for the next cards to arrive, ending as soon as the note
  // is in the list. If it never turns up, the click below waits, times out and fails the test.
  for (let i = 0; i < 8 && (await card(tab, TITLE).count()) === 0; i++) {
    await tab.locator('.nv-page__scroll').evaluate((s) => s.scrollBy({ top: 3000 }))
    await tab.page().waitForTimeout(400)
  }
  await card(tab, TITLE).locator('.acd__info').click()
}

test.describe('the post page', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
  })

  test('from tab 2: the post with goods and topics; follow, collect, a comment with a picture kept over a reload, a reply, likes, the copied link and a report', async ({ page, service, context }) => {
    test.slow()
    // Needed for the copied link: the test reads the clipboard back, which the browser refuses
    // without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const broken = watchPictures(page)
    const rec = await demoRecord(service, 'richang')
    const tab = await tab2(page, rec)
    await openFrom(tab)
    const post = onPage(page, POST)
    await expect(post.locator('.article__title')).toHaveText(TITLE)
    await expect(post.locator('.article__carousel')).toBeVisible()
    await expect(post.locator('.article__content')).toContainText('加厚珍珠纹')
    await expect(post.locator('.article__shop .shoplists__btn')).toHaveText('购买')
    await expect(post.locator('.article__topic')).toHaveText(['#好物种草'])
    await expect(post.locator('.pllist__text', { hasText: '珍珠纹的确实不容易掉屑' })).toBeVisible()
    await expect(post.locator('.skeleton')).toHaveCount(0)
    await shot(page, 'article-page')

    // follow the author from the header, collect from the tile
    await expect(post.locator('.headers__follow')).toHaveText('关注')
    await post.locator('.headers__follow').click()
    await expect(post.locator('.headers__follow')).toHaveText('已关注')
    await post.locator('[data-tile="3"]').click()
    await expect(post.locator('[data-tile="3"]')).toHaveText('已收藏')
    // Page options carry the id as text; as a number it can be compared with the database row at
    // the end.
    const id = Number((await top(page))!.options.ids)
    // Asks the service as the same account, so the collect is known to be stored and not just
    // shown on the tile.
    expect((await asUser(service, rec)('Index/getArticle', { ids: String(id) })) as { data: { sc: number } }).toMatchObject({ data: { sc: 1 } })

    // a comment with a picture
    await page.waitForTimeout(1000)
    await post.locator('.pl__field').click()
    await post.locator('.pl__text').fill('湿巾已下单，谢谢推荐')
    const chooser = page.waitForEvent('filechooser')
    await post.locator('.pl__add').click()
    await page.getByText('从相册中选取').click()
    await (await chooser).setFiles({ name: '晒单.png', mimeType: 'image/png', buffer: picture() })
    await expect(post.locator('.pl__pic')).toHaveCount(1)
    await shot(page, 'article-composer')
    await post.locator('.pl__send').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('发布成功')
    const mine = post.locator('.pllist__item', { hasText: '湿巾已下单，谢谢推荐' })
    // A src under /uploads/plimgs/ means the comment shows the uploaded picture and not a local
    // preview of the picked file.
    await expect(mine.locator('.pllist__pic')).toHaveAttribute('src', /\/uploads\/plimgs\//)

    // after a reload the comment and its picture are still there
    await page.reload()
    // The reload starts the app afresh, so its frame has to be there before a tab can be tapped
    // and the post found again through the feed.
    await page.locator('.nv-app').waitFor()
    await page.locator('.nv-tab').nth(2).click()
    await openFrom(onPage(page, TAB2))
    const again = onPage(page, POST).last()
    const kept = again.locator('.pllist__item', { hasText: '湿巾已下单，谢谢推荐' })
    await expect(kept.locator('.pllist__pic')).toHaveAttribute('src', /\/uploads\/plimgs\//)

    // a reply to another reader's comment, then likes of that comment and of the post
    await page.waitForTimeout(1000)
    const other = again.locator('.pllist__item', { hasText: '珍珠纹的确实不容易掉屑' })
    // The child selectors keep to the comment's own buttons; a looser one could also match buttons
    // further inside the same item.
    await other.locator('> .pllist__body > .pllist__acts [data-act="reply"]').click()
    await expect(again.locator('.pl__text')).toHaveAttribute('placeholder', '@营养师阿珍')
    await again.locator('.pl__text').fill('同感')
    await again.locator('.pl__send').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('发布成功')
    await expect(other.locator('.pllist__reply')).toContainText('回复 营养师阿珍：同感')
    await other.locator('> .pllist__body > .pllist__acts [data-act="zan"]').click()
    await expect(page.locator('.van-toast:visible')).toContainText('超赞')
    await expect(other.locator('> .pllist__body > .pllist__acts [data-act="zan"] .pllist__icon')).toHaveAttribute('data-on', '1')
    await again.locator('.pl__zan').click()
    await expect(again.locator('.pl__zan .pl__icon')).toHaveAttribute('data-on', '1')

    // the header's share icon opens the sheet: copy the link
    await again.locator('.headers__share').click()
    await expect(again.locator('.share__sheet')).toBeVisible()
    await shot(page, 'article-share')
    await again.locator('.share__tile[data-tile="3"]').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('复制链接成功，去粘贴吧！')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The double backslash leaves \? in the pattern, a literal question mark. With user 7 and post
    // 12 the text has to end in articals?userid=7&ids=12, and the closing $ allows nothing after
    // it.
    expect(copied).toMatch(new RegExp(`^【NuvolieAPP】.*   http.*/index/index/articals\\?userid=${rec.id}&ids=${id}$`))

    // "不感兴趣" and a reason: recorded, and the app goes back to tab 2
    await again.locator('.pl__share').click()
    await again.locator('.share__tile[data-tile="4"]').click()
    await again.locator('.share__reason', { hasText: '减少此类目' }).click()
    await expect.poll(async () => (await top(page))?.route).toBe(TAB2)
    const reports = service.app.nuvolie.db.prepare('SELECT text, postid FROM ac_reports').all()
    // Compares the whole table, so a second report row would fail this as much as a wrong reason
    // or post id.
    expect(reports).toEqual([{ text: '减少此类目', postid: id }])
    expect(broken).toEqual([])
  })

  test('a video post goes on to the video feed in its place: back skips the post page', async ({ page, service }) => {
    const rec = await demoRecord(service, 'richang')
    await tab2(page, rec)
    await asUser(service, rec)('Community/getshequlist', { p: '1', select: '-1' })
    // The id is looked up by title, so the test does not depend on the numbers the posts were
    // given.
    const { id } = service.app.nuvolie.db.prepare("SELECT id FROM ac_posts WHERE title = '孕期瑜伽跟练15分钟'").get() as { id: number }
    expect(await openPath(page, `/${POST}?ids=${id}&userid=90001`)).toBe('ok')
    await expect.poll(async () => (await top(page))?.route).toBe('pages/article/videodetail')
    expect((await top(page))?.options).toMatchObject({ type: 'article', ids: String(id) })
    // A single step back must reach tab 2. Had the video feed been put on top of the post page,
    // this would land on the post page instead.
    await page.goBack()
    await expect.poll(async () => (await top(page))?.route).toBe(TAB2)
  })
})

/** A small warm picture of 400 by 300 px. */
function picture(): Buffer {
  const w = 400
  const h = 300
  const px = new Uint8Array(w * h * 4)
  // Green runs from 180 to 240 down the picture and blue from 150 to 230 across it. Both stay
  // under 255, so no cap is needed against the bytes wrapping round.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([255, 180 + Math.round((y / h) * 60), 150 + Math.round((x / w) * 80), 255], (y * w + x) * 4)
  return encodePng(w, h, 'rgba', px)
}
