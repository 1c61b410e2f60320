/*
 * Checks the home tab's logic without mounting a component: the tab-bar labels, the functions that
 * choose card, top region and background, and the state object made by `createHome`. A test queues
 * replies with `fake.answer`, calls the page as its host would, advances fake time, then reads
 * state, storage, recorded events and request names. A reply must be queued before the time step
 * in which its request is answered. Because `createHome` runs outside a component here, it has no
 * page context, so pull-down and list scrolling do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { tabBar } from '@/platform/pages/tabbar'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { backgroundOf, createHome, mainCardOf, topRegionOf, type Home } from './home'
import { setbar, stageTabs } from './tabs'

// `vi.mock` is hoisted above the imports, so the factory imports its helper itself. `pageScrollTo`
// comes after the spread to win over an entry of the same name.
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  pageScrollTo: vi.fn(),
}))
// Records each request and grants it synchronously, so a test can count the asks without answering
// a prompt.
vi.mock('@/util/permission', () => ({ permission: { request: vi.fn((req: unknown, cb: (ok: boolean) => void) => (asked.push(req), cb(true))) } }))
/**
 * `vi.hoisted` creates the array before the hoisted mock factories run; a plain `const` would not
 * be initialised that early.
 */
const asked = vi.hoisted(() => [] as unknown[])

/**
 * The async variant lets promise callbacks run between timers; `at(0)` is therefore enough to run
 * a zero timeout and the reply handling that follows it.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
/**
 * Only writes the record. Call it before the step that tests `util.isLogin()`, as `Refresh`
 * returns at once without it.
 */
const signIn = () => storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))

const chips = [
  { babyid: 0, binfo: { nickname: '日常', sex: 0, avatar: '' } },
  { babyid: 31, binfo: { nickname: '豆豆', sex: 1, avatar: '' } },
]
/**
 * `extra` is spread last, so a test can replace `shuimian` or `addata`; the default `shuimian` of
 * -1 plans no sleep tip.
 */
const home = (yunqi: number, extra: Record<string, unknown> = {}) => ({ code: 1, msg: 'ok', data: { set: { yunqi }, baby: chips, shuimian: -1, addata: { id: 9, image: 'a.jpg', path: '' }, ...extra } })

let page: Home
let events: string[]
// Storage and global data are cleared before `createHome`, and events are reset before the
// recorders are registered, or the reset would remove them. `asked` is emptied in place because
// the permission mock holds the same array.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  asked.splice(0)
  events = []
  for (const name of ['stopdonghua', 'refresh_index', 'refresh_index_menu', 'ajaxaclist']) ListenerEvent(name, () => events.push(name), false)
  page = createHome()
})
afterEach(() => vi.useRealTimers())

describe('setbar', () => {
  const shequ = ['static/image/tabbar/shequ_.png', 'static/image/tabbar/shequ.png']
  // A null icon pair means the stage names no pictures for that tab. The string '2' shows that a
  // stage may arrive as text.
  it.each([
    [5, '记经期', ['static/image/tabbar/quanquan.png', 'static/image/tabbar/quanquan_2.png'], '社区', shequ],
    [-1, '记经期', ['static/image/tabbar/quanquan.png', 'static/image/tabbar/quanquan_2.png'], '备孕圈', shequ],
    [1, '孕期档案', ['static/image/tabbar/yunjilu_.png', 'static/image/tabbar/yunjilu.png'], '孕妈圈', ['static/image/tabbar/yunqi_.png', 'static/image/tabbar/yunqi.png']],
    ['2', '记录宝贝', ['static/image/tabbar/jilu_.png', 'static/image/tabbar/jilu.png'], '育儿圈', ['static/image/tabbar/zuji.png', 'static/image/tabbar/zuji_2.png']],
    [3, '班级相册', null, '工作台', shequ],
    [4, '班级相册', null, '我的班级', shequ],
    [0, '记经期', null, '记录宝贝', shequ],
  ])('stage %j: tab 1 %s %j, tab 2 %s %j', (stage, t1, i1, t2, i2) => {
    const [a, b] = stageTabs(stage)
    expect([a.text, a.icons ? [a.icons.iconPath, a.icons.selectedIconPath] : null]).toEqual([t1, i1])
    expect([b.text, b.icons ? [b.icons.iconPath, b.icons.selectedIconPath] : null]).toEqual([t2, i2])
  })

  // Stage 3 gives tab 1 no icons, so its picture must be the one the bar had before, while tab 2
  // takes the pair named for it. The text '3' is stored as the number 3.
  it('relabels the bar, keeps the pages and tab 1\'s icons where unchanged, and stores the stage as a whole number', () => {
    setbar('3')
    expect(globalData.zt).toBe(3)
    expect(tabBar.items.map((t) => t.text)).toEqual(['首页', '班级相册', '工作台', 'Orsevia', '我的'])
    expect(tabBar.items[1]).toMatchObject({ pagePath: 'pages/jilu/index', iconPath: 'static/image/tabbar/quanquan.png' })
    expect(tabBar.items[2]).toMatchObject({ pagePath: 'pages/lifeindex/index', iconPath: 'static/image/tabbar/shequ_.png' })
  })
})

