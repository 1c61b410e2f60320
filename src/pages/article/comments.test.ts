/*
 * Covers the like counts, the comment list and the comment bar, partly through the mounted
 * components and partly through the functions that create their state. Loads go through `ajaxasyn`
 * into `asked`, while likes and new comments go through `ajax` into `sent`; each waits there until
 * the test replies. List and bar talk over the event of post 7, which the mounted components join
 * only LISTEN_DELAY after creation, so tests move the fake clock to either side of that moment.
 * Uploads are also held back and answered one at a time, to show what happens between two
 * pictures.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeObserver } from '@/components/nearsrc/fakeObserver'
import { upimage, util, type RequestParams, type ReplyCallback } from '@/util'
import { listenerCount, resetEvents } from '@/util/events'
import type { UploadAnswer } from '@/util/upimage'
import { LISTEN_DELAY, listenPost, removePost, sendPost } from './actodo'
import { countShown, createCommentBar, createCommentList, GUEST_TIP, nextCount, PLACEHOLDER, type Comment } from './comments'
import Pl from './pl.vue'
import Pllist from './pllist.vue'

// Unmounting after each test also ends the listeners and timers of the components it mounted.
enableAutoUnmount(afterEach)

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let asked: Array<{ params: RequestParams; reply: ReplyCallback }>
let uploads: Array<{ params: Record<string, unknown>; answer: (a: UploadAnswer) => void }>
let toasts: string[]
let guest: boolean
let picks: string[][]
beforeEach(() => {
  vi.useFakeTimers()
  // The tests share post id 7, so a handler left over from one would hear the events of the next.
  resetEvents()
  sent = []
  asked = []
  uploads = []
  toasts = []
  guest = false
  picks = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void asked.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation(() => undefined)
  vi.spyOn(util, 'isLogintrue').mockImplementation(() => !guest)
  // The picker answers at once with the next queued array, or with no pictures when the queue is
  // empty. It ignores the allowed number, so it can hand over more than was asked for.
  vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.({ tempFilePaths: picks.shift() ?? [], tempFiles: [] } as never, false))
  // The result names both path and width, so an upload of "p1@600" shows that the picture was
  // compressed to 600 first.
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}@${o.width}`))
  vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => void uploads.push({ params: { ...p }, answer: (a) => cb?.(a, p as never) }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const stored = (path: string): UploadAnswer => ({ data: JSON.stringify({ code: 1, msg: 'ok', data: path }), statusCode: 200 }) as UploadAnswer
/**
 * The request itself succeeds with status 200, but the body reports code 0 and holds no path,
 * which must count as a failed upload.
 */
const noPath: UploadAnswer = { data: JSON.stringify({ code: 0, msg: '上传失败' }), statusCode: 200 } as UploadAnswer
const of = (url: string) => sent.filter((s) => s.params.url === url)

describe('likes', () => {
  // An empty count is taken as 0, so a like makes it 1, and numeric text is counted on as a
  // number. Text such as "1.2w" can't be counted on and stays as it is, and taking a like from an
  // empty count leaves it empty instead of giving -1.
  it.each([
    ['', true, 1],
    ['1.2w', true, '1.2w'],
    ['3k', false, '3k'],
    [5, true, 6],
    ['5', true, 6],
    [1, false, 0],
    ['', false, ''],
  ])('count %j %s → %j', (zan, liked, next) => expect(nextCount(zan, liked)).toBe(next))

  it.each([
    [0, false],
    ['', false],
    ['1.2w', true],
    [6, true],
  ])('count %j is shown: %s', (zan, shown) => expect(countShown(zan)).toBe(shown))

  // The reply's text decides the new state, not the state before the click, and the comment object
  // handed in is changed in place. The count runs from empty to 1, then to 0; the refused third
  // like leaves it there.
  it('a comment’s like fills by "超赞" and empties by any other text; a refusal changes nothing', async () => {
    const list = createCommentList(7)
    const c = { id: 3, forid: 7, zan: '', zanzt: false } as Comment
    list.like(c)
    expect(sent[0]!.params).toEqual({ url: 'Community/zan_', method: 'POST', ids: 7, plids: 3 })
    sent[0]!.reply({ code: 1, msg: '超赞！感谢你的认可' }, '')
    expect([c.zanzt, c.zan]).toEqual([true, 1])
    list.like(c)
    sent[1]!.reply({ code: 1, msg: '好像不是很赞' }, '')
    expect([c.zanzt, c.zan]).toEqual([false, 0])
    list.like(c)
    sent[2]!.reply({ code: 0, msg: '请先登录' }, '')
    expect([c.zanzt, c.zan, toasts.at(-1)]).toEqual([false, 0, '请先登录'])
  })
})

