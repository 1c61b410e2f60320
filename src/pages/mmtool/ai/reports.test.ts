// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permission, util, type Reply, type ReplyCallback } from '@/util'
import { createAdvancedReport, createBasicReport, createHistory, createOrderPage, type ReportDeps } from './reports'

let events: string[]
/**
 * Requests recorded by the `ajax` mock. Nothing is answered until a test calls `reply`, so the
 * test decides when the server responds.
 */
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let cameraGranted: boolean
/**
 * Resolver of the latest photo measurement. Calling it stands for the photo's size arriving, which
 * lets a test place that moment before or after the 800 ms wait.
 */
let measured: (size: { width: number; height: number }) => void
let payAnswer: 1 | -1
const redirect = vi.fn()
const opened = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  sent = []
  cameraGranted = true
  payAnswer = 1
  // The parameters are copied, so a later change to the caller's object cannot alter what an
  // expectation sees.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation((t) => void events.push(`progress ${t ?? ''}`))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void events.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void events.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    events.push(`alert ${t}`)
    // The alert is confirmed at once with 1, so whatever follows "支付成功" runs within the same call.
    cb?.(1)
  })
  vi.spyOn(util, 'settitle').mockImplementation((t) => void events.push(`title ${t}`))
  vi.spyOn(permission, 'request').mockImplementation((req, cb) => {
    events.push(`ask ${req.id}`)
    cb(cameraGranted)
  })
  Object.assign(util, {
    openwin: opened,
    get_img: (p: string) => (p.startsWith('http') ? p : `https://img.test${p}`),
    topay: (order: Record<string, unknown>, cb: (c: 1 | -1) => void) => {
      events.push(`topay ${JSON.stringify(order)}`)
      // The checkout answers synchronously with `payAnswer`; a test that wants a failure must set
      // it before the order is answered.
      cb(payAnswer)
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  redirect.mockClear()
  opened.mockClear()
  // These three were assigned onto `util` rather than spied on, so they have to be deleted by hand
  // or they would stay on the shared object after the test.
  for (const k of ['openwin', 'get_img', 'topay']) delete (util as unknown as Record<string, unknown>)[k]
})

const deps: ReportDeps = {
  redirect,
  measure: () => new Promise((resolve) => (measured = resolve)),
  screenWidth: () => 375,
}
/**
 * The default index is worked out at call time, so a plain `reply(body)` answers the newest
 * request. Pass `k` to answer an older one.
 */
const reply = (body: Reply | '', k = sent.length - 1) => sent[k]!.reply(body, '')
/**
 * All 72 landmarks share one point, so every dot lands on the same spot and checking the first is
 * enough for the position.
 */
const landmarks = Array.from({ length: 72 }, () => ({ x: 240, y: 480 }))
const FACE = { face_shape: { type: 'heart' }, gender: { type: 'female' }, location: { top: 300 }, landmark72: landmarks }

describe('the basic report', () => {
  it('fills its rows, waits for the photo\'s size to place the photo and 26 dots', async () => {
    const r = createBasicReport(deps)
    r.load({ ai_id: '7' })
    expect(sent[0]!.params).toEqual({ url: 'Aisc/getYzInfo', ai_id: '7' })
    // `gaoji` and `hasaidetail` come in as a number and a string on purpose: 1 must read as true,
    // and '0' as false although it is a non-empty string.
    reply({ code: 1, msg: 'ok', data: { img: 'https://img.test/p.jpg', beauty: 88.5, dian: 72, gaoji: 1, hasaidetail: '0', json: { result: { face_list: [FACE] } } } })
    expect(r.state.shapeLabel).toBe('明星感菱形脸')
    expect(r.state.rows[0]!.text).toBe('颜值分：88.5')
    expect(r.state.gaoji).toBe(true)
    expect(r.state.hasaidetail).toBe(false)
    // The size is still pending here, so the rows are filled while no dot has been placed.
    expect(r.state.dots).toEqual([])
    measured({ width: 900, height: 1200 })
    await vi.runAllTicks()
    // The placement runs in a promise callback, which needs a microtask turn after `measured`
    // before the state can be read.
    await Promise.resolve()
    expect(r.state.header!.top).toBeCloseTo(5)
    expect(r.state.dots).toHaveLength(26)
    // A 900 px wide photo on a 375 px screen scales by 375/900: x is 240 × 375/900 = 100, and y is
    // 480 × 375/900 = 200 plus the header's top of 5.
    expect(r.state.dots[0]).toEqual({ x: 100, y: 205 })
    r.dispose()
  })

  // Both rows expect the same events because the camera is asked for either way; the answer shows
  // only in whether the redirect follows.
  it.each<[boolean, string[]]>([
    [true, ['progress 正在加载Ai数据', 'hide', 'ask camera']],
    [false, ['progress 正在加载Ai数据', 'hide', 'ask camera']],
  ])('a refused load goes through the camera right (granted %s) to the capture page 500 ms later', (granted, said) => {
    cameraGranted = granted
    const r = createBasicReport(deps)
    r.load({})
    reply({ code: 0, msg: '暂无分析记录' })
    expect(events).toEqual(said)
    // 499 ms plus 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.mock.calls).toEqual(granted ? [['/pages/mmtool/ai/ai']] : [])
    expect(r.state.loaded).toBe(false)
    r.dispose()
  })

  it.each<[Reply, string[], unknown[]]>([
    [{ code: 1, msg: '' }, ['progress ', 'hide', 'ask camera'], ['/pages/mmtool/ai/ai?type=2']],
    [{ code: 0, msg: '暂无次数' }, ['progress ', 'hide'], []],
  ])('the order check with %o', (body, said, redirected) => {
    const r = createBasicReport(deps)
    r.orderCheck()
    expect(sent[0]!.params).toEqual({ url: 'Aisc/checkOrder' })
    reply(body)
    expect(events).toEqual(said)
    // This order check uses a delay of 0, yet the redirect still goes through a timer, so the fake
    // clock has to be advanced once.
    vi.advanceTimersByTime(0)
    expect(redirect.mock.calls.flat()).toEqual(redirected)
    expect(opened.mock.calls.flat()).toEqual(body.code === 1 ? [] : ['/pages/mmtool/ai/ai_order'])
    r.dispose()
  })
})

describe('the advanced report', () => {
  const SKIN = {
    acnespotmole: { acne_num: 1, acne_list: [{ left: 480, top: 240 }] },
    eyesattr: { dark_circle_left: [[{ x: 96, y: 96 }]], dark_circle_right: [] },
  }
  const body = (extra: Record<string, unknown> = {}): Reply => ({
    code: 1,
    msg: 'ok',
    data: {
      img: 'https://img.test/p.jpg',
      beauty: 90,
      jibai: '您的颜值击败了全国90%的用户',
      fxdata: { a: '<p>好<script>window.x=1</script></p>', b: '<img src="x" onerror="alert(1)">', d: '<b>纯文本</b>' },
      json: { face: { result: { face_list: [FACE] } }, faceadd: { result: { face_list: [SKIN] } }, face_health_1: ['/appimg/h1.png'] },
      ...extra,
    },
  })
  // Tops of the six sections, 400 px apart, which is why the bands further down change at scroll
  // steps of 400.
  const tops = () => [900, 1300, 1700, 2100, 2500, 2900]

  it('sends no id when it has none, renders the texts without scripts and keeps `d` as text', () => {
    const r = createAdvancedReport(deps)
    r.load({}, tops, () => 800)
    expect(sent[0]!.params).toEqual({ url: 'Aisc/get_ai_info' })
    reply(body())
    expect(r.state.fx.a).toContain('好')
    expect(r.state.fx.a).not.toContain('script')
    expect(r.state.fx.b).not.toContain('onerror')
    // `d` keeps its tags because it is meant to be displayed as plain text, not as markup.
    expect(r.state.fx.d).toBe('<b>纯文本</b>')
    expect(r.state.maps).toEqual(['https://img.test/appimg/h1.png'])
    expect(r.state.rows).toHaveLength(19)
    r.dispose()
  })

  it('a photo measured after the 800 ms still places every mark, and only then the float follows the scroll', async () => {
    const r = createAdvancedReport(deps)
    r.load({ ai_id: '3' }, tops, () => 800)
    reply(body())
    vi.advanceTimersByTime(800)
    await Promise.resolve()
    // A scroll of 600 lies between 500 (band 0) and 900 (band 1), so the -1 below proves that the
    // thresholds are not set yet, not that the scroll was too short.
    r.scrolled(600, 800)
    expect(r.state.band).toBe(-1)
    expect(events).not.toContain('hide')
    measured({ width: 900, height: 1200 })
    // The size passes through the measurement's own handler, then `Promise.all`, then the final
    // handler, so several microtask turns are needed.
    for (let i = 0; i < 4; i++) await Promise.resolve()
    // The half-width photo scales by 187.5/900: 480 becomes 100 and 240 becomes 50, less 12.5 for
    // the placement's top. The dark circle at 96, 96 gives 20 and 20 - 12.5 = 7.5 in the same way.
    expect(r.state.marks.acne).toEqual([{ x: 100, y: 37.5 }])
    expect(r.state.marks.darkCircles).toEqual([{ x: 20, y: 7.5 }])
    expect(r.state.halfDots).toHaveLength(26)
    expect(events.at(-1)).toBe('hide')
    // The comma expression scrolls first and then reads the band. With a window of 800, scroll 400
    // passes 1200 and gives none, 500 passes 1300 and gives band 0, and 2500 passes 3300 and gives
    // none again.
    const bands = [400, 500, 900, 1300, 1700, 2100, 2500].map((y) => (r.scrolled(y, 800), r.state.band))
    expect(bands).toEqual([-1, 0, 1, 2, 3, 4, -1])
    r.dispose()
  })

  it('a photo that cannot be measured places no marks but still measures the sections', async () => {
    // The rejection must not stop the chain: the marks stay empty, but the thresholds are still
    // set.
    const r = createAdvancedReport({ ...deps, measure: () => Promise.reject(new Error('no size')) })
    r.load({}, tops, () => 800)
    reply(body())
    vi.advanceTimersByTime(800)
    for (let i = 0; i < 4; i++) await Promise.resolve()
    expect(r.state.marks.acne).toEqual([])
    expect(r.state.limits).not.toBeNull()
    r.dispose()
  })

  it.each<[Reply, unknown[], unknown[]]>([
    [{ code: 1, msg: '' }, ['/pages/mmtool/ai/ai?type=2'], []],
    [{ code: 0, msg: '' }, [], ['/pages/mmtool/ai/ai_order']],
  ])('a refused load runs the order check: %o', (check, redirected, pushed) => {
    const r = createAdvancedReport(deps)
    r.load({ ai_id: '3' }, tops, () => 800)
    reply({ code: 0, msg: '暂无高级分析报告' })
    expect(sent[1]!.params).toEqual({ url: 'Aisc/checkOrder' })
    reply(check)
    // Only the redirect waits 500 ms; the purchase page is opened as soon as the check is
    // answered.
    vi.advanceTimersByTime(499)
    expect(redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.mock.calls.flat()).toEqual(redirected)
    expect(opened.mock.calls.flat()).toEqual(pushed)
    r.dispose()
  })
})

describe('the history', () => {
  // `detail` is sent with the type it came in, so 1 and '1' differ in the request although both
  // select the advanced list; a missing one is sent as -1.
  it.each<[Record<string, unknown>, unknown, boolean]>([
    [{ detail: 1 }, 1, true],
    [{ detail: '1' }, '1', true],
    [{}, -1, false],
  ])('opened with %o sends detail %o', (query, detail, advanced) => {
    const h = createHistory()
    h.load(query)
    expect(sent[0]!.params).toEqual({ url: 'Aisc/ajax_lishi_yz', detail })
    expect(events.includes('title AI详细报告')).toBe(advanced)
    // The null and the string must be dropped, and the numeric id, beauty and dian must come out
    // as text.
    reply({ code: 1, msg: '', data: [{ id: 5, img: '/p.jpg', beauty: 80, add_time: '2026-03-10', dian: 72 }, null, 'x'] })
    expect(h.state.rows).toEqual([{ id: '5', img: 'https://img.test/p.jpg', beauty: '80', add_time: '2026-03-10', dian: '72' }])
    h.open(h.state.rows[0]!)
    expect(opened).toHaveBeenCalledWith(advanced ? '/pages/mmtool/ai/ai_detail?ai_id=5' : '/pages/mmtool/ai/ai_yz?ai_id=5')
  })

  it('a refused list stays empty', () => {
    const h = createHistory()
    h.load({})
    reply({ code: 0, msg: '' })
    // `loaded` turns true even on a refusal, so an empty list can be told from one still on its
    // way.
    expect(h.state).toMatchObject({ loaded: true, rows: [] })
  })
})

describe('the purchase page', () => {
  // `undefined` and 'abc' both convert to NaN, which has to end as 0 like a real zero.
  it.each<[unknown]>([[0], [undefined], ['abc']])('with num %o reads 0 and "去分析" only toasts', (num) => {
    const p = createOrderPage({ redirect })
    p.show()
    reply({ code: 1, msg: '', data: { pay: { num, info: '买', price: '9.90' }, imgs: ['/s.png'] } })
    expect(p.state.num).toBe(0)
    p.analyse()
    expect(events).toEqual(['toast 暂无订单次数，请先完成支付'])
    expect(opened).not.toHaveBeenCalled()
  })

  it('pays once for a double tap, then shows "支付成功" and replaces itself with the advanced capture', () => {
    const p = createOrderPage({ redirect })
    p.pay(2)
    p.pay(2)
    expect(sent.filter((s) => s.params.url === 'Aisc/creatAiOrder')).toHaveLength(1)
    reply({ code: 1, msg: '', data: { out_trade_no: 'N1', body: 'ai_order' } })
    // The order is compared as a JSON string, so this also fixes the key order: the server's
    // fields first, `paytype` last.
    expect(events).toEqual(['topay {"out_trade_no":"N1","body":"ai_order","paytype":2}', 'alert 支付成功'])
    expect(redirect).toHaveBeenCalledWith('/pages/mmtool/ai/ai?type=2')
  })

  it.each<[string, () => void, string[]]>([
    ['a failed payment does nothing more', () => (payAnswer = -1), ['topay {"out_trade_no":"N1","paytype":1}']],
  ])('%s and frees the button', (_what, arrange, said) => {
    // The answer is set before paying because the `topay` mock reads it when the checkout is
    // called.
    arrange()
    const p = createOrderPage({ redirect })
    p.pay(1)
    reply({ code: 1, msg: '', data: { out_trade_no: 'N1' } })
    expect(events).toEqual(said)
    expect(redirect).not.toHaveBeenCalled()
    p.pay(1)
    // A second request proves that the failed payment released the `paying` guard.
    expect(sent).toHaveLength(2)
  })

  it('a refused order toasts its msg and frees the button', () => {
    const p = createOrderPage({ redirect })
    p.pay(1)
    reply({ code: 0, msg: '下单失败' })
    expect(events).toEqual(['toast 下单失败'])
    expect(p.state.paying).toBe(false)
  })
})
