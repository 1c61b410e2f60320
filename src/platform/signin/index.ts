/**
 * The outside sign-in services: the carrier's one-key sheet and its cloud function, WeChat
 * authorisation and Apple sign-in. Each is a stand-in here whose answers a test build can queue
 * through `scripted()` (names "signin.*").
 */
export {
  preLogin,
  openCarrierSheet,
  closeCarrierSheet,
  carrierSheetOpen,
  callFunction,
  SHEET_OTHER_WAYS,
  SHEET_CLOSED,
  SHEET_BUTTON,
  NO_NUMBER,
  TOKEN_FAILED,
  type CarrierToken,
  type SheetOptions,
  type ScriptedPrecheck,
  type ScriptedLogin,
  type ScriptedCloud,
} from './carrier'
export { wechatInstalled, wechatAuthorize, WECHAT_CANCELLED, WECHAT_FAILED, type ScriptedWechatAuth } from './wechat'
export { appleSignIn, APPLE_CANCELLED, APPLE_FAILED, type AppleCredential, type ScriptedApple } from './apple'
export { SigninError, type ScriptedFailure } from './errors'
