import { reactive } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { scrollZoom } from '@/components/chart/scroll'
import { codeOne } from '@/pages/tools/taidong/records'

export const NO_LOG = '暂无记录，请先记录喝水哦'
export const DELETE_ASK = '确认删除此条数据？'
/** columns in view at a time; the chart scrolls sideways for the rest */
export const IN_VIEW = 6
export const COLUMN_COLOR = '#1890FF'

/** A logged drink; only those of today (`today`) may be deleted. */
export interface HeshuiEntry {
  id: string
  addtime: string
  type: string
  num: number
  today: boolean
}

/** A chart point: the day's label and the amount drunk that day. */
export type HeshuiPoint = [day: string, ml: number]

export function entryOf(v: unknown): HeshuiEntry | null {
  if (!isRecord(v)) return null
  const id = text(v.id)
  if (!id) return null
  return { id, addtime: text(v.addtime), type: text(v.type), num: whole(v.num, 0), today: v.today === true || v.today === 1 || v.today === '1' }
}

/** The day keys (YYYYMMDD) of the marked days; anything that is not a "YYYY-MM-DD" text is left out. */
export const marksOf = (v: unknown): Set<string> =>
  new Set(
    list(v)
      .map(text)
      .filter((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))
      .map((d) => d.replace(/-/g, '')),
  )

export function pointsOf(v: unknown): HeshuiPoint[] {
  const out: HeshuiPoint[] = []
  for (const p of list(v)) {
    if (!Array.isArray(p)) continue
    const day = text(p[0])
    const ml = typeof p[1] === 'number' ? p[1] : Number.NaN
    if (day && Number.isFinite(ml)) out.push([day, ml])
  }
  return out
}

/** The twenty days' columns: one series, y from 0, no legend and no x grid, the last six in view. */
export function columnChart(points: readonly HeshuiPoint[]): EChartsCoreOption {
  return {
    grid: { left: 44, right: 12, top: 20, bottom: 36 },
    xAxis: { type: 'category', splitLine: { show: false }, axisTick: { show: false }, axisLabel: { color: '#666666' } },
    yAxis: { type: 'value', min: 0, axisLabel: { color: '#999999' }, splitLine: { lineStyle: { color: '#eeeeee' } } },
    // the newest days first in view: the chart ends on today
    dataZoom: scrollZoom(points.length, IN_VIEW, true),
    series: [{ type: 'bar', data: points.map((p) => [...p]), barWidth: '30%', itemStyle: { color: COLUMN_COLOR, borderRadius: 999 } }],
  }
}

/** The water log: loaded once when ready; a deletion takes the line away and redraws nothing else. */
export function createLog() {
  const state = reactive({
    loaded: false,
    marks: new Set<string>() as Set<string>,
    entries: [] as HeshuiEntry[],
    chart: null as EChartsCoreOption | null,
  })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/getheshuijilu' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const data = codeOne(res) && isRecord(res) && isRecord(res.data) ? res.data : null
      if (!data) {
        util.alert(NO_LOG, () => alive && navigateBack(1))
        return
      }
      state.marks = marksOf(data.d)
      state.entries = list(data.l)
        .map(entryOf)
        .filter((e): e is HeshuiEntry => e !== null)
      state.chart = columnChart(pointsOf(data.t))
      state.loaded = true
    })
  }

  function remove(e: HeshuiEntry): void {
    if (!e.today) return
    util.confirm(DELETE_ASK, ['确认', '取消'], (r) => {
      if (r !== 1) return
      util.showProgress()
      util.ajax({ url: 'Mmtool/deleteh', method: 'POST', ids: e.id }, (res) => {
        util.hideProgress()
        if (msgOf(res)) util.toast(msgOf(res))
        if (alive && codeOne(res)) state.entries = state.entries.filter((x) => x !== e)
      })
    })
  }

  return {
    state,
    load,
    remove,
    dispose(): void {
      alive = false
    },
  }
}
