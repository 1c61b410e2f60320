/*
 * Checks the home tab end to end: the card, menu and feed at four life stages, the period switch,
 * the progress cover, the floating movement counter, pushed unread counts and a second start.
 * Tests in a worker share one service, so each begins with a reset and a clock setting, then
 * brings an account into the wanted state through ordinary operations. The stored user record, and
 * the fake page clock where a test uses one, must be in place before openApp navigates.
 */
import type { Page } from '@playwright/test'
import { expect, openApp } from '../fixtures'
import { asUser, demoRecord, signIn, test, type DemoRecord } from './service'

// 2024-03-15 10:00 in China, on the phone and on the service alike.
const NOW = Date.UTC(2024, 2, 15, 2, 0)
const DAY = 86_400_000

// The page works out today in its own time zone. NOW is 02:00 UTC, so a browser at UTC-5 would
// still be on 14 March and its day counts would be off by one.
test.use({ timezoneId: 'Asia/Shanghai' })

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')

/** Records a period that started `daysAgo` days before today, through the day card's own operation. */
async function periodStarted(service: Parameters<typeof asUser>[0], rec: DemoRecord, daysAgo: number): Promise<void> {
  // The call below sends no date, so the service's clock is moved back to date the record. With 2
  // days that is 13 March at 10:00.
  await service.control('clock', { now: NOW - daysAgo * DAY })
  expect(await asUser(service, rec)('Index/changeyj', { zt: '1' })).toMatchObject({ code: 1 })
  await service.control('clock', { now: NOW })
}

/**
 * The expected texts hold for NOW alone; moving that moment means working out the day counts
 * again.
 */
const stages = [
  {
    key: 'beiyun',
    stage: -1,
    card: 'indexbeiyun',
    // Ten days back is 5 March. The card is then expected to be 4 days short of ovulation, which
    // puts that on 19 March.
    setup: (service: Parameters<typeof asUser>[0], rec: DemoRecord) => periodStarted(service, rec, 10),
    shows: ['易孕期', '排卵日倒计时4天', '16%', '一起备孕成功率更高,邀请伴侣一起吧~', '今天吃叶酸了吗'],
    menu: '备孕工具',
    feed: '备孕三个月，终于看到两条杠！',
  },
  {
    key: 'yunqi',
    stage: 1,
    card: 'indexyun',
    // From 15 March to 1 July is 16 + 30 + 31 + 30 + 1 = 108 days. Out of a pregnancy of 280 days
    // that leaves 172 gone by, which is 24 weeks and 4 days.
    setup: async (service: Parameters<typeof asUser>[0], rec: DemoRecord) => {
      expect(await asUser(service, rec)('Jilu/postSet', { select_: '1', yuchangqi: '2024-07-01' })).toMatchObject({ code: 1 })
    },
    shows: ['孕24周+4天', '距离宝宝出生还有108天', '预产期2024-07-01', '孕期很辛苦,邀请伴侣给您更多关爱~', '本周产检提醒'],
    menu: '孕期工具',
    feed: '孕中期胎动越来越明显了',
  },
  {
    key: 'yuer',
    stage: 2,
    card: 'indexbaby',
    setup: async (service: Parameters<typeof asUser>[0], rec: DemoRecord) => {
      expect(await asUser(service, rec)('Jilu/postSet', { select_: '2', nickname: '豆豆', birthday: '2023-01-10', sex: '1' })).toMatchObject({ code: 1 })
    },
    shows: ['豆豆', '1岁2个月', '出生：2023-01-10', '邀请爸爸', '宝宝说：'],
    menu: '育儿工具',
    feed: '宝宝第一次叫妈妈啦',
  },
  {
    key: 'richang',
    stage: 5,
    card: 'richang',
    // The first day counts as day 1, so a period begun on 13 March is on day 3 at NOW.
    setup: (service: Parameters<typeof asUser>[0], rec: DemoRecord) => periodStarted(service, rec, 2),
    shows: ['月经期第3天', '周期28天，持续5天', '大姨妈结束啦', '邀请伴侣,给您加倍关爱'],
    menu: '生活工具',
    feed: '经期前一周总是长痘？',
  },
] as const

