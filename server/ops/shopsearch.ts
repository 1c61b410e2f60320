import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { asId, asText } from '../fields.ts'
import { photoPicture, type Drawings } from '../pictures.ts'
import { fail, inParts, ok, op, type Area, type OpResult, type ReplyBody } from '../registry.ts'
import { DEMO_GOODS, listRecord, type DemoGoods } from './shopgoods.ts'

/**
 * The shop's goods search. "Shopother/ajaxSearch" finds the demo goods by word, shop filter and
 * source, in the asked order, a page at a time. Over the long link a page streams in slices
 * (`isstock`, `begin` on the first, `end` on the last); over HTTP, the fallback, it is one plain
 * reply; a page past the end is a plain empty reply on both, which is what ends the app's list.
 * Every answer carries back the request number `reqno` it was asked with, so the app can tell a
 * superseded search's late slices from its current one's.
 */

export const SEARCH_PAGE = 4
export const SLICES = 3
export const SLICE_MS = 300
export const MAX_WORD = 50
const OP = 'Shopother/ajaxSearch'

/** The words each goods item is also found by, beside its title. */
const TAGS: Readonly<Record<number, readonly string[]>> = {
  301: ['婴儿', '宝宝', '湿巾', '洗护', '母婴'],
  302: ['孕妇', '孕妈', '叶酸', '营养', '备孕', '母婴'],
  304: ['婴儿', '宝宝', '抚触油', '洗护', '护肤', '母婴'],
  306: ['孕妇', '孕妈', '护腰枕', '睡眠', '母婴'],
  237: ['宝宝', '成长', '报告'],
  238: ['婴儿', '宝宝', '安抚巾', '睡眠', '母婴'],
  303: ['婴儿', '宝宝', '新生儿', '连体衣', '服饰', '母婴'],
  305: ['婴儿', '宝宝', '奶瓶', '防胀气', '喂养', '母婴'],
  311: ['婴儿', '宝宝', '推车', '出行', '母婴'],
  312: ['孕妇', '孕妈', '防辐射服', '孕妇装', '母婴'],
}

/** How well a goods item answers the word: 0 when it does not; every term must be found. */
export function relevance(g: DemoGoods, word: string): number {
  const terms = word.split(/\s+/).filter(Boolean)
  if (terms.length === 0) return 0
  const tags = TAGS[g.id] ?? []
  let score = 0
  for (const term of terms) {
    const inTitle = g.title.includes(term)
    const tagged = tags.filter((t) => t.includes(term) || term.includes(t)).length
    if (!inTitle && tagged === 0) return 0
    score += (inTitle ? 5 : 0) + tagged
  }
  return score
}

/** The shop tab's menu filters: its JD and Taobao items, and its points goods, found only there. */
function inShops(g: DemoGoods, shops: string): boolean {
  if (shops === 'point') return g.point > 0
  if (g.point > 0) return false
  if (shops === 'jd') return g.ly === 1
  if (shops === 'taobao') return g.ly === 2 || g.ly === 3
  return true
}

const price = (g: DemoGoods) => Number(g.min_price) || 0

/** paixu: 1 best match, 2 sales high to low, 3 low to high, 4 price high to low, 5 low to high. */
const ORDERS: Record<number, (a: DemoGoods, b: DemoGoods, word: string) => number> = {
  1: (a, b, w) => relevance(b, w) - relevance(a, w),
  2: (a, b) => b.sales - a.sales,
  3: (a, b) => a.sales - b.sales,
  4: (a, b) => price(b) - price(a),
  5: (a, b) => price(a) - price(b),
}

export interface SearchAsk {
  words: string
  shops: string
  ly: number
  paixu: number
}

/** Every goods item the search finds, in its order (ties by id, so pages never overlap). */
export function searchGoods(ask: SearchAsk): DemoGoods[] {
  const order = ORDERS[ask.paixu] ?? ORDERS[1]!
  return DEMO_GOODS.filter((g) => relevance(g, ask.words) > 0 && inShops(g, ask.shops) && (ask.ly === -1 || g.ly === ask.ly)).sort(
    (a, b) => order(a, b, ask.words) || a.id - b.id,
  )
}

/** `rows` dealt into `n` slices in order, the first ones one longer when they do not divide. */
export function sliced<T>(rows: T[], n: number): T[][] {
  const count = Math.max(1, Math.floor(n))
  const size = Math.floor(rows.length / count)
  const extra = rows.length % count
  const out: T[][] = []
  let at = 0
  for (let i = 0; i < count; i++) {
    const take = size + (i < extra ? 1 : 0)
    out.push(rows.slice(at, at + take))
    at += take
  }
  return out
}

/** How searches answer in test mode; none of it exists otherwise. */
export interface SearchMode {
  /** slices a streamed page comes in */
  slices?: number
  /** the link answers one plain reply instead of slices */
  plain?: boolean
  /** every answer is a refusal with this code */
  code?: number
}

