/*
 * Drives the me tab's state object without a page, so the checks read `tab.state`, the stored keys
 * and the faked platform's records of requests, alerts and navigations. Before each test the
 * fakes, storage, global data and listeners are reset, a registered user is stored and a fresh tab
 * is made. A test queues replies with `fake.answer`, triggers an action, then lets the fake clock
 * run so that the replies reach their callbacks. Replies are queued in the order the requests go
 * out, since the goods list, the summary and the order counts are asked one after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { login_out, setUserInfo } from '@/util/user'
import { createMemberTab, drawnGroups, GOODS_STEP, groupMenus, hasPartner, MENU_STEP, stagePicture, stageText, toInt, type MemberTab } from './summary'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

/**
 * The async form also lets promise callbacks run between timers, so `at(0)` is enough to deliver a
 * queued reply without moving the clock.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
const stored = (k: string) => storage.get(k)
const GUEST = { id: 7, apitoken: 'tok', register: 0 }
const MEMBER = { id: 7, apitoken: 'tok2', register: 1, nickname: '林小溪' }

const menu = (type: number, title: string, msgnum?: number) => ({ type, title, image: `/m/${title}.png`, link: `/pages/${title}`, ...(msgnum ? { msgnum } : {}) })
/**
 * Five items of type 1 are needed because the order counts land on indexes 2 to 4 of the first
 * group; type 2 is absent, so the second group is a gap. `shopnum` is text, which `toInt` has to
 * turn into a number.
 */
const SUMMARY = {
  avatar: '/u/a.jpg',
  nickname: '林小溪',
  isvip: 0,
  day: 12,
  banlv: {},
  set: { type: -1, zt: '备孕中', info: '' },
  topList: [{ name: '积分', value: '5', path: '/pages/member/scorelist/scorelist' }],
  login: MEMBER,
  lastlogin: [1, 2],
  menulist: [menu(1, '购物车'), menu(1, '全部订单'), menu(1, '待付款'), menu(1, '待发货'), menu(1, '待收货'), menu(3, '设置', 2)],
  shopnum: '3',
}

let tab: MemberTab
let changetabs: number
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  storage.set('userInfo', JSON.stringify(MEMBER))
  changetabs = 0
  ListenerEvent('changetabs', () => changetabs++, false)
  tab = createMemberTab()
})
afterEach(() => {
  // Disposal comes before the real clock returns, because it clears a lock timer that was set on
  // the fake one.
  tab.dispose()
  vi.useRealTimers()
})

describe('helpers', () => {
  it('groups menu items by type, in reply order, with gaps for missing types', () => {
    // Types 3 and 1 go to indexes 2 and 0 whichever comes first. `'x'` parses to 0, giving index
    // -1, and the bare string is no record, so both are dropped.
    const g = groupMenus([menu(3, 'c1'), menu(1, 'a1'), menu(3, 'c2'), menu(1, 'a2'), { type: 'x', title: 'bad' }, 'junk'])
    expect(g.map((group) => group?.map((i) => i.title))).toEqual([['a1', 'a2'], undefined, ['c1', 'c2']])
    expect(groupMenus(null)).toEqual([])
  })

  it.each([
    [{ zt: '怀孕中', info: '孕14周+2天' }, '怀孕中(孕14周+2天)'],
    [{ zt: '备孕中', info: '' }, '备孕中'],
    [{ zt: '备孕中' }, '备孕中'],
  ])('stage text of %j is %s', (set, text) => expect(stageText(set)).toBe(text))

  it.each([
    [-1, '/appimg/member/beiyun.png'],
    ['2', '/appimg/member/yunyu.jpg'],
    [5, '/appimg/member/richang.png'],
    [0, ''],
    [6, ''],
    ['', ''],
  ])('stage %j shows picture "%s"', (type, pic) => expect(stagePicture(type)).toBe(pic))

  it('counts a partner only with an avatar; integers come from numbers or numeric text', () => {
    expect([hasPartner({ avatar: '/p.jpg' }), hasPartner({ nickname: 'x' }), hasPartner(undefined)]).toEqual([true, false, false])
    expect([toInt('3'), toInt(4.7), toInt(''), toInt(undefined), toInt('x')]).toEqual([3, 4, 0, 0, 0])
  })
})