describe('the comment list', () => {
  // One comment with one reply, plus a null and a bare string where rows are expected; the list
  // has to draw the good rows regardless. The reply has no avatar, which the picture test further
  // down relies on.
  const REPLY = { code: 1, msg: '', data: [{ id: 1, forid: 7, u: { id: 90002, nickname: '小鹿姐姐', avatar: '' }, content: '好', images: ['a.jpg'], zan: '1.2w', zanzt: 0, pl: 1, plpl: [{ id: 2, forid: 7, u: { id: 55, nickname: '一颗柚子' }, content: '同意', aitename: '回复 小鹿姐姐：', images: [], zan: 1, plpl: [] }, null] }, 'x'] }

  it('a reply to a reply answers the top comment’s thread, as the reply’s author; a refreshpl reloads it', async () => {
    const w = mount(Pllist, { props: { ids: 7 } })
    asked[0]!.reply(REPLY as never, '')
    await flushPromises()
    expect(w.find('.pllist__head').text()).toBe('互动评论')
    expect(w.find('[data-reply="2"] .pllist__text').text()).toBe('回复 小鹿姐姐：同意')
    expect(w.find('[data-comment="1"] [data-act="zan"]').text()).toBe('1.2w')
    const heard: unknown[] = []
    listenPost(7, (a) => heard.push(a))
    await w.find('[data-reply="2"] .pllist__nick').trigger('click')
    await w.find('[data-comment="1"] > .pllist__body > .pllist__text').trigger('click')
    // Both events carry plids 1, the top comment, even though the first click was on reply 2; only
    // the name and uid follow the author that was clicked.
    expect(heard).toEqual([
      { name: 'openpl', p: { plids: 1, toname: '一颗柚子', uid: 55 } },
      { name: 'openpl', p: { plids: 1, toname: '小鹿姐姐', uid: 90002 } },
    ])
    sendPost(7, { name: 'refreshpl' })
    // The list has not joined the event yet, so this first refreshpl causes no second load.
    // Listeners added directly with listenPost, like the one above, hear from the start.
    expect(asked).toHaveLength(1)
    vi.advanceTimersByTime(LISTEN_DELAY)
    sendPost(7, { name: 'refreshpl' })
    expect(asked).toHaveLength(2)
  })

  it('with no comments it shows nothing on the post page and "暂无评论~" where it shows its loading', async () => {
    const page = mount(Pllist, { props: { ids: 7 } })
    const popup = mount(Pllist, { props: { ids: 7, showloading: true } })
    // Both lists get the same empty reply, so the difference below comes from showloading alone.
    for (const a of asked) a.reply({ code: 1, msg: '', data: [] }, '')
    await flushPromises()
    expect(page.text()).toBe('')
    expect(popup.find('.nodata').text()).toContain('暂无评论~')
  })

  it('asks each avatar and picture only once it comes near the page, or the sheet it is laid in', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.made = []
    const page_ = { template: '<div class="nv-page__scroll"><Pllist :ids="7" /></div>', components: { Pllist } }
    const sheet = { template: '<div class="nv-page__scroll"><div class="sheet"><Pllist :ids="7" scroll-box=".sheet" /></div></div>', components: { Pllist } }
    const onPage = mount(page_, { attachTo: document.body })
    const inSheet = mount(sheet, { attachTo: document.body })
    for (const a of asked) a.reply(REPLY as never, '')
    await flushPromises()
    // Gives the address of each picture in page order, here the comment's avatar, its picture and
    // the reply's avatar, with null for one not asked for yet.
    const asks = (w: typeof onPage) => w.findAll('img').map((i) => i.attributes('src')?.replace(location.origin, '') ?? null)
    expect([asks(onPage), asks(inSheet)]).toEqual([
      [null, null, null],
      [null, null, null],
    ])
    const [page, box] = FakeObserver.made
    // Nearness is measured against the box that scrolls: the page's own by default, or the element
    // named by scroll-box when the list lies in a sheet.
    expect([page!.options.root, box!.options.root]).toEqual([onPage.element, inSheet.find('.sheet').element])
    // the comment's picture comes near; its avatar and the reply's stay unasked
    page!.near(onPage.find('.pllist__pic').element)
    box!.near(inSheet.find('[data-reply="2"] .pllist__avatar').element)
    // Only the picture reported as near gets its address, in each list separately. The reply has
    // no avatar, so the sheet shows the default picture for it.
    expect([asks(onPage), asks(inSheet)]).toEqual([
      [null, '/a.jpg?x-oss-process=style/width_300', null],
      [null, null, '/uploads/noimg.jpg'],
    ])
    // Restoring mocks does not undo a stubbed global, so this is done separately.
    vi.unstubAllGlobals()
  })

  it('unmounted before its 1000 ms it hears nothing, then or later', () => {
    const w = mount(Pllist, { props: { ids: 7 } })
    vi.advanceTimersByTime(500)
    w.unmount()
    // This goes past the moment the handler was due, so a count of 0 means that unmounting
    // cancelled the pending registration rather than that it was still waiting.
    vi.advanceTimersByTime(1000)
    expect(listenerCount('7actodo')).toBe(0)
  })
})

