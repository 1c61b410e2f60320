/*
 * Exercises the invitation logic directly through `createInvite` and then through the mounted
 * page. Nothing reaches a server: each request is parked in `sent` with its callback, and a test
 * plays the server by calling that callback. Toasts, dialogs, progress and navigation are appended
 * as strings to one shared log, so an assertion on the log checks their order as well as their
 * presence. Timers are fake, so the delayed return only happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createInvite, rightText } from './addfamily'
import invitePage from './addfamily.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the record they write to must be lifted as
 * well. They look up `nav.log` at call time, which is why `beforeEach` can swap in a new array.
 */
const nav = vi.hoisted(() => ({ log: [] as string[], cards: [] as any[] }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => (nav.log.push('back'), true)) }))
vi.mock('@/platform/native', async (orig) => ({ ...(await orig<object>()), shareToWechat: vi.fn(async (card: unknown) => void nav.cards.push(card)) }))
vi.mock('@/util/open', async (orig) => ({ ...(await orig<object>()), openwin: vi.fn((url: string) => void nav.log.push(`open ${url}`)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let confirmAnswer: (r: 1 | -1) => void
let page: ReturnType<typeof createInvite>
beforeEach(() => {
  vi.useFakeTimers()
  nav.log = []
  nav.cards = []
  sent = []
  storage.clear()
  // The stored id comes back as `userid=31` in the card's path.
  storage.set('userInfo', JSON.stringify({ id: 31, apitoken: 't' }))
  // The parameters are copied, so what a test compares is the request as it was sent.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void nav.log.push(`toast ${t}`))
  // The dialog stays open until a test calls `confirmAnswer`. The button array is joined by the
  // template string, hence "去邀请,稍等" in the log.
  vi.spyOn(util, 'confirm').mockImplementation((t, b, cb) => {
    nav.log.push(`confirm ${t} ${b}`)
    confirmAnswer = (r) => cb?.(r)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void nav.log.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void nav.log.push('hide'))
  page = createInvite()
})
afterEach(() => {
  // Disposing clears the `alive` flag, so a reply or timer that is still pending does nothing.
  page.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Answers the newest request only; an earlier one has to be reached through `sent` itself.
 */
const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')

describe('opening', () => {
  it.each([
    [{ relationid: '1', name: '爸爸' }, 2, '邀请爸爸一起分享宝贝的成长，您与爸爸都能发布宝贝动态哦！也能同时邀请亲友分享宝贝的动态呐！'],
    [{ relationid: '6', name: '爷爷' }, 1, '您为爷爷设置为仅可浏览相册权限，您分享的照片、视屏都可以实时的跟爷爷分享哦！还能跟您一起互动哟！'],
    [{ relationid: 'x', name: '' }, 1, ''],
  ])('%j starts with right %i and its text', (query, qx, text) => {
    // `load` raises the right to 2 for relations 1 and 2 and otherwise leaves the initial 1. The
    // unreadable "x" ends as -1, which is neither a parent nor above 2, so its text is empty.
    page.load(query)
    expect(page.state.qx).toBe(qx)
    expect(rightText(page.state.relationid, page.state.qx, page.state.name)).toBe(text)
  })

  it('for another relation, "发布+浏览" changes the text to the publishing right', () => {
    page.load({ relationid: '6', name: '爷爷' })
    page.chooseRight(2)
    expect(rightText(page.state.relationid, page.state.qx, page.state.name)).toBe('您为爷爷开启了相册发布功能！通常宝贝在爷爷奶奶外公外婆家会需要此权限！')
  })
})

describe('sharing', () => {
  beforeEach(() => {
    page.load({ relationid: '6', name: '爷爷' })
    page.selected([12, 7])
  })

  it('the card: the ids in the order chosen, then a card whose path opens the accept page with the sharer', async () => {
    page.share(-1)
    // Exact equality also fixes the types: the query's "6" leaves as the number 6, and the ids
    // keep their chosen order, 12 before 7.
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/creatsharelink', method: 'POST', qx: 1, select: '12,7', relationid: 6, code: -1 })
    answer({ code: 1, msg: 'ok', data: 'c0de' })
    // Advancing by 0 ms lets pending promise steps run, so the card has arrived before it is
    // counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.cards).toHaveLength(1)
    expect(nav.cards[0]).toMatchObject({
      title: 'Hi，爷爷快来一起关注我的成长吧！',
      summary: '同意邀请后在app、小程序上均可浏览宝贝照片哟！',
      imageUrl: expect.stringMatching(/\/appimg\/qjf\.jpg$/),
      miniProgram: { path: '/pages/lifetime/scancodeadd/scancodeadd?id=c0de&userid=31' },
    })
    expect(nav.log).toEqual(['progress', 'hide'])
  })

  it('face to face opens the code page for the id; a refusal toasts and opens nothing', () => {
    page.share(1)
    expect(sent[0]!.params.code).toBe(1)
    answer({ code: 1, msg: 'ok', data: 'c0de' })
    // This second request goes out only because the first reply released the `busy` lock.
    page.share(1)
    answer({ code: 0, msg: '请选择要分享的宝贝' })
    expect(nav.log).toEqual(['progress', 'hide', 'open /pages/lifetime/ecode/ecode?ids=c0de', 'progress', 'hide', 'toast 请选择要分享的宝贝'])
  })
})

describe('the partner share', () => {
  beforeEach(() => page.load({ relationid: '2', name: '妈妈' }))

  it('with no baby chosen says so and sends nothing', () => {
    page.selected([])
    page.sharePartner()
    expect([sent, nav.log]).toEqual([[], ['toast 请选择至少一个宝贝']])
  })

  it('code 1 toasts and goes back 1000 ms later; it sends no right', async () => {
    page.selected([5])
    page.sharePartner()
    expect(sent[0]!.params).toEqual({ url: 'Member/shareBabyBanlv', select: '5', relationid: 2 })
    answer({ code: 1, msg: '已分享给伴侣' })
    // 999 ms and then 1 ms pin the delay to its exact boundary.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual(['toast 已分享给伴侣'])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.log.at(-1)).toBe('back')
  })

  it('code 2 shows its words as a toast, then in a dialog: "去邀请" opens the partner page, "稍等" nothing', () => {
    page.selected([5])
    page.sharePartner()
    answer({ code: 2, msg: '您还没有绑定伴侣，先去邀请伴侣吧！' })
    expect(nav.log).toEqual(['toast 您还没有绑定伴侣，先去邀请伴侣吧！', 'confirm 您还没有绑定伴侣，先去邀请伴侣吧！ 去邀请,稍等'])
    confirmAnswer(-1)
    expect(nav.log).toHaveLength(2)
    // The partner share takes no lock, so it can be sent again at once.
    page.sharePartner()
    answer({ code: 2, msg: 'm' })
    confirmAnswer(1)
    expect(nav.log.at(-1)).toBe('open /pages/member/share/share')
  })
})

describe('the screen', () => {
  async function mountFor(query: Record<string, string>) {
    const ctx = new PageContext('邀请家人')
    const w = mount(invitePage, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    ctx.fire('load', query)
    // The list request is found by its URL, so the helper does not depend on the order of
    // requests.
    const list = sent.find((r) => r.params.url === 'Lifetime/getbabylistbuyuid')!
    list.reply({ code: 1, msg: 'ok', data: [{ babyid: 12, i: { id: 12, type: 1, sex: 1, avatar: '', nickname: '豆豆' } }, { babyid: 7, i: { id: 7, type: 0, sex: 1, avatar: '', nickname: '' } }] }, '')
    await flushPromises()
    return w
  }
  const buttons = (w: Awaited<ReturnType<typeof mountFor>>) => w.findAll('.invite__action').map((b) => b.text())

  it('for a parent: "发布+浏览" chosen, the parents\' text and the partner button; the babies chosen in the list reach the share', async () => {
    const w = await mountFor({ relationid: '1', name: '爸爸' })
    expect(w.find('.invite__right--on').text()).toBe('发布+浏览')
    expect(buttons(w)).toEqual(['一键分享给伴侣', '面对面扫一扫', '分享给好友'])
    expect(w.findAll('.qxbaby__baby').map((b) => b.text())).toEqual(['豆豆', '孕育期'])
    // The first click takes baby 12 out and the second puts it back behind 7, so the request
    // carries "7,12" although the list shows 12 first.
    await w.find('.qxbaby__baby[data-baby="12"]').trigger('click')
    await w.find('.qxbaby__baby[data-baby="12"]').trigger('click')
    await w.find('.invite__action--face').trigger('click')
    expect(sent.at(-1)!.params).toMatchObject({ url: 'Lifetime/creatsharelink', select: '7,12', relationid: 1, qx: 2 })
    w.unmount()
  })

  it('for another relation: "仅浏览" chosen and no partner button', async () => {
    const w = await mountFor({ relationid: '6', name: '爷爷' })
    expect(w.find('.invite__right--on').text()).toBe('仅浏览')
    expect(buttons(w)).toEqual(['面对面扫一扫', '分享给好友'])
    w.unmount()
  })
})
