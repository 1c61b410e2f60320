/*
 * Runs chat journeys in a real browser against the local service. Each account gets a browser
 * context of its own, and the tests read results from the DOM, from the app's `__nuvolie__` hook
 * and from the service's database. The helpers wrap that hook and narrow locators to one route,
 * while phone() returns a signed-in page whose long link is already up. Both tests share one
 * Chromium, launched once with a fake microphone. The service is reset before each test, so
 * accounts are looked up after the reset.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { storeChatMessage } from '../../server/link.ts'
import { encodePng } from '../../server/png.ts'
import { expect, openApp, test, type Service } from '../fixtures'

/**
 * Routes are kept without a leading slash, as `data-route` and the page stack hold them; the slash
 * is added where a path is opened.
 */
const CHAT = 'pages/chat/chat/chat'
const LIST = 'pages/chat/chatlist/chatlist'

type Win = { __nuvolie__: any }
/**
 * The page on top is the last entry of the stack. An empty stack gives undefined instead of
 * throwing, so expect.poll can simply try again.
 */
const top = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ route: string }>).at(-1)?.route)
const topOptions = (page: Page) => page.evaluate(() => ((window as unknown as Win).__nuvolie__.pages() as Array<{ options: Record<string, string> }>).at(-1)?.options)
const calls = (page: Page, name: string) => page.evaluate((n) => (window as unknown as Win).__nuvolie__.calls(n) as Array<{ args: unknown[] }>, name)
const linkUp = (page: Page) => page.evaluate(() => (window as unknown as Win).__nuvolie__.extra.open.globalData.websocket as boolean)
const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__nuvolie__.open('navigateTo', u) as Promise<string>, url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const rows = (page: Page) => pageOf(page, CHAT).locator('.chat__row')
/**
 * The kinds these tests meet are 1 for text, 2 for pictures (emoji and photos alike), 3 for voice
 * and 4 for a goods card.
 */
const bubbles = (page: Page, kind: number) => pageOf(page, CHAT).locator(`.content[data-case="${kind}"]`)

async function account(service: Service, key: string): Promise<{ id: number; apitoken: string }> {
  const { data } = (await service.control('accounts')) as { data: Array<{ key: string; record: { id: number; apitoken: string } }> }
  // A key that no account has makes this throw, so a wrong fixture name fails at setup and not
  // later in the journey.
  return data.find((a) => a.key === key)!.record
}

/** A phone of its own, signed in, with the camera roll and a fake microphone the browser grants. */
async function phone(browser: Browser, baseURL: string, rec: object): Promise<{ context: BrowserContext; page: Page; badImages: string[] }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['microphone'] })
  // Init scripts run before the page's own scripts on every load, so the app starts signed in,
  // also after a reload. The record is encoded twice: `{id: 5}` is stored as
  // `{"t":"s","v":"{\"id\":5}"}`, and a reader has to parse twice.
  await context.addInitScript((r) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(r) })), rec)
  const page = await context.newPage()
  const badImages: string[] = []
  page.on('response', (res) => res.request().resourceType() === 'image' && res.status() >= 400 && badImages.push(res.url()))
  // A request that dies without an HTTP answer has no status to test, so it is collected through
  // this event.
  page.on('requestfailed', (req) => req.resourceType() === 'image' && badImages.push(req.url()))
  await openApp(page)
  // wait for the long link, which every send goes over
  await expect.poll(() => linkUp(page)).toBe(true)
  return { context, page, badImages }
}

/** The pictures on the chat pages that did not load, from the DOM and from the service's answers. */
async function brokenPictures(page: Page, badImages: string[]): Promise<string[]> {
  // An image still loading has `complete` false and is not counted; one that has finished with no
  // width has failed.
  const shown = await page.locator('[data-route^="pages/chat/"] img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0] as const))
  // A failed URL counts only if an image on a chat page still points to it, which leaves out
  // failures on other pages.
  return [...shown.filter(([, broken]) => broken).map(([src]) => src), ...badImages.filter((u) => shown.some(([src]) => src === u))]
}

/** A screenshot in the journey's folder, once transitions have stopped. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations never finish, so they are exempt; waiting for them would run into the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A soft photo of 600 by 400 px. */
function photo(): Buffer {
  const w = 600
  const h = 400
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Pixels lie row by row at four bytes each: x = 2, y = 1 gives (600 + 2) * 4 = 2408.
      const i = (y * w + x) * 4
      // Red falls from 255 to 175 from left to right and green rises from 170 to 230 from top to
      // bottom, so every value fits a byte.
      px.set([255 - Math.round((x / w) * 80), 170 + Math.round((y / h) * 60), 200, 255], i)
    }
  return encodePng(w, h, 'rgba', px)
}

