// @vitest-environment node
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_INCOMPLETE } from './app.ts'
import { areas } from './ops/index.ts'
import { inParts, ok, op, type Area, type ReplyBody } from './registry.ts'
import { demoRecord, postForm, postJson, startServer, type Msg } from './testkit.ts'

/** Probe operations that show what a handler receives. */
const probe: Area = {
  name: 'probe',
  ops: [
    op('Probe/echo', 'optional', ({ params, user, envelope, channel }) => ok({ params: { ...params }, userId: user?.id ?? null, envelope, channel })),
    op('Probe/mine', 'user', ({ user }) => ok({ userId: user.id })),
    op('Probe/open', 'none', ({ user }) => ok({ userId: user?.id ?? null })),
    op('Probe/boom', 'none', () => {
      // The table of malformed input expects status 200, code 0 and a generic message for this
      // throw, not the text given here.
      throw new Error('kaput')
    }),
    op('Probe/junk', 'none', () => 'not a body' as unknown as ReplyBody),
    op('Probe/list', 'none', () => inParts([ok([1, 2]), ok([3]), ok([4])])),
    op('Probe/upload', 'optional', ({ params, files }) => ok({ note: params.备注, files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })) }), {
      files: { maxFileSize: 4096 },
    }),
  ],
}

/**
 * Filled by beforeAll, so it is still undefined while the `it.each` tables are built. Rows that
 * need an account therefore hold functions or markers that the test resolves when it runs.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer({ areas: [...areas, probe] })
})
afterAll(() => s.stop())

/**
 * Ignores the HTTP status and parses the body as JSON, so a broken connection or a non-JSON answer
 * rejects here.
 */
const get = async (path: string, headers: Record<string, string> = {}) => (await (await fetch(s.base + path, { headers })).json()) as Msg
const dataOf = (m: Msg) => m.data as Msg

describe('requests by form POST and GET', () => {
  it('a form POST hands every field, envelope included, to the handler as text', async () => {
    const user = demoRecord(s.app, 'yunqi')
    const reply = await postForm(s.base, 'Probe/echo', { kw: '值 & =', data_: '{"20240101":{"a":1}}' }, user)
    const d = dataOf(reply)
    expect(reply.code).toBe(1)
    expect(d.userId).toBe(user.id)
    expect(d.channel).toBe('http')
    // A partial match, because postForm sends fields of its own besides the two given here.
    // randnum is compared as text since flattenFields turns values into strings.
    expect(d.params).toMatchObject({ kw: '值 & =', data_: '{"20240101":{"a":1}}', url: 'Probe/echo', comefrom: 'app', randnum: String(user.jointime) })
    // The envelope holds userid as the text that was sent, while d.userId above is the numeric id
    // of the account the handler was given.
    expect(d.envelope).toMatchObject({ comefrom: 'app', userid: String(user.id), versioncode: '348', wgtversion: '348' })
  })

  it('a GET reads its fields from the query; a repeated key keeps its last value', async () => {
    const reply = await get('/api/Probe/echo?page=2&kw=%E6%89%8B%E6%9C%BA&kw=last')
    // An exact match: this GET sends no envelope, so nothing else may appear. page stays the text
    // '2', and fieldText takes the last entry of a list.
    expect(dataOf(reply).params).toEqual({ page: '2', kw: 'last' })
  })

  it('finds an operation whatever the case of its name, as the app spells some two ways', async () => {
    expect((await get('/api/probe/ECHO?x=1')).code).toBe(1)
  })

  it('answers an unknown operation with its name', async () => {
    expect(await get('/api/Nope/never')).toMatchObject({ code: 0, msg: '未知接口: Nope/never' })
    expect(await get('/api/Index')).toMatchObject({ code: 0, msg: '未知接口: Index' })
  })

  it('gives HTTP callers a reply in parts as one body', async () => {
    // The parts [1, 2], [3] and [4] are joined in order under a single code, so HTTP callers see
    // no sign of the split.
    expect(await get('/api/Probe/list')).toMatchObject({ code: 1, data: [1, 2, 3, 4] })
  })
})

