import { reactive } from 'vue'
import { drawnOutOfTurn } from '@/platform/paint'
import { util } from '@/util'
import { isRecord, okData, refusalText, whole } from '@/util/read'

export const CACHE_KEY = 'indexyunqiinfosave'
export const PROMPTED_KEY = 'hastishiyunqi'
export const DATA_PAGE = '/pages/jiludata/deleteBaby/deleteBaby'
export const SETTING_PAGE = '/pages/jiludata/setting/setting'
export const SETTINGS_FAILED = '网络连接失败，请退出后重试'
export const OVERDUE_WEEK = '已超预产期一周，开启育儿生活吧'
export const OVERDUE_FOUR_WEEKS = '超过预产期四周，请处理孕期数据哦！'
/** From a "Jilu/getYuQiInfo" reply to the first float of the fetus picture. */
export const FLOAT_DELAY = 2000
export const FLOAT_EVERY = 22000

/** The fetus picture's float: each step moves it to an offset after a pause, over a duration. */
export const FLOAT_STEPS: ReadonlyArray<{ x: number; y: number; delay: number; duration: number }> = [
  { x: 3, y: -3, delay: 500, duration: 4000 },
  { x: -3, y: -3, delay: 100, duration: 3000 },
  { x: 3, y: -3, delay: 500, duration: 4000 },
  { x: -3, y: -3, delay: 100, duration: 3000 },
]

export interface WeekPanelState {
  /** the settings record of the last "Jilu/getSet" reply; only `yuchangqi` shows */
  userset: Record<string, any>
  /** the last good "Jilu/getYuQiInfo" data */
  info: Record<string, any>
  /** the birth button; once shown it stays for the panel's life */
  show_chusheng: boolean
  /** the fetus picture's offset and the duration of its move there */
  float: { x: number; y: number; duration: number }
  /** the week info could not be had: the panel says so (a tap or a pull-down asks again); `why` a refusal's words */
  failed: boolean
  why: string
}

/** The pregnancy week panel (`yunqiInfo`): settings and week info, overdue prompts, the fetus's float. */
export function createWeekPanel() {
  const state = reactive<WeekPanelState>({ userset: {}, info: {}, show_chusheng: false, float: { x: 0, y: 0, duration: 0 }, failed: false, why: '' })
  let every: ReturnType<typeof setInterval> | null = null
  const steps = new Set<ReturnType<typeof setTimeout>>()
  const starts = new Set<ReturnType<typeof setTimeout>>()

  function clearSteps(): void {
    steps.forEach(clearTimeout)
    steps.clear()
  }

  function floatOnce(): void {
    clearSteps()
    let at = 0
    for (const s of FLOAT_STEPS) {
      at += s.delay
      const t = setTimeout(() => {
        steps.delete(t)
        state.float = { x: s.x, y: s.y, duration: s.duration }
      }, at)
      steps.add(t)
      at += s.duration
    }
  }

  /** Starts the float at once and then every 22 s; a running float is replaced, never doubled. */
  function startFloat(): void {
    stopFloat()
    floatOnce()
    every = setInterval(floatOnce, FLOAT_EVERY)
  }

  function stopFloat(): void {
    if (every !== null) clearInterval(every)
    every = null
    clearSteps()
  }

  function onInfo(res: unknown): void {
    util.hideProgress()
    const data = okData(res)
    state.failed = !isRecord(data)
    state.why = refusalText(res)
    if (isRecord(data)) {
      state.info = data
      drawnOutOfTurn()
      if (whole(data.showcs) === 1) state.show_chusheng = true
      if (whole(data.ts) === 1 && util.getStorage(PROMPTED_KEY) === false) {
        util.setStorage(PROMPTED_KEY, 1)
        util.confirm(OVERDUE_WEEK, ['开启育儿', '还没生呐'], (r) => r === 1 && util.openwin(DATA_PAGE))
      }
      if (whole(data.stop) === 1) util.alert(OVERDUE_FOUR_WEEKS, () => util.openwin(DATA_PAGE))
    }
    const t = setTimeout(() => {
      starts.delete(t)
      startFloat()
    }, FLOAT_DELAY)
    starts.add(t)
  }

  function reload(): void {
    util.showProgress()
    const cached = util.getdata(CACHE_KEY)
    if (isRecord(cached) && isRecord(cached.data)) state.userset = cached.data
    util.ajax({ url: 'Jilu/getSet' }, (res) => {
      util.hideProgress()
      const data = okData(res)
      if (isRecord(data)) {
        state.userset = data
        util.setStorage(CACHE_KEY, JSON.stringify(res))
      } else util.toast(SETTINGS_FAILED)
      util.ajax({ url: 'Jilu/getYuQiInfo' }, onInfo)
    })
  }

  /** The due-date line: the pregnancy profile when there is one, else the status setting page. */
  function dueDatePage(): string {
    const id = whole(state.info.babyid, 0)
    return id > 0 ? `/pages/lifetime/addbaby/addbaby?status=0&babyid=${id}` : SETTING_PAGE
  }

  function dispose(): void {
    stopFloat()
    starts.forEach(clearTimeout)
    starts.clear()
  }

  return { state, reload, startFloat, stopFloat, dueDatePage, dispose, floating: () => every !== null }
}
