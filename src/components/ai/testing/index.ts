import type { Component } from 'vue'
import { globalData } from '@/app/globalData'
import { addTestRoute } from '@/config/routes'
import { backgroundAudioManager } from '@/platform/audio'
import { exposeForTests } from '@/platform/testing'
import { setTestPages } from '@/platform/pages/registry'

/**
 * Test builds only (imported under `__TEST_HOOKS__`): journeys reach the answer box, the ad slots
 * and the player on a bare page at a route of its own, outside the app's table, so that no page
 * of the app ever has to stay unbuilt for them. The journey reads the route from
 * `__nuvolie__.extra.probe.route`.
 */
export const PROBE_ROUTE = 'pages/testing/probe'

export async function installProbe(): Promise<string> {
  addTestRoute(PROBE_ROUTE, '组件')
  setTestPages({ [PROBE_ROUTE]: () => import('./probe.vue') as Promise<{ default: Component }> })
  const manager = backgroundAudioManager()
  exposeForTests('probe', {
    route: PROBE_ROUTE,
    audio: () => ({ src: manager.src, paused: manager.paused, currentTime: manager.currentTime, index: globalData.audio.index, isplay: globalData.audio.isplay }),
  })
  return PROBE_ROUTE
}

/** Settles once the probe page is installed. */
export const probeReady = installProbe()
