// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { BarChart, GaugeChart, PictorialBarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { CYCLE_MARK, healthRing, niceTop, healthTitle, history, painAndFlow, pregnancyChance, readMeasures, readPoints, type ChartOption } from './fenxiCharts'

// ECharts draws only what has been registered. The SVG renderer takes the canvas one's place here,
// so charts can be rendered to text in plain Node.
use([BarChart, GaugeChart, PictorialBarChart, GridComponent, LegendComponent, TooltipComponent, DataZoomComponent, MarkLineComponent, SVGRenderer])

/** Draws an option the way the page's chart does, as SVG text. */
function draw(option: ChartOption, width = 340, height = 230): string {
  // With ssr on there is no element to measure, so the width and height must be passed in. The
  // instance is disposed once its text is taken.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height })
  chart.setOption(option)
  const svg = chart.renderToSVGString()
  chart.dispose()
  return svg
}

/**
 * Three entries are few enough for both the chance chart (five in view) and the history charts
 * (four) to show them all without scrolling.
 */
const POINTS = [
  { name: '1/10', value: 28 },
  { name: '2/7', value: 31 },
  { name: '3/9', value: 26 },
]

describe('reading the service\'s chart data', () => {
  it('takes points as records or bare numbers, and never breaks on junk', () => {
    // A missing name falls back to the position counted from 1, so the bare 5 in second place is
    // named '2'. The string '7' becomes 7, and 'x' becomes 0.
    expect(readPoints([{ name: '3/1', value: '7' }, 5, { value: 'x' }])).toEqual([
      { name: '3/1', value: 7 },
      { name: '2', value: 5 },
      { name: '3', value: 0 },
    ])
    expect(readPoints('nope')).toEqual([])
    // An unreadable entry inside `data` becomes 0 and keeps its column, while an item that is no
    // record is dropped whole.
    expect(readMeasures([{ name: '流量', data: [1, '2', null] }, 'junk'])).toEqual([{ name: '流量', data: [1, 2, 0] }])
  })
})

describe('the health ring', () => {
  // 0.57 is there for rounding: times 100 it comes to 56.99999999999999 in floating point, and
  // cutting off the decimals would give 56%.
  it.each([
    [0.5, '50%'],
    [0.57, '57%'],
    [1, '100%'],
    [0, '0%'],
  ])('titles %s as %s', (jk, title) => {
    expect(healthTitle(jk)).toBe(title)
    // The angle brackets tie the match to a complete text node, so '0%' cannot be satisfied by the
    // end of '100%'.
    expect(draw(healthRing(jk), 200, 200)).toContain(`>${title}<`)
  })

  it('is an arc from the lower left round to the lower right, coloured by the health value', () => {
    const s = healthRing(0.8).series as Array<Record<string, any>>
    // Gauge angles run counterclockwise from the right, so going from 225 to -45 sweeps 270
    // degrees and leaves a quarter open at the bottom.
    expect(s[0]).toMatchObject({ type: 'gauge', startAngle: 225, endAngle: -45, data: [{ value: 0.8, name: '健康度' }] })
    expect(s[0]!.progress).toMatchObject({ width: 12, itemStyle: { color: '#2fc25b' } })
    // A single stop at 1 colours the whole track grey; the progress arc carries the health colour.
    expect(s[0]!.axisLine.lineStyle.color).toEqual([[1, '#E9E9E9']])
    const svg = draw(healthRing(0.8), 200, 200)
    expect(svg).toContain('健康度')
    expect(svg).toContain('#2fc25b')
  })
})

