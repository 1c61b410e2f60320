import type { Page } from '@playwright/test'
import { test, type Service } from '../fixtures'

export { test }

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
