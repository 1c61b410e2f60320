import { test, type Service } from '../fixtures'
import type { DemoRecord } from '../records/service'

export { test }

/** Calls an operation as the account, the way the app's envelope does. */
export function asAccount(service: Service, rec: DemoRecord, o: string, fields: Record<string, string> = {}) {
  return service.api(o, { ...fields, userid: String(rec.id), apitoken: rec.apitoken }, { token: rec.apitoken, userid: String(rec.id) })
}
