import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption } from 'echarts/components'
import { SCROLL_BAR, scrollZoom } from '@/components/chart/scroll'

/** Only types are imported here, so the curve can be built and tested without drawing. */
export type CurveOption = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption | DataZoomComponentOption>

export const IN_VIEW = 6
export const SERIES_NAME = { 1: '体重统计图', 2: 'BMI统计图' } as const

/** The weight or BMI curve over the labels; `values` null while the curve is not given yet. */
export function curveOption(labels: string[], type: 1 | 2, values: number[] | null): CurveOption {
  const more = labels.length > IN_VIEW
  return {
    animationDuration: 1000,
    animationEasing: 'linear',
    legend: { show: true, top: 0 },
    grid: { top: 36, right: 15, bottom: 0, left: 5, outerBounds: { left: 0, right: 0, top: 0, bottom: more ? SCROLL_BAR + 6 : 0 } },
    dataZoom: scrollZoom(labels.length, IN_VIEW),
    xAxis: { type: 'category', data: labels, boundaryGap: false, splitLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'value', min: 0, max: 150, splitLine: { lineStyle: { type: [2, 2] } } },
    series: values
      ? [
          {
            type: 'line',
            name: SERIES_NAME[type],
            data: values,
            smooth: true,
            // a lone day has no line to draw, so it shows as a dot
            showSymbol: labels.length === 1,
            label: { show: false },
            lineStyle: {
              width: 2,
              color: {
                type: 'linear',
                x: 0,
                y: 0,
                x2: 1,
                y2: 0,
                colorStops: [
                  { offset: 0, color: '#1890ff' },
                  { offset: 1, color: '#2fc25b' },
                ],
              },
              shadowColor: 'rgba(24, 144, 255, 0.35)',
              shadowBlur: 8,
              shadowOffsetY: 4,
            },
            itemStyle: { color: '#1890ff' },
          },
        ]
      : [],
  }
}
