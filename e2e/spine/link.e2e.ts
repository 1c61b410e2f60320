/*
 * Checks the app's WebSocket link to the service: binding after sign-in, falling back to HTTP,
 * forced sign-out, and what hiding and showing the app does to the connection. A test sees it from
 * three sides: the frames the browser reports through `watchLink`, the sockets and requests the
 * service lists through `service.control`, and the app's own state under `window.__nuvolie__`.
 * These sides do not change at the same moment, so most comparisons are polled. `watchLink` has to
 * be called before `openSignedIn`, since the link opens with the app.
 */
import type { Page, WebSocket } from '@playwright/test'
import { expect, openApp, test, type Service } from '../fixtures'

/**
 * `socket` numbers the page's connections from 1 in the order they open, which lets a test tell a
 * kept link from a new one.
 */
interface Frame {
  dir: 'sent' | 'received'
  socket: number
  msg: Record<string, any>
}

interface Account {
  key: string
  record: { id: number; apitoken: string; [k: string]: unknown }
}

/**
 * `spine` is optional because it may not be there yet while the app starts; the waits below read
 * it with `?.` for that reason.
 */
type Hooks = {
  setVisible(v: boolean): void
  pages(): Array<{ route: string }>
  storage: { get(k: string): unknown }
  extra: { spine?: { util: any; globalData: any } }
}

/** Every long-link frame of the page, parsed, with the socket it went over. */
function watchLink(page: Page): Frame[] {
  // The caller gets this same array and it goes on filling, so polls can search it again without
  // another call.
  const frames: Frame[] = []
  let n = 0
  page.on('websocket', (ws: WebSocket) => {
    // Counted when the socket opens, so a connection takes its number even if none of its frames
    // can be parsed.
    const socket = ++n
    const add = (dir: Frame['dir']) => (f: { payload: string | Buffer }) => {
      try {
        frames.push({ dir, socket, msg: JSON.parse(String(f.payload)) })
      } catch {
        /* not ours to read */
      }
    }
    ws.on('framesent', add('sent'))
    ws.on('framereceived', add('received'))
  })
  return frames
}

/** Opens the app as the demo account `key`, its user record already stored. */
async function openSignedIn(page: Page, service: Service, key = 'yuer'): Promise<Account> {
  // Clears what an earlier test left on the service, such as a silenced link, before the accounts
  // are read.
  await service.control('reset')
  const { data } = (await service.control('accounts')) as { data: Account[] }
  // An unknown `key` finds nothing, and the test then stops at `account.record` below.
  const account = data.find((a) => a.key === key)!
  // An init script runs before the page's own code, so the app finds the user already signed in at
  // its first read. It runs again on every load: a reload after a sign-out would put the record
  // back.
  await page.addInitScript((rec) => {
    // The record is encoded twice, as a JSON string inside the stored wrapper, and the app's
    // storage key `userInfo` gets the prefix `nv:` in localStorage.
    localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) }))
  }, account.record)
  await openApp(page)
  return account
}

async function boundSockets(service: Service, userId: number): Promise<number> {
  const { data } = (await service.control('link/sockets')) as { data: Array<{ userId: number | null }> }
  // A socket that has not been bound has a null `userId` and is not counted, so 1 means both
  // connected and signed in.
  return data.filter((s) => s.userId === userId).length
}

async function requestsOf(service: Service, op: string): Promise<Array<{ channel: string; params: Record<string, string> }>> {
  return ((await service.control('requests', { op })) as { data: Array<{ channel: string; params: Record<string, string> }> }).data
}

