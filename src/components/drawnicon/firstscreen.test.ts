import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { util, type ReplyCallback } from '@/util'
import Banlv from '../banlv/banlv.vue'
import Small from '../serch/small.vue'

// The home tab's strips draw their icons from the build's reading: the page's markup parser is
// never started for them (its start alone is about 10 ms of a slow phone's first screen).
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
  ])('%s draws its icon inline without parsing markup', async (_name, icon, made) => {
    const parse = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set')
    const w = made()
    for (const reply of replies) reply({ code: 1, msg: '' }, '')
    await nextTick()
    const svg = w.find(icon)
    expect(svg.element.localName).toBe('svg')
    expect(svg.element.childElementCount).toBeGreaterThan(0)
    expect(parse).not.toHaveBeenCalled()
    w.unmount()
  })
})