describe('the request envelope', () => {
  // `fix` turns a valid account record into what is sent, and `mine` is the answer expected from
  // the op that requires a user. `open` says 'self' because the account's id is not known when the
  // table is built.
  it.each([
    { name: 'good token', fix: (u: Msg) => u, mine: { code: 1 }, open: 'self' },
    { name: 'unknown token', fix: (u: Msg) => ({ ...u, apitoken: 'f'.repeat(48) }), mine: { code: 0, msg: '验签失败,请重新登录' }, open: null },
    { name: 'token of another account', fix: (u: Msg) => ({ ...u, id: (u.id as number) + 1 }), mine: { code: 0, msg: '验签失败,请重新登录' }, open: null },
    { name: 'no token', fix: () => null, mine: { code: 0, msg: '请先登录' }, open: null },
  ])('$name', async ({ fix, mine, open }) => {
    const user = demoRecord(s.app, 'yuer')
    const sent = fix(user as unknown as Msg) as never
    expect(await postForm(s.base, 'Probe/mine', {}, sent)).toMatchObject(mine)
    // An 'optional' op refuses a bad token too, but serves nobody without one.
    const optional = await postForm(s.base, 'Probe/echo', {}, sent)
    // The 'no token' row has `mine.code` 0 but a null `sent`, so it takes this branch: the op runs
    // with a null user. The two rows with a wrong token go to the else branch.
    if (mine.code === 1 || !sent) expect(optional.code).toBe(1)
    else expect(optional).toMatchObject({ code: 0, msg: '验签失败,请重新登录' })
    // An op without auth never fails on the envelope.
    expect(dataOf(await postForm(s.base, 'Probe/open', {}, sent)).userId).toBe(open === 'self' ? user.id : null)
  })

  it('a token replaced by a newer sign-in is stale', async () => {
    // Read before the rotation, so this copy keeps the old token. The demoRecord call at the end
    // reads the account again and gets the new one.
    const before = demoRecord(s.app, 'laoshi')
    s.app.nuvolie.users.rotateToken(before.id)
    expect(await postForm(s.base, 'Probe/mine', {}, before)).toMatchObject({ code: 0, msg: '验签失败,请重新登录' })
    expect((await postForm(s.base, 'Probe/mine', {}, demoRecord(s.app, 'laoshi'))).code).toBe(1)
  })

  it('the token header is enough without the fields', async () => {
    const user = demoRecord(s.app, 'richang')
    const reply = await get('/api/Probe/mine', { token: user.apitoken, userid: String(user.id) })
    expect(reply).toMatchObject({ code: 1, data: { userId: user.id } })
  })
})

