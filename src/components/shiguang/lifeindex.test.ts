/*
 * Drives the timeline component against a server and a clock that the test controls: each request
 * lands in `sent` with its reply callback, and nothing is answered until a test calls it. The
 * usual path is to mount through `mountLife`, answer the page request through `answerPage`, then
 * send an app event or click and read the DOM, the requests or the listener counts. Events run
 * through the real event module, emptied before each test. `ctx`, `nextId` and the app's posting
 * pipeline live on through the whole file, so a test that starts a post has to end it.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { util, type Reply, type ReplyCallback } from '@/util'
import { listenerCount, resetEvents, sendEvent } from '@/util/events'
import type { LifeEntry } from './entry'
import Life from './lifeindex.vue'
import { timelines } from './posting'
import { posting } from './posting/app'
import { THROTTLE_MS } from './posting/pipeline'
import { LOCK_MS } from './timeline'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
// a timeline left mounted would go on hearing the app's posting pipeline in the next test
enableAutoUnmount(afterEach)
// All of this must stand before a mount, because the component sends its first requests while it
// is being created.
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  globalData.w_w = 375
  sent = []
  // The params are copied, so a caller that changes its object afterwards does not change what a
  // test reads here.
  const record = (p: Record<string, any>, cb?: ReplyCallback) => void sent.push({ params: { ...p }, reply: cb! })
  vi.spyOn(util, 'ajax').mockImplementation(record)
  vi.spyOn(util, 'ajaxasyn').mockImplementation(record)
  vi.spyOn(util, 'isLogin').mockReturnValue(true)
  vi.spyOn(util, 'openwin').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const asked = (url: string) => sent.filter((s) => s.params.url === url)
/**
 * Never set back, so no two entries made by `page` share an id; the render-count test tells its
 * sections apart by the id of their first entry.
 */
let nextId = 1
const page = (n: number) => ({ code: 1, msg: '', data: Array.from({ length: n }, () => ({ id: nextId++, type: 1, text: '一条', imgs: [] })) })
/** Answers the newest page request, then lets the lock open. */
async function answerPage(res: Reply | '') {
  // Only the newest page request is answered. The reply is drawn before the clock moves by
  // `LOCK_MS`, and the second tick draws whatever the timer changed.
  asked('Lifetime/get_life').at(-1)!.reply(res, '')
  await nextTick()
  vi.advanceTimersByTime(LOCK_MS)
  await nextTick()
}
const HANDLED = ['lifeindexdata', 'loginSuccess', 'changeSettingForJilu', 'babylist_refresh', 'refresh_jilu_data', 'sendformsg']
/**
 * One context serves every mount; a test scrolls the page by firing `pageScroll` on it.
 */
const ctx = new PageContext('')
const mountLife = (stubs: Record<string, Component> = {}) => mount(Life, { global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs } })

