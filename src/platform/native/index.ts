/**
 * Outside services with no browser form here, each behind the interface the app expects and
 * served by a stand-in whose answers a test build can queue with `scripted()`: payment, WeChat
 * share and mini-program launch, the push client, the store plugins, package install and the App
 * Store page, and the two file choosers.
 */
import { exposeNativeControls } from './controls'

export { resetNativeRecords } from './controls'

export { requestPayment, PaymentError, PAY_CANCELLED, PAY_FAILED, WECHAT_MISSING, type PayProvider, type PaymentSuccess, type ScriptedPayment } from './payment'
export {
  shareToWechat,
  getShareServices,
  sharedCards,
  miniProgramLaunches,
  WechatError,
  type ShareCard,
  type ShareScene,
  type ShareService,
  type MiniProgramTarget,
} from './wechat'
export {
  getClientId,
  onPushMessage,
  createLocalNotice,
  clearNotices,
  setBadge,
  createNoticeChannels,
  PushError,
  type PushMessage,
  type PushEvent,
  type NoticeChannelSpec,
  type NoticeChannelOptions,
} from './push'
export { kpl, alibc, storePlugin, type PluginResult } from './stores'
export { storeAppInstalled, type StoreAppName } from './apps'
export { downloadPackage, fileSha256, installPackage, openInOtherApp, InstallError, type DownloadProgress, type PackageDownload, type PackageKind } from './packages'
export { filePicker, chooseMessageFile, ChooserError, type ChosenFile, type ChatFile, type FileGroup, type SelectFileAnswer } from './choosers'
export { runsAsMiniProgram } from './miniprogram'

if (__TEST_HOOKS__) exposeNativeControls()
