import { reactive } from 'vue'
import { systemInfo } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'

export const HABIT_PAGE = '/pages/mmtool/xiguang/xiguang'
export const ADD_PICTURE = '/appimg/index/add.png'
export const MORE_PICTURE = '/uploads/20230102/79bda444476394888711f7a7092244b0.png'
export const REFRESH_EVENT = 'refreshfastdata'
export const HABIT_LOCK_MS = 2000
export const BUSY = '操作频繁2秒后重试'

/** The exercise programmes, fixed in the panel. */
export const EXERCISES = [
  { name: '凯格尔运动', info: '改善松弛修复盆底肌', icon: '/appimg/yundong/kaigeer.jpg', path: '/pages/mmtool/kaigeer/kaigeer' },
  { name: '腹式呼吸', info: '放松身体 告别紧张', icon: '/appimg/yundong/fushi.jpg', path: '/pages/mmtool/kaigeer/fushihuxi/fushihuxi' },
  { name: '产后修复', info: '产后的修复动作', icon: '/appimg/yundong/chanhou.jpg', path: '/pages/mmtool/yundong/detail?id=5' },
  { name: '运动塑形', info: '打造完美身材', icon: '/appimg/yundong/suxing.jpg', path: '/pages/mmtool/yundong/yundong' },
] as const

/** A habit tile; `today` 1 done today, -1 not yet; `count_num` the run of days in a row. */
export interface FastHabit {
  id: string
  name: string
  iconimage: string
  today: number
  dk: { count_num: number }
}

/** A tool card; `type` "dk" is the daily check-in card. */
export interface FastTool {
  name: string
  time: string
  info: string[]
  list: string[]
  icon: string
  type: string
  path: string
}

export interface FastMood {
  name: string
  icon: string
}

const texts = (v: unknown): string[] => list(v).map(text)

export function habitOf(v: unknown): FastHabit {
  const h = isRecord(v) ? v : {}
  const dk = isRecord(h.dk) ? h.dk : {}
  return { id: text(h.id), name: text(h.name), iconimage: text(h.iconimage), today: whole(h.today, -1) === 1 ? 1 : -1, dk: { count_num: whole(dk.count_num, 0) } }
}

export function toolOf(v: unknown): FastTool {
  const c = isRecord(v) ? v : {}
  return { name: text(c.name), time: text(c.time), info: texts(c.info), list: texts(c.list), icon: text(c.icon), type: text(c.type), path: text(c.path) }
}

export function moodOf(v: unknown): FastMood {
  const m = isRecord(v) ? v : {}
  return { name: text(m.name), icon: text(m.icon) }
}

/** The "最近：" line of a card. */
export const latest = (c: FastTool): string => `最近：${c.time || '暂无'}`

const isOk = (res: unknown): res is Record<string, any> => isRecord(res) && res.code !== '' && res.code !== null && Number(res.code) === 1

/** The quick-tools panel's state and actions; `zk` true starts it expanded. */
export function createFastPanel(zk: boolean) {
  const state = reactive({
    expanded: zk,
    data: [] as FastTool[],
    xg: [] as FastHabit[],
    xq: [] as FastMood[],
    /** the chosen mood's position, -1 for none; kept across check-ins */
    mood: -1,
    showMood: false,
    /** the mood card's top, measured once when the panel is made */
    moodTop: Math.round((systemInfo().windowHeight || 0) * 0.35),
  })
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  /** Loads habits, cards and moods; any reply but code 1 keeps what the panel shows. */
  function load(): void {
    util.ajaxasyn({ url: 'Operate/getFast' }, (res) => {
      if (!isOk(res)) return
      state.data = list(res.data).map(toolOf)
      state.xg = list(res.xg).map(habitOf)
      state.xq = list(res.xq).map(moodOf)
    })
  }

  function tapHabit(h: FastHabit): void {
    if (locked) {
      util.toast(BUSY)
      return
    }
    util.confirm('确认打卡？', ['确认', '取消'], (r) => {
      if (r !== 1) return
      locked = true
      lockTimer = setTimeout(() => {
        locked = false
        lockTimer = null
      }, HABIT_LOCK_MS)
      util.showProgress()
      util.ajax({ url: 'Operate/xgdk', method: 'POST', id: h.id }, (res) => {
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (isOk(res)) load()
      })
    })
  }

  function tapCard(c: FastTool): void {
    if (c.type === 'dk') state.showMood = true
    else if (c.path) util.openwin(c.path)
  }

  function chooseMood(i: number): void {
    const m = state.xq[i]
    if (!m) return
    state.mood = i
    util.toast(m.name)
  }

  /** The daily check-in, with the chosen mood (`withMood`) or without one. */
  function checkIn(withMood: boolean): void {
    util.showProgress()
    util.ajax({ url: 'Operate/qiandao', xq: withMood ? 1 : -1, sx: state.mood + 1 }, (res) => {
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      state.showMood = false
      load()
    })
  }

  function expand(): void {
    state.expanded = true
  }

  function dispose(): void {
    if (lockTimer) clearTimeout(lockTimer)
    lockTimer = null
  }

  return { state, load, tapHabit, tapCard, chooseMood, checkIn, expand, dispose, isLocked: () => locked }
}