for (const s of stages) {
  test(`stage ${s.stage}: the home tab shows the ${s.card} card, its tool menu and the feed`, async ({ page, service }) => {
    await service.control('reset')
    await service.control('clock', { now: NOW })
    const rec = await demoRecord(service, s.key)
    // The record was fetched before this step, so what setup changes is not in the copy signIn
    // stores; the page has to get it from the service.
    await s.setup(service, rec)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.clock.install({ time: NOW })
    await signIn(page, rec)
    await openApp(page)

    const tab = home(page)
    await expect(tab.locator(`.home__card[data-card="${s.card}"]`)).toBeVisible()
    await expect(tab.locator('.home')).toHaveAttribute('data-stage', String(s.stage))
    for (const text of s.shows) await expect(tab.locator('.home__card').getByText(text, { exact: false }).first()).toBeVisible()
    await expect(tab.locator('.cmenu__name', { hasText: s.menu })).toBeVisible()
    await expect(tab.locator('.cmenu__name', { hasText: '常用功能' })).toBeVisible()
    await expect(tab.locator('.acd__title', { hasText: s.feed })).toBeVisible()
    // the service's ad row in the feed is drawn by the in-feed ad card, the other rows by the post card
    await expect(tab.locator('.listac .ac-cell').nth(3).locator('.diyads')).toHaveAttribute('data-kind', /.+/)
    // count() reads once without retrying. That is enough here, because the check on nth(3) just
    // before has already waited for at least four rows.
    expect(await tab.locator('.listac .ac-cell').nth(2).locator('[data-post]').count()).toBe(1)
    // the top bar: the status chip, and at stage 2 the baby chip chosen
    await expect(tab.locator('.babylist [data-index]').first()).toBeVisible()
    if (s.stage === 2) await expect(tab.locator('.babylist .is-chosen')).toContainText('豆豆')
    // every picture on screen is a real one, not a broken image
    await page.clock.runFor(1000)
    // A picture is broken when loading has ended, it takes up room and it still has no natural
    // width. Those still loading or hidden are left out.
    const broken = await tab.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.complete && i.offsetWidth > 0 && !i.naturalWidth).map((i) => i.getAttribute('src')?.slice(0, 60)))
    expect(broken).toEqual([])
    // our own drawings are drawn inline: as a picture each would make the browser build a document for it
    const drawingsAsPictures = await tab.evaluate((el) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '').filter((src) => src.startsWith('data:image/svg')))
    expect(drawingsAsPictures).toEqual([])
    await page.screenshot({ path: test.info().outputPath(`home-stage-${s.stage}.png`) })
    await tab.locator('.acd__title', { hasText: s.feed }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath(`home-stage-${s.stage}-feed.png`) })
    expect(errors).toEqual([])
  })
}

/** The everyday stage's home tab on the second day of a period, with the day card ready for taps. */
async function dayCardOpen(page: Page, service: Parameters<typeof asUser>[0]) {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  await periodStarted(service, rec, 2)
  await page.clock.install({ time: NOW })
  await signIn(page, rec)
  await openApp(page)
  const card = home(page).locator('.home__card[data-card="richang"]')
  await expect(card.getByText('大姨妈结束啦')).toBeVisible()
  await page.clock.runFor(1600) // past the card's start-up lock
  return { rec, card }
}

test('the day card switch ends the running period on the service and the card follows', async ({ page, service }) => {
  const { rec, card } = await dayCardOpen(page, service)
  await card.locator('.van-switch').click()
  await expect(card.locator('.richang__period')).toBeHidden()
  await expect(card.locator('[data-slide="7"] .richang__title')).toHaveText('月经期第3天 (结束)')
  const days = (await asUser(service, rec)('Jilu/getTimeList')) as { data: { data_all: Record<string, Record<string, number>> } }
  expect(days.data.data_all['20240315']).toMatchObject({ yuejin: 1, yuejin_ed: 1 })
  // A day without records may be missing altogether or lack the field; both count as 0.
  expect(days.data.data_all['20240316']?.yuejin ?? 0).toBe(0)
})

