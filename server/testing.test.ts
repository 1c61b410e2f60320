// @vitest-environment node
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer, type Msg } from './testkit.ts'

/**
 * Paths below `/__test/`, tried one by one to show that they are absent when test mode is off.
 */
const routes = ['reset', 'accounts', 'script', 'script/clear', 'link', 'link/kill', 'link/inject', 'link/sockets', 'recorded', 'requests', 'clock']

describe('without test mode', () => {
  it('has no test routes at all', async () => {
    const s = await startServer({ testMode: false })
    try {
      // The route's name is passed as the assertion message, since a bare status mismatch would
      // not say which of them answered.
      for (const r of routes) expect((await postJson(s.base, `/__test/${r}`, {})).status, r).toBe(404)
      expect(s.app.nuvolie.test).toBeNull()
    } finally {
      await s.stop()
    }
  })
})

describe('with test mode', () => {
  let s: Awaited<ReturnType<typeof startServer>>
  // One server is shared by the tests of this block, so logs and recorded requests build up from
  // one test to the next.
  beforeAll(async () => {
    s = await startServer()
  })
  afterAll(() => s.stop())
  const recorded = async (kind: string) => (await postJson(s.base, '/__test/recorded', { kind })).json.data as Msg[]

  it('lists the demo accounts with records a test can sign in with', async () => {
    const list = (await postJson(s.base, '/__test/accounts', {})).json.data as Msg[]
    // This is the seed's own order, not sorted, and the first entry has to be `beiyun` for the
    // comparison below.
    expect(list.map((a) => a.yunqi)).toEqual([-1, 1, 2, 3, 4, 5, 5, 2, 2, 2, 5])
    const rec = list[0]!.record as Msg
    expect(rec).toEqual(demoRecord(s.app, 'beiyun'))
  })

  // This relies on running before the test that posts another error log: the match against one
  // error row below also checks the length of the list.
  it('records the device report, error logs and click logs', async () => {
    const user = demoRecord(s.app, 'yunqi')
    await postForm(s.base, 'Index/int', { data: '{"platform":"android"}', pushcid: 'cid-1', pid: '-1', imei: 'oaid-1' }, user)
    await postForm(s.base, 'Index/errorLog', { log: '登录失败', type: 'login' }, null)
    expect(await postForm(s.base, 'Index/saveClick', { clicklog: '["pages/jilu/index","jinqi"]' }, user)).toMatchObject({ code: 1, data: { saved: 2 } })
    // A bare path is not a JSON list, so it is refused. The click rows read back later are exactly
    // the two from the accepted call, which shows that the refused one stored nothing.
    expect(await postForm(s.base, 'Index/saveClick', { clicklog: 'pages/jilu/index' }, user)).toMatchObject({ code: 0 })
    expect(await postForm(s.base, 'Index/errorLog', { log: '' }, null)).toMatchObject({ code: 0 })

    const [device] = await recorded('device')
    // `data` was sent as JSON text but is expected as an object: the service stores it parsed, and
    // the route parses the `fields` column when reading it back.
    expect(device).toMatchObject({ userid: user.id, versioncode: '348', fields: { data: { platform: 'android' }, pushcid: 'cid-1', pid: '-1', imei: 'oaid-1' } })
    // The request was made as a signed-in user, so the token was at hand; it must not end up in
    // the stored report.
    expect(JSON.stringify(device)).not.toContain(user.apitoken)
    expect(await recorded('error')).toMatchObject([{ userid: null, type: 'login', log: '登录失败' }])
    expect((await recorded('click')).map((r) => [r.userid, r.entry])).toEqual([
      [user.id, 'pages/jilu/index'],
      [user.id, 'jinqi'],
    ])
  })

  it('keeps the last requests of an op, with password fields masked', async () => {
    await postForm(s.base, 'Index/errorLog', { log: 'x', password: 'hunter2' }, null)
    // The name is given in lower case to show that the route finds the registered spelling, under
    // which requests are kept.
    const reqs = (await postJson(s.base, '/__test/requests', { op: 'index/errorlog' })).json.data as Msg[]
    // New requests are added at the end, and the earlier error logs of this block are in the same
    // list, so the last entry is the one just sent.
    const last = reqs[reqs.length - 1]!
    expect(last).toMatchObject({ channel: 'http', params: { log: 'x', password: '***' } })
  })

  it('a pinned clock decides which day the sign-in count looks at', async () => {
    const user = demoRecord(s.app, 'richang')
    // Months count from zero, so 2 is March. 04:00 UTC plus eight hours is noon on 10 March in
    // China, the day of the row inserted below.
    const noon = Date.UTC(2025, 2, 10, 4, 0, 0) // 12:00 in China
    s.app.nuvolie.db.prepare("INSERT INTO signins (userid, day, created) VALUES (?, '20250310', 0)").run(user.id)
    const ask = async () => ((await postForm(s.base, 'Index/gettsmsgnew', {}, user)).data as Msg).isqiandao
    await postJson(s.base, '/__test/clock', { now: noon })
    expect(await ask()).toBe(1)
    // Twelve hours later it is 16:00 UTC, still 10 March there but 00:00 on 11 March in China. A
    // day worked out in UTC would still find the sign-in and give 1.
    await postJson(s.base, '/__test/clock', { now: noon + 12 * 3600 * 1000 }) // past midnight in China
    expect(await ask()).toBe(0)
    // The server is shared, so a pinned time would carry over into the tests that follow.
    await postJson(s.base, '/__test/clock', { now: null })
  })

  // Each body breaks one rule of its route: an unknown kind, an id that is no number, a message or
  // flag of the wrong type, a time given as text, and a missing `op`.
  it.each([
    ['recorded', { kind: 'passwords' }],
    ['link/inject', { userId: 'me', message: {} }],
    ['link/inject', { userId: 10001, message: 'hi' }],
    ['link', { silent: 'yes' }],
    ['clock', { now: 'today' }],
    ['requests', {}],
  ])('/__test/%s refuses %j', async (route, body) => {
    const { status, json } = await postJson(s.base, `/__test/${route}`, body)
    expect(status).toBe(400)
    expect(json.code).toBe(0)
  })

  it('answers a control body that is no JSON object', async () => {
    // The body is valid JSON but a string, so it passes the parser and has to be refused by the
    // routes' own object check.
    const res = await fetch(s.base + '/__test/link', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '"x"' })
    expect(res.status).toBe(400)
  })
})

