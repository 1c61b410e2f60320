import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateTo, systemInfo } from '@/platform'
import { util } from '@/util'
import { openmenu, openscan, openwin } from '@/util/open'
import { replyOk, SIGN_FAIL, type Reply } from '@/util/request'
import { onSignedOut, readUserRecord } from '@/util/session'
import { installAccountCacheCleanup } from '@/util/caches'
import { createPaged } from '@/util/paged'

export const SIGN_IN_PAGE = '/pages/oauth/login/login'
export const SHARE_PAGE = '/pages/member/share/share'
export const PROFILE_PAGE = '/pages/member/infos/infos'
export const SETTINGS_PAGE = '/pages/member/setting/setting'
export const MESSAGE_PAGE = '/pages/operate/message/message'
export const STATUS_PAGE = '/pages/jiludata/setting/setting'
export const GOODS_PAGE = '/pages/shop/shopdetail/shopdetail?id='
export const CACHE_KEY = 'user/userinfo'
/** At most one load of the account summary in this window, however often the tab shows. */
export const LOAD_LOCK_MS = 5000
/** The goods list asks for its next page this close to its end. */
export const MORE_DISTANCE = 400
/** Menu items drawn at first, and added each time the page nears the end of what is drawn. */
export const MENU_STEP = 100
/** Goods cells drawn at first, and added the same way before the next page is asked. */
export const GOODS_STEP = 20
/** The narrowest a cell of the figures row is drawn; the row shows as many as the width holds. */
export const FIGURE_MIN_WIDTH = 60

export interface MenuItem {
  type?: unknown
  title?: string
  image?: string
  link?: string
  /** the count badge; shown above 0 */
  msgnum?: number
  [k: string]: unknown
}

export interface Figure {
  name?: unknown
  value?: unknown
  path?: unknown
}

export interface StageRow {
  type?: unknown
  zt?: unknown
  info?: unknown
}

export interface TickerEntry {
  id?: unknown
  images?: unknown
  title1?: unknown
  min_price?: unknown
}

/** What the page reads of the account summary; anything may be missing. */
export interface Summary {
  avatar?: unknown
  nickname?: unknown
  isvip?: unknown
  day?: unknown
  banlv?: { avatar?: unknown; [k: string]: unknown }
  shop?: TickerEntry[]
  set?: StageRow
  topList?: Figure[]
  login?: Record<string, unknown>
  lastlogin?: unknown
  menulist?: MenuItem[]
  shopnum?: unknown
  [k: string]: unknown
}

