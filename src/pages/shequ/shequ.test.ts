/*
 * Mounts the community feed component against a fake clock and a stubbed `util`, and checks which
 * pages it asks for and which rows it shows. Requests made through `util.ajax` are held in `sent`
 * in the order they went out, and nothing is answered until a test calls `answer` with an index
 * into that list, so replies can arrive late or out of order. Time moves by
 * `vi.advanceTimersByTime`, which is how the tests sit inside or step past the 200 ms gate between
 * loads. Scrolling and pull-down are played by sending "jiluindexdata".
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { upimage, util, type RequestParams, type ReplyCallback } from '@/util'
import { listenerCount, resetEvents, sendEvent } from '@/util/events'
import Shequ from './shequ.vue'

// Unmounting after each test also empties the module-level list of live feeds, so a feed of one
// test cannot be handed the relays in the next.
enableAutoUnmount(afterEach)

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let confirms: Array<(r: 1 | -1) => void>
const opened = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  resetGlobalData()
  sent = []
  confirms = []
  opened.mockClear()
  // The params are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  vi.spyOn(util, 'toast').mockImplementation(() => undefined)
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  // The dialog's callback is kept rather than called; a test agrees by calling it with 1.
  vi.spyOn(util, 'confirm').mockImplementation(((_t: unknown, _l: unknown, cb: (r: 1 | -1) => void) => void confirms.push(cb)) as never)
  vi.spyOn(upimage, 'getSizeInfo').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const post = (id: number, over: Record<string, unknown> = {}) => ({ id, lei: 1, title: `帖子${id}`, info: '', image: [], u: { nickname: 'a', avatar: '' }, shop: {}, click: 1, zan: 2, ...over })
const page = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => post(id)) })
/**
 * Gives [select, page] pairs. Filtering by url leaves out other requests, such as a card's delete,
 * though these still take an index in `sent`.
 */
const feedAsks = () => sent.filter((s) => s.params.url === 'Community/getshequlist').map((s) => [s.params.select, s.params.p])
const shown = (w: VueWrapper) => w.findAll('[data-post]').map((e) => Number(e.attributes('data-post')))
async function answer(i: number, res: unknown): Promise<void> {
  // The flush lets Vue redraw before the test reads the page.
  sent[i]!.reply(res as never, '')
  await flushPromises()
}

