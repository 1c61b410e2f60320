import { settings } from '@/config/settings'
import { pageOrigin } from '@/platform'

/**
 * The service addresses the request layer and the long link use. A configured host is reached
 * over TLS; with none the app talks to the origin it was served from (the local service).
 */
function origin(host: string, scheme: 'https' | 'http'): string {
  if (host) return /^[a-z]+:\/\//i.test(host) ? host.replace(/\/+$/, '') : `${scheme}://${host}`
  return pageOrigin()
}

export const config = {
  /** the API base, ending in "/api/" */
  get apiurl(): string {
    return `${origin(settings.serviceHost, 'https')}/api/`
  },
  /** the image host, without a trailing slash */
  get imgurl(): string {
    return origin(settings.imageHost, 'http')
  },
  /** the site base, ending in "/" */
  get host(): string {
    return `${origin(settings.serviceHost, 'https')}/`
  },
  /** the long link's address */
  get wsurl(): string {
    const base = origin(settings.serviceHost, 'https')
    if (!base) return '/wss'
    return `${base.replace(/^http(s?):/i, 'ws$1:')}/wss`
  },
}
