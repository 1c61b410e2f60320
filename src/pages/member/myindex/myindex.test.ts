/*
 * Drives the member page through a mounted component while the util and upimage functions it calls
 * are replaced by spies. Requests are not answered by themselves: the spies store the parameters
 * and callbacks, and a test replies when it chooses, which lets it deliver answers late or out of
 * order. The sequence to follow is open, then the header's answer, since only an accepted header
 * starts the posts and the follow request. Fake timers control the 200 ms gate of the feed.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { upimage, util, type RequestParams, type ReplyCallback } from '@/util'
import { resetEvents } from '@/util/events'
import type { UploadAnswer } from '@/util/upimage'
import { touseridOf } from './myindex'
import Ac from '@/components/ac/ac.vue'
import MyIndex from './myindex.vue'

enableAutoUnmount(afterEach)

/**
 * Calls of util.ajax land here and those of util.ajaxasyn in asked, so the follow-state question
 * is kept apart from the header, the posts and the follow toggle.
 */
let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let asked: Array<{ params: RequestParams; reply: ReplyCallback }>
let alerts: Array<{ text: string; cb?: (r: 1) => void }>
let toasts: string[]
/**
 * Holds the callback of the last upload; calling it plays the server's answer, and until then the
 * upload stays pending.
 */
