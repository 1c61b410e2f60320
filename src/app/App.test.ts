/*
 * Runs the application instance against a faked platform, socket and clock, and checks when the
 * long link connects, what it sends and when it is dropped. Each test prepares storage and the
 * fakes, creates the instance, then moves the clock and reads the sockets, toasts or alerts the
 * fakes recorded. The times are cumulative from creation: the start step runs at 500 ms and the
 * connect follows 300 ms later, so most tests begin by advancing to 800. The instance, event
 * listeners, link state and globalData are shared at module level, so they have to be reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { fake, type FakeSocket } from '@/util/test-fakes'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { linkState, resetLink } from '@/util/link'
import { login_out, setUserInfo } from '@/util/user'
import { util } from '@/util/util'
import { createAppInstance, resetAppInstance } from './App'
import { globalData, resetGlobalData } from './globalData'
import { EXIT_NOTICE } from './quit'

// vitest hoists this call above the imports, so the factory loads the fakes with a dynamic import
// instead of using the `fake` binding imported above.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const USER = { id: 7, apitoken: 'tok-7', jointime: 1690000000, register: 1 }

/**
 * Writes the record straight to storage and emits no event, so a test decides for itself whether
 * and when loginSuccess follows.
 */
function signIn(rec: object = USER): void {
  storage.set('userInfo', JSON.stringify(rec))
}