describe('loading the account summary', () => {
  it('paints the cache before the request goes out, then the fresh reply, and stores it', async () => {
    // The cached name differs from the fresh one, which tells the two paints apart. The cache
    // qualifies because its `login.id` is 7, the stored user's id.
    storage.set('user/userinfo', JSON.stringify({ code: 1, msg: 'ok', data: { ...SUMMARY, nickname: '缓存里的名字' } }))
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    tab.show()
    // painted synchronously, while the request is still on its way
    expect(tab.state.detail.nickname).toBe('缓存里的名字')
    await at(0)
    expect(tab.state.detail.nickname).toBe('林小溪')
    expect(JSON.parse(stored('user/userinfo') as string)).toMatchObject({ code: 1, data: { nickname: '林小溪' } })
    expect(JSON.parse(stored('lastlogin') as string)).toEqual([1, 2])
    expect(globalData.clicklog.filter((c) => c === 'member')).toHaveLength(2)
    expect(changetabs).toBe(1)
  })

  it('loads at most once in 5000 ms, however often the tab shows; each show still sends "changetabs" and reads msgnum', async () => {
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    tab.show()
    await at(0)
    const asked = () => ops().filter((o) => o === 'user/userinfo').length
    globalData.msgnum = 4
    // The lock starts with the first load, not with its reply: at 4999 ms the show is still held
    // back, and 1 ms more frees it.
    await at(4999)
    tab.show()
    expect(asked()).toBe(1)
    expect(changetabs).toBe(2)
    expect(tab.state.msgnum).toBe(4)
    await at(1)
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    tab.show()
    expect(asked()).toBe(2)
  })

  it('a cache left by another account is not painted', () => {
    // Owner 99 against the stored 7 makes `cachedSummary` return null. The checks follow
    // synchronously, so a reply can't have painted either, and the placeholder figures remain.
    storage.set('user/userinfo', JSON.stringify({ code: 1, data: { ...SUMMARY, nickname: '别人', login: { id: 99, register: 1 } } }))
    tab.show()
    expect(tab.state.detail).toEqual({})
    expect(tab.state.topList.map((f) => [f.value, f.name])).toEqual([['.', '...'], ['.', '...'], ['.', '...']])
  })

  it('with no user record a show opens the sign-in page and still sends "changetabs"', () => {
    storage.remove('userInfo')
    tab.show()
    expect(ops()).not.toContain('user/userinfo')
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
    expect(changetabs).toBe(1)
  })

  it('a refused summary alerts and signs out when the alert closes; a lost connection does not sign out', async () => {
    fake.answerError('request:fail timeout')
    tab.show()
    await at(0)
    expect(fake.alerts).toEqual(['获取登录信息失败'])
    fake.close()
    await at(0)
    expect(stored('userInfo')).toBeDefined()
    expect(fake.navigations).toEqual([])

    await at(5000)
    // Code 0 with an ordinary message reaches `refused`, whose alert calls `login_out` on closing,
    // so the sign-out waits for `fake.close()`.
    fake.answer({ code: 0, msg: '账号不存在' })
    tab.show()
    await at(0)
    fake.close()
    await at(0)
    expect(stored('userInfo')).toBeUndefined()
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
  })

  // These bodies have to end in the alert without a callback. A refusal would show the same text,
  // so the difference appears after `fake.close()`: the record stays and no page opens.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty record', {}],
    ['a record without a code', { msg: 'x', data: null }],
    ['a success without the summary', { code: 1, msg: 'ok', data: null }],
  ])('%s is no answer of the service: the alert, and the user stays signed in', async (_n, body) => {
    fake.answer(body)
    tab.show()
    await at(0)
    expect(fake.alerts).toEqual(['获取登录信息失败'])
    fake.close()
    await at(0)
    expect(stored('userInfo')).toBeDefined()
    expect(fake.navigations).toEqual([])
  })

  it('the service\'s sign-out message signs out once, by the request layer\'s own alert', async () => {
    fake.answer({ code: 0, msg: '验签失败,请重新登录' })
    tab.show()
    // The tab puts off its own reaction to this message by a 0 ms timer and then stays silent
    // unless `openlogin` is still -1. Advancing 1 ms runs that timer, so a second alert would show
    // up here.
    await at(1)
    expect(fake.alerts).toEqual(['安全登录失效，请您重新登录'])
  })
})

