import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, TooltipComponentOption } from 'echarts/components'
import { SCROLL_BAR, scrollZoom } from '@/components/chart/scroll'
import { isRecord, list, text } from '@/util/read'

/**
 * The growth curve's chart: the service's 3rd, 50th and 97th percentile of height or weight by
 * age, as an ECharts line chart. Only types are imported here, so the options can be built and
 * tested without drawing.
 */
export type CurveOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption>

export interface CurveSeries {
  name: string
  /** null where the service gave no number: the line breaks there rather than drop to 0 */
  data: Array<number | null>
}

/** What the chart draws: the age labels and the three percentile lines. */
export interface CurveData {
  categories: string[]
  series: CurveSeries[]
}

export const SERIES_NAMES = ['占比3%', '占比50%', '占比97%'] as const
export const COLORS = ['#ff4395', '#b0ff98', '#c22cdb'] as const
/** Labels in view at a time; the rest scrolls sideways. */
export const IN_VIEW = 9

const numberOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The chart's data from a curve reply's `data` (`getServerData`); a missing list is empty. */
export function getServerData(data: unknown): CurveData {
  const d = isRecord(data) ? data : {}
  const column = (v: unknown) => list(v).map(numberOf)
  return {
    categories: list(d.old).map(text),
    series: [
      { name: SERIES_NAMES[0], data: column(d.three_rd) },
      { name: SERIES_NAMES[1], data: column(d.fifty_th) },
      { name: SERIES_NAMES[2], data: column(d.ns_th) },
    ],
  }
}

/** The chart's look, set once when the page is ready (`drawCharts`). */
export interface CurveLook {
  colors: readonly string[]
  inView: number
  gridColor: string
  /** the dash of the value axis' grid lines */
  dash: number
  /** how many divisions the value axis is cut into */
  divisions: number
  lineWidth: number
}

export function drawCharts(): CurveLook {
  return { colors: COLORS, inView: IN_VIEW, gridColor: '#eaeaea', dash: 2, divisions: 20, lineWidth: 2 }
}

/**
 * The option the chart draws: curved lines without legend, labels or point markers, a hollow
 * marker on the touched point, nine ages in view with a scroll bar, and the first and last ages
 * at the plot's edges.
 */
export function curveOption(look: CurveLook, data: CurveData): CurveOption {
  const count = data.categories.length
  const scrolls = count > look.inView
  return {
    animation: false,
    color: [...look.colors],
    grid: { top: 20, right: 20, bottom: 0, left: 10, outerBounds: { left: 0, right: 0, top: 0, bottom: scrolls ? SCROLL_BAR + 6 : 0 } },
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'line', lineStyle: { color: '#cccccc' } } },
    dataZoom: scrollZoom(count, look.inView),
    xAxis: {
      type: 'category',
      data: data.categories,
      boundaryGap: false,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#cccccc' } },
      axisLabel: { color: '#666666', fontSize: 11 },
      splitLine: { show: true, lineStyle: { color: look.gridColor } },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: look.divisions,
      axisLabel: { color: '#666666', fontSize: 10 },
      splitLine: { show: true, lineStyle: { color: look.gridColor, type: [look.dash, look.dash] } },
    },
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      showSymbol: false,
      symbol: 'emptyCircle',
      symbolSize: 7,
      label: { show: false },
      lineStyle: { width: look.lineWidth },
      connectNulls: false,
    })),
  }
}