/** Advances fake time and lets promise callbacks run. */
const at = async (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Plays the socket's open and the service's first answer, 10 ms after the connect. */
async function bringUp(s: FakeSocket | undefined = fake.last()): Promise<FakeSocket> {
  if (!s) throw new Error('no socket')
  // These 10 ms count in the later sums: a socket made at 800 is up at 810.
  await at(10)
  s.open()
  // Opening alone does not bring the link up; commands are dropped until a first message has
  // arrived.
  s.receive({ type: 'ping' })
  return s
}

beforeEach(() => {
  // Comes before any instance is created, because the constructor already schedules the start step
  // with setTimeout.
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetLink()
  // Without this createAppInstance would hand back the previous test's instance, and the
  // constructor, which registers the listeners and starts the timer, would not run again.
  resetAppInstance()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('cold start', () => {
  it('connects once, 800 ms after creation, when signed in; the first show adds none', async () => {
    signIn()
    createAppInstance()
    // 500 ms to the start step plus 300 ms to the connect gives 800, so 799 is the last moment
    // without a socket. The first show runs inside createAppInstance, before the start step has
    // set `started`, and therefore asks for no connection.
    await at(799)
    expect(fake.sockets).toHaveLength(0)
    await at(1)
    expect(fake.sockets).toHaveLength(1)
    expect(fake.last()!.url).toBe('ws://app.test/wss')
    await at(2699) // 3499 ms: the gate timer of the start step has not run yet
    expect(fake.sockets).toHaveLength(1)
  })

  it('makes no connection while signed out; the first sign-in makes it 300 ms later', async () => {
    createAppInstance()
    await at(60_000)
    fake.hide()
    fake.show()
    // The network handler calls recall without asking whether anyone is signed in, so the missing
    // socket here shows that the refusal lies behind recall and not in the App class.
    fake.networkChange('4g')
    await at(10_000)
    expect(fake.sockets).toHaveLength(0)
    // The record must be stored before the event, since the loginSuccess handler asks for the
    // connection right away.
    signIn()
    sendEvent('loginSuccess')
    await at(299)
    expect(fake.sockets).toHaveLength(0)
    await at(1)
    expect(fake.sockets).toHaveLength(1)
  })

  it('sets w_w to the shorter side and w_h to the longer, also in landscape', () => {
    fake.screen = { screenWidth: 812, screenHeight: 375 }
    createAppInstance()
    expect([globalData.w_w, globalData.w_h]).toEqual([375, 812])
  })

  it('without network shows the toast for 4000 ms, and only the first change afterwards emits loginSuccess', async () => {
    // Set before creation, because the constructor asks for the network type only once.
    fake.networkType = 'none'
    createAppInstance()
    // Advances no time but lets the promise of the network type settle, which shows the toast and
    // records the offline start.
    await at(0)
    expect(fake.toasts).toEqual([{ text: '请检查网络连接', duration: 4000 }])
    let heard = 0
    ListenerEvent('loginSuccess', () => heard++, false)
    fake.networkChange('wifi')
    fake.networkChange('4g')
    fake.networkChange('none')
    // The first of the three changes sets the offline mark back, so the other two find nothing
    // left to announce.
    expect(heard).toBe(1)
  })

  it('with network says nothing and a network change emits no loginSuccess', async () => {
    createAppInstance()
    await at(0)
    let heard = 0
    ListenerEvent('loginSuccess', () => heard++, false)
    fake.networkChange('4g')
    expect(fake.toasts).toEqual([])
    expect(heard).toBe(0)
  })
})

describe('the link while shown', () => {
  it('drops commands until the first message, then sends them', async () => {
    signIn()
    createAppInstance()
    await at(810)
    const s = fake.last()!
    s.open()
    util.sendmsg({ stock_type: 'command', url: 'Serch/hotkey' })
    // The socket opened at 810, so the unread ask falls at 1610, still before any message from the
    // service.
    await at(800) // the unread ask 800 ms after open is dropped too
    expect(s.kinds()).toEqual(['bindlogin'])
    expect(s.sent[0]).toMatchObject({ stock_userid: 7, apitoken: 'tok-7', comefrom: 'app' })
    s.receive({ type: 'ping' })
    util.sendmsg({ stock_type: 'command', url: 'Serch/hotkey' })
    expect(s.kinds()).toEqual(['bindlogin', 'command'])
    // A command given without a stock_name carries its url under that name; the unread ask in the
    // next test has a name that differs from its url.
    expect(s.sent[1]).toMatchObject({ url: 'Serch/hotkey', stock_name: 'Serch/hotkey' })
  })

  it('asks the unread counts 800 ms after open when the service has answered by then', async () => {
    signIn()
    createAppInstance()
    await at(810)
    const s = fake.last()!
    s.open()
    s.receive({ type: 'ping' })
    await at(799)
    expect(s.kinds()).toEqual(['bindlogin'])
    await at(1)
    expect(s.sent[1]).toMatchObject({ stock_type: 'command', url: 'Index/gettsmsgnew', stock_name: 'Index/gettsmsg' })
  })

  it('sends pong, the click log and the unread ask on every pong tick, 20000 ms from the connect', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    await at(1000) // the unread ask after open
    // Empties the record in place, so the indexes below count from the pong tick and not from the
    // bind.
    s.sent.splice(0)
    globalData.clicklog.push('pages/jilu/index')
    // The clock stands at 800 + 10 + 1000 = 1810. The tick is due at 800 + 20000 = 20800, so this
    // stops at 20799.
    await at(800 + 20_000 - 1810 - 1) // the pong timer runs from the connect at 800 ms
    expect(s.sent).toEqual([])
    await at(1)
    expect(s.kinds()).toEqual(['pong', 'command', 'command'])
    expect(s.sent[1]).toMatchObject({ url: 'Index/saveClick', clicklog: '["pages/jilu/index"]', method: 'POST' })
    expect(s.sent[2]).toMatchObject({ url: 'Index/gettsmsgnew' })
    expect(globalData.clicklog).toEqual([])
  })

  it('closes a silent connection and connects anew every 3000 ms', async () => {
    signIn()
    createAppInstance()
    const made: number[] = []
    // Steps of 100 ms up to 12100 give each connect time a resolution of 100 ms; t + 100 is the
    // clock after the step. A fifth connect would be due at 12800, past the end of the loop.
    for (let t = 0; t <= 12_000; t += 100) {
      const before = fake.sockets.length
      await at(100)
      if (fake.sockets.length > before) {
        made.push(t + 100)
        fake.last()!.open() // the socket opens but the service never says a word
      }
    }
    expect(made).toEqual([800, 3800, 6800, 9800])
    expect(fake.sockets.slice(0, -1).every((s) => s.closed)).toBe(true)
    expect(fake.sockets.every((s) => s.kinds()[0] === 'bindlogin')).toBe(true)
  })

  it('keeps a connection that has answered', async () => {
    signIn()
    createAppInstance()
    await at(800)
    await bringUp()
    // Ends at 30810, beyond many 3000 ms rounds and one pong tick. The single ping from the start
    // is enough to keep the socket.
    await at(30_000)
    expect(fake.sockets).toHaveLength(1)
    expect(globalData.websocket).toBe(true)
  })

  it('a socket error or a received close marks the link down and reconnects', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    await at(3000) // past the gate timer of the first decision
    s.receive({ stock_type: 'close' })
    expect(globalData.websocket).toBe(false)
    await at(300)
    expect(fake.sockets).toHaveLength(2)
    expect(s.closed).toBe(true)
  })

  it('a late close event of a replaced socket does not mark its successor down', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const first = fake.last()!
    // Goes from 800 to exactly 3800, the moment the replacement is made, so fake.last() below is
    // already the second socket.
    await at(3000) // silent: replaced at 3800
    const second = await bringUp(fake.last())
    expect(second).not.toBe(first)
    first.fail()
    expect(globalData.websocket).toBe(true)
  })
})

