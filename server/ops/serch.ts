import { asText } from '../fields.ts'
import { iconPicture, type Drawings, type DrawnFile } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { feedPage, ready } from './community.ts'

/**
 * The search bars' hot keys (editorial words), asked by `ajaxasyn` at start-up and by the bars,
 * and the global search: its tool menu, the posts a word finds with the word marked, and the
 * tools that answer a word.
 */
export const HOT_KEYS = ['宝宝辅食怎么做', '孕期能吃什么', '产后修复', '宝宝发烧怎么办', '早教游戏']

interface Tool {
  key: string
  title: string
  info: string
  link: string
  color: string
  /** words that find the tool, beside its title */
  words: readonly string[]
  from: string
  to: string
}

const TOOLS: readonly Tool[] = [
  { key: 'tiwen', title: '体温记录', info: '记录宝宝体温，发烧时每隔几小时量一次', link: '/pages/yetool/weiyang/tiwen/tiwen', color: '', words: ['发烧', '体温', '退烧', '感冒'], from: '#ffb38a', to: '#ff7f6b' },
  { key: 'weinai', title: '喂养记录', info: '母乳、储存母乳和奶粉，一键记录', link: '/pages/yetool/weiyang/weinai/weinai', color: '', words: ['喂奶', '母乳', '奶粉', '辅食', '喂养'], from: '#ff9fb6', to: '#ff6b95' },
  { key: 'quxian', title: '成长曲线', info: '', link: '/pages/yetool/quxian/quxian', color: 'color:#ff5f8f', words: ['身高', '体重', '长高', '发育'], from: '#9be3b0', to: '#4fc38a' },
  { key: 'yimiao', title: '疫苗时间', info: '按月龄查看免费和自费疫苗', link: '/pages/yetool/yimiao/yimiao', color: '', words: ['疫苗', '打针', '接种'], from: '#8ecbff', to: '#5b9dff' },
  { key: 'shengao', title: '身高预测', info: '根据父母身高估算宝宝成年身高', link: '/pages/yetool/shengaoyuce/shengaoyuce', color: '', words: ['身高', '遗传'], from: '#c9b8ff', to: '#9a7dff' },
]

const toolPicture = (key: string) => `appimg/serch/${key}.png`

const MENU = TOOLS.map((t) => ({ link: t.link, image: `/${toolPicture(t.key)}`, title: t.title, color: t.color }))

/** The tools a word finds: by their own words or their title, at most three. */
export function toolsFor(words: string): Array<Record<string, string>> {
  const w = words.trim()
  if (!w) return []
  return TOOLS.filter((t) => t.title.includes(w) || w.includes(t.title) || t.words.some((k) => w.includes(k)))
    .slice(0, 3)
    .map((t) => ({ image: `/${toolPicture(t.key)}`, title: t.title, info: t.info, link: t.link }))
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * A post's own text as search HTML: escaped first, so nothing the author wrote becomes markup,
 * then every occurrence of the word marked.
 */
export function marked(text: string, words: string): string {
  const safe = escapeHtml(text)
  const w = escapeHtml(words)
  if (!w) return safe
  return safe.split(w).join(`<span style="color:#ff4f8b">${w}</span>`)
}

const MAX_WORDS = 50

const drawings: Drawings = Object.fromEntries(
  TOOLS.map((t): [string, () => DrawnFile] => {
    const file = iconPicture(t.title.slice(0, 1), t.from, t.to)
    return [toolPicture(t.key), () => file]
  }),
)

export const serch: Area = {
  name: 'serch',
  pictures: drawings,
  ops: [
    op('Serch/hotkey', 'optional', () => ok(HOT_KEYS)),

    op('Serch/int', 'optional', () => ok({ menulist: MENU })),

    op('Serch/ajaxSerch', 'optional', ({ params, user, db, service }) => {
      ready(db, service.clock.seconds())
      const p = /^\s*\d{1,6}\s*$/.test(params.p ?? '') ? Number(params.p) : 0
      if (p < 1) return fail('页码不正确')
      const words = asText(params.keywords).trim().slice(0, MAX_WORDS)
      if (!words) return fail('关键字不能为空')
      const rows = feedPage(db, user, -1, p, words).map((row) => {
        const r = row as Record<string, unknown>
        if (r.isads) return r
        return { ...r, isSearch: 1, title: marked(String(r.title ?? ''), words), info: marked(String(r.info ?? ''), words) }
      })
      return ok(rows)
    }),

    op('Serch/stools', 'optional', ({ params }) => {
      const found = toolsFor(asText(params.keywords).slice(0, MAX_WORDS))
      return found.length ? ok(found) : fail('没有找到相关工具')
    }),
  ],
}
