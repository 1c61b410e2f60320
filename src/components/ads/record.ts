/**
 * The ad record as the service sends it ("Operate/ajaxads", feed entries, the home popup), checked
 * at the edge: a missing or mistyped field becomes an empty value, so a layout never meets a hole.
 */

/** A goods item of the goods strip (kind 4). */
export interface AdGoods {
  /** one image path */
  images: string
  min_price: string
  title: string
  /** an outfit set */
  alldp: unknown
  /** a points item */
  ispoint: unknown
  id: string | number
  productid: string | number
  /** the source: 1 JD, 2 Tmall, 3 Taobao, 4 the own shop, 5 Pinduoduo */
  ly: unknown
}

export interface AdBanner {
  image: string
  click: string
}

export interface AdRecord {
  id: string | number
  /** 1 feed card, 2 big image, 3 platform ad unit, 4 goods strip, 5 image grid, 6 banner carousel */
  type: number
  adid: string
  title: string
  info: string
  images: string[]
  adsicon: string
  avatarimage: string
  nickname: string
  path: string
  list: AdGoods[]
  salelist: string[]
  style: string
  banner: AdBanner[]
}

export type AdKind = 1 | 2 | 3 | 4 | 5 | 6

/** The slot's request for its record. */
export const AD_OP = 'Operate/ajaxads'

/** The fields a slot's request carries beside the operation, by GET: its key and reply name. */
export function adCall(key: string): { index: string; listener: string } {
  return { index: key, listener: `${key}==${AD_OP}` }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const key = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))
const obj = (v: unknown): Record<string, unknown> | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null)
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((s) => s !== '') : [])

/** True for a flag the service set: not absent, empty, 0 or false. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
}

function goods(v: unknown): AdGoods | null {
  const g = obj(v)
  if (!g) return null
  return {
    images: Array.isArray(g.images) ? text(g.images[0]) : text(g.images),
    min_price: text(g.min_price),
    title: text(g.title),
    alldp: g.alldp,
    ispoint: g.ispoint,
    id: key(g.id),
    productid: key(g.productid),
    ly: g.ly,
  }
}

function banner(v: unknown): AdBanner | null {
  const b = obj(v)
  if (!b) return null
  const image = text(b.image)
  return image ? { image, click: text(b.click) } : null
}

export function emptyAd(): AdRecord {
  return { id: '', type: 0, adid: '', title: '', info: '', images: [], adsicon: '', avatarimage: '', nickname: '', path: '', list: [], salelist: [], style: '', banner: [] }
}

/** The ad record of a reply's `data`; anything that is no record gives the empty record. */
export function adRecord(data: unknown): AdRecord {
  const d = obj(data)
  if (!d) return emptyAd()
  const type = Number(d.type)
  return {
    id: key(d.id),
    type: Number.isInteger(type) ? type : 0,
    adid: text(d.adid),
    title: text(d.title),
    info: text(d.info),
    images: texts(d.images),
    adsicon: text(d.adsicon),
    avatarimage: text(d.avatarimage),
    nickname: text(d.nickname),
    path: text(d.path),
    list: Array.isArray(d.list) ? d.list.map(goods).filter((g): g is AdGoods => g !== null) : [],
    salelist: texts(d.salelist),
    style: text(d.style),
    banner: Array.isArray(d.banner) ? d.banner.map(banner).filter((b): b is AdBanner => b !== null) : [],
  }
}

/**
 * The layout a slot draws, or null for none: kind 4 needs goods and kind 6 banner items; any
 * other type, and the empty record, draw nothing.
 */
export function slotKind(d: AdRecord): AdKind | null {
  switch (d.type) {
    case 1:
    case 2:
    case 3:
    case 5:
      return d.type
    case 4:
      return d.list.length > 0 ? 4 : null
    case 6:
      return d.banner.length > 0 ? 6 : null
    default:
      return null
  }
}

/** The picture a slot's record shows first when it is a banner carousel, else ''. */
export function bannerPicture(d: AdRecord): string {
  return slotKind(d) === 6 ? d.banner[0]!.image : ''
}

/** The layout an in-feed entry draws: kinds 4 and 6 have no feed form. */
export function feedKind(d: AdRecord): 1 | 2 | 3 | 5 | null {
  return d.type === 1 || d.type === 2 || d.type === 3 || d.type === 5 ? d.type : null
}

/** A feed entry is drawn as an advert when its `isads` is set and not empty. */
export function isAdEntry(entry: unknown): boolean {
  const e = obj(entry)
  return !!e && isSet(e.isads)
}
