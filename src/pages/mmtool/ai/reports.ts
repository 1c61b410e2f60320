/*
 * Holds the state and actions behind the basic and advanced face reports, the analysis history and
 * the purchase page. A report's `load` turns the server's reply into text fields at once and
 * places dots and marks later, when the photo's size is known. A refused basic report leads to the
 * capture page; a refused advanced one first checks for a remaining order and then goes to capture
 * or purchase. Each create function keeps its own `alive` flag, and after `dispose()` late server
 * replies no longer change the state or navigate.
 */
import { computed, reactive } from 'vue'
import { redirectTo } from '@/platform'
import { measureImage } from '@/platform/media'
import { msgOf, permission, util, type Reply } from '@/util'
import { sanitizeHtml } from '@/util/sanitize'
import { createTimers } from '@/util/timers'
import { CAMERA_CONSENT } from './capture'
import {
  advancedRows,
  asList,
  asRecord,
  bandAt,
  basicRows,
  faceShapeLabel,
  keyPointDots,
  keyPointSentence,
  placeHalf,
  placeHeader,
  shown,
  skinMarks,
  thresholds,
  type DimensionRow,
  type Placement,
  type Point,
  type SkinMarks,
} from './looks'

export const CAPTURE = '/pages/mmtool/ai/ai'
export const CAPTURE_ADVANCED = '/pages/mmtool/ai/ai?type=2'
export const ORDER_PAGE = '/pages/mmtool/ai/ai_order'
export const HISTORY = '/pages/mmtool/ai/ai_lishi'
export const HISTORY_ADVANCED = '/pages/mmtool/ai/ai_lishi?detail=1'
export const ADVANCED = '/pages/mmtool/ai/ai_detail'
/**
 * Least time in milliseconds between the advanced reply and the placing of marks and measuring of
 * sections.
 */
const MARKS_AFTER = 800

/**
 * What the pages need from their surroundings, passed in so that a test can replace navigation,
 * measuring and the screen width.
 */
export interface ReportDeps {
  redirect: (url: string) => void
  /** the photo's size in pixels; rejects when it cannot be measured */
  measure: (src: string) => Promise<{ width: number; height: number }>
  screenWidth: () => number
}

export const reportDeps: ReportDeps = {
  // A failed navigation is logged here, because callers treat `redirect` as fire-and-forget and
  // nobody would catch the rejection.
  redirect: (url) => void redirectTo(url).catch((e: { errMsg?: string }) => console.warn('[ai] page not opened', e?.errMsg ?? e)),
  measure: measureImage,
  // Falls back to 375 where there is no `window`, so the placement still gets a usable number.
  screenWidth: () => (typeof window === 'undefined' ? 375 : window.innerWidth),
}

/**
 * True for code 1 or '1'. An empty string or null counts as a refusal, so callers may read
 * `res.data` only after this check.
 */
const ok = (res: Reply | '' | null | undefined): res is Reply => !!res && Number(res.code) === 1

/** Shared steps of the report pages, which leave for the capture page or the purchase page. */
function steps(deps: ReportDeps, alive: () => boolean, timers: ReturnType<typeof createTimers>) {
  const later = timers.later

  /** The camera right, then the capture page in place of the report `delay` ms later. */
  function toCapture(target: string, delay: number): void {
    // A refused permission ends here without navigation.
    permission.request(
      { id: 'camera', name: '相机' },
      (granted) => {
        // The user may leave while the permission dialog is open, hence the check at this point;
        // the wait that follows is covered by `timers.clear()` in `dispose()`.
        if (granted && alive()) later(delay, () => deps.redirect(target))
      },
      CAMERA_CONSENT,
    )
  }

  /** The order check: an analysis left goes to the advanced capture, none to the purchase page. */
  function orderCheck(delay: number): void {
    util.showProgress()
    util.ajax({ url: 'Aisc/checkOrder' }, (res) => {
      util.hideProgress()
      if (!alive()) return
      // `delay` applies only to the capture branch; the purchase page opens at once.
      if (ok(res)) toCapture(CAPTURE_ADVANCED, delay)
      else util.openwin(ORDER_PAGE)
    })
  }

  return { later, toCapture, orderCheck }
}

/**
 * Fields common to both reports. Values such as beauty and age are kept as display text, not as
 * numbers.
 */
interface Shared {
  loaded: boolean
  img: string
  beauty: string
  age: string
  sex: string
  add_time: string
  shapeLabel: string
  rows: DimensionRow[]
  sentence: string
  articles: unknown[]
  /** the header's photo and dots, once the photo is measured */
  header: Placement | null
  dots: Point[]
}

