/** One goods record as a waterfall cell shows it. */
export interface GoodsCell {
  picture: string
  title: string
  price: string
  source: string
  sales: string
}

/** The stores by source `ly`. */
const SOURCES: Record<number, string> = { 1: '京东', 2: '天猫', 3: '淘宝', 4: '自营', 5: '拼多多' }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const first = (...vs: unknown[]): string => vs.map(text).find((t) => t !== '') ?? ''

/** What a cell shows of a goods record; lists of pictures show their first. */
export function cellOf(g: Record<string, unknown>): GoodsCell {
  const images = Array.isArray(g.images) ? g.images[0] : g.images
  const ly = Number.parseInt(text(g.ly), 10)
  const sales = first(g.sales, g.volume)
  return {
    picture: first(images, g.image),
    title: first(g.title, g.title1),
    price: first(g.min_price, g.price),
    source: SOURCES[ly] ?? '',
    sales: sales ? `月销${sales}` : '',
  }
}

/** The two columns of the waterfall: cells go left and right in turn. */
export function columnsOf<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((g, i) => (i % 2 === 0 ? left : right).push(g))
  return [left, right]
}
