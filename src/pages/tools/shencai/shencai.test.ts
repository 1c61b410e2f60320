/*
 * Tests the BMI sums and bands on their own, then the page state that createShencai builds around
 * them: steppers, saving and loading. Requests and toasts come from the faked platform layer, and
 * events sent through util are collected in a list. Fake timers stand in for the two waits that
 * matter, the 3000 ms save lock and the 500 ms before the curve appears. Replies are taken in the
 * order they were queued, so a save that reloads needs two.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { util } = await import('@/util')
const { bandOf, bmiText } = await import('./bmi')
const { CANNOT_LOWER, createShencai, EMPTY, TOO_SOON } = await import('./shencai')

const events: string[] = []
beforeEach(() => {
  fake.reset()
  // Emptied in place, as the array is a constant shared by the spy and the tests.
  events.splice(0)
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void events.push(String(name)))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const sent = () => fake.requests.map((r) => r.data as Record<string, unknown>)
/**
 * Numbers arrive both as text and as numbers, as in tizhong '50' beside 60; the loading test
 * expects plain numbers from either.
 */
const SHAPE = {
  code: 1,
  msg: 'ok',
  data: {
    today: { shengao: '170', tizhong: 60, time_: ['2024-02-15', '2024-03-15'] },
    list: [
      { addtime: '03-14', tizhong: '50', bmi: 19.53 },
      { addtime: '03-15', tizhong: 60, bmi: '20.76' },
    ],
  },
}

describe('BMI and its band', () => {
  // Rounding decides three of these rows. 47.1 / 1.6² is about 18.398 and shows 18.40, so it is
  // normal; 58.4 / 1.56² is about 23.997 and shows 24.00, so 偏胖; 60.5 / 1.47² is about 27.998 and
  // shows 28.00, so 肥胖.
  it.each([
    [170, 60, '20.76', '正常'],
    [160, 50, '19.53', '正常'],
    [158, 46, '18.43', '正常'],
    [160, 71.5, '27.93', '偏胖'],
    // the band is read on the shown value, not the exact one
    [160, 47.1, '18.40', '正常'],
    [156, 58.4, '24.00', '偏胖'],
    [147, 60.5, '28.00', '肥胖'],
    [170, 50, '17.30', '偏瘦'],
  ])('%s cm and %s kg show %s, %s', (h, w, shown, band) => {
    expect(bmiText(h, w)).toBe(shown)
    expect(bandOf(shown)?.name).toBe(band)
  })

  it('the normal band is green and an empty BMI has no band', () => {
    expect(bandOf('20.76')?.color).toBe('#2fc25b')
    // Number('') would be 0 and land in the 偏瘦 band, so numberOf turns blank text into NaN first.
    expect(bandOf('')).toBeNull()
  })
})

describe('steppers', () => {
  it('plus fills an empty field, minus refuses one, and a step from a positive value is always taken', () => {
    const p = createShencai()
    p.minus('tizhong')
    expect(p.state.tizhong).toBe('')
    p.plus('shengao')
    p.plus('tizhong')
    expect([p.state.shengao, p.state.tizhong]).toEqual([160, 50])
    p.state.tizhong = '0.5'
    p.minus('tizhong')
    expect(p.state.tizhong).toBe(0)
    p.minus('tizhong')
    p.state.tizhong = '0.3'
    p.minus('tizhong')
    // Only the value before the step is checked: 0.3 is positive, so the 0.5 step is taken and
    // ends below zero, while the 0 just before was refused.
    expect(p.state.tizhong).toBe(-0.2)
    p.state.shengao = '160.5'
    p.minus('shengao')
    expect(p.state.shengao).toBe(159.5)
    expect(toasts()).toEqual([CANNOT_LOWER, CANNOT_LOWER])
    expect(fake.requests).toHaveLength(0)
  })
})

