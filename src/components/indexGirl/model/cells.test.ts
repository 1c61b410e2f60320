/*
 * Checks the look of a single day cell and the layout of a month's page. The first group maps
 * records with the today and selected flags to colours and marks; the second passes month
 * descriptors through `readMonth` and counts the blanks, days and rows that the grid derives from
 * them.
 */
import { describe, expect, it } from 'vitest'
import { cellLook, COLORS } from './cells'
import { monthCells, rowsOf } from '@/components/monthGrid/grid'
import { readMonth } from './months'

describe('what a day cell shows', () => {
  // Background and text colour are decided separately, so rows combine flags to pin the precedence
  // of each: a fertile day on a predicted period takes its background from one and its text from
  // the other.
  it.each([
    ['a recorded period day that is also an ovulation day', { yuejin: 1, pailuan: 1 }, false, COLORS.period, COLORS.light],
    ['a predicted period day', { nextyuejin: 1 }, false, COLORS.predicted, COLORS.light],
    ['an ovulation day', { pailuan: 1 }, false, COLORS.ovulation, COLORS.light],
    ['a fertile day', { yiyun: 1 }, false, COLORS.plain, COLORS.fertile],
    ['a fertile day on a predicted period', { yiyun: 1, nextyuejin: 1 }, false, COLORS.predicted, COLORS.fertile],
    ['today', {}, true, COLORS.today, COLORS.light],
    ['a period day today', { yuejin: '1' }, true, COLORS.period, COLORS.light],
    ['a plain day', { yuejin: 0, xinqing: 2 }, false, COLORS.plain, COLORS.grey],
    ['a day without record', undefined, false, COLORS.plain, COLORS.grey],
  ])('%s', (_name, rec, isToday, background, color) => {
    const look = cellLook(rec, isToday, false)
    expect(look.background).toBe(background)
    expect(look.color).toBe(color)
  })

  it('borders the selected day before today, and marks start, end, today and intimacy', () => {
    // Selected and today at once: the selection's border wins.
    expect(cellLook({}, true, true).border).toBe(COLORS.selectedBorder)
    expect(cellLook({}, true, false).border).toBe(COLORS.todayBorder)
    expect(cellLook({}, false, false).border).toBeNull()
    expect(cellLook({ yuejin_bg: 1, yuejin_ed: '1', aiai: 1 }, true, false)).toMatchObject({ todayMark: true, startMark: true, endMark: true, heart: true })
    expect(cellLook({ yuejin_bg: 0, aiai: 0 }, false, false)).toMatchObject({ todayMark: false, startMark: false, endMark: false, heart: false })
  })
})

describe('month pages', () => {
  // The columns are month, blanks, days and rows. February 2015 fills exactly 28 cells, yet five
  // rows are expected, as that is the least a page gets.
  it.each([
    ['September 2024 begins on a Sunday', '202409', 0, 30, 5],
    ['March 2024 begins on a Friday', '202403', 5, 31, 6],
    ['August 2020 begins on a Saturday', '202008', 6, 31, 6],
    ['February 2015 fits four rows', '201502', 0, 28, 5],
    ['February 2024 has 29 days', '202402', 4, 29, 5],
  ])('%s', (_name, bs, blanks, days, rows) => {
    // `b_week` and `num` are wrong on purpose: the counts must come from the month itself.
    const desc = readMonth({ time: 'x', bs, b_week: 9, num: 99 })!
    const cells = monthCells(desc)
    expect(cells.filter((c) => c.blank)).toHaveLength(blanks)
    expect(cells.filter((c) => !c.blank)).toHaveLength(days)
    expect(rowsOf(desc)).toBe(rows)
    const first = cells[blanks]
    expect(first).toEqual({ blank: false, day: 1, dd: '01', key: `${bs}01` })
  })

  it('shows the numbers 1 to 31 without day keys before the first load', () => {
    const cells = monthCells(null)
    expect(cells).toHaveLength(31)
    expect(cells.every((c) => !c.blank && c.key === '')).toBe(true)
    expect(rowsOf(null)).toBe(5)
  })

  // "202413" has the right shape but month 13, and "000001" is refused for its year 0000.
  it.each([null, 'x', {}, { bs: '2024-3' }, { bs: '202413' }, { bs: '000001' }])('drops a descriptor that names no month: %j', (d) => {
    expect(readMonth(d)).toBeNull()
  })
})
