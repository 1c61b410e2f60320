import type { DataZoomComponentOption } from 'echarts/components'

/** The height of the thin scroll bar under a chart that scrolls sideways, in px. */
export const SCROLL_BAR = 8

/**
 * The zoom of a category chart that shows `inView` entries at a time and scrolls sideways by
 * touch, with a thin bar under it; none while every entry fits. It opens on the first entries, or
 * on the last ones with `atEnd` (a chart of days up to today opens on today).
 */
export function scrollZoom(count: number, inView: number, atEnd = false): DataZoomComponentOption[] {
  if (count <= inView) return []
  const startValue = atEnd ? count - inView : 0
  const endValue = startValue + inView - 1
  return [
    { type: 'inside', xAxisIndex: 0, startValue, endValue, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true },
    {
      type: 'slider',
      xAxisIndex: 0,
      startValue,
      endValue,
      zoomLock: true,
      height: SCROLL_BAR,
      bottom: 2,
      showDetail: false,
      showDataShadow: false,
      brushSelect: false,
      handleSize: 0,
      borderColor: 'transparent',
      fillerColor: 'rgba(0, 0, 0, 0.15)',
      backgroundColor: '#f2f2f2',
      dataBackground: { lineStyle: { opacity: 0 }, areaStyle: { opacity: 0 } },
    },
  ]
}
