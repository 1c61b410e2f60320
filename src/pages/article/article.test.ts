import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/pages/router', async (orig) => ({ ...(await orig<typeof import('@/platform/pages/router')>()), redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => true) }))
vi.mock('@/platform/services', async (orig) => ({ ...(await orig<typeof import('@/platform/services')>()), writeClipboard: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/util/session', async (orig) => ({ ...(await orig<typeof import('@/util/session')>()), readUserRecord: vi.fn(() => ({ id: 321 })) }))

const router = await import('@/platform/pages/router')
const services = await import('@/platform/services')
const session = await import('@/util/session')
const { PAGE_CTX, PageContext } = await import('@/platform/pages/context')
const { upimage, util } = await import('@/util')
const { listenerCount, resetEvents } = await import('@/util/events')
const { globalData } = await import('@/app/globalData')
const { sendPost } = await import('./actodo')
const { copyText, shareLink } = await import('./share')
const Article = (await import('./article.vue')).default
const Share = (await import('./share.vue')).default
import type { RequestParams, ReplyCallback } from '@/util'

enableAutoUnmount(afterEach)

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let asked: Array<{ params: RequestParams; reply: ReplyCallback }>
let toasts: string[]
let ctx: InstanceType<typeof PageContext>
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  sent = []
  asked = []
  toasts = []
  globalData.pid = -1
  ctx = new PageContext('文章详细')
  vi.mocked(router.redirectTo).mockClear()
  vi.mocked(router.navigateBack).mockClear()
  vi.mocked(services.writeClipboard).mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void asked.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'settitle').mockImplementation(() => undefined)
  vi.spyOn(util, 'h5share').mockImplementation(() => undefined)
  vi.spyOn(upimage, 'getSizeInfo').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const of = (url: string) => sent.filter((s) => s.params.url === url)
const related = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, lei: -1, title: `相关${i}`, image: [], u: {}, shop: {} }))
const reply = (data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { id: 184, title: '新生儿护理', info: '要点', image: '', tzimages: [], content: '<p>正文</p>', lei: 3, huati: [], sc: 0, videopath: '', ...data },
  aboutlist: [],
  myinfo: { id: 321, avatar: 'me.jpg' },
  editerinfo: { id: 90006, avatar: 'a.jpg', nickname: '儿科林医生' },
  shoplist: [],
  ...extra,
})