test.describe('long link', () => {
  test('a signed-in app binds the link and gets the unread counts over it', async ({ page, service }) => {
    const frames = watchLink(page)
    const { record } = await openSignedIn(page, service)

    await expect.poll(() => boundSockets(service, record.id)).toBe(1)
    // the browser reports frames a little after the service has seen them
    await expect.poll(() => frames.find((f) => f.dir === 'sent')?.msg).toMatchObject({ stock_type: 'bindlogin', stock_userid: record.id, comefrom: 'app' })

    await expect.poll(() => frames.find((f) => f.dir === 'received' && f.msg.stock_type === 'Index/gettsmsg')?.msg.data).toMatchObject({
      code: 1,
      data: { chat: expect.any(Number), notice: expect.any(Number), card: expect.any(Number), isqiandao: expect.any(Number) },
    })
    const asks = await requestsOf(service, 'Index/gettsmsgnew')
    // The exact list shows two things at once: the counts were asked once, and not over HTTP as
    // well.
    expect(asks.map((r) => r.channel)).toEqual(['link'])
    // one connection only: the first show did not add a second
    expect(new Set(frames.map((f) => f.socket)).size).toBe(1)
  })

  test('requests fall back to HTTP when the service stays silent on the link', async ({ page, service }) => {
    const { record } = await openSignedIn(page, service)
    await expect.poll(() => boundSockets(service, record.id)).toBe(1)
    // The service seeing the bound socket is not enough: the app must also regard the link as up,
    // or the requests below might not try it first.
    await page.waitForFunction(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine?.globalData.websocket === true)
    // The socket stays open and merely gets no answers, so the app can notice only by running out
    // of time.
    await service.control('link', { silent: true })

    const result = await page.evaluate(async () => {
      const { util } = (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine!
      const ask = (params: object) =>
        new Promise<{ ms: number; res: any }>((done) => {
          const t0 = performance.now()
          util.ajaxasyn(params, (res: unknown) => done({ ms: performance.now() - t0, res }))
        })
      // Both are asked together and timed separately, so the long wait of one does not add to the
      // other's.
      const [counts, plain] = await Promise.all([ask({ url: 'Index/gettsmsgnew' }), ask({ url: 'Index/int', listener: 'e2e_int' })])
      return { counts, plain }
    })

    // an ordinary request waits one try of 2000 ms, a start-up request three
    expect(result.plain.ms).toBeGreaterThanOrEqual(2000)
    // Each upper limit leaves 3000 ms beyond the tries: 2000 + 3000 = 5000 and 3 × 2000 + 3000 =
    // 9000. The two ranges do not overlap, so a request given the wrong number of tries fails.
    expect(result.plain.ms).toBeLessThan(5000)
    expect(result.counts.ms).toBeGreaterThanOrEqual(6000)
    expect(result.counts.ms).toBeLessThan(9000)
    expect(result.counts.res).toMatchObject({ code: 1, data: { chat: expect.any(Number) } })
    const asks = await requestsOf(service, 'Index/gettsmsgnew')
    // The HTTP request reports the three tries made on the link; parameters are recorded as
    // strings, hence '3'.
    expect(asks.at(-1)).toMatchObject({ channel: 'http', params: { recallnums: '3' } })
    expect((await requestsOf(service, 'Index/int')).at(-1)?.channel).toBe('http')
  })

  test('loginerr signs the user out once and the link is dropped', async ({ page, service }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    const { record } = await openSignedIn(page, service)
    await expect.poll(() => boundSockets(service, record.id)).toBe(1)

    // Two messages in a row stand for several requests failing together; they must still raise a
    // single alert.
    for (let i = 0; i < 2; i++) await service.control('link/inject', { userId: record.id, message: { stock_type: 'loginerr' } })
    const alert = page.locator('.van-dialog:visible')
    await expect(alert).toHaveCount(1)
    await expect(alert).toContainText('账户登录失效，请重新登录哦！')
    const hooks = () => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.storage.get('userInfo'))
    expect(await hooks()).toBeDefined() // nothing happens until the alert is closed
    await page.screenshot({ path: test.info().outputPath('loginerr-alert.png') })

    await alert.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-dialog:visible').filter({ hasText: '账户登录失效' })).toHaveCount(0)
    expect(await hooks()).toBeUndefined()
    // Looks past the app's storage layer, so a value dropped from memory but left in the browser
    // would be caught.
    expect(await page.evaluate(() => localStorage.getItem('nv:userInfo'))).toBeNull()

    // The sign-in page is asked for once. Until that page exists the attempt ends as a missing
    // route: a console line, or the restart prompt once page opening handles it.
    await expect
      .poll(async () => {
        const stack = await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().map((p) => p.route))
        const logged = lines.filter((l) => l.includes('pages/oauth/login/login')).length
        const prompts = await page.locator('.van-dialog:visible').filter({ hasText: '当前页面需要重启后生效' }).count()
        // The three outcomes are added up, so the test holds whichever way the attempt ends, while
        // a second attempt would bring the sum to 2.
        return stack.filter((r) => r === 'pages/oauth/login/login').length + logged + prompts
      })
      .toBe(1)

    // the account's socket is gone and no other connection follows while signed out
    await expect.poll(() => boundSockets(service, record.id)).toBe(0)
    // Gives a reconnect time to happen. The list read next must be empty altogether, because a new
    // connection without a user would escape `boundSockets`.
    await page.waitForTimeout(3500)
    const { data } = (await service.control('link/sockets')) as { data: unknown[] }
    expect(data).toEqual([])
  })

  test('hide flushes the click log, then sends close; a show after a quiet background connects anew', async ({ page, service }) => {
    const frames = watchLink(page)
    const { record } = await openSignedIn(page, service)
    await expect.poll(() => boundSockets(service, record.id)).toBe(1)
    await page.waitForFunction(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.extra.spine?.globalData.websocket === true)
    const spine = (expr: string) => page.evaluate(expr)

    // Pushing and hiding in one call leaves no gap in which the entry could be sent before the app
    // is hidden.
    await spine(`(() => { const n = window.__nuvolie__; n.extra.spine.globalData.clicklog.push('e2e-screen'); n.setVisible(false) })()`)
    await expect
      .poll(async () => ((await service.control('recorded', { kind: 'click' })) as { data: Array<{ entry: string; userid: number }> }).data)
      .toEqual([expect.objectContaining({ entry: 'e2e-screen', userid: record.id })])
    // Requests name their target in `url`, while control messages such as close have only
    // `stock_type`. The order matters, as the log could not go out after close.
    const sent = frames.filter((f) => f.dir === 'sent' && f.socket === 1).map((f) => f.msg.url ?? f.msg.stock_type)
    expect(sent.slice(-2)).toEqual(['Index/saveClick', 'close'])
    expect(await spine('window.__nuvolie__.extra.spine.globalData.clicklog.length')).toBe(0)

    // The click log's reply arrived in the background and marked the link up: the show keeps it.
    await expect.poll(() => frames.some((f) => f.dir === 'received' && f.msg.stock_type === 'Index/saveClick')).toBe(true)
    await spine('window.__nuvolie__.setVisible(true)')
    // Time for an unwanted second connection to show up before the socket numbers are compared.
    await page.waitForTimeout(1000)
    expect(new Set(frames.map((f) => f.socket))).toEqual(new Set([1]))

    // Nothing arrives during the next background, so the show after it connects anew.
    await spine('window.__nuvolie__.setVisible(false)')
    // The test puts nothing in the click log this time, so there is no flush whose reply could
    // mark the link up again.
    await page.waitForTimeout(300)
    await spine('window.__nuvolie__.setVisible(true)')
    await expect.poll(() => frames.some((f) => f.socket === 2 && f.dir === 'sent' && f.msg.stock_type === 'bindlogin')).toBe(true)
    await expect.poll(() => boundSockets(service, record.id)).toBe(1)
  })
})