/**
 * A function rather than a constant, so that two reports never share the same arrays.
 */
const emptyShared = (): Shared => ({
  loaded: false,
  img: '',
  beauty: '',
  age: '',
  sex: '',
  add_time: '',
  shapeLabel: '',
  rows: [],
  sentence: '',
  articles: [],
  header: null,
  dots: [],
})

/**
 * Sets what both reports read the same way. The caller still has to set `rows` and `sentence`, and
 * `header` and `dots` wait for the photo's size. Since it runs only for an accepted reply,
 * `loaded` stays false after a refusal.
 */
function fill(state: Shared, data: Record<string, unknown>, face: unknown): void {
  state.loaded = true
  state.img = util.get_img(shown(data.img))
  state.beauty = shown(data.beauty)
  state.age = shown(data.age)
  state.sex = shown(data.sex)
  state.add_time = shown(data.add_time)
  state.shapeLabel = faceShapeLabel(face)
  state.articles = asList(data.articdata)
}

/**
 * The face's top edge in the photo, or undefined when the face has no location. A location with
 * top 300 gives 300.
 */
const faceTopOf = (face: unknown): unknown => {
  const loc = asRecord(face).location
  return loc === undefined ? undefined : asRecord(loc).top
}

/** The basic report `ai_yz`. */
export function createBasicReport(deps: ReportDeps = reportDeps) {
  const state = reactive({ ...emptyShared(), gaoji: false, hasaidetail: false })
  const timers = createTimers()
  let alive = true
  // `alive` is passed as a function so that the shared steps read its current value; passing the
  // boolean would freeze it at true.
  const s = steps(deps, () => alive, timers)

  function load(query: Record<string, unknown>): void {
    util.showProgress('正在加载Ai数据')
    // A missing id is sent as an empty string here, whereas the advanced report leaves the key
    // out.
    util.ajax({ url: 'Aisc/getYzInfo', ai_id: query?.ai_id ?? '' }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (!ok(res)) {
        s.toCapture(CAPTURE, 500)
        return
      }
      const data = asRecord(res.data)
      // Only the first entry of `face_list` is used.
      const face = asList(asRecord(asRecord(data.json).result).face_list)[0]
      fill(state, data, face)
      state.rows = basicRows(data, face)
      state.sentence = keyPointSentence(data, face, true)
      // `gaoji` must equal 1, while `hasaidetail` accepts any positive number. '0' and text that
      // is not a number both give false.
      state.gaoji = Number(data.gaoji) === 1
      state.hasaidetail = Number(data.hasaidetail) > 0
      const img = state.img
      deps.measure(img).then(
        (size) => {
          // Drops a size that arrives after `dispose()` or after another load has put a different
          // photo in the state; otherwise the dots would be placed with the wrong scale.
          if (!alive || img !== state.img) return
          state.header = placeHeader(size, deps.screenWidth(), faceTopOf(face))
          // Dots are positioned relative to the header's placement, so without one the list is
          // emptied.
          state.dots = state.header ? keyPointDots(asRecord(face).landmark72, state.header) : []
        },
        () => console.warn('[ai] the photo could not be measured'),
      )
    })
  }

  return {
    state,
    load,
    shootAgain: () => s.toCapture(CAPTURE, 500),
    // Started by the user's own tap, so no extra delay; the advanced report waits 500 ms.
    orderCheck: () => s.orderCheck(0),
    openAdvanced: () => util.openwin(ADVANCED),
    openHistory: () => util.openwin(HISTORY),
    dispose(): void {
      alive = false
      timers.clear()
    },
  }
}

export type BasicReport = ReturnType<typeof createBasicReport>

/**
 * Keys of the texts that carry markup and go through the sanitiser. `d` is left out because it is
 * shown as plain text. A key added here is picked up by `RichKey` and by `fx`.
 */
const RICH = ['a', 'b', 'c', 'e', 'f', 'g', 'h', 'i', 'j'] as const
type RichKey = (typeof RICH)[number]

const noMarks = (): SkinMarks => ({ wrinkles: [], speckles: [], acne: [], moles: [], darkCircles: [], pores: [], blackheads: [] })