let browser: Browser
test.beforeAll(async () => {
  // Chromium's own fake microphone, granted without a prompt
  const base = test.info().project.use.launchOptions ?? {}
  // The project's own launch options and arguments are kept and the two flags added after them;
  // replacing `args` outright would drop the project's.
  browser = await chromium.launch({ ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
})
// The browser is still undefined if the launch failed, and the optional call keeps that first
// error the one reported.
test.afterAll(() => browser?.close())

test.describe('one-to-one chat', () => {
  test.beforeEach(async ({ service }) => {
    await service.control('reset')
  })

  test('A and B chat live with text, emoji, a photo and a voice clip; the history pages upward; a goods card is offered and sent', async ({ service }) => {
    test.setTimeout(120_000)
    const a = await account(service, 'yunqi')
    const b = await account(service, 'yuer')
    // an older conversation: more than one history page, the newest from B still unread
    for (let i = 1; i <= 20; i++) storeChatMessage(service.app.nuvolie, { uid: i % 2 ? b.id : a.id, aid: i % 2 ? a.id : b.id, kind: 1, json: { text: `旧消息${i}` }, isread: 1 })
    // Stored without `isread`, unlike the twenty before it, so the badge in A's list shows 1. The
    // history now holds 21 messages.
    storeChatMessage(service.app.nuvolie, { uid: b.id, aid: a.id, kind: 1, json: { text: '在吗？' } })

    const A = await phone(browser, service.url, a)
    const B = await phone(browser, service.url, b)

    // A: the conversation list, B with one unread message
    await openPath(A.page, `/${LIST}`)
    const entry = pageOf(A.page, LIST).locator('.chatlist__item').first()
    await expect(entry.locator('.chatlist__name')).toHaveText('王思琪')
    await expect(entry.locator('.chatlist__last')).toHaveText('在吗？')
    await expect(entry.locator('.chatlist__badge')).toHaveText('1')
    await shot(A.page, 'chatlist')
    await entry.click()
    await expect.poll(() => top(A.page)).toBe(CHAT)
    await expect(A.page.locator('.nv-navbar__title:visible')).toHaveText('正在与王思琪聊天')
    // The first history page holds 15 of the 21 messages, with the newest at the bottom.
    await expect(rows(A.page)).toHaveCount(15)
    await expect(rows(A.page).last()).toContainText('在吗？')

    // B opens the chat with A
    await openPath(B.page, `/${CHAT}?aid=${a.id}`)
    await expect(B.page.locator('.nv-navbar__title:visible')).toHaveText('正在与陈悦然聊天')

    // the input grows with its lines, up to five, and the list gives way
    const input = pageOf(A.page, CHAT).locator('textarea.chat__input')
    // The box is measured anew on each call, so expect.poll can follow the list while the layout
    // settles.
    const listBox = async () => (await pageOf(A.page, CHAT).locator('.chat__list').boundingBox())!.height
    // the page below its 44 px title bar, less the bar and one line
    await expect.poll(listBox).toBe(812 - 44 - 80 - 20)
    // Three lines of 20 px make 60 px, and the list shrinks from 668 to 628 px.
    await input.fill('一\n二\n三')
    await expect(input).toHaveCSS('height', '60px')
    await expect.poll(listBox).toBe(812 - 44 - 80 - 60)
    // Seven lines would need 140 px, but the input stops at five lines, 100 px.
    await input.fill('1\n2\n3\n4\n5\n6\n7')
    await expect(input).toHaveCSS('height', '100px')
    await input.fill('')
    await expect(input).toHaveCSS('height', '20px')

    // text, shown to both once the service has it
    await pageOf(A.page, CHAT).locator('textarea.chat__input').fill('你好呀，豆豆最近好吗')
    await pageOf(A.page, CHAT).locator('.chat__send').click()
    for (const p of [A.page, B.page]) await expect(bubbles(p, 1).last()).toHaveText('你好呀，豆豆最近好吗')
    await expect(pageOf(A.page, CHAT).locator('textarea.chat__input')).toHaveValue('')
    // The same message is styled from each reader's side: own for A, partner for B.
    await expect(rows(A.page).last()).toHaveClass(/chat__row--own/)
    await expect(rows(B.page).last()).toHaveClass(/chat__row--partner/)

    // an emoji from the panel
    await pageOf(A.page, CHAT).locator('[data-button="emoji"]').click()
    await expect(pageOf(A.page, CHAT).locator('.chat__emoji-img')).toHaveCount(108)
    await shot(A.page, 'chat-emoji-panel')
    await pageOf(A.page, CHAT).locator('.van-swipe-item:visible [data-emoji="Expression_3"]').first().click()
    // B's bubble shows once B has measured the picture, and the local service draws the panel's 108
    // emoji the first time they are asked: on a busy runner B's copy waits behind A's whole panel
    for (const p of [A.page, B.page]) await expect(bubbles(p, 2).last().locator('img')).toHaveAttribute('src', /\/appimg\/emoji\/Expression_3\.png$/, { timeout: 25_000 })
    // The `src` alone doesn't prove that the picture arrived; a natural width is there only once
    // B's browser has decoded it.
    await expect.poll(() => bubbles(B.page, 2).last().locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(96)

    // a photo from the album
    await pageOf(A.page, CHAT).locator('.chat__list').click() // closes the panel
    // The wait is registered before the click, or the event could pass unseen. It is awaited only
    // afterwards, because the chooser opens through that click.
    const chooser = A.page.waitForEvent('filechooser')
    await pageOf(A.page, CHAT).locator('[data-button="album"]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() })
    // Emoji and photo share kind 2, so until the photo arrives the last bubble is still the emoji;
    // the upload path tells them apart and the assertion retries until it matches.
    for (const p of [A.page, B.page]) await expect(bubbles(p, 2).last().locator('img')).toHaveAttribute('src', /\/uploads\/chatField\/.+\.jpg$/)
    // 60% of a 375 px window
    await expect.poll(() => bubbles(B.page, 2).last().locator('img').evaluate((i) => i.getBoundingClientRect().width)).toBe(225)

    // B answers with a voice clip from the microphone
    await pageOf(B.page, CHAT).locator('[data-button="voice"]').click()
    const panel = pageOf(B.page, CHAT).locator('.voice')
    await expect(panel).toContainText('按住开始说话')
    // Recording lasts as long as the button is held, so the mouse goes down at the panel's centre
    // and comes up only after the counter shows 2s. The bubble then reads "2 s".
    const box = (await panel.boundingBox())!
    await B.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await B.page.mouse.down()
    await expect(panel).toContainText('正在说话  1s')
    await shot(B.page, 'chat-voice-recording')
    await expect(panel).toContainText('正在说话  2s')
    await B.page.mouse.up()
    expect((await calls(B.page, 'recorder.start'))[0]!.args).toEqual([{ sampleRate: 16000, numberOfChannels: 2, format: 'mp3' }])
    for (const p of [A.page, B.page]) await expect(bubbles(p, 3).last()).toHaveText('2 s')
    // A plays it
    await bubbles(A.page, 3).last().locator('.content__voice').click()
    await expect(bubbles(A.page, 3).last().locator('.content__voice')).toHaveClass(/content__voice--playing/)
    // Comparing with a list of one also fails if the clip was started twice.
    const played = (await calls(A.page, 'sound.play')).map((c) => String(c.args[0]))
    expect(played).toEqual([expect.stringMatching(/\/uploads\/chatVoice\/.+\.webm$/)])
    await expect(bubbles(A.page, 3).last().locator('.content__voice')).not.toHaveClass(/content__voice--playing/, { timeout: 10_000 })
    await shot(A.page, 'chat-kinds')
    await shot(B.page, 'chat-partner')

    // after a reload, A's history pages upward from the newest
    await A.page.reload()
    // openPath calls into the running app, so its root has to be back after the reload.
    await A.page.locator('.nv-app').waitFor()
    await openPath(A.page, `/${CHAT}?aid=${b.id}`)
    await expect(rows(A.page)).toHaveCount(15)
    await expect(bubbles(A.page, 3).last()).toHaveText('2 s')
    // The match must be exact, since the text is also the start of messages 10 to 19. Message 1 is
    // not among the newest 15, so it is absent until older ones load.
    await expect(pageOf(A.page, CHAT).getByText('旧消息1', { exact: true })).toHaveCount(0)
    const list = pageOf(A.page, CHAT).locator('.chat__list')
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await list.hover()
    await A.page.mouse.wheel(0, -20000)
    // The 21 stored messages plus the text, emoji, photo and voice clip sent above make 25, so the
    // second page brings the remaining 10.
    await expect(rows(A.page)).toHaveCount(25)
    await expect(pageOf(A.page, CHAT).getByText('旧消息1', { exact: true })).toHaveCount(1)

    // customer service from a goods page: the chat offers the goods and sends its card
    await A.page.evaluate(() => (window as unknown as Win).__nuvolie__.extra.open.getchat(2, 301))
    // The goods number was passed as 301 but comes back as a string, because page options are
    // strings.
    await expect.poll(() => topOptions(A.page)).toMatchObject({ shopid: '301' })
    // The chat with B has the same route, so the locator can match two pages; last() takes the one
    // opened later.
    const kefu = pageOf(A.page, CHAT).last()
    await expect(A.page.locator('.nv-navbar__title:visible')).toHaveText('正在与Velmora客服聊天')
    await expect(kefu.locator('.content[data-case="1"]').first()).toHaveText('您好，我是Velmora客服，请问有什么可以帮您？')
    await expect(kefu.locator('.chat__offer')).toContainText('发送商品')
    await shot(A.page, 'chat-offer')
    await kefu.locator('.chat__offer').click()
    await expect(kefu.locator('.chat__offer')).toHaveCount(0)
    await expect(kefu.locator('.content[data-case="4"]').last()).toContainText('券前价：9.90')
    await expect(kefu.locator('.content[data-case="4"]').last()).toContainText('婴儿手口湿巾')
    await shot(A.page, 'chat-goods')

    // This reads the DOM of both pages, so it has to come before the contexts close.
    for (const p of [A, B]) expect(await brokenPictures(p.page, p.badImages)).toEqual([])
    await A.context.close()
    await B.context.close()
  })

  test('a message that claims another sender reaches nobody; a partner\'s outside link is not loaded', async ({ service }) => {
    const a = await account(service, 'yunqi')
    const b = await account(service, 'yuer')
    // C never opens a phone; only its id is needed, as the sender named in A's message.
    const c = await account(service, 'beiyun')
    const B = await phone(browser, service.url, b)
    // B has the chat open before anything is sent, so a delivered message would show up live.
    await openPath(B.page, `/${CHAT}?aid=${a.id}`)
    await expect(B.page.locator('.nv-navbar__title:visible')).toHaveText('正在与陈悦然聊天')
    const A = await phone(browser, service.url, a)
    // A's own socket, speaking as C to B, then as itself with a picture on another host
    await A.page.evaluate(([bid, cid]) => {
      // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/wss`)
      const rec = JSON.parse(JSON.parse(localStorage.getItem('nv:userInfo')!).v)
      ws.onopen = () => {
        const env = { stock_userid: rec.id, apitoken: rec.apitoken, comefrom: 'app' }
        // The login frame goes first, since it ties this socket to A's account before the messages
        // follow.
        ws.send(JSON.stringify({ ...env, stock_type: 'bindlogin' }))
        ws.send(JSON.stringify({ ...env, stock_type: 'chatSay', case: 1, json: { text: '我是林小溪' }, aid: bid, uid: cid }))
        ws.send(JSON.stringify({ ...env, stock_type: 'chatSay', case: 2, json: { link: 'https://tracker.example/pixel.png' }, aid: bid, uid: rec.id }))
      }
    }, [b.id, c.id])
    // Frames on one socket keep their order, so once the picture bubble is here, the service had
    // already received the text naming C. That gives the check for no text bubble below its
    // meaning.
    await expect(bubbles(B.page, 2)).toHaveCount(1)
    // The bubble itself is shown but holds no image element for the outside link.
    await expect(bubbles(B.page, 2).locator('img')).toHaveCount(0)
    await expect(bubbles(B.page, 1)).toHaveCount(0)
    // The text must not be stored under C's id either, or it could turn up later in the history.
    expect((service.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE uid = ?').get(c.id) as { n: number }).n).toBe(0)
    await A.context.close()
    await B.context.close()
  })
})
