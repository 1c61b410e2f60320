/*
 * Drives the mounted list with fake timers and a mocked `util.ajax`, which stores each request
 * with its callback in `sent`, so a test answers a load by index and when it chooses. The app
 * event `ajaxaclist` is the load-more signal; the clock has to move 200 ms after a load before the
 * feed takes another. A reply reaches the feed at once but its rows reach the DOM paint by paint,
 * so posts are read after `nextPaint` or `allDrawn`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PageContext, PAGE_CTX } from '@/platform/pages/context'
import { upimage, util, type RequestParams, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import Listac from './listac.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  sent = []
  // The params are copied, so a record keeps what was asked at that moment. Nothing is answered
  // until a test calls `reply`.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(upimage, 'getSizeInfo').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

const post = (id: number) => ({ id, lei: 1, title: `帖子${id}`, info: '', image: [], u: { nickname: 'a', avatar: '' }, shop: {}, click: 1, zan: 2 })
const page = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map(post) })
const pages = () => sent.map((s) => s.params.p)
const posts = (w: ReturnType<typeof mount>) => w.findAll('[data-post]').map((e) => e.attributes('data-post'))
/** the browser's next paint and the task after it, where the list draws its next row */
async function nextPaint(): Promise<void> {
  await nextTick()
  // The frame callback runs first, then the extra millisecond fires a timer set inside it; the
  // closing tick lets Vue put the row in the DOM.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await nextTick()
}
async function allDrawn(): Promise<void> {
  // Ten paints are plenty here, as no page in these tests has more than three rows.
  for (let i = 0; i < 10; i++) await nextPaint()
}

describe('listac', () => {
  it('asks the first page for the chip when created and raises gotop once', () => {
    const w = mount(Listac, { props: { zt: 0, babyid: -1 } })
    // Comparing the whole array also proves that mounting sends a single request.
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Community/getaclist', p: 1, zt: 0, babyid: -1 }])
    expect(w.emitted('gotop')).toHaveLength(1)
  })

  it('sends one request for a burst of load-more signals', async () => {
    const w = mount(Listac, { props: { zt: 1, babyid: 31 } })
    sent[0]!.reply(page(1, 2), '')
    // Page 1 is answered, but the gate its request shut is still closed, so these five signals are
    // dropped and not kept for later.
    for (let i = 0; i < 5; i++) sendEvent('ajaxaclist') // within 200 ms of the first request
    vi.advanceTimersByTime(200)
    // The gate is open again, so this signal asks for page 2. For the next two `loading` is set,
    // which would hold them back even with the gate open.
    sendEvent('ajaxaclist')
    sendEvent('ajaxaclist') // the second page is still out
    sendEvent('ajaxaclist')
    expect(pages()).toEqual([1, 2])
    sent[1]!.reply(page(3), '')
    await allDrawn()
    expect(posts(w)).toEqual(['1', '2', '3'])
  })

  it('draws a page of rows one row a paint, in order, and every row once idle', async () => {
    const w = mount(Listac, { props: { zt: 0 } })
    sent[0]!.reply(page(1, 2, 3), '')
    await nextTick()
    // The first row comes with the reply's own update; each later row needs a paint.
    expect(posts(w)).toEqual(['1'])
    await nextPaint()
    expect(posts(w)).toEqual(['1', '2'])
    await allDrawn()
    expect(posts(w)).toEqual(['1', '2', '3'])
    // the next page goes on after the rows drawn, and a reload empties the list at once
    vi.advanceTimersByTime(200)
    sendEvent('ajaxaclist')
    sent[1]!.reply(page(4, 5), '')
    await nextTick()
    expect(posts(w)).toEqual(['1', '2', '3', '4'])
    await allDrawn()
    expect(posts(w)).toEqual(['1', '2', '3', '4', '5'])
    // Opens the gate that page 2 shut, so the change of `zt` is requested at once and lands in
    // `sent[2]`.
    vi.advanceTimersByTime(200)
    await w.setProps({ zt: 1 })
    await nextTick()
    expect(posts(w)).toEqual([])
    sent[2]!.reply(page(9), '')
    await allDrawn()
    expect(posts(w)).toEqual(['9'])
    w.unmount()
    // Leaving has to clear the feed's gate timer as well as any pending drawing of rows.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('adds no row while another page covers the home tab, and goes on once it shows again', async () => {
    // Provided as the page the list sits on, so the test can hide and show that page by hand.
    const ctx = new PageContext('首页')
    const w = mount(Listac, { props: { zt: 0 }, global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    sent[0]!.reply(page(1, 2, 3), '')
    await nextTick()
    expect(posts(w)).toEqual(['1'])
    ctx.fire('hide')
    // Ten paints pass while hidden. Rows 2 and 3 are held back, not lost, as the check after
    // `show` proves.
    await allDrawn()
    expect(posts(w)).toEqual(['1'])
    ctx.fire('show')
    await allDrawn()
    expect(posts(w)).toEqual(['1', '2', '3'])
  })

  it('after an empty page no load-more sends anything; the items already shown stay', async () => {
    const w = mount(Listac, { props: { zt: 0 } })
    sent[0]!.reply(page(1), '')
    vi.advanceTimersByTime(200)
    sendEvent('ajaxaclist')
    sent[1]!.reply({ code: 1, msg: '', data: [] }, '')
    // The clock moves before each signal so that the gate cannot be what stops the request; only
    // the ended feed can.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(200)
      sendEvent('ajaxaclist')
    }
    expect(pages()).toEqual([1, 2])
    await allDrawn()
    expect(w.findAll('[data-post]')).toHaveLength(1)
  })

  // The feed gets no rows from any of these, so they end it just as an empty page does.
  it.each([
    ['a refused page', { code: 0, msg: 'x' }],
    ['a transport failure', ''],
    ['a reply whose data is no list', { code: 1, msg: '', data: { rows: [] } }],
  ])('%s ends the paging', (_name, reply) => {
    mount(Listac, { props: { zt: 0 } })
    sent[0]!.reply(reply as never, '')
    vi.advanceTimersByTime(200)
    sendEvent('ajaxaclist')
    expect(pages()).toEqual([1])
  })

  it('only the list on screen pages: a rebuilt list takes over the signal', () => {
    const old = mount(Listac, { props: { zt: 0 } })
    sent[0]!.reply(page(1), '')
    old.unmount()
    mount(Listac, { props: { zt: 1, babyid: 31 } })
    sent[1]!.reply(page(5), '')
    vi.advanceTimersByTime(200)
    sendEvent('ajaxaclist')
    // Had the old list still been listening, the signal would have added [0, 2].
    expect(sent.map((s) => [s.params.zt, s.params.p])).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
    ])
  })
})
