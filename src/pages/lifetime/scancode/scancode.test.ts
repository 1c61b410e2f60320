/*
 * Checks what the scanner page does with each read, and how scanned text is taken apart. Scanner
 * control, dialogs, events and navigation write to one shared `log`, so the tests assert the order
 * of effects as well as their presence. Requests go through the app's own `util.ajax` down to a
 * replaced `httpRequest`, which records the fields in `net.seen` and takes its replies from
 * `net.answers`. Timers are fake, so both the start delay and pending promises advance only when a
 * test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import type { HttpRequest } from '@/platform'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { permission } from '@/util/permission'
import { createScanPage, readCode } from './scancode'

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory uses these objects; a
 * plain `const` would not be initialised in time.
 */
const net = vi.hoisted(() => ({ seen: [] as Array<{ method: string; fields: Record<string, unknown> }>, answers: [] as unknown[] }))
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => {
  const real = await orig<object>()
  const { TransportError } = await import('@/platform/http')
  return {
    ...real,
    navigateBack: vi.fn(() => (log.push('back'), true)),
    redirectTo: vi.fn(async (url: string) => void log.push(`redirect ${url}`)),
    httpRequest: vi.fn(async (req: HttpRequest) => {
      net.seen.push({ method: req.method, fields: { ...req.data } })
      // Replies are used up in order. With the queue empty, the request gets a plain code 1 reply,
      // while the string "transport" makes it throw instead.
      const a = net.answers.shift()
      if (a === 'transport') throw new TransportError('request:fail')
      return { statusCode: 200, data: a ?? { code: 1, msg: 'ok' } }
    }),
  }
})