describe('hide and show', () => {
  it('hide flushes the click log, then sends close, and stops every link timer', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    const order: string[] = []
    // Notes what had been sent when the event fired, which proves that close goes out before the
    // hide listeners run.
    ListenerEvent('onhideappvue_dan', () => order.push(`event after ${s.kinds().join(',')}`))
    globalData.clicklog.push('shop', 'member')
    fake.hide()
    // The click log has to go out while the link still counts as up; onHide clears the websocket
    // flag only after both sends.
    expect(s.kinds()).toEqual(['bindlogin', 'command', 'close'])
    expect(s.sent[1]).toMatchObject({ url: 'Index/saveClick', clicklog: '["shop","member"]' })
    expect(order).toEqual(['event after bindlogin,command,close'])
    expect(globalData.clicklog).toEqual([])
    expect(globalData.websocket).toBe(false)
    expect(linkState()).toMatchObject({ gateOpen: false, timers: { pong: false, watchdog: false, gate: false } })
    expect(s.closed).toBe(false) // the socket stays open until the next show
  })

  it('hide with the link down keeps the click log and still tries close', async () => {
    signIn()
    createAppInstance()
    await at(810)
    const s = fake.last()!
    s.open()
    globalData.clicklog.push('shop')
    fake.hide()
    // bindlogin and close pass before the service has answered, while the click log waits for a
    // link that is up and so keeps its entries.
    expect(s.kinds()).toEqual(['bindlogin', 'close'])
    expect(globalData.clicklog).toEqual(['shop'])
  })

  it('show emits both show events, reconnects and restarts the one watchdog', async () => {
    signIn()
    createAppInstance()
    await at(800)
    await bringUp()
    const heard: string[] = []
    ListenerEvent('onshowappvue', () => heard.push('onshowappvue'))
    ListenerEvent('onshowappvue_dan', () => heard.push('onshowappvue_dan'))
    fake.hide()
    fake.show()
    expect(heard).toEqual(['onshowappvue', 'onshowappvue_dan'])
    await at(300)
    expect(fake.sockets).toHaveLength(2)
    // Taken after one full hide and show. The two rounds that follow pass no time, so a timer left
    // behind by a hide would still be counted below.
    const timers = vi.getTimerCount()
    fake.hide()
    fake.show()
    fake.hide()
    fake.show()
    // each hide stopped what the show before it started: no second watchdog piles up
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers + 2)
    expect(linkState().timers.watchdog).toBe(true)
  })

  it('a message on the old socket in the background marks the link up: the next show keeps it, with no pong timer', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    fake.hide()
    s.receive({ stock_type: 'newmsg' })
    expect(globalData.websocket).toBe(true)
    fake.show()
    await at(1000)
    expect(fake.sockets).toHaveLength(1)
    // Hiding stopped the pong timer and a new connect would start it again; since the flag kept
    // the old socket, no connect happened.
    expect(linkState().timers.pong).toBe(false)
  })

  it('a network change sends close, marks the link down and reconnects', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    await at(3000)
    fake.networkChange('4g')
    // Close is sent before the flag is cleared, so it still goes out on the old socket.
    expect(s.kinds().at(-1)).toBe('close')
    expect(globalData.websocket).toBe(false)
    await at(300)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('signing out', () => {
  it('two loginerr give one alert; closing it signs out once and the link stays shut until the next sign-in', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    s.receive({ stock_type: 'loginerr' })
    s.receive({ stock_type: 'loginerr' })
    expect(fake.alerts).toEqual(['账户登录失效，请重新登录哦！'])
    // The alert alone signs nobody out; the record stays until the alert is closed.
    expect(storage.get('userInfo')).toBeDefined()
    fake.close()
    await at(0)
    expect(storage.get('userInfo')).toBeUndefined()
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
    expect(s.closed).toBe(true)
    await at(20_000)
    expect(fake.sockets).toHaveLength(1)

    // the next account gets a socket of its own, bound with its own token
    setUserInfo({ id: 8, apitoken: 'tok-8', register: 1 })
    globalData.openlogin = -1
    sendEvent('loginSuccess')
    await at(300)
    const next = await bringUp()
    expect(next).not.toBe(s)
    expect(next.sent[0]).toMatchObject({ stock_type: 'bindlogin', stock_userid: 8, apitoken: 'tok-8' })
    next.receive({ stock_type: 'loginerr' })
    // A second alert shows that the one-alert limit ends with the sign-out and does not silence
    // the next account.
    expect(fake.alerts).toHaveLength(2)
  })

  it('a sign-out with the link up closes it, so nothing for the old account arrives', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    const chats: unknown[] = []
    ListenerEvent('chatSay', (m) => chats.push(m))
    login_out()
    // Delivered on the old socket after the sign-out, this must no longer reach the chatSay
    // listener.
    s.receive({ stock_type: 'chatSay', json: { text: 'for the old account' } })
    expect(s.closed).toBe(true)
    expect(chats).toEqual([])
    expect(globalData.websocket).toBe(false)
  })

  it('a record of another account stored over the old one drops the old binding too', async () => {
    signIn()
    createAppInstance()
    await at(800)
    const s = await bringUp()
    // Only the token differs here. The link is tied to the account id, so a new token for id 7
    // leaves the socket open and id 8 closes it.
    setUserInfo({ id: 7, apitoken: 'tok-7b', register: 1 }) // the same account: the link stays
    expect(s.closed).toBe(false)
    setUserInfo({ id: 8, apitoken: 'tok-8', register: 1 })
    expect(s.closed).toBe(true)
    sendEvent('loginSuccess')
    await at(300)
    const next = await bringUp()
    expect(next.sent[0]).toMatchObject({ stock_type: 'bindlogin', stock_userid: 8 })
  })
})

describe('Android quit override', () => {
  it('is installed on Android only: the exit notice moves the app to the background, other notices are plain toasts', () => {
    expect(createAppInstance().quitOverride).toBeNull()
    // The override is chosen in the constructor, so changing the platform takes effect only with a
    // new instance.
    resetAppInstance()
    fake.platform = 'android'
    const app = createAppInstance()
    app.quitOverride!.notice(EXIT_NOTICE)
    expect(fake.backgrounded).toBe(1)
    expect(fake.toasts).toEqual([])
    app.quitOverride!.notice('已复制')
    expect(fake.toasts).toEqual([{ text: '已复制', duration: undefined }])
    app.quitOverride!.quit()
    // The count is cumulative: one from the exit notice and one from quit, with the plain notice
    // adding none.
    expect(fake.backgrounded).toBe(2)
  })
})
