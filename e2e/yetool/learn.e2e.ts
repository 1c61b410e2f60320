/*
 * Runs five browser journeys through the app's study pages against a service that is reset for
 * each of them. A journey starts with `begin`, which signs in, opens the app and hands back a
 * `failures` function; it then opens a page by its route, works it as a user would, and requires
 * `failures()` to be empty. What the screen does not show is read from the page through `stored`
 * and `spine`. Locators are resolved anew at each use, so one declared early still follows a page
 * that is left, reopened or stacked. Screenshots are taken on the way but compared with nothing
 * here.
 */
import type { Page } from '@playwright/test'
import { openPath, pageOf, stored, still, top } from '../account/service'
import { expect, openApp, signInAs, test, watchAssets, type Service, shotsDir } from '../fixtures'

/** The learning tools: word cards, quick answers, the drill, the knowledge albums and toy choice. */

const SETS = 'pages/yetool/zikabaobao/zikabaobao'
const STUDY = 'pages/yetool/zikabaobao/zikadetail'
const ASK = 'pages/yetool/aiye/aiye'
const DRILL = 'pages/yetool/autoti/autoti'
/**
 * Routes carry no leading slash: `openPath` gets one added, while the `data-route` selector below
 * needs this bare form.
 */
const ALBUMS = 'pages/yetool/velmora/velmora'
const TOYS = 'pages/yetool/wanju/wanju'

/**
 * Only the part of the app's global state that the tests read. The cast in `spine` is not checked
 * at run time, so a renamed field shows up as undefined in an assertion.
 */
type Spine = { globalData: { websocket: boolean; audio: { index: number; isplay: boolean; list: Array<{ title: string }> } } }
/**
 * Runs inside the page and returns a serialised copy, so a later state needs a new call.
 */
const spine = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: { extra: { spine: Spine } } }).__nuvolie__.extra.spine.globalData)

/**
 * Takes the picture twice: into the directory shared by these tests and into the test's own
 * output. The shared path holds no test name, so two shots of one name would overwrite each other
 * there.
 */
