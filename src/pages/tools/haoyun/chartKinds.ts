import { use } from 'echarts/core'
import { PictorialBarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// The analysis's chance chart alone: only the mountains and what scrolls them, none of the
// analysis's other kinds.
use([PictorialBarChart, GridComponent, LegendPlainComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])
