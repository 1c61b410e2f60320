import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption, MarkLineComponentOption } from 'echarts/components'
import { SCROLL_BAR, scrollZoom } from '@/components/chart/scroll'

/** Only types are imported here, so the chart can be built and tested without drawing. */
export type TiwenOption = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption | DataZoomComponentOption | MarkLineComponentOption>

export const IN_VIEW = 6
export const SERIES_NAME = '体温表'
/** Above this a morning temperature counts as the high phase. */
export const HIGH = 37.5
const LINE = '#ff6f9c'
const MARK = '#f04b4b'

/**
 * The temperature curve as steps over the days, six in view and scrolled by touch, with the
 * high-phase line. `datas` null while the service's points have not come yet.
 */
export function temperatureChart(names: string[], datas: Array<number | null> | null): TiwenOption {
  const more = names.length > IN_VIEW
  const shown = (datas ?? []).filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  const lo = Math.floor(Math.min(36, ...shown))
  const hi = Math.ceil(Math.max(38, ...shown))
  return {
    animation: false,
    legend: { show: true, top: 0 },
    grid: { top: 36, right: 15, bottom: 0, left: 5, outerBounds: { left: 0, right: 0, top: 0, bottom: more ? SCROLL_BAR + 6 : 0 } },
    dataZoom: scrollZoom(names.length, IN_VIEW),
    xAxis: { type: 'category', data: names, splitLine: { show: false }, axisTick: { show: false } },
    yAxis: {
      type: 'value',
      // morning temperatures lie within a degree or two: the axis keeps to them and the mark
      // line, in two equal intervals
      min: lo,
      max: hi,
      interval: (hi - lo) / 2,
      axisLabel: { formatter: (v: number) => String(Number(v.toFixed(1))) },
      splitLine: { lineStyle: { type: [2, 2] } },
    },
    series: [
      {
        type: 'line',
        name: SERIES_NAME,
        data: datas ?? [],
        step: 'middle',
        connectNulls: true,
        showSymbol: names.length === 1,
        itemStyle: { color: LINE },
        lineStyle: { width: 2, color: LINE },
        areaStyle: {
          opacity: 0.2,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: LINE },
              { offset: 1, color: '#ffffff' },
            ],
          },
        },
        markLine: {
          symbol: 'none',
          silent: true,
          data: [{ yAxis: HIGH }],
          lineStyle: { type: 'solid', color: MARK, width: 1 },
          label: { position: 'insideStartTop', formatter: '高温', color: '#ffffff', backgroundColor: MARK, padding: [2, 6], borderRadius: 2 },
        },
      },
    ],
  }
}
