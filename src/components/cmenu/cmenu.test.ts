/*
 * Tests the tool menu card through its props, its replies and the refresh event, with requests,
 * toasts and page openings recorded instead of carried out. `sent` keeps the requests in the order
 * they were made, and `answer` replies to one by its index, so replies can arrive late or out of
 * order. Storage and event listeners are shared by all instances and therefore reset before each
 * test; otherwise a menu stored by one test would be painted in the next.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { drawnOutOfTurn } from '@/platform/paint'
import { storage } from '@/platform/storage'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import Cmenu from './cmenu.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
const toasts: string[] = []
const menus = vi.fn()
const pages = vi.fn()
beforeEach(() => {
  storage.clear()
  resetEvents()
  sent = []
  toasts.splice(0)
  menus.mockClear()
  pages.mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'openmenu').mockImplementation(menus)
  vi.spyOn(util, 'openwin').mockImplementation(pages)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The title doubles as the page name in the link, so a tool can be told by its title alone; a
 * second argument gives a link with a marker.
 */
const tool = (title: string, link = `/pages/tools/${title}/${title}`) => ({ image: '', title, color: '', link })
const yunqi = { menu: [{ name: '孕期工具', list: [tool('taidong'), tool('gongsuo')] }, { name: '妈妈关爱', list: [tool('riji')] }], cmenu: [tool('chanjian', '#tab#/pages/jilu/index')] }
const beiyun = { menu: [{ name: '备孕工具', list: [tool('tiwen')] }], cmenu: [tool('jilu')] }

const titles = (w: ReturnType<typeof mount>, section: string) => w.findAll(`[data-section="${section}"] .cmenu__title`).map((t) => t.text())
const groups = (w: ReturnType<typeof mount>) => w.findAll('.cmenu__name').map((t) => t.text())

// A reply's menu shows in its turn, which may wait for the frame of the part shown before it.
const turn = () => new Promise<void>((done) => setTimeout(done, 20))
async function answer(i: number, res: unknown) {
  sent[i]!.reply(res as never, '')
  // The turn changes the state and Vue updates the DOM on the tick after, so both waits are needed
  // before the groups are read.
  await turn()
  await nextTick()
}

