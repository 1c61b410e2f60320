import { computed, reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, text, whole } from '@/util/read'
import { loadSanitizer } from '@/util/sanitize'
import { attributes, type Attribute } from '@/util/shop/detail'

export { attributes, descriptionHtml, FOLDED_PX, IMAGE_STYLE, type Attribute } from '@/util/shop/detail'

/** One points item, as the page reads "Shop/ajax_detail". */
export interface PointsGoods {
  id: string
  title: string
  point: string
  sales: string
  images: string[]
  desc: string
}

export const DETAIL_PAGE = '/pages/shop/shopdetail/shopdetail'
export const REPORT_PAGE = '/pages/cdfw/dingzhi/list'
/** The goods whose page carries the strip to the user's custom reports. */
export const REPORT_GOODS = '237'

export function pointsGoods(data: unknown): PointsGoods | null {
  if (!isRecord(data)) return null
  return {
    id: text(data.id),
    title: text(data.title),
    point: text(data.point),
    sales: text(data.sales),
    images: list(data.images).map(text).filter((p) => p !== ''),
    desc: text(data.desc),
  }
}

/**
 * The points goods page: the item loads once on opening, then its attributes; "立即兑换" opens the
 * spec chooser in points mode (and the sign-in page first when no one is signed in).
 */
export function createPointsPage() {
  const state = reactive({
    id: '0',
    goods: null as PointsGoods | null,
    infos: [] as Attribute[],
    /** carousel pictures; each fades in once it has loaded */
    carousel: [] as Array<{ url: string; shown: boolean }>,
    sheet: false,
    // the item could not be had: the page says so, and a tap asks again
    failed: false,
  })
  let alive = true

  const sheetShown = computed(() => state.sheet && whole(state.id, 0) > 0)
  const firstPicture = computed(() => state.carousel[0]?.url ?? '')
  const hasReport = computed(() => state.id === REPORT_GOODS)

  function load(query: Record<string, string>): void {
    state.id = text(query.id) || '0'
    const id = state.id
    // the description passes the sanitiser: loaded beside the request, it is drawn with the reply
    void loadSanitizer()
    util.showProgress()
    util.ajax({ url: 'Shop/ajax_detail', id }, (res) => {
      if (!alive) return
      util.hideProgress()
      // The code is not looked at: whatever `data` holds is the goods.
      state.goods = pointsGoods(isRecord(res) ? res.data : undefined)
      state.failed = !state.goods
      state.carousel.push(...(state.goods?.images ?? []).map((url) => ({ url, shown: false })))
      util.showProgress()
      util.ajaxasyn({ url: 'Shop/ajax_detail_other', id }, (more) => {
        if (!alive) return
        util.hideProgress()
        state.infos = attributes(isRecord(more) ? more.data : undefined)
      })
    })
  }

  function exchange(): void {
    util.login()
    state.sheet = true
  }

  /** The back key closes the sheet first; true keeps the page. */
  function back(): boolean {
    if (!state.sheet) return false
    state.sheet = false
    return true
  }

  return {
    state,
    sheetShown,
    firstPicture,
    hasReport,
    load,
    exchange,
    back,
    closeSheet: () => (state.sheet = false),
    buyForCash: () => util.openwin(`${DETAIL_PAGE}?id=${state.id}`),
    openReports: () => util.openwin(REPORT_PAGE),
    dispose: () => (alive = false),
  }
}
