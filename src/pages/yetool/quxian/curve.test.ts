// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { curveOption, drawCharts, getServerData, type CurveOption } from './curve'

// Registration is global to ECharts and has to come before the first init. The SVG renderer
// replaces the page's canvas one so that a chart can be drawn to a string in node, and
// DataZoomComponent brings both the inside and the slider kind.
use([LineChart, GridComponent, TooltipComponent, DataZoomComponent, SVGRenderer])

function draw(option: CurveOption): string {
  // Server-side mode takes null for the element, so there is nothing to measure and the size has
  // to be given.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 375, height: 580 })
  chart.setOption(option)
  const svg = chart.renderToSVGString()
  chart.dispose()
  return svg
}

const AGES = ['出生', '1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月']
/**
 * The 50% column is text on purpose, so the tests also cover turning numeric strings into numbers.
 * With twelve ages the last 97% value is 53 + 11 * 2 = 75.
 */
const reply = {
  old: AGES,
  three_rd: AGES.map((_, i) => 46 + i * 2),
  fifty_th: AGES.map((_, i) => String(50 + i * 2)),
  ns_th: AGES.map((_, i) => 53 + i * 2),
}

describe('the chart data of a curve reply', () => {
  it('takes the ages as categories and the three percentiles in order', () => {
    const d = getServerData(reply)
    expect(d.categories).toEqual(AGES)
    expect(d.series.map((s) => s.name)).toEqual(['占比3%', '占比50%', '占比97%'])
    expect(d.series[0]!.data.slice(0, 2)).toEqual([46, 48])
    expect(d.series[1]!.data.slice(0, 2)).toEqual([50, 52])
    expect(d.series[2]!.data.at(-1)).toBe(75)
  })

  it('keeps a gap for a value that is no number, and empties what is missing', () => {
    // The age 2 becomes the text '2', while 'x' and null each keep their place as null, so later
    // values stay under their own age. A text where a list belongs and an absent `ns_th` both give
    // an empty line.
    expect(getServerData({ old: ['出生', 2], three_rd: [46, 'x', null], fifty_th: 'no list' })).toEqual({
      categories: ['出生', '2'],
      series: [
        { name: '占比3%', data: [46, null, null] },
        { name: '占比50%', data: [] },
        { name: '占比97%', data: [] },
      ],
    })
    expect(getServerData(null).categories).toEqual([])
  })
})

describe('the chart options', () => {
  const option = curveOption(drawCharts(), getServerData(reply))
  const series = option.series as Array<Record<string, any>>

  it('draws three curved lines in the set colours, with no legend, labels or point markers', () => {
    expect(option.color).toEqual(['#ff4395', '#b0ff98', '#c22cdb'])
    expect(option).not.toHaveProperty('legend')
    // `emptyCircle` is still set although `showSymbol` is false: it is the marker for the touched
    // point only.
    expect(series.map((s) => [s.type, s.smooth, s.showSymbol, s.symbol, s.label.show, s.lineStyle.width])).toEqual([
      ['line', true, false, 'emptyCircle', false, 2],
      ['line', true, false, 'emptyCircle', false, 2],
      ['line', true, false, 'emptyCircle', false, 2],
    ])
    const svg = draw(option)
    for (const c of ['#ff4395', '#b0ff98', '#c22cdb']) expect(svg).toContain(c)
    // A series name could reach the drawing only through a legend or a label, so its absence shows
    // that neither is drawn.
    expect(svg).not.toContain('占比3%')
  })

  it('shows nine ages at a time with a scroll bar, the first and last at the edges', () => {
    const x = option.xAxis as Record<string, any>
    expect(x).toMatchObject({ type: 'category', data: AGES, boundaryGap: false, splitLine: { show: true, lineStyle: { color: '#eaeaea' } } })
    const zoom = option.dataZoom as Array<Record<string, any>>
    // Both ends are category indexes and inclusive, so 0 to 8 is nine ages.
    expect(zoom.map((z) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 0, 8],
      ['slider', 0, 8],
    ])
    const svg = draw(option)
    // The angle brackets match a whole label. Index 0 is '出生', so index 8 is '8月' and '9月' is the
    // first label outside the window.
    expect(svg).toContain('>出生<')
    expect(svg).toContain('>8月<')
    expect(svg).not.toContain('>9月<')
    // nine ages fit: no scrolling
    const few = curveOption(drawCharts(), getServerData({ ...reply, old: AGES.slice(0, 9) }))
    // Scrolling starts above nine, not at nine. Only the ages are counted: the percentile columns
    // still hold twelve values here.
    expect(few.dataZoom).toEqual([])
  })

  it('cuts the value axis into dashed grid lines', () => {
    expect(option.yAxis).toMatchObject({ type: 'value', splitNumber: 20, splitLine: { lineStyle: { color: '#eaeaea', type: [2, 2] } } })
    expect(draw(option)).toContain('stroke="#eaeaea" stroke-dasharray="2,2"')
  })

  it('draws an empty reply without breaking', () => {
    const empty = curveOption(drawCharts(), getServerData({}))
    expect(() => draw(empty)).not.toThrow()
  })
})
