import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import type { FloatingViewOptions } from '@/platform/floating'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { homeCardCreated, resetHandover } from './handover'
import { createStartup, type StartupDeps } from './startup'
import type { TaidongCounts } from '@/pages/tools/taidong/taidongSession'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const top = vi.hoisted(() => ({ route: 'pages/index/index' }))
// Only `currentPage` is replaced. It reads `top.route` on each call, so a test can change the page
// on top midway.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), currentPage: () => ({ route: { path: top.route } }) }))

const START = Date.UTC(2024, 2, 15, 2, 0)

let now = START
let views: Array<FloatingViewOptions & { closed: boolean }>
let dots: Record<number, boolean>
let badge: number
let buzzes: number[]
let sounds: number
let alerts: Array<{ text: string; done?: (r: 1) => void }>
const opened = vi.fn()

function deps(over: Partial<StartupDeps> = {}): StartupDeps {
  return {
    now: () => now,
    createView: (o) => {
      const v = { ...o, closed: false }
      views.push(v)
      // `closed` is a getter because a plain property would keep the `false` of creation time;
      // `close` changes the same `v` that the tests see in `views`.
      return { id: o.id, get closed() { return v.closed }, close: () => void (v.closed = true) }
    },
    createSound: () => ({ play: () => void sounds++, destroy: () => undefined }),
    vibrate: () => void buzzes.push(now),
    advertisingId: async () => 'oaid-1',
    deviceId: async () => 'device-1',
    showDot: (i) => void (dots[i] = true),
    hideDot: (i) => void (dots[i] = false),
    setBadge: (n) => void (badge = n),
    ...over,
  }
}

const stored = () => JSON.parse(String(storage.get('taidong_begin_data')))
/**
 * Takes the newest view, since showing the button again after a hide creates another one.
 */
const tapButton = () => views[views.length - 1]!.onTouch!()

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  resetGlobalData()
  resetEvents()
  // The handover flag is a module variable: left true by one test, it would keep the next from
  // resuming on "refresh_index".
  resetHandover()
  top.route = 'pages/index/index'
  now = START
  views = []
  dots = {}
  // No unread count gives -1, so this value shows that `setBadge` was not called.
  badge = -1
  buzzes = []
  sounds = 0
  alerts = []
  vi.spyOn(util, 'baichuang').mockImplementation(() => undefined)
  vi.spyOn(util, 'push').mockImplementation(() => undefined)
  vi.spyOn(util, 'alert').mockImplementation((text, done) => void alerts.push({ text: String(text), done }))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  opened.mockClear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
})
afterEach(() => vi.useRealTimers())

describe('unread counts', () => {
  // The badge is chat plus notice, 2 + 1 = 3 in the first case; cards only light tab 3. Counts may
  // come as strings or be missing, and a missing one counts as 0.
  it.each([
    { data: { chat: 2, notice: 1, card: 0, isqiandao: 1 }, badge: 3, me: true, shop: false },
    { data: { chat: '0', notice: '0', card: '4', isqiandao: '0' }, badge: 0, me: false, shop: true },
    { data: { notice: 5 }, badge: 5, me: true, shop: false },
  ])('$data: badge $badge, dot on tab 4 $me, on tab 3 $shop', ({ data, ...want }) => {
    const heard: unknown[] = []
    ListenerEvent('sendformsg', (p) => heard.push(p), false)
    createStartup(deps()).start()
    sendEvent('Index/gettsmsg', { stock_type: 'Index/gettsmsg', data: { code: 1, msg: '', data } })
    expect({ badge, me: dots[4], shop: dots[3] }).toEqual(want)
    expect(globalData.msgnum).toBe(want.badge)
    expect(heard).toEqual([{ chat: 0, notice: 0, card: 0, isqiandao: 0, ...Object.fromEntries(Object.entries(data).map(([k, v]) => [k, Number(v)])) }])
  })

  it('changes nothing for a reply other than code 1 or a message without one', () => {
    const heard: unknown[] = []
    ListenerEvent('sendformsg', (p) => heard.push(p), false)
    createStartup(deps()).start()
    for (const msg of [{ data: { code: 0, msg: 'x', data: { chat: 9 } } }, { data: '' }, null, 'text'] as unknown[]) sendEvent('Index/gettsmsg', msg)
    // Empty `dots` means that neither `showDot` nor `hideDot` ran: the handler returns before it
    // touches anything.
    expect([heard, badge, dots]).toEqual([[], -1, {}])
  })
})

describe('the device id', () => {
  it.each([
    { oaid: async () => 'oaid-9', want: 'oaid-9' },
    { oaid: async () => '', want: 'device-1' },
    { oaid: () => Promise.reject(new Error('none')), want: 'device-1' },
  ])('is the OAID when there is one, else the device id ($want)', async ({ oaid, want }) => {
    createStartup(deps({ advertisingId: oaid })).start()
    // The async form also lets the promise chain settle, so the id would show here if it were read
    // early.
    await vi.advanceTimersByTimeAsync(999)
    expect(globalData.oaid).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(globalData.oaid).toBe(want)
    expect(util.baichuang).toHaveBeenCalledOnce()
    expect(util.push).toHaveBeenCalledOnce()
  })
})