/** The advanced report `ai_detail`: the sections it measures are given by `sectionTops`. */
export function createAdvancedReport(deps: ReportDeps = reportDeps) {
  const state = reactive({
    ...emptyShared(),
    jibai: '',
    /** the report texts as the service sent them */
    fxdata: {} as Record<string, unknown>,
    /** the texts to show: sanitised (again once the sanitiser has loaded), `d` as plain text */
    fx: computed(() => {
      // `d` is not sanitised: '<b>x</b>' stays as those characters, so a template must bind it as
      // text and never as HTML.
      const out = { d: shown(state.fxdata.d) } as Record<RichKey | 'd', string>
      for (const k of RICH) out[k] = sanitizeHtml(shown(state.fxdata[k]))
      return out
    }),
    maps: [] as string[],
    half: null as Placement | null,
    halfDots: [] as Point[],
    marks: noMarks(),
    limits: null as number[] | null,
    band: -1,
  })
  const timers = createTimers()
  let alive = true
  const s = steps(deps, () => alive, timers)

  /**
   * @param sectionTops the six sections' tops relative to the window, measured when asked
   * @param windowHeight the window's height at that moment
   */
  function load(query: Record<string, unknown>, sectionTops: () => number[], windowHeight: () => number): void {
    // Unlike in the basic report, an accepted reply does not hide this progress; it stays until
    // the marks and thresholds are done.
    util.showProgress('正在加载Ai数据')
    const id = query?.ai_id
    const params: { url: string; ai_id?: unknown } = { url: 'Aisc/get_ai_info' }
    if (id !== undefined && id !== '') params.ai_id = id
    util.ajax(params, (res) => {
      if (!alive) return
      if (!ok(res)) {
        // Hidden before the order check, which shows and hides a progress of its own.
        util.hideProgress()
        s.orderCheck(500)
        return
      }
      const data = asRecord(res.data)
      const json = asRecord(data.json)
      // Shape and landmarks come from `json.face`, the skin findings from `json.faceadd`; these
      // are two separate results, each read from its first entry.
      const face = asList(asRecord(asRecord(json.face).result).face_list)[0]
      const skin = asList(asRecord(asRecord(json.faceadd).result).face_list)[0]
      fill(state, data, face)
      state.jibai = shown(data.jibai)
      state.rows = advancedRows(data, skin)
      state.sentence = keyPointSentence(data, face, false)
      state.fxdata = asRecord(data.fxdata)
      // Empty entries are removed before `get_img`, so none of them is turned into an image
      // address.
      state.maps = asList(json.face_health_1).map(shown).filter(Boolean).map((p) => util.get_img(p))

      // The marks and thresholds need both the 800 ms and the photo's measured scale, in either order.
      const img = state.img
      // Both outcomes resolve to a boolean, so `Promise.all` below cannot reject: a photo without
      // a size still leads to thresholds and a hidden progress.
      const measured = deps.measure(img).then(
        (size) => {
          if (!alive || img !== state.img) return false
          const screen = deps.screenWidth()
          const top = faceTopOf(face)
          state.header = placeHeader(size, screen, top)
          // A second placement of the same photo, at half the width: on a 375 px screen a 900 px
          // photo scales by 187.5/900, so x 480 becomes 100.
          state.half = placeHalf(size, screen, top)
          state.dots = state.header ? keyPointDots(asRecord(face).landmark72, state.header) : []
          state.halfDots = state.half ? keyPointDots(asRecord(face).landmark72, state.half) : []
          return true
        },
        () => {
          console.warn('[ai] the photo could not be measured')
          return false
        },
      )
      const waited = new Promise<void>((resolve) => s.later(MARKS_AFTER, resolve))
      // Runs at the later of the two: a size known after 200 ms waits until 800, one known after
      // 1200 ms runs at 1200.
      void Promise.all([measured, waited]).then(([placed]) => {
        if (!alive) return
        if (placed && state.half) state.marks = skinMarks(skin, state.half, faceTopOf(face))
        // The callbacks are called only now, so they read the layout as it stands after the rows
        // and texts were filled in, not as it was when `load` began.
        state.limits = thresholds(sectionTops(), windowHeight())
        util.hideProgress()
      })
    })
  }

  /** A page scroll: the band under the middle of the window, or none. */
  function scrolled(scrollTop: number, windowHeight: number): void {
    // Until the sections have been measured, scrolling changes nothing and `band` stays -1.
    if (!state.limits) return
    // The value compared is the window's bottom edge: scroll 500 in a window of 800 looks up 1300.
    state.band = bandAt(state.limits, scrollTop + windowHeight)
  }

  return {
    state,
    load,
    scrolled,
    orderCheck: () => s.orderCheck(500),
    openHistory: () => util.openwin(HISTORY_ADVANCED),
    dispose(): void {
      alive = false
      timers.clear()
    },
  }
}

