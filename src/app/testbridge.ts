import { exposeForTests } from '@/platform/testing'
import { util } from '@/util/util'
import { linkState } from '@/util/link'
import type { App } from './App'

/**
 * Test builds only: hands journeys the spine as pages see it (`__nuvolie__.extra.spine`), so a
 * journey can send a request or fill the click log the way a page would.
 */
export function exposeSpine(app: App): void {
  exposeForTests('spine', { util, app, globalData: app.globalData, linkState })
}
