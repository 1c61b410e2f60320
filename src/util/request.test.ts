import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { resetEvents } from './events'
import { creat_websocket, resetLink } from './link'
import { ajax, ajaxasyn, askEarly, dropEarly, EARLY_MS, errorLog, replyOk, type Reply } from './request'
import { fake, type FakeSocket } from './test-fakes'

// The real HTTP client over a scripted fetch, so the wire form (query or body) is what is checked.
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...(await import('./test-fakes')).mockPlatform(real), httpRequest: real.httpRequest }
})

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  at: number
}

const sent: Sent[] = []
/** answers in order; a missing one is an ordinary success */
const replies: Array<{ text: string; delay?: number; status?: number } | { fail: true }> = []

function fields(s: Sent): Record<string, string> {
  const text = s.method === 'GET' ? s.url.split('?')[1] ?? '' : s.body ?? ''
  return Object.fromEntries(new URLSearchParams(text))
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-09T08:05:00.750Z') })
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetLink()
  sent.splice(0)
  replies.splice(0)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => {
      sent.push({ url, method: init.method, headers: init.headers, body: init.body, at: Date.now() })
      const r = replies.shift() ?? { text: JSON.stringify({ code: 1, msg: 'ok', data: 'http' }) }
      if ('fail' in r) throw new TypeError('Failed to fetch')
      if (r.delay) await new Promise((done) => setTimeout(done, r.delay))
      return { status: r.status ?? 200, text: async () => r.text }
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const USER = { id: 7, apitoken: 'tok-7', jointime: 1690000000, register: 1 }
const signIn = (rec: object = USER) => storage.set('userInfo', JSON.stringify(rec))
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('ajax', () => {
  it('sends the envelope and the caller fields, url included, in a GET query', async () => {
    signIn()
    const params = { url: 'Jilu/getSet', babyid: 3, userid: 'forged', comefrom: 'x' }
    ajax(params)
    await flush()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.url.split('?')[0]).toBe('http://app.test/api/Jilu/getSet')
    expect(sent[0]!.body).toBeUndefined()
    expect(sent[0]!.headers).toMatchObject({ token: 'tok-7', userid: '7', 'content-type': 'application/x-www-form-urlencoded' })
    expect(fields(sent[0]!)).toEqual({
      url: 'Jilu/getSet',
      babyid: '3',
      comefrom: 'app',
      timestamp: '1741507500',
      userid: '7',
      randnum: '1690000000',
      apitoken: 'tok-7',
      versioncode: '348',
      wgtversion: '3.4.9',
    })
    // the caller's record holds the envelope afterwards
    expect(params).toMatchObject({ userid: '7', comefrom: 'app', apitoken: 'tok-7' })
  })

  it('sends them in a form body for POST, whatever the case of the method', async () => {
    signIn()
    ajax({ url: 'Jilu/set_data', method: 'post', data_: '{"20250309":{"yuejin":1}}' })
    await flush()
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.url).toBe('http://app.test/api/Jilu/set_data')
    expect(sent[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(fields(sent[0]!)).toMatchObject({ method: 'post', data_: '{"20250309":{"yuejin":1}}', apitoken: 'tok-7', randnum: '1690000000' })
  })

  it.each([
    ['signed out', undefined, { token: '', userid: '' }, { apitoken: '', randnum: '', userid: '' }],
    ['jointime "undefined"', { ...USER, jointime: 'undefined' }, { token: 'tok-7' }, { randnum: '' }],
    ['no token in the record', { id: 9, register: 0 }, { token: '', userid: '9' }, { apitoken: '', randnum: '' }],
  ])('%s: empty token and randnum where the record lacks them', async (_name, rec, headers, form) => {
    if (rec) signIn(rec)
    ajax({ url: 'Index/int' })
    await flush()
    expect(sent[0]!.headers).toMatchObject(headers)
    expect(fields(sent[0]!)).toMatchObject(form)
  })

  it.each([
    ['https://example.test/pay?x=1', 'https://example.test/pay?x=1'],
    ['http://a', 'http://a'],
    ['http://', 'http://app.test/api/http://'],
  ])('takes %s whole only when it is an address with a host', async (url, expected) => {
    ajax({ url })
    await flush()
    expect(sent[0]!.url.split('?')[0] + (url.includes('?') ? '?x=1' : '')).toBe(expected)
  })

  it('hands the reply body and an empty error to the callback, once', async () => {
    replies.push({ text: JSON.stringify({ code: 0, msg: '余额不足', data: null }) })
    const cb = vi.fn()
    ajax({ url: 'Pay/creat_order' }, cb)
    await flush()
    expect(cb.mock.calls).toEqual([[{ code: 0, msg: '余额不足', data: null }, '']])
  })

  it('gives an empty reply and the error on a transport failure, without retrying', async () => {
    replies.push({ fail: true })
    const cb = vi.fn()
    ajax({ url: 'Index/intIndex' }, cb)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0]![0]).toBe('')
    expect(cb.mock.calls[0]![1]).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(sent).toHaveLength(1)
  })

  it.each<[string, { text: string; status?: number }]>([
    ['an HTML error page', { text: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a list', { text: '[1,2]' }],
    ['an empty record', { text: '{}' }],
    ['a record without a code', { text: '{"msg":"x","data":[]}' }],
    ['a code that is no number', { text: '{"code":"FST_ERR","msg":"x"}' }],
    ['a service record under a 500', { text: JSON.stringify({ code: 0, msg: '验签失败,请重新登录' }), status: 500 }],
  ])('takes %s for a transport failure, never a refusal', async (_name, reply) => {
    signIn()
    replies.push(reply)
    const cb = vi.fn()
    ajax({ url: 'user/userinfo' }, cb)
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0]![0]).toBe('')
    expect(cb.mock.calls[0]![1]).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(fake.alerts).toEqual([]) // and no forced sign-out
  })

  it('hands a refusal under a 4xx status to the callback as a reply', async () => {
    replies.push({ text: JSON.stringify({ code: 0, msg: '请求内容过大' }), status: 413 }, { text: JSON.stringify({ code: '1', msg: 'ok' }) })
    const got: unknown[] = []
    ajax({ url: 'A/b' }, (r) => got.push(r))
    ajax({ url: 'A/c' }, (r) => got.push(r))
    await flush()
    expect(got).toEqual([{ code: 0, msg: '请求内容过大' }, { code: '1', msg: 'ok' }])
  })

  it.each([
    ['another host', 'https://evil.example/steal', false],
    ['a host that starts with the service host', 'http://app.test.evil.example/x', false],
    ['the service host on another port', 'http://app.test:8080/api/A/b', false],
    ['the service host over another scheme', 'https://app.test/api/A/b', false],
    ['the service itself by its full address', 'http://app.test/api/Notice/done', true],
  ])('%s gets the user\'s id and token only when it is the service', async (_name, url, own) => {
    signIn()
    ajax({ url, method: 'POST', userid: '7', apitoken: 'tok-7' })
    await flush()
    const form = fields(sent[0]!)
    if (own) {
      expect(sent[0]!.headers).toMatchObject({ token: 'tok-7', userid: '7' })
      expect(form).toMatchObject({ userid: '7', apitoken: 'tok-7' })
    } else {
      expect(sent[0]!.headers.token).toBeUndefined()
      expect(sent[0]!.headers.userid).toBeUndefined()
      expect(form).toMatchObject({ userid: '', apitoken: '', randnum: '' })
    }
  })

  it('calls a throwing callback once and does not report the throw as a transport failure', async () => {
    const cb = vi.fn(() => {
      throw new Error('page bug')
    })
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ajax({ url: 'A/b' }, cb)
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0]).toEqual([{ code: 1, msg: 'ok', data: 'http' }, ''])
    quiet.mockRestore()
  })

  it('a stale token signs out once: two replies, one alert, one opening of the sign-in page', async () => {
    signIn()
    const stale = { text: JSON.stringify({ code: 0, msg: '验签失败,请重新登录' }) }
    replies.push(stale, stale)
    const cb = vi.fn()
    ajax({ url: 'Jilu/getSet' }, cb)
    ajax({ url: 'Index/intIndex' }, cb)
    await flush()
    expect(cb).toHaveBeenCalledTimes(2) // the callers hear the reply first
    expect(fake.alerts).toEqual(['安全登录失效，请您重新登录'])
    expect(storage.get('userInfo')).toBeDefined() // nothing happens until the alert is closed
    fake.close()
    await flush()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
    expect(fake.openDialogs).toHaveLength(0)

    // a sign-in arms it again
    signIn()
    globalData.openlogin = -1
    replies.push(stale)
    ajax({ url: 'Jilu/getSet' })
    await flush()
    expect(fake.alerts).toHaveLength(2)
  })

  it('errorLog posts Index/errorLog with log and type', async () => {
    errorLog('boom at start', 'login')
    await flush()
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.url).toBe('http://app.test/api/Index/errorLog')
    expect(fields(sent[0]!)).toMatchObject({ log: 'boom at start', type: 'login' })
  })
})