export type AdvancedReport = ReturnType<typeof createAdvancedReport>

export interface HistoryRow {
  id: string
  img: string
  beauty: string
  add_time: string
  dian: string
}

/** The history `ai_lishi`: basic analyses, or advanced ones with `detail` 1. */
export function createHistory() {
  const state = reactive({ advanced: false, loaded: false, rows: [] as HistoryRow[] })
  let alive = true

  function load(query: Record<string, unknown>): void {
    // Both 1 and '1' select the advanced list. The request gets the value as it came, so '2' is
    // sent as '2' while the page stays basic; a missing or empty one becomes -1.
    const detail = query?.detail
    state.advanced = String(detail ?? '') === '1'
    if (state.advanced) util.settitle('AI详细报告')
    util.showProgress()
    util.ajax({ url: 'Aisc/ajax_lishi_yz', detail: detail === undefined || detail === '' ? -1 : detail }, (res) => {
      util.hideProgress()
      if (!alive) return
      // Set before the refusal check, so a refused list reads as loaded and empty.
      state.loaded = true
      if (!ok(res)) return
      state.rows = asList(res.data)
        .filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
        .map((v) => {
          const r = asRecord(v)
          return { id: shown(r.id), img: util.get_img(shown(r.img)), beauty: shown(r.beauty), add_time: shown(r.add_time), dian: shown(r.dian) }
        })
    })
  }

  function open(row: HistoryRow): void {
    // A row without an id has no report to open.
    if (!row.id) return
    util.openwin(`${state.advanced ? ADVANCED : '/pages/mmtool/ai/ai_yz'}?ai_id=${encodeURIComponent(row.id)}`)
  }

  return { state, load, open, dispose: () => (alive = false) }
}

/** The purchase page `ai_order`. */
export function createOrderPage(deps: Pick<ReportDeps, 'redirect'> = reportDeps) {
  const state = reactive({ num: 0, info: '', price: '', imgs: [] as string[], showPay: false, paying: false })
  let alive = true

  function show(): void {
    util.ajax({ url: 'Aisc/AidetailJs' }, (res) => {
      if (!alive) return
      if (!ok(res)) {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      const data = asRecord(res.data)
      const pay = asRecord(data.pay)
      const num = Number(pay.num)
      // Brings the count to a whole number of at least 0: 2.7 gives 2, while -1, a missing value
      // or 'abc' give 0.
      state.num = Number.isFinite(num) && num > 0 ? Math.floor(num) : 0
      state.info = shown(pay.info)
      state.price = shown(pay.price)
      state.imgs = asList(data.imgs).map(shown).filter(Boolean)
    })
  }

  function analyse(): void {
    // Needs `show()` to have been answered; until then `num` is 0 and the tap only toasts.
    if (state.num > 0) util.openwin(CAPTURE_ADVANCED)
    else util.toast('暂无订单次数，请先完成支付')
  }

  /** "立即支付": held from the tap until the checkout answers, so a double tap makes one order. */
  function pay(paytype: 1 | 2): void {
    if (state.paying) return
    // Set before the request goes out, so a second tap is turned away while the first is still
    // waiting for the server.
    state.paying = true
    util.ajax({ url: 'Aisc/creatAiOrder' }, (res) => {
      if (!alive) return
      // An accepted reply without an order object cannot be handed to the checkout, so it is
      // treated as a refusal and the button is released.
      if (!ok(res) || typeof res.data !== 'object' || res.data === null) {
        state.paying = false
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      // `paytype` comes last, so the user's choice wins over a field of the same name in the
      // reply.
      const order = { ...(res.data as Record<string, unknown>), paytype }
      util.topay(order, (code) => {
        // Released for either answer, and before the check below, so that a failed payment can be
        // tried again.
        state.paying = false
        if (code !== 1 || !alive) return
        // Checked once more when the alert is closed, since the user may have left the page while
        // it was open.
        util.alert('支付成功', () => alive && deps.redirect(CAPTURE_ADVANCED))
      })
    })
  }

  return {
    state,
    show,
    analyse,
    pay,
    openHistory: () => util.openwin(HISTORY_ADVANCED),
    openBasic: () => util.openwin('/pages/mmtool/ai/ai_yz?ai_id=-1'),
    dispose: () => (alive = false),
  }
}

export type OrderPage = ReturnType<typeof createOrderPage>
