/*
 * Three browser journeys check how care records are made for a chosen baby and shown on the day
 * overview. The long one picks the second baby, saves a record on each of four forms, then
 * filters, deletes, changes the day and reloads, so its later card counts depend on the earlier
 * saves. The other two cover saves that do not succeed: one for an account without babies, one
 * refused by a scripted service reply. In both the form has to keep what was typed.
 */
import { openPath, pageOf as onPage, shot, still, top } from '../account/service'
import { expect, openApp } from '../fixtures'
import { asUser, demoRecord, signIn, test } from '../home/service'
import { swipe } from '../records/service'
import { cards, chooseBaby, NOW, openOverview, OVERVIEW, saveAndBack, twoBabies, watchPictures } from './service'

test.use({ timezoneId: 'Asia/Shanghai' })

test('the second baby\'s temperature, diaper, note and drugs are recorded, filtered, deleted and kept after a reload', async ({ page, service }) => {
  // five record pages, the calendar, a swipe and a reload: more than the default time on a busy machine
  test.slow()
  // The second baby's id is kept for the end, where the records are asked for from the service
  // under that id.
  const { rec, second } = await twoBabies(service)
  await signIn(page, rec)
  // Set before the app opens, so the overview starts on 2024年3月5日. The clock is not paused here,
  // so transitions and toasts run without being stepped by hand.
  await page.clock.install({ time: NOW })
  // Both watchers have to be attached before the app opens, or a failure during the first load
  // would go unnoticed. They fill their arrays as the journey runs, and the arrays are checked at
  // its end.
  const broken = watchPictures(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await openApp(page)
  await openPath(page, `/${OVERVIEW}`)
  const ov = onPage(page, OVERVIEW)
  await expect(ov.locator('.babyselect__name')).toContainText('豆豆 (男宝:3个月)')
  await expect(ov.locator('.weiyang__day')).toHaveText('2024年3月5日 ↓')
  await expect(ov.locator('.nodata')).toContainText('今天还没有记录哦!')
  await expect(ov.locator('[data-time="2024年3月5日"]')).toHaveClass(/is-selected/)
  await shot(page, 'overview-empty')

  await ov.locator('.babyselect__row').click()
  await shot(page, 'chooser')
  await ov.locator('.babyselect__wheel .van-picker-column__item', { hasText: '米米' }).click()
  await ov.locator('.popupnew__right', { hasText: '确认' }).click()
  await expect(ov.locator('.babyselect__name')).toContainText('米米 (女宝:2岁1个月)')

  // temperature
  await ov.locator('.weiyang__go', { hasText: '体温' }).click()
  const tiwen = onPage(page, 'pages/yetool/weiyang/tiwen/tiwen')
  await expect(tiwen.locator('.babyselect__name')).toContainText('米米')
  // The field starts at 36.5 and each step adds 0.1, so two taps give 36.7. The value is compared
  // as text, so stray digits from decimal addition would fail too.
  await expect(tiwen.locator('.tiwen__input')).toHaveValue('36.5')
  await expect(tiwen.locator('.guangai')).toContainText('腋下体温')
  await tiwen.locator('[data-step="1"]').click()
  await tiwen.locator('[data-step="1"]').click()
  await expect(tiwen.locator('.tiwen__input')).toHaveValue('36.7')
  await tiwen.locator('.frame__time').click()
  await expect(tiwen.locator('.popupnew__title', { hasText: '开始时间' })).toBeVisible()
  await shot(page, 'temperature-time')
  await tiwen.locator('.popupnew__right', { hasText: '确认' }).click()
  await tiwen.locator('textarea').fill('午睡醒来')
  await shot(page, 'temperature')
  await saveAndBack(page, 'pages/yetool/weiyang/tiwen/tiwen')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('36.7')
  await expect(cards(page).first()).toContainText('备注：午睡醒来')

  // diaper
  await ov.locator('.weiyang__go', { hasText: '尿片' }).click()
  const niaopian = onPage(page, 'pages/yetool/weiyang/niaopian/niaopian')
  await niaopian.locator('.niaopian__chip', { hasText: '偏稀' }).click()
  await niaopian.locator('.niaopian__colour', { hasText: '黄色' }).click()
  await shot(page, 'diaper')
  // Consistency and colour were picked first so that this switch has something to discard.
  // Choosing 只有嘘嘘 removes the bb section, and the saved card later shows 无.
  await niaopian.locator('.niaopian__chip', { hasText: '只有嘘嘘' }).click()
  await expect(niaopian.locator('[data-section="bb"]')).toHaveCount(0)
  await saveAndBack(page, 'pages/yetool/weiyang/niaopian/niaopian')

  // note
  await ov.locator('.weiyang__go', { hasText: '随手记' }).click()
  const note = onPage(page, 'pages/yetool/weiyang/suishouji/suishouji')
  await note.locator('textarea').fill('今天第一次翻身')
  await shot(page, 'note')
  await saveAndBack(page, 'pages/yetool/weiyang/suishouji/suishouji')

  // two drugs: a common one and a typed one with a dose
  await ov.locator('.weiyang__go', { hasText: '用药' }).click()
  const yongyao = onPage(page, 'pages/yetool/weiyang/yongyao/yongyao')
  await yongyao.locator('.yongyao__chip', { hasText: '美林' }).click()
  await yongyao.locator('.yongyao__add').click()
  // Adding a drug appends a second row, so index 1 is the typed drug and index 0 stays the one
  // filled by the chip.
  await yongyao.locator('.yongyao__name').nth(1).fill('益生菌')
  await yongyao.locator('.yongyao__dose').nth(1).click()
  await still(page)
  // The pattern is anchored because a plain '2' would match any item containing that digit, such
  // as 12 or 20, and the click needs a single match.
  await yongyao.locator('.guige .van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: /^2$/ }).click()
  // The dose follows the wheel at once: it already reads 2ml before the popup is confirmed.
  await expect(yongyao.locator('.yongyao__dose').nth(1)).toHaveText('2ml')
  await shot(page, 'medication-dose')
  await yongyao.locator('.popupnew__right', { hasText: '确认' }).last().click()
  await shot(page, 'medication')
  await saveAndBack(page, 'pages/yetool/weiyang/yongyao/yongyao')

  // Four saves make four cards. The two drugs were saved together, so they share one 用药记录 card.
  await expect(cards(page)).toHaveCount(4)
  await expect(cards(page).filter({ hasText: '用药记录' })).toContainText('美林')
  await expect(cards(page).filter({ hasText: '用药记录' })).toContainText('益生菌 2ml')
  await expect(cards(page).filter({ hasText: '更换尿片' })).toContainText('无')
  await shot(page, 'overview')

  // filter the temperature and delete it
  await ov.locator('.weiyang__chip[data-type="4"]').click()
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().locator('.weiyang__delete').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '删除' }).click()
  // The filter stays on after its last record is deleted, so the list is empty although three
  // other records exist. Tapping the same chip again clears the filter and brings them back.
  await expect(ov.locator('.nodata')).toBeVisible()
  await expect(ov.locator('.weiyang__chip[data-type="4"]')).toBeVisible()
  await ov.locator('.weiyang__chip[data-type="4"]').click()
  await expect(cards(page)).toHaveCount(3)

  // the month calendar picks a day, unpadded
  await ov.locator('.weiyang__day').click()
  await shot(page, 'calendar')
  // The cell's key is padded, 20240304, while the heading it leads to is not: 2024年3月4日.
  await ov.locator('.daycalendar [data-day="20240304"]').click()
  await ov.locator('.daycalendar .popupnew__right').click()
  await expect(ov.locator('.weiyang__day')).toHaveText('2024年3月4日 ↓')
  await expect(ov.locator('.nodata')).toBeVisible()
  await ov.locator('.weiyang__today').click()
  await expect(cards(page)).toHaveCount(3)

  // a swipe to the week before selects its Sunday; "今日" comes back
  const strip = await ov.locator('.weiyang__strip').boundingBox()
  // the finger lands on the strip, not on the fading overlay of the load before
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await still(page)
  // The finger moves right, from x 60 to x 320, at half the strip's height. 5 March 2024 is a
  // Tuesday in the week starting Sunday 3 March, so the week before starts on 25 February.
  await swipe(page, 60, 320, strip!.y + strip!.height / 2)
  await expect(ov.locator('.weiyang__day')).toHaveText('2024年2月25日 ↓')
  await expect(ov.locator('[data-time="2024年2月25日"]')).toHaveClass(/is-selected/)
  await ov.locator('.weiyang__today').click()
  await expect(ov.locator('.weiyang__day')).toHaveText('2024年3月5日 ↓')
  await expect(ov.locator('[data-time="2024年3月5日"]')).toBeVisible()

  // after a reload the choice is gone, the records are not, and they stay under 米米
  await page.reload()
  await page.locator('.nv-app').waitFor()
  await openPath(page, `/${OVERVIEW}`)
  // The chooser falls back to 豆豆, whose day must be empty. A record saved under the wrong baby
  // would show up here.
  await expect(ov.locator('.babyselect__name')).toContainText('豆豆')
  await expect(ov.locator('.nodata')).toBeVisible()
  await chooseBaby(page, OVERVIEW, '米米')
  await ov.locator('.popupnew__right', { hasText: '确认' }).click()
  await expect(cards(page)).toHaveCount(3)
  // The cards stand in the reverse of the order they were saved in. Comparing with an array checks
  // the number and the order as well as the names.
  await expect(ov.locator('.weiyang__name')).toHaveText(['用药记录', '随手记', '更换尿片'])
  // Asked of the service directly, so the three records are proved to be stored under the second
  // baby's id and not merely drawn by the page.
  const kept = (await asUser(service, rec)('Yetool/weiYangList', { stime: '', bid: String(second) })).data as unknown[]
  expect(kept).toHaveLength(3)

  expect(broken).toEqual([])
  expect(errors).toEqual([])
})

