import type { Page } from '@playwright/test'
import { openPath, pageOf, shot, stored, top } from '../account/service'
import { expect, openApp } from '../fixtures'
import { demoRecord, signIn, test } from '../home/service'

const SEARCH = 'pages/serch/serch'

/** The answer box sends its question over the long link: the journeys search once it is up. */
const linkUp = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __nuvolie__: { extra: { spine?: { globalData: { websocket: boolean } } } } }).__nuvolie__.extra.spine?.globalData.websocket === true)

/** Every picture or script of the app or the service that failed to load. */
function watchFailures(page: Page): string[] {
  const broken: string[] = []
  page.on('response', (r) => {
    if (['image', 'script'].includes(r.request().resourceType()) && r.status() >= 400) broken.push(`${r.status()} ${r.url()}`)
  })
  page.on('pageerror', (e) => broken.push(e.message))
  return broken
}

test('a word finds posts, a tool and a streamed AI answer; the history keeps it and a tap searches it again', async ({ page, service }) => {
  // from a reset service: a journey before this one in the worker may have left the link refused
  await service.control('reset')
  const rec = await demoRecord(service, 'yuer')
  await signIn(page, rec)
  const broken = watchFailures(page)
  await openApp(page)
  await linkUp(page)
  // the search bars open the page; here by its path
  await openPath(page, `/${SEARCH}`)
  const s = pageOf(page, SEARCH)
  await expect(s.locator('.serch__input')).toBeFocused()
  await expect(s.locator('.menus__tile')).toHaveCount(5)
  await expect(s.locator('.serch__asktext')).toHaveText('快速提问，最快3分钟有答案！')
  await expect(s.locator('.acd').first()).toBeVisible()
  await expect(s.locator('.lishi')).toHaveCount(0)
  await shot(page, 'search-before')

  // a loaded machine can drop the link while the page opens: the question goes once it is up again
  await linkUp(page)
  await s.locator('.serch__input').fill('宝宝发烧怎么办')
  await s.locator('.serch__input').press('Enter')
  await expect(s.locator('.serch__asktext')).toHaveText('没有满意答案？提问最快3分钟有答案！')
  await expect(s.locator('.serch__tooltitle')).toHaveText(['体温记录'])
  const found = s.locator('.acd', { hasText: '儿科医生教你三步判断' })
  await expect(found).toBeVisible()
  // the word is marked inside the post's own title, drawn through the sanitiser
  await expect(found.locator('.acd__title span')).toHaveText('宝宝发烧怎么办')
  await expect(s.locator('.ai__state')).toHaveText('以上由AI生成非人工', { timeout: 15_000 })
  await expect(s.locator('.ai__msg')).toContainText('关于“宝宝发烧怎么办”')
  expect(await stored(page, 'serchkey')).toBe('["宝宝发烧怎么办"]')
  await shot(page, 'search-after')

  // a short word keeps the answer of the word before
  await s.locator('.serch__input').fill('辅食')
  await s.locator('.serch__go').click()
  await expect(s.locator('.acd', { hasText: '辅食添加顺序表' })).toBeVisible()
  await expect(s.locator('.ai__msg')).toContainText('关于“宝宝发烧怎么办”')

  // the clear icon goes back to the page before a search, with both words in the history
  await s.locator('.serch__clean').click()
  await expect(s.locator('.serch__input')).toHaveValue('')
  await expect(s.locator('.ai')).toHaveCount(0)
  await expect(s.locator('.lishi__word')).toHaveText(['辅食', '宝宝发烧怎么办'])
  await shot(page, 'search-history')
  await s.locator('.lishi__word', { hasText: '宝宝发烧怎么办' }).click()
  await expect(s.locator('.serch__input')).toHaveValue('宝宝发烧怎么办')
  await expect(s.locator('.serch__tooltitle')).toHaveText(['体温记录'])

  // a tool opens by its link
  await s.locator('.serch__use').click()
  await expect.poll(() => top(page)).toBe('pages/yetool/weiyang/tiwen/tiwen')
  expect(broken).toEqual([])
})

test('the empty word is refused, and "清理" empties the history', async ({ page, service }) => {
  // from a reset service: a journey before this one in the worker may have left the link refused
  await service.control('reset')
  const rec = await demoRecord(service, 'richang')
  await signIn(page, rec)
  await openApp(page)
  await linkUp(page)
  await page.evaluate(() => (window as unknown as { __nuvolie__: { storage: { set(k: string, v: unknown): void } } }).__nuvolie__.storage.set('serchkey', '["产后修复"]'))
  await openPath(page, `/${SEARCH}`)
  const s = pageOf(page, SEARCH)
  await s.locator('.serch__go').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('关键字不能为空')
  await s.locator('.lishi__clear').click()
  await expect(s.locator('.lishi')).toHaveCount(0)
  expect(await stored(page, 'serchkey')).toBeFalsy()
  // a ready answer shows at once
  await s.locator('.serch__input').fill('产后修复')
  await s.locator('.serch__go').click()
  await expect(s.locator('.ai__msg')).toContainText('盆底肌')
  expect(await stored(page, 'serchkey')).toBe('["产后修复"]')
})