export type Goods = Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The integer a service field holds (number or numeric text), 0 for anything else. */
export function toInt(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Menu groups: group k holds, in reply order, the items whose `type` is k + 1. The groups follow
 * the types, not the order in which they first appear; a type without items leaves a gap.
 */
export function groupMenus(list: unknown): (MenuItem[] | undefined)[] {
  const groups: (MenuItem[] | undefined)[] = []
  if (!Array.isArray(list)) return groups
  for (const raw of list) {
    if (!isRecord(raw)) continue
    const k = toInt(raw.type) - 1
    if (k < 0 || k > 50) continue
    const group = groups[k] ?? (groups[k] = [])
    group.push({ ...raw, msgnum: toInt(raw.msgnum) })
  }
  return groups
}

/** The life-stage picture under "/appimg/member/", by stage; '' for a stage without one. */
export function stagePicture(type: unknown): string {
  const names: Record<number, string> = { [-1]: 'beiyun.png', 1: 'yunfuzhao.png', 2: 'yunyu.jpg', 3: 'teacher.png', 4: 'jiazhang.png', 5: 'richang.png' }
  const n = typeof type === 'number' || (typeof type === 'string' && type.trim() !== '') ? Number(type) : NaN
  const name = Number.isInteger(n) ? names[n] : undefined
  return name ? `/appimg/member/${name}` : ''
}

/** The membership icon on the image host: set or not. */
export function vipPicture(isvip: unknown): string {
  const on = isvip !== undefined && isvip !== null && isvip !== '' && isvip !== 0 && isvip !== '0' && isvip !== false
  return on ? '/appimg/shop/huiyuan.png' : '/appimg/shop/huiyuan_.png'
}

/** A partner counts only with an avatar. */
export function hasPartner(banlv: unknown): boolean {
  return isRecord(banlv) && typeof banlv.avatar === 'string' && banlv.avatar !== ''
}

/** The stage's text, with its extra text in brackets when there is one. */
export function stageText(set: StageRow): string {
  const zt = set.zt === undefined || set.zt === null ? '' : String(set.zt)
  const info = set.info === undefined || set.info === null ? '' : String(set.info)
  return info ? `${zt}(${info})` : zt
}

/**
 * The menu groups as drawn: the first `budget` items in reading order (group by group), so a
 * reply of thousands of items draws a few screens' worth and the rest as the page scrolls on.
 */
export function drawnGroups(groups: (MenuItem[] | undefined)[], budget: number): (MenuItem[] | undefined)[] {
  let left = Math.max(0, budget)
  const out: (MenuItem[] | undefined)[] = []
  for (const g of groups) {
    if (left <= 0) break
    if (!g) {
      out.push(undefined)
      continue
    }
    out.push(g.length > left ? g.slice(0, left) : g)
    left -= g.length
  }
  return out
}

/** How many menu items the groups hold. */
export const menuCount = (groups: (MenuItem[] | undefined)[]): number => groups.reduce((n, g) => n + (g?.length ?? 0), 0)

const placeholders = (): Figure[] => [0, 1, 2].map(() => ({ name: '...', value: '.' }))

export interface MemberState {
  detail: Summary
  set: StageRow
  topList: Figure[]
  menulist: (MenuItem[] | undefined)[]
  msgnum: number
  showtop: boolean
  listHeight: number
  /** menu items drawn (see `drawnGroups`) */
  menuBudget: number
}

/** The cached summary of the signed-in account; a cache another account left is none. */
function cachedSummary(): Reply | null {
  const body = util.getdata(CACHE_KEY)
  if (!isRecord(body) || !isRecord(body.data)) return null
  const owner = isRecord(body.data.login) ? body.data.login.id : undefined
  const rec = readUserRecord()
  if (owner !== undefined && rec && rec.id !== undefined && String(owner) !== String(rec.id)) return null
  return body as Reply
}

/** The me tab's state and actions. `dispose` when the page goes. */
export function createMemberTab() {
  installAccountCacheCleanup()
  const state = reactive<MemberState>({
    detail: {},
    set: {},
    topList: placeholders(),
    menulist: [],
    msgnum: 0,
    showtop: false,
    listHeight: systemInfo().windowHeight - 2,
    menuBudget: MENU_STEP,
  })
  // the goods under the menus: emptied at once on a reset, drawn a few screens at a time
  const goods = createPaged<Goods>({ request: (page) => ({ url: 'Shop/ajax_list', page, local: 'member' }), clearOnRefresh: true, step: GOODS_STEP })
  let canGet = true
  let lockTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const firstItem = () => state.menulist[0]?.[0]
  const setCount = (group: number, index: number, n: number) => {
    const item = state.menulist[group]?.[index]
    if (item) item.msgnum = n
  }

  /** Paints a reply, cached or fresh. */
  function paint(body: Reply, fresh: boolean): void {
    const data: Summary = isRecord(body.data) ? (body.data as Summary) : {}
    if (fresh && isRecord(data.login)) {
      const reg = data.login.register
      // Only a stored guest gives way to the registered record; a registered one is never replaced
      // here. Taken before the paint: a record of another id clears what was painted.
      if ((reg === 1 || reg === '1') && !util.isLogintrue()) util.setUserInfo(data.login)
    }
    state.detail = data
    if (isRecord(data.set)) state.set = data.set
    if (Array.isArray(data.topList)) state.topList = data.topList.filter(isRecord)
    globalData.clicklog.push('member')
    if (Array.isArray(data.lastlogin) && data.lastlogin.length > 0) util.setStorage('lastlogin', JSON.stringify(data.lastlogin))
    if (data.menulist !== undefined) state.menulist = groupMenus(data.menulist)
    const first = firstItem()
    if (first) first.msgnum = toInt(data.shopnum)
    // A reply in parts asks the counts after its last part only.
    if (fresh && (!body.isstock || body.end)) getNum()
  }

  function refused(): void {
    util.alert('获取登录信息失败', () => util.login_out())
  }

  function get_data(): void {
    if (!canGet) return
    canGet = false
    lockTimer = setTimeout(() => {
      canGet = true
      lockTimer = null
    }, LOAD_LOCK_MS)
    const cached = cachedSummary()
    if (cached) paint(cached, false)
    // The parts of one reply add up to one summary.
    let joined: Summary = {}
    util.ajaxasyn({ url: CACHE_KEY, method: 'POST' }, (res, err) => {
      if (!alive) return
      if (replyOk(CACHE_KEY, res) && isRecord((res as Reply).data)) {
        const body = res as Reply
        joined = { ...joined, ...body.data }
        paint({ ...body, data: joined }, true)
        util.setStorage(CACHE_KEY, JSON.stringify({ code: body.code, msg: body.msg, data: joined }))
        return
      }
      // A lost connection, a time-out or a success without the summary is no refusal of the
      // account: the user stays signed in, and what is painted stays.
      if (err || res === '' || replyOk(CACHE_KEY, res)) {
        util.alert('获取登录信息失败')
        return
      }
      const msg = (res as Reply).msg
      if (msg === SIGN_FAIL) {
        // The request layer signs out on this message itself (over HTTP); leave it to it then.
        setTimeout(() => globalData.openlogin === -1 && refused(), 0)
        return
      }
      refused()
    })
  }

  function getNum(): void {
    util.ajaxasyn({ url: 'Shop/getNum' }, (res) => {
      if (!alive || !replyOk('Shop/getNum', res) || !Array.isArray((res as Reply).data)) return
      for (const e of (res as Reply).data as unknown[]) {
        if (!isRecord(e)) continue
        const type = toInt(e.type)
        const index = type === 1 ? 2 : type === 3 ? 3 : type === 4 ? 4 : -1
        if (index > 0) setCount(0, index, toInt(e.num))
      }
    })
  }

  /** The goods list from page 1 again, or (`more`) its next step. */
  function get_list(more = false): void {
    if (more) goods.more()
    else goods.refresh()
  }

  function onUnread(p: unknown): void {
    const m = isRecord(p) ? p : {}
    state.msgnum = toInt(m.chat) + toInt(m.notice)
    const card = toInt(m.card)
    const first = firstItem()
    if (card > 0 && first) first.msgnum = card
  }

  // The painted account goes with the user record; the next account starts from placeholders.
  const offSignOut = onSignedOut(() => {
    state.detail = {}
    state.set = {}
    state.topList = placeholders()
    state.menulist = []
  })

  /** Once, before the first show. */
  function created(): void {
    get_list()
    util.ListenerEvent('sendformsg', onUnread, false)
  }

  function show(): void {
    if (util.isLogin()) get_data()
    else openwin(SIGN_IN_PAGE)
    util.sendEvent('changetabs', {})
    state.msgnum = toInt(globalData.msgnum)
  }

  /**
   * The list scrolled: the go-top button, and near the end of what is drawn the next step: more
   * menu items while some are not drawn, then the goods' next step (more of the loaded ones, then
   * the next page).
   */
  function scrolled(e: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    state.showtop = Math.abs(e.scrollTop) >= state.listHeight
    const left = e.scrollHeight - (e.scrollTop + e.clientHeight)
    if (left > MORE_DISTANCE) return
    if (state.menuBudget < menuCount(state.menulist)) state.menuBudget += MENU_STEP
    else goods.more()
  }

  const registered = () => util.isLogintrue()

  return {
    state,
    goods,
    created,
    show,
    get_data,
    get_list,
    scrolled,
    /** The avatar pair: the partner page for a registered account, else sign-in. */
    tapPair: () => (registered() ? openwin(SHARE_PAGE) : util.logintrue(SIGN_IN_PAGE)),
    tapNickname: () => (registered() ? openwin(PROFILE_PAGE) : util.logintrue(SIGN_IN_PAGE)),
    tapScan: () => openscan(),
    tapMessages: () => openwin(MESSAGE_PAGE),
    tapSettings: () => openwin(SETTINGS_PAGE),
    tapFigure: (f: Figure) => typeof f.path === 'string' && f.path !== '' && openwin(f.path),
    // Straight onto the page stack, not through openwin.
    tapStage: () => void navigateTo(STATUS_PAGE).catch(() => undefined),
    tapMenu: (item: MenuItem) => openmenu(item.link),
    tapTicker: (e: TickerEntry) => openwin(`${GOODS_PAGE}${e.id ?? ''}`),
    dispose(): void {
      alive = false
      goods.dispose()
      offSignOut()
      if (lockTimer) clearTimeout(lockTimer)
    },
  }
}

export type MemberTab = ReturnType<typeof createMemberTab>
