/*
 * Mounts the tip card with `util.ajax` replaced by a recorder that keeps each request together
 * with its callback and answers nothing by itself. A test therefore decides when a reply arrives
 * and in which order, by calling `answer` with the request's position in `sent`. Fake timers drive
 * the 200 ms wait between a change of `ids` and its request, so the clock has to be advanced
 * before there is anything to answer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { util, type Reply, type ReplyCallback } from '@/util'
import Guangai from './guangai.vue'

/**
 * In the order the requests were made, so `answer(1, …)` replies to the second one. Each test
 * starts with a new array.
 */
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }> = []
const opened = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  // The params are copied, so a later change to the caller's object can't alter what was recorded.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  // `openwin` is assigned rather than spied on, so `afterEach` has to delete it by hand.
  Object.assign(util, { openwin: opened })
})
afterEach(() => {
  vi.useRealTimers()
  opened.mockClear()
  delete (util as { openwin?: unknown }).openwin
})

/**
 * Waits one tick after the reply, because Vue updates the DOM asynchronously and the assertions
 * read the DOM.
 */
async function answer(i: number, res: Reply | '') {
  sent[i]!.reply(res, '')
  await nextTick()
}

describe('guangai', () => {
  it('asks for tip 11 with an empty name 200 ms after creation; untitled it reads the default with the star icon', () => {
    const w = mount(Guangai, { props: { ids: 11 } })
    vi.advanceTimersByTime(199)
    expect(sent).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Yetool/getGuanai', ids: 11, name: '' }])
    expect(w.find('.guangai__title').text()).toBe('Velmora宝贝小贴士')
    const icon = w.find('.van-icon')
    expect(icon.classes()).toContain('van-icon-star')
    expect((icon.element as HTMLElement).style.color).toBe('#ffbf74')
  })

  it('asks again 200 ms after each change of ids', async () => {
    const w = mount(Guangai, { props: { ids: 4 } })
    vi.advanceTimersByTime(200)
    await w.setProps({ ids: 6 })
    vi.advanceTimersByTime(200)
    expect(sent.map((s) => s.params.ids)).toEqual([4, 6])
  })

  it('shows the tip asked for last, whichever reply comes first', async () => {
    const w = mount(Guangai, { props: { ids: 4 } })
    vi.advanceTimersByTime(200)
    await w.setProps({ ids: 6 })
    vi.advanceTimersByTime(200)
    // The newer request (ids 6) is answered first and the older one (ids 4) last; the late reply
    // must not overwrite the newer tip.
    await answer(1, { code: 1, msg: '', data: { image: '', infos: '成长小提示', other3: '' } })
    await answer(0, { code: 1, msg: '', data: { image: '', infos: '体温小提示', other3: '' } })
    expect(w.find('.guangai__infos').text()).toBe('成长小提示')
  })

  it('a tip with an empty image shows no picture; a failed reply leaves the card as it was', async () => {
    const w = mount(Guangai, { props: { ids: 9, title: '我的计划' } })
    vi.advanceTimersByTime(200)
    await answer(0, { code: 1, msg: '', data: { image: '', infos: '按时接种', other3: '' } })
    expect(w.find('.guangai__img').exists()).toBe(false)
    expect(w.find('.guangai__infos').text()).toBe('按时接种')
    await w.setProps({ ids: 10 })
    vi.advanceTimersByTime(200)
    // Two kinds of failure are tried, a reply with code 0 and an empty one. For both the text of
    // the first tip, 按时接种, has to survive.
    await answer(1, { code: 0, msg: '暂无' })
    await w.setProps({ ids: 11 })
    vi.advanceTimersByTime(200)
    await answer(2, '')
    expect(w.find('.guangai__infos').text()).toBe('按时接种')
  })

  it('a tap on the picture opens other3 only when it is set', async () => {
    const w = mount(Guangai, { props: { ids: 20 } })
    vi.advanceTimersByTime(200)
    await answer(0, { code: 1, msg: '', data: { image: '/appimg/t.png', infos: 'x', other3: '/pages/member/scorelist/scorelist' } })
    await w.find('.guangai__img').trigger('click')
    // A tap on the text is made while a link is set, so the single recorded call also shows that
    // only the picture opens it.
    await w.find('.guangai__infos').trigger('click')
    await w.setProps({ ids: 21 })
    vi.advanceTimersByTime(200)
    await answer(1, { code: 1, msg: '', data: { image: '/appimg/t.png', infos: 'y', other3: '' } })
    await w.find('.guangai__img').trigger('click')
    expect(opened.mock.calls).toEqual([['/pages/member/scorelist/scorelist']])
  })
})
