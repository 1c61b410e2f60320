import { mount, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { FakeObserver } from '@/components/nearsrc/fakeObserver'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import Ac from '../ac/ac.vue'
import { isAdRow } from '../ac/rows'
import Acd from './acd.vue'

/** The picture as the browser has it once it came: its own size, 0 by 0 when it could not be read. */
async function arrive(img: DOMWrapper<Element>, size: { width: number; height: number }, event: 'load' | 'error' = 'load'): Promise<void> {
  // Own properties on the element shadow the browser's getters. They are configurable so that a
  // second `arrive` on the same element can define them again instead of throwing. `complete` is
  // true for a failed picture too; only the 0 by 0 size tells it apart.
  Object.defineProperties(img.element, { complete: { value: true, configurable: true }, naturalWidth: { value: size.width, configurable: true }, naturalHeight: { value: size.height, configurable: true } })
  // Awaiting the trigger also waits for Vue's next redraw, so callers can check frame styles
  // straight away.
  await img.trigger(event)
}
/**
 * Requests stay unanswered until a test calls `reply`, which lets it look at the card between
 * asking and answering.
 */
let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
/**
 * One callback per question asked, in order: call it with 1 to confirm or -1 to cancel.
 */
let confirms: Array<(r: 1 | -1) => void>
const opened = vi.fn()
const toasts: string[] = []
// the pictures' observers serve every picture of their root for good, so every test has the stand-in
beforeEach(() => void vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => vi.unstubAllGlobals())
beforeEach(() => {
  sent = []
  confirms = []
  // The array is a constant that the toast spy writes into, so it is emptied in place.
  toasts.splice(0)
  opened.mockClear()
  // The parameters are copied at the moment of the call, so a later change to the caller's object
  // cannot alter what was recorded.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'confirm').mockImplementation(((_t: unknown, _l: unknown, cb: (r: 1 | -1) => void) => void confirms.push(cb)) as never)
})

/**
 * By default a plain post of another user, already past review and without pictures. `over` is
 * spread last, so an explicit `id: undefined` really removes the id instead of leaving 8.
 */
const post = (over: Record<string, unknown> = {}): Record<string, any> => ({ id: 8, lei: 1, title: '标题', info: '正文', image: [], u: { avatar: '', nickname: '暖暖妈' }, zt: '', shop: {}, shswitch: 1, admin: 0, click: 10, zan: 3, ...over })

describe('ac rows', () => {
  // The text "0" is the case to watch: a plain truthiness check would accept it as well, but a
  // numeric one would turn it into 0 and lose the ad.
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
  ])('isads %j is an ad: %s', (isads, ad) => expect(isAdRow({ id: 1, isads })).toBe(ad))

  it('a row without id, or one that is no record, gives an empty cell', () => {
    const w = mount(Ac, { props: { list: [post({ id: undefined }), null, 7, post({ id: 9 })] } })
    // Four rows in, four cells out: an unusable row keeps its place in the list, and only the row
    // with id 9 gets a card inside its cell.
    expect(w.findAll('.ac-cell')).toHaveLength(4)
    expect(w.findAll('[data-post]').map((e) => e.attributes('data-post'))).toEqual(['9'])
  })
})

