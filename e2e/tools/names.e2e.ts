/*
 * Plays through a baby-name generator and a boy-or-girl reading in the browser, holding the screen
 * against the service's request log and its database. The main naming test is a single story: a
 * first answer is streamed, the same question is repeated, the free questions run out, and a
 * watched video pays for one more. The text of the first answer is kept and compared at nearly
 * every later step, so those steps cannot be reordered. A second naming test covers a visit
 * without a stored user, and the last picks dates on two calendars whose expected values are
 * computed from the current day.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, shotsDir, signInAs, test, watchAssets, type Service } from '../fixtures'

const NAMES = 'pages/tools/qiming/qiming'
const LOGIN = 'pages/oauth/login/login'
const BOYGIRL = 'pages/tools/boygirl/boygirl'
const SELFTEST = 'pages/mmtool/yiyuceping/cepingdetail'

interface Hooks {
  pages(): Array<{ route: string }>
  open(kind: string, url: string): Promise<string>
  extra: { spine?: { globalData: { websocket: boolean }; util: { setStorage(k: string, v: unknown): void } } }
}
/**
 * Lists the routes on the page stack from bottom to top, so the last entry is the page in front.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().map((p) => p.route))
const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Saves the picture twice, in the shared folder and in this test's own output. Toasts are not
 * waited for here, so callers that want none in the picture check that first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: `${shotsDir('names')}/${name}.png` })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Fetches the log anew on each call and keeps only the parameters, so callers can poll it until an
 * expected request turns up.
 */
async function requestsOf(service: Service, op: string): Promise<Array<Record<string, string>>> {
  return ((await service.control('requests', { op })) as { data: Array<{ params: Record<string, string> }> }).data.map((r) => r.params)
}

