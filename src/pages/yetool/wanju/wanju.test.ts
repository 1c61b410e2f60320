/*
 * Covers the toy page's logic without mounting it: the address of a toy's search, the scroll after
 * the list has loaded, and the reading of the service's reply.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { FIRST_KEY, groupsOf, scrollStep, searchPath } from './wanju'

describe('toy choice', () => {
  // Unencoded, "&" would start a new parameter and "#" would end the query. Parsing the path back
  // shows that both texts survive the round trip.
  it.each([
    ['积木', '积木玩具'],
    ['积木&拼图', '积木拼图套装'],
    ['50%纯棉#布书', '布书 A=B'],
  ])('a toy with keywords %j and name %j opens the search with both whole', (keywords, name) => {
    const path = searchPath({ keywords, name, image: '' })
    expect(parseUrl(path)).toEqual({ path: 'pages/shop/serchList/serchList', query: { words: keywords, name } })
  })

  it('the first visit stays and stores the mark; a later one scrolls', () => {
    // The map stands in for the phone's storage and outlives the first call, which is what makes
    // the second call a later visit.
    const store = new Map<string, unknown>()
    const scrolled: number[] = []
    const deps = { read: (k: string) => store.get(k) ?? false, write: (k: string, v: true) => store.set(k, v), toGroups: () => scrolled.push(1) }
    scrollStep(deps)
    expect(store.get(FIRST_KEY)).toBe(true)
    expect(scrolled).toEqual([])
    scrollStep(deps)
    expect(scrolled).toEqual([1])
  })

  it('reads the groups defensively, and a failure gives none', () => {
    // Rows that are no records (null, 7) disappear, but a group whose dan is no list stays, with
    // no toys.
    expect(groupsOf({ code: 1, data: [null, { name: '益智', dan: [{ name: '积木玩具', keywords: '积木', image: '/a.png' }, 7] }, { name: 'x', dan: 'no' }] })).toEqual([
      { name: '益智', dan: [{ name: '积木玩具', keywords: '积木', image: '/a.png' }] },
      { name: 'x', dan: [] },
    ])
    // A failure gives null and not an empty list, so a caller can tell it from a success without
    // groups.
    for (const bad of [{ code: 0, msg: 'x' }, null, '<html>']) expect(groupsOf(bad)).toBeNull()
  })
})
