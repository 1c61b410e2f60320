import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { failureText } from '@/util/read'
import { openwin } from '@/util/open'
import { replyOk, type Reply } from '@/util/request'
import {
  CYCLE_MARK,
  healthRing,
  history,
  LENGTH_MARK,
  painAndFlow,
  pregnancyChance,
  readMeasures,
  readNames,
  readPoints,
  type ChartOption,
  type Measure,
  type Point,
} from './fenxiCharts'

export const JINQI = 'Jilu/jinqi'
export const JINQI_LS = 'Jilu/jinqi_ls'
export const CHANCE = 'Index/getJinqiList'
export const SAVE_AI = 'Jilu/saveJinqiAi'
export const SETTINGS_PAGE = '/pages/jiludata/setting/settingjq'
export const CHIP_LOCK_MS = 3000
export const TOO_FAST = '操作频繁,几秒后重试！'

/** One period's analysis, the `data` of "Jilu/jinqi", read so that nothing missing can break the page. */
export interface Info {
  /** cycle and period length in days; null when the reply has none */
  set: { yuejinzhou: number | string; yuejinday: number | string } | null
  /** the analysis as service HTML */
  t: string
  /** health ratio 0–1 */
  jk: number
  /** the stored AI report, '' when there is none */
  aitxt: string
  /** the service's description of the period, which starts the AI question */
  ai: string
  aiforid: string
  liuname: string[]
  liuvalue: Measure[]
}

