import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { buildServer } from '../../server/app.ts'
import { account } from '../../server/ops/account.ts'
import { areas } from '../../server/ops/index.ts'
import { jilu } from '../../server/ops/jilu.ts'
import type { Area } from '../../server/registry.ts'
import { test as base, type Service } from '../fixtures'

/** The op list with the sign-in and stage area (and the period settings it keeps) in it, listed or not. */
function withFirstRun(list: Area[]): Area[] {
  return [...list, ...[jilu, account].filter((a) => !list.some((b) => b.name === a.name))]
}

// The shared fixture's service, with this area's operations in it even before they join the op list.
export const test = base.extend<object, { service: Service }>({
  service: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'nuvolie-e2e-firstrun-'))
      const app = await buildServer({ dataDir: dir, testMode: true, staticDir: process.env.E2E_STATIC_DIR || 'dist-test', areas: withFirstRun(areas) })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
      const post = async (path: string, body: string, type: string, headers: Record<string, string> = {}) => {
        const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': type, ...headers }, body })
        return res.json() as Promise<never>
      }
      await use({
        url,
        control: (path, body = {}) => post(`/__test/${path}`, JSON.stringify(body), 'application/json'),
        api: (o, fields = {}, headers = {}) => post(`/api/${o}`, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded', headers),
      })
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
})

export { expect }

interface Hooks {
  pages(): Array<{ route: string; options: Record<string, string> }>
  tabBar(): Array<{ text: string; iconPath: string }>
  storage: { get(key: string): unknown }
  setPlatform(kind: string): void
  calls(name?: string): Array<{ name: string; args: unknown[] }>
}

/** The page stack, bottom first, as routes with their queries. */
export const stack = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages())
export const top = async (page: Page) => (await stack(page)).at(-1)?.route
export const tabTexts = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.tabBar().map((t) => t.text))
export const storedUser = (page: Page) =>
  page.evaluate(() => {
    const raw = (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.storage.get('userInfo')
    return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : null
  })
export const setPlatform = (page: Page, kind: 'web' | 'android' | 'ios') => page.evaluate((k) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.setPlatform(k), kind)

/** Waits until page transitions and popups have finished moving, for a screenshot that shows them at rest. */
export async function still(page: Page): Promise<void> {
  // Spinners run for ever; only animations with an end are waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** The code "Sms/send" last issued for the number, as the phone would receive it. */
export async function smsCode(service: Service, mobile: string): Promise<string> {
  const r = (await service.api('Sms/testcode', { mobile, event: 'login' })) as { data?: { code?: string } }
  return r.data?.code ?? ''
}

/** The operations the service received, in order, for the named ones. */
export async function requested(service: Service, op: string): Promise<Array<Record<string, string>>> {
  const r = (await service.control('requests', { op })) as { data: Array<{ params: Record<string, string> }> }
  return r.data.map((x) => x.params)
}
