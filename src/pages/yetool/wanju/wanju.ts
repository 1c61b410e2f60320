import { pageUrl } from '@/platform'
import { isRecord, list, okData, text } from '@/util/read'

/** Toy choice: the service's groups of toys; a toy opens the shop's search for it. */

export const FIRST_KEY = 'wanju_first_read_bj'
export const SCROLL_MS = 1000
export const SEARCH_PAGE = '/pages/shop/serchList/serchList'

export interface Toy {
  name: string
  image: string
  keywords: string
}

export interface ToyGroup {
  name: string
  dan: Toy[]
}

/** The groups of a reply, or null when it is no success. Rows that are no records are skipped. */
export function groupsOf(res: unknown): ToyGroup[] | null {
  const data = okData(res)
  if (data === null) return null
  return list(data)
    .filter(isRecord)
    .map((g) => ({
      name: text(g.name),
      dan: list(g.dan)
        .filter(isRecord)
        .map((t) => ({ name: text(t.name), image: text(t.image), keywords: text(t.keywords) })),
    }))
}

/** The shop search for a toy; the words are encoded, so "&", "#" or "%" reach the search whole. */
export const searchPath = (toy: Toy): string => pageUrl(SEARCH_PAGE, { words: toy.keywords, name: toy.name })

export interface ScrollDeps {
  read: (key: string) => unknown
  write: (key: string, value: true) => void
  toGroups: () => void
}

/** After the list: the first visit ever stays at the tips card and marks it; later visits go to the groups. */
export function scrollStep(deps: ScrollDeps): void {
  if (!deps.read(FIRST_KEY)) {
    deps.write(FIRST_KEY, true)
    return
  }
  deps.toGroups()
}
