// @vitest-environment node
// The canvas cannot draw in a test DOM; the same option drawn as SVG shows what the axis holds.
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { columnChart } from './log'

use([BarChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])

describe('the twenty days drawn', () => {
  it('takes the days of the points as the axis and opens on the last six of them', () => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 375, height: 230 })
    chart.setOption({ ...columnChart(Array.from({ length: 20 }, (_, i) => [`03-${String(i + 1).padStart(2, '0')}`, i * 100])), animation: false })
    const svg = chart.renderToSVGString()
    expect(['03-01', '03-14', '03-15', '03-20'].map((day) => svg.includes(`>${day}<`))).toEqual([false, false, true, true])
    chart.dispose()
  })
})