describe('saving', () => {
  it('shows the BMI before the request, sends the inputs as they stand, reloads and tells the quick tools once', async () => {
    fake.answer({ code: 1, msg: '保存成功' })
    fake.answer(SHAPE)
    const p = createShencai()
    p.state.shengao = '170'
    p.state.tizhong = '60'
    p.save()
    // Read before promises are flushed, so the figure is worked out on the page and does not wait
    // for the service.
    expect(p.state.bmi).toBe('20.76')
    await flushPromises()
    expect(sent()[0]).toMatchObject({ shengao: '170', tizhong: '60' })
    expect(sent()[0]).not.toHaveProperty('bmi')
    // The second request is the reload; time_ is empty because no range has been loaded or picked
    // yet.
    expect(sent()[1]).toMatchObject({ time_: '' })
    expect(toasts()).toEqual(['保存成功'])
    expect(events).toEqual(['refreshfastdata'])
  })

  it.each([
    ['', '60'],
    ['170', ''],
    ['170', '0'],
    ['170', -0.2],
    ['abc', '60'],
  ])('refuses %j cm and %j kg before any request, and still holds the lock', async (h, w) => {
    const p = createShencai()
    p.state.shengao = h
    p.state.tizhong = w
    p.save()
    p.state.shengao = '170'
    p.state.tizhong = '60'
    // These values are valid, yet the refused attempt already took the lock, so the answer is
    // TOO_SOON and not a request.
    p.save()
    expect(toasts()).toEqual([EMPTY, TOO_SOON])
    expect(fake.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    fake.answer({ code: 0, msg: '' })
    p.save()
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ shengao: '170', tizhong: '60' })])
  })

  it('a refused save toasts the service and keeps the worked-out BMI; nothing is reloaded or sent', async () => {
    fake.answer({ code: 0, msg: '身高或体重数据不正确' })
    const p = createShencai()
    p.state.shengao = '158'
    p.state.tizhong = '46'
    p.save()
    await flushPromises()
    expect(toasts()).toEqual(['身高或体重数据不正确'])
    expect(p.state.bmi).toBe('18.43')
    expect(fake.requests).toHaveLength(1)
    expect(events).toEqual([])
  })
})

describe('loading', () => {
  // Until the 500 ms have passed the option exists with its labels but an empty series list, which
  // is what curveOption returns for null values.
  it('fills the inputs, the BMI, the range and the curves; the curve comes 500 ms later and the chips send nothing', async () => {
    fake.answer(SHAPE)
    const p = createShencai()
    p.load()
    await flushPromises()
    expect([p.state.shengao, p.state.tizhong, p.state.bmi]).toEqual([170, 60, '20.76'])
    expect(p.state.range).toEqual(['2024-02-15', '2024-03-15'])
    expect(p.option()?.series).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    // A function rather than a value, so the option is read afresh after show(2) switches the
    // curve.
    const series = () => (p.option()?.series as Array<{ name: string; data: number[] }>)[0]!
    expect(series()).toMatchObject({ name: '体重统计图', data: [50, 60] })
    p.show(2)
    expect(series()).toMatchObject({ name: 'BMI统计图', data: [19.53, 20.76] })
    expect(fake.requests).toHaveLength(1)
    // a picked range is sent back joined by a comma
    p.pick(['2024-01-01', '2024-01-31'])
    expect(sent()[1]).toMatchObject({ time_: '2024-01-01,2024-01-31' })
  })

  it('an empty list hides the chart; a refusal toasts and keeps what was shown; a reply without fields shows no NaN', async () => {
    // The replies serve three loads in turn: a full one, a refusal that must leave the first one's
    // state alone, and a success with nothing in it.
    fake.answer(SHAPE)
    fake.answer({ code: 0, msg: '请选择正确的日期范围' })
    fake.answer({ code: 1, msg: 'ok', data: { today: null, list: [] } })
    const p = createShencai()
    p.load()
    await flushPromises()
    p.load()
    await flushPromises()
    expect(toasts()).toEqual(['请选择正确的日期范围'])
    expect(p.state.labels).toHaveLength(2)
    expect(p.state.bmi).toBe('20.76')
    p.load()
    await flushPromises()
    expect(p.option()).toBeNull()
    expect([p.state.shengao, p.state.tizhong, p.state.bmi]).toEqual(['', '', ''])
    // A reply whose today is null brings no range, so the earlier one is kept although the inputs
    // and the BMI are blanked.
    expect(p.state.range).toEqual(['2024-02-15', '2024-03-15'])
  })
})
