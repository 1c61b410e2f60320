import { use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Only the columns the water log draws, so its chunk carries no other kind.
use([BarChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])