describe('painting', () => {
  it('groups the menus, counts the first shop item by shopnum and asks the order counts for items 2 to 4', async () => {
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    // Order types map to positions: 1 to index 2, 3 to index 3, 4 to index 4. Types 6 and 2 map to
    // -1 and are passed over, so their 9 and 7 appear nowhere.
    fake.answer({ code: 1, data: [{ type: 1, num: '2' }, { type: 3, num: 1 }, { type: 4, num: 5 }, { type: 6, num: 9 }, { type: 2, num: 7 }] })
    tab.show()
    await at(0)
    expect(ops()).toEqual(['user/userinfo', 'Shop/getNum'])
    const counts = tab.state.menulist.map((g) => g?.map((i) => i.msgnum))
    expect(counts).toEqual([[3, 0, 2, 1, 5], undefined, [2]])
  })

  it('"sendformsg" sets the message badge and, with a card above 0, the first shop item; a later paint gives way to the reply', async () => {
    fake.answer({ code: 0 }) // the goods list
    // `created` must run before the events below, since it registers the 'sendformsg' listener. It
    // also sends the goods request, which takes the first queued answer.
    tab.created()
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    fake.answer({ code: 0 }) // the order counts
    tab.show()
    await at(0)
    // The badge adds chat and notice, 2 + 3 = 5. A card of 0 changes nothing, so the item keeps
    // the 3 from `shopnum`.
    sendEvent('sendformsg', { chat: '2', notice: 3, card: 0, isqiandao: 1 })
    expect(tab.state.msgnum).toBe(5)
    expect(tab.state.menulist[0]?.[0]?.msgnum).toBe(3)
    sendEvent('sendformsg', { chat: 0, notice: 0, card: '8' })
    expect(tab.state.menulist[0]?.[0]?.msgnum).toBe(8)
    await at(5000)
    // Painting writes `shopnum` over the pushed 8 even when it is 0, whereas a push acts only
    // above 0.
    fake.answer({ code: 1, msg: 'ok', data: { ...SUMMARY, shopnum: 0 } })
    tab.show()
    await at(0)
    expect(tab.state.menulist[0]?.[0]?.msgnum).toBe(0)
  })

  it('a reply without set or topList keeps the earlier rows', async () => {
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    tab.show()
    await at(5000)
    // The reply replaces `detail` whole, but `set` and `topList` are assigned only when present.
    // The second show repaints the cache first, so the rows must survive the reply itself.
    fake.answer({ code: 1, msg: 'ok', data: { nickname: 'x' } })
    tab.show()
    await at(0)
    expect(tab.state.set).toMatchObject({ zt: '备孕中' })
    expect(tab.state.topList).toHaveLength(1)
  })

  it.each([
    ['a stored guest takes the registered login record', GUEST, { ...MEMBER, apitoken: 'fresh' }, 'fresh'],
    ['a registered record is never replaced', MEMBER, { ...MEMBER, apitoken: 'fresh' }, 'tok2'],
    ['a guest login record replaces nothing', GUEST, { ...GUEST, apitoken: 'fresh' }, 'tok'],
  ])('%s', async (_name, before, login, token) => {
    storage.set('userInfo', JSON.stringify(before))
    fake.answer({ code: 1, msg: 'ok', data: { ...SUMMARY, login } })
    tab.show()
    await at(0)
    expect(JSON.parse(stored('userInfo') as string).apitoken).toBe(token)
  })

  it('an upgrade to a record of another id still paints the reply', async () => {
    storage.set('userInfo', JSON.stringify(GUEST))
    // Storing id 8 over id 7 clears the painted account, so `paint` must store the record before
    // it fills the state. In the reverse order `detail` would end up empty.
    fake.answer({ code: 1, msg: 'ok', data: { ...SUMMARY, login: { ...MEMBER, id: 8 } } })
    tab.show()
    await at(0)
    expect(JSON.parse(stored('userInfo') as string).id).toBe(8)
    expect(tab.state.detail.nickname).toBe('林小溪')
    expect(tab.state.set).toMatchObject({ zt: '备孕中' })
  })

  it('a cached reply never upgrades a stored guest', () => {
    storage.set('userInfo', JSON.stringify(GUEST))
    // Id 7 matches, so this cache is painted, but `paint` gets `fresh` as false and leaves the
    // login record aside. The check comes before a reply could arrive.
    storage.set('user/userinfo', JSON.stringify({ code: 1, data: { ...SUMMARY, login: { ...MEMBER, apitoken: 'cached' } } }))
    tab.show()
    expect(JSON.parse(stored('userInfo') as string).apitoken).toBe('tok')
  })
})

