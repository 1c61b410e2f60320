import { reactive } from 'vue'
import { util, type Reply } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, text } from '@/util/read'
import { monthChoice, monthText, turnWheels } from './months'

const ok = (res: Reply | '' | null | undefined): res is Reply => !!res && Number(res.code) === 1

export interface CategoryShare {
  name: string
  image: string
  price: string
  bi: string
  /** the bar's filled width in %, 0 to 100 */
  width: number
}

/** A share's percentage text as a bar width: `bi` read as a number, held within 0–100. */
export function barWidth(bi: unknown): number {
  const n = parseFloat(text(bi))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export interface Topdata {
  zc: string
  zc_count: string
  sr: string
  sr_count: string
}

const figure = (v: unknown) => text(v) || '0'

// Both charts show their figures at once, as the app's other analysis charts do: drawn in over a
// second, they would redraw every frame on a slow phone while the page is already there to read.

/** The pie of the income sources, with its one series' data. */
export function pieOption(data: unknown[]): Record<string, unknown> {
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        radius: ['0%', '68%'],
        itemStyle: { borderColor: '#ffffff', borderWidth: 3 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        label: { fontSize: 12 },
        data,
      },
    ],
  }
}

/** The curve: scrolling with three labels in view, dashed value lines, hollow points. */
export function lineOption(names: string[], values: unknown[]): Record<string, unknown> {
  const span = names.length > 3 ? (3 / names.length) * 100 : 100
  return {
    animation: false,
    legend: { show: true, top: 4 },
    grid: { left: 40, right: 16, top: 36, bottom: 50 },
    xAxis: { type: 'category', data: names, splitLine: { show: false } },
    yAxis: { type: 'value', splitLine: { lineStyle: { type: [2, 2] } } },
    dataZoom: [
      { type: 'inside', start: 100 - span, end: 100 },
      { type: 'slider', start: 100 - span, end: 100, height: 14, bottom: 8 },
    ],
    tooltip: { trigger: 'axis' },
    series: [{ type: 'line', name: '支出分析', data: values, smooth: false, symbol: 'emptyCircle', showSymbol: false, lineStyle: { width: 2 } }],
  }
}

/** The analysis page: a month's or a year's figures, the expenses by category, the pie and the curve. */
export function createAnalysis(now = new Date()) {
  const state = reactive({
    tab: 1 as 1 | 2,
    ...monthChoice(now),
    showPicker: false,
    quxian: 1 as 1 | 2,
    topdata: { zc: '0', zc_count: '0', sr: '0', sr_count: '0' } as Topdata,
    zcfx: [] as CategoryShare[],
    pie: null as Record<string, unknown> | null,
    line: null as Record<string, unknown> | null,
  })
  const figures = createLatest()
  const curve = createLatest()
  let alive = true

  function loadCurve(): void {
    const live = curve.begin()
    util.showProgress()
    util.ajax({ url: 'Mmtool/jzQuxian', quxian: state.quxian }, (res) => {
      util.hideProgress()
      if (!alive || !live() || !ok(res)) return
      const data = isRecord(res.data) ? res.data : {}
      state.line = lineOption(list(data.name).map(text), list(data.value))
    })
  }

  function load(): void {
    const live = figures.begin()
    util.showProgress()
    util.ajax({ url: 'Mmtool/jzFenxi', time: monthText(state.year, state.month), tab: state.tab, year: state.year }, (res) => {
      util.hideProgress()
      if (!alive || !live()) return
      if (ok(res)) {
        const top = isRecord(res.topdata) ? res.topdata : {}
        state.topdata = { zc: figure(top.zc), zc_count: figure(top.zc_count), sr: figure(top.sr), sr_count: figure(top.sr_count) }
        state.zcfx = list(res.zcfx)
          .filter(isRecord)
          .map((r) => {
            const l = isRecord(r.l) ? r.l : null
            return { name: l ? text(l.name) : '', image: l ? text(l.image) : '', price: text(r.price), bi: text(r.bi), width: barWidth(r.bi) }
          })
        state.pie = pieOption(list(res.srfx))
      }
      loadCurve()
    })
  }

  const turn = (wheel: [number, number]) => turnWheels(state, wheel)

  return {
    state,
    load,
    turn,
    confirmPicker(): void {
      state.showPicker = false
      turn(state.wheel)
      load()
    },
    setTab(t: 1 | 2): void {
      state.tab = t
      load()
    },
    setCurve(k: 1 | 2): void {
      state.quxian = k
      loadCurve()
    },
    /** "月" on the month tab, "年度" on the year tab */
    label: () => (state.tab === 2 ? '年度' : '月'),
    dispose(): void {
      alive = false
      figures.drop()
      curve.drop()
    },
  }
}
