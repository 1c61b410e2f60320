import { use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendPlainComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Only the line chart this page draws, so its chunk carries no other kind.
use([LineChart, GridComponent, LegendPlainComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])
