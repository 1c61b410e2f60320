import { computed, reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, text, whole } from '@/util/read'
import { canSanitize, escapeHtml, sanitizeFragment } from '@/util/sanitize'

/** One points item, as the page reads "Shop/ajax_detail". */
export interface PointsGoods {
  id: string
  title: string
  point: string
  sales: string
  images: string[]
  desc: string
}

export interface Attribute {
  attributeName: string
  value: string
}

export const DETAIL_PAGE = '/pages/shop/shopdetail/shopdetail'
export const REPORT_PAGE = '/pages/cdfw/dingzhi/list'
/** The goods whose page carries the strip to the user's custom reports. */
export const REPORT_GOODS = '237'
/** The attribute list's height while folded. */
export const FOLDED_PX = 203
export const IMAGE_STYLE = 'max-width:100%;height:auto;'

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

export function attributes(data: unknown): Attribute[] {
  const infos = isRecord(data) ? list(data.infos) : []
  return infos.filter(isRecord).map((a) => ({ attributeName: text(a.attributeName), value: text(a.value) }))
}

/** The description for display: only what the sanitiser lets through, every picture fitted to the width. */
export function descriptionHtml(desc: string): string {
  if (!desc) return ''
  const frag = sanitizeFragment(desc)
  if (!frag) return canSanitize() ? '' : escapeHtml(desc)
  for (const img of frag.querySelectorAll('img')) img.setAttribute('style', IMAGE_STYLE)
  const box = frag.ownerDocument.createElement('div')
  box.append(frag)
  return box.innerHTML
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
    unfolded: false,
    sheet: false,
  })
  let alive = true

  const sheetShown = computed(() => state.sheet && whole(state.id, 0) > 0)
  const firstPicture = computed(() => state.carousel[0]?.url ?? '')
  const hasReport = computed(() => state.id === REPORT_GOODS)

  function load(query: Record<string, string>): void {
    state.id = text(query.id) || '0'
    const id = state.id
    util.showProgress()
    util.ajax({ url: 'Shop/ajax_detail', id }, (res) => {
      if (!alive) return
      util.hideProgress()
      // The code is not looked at: whatever `data` holds is the goods.
      state.goods = pointsGoods(isRecord(res) ? res.data : undefined)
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
    toggleInfos: () => (state.unfolded = !state.unfolded),
    buyForCash: () => util.openwin(`${DETAIL_PAGE}?id=${state.id}`),
    openReports: () => util.openwin(REPORT_PAGE),
    dispose: () => (alive = false),
  }
}
