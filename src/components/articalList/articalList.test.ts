/*
 * Mounts the article list through small wrapper templates and checks which cards, author rows,
 * picture addresses and taps come out. Cards go in through the `shopdata` prop, mostly from two
 * shared records, one with `userinfo` and one without. `openwin` is replaced on the shared `util`
 * object before each test, so a tap shows up as a recorded path and opens no page; the hook
 * afterwards clears the calls and takes the replacement away.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/util'
import ArticalList from './articalList.vue'

const opened = vi.fn()
beforeEach(() => {
  Object.assign(util, { openwin: opened })
  // pictures are asked at once where nothing tells them they are near the screen
  vi.stubGlobal('IntersectionObserver', undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  opened.mockClear()
  delete (util as { openwin?: unknown }).openwin
})

const cards = [
  { id: 31, title: '孕期护肤', userinfo: { avatar: '/uploads/u.jpg', nickname: '小美' }, info: '摘要', image: '/uploads/c.jpg' },
  { id: 32, title: '卫生巾怎么选', info: '摘要二', image: '/uploads/d.jpg' },
]

describe('articalList', () => {
  it('an empty list draws nothing', () => {
    expect(mount({ components: { ArticalList }, template: '<div><ArticalList :shopdata="[]" /></div>' }).findAll('.artical')).toHaveLength(0)
  })

  it('a card without userinfo has no author row; pictures ask width 300', () => {
    const w = mount({ components: { ArticalList }, data: () => ({ cards }), template: '<div><ArticalList :shopdata="cards" /></div>' })
    const [first, second] = w.findAll('.artical')
    expect(first!.find('.artical__author').exists()).toBe(true)
    expect(second!.find('.artical__author').exists()).toBe(false)
    expect(second!.find('.artical__cover').attributes('src')).toMatch(/\/uploads\/d\.jpg\?x-oss-process=style\/width_300$/)
  })

  it('passes over cards that are not records and still shows the others', () => {
    // Three of the five entries are not records, so two titles remain. The string `userinfo`
    // counts as no author, which leaves one author row.
    const w = mount({ components: { ArticalList }, data: () => ({ cards: [null, cards[0], 7, 'x', { ...cards[1], userinfo: 'nobody' }] }), template: '<div><ArticalList :shopdata="cards" /></div>' })
    expect(w.findAll('.artical__title').map((t) => t.text())).toEqual(['孕期护肤', '卫生巾怎么选'])
    expect(w.findAll('.artical__author')).toHaveLength(1)
  })

  it('a tap anywhere on a card opens the post page for its id', async () => {
    const w = mount({ components: { ArticalList }, data: () => ({ cards }), template: '<div><ArticalList :shopdata="cards" /></div>' })
    // The click lands on the inner `artical__info` element, so it has to reach the card's handler
    // from there, and the path must carry 32, the id of the second card.
    await w.findAll('.artical__info')[1]!.trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/article/article?ids=32')
  })
})
