import { createApp, nextTick } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './styles/app.css'
import './styles/base.css'
import { settings } from './config/settings'
import { hydrateStorage } from './platform/storage'
import { reLaunch } from './platform/pages/router'
import { installBackHandling } from './platform/pages/back'
import { prefetchPages } from './platform/pages/prefetch'
import { warmPages } from './platform/pages/registry'
import { installRpx } from './platform/pages/rpx'
import { firstScreenShown, followTopPage, prepareShell } from './platform/shell'
import { installTestHooks } from './platform/testing'
import Root from './Root.vue'
import { createAppInstance } from './app'
import { installTimelineWork } from './components/shiguang/posting'
import { installVideoUpload } from './pages/shequ/handoff'
import { askHomeEarly } from './pages/index/early'
// The app opens on the home tab, so its page comes in the entry's own file: as a chunk of its own
// it came with a dozen small ones it shares with other pages, each a request before the first paint.
import './pages/index/index.vue'
// What most stages' cards lay out (the ad slot, the reminders, the tool menu, the partner strip,
// the retry line) and the top bar's search come in the entry too: as chunks shared with other
// pages they were a dozen more files between the entry and the first paint.
import './components/ads/ads.vue'
import './components/banlv/banlv.vue'
import './components/cmenu/cmenu.vue'
import './components/loadfail/loadfail.vue'
import './components/notice/notice.vue'
import './components/serch/small.vue'
// installs every module's `util` members before the first page asks for them
import './util'

/** Ends the running task: what follows runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function boot(): Promise<void> {
  if (__TEST_HOOKS__) {
    installTestHooks()
    // a bare page that lays out the shared components, for routes whose own page is not here yet
    await (await import('./components/ai/testing')).probeReady
  }
  // Pages read storage synchronously from their first line, so it is filled before anything mounts.
  await Promise.all([hydrateStorage(), prepareShell()])
  // Start-up goes in several tasks, so that on a slow phone no one of them holds the main thread
  // long: the entry's evaluation, the early asks, the likely card's code, the app instance, the
  // shell, the first page. The shell stays unseen until its first page has mounted, so nothing
  // half-built is painted in between.
  await nextTask()
  for (const step of askHomeEarly(settings.entryPage)) {
    await nextTask()
    step()
  }
  await nextTask()
  createAppInstance()
  installTimelineWork()
  installVideoUpload()
  await nextTask()
  installRpx()
  installBackHandling()
  const host = document.getElementById('app')
  host?.style.setProperty('visibility', 'hidden')
  createApp(Root).mount('#app')
  followTopPage()
  await nextTask()
  await reLaunch(`/${settings.entryPage}`).catch((e: { errMsg?: string }) => console.warn('[boot]', e.errMsg ?? e))
  await nextTick()
  host?.style.removeProperty('visibility')
  requestAnimationFrame(firstScreenShown)
  prefetchPages(() => void warmPages().catch(() => undefined))
}

void boot()