export interface Chip {
  id: string
  name: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const settingValue = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function readInfo(data: unknown): Info {
  const d = isRecord(data) ? data : {}
  const set = isRecord(d.set) ? { yuejinzhou: settingValue(d.set.yuejinzhou), yuejinday: settingValue(d.set.yuejinday) } : null
  const jk = Number(d.jk)
  return {
    set,
    t: text(d.t),
    jk: Number.isFinite(jk) ? jk : 0,
    aitxt: text(d.aitxt),
    ai: text(d.ai),
    aiforid: text(d.aiforid),
    liuname: readNames(d.liuname),
    liuvalue: readMeasures(d.liuvalue),
  }
}

export function readChips(v: unknown): Chip[] {
  return Array.isArray(v) ? v.filter(isRecord).map((c) => ({ id: text(c.id), name: text(c.name) })) : []
}

export interface AnalysisState {
  /** index of the highlighted chip */
  chip: number
  info: Info
  lsdata: Chip[]
  /** what the AI answer box shows: -1 no box; 1 the stored report; above 1 a question being answered */
  question: number
  /** the user's own description for the report */
  ai: string
  showaibtn: boolean
  showai: boolean
  /** false during the 3 s after a chip was chosen */
  canchange: boolean
  cday: Point[]
  day: Point[]
  chance: Point[]
  /** where the two history charts draw the user's own settings, from the last latest-period load */
  marks: { zhouqi: unknown; day: unknown }
  // Each chart is null until what it draws has come: a chart drawn empty first is drawn twice.
  ring: ChartOption | null
  painFlow: ChartOption | null
  chanceChart: ChartOption | null
  cycles: ChartOption | null
  lengths: ChartOption | null
}

/** The period analysis page's state and actions; `dispose` when the page unloads. */
export function createAnalysisPage() {
  const info = readInfo(null)
  const state = reactive<AnalysisState>({
    chip: 0,
    info,
    lsdata: [],
    question: -1,
    ai: '',
    showaibtn: true,
    showai: false,
    canchange: true,
    cday: [],
    day: [],
    chance: [],
    marks: { zhouqi: 0, day: 0 },
    ring: null,
    painFlow: null,
    chanceChart: null,
    cycles: null,
    lengths: null,
  }) as AnalysisState
  let alive = true
  let leaving = false
  // Only the newest request of each kind may change the page: an older reply that comes late
  // would show another period than the highlighted chip.
  const periodTurn = createLatest()
  const historyTurn = createLatest()
  const chanceTurn = createLatest()
  let lockTimer: ReturnType<typeof setTimeout> | null = null
  // The history charts draw the chips' history with the mark lines of the latest period: on a
  // show they wait for both loads, asked together.
  const waitingFor = { marks: false, history: false }

  /**
   * A failed load: its message (or, without one, that it could not load), then back to the page
   * below, once however many loads fail. Opening the page again is the retry.
   */
  function leave(res: Reply | ''): void {
    if (leaving) return
    leaving = true
    util.alert(failureText(res), () => alive && navigateBack(1))
  }

  function drawPeriod(): void {
    state.ring = healthRing(state.info.jk)
    state.painFlow = painAndFlow(state.info.liuname, state.info.liuvalue)
  }

  function drawHistory(): void {
    if (waitingFor.marks || waitingFor.history) return
    state.cycles = history(state.cday, state.marks.zhouqi, CYCLE_MARK)
    state.lengths = history(state.day, state.marks.day, LENGTH_MARK)
  }

  function loadPeriod(id: string): void {
    const live = periodTurn.begin()
    const latest = id === ''
    if (latest) util.showProgress()
    util.ajax({ url: JINQI, id }, (res) => {
      if (latest) util.hideProgress()
      if (!alive || !live()) return
      // A period analysis always comes as a record: without one the page has nothing to show.
      if (!replyOk(JINQI, res) || !isRecord((res as Reply).data)) {
        leave(res)
        return
      }
      state.info = readInfo((res as Reply).data)
      drawPeriod()
      if (!latest) return
      state.marks = { zhouqi: state.info.set?.yuejinzhou ?? 0, day: state.info.set?.yuejinday ?? 0 }
      waitingFor.marks = false
      drawHistory()
    })
  }

  function loadHistory(): void {
    const live = historyTurn.begin()
    util.ajax({ url: JINQI_LS }, (res) => {
      if (!alive || !live()) return
      waitingFor.history = false
      // a failed load keeps the chips and the history as they were
      if (!replyOk(JINQI_LS, res)) {
        drawHistory()
        return
      }
      const d = isRecord((res as Reply).data) ? ((res as Reply).data as Record<string, unknown>) : {}
      state.lsdata = readChips(d.lsdata)
      state.cday = readPoints(d.cday)
      state.day = readPoints(d.day)
      drawHistory()
    })
  }

  function loadChance(): void {
    const live = chanceTurn.begin()
    util.ajax({ url: CHANCE }, (res) => {
      if (!alive || !live()) return
      if (!replyOk(CHANCE, res)) {
        leave(res)
        return
      }
      state.chance = readPoints((res as Reply).data)
      state.chanceChart = pregnancyChance(state.chance)
    })
  }

  /** Every show reloads the latest period, the chips and the charts; the report stays as it was. */
  function show(): void {
    state.chip = 0
    waitingFor.marks = true
    waitingFor.history = true
    loadPeriod('')
    loadChance()
    loadHistory()
  }

  function chooseChip(k: number): void {
    const chip = state.lsdata[k]
    if (!chip) return
    if (!state.canchange) {
      util.toast(TOO_FAST)
      return
    }
    state.question = -1
    state.showai = false
    state.showaibtn = true
    state.canchange = false
    lockTimer = setTimeout(() => {
      lockTimer = null
      state.canchange = true
    }, CHIP_LOCK_MS)
    state.chip = k
    loadPeriod(chip.id)
  }

  function report(): void {
    if (state.info.aitxt !== '') {
      globalData.aitext = state.info.aitxt
      state.question = 1
      state.showaibtn = false
      return
    }
    if (!state.showai) {
      state.showai = true
      return
    }
    util.showProgress()
    util.ajax({ url: SAVE_AI, aitxt: state.info.ai + state.ai, aiforid: state.info.aiforid }, (res) => {
      util.hideProgress()
      if (!alive) return
      const id = replyOk(SAVE_AI, res) ? Number((res as Reply).data) : NaN
      // 1 would tell the answer box the answer is already here: only a real question id will do.
      if (!(Number.isInteger(id) && id > 1)) {
        const msg = typeof res === 'object' && res !== null && typeof res.msg === 'string' ? res.msg : ''
        if (msg) util.toast(msg)
        return
      }
      state.showai = false
      state.showaibtn = false
      state.question = id
    })
  }

  return {
    state,
    show,
    chooseChip,
    report,
    editSettings: () => openwin(SETTINGS_PAGE),
    dispose(): void {
      alive = false
      if (lockTimer) clearTimeout(lockTimer)
    },
  }
}

export type AnalysisPage = ReturnType<typeof createAnalysisPage>
