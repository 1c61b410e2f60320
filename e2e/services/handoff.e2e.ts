/*
 * Three journeys pass a file from a file chooser to the app. Two use the upload page with the
 * mini-program mode switched on: one fetches the file back from the service by its `saveid`, the
 * other has it refused for its size. The third uses the attachment picker on a probe page and
 * reads the record that page reports. Each begins with `signedIn`, which also starts the app, so
 * the hooks on `window` exist afterwards.
 */
import type { Page } from '@playwright/test'
import { openProbe } from '../components/probe'
import { expect, openApp, test, type Service } from '../fixtures'

interface Account {
  key: string
  record: { id: number; apitoken: string }
}

type Hooks = {
  open(kind: string, url: string): Promise<string>
  extra: { native: { setMiniProgram(on: boolean | null): void } }
}

async function signedIn(page: Page, service: Service, key: string): Promise<Account> {
  await service.control('oss', { status: null })
  const { data } = (await service.control('accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === key)!
  // An init script runs before the page's own scripts, so it must be registered before openApp for
  // the app to start signed in. The record is encoded twice: `v` is itself a JSON string inside
  // the outer object.
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  await openApp(page)
  return account
}

/** The service as the app's picker asks it: the file handed off under `saveid`, for this account. */
function askHandOff(service: Service, account: Account, saveid: string) {
  // The reply is returned unchecked, because code 0 is an expected answer in two of the calls.
  return service.api('Youjiao/getFujian', { saveid, userid: String(account.record.id), apitoken: account.record.apitoken }, { token: account.record.apitoken, userid: String(account.record.id) })
}

test.describe('file hand-off page', () => {
  test('in the mini-program a chat file goes up under the app’s id, and the app gets it back by that id', async ({ page, service }) => {
    const teacher = await signedIn(page, service, 'laoshi')
    const saveid = 'e2e0a1b2c3d4e5f60718293a4b5c6d7e'
    // Asking first shows that nothing is filed under this id yet, so the later code 1 must come
    // from this upload.
    expect(await askHandOff(service, teacher, saveid)).toMatchObject({ code: 0 })

    await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.native.setMiniProgram(true))
    // The id is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables.
    const opened = await page.evaluate((id) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', `/pages/fileup/fileup?saveid=${id}`), saveid)
    expect(opened).toBe('ok')
    const button = page.locator('.fileup__btn')
    await expect(button).toHaveText('微信聊天记录中选取')
    await expect(button).toHaveCSS('background-color', 'rgb(39, 182, 50)')
    await page.screenshot({ path: test.info().outputPath('fileup.png') })

    // The wait starts before the click and is awaited after it; otherwise the event could fire
    // unheard.
    const chooser = page.waitForEvent('filechooser')
    await button.click()
    await (await chooser).setFiles({ name: '家长会 通知.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 hand-off') })
    await expect(button).toHaveText('上传完成！切换到APP即可完成附件')

    const got = await askHandOff(service, teacher, saveid)
    expect(got).toMatchObject({ code: 1, data: { name: '家长会 通知.pdf', ids: expect.any(Number) } })
    const other = ((await service.control('accounts')) as { data: Account[] }).data.find((a) => a.key === 'jiazhang')!
    // The same id asked by another account finds nothing, so knowing the `saveid` alone is not
    // enough.
    expect(await askHandOff(service, other, saveid)).toMatchObject({ code: 0 })
  })

  test('a chat file of 10 MiB is refused on the page', async ({ page, service }) => {
    await signedIn(page, service, 'laoshi')
    await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.native.setMiniProgram(true))
    await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', '/pages/fileup/fileup?saveid=abcdef123456'))
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.fileup__btn').click()
    // Exactly 10,485,760 bytes, so a file right at 10 MiB is already refused.
    await (await chooser).setFiles({ name: 'big.zip', mimeType: 'application/zip', buffer: Buffer.alloc(10 * 1024 * 1024) })
    await expect(page.getByText('附件请不要超过10兆')).toBeVisible()
    // The button still offers to pick a file, so the refusal has not left it in the finished
    // state.
    await expect(page.locator('.fileup__btn')).toHaveText('微信聊天记录中选取')
  })

  test('a file from the phone’s storage goes up through the object storage, and the event carries the filed record with its id and path', async ({ page, service }) => {
    await signedIn(page, service, 'laoshi')
    await page.evaluate(() => (window as unknown as { __nuvolie__: { setPlatform(k: string): void } }).__nuvolie__.setPlatform('android'))
    const route = await openProbe(page, 'fujian=1')
    const probe = page.locator(`[data-route="${route}"]`)
    await expect(probe.locator('.fujian__name')).toHaveText(['手机储存', '微信记录', '电脑端'])
    const chooser = page.waitForEvent('filechooser')
    await probe.locator('.fujian__row[data-index="1"]').click()
    await (await chooser).setFiles({ name: '春游 通知.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK hand-in') })
    const files = probe.locator('.probe__files')
    // Wait for the count first, since textContent reads once and could catch the list still empty.
    await expect(files).toHaveAttribute('data-count', '1')
    const [record] = JSON.parse((await files.textContent()) ?? '[]') as Array<Record<string, unknown>>
    // The stored path keeps the extension, while both name fields keep the original name with its
    // space.
    expect(record).toMatchObject({ ids: expect.any(Number), path: expect.stringMatching(/^\/uploads\/fujianfile\/.+\.docx$/), name: '春游 通知.docx', filename: '春游 通知.docx' })
    // A `code` here would mean the event carried the service's whole reply instead of the record
    // inside it.
    expect(record).not.toHaveProperty('code')
  })
})
