import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type ReplyCallback } from '@/util'
import Classmenu from './classmenu.vue'

let replyTo: ReplyCallback | undefined
beforeEach(() => {
  replyTo = undefined
  vi.spyOn(util, 'ajax').mockImplementation((_params, cb) => void (replyTo = cb))
})
afterEach(() => vi.restoreAllMocks())

const MENU = { code: 1, data: { menu: [{ image: 'uploads/class/menu/jiaru.png', title: '加入班级', link: '' }] } }

describe('class menu while its list is on the way', () => {
  it.each<[string, unknown, number]>([
    ['a menu', MENU, 1],
    ['a refusal', { code: 0, msg: '无权限' }, 0],
    ['a failed transport', '', 0],
  ])('keeps a hidden row in the grid until %s comes, then draws only what came', async (_name, res, items) => {
    const w = mount(Classmenu, { props: { type: 2, title: '育儿工具' } })
    expect(w.findAll('.classmenu__grid > *').map((e) => e.classes())).toEqual([['classmenu__room']])
    expect(w.find('.classmenu__room').attributes('aria-hidden')).toBe('true')
    replyTo!(res as never, '')
    // its turn may wait for the frame of a part shown just before
    await new Promise((done) => setTimeout(done, 20))
    await flushPromises()
    expect(w.find('.classmenu__room').exists()).toBe(false)
    expect(w.findAll('.classmenu__item')).toHaveLength(items)
  })
})