describe('the four scrolling charts', () => {
  it('share the inner margins, start at 0, draw no x grid', () => {
    for (const o of [painAndFlow(['第1天'], []), pregnancyChance(POINTS), history(POINTS, 28, CYCLE_MARK)]) {
      expect(o.grid).toMatchObject({ right: 15, left: 5 })
      expect((o.yAxis as { min: number }).min).toBe(0)
      expect((o.xAxis as { splitLine: unknown }).splitLine).toEqual({ show: false })
    }
  })

  it.each([
    ['pain and flow', 3, (n: number) => painAndFlow(Array.from({ length: n }, (_, i) => `第${i + 1}天`), [])],
    ['pregnancy chance', 5, (n: number) => pregnancyChance(Array.from({ length: n }, (_, i) => ({ name: String(i), value: i })))],
    ['cycle intervals', 4, (n: number) => history(Array.from({ length: n }, (_, i) => ({ name: String(i), value: 28 })), 28, CYCLE_MARK)],
  ] as const)('%s shows %s entries at a time and scrolls sideways only when there are more', (_name, inView, build) => {
    // Exactly as many entries as fit need no zoom. Two more switch it on: for pain and flow, five
    // entries with indexes 0 to 2 in view. zoomLock lets that window slide but not change size.
    expect(build(inView).dataZoom).toEqual([])
    const zoom = build(inView + 2).dataZoom as Array<Record<string, unknown>>
    expect(zoom.map((z) => z.type)).toEqual(['inside', 'slider'])
    expect(zoom[0]).toMatchObject({ startValue: 0, endValue: inView - 1, zoomLock: true })
  })

  it('draws pain and flow as two grouped column series with a legend', () => {
    const o = painAndFlow(['第1天', '第2天'], [
      { name: '疼痛指数', data: [3, 4] },
      { name: '流量', data: [2, 5] },
    ])
    const series = o.series as Array<Record<string, unknown>>
    expect(series.map((s) => [s.type, s.name, s.barWidth])).toEqual([
      ['bar', '疼痛指数', 30],
      ['bar', '流量', 30],
    ])
    expect(o.color).toEqual(['#FAC858', '#EE6666', '#FAC858', '#EE6666'])
    const svg = draw(o)
    expect(svg).toContain('疼痛指数')
    expect(svg).toContain('第2天')
    // a gradient fill from each series colour down to its custom colour at half opacity
    expect(svg).toMatch(/<linearGradient/)
  })

  it('draws a dashed line labelled "我的周期" at the user\'s cycle, inside the axis even above every point', () => {
    // Both points lie below the setting of 35, so an axis fitted to the points alone would leave
    // the line outside the chart.
    const o = history(
      [
        { name: '1/10', value: 20 },
        { name: '2/7', value: 22 },
      ],
      35,
      CYCLE_MARK,
    )
    const series = (o.series as Array<Record<string, any>>)[0]!
    expect(series.markLine).toMatchObject({ data: [{ yAxis: 35 }], lineStyle: { type: [4, 4], color: '#DE4A42' }, label: { formatter: '我的周期', offset: [-50, 0], color: '#666666' } })
    // The larger of the highest point and the setting decides the top: 22 against 35 gives 40,
    // while 50 against 35 gives 55.
    expect((o.yAxis as { max: (e: { max: number }) => number }).max({ max: 22 })).toBe(40)
    expect((o.yAxis as { max: (e: { max: number }) => number }).max({ max: 50 })).toBe(55)
    const svg = draw(o)
    expect(svg).toContain('我的周期')
    expect(svg).toContain('stroke-dasharray="4,4"')
    expect(svg).toContain('#DE4A42')
  })

  // Each top lies above its value, which leaves room over the highest column. Even 0 gets a top of
  // 2, so the axis never collapses.
  it.each([
    [28, 35],
    [5, 6],
    [6, 7],
    [0, 2],
  ])('tops a history axis reaching %s at %s', (v, top) => {
    expect(niceTop(v)).toBe(top)
  })

  it('draws no mark line without a setting, and an empty chart for no points', () => {
    // An empty string is also what a setting missing from the service's `set` is read as.
    expect((history(POINTS, '', CYCLE_MARK).series as Array<{ markLine?: unknown }>)[0]!.markLine).toBeUndefined()
    const svg = draw(history([], 28, CYCLE_MARK))
    expect(svg).toContain('<svg')
    expect(svg).not.toContain('#91CB74')
  })

  it('draws the pregnancy chance as sharp outlined mountains fading to 0.1', () => {
    const o = pregnancyChance(POINTS)
    const s = (o.series as Array<Record<string, any>>)[0]!
    expect(s).toMatchObject({ type: 'pictorialBar', symbolSize: ['150%', '100%'], itemStyle: { borderColor: '#1890FF', borderWidth: 2 } })
    // The last colour stop is the foot of the fill, where the outline's blue has faded to an
    // opacity of 0.1.
    expect(s.itemStyle.color.colorStops.at(-1).color).toBe('rgba(24, 144, 255, 0.1)')
    const svg = draw(o)
    expect(svg).toContain('3/9')
    expect((svg.match(/<path/g) ?? []).length).toBeGreaterThan(3)
  })
})
