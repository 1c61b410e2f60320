import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { util, type ReplyCallback } from '@/util'
import Ac from '../ac/ac.vue'
import Banlv from '../banlv/banlv.vue'
import Small from '../serch/small.vue'

// The home tab's strips and the feed's cards draw their icons from the build's reading: the page's
// markup parser is never started for them (its start alone is about 10 ms of a slow phone's first
// screen, and the feed's first cards come right after it).
let replies: ReplyCallback[]
beforeEach(() => {
  replies = []
  vi.spyOn(util, 'ajaxasyn').mockImplementation((_p, cb) => void replies.push(cb!))
  vi.spyOn(util, 'isLogin').mockImplementation(() => false)
})
afterEach(() => vi.restoreAllMocks())

describe("the home tab's first screen", () => {
  it.each([
    ['the small search bar', '.smalls__glass', () => mount(Small)],
    ['the partner strip', '.banlv__icon', () => mount(Banlv, { props: { text: '邀请伴侣,给您加倍关爱' } })],
    // one's own post shows every mark the card has beside its counts
    ['the feed card', '.acd__mark', () => mount(Ac, { props: { list: [{ id: 8, lei: 3, title: '标题', image: [], u: {}, admin: 1, shswitch: 1, click: 10, zan: 3 }] } })],
  ])('%s draws its icons inline without parsing markup', async (_name, icon, made) => {
    const parse = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set')
    const w = made()
    for (const reply of replies) reply({ code: 1, msg: '' }, '')
    await nextTick()
    const icons = w.findAll(icon)
    expect(icons.length).toBeGreaterThan(0)
    for (const svg of icons) {
      expect(svg.element.localName).toBe('svg')
      expect(svg.element.childElementCount).toBeGreaterThan(0)
    }
    expect(parse).not.toHaveBeenCalled()
    w.unmount()
  })
})