describe('the floating button', () => {
  // Stores a start that many seconds back; the lists hold seconds since that start. `yxtd` is not
  // empty by default because `resume` shows no button without an effective movement.
  function running(startedSecondsAgo: number, counts: TaidongCounts = { sjtd: [5], yxtd: [5] }): void {
    storage.set('taidong_begin_time', now - startedSecondsAgo * 1000)
    storage.set('taidong_begin_data', JSON.stringify(counts))
  }

  it('shows over the pages while a count runs and counts taps by the same rules as the counter page', async () => {
    running(100)
    createStartup(deps()).start()
    sendEvent('taidong_xuanfu', { type: 3 })
    expect(views).toMatchObject([{ id: 'taidong', right: 10, bottom: 80, width: 55, height: 55, opacity: 0.9 }])
    tapButton()
    // 100 s goes into `sjtd` only: it is just 95 s after the effective movement at 5 s.
    expect(stored()).toEqual({ sjtd: [5, 100], yxtd: [5] })
    now += 2000
    tapButton() // 2 s later: the same movement
    now += 1000
    tapButton() // 3 s after the last counted one
    expect(stored()).toEqual({ sjtd: [5, 100, 103], yxtd: [5] })
    // 100 + 2 + 1 + 202 = 305 s, which is 300 s after the one at 5 s, so this tap enters both
    // lists.
    now += 202_000
    tapButton() // 305 s after the start of the effective one at 5 s
    expect(stored()).toEqual({ sjtd: [5, 100, 103, 305], yxtd: [5, 305] })
    // Four sounds for three stored taps: `tap` plays before the rules decide whether the movement
    // counts.
    expect(sounds).toBe(4)
    // each tap buzzes twice, the second 15 ms after the first
    await vi.advanceTimersByTimeAsync(15)
    // Moving `now` released no timers, so the second buzzes of all four taps were still waiting
    // and this one step fires them together.
    expect(buzzes.length).toBe(8)
  })

  it('after the hour alerts on resume and tap, counts nothing more, and opens the counter page on the alert', () => {
    running(3599)
    createStartup(deps()).start()
    sendEvent('taidong_xuanfu', { type: 3 })
    expect(alerts).toEqual([])
    // 3599 s is still inside the hour; one more second makes 3600 and the count is over.
    now += 1000
    tapButton()
    expect(alerts.map((a) => a.text)).toEqual(['胎动计时结束，即将打开胎动详细页'])
    expect(stored()).toEqual({ sjtd: [5], yxtd: [5] })
    expect(buzzes.length).toBe(1)
    // The button is already showing, so no view is created, but `resume` checks the clock again
    // and alerts a second time.
    sendEvent('taidong_xuanfu', { type: 3 })
    expect(alerts).toHaveLength(2)
    alerts[0]!.done?.(1)
    expect(opened).toHaveBeenCalledWith('/pages/tools/taidong/taidong')
  })

  it('a tap without a stored start adds nothing but still stores the lists and buzzes', () => {
    storage.set('taidong_begin_data', JSON.stringify({ sjtd: [5], yxtd: [5] }))
    createStartup(deps()).start()
    sendEvent('taidong_xuanfu', { type: 3 })
    tapButton()
    expect(stored()).toEqual({ sjtd: [5], yxtd: [5] })
    // Only the immediate buzz: the second waits for 15 ms of fake time that never pass here.
    expect(buzzes).toHaveLength(1)
  })

  it('never shows for a count without effective movements; hides on type 1 and comes back on type 3', () => {
    running(50, { sjtd: [3], yxtd: [] })
    const s = createStartup(deps())
    s.start()
    sendEvent('taidong_xuanfu', { type: 3 })
    // Hiding before any button was created is harmless, as `hide` returns while `viewready` is
    // false.
    sendEvent('taidong_xuanfu', { type: 1 })
    expect(views).toEqual([])
    running(50)
    sendEvent('taidong_xuanfu', { type: 3 })
    // A repeated type 3 reads the stored lists again but creates no second view while the button
    // shows.
    sendEvent('taidong_xuanfu', { type: 3 })
    expect(views).toHaveLength(1)
    sendEvent('taidong_xuanfu', { type: 1 })
    expect(views[0]!.closed).toBe(true)
    expect(s.state().taidong).toBe(false)
    sendEvent('taidong_xuanfu', { type: 3 })
    expect(views.map((v) => v.closed)).toEqual([true, false])
  })

  it('resumes on "refresh_index" only while signed in and until the first home card is created; then only on type 3', () => {
    running(50)
    const s = createStartup(deps())
    s.start()
    // The sign-in is checked when the event arrives, not at `start`, so one handler serves both
    // states.
    storage.remove('userInfo')
    sendEvent('refresh_index', {})
    expect(views).toHaveLength(0)
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
    sendEvent('refresh_index', {})
    expect(views).toHaveLength(1)
    // Hides the button first; otherwise a wrong resume after the handover would go unseen, as no
    // new view would appear.
    sendEvent('taidong_xuanfu', { type: 1 })
    // a home card hears the same event beside it, and takes the resume over
    const card = vi.fn()
    ListenerEvent('refresh_index', card, false)
    // Empties the start-up's "refresh_index" handler and leaves the card's in place. Type 3 has
    // its own handler, outside the handover, so it still works below.
    homeCardCreated()
    sendEvent('refresh_index', {})
    expect([views.map((v) => v.closed), card.mock.calls.length, s.state().taidong]).toEqual([[true], 1, false])
    sendEvent('taidong_xuanfu', { type: 3 })
    expect(views.map((v) => v.closed)).toEqual([true, false])
  })

  it('a home reload under the counting page shows nothing; the page\'s hand-over as it leaves by back does', () => {
    running(50)
    createStartup(deps()).start()
    // Written without the leading slash, the form in which `resume` compares the route.
    top.route = 'pages/tools/taidong/taidong'
    sendEvent('refresh_index', {})
    expect(views).toHaveLength(0)
    // the page sends type 3 while still on top, 500 ms before it goes
    sendEvent('taidong_xuanfu', { type: 3 })
    // The route is unchanged, yet the button shows: only a resume from the home reload looks at
    // the page on top.
    expect(views).toHaveLength(1)
  })
})
