import { use } from 'echarts/core'
import { BarChart, GaugeChart, PictorialBarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendPlainComponent, MarkLineComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Only what the analysis draws; this file is imported by the analysis page alone, so the charts
// load with that page and never with the first screen.
use([BarChart, GaugeChart, PictorialBarChart, GridComponent, LegendPlainComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, MarkLineComponent, CanvasRenderer])