async function open(query: Record<string, string> = { ids: '184' }, res?: unknown) {
  const w = mount(Article, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', query)
  await flushPromises()
  if (res) {
    of('Index/getArticle')[0]!.reply(res as never, '')
    await flushPromises()
  }
  return w
}

describe('the post page', () => {
  it.each([
    ['a post without cover or images', { lei: -1 }, { carousel: false, cover: false, acimg: 0 }],
    ['a goods note without images', { lei: '2', image: 'c.jpg' }, { carousel: false, cover: true, acimg: 0 }],
    ['a goods note with images', { lei: '2', image: 'c.jpg', tzimages: ['1.jpg', '2.jpg'] }, { carousel: true, cover: false, acimg: 0 }],
    ['a long article with a cover and 8 images', { image: 'c.jpg', tzimages: Array(8).fill('p.jpg') }, { carousel: false, cover: true, acimg: 8 }],
  ])('%s', async (_n, data, want) => {
    const w = await open(undefined, reply(data))
    expect({ carousel: w.find('.article__carousel').exists(), cover: w.find('.article__cover').exists(), acimg: w.findAll('.acimg__pic').length }).toEqual(want)
  })

  it.each([
    [8, 'is-stack'],
    [9, 'is-grid'],
  ])('%i images stand as %s', async (n, kind) => {
    const w = await open(undefined, reply({ lei: 1, tzimages: Array(n).fill('p.jpg') }))
    expect(w.find('.acimg').classes()).toContain(kind)
  })

  it.each([
    [4, false],
    [5, true],
  ])('%i related posts: the "article1" slot %s, after the cards; ad rows are not drawn', async (n, slot) => {
    const rows: unknown[] = related(n)
    rows.splice(1, 0, { isads: 1, id: 9, type: 2 })
    const w = await open(undefined, reply({}, { aboutlist: rows.slice(0, n) }))
    const cards = w.findAll('.acd')
    expect(cards.length).toBe(n - 1)
    expect(w.find('.article__ad1').exists()).toBe(slot)
    if (slot) expect(w.html().indexOf('article__ad1')).toBeGreaterThan(w.html().lastIndexOf('acd__foot'))
  })

  it('shows title, author, content, goods and topics; the skeleton goes once the content is drawn', async () => {
    const w = await open(undefined, reply({ huati: ['育儿百科', '新手'] }, { shoplist: [{ id: 301, type: 4, title: '湿巾', min_price: '9.90', image: '' }] }))
    expect(w.find('.article__title').text()).toBe('新生儿护理')
    expect(w.find('.article__author').text()).toBe('儿科林医生')
    expect(w.find('.article__content').text()).toBe('正文')
    expect(w.findAll('.article__topic').map((t) => t.text())).toEqual(['#育儿百科', '#新手'])
    expect(w.find('.shoplists').exists()).toBe(true)
    expect(w.find('.pl__shop').text()).toBe('1款')
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(util.settitle).toHaveBeenCalledWith('新生儿护理')
  })

  it('without an answer the skeleton goes after 3000 ms; a refusal says why', async () => {
    const w = await open()
    of('Index/getArticle')[0]!.reply({ code: 0, msg: '帖子不存在或已删除' }, '')
    await flushPromises()
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(w.find('.skeleton').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([w.find('.skeleton').exists(), toasts]).toEqual([false, ['帖子不存在或已删除']])
  })

  it('a video post is replaced by the video feed; the sharer still becomes the inviter at 600 ms', async () => {
    const w = await open({ ids: '7', userid: '555' }, reply({ id: 7, lei: 4, videopath: '/uploads/v.mp4' }))
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/article/videodetail?type=article&ids=7')
    ctx.fire('unload')
    w.unmount()
    vi.advanceTimersByTime(599)
    expect(globalData.pid).toBe(-1)
    vi.advanceTimersByTime(1)
    expect(globalData.pid).toBe('555')
  })

  it('"收藏" flips on any answer and shows its text; the tiles share the post page', async () => {
    const w = await open(undefined, reply({ sc: 1, image: '', tzimages: [] }))
    expect(w.find('[data-tile="3"]').text()).toBe('已收藏')
    await w.find('[data-tile="3"]').trigger('click')
    expect(of('Shop/dealsc')[0]!.params).toEqual({ url: 'Shop/dealsc', type: 2, shopid: 184 })
    of('Shop/dealsc')[0]!.reply({ code: 0, msg: '操作失败' }, '')
    await flushPromises()
    expect([w.find('[data-tile="3"]').text(), toasts.at(-1)]).toEqual(['收藏', '操作失败'])
    await w.find('[data-tile="0"]').trigger('click')
    await w.find('[data-tile="1"]').trigger('click')
    const calls = vi.mocked(util.h5share).mock.calls
    expect(calls[0]![0]).toMatch(/\/index\/index\/articals\?ids=184$/)
    expect(calls[0]![1]).toEqual({ title: '新生儿护理', info: '要点', img: util.get_img('', 100), scene: 'WXSceneSession' })
    expect(calls[1]![1]).not.toHaveProperty('scene')
  })

  it('header: "的动态" alone before the load; at 60 the fading title, at 95 the avatar; offsets past 250 never arrive', async () => {
    const w = await open()
    expect(w.find('.headers__title').text()).toBe('的动态')
    expect(w.find('.headers__follow').exists()).toBe(false)
    of('Index/getArticle')[0]!.reply(reply() as never, '')
    await flushPromises()
    expect(asked.filter((a) => a.params.url === 'Community/getfollow').map((a) => a.params.uid)).toEqual([90006])
    ctx.fire('pageScroll', { scrollTop: 60 })
    await flushPromises()
    expect(w.find('.headers__title').text()).toBe('儿科林医生的动态')
    expect(Number(w.find('.headers__title').attributes('style')!.match(/opacity: ([\d.]+)/)![1])).toBeLessThan(1)
    ctx.fire('pageScroll', { scrollTop: 95 })
    await flushPromises()
    expect(w.find('.headers__nick').text()).toBe('儿科林医生')
    ctx.fire('pageScroll', { scrollTop: 40 })
    ctx.fire('pageScroll', { scrollTop: 300 })
    await flushPromises()
    expect(w.find('.headers__title').attributes('style')).toContain('opacity: 1')
  })

  it.each([
    ['after the load', 2000],
    ['500 ms after opening', 500],
  ])('once it unloads %s, its post’s event reaches no handler', async (_n, at) => {
    const w = await open(undefined, reply())
    vi.advanceTimersByTime(at)
    ctx.fire('unload')
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(listenerCount('184actodo')).toBe(0)
  })
})

describe('the share sheet', () => {
  const sheet = (props: Record<string, unknown> = {}) => mount(Share, { props: { ids: 184, title: 'T', info: 'abc', cover: '', imgs: '', ...props } })

  it('two "showshare" leave it closed; "不感兴趣" then "取消": the next opening shows no reasons', async () => {
    const w = sheet()
    sendPost(184, { name: 'showshare' })
    sendPost(184, { name: 'showshare' })
    await flushPromises()
    expect(w.find('.share__sheet').exists()).toBe(false)
    sendPost(184, { name: 'showshare' })
    await flushPromises()
    await w.find('[data-tile="4"]').trigger('click')
    expect(w.findAll('.share__reason').map((r) => r.text())).toEqual(['屏蔽此人', '减少此类目', '内容让反感', '涉黄涉爆涉政', '其他'])
    await w.find('.share__cancel').trigger('click')
    sendPost(184, { name: 'showshare' })
    await flushPromises()
    expect([w.find('.share__sheet').exists(), w.find('.share__reasons').exists()]).toEqual([true, false])
  })

  it('copies "【NuvolieAPP】abc", three spaces and the link, and closes; a failed copy leaves it open', async () => {
    const w = sheet()
    sendPost(184, { name: 'showshare' })
    await flushPromises()
    vi.mocked(services.writeClipboard).mockResolvedValueOnce(false)
    await w.find('[data-tile="3"]').trigger('click')
    await flushPromises()
    expect([w.find('.share__sheet').exists(), toasts]).toEqual([true, []])
    await w.find('[data-tile="3"]').trigger('click')
    await flushPromises()
    const link = shareLink(184)
    expect(link).toMatch(/\/index\/index\/articals\?userid=321&ids=184$/)
    expect(vi.mocked(services.writeClipboard).mock.calls.at(-1)![0]).toBe(`【NuvolieAPP】abc   ${link}`)
    expect(copyText('abc', 'L')).toBe('【NuvolieAPP】abc   L')
    expect([w.find('.share__sheet').exists(), toasts]).toEqual([false, ['复制链接成功，去粘贴吧！']])
  })

  it('with nobody signed in the link leaves userid out', () => {
    vi.mocked(session.readUserRecord).mockReturnValueOnce(false)
    expect(shareLink(184)).toMatch(/\/index\/index\/articals\?ids=184$/)
  })

  it('an empty cover and imgs share the placeholder picture; WeChat shares leave the sheet open', async () => {
    const w = sheet()
    sendPost(184, { name: 'showshare' })
    await flushPromises()
    await w.find('[data-tile="1"]').trigger('click')
    await w.find('[data-tile="2"]').trigger('click')
    const calls = vi.mocked(util.h5share).mock.calls
    expect(calls[0]![1]).toEqual({ title: 'T', info: 'abc', img: util.get_img('', 100), scene: 'WXSceneSession' })
    expect(calls[1]![1]).toEqual({ title: 'T', info: 'abc', img: util.get_img('', 100) })
    expect(w.find('.share__sheet').exists()).toBe(true)
  })

  it.each([0, 1])('a reason toasts msg, closes and goes back 1000 ms later for code %i', async (code) => {
    const w = sheet()
    sendPost(184, { name: 'showshare' })
    await flushPromises()
    await w.find('[data-tile="4"]').trigger('click')
    await w.findAll('.share__reason')[1]!.trigger('click')
    expect(of('Community/tousu')[0]!.params).toEqual({ url: 'Community/tousu', text: '减少此类目', ids: 184 })
    of('Community/tousu')[0]!.reply({ code, msg: '感谢反馈' }, '')
    await flushPromises()
    expect([toasts, w.find('.share__sheet').exists()]).toEqual([['感谢反馈'], false])
    vi.advanceTimersByTime(999)
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateBack).toHaveBeenCalledWith(1)
  })
})