test('while the progress indicator is up a tap on the page reaches nothing, and taps go through once it has gone', async ({ page, service }) => {
  const { card } = await dayCardOpen(page, service)
  // Set up after dayCardOpen, because that helper calls Index/changeyj itself and would use up the
  // single delayed reply.
  await service.control('script', { op: 'Index/changeyj', delayMs: 2500, times: 1 })
  await card.locator('.van-switch').click()
  await expect(page.locator('.nv-progress')).toBeVisible()
  // the records tab, tapped where a finger would: under the indicator's cover
  const records = page.locator('.nv-tab[data-index="1"]')
  // The mouse is sent to a point because a locator's click waits until the element itself can
  // receive it, and would sit out the cover instead of testing it.
  const at = (await records.boundingBox())!
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
  // Gives a tap that slipped through time to switch tabs, while staying well inside the 2500 ms
  // for which the reply is held.
  await page.waitForTimeout(300)
  await expect(page.locator('.nv-tab[data-index="0"]')).toHaveAttribute('aria-selected', 'true')
  // the reply came and the card has reloaded: the same tap now switches tabs
  await expect(card.locator('[data-slide="7"] .richang__title')).toHaveText('月经期第3天 (结束)')
  // every() is true for an empty list too, so this passes whether the covers are removed or stay
  // in place and let taps through.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.nv-progress-cover')].every((c) => c.style.pointerEvents === 'none'))).toBe(true)
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
  await expect(records).toHaveAttribute('aria-selected', 'true')
})

test('the fetal-movement floating button counts a movement while another page is open', async ({ page, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'yunqi')
  await asUser(service, rec)('Jilu/postSet', { select_: '1', yuchangqi: '2024-07-01' })
  await page.clock.install({ time: NOW })
  // a count the counter page started 100 s ago, with one movement at 5 s
  await signIn(page, rec, { taidong_begin_time: String(NOW - 100_000), taidong_begin_data: JSON.stringify({ sjtd: [5], yxtd: [5] }) })
  await openApp(page)
  await expect(home(page).locator('.home__card[data-card="indexyun"]')).toBeVisible()
  const button = page.locator('[data-floating="taidong"]')
  await expect(button).toBeVisible()

  const hooks = (p: Page) => p.evaluate(() => (window as unknown as { __nuvolie__: { open(k: string, u: string): Promise<string> } }).__nuvolie__.open('navigateTo', '/pages/jilu/jinqi/jinqi'))
  expect(await hooks(page)).toBe('ok')
  await expect(page.locator('[data-route="pages/jilu/jinqi/jinqi"]')).toBeVisible()
  // the button stays above the page that is open now
  const box = (await button.boundingBox())!
  // Gaps to the right and bottom edges of a 375 by 812 screen, 10 and 80, then the button's width,
  // 55. Rounding absorbs fractions of a pixel.
  expect([Math.round(375 - box.x - box.width), Math.round(812 - box.y - box.height), Math.round(box.width)]).toEqual([10, 80, 55])
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-floating]')?.getAttribute('data-floating'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(onTop).toBe('taidong')
  await page.screenshot({ path: test.info().outputPath('taidong-over-page.png') })

  await button.click()
  // Stored values are wrapped as { t, v } with v a string, hence the two parses. With the key
  // missing, v is undefined and the second parse throws.
  const stored = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('nv:taidong_begin_data') ?? '{}').v))
  const first = await stored()
  expect(first.yxtd).toEqual([5])
  expect(first.sjtd).toHaveLength(2)
  // The count began 100 s before the page's clock, and time passes while the pages open, so the
  // new entry is 100 or a little more.
  expect(first.sjtd[1]).toBeGreaterThanOrEqual(100)
  // a second tap within 3 s is the same movement
  await button.click()
  expect((await stored()).sjtd).toEqual(first.sjtd)
  const sounds = await page.evaluate(() => (window as unknown as { __nuvolie__: { calls(n: string): unknown[] } }).__nuvolie__.calls('sound.play').length)
  // The ignored second tap still makes its sound: two plays, one added movement.
  expect(sounds).toBe(2)
})