/** Today as the date field shows it. */
function today(): string {
  // Month numbers start at 0 and the field pads to two digits, so 1 May 2024 gives 2024-05-01.
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test.describe('baby names', () => {
  test('twenty names streamed into the answer box, asked again ready at once, then a video watched for the next', async ({ page, service }) => {
    test.setTimeout(120_000)
    await service.control('reset')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    const account = await signInAs(page, service, 'yunqi')
    await openApp(page)
    // Answers are expected to arrive as a stream, so the test goes on only once the socket flag is
    // true. The optional chaining covers the time before spine is set.
    await page.waitForFunction(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine?.globalData.websocket === true)

    await openPath(page, `/${NAMES}`)
    const q = pageOf(page, NAMES)
    await expect(q.locator('.qiming__name')).toHaveAttribute('placeholder', '宝宝姓氏')
    await expect(q.locator('.dateselect')).toHaveText(today())
    await expect(q.locator('.qiming__sex--on')).toHaveText('女')
    await expect(q.locator('.qiming__send')).toHaveCSS('background-image', /linear-gradient/)
    await expect(q.locator('.guangai')).toBeVisible()

    // the wishes are needed
    await q.locator('.qiming__name').fill('李')
    await q.locator('.qiming__send').click()
    await expect(toast(page)).toHaveText('必填信息不要为空哦')
    // The refusal happens in the page: an empty log shows that the incomplete form was not sent.
    expect(await requestsOf(service, 'Ai/SaveData')).toEqual([])

    await q.locator('.qiming__sex[data-sex="男"]').click()
    await expect(q.locator('.qiming__sex--on')).toHaveText('男')
    await expect(q.locator('.qiming__sex--on')).toHaveCSS('background-color', 'rgb(47, 194, 138)')
    await q.locator('.qiming__inputs').fill('要有文化内涵')
    await expect(toast(page)).toHaveCount(0)
    await shot(page, 'qiming-filled')
    await q.locator('.qiming__send').click()
    // This is the exact text the page has to compose from surname, date, sex and wishes. The comma
    // before 起20个名字 is the ASCII one, unlike the others, and the comparison is exact.
    const prompt = `宝宝姓李，出生日期为${today()}，性别为男，要有文化内涵,起20个名字，并说明为什么要用这个名字`
    await expect.poll(async () => (await requestsOf(service, 'Ai/SaveData')).map((p) => [p.text, p.type])).toEqual([[prompt, '2']])

    const msg = q.locator('.ai__msg')
    // More than five characters prove that text has begun to arrive, while the state line below
    // still shows the answer as unfinished.
    await expect.poll(async () => (await msg.textContent())?.length ?? 0).toBeGreaterThan(5)
    await expect(q.locator('.ai__state')).toHaveText('AI回答中...')
    await expect(q.locator('.qiming__send')).toHaveClass(/qiming__send--busy/)
    await expect(q.locator('.qiming__send')).toHaveCSS('background-color', 'rgb(200, 201, 204)')
    // A tap while an answer is running must bring up the dialog and send nothing, hence the count
    // that stays at 1.
    await q.locator('.qiming__send').click()
    await expect(dialog(page)).toContainText('请等待回答完毕！')
    await dialog(page).getByRole('button').click()
    expect(await requestsOf(service, 'Ai/SaveData')).toHaveLength(1)
    await shot(page, 'qiming-typing')

    await expect(msg).toContainText('选一个全家都喜欢的名字。', { timeout: 60_000 })
    await expect(msg).toContainText('1. 李思源：饮水思源，懂得感恩。')
    await expect(msg).toContainText('20. 李宸宇')
    await expect(q.locator('.ai__state')).toHaveText('以上由AI生成非人工')
    await expect(q.locator('.qiming__send')).not.toHaveClass(/qiming__send--busy/)
    await expect(q.locator('.ai__copy')).toHaveText('【复制】')
    // Taken only after the closing sentence and the final state have appeared, since a partial
    // text would spoil the later comparisons.
    const whole = (await msg.textContent()) ?? ''
    await shot(page, 'qiming-answered')

    // the same question again: the stored answer comes at once and the button stays free
    await expect.poll(async () => (await requestsOf(service, 'Ai/SaveDataLogo')).length).toBe(1)
    await q.locator('.qiming__send').click()
    await expect(msg).toHaveText(whole)
    await expect(q.locator('.ai__state')).toHaveText('以上由AI生成非人工')
    await expect(q.locator('.qiming__send')).not.toHaveClass(/qiming__send--busy/)

    // the day's second free question goes elsewhere; the page's next one is offered a video
    const as = { token: account.record.apitoken, userid: String(account.record.id) }
    // Sent directly to the service, past the page, so the allowance shrinks while the box keeps
    // the first answer. Another surname makes it a different question from the stored one.
    expect(await service.api('Ai/SaveData', { text: '宝宝姓王，出生日期为2024-05-01，性别为女，好听,起20个名字，并说明为什么要用这个名字', type: '2', userid: as.userid, apitoken: as.token }, as)).toMatchObject({ code: 1 })
    // Changed wishes make a new question; the old ones would be met with the stored answer and no
    // offer.
    await q.locator('.qiming__inputs').fill('要好听')
    await q.locator('.qiming__send').click()
    await expect(dialog(page)).toContainText('今日免费起名次数已用完')
    await shot(page, 'qiming-offer')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Declining leaves the earlier answer in place and the button free, so the same question can
    // be sent again next.
    await expect(msg).toHaveText(whole)
    await expect(q.locator('.qiming__send')).not.toHaveClass(/qiming__send--busy/)

    await q.locator('.qiming__send').click()
    await dialog(page).getByRole('button', { name: '观看视频' }).click()
    const player = page.getByTestId('rewarded-video')
    await expect(player).toBeVisible()
    await expect(player).toContainText('已看完，奖励将自动发放', { timeout: 15_000 })
    await player.getByRole('button', { name: '关闭' }).click()
    // Closing the player does not ask the question by itself: the old answer stays until the
    // button is tapped again.
    await expect(msg).toHaveText(whole)
    // The reward row may be written a moment after the player closes, so the count is polled. One
    // unused row stands for one further question.
    await expect.poll(() => service.app.nuvolie.db.prepare("SELECT COUNT(*) AS n FROM ad_rewards WHERE userid = ? AND place = 'qiming' AND used = 0").get(account.record.id)).toEqual({ n: 1 })

    // asked again after the video, the question is taken and its answer streams
    await q.locator('.qiming__send').click()
    await expect(msg).not.toHaveText(whole)
    await expect(q.locator('.ai__state')).toHaveText('AI回答中...')
    await expect(q.locator('.qiming__send')).toHaveClass(/qiming__send--busy/)
    // The unused count drops from 1 to 0 when the question is taken, already while the answer is
    // still streaming.
    expect(service.app.nuvolie.db.prepare("SELECT COUNT(*) AS n FROM ad_rewards WHERE userid = ? AND place = 'qiming' AND used = 0").get(account.record.id)).toEqual({ n: 0 })

    // `num` asks for no advert: the only slots asked are the page's and those of the tabs under it
    expect((await requestsOf(service, 'Operate/ajaxads')).filter((p) => p.index === '' || p.index === 'aiask')).toEqual([])
    expect((await requestsOf(service, 'Operate/ajaxads')).map((p) => p.index)).toContain('qiming')
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })

  test('opened with no stored user, the page opens the sign-in page over itself', async ({ page, service }) => {
    await service.control('reset')
    await signInAs(page, service, 'yunqi')
    await openApp(page)
    // signed out behind the home tab's back, so that no sign-in page stands yet
    await page.waitForFunction(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine !== undefined)
    await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine!.util.setStorage('userInfo', false))
    await openPath(page, `/${NAMES}`)
    // The order matters: the sign-in page lies on top and the naming page stays beneath it.
    await expect.poll(async () => (await hooks(page)).slice(-2)).toEqual([NAMES, LOGIN])
    await expect(pageOf(page, LOGIN)).toBeVisible()
  })
})

