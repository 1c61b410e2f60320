/*
 * Mounts the video page with its requests captured and checks which cells hold media addresses at
 * each moment. The page asks for its list on the `load` event, the test answers by hand with three
 * posts, and events on the first cell's video then decide whether the second cell may ask.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import Videodetail from './videodetail.vue'

enableAutoUnmount(afterEach)

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  // Requests are held, not answered, so a test picks the moment of the reply. The params are
  // copied, so a later change to the caller's object cannot alter the record.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// two posts of one clip, as the demo's are, and a third
const item = (id: number, clip: string) => ({ id, videopath: clip, videothumb: `/p${id}.jpg`, o: { u: { id: 90000 + id, nickname: `作者${id}`, avatar: `/a${id}.jpg` }, f: 0, z: 0 }, shoplist: [{ id: 3, image: `/g${id}.png`, min_price: '9.90' }] })

async function open() {
  const ctx = new PageContext('video')
  const w = mount(Videodetail, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  // The list request goes out only after `load`; were it not sent, `find` would give undefined and
  // the next line would throw.
  ctx.fire('load', { type: 'article', ids: '1' })
  sent.find((s) => s.params.url === 'Community/getVideoList')!.reply({ code: 1, msg: '', data: [item(1, '/clip.webm'), item(2, '/clip.webm'), item(3, '/other.webm')] } as never, '')
  await flushPromises()
  return w
}
/**
 * Strips the origin so that absolute and relative addresses compare alike, and turns a missing
 * attribute into null.
 */
const path = (v: string | undefined) => v?.replace(location.origin, '') ?? null

describe('the video feed’s cells', () => {
  it('one clip shared by the shown and the next video is asked once: the next asks its own once the shown one’s has come', async () => {
    const w = await open()
    const cells = () => w.findAll('.vd__cell').map((c) => [c.find('video').attributes('src'), c.find('video').attributes('poster'), c.find('.vd__avatar').attributes('src'), c.find('.vd__goodsimg').attributes('src')].map(path))
    expect(cells()).toEqual([
      ['/clip.webm', '/p1.jpg', '/a1.jpg', '/g1.png?x-oss-process=style/width_400'],
      [null, null, null, null],
      [null, null, null, null],
    ])
    // `find` takes the first match, which is the shown cell's video. Its event opens just the cell
    // after it, so the third still has no address.
    await w.find('.vd__cell video').trigger('canplaythrough')
    expect(cells().map((c) => c[0])).toEqual(['/clip.webm', '/clip.webm', null])
    expect(cells()[1]).toEqual(['/clip.webm', '/p2.jpg', '/a2.jpg', '/g2.png?x-oss-process=style/width_400'])
  })

  // A fetch that pauses or fails must also release the next cell; otherwise one broken clip would
  // keep the following one empty until a swipe.
  it.each(['suspend', 'stalled', 'error'])('a shown clip whose fetch reports %s lets the next ask its own', async (event) => {
    const w = await open()
    await w.find('.vd__cell video').trigger(event)
    expect(w.findAll('video').map((v) => path(v.attributes('src')))).toEqual(['/clip.webm', '/clip.webm', null])
  })
})