describe('cmenu', () => {
  // Of the negative types only -1 loads, and 0 does not. The text '5' loads too, and its request
  // carries the number 5.
  it.each([
    [-1, true],
    [1, true],
    ['5', true],
    [0, false],
    [-2, false],
  ])('type %j loads: %s', (type, loads) => {
    mount(Cmenu, { props: { type } })
    expect(sent.map((s) => s.params)).toEqual(loads ? [{ url: 'Index/getCmenu', type: Number(type), new: 'new' }] : [])
  })

  it('shows the menu of the newest type, whichever reply comes first', async () => {
    const w = mount(Cmenu, { props: { type: -1 } })
    await w.setProps({ type: 1 })
    // The reply for type 1 comes first and the one for type -1 after it. The late one must change
    // neither the groups shown nor the stored copy.
    await answer(1, { code: 1, msg: '', data: yunqi })
    await answer(0, { code: 1, msg: '', data: beiyun })
    expect(groups(w)).toEqual(['常用功能', '孕期工具', '妈妈关爱'])
    expect(JSON.parse(String(storage.get('Index/getCmenu')))).toEqual(yunqi)
  })

  it('paints the stored menu first, of whatever type it was, and the reply replaces it and is stored', async () => {
    // The stored copy is of another type than the one mounted, which shows that it is painted
    // without a check of its type.
    storage.set('Index/getCmenu', JSON.stringify(beiyun))
    const w = mount(Cmenu, { props: { type: 1 } })
    await nextTick()
    // the stored copy paints the groups; the common section waits for a fresh reply
    expect([groups(w), titles(w, 'common')]).toEqual([['备孕工具'], []])
    await answer(0, { code: 1, msg: '', data: yunqi })
    expect(groups(w)).toEqual(['常用功能', '孕期工具', '妈妈关爱'])
    expect(titles(w, 'common')).toEqual(['chanjian'])
    expect(JSON.parse(String(storage.get('Index/getCmenu')))).toEqual(yunqi)
    // only the first group carries "全部工具"
    expect(w.findAll('.cmenu__all')).toHaveLength(1)
  })

  it('a reply without cmenu keeps the common items and leaves the section hidden; a failure changes nothing', async () => {
    const w = mount(Cmenu, { props: { type: 2 } })
    await answer(0, { code: 1, msg: '', data: { menu: beiyun.menu } })
    // No common items have come yet, so there is nothing to show in that section.
    expect(w.find('[data-section="common"]').exists()).toBe(false)
    sendEvent('refresh_index_menu')
    await answer(1, { code: 1, msg: '', data: yunqi })
    sendEvent('refresh_index_menu')
    // This reply has no cmenu either, but the one before it brought `chanjian`, which has to stay
    // while the groups change.
    await answer(2, { code: 1, msg: '', data: { menu: beiyun.menu } })
    expect(titles(w, 'common')).toEqual(['chanjian'])
    sendEvent('refresh_index_menu')
    // Request 3 is answered twice, first as a failed transport and then as a refusal with an empty
    // menu. Neither may clear the groups drawn by the reply before.
    await answer(3, '')
    await answer(3, { code: 0, msg: 'x', data: { menu: [] } })
    expect(groups(w)).toEqual(['常用功能', '备孕工具'])
    expect(sent.map((s) => s.params.type)).toEqual([2, 2, 2, 2])
  })

  it('opens links by their markers, or only toasts with noclick; an empty menu has no "全部工具"', async () => {
    const w = mount(Cmenu, { props: { type: 1 } })
    await answer(0, { code: 1, msg: '', data: yunqi })
    await w.find('[data-section="common"] .cmenu__item').trigger('click')
    await w.find('.cmenu__all').trigger('click')
    expect([menus.mock.calls, pages.mock.calls]).toEqual([[['#tab#/pages/jilu/index']], [['/pages/tools/allTools/allTools']]])
    const preview = mount(Cmenu, { props: { type: 1, noclick: true } })
    await answer(1, { code: 1, msg: '', data: yunqi })
    for (const el of preview.findAll('.cmenu__item')) await el.trigger('click')
    await preview.find('.cmenu__all').trigger('click')
    // Five toasts for five taps: the three tools in the groups, the one common tool and the "全部工具"
    // button.
    expect(toasts).toEqual(Array(5).fill('请先选择状态哦！'))
    // The one call is the tap on the first card; the preview's taps added none.
    expect(menus).toHaveBeenCalledTimes(1)
    const empty = mount(Cmenu, { props: { type: 5 } })
    await answer(2, { code: 1, msg: '', data: { menu: [] } })
    expect(empty.find('.cmenu__all').exists()).toBe(false)
  })

  it('a reply that comes while another part waits for its frame is drawn in the frame after it', async () => {
    const w = mount(Cmenu, { props: { type: 1 } })
    // Lets any turn left from mounting pass first, so that only the part marked on the next line
    // can hold the reply back.
    await turn()
    drawnOutOfTurn()
    sent[0]!.reply({ code: 1, msg: '', data: yunqi } as never, '')
    await nextTick()
    expect(groups(w)).toEqual([])
    await turn()
    await nextTick()
    expect(groups(w)).toEqual(['常用功能', '孕期工具', '妈妈关爱'])
  })

  it("the status page's preview menu does not take the home card's reload away", async () => {
    const home = mount(Cmenu, { props: { type: 5 } })
    mount(Cmenu, { props: { type: -1, noclick: true } })
    sendEvent('refresh_index_menu')
    // Each card asks once when mounted, 5 then -1, and the event makes both ask again in the same
    // order.
    expect(sent.map((s) => s.params.type)).toEqual([5, -1, 5, -1])
    home.unmount()
    sendEvent('refresh_index_menu')
    // Skips the four requests already checked: with the home card gone, only the preview still
    // answers the event.
    expect(sent.map((s) => s.params.type).slice(4)).toEqual([-1])
  })
})