test('the unread counts from the long link set the badge and the red dots', async ({ page, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'richang')
  await signIn(page, rec)
  await openApp(page)
  await expect(home(page).locator('.home__card[data-card="richang"]')).toBeVisible()
  const hooks = () => page.evaluate(() => {
    const h = (window as unknown as { __nuvolie__: { tabBar(): Array<{ dot: boolean }>; badge(): number } }).__nuvolie__
    return { dots: h.tabBar().map((t) => t.dot), badge: h.badge() }
  })
  // after the app's own first ask for the counts has been answered
  await expect.poll(async () => ((await service.control('requests', { op: 'Index/gettsmsgnew' })) as { data: unknown[] }).data.length).toBeGreaterThan(0)
  // The service can list the request before the page has handled the reply. The pause keeps that
  // reply from landing after the pushed counts and replacing them.
  await page.waitForTimeout(300)
  // The badge adds chat and notice, 2 + 1 = 3, and the dot goes to the fifth tab. In the next
  // message a waiting card moves the dot to the fourth tab and adds nothing to the badge.
  await service.control('link/inject', { userId: rec.id, message: { stock_type: 'Index/gettsmsg', data: { code: 1, msg: '', data: { chat: 2, notice: 1, card: 0, isqiandao: 0 } } } })
  await expect.poll(hooks).toEqual({ dots: [false, false, false, false, true], badge: 3 })
  await service.control('link/inject', { userId: rec.id, message: { stock_type: 'Index/gettsmsg', data: { code: 1, msg: '', data: { chat: 0, notice: 0, card: 1, isqiandao: 1 } } } })
  await expect.poll(hooks).toEqual({ dots: [false, false, false, true, false], badge: 0 })
  await expect(home(page).locator('[data-icon="qiandao"]')).toHaveAttribute('data-done', '1')
})

test('on the next start the baby card and the feed ask beside the start-up reply, and draw once it confirms them', async ({ page, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'yuer')
  expect(await asUser(service, rec)('Jilu/postSet', { select_: '2', nickname: '豆豆', birthday: '2023-01-10', sex: '1' })).toMatchObject({ code: 1 })
  await page.clock.install({ time: NOW })
  await signIn(page, rec)
  await openApp(page)
  const tab = home(page)
  await expect(tab.locator('.acd__title', { hasText: '宝宝第一次叫妈妈啦' })).toBeVisible()

  // the start-up reply is held back: what the phone stored from the last run goes out meanwhile
  let held: (() => void) | null = null
  const asked: string[] = []
  await page.route('**/api/Index/intIndex**', async (route) => {
    asked.push('Index/intIndex')
    // held receives the resolver when the request arrives. The entry in asked is made just before,
    // so once asked[0] is there held can be called.
    await new Promise<void>((go) => (held = go))
    await route.continue()
  })
  page.on('request', (r) => {
    const op = /\/api\/(Index\/indexbaby|Community\/getaclist)/.exec(r.url())?.[1]
    if (op) asked.push(op)
  })
  await page.reload()
  await expect.poll(() => asked.includes('Index/indexbaby') && asked.includes('Community/getaclist')).toBe(true)
  expect(asked[0]).toBe('Index/intIndex')
  held!()
  await expect(tab.locator('.home__card[data-card="indexbaby"]').getByText('豆豆').first()).toBeVisible()
  await expect(tab.locator('.acd__title', { hasText: '宝宝第一次叫妈妈啦' })).toBeVisible()
  await page.clock.runFor(1000)
  // The early answers must serve for the drawing; asking again after the start-up reply would make
  // two entries.
  expect(asked.filter((o) => o === 'Index/indexbaby')).toHaveLength(1)
  expect(asked.filter((o) => o === 'Community/getaclist')).toHaveLength(1)
})
