/*
 * Checks the pure helpers that turn the service's replies into text, flags and page paths. The
 * tables mix numbers, numeric strings and missing values, because the helpers accept unknown input
 * and still have to return something the page can show.
 */
import { describe, expect, it } from 'vitest'
import { dayTimerPath, hmsText, isOpen, minSec, planDaysOf, planText } from './plan'

describe('the lists of the exercise', () => {
  it.each([
    [754, '12分34秒'],
    [65, '01分05秒'],
    [0, '00分00秒'],
    ['75', '01分15秒'],
    [null, '00分00秒'],
  ])('%j seconds read %s', (sc, shown) => {
    expect(minSec(sc)).toBe(shown)
  })

  // Only a missing, empty or -1 flag closes a day, so 0 counts as open although it is falsy.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [-1, false],
    ['-1', false],
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
  ])('a plan day with canbigin %j is open: %s', (flag, open) => {
    expect(isOpen(flag)).toBe(open)
  })

  it('breaks the plan text at each backslash-n, and leaves a real line break as it is', () => {
    expect(planText('第一行\\n第二行\\n')).toBe('第一行\n第二行\n')
    expect(planText(undefined)).toBe('')
  })

  it('a plan day opens the timer with its programme and its own id; bad rows are skipped', () => {
    const [day, ...rest] = planDaysOf({ list: [{ id: 101, title: '唤醒', x: { id: 1, name: '快速收缩', sc: 70 }, canbigin: 1, todaycount: 2 }, null, 'x'] })
    expect(rest).toEqual([])
    expect(dayTimerPath(day!)).toBe('/pages/mmtool/kaigeer/detail?id=1&dayid=101')
    // A row without a programme is kept, closed and with empty fields, while rows that are not
    // objects are dropped.
    expect(planDaysOf({ list: [{ id: 102 }] })[0]).toMatchObject({ open: false, x: { id: '', sc: 0 }, todaycount: '0' })
  })

  it('a finish figure that has not come reads 0时0分0秒', () => {
    expect(hmsText(undefined)).toBe('0时0分0秒')
    expect(hmsText({ h: 1, i: 2, s: 3 })).toBe('1时2分3秒')
  })
})