test('an account without babies is refused at the save, with what it typed kept', async ({ page, service }) => {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  // pregnant: a pregnancy profile of her own is no baby to record for
  await signIn(page, await demoRecord(service, 'yunqi'))
  await openApp(page)
  await openPath(page, '/pages/yetool/weiyang/tiwen/tiwen')
  const tiwen = onPage(page, 'pages/yetool/weiyang/tiwen/tiwen')
  await tiwen.locator('.tiwen__input').fill('37.1')
  // Enter alone sets off the save here; the save button is not touched.
  await tiwen.locator('.tiwen__input').press('Enter')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请在右上角重新选择一次需要储存的宝贝')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(tiwen.locator('.tiwen__input')).toHaveValue('37.1')
  await expect.poll(() => top(page)).toBe('pages/yetool/weiyang/tiwen/tiwen')
})

test('a save the service refuses toasts its message and keeps the drugs, time and remark', async ({ page, service }) => {
  const { rec } = await twoBabies(service)
  // The scripted refusal is used up by one call, so the first save fails and the second reaches
  // the service's normal handling.
  await service.control('script', { op: 'Yetool/saveWeiyang2', reply: { code: 0, msg: '服务器繁忙，请稍后再试' }, times: 1 })
  await signIn(page, rec)
  await openOverview(page)
  await onPage(page, OVERVIEW).locator('.weiyang__go', { hasText: '用药' }).click()
  const route = 'pages/yetool/weiyang/yongyao/yongyao'
  const yongyao = onPage(page, route)
  await yongyao.locator('.yongyao__name').fill('妈咪爱')
  await yongyao.locator('textarea').fill('饭后')
  // The time is read before the save and compared with itself afterwards, so the check does not
  // depend on which time the form proposes.
  const when = await yongyao.locator('.frame__when').textContent()
  // The button is pressed directly because the page has to stay open after a refusal; saveAndBack
  // below is for the save that succeeds.
  await yongyao.locator('.frame__save').click()
  await expect(page.locator('.van-toast:visible')).toContainText('服务器繁忙，请稍后再试')
  await expect(yongyao.locator('.yongyao__name')).toHaveValue('妈咪爱')
  await expect(yongyao.locator('textarea')).toHaveValue('饭后')
  await expect(yongyao.locator('.frame__when')).toHaveText(when!)
  // the next try goes through
  await saveAndBack(page, route)
  // One card after two attempts shows that the refused save left no record behind.
  await expect(cards(page)).toHaveCount(1)
})
