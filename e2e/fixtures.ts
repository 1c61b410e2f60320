import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'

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
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  return account
}

/** Opens the app and waits until its shell has mounted. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.locator('.nv-app').waitFor()
}

export { expect }
