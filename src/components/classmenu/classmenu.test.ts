/*
 * Checks what the class tool menu shows before, during and after its request. The request helper
 * is replaced by one that keeps every callback, so a test decides when a reply comes and in which
 * order. Replies are drawn in a turn of their own, so the tests wait a little in real time before
 * reading the grid.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type ReplyCallback } from '@/util'
import Classmenu from './classmenu.vue'

let replyTo: ReplyCallback | undefined
let asked: Array<{ type: unknown; reply: ReplyCallback }>
beforeEach(() => {
  replyTo = undefined
  asked = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => {
    replyTo = cb
    asked.push({ type: params.type, reply: cb! })
  })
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
    // Any answer ends the waiting, even the empty text of a failed transport; only a usable one
    // also fills the menu, hence 0 items in the other rows.
    replyTo!(res as never, '')
    // its turn may wait for the frame of a part shown just before
    await new Promise((done) => setTimeout(done, 20))
    await flushPromises()
    expect(w.find('.classmenu__room').exists()).toBe(false)
    expect(w.findAll('.classmenu__item')).toHaveLength(items)
  })

  it('a kind changed while its menu is out: the late reply of the kind left behind is dropped', async () => {
    const menuOf = (title: string) => ({ code: 1, data: { menu: [{ image: 'a.png', title, link: '' }] } })
    const w = mount(Classmenu, { props: { type: 3, title: '班级工具' } })
    await w.setProps({ type: 2 })
    expect(asked.map((a) => a.type)).toEqual([3, 2])
    // The newer request is answered first, so the older reply would be the last to write if it
    // were not dropped.
    asked[1]!.reply(menuOf('家长工具') as never, '')
    asked[0]!.reply(menuOf('老师工具') as never, '')
    await new Promise((done) => setTimeout(done, 20))
    await flushPromises()
    expect(w.findAll('.classmenu__name').map((e) => e.text())).toEqual(['家长工具'])
  })
})
