import { reactive } from 'vue'
import { replyOk, util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, msgOf, okData, whole } from '@/util/read'
import { createBabyGate, currentBaby } from '@/components/babyselect/babies'
import { SAVE_FAILED } from '../weiyang/record'
import { curveOption, drawCharts, getServerData, type CurveData, type CurveLook, type CurveOption } from './curve'
import { askReport } from './report'

/**
 * The growth curve of the chosen baby: a measurement recorded as a growth record, the count of
 * its records, the service's percentile curves of height or weight, and a quick check.
 */

export const EMPTY_VALUES = '请输入正确的身高体重'
/** The toast of a curve reply that carries no `msg` (a transport failure has none). */
export const LOAD_FAILED = '加载失败，请稍后重试'
/** The curve loads this long after each show. */
export const SHOW_DELAY_MS = 500
export const LOG_PAGE = '/pages/yetool/quxian/detail?babyid='

export interface CurveState {
  /** 1 height, 2 weight */
  index: 1 | 2
  shengao_s: string
  tizhong_s: string
  touwei_s: string
  /** the measurement date; today once the date field has reported */
  date: string
  /** the baby's growth records, from the last curve reply */
  log: number
  /** the quick check's values */
  shengao: string
  tizhong: string
  nodes: string
  chartData: CurveData | null
  /** the chart's look, set when the page is ready */
  opts: CurveLook | null
  w_h: number
}

/** The option the chart draws once both its look and its data are there. */
export const chartOption = (s: Pick<CurveState, 'opts' | 'chartData'>): CurveOption | null =>
  s.opts && s.chartData ? curveOption(s.opts, s.chartData) : null

export function createGrowthCurve() {
  const state = reactive<CurveState>({
    index: 1,
    shengao_s: '',
    tizhong_s: '',
    touwei_s: '',
    date: '',
    log: 0,
    shengao: '',
    tizhong: '',
    nodes: '',
    chartData: null,
    opts: null,
    w_h: 0,
  })
  // a first visit waits for the chooser's first answer instead of refusing while it still asks
  const gate = createBabyGate()
  const newest = createLatest()
  let showTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  function getdata(): void {
    const live = newest.begin()
    gate.run(() => {
      if (!live() || !alive) return
      const babyid = currentBaby()
      if (babyid === null) return
      util.showProgress()
      util.ajax({ url: 'Yetool/getQuxian', index: state.index, babyid }, (res) => {
        util.hideProgress()
        if (!live() || !alive) return
        const data = okData(res)
        if (data === null) {
          util.toast(msgOf(res) || LOAD_FAILED)
          return
        }
        state.chartData = getServerData(data)
        // the count rides beside `code`, not inside `data`
        state.log = whole(isRecord(res) ? res.log : undefined, state.log)
      })
    })
  }

  return {
    state,
    /** The page is ready: the window's height and the chart's look. */
    ready(windowHeight: number): void {
      state.w_h = windowHeight
      state.opts = drawCharts()
    },
    /** Every show: the sign-in check, and the curve 500 ms later for the baby chosen then. */
    show(): void {
      util.login()
      if (showTimer) clearTimeout(showTimer)
      showTimer = setTimeout(() => {
        showTimer = null
        getdata()
      }, SHOW_DELAY_MS)
    },
    babyReady: () => gate.ready(),
    /** The chooser's "确认". */
    changebaby: () => getdata(),
    change(index: 1 | 2): void {
      state.index = index
      getdata()
    },
    time_select(e: { time: string }): void {
      state.date = e.time
    },
    save_(): void {
      const babyid = currentBaby()
      if (babyid === null) return
      if (state.shengao_s === '' || state.tizhong_s === '') {
        util.alert(EMPTY_VALUES)
        return
      }
      util.showProgress()
      const fields = { shengao: state.shengao_s, tizhong: state.tizhong_s, touwei: state.touwei_s, babyid, date: state.date }
      util.ajax({ url: 'Yetool/saveslogo', method: 'POST', ...fields }, (res) => {
        util.hideProgress()
        if (!alive) return
        const saved = replyOk('Yetool/saveslogo', res)
        if (saved) getdata()
        const msg = msgOf(res) || (saved ? '' : SAVE_FAILED)
        if (msg) util.toast(msg)
      })
    },
    /** The quick check: no range test, and neither `index` nor `sex`. */
    jisuan(): void {
      const babyid = currentBaby()
      if (babyid === null) return
      if (state.shengao === '' || state.tizhong === '') {
        util.alert(EMPTY_VALUES)
        return
      }
      askReport({ shengao: state.shengao, tizhong: state.tizhong, babyid }, (html) => (state.nodes = html), () => alive)
    },
    opendetail(): void {
      const babyid = currentBaby()
      if (babyid === null) return
      util.openwin(`${LOG_PAGE}${babyid}`)
    },
    dispose(): void {
      alive = false
      if (showTimer) clearTimeout(showTimer)
      newest.drop()
    },
  }
}

export type GrowthCurve = ReturnType<typeof createGrowthCurve>
