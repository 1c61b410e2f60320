/*
 * Tests the temperature page's logic without mounting it: the accepted range, the chart options,
 * loading, saving and the popups. Replies are queued on a fake platform, an action is called on
 * the object from `createTiwen`, and its state, the requests and the toasts are compared once
 * pending promises have settled. Replies must be queued before the action that uses them, in the
 * order of its requests.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * These modules are loaded after the platform mock is registered, so `util` and the page logic run
 * on the fake that the tests steer.
 */
const { fake } = await import('@/util/test-fakes')
const { util } = await import('@/util')
const { createTiwen, temperatureOk, REFUSED } = await import('./tiwen')
const { HIGH, temperatureChart } = await import('./chart')

beforeEach(() => fake.reset())

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: 'ok', data, ...extra })
/**
 * The values come as a text, an empty text and a number, to check that the state holds them all as
 * text.
 */
const DAYS = [
  { name: '3月15日', value: '36.6', save: 1 },
  { name: '3月14日', value: '', save: 0 },
  { name: '3月13日', value: 36.4, save: 1 },
]
/**
 * Defaults replace `undefined` but not `null`, so a test can pass `null` to stand for a reply
 * without a batch list.
 */
const loaded = (piliang: unknown = DAYS, names: unknown = ['03-13', '03-15'], datas: unknown = [36.4, '36.6']) => ok({ piliang, names, datas }, { infos: '<p>说明</p>' })
const sent = () => fake.requests.map((r) => r.data)
/**
 * The progress indicator is recorded among the toasts under a "progress:" prefix and is left out
 * here.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
type Series = { data: unknown[]; markLine: { data: Array<{ yAxis: number }> } }
const series = (o: unknown) => (o as { series: Series[] }).series[0]!

async function opened(reply: unknown = loaded()) {
  fake.answer(reply)
  const p = createTiwen()
  p.ready()
  await flushPromises()
  // The load's own request is removed in place, so `sent()` then lists just what the test itself
  // causes.
  fake.requests.splice(0)
  return p
}

describe('the temperature range', () => {
  // Both bounds belong to the range, and spaces around a number are accepted.
  it.each([
    ['34', true],
    ['43', true],
    ['36.55', true],
    [' 37 ', true],
    ['33.9', false],
    ['43.1', false],
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('%j → %s', (v, taken) => {
    expect(temperatureOk(v)).toBe(taken)
  })
})

describe('the chart', () => {
  // Without points the axis keeps its base of 36 to 38. With 35.2 and 39.4 it widens to 35 and 40,
  // in intervals of 2.5. The `null` must be filtered out first, since `Math.min` would take it as
  // 0.
  it.each([
    [[], 36, 38],
    [[36.4, null, 37.2], 36, 38],
    [[35.2, 39.4], 35, 40],
  ])('the y axis over %j runs from %s to %s in two intervals, the high line within', (datas, min, max) => {
    const o = temperatureChart(datas.map((_, i) => String(i)), datas) as { yAxis: { min: number; max: number; interval: number } }
    expect([o.yAxis.min, o.yAxis.max, o.yAxis.interval]).toEqual([min, max, (max - min) / 2])
    expect(HIGH).toBeGreaterThan(min)
    expect(HIGH).toBeLessThan(max)
  })
})

describe('loading', () => {
  it('gives the chart its frame at once and the points with the reply; the first day fills the today input', async () => {
    fake.answer(loaded())
    const p = createTiwen()
    p.ready()
    // Checked before any promise settles: the frame and the high line are there while the points
    // are not.
    expect(series(p.state.option).data).toEqual([])
    expect(series(p.state.option).markLine.data).toEqual([{ yAxis: HIGH }])
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ url: 'Tools/getTiwen' })])
    // The reply's '36.6' is text and arrives in the chart as a number.
    expect(series(p.state.option).data).toEqual([36.4, 36.6])
    expect((p.state.option as { xAxis: { data: string[] } }).xAxis.data).toEqual(['03-13', '03-15'])
    expect(p.state.infos).toBe('<p>说明</p>')
    expect(p.state.piliang.map((d) => [d.name, d.value, d.save, d.focus])).toEqual([
      ['3月15日', '36.6', 1, false],
      ['3月14日', '', 0, false],
      ['3月13日', '36.4', 1, false],
    ])
    expect(p.state.today).toBe('36.6')
  })

  it.each([
    ['a first day without a value', [{ name: '3月15日', value: '', save: 0 }]],
    ['a first day at 0', [{ name: '3月15日', value: 0, save: 0 }]],
    ['an empty batch list', []],
    ['no batch list at all', null],
  ])('%s leaves the today input empty', async (_n, piliang) => {
    const p = await opened(loaded(piliang))
    expect(p.state.today).toBe('')
    expect(p.state.piliang.length).toBe(Array.isArray(piliang) ? piliang.length : 0)
  })

  it('a curve point that is no temperature leaves a gap, never NaN or 0', async () => {
    // Three names meet two points: 'x' is no number and the third point is absent, and both become
    // `null` so that the list still matches the days.
    const p = await opened(loaded(DAYS, ['a', 'b', 'c'], [36.5, 'x']))
    expect(series(p.state.option).data).toEqual([36.5, null, null])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['a transport failure', '', []],
  ])('%s toasts its words and leaves the page empty', async (_n, reply, words) => {
    const p = await opened(reply)
    expect(toasts()).toEqual(words)
    expect([p.state.piliang, p.state.infos, p.state.today]).toEqual([[], '', ''])
  })
})

describe('saving', () => {
  it('today sends the value as typed, then reloads and closes both popups', async () => {
    const p = await opened()
    p.toggleToday()
    p.toggleBatch()
    expect([p.state.showToday, p.state.showBatch]).toEqual([true, true])
    // The trailing zero shows that the typed text is sent unchanged, not turned into a number and
    // back.
    p.state.today = '36.50'
    // Two replies are queued, as a good save is followed by a reload; the '36.5' in the input at
    // the end comes from the second.
    fake.answer({ code: 1, msg: '保存成功', data: '' })
    fake.answer(loaded([{ name: '3月15日', value: 36.5, save: 1 }]))
    p.saveToday()
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ url: 'Tools/postTiwen', time_: 'today', tiwen: '36.50' }), expect.objectContaining({ url: 'Tools/getTiwen' })])
    expect(toasts()).toEqual(['保存成功'])
    expect([p.state.showToday, p.state.showBatch]).toEqual([false, false])
    expect(p.state.today).toBe('36.5')
  })

  it.each(['33.9', '43.1', '', 'abc'])('%j is refused before any request', async (v) => {
    const p = await opened()
    p.state.today = v
    p.saveToday()
    p.state.piliang[1]!.value = v
    p.saveDay(1)
    await flushPromises()
    expect(sent()).toEqual([])
    // One refusal comes from the today input and one from the batch day; both paths apply the same
    // range.
    expect(toasts()).toEqual([REFUSED, REFUSED])
  })

  it.each(['34', '43'])('%j is sent', async (v) => {
    const p = await opened()
    p.state.today = v
    p.saveToday()
    await flushPromises()
    expect(sent()[0]).toEqual(expect.objectContaining({ url: 'Tools/postTiwen', tiwen: v }))
  })

  it('a batch day is marked saved and hands the focus on; the last one keeps none', async () => {
    const p = await opened()
    p.state.piliang[1]!.value = '36.3'
    fake.answer({ code: 1, msg: '保存成功', data: '' })
    p.saveDay(1)
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ url: 'Tools/postTiwen', time_: '3月14日', tiwen: '36.3' })])
    // The focus goes to the following day even though that one is already marked as saved.
    expect(p.state.piliang.map((d) => [d.save, d.focus])).toEqual([
      [1, false],
      [1, false],
      [1, true],
    ])
    // a saved day can be saved again
    fake.answer({ code: 1, msg: '保存成功', data: '' })
    p.saveDay(2)
    await flushPromises()
    expect(p.state.piliang.every((d) => !d.focus)).toBe(true)
    // `saves` has gone up once per good save, the repeated save of a saved day included.
    expect(p.state.saves).toBe(2)
    expect(toasts()).toEqual(['保存成功', '保存成功'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '保存失败' }],
    ['a transport failure', ''],
  ])('%s shows nothing and keeps the day and the popups as they were', async (_n, reply) => {
    const p = await opened()
    p.toggleToday()
    p.state.piliang[1]!.value = '36.3'
    p.state.today = '36.8'
    // The same reply is queued twice, for the batch save and for the today save.
    fake.answer(reply)
    fake.answer(reply)
    p.saveDay(1)
    p.saveToday()
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(p.state.piliang[1]).toEqual({ name: '3月14日', value: '36.3', save: 0, focus: false })
    expect([p.state.today, p.state.showToday]).toEqual(['36.8', true])
    // Two saves and no load: a failed save must not trigger the reload that would overwrite the
    // typed values.
    expect(sent().map((r) => r?.url)).toEqual(['Tools/postTiwen', 'Tools/postTiwen'])
  })
})

describe('the calendar after a save', () => {
  it('reloads its days after a good save only', async () => {
    const events: string[] = []
    // The spy also stops the event from being sent, so nothing else reacts to it during the test.
    const spy = vi.spyOn(util, 'sendEvent').mockImplementation((name) => void events.push(String(name)))
    const p = await opened()
    p.state.piliang[1]!.value = '36.3'
    fake.answer({ code: 0, msg: '保存失败' })
    p.saveDay(1)
    await flushPromises()
    expect(events).toEqual([])
    fake.answer({ code: 1, msg: '保存成功', data: '' })
    // The same day is saved again after the refusal, so the one difference between the two
    // attempts is the reply.
    p.saveDay(1)
    await flushPromises()
    expect(events).toEqual(['refresh_jilu_data'])
    // `util` is shared by the tests of this module, so its real `sendEvent` is put back.
    spy.mockRestore()
  })
})

describe('the popups', () => {
  it('each button toggles its own popup, and either "取消" closes both', async () => {
    const p = await opened()
    p.toggleBatch()
    expect([p.state.showToday, p.state.showBatch]).toEqual([false, true])
    // The batch popup is open at this point: opening today must not close it, and the next toggle
    // closes it without touching today.
    p.toggleToday()
    p.toggleBatch()
    expect([p.state.showToday, p.state.showBatch]).toEqual([true, false])
    // Both popups are open again before `cancel`, so a version closing just one would fail.
    p.toggleBatch()
    p.cancel()
    expect([p.state.showToday, p.state.showBatch]).toEqual([false, false])
  })
})