describe('the timeline component', () => {
  it('lays out page 1 on creation; an empty first page shows "云相册为空~" and the go-top button, not while the page is out', async () => {
    const w = mountLife()
    expect(asked('Lifetime/get_life').map((s) => s.params)).toEqual([{ url: 'Lifetime/get_life', p: 1, type: -1 }])
    // With the reply still out, the timeline cannot know whether the album is empty, so it shows
    // the loading piece and holds the notice back.
    expect(w.findComponent({ name: 'nodata' }).exists()).toBe(false)
    expect(w.findComponent({ name: 'load' }).exists()).toBe(true)
    await answerPage({ code: 1, msg: '', data: [] })
    expect(w.findComponent({ name: 'nodata' }).props('wenben')).toBe('云相册为空~')
    expect(w.find('.life__gotop').exists()).toBe(true)
  })

  it('colours the counter of the active filter; "亲友团" never', async () => {
    const w = mountLife()
    await answerPage(page(1))
    // The counters have a request of their own. The reply's key order is not the drawn order: `qy`
    // comes first here, yet its 2 appears fourth.
    asked('Lifetime/get_life_num')[0]!.reply({ code: 1, msg: '', data: { qy: 2, pic: 9, video: 1, rizhi: 1, bigtie: 1 } }, '')
    await nextTick()
    await w.find('[data-counter="1"]').trigger('click')
    // This second click neither lights its own counter nor puts out the one lit by the first
    // click.
    await w.find('[data-counter="5"]').trigger('click')
    const on = () => w.findAll('.life__counter--on').map((c) => c.text())
    expect(on()).toEqual(['9照片'])
    expect(w.findAll('.life__counter').map((c) => c.text())).toEqual(['1日志', '1视频', '9照片', '2亲友团', '1大事记'])
  })

  it('draws the top strip past 10 px of scrolling', async () => {
    const w = mountLife()
    // Exactly 10 is not past the limit, so there is no strip yet; 25 is, and draws it half opaque.
    ctx.fire('pageScroll', { scrollTop: 10 })
    await nextTick()
    expect(w.find('.life__strip').exists()).toBe(false)
    ctx.fire('pageScroll', { scrollTop: 25 })
    await nextTick()
    expect((w.find('.life__strip').element as HTMLElement).style.opacity).toBe('0.5')
  })

  it('a sign-in reloads page 1 and the baby strip', async () => {
    mountLife()
    await answerPage(page(2))
    sendEvent('loginSuccess', {})
    // One request comes from the mount and one from the sign-in. The page numbers 1 and 1 show
    // that the list starts over instead of going on to page 2.
    expect(asked('Lifetime/getbabylist')).toHaveLength(2)
    expect(asked('Lifetime/get_life').map((s) => s.params.p)).toEqual([1, 1])
  })

  it('after three reloads one list handler per live section, beside the timeline’s own', async () => {
    mountLife()
    await answerPage(page(2))
    // Each round replaces the sections with a new page 1 and appends page 2, so two sections are
    // live at its end: 1 + 2 handlers. If replaced sections kept theirs, the count would grow from
    // round to round.
    for (let round = 0; round < 3; round++) {
      sendEvent('lifeindexdata', { name: 'refresh' })
      await answerPage(page(2))
      sendEvent('lifeindexdata', { name: 'tobottom' })
      await answerPage(page(2))
      expect(listenerCount('lifeindexdata')).toBe(1 + 2)
    }
  })

  it('after unmount no handler answers a relay, and no reply lands', async () => {
    const w = mountLife()
    await answerPage(page(2))
    w.unmount()
    expect(HANDLED.map(listenerCount)).toEqual(HANDLED.map(() => 0))
    const before = sent.length
    sendEvent('lifeindexdata', { name: 'refresh' })
    sendEvent('loginSuccess', {})
    // Running out the clock shows that no timer left behind by the timeline sends a request later.
    vi.runAllTimers()
    expect(sent.length).toBe(before)
  })

  it('appending page 6 draws none of the five earlier sections anew', async () => {
    const renders = new Map<unknown, number>()
    const Counting = defineComponent({
      props: { list: { type: Array, required: true } },
      setup(props) {
        // The count sits in the render function, so it rises with each draw; in `setup` it would
        // rise only when a section is created.
        return () => {
          const first = (props.list as LifeEntry[])[0]?.id
          renders.set(first, (renders.get(first) ?? 0) + 1)
          return h('div', { class: 'counted' })
        }
      },
    })
    const w = mountLife({ mysection: Counting })
    await answerPage(page(3))
    for (let p = 2; p <= 5; p++) {
      sendEvent('lifeindexdata', { name: 'tobottom' })
      await answerPage(page(3))
    }
    // A copy, because `renders` goes on changing; compared with itself it would match whatever
    // happened.
    const before = new Map(renders)
    expect([...before.values()]).toEqual([1, 1, 1, 1, 1])
    sendEvent('lifeindexdata', { name: 'tobottom' })
    await answerPage(page(3))
    expect(w.findAll('.counted')).toHaveLength(6)
    // A Map keeps insertion order, so the first five are pages 1 to 5, still at one draw each, and
    // the sixth is the new page.
    expect([...renders.entries()].slice(0, 5)).toEqual([...before.entries()])
    expect(renders.size).toBe(6)
  })

  it('a deleted entry leaves its section at once', async () => {
    const w = mountLife()
    await answerPage({ code: 1, msg: '', data: [{ id: 501, type: 1, text: 'a', candelet: 1 }, { id: 502, type: 1, text: 'b' }] })
    expect(w.findAll('.danlist__item').map((i) => i.attributes('data-entry'))).toEqual(['501', '502'])
    // The bar's event is raised by hand, without a request. `i` is the position in the section, so
    // 0 takes out entry 501 and leaves 502.
    w.findAllComponents({ name: 'pinglun' })[0]!.vm.$emit('btn_', { type: 'delete', i: 0 })
    await nextTick()
    expect(w.findAll('.danlist__item').map((i) => i.attributes('data-entry'))).toEqual(['502'])
  })

  it('posting: hears no post of its own, shows the app pipeline’s post under way, closes its popup on an accepted post and reloads when asked', async () => {
    vi.spyOn(util, 'toast').mockImplementation(() => undefined)
    const w = mountLife()
    await answerPage(page(1))
    // `installTimelineWork` listens to both names and is not called here, so a handler counted now
    // would be the timeline's own, and one post would then be heard twice in the app.
    expect([listenerCount('lifetime_send'), listenerCount('send_yunimglist')]).toEqual([0, 0])
    await w.find('.life__add').trigger('click')
    expect(w.findComponent({ name: 'popupnew' }).props('shows')).toBe(true)

    posting.accept({ imgs: ['blob:a#a.jpg', 'blob:b#b.jpg', 'blob:c#c.jpg'], text: '三张', posttype: 1, select_baby: -1, select_qx: 1, bigtie: false })
    await nextTick()
    expect(w.findComponent({ name: 'popupnew' }).props('shows')).toBe(false)
    expect(w.find('.yufabu__info').text()).toBe('正在发布life动态...')
    expect(w.find('.yufabu__text').text()).toBe('三张')
    // W = 375 - 50: one big tile, then two of (W - 10) / 2
    expect(w.findAll('.yufabu__tile').map((t) => (t.element as HTMLElement).style.width)).toEqual(['325px', '157.5px', '157.5px'])
    expect(w.findAll('.yufabu__tile img').map((i) => i.attributes('src'))).toEqual(['blob:a#a.jpg', 'blob:b#b.jpg', 'blob:c#c.jpg'])

    const pages = asked('Lifetime/get_life').length
    // The call reaches the mounted timeline through the shared register of hosts and costs exactly
    // one page request; unmounting takes the timeline off that register.
    timelines.Refresh()
    expect(asked('Lifetime/get_life').length).toBe(pages + 1)
    w.unmount()
    expect(timelines.count()).toBe(0)
    // The pipeline outlives this test, so its post is ended with a refusal and the throttle time
    // is run out.
    asked('Lifetime/sendlife')[0]!.reply({ code: 0, msg: '不行' }, '')
    vi.advanceTimersByTime(THROTTLE_MS)
  })
})
