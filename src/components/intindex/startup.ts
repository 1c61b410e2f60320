import { globalData } from '@/app/globalData'
import { advertisingId, currentPage, deviceId, hideTabBarRedDot, setAppBadge, showTabBarRedDot } from '@/platform'
import { createFloatingView, createSound, type FloatingView, type FloatingViewOptions, type ShortSound } from '@/platform/floating'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { listenOwn } from '@/util/appevent'
import { addMovement, COUNT_OVER, countClock, movementBuzz, readCounts, TAIDONG_PAGE, TAP_SOUND, writeCounts, type TaidongCounts } from '@/pages/tools/taidong/taidongSession'
import { resumeOnHomeReload } from './handover'
import { unreadOf } from './unread'
import buttonDrawn from './taidong.svg'

export const OAID_DELAY = 1000
/** The second buzz of a tap, as the phone's pattern has it. */
export const VIBRATE_AGAIN_MS = 15
const SHOP_TAB = 3
const ME_TAB = 4
const TAIDONG_ROUTE = TAIDONG_PAGE.replace(/^\//, '')

/** What the start-up services take from the platform; tests hand in their own. */
export interface StartupDeps {
  now(): number
  createView(o: FloatingViewOptions): FloatingView
  createSound(src: string): ShortSound
  vibrate(): void
  advertisingId(): Promise<string>
  deviceId(): Promise<string>
  showDot(index: number): void
  hideDot(index: number): void
  setBadge(n: number): void
}

export const platformDeps: StartupDeps = {
  now: () => Date.now(),
  createView: createFloatingView,
  createSound,
  vibrate: movementBuzz,
  advertisingId,
  deviceId,
  showDot: showTabBarRedDot,
  hideDot: hideTabBarRedDot,
  setBadge: setAppBadge,
}

/**
 * The home tab's start-up services: store plugins and push, the device id of the device report,
 * the unread counts from the long link, and the fetal-movement floating button.
 */
export function createStartup(deps: StartupDeps = platformDeps) {
  /** the floating button is showing */
  let taidong = false
  /** a button was created at least once */
  let viewready = false
  let view: FloatingView | null = null
  let sound: ShortSound | null = null
  let counts: TaidongCounts = { sjtd: [], yxtd: [] }
  const disposers: Array<() => void> = []
  const timers: Array<ReturnType<typeof setTimeout>> = []

  function readOaid(): void {
    const fromDevice = () =>
      deps.deviceId().then(
        (id) => (globalData.oaid = id),
        (e: unknown) => console.warn('[intindex] no device id', e),
      )
    deps.advertisingId().then(
      (oaid) => (oaid ? (globalData.oaid = oaid) : fromDevice()),
      () => fromDevice(),
    )
  }

  function onUnread(msg: unknown): void {
    const c = unreadOf(msg)
    if (!c) return
    const unread = c.chat + c.notice
    globalData.msgnum = unread
    util.sendEvent('sendformsg', { ...c })
    if (c.chat > 0 || c.notice > 0) deps.showDot(ME_TAB)
    else deps.hideDot(ME_TAB)
    if (c.card > 0) deps.showDot(SHOP_TAB)
    else deps.hideDot(SHOP_TAB)
    deps.setBadge(unread)
  }

  /** Seconds into the running count; past the hour the count is over and the page takes it. */
  function elapsed(): number | null {
    const e = countClock(deps.now())
    if (e === 'over') {
      util.alert(COUNT_OVER, () => util.openwin(TAIDONG_PAGE))
      return null
    }
    return e
  }

  function tap(): void {
    sound?.play()
    const e = elapsed()
    if (e !== null) counts = addMovement(counts, e)
    writeCounts(counts)
    deps.vibrate()
    timers.push(setTimeout(() => deps.vibrate(), VIBRATE_AGAIN_MS))
  }

  function createButton(): void {
    view = deps.createView({
      id: 'taidong',
      right: 10,
      bottom: 80,
      width: 55,
      height: 55,
      image: get_img('/appimg/common/taidong.png'),
      fallbackImage: buttonDrawn,
      opacity: 0.9,
      onTouch: tap,
    })
    sound ??= deps.createSound(get_img(TAP_SOUND))
    viewready = true
  }

  function hide(): void {
    if (!viewready) return
    view?.close()
    view = null
    taidong = false
  }

  /**
   * Takes the stored count over. `fromHome` is the home reload's resume, which may come while the
   * counter page is on top and counting by itself; the page's own hand-over (type 3, sent as it
   * leaves by back) comes while it is still on top, and is meant for the button.
   */
  function resume(fromHome = false): void {
    if (fromHome && currentPage()?.route.path === TAIDONG_ROUTE) return
    const stored = readCounts()
    if (!stored || stored.yxtd.length === 0) return
    counts = stored
    if (!taidong) {
      taidong = true
      createButton()
    }
    elapsed()
  }

  function start(): void {
    util.baichuang()
    util.push()
    timers.push(setTimeout(readOaid, OAID_DELAY))
    disposers.push(
      listenOwn('Index/gettsmsg', onUnread, { replace: true }),
      listenOwn(
        'taidong_xuanfu',
        (p: { type?: unknown } | undefined) => {
          const type = Number(p?.type)
          if (type === 1) hide()
          else if (type === 3) resume()
        },
        { replace: true },
      ),
      resumeOnHomeReload(() =>
        listenOwn('refresh_index', () => {
          if (util.isLogin()) resume(true)
        }),
      ),
    )
  }

  function stop(): void {
    disposers.splice(0).forEach((d) => d())
    timers.splice(0).forEach(clearTimeout)
    view?.close()
    sound?.destroy()
    view = null
    sound = null
  }

  return {
    start,
    stop,
    /** for tests: the button is showing and the lists it holds */
    state: () => ({ taidong, viewready, sjtd: [...counts.sjtd], yxtd: [...counts.yxtd] }),
  }
}
