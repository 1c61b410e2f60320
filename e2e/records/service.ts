import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app.ts'
import { areas } from '../../server/ops/index.ts'
import { jilu } from '../../server/ops/jilu.ts'
import { ok, op, type Area } from '../../server/registry.ts'
import { test as base, type Service } from '../fixtures'

/**
 * Until the status setting area serves "Jilu/getSet", the records tab's journeys answer it with
 * the account's stored stage, which is all the tab reads of it.
 */
const stageOnly: Area = {
  name: 'records-e2e',
  ops: [op('Jilu/getSet', 'user', ({ user }) => ok({ yunqi: user.yunqi }))],
}

function withRecords(list: Area[]): Area[] {
  const out = list.some((a) => a.name === 'jilu') ? [...list] : [...list, jilu]
  const names = new Set(out.flatMap((a) => a.ops.map((o) => o.name)))
  return names.has('Jilu/getSet') ? out : [...out, stageOnly]
}

// The shared fixture's service, with the records area in it even before it joins the op list.
// E2E_STATIC_DIR serves another test build than dist-test.
export const test = base.extend<object, { service: Service }>({
  service: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'nuvolie-e2e-records-'))
      const app = await buildServer({ dataDir: dir, testMode: true, staticDir: process.env.E2E_STATIC_DIR || 'dist-test', areas: withRecords(areas) })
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

export interface DemoRecord {
  id: number
  apitoken: string
  [k: string]: unknown
}

/** The user record a sign-in would hand the app for a demo account. */
export async function demoRecord(service: Service, key: string): Promise<DemoRecord> {
  const r = (await service.control('accounts')) as { data: Array<{ key: string; record: DemoRecord }> }
  const found = r.data.find((a) => a.key === key)
  if (!found) throw new Error(`no demo account ${key}`)
  return found.record
}

/** The account's day records as the service holds them. */
export async function storedDays(service: Service, rec: DemoRecord): Promise<Record<string, Record<string, unknown>>> {
  const r = (await service.api('Jilu/getTimeList', { userid: String(rec.id), apitoken: rec.apitoken }, { token: rec.apitoken, userid: String(rec.id) })) as {
    data: { data_all: Record<string, Record<string, unknown>> }
  }
  return r.data.data_all
}

/** Storage as the app's platform layer keeps it in the browser: "nv:" + key, value with its kind. */
export function signedInScript(rec: DemoRecord): string {
  const value = JSON.stringify({ t: 's', v: JSON.stringify(rec) })
  return `localStorage.setItem('nv:userInfo', ${JSON.stringify(value)})`
}
