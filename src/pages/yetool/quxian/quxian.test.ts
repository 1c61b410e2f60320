/*
 * Drives the growth curve's state through its public methods, with faked requests, a faked baby
 * chooser and fake timers. The curve request depends on three things, the delay after a show, the
 * chooser's answer and a chosen baby, and the tests vary them separately. They also cover replies
 * that arrive late or refused, recording a measurement, and the quick check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/util'
import { NO_BABY_ALERT } from '@/components/babyselect/babies'
import { careFakes, type CareFakes } from '../weiyang/test-fakes'
import { chartOption, createGrowthCurve, EMPTY_VALUES, type GrowthCurve } from './quxian'

let f: CareFakes
let c: GrowthCurve
let login: ReturnType<typeof vi.spyOn>
let openwin: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Must come before any show, whose delay is then stepped by hand.
  vi.useFakeTimers()
  f = careFakes()
  login = vi.spyOn(util, 'login').mockImplementation(() => undefined)
  openwin = vi.spyOn(util, 'openwin').mockImplementation(() => Promise.resolve() as never)
  c = createGrowthCurve()
})
afterEach(() => {
  // Clears a show timer that is still pending, so it can't reach into the next test.
  c.dispose()
  vi.useRealTimers()
})

const CURVE = { old: ['出生', '1月'], three_rd: [46.3, 51.1], fifty_th: [49.9, 54.7], ns_th: [53.4, 58.4] }

/** The page opened, the chooser answered with baby 11, the first curve asked. */
function opened(): void {
  c.show()
  f.baby(11)
  c.babyReady()
  // The gate is already open by now, so the request goes out as soon as the delay ends.
  vi.advanceTimersByTime(500)
}

