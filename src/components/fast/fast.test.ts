/*
 * Mounts the quick-tools panel and checks what it renders and when it reloads, with the server
 * replaced by a spy. The spy hands the current `reply` to the callback inside the call itself, so
 * a test sets `reply` before it mounts a panel or sends the event, then flushes promises so that
 * Vue has rendered before the page is read. `loads` is one count shared by the panels of a test,
 * which is how reloads by several panels are told apart.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { resetEvents } from '@/util/events'
import Fast from './fast.vue'

/** Every "Operate/getFast" answers `reply`; each request is kept with the panel that sent it in order. */
let reply: Reply = {}
let loads = 0

/**
 * The pairs differ on purpose: one card without a time and one with it, one habit still open (-1)
 * and one done today (1).
 */
const FAST = {
  code: 1,
  msg: 'ok',
  data: [
    { name: '每日签到', type: 'dk', time: '', list: ['已连续', '3', '天'], icon: 'a.png', path: '' },
    { name: '喝水', type: 'heshui', time: '09:30', info: ['目标 2000ml'], list: ['今日', '500', 'ml'], icon: 'b.png', path: '/pages/mmtool/heshui/heshui' },
  ],
  xg: [
    { id: 1, name: '早睡早起', iconimage: 'c.png', today: -1, dk: { count_num: 0 } },
    { id: 2, name: '喝八杯水', iconimage: 'd.png', today: 1, dk: { count_num: 4 } },
  ],
  xq: [
    { name: '开心', icon: '1.png' },
    { name: '平静', icon: '2.png' },
  ],
}

beforeEach(() => {
  // Panels mounted by earlier tests are mostly left mounted, so their listeners must go, or they
  // would answer "refreshfastdata" too and raise `loads`.
  resetEvents()
  reply = FAST
  loads = 0
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params: Record<string, unknown>, cb?: ReplyCallback) => {
    if (params.url === 'Operate/getFast') loads++
    cb?.(reply, '')
  })
  vi.spyOn(util, 'toast').mockImplementation(() => undefined)
  Object.assign(util, { openwin: vi.fn() })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring the spies does not remove a property that was added by assignment, so `openwin` is
  // deleted by hand.
  delete (util as { openwin?: unknown }).openwin
})

describe('the panel', () => {
  it('collapsed: habits with veil or badge, the add tile, four exercises, no cards until "更多工具"', async () => {
    const w = mount(Fast, { props: { zk: false } })
    await flushPromises()
    expect(w.findAll('.fast__habit-name').map((n) => n.text())).toEqual(['早睡早起', '喝八杯水', '添加'])
    expect(w.find('[data-habit="1"] .fast__veil').text()).toBe('打卡')
    expect(w.find('[data-habit="1"] .fast__badge').exists()).toBe(false)
    expect(w.find('[data-habit="2"] .fast__veil').exists()).toBe(false)
    expect(w.find('[data-habit="2"] .fast__badge').text()).toBe('连续4')
    expect(w.findAll('.fast__exercise b').map((n) => n.text())).toEqual(['凯格尔运动', '腹式呼吸', '产后修复', '运动塑形'])
    expect(w.find('.fast__card').exists()).toBe(false)

    await w.find('.fast__more').trigger('click')
    expect(w.find('.fast__more').exists()).toBe(false)
    const cards = w.findAll('.fast__card')
    expect(cards.map((c) => c.find('.fast__card-time').text())).toEqual(['最近：暂无', '最近：09:30'])
    expect(cards[1]!.find('.fast__card-info').text()).toBe('目标 2000ml')
    // The key figure is the middle entry of the card's `list`, here '500' out of 今日, 500, ml.
    expect(cards[1]!.find('.fast__card-key').text()).toBe('500')

    await cards[0]!.trigger('click')
    expect(w.find('.fast__mood-title').text()).toBe('记录美好心情')
    await w.findAll('.fast__mood-icon')[1]!.trigger('click')
    expect(w.findAll('.fast__mood-icon').map((i) => i.classes('fast__mood-icon--on'))).toEqual([false, true])
  })

  it('opens expanded by default; a new panel after an expanded one starts collapsed again', async () => {
    const open = mount(Fast)
    await flushPromises()
    expect(open.findAll('.fast__card')).toHaveLength(2)
    const first = mount(Fast, { props: { zk: false } })
    await first.find('.fast__more').trigger('click')
    first.unmount()
    const next = mount(Fast, { props: { zk: false } })
    expect(next.find('.fast__more').exists()).toBe(true)
  })

  it('a failed first load shows no habits or cards, but the exercises and the add tile', async () => {
    // With code 0 `load` returns before it touches the lists, so they stay empty; what is still
    // shown does not come from the reply.
    reply = { code: 0, msg: '请先登录' }
    const w = mount(Fast)
    await flushPromises()
    expect(w.findAll('.fast__habit-name').map((n) => n.text())).toEqual(['添加'])
    expect(w.findAll('.fast__exercise')).toHaveLength(4)
    expect(w.find('.fast__card').exists()).toBe(false)
  })
})

describe('"refreshfastdata"', () => {
  it('reloads every panel alive; one that went is not called, and the other keeps reloading', async () => {
    const first = mount(Fast, { props: { zk: false } })
    util.sendEvent('refreshfastdata')
    // One load from the mount and one from the event.
    expect(loads).toBe(2)
    const second = mount(Fast, { props: { zk: false } })
    reply = { ...FAST, xg: [{ id: 9, name: '吃早餐', iconimage: '', today: -1, dk: { count_num: 0 } }] }
    util.sendEvent('refreshfastdata')
    await flushPromises()
    // The second mount makes 3, then the event reloads both panels: 3 + 2 = 5.
    expect(loads).toBe(5)
    expect(second.findAll('.fast__habit-name').map((n) => n.text())).toEqual(['吃早餐', '添加'])
    expect(first.findAll('.fast__habit-name').map((n) => n.text())).toEqual(['吃早餐', '添加'])

    second.unmount()
    reply = FAST
    util.sendEvent('refreshfastdata')
    await flushPromises()
    // Only the first panel is left to hear the event, so the count goes from 5 to 6.
    expect(loads).toBe(6)
    expect(first.findAll('.fast__habit-name').map((n) => n.text())).toEqual(['早睡早起', '喝八杯水', '添加'])
  })
})
