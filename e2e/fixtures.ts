import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { seedDemoContent } from '../server/demo.ts'
import { toRecord } from '../server/users.ts'

export interface Service {
  url: string
  /** the in-process instance, for a journey that must set up state the way another area would */
  app: FastifyInstance
  /** POST to a test-mode control endpoint under /__test/. */
  control(path: string, body?: unknown): Promise<unknown>
  /** Call an operation as the app would, by form POST. */
  api(op: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<{ code: number; msg: string; data?: unknown }>
}

// One local service per worker, each with its own fresh database, so journeys run in parallel.
export const test = base.extend<object, { service: Service }>({
  service: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'nuvolie-e2e-'))
      const app = await buildServer({ dataDir: dir, testMode: true, staticDir: 'dist-test' })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
      const post = async (path: string, body: string, type: string, headers: Record<string, string> = {}) => {
        const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': type, ...headers }, body })
        return res.json() as Promise<never>
      }
      await use({
        url,
        app,
        control: (path, body = {}) => post(`/__test/${path}`, JSON.stringify(body), 'application/json'),
        api: (op, fields = {}, headers = {}) => post(`/api/${op}`, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded', headers),
      })
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
})

export interface DemoAccount {
  key: string
  record: { id: number; apitoken: string; [field: string]: unknown }
}

/** Starts the app as the demo account `key` would find it: its user record already stored. */
export async function signInAs(page: Page, service: Service, key: string): Promise<DemoAccount> {
  const { data } = (await service.control('accounts')) as { data: DemoAccount[] }
  const account = data.find((a) => a.key === key)
  if (!account) throw new Error(`no demo account ${key}`)
  await signInWith(page, account.record)
  return account
}

/** Opens the app and waits until its shell has mounted. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.locator('.nv-app').waitFor()
}

const WATCHED = new Set(['image', 'script', 'stylesheet', 'font', 'media'])

/** What `watchAssets` found: each entry names the kind, the address and what went wrong. */
export interface AssetWatch {
  /** the failures since the last call, with the pictures now in the page that did not decode */
  take(): Promise<string[]>
  /** resolves once no request of the page has been open for `quietMs` */
  idle(quietMs?: number): Promise<void>
}

/**
 * Watches a page for broken pictures, scripts, styles, fonts and media: a request that fails or
 * is answered 400 or above, and a picture that loaded but cannot be drawn. A journey that shows
 * pictures ends with `expect(await assets.take()).toEqual([])`. A load the page itself cancels
 * (a picture removed while it came) is not a failure.
 */
export function watchAssets(page: Page): AssetWatch {
  let failed: string[] = []
  const told = new Set<string>()
  const where = (url: string) => {
    const u = new URL(url)
    return u.protocol === 'data:' ? 'a drawn picture' : `${u.pathname}${u.search}`
  }
  let open = 0
  let lastChange = Date.now()
  const settle = () => {
    open = Math.max(0, open - 1)
    lastChange = Date.now()
  }
  page.on('request', () => {
    open++
    lastChange = Date.now()
  })
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? 'failed'
    if (WATCHED.has(r.resourceType()) && !why.includes('ERR_ABORTED')) failed.push(`${r.resourceType()} ${where(r.url())}: ${why}`)
  })
  page.on('response', (r) => {
    if (r.status() >= 400 && WATCHED.has(r.request().resourceType())) failed.push(`${r.request().resourceType()} ${where(r.url())}: ${r.status()}`)
  })
  return {
    async take() {
      const undrawn = await page.evaluate(() =>
        [...document.images].filter((img) => img.complete && img.currentSrc && img.naturalWidth === 0).map((img) => img.currentSrc),
      )
      // a picture that stays in a page kept under the top one is told once
      const fresh = undrawn.filter((src) => !told.has(src))
      for (const src of fresh) told.add(src)
      const out = [...failed, ...fresh.map((src) => `image ${where(src)}: does not draw`)]
      failed = []
      return [...new Set(out)]
    },
    async idle(quietMs = 400) {
      const until = Date.now() + 15_000
      while (Date.now() < until && (open > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(50)
    },
  }
}

export interface DemoService {
  url: string
  app: FastifyInstance
  /** the stored user record of a demo account, as the sign-in page leaves it */
  record(key: string): Record<string, unknown>
  close(): Promise<void>
}

/**
 * The service as `npm start` runs it: not in test mode, with the demo content every stage shows,
 * serving the test build (whose pages a journey can open by path).
 */
export async function startDemoService(): Promise<DemoService> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvolie-demo-'))
  const app = await buildServer({ dataDir: dir, testMode: false, staticDir: 'dist-test' })
  await seedDemoContent(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  return {
    url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`,
    app,
    record: (key) => {
      const u = app.nuvolie.users.bySeedKey(key)
      if (!u) throw new Error(`no demo account ${key}`)
      return toRecord(u) as unknown as Record<string, unknown>
    },
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Starts the app signed in with a stored user record. */
export async function signInWith(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), record)
}

/** Where a journey keeps its screenshots for review: under E2E_SHOTS when it is set, else with the run's output. */
export function shotsDir(area: string): string {
  return join(process.env.E2E_SHOTS ?? '.e2e-results/shots', area)
}

export { expect }
