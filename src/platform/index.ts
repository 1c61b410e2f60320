/**
 * The phone platform as the app sees it. Only this folder touches browser globals and Capacitor;
 * everything above calls these modules, so tests can drive them with fakes.
 */
export { platformKind, isNative, pageOrigin, type PlatformKind } from './env'
export { storage, hydrateStorage, type StoredValue } from './storage'
export { httpRequest, formEncode, TransportError, type HttpRequest, type HttpResponse } from './http'
export { connectSocket, type SocketTask } from './socket'
export { getNetworkType, onNetworkStatusChange, type NetworkStatus, type NetworkType } from './network'
export { onAppShow, onAppHide, isAppVisible, onBackKey, moveToBackground, restartApp, setQuitHandler, quitApp } from './lifecycle'
export { systemInfo, deviceId, advertisingId, appVersion, setResourceVersion, type SystemInfo } from './device'
export * as dialogs from './dialogs'
export { readClipboard, readClipboardText, writeClipboard, vibrate, keepScreenOn, setAppBadge } from './services'
export { scripted } from './standins'
export * from './pages'