describe('askEarly', () => {
  const reply = (data: string) => ({ text: JSON.stringify({ code: 1, msg: '', data }) })

  it('the first plain call takes the reply asked early; the next call asks again', async () => {
    signIn()
    replies.push(reply('early'), reply('again'))
    askEarly('Index/intIndex')
    await flush()
    expect(sent).toHaveLength(1)
    expect(fields(sent[0]!)).toMatchObject({ url: 'Index/intIndex', userid: '7', apitoken: 'tok-7' })
    const first = vi.fn()
    const params = { url: 'Index/intIndex' }
    ajax(params, first)
    await flush()
    expect(sent).toHaveLength(1)
    expect(first.mock.calls).toEqual([[{ code: 1, msg: '', data: 'early' }, '']])
    expect(params).toMatchObject({ userid: '7', comefrom: 'app' })
    const second = vi.fn()
    ajax({ url: 'Index/intIndex' }, second)
    await flush()
    expect(sent).toHaveLength(2)
    expect(second.mock.calls[0]![0]).toMatchObject({ data: 'again' })
  })

  it('a call taking an early reply that has come gets it in a task after its own', async () => {
    signIn()
    replies.push(reply('early'))
    askEarly('Index/intIndex')
    await flush()
    const cb = vi.fn()
    ajax({ url: 'Index/intIndex' }, cb)
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(cb).not.toHaveBeenCalled()
    await flush()
    expect(cb.mock.calls).toEqual([[{ code: 1, msg: '', data: 'early' }, '']])
  })

  it('a call made while the early reply is still on its way gets it when it comes', async () => {
    signIn()
    replies.push({ ...reply('slow'), delay: 800 })
    askEarly('Index/intIndex')
    const cb = vi.fn()
    ajax({ url: 'Index/intIndex' }, cb)
    await vi.advanceTimersByTimeAsync(799)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(1)
    expect(cb.mock.calls[0]![0]).toMatchObject({ data: 'slow' })
  })

  it.each<[string, () => void, object]>([
    ['a call with fields of its own', () => undefined, { url: 'Index/intIndex', p: 2 }],
    ['a POST', () => undefined, { url: 'Index/intIndex', method: 'POST' }],
    ['another user signed in meanwhile', () => signIn({ ...USER, id: 8, apitoken: 'tok-8' }), { url: 'Index/intIndex' }],
    ['a call that comes too late', () => vi.advanceTimersByTime(EARLY_MS + 1), { url: 'Index/intIndex' }],
    ['a call after the early request was dropped', () => dropEarly('Index/intIndex'), { url: 'Index/intIndex' }],
  ])('%s asks again', async (_name, meanwhile, params) => {
    signIn()
    replies.push(reply('early'), reply('own'))
    askEarly('Index/intIndex')
    await flush()
    meanwhile()
    const cb = vi.fn()
    ajax({ ...params } as { url: string }, cb)
    await flush()
    expect(sent).toHaveLength(2)
    expect(cb.mock.calls[0]![0]).toMatchObject({ data: 'own' })
  })

  it.each<[string, object, boolean]>([
    ['the same fields, numbers or texts', { url: 'Index/indexbaby', ids: '42' }, true],
    ['the same fields by GET named', { url: 'Index/indexbaby', ids: 42, method: 'get' }, true],
    ['another value', { url: 'Index/indexbaby', ids: 43 }, false],
    ['a field more', { url: 'Index/indexbaby', ids: 42, p: 1 }, false],
    ['a field less', { url: 'Index/indexbaby' }, false],
    ['the same fields by POST', { url: 'Index/indexbaby', ids: 42, method: 'POST' }, false],
  ])('a call asked early with fields: %s', async (_name, params, takes) => {
    signIn()
    replies.push(reply('early'), reply('own'))
    askEarly('Index/indexbaby', { ids: 42 })
    await flush()
    expect(fields(sent[0]!)).toMatchObject({ url: 'Index/indexbaby', ids: '42', userid: '7' })
    const cb = vi.fn()
    ajax({ ...params } as { url: string }, cb)
    await flush()
    expect(sent).toHaveLength(takes ? 1 : 2)
    expect(cb.mock.calls[0]![0]).toMatchObject({ data: takes ? 'early' : 'own' })
  })

  it('an early request that failed in transport is made again for the call', async () => {
    signIn()
    replies.push({ fail: true }, reply('own'))
    askEarly('Index/intIndex')
    await flush()
    const cb = vi.fn()
    ajax({ url: 'Index/intIndex' }, cb)
    await flush()
    expect(sent).toHaveLength(2)
    expect(cb.mock.calls).toEqual([[{ code: 1, msg: '', data: 'own' }, '']])
  })

  it('names no address: only an operation is asked early', async () => {
    askEarly('https://elsewhere.test/x')
    await flush()
    expect(sent).toHaveLength(0)
  })
})