describe('what the page shows', () => {
  // A baby chip outranks the stage: chip 2 at stage 4 gives `indexbaby`, where chip 0 gives
  // `indexjiazhang`. Stage -2, before any reply, has no card but already shows the top bar, since
  // -2 is below 3.
  it.each([
    [0, 1, 'indexyun', 'babylist'],
    [0, 0, 'richang', 'babylist'],
    [0, 2, 'richang', 'babylist'],
    [0, 5, 'richang', 'babylist'],
    [0, -1, 'indexbeiyun', 'babylist'],
    [0, 3, 'indexyoushi', 'headerDiy'],
    [0, 4, 'indexjiazhang', null],
    [0, -2, null, 'babylist'],
    [2, 4, 'indexbaby', null],
  ])('chip %i at stage %i: card %s under %s', (chip, zt, card, top) => {
    expect([mainCardOf(chip, zt), topRegionOf(zt)]).toEqual([card, top])
  })

  it.each([
    [0, 5, -1, 'hy_2.jpg'],
    [0, -1, -1, 'hy_2.jpg'],
    [0, 1, -1, 'yunqibg1.jpg'],
    [0, 2, -1, '750.png'],
    [0, 3, -1, ''],
    [1, 2, 1, '750_boy.jpg'],
    [1, 2, 0, '750_girl.jpg'],
    [1, 2, -1, ''],
  ])('chip %i, stage %i, sex %i: background %j', (chip, zt, sex, pic) => {
    const url = backgroundOf(chip, zt, sex)
    // With a picture expected only the end of the address is compared; with none the result must
    // be exactly the empty string.
    expect(pic ? url.endsWith(`/appimg/index/${pic}`) : url).toBe(pic ? true : '')
  })
})