describe('the built app', () => {
  let s: Awaited<ReturnType<typeof startServer>>
  // Made while the tests are being collected, so the path is there for both hooks.
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-static-'))
  beforeAll(async () => {
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Nuvolie</title>')
    fs.mkdirSync(path.join(staticDir, 'assets'))
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)')
    s = await startServer({ staticDir, testMode: false })
  })
  afterAll(async () => {
    await s.stop()
    fs.rmSync(staticDir, { recursive: true, force: true })
  })

  // A path inside the app gets the page, while a missing asset and a test route get a JSON 404. If
  // those fell back to the page as well, a wrong address would look like a success.
  it.each([
    { path: '/', status: 200, type: /text\/html/ },
    { path: '/pages/jilu/index?x=1', status: 200, type: /text\/html/ },
    { path: '/assets/app.js', status: 200, type: /javascript/ },
    { path: '/assets/missing.js', status: 404, type: /json/ },
    { path: '/__test/reset', status: 404, type: /json/ },
  ])('GET $path → $status', async ({ path: p, status, type }) => {
    const res = await fetch(s.base + p)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(type)
  })
})

describe('the command line', () => {
  // Runs the real entry point in its own process. The test's limit of 30 seconds leaves room for
  // the 15 seconds allowed for the start line.
  it('prints exactly one line with the address and serves there', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-cli-'))
    // The settings come after the spread so that they win over inherited ones. Port 0 lets the
    // system pick a free port, which is why the address has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NUVOLIE_TEST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      // Settles on the first of three events: a complete line, the timeout or an early exit.
      // Output may arrive in pieces, hence the wait for a newline. The listener stays on
      // afterwards, so `out` keeps growing for the count at the end.
      const line = await new Promise<string>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`no start line: ${out}`)), 15_000)
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString()
          if (out.includes('\n')) {
            clearTimeout(t)
            resolve(out)
          }
        })
        child.once('exit', (code) => reject(new Error(`exited ${code}`)))
      })
      expect(line).toMatch(/^Nuvolie is running at http:\/\/127\.0\.0\.1:\d+\/\n$/)
      const base = line.trim().replace('Nuvolie is running at ', '').replace(/\/$/, '')
      expect(await (await fetch(`${base}/api/Nope/x`)).json()).toMatchObject({ code: 0 })
      expect((await fetch(`${base}/__test/accounts`, { method: 'POST' })).status).toBe(404)
      expect(fs.existsSync(path.join(dataDir, 'nuvolie.sqlite'))).toBe(true)
      // Leaves time for a stray second line to arrive before the lines are counted.
      await new Promise((r) => setTimeout(r, 200))
      expect(out.split('\n').filter(Boolean)).toHaveLength(1)
    } finally {
      child.kill('SIGTERM')
      // The child has its database open in this folder, so it must have ended before the folder is
      // removed.
      await new Promise((r) => child.once('exit', r))
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