describe('malformed input answers code 0 and the service stays up', () => {
  // The status tells where a case fails: 400, 413 and 415 for bodies that cannot be read, 200 with
  // code 0 once the request gets as far as its fields or its operation. A string `msg` need only
  // be contained in the reply.
  const cases: { name: string; init: RequestInit; path?: string; status: number; msg: string | RegExp }[] = [
    { name: 'broken JSON', init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' }, status: 400, msg: '请求格式错误：JSON 无法解析' },
    { name: 'JSON that is no record', init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' }, status: 200, msg: '请求格式错误：内容应为字段表' },
    { name: 'a nested JSON field', init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":{"b":1}}' }, status: 200, msg: '请求格式错误：字段 a 的类型不对' },
    { name: 'a body over 1 MiB', init: { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=' + 'x'.repeat(1024 * 1024 + 10) }, status: 413, msg: '请求内容过大' },
    { name: 'an unknown content type', init: { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' }, status: 415, msg: '不支持的请求格式' },
    { name: 'too many fields', init: { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: Array.from({ length: 600 }, (_, i) => `f${i}=1`).join('&') }, status: 200, msg: '请求格式错误：字段过多' },
    { name: 'an operation name with a path in it', init: { method: 'GET' }, path: '/api/..%2F..%2Fetc/passwd', status: 200, msg: /^未知接口/ },
    { name: 'a handler that throws', init: { method: 'GET' }, path: '/api/Probe/boom', status: 200, msg: '服务内部错误，请稍后再试' },
    { name: 'a handler that returns no reply body', init: { method: 'GET' }, path: '/api/Probe/junk', status: 200, msg: '服务内部错误，请稍后再试' },
  ]
  it.each(cases)('$name', async ({ init, path, status, msg }) => {
    // Uses fetch directly because `get` would hide the status. Rows without a path go to
    // Probe/echo.
    const res = await fetch(s.base + (path ?? '/api/Probe/echo'), init)
    expect(res.status).toBe(status)
    const body = (await res.json()) as Msg
    expect(body.code).toBe(0)
    expect(body.msg).toMatch(msg)
    // A good request after each bad one shows that the failure did not take the server down with
    // it.
    expect((await get('/api/Probe/echo?alive=1')).code).toBe(1)
  })

  it('a field named __proto__ is a plain field', async () => {
    // The brackets matter: a computed `__proto__` key makes an own property, while the plain
    // literal form would try to set the prototype and the field would not be sent.
    const reply = await postForm(s.base, 'Probe/echo', { ['__proto__']: 'x', constructor: 'y' })
    // Looks at the own property because every ordinary object inherits a `constructor`, so a plain
    // read would find something even if the field were lost.
    expect(Object.getOwnPropertyDescriptor(dataOf(reply).params, 'constructor')?.value).toBe('y')
  })
})

describe('multipart uploads', () => {
  // Builds one text field and one file of `size` zero bytes. `extra` can append more parts before
  // the form is sent.
  const form = (size: number, extra?: (f: FormData) => void) => {
    const f = new FormData()
    f.append('备注', '第一张')
    f.append('file', new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), '照片.jpg')
    extra?.(f)
    return f
  }

  it('hands fields and files to an op that takes files', async () => {
    // No content-type header is set, since fetch must write it together with the boundary it picks
    // for the form. 1234 bytes stay under the op's limit of 4096.
    const res = await fetch(s.base + '/api/Probe/upload', { method: 'POST', body: form(1234) })
    expect(await res.json()).toMatchObject({ code: 1, data: { note: '第一张', files: [{ field: 'file', filename: '照片.jpg', mimetype: 'image/jpeg', size: 1234 }] } })
  })

  // Each row breaks one rule: 5000 bytes exceed the limit of 4096, Probe/echo declares no files,
  // and the last row sends 1 + 10 = 11 tiny files, so that their number is at fault and not their
  // size.
  it.each([
    { name: 'a file over the op limit', path: '/api/Probe/upload', body: () => form(5000), msg: '文件过大' },
    { name: 'files to an op that takes none', path: '/api/Probe/echo', body: () => form(10), msg: '该接口不接收文件' },
    { name: 'too many files', path: '/api/Probe/upload', body: () => form(1, (f) => { for (let i = 0; i < 10; i++) f.append(`f${i}`, new Blob(['x']), 'x.txt') }), msg: '文件数量过多' },
  ])('refuses $name', async ({ path, body, msg }) => {
    const res = await fetch(s.base + path, { method: 'POST', body: body() })
    expect(await res.json()).toMatchObject({ code: 0, msg })
  })
})

describe('scripted HTTP replies (test mode)', () => {
  it('a scripted reply replaces the handler, a delay holds it, a drop ends the connection', async () => {
    // `times: 1` means the first request uses the script up, so the second one below reaches the
    // real handler again.
    await postJson(s.base, '/__test/script', { op: 'Probe/open', reply: { code: 0, msg: '排队中', data: '' }, times: 1 })
    expect(await get('/api/Probe/open')).toMatchObject({ code: 0, msg: '排队中' })
    expect((await get('/api/Probe/open')).code).toBe(1)

    // The name is in lower case on purpose: a script finds its operation regardless of case, as a
    // request does.
    await postJson(s.base, '/__test/script', { op: 'probe/open', delayMs: 300, times: 1, channel: 'http' })
    const t0 = Date.now()
    expect((await get('/api/Probe/open')).code).toBe(1)
    // The bound is 10 ms below the scripted 300 because timers and Date.now() round to
    // milliseconds and may disagree slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)

    await postJson(s.base, '/__test/script', { op: 'Probe/open', drop: true, times: 1 })
    // A drop gives no HTTP answer at all, so fetch itself rejects and there is no body to examine.
    await expect(fetch(s.base + '/api/Probe/open')).rejects.toThrow()
    expect((await get('/api/Probe/open')).code).toBe(1)
  })

  it('a script for the link leaves HTTP alone', async () => {
    await postJson(s.base, '/__test/script', { op: 'Probe/open', drop: true, channel: 'link' })
    expect((await get('/api/Probe/open')).code).toBe(1)
    // The HTTP request did not use up the link script, so it is removed here before it can affect
    // later tests on the shared server.
    await postJson(s.base, '/__test/script/clear', {})
  })

  it.each([
    { body: { op: 'Nope/x' }, msg: '未知接口: Nope/x' },
    { body: { op: 'Probe/open', parts: 0 }, msg: /parts/ },
    { body: { op: 'Probe/open', delayMs: -5 }, msg: /delayMs/ },
    { body: { op: 'Probe/open', channel: 'pigeon' }, msg: /channel/ },
    { body: { op: 'Probe/open', reply: { code: 'x' } }, msg: /reply/ },
  ])('refuses a bad script $body', async ({ body, msg }) => {
    // A bad script is answered with a real 400, unlike a failing operation, which answers 200 with
    // code 0.
    const { status, json } = await postJson(s.base, '/__test/script', body)
    expect(status).toBe(400)
    expect(json.msg).toMatch(msg)
  })
})

describe('a body that stops short', () => {
  /** Sends the head and `sent` of a body announced as `length` bytes, then waits for an answer. */
  function shortBody(base: string, path: string, length: number, sent: string, type = 'application/x-www-form-urlencoded'): Promise<{ text: string; ms: number; closed: boolean }> {
    const url = new URL(base)
    return new Promise((resolve, reject) => {
      const started = Date.now()
      // A raw socket is needed because fetch works out Content-Length itself and would not send
      // less than it announced.
      const sock = net.connect(Number(url.port), url.hostname, () => {
        // The socket is left open after the partial body, so the server cannot tell from a closed
        // connection that the rest will not come. Its own time-out has to end the wait.
        sock.write(`POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n${sent}`)
      })
      const chunks: Buffer[] = []
      sock.on('data', (d) => chunks.push(d))
      // Joins the chunks before decoding, so a multi-byte character split between two of them
      // stays whole.
      const text = () => Buffer.concat(chunks).toString('utf8')
      sock.on('close', () => resolve({ text: text(), ms: Date.now() - started, closed: true }))
      sock.on('error', reject)
      // A fallback for a server that does not hang up. It resolves with closed: false before the
      // 'close' event of destroy() can run, and a promise settles just once, so the later resolve
      // has no effect.
      setTimeout(() => {
        sock.destroy()
        resolve({ text: text(), ms: Date.now() - started, closed: false })
      }, 5000)
    })
  }

  // A second server, so that the short idle limit of 300 ms applies to this group alone.
  let quick: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    quick = await startServer({ areas: [...areas, probe], bodyIdleMs: 300 })
  })
  afterAll(() => quick.stop())

  it.each([
    ['a form body', '/api/Probe/echo', 'application/x-www-form-urlencoded'],
    ['a JSON body', '/__test/clock', 'application/json'],
    ['an upload', '/api/Probe/upload', 'multipart/form-data; boundary=x'],
  ])('%s gets a clear error at the body time-out, and the connection closes', async (_n, path, type) => {
    // The body stops far short of the 200 bytes announced. The upload opens a part with the
    // boundary x named in its type, so the parser is in the middle of a field when the data ends.
    const r = await shortBody(quick.base, path, 200, type.startsWith('multipart') ? '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1' : 'kw=', type)
    expect(r.closed).toBe(true)
    expect(r.ms).toBeGreaterThanOrEqual(250)
    // Well under the 5000 ms fallback in shortBody, so the time measured is that of the server's
    // own time-out.
    expect(r.ms).toBeLessThan(3000)
    expect(r.text).toMatch(/^HTTP\/1\.1 408/)
    // The body starts 4 characters after the blank line that ends the head. Parsing it whole
    // relies on the reply not being chunked, as chunk sizes would otherwise stand in the text.
    expect(JSON.parse(r.text.slice(r.text.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 0, msg: BODY_INCOMPLETE })
  })

  it('leaves a slow body that keeps arriving alone', async () => {
    const user = demoRecord(quick.app, 'yunqi')
    // Form encoding yields plain ASCII, so body.length below is also the number of bytes that
    // Content-Length needs.
    const body = new URLSearchParams({ kw: 'slow', userid: String(user.id), apitoken: user.apitoken }).toString()
    const url = new URL(quick.base)
    const text = await new Promise<string>((resolve, reject) => {
      const sock = net.connect(Number(url.port), url.hostname, async () => {
        // Connection: close makes the server hang up after its reply. The promise resolves on
        // 'close', so a kept-alive connection would leave the test waiting.
        sock.write(`POST /api/Probe/echo HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`)
        for (const ch of body) {
          sock.write(ch)
          // The limit concerns silence, not total time: at least 26 characters at 20 ms each take
          // over 500 ms, beyond the 300 ms limit, yet each gap stays far below it.
          await new Promise((r) => setTimeout(r, 20))
        }
      })
      let got = ''
      sock.on('data', (d) => (got += d.toString()))
      sock.on('close', () => resolve(got))
      sock.on('error', reject)
    })
    expect(text).toMatch(/^HTTP\/1\.1 200/)
    expect(text).toContain('"kw":"slow"')
  })
})
