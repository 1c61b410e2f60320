/*
 * Works the health tools with known inputs and checks the shown results, the refusals and the
 * requests behind them. Each test signs in, opens a tool by its path through the app's own router
 * and keeps its locators inside that page, found by `data-route`. Page errors, and in two tests
 * missing assets, are collected from the start and must be empty at the end. Several tools refuse
 * a tap that follows too soon, so the order of taps and waits is part of what is tested.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, signInAs, test, watchAssets } from '../fixtures'

interface Hooks {
  pages(): Array<{ route: string }>
  open(kind: string, url: string): Promise<string>
}
/**
 * Goes through the app's router instead of loading a new address, so the signed-in app stays alive
 * and the tool lands on top of the stack. The path needs its leading slash here, while `pageOf`
 * takes the route without one.
 */
const openPath = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', u), url)
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/**
 * Unset means an empty string, which is falsy, so the extra copies are skipped by default.
 */
const SHOTS = process.env.TOOLCAT_SHOTS ?? ''

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no animation with an end is still running. Endless ones, such as a spinner, are
  // let through, since waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${name}.png` })
  }
}

test.describe('the pregnancy calculators', () => {
  test('a fetal weight, a bone-development week and a blood-type pair', async ({ page, service }) => {
    // Covers three tools in one go, including a fixed wait of 3 s.
    test.setTimeout(60_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'yunqi')
    await openApp(page)

    await openPath(page, '/pages/tools/tizhong/tizhong')
    const w = pageOf(page, 'pages/tools/tizhong/tizhong')
    // The tool takes either the first field alone or all three. Here all three are given; further
    // down the other two are emptied and the same button gives a result from the first alone.
    await w.locator('.tizhong__input--bdp').fill('6')
    await w.locator('.tizhong__input--ac').fill('10')
    await w.locator('.tizhong__input--fl').fill('2')
    await w.getByText('开始计算').click()
    await expect(w.locator('.tizhong__result b')).toHaveText('291.12g')
    // a refusal keeps the last result
    await w.locator('.tizhong__input--fl').fill('')
    await w.getByText('开始计算').click()
    await expect(toast(page, 'AC以及FL要么全部留空，要么全部录入哦')).toBeVisible()
    await expect(w.locator('.tizhong__result b')).toHaveText('291.12g')
    await w.locator('.tizhong__input--ac').fill('')
    await w.locator('.tizhong__input--bdp').fill('08.50')
    await w.getByText('开始计算').click()
    await expect(w.locator('.tizhong__result b')).toHaveText('2450.00g')
    // The entry 08.50 was tidied to 8.5 in the field itself, so the user sees the number that was
    // used.
    await expect(w.locator('.tizhong__input--bdp')).toHaveValue('8.5')
    await shot(page, 'tizhong')
    await page.goBack()

    await openPath(page, '/pages/tools/fayu/fayu')
    const f = pageOf(page, 'pages/tools/fayu/fayu')
    await expect(f.locator('.fayu__name').first()).toHaveText('骨骼发育 :')
    await f.locator('.fayu__input').fill('30')
    await f.getByText('开始计算').click()
    // Opening the page already sent a request of its own, so a tap right after it counts as too
    // frequent and is turned down. The wait below lets that limit run out before the second try.
    await expect(toast(page, '操作频繁')).toBeVisible()
    await page.waitForTimeout(3000)
    await f.getByText('开始计算').click()
    await expect(f.locator('.fayu__key').filter({ hasText: '第30周股骨长' })).toBeVisible()
    const sent = (await service.control('requests', { op: 'Tools/getFayu' })) as { data: Array<{ params: Record<string, string> }> }
    // Two requests in all: the one made on opening, with -1, and the accepted tap with 30. The
    // refused tap must not appear between them.
    expect(sent.data.map((r) => r.params.zhou)).toEqual(['-1', '30'])
    await shot(page, 'fayu')
    await page.goBack()

    await openPath(page, '/pages/tools/xuexing/xuexing')
    const x = pageOf(page, 'pages/tools/xuexing/xuexing')
    // Anchored, because a plain text would match part of a label: A would also find AB.
    await x.locator('.xuexing__card--bb .xuexing__chip').filter({ hasText: /^AB$/ }).click()
    // One parent is not enough for a result, so the child's card appears only after the second
    // choice.
    await expect(x.locator('.xuexing__card--child')).toHaveCount(0)
    await x.locator('.xuexing__card--mm .xuexing__chip').filter({ hasText: /^O$/ }).click()
    // An AB parent passes on A or B and an O parent only O, so the child can be A or B but neither
    // AB nor O. With two O parents only O is left.
    await expect(x.locator('.xuexing__chip--can')).toHaveText(['A', 'B'])
    await shot(page, 'xuexing')
    await x.locator('.xuexing__card--bb .xuexing__chip').filter({ hasText: /^O$/ }).click()
    await expect(x.locator('.xuexing__chip--can')).toHaveText(['O'])
    // Waits for the loading to settle before the list is taken, so a late failure is not missed.
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })

  test('the pre-pregnancy checks of a tab', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signInAs(page, service, 'yunqi')
    await openApp(page)
    await openPath(page, '/pages/tools/beiyun_tijian/beiyun_tijian?tab=3')
    const c = pageOf(page, 'pages/tools/beiyun_tijian/beiyun_tijian')
    await expect(c.locator('.tijian__tab--on')).toHaveText('试管婴儿')
    await expect(c.locator('.tijian__name').first()).toHaveText('AMH检测')
    await c.locator('.tijian__tab').filter({ hasText: '健康备孕' }).click()
    await expect(c.locator('.tijian__name').first()).toHaveText('血常规')
    // an optional check of both partners, and one without words to mind
    const hep = c.locator('.tijian__card').filter({ hasText: '乙肝五项' })
    await expect(hep.locator('.tijian__tag')).toHaveText('可选')
    await expect(hep.locator('.tijian__sex')).toHaveText('男女双方')
    const sent = (await service.control('requests', { op: 'Tools/getTijian' })) as { data: Array<{ params: Record<string, string> }> }
    // The first request comes from `tab=3` in the path, the second from the tap on another tab.
    // Opening must not ask for a default tab first.
    expect(sent.data.map((r) => r.params.type)).toEqual(['3', '1'])
    await shot(page, 'beiyun_tijian')
    expect(errors).toEqual([])
  })

  test('a body-shape save with its curve', async ({ page, service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const assets = watchAssets(page)
    await signInAs(page, service, 'richang')
    await openApp(page)
    await openPath(page, '/pages/tools/shencai/shencai')
    const b = pageOf(page, 'pages/tools/shencai/shencai')
    await expect(b.locator('.shencai__range')).toHaveText(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    // an account with no record yet: empty fields, no chart
    await expect(b.locator('.shencai__row--shengao input')).toHaveValue('')
    await expect(b.locator('.shencai__chart')).toHaveCount(0)
    // On an empty field the plus button starts from a preset height, 160, not from 1.
    await b.locator('.shencai__row--shengao .shencai__plus').click()
    await expect(b.locator('.shencai__row--shengao input')).toHaveValue('160')
    await b.locator('.shencai__row--shengao input').fill('170')
    await b.locator('.shencai__row--tizhong input').fill('60')
    await b.getByText('保存今日记录').click()
    // 60 kg at 1.70 m: 60 / (1.7 * 1.7) = 60 / 2.89 = 20.761, shown with two decimals as 20.76.
    // The next line expects the colour that goes with this value.
    await expect(b.locator('.shencai__bmi')).toHaveText('20.76')
    await expect(b.locator('.shencai__bmi')).toHaveCSS('color', 'rgb(47, 194, 91)')
    await expect(toast(page, '保存成功')).toBeVisible()
    // Tapped straight after the first save, so it falls inside the time in which a repeat is
    // turned down.
    await b.getByText('保存今日记录').click()
    await expect(toast(page, '请不要重复点击哦！')).toBeVisible()
    await expect(b.locator('.shencai__chart canvas')).toBeVisible()
    const loads = async () => ((await service.control('requests', { op: 'Tools/getShencai' })) as { data: Array<{ params: Record<string, string> }> }).data
    // One load on opening and one after the accepted save. The count staying at 2 after the chart
    // is switched below shows that both curves come from data already loaded.
    await expect.poll(async () => (await loads()).length).toBe(2)
    await b.locator('.shencai__chip').filter({ hasText: 'BMI图' }).click()
    await expect(b.locator('.shencai__chip--on')).toHaveText('BMI图')
    const shown = await loads()
    expect(shown).toHaveLength(2)
    // the second load sends back the range the first reply chose
    expect(shown[1]!.params.time_).toMatch(/^\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2}$/)
    // Keeps the toast out of the picture. The short pause after it gives the chart time to finish,
    // since drawing on a canvas is not among the animations `shot` waits for.
    await expect(toast(page, '请不要重复点击哦！')).toBeHidden()
    await page.waitForTimeout(600)
    await shot(page, 'shencai')
    await assets.idle()
    expect(await assets.take()).toEqual([])
    expect(errors).toEqual([])
  })
})
