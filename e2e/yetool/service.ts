import type { Page } from '@playwright/test'
import { openPath, pageOf as onPage, still, top } from '../account/service'
import { expect, openApp, type Service } from '../fixtures'
import { asUser, demoRecord, type DemoRecord } from '../home/service'

/** What the care journeys share: the service's day, two babies, the overview and its saves. */

// Tuesday 5 March 2024, 10:00 in China, on the phone and on the service alike.
export const NOW = Date.UTC(2024, 2, 5, 2, 0)
export const OVERVIEW = 'pages/yetool/weiyang/weiyang'

// The pictures the care pages name: their icons and avatars, the empty state, the upload host, their own.
const CARE_PICTURE = /\/appimg\/yetool\/|\/appimg\/common\/nodatai\.png|\/uploads\/|\/assets\//

/**
 * Every care picture that failed to load, so the journey holds these pages to no broken picture;
 * the home tab underneath answers for its own.
 */
export function watchPictures(page: Page): string[] {
  const broken: string[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && CARE_PICTURE.test(r.url()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    // a load the page itself cancelled (its picture replaced or gone before it came) is not a broken
    // picture; on a busy machine such a load is often still on its way when that happens
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return
    if (r.resourceType() === 'image' && CARE_PICTURE.test(r.url())) broken.push(`failed ${r.url()}`)
  })
  return broken
}

/** A parent at stage 2 with two babies: 豆豆 first, 米米 second. */
export async function twoBabies(service: Service): Promise<{ rec: DemoRecord; second: number }> {
  await service.control('reset')
  await service.control('clock', { now: NOW })
  const rec = await demoRecord(service, 'yuer')
  expect(await asUser(service, rec)('Jilu/postSet', { select_: '2', nickname: '豆豆', birthday: '2023-12-05', sex: '1' })).toMatchObject({ code: 1 })
  const second = Number(
    service.app.nuvolie.db
      .prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, avatar, created) VALUES (?, 1, '米米', 0, '2022-01-20', '', 0)")
      .run(rec.id).lastInsertRowid,
  )
  return { rec, second }
}

export async function openOverview(page: Page): Promise<void> {
  await openApp(page)
  await openPath(page, `/${OVERVIEW}`)
  await expect(onPage(page, OVERVIEW).locator('.babyselect__name')).toContainText('豆豆 (男宝:3个月)')
}

export async function chooseBaby(page: Page, route: string, name: string): Promise<void> {
  const at = onPage(page, route)
  await at.locator('.babyselect__row').click()
  await still(page)
  await at.locator('.babyselect__wheel .van-picker-column__item', { hasText: name }).click()
  await expect(at.locator('.babyselect__name')).toContainText(name)
}

/** Saves the record page on top by its button, closes the service's alert and is back on the overview. */
export async function saveAndBack(page: Page, route: string, button = '.frame__save'): Promise<void> {
  await onPage(page, route).locator(button).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('记录成功')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => top(page)).toBe(OVERVIEW)
}

export const cards = (page: Page) => onPage(page, OVERVIEW).locator('.weiyang__card')
