/*
 * Four browser journeys cover the growth curve with its log, a log opened for a foreign baby, the
 * growth check with the height prediction, and the vaccine schedule. Three of them start through
 * begin(), which prepares two babies, signs in their parent, sets the page clock and collects
 * failures that the journey must find empty at its end. Each changes data through the pages; the
 * curve and vaccine journeys then also ask the service what it kept, so a page that merely looks
 * right does not pass.
 */
import type { Locator, Page } from '@playwright/test'
import { openPath, pageOf as onPage, shot, still, stored, top } from '../account/service'
import { expect, openApp, type Service } from '../fixtures'
import { asUser, signIn, test } from '../home/service'
import { chooseBaby, NOW, twoBabies, watchPictures } from './service'

/**
 * Routes are written without a leading slash, the form top() gives back. Callers add the slash
 * when they pass one to openPath.
 */
const CURVE = 'pages/yetool/quxian/quxian'
const LOG = 'pages/yetool/quxian/detail'
const CHECK = 'pages/yetool/tijian/tijian'
const PREDICT = 'pages/yetool/shengaoyuce/shengaoyuce'
const VACCINES = 'pages/yetool/yimiao/yimiao'

test.use({ timezoneId: 'Asia/Shanghai' })

/** How many pixels of a chart's canvas are painted. */
async function painted(chart: Locator): Promise<number> {
  // Reads the whole bitmap at the canvas's own width and height, not its size on screen. A canvas
  // without a 2d context counts as 0, so a polling caller tries again until its time runs out.
  return chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    if (!ctx) return 0
    const { data } = ctx.getImageData(0, 0, c.width, c.height)
    let n = 0
    // Pixels lie as four bytes, red, green, blue and alpha, so the walk starts at 3 and steps by
    // 4. A canvas of two pixels has 8 bytes and is tested at 3 and 7. Anything not fully
    // transparent counts as painted.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
    return n
  })
}

/** The scroll offset of the page of a route. */
const scrolled = (page: Page, route: string) => onPage(page, route).locator('.nv-page__scroll').evaluate((el) => el.scrollTop)

/**
 * Matches a toast while it is on screen, so a count of 0 means that it has gone.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  // The text is checked before the button is pressed, so an unexpected alert fails the test
  // instead of being dismissed.
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * The parent of 豆豆 and 米米 signed in, on the service's day, with the app open; `failures`
 * names every broken care picture and page error since.
 */
