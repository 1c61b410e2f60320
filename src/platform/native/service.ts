import { settings } from '@/config/settings'
import { pageOrigin } from '../env'
import { httpRequest } from '../http'

/**
 * Where the stand-ins reach their outside counterparts (the payment provider's sandbox): the
 * service host over TLS, or the origin the app came from when it runs against the local service.
 */
export function standInBase(): string {
  const host = settings.serviceHost
  if (host) return /^[a-z]+:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host}`
  return pageOrigin()
}

/** One form post to a counterpart; the parsed reply, or null when nothing usable came back. */
export async function postCounterpart(op: string, data: Record<string, unknown>): Promise<{ code?: unknown; msg?: unknown; data?: unknown } | null> {
  try {
    const res = await httpRequest({ url: `${standInBase()}/api/${op}`, method: 'POST', data, timeout: settings.timeouts.request })
    const body = res.data
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { code?: unknown }) : null
  } catch {
    return null
  }
}
