import { use } from 'echarts/core'
import { GaugeChart, PieChart } from 'echarts/charts'
import { LegendPlainComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// only the console page draws these, so the chart kinds load with its chunk alone
use([GaugeChart, PieChart, LegendPlainComponent, CanvasRenderer])