describe('acd', () => {
  /** Every picture waiting to come near comes near. */
  const allNear = () => FakeObserver.made.forEach((io) => [...io.observed].forEach((el) => io.near(el)))

  // Kind 4 chooses large frames whatever the number of pictures; three pictures of a plain post
  // would be tiles. `h` is not set here, hence the 300 width.
  it('draws every picture of a video in a large frame, upright unless h, with one play mark over the first', () => {
    const w = mount(Acd, { props: { d: post({ lei: 4, image: ['a.jpg', 'b.jpg', 'c.jpg'] }) } })
    const frames = w.findAll('.acd__frame')
    expect(frames).toHaveLength(3)
    expect(frames[0]!.attributes('style')).toContain('width: calc(300 * var(--rpx))')
    expect(w.findAll('.acd__play')).toHaveLength(1)
  })

  it.each([
    ['cannot be read', { width: 0, height: 0 }, 'error', true],
    ['is wider than tall', { width: 800, height: 600 }, 'load', true],
    ['is taller than wide', { width: 600, height: 800 }, 'load', false],
  ] as const)('a single picture that %s takes the wide frame: %s', async (_n, size, event, wide) => {
    // Counts uses of the `Image` constructor, so measuring through a separate off-page picture
    // would fail the last check.
    const made = vi.spyOn(window, 'Image')
    // The orientation is written to `h` on the post record itself. A reactive record lets that
    // write redraw the card, and the test reads it back from the same object.
    const d = reactive(post({ image: ['uploads/p.jpg'] }))
    const w = mount(Acd, { props: { d } })
    allNear()
    const img = w.find('.acd__frame img')
    // read from the very picture the frame draws: no second download
    expect(img.attributes('src')).toBe(util.get_img('uploads/p.jpg', 400))
    // Until a size is known the frame is the upright one, also for pictures that turn out wide.
    expect(w.find('.acd__frame').attributes('style')).toContain('width: calc(300 * var(--rpx))')
    await arrive(img, size, event)
    // An upright picture leaves `h` unset rather than false: 600 by 800 gives undefined, 800 by
    // 600 gives true.
    expect(d.h).toBe(wide || undefined)
    expect(w.find('.acd__frame').attributes('style')).toContain(wide ? 'width: calc(400 * var(--rpx))' : 'width: calc(300 * var(--rpx))')
    expect(made).not.toHaveBeenCalled()
  })

  it('a new post with the same picture is measured from the picture already there; several pictures are not', async () => {
    const w = mount(Acd, { props: { d: reactive(post({ image: ['c.jpg'] })) } })
    allNear()
    await arrive(w.find('.acd__frame img'), { width: 900, height: 500 })
    const next = reactive(post({ id: 9, image: ['c.jpg'] }))
    // The address does not change, so no new load event can be counted on and none is fired here.
    // `h` of the new post has to come from the size the picture on the page already has, 900 by
    // 500.
    await w.setProps({ d: next })
    expect(next.h).toBe(true)
    // Kind 4 with two pictures still draws large frames, so this shows that the number of
    // pictures, not the frame size, decides whether one is measured.
    const many = reactive(post({ lei: 4, image: ['c.jpg', 'd.jpg'] }))
    await w.setProps({ d: many })
    allNear()
    await arrive(w.find('.acd__frame img'), { width: 900, height: 500 })
    expect(many.h).toBeUndefined()
  })

  it('draws its marks inline, hidden from readers, with the counts beside them', () => {
    // Own post plus kind 3 is the combination that shows both "删除" and "编辑"; 10 and 3 are the
    // default `click` and `zan`.
    const w = mount(Acd, { props: { d: post({ admin: 1, lei: 3 }) } })
    const acts = w.findAll('.acd__act')
    expect(acts.map((a) => a.text())).toEqual(['删除', '编辑', '10', '3'])
    for (const a of acts) expect(a.find('svg.acd__mark').attributes('aria-hidden')).toBe('true')
    // The marks are inline drawings, so the avatar is the only `img` left in the foot.
    expect(w.findAll('.acd__foot img').map((i) => i.classes())).toEqual([['acd__small-avatar']])
  })

  it('asks its pictures only once they come near the box it scrolls in; a single picture not asked yet keeps the upright frame', async () => {
    const d = reactive(post({ image: ['uploads/p.jpg'], u: { avatar: 'uploads/a.jpg', nickname: '暖暖妈' } }))
    // Two possible scroll boxes surround the card, and `scroll-box` has to pick the inner one.
    const w = mount({ components: { Acd }, setup: () => ({ d }), template: '<div class="nv-page__scroll"><div class="sheet"><Acd :d="d" scroll-box=".sheet" /></div></div>' }, { attachTo: document.body })
    const pics = w.findAll('img')
    expect(pics.map((i) => i.attributes('src') ?? null)).toEqual([null, null])
    // Found by its root, because `made` may hold observers of other boxes as well.
    const io = FakeObserver.made.find((o) => o.options.root === w.find('.sheet').element)!
    expect([...io.observed]).toEqual(pics.map((i) => i.element))
    // an image without an address counts as complete, with no size: it is no picture that could not be read
    Object.defineProperty(pics[0]!.element, 'complete', { value: true, configurable: true })
    // Changing an unrelated field forces a redraw while the picture looks complete with no size.
    // Taking that for a failed picture would set `h` to true and widen the frame too early.
    d.zan = 4
    await nextTick()
    expect(d.h).toBeUndefined()
    // Only the picture reported near gets its address; the avatar under the same observer goes on
    // waiting.
    io.near(pics[0]!.element)
    expect(pics[0]!.attributes('src')).toBe(util.get_img('uploads/p.jpg', 400))
    expect(pics[1]!.attributes('src')).toBeUndefined()
    // The card was attached to the document body, so it is taken out again to leave nothing for
    // later tests to find.
    w.unmount()
  })

  // A plain post with four pictures is neither a video nor a single picture, so it falls to tiles,
  // and just one of the four carries the `is-third` class.
  it('two or more pictures of a post are small tiles', () => {
    const w = mount(Acd, { props: { d: post({ image: ['a', 'b', 'c', 'd'] }) } })
    expect(w.findAll('.acd__tile')).toHaveLength(4)
    expect(w.findAll('.acd__tile.is-third')).toHaveLength(1)
  })

  // Each mark needs ownership plus its own condition: the review note needs `shswitch` 0, editing
  // needs kind 3, deleting nothing more. The first row meets both extra conditions and still shows
  // nothing, because `admin` is 0.
  it.each([
    ['another user\'s long article', { lei: 3, admin: 0, shswitch: 0 }, { review: false, del: false, edit: false }],
    ['the user\'s own long article under review', { lei: 3, admin: 1, shswitch: 0 }, { review: true, del: true, edit: true }],
    ['the user\'s own plain post', { lei: 1, admin: 1, shswitch: 1 }, { review: false, del: true, edit: false }],
  ])('%s', (_n, over, want) => {
    const w = mount(Acd, { props: { d: post(over) } })
    expect({ review: w.find('.acd__review').exists(), del: w.find('[data-act="delete"]').exists(), edit: w.find('[data-act="edit"]').exists() }).toEqual(want)
  })

  it('opens the post, a video in the video feed, and the editor from "编辑" without opening the post', async () => {
    for (const lei of [1, 2, 3, -1, 4]) await mount(Acd, { props: { d: post({ lei, id: 7 }) } }).trigger('click')
    // The edit mark sits inside the tappable card. If its tap bubbled up, a further call for
    // article 13 would appear in the list compared below.
    await mount(Acd, { props: { d: post({ lei: 3, admin: 1, id: 13 }) } }).find('[data-act="edit"]').trigger('click')
    expect(opened.mock.calls).toEqual([
      ...Array(4).fill(['/pages/article/article?ids=7']),
      ['/pages/article/videodetail?type=article&ids=7'],
      ['/pages/article/changwen?ids=13'],
    ])
  })

  // Success is read from the code alone; empty data in whatever form must not be taken for a
  // failure.
  it.each([null, '', {}])('a code 1 deletion with data %j removes the post', async (data) => {
    const w = mount(Acd, { props: { d: post({ admin: 1 }) } })
    await w.find('[data-act="delete"]').trigger('click')
    confirms[0]!(1)
    sent[0]!.reply({ code: 1, msg: '删除成功', data } as never, '')
    await nextTick()
    expect(w.find('[data-post]').exists()).toBe(false)
  })

  it('deletes after the confirmation and stays hidden; a refusal only shows the reason', async () => {
    const w = mount(Acd, { props: { d: post({ admin: 1 }) } })
    await w.find('[data-act="delete"]').trigger('click')
    expect(opened).not.toHaveBeenCalled()
    // Cancelling sends nothing, so from here the indexes part: the second question leads to
    // `sent[0]` and the third to `sent[1]`.
    confirms[0]!(-1)
    await w.find('[data-act="delete"]').trigger('click')
    confirms[1]!(1)
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Community/delete_ac', method: 'POST', ids: 8 }])
    sent[0]!.reply({ code: 0, msg: '删除失败' }, '')
    await nextTick()
    expect(w.find('[data-post]').exists()).toBe(true)
    await w.find('[data-act="delete"]').trigger('click')
    confirms[2]!(1)
    sent[1]!.reply({ code: 1, msg: '删除成功' }, '')
    await nextTick()
    expect(toasts).toEqual(['删除失败', '删除成功'])
    expect(w.find('[data-post]').exists()).toBe(false)
    // The feed may hand the card a fresh record of the same post, here id 8 with a new title.
    // Being deleted has to outlast that change of prop.
    await w.setProps({ d: post({ admin: 1, title: '改过' }) })
    expect(w.find('[data-post]').exists()).toBe(false)
  })
})