/** The day key and the field's text of `day` in the month `back` months before this one, `years` years back. */
function dayBack(years: number, back: number, day: number): { key: string; text: string } {
  // Date carries a negative month into the year before, so one month back from January 2025 is
  // December 2024. With 28, 0 and 8 in May 2025 the key is 19970508 and the text 1997年5月8日,
  // unpadded. The key and text use the day as passed in, so it must exist in every month; callers
  // use 2 and 8.
  const now = new Date()
  const d = new Date(now.getFullYear() - years, now.getMonth() - back, day)
  return { key: `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(day).padStart(2, '0')}`, text: `${d.getFullYear()}年${d.getMonth() + 1}月${day}日` }
}

test.describe('boy or girl', () => {
  test('a palace reading from two days picked on the month calendars, read again, and a self-test opened', async ({ page, service }) => {
    test.setTimeout(60_000)
    await service.control('reset')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'yunqi')
    await openApp(page)
    await openPath(page, `/${BOYGIRL}`)
    const b = pageOf(page, BOYGIRL)
    await expect(b.locator('.boygirl__name')).toHaveText(['清宫图测男女', '口味变化测男女', '看形状测男女'])
    await expect(b.locator('.boygirl__note')).toHaveCount(0)
    await expect(b.locator('.guangai')).toContainText('民间的生男生女说法没有科学依据')
    await shot(page, 'boygirl-closed')

    const card = b.locator('.boygirl__card--palace')
    await card.click()
    // Tapping twice must leave the card open, which the note below confirms.
    await card.click()
    await expect(b.locator('.boygirl__note')).toContainText('清宫图根源周易')
    await expect(b.locator('.boygirl__field--gn')).toHaveText('点我选择')
    await expect(b.locator('.boygirl__field--nn')).toHaveText('点我选择')
    // With both dates empty, the birth date is the one asked for, and no request goes out.
    await b.locator('.boygirl__go').click()
    await expect(toast(page)).toHaveText('请输入您的出生日期')
    expect(await requestsOf(service, 'Tools/qingGongTu')).toEqual([])

    // the birth date decades back: its year from the wheel under the title
    const birth = dayBack(28, 0, 8)
    await b.locator('.boygirl__field--gn').click()
    const gn = b.locator('.boygirl__calendar--gn')
    await gn.locator('.daycalendar__title').click()
    // the wheel shows two years either side of the one turned to: tap two back at a time
    const target = Number(birth.key.slice(0, 4))
    // From 2025 to 1997 this taps 2023, 2021 and so on down to 1997, fourteen taps in all.
    // Math.max keeps an odd distance from stepping past the target year.
    for (let y = new Date().getFullYear(); y > target; y -= 2) await gn.locator('.van-picker-column__item', { hasText: `${Math.max(y - 2, target)}年` }).click()
    // The birth date lies in the current month, so only the year had to be turned.
    await expect(gn.locator('.daycalendar__title')).toHaveText(`${Number(birth.key.slice(0, 4))}年${Number(birth.key.slice(4, 6))}月`)
    await shot(page, 'boygirl-years')
    // A second tap on the title leads from the year wheel back to the days.
    await gn.locator('.daycalendar__title').click()
    await gn.locator(`[data-day="${birth.key}"]`).click()
    await shot(page, 'boygirl-calendar')
    await gn.locator('.popupnew__right').click()
    await expect(b.locator('.boygirl__field--gn')).toHaveText(birth.text)

    const period = dayBack(0, 1, 2)
    await b.locator('.boygirl__field--nn').click()
    const nn = b.locator('.boygirl__calendar--nn')
    // The period calendar offers no step of a whole year, while the birth calendar has one, used
    // further down.
    await expect(nn.locator('[data-step="-12"]')).toHaveCount(0)
    // The period date lies in the previous month, so a single step back reaches it.
    await nn.locator('[data-step="-1"]').click()
    await nn.locator(`[data-day="${period.key}"]`).click()
    await nn.locator('.popupnew__right').click()
    await expect(b.locator('.boygirl__field--nn')).toHaveText(period.text)

    await b.locator('.boygirl__go').click()
    await expect(page.getByText('测算中...')).toBeVisible()
    await expect(b.locator('.boygirl__band')).toContainText('清宫图显示为')
    // The nominal age is the difference of the two years plus one: a birth in 1997 and a period in
    // 2025 give 29. The period's own year is used because in January it falls in the year before.
    await expect(b.locator('.boygirl__band')).toContainText(`虚岁${Number(period.key.slice(0, 4)) - Number(birth.key.slice(0, 4)) + 1}岁`)
    await expect(toast(page)).toHaveText('测算完成，结果仅供娱乐参考')
    await expect(b.locator('.boygirl__band')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(b.locator('.boygirl__band')).toHaveCSS('font-weight', '700')
    await expect(b.locator('.boygirl__go')).toHaveText('重新测算')
    expect((await requestsOf(service, 'Tools/qingGongTu')).map((p) => [p.gn, p.nn])).toEqual([[birth.text, period.text]])
    // Kept so that the second reading can be told from this one.
    const first = (await b.locator('.boygirl__band').textContent()) ?? ''
    await expect(toast(page)).toHaveCount(0)
    await shot(page, 'boygirl-reading')

    // a year older, a year's step back, reads the other way and replaces the band
    const older = dayBack(29, 0, 8)
    await b.locator('.boygirl__field--gn').click()
    // The calendar opens again at the date chosen before, so one step of twelve months reaches the
    // older date.
    await gn.locator('[data-step="-12"]').click()
    await gn.locator(`[data-day="${older.key}"]`).click()
    await gn.locator('.popupnew__right').click()
    await expect(b.locator('.boygirl__field--gn')).toHaveText(older.text)
    await b.locator('.boygirl__go').click()
    await expect(b.locator('.boygirl__band')).not.toHaveText(first)
    // The second reading has to name the opposite sex, not merely differ in its wording.
    await expect(b.locator('.boygirl__band')).toContainText(first.includes('男孩') ? '女孩' : '男孩')
    await assets.idle()
    expect(await assets.take()).toEqual([])

    await expect(toast(page)).toHaveCount(0)
    // This card leaves the page: it puts the self-test on top of the stack instead of unfolding in
    // place.
    await b.locator('.boygirl__card--taste').click()
    await expect.poll(async () => (await hooks(page)).at(-1)).toBe(SELFTEST)
    await expect(pageOf(page, SELFTEST)).toContainText('怀孕后更想吃哪种口味？')
    await shot(page, 'boygirl-selftest')
    expect(errors).toEqual([])
  })
})

