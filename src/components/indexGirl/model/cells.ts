/*
 * Turns a day record and its today and selected flags into the colours and marks of a calendar
 * cell, without drawing anything. A missing record gives the plain look, and the legend takes most
 * of its swatches from the same colour table.
 */
import { isOn, num, type DayRecord } from './record'

export const COLORS = {
  period: 'linear-gradient(135deg, #ff5555, #ff5698)',
  predicted: 'linear-gradient(135deg, #ffb3d8, #ffd4f1)',
  ovulation: '#ffdb3e',
  today: '#b5daff',
  plain: '#fff0f7',
  selectedBorder: '#68b3ff',
  todayBorder: '#9549a1',
  fertile: '#c06fff',
  light: '#ffffff',
  grey: '#858585',
} as const

export interface CellLook {
  background: string
  border: string | null
  color: string
  todayMark: boolean
  startMark: boolean
  endMark: boolean
  heart: boolean
}

/** How a day cell draws its record; in each row the first rule that matches wins. */
export function cellLook(rec: DayRecord | undefined, isToday: boolean, isSelected: boolean): CellLook {
  const period = isOn(rec, 'yuejin')
  const predicted = isOn(rec, 'nextyuejin')
  const ovulation = isOn(rec, 'pailuan')
  // A recorded period hides a prediction, and today's colour shows only on a day with none of
  // these flags.
  const background = period ? COLORS.period : predicted ? COLORS.predicted : ovulation ? COLORS.ovulation : isToday ? COLORS.today : COLORS.plain
  const border = isSelected ? COLORS.selectedBorder : isToday ? COLORS.todayBorder : null
  // Fertile is tested first because it has no background of its own: with `yiyun` and `nextyuejin`
  // both set, the cell keeps the predicted background and only its text shows the fertile day.
  const color = isOn(rec, 'yiyun') ? COLORS.fertile : isToday || period || predicted || ovulation ? COLORS.light : COLORS.grey
  return {
    background,
    border,
    color,
    todayMark: isToday,
    startMark: num(rec?.yuejin_bg) > 0,
    endMark: num(rec?.yuejin_ed) > 0,
    heart: isOn(rec, 'aiai'),
  }
}

/** The four swatches of the colour legend. */
export const LEGEND = [
  { name: '月经期', color: 'linear-gradient(135deg, #ff73b8, #ff83d7)' },
  { name: '下次月经', color: COLORS.predicted },
  { name: '排卵期', color: COLORS.ovulation },
  { name: '易孕期', color: COLORS.fertile },
] as const