describe('a reply in parts over the long link', () => {
  beforeEach(() => {
    // This hook runs after the outer one, whose `resetGlobalData` would otherwise undo the flag.
    globalData.websocket = true
  })

  it('joins the parts, paints each, and asks the order counts after the last part only', async () => {
    tab.show()
    const { menulist, shopnum, ...head } = SUMMARY
    // A part arrives as an event named after the operation. With `isstock` set and no `end`, it is
    // painted without asking the counts; lacking `menulist`, it leaves the menus as they were.
    sendEvent('user/userinfo', { data: { code: 1, msg: 'ok', isstock: true, begin: true, data: head } })
    expect(tab.state.detail.nickname).toBe('林小溪')
    expect(tab.state.menulist).toEqual([])
    expect(fake.sockets.flatMap((s) => s.sent.map((m) => m.url))).not.toContain('Shop/getNum')
    const before = fake.requests.length
    sendEvent('user/userinfo', { data: { code: 1, msg: 'ok', isstock: true, end: true, data: { menulist, shopnum } } })
    expect(tab.state.detail).toMatchObject({ nickname: '林小溪', shopnum: '3' })
    expect(tab.state.menulist[0]).toHaveLength(5)
    expect(JSON.parse(stored('user/userinfo') as string).data).toMatchObject({ nickname: '林小溪', menulist: expect.any(Array) })
    // The cache is rebuilt from code, msg and the joined data, so a later show reads it as a whole
    // reply without part marks.
    expect(JSON.parse(stored('user/userinfo') as string).isstock).toBeUndefined()
    // the link is up but no socket is here: the counts wait their 2000 ms on the link, then go by HTTP
    await at(2000)
    expect(fake.requests.slice(before).map((r) => (r.data as { url: string }).url)).toContain('Shop/getNum')
  })
})

describe('lists of any length', () => {
  const group = (type: number, n: number) => Array.from({ length: n }, (_, i) => ({ type, title: `${type}-${i}` }))

  it.each<[string, number[], number, number[]]>([
    ['short groups draw whole', [3, 2], 100, [3, 2]],
    ['a long first group is cut', [250, 2], 100, [100]],
    ['the budget runs on into the next group', [60, 70, 5], 100, [60, 40]],
    ['a gap in the types stays a gap', [2, 0, 3], 4, [2, -1, 2]],
  ])('%s', (_n, sizes, budget, drawn) => {
    // A size at position k becomes a group of type k + 1, and 0 becomes a gap. For [60, 70, 5] and
    // 100, the first group leaves 40, the second is cut to 40, and the loop stops before the
    // third.
    const groups = sizes.map((n, k) => (n ? groupMenus(group(k + 1, n))[k] : undefined))
    expect(drawnGroups(groups, budget).map((g) => (g ? g.length : -1))).toEqual(drawn)
  })

  it('near the end draws more menus first, then more of the loaded goods, and only then asks the next page', async () => {
    fake.answer({ code: 1, data: Array.from({ length: GOODS_STEP * 2 }, (_, i) => ({ id: i + 1 })) })
    tab.created()
    await at(0)
    fake.answer({ code: 1, msg: 'ok', data: { ...SUMMARY, menulist: group(1, MENU_STEP + 10) } })
    tab.show()
    await at(0)
    // 3000 - (2200 + 800) leaves 0, well within the 400 that trigger the next step.
    const nearEnd = () => tab.scrolled({ scrollTop: 2200, scrollHeight: 3000, clientHeight: 800 })
    const pages = () => ops().filter((o) => o === 'Shop/ajax_list').length
    expect([tab.state.menuBudget, tab.goods.state.shown, pages()]).toEqual([MENU_STEP, GOODS_STEP, 1])
    nearEnd()
    // The budget grows by a full step to 200, past the 110 items, so the next call turns to the
    // goods.
    expect([tab.state.menuBudget, tab.goods.state.shown, pages()]).toEqual([MENU_STEP * 2, GOODS_STEP, 1])
    nearEnd()
    expect([tab.state.menuBudget, tab.goods.state.shown, pages()]).toEqual([MENU_STEP * 2, GOODS_STEP * 2, 1])
    fake.answer({ code: 1, data: [] })
    nearEnd()
    await at(0)
    expect(pages()).toBe(2)
  })
})

