import { setPlatformKind, type PlatformKind } from './env'
import { simulateAppVisibility } from './lifecycle'
import { simulateNetwork, type NetworkStatus } from './network'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './pages/router'
import { tabBar } from './pages/tabbar'
import { appBadge } from './services'
import { queueAnswer, resetStandIns, standInCalls } from './standins'
import { storage } from './storage'

/** The control surface end-to-end tests drive; compiled only into test builds. */
export interface TestHooks {
  setPlatform(kind: PlatformKind): void
  setNetwork(status: NetworkStatus | null): void
  setVisible(visible: boolean): void
  queueAnswer(name: string, value: unknown): void
  calls(name?: string): Array<{ name: string; args: unknown[] }>
  resetStandIns(): void
  pages(): Array<{ route: string; options: Record<string, string>; title: string }>
  /**
   * Resolves with 'ok' or with the error's text; a refused navigation does not reject.
   */
  open(kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Promise<string>
  back(delta?: number): boolean
  tabBar(): Array<{ text: string; iconPath: string; selectedIconPath: string; dot: boolean }>
  badge(): number
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; keys(): string[] }
  extra: Record<string, unknown>
}

/**
 * Null until `installTestHooks` has run, which is how `exposeForTests` decides where a value goes.
 */
let hooksRef: TestHooks | null = null
// Modules may expose their parts while they load, before the hooks are installed.
const early: Record<string, unknown> = {}

/**
 * Test builds only: hands a journey something of the app's under `__nuvolie__.extra[name]`.
 * Callers guard the call with `__TEST_HOOKS__`, so production builds drop it.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (hooksRef) hooksRef.extra[name] = value
  else early[name] = value
}

/**
 * Meant to run once. A second call would build `extra` from the early values alone and so lose
 * names exposed since the first.
 */
export function installTestHooks(): void {
  const ops = { navigateTo, redirectTo, reLaunch, switchTab }
  const hooks: TestHooks = {
    setPlatform: setPlatformKind,
    setNetwork: simulateNetwork,
    setVisible: simulateAppVisibility,
    queueAnswer,
    calls: standInCalls,
    resetStandIns,
    // The title is read when the test asks, so a title changed since the page opened is seen.
    pages: () => getCurrentPages().map(({ route, options, ctx }) => ({ route, options, title: ctx.title.value })),
    // Both outcomes go through one `then`: a rejection with an `errMsg` gives that text, and one
    // without gives the error as a string.
    open: (kind, url) => ops[kind](url).then(() => 'ok', (e: { errMsg?: string }) => e.errMsg ?? String(e)),
    back: (delta) => navigateBack(delta),
    tabBar: () => tabBar.items.map(({ text, iconPath, selectedIconPath, dot }) => ({ text, iconPath, selectedIconPath, dot })),
    badge: appBadge,
    storage: {
      get: (k) => storage.get(k),
      // The cast only quiets the type check. The value takes the normal path, so it is also
      // written to the persistent store.
      set: (k, v) => storage.set(k, v as never),
      keys: () => storage.keys(),
    },
    extra: { ...early },
  }
  hooksRef = hooks
  ;(window as unknown as { __nuvolie__: TestHooks }).__nuvolie__ = hooks
}
