/*
 * Exercises the growth check without a page: first the limits on the typed values, then the state
 * object from a tab switch to the service's reply. The fakes record each request and message in
 * order, and a test hands in the reply itself, so it decides when a check ends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { careFakes, type CareFakes } from '../weiyang/test-fakes'
import { createGrowthCheck, EMPTY_VALUES, NO_BABY_OR_DATE, OUT_OF_RANGE, valueRefusal } from './tijian'

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})

describe('the values a check takes', () => {
  // The height limits are both included, but the weight must be above 1: 1.01 passes and 1 does
  // not. 'abc' parses to NaN, which fails every comparison and so counts as out of range, while an
  // empty text is caught before any parsing.
  it.each([
    ['30', '80', ''],
    ['190', '1.01', ''],
    ['29.9', '10', OUT_OF_RANGE],
    ['190.1', '10', OUT_OF_RANGE],
    ['75', '1', OUT_OF_RANGE],
    ['75', '80.5', OUT_OF_RANGE],
    ['abc', '10', OUT_OF_RANGE],
    ['', '10', EMPTY_VALUES],
    ['75', '', EMPTY_VALUES],
  ])('height %s and weight %s: %s', (h, w, refusal) => {
    expect(valueRefusal(h, w)).toBe(refusal)
  })
})

describe('the growth check', () => {
  function typed(h = '75', w = '9.5') {
    const c = createGrowthCheck()
    c.state.shengao = h
    c.state.tizhong = w
    return c
  }

  it('on tab 1 without a chosen baby alerts first and sends nothing', () => {
    // Both values are empty as well, so this also fixes the order of the checks: the missing baby
    // is reported before the empty fields.
    const c = typed('', '')
    c.jisuan()
    expect(f.shown).toEqual([`alert ${NO_BABY_OR_DATE}`])
    expect(f.sent).toHaveLength(0)
  })

  it('refuses out-of-range values with the alert and sends nothing', () => {
    f.baby(11)
    const c = typed('190.1', '9')
    c.jisuan()
    expect(f.shown).toEqual([`alert ${OUT_OF_RANGE}`])
    expect(f.sent).toHaveLength(0)
  })

  it('on tab 1 sends the baby id with the last sex chosen on tab 2', () => {
    f.baby(11)
    const c = typed()
    c.jisuan()
    expect(f.of('Yetool/jiSuan')[0]!.params).toMatchObject({ shengao: '75', tizhong: '9.5', babyid: 11, index: 1, sex: '男宝' })
    // The request carries no method of its own, unlike the care records, which are saved with
    // POST.
    expect(f.sent[0]!.params.method).toBeUndefined()
    f.answer('Yetool/jiSuan', { code: 1, msg: 'ok', data: '<p>正常</p>' })
    c.change_(2)
    c.time_select({ time: '2024-03-05' })
    // Position 1 is "女宝". Going back to tab 1 clears the date but not this choice, so the second
    // request differs from the first only in its sex.
    c.changesex(1)
    c.change_(1)
    c.jisuan()
    expect(f.of('Yetool/jiSuan')[1]!.params).toMatchObject({ babyid: 11, index: 1, sex: '女宝' })
  })

  it('on tab 2 sends the birth date as babyid with index 2, no baby needed', () => {
    const c = typed()
    c.change_(2)
    // the date field reports today as soon as it is shown
    c.time_select({ time: '2024-03-05' })
    // With no baby chosen, the non-empty date alone lets the check past its first test, and index
    // 2 makes that date the babyid.
    c.jisuan()
    expect(f.of('Yetool/jiSuan')[0]!.params).toMatchObject({ babyid: '2024-03-05', index: 2, sex: '男宝' })
  })

  it('a switch of tab resets the date but keeps the sex, the values and the report', () => {
    const c = typed()
    c.state.nodes = '<p>上次</p>'
    c.change_(2)
    c.time_select({ time: '2020-01-01' })
    c.changesex(1)
    c.change_(1)
    // The date must be cleared on leaving tab 2: a leftover one would let tab 1 go on without a
    // chosen baby.
    expect(c.state).toMatchObject({ index: 1, time: '', sex_s: 1, shengao: '75', tizhong: '9.5', nodes: '<p>上次</p>' })
  })

  it('a report replaces the last one; a refused or failed check toasts and keeps it', () => {
    f.baby(11)
    const c = typed()
    c.jisuan()
    f.answer('Yetool/jiSuan', { code: 1, msg: 'ok', data: '<p>第一次</p>' })
    c.jisuan()
    f.answer('Yetool/jiSuan', { code: 1, msg: 'ok', data: '<p>第二次</p>' })
    expect(c.state.nodes).toBe('<p>第二次</p>')
    c.jisuan()
    f.answer('Yetool/jiSuan', { code: 0, msg: '成长体检目前只适用于5岁以内的宝宝' })
    c.jisuan()
    // An empty reply has no msg, so the toast falls back to the general failure text, whereas the
    // refusal before it shows the service's own words.
    f.answer('Yetool/jiSuan', '')
    expect(c.state.nodes).toBe('<p>第二次</p>')
    expect(f.shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 成长体检目前只适用于5岁以内的宝宝', 'toast 体检失败，请稍后重试'])
    // Four checks, two answered with a report and two not: each must show the blocking indicator
    // once and hide it once, whatever the outcome.
    expect(f.shown.filter((s) => s === 'progress')).toHaveLength(4)
    expect(f.shown.filter((s) => s === 'hide')).toHaveLength(4)
  })
})