describe('the community feed', () => {
  it('asks page 1 of "广场" when made and logs its marker; a tab tap within 200 ms of a load moves the highlight at once and asks its rows when the gate opens', async () => {
    const w = mount(Shequ)
    expect([feedAsks(), globalData.clicklog]).toEqual([[[-1, 1]], ['shequ']])
    await answer(0, page(1, 2))
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.find('.shequ__tab.is-on').text()).toBe('百科')
    expect(feedAsks()).toEqual([[-1, 1]])
    // The old tab's rows stay on screen until the new tab's reply replaces them.
    expect(shown(w)).toEqual([1, 2])
    // a second tap while the gate is still shut: one request, for the tab tapped last
    vi.advanceTimersByTime(100)
    await w.find('[data-tab="2"]').trigger('click')
    vi.advanceTimersByTime(99)
    expect(feedAsks()).toEqual([[-1, 1]])
    vi.advanceTimersByTime(1)
    // The load went out at 0 ms and the taps came at 0 and 100, yet the request leaves at 200: the
    // second tap does not restart the wait. `select` is read when the request is built, so it is
    // 2, not 1.
    expect(feedAsks()).toEqual([
      [-1, 1],
      [2, 1],
    ])
    await answer(1, page(30))
    expect(shown(w)).toEqual([30])
    expect(w.find('.shequ__tab.is-on').text()).toBe('关注')
    // The waiting reload is used up by its one request; more time brings no second.
    vi.advanceTimersByTime(1000)
    expect(feedAsks()).toHaveLength(2)
  })

  it('a tab tapped just after the list asked its next page by itself still gets its rows, and the page left behind is dropped', async () => {
    const w = mount(Shequ)
    vi.advanceTimersByTime(200)
    await w.find('[data-tab="1"]').trigger('click')
    await answer(1, page(10))
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    await w.find('[data-tab="2"]').trigger('click')
    vi.advanceTimersByTime(200)
    expect(feedAsks().slice(1)).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    // Index 3 is tab 2's first page and index 2 the second page of the tab left behind. Answering
    // them in reverse order proves that the late reply adds nothing.
    await answer(3, page(30))
    await answer(2, page(11))
    expect(shown(w)).toEqual([30])
  })

  it('newest load wins: a page of the tab left behind is dropped when it comes, so two tabs never mix', async () => {
    const w = mount(Shequ)
    vi.advanceTimersByTime(200)
    await w.find('[data-tab="2"]').trigger('click')
    await answer(1, page(30))
    await answer(0, page(1, 2))
    expect(shown(w)).toEqual([30])
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    // Page 2 follows from one accepted reply; the dropped one did not move the page number.
    expect(feedAsks().at(-1)).toEqual([2, 2])
  })

  it('an empty first page shows "暂无任何动态哦~", ends paging and still advances page; a pull-down loads page 1 again', async () => {
    const w = mount(Shequ)
    await answer(0, { code: 1, msg: '', data: [] })
    expect(w.find('.nodata').text()).toContain('暂无任何动态哦~')
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    expect(feedAsks()).toEqual([[-1, 1]])
    // page is 2 now: the top button would show from 3 on
    expect(w.find('.shequ__top').exists()).toBe(false)
    // The empty reply stopped "tobottom" but not a refresh, which starts again from page 1.
    sendEvent('jiluindexdata', { name: 'refresh' })
    expect(feedAsks()).toEqual([
      [-1, 1],
      [-1, 1],
    ])
    await answer(1, page(5))
    expect(w.find('.nodata').exists()).toBe(false)
    // the reload made paging live again
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    expect(feedAsks().at(-1)).toEqual([-1, 2])
  })

  it.each([
    ['no answer', ''],
    ['a refusal', { code: 0, msg: '' }],
    ['a reply that is no record', 'oops'],
  ])('a first page met by %s says the feed could not load, not that it is empty; its tap asks again', async (_n, res) => {
    const w = mount(Shequ)
    await answer(0, res)
    expect(w.find('.loadfail').text()).toBe('网络连接失败，点击重新加载')
    expect(w.find('.nodata').exists()).toBe(false)
    // Opens the gate first, so that the retry tap is not held back by the load made at mounting.
    vi.advanceTimersByTime(200)
    await w.find('.loadfail').trigger('click')
    expect(feedAsks()).toEqual([
      [-1, 1],
      [-1, 1],
    ])
    await answer(1, page(5))
    expect([w.find('.loadfail').exists(), shown(w)]).toEqual([false, [5]])
  })

  it('a later page that fails keeps the rows and says nothing', async () => {
    const w = mount(Shequ)
    await answer(0, page(1))
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    await answer(1, '')
    expect([w.find('.loadfail').exists(), shown(w)]).toEqual([false, [1]])
  })

  it('the top button shows from the second page’s reply; "tobottom" and the list’s own trigger together ask one page', async () => {
    const w = mount(Shequ)
    await answer(0, page(1))
    expect(w.find('.shequ__top').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    sendEvent('jiluindexdata', { name: 'tobottom' })
    vi.advanceTimersByTime(200)
    // The second "tobottom" met a shut gate. This one comes after the gate has opened, but page 2
    // is still unanswered, and a request in flight also holds back the next.
    sendEvent('jiluindexdata', { name: 'tobottom' })
    expect(feedAsks()).toEqual([
      [-1, 1],
      [-1, 2],
    ])
    await answer(1, page(2))
    // The button needs `page` above 2: the first reply makes it 2, the second 3.
    expect(w.find('.shequ__top').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    await answer(2, { code: 0, msg: '出错了' })
    // a failed page ends the paging; the rows stay and so does the button
    expect([shown(w), w.find('.shequ__top').exists()]).toEqual([[1, 2], true])
  })

  it('rows that are no records are left out; ad rows go to the ad card; the post button opens the editor', async () => {
    const w = mount(Shequ)
    await answer(0, { code: 1, msg: '', data: [post(1), null, 3, 'x', { isads: 1, id: 9001, type: 9 }, post(2)] })
    expect(shown(w)).toEqual([1, 2])
    // Of six entries, null, 3 and 'x' are left out. Two posts and one ad make three cells, and the
    // ad carries no `data-post`, so `shown` lists just 1 and 2.
    expect(w.findAll('.ac-cell')).toHaveLength(3)
    await w.find('.shequ__send').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/article/addarticle')
  })

  it('a deleted card stays hidden as pages are added, and a reload draws the new rows afresh', async () => {
    const w = mount(Shequ)
    await answer(0, { code: 1, msg: '', data: [post(1, { admin: 1 }), post(2)] })
    await w.find('[data-post="1"] [data-act="delete"]').trigger('click')
    // Agreeing sends the delete as `sent[1]`, which is why the next page is answered at index 2
    // and the reload at 3.
    confirms[0]!(1)
    await answer(1, { code: 1, msg: '删除成功' })
    expect(shown(w)).toEqual([2])
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'tobottom' })
    await answer(2, page(3, 4))
    expect(shown(w)).toEqual([2, 3, 4])
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'refresh' })
    // Post 7 takes the first place, where the deleted post 1 stood, so a hidden state carried over
    // by position would show up here as a missing 7.
    await answer(3, { code: 1, msg: '', data: [post(7, { admin: 1 }), post(8)] })
    expect(shown(w)).toEqual([7, 8])
  })

  it('only the newest feed hears the tab page; when it goes, the one before hears again, and nothing is left behind', async () => {
    const tab = mount(Shequ)
    const standalone = mount(Shequ)
    vi.advanceTimersByTime(200)
    sendEvent('jiluindexdata', { name: 'refresh' })
    // Two first loads and one refresh. Had both feeds heard the event, there would be four
    // requests.
    expect(sent.map((s) => s.params.p)).toEqual([1, 1, 1])
    standalone.unmount()
    sendEvent('jiluindexdata', { name: 'refresh' })
    // No time has passed since the last refresh, but each feed has its own gate, and this feed's
    // has been open since its load at mounting.
    expect(sent).toHaveLength(4)
    tab.unmount()
    // Going from two feeds to none must leave no handler, including the one registered again when
    // the newer feed closed.
    expect([listenerCount('jiluindexdata'), listenerCount('loginSuccess')]).toEqual([0, 0])
  })
})
