import { getCurrentInstance, reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { systemInfo, usePage } from '@/platform'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { permission } from '@/util/permission'
import type { Reply } from '@/util/request'
import { readUserRecord } from '@/util/session'
import { storageKeys } from '@/util/catalogue'
import { homeCardsCreated } from '@/components/intindex/handover'
import { int, shwoShare } from '@/util/startup'
import { backgroundOf, cardChosen, firstBackground, firstReplyHandled, HOME_LOAD, keepLeadPicture, mainCardOf, replyDraw, storedChip, storedLast, type HomeLast, type MainCard } from './early'
import { setbar, whole } from './tabs'

export const STATUS_PAGE = '/pages/jiludata/setting/setting?canback=off'
export const POST_PAGE = '/pages/article/addarticle'
const CHIP_KEY = 'jilu_index_save'
const LAST_KEY = storageKeys.index_home_last.key
const PUSH_ASKED_KEY = 'pushtsformsg'
export const PID_DELAY = 1000
export const PUSH_ASK_DELAY = 6000
export const HEIGHT_DELAY = 1000
export const SLEEP_TIP_DELAY = 8000
export const SLEEP_TIP_SHOWN = 5000
export const AD_DELAY = 5000
export const CHIP_REBUILD_DELAY = 500

/** One chip of the top bar: entry 0 is the status chip, the others the account's babies. */
export interface ChipEntry {
  babyid?: unknown
  binfo?: { avatar?: unknown; nickname?: unknown; sex?: unknown; [k: string]: unknown }
  [k: string]: unknown
}

/** The popup ad record handed to `indexad`. */
export interface AdRecord {
  id?: unknown
  image?: unknown
  path?: unknown
  [k: string]: unknown
}

export { backgroundOf, mainCardOf, type HomeLast, type MainCard }
export type TopRegion = 'babylist' | 'headerDiy' | null

export interface HomeState {
  /** life stage of the last good reply; -2 before the first */
  zt: number
  /** chosen chip: 0 the status chip, n the baby chip at n */
  select_: number
  baby: ChipEntry[]
  babyid: number
  /** 1 boy, 0 girl of the chosen chip */
  sex: number
  /** the feed list may exist; toggled to rebuild it */
  ready: boolean
  /** the feed's build: a new one replaces the list (and drops its replies still out) */
  feed: number
  w_h: number
  head: number
  opacity: number
  showtop: boolean
  datas: AdRecord
  /** sleep-tip text; once set, no further tip */
  smtxt: string
  showshuimian: boolean
}


/** Above the card: the top bar below stage 3 and at 5 (so also before the first reply), the header at 3. */
export function topRegionOf(zt: number): TopRegion {
  if (zt < 3 || zt === 5) return 'babylist'
  return zt === 3 ? 'headerDiy' : null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The background drawn: the first reply's as soon as it has come (see `firstBackground`), else the draw's. */
export const shownBackground = (state: HomeState) => firstBackground.value ?? backgroundOf(state.select_, state.zt, state.sex)

/** The home tab's state and operations. */
export function createHome() {
  const screen = systemInfo()
  const state = reactive<HomeState>({
    zt: -2,
    select_: 0,
    baby: [],
    babyid: -1,
    sex: -1,
    ready: false,
    feed: 0,
    w_h: screen.windowHeight,
    head: screen.statusBarHeight,
    opacity: 1,
    showtop: false,
    datas: {},
    smtxt: '',
    showshuimian: false,
  })
  let lastScroll = 0
  let tipPlanned = false
  /** the draw started from the stored one, until the first reply confirms or replaces it */
  let early: HomeLast | null = null
  // The home tab's own pull-down, which may not be the top page's when a reply comes.
  const ctx = getCurrentInstance() ? usePage() : null
  const endPullDown = () => {
    if (ctx) ctx.refreshing.value = false
  }

  const readHeight = () => (state.w_h = systemInfo().windowHeight)

  function remember(): void {
    const rec = readUserRecord()
    const user = rec ? whole(rec.id) : NaN
    if (Number.isNaN(user) || state.zt === -2) return
    util.setStorage(LAST_KEY, { user, zt: state.zt, select_: state.select_, babyid: state.babyid, sex: state.sex } satisfies HomeLast)
    keepLeadPicture(state.select_, state.zt, state.sex)
  }

  /**
   * On a cold start, draws the card and feed of the last run at once, so their requests go out
   * beside "Index/intIndex" instead of after it. The reply decides: see `onReply`.
   */
  function startEarly(): void {
    const last = storedLast()
    if (!last || mainCardOf(last.select_, last.zt) === null) return
    early = last
    Object.assign(state, { zt: last.zt, select_: last.select_, babyid: last.babyid, sex: last.sex, ready: true })
  }

  function sleepTip(text: unknown): void {
    if (state.smtxt || tipPlanned) return
    if (text === undefined || text === null || text === '' || whole(text) === -1) return
    tipPlanned = true
    setTimeout(() => {
      state.smtxt = String(text)
      state.showshuimian = true
      setTimeout(() => (state.showshuimian = false), SLEEP_TIP_SHOWN)
    }, SLEEP_TIP_DELAY)
  }

  function onReply(res: Reply | ''): void {
    util.sendEvent('stopdonghua', {})
    util.hideProgress()
    state.ready = true
    endPullDown()
    const guess = early
    early = null
    firstReplyHandled()
    const chip = storedChip()
    const draw = replyDraw(res, state.select_, chip !== null)
    if (draw) {
      const { data, zt: stage } = draw
      state.zt = stage
      setbar(stage)
      state.baby = draw.baby as ChipEntry[]
      // At the parenting stage the status chip is no default: the first baby is.
      if (stage === 2 && chip === null) util.setStorage(CHIP_KEY, 1)
      Object.assign(state, { select_: draw.select_, sex: draw.sex, babyid: draw.babyid })
      remember()
      const same = guess !== null && guess.zt === stage && guess.select_ === state.select_ && guess.babyid === state.babyid
      // The early card and feed asked for this very draw: they keep their requests. For another
      // stage or baby the feed is built anew (the old one drops its reply as it leaves), and the
      // card reloads below or is replaced by the stage's own.
      if (guess && !same) state.feed++
      cardChosen(mainCardOf(state.select_, state.zt), state.babyid)
      // Once a card took the event only cards listen to it, and the early one is loading already.
      if (!same || !homeCardsCreated()) util.sendEvent('refresh_index', {})
      util.sendEvent('refresh_index_menu', {})
      sleepTip(data.shuimian)
      const ad = isRecord(data.addata) ? data.addata : {}
      // A fresh record each time, so the popup comes back after every good load.
      setTimeout(() => (state.datas = { ...ad }), AD_DELAY)
      return
    }
    const body = isRecord(res) ? res : null
    const msg = body && typeof body.msg === 'string' ? body.msg : ''
    if (body && Number(body.code) === -2 && !globalData.firstlogin) util.alert(msg, () => openwin(STATUS_PAGE))
    else if (msg) util.toast(msg)
  }

  function fetchHome(): void {
    if (!early) state.ready = false
    util.showProgress()
    util.ajax({ url: HOME_LOAD }, onReply)
  }

  /** The full reload. */
  function Refresh(): void {
    if (!util.isLogin()) return
    const chip = storedChip()
    if (chip !== null) state.select_ = chip
    if (state.zt === -2) startEarly()
    fetchHome()
    globalData.hirefresh = false
  }

  function load(query: Record<string, string | undefined>): void {
    setTimeout(() => {
      if (query.userid) globalData.pid = query.userid
    }, PID_DELAY)
  }

  function show(): void {
    shwoShare()
    util.login()
    if (!util.isLogin()) return
    const zt = globalData.zt
    const known = zt !== null && zt !== undefined && !Number.isNaN(whole(zt))
    if (globalData.hirefresh || (known && whole(zt) !== state.zt)) Refresh()
    if (state.zt !== -2) setbar(state.zt)
    readHeight()
  }

  function ready(): void {
    // The first load and the start-up report go in a task after the tab's mounting: the draw of
    // the last run, which the first load draws at once, would make one long task of the two.
    setTimeout(() => {
      if (util.isLogin()) Refresh()
      int()
    })
    if (util.isLogin()) {
      setTimeout(() => {
        if (util.getStorage(PUSH_ASKED_KEY) !== false) return
        permission.request({ id: 'push', name: '消息接收' }, () => undefined)
        util.setStorage(PUSH_ASKED_KEY, 1)
      }, PUSH_ASK_DELAY)
    }
    setTimeout(readHeight, HEIGHT_DELAY)
    util.ListenerEvent('loginSuccess', Refresh, false)
    util.ListenerEvent('changeSettingForJilu', () => {
      util.setStorage(CHIP_KEY, 0)
      state.select_ = 0
      Refresh()
    })
    util.ListenerEvent('changetabs', () => {
      const zt = globalData.zt
      setbar(zt !== null && zt !== undefined && whole(zt) !== 0 && !Number.isNaN(whole(zt)) ? zt : state.zt)
    })
  }

  /** A chip tapped in the top bar: no reload, the feed is rebuilt for it. */
  function select(e: { index: number; baby: ChipEntry }): void {
    util.sendEvent('stopdonghua', {})
    state.select_ = whole(e.index) || 0
    const id = whole(e.baby?.babyid)
    state.babyid = Number.isNaN(id) ? -1 : id
    if (state.babyid > 0) globalData.sysbabyid = state.babyid
    const sex = whole(e.baby?.binfo?.sex)
    state.sex = Number.isNaN(sex) ? -1 : sex
    util.setStorage(CHIP_KEY, state.select_)
    remember()
    state.ready = false
    setTimeout(() => (state.ready = true), CHIP_REBUILD_DELAY)
  }

  /** The list's scroll: fade the top region and show the go-top and post buttons past a threshold. */
  function scroll(y: number): void {
    const threshold = state.w_h + 30
    if (y >= threshold && y > lastScroll && state.opacity !== 0) state.opacity = Math.max(0, +(state.opacity - 0.05).toFixed(2))
    state.showtop = y >= threshold
    if ((y < lastScroll || y < threshold) && state.opacity !== 1) state.opacity = Math.min(1, +(state.opacity + 0.05).toFixed(2))
    lastScroll = y
  }

  /**
   * Back to the top of the home tab's own list, whatever page is on top of it. The feed asks for
   * this each time it is built; at the top already, no scroll is made, as a scroll would force a
   * layout of the page that has just changed (the last scroll event says where the list is).
   */
  function gotop(): void {
    state.opacity = 1
    if (lastScroll <= 0) return
    ctx?.scrollTo(0)
  }

  return {
    state,
    load,
    show,
    ready,
    Refresh,
    select,
    scroll,
    gotop,
    pullDown: Refresh,
    reachBottom: () => util.sendEvent('ajaxaclist', {}),
    hideTip: () => (state.showshuimian = false),
    openPost: () => openwin(POST_PAGE),
  }
}

export type Home = ReturnType<typeof createHome>
