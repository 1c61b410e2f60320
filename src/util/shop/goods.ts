import { util } from '../util'
import { isRecord, text } from '../read'
import { openshop } from './open'

/**
 * The goods record as every goods list reads it, checked at the edge: a missing or mistyped field
 * becomes an empty value. The service's own record travels beside it in `raw`.
 */
export interface GoodsRecord {
  /** the own shop's goods id; also the id of the video feed, outfit set, points and article pages */
  id: string
  /** the outside store's item key */
  productid: string
  /** the source as a whole number (1 JD, 2 Tmall, 3 Taobao, 4 own shop); NaN without one */
  ly: number
  /** whether the record names a source at all (a 5 or a 9 does too) */
  hasSource: boolean
  image: string
  /** a second cover, used by the waterfall when `image` is empty */
  images: string
  title1: string
  title: string
  info: string
  min_price: string
  ispoint: boolean
  point: string
  saletext: string
  /** monthly sales; 0 when not above 0 */
  sales: number
  /** monthly sales as text, shown when `sales` is not above 0 */
  yuexiao: string
  /** the card's badge is the app's own store image */
  icon: boolean
  /** replaces the card's source label */
  story: string
  video_link: string
  /** an outfit set, drawn as a grid of `imgs` with the caption `ms` */
  alldp: boolean
  imgs: string[]
  ms: string
  /** an article (one-column list only) */
  isac: boolean
  raw: Record<string, unknown>
}

export const VIDEO_PAGE = '/pages/article/videodetail'
export const OUTFIT_PAGE = '/pages/shop/alldp/alldpdetail'
export const POINTS_PAGE = '/pages/shop/pointshop/detail'
export const ARTICLE_PAGE = '/pages/article/article'

/** A flag is set when present and neither false, the number 0 nor the empty text; the text "0" is set. */
export function flagSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

const firstText = (v: unknown): string => (Array.isArray(v) ? text(v[0]) : text(v))

/** The goods record of a list row; null for a row that is no record. */
export function goodsRecord(v: unknown): GoodsRecord | null {
  if (!isRecord(v)) return null
  const sales = Number(v.sales)
  return {
    id: text(v.id),
    productid: text(v.productid),
    ly: Number.parseInt(text(v.ly), 10),
    hasSource: flagSet(v.ly),
    image: text(v.image),
    images: firstText(v.images),
    title1: text(v.title1),
    title: text(v.title),
    info: text(v.info),
    min_price: text(v.min_price),
    ispoint: flagSet(v.ispoint),
    point: text(v.point),
    saletext: text(v.saletext),
    sales: Number.isFinite(sales) && sales > 0 ? sales : 0,
    yuexiao: text(v.yuexiao),
    icon: flagSet(v.icon),
    story: text(v.story),
    video_link: text(v.video_link),
    alldp: flagSet(v.alldp),
    imgs: Array.isArray(v.imgs) ? v.imgs.map(text).filter((s) => s !== '') : [],
    ms: text(v.ms),
    isac: flagSet(v.isac),
    raw: v,
  }
}

/** The records of a list, rows that are no record left out. */
export function goodsRecords(list: unknown): GoodsRecord[] {
  return Array.isArray(list) ? list.map(goodsRecord).filter((g): g is GoodsRecord => g !== null) : []
}

/** Hands a record to `openshop`: its source, and the id for the own shop or else the item key; no rebate flag. */
export function openGoodsRecord(g: GoodsRecord): void {
  openshop(g.ly, g.ly === 4 ? g.id : g.productid)
}

/** A tap on a waterfall cell; the first test that holds decides. */
export function openWaterfallGoods(g: GoodsRecord): void {
  if (g.video_link !== '') util.openwin(`${VIDEO_PAGE}?type=shop&ids=${g.id}`)
  else if (g.alldp) util.openwin(`${OUTFIT_PAGE}?id=${g.id}`)
  else if (g.ispoint) util.openwin(`${POINTS_PAGE}?id=${g.id}`)
  else openGoodsRecord(g)
}

/** A tap on an entry of the one-column list: points goods, articles, else the goods by source. */
export function openListGoods(g: GoodsRecord): void {
  if (g.ispoint) util.openwin(`${POINTS_PAGE}?id=${g.id}`)
  else if (g.isac) util.openwin(`${ARTICLE_PAGE}?ids=${g.id}`)
  else openGoodsRecord(g)
}

const SOURCES: Record<number, { label: string; card: string; list: string }> = {
  1: { label: '京东', card: 'jingdong.png', list: 'jingdong.png' },
  2: { label: '天猫', card: 'tianmao.png', list: 'tianmao.png' },
  3: { label: '淘宝', card: 'taobao.png', list: 'taobao.png' },
  4: { label: '自营', card: 'store1.png', list: 'store.png' },
}

/** The source's label and its badge file under "/appimg/shop/"; empty for any other source. */
export function sourceOf(ly: number, where: 'card' | 'list'): { label: string; badge: string } {
  const s = SOURCES[ly]
  return s ? { label: s.label, badge: `/appimg/shop/${s[where]}` } : { label: '', badge: '' }
}
