import type { Component } from 'vue'
import { globalData } from '@/app/globalData'
import { routes } from '@/config/routes'
import { backgroundAudioManager } from '@/platform/audio'
import { exposeForTests } from '@/platform/testing'
import { pageLoader, setTestPages } from '@/platform/pages/registry'

/**
 * Test builds only (imported under `__TEST_HOOKS__`): until pages of the app lay out the answer
 * box, the ad slots and the player, journeys reach them on a bare page installed at one of the
 * routes that will hold the answer box, as long as that route has no page of its own yet. The
 * journey reads the route from `__nuvolie__.extra.probe.route`; null means every such page exists.
 */
const ROUTES = [
  'pages/yetool/aiye/aiye',
  'pages/tools/qiming/qiming',
  'pages/serch/serch',
  // then any page of the table not built yet, so the journeys keep a free route as pages arrive
  ...routes.filter((r) => r.screen && r.tabIndex === undefined).map((r) => r.path),
]

export async function installProbe(): Promise<string | null> {
  let route: string | null = null
  for (const r of ROUTES) {
    if (!(await pageLoader(r))) {
      route = r
      break
    }
  }
  if (route) setTestPages({ [route]: () => import('./probe.vue') as Promise<{ default: Component }> })
  const manager = backgroundAudioManager()
  exposeForTests('probe', {
    route,
    audio: () => ({ src: manager.src, paused: manager.paused, currentTime: manager.currentTime, index: globalData.audio.index, isplay: globalData.audio.isplay }),
  })
  return route
}

/** Settles once the probe page is installed (or known to be unneeded). */
export const probeReady = installProbe()