describe('the goods list', () => {
  it('loads page 1 at creation, appends pages on scroll near the end, and stops at an empty page', async () => {
    fake.answer({ code: 1, data: [{ id: 1 }, { id: 2 }] })
    tab.created()
    expect(tab.goods.state.loading).toBe(true)
    await at(0)
    expect(tab.goods.state.list).toHaveLength(2)
    expect(fake.requests[0]!.data).toMatchObject({ url: 'Shop/ajax_list', page: 1, local: 'member' })
    // far from the end: nothing
    tab.scrolled({ scrollTop: 0, scrollHeight: 3000, clientHeight: 800 })
    expect(fake.requests).toHaveLength(1)
    fake.answer({ code: 1, data: [{ id: 3 }] })
    // 3000 - (1800 + 800) leaves exactly 400, which still counts as near. The second event comes
    // while that page is on its way and must not ask for it again. No summary was loaded, so there
    // are no menus to draw first.
    tab.scrolled({ scrollTop: 1800, scrollHeight: 3000, clientHeight: 800 })
    tab.scrolled({ scrollTop: 1810, scrollHeight: 3000, clientHeight: 800 })
    await at(0)
    expect(fake.requests).toHaveLength(2)
    expect(tab.goods.state.list.map((g) => g.id)).toEqual([1, 2, 3])
    fake.answer({ code: 1, data: [] })
    tab.scrolled({ scrollTop: 2200, scrollHeight: 3000, clientHeight: 800 })
    await at(0)
    expect(tab.goods.state.finished).toBe(true)
    tab.scrolled({ scrollTop: 2200, scrollHeight: 3000, clientHeight: 800 })
    expect(fake.requests).toHaveLength(3)
    expect(tab.goods.state.list).toHaveLength(3)
  })

  it('shows the go-top button from one list height down', () => {
    const h = tab.state.listHeight
    // The huge height keeps paging out of this check; h - 1 and h sit on either side of the
    // inclusive limit.
    tab.scrolled({ scrollTop: h - 1, scrollHeight: 99999, clientHeight: 10 })
    expect(tab.state.showtop).toBe(false)
    tab.scrolled({ scrollTop: h, scrollHeight: 99999, clientHeight: 10 })
    expect(tab.state.showtop).toBe(true)
  })
})

describe('taps', () => {
  it('a registered user reaches the partner and profile pages; a guest gets the sign-in page', async () => {
    tab.tapPair()
    tab.tapNickname()
    storage.set('userInfo', JSON.stringify(GUEST))
    tab.tapPair()
    tab.tapNickname()
    // the second tap comes while the sign-in page is still opening: it opens no second one
    expect(fake.navigations).toEqual(['/pages/member/share/share', '/pages/member/infos/infos', '/pages/oauth/login/login'])
  })

  it('a placeholder figure opens nothing; the stage row goes straight to the status page', () => {
    tab.tapFigure({ name: '...', value: '.' })
    expect(fake.navigations).toEqual([])
    tab.tapStage()
    expect(fake.navigations).toEqual(['/pages/jiludata/setting/setting'])
  })
})

describe('signing out', () => {
  it('takes the account caches and the painted account with the user record, and keeps the last sign-in methods', async () => {
    fake.answer({ code: 1, msg: 'ok', data: SUMMARY })
    tab.show()
    await at(0)
    storage.set('Shop/int_index', '{"x":1}')
    // `login_out` reaches the tab through its `onSignedOut` callback, so the state empties without
    // another show.
    login_out()
    expect(['user/userinfo', 'Shop/int_index'].map(stored)).toEqual([undefined, undefined])
    expect(JSON.parse(stored('lastlogin') as string)).toEqual([1, 2])
    expect(tab.state.detail).toEqual({})
    expect(tab.state.menulist).toEqual([])
  })

  it('a sign-in of another account clears them too, but not the last sign-in methods; the same account keeps them', () => {
    storage.set('user/userinfo', '{"code":1}')
    storage.set('lastlogin', '[1,2]')
    // The id decides, not the token: 7 with a new token keeps the cache, 8 drops it.
    setUserInfo({ ...MEMBER, apitoken: 'again' })
    expect(stored('user/userinfo')).toBe('{"code":1}')
    setUserInfo({ id: 8, apitoken: 'other', register: 1 })
    expect(stored('user/userinfo')).toBeUndefined()
    expect(stored('lastlogin')).toBe('[1,2]')
  })
})
