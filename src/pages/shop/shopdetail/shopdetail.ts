import { computed, reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, text, whole } from '@/util/read'
import { loadSanitizer } from '@/util/sanitize'
import { attributes, type Attribute } from '@/util/shop/detail'

/** One own-shop item, as the page reads the `data` of "Shop/ajax_detail". */
export interface GoodsDetail {
  title: string
  images: string[]
  video_link: string
  min_price: string
  max_price: string
  ys_price: string
  sales: string
  saletext: string
  jifen: number
  /** the membership strip, or null without one */
  vip: { text: string; btn: string } | null
  sever: string[]
  salelist: string[]
  desc: string
}

/** The extras of "Shop/ajax_detail_other": attributes and the cart count. */
export interface GoodsExtras {
  infos: Attribute[]
  cartnum: number
}

export const DETAIL_DELAY = 300
export const CART_PAGE = '/pages/shop/shopcart/index'
export const VIP_PAGE = '/pages/member/vip/vip'
/** The chat kind of a goods page's customer service. */
export const GOODS_CHAT = 2
export const DETAIL_FAILED = '商品信息加载失败，请稍后再试'

const texts = (v: unknown) => list(v).map(text).filter((s) => s !== '')

export function goodsDetail(data: unknown): GoodsDetail | null {
  if (!isRecord(data)) return null
  const jifen = Number(data.jifen)
  return {
    title: text(data.title),
    images: texts(data.images),
    video_link: text(data.video_link),
    min_price: text(data.min_price),
    max_price: text(data.max_price),
    ys_price: text(data.ys_price),
    sales: text(data.sales),
    saletext: text(data.saletext),
    jifen: Number.isFinite(jifen) ? jifen : 0,
    vip: isRecord(data.vip) ? { text: text(data.vip.text), btn: text(data.vip.btn) } : null,
    sever: texts(data.sever),
    salelist: texts(data.salelist),
    desc: text(data.desc),
  }
}

export function goodsExtras(data: unknown): GoodsExtras | null {
  if (!isRecord(data)) return null
  const n = whole(data.cartnum, 0)
  return { infos: attributes(data), cartnum: n > 0 ? n : 0 }
}

/**
 * A price text as whole cents, rounded half up on its third decimal; null for anything that is no
 * plain non-negative amount. Kept in whole numbers so no figure goes through floating point.
 */
export function toCents(v: unknown): number | null {
  const m = /^\s*(\d{1,9})(?:\.(\d*))?\s*$/.exec(text(v))
  if (!m) return null
  const digits = `${m[2] ?? ''}000`
  return Number(m[1]) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
}

/** "min-max" when the highest price is above 0 and above the lowest (as amounts), else the lowest. */
export function priceText(min: string, max: string): string {
  const lo = toCents(min)
  const hi = toCents(max)
  return lo !== null && hi !== null && hi > 0 && hi > lo ? `${min}-${max}` : min
}

/**
 * The discount figure, `min_price` ÷ `ys_price` × 10 to one decimal with an exact half rounded
 * up (8.25 against 10 is 8.3); '' without a list price above 0, so no tag shows.
 */
export function discountFigure(min: string, ys: string): string {
  const m = toCents(min)
  const y = toCents(ys)
  if (m === null || y === null || y <= 0) return ''
  // tenths of the figure: m / y × 100, rounded half up
  const tenths = Math.floor((m * 200 + y) / (2 * y))
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/**
 * The goods page: the item 300 ms after opening, then its extras and the view report; the bottom
 * bar's four buttons for registered users only; the chooser in the cart or the buy-now mode, which
 * the back key closes first. The page stores nothing and loads nothing again on a later show.
 */
export function createDetailPage() {
  const state = reactive({
    id: '0',
    goods: null as GoodsDetail | null,
    /** the detail reply came without an item: what the page says instead */
    failed: '',
    slides: [] as Array<{ url: string }>,
    sever: [] as string[],
    salelist: [] as string[],
    extras: null as GoodsExtras | null,
    sheet: false,
    buy_type: 1 as 1 | 2,
  })
  let alive = true
  let timer: ReturnType<typeof setTimeout> | null = null

  const sheetShown = computed(() => state.sheet && whole(state.id, 0) > 0)
  const firstImage = computed(() => state.goods?.images[0] ?? '')
  /** The bar's badge: the extras' count when not 0, else none (-1). */
  const cartnum = computed(() => (state.extras && state.extras.cartnum !== 0 ? state.extras.cartnum : -1))

  function fetchDetail(): void {
    const id = state.id
    util.showProgress()
    util.ajax({ url: 'Shop/ajax_detail', id }, (res) => {
      util.hideProgress()
      if (!alive) return
      // The code is not looked at: whatever `data` holds is the goods.
      const goods = goodsDetail(isRecord(res) ? res.data : undefined)
      if (!goods) {
        state.failed = (isRecord(res) && text(res.msg)) || DETAIL_FAILED
        return
      }
      state.goods = goods
      state.sever = goods.sever
      state.salelist = goods.salelist
      state.slides.push(...goods.images.map((url) => ({ url })))
      util.ajaxasyn({ url: 'Shop/ajax_detail_other', id }, (more) => {
        if (alive) state.extras = goodsExtras(isRecord(more) ? more.data : undefined)
      })
      util.ajaxasyn({ url: 'Shop/addclick', shopid: id }, () => undefined)
    })
  }

  function load(query: Record<string, string>): void {
    state.id = text(query.id) || '0'
    // the description passes the sanitiser: loaded in the wait, it is drawn with the reply
    void loadSanitizer()
    timer = setTimeout(() => {
      timer = null
      if (alive) fetchDetail()
    }, DETAIL_DELAY)
  }

  /** A bottom-bar button (`goods_c`): 1 buy now, 2 add to cart, 3 the cart, 4 customer chat. */
  function barTap(type: number): void {
    if (!util.isLogintrue()) {
      util.logintrue()
      return
    }
    if (type === 1 || type === 2) {
      state.buy_type = type
      state.sheet = true
    } else if (type === 3) util.openwin(CART_PAGE)
    else if (type === 4) util.getchat(GOODS_CHAT, state.id)
  }

  /** An item went into the cart: one more on the badge, whatever the quantity, and the chooser goes. */
  function addedToCart(): void {
    if (state.extras) state.extras.cartnum = state.extras.cartnum > 0 ? state.extras.cartnum + 1 : 1
    else state.extras = { infos: [], cartnum: 1 }
    state.sheet = false
  }

  /** The back key closes the chooser first; true keeps the page. */
  function back(): boolean {
    if (!state.sheet) return false
    state.sheet = false
    return true
  }

  function dispose(): void {
    alive = false
    if (timer) clearTimeout(timer)
  }

  return {
    state,
    sheetShown,
    firstImage,
    cartnum,
    load,
    barTap,
    addedToCart,
    back,
    closeSheet: () => (state.sheet = false),
    openVip: () => util.openwin(VIP_PAGE),
    dispose,
  }
}
