import { sourceOf, type GoodsRecord } from '@/util/shop/goods'

/** The waterfall's column gap, and the width every cover and outfit picture is asked at. */
export const COLUMN_GAP = 10
export const COVER_WIDTH = 350
export const OWN_STORE_BADGE = 'static/image/shop/store.png'
export const OUTFIT_CAPTION = '整套穿搭系列'

/** A cell's width: half the screen less the gap. */
export const cellWidth = (screenWidth: number) => (screenWidth - COLUMN_GAP) / 2
/** An outfit picture's side: a quarter of the screen less the gap, less 2. */
export const outfitSide = (screenWidth: number) => (screenWidth - COLUMN_GAP) / 4 - 2

/** What the card `com` shows of a record. */
export interface Card {
  price: string
  /** "积分" after the points of a points item, else "¥券前价" */
  priceLabel: string
  title: string
  saletext: string
  /** the source, only when the record names one: its label and badge, `icon` and `story` applied */
  source: { label: string; badge: string; ownBadge: boolean } | null
  sales: string
}

export function cardOf(g: GoodsRecord): Card {
  let source: Card['source'] = null
  if (g.hasSource) {
    const s = sourceOf(g.ly, 'card')
    const label = g.story || s.label
    if (g.icon || s.badge || label) source = { label, badge: g.icon ? '' : s.badge, ownBadge: g.icon }
  }
  return {
    price: g.ispoint ? g.point : g.min_price,
    priceLabel: g.ispoint ? '积分' : '¥券前价',
    title: g.title1 || g.title,
    saletext: g.saletext,
    source,
    sales: g.sales > 0 ? `月销:${g.sales}` : g.yuexiao ? `月销:${g.yuexiao}` : '',
  }
}

/** The cover of a cell: `image`, else `images`. */
export const coverOf = (g: GoodsRecord): string => g.image || g.images

/** What an entry of the one-column list shows besides its image. */
export function listEntryOf(g: GoodsRecord): { title: string; info: string; price: string; source: { label: string; badge: string } | null } {
  const s = sourceOf(g.ly, 'list')
  const whole = Number.parseInt(g.min_price, 10)
  return {
    title: g.title,
    info: g.info,
    price: whole > 0 ? `${g.min_price}元` : '',
    source: g.hasSource && s.badge ? s : null,
  }
}

/**
 * A cell's height as a share of its width, for placing it: a square cover with the card below it,
 * or the outfit grid (two squares a row) with its caption.
 */
export function cellShape(g: GoodsRecord): number {
  if (g.alldp) return Math.ceil(Math.max(g.imgs.length, 1) / 2) * 0.5 + 0.15
  const card = cardOf(g)
  return 1 + 0.5 + (card.saletext ? 0.12 : 0) + (card.source || card.sales ? 0.12 : 0)
}

/**
 * The two columns of the waterfall: each record goes to the shorter column, in list order, so
 * an appended page never moves the cells above it.
 */
export function columnsOf<T>(list: readonly T[], shape: (item: T) => number = () => 1): [T[], T[]] {
  const cols: [T[], T[]] = [[], []]
  const heights = [0, 0]
  for (const item of list) {
    const c = heights[1]! < heights[0]! ? 1 : 0
    cols[c].push(item)
    heights[c]! += shape(item)
  }
  return cols
}
