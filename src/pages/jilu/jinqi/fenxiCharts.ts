import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, GaugeSeriesOption, PictorialBarSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption, MarkLineComponentOption, TooltipComponentOption } from 'echarts/components'
import { SCROLL_BAR, scrollZoom } from '@/components/chart/scroll'

/**
 * The five charts of the period analysis as ECharts options, from the service's data as it comes.
 * Only types are imported here, so the options can be built and tested without drawing.
 */
export type ChartOption = ComposeOption<
  | BarSeriesOption
  | GaugeSeriesOption
  | PictorialBarSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
  | MarkLineComponentOption
>

/** One point of a history chart. */
export interface Point {
  name: string
  value: number
}

/** One measure of the pain and flow chart. */
export interface Measure {
  name: string
  data: number[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Points from the service: records {name, value}, or bare numbers named by their place. */
export function readPoints(v: unknown): Point[] {
  if (!Array.isArray(v)) return []
  return v.map((p, i) => (isRecord(p) ? { name: String(p.name ?? i + 1), value: numberOf(p.value) } : { name: String(i + 1), value: numberOf(p) }))
}

export function readMeasures(v: unknown): Measure[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((m) => ({ name: String(m.name ?? ''), data: Array.isArray(m.data) ? m.data.map(numberOf) : [] }))
}

export const readNames = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x ?? '')) : [])

/** The inner margins the four scrolling charts share: top, right, bottom, left. */
const MARGIN = { top: 15, right: 15, bottom: 0, left: 5 }

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

const fade = (from: string, to: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: from },
    { offset: 1, color: to },
  ],
})

/**
 * A chart that shows `inView` entries at a time and scrolls sideways by touch, with a thin bar
 * under it while there is more than fits.
 */
function scrolling(count: number, inView: number, withLegend: boolean): Pick<ChartOption, 'grid' | 'dataZoom' | 'xAxis' | 'yAxis' | 'legend'> {
  const more = count > inView
  return {
    // The axis labels stay above the scroll bar: it lies outside the bounds they are kept in.
    grid: { ...MARGIN, top: MARGIN.top + (withLegend ? 24 : 0), outerBounds: { left: 0, right: 0, top: 0, bottom: more ? SCROLL_BAR + 6 : 0 } },
    legend: { show: withLegend, top: 0 },
    dataZoom: scrollZoom(count, inView),
    xAxis: { type: 'category', splitLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'value', min: 0 },
  }
}

/** A round top a little above `v`: whole days up to 10, then fives. */
export function niceTop(v: number): number {
  const t = Math.round((Number.isFinite(v) && v > 0 ? v : 1) * 1.1 * 1e6) / 1e6
  return t <= 10 ? Math.ceil(t) : Math.ceil(t / 5) * 5
}

const HEALTH = '#2fc25b'

/** "50%" for 0.5: the ratio in hundredths, without float noise. */
export const healthTitle = (jk: number) => `${Number((100 * jk).toFixed(2))}%`

/** The health ring: a 270° arc open at the bottom, from the lower left round to the lower right. */
export function healthRing(jk: unknown): ChartOption {
  const v = Math.min(Math.max(numberOf(jk), 0), 1)
  return {
    animation: false,
    color: ['#FAC858', '#EE6666'],
    series: [
      {
        type: 'gauge',
        name: '健康度',
        min: 0,
        max: 1,
        // The arc runs clockwise from 0.75π to 0.25π, angles taken from three o'clock.
        startAngle: 225,
        endAngle: -45,
        radius: '88%',
        progress: { show: true, width: 12, itemStyle: { color: HEALTH } },
        axisLine: { lineStyle: { width: 12, color: [[1, '#E9E9E9']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        pointer: { show: false },
        anchor: { show: false },
        title: { offsetCenter: [0, '32%'], fontSize: 14, color: '#666666' },
        detail: { offsetCenter: [0, '-8%'], fontSize: 28, color: HEALTH, fontWeight: 'bold', formatter: () => healthTitle(v) },
        data: [{ value: v, name: '健康度' }],
      },
    ],
  }
}

const CUSTOM = ['#FA7D8D', '#EB88E2']

/** Pain and flow side by side for each day of the period. */
export function painAndFlow(names: string[], measures: Measure[]): ChartOption {
  const colors = ['#FAC858', '#EE6666', '#FAC858', '#EE6666']
  return {
    animation: false,
    color: colors,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } } },
    ...scrolling(names.length, 3, true),
    xAxis: { type: 'category', data: names, splitLine: { show: false }, axisTick: { show: false } },
    series: measures.map((m, i) => ({
      type: 'bar',
      name: m.name,
      data: m.data,
      barWidth: 30,
      barGap: `${(5 / 30) * 100}%`,
      itemStyle: { borderRadius: [6, 6, 0, 0], color: fade(colors[i % colors.length]!, rgba(CUSTOM[i % CUSTOM.length]!, 0.5)) },
    })),
  }
}

// A rounded hump for "mount" and a plain triangle for "sharp", both on a 10 × 10 box.
const MOUNT_SYMBOL = 'path://M0,10 C3,10 3.4,0 5,0 C6.6,0 7,10 10,10 Z'
const SHARP_SYMBOL = 'path://M0,10 L5,0 L10,10 Z'

/** Mountains drawn over bars, widened by half. */
function mountains(points: Point[], color: string, sharp: boolean, extra: Partial<PictorialBarSeriesOption> = {}): PictorialBarSeriesOption {
  return {
    type: 'pictorialBar',
    data: points.map((p) => p.value),
    symbol: sharp ? SHARP_SYMBOL : MOUNT_SYMBOL,
    // 1.5 times as wide as the bar under it, so neighbours touch at their feet.
    symbolSize: ['150%', '100%'],
    barCategoryGap: '33%',
    itemStyle: sharp ? { color: fade(color, rgba(color, 0.1)), borderColor: color, borderWidth: 2 } : { color },
    ...extra,
  }
}

/** The chance of pregnancy over the next 15 days, five days in view. */
export function pregnancyChance(points: Point[]): ChartOption {
  return {
    animation: false,
    color: ['#1890FF'],
    tooltip: { trigger: 'axis' },
    ...scrolling(points.length, 5, false),
    xAxis: { type: 'category', data: points.map((p) => p.name), splitLine: { show: false }, axisTick: { show: false } },
    series: [mountains(points, '#1890FF', true, { name: '怀孕几率' })],
  }
}

/**
 * A history of days (cycle intervals or period lengths), four in view, with a dashed line at the
 * user's own setting. The y axis reaches the line even when every point lies below it.
 */
export function history(points: Point[], mark: unknown, label: string): ChartOption {
  const at = numberOf(mark)
  return {
    animation: false,
    color: ['#91CB74'],
    tooltip: { trigger: 'axis' },
    ...scrolling(points.length, 4, false),
    xAxis: { type: 'category', data: points.map((p) => p.name), splitLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'value', min: 0, max: (e: { max: number }) => niceTop(Math.max(e.max, at)) },
    series: [
      mountains(points, '#91CB74', false, {
        name: label,
        markLine:
          at > 0
            ? {
                symbol: 'none',
                silent: true,
                data: [{ yAxis: at }],
                lineStyle: { type: [4, 4], color: '#DE4A42', width: 1 },
                label: { position: 'end', offset: [-50, 0], formatter: label, color: '#666666', backgroundColor: rgba('#DFE8FF', 0.8), padding: [2, 4], borderRadius: 2 },
              }
            : undefined,
      }),
    ],
  }
}

export const CYCLE_MARK = '我的周期'
export const LENGTH_MARK = '持续天数'
