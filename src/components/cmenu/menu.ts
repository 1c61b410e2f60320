import { isRecord, list, text } from '@/util/read'

/** One link of the tool menu. */
export interface MenuItem {
  image: string
  title: string
  /** a style text for the label; '' for none */
  color: string
  link: string
}

/** A tool group (`toolGroup`). */
export interface ToolGroup {
  name: string
  list: MenuItem[]
}

export const CACHE_KEY = 'Index/getCmenu'
export const NOCLICK = '请先选择状态哦！'
export const ALL_TOOLS = '/pages/tools/allTools/allTools'

const items = (v: unknown): MenuItem[] =>
  list(v)
    .filter(isRecord)
    .map((i) => ({ image: text(i.image), title: text(i.title), color: text(i.color), link: text(i.link) }))

export const groupsOf = (v: unknown): ToolGroup[] =>
  list(v)
    .filter(isRecord)
    .map((g) => ({ name: text(g.name), list: items(g.list) }))

/** The menu of a reply's `data` or of the stored copy; `cmenu` stays null when it is missing. */
export function menuOf(data: unknown): { menu: ToolGroup[]; cmenu: MenuItem[] | null } | null {
  if (!isRecord(data)) return null
  return { menu: groupsOf(data.menu), cmenu: data.cmenu === undefined || data.cmenu === null ? null : items(data.cmenu) }
}

/** Only these types have a menu: any type above 0, and -1. */
export const loadsType = (type: number): boolean => type > 0 || type === -1

/** A round picture with the item's first character, for an icon that does not load. */
export function initialIcon(title: string): string {
  const ch = (title || '·').slice(0, 1).replace(/[<>&"']/g, '')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="#ff9fb6"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${ch}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
