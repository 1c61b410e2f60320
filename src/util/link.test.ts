/*
 * Runs the socket link on fake timers against the mocked platform, checking what goes out through
 * the socket and which events come back. The shared set-up stores a user, connects and opens the
 * socket, so a test starts with one `bindlogin` sent but the link still marked down. Only a
 * received message marks it up, which is why many tests first receive a ping. Sent messages,
 * toasts and sockets are then read from the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents } from './events'
import { creat_websocket, resetLink, saveClick, sendmsg } from './link'
import { fake, type FakeSocket } from './test-fakes'

vi.mock('@/platform', async (orig) => (await import('./test-fakes')).mockPlatform(await orig<object>()))

let s: FakeSocket

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2025-03-09T08:05:00Z') })
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetLink()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok-7' }))
  creat_websocket()
  s = fake.last()!
  // Ten milliseconds is the handler set-up delay. Once it has passed, `open()` takes effect at
  // once and sends `bindlogin`, with the user record stored above.
  await vi.advanceTimersByTimeAsync(10)
  s.open()
})

afterEach(() => vi.useRealTimers())

/** Every app event the link raises, by name. */
function heard(...names: string[]): Array<[string, unknown]> {
  const log: Array<[string, unknown]> = []
  for (const n of names) ListenerEvent(n, (p) => log.push([n, p]), false)
  return log
}

describe('received messages', () => {
  // The link is marked up before the text is parsed, so even unparsable text counts. The ping
  // check comes before the kind is read, so a ping carrying `chatSay` raises nothing, while a
  // record without a kind goes out as `baiduairecord`.
  it.each([
    ['a ping', { type: 'ping', stock_type: 'chatSay' }, []],
    ['an AI answer piece', { result: '宝宝', is_end: 0 }, [['baiduairecord', { result: '宝宝', is_end: 0 }]]],
    ['a reply', { stock_type: 'Jilu/getSet', data: { code: 1 } }, [['Jilu/getSet', { stock_type: 'Jilu/getSet', data: { code: 1 } }]]],
    ['a chat message', { stock_type: 'chatSay', json: { t: 'hi' } }, [['chatSay', { stock_type: 'chatSay', json: { t: 'hi' } }]]],
    ['text that is not JSON', 'not json', []],
    ['JSON that is no record', '[1,2]', []],
  ])('%s marks the link up and raises %j', (_name, msg, events) => {
    const log = heard('chatSay', 'baiduairecord', 'Jilu/getSet')
    s.receive(msg)
    expect(globalData.websocket).toBe(true)
    expect(log).toEqual(events)
  })

  it('newmsg is emitted, then the unread counts are asked', () => {
    s.receive({ type: 'ping' })
    const order: string[] = []
    ListenerEvent('newmsg', () => order.push(`event, sent ${s.kinds().length}`))
    s.receive({ stock_type: 'newmsg' })
    // The one message already sent is the `bindlogin` from the set-up, so a count of 1 shows that
    // listeners ran before the unread request.
    expect(order).toEqual(['event, sent 1'])
    expect(s.sent.at(-1)).toMatchObject({ stock_type: 'command', url: 'Index/gettsmsgnew', stock_name: 'Index/gettsmsg' })
  })
})

describe('sendmsg', () => {
  it('adds the sender fields over whatever the sender set', () => {
    s.receive({ type: 'ping' })
    sendmsg({ stock_type: 'command', url: 'Ai/chatai', ids: 5, comefrom: 'x', stock_userid: 99 })
    expect(s.sent.at(-1)).toEqual({
      stock_type: 'command',
      url: 'Ai/chatai',
      stock_name: 'Ai/chatai',
      ids: 5,
      comefrom: 'app',
      stock_userid: 7,
      apitoken: 'tok-7',
      timestamp: 1741507500,
    })
  })

  it('while the link is down sends only pong, bindlogin and close; a chat message gets the toast', () => {
    for (const k of ['pong', 'bindlogin', 'close', 'command', 'chatSay', 'other']) sendmsg({ stock_type: k })
    // The first `bindlogin` comes from the set-up. `command` and `other` are dropped silently, and
    // sending never marks the link up.
    expect(s.kinds()).toEqual(['bindlogin', 'pong', 'bindlogin', 'close'])
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络问题发送失败，请重启app'])
  })

  it('a failed send marks the link down and raises sendErr', () => {
    s.receive({ type: 'ping' })
    const log = heard('sendErr')
    s.accepting = false
    sendmsg({ stock_type: 'pong' })
    expect(globalData.websocket).toBe(false)
    expect(log).toEqual([['sendErr', {}]])
  })
})

describe('saveClick', () => {
  it('sends the whole list and empties it while the link is up', () => {
    s.receive({ type: 'ping' })
    globalData.clicklog.push('a', 'b')
    saveClick()
    expect(s.sent.at(-1)).toMatchObject({ url: 'Index/saveClick', clicklog: '["a","b"]', method: 'POST' })
    expect(globalData.clicklog).toEqual([])
  })

  // Each case stops at a different point: no user record ends `saveClick` before `send`, a down
  // link makes `send` drop the message, and a refusing socket makes it return false after the
  // attempt.
  it.each([
    ['signed out', () => storage.remove('userInfo')],
    ['the link down', () => undefined],
    ['the send failing', () => (s.receive({ type: 'ping' }), (s.accepting = false))],
  ])('keeps the list with %s', (_name, arrange) => {
    arrange()
    globalData.clicklog.push('a')
    saveClick()
    expect(globalData.clicklog).toEqual(['a'])
    expect(s.sent.filter((m) => m.url === 'Index/saveClick')).toEqual([])
  })

  it('sends nothing for an empty list', () => {
    s.receive({ type: 'ping' })
    saveClick()
    expect(s.kinds()).toEqual(['bindlogin'])
  })
})

describe('connecting', () => {
  it('holds socket events that come before the handler set-up and replays them', async () => {
    creat_websocket() // link is down: a new connection
    const fast = fake.last()!
    fast.open()
    fast.receive({ type: 'ping' })
    // Both events are still held here. At 10 ms they replay in order: the open sends `bindlogin`,
    // then the ping marks the link up.
    expect(fast.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(fast.kinds()).toEqual(['bindlogin'])
    expect(globalData.websocket).toBe(true)
    expect(s.closed).toBe(true) // the socket it replaced
  })

  it('makes no connection while the link is up', () => {
    s.receive({ type: 'ping' })
    creat_websocket()
    expect(fake.sockets).toHaveLength(1)
  })
})