describe('loading', () => {
  it('on ready when signed in: loads, relabels, chooses the chip, tells the card and menu, hands the ad over 5 s later', async () => {
    signIn()
    fake.answer(home(5))
    page.ready()
    // `ready` puts its first load in a zero timeout, so nothing has been drawn when it returns.
    expect(page.state.ready).toBe(false)
    await at(0)
    expect(ops()).toEqual(['Index/intIndex', 'Index/int'])
    // The order matters: the feed's stop event opens the reply handling, and the card and menu are
    // told only after stage, chip and baby are in the state.
    expect(events).toEqual(['stopdonghua', 'refresh_index', 'refresh_index_menu'])
    expect(page.state).toMatchObject({ zt: 5, select_: 0, babyid: 0, sex: 0, ready: true })
    expect(globalData.zt).toBe(5)
    expect(tabBar.items[2]?.text).toBe('社区')
    // The ad record waits `AD_DELAY` (5000 ms) from the reply, so it is still empty here.
    expect(page.state.datas).toEqual({})
    await at(5000)
    expect(page.state.datas).toEqual({ id: 9, image: 'a.jpg', path: '' })
  })

  it('signed out, ready sends only the device report, and show opens the sign-in page', async () => {
    page.ready()
    page.show()
    await at(0)
    expect(ops()).toEqual(['Index/int'])
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
  })

  // With no stored chip, stage 2 does not fall back to the status chip: entry 1 is taken and
  // written to storage, so the next load finds it.
  it('at stage 2 with no chip stored, the first baby is chosen and stored', async () => {
    signIn()
    fake.answer(home(2))
    page.Refresh()
    await at(0)
    expect(page.state).toMatchObject({ select_: 1, babyid: 31, sex: 1 })
    expect(storage.get('jilu_index_save')).toBe(1)
  })

  // The chip index is kept, not clamped: 4 in a list of two finds no entry, hence the fallback id
  // and sex, and being non-zero it still selects the baby card.
  it('a stored chip beyond the list gives babyid -1 and sex 0', async () => {
    signIn()
    storage.set('jilu_index_save', 4)
    fake.answer(home(5))
    page.Refresh()
    await at(0)
    expect(page.state).toMatchObject({ select_: 4, babyid: -1, sex: 0 })
    expect(mainCardOf(page.state.select_, page.state.zt)).toBe('indexbaby')
  })

  it('code -2 on a cold start alerts and opens the status page with back blocked; after a sign-in it only toasts', async () => {
    signIn()
    fake.answer({ code: -2, msg: '请先设置您当前的状态' })
    page.Refresh()
    await at(0)
    expect(fake.alerts).toEqual(['请先设置您当前的状态'])
    // The status page opens from the alert's callback, so no navigation exists until the alert is
    // closed.
    fake.close()
    await at(0)
    expect(fake.navigations).toEqual(['/pages/jiludata/setting/setting?canback=off'])
    globalData.firstlogin = true
    fake.answer({ code: -2, msg: '请先设置您当前的状态' })
    page.Refresh()
    await at(0)
    expect(toasts()).toEqual(['请先设置您当前的状态'])
    expect(fake.alerts).toHaveLength(1)
  })

  // None of these replies yields a draw, so the state from the first good load must survive. Only
  // `msg` decides the toast, which is why a code 1 reply without a stage still shows 'ok'.
  it.each([
    ['another code', () => fake.answer({ code: 0, msg: '服务忙' }), ['服务忙']],
    ['a transport failure', () => fake.answerError(), []],
    ['code 1 without a stage', () => fake.answer({ code: 1, msg: 'ok', data: { baby: [] } }), ['ok']],
  ])('%s keeps the stage and chips, and rebuilds the feed', async (_l, reply, shown) => {
    signIn()
    fake.answer(home(1))
    page.Refresh()
    await at(0)
    reply()
    page.Refresh()
    await at(0)
    expect(page.state).toMatchObject({ zt: 1, ready: true })
    expect(page.state.baby).toHaveLength(2)
    expect(toasts()).toEqual(shown)
    // One per reply, the bad one included: `ready` went false when the request was sent and must
    // become true again, or the feed would stay away.
    expect(events.filter((e) => e === 'stopdonghua')).toHaveLength(2)
  })

  // Two guards are tested. The second reply arrives before any text is shown and is stopped by
  // `tipPlanned`; the third comes after 13 s and is stopped by the text already set.
  it('the sleep tip shows 8 s after the reply for 5 s, once per page life', async () => {
    signIn()
    fake.answer(home(2, { shuimian: '宝宝已睡 2 小时' }))
    page.Refresh()
    fake.answer(home(2, { shuimian: '又一条' }))
    page.Refresh()
    await at(7999)
    expect(page.state.showshuimian).toBe(false)
    await at(1)
    expect(page.state).toMatchObject({ smtxt: '宝宝已睡 2 小时', showshuimian: true })
    await at(5000)
    expect(page.state.showshuimian).toBe(false)
    fake.answer(home(2, { shuimian: '第三条' }))
    page.Refresh()
    await at(20_000)
    expect(page.state.smtxt).toBe('宝宝已睡 2 小时')
  })

  // An explicit `undefined` in `extra` overwrites the default -1, so that row really tests an
  // absent value.
  it.each([-1, '-1', undefined, ''])('shuimian %j shows no tip', async (shuimian) => {
    signIn()
    fake.answer(home(2, { shuimian }))
    page.Refresh()
    await at(20_000)
    expect(page.state.smtxt).toBe('')
  })
})