describe('ajaxasyn', () => {
  let s: FakeSocket

  /** A connection that has delivered its first message. */
  async function linkUp(): Promise<void> {
    signIn()
    creat_websocket()
    s = fake.last()!
    await vi.advanceTimersByTimeAsync(10)
    s.open()
    s.receive({ type: 'ping' })
    s.sent.splice(0)
  }

  // the link's own unread ask (800 ms after open) is not one of the requests under test
  const commands = () => s.sent.filter((m) => m.stock_type === 'command' && m.stock_name !== 'Index/gettsmsg')

  type Case = {
    name: string
    url: string
    up: boolean
    /** what the service does once the first command is out */
    service?: (t: { reply: (data: unknown, extra?: object) => void }) => Promise<void> | void
    linkTries: number
    httpAt: number | null
    calls: number
  }

  const cases: Case[] = [
    { name: 'plain request, link down: HTTP at once', url: 'Jilu/getSet', up: false, linkTries: 0, httpAt: 0, calls: 1 },
    { name: 'plain request, link up, service silent: HTTP 2000 ms after the send', url: 'Jilu/getSet', up: true, linkTries: 1, httpAt: 2000, calls: 1 },
    { name: 'initapi request, link up, service silent: three tries, HTTP after 6000 ms', url: 'Index/gettsmsgnew', up: true, linkTries: 3, httpAt: 6000, calls: 1 },
    { name: 'initapi request, link down: the dropped try, HTTP after 2000 ms', url: 'Serch/hotkey', up: false, linkTries: 0, httpAt: 2000, calls: 1 },
    {
      name: 'reply over the link within 2000 ms: no HTTP',
      url: 'Jilu/getSet',
      up: true,
      service: async ({ reply }) => {
        await vi.advanceTimersByTimeAsync(1500)
        reply({ code: 1, msg: '', data: 'link' })
      },
      linkTries: 1,
      httpAt: null,
      calls: 1,
    },
    {
      name: 'reply 2500 ms after the send: not delivered, the HTTP reply is',
      url: 'Jilu/getSet',
      up: true,
      service: async ({ reply }) => {
        await vi.advanceTimersByTimeAsync(2500)
        reply({ code: 1, msg: '', data: 'late link' })
      },
      linkTries: 1,
      httpAt: 2000,
      calls: 1,
    },
    {
      name: 'reply in three parts: three callbacks',
      url: 'Shopother/ajaxSearch',
      up: true,
      service: async ({ reply }) => {
        reply({ code: 1, data: [1], isstock: 1, begin: 1 }, { isstock: 1, begin: 1 })
        await vi.advanceTimersByTimeAsync(100)
        reply({ code: 1, data: [2], isstock: 1 }, { isstock: 1 })
        await vi.advanceTimersByTimeAsync(100)
        reply({ code: 1, data: [3], isstock: 1, end: 1 }, { isstock: 1, end: 1 })
      },
      linkTries: 1,
      httpAt: null,
      calls: 3,
    },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.up) await linkUp()
    const got: unknown[] = []
    const t0 = Date.now()
    ajaxasyn({ url: c.url }, (r) => got.push(r))
    await c.service?.({
      reply: (data, extra = {}) => {
        const name = commands()[0]!.stock_name
        s.receive({ stock_type: name, stock_name: name, ...extra, data })
      },
    })
    await vi.advanceTimersByTimeAsync(10_000 - (Date.now() - t0))
    expect(c.up ? commands().length : 0).toBe(c.linkTries)
    if (c.httpAt === null) expect(sent).toHaveLength(0)
    else {
      expect(sent).toHaveLength(1)
      expect(sent[0]!.at - t0).toBe(c.httpAt)
    }
    expect(got).toHaveLength(c.calls)
    if (c.httpAt !== null) expect(got[0]).toMatchObject({ data: 'http' })
  })

  it('sends the command with its reply name and tries again with the count raised', async () => {
    await linkUp()
    ajaxasyn({ url: 'Member/hasbanlv', listener: 'banlv_me', page: 2 })
    await vi.advanceTimersByTimeAsync(4000)
    expect(commands().map((m) => [m.stock_name, m.recallnums, m.thisisstockreq, m.page])).toEqual([
      ['banlv_me', 0, 1, 2],
      ['banlv_me', 1, 1, 2],
      ['banlv_me', 2, 1, 2],
    ])
    await vi.advanceTimersByTimeAsync(2000)
    const f = fields(sent[0]!)
    expect(f).toMatchObject({ url: 'Member/hasbanlv', listener: 'banlv_me', recallnums: '3', stock_userid: '7' })
    expect(f).not.toHaveProperty('stock_type')
    expect(f).not.toHaveProperty('stock_name')
    expect(f).not.toHaveProperty('thisisstockreq')
  })

  it('an initapi request goes by HTTP early when the link drops between tries', async () => {
    await linkUp()
    const t0 = Date.now()
    ajaxasyn({ url: 'Notice/getNoticeList' })
    await vi.advanceTimersByTimeAsync(1000)
    s.fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.at - t0).toBe(2000)
  })

  it('an initapi request tries the link again when it came up during the first wait', async () => {
    signIn()
    creat_websocket()
    s = fake.last()!
    ajaxasyn({ url: 'Index/gettsmsgnew' })
    await vi.advanceTimersByTimeAsync(10)
    s.open()
    s.receive({ type: 'ping' })
    await vi.advanceTimersByTimeAsync(1990)
    expect(commands()).toHaveLength(1)
    expect(commands()[0]!.recallnums).toBe(1)
    expect(sent).toHaveLength(0)
  })

  it("an older request's 2000 ms removes only its own handler: a newer one of the same name keeps hearing its parts", async () => {
    await linkUp()
    const first: unknown[] = []
    const second: unknown[] = []
    ajaxasyn({ url: 'Shopother/ajaxSearch', page: 1 }, (r) => first.push(r))
    await vi.advanceTimersByTimeAsync(1000)
    ajaxasyn({ url: 'Shopother/ajaxSearch', page: 2 }, (r) => second.push(r))
    const part = (n: number) => s.receive({ stock_type: 'Shopother/ajaxSearch', isstock: 1, data: { isstock: 1, data: [n] } })
    part(1)
    // the first request's wait ends here; it heard nothing, so it asks by HTTP
    await vi.advanceTimersByTimeAsync(1500)
    part(2)
    await vi.advanceTimersByTimeAsync(600)
    part(3)
    expect(second.map((r) => (r as Reply).data)).toEqual([[1], [2]])
    expect(first).toEqual([{ code: 1, msg: 'ok', data: 'http' }])
    expect(sent.map((x) => fields(x).page)).toEqual(['1'])
  })

  it('a part its callback refuses (returns false) is no answer: the request still goes by HTTP', async () => {
    await linkUp()
    const got: unknown[] = []
    ajaxasyn({ url: 'Shopother/ajaxSearch' }, (r) => {
      got.push(r)
      return (r as Reply).data !== 'stale' ? undefined : false
    })
    s.receive({ stock_type: 'Shopother/ajaxSearch', data: { code: 1, data: 'stale' } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(got.map((r) => (r as Reply).data)).toEqual(['stale', 'http'])
    expect(sent).toHaveLength(1)
  })

  it('a reply that is not a record reaches the caller as a failed reply', async () => {
    await linkUp()
    const got: unknown[] = []
    ajaxasyn({ url: 'Jilu/getSet' }, (r) => got.push(r))
    s.receive({ stock_type: 'Jilu/getSet' })
    expect(got).toEqual([{ code: 0, msg: '', data: '' }])
  })
})

describe('replyOk', () => {
  it.each([
    ['Jilu/getSet', { code: 1 }, true],
    ['Jilu/getSet', { code: '1' }, true],
    ['Jilu/getSet', { code: 2 }, false],
    ['Jilu/getSet', { code: 0 }, false],
    ['User/mobilelogin', { code: 2 }, true],
    ['User/mobilelogin', { code: -1 }, true],
    ['User/mobilelogin', { code: 0 }, false],
    ['User/mobilelogin', { code: '0' }, false],
    ['User/mobilelogin', '', false],
    ['User/mobilelogin', { msg: 'no code' }, false],
    ['Sms/send', { code: 1 }, true],
    ['Ai/aiupimg', undefined, false],
  ] as const)('%s %j: %s', (op, res, ok) => {
    expect(replyOk(op, res as Reply | '')).toBe(ok)
  })

  it('a transport failure is no success of a sign-in', async () => {
    replies.push({ fail: true })
    const got: boolean[] = []
    ajax({ url: 'User/mobilelogin', method: 'post', mobile: '13800000003' }, (res) => got.push(replyOk('User/mobilelogin', res)))
    await flush()
    expect(got).toEqual([false])
  })
})