describe('loading the curve', () => {
  it('asks 500 ms after a show, once the chooser has answered, and reads the count beside code', () => {
    c.show()
    expect(login).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(499)
    expect(f.sent).toHaveLength(0)
    // The delay is over and the load has begun, but the gate holds it until `babyReady`.
    vi.advanceTimersByTime(1)
    // the chooser still asks: no false "choose a baby"
    expect(f.sent).toHaveLength(0)
    expect(f.shown).toEqual([])
    expect(c.state.log).toBe(0)
    f.baby(11)
    c.babyReady()
    // Sent by `babyReady` itself, with no further time passing.
    expect(f.of('Yetool/getQuxian')[0]!.params).toEqual({ url: 'Yetool/getQuxian', index: 1, babyid: 11 })
    f.answer('Yetool/getQuxian', { code: 1, msg: 'ok', data: CURVE, log: 3 })
    expect(c.state.log).toBe(3)
    expect(c.state.chartData?.categories).toEqual(['出生', '1月'])
    // The data alone is not enough: the look is set by `ready`, and until then there is no option
    // to draw.
    expect(chartOption(c.state)).toBeNull()
    c.ready(812)
    expect(chartOption(c.state)?.series).toHaveLength(3)
  })

  it('alerts without a baby once the chooser has answered, and sends nothing', () => {
    c.babyReady()
    c.show()
    vi.advanceTimersByTime(500)
    // `getdata` just stops on a null baby; the alert comes from looking up the current one.
    expect(f.shown).toEqual([`alert ${NO_BABY_ALERT}`])
    expect(f.sent).toHaveLength(0)
  })

  it('asks again on every tab switch, and only the newest reply counts', () => {
    opened()
    c.change(2)
    c.change(1)
    // A switch doesn't cancel the request before it, so three are open at once.
    expect(f.of('Yetool/getQuxian').map((s) => s.params.index)).toEqual([1, 2, 1])
    // The last argument picks the request, counted from 0: this is the reply for tab 2, overtaken
    // by the third request, so its count of 9 is ignored.
    f.answer('Yetool/getQuxian', { code: 1, msg: 'ok', data: { ...CURVE, old: ['旧'] }, log: 9 }, 1)
    expect(c.state.log).toBe(0)
    f.answer('Yetool/getQuxian', { code: 1, msg: 'ok', data: CURVE, log: 4 }, 2)
    expect(c.state).toMatchObject({ index: 1, log: 4 })
  })

  it('a refused curve keeps the chart and the count', () => {
    opened()
    f.answer('Yetool/getQuxian', { code: 1, msg: 'ok', data: CURVE, log: 2 })
    c.show()
    vi.advanceTimersByTime(500)
    f.answer('Yetool/getQuxian', { code: 0, msg: '没有找到这个宝宝' })
    c.change(2)
    // An empty body has no `msg`, so the toast falls back to the general load failure text.
    f.answer('Yetool/getQuxian', '')
    expect(c.state.log).toBe(2)
    expect(c.state.chartData?.categories).toEqual(['出生', '1月'])
    expect(f.shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 没有找到这个宝宝', 'toast 加载失败，请稍后重试'])
  })
})

describe('recording a measurement', () => {
  it('sends an empty head circumference and a height of 500 as typed, then reloads and toasts', () => {
    opened()
    f.answer('Yetool/getQuxian', { code: 1, msg: 'ok', data: CURVE, log: 0 })
    c.time_select({ time: '2024-03-05' })
    Object.assign(c.state, { shengao_s: '500', tizhong_s: '9.5' })
    c.save_()
    // `touwei` may be empty because only height and weight are tested before sending, and they are
    // tested for emptiness, not range.
    expect(f.of('Yetool/saveslogo')[0]!.params).toEqual({ url: 'Yetool/saveslogo', method: 'POST', shengao: '500', tizhong: '9.5', touwei: '', babyid: 11, date: '2024-03-05' })
    f.answer('Yetool/saveslogo', { code: 1, msg: '保存成功', data: '' })
    // The reload is what brings the new count; the save reply doesn't carry it.
    expect(f.of('Yetool/getQuxian')).toHaveLength(2)
    expect(f.shown.at(-1)).toBe('toast 保存成功')
    f.answer('Yetool/getQuxian', { code: 1, msg: 'ok', data: CURVE, log: 1 })
    expect(c.state.log).toBe(1)
    // the typed values stay
    expect(c.state.shengao_s).toBe('500')
  })

  it('a refused save toasts and does not reload', () => {
    opened()
    Object.assign(c.state, { shengao_s: '75', tizhong_s: '9.5', touwei_s: '45' })
    c.save_()
    f.answer('Yetool/saveslogo', { code: 0, msg: '身高超出范围' })
    // The one request is the curve asked by `opened`.
    expect(f.of('Yetool/getQuxian')).toHaveLength(1)
    expect(f.shown.at(-1)).toBe('toast 身高超出范围')
  })

  // One empty value of the two is enough to refuse.
  it.each([
    ['', '9.5'],
    ['75', ''],
  ])('refuses height %j and weight %j before sending', (h, w) => {
    opened()
    Object.assign(c.state, { shengao_s: h, tizhong_s: w })
    c.save_()
    expect(f.shown.at(-1)).toBe(`alert ${EMPTY_VALUES}`)
    expect(f.of('Yetool/saveslogo')).toHaveLength(0)
  })
})

describe('the count button and the quick check', () => {
  it('the count button without a baby alerts and opens nothing; with one it opens the log', () => {
    c.opendetail()
    expect(f.shown).toEqual([`alert ${NO_BABY_ALERT}`])
    expect(openwin).not.toHaveBeenCalled()
    f.baby('22')
    c.opendetail()
    expect(openwin).toHaveBeenCalledWith('/pages/yetool/quxian/detail?babyid=22')
  })

  it('the quick check sends neither index nor sex and keeps its report', () => {
    opened()
    // These fields are separate from `shengao_s` and `tizhong_s`, which belong to the recorded
    // measurement.
    Object.assign(c.state, { shengao: '75', tizhong: '9.5' })
    c.jisuan()
    // `toEqual` fails on an additional field, so this also proves that `index` stays out.
    expect(f.of('Yetool/jiSuan')[0]!.params).toEqual({ url: 'Yetool/jiSuan', shengao: '75', tizhong: '9.5', babyid: 11 })
    f.answer('Yetool/jiSuan', { code: 1, msg: 'ok', data: '<p>正常</p>' })
    expect(c.state.nodes).toBe('<p>正常</p>')
    c.state.shengao = ''
    c.jisuan()
    expect(f.shown.at(-1)).toBe(`alert ${EMPTY_VALUES}`)
    // The empty height stops the check before it asks, so the earlier report is left in place.
    expect(c.state.nodes).toBe('<p>正常</p>')
  })
})
