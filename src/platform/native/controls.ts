import { setMiniProgram } from './miniprogram'
import { appStoreOpens, packagesInstalled, resetPackageRecords } from './packages'
import { channelsCreated, noticesShown, resetPushRecords, simulatePush, type PushEvent } from './push'
import { miniProgramLaunches, resetWechatRecords, sharedCards } from './wechat'

/** Tests only: every stand-in record of this run forgotten, the build switch as built. */
export function resetNativeRecords(): void {
  resetWechatRecords()
  resetPushRecords()
  resetPackageRecords()
  setMiniProgram(null)
}

/** The stand-ins' own test controls, hung on the test hooks as `extra.native`. */
export const nativeControls = {
  setMiniProgram,
  push: (e: PushEvent) => simulatePush(e),
  notices: noticesShown,
  channels: channelsCreated,
  shares: sharedCards,
  launches: miniProgramLaunches,
  installs: packagesInstalled,
  appStore: appStoreOpens,
  reset: resetNativeRecords,
}

type Hooks = { extra?: Record<string, unknown> }

/**
 * Test builds only. This folder may load before the test hooks exist (they are installed at boot),
 * so it looks again for a short while instead of assuming an order.
 */
export function exposeNativeControls(tries = 250): void {
  const hooks = (globalThis as { __nuvolie__?: Hooks }).__nuvolie__
  if (hooks?.extra) {
    hooks.extra.native = nativeControls
    return
  }
  if (tries > 0) setTimeout(() => exposeNativeControls(tries - 1), 20)
}