let upload: ((a: UploadAnswer) => void) | null
let ctx: PageContext
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  sent = []
  asked = []
  alerts = []
  toasts = []
  upload = null
  ctx = new PageContext('个人中心')
  // The parameters are copied, so a record keeps what was sent even if the caller changes its
  // object later.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void asked.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'alert').mockImplementation(((text: unknown, cb?: (r: 1) => void) => void alerts.push({ text: String(text), cb })) as never)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(upimage, 'getSizeInfo').mockImplementation(() => undefined)
  vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.({ tempFilePaths: ['blob:a#c.jpg'], tempFiles: [] } as never, false))
  // The marker added to the path lets the cover test tell that the shrunken picture, not the
  // picked one, is uploaded.
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}-800`))
  vi.spyOn(upimage, 'upfield').mockImplementation((_p, cb) => void (upload = (a) => cb?.(a, _p as never)))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const HEADER = { myindex: '', avatar: 'uploads/a.jpg', nickname: '小鹿姐姐', admin: 0, list: [{ num: 3, name: '关注' }, { num: 12, name: '粉丝' }] }
const posts = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => ({ id, lei: -1, title: `帖${id}`, image: [], u: {}, shop: {} })) })
const of = (url: string) => sent.filter((s) => s.params.url === url)
/**
 * Answers the newest request of that url unless nth picks an older one, as the late-reply case
 * does with 1.
 */
async function answer(url: string, res: unknown, nth = -1): Promise<void> {
  of(url).at(nth)!.reply(res as never, '')
  await flushPromises()
}
async function open(query: Record<string, string>) {
  const w = mount(MyIndex, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', query)
  await flushPromises()
  return w
}
const shown = (w: ReturnType<typeof mount>) => w.findAll('[data-post]').map((e) => Number(e.attributes('data-post')))

describe('the member', () => {
  // '0' is a whole number but not above 0, while '-3', '1.5' and 'abc' fail the digits-only
  // pattern; all of them end at -1, as a missing value does.
  it.each([
    [{ touserid: '0' }, -1],
    [{ touserid: '-3' }, -1],
    [{}, -1],
    [{ touserid: '1.5' }, -1],
    [{ touserid: 'abc' }, -1],
    [{ touserid: '90002' }, 90002],
  ])('query %j shows member %i', (q, id) => expect(touseridOf(q)).toBe(id))

  it('the own page: the follow button says it cannot follow and asks nothing', async () => {
    const w = await open({ touserid: '0' })
    expect(of('Community/myIndex')[0]!.params).toMatchObject({ touserid: -1 })
    await answer('Community/myIndex', { code: 1, msg: '', data: { ...HEADER, admin: 1 } })
    expect(w.find('.myindex__change').exists()).toBe(true)
    await w.find('.myindex__follow').trigger('click')
    expect(toasts).toEqual(['当前无法关注哦'])
    expect(of('Community/tofollow')).toEqual([])
  })
})

describe('the page', () => {
  it('draws the header, asks the follow state and the first page of "全部"; three pages give three blocks', async () => {
    const w = await open({ touserid: '90002' })
    await answer('Community/myIndex', { code: 1, msg: '', data: HEADER })
    expect(w.find('.myindex__nick').text()).toBe('小鹿姐姐')
    expect(w.findAll('.myindex__counter').map((c) => c.text())).toEqual(['3关注', '12粉丝'])
    expect(w.find('.myindex__change').exists()).toBe(false)
    expect(w.find('.myindex__cover').attributes('src')).toContain('/appimg/life/live.jpg')
    // Asked once, and only after the header was accepted, because getfollow is called in that
    // branch of load.
    expect(asked.map((a) => a.params)).toEqual([{ url: 'Community/getfollow', uid: 90002 }])
    asked[0]!.reply({ code: 1, msg: '已关注' }, '')
    await flushPromises()
    expect(w.find('.myindex__follow').text()).toBe('已关注')
    expect(w.find('.nodata').exists()).toBe(true)
    // The first page was already requested when the header arrived, so index 0 is only answered;
    // each later round asks for page i + 1 itself.
    for (const [i, ids] of [[1, 2], [3], [4, 5]].entries()) {
      if (i) {
        // Scrolling to the bottom is tried only after the 200 ms gate has had time to open again.
        vi.advanceTimersByTime(200)
        ctx.fire('reachBottom')
      }
      expect(of('Community/getMyIndex').at(-1)!.params).toEqual({ url: 'Community/getMyIndex', p: i + 1, select: -1, touserid: 90002 })
      await answer('Community/getMyIndex', posts(...ids))
    }
    // Each page keeps a block of its own with its own rows, 2, 1 and 2, instead of being merged
    // into one list.
    expect(w.findAllComponents(Ac).map((b) => (b.props('list') ?? []).length)).toEqual([2, 1, 2])
    expect(shown(w)).toEqual([1, 2, 3, 4, 5])
    expect(w.find('.myindex__top').exists()).toBe(true)
  })

  it('two tab taps within 200 ms: the second tab is current at once and asked when the gate opens, the first tab’s rows dropped; an empty tab ends paging', async () => {
    const w = await open({ touserid: '90002' })
    await answer('Community/myIndex', { code: 1, msg: '', data: HEADER })
    await answer('Community/getMyIndex', posts(1))
    // Lets the gate of the first load open, so that the first tap below is asked immediately.
    vi.advanceTimersByTime(200)
    await w.find('[data-tab="2"]').trigger('click')
    await w.find('[data-tab="3"]').trigger('click')
    expect(w.find('.myindex__tab.is-on').text()).toBe('种草')
    // Only the first tap has gone out. The second has set state.tab, but its request waits for the
    // gate.
    expect(of('Community/getMyIndex').map((s) => s.params.select)).toEqual([-1, 2])
    // The waiting load reads state.tab when it builds its request, so it asks for select 3 from
    // page 1.
    vi.advanceTimersByTime(200)
    expect(of('Community/getMyIndex').map((s) => [s.params.select, s.params.p])).toEqual([
      [-1, 1],
      [2, 1],
      [3, 1],
    ])
    await answer('Community/getMyIndex', { code: 1, msg: '', data: [] })
    // Index 1 is the request of the first tapped tab. Its answer arrives after that of the newer
    // load and must not bring post 7 onto the page.
    await answer('Community/getMyIndex', posts(7), 1)
    expect(shown(w)).toEqual([])
    expect(w.find('.nodata').text()).toContain('暂无任何动态哦~')
    vi.advanceTimersByTime(200)
    ctx.fire('reachBottom')
    // Still the same three requests: the empty page has ended paging, so reaching the bottom asks
    // nothing although the gate is open.
    expect(of('Community/getMyIndex')).toHaveLength(3)
  })

  it.each([
    [{ code: 1, msg: '关注成功', data: 1 }, '已关注'],
    [{ code: 1, msg: '已取消关注', data: 0 }, '关注'],
    [{ code: 0, msg: '该用户不存在' }, '关注'],
    ['', '关注'],
  ])('follow answered %j shows %j', async (res, label) => {
    const w = await open({ touserid: '90002' })
    await answer('Community/myIndex', { code: 1, msg: '', data: HEADER })
    // This is the reply that gives "已关注" in the cover test, so the refused and the empty rows show
    // the label falling to "关注" instead of staying as it was.
    asked[0]!.reply({ code: 1, msg: '' }, '')
    await w.find('.myindex__follow').trigger('click')
    await answer('Community/tofollow', res)
    expect(w.find('.myindex__follow').text()).toBe(label)
  })

  it('a refused header says why and goes back when the alert closes', async () => {
    const back = vi.fn()
    vi.spyOn(await import('@/platform'), 'navigateBack').mockImplementation(back)
    await open({ touserid: '987' })
    await answer('Community/myIndex', { code: 0, msg: '该用户不存在' })
    expect(alerts.map((a) => a.text)).toEqual(['该用户不存在'])
    // load returns before feed.reload when the header is refused, so no posts are requested, and
    // going back waits for the alert's callback.
    expect(of('Community/getMyIndex')).toEqual([])
    alerts[0]!.cb?.(1)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('the cover', () => {
  // The cases cover the branches after an upload: a stored path is a success; a code 1 without a
  // path yields no refusal text and falls to the general failure; a refusal shows its own message;
  // an empty body makes JSON.parse throw, which is caught and ends at the general failure too.
  it.each([
    ['a stored path', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/user_myindex/a.jpg' }) }, '保存封面成功'],
    ['no path', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '' }) }, '封面上传失败，请重试'],
    ['a refusal', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确', data: '' }) }, '上传类型不正确'],
    ['no answer', { statusCode: 0, data: '' }, '封面上传失败，请重试'],
  ])('answered with %s: the toast says so and the page loads again, keeping the follow label', async (_n, answerOf, said) => {
    const w = await open({})
    await answer('Community/myIndex', { code: 1, msg: '', data: { ...HEADER, admin: 1 } })
    asked[0]!.reply({ code: 1, msg: '' }, '')
    await flushPromises()
    await w.find('.myindex__change').trigger('click')
    // Only the first two arguments are compared; the third is the callback.
    expect(vi.mocked(upimage.up).mock.calls[0]!.slice(0, 2)).toEqual([{ type: 1, sizeType: ['compressed'], quanxianinfo: '上传封面背景' }, 1])
    expect(vi.mocked(upimage.upfield).mock.calls[0]![0]).toEqual({ path: 'blob:a#c.jpg-800', field: 'user_myindex', type: 'user_myindex' })
    upload!(answerOf)
    expect(toasts).toEqual([said])
    // The header is asked a second time in every row, since load(true) follows the toast whatever
    // the upload answered.
    expect(of('Community/myIndex')).toHaveLength(2)
    await answer('Community/myIndex', { code: 1, msg: '', data: { ...HEADER, admin: 1, myindex: 'uploads/user_myindex/a.jpg' } })
    expect(w.find('.myindex__cover').attributes('src')).toContain('uploads/user_myindex/a.jpg')
    // The reload has asked for the follow state again and that request is left unanswered, so the
    // label shown is the one from before the upload.
    expect(w.find('.myindex__follow').text()).toBe('已关注')
  })
})