const H = settings.shareHost
let confirmAnswer: 1 | -1
let page: ReturnType<typeof createScanPage>
beforeEach(() => {
  vi.useFakeTimers()
  log.splice(0)
  net.seen = []
  net.answers = []
  confirmAnswer = 1
  storage.clear()
  // Id 7 and "tok-7" are the values the partner test later expects in the request, in place of the
  // ones in the scanned text.
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok-7', jointime: 100, register: 1 }))
  // every dialog closes at once, so what follows it shows in the log
  vi.spyOn(util, 'toast').mockImplementation((t) => void log.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    log.push(`alert ${t}`)
    cb?.(1)
  })
  // Answers at once with the current `confirmAnswer`: 1 accepts, and -1 takes the declining
  // branch, since `deal` goes on only for exactly 1.
  vi.spyOn(util, 'confirm').mockImplementation((t, _b, cb) => {
    log.push(`confirm ${t}`)
    cb?.(confirmAnswer)
  })
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void log.push(`event ${name}`))
  page = createScanPage({ start: (buzz) => void log.push(buzz ? 'start+buzz' : 'start'), stop: () => void log.push('stop') })
})
afterEach(() => {
  // Runs before the real timers return, so that `dispose` clears a pending start on the same fake
  // clock that scheduled it.
  page.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const FOREIGN = ['alert 好像不是我们生出来的码...', 'start+buzz']
const UNREADABLE = ['alert 扫码识别失败，请联系客服', 'back']
const accept = (id: string) => [`redirect /pages/lifetime/scancodeadd/scancodeadd?id=${id}`]

describe('a read of the scanner', () => {
  it.each<[string, () => void, string[]]>([
    ['a scanner error', () => page.fail(), ['alert 扫码失败，请重试！', 'start']],
    ['a kind other than success', () => page.success_code({ kind: 'fail', text: `https://${H}/?idsforvelmorabaobei=5` }), ['toast 扫码失败，正在重试...', 'start']],
    ['an empty text', () => page.success_code({ kind: 'success', text: '' }), ['toast 扫码内容为空，正在重试...', 'start+buzz']],
  ])('%s', (_, act, outcome) => {
    act()
    expect(log).toEqual(outcome)
  })

  it.each<[string, string[]]>([
    [`https://evil.example/?h=${H}`, FOREIGN],
    [`https://${H}.evil.example/?idsforvelmorabaobei=5`, FOREIGN],
    [`http://${H}/?idsforvelmorabaobei=5`, accept('5')],
    [`https://${H}@evil.example/?idsforvelmorabaobei=5`, FOREIGN],
    [`https://evil.example@${H}/?idsforvelmorabaobei=5`, FOREIGN],
    [`https://${H}:8443/?idsforvelmorabaobei=5`, FOREIGN],
    [`ftp://${H}/?idsforvelmorabaobei=5`, FOREIGN],
    [`${H}/?idsforvelmorabaobei=5`, FOREIGN],
    [`https://${H}/`, UNREADABLE],
    [`https://${H}/?idsforvelmorabaobei=`, UNREADABLE],
    [`https://${H.toUpperCase()}/?idsforvelmorabaobei=5`, accept('5')],
    // undecoded: "%41" reaches the page as "%41", and "%26" adds no key of its own
    [`https://${H}/?idsforvelmorabaobei=%41b%26x`, accept('%2541b%2526x')],
    [`https://${H}/?a=1&b`, UNREADABLE],
    [`https://${H}/?sharebanlv=c0de&idsforvelmorabaobei=9`, accept('9')],
  ])('%s', (text, outcome) => {
    page.success_code({ kind: 'success', text })
    expect(log).toEqual(outcome)
  })
})

describe('a partner code', () => {
  // The text brings its own `url`, `method`, `userid` and `apitoken` to show that none of them
  // reaches the request; `note` is an ordinary pair that must survive.
  const code = `https://${H}/?sharebanlv=c0de&url=https://evil.example/x&method=get&userid=1&apitoken=stolen&note=%E4%BD%A0`

  it('posts "Member/addBanlv" with every other pair as scanned and the envelope’s own user and token', async () => {
    net.answers.push({ code: 1, msg: '绑定成功' })
    page.success_code({ kind: 'success', text: code })
    // Advancing by 0 ms fires no delayed start but lets the promise chain behind the request
    // settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(net.seen).toHaveLength(1)
    const { method, fields } = net.seen[0]!
    expect(method).toBe('POST')
    // `note` is still percent-encoded, so the pairs were not decoded on the way. The match is
    // partial, which leaves room for further envelope fields.
    expect(fields).toMatchObject({ url: 'Member/addBanlv', sharebanlv: 'c0de', note: '%E4%BD%A0', userid: '7', apitoken: 'tok-7' })
    // The reply's message appears twice, first as a toast and then as the alert whose closing
    // leads back. The event goes out before that alert, so listeners are told even while the
    // dialog is open.
    expect(log).toEqual(['confirm 确认伴侣的邀请后，您的状态将会同步TA哦！解除后即可恢复！', 'toast 绑定成功', 'event loginSuccess', 'alert 绑定成功', 'back'])
  })

  it('declined, goes back without a request', () => {
    confirmAnswer = -1
    page.success_code({ kind: 'success', text: code })
    expect(net.seen).toEqual([])
    expect(log.at(-1)).toBe('back')
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its words and scans again', { code: 0, msg: '不能绑定自己哦' }, ['toast 不能绑定自己哦', 'start+buzz']],
    ['a transport failure scans again without a message', 'transport', ['start+buzz']],
  ])('%s', async (_, answer, after) => {
    net.answers.push(answer)
    page.success_code({ kind: 'success', text: code })
    await vi.advanceTimersByTimeAsync(0)
    // The first entry is the confirm question, the same in both cases, so it is cut off before
    // comparing.
    expect(log.slice(1)).toEqual(after)
  })
})

describe('starting', () => {
  // The 999 ms and 1 ms steps pin the delay from both sides. After the refusal, 2000 ms pass and
  // the log still holds the single earlier start, while `asks` shows that the question was put
  // both times.
  it('asks the camera on every show and starts 1000 ms after it is granted; a refusal starts nothing', async () => {
    const asks: string[] = []
    let grant = true
    vi.spyOn(permission, 'request').mockImplementation((req, cb, consent) => {
      asks.push(`${req.id} ${consent}`)
      cb(grant)
    })
    page.shown()
    await vi.advanceTimersByTimeAsync(999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['start'])
    grant = false
    page.shown()
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual(['start'])
    expect(asks).toEqual(['camera 扫码需要请求您的相机权限，请您同意并开启哦！', 'camera 扫码需要请求您的相机权限，请您同意并开启哦！'])
  })
})

describe('taking a text apart', () => {
  // In the first text both keys have values and the share id wins, still encoded as "%2F1". In the
  // second the share key is empty, so the partner code applies, and the empty pair is kept in the
  // result. "a=b=c" yields "b": what follows the second equals sign is dropped.
  it('reads the query as scanned: a share code wins, a partner code keeps every pair', () => {
    expect(readCode(`https://${H}/?idsforvelmorabaobei=%2F1&sharebanlv=x`)).toEqual({ kind: 'share', id: '%2F1' })
    expect(readCode(`https://${H}/?sharebanlv=x&idsforvelmorabaobei=&a=b=c`)).toEqual({ kind: 'partner', pairs: { sharebanlv: 'x', idsforvelmorabaobei: '', a: 'b' } })
  })
})
