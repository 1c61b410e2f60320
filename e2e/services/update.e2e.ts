/*
 * Checks what the app does with an update the service offers: a full package goes through a dialog
 * to the system installer, a resource package installs unasked with a restart prompt later, and a
 * corrupt one is left alone. The tests set the offer on the service before `start` opens the app,
 * so the offer is already there when the app looks for it. `installs` then reads back what the
 * native layer recorded.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from '../fixtures'

type Hooks = {
  setPlatform(kind: string): void
  extra: { native: { installs(): Array<{ kind: string; version: string }> } }
}

async function control(url: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Stops the test here if the offer was not accepted, instead of in a later wait for a dialog
  // that cannot come.
  expect(res.status).toBe(200)
}

/** Opens the app signed in as a demo account, behaving as Android. */
async function start(page: Page, url: string): Promise<void> {
  const res = await fetch(`${url}/__test/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const { data } = (await res.json()) as { data: Array<{ key: string; record: unknown }> }
  const rec = data.find((a) => a.key === 'richang')!.record
  await page.addInitScript((r) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(r) })), rec)
  await openApp(page)
  // The hook belongs to the loaded page's window, so the platform can be switched only after
  // `openApp`.
  await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.setPlatform('android'))
}

const installs = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.native.installs())

test.describe('update check', () => {
  test('a full package is offered, downloaded and handed to the installer', async ({ page, service }) => {
    await control(service.url, 'update', { mode: 'full', version: 360, info: '1. 新增宝宝成长曲线\n2. 修复已知问题' })
    await start(page, service.url)
    const dialog = page.locator('.update')
    await expect(dialog).toBeVisible({ timeout: 5000 })
    await expect(dialog.locator('.update__info')).toHaveText('1. 新增宝宝成长曲线\n2. 修复已知问题')
    await expect(dialog.locator('.update__go')).toHaveText('立即升级')
    await page.screenshot({ path: test.info().outputPath('update.png') })
    await dialog.locator('.update__go').click()
    await expect(page.getByText('下载成功，正准备安装...')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.nv-standin-sheet')).toContainText('系统安装程序（模拟）')
    // The sheet's title also contains 安装, so a substring match would find more than the button.
    await page.locator('.nv-standin-sheet').getByText('安装', { exact: true }).click()
    await expect.poll(() => installs(page)).toEqual([expect.objectContaining({ kind: 'full' })])
  })

  test('a resource package installs in the background and offers the restart 8000 ms later', async ({ page, service }) => {
    // The timed waits below can take 6 + 6 + 4 = 16 s by themselves, on top of starting the app.
    test.setTimeout(40_000)
    await control(service.url, 'update', { mode: 'resource', ts: 1, resourceVersion: '3.4.9' })
    await start(page, service.url)
    await expect.poll(() => installs(page), { timeout: 6000 }).toEqual([expect.objectContaining({ kind: 'resource', version: '3.4.9' })])
    await expect(page.locator('.update')).toHaveCount(0)
    const ask = page.getByText('Tindral升级完成啦！本次优化较多建议立即重启app！')
    // Together the next lines bracket the delay: no prompt 6 s after the install was seen, then
    // one within 4 s more, which leaves room around the 8000 ms.
    await page.waitForTimeout(6000)
    await expect(ask).toHaveCount(0)
    await expect(ask).toBeVisible({ timeout: 4000 })
    await expect(page.getByRole('button', { name: '重启APP' })).toBeVisible()
  })

  test('a package that does not match its checksum is never installed', async ({ page, service }) => {
    await control(service.url, 'update', { mode: 'resource', ts: 1, corrupt: true })
    await start(page, service.url)
    // An empty list would satisfy a poll at once, so the test gives an install 4 s to happen
    // before it looks.
    await page.waitForTimeout(4000)
    expect(await installs(page)).toEqual([])
  })
})