// Kept per database: a test reset opens a fresh one, and with it the normal answers come back.
const modes = new WeakMap<Database.Database, SearchMode>()

const sourceOf = (v: string): number => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : -1
}

/** The cards above the results, by a word the search holds. */
const CARDS = [
  { word: '湿巾', key: 'shijin', title: '湿巾怎么选', info: '给宝宝选湿巾，先看成分表：无酒精、无香精、无荧光剂，手口专用的更安心。' },
  { word: '奶瓶', key: 'naiping', title: '奶瓶怎么选', info: '新生儿选小容量宽口径奶瓶，防胀气设计能减少吐奶，三个月后再换大一号。' },
  { word: '叶酸', key: 'yesuan', title: '叶酸怎么补', info: '备孕前三个月起每天补充0.4mg叶酸，一直吃到孕早期结束。' },
  { word: '推车', key: 'tuiche', title: '推车怎么选', info: '高景观推车避开尾气，可坐可躺更适合小月龄宝宝，一键收车出行更方便。' },
] as const

export const shopsearch: Area = {
  name: 'shopsearch',
  pictures: pictures(),
  ops: [
    op('Shopother/ajaxSearch', 'optional', ({ params, channel, db }): OpResult => {
      const reqno = /^\d{1,15}$/.test(asText(params.reqno)) ? { reqno: asText(params.reqno) } : {}
      const words = asText(params.words).trim().slice(0, MAX_WORD)
      if (!words) return { ...fail('请输入搜索词', 0, []), ...reqno }
      const mode = modes.get(db) ?? {}
      if (mode.code !== undefined) return { ...fail('搜索暂时不可用，请稍后再试', mode.code, []), ...reqno }
      const page = asId(params.page) ?? 1
      const paixu = asId(params.paixu) ?? 1
      const found = searchGoods({ words, shops: asText(params.shops), ly: sourceOf(asText(params.ly)), paixu })
      const rows = found.slice((page - 1) * SEARCH_PAGE, page * SEARCH_PAGE).map(listRecord)
      if (rows.length === 0) return ok([], '没有更多了', reqno)
      const whole = ok(rows, 'ok', reqno)
      if (channel !== 'link' || mode.plain) return whole
      const parts: ReplyBody[] = sliced(rows, mode.slices ?? SLICES).map((data) => ok(data, 'ok', reqno))
      return inParts(parts, { intervalMs: SLICE_MS, merged: whole })
    }),

    // The card above the results, for the words the shop has written one for.
    op('Shop/ajaxSearchInfo', 'optional', ({ params }) => {
      const words = asText(params.words)
      const card = CARDS.find((c) => words.includes(c.word))
      return card ? ok({ image: `/appimg/shop/searchinfo/${card.key}.png`, info: card.info }) : fail('暂无相关资讯')
    }),
  ],
}


function pictures(): Drawings {
  const out: Drawings = {}
  for (const c of CARDS) out[`appimg/shop/searchinfo/${c.key}.png`] = () => photoPicture(c.title, ['#ffd1e3', '#ff8fbf'], 710, 250)
  return out
}

/**
 * Test control `POST /__test/shop/search` {slices?, plain?, silent?, lateMs?, code?}: how the
 * following searches answer, until `{}` or a reset. `silent`: the link answers nothing, so the app
 * falls back to HTTP; `lateMs`: the link's slices start that late.
 */
export async function shopSearchRoutes(app: FastifyInstance): Promise<void> {
  const service = app.nuvolie
  if (!service.testMode || !service.test) return
  const controls = service.test
  app.post('/__test/shop/search', (req, reply) => {
    const b = typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : null
    if (!b) return reply.code(400).send(fail('请求体应为 JSON 对象'))
    const int = (v: unknown, lo: number, hi: number) => (v === undefined ? undefined : typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : null)
    const slices = int(b.slices, 1, 20)
    const lateMs = int(b.lateMs, 0, 60_000)
    const code = int(b.code, -99, 99)
    if (slices === null) return reply.code(400).send(fail('slices 应为 1 到 20 的整数'))
    if (lateMs === null) return reply.code(400).send(fail('lateMs 应为 0 到 60000 的整数'))
    if (code === null || code === 1) return reply.code(400).send(fail('code 应为 1 以外的整数'))
    for (const k of ['plain', 'silent'] as const) if (b[k] !== undefined && typeof b[k] !== 'boolean') return reply.code(400).send(fail(`${k} 应为 true 或 false`))
    controls.clearScripts(OP)
    if (b.silent === true) controls.addScript({ op: OP, channel: 'link', drop: true })
    else if (lateMs) controls.addScript({ op: OP, channel: 'link', delayMs: lateMs })
    const mode: SearchMode = { slices, plain: b.plain === true, code }
    modes.set(service.db, mode)
    return ok({ ...mode, silent: b.silent === true, lateMs: lateMs ?? 0 })
  })
}
