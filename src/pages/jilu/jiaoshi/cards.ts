/*
 * Turns plain figures into ECharts option objects: a gauge ring for a completion rate and a pie
 * for grades. Both builders are pure and turn animation off, so equal figures give equal options
 * and a chart is drawn in its final state at once. The sample constants supply the figures for the
 * cards.
 */
import type { ComposeOption } from 'echarts/core'
import type { GaugeSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { LegendComponentOption } from 'echarts/components'

/** The console's sample cards: fixed figures until the class data behind them is served. */
export type CardOption = ComposeOption<GaugeSeriesOption | PieSeriesOption | LegendComponentOption>

/**
 * 24 of 30 gives a rate of 80; the three grades below add up to 30 as well (12 + 14 + 4).
 */
export const SAMPLE_HOMEWORK = { title: '亲子阅读《好饿的毛毛虫》', done: 24, total: 30 }
export const SAMPLE_EXAM = { name: '期中综合能力测评', grades: [{ name: '优秀', value: 12 }, { name: '良好', value: 14 }, { name: '合格', value: 4 }] }

/** A three-quarter ring open at the bottom, the rate in percent as its title and "完成率" under it. */
export function ringOption(done: number, total: number): CardOption {
  // With a total of 0 the division would give NaN, so the rate is set to 0. Otherwise it is
  // rounded to a whole percent: 1 of 3 becomes 33.
  const rate = total > 0 ? Math.round((done / total) * 100) : 0
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 225,
        endAngle: -45,
        min: 0,
        max: 100,
        radius: '90%',
        progress: { show: true, width: 10, itemStyle: { color: '#22cf9a' } },
        axisLine: { lineStyle: { width: 10, color: [[1, '#eef1f4']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        pointer: { show: false },
        anchor: { show: false },
        title: { offsetCenter: [0, '30%'], fontSize: 11, color: '#999999' },
        detail: { offsetCenter: [0, '-8%'], fontSize: 18, fontWeight: 'bold', color: '#333333', formatter: '{value}%' },
        data: [{ value: rate, name: '完成率' }],
      },
    ],
  }
}

/**
 * Colours follow the order of the grades, so reordering the list recolours the slices. Each grade
 * is copied, so the option shares no object with the caller's list.
 */
export function gradesOption(grades: ReadonlyArray<{ name: string; value: number }>): CardOption {
  return {
    animation: false,
    color: ['#22cf9a', '#4aa3ff', '#ffb35c', '#f45b5b'],
    legend: { bottom: 0, itemWidth: 8, itemHeight: 8, textStyle: { fontSize: 10 } },
    series: [{ type: 'pie', radius: ['0%', '62%'], center: ['50%', '42%'], label: { show: false }, data: grades.map((g) => ({ ...g })) }],
  }
}
