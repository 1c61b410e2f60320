import {
  getNetworkType,
  isAppVisible,
  onAppHide,
  onAppShow,
  onNetworkStatusChange,
  platformKind,
  setQuitHandler,
  systemInfo,
} from '@/platform'
import { EV } from '@/util/catalogue'
import { toast } from '@/util/dialogs'
import { ListenerEvent, sendEvent } from '@/util/events'
import {
  close as closeLink,
  closeGate,
  creat_websocket,
  getnewmsg,
  openGate,
  pong,
  recall,
  saveClick,
  sendmsg,
  startWatchdog,
  stopLinkTimers,
} from '@/util/link'
import { isLogin } from '@/util/user'
import { globalData, type GlobalData } from './globalData'
import { createQuitOverride, type QuitOverride } from './quit'

/** The start step runs this long after creation. */
export const START_DELAY = 500

/**
 * The application instance: created once before the first page, never destroyed. It owns
 * `globalData` and drives the long link from the app's own lifecycle.
 */
export class App {
  readonly globalData: GlobalData = globalData
  /** Android only: what quitting and the platform's notices do */
  readonly quitOverride: QuitOverride | null = null
  private started = false
  private onlineAtStart = true

  // The link operations, for the parts that reach them through the instance.
  readonly recall = recall
  readonly creat_websocket = creat_websocket
  readonly close = closeLink
  readonly getnewmsg = getnewmsg
  readonly pong = pong

  constructor() {
    const screen = systemInfo()
    const a = Number(screen.screenWidth) || 0
    const b = Number(screen.screenHeight) || 0
    globalData.w_w = Math.min(a, b)
    globalData.w_h = Math.max(a, b)

    if (platformKind() === 'android') {
      const quit = createQuitOverride()
      this.quitOverride = quit
      setQuitHandler(() => quit.quit())
    }

    setTimeout(() => this.startStep(), START_DELAY)

    ListenerEvent(
      EV.loginSuccess,
      () => {
        openGate()
        recall()
      },
      false,
    )
    ListenerEvent(EV.sendErr, () => {
      globalData.websocket = false
      recall()
    })

    void getNetworkType()
      .then((type) => {
        if (type !== 'none') return
        this.onlineAtStart = false
        toast('请检查网络连接', 4000)
      })
      .catch(() => undefined)

    onNetworkStatusChange(() => this.onNetworkChange())
    onAppShow(() => this.onShow())
    onAppHide(() => this.onHide())
  }

  private startStep(): void {
    this.started = true
    if (isLogin()) recall()
  }

  /** Every time the app comes to the foreground, the first time included. */
  onShow(): void {
    sendEvent(EV.onshowappvue, {})
    sendEvent(EV.onshowappvue_dan, {})
    if (isLogin() && this.started) {
      openGate()
      recall()
    }
    startWatchdog()
  }

  /** Every time the app goes to the background; the socket itself stays open. */
  onHide(): void {
    closeGate()
    saveClick()
    sendmsg({ stock_type: 'close' })
    sendEvent(EV.onhideappvue_dan, {})
    globalData.websocket = false
    stopLinkTimers()
  }

  /** Any network change the platform reports, whatever the new state. */
  onNetworkChange(): void {
    sendmsg({ stock_type: 'close' })
    globalData.websocket = false
    recall()
    if (!this.onlineAtStart) {
      this.onlineAtStart = true
      sendEvent(EV.loginSuccess, {})
    }
  }
}

let instance: App | null = null

/** Creates the instance on the first call (and runs its first show); later calls give the same one. */
export function createAppInstance(): App {
  if (instance) return instance
  instance = new App()
  if (__TEST_HOOKS__) void import('./testbridge').then((m) => m.exposeSpine(instance!))
  if (isAppVisible()) instance.onShow()
  return instance
}

/** The running application instance (main.ts creates it before the first page). */
export function getApp(): App {
  return instance ?? createAppInstance()
}

/** Tests only: forget the instance. */
export function resetAppInstance(): void {
  instance = null
}
