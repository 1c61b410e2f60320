import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer } from '../../server/app.ts'
import { test as base, type Service } from '../fixtures'

// The app built with its home tab laying out the home components (e2e/home/app), once per run.
const OUT = resolve('node_modules/.cache/e2e-home')
const LOCK = `${OUT}.lock`
const MARK = join(OUT, '.run')
const run = String(process.ppid)

async function buildOnce(): Promise<string> {
  mkdirSync(dirname(LOCK), { recursive: true })
  for (let waited = 0; ; waited += 200) {
    if (existsSync(MARK) && readFileSync(MARK, 'utf8') === run) return OUT
    try {
      mkdirSync(LOCK)
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e
      // another worker builds; a lock left by a run that died is taken over after a minute
      const age = existsSync(LOCK) ? Date.now() - statSync(LOCK).mtimeMs : 0
      if (age > 60_000) rmSync(LOCK, { recursive: true, force: true })
      await new Promise((r) => setTimeout(r, 200))
      if (waited > 120_000) throw new Error('the home test build did not finish')
      continue
    }
    try {
      const { build } = await import('vite')
      await build({
        configFile: resolve('vite.config.ts'),
        mode: 'e2e',
        logLevel: 'warn',
        build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: resolve('e2e/home/app/index.html') } },
      })
      copyFileSync(join(OUT, 'e2e/home/app/index.html'), join(OUT, 'index.html'))
      writeFileSync(MARK, run)
    } finally {
      rmSync(LOCK, { recursive: true, force: true })
    }
  }
}

// Its own service, serving the app built above.
export const test = base.extend<object, { service: Service }>({
  service: [
    async ({}, use) => {
      const staticDir = await buildOnce()
      const dir = mkdtempSync(join(tmpdir(), 'nuvolie-e2e-home-'))
      const app = await buildServer({ dataDir: dir, testMode: true, staticDir })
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
        control: (path, b = {}) => post(`/__test/${path}`, JSON.stringify(b), 'application/json'),
        api: (o, fields = {}, headers = {}) => post(`/api/${o}`, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded', headers),
      })
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
})

export interface DemoRecord {
  id: number
  apitoken: string
  [k: string]: unknown
}

export async function demoRecord(service: Service, key: string): Promise<DemoRecord> {
  const r = (await service.control('accounts')) as { data: Array<{ key: string; record: DemoRecord }> }
  const found = r.data.find((a) => a.key === key)
  if (!found) throw new Error(`no demo account ${key}`)
  return found.record
}

/** An operation as the account's app would send it. */
export function asUser(service: Service, rec: DemoRecord) {
  return (opName: string, fields: Record<string, string> = {}) =>
    service.api(opName, { ...fields, userid: String(rec.id), apitoken: rec.apitoken }, { token: rec.apitoken, userid: String(rec.id) })
}

/** Signed in before the app starts: the user record as the platform's storage keeps it. */
export async function signIn(page: Page, rec: DemoRecord, extra: Record<string, string> = {}): Promise<void> {
  const put = (k: string, v: string) => `localStorage.setItem(${JSON.stringify(`nv:${k}`)}, ${JSON.stringify(JSON.stringify({ t: 's', v }))});`
  await page.addInitScript([put('userInfo', JSON.stringify(rec)), ...Object.entries(extra).map(([k, v]) => put(k, v))].join('\n'))
}