describe('events and shows', () => {
  // The handler writes 0, but at stage 2 a stored 0 counts as no choice, so the reply selects the
  // first baby and overwrites the 0 with 1.
  it('"changeSettingForJilu" stores chip 0 and reloads; at stage 2 that means chip 1 again', async () => {
    signIn()
    storage.set('jilu_index_save', 1)
    page.ready()
    fake.answer(home(2))
    await at(0)
    fake.answer(home(2))
    sendEvent('changeSettingForJilu', { type: 2 })
    await at(0)
    expect(page.state.select_).toBe(1)
    expect(storage.get('jilu_index_save')).toBe(1)
  })

  it('"loginSuccess" reloads beside other handlers', async () => {
    let other = 0
    ListenerEvent('loginSuccess', () => other++, false)
    page.ready()
    signIn()
    sendEvent('loginSuccess', {})
    await at(0)
    expect(other).toBe(1)
    expect(ops()).toContain('Index/intIndex')
  })

  // Stage 4 in the global data wins over the page's own 1; once it is 0, the label comes from the
  // page's stage 1.
  it('"changetabs" relabels by globalData.zt, or by the page\'s own stage when that is 0 or unset', async () => {
    signIn()
    fake.answer(home(1))
    page.ready()
    await at(0)
    globalData.zt = 4
    sendEvent('changetabs', {})
    expect(tabBar.items[2]?.text).toBe('我的班级')
    globalData.zt = 0
    sendEvent('changetabs', {})
    expect(tabBar.items[2]?.text).toBe('孕妈圈')
  })

  it('show reloads when hirefresh is set or the stage changed elsewhere, and relabels once a stage is known', async () => {
    signIn()
    page.show()
    await at(0)
    // After the reset neither reload condition holds, so `show` leaves the first load to `ready`.
    expect(ops()).toEqual([])
    fake.answer(home(5))
    page.Refresh()
    await at(0)
    // The page is at 5 and the global stage is now 1, and that difference alone triggers the
    // second load. Afterwards both are 1, so the third load can come only from `hirefresh`.
    globalData.zt = 1
    fake.answer(home(1))
    page.show()
    await at(0)
    expect(ops().filter((o) => o === 'Index/intIndex')).toHaveLength(2)
    expect(globalData.hirefresh).toBe(false)
    globalData.hirefresh = true
    fake.answer(home(1))
    page.show()
    await at(0)
    expect(ops().filter((o) => o === 'Index/intIndex')).toHaveLength(3)
  })

  it('the push-permission ask runs once, 6 s after the first signed-in ready', async () => {
    signIn()
    page.ready()
    await at(5999)
    expect(asked).toEqual([])
    await at(1)
    expect(asked).toEqual([{ id: 'push', name: '消息接收' }])
    expect(storage.get('pushtsformsg')).toBe(1)
    // A new home object over the same storage acts as a later start: the stored 1 stops the ask,
    // though its own 6 s timer runs.
    createHome().ready()
    await at(6000)
    expect(asked).toHaveLength(1)
  })

  it('a userid query becomes the inviter after 1 s', async () => {
    page.load({ userid: '808' })
    await at(999)
    expect(globalData.pid).toBe(-1)
    await at(1)
    expect(globalData.pid).toBe('808')
  })

  // Works without a sign-in, as `select` sends no request. `ready` drops to false for
  // `CHIP_REBUILD_DELAY` so that the feed is removed and built again.
  it('a chip tap stores it, keeps the chosen baby, and rebuilds the feed 500 ms later without a reload', async () => {
    page.select({ index: 1, baby: chips[1]! })
    expect(events).toEqual(['stopdonghua'])
    expect(page.state).toMatchObject({ select_: 1, babyid: 31, sex: 1, ready: false })
    expect(globalData.sysbabyid).toBe(31)
    expect(storage.get('jilu_index_save')).toBe(1)
    await at(500)
    expect(page.state.ready).toBe(true)
    expect(ops()).toEqual([])
  })
})

describe('scrolling', () => {
  // The threshold is 800 + 30 = 830. 829 is below it; 830 and 900 each take off 0.05, giving 0.9;
  // 880 is upward and adds 0.05; 100 brings opacity back to 1 and hides the buttons.
  it('past window height + 30 shows the buttons and fades on the way down; up or above brings it back', () => {
    page.state.w_h = 800
    page.scroll(829)
    expect([page.state.showtop, page.state.opacity]).toEqual([false, 1])
    page.scroll(830)
    page.scroll(900)
    expect([page.state.showtop, page.state.opacity]).toEqual([true, 0.9])
    page.scroll(880)
    expect(page.state.opacity).toBe(0.95)
    page.scroll(100)
    expect([page.state.showtop, page.state.opacity]).toEqual([false, 1])
    page.state.opacity = 0.3
    page.gotop()
    expect(page.state.opacity).toBe(1)
  })

  it('reach-bottom asks the feed for its next page', () => {
    page.reachBottom()
    expect(events).toEqual(['ajaxaclist'])
  })
})