async function begin(page: Page, service: Service) {
  const babies = await twoBabies(service)
  await signIn(page, babies.rec)
  await page.clock.install({ time: NOW })
  const broken = watchPictures(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openApp(page)
  // A function, because both arrays are still filling: spreading them here would hand the test a
  // copy made before its journey began. Each call reads what has been collected up to then.
  return { ...babies, failures: () => [...broken, ...errors] }
}

test('a measurement on the curve, corrected in the log, the curves drawn and a quick check', async ({ page, service }) => {
  const { rec, second, failures } = await begin(page, service)
  await openPath(page, `/${CURVE}`)
  const qx = onPage(page, CURVE)
  await expect(qx.locator('.babyselect__name')).toContainText('豆豆 (男宝:3个月)')
  // the first load waited for the chooser: no false "choose a baby"
  await expect(qx.locator('.quxian__log')).toHaveText('历史记录（0条）')
  await expect(qx.locator('.guangai')).toContainText('成长小提示')
  await expect(qx.locator('.ads img').first()).toBeVisible()
  // The chart is drawn some time after the page shows, so the painted pixels are polled. A bare
  // canvas element would pass a visibility check while still empty.
  await expect.poll(() => painted(qx.locator('.quxian-chart'))).toBeGreaterThan(1000)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await shot(page, 'curve-height')

  await chooseBaby(page, CURVE, '米米')
  await qx.locator('.popupnew__right', { hasText: '确认' }).click()
  await expect(qx.locator('.babyselect__name')).toContainText('米米 (女宝:2岁1个月)')
  // After the change of baby the date stands on the service's day, and the measurement saved below
  // appears in the log under this date.
  await expect(qx.locator('.quxian__date')).toHaveText('2024-03-05')

  await qx.locator('[data-field="shengao_s"]').fill('75')
  await qx.locator('[data-field="tizhong_s"]').fill('9.5')
  await qx.locator('.quxian__save').click()
  await expect(toast(page)).toContainText('保存成功')
  // The counter belongs to the chosen baby and goes from 0 to 1 without leaving the page, while
  // the saved height stays in its field.
  await expect(qx.locator('.quxian__log')).toHaveText('历史记录（1条）')
  await expect(qx.locator('[data-field="shengao_s"]')).toHaveValue('75')

  // the other curve is asked for and drawn
  await qx.locator('.quxian__tab[data-tab="2"]').click()
  await expect(qx.locator('.quxian__tab[data-tab="2"]')).toHaveClass(/is-on/)
  await expect.poll(() => painted(qx.locator('.quxian-chart'))).toBeGreaterThan(1000)
  await shot(page, 'curve-weight')

  // the quick check, a tap away
  await qx.locator('.quxian__tocheck').click()
  // The check sits further down the same page, so the tap scrolls instead of opening another
  // route, and the offset shows that it happened.
  await expect.poll(() => scrolled(page, CURVE)).toBeGreaterThan(200)
  // These fields belong to the quick check. Those of the measurement form end in _s, so the same
  // numbers are typed again without touching the saved record.
  await qx.locator('[data-field="shengao"]').fill('75')
  await qx.locator('[data-field="tizhong"]').fill('9.5')
  await qx.locator('.quxian__go').click()
  await expect(qx.locator('.report')).toContainText('成长报告')
  await expect(qx.locator('.report')).toContainText('米米（女宝），年龄：2岁1个月')
  await shot(page, 'curve-report')

  // the log corrects the weight in place
  await qx.locator('.quxian__log').click()
  await expect.poll(() => top(page)).toBe(LOG)
  const log = onPage(page, LOG)
  await expect(log.locator('.glog__nickname')).toHaveText('米米')
  await expect(log.locator('.glog__entry')).toHaveCount(1)
  await expect(log.locator('.glog__when')).toHaveText('2024-03-05 (2岁1个月)')
  // The field touwei was not filled in on the curve page, and it has to come back empty rather
  // than as a 0.
  await expect(log.locator('[data-field="touwei"]')).toHaveValue('')
  await log.locator('[data-field="tizhong"]').fill('9.8')
  await log.locator('.glog__save').click()
  await expect(toast(page)).toContainText('修改成功')
  await shot(page, 'log')
  // The service must hold a single row reading 9.8. A correction stored as a new row would give
  // both 9.5 and 9.8.
  const kept = (await asUser(service, rec)('Yetool/getlogoById', { babyid: String(second) })).data as { list: Array<{ tizhong: string }> }
  expect(kept.list.map((r) => r.tizhong)).toEqual(['9.8'])

  // back on the curve, it reloads for the baby chosen
  await page.goBack()
  await expect.poll(() => top(page)).toBe(CURVE)
  await expect(qx.locator('.quxian__log')).toHaveText('历史记录（1条）')

  expect(failures()).toEqual([])
})

test('a log whose baby is not the account\'s says so and goes back', async ({ page, service }) => {
  const { rec } = await twoBabies(service)
  await signIn(page, rec)
  await openApp(page)
  // The id 999 stands for a baby outside this account. The page is opened straight from its path,
  // so it has to find that out by itself.
  await openPath(page, `/${LOG}?babyid=999`)
  await closeAlert(page, '没有找到这个宝宝')
  await expect.poll(() => top(page)).not.toBe(LOG)
})

test('the growth check of another baby, drawn through the sanitiser, and a height prediction', async ({ page, service }) => {
  const { rec, failures } = await begin(page, service)
  await openPath(page, `/${CHECK}`)
  const tj = onPage(page, CHECK)
  await expect(tj.locator('.babyselect__name')).toContainText('豆豆')
  await expect(tj.locator('.guangai')).toContainText('怎么操作？')
  // A height of 29.9 ends in the error alert, and no report is awaited. The 50 and 3.3 entered
  // further down are accepted.
  await tj.locator('[data-field="shengao"]').fill('29.9')
  await tj.locator('[data-field="tizhong"]').fill('9')
  await tj.locator('.tijian__go').click()
  await closeAlert(page, '身高或体重输入错误')

  await tj.locator('.tijian__tab[data-tab="2"]').click()
  await expect(tj.locator('.babyselect')).toBeHidden()
  // The date already stands on the service's day. Left untouched, it makes the baby born today,
  // and the report counts the day of birth as day 1.
  await expect(tj.locator('.dateselect')).toHaveText('2024-03-05')
  await tj.locator('[data-field="sex"]').click()
  // The sex wheel slides in, so the test lets the page come to rest before it taps an item.
  await still(page)
  await tj.locator('.tijian__sexwheel .van-picker-column__item', { hasText: '女宝' }).click()
  await tj.locator('.tijian__sexwheel .popupnew__right').click()
  await expect(tj.locator('.tijian__sex')).toHaveText('女宝')
  await tj.locator('[data-field="shengao"]').fill('50')
  await tj.locator('[data-field="tizhong"]').fill('3.3')
  await tj.locator('.tijian__go').click()
  await expect(tj.locator('.report')).toContainText('女宝，年龄：出生第1天')
  await expect(tj.locator('.report')).toContainText('正常')
  await shot(page, 'check-other')

  // a report carrying a handler draws without it
  await service.control('script', {
    op: 'Yetool/jiSuan',
    times: 1,
    reply: { code: 1, msg: 'ok', data: '<p>脚本报告</p><img src="/uploads/noimg.jpg" onload="window.__xss = 1"><script>window.__xss = 2</script>' },
  })
  await tj.locator('.tijian__go').click()
  await expect(tj.locator('.report')).toContainText('脚本报告')
  // The picture itself must survive, which shows that the handler was taken off and not the whole
  // element dropped with it.
  await expect(tj.locator('.report img')).toHaveCount(1)
  expect(await tj.locator('.report img').getAttribute('onload')).toBeNull()
  // The image's handler would set the mark to 1 and the script element would set it to 2, so
  // undefined means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  // a refused check keeps the last report
  await service.control('script', { op: 'Yetool/jiSuan', times: 1, reply: { code: 0, msg: '服务器繁忙' } })
  await tj.locator('.tijian__go').click()
  await expect(toast(page)).toContainText('服务器繁忙')
  await expect(tj.locator('.report')).toContainText('脚本报告')
  // The toast is waited out so that it is not left over the prediction page opened next.
  await expect(toast(page)).toHaveCount(0)

  await openPath(page, `/${PREDICT}`)
  const sg = onPage(page, PREDICT)
  // The button of the second method is missing at first. It is there to press further down, after
  // a sex has been tapped and the field three filled.
  await expect(sg.locator('.shengao__go[data-method="2"]')).toHaveCount(0)
  await sg.locator('[data-field="b_g"]').fill('175')
  await sg.locator('[data-field="m_g"]').fill('160')
  await sg.locator('.shengao__go[data-method="1"]').click()
  // The plain mean of 175 and 160 is 167.5, so the expected 174 is not a simple average of the two
  // parents.
  await expect(sg.locator('.shengao__result')).toContainText('18岁时的身高约为：174CM')
  await shot(page, 'prediction')
  await sg.locator('.shengao__ok').click()
  await expect(sg.locator('.shengao__result')).toHaveCount(0)
  await sg.locator('.shengao__sex[data-sex="0"]').click()
  await sg.locator('[data-field="three"]').fill('90')
  await sg.locator('.shengao__go[data-method="2"]').click()
  await expect(sg.locator('.shengao__value')).toHaveText('158')

  expect(failures()).toEqual([])
})

test('the vaccine schedule: a paid dose into the plan, one done, one removed, and the reminder', async ({ page, service }) => {
  const { rec, failures } = await begin(page, service)
  // The helper hands back the second baby's id but not this one's, so it is read from the database
  // by parent and nickname. A missing row would throw here, before the page is opened.
  const doudou = service.app.nuvolie.db.prepare<[number], { id: number }>("SELECT id FROM babies WHERE userid = ? AND nickname = '豆豆'").get(rec.id)!.id
  await openPath(page, `/${VACCINES}`)
  const ym = onPage(page, VACCINES)
  // Locators are resolved anew at each use, so group and card find the schedule as it stands at
  // that moment, whichever tab is open. The dose is looked up inside its age group because the
  // same vaccine can be due at several ages.
  const group = (name: string) => ym.locator('.yimiao__group', { has: page.locator('.yimiao__age', { hasText: name }) })
  const card = (groupName: string, dose: string) => group(groupName).locator('.yimiao__dose', { hasText: dose })

  // the first schedule ever: my plan, not scrolled, the key stored, no false alert
  await expect(ym.locator('.yimiao__tab.is-on')).toHaveText('我的计划')
  await expect(group('出生当天')).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect.poll(() => stored(page, 'yimiaoshijian_first')).toBe(true)
  expect(await scrolled(page, VACCINES)).toBe(0)
  await expect(ym.locator('.guangai')).toBeVisible()
  await expect(card('出生当天', '乙肝疫苗').locator('.yimiao__price')).toHaveText('免费')
  // The one-element array also fixes the number of buttons: this free dose can be marked done but
  // offers no removal, unlike the paid dose planned below, which has both.
  await expect(card('出生当天', '乙肝疫苗').locator('.yimiao__button')).toHaveText(['完成'])
  // 豆豆 is three months old: the groups before are past
  await expect(group('2月龄')).toHaveClass(/is-past/)
  await expect(group('3月龄')).not.toHaveClass(/is-past/)
  await shot(page, 'vaccines-plan')

  // all doses: the list scrolls to the current group, and a paid dose goes into the plan
  await ym.locator('.yimiao__tab[data-tab="1"]').click()
  await expect(ym.locator('.guangai')).toHaveCount(0)
  // In contrast to the first visit, which stayed at 0, this tab moves down to the baby's current
  // group. The scroll comes after the switch, so it is polled.
  await expect.poll(() => scrolled(page, VACCINES)).toBeGreaterThan(300)
  const pneumo = card('3月龄', '13价肺炎球菌疫苗')
  await expect(pneumo.locator('.yimiao__price')).toHaveText('￥698元')
  await expect(pneumo.locator('.yimiao__badge').first()).toHaveText('第2针')
  // A free dose has no button on this tab, while the paid one can be added to the plan.
  await expect(card('3月龄', '百白破疫苗').locator('.yimiao__button')).toHaveCount(0)
  await pneumo.locator('.yimiao__button', { hasText: '加入计划' }).click()
  await expect(pneumo.locator('.yimiao__button')).toHaveText('已添加')
  await shot(page, 'vaccines-all')

  // my plan: the planned dose is there; one dose done, the paid one removed
  await ym.locator('.yimiao__tab[data-tab="2"]').click()
  const planned = card('3月龄', '13价肺炎球菌疫苗')
  await expect(planned.locator('.yimiao__button')).toHaveText(['移除计划', '完成'])
  await card('3月龄', '百白破疫苗').locator('.yimiao__button', { hasText: '完成' }).click()
  await expect(card('3月龄', '百白破疫苗').locator('.yimiao__button')).toHaveText('已完成')
  await planned.locator('.yimiao__button', { hasText: '移除计划' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确认移除此条疫苗计划？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(card('3月龄', '13价肺炎球菌疫苗')).toHaveCount(0)
  // Removing the paid dose must not take its group away, since other doses remain under 3月龄.
  await expect(group('3月龄').locator('.yimiao__age')).toBeVisible()

  // The plan is read back from the service as groups, each with its doses in dan, and flattened so
  // that a dose can be found by name without knowing its group.
  const plan = (await asUser(service, rec)('Yetool/getYimiao', { ids: String(doudou), type: '2' })).data as Array<{ dan: Array<{ name: string; status: number }> }>
  const doses = plan.flatMap((g) => g.dan)
  // If the dose were missing, find would give undefined and the comparison with 1 would fail, so
  // this line checks its presence as well as its status.
  expect(doses.find((d) => d.name === '百白破疫苗')?.status).toBe(1)
  expect(doses.some((d) => d.name === '13价肺炎球菌疫苗')).toBe(false)

  // the vaccine reminder
  await ym.locator('.tixing__float').click()
  await expect(page.locator('.tixing__save:visible')).toHaveText('保存提醒')
  await shot(page, 'vaccines-reminder')

  expect(failures()).toEqual([])
})
