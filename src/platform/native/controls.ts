import { exposeForTests } from '../testing'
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

/** Test builds only: the controls at `window.__nuvolie__.extra.native`. */
export function exposeNativeControls(): void {
  exposeForTests('native', nativeControls)
}