async function shot(page: Page, name: string): Promise<void> {
  await still(page)
  await page.screenshot({ path: `${shotsDir('learn')}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The parenting account with the app open and the long link up; `broken` names every failed picture since. */
async function begin(page: Page, service: Service) {
  // The reset comes before the sign-in, so the account's free questions and saved state do not
  // carry over from another test.
  await service.control('reset')
  const account = await signInAs(page, service, 'yuer')
  const assets = watchAssets(page)
  const errors: string[] = []
  // Listeners are attached before the app opens; an error thrown while it loads would otherwise be
  // missed.
  page.on('pageerror', (e) => errors.push(e.message))
  await openApp(page)
  await expect.poll(async () => (await spine(page)).websocket).toBe(true)
  // A function rather than a list, because pictures and errors go on being collected until the
  // test asks.
  return { account, failures: async () => [...(await assets.take()), ...errors] }
}

/**
 * `:visible` leaves out poppers that are still in the DOM but hidden, which could otherwise make
 * the locator match more than one element.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('a word-card set studied: a card turned and heard, moved by the buttons, in English only', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  await openPath(page, `/${SETS}`)
  const sets = pageOf(page, SETS)
  await expect(sets.locator('.zika__name')).toHaveText(['认识颜色', '好吃的水果', '形状宝宝'])
  await expect(sets.locator('.guangai')).toBeVisible()
  await shot(page, 'zika-sets')

  await sets.locator('.zika__set', { hasText: '认识颜色' }).click()
  const study = pageOf(page, STUDY)
  // A slot is a place in the carousel, not a card number: slot 2 holds the last card while slot 0
  // holds the first.
  const slot = (i: number) => study.locator(`.zikad__card[data-slot="${i}"]`)
  // the slide has come to rest with the card of the slot in the middle of the screen
  const centred = (i: number) => expect.poll(() => slot(i).evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(38)
  await expect(slot(0).locator('.zikad__word')).toHaveText('红色')
  await expect(slot(0).locator('.zikad__en')).toHaveText('red')
  await expect(slot(0).locator('.zikad__badge')).toHaveText('点我看图哦')
  // the slot before the first card holds the last one
  await expect(slot(2).locator('.zikad__word')).toHaveText('白色')

  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // response and run into its timeout. It resolves on any status, hence the separate check for
  // 200.
  const voice = page.waitForResponse((r) => r.url().includes('/appimg/zika/color/red.wav'))
  await slot(0).click()
  expect((await voice).status()).toBe(200)
  await expect(slot(0).locator('.zikad__picture')).toBeVisible()
  // The word and picture can be right while the card is still sliding, so the shot waits for its
  // left edge. That edge is in CSS pixels and shifts if the viewport or card width changes.
  await centred(0)
  await shot(page, 'zika-turned')

  await study.locator('[data-button="下一张"]').click()
  await expect(slot(1).locator('.zikad__word')).toHaveText('橙色')
  // The saved position counts from zero: the second card is stored as 1, and the last one further
  // down as 9.
  await expect.poll(() => stored(page, 'savelastid')).toBe(1)
  await study.locator('[data-button="纯英文"]').click()
  await expect(slot(1).locator('.zikad__word')).toHaveText('orange')
  // In this mode the English word takes the place of the Chinese one, and the separate English
  // line is gone rather than empty.
  await expect(slot(1).locator('.zikad__en')).toHaveCount(0)
  await expect(study.locator('[data-button="纯英文"]')).toHaveClass(/is-on/)
  await centred(1)
  await shot(page, 'zika-english')

  // back past the first card: the turned card keeps its picture, then the last card
  await study.locator('[data-button="上一张"]').click()
  await expect(slot(0).locator('.zikad__picture')).toBeVisible()
  await study.locator('[data-button="上一张"]').click()
  // White, not 白色: the English mode chosen on another card still holds after wrapping round.
  await expect(slot(2).locator('.zikad__word')).toHaveText('white')
  await expect.poll(() => stored(page, 'savelastid')).toBe(9)

  await study.locator('.zikad__sound').click()
  await expect(study.locator('.zikad__sound')).toHaveText('静音模式')
  expect(await failures()).toEqual([])
})

test('a question answered typed out, then a second; past the free ones a video is offered', async ({ page, service }) => {
  // The four 30-second limits below could add up to 120 seconds; this limit caps the whole test at
  // 90.
  test.setTimeout(90_000)
  const { account, failures } = await begin(page, service)
  await openPath(page, `/${ASK}`)
  const ask = pageOf(page, ASK)
  const box = ask.locator('.aiye__input')
  await expect(box).toHaveAttribute('placeholder', '请描述您在备孕育中遇到的任何问题~')
  await shot(page, 'aiye-empty')

  // Neither this empty send nor the one made during typing may use up a free question: the count
  // at the end rests on two answers here and one saved through the service.
  await ask.locator('.aiye__send').click()
  await expect(toast(page)).toHaveText('必填信息不要为空哦')

  await box.fill('宝宝晚上总是醒怎么办')
  await ask.locator('.aiye__send').click()
  const msg = ask.locator('.ai__msg')
  // A few characters prove that typing has begun. Waiting for more would risk the answer finishing
  // before the busy button is tried.
  await expect.poll(async () => (await msg.textContent())?.length ?? 0).toBeGreaterThan(3)
  await expect(ask.locator('.aiye__send')).toHaveClass(/aiye__send--busy/)
  await ask.locator('.aiye__send').click()
  await expect(dialog(page)).toContainText('请等待回答完毕！')
  await dialog(page).getByRole('button').click()
  await shot(page, 'aiye-typing')
  await expect(ask.locator('.ai__state')).toHaveText('以上由AI生成非人工', { timeout: 30_000 })
  await expect(msg).toContainText('关于“宝宝晚上总是醒怎么办”')
  await expect(ask.locator('.aiye__send')).not.toHaveClass(/aiye__send--busy/, { timeout: 30_000 })
  await expect(ask.locator('.ai__copy')).toHaveText('【复制】')

  await box.fill('宝宝不爱喝水')
  await ask.locator('.aiye__send').click()
  // The same element shows both answers. Waiting for the old words to go keeps the next check from
  // being met by the first answer's closing line.
  await expect(msg).not.toContainText('宝宝晚上总是醒')
  await expect(ask.locator('.ai__state')).toHaveText('以上由AI生成非人工', { timeout: 30_000 })
  await expect(msg).toContainText('关于“宝宝不爱喝水”')
  // ready again once the whole answer is typed out
  await expect(ask.locator('.aiye__send')).not.toHaveClass(/aiye__send--busy/, { timeout: 30_000 })
  await shot(page, 'aiye-answered')

  // a third free question asked elsewhere; the next one here is declined with the offer
  const as = { token: account.record.apitoken, userid: String(account.record.id) }
  // Saved under the same account but behind the page's back, so the refusal that follows has to
  // rest on the service's count and not on one kept by the page.
  expect(await service.api('Ai/SaveData', { text: '第三个问题', type: '3', userid: as.userid, apitoken: as.token }, as)).toMatchObject({ code: 1 })
  await box.fill('第四个问题')
  await ask.locator('.aiye__send').click()
  await expect(dialog(page)).toContainText('观看一段小视频')
  await expect(dialog(page).getByRole('button')).toHaveText(['取消', '观看视频'])
  await shot(page, 'aiye-offer')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Declining the offer must not cost the user the typed question.
  await expect(box).toHaveValue('第四个问题')
  expect(await failures()).toEqual([])
})

/** The answer of a card as the drill shows it: "7 + 5 =" gives 12. */
function answerOf(sum: string): number {
  // Operands may be negative and blanks are ignored, so "-4 + 9 =" gives -4, "+" and 9.
  const m = /^\s*(-?\d+)\s*([+\-×÷])\s*(-?\d+)\s*=\s*$/.exec(sum)
  // A card without text arrives as an empty string and stops here, instead of sending NaN to the
  // keypad.
  if (!m) throw new Error(`not a sum: ${sum}`)
  const [a, b] = [Number(m[1]), Number(m[3])]
  // The last branch is division, rounded to a whole number: "7 ÷ 2 =" gives 3.5 and so 4.
  return m[2] === '+' ? a + b : m[2] === '-' ? a - b : m[2] === '×' ? a * b : Math.round(a / b)
}

test('a drill of three questions run to its score', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  await openPath(page, `/${DRILL}`)
  const drill = pageOf(page, DRILL)
  await expect(drill.locator('[data-field="min"]')).toHaveValue('0')
  await expect(drill.locator('[data-field="max"]')).toHaveValue('100')
  await expect(drill.locator('[data-field="nums"]')).toHaveValue('20')
  // Pressed before an operation is chosen, so the drill must refuse and stay on its settings.
  await drill.locator('.autoti__go').click()
  await expect(toast(page)).toHaveText('请选择计算类型！')

  await drill.locator('[data-op="add"]').click()
  await drill.locator('[data-op="cheng"]').click()
  await expect(drill.locator('[data-op="add"]')).toHaveClass(/is-on/)
  await drill.locator('[data-field="max"]').fill('10')
  await drill.locator('[data-field="nums"]').fill('3')
  await shot(page, 'autoti-settings')
  await drill.locator('.autoti__go').click()

  const status = drill.locator('.autoti__status')
  await expect(status).toContainText('已完成：1/3')
  const key = (k: string) => drill.locator(`.autoti__key[data-key="${k}"]`)
  const typeAnswer = async (n: number) => {
    // One key per character, each click awaited so the digits keep their order: 12 is "1", then
    // "2".
    for (const ch of String(n)) await key(ch).click()
  }
  // Stepping back from the first card only raises a toast; the loop below relies on still being at
  // card 0.
  await key('prev').click()
  await expect(toast(page)).toHaveText('已到第一张')

  for (let i = 0; i < 3; i++) {
    const card = drill.locator(`.autoti__card[data-card="${i}"]`)
    // The sums are not known beforehand, so the right answer is worked out from the card itself.
    const right = answerOf((await card.locator('.autoti__sum').textContent()) ?? '')
    // the second answer is off by one
    await typeAnswer(i === 1 ? right + 1 : right)
    await expect(card.locator('.autoti__answer')).toHaveText(String(i === 1 ? right + 1 : right))
    if (i === 1) await shot(page, 'autoti-drill')
    await key('next').click()
    // Moving on from card 0 shows 2/3 and from card 1 shows 3/3. After card 2 there is no next
    // card, and the hand-in dialog comes instead.
    if (i < 2) await expect(status).toContainText(`已完成：${i + 2}/3`)
  }
  await expect(dialog(page)).toContainText('已到最后一张，是否交卷？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Two right out of three is 66.67 percent, and the score is cut down to 66, not rounded to 67.
  await expect(drill.locator('.autoti__point')).toHaveText('本次得分：66')
  await expect(drill.locator('.autoti__trophy')).toHaveAttribute('src', /jiangbei_2\.png/)
  await expect(status).toContainText('正确：2')
  await expect(status).toContainText('错误：1')
  await expect(drill.locator('.autoti__keypad')).toHaveCount(0)
  await drill.locator('.autoti__wrong').click()
  // The jump lands on the card with index 1, the one answered wrongly, which the status counts as
  // the second.
  await expect(status).toContainText('已完成：2/3')
  await expect(drill.locator('.autoti__card[data-card="1"] .autoti__answer')).toHaveClass(/is-wrong/)
  await shot(page, 'autoti-score')
  expect(await failures()).toEqual([])
})

test('an album’s track played from the remote goes on on the home tab once the pages are left', async ({ page, service }) => {
  test.setTimeout(60_000)
  const { failures } = await begin(page, service)
  await openPath(page, `/${ALBUMS}`)
  // `last()` is evaluated at each use. Once a second album page is stacked, `top1` would point at
  // that one, so it is used only before then.
  const top1 = pageOf(page, ALBUMS).last()
  await expect(top1.locator('.nv-navbar__title')).toHaveText('知识Velmora')
  await expect(top1.locator('.velmora__name')).toHaveText(['儿歌童谣', '睡前故事', '三字经', '自然百科'])
  await expect(top1.locator('.audioplay__title')).toHaveText('请选择播放')
  await expect(top1.locator('.audioplay__time')).toHaveText('00:00')
  await shot(page, 'velmora-top')

  await top1.locator('.velmora__album', { hasText: '儿歌童谣' }).locator('.velmora__cover').click()
  // Sub-albums open under the same route, so the count is what tells that the new page has
  // arrived.
  await expect.poll(() => page.locator(`[data-route="${ALBUMS}"]`).count()).toBe(2)
  const sub = pageOf(page, ALBUMS).last()
  await expect(sub.locator('.nv-navbar__title')).toHaveText('儿歌童谣')
  await expect(sub.locator('.velmora__name')).toHaveText(['经典儿歌', '英文儿歌'])
  // This album holds tracks instead of further albums: its cover starts the first track and opens
  // no third page.
  await sub.locator('.velmora__album', { hasText: '经典儿歌' }).locator('.velmora__cover').click()
  await expect(sub.locator('.audioplay__title')).toHaveText('彩虹歌')
  // the player's time reports reach the newest remote
  await expect(sub.locator('.audioplay__time')).not.toHaveText('00:00', { timeout: 10_000 })
  await expect.poll(() => sub.locator('.audioplay__fill').evaluate((el) => el.getBoundingClientRect().width), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await spine(page)).toMatchObject({ audio: { index: 0, isplay: true } })
  await shot(page, 'velmora-playing')

  await sub.locator('[data-btn="list"]').click()
  await expect(sub.locator('.audioplay__item')).toHaveText(['彩虹歌', '拍手歌', '小鸭子'])
  await shot(page, 'velmora-list')
  await sub.locator('.audioplay__item', { hasText: '拍手歌' }).click()
  await expect(sub.locator('.audioplay__title')).toHaveText('拍手歌')
  await sub.locator('.audioplay__close').click()
  await expect(sub.locator('.audioplay__panel')).toHaveCount(0)

  // One step back for each stacked album page, the sub-album first.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => top(page)).toBe('pages/index/index')
  const pill = page.locator('[data-route="pages/index/index"] .audiosys')
  await expect(pill).toBeVisible()
  // Index 1 is 拍手歌, the track picked from the list; leaving the pages neither stopped nor reset
  // it.
  expect(await spine(page)).toMatchObject({ audio: { index: 1, isplay: true } })
  await pill.locator('.audiosys__cover').click()
  await expect(pill.locator('.audiosys__title')).toHaveText('拍手歌')
  await shot(page, 'velmora-home-player')
  expect(await failures()).toEqual([])
})

test('toy choice: the first visit stays at the tips, the next scrolls to the groups, and a toy opens the shop search', async ({ page, service }) => {
  const { failures } = await begin(page, service)
  // A function, so that each poll reads the position again, also after the page has been left and
  // reopened.
  const scrollOf = () => pageOf(page, TOYS).locator('.nv-page__scroll').evaluate((el) => el.scrollTop)
  await openPath(page, `/${TOYS}`)
  const toys = pageOf(page, TOYS)
  await expect(toys.locator('.wanju__title')).toHaveText(['益智启蒙', '动手能力', '运动发展', '音乐感知'])
  // This flag separates the first visit from the next, so it must be stored before the page is
  // left.
  await expect.poll(() => stored(page, 'wanju_first_read_bj')).toBe(true)
  // A fixed pause, because polling for 0 would pass at once and prove nothing about a scroll that
  // starts late.
  await page.waitForTimeout(300)
  expect(await scrollOf()).toBe(0)
  await shot(page, 'wanju-first')
  await page.goBack()

  await openPath(page, `/${TOYS}`)
  await expect(toys.locator('.wanju__title').first()).toBeVisible()
  await expect.poll(scrollOf, { timeout: 5000 }).toBeGreaterThan(0)
  await shot(page, 'wanju-again')
  // Asked before the shop opens, so its pictures are not counted against this page.
  expect(await failures()).toEqual([])

  // a toy opens the shop's results for its words
  await toys.locator('[data-toy="积木拼图套装"]').click()
  await expect.poll(() => top(page)).toBe('pages/shop/serchList/serchList')
  await expect(pageOf(page, 'pages/shop/serchList/serchList').locator('.serchlist__bar')).toBeVisible()
})
