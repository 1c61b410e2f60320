import { settings } from '@/config/settings'
import { scripted } from '../standins'

export type StoreAppName = 'taobao' | 'jd'

/**
 * The platform's installed-app test for the two store apps, by package name and URL scheme.
 * Neither app exists for the browser build, so the stand-in answers false unless a test build
 * queues "storeApp.installed" with true.
 */
export function storeAppInstalled(name: StoreAppName): boolean {
  const app = settings.storeApps[name]
  const s = scripted<boolean>('storeApp.installed', [name, app.package, app.scheme])
  return s.hit ? s.value === true : false
}