describe('the comment bar', () => {
  // The bar asks for its like state when mounted. That request is answered here, so a test that
  // likes the post finds the follow-up load at asked[1].
  async function bar(props: Record<string, unknown> = {}) {
    const w = mount(Pl, { props: { ids: 7, avatar: 'a.jpg', ...props } })
    asked[0]!.reply({ code: 1, msg: '', data: { zt: 0, num: 5 } }, '')
    await flushPromises()
    return w
  }

  it('an "openpl" 999 ms after creation reaches nothing, one at 1000 ms opens a reply; the field resets the thread to -1', async () => {
    const w = await bar()
    vi.advanceTimersByTime(LISTEN_DELAY - 1)
    sendPost(7, { name: 'openpl', p: { plids: 1, toname: '一颗柚子', uid: 55 } })
    await flushPromises()
    expect(w.find('.pl__composer').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    sendPost(7, { name: 'openpl', p: { plids: 1, toname: '一颗柚子', uid: 55 } })
    await flushPromises()
    expect(w.find('.pl__text').attributes('placeholder')).toBe('@一颗柚子')
    await w.find('.pl__text').setValue('谢谢')
    await w.find('.pl__send').trigger('click')
    // uid and plids come from the openpl event, so the comment is addressed to the reply's author
    // but filed under the top comment.
    expect(of('Community/comment')[0]!.params).toEqual({ url: 'Community/comment', method: 'POST', pln: '谢谢', ids: 7, uid: 55, plids: 1 })
    of('Community/comment')[0]!.reply({ code: 1, msg: '评论成功', data: 9 }, '')
    await flushPromises()
    // The toast is the bar's own text, not the "评论成功" from the reply.
    expect(toasts).toEqual(['发布成功'])
    expect(w.find('.pl__composer').exists()).toBe(false)
    await w.find('.pl__field').trigger('click')
    expect(w.find('.pl__text').attributes('placeholder')).toBe(PLACEHOLDER)
    await w.find('.pl__text').setValue('新评论')
    await w.find('.pl__send').trigger('click')
    // Opening through the field drops the thread left from the reply before; otherwise this new
    // comment would land under comment 1.
    expect(of('Community/comment')[1]!.params).toMatchObject({ uid: -1, plids: -1 })
  })

  it('a guest gets the tip and nothing is sent; "去登录" opens the sign-in page', async () => {
    // Set before mounting; the sign-in check reads this variable at each call.
    guest = true
    const w = await bar()
    await w.find('.pl__field').trigger('click')
    await w.find('.pl__text').setValue('路过')
    await w.find('.pl__send').trigger('click')
    expect(w.find('.ts').text()).toContain(GUEST_TIP)
    // A guest can open the composer and type; it is sending that is stopped, before any request.
    expect(of('Community/comment')).toHaveLength(0)
    await w.findAll('.ts button, .ts .btn').at(-1)!.trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(util.openwin).toHaveBeenCalledWith('/pages/oauth/login/login')
  })

  it('a second pick replaces the first; with 3 pictures the add tile is gone; the like count shows and fills', async () => {
    const w = await bar()
    expect(w.find('.pl__zan').text()).toBe('5')
    await w.find('.pl__field').trigger('click')
    // Two pictures, then one that replaces them instead of adding up to three, then four of which
    // the bar keeps three.
    picks = [['a', 'b'], ['c'], ['d', 'e', 'f', 'g']]
    await w.find('.pl__add').trigger('click')
    await w.find('.pl__add').trigger('click')
    expect(w.findAll('.pl__pic')).toHaveLength(1)
    await w.find('.pl__add').trigger('click')
    expect(w.findAll('.pl__pic')).toHaveLength(3)
    expect(w.find('.pl__add').exists()).toBe(false)
    await w.find('.pl__zan').trigger('click')
    of('Community/zan_')[0]!.reply({ code: 1, msg: '超赞！' }, '')
    // After the like the bar loads its state again, and this reply holds the new state and count.
    asked[1]!.reply({ code: 1, msg: '', data: { zt: 1, num: 6 } }, '')
    await flushPromises()
    expect(w.find('.pl__zan .pl__icon').attributes('data-on')).toBe('1')
  })

  it('a pictures-only comment publishes; "发布成功" and the reload only after every picture is stored', async () => {
    const b = createCommentBar(7, { hidepl: () => undefined })
    const reloads: unknown[] = []
    listenPost(7, (a) => reloads.push(a))
    b.openNew()
    picks = [['p1', 'p2']]
    b.pick()
    b.publish()
    // The id in `data` is needed before any picture can go up: both uploads carry 42 as their
    // lifeid.
    of('Community/comment')[0]!.reply({ code: 1, msg: '', data: 42 }, '')
    expect(uploads.map((u) => [u.params.path, u.params.lifeid, u.params.type])).toEqual([
      ['p1@600', 42, 'plimgs'],
      ['p2@600', 42, 'plimgs'],
    ])
    uploads[0]!.answer(stored('/uploads/plimgs/1.jpg'))
    // One of two pictures is stored, so neither the success toast nor the reload may come yet;
    // otherwise the list would load a comment with a picture missing.
    expect([toasts, reloads]).toEqual([[], []])
    uploads[1]!.answer(stored('/uploads/plimgs/2.jpg'))
    expect([toasts, reloads, b.state.showpl, b.state.imgs]).toEqual([['发布成功'], [{ name: 'refreshpl' }], false, []])
  })

  it('a retry after a failed picture sends only the missing one under the kept id, and no second comment; a fresh composer starts over', () => {
    const b = createCommentBar(7, { hidepl: () => undefined })
    b.openNew()
    b.state.pln = '看图'
    picks = [['p1', 'p2']]
    b.pick()
    b.publish()
    of('Community/comment')[0]!.reply({ code: 1, msg: '', data: 42 }, '')
    uploads[0]!.answer(stored('/uploads/plimgs/1.jpg'))
    uploads[1]!.answer(noPath)
    // One failure keeps the composer open with its text and both pictures, including p1, which is
    // already stored.
    expect([toasts, b.state.pln, b.state.imgs, b.state.showpl]).toEqual([['图片上传失败'], '看图', ['p1', 'p2'], true])
    b.publish()
    expect(of('Community/comment')).toHaveLength(1)
    // The first two uploads belong to the first try. The retry adds only p2, under the same
    // comment id, so p1 is not stored twice.
    expect(uploads.slice(2).map((u) => [u.params.path, u.params.lifeid])).toEqual([['p2@600', 42]])
    uploads[2]!.answer({ data: '', statusCode: 0 } as UploadAnswer)
    // A second failure, this time without any body, loses nothing: the id and the stored picture
    // remain for another try.
    expect(b.kept()).toEqual({ id: 42, stored: ['p1'] })
    b.openNew()
    // Opening a new composer forgets the kept id, so the next text creates a comment of its own
    // instead of continuing comment 42.
    expect(b.kept()).toEqual({ id: 0, stored: [] })
    b.state.pln = '另一条'
    b.publish()
    expect(of('Community/comment')).toHaveLength(2)
  })

  it('a refused comment keeps the text and pictures and says why', () => {
    const b = createCommentBar(7, { hidepl: () => undefined })
    b.openNew()
    b.state.pln = '好'
    b.publish()
    of('Community/comment')[0]!.reply({ code: 0, msg: '评论太频繁' }, '')
    // The service's own reason is shown, and the open composer lets the user send the same text
    // again.
    expect([toasts, b.state.pln, b.state.showpl]).toEqual([['评论太频繁'], '好', true])
  })

  it('unmounted before its 1000 ms it registers nothing', () => {
    const w = mount(Pl, { props: { ids: 7 } })
    vi.advanceTimersByTime(999)
    w.unmount()
    // 999 + 10 ms passes the 1000 ms at which the bar would have joined the event.
    vi.advanceTimersByTime(10)
    expect(listenerCount('7actodo')).toBe(0)
    removePost(7)
  })
})
