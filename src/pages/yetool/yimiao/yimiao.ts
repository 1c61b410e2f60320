import { reactive } from 'vue'
import { replyOk, util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, text, whole } from '@/util/read'
import { createBabyGate, currentBaby } from '@/components/babyselect/babies'

/**
 * The vaccine schedule of the chosen baby: age groups of doses by tab, paid doses put into the
 * plan or taken out, doses marked done. The service keeps the schedule and the marks; the page
 * changes doses in place and reloads only on a tab or baby change.
 */

export const NO_BABY = '请在右上角重新选择一次需要获取的宝贝'
export const REMOVE_ASK = '确认移除此条疫苗计划？'
export const FIRST_KEY = 'yimiaoshijian_first'
/** The schedule loads this long after the page opens. */
export const OPEN_DELAY_MS = 200
/** The list scrolls this long after each load. */
export const SCROLL_DELAY_MS = 500

/** 1 all, 2 my plan, 3 paid. */
export type Tab = 1 | 2 | 3

export interface VaccineDose {
  id: unknown
  name: string
  num: string
  /** in yuan; 0 or empty for a free dose */
  price: string
  infos: string
  /** 1 when marked done */
  status: number
  /** 1 when in the baby's plan */
  addjihua: number
}

export interface VaccineGroup {
  ztime: string
  mytime: string
  /** the group's age ordinal; below the reply's `index` it is past */
  old: number
  /** the scroll key the reply's `index` names */
  jump: string
  dan: VaccineDose[]
}

export interface ScheduleState {
  select: Tab
  list: VaccineGroup[]
  /** the reply's `index` */
  lastid: number
}

const readDose = (d: Record<string, any>): VaccineDose => ({
  id: d.id,
  name: text(d.name),
  num: text(d.num),
  price: text(d.price),
  infos: text(d.infos),
  status: whole(d.status, 0),
  addjihua: whole(d.addjihua, 0),
})

/** The groups of a schedule reply, in its order; rows that are no record are left out. */
export function readGroups(data: unknown): VaccineGroup[] {
  return list(data)
    .filter(isRecord)
    .map((g) => ({
      ztime: text(g.ztime),
      mytime: text(g.mytime),
      old: whole(g.old, 0),
      jump: text(g.jump),
      dan: list(g.dan).filter(isRecord).map(readDose),
    }))
}

/** A price read as a decimal number, 0 for none. */
const priceOf = (p: string): number => {
  const n = Number.parseFloat(p)
  return Number.isFinite(n) ? n : 0
}

/** The price badge: "￥" + price + "元" for a paid dose, else "免费". */
export const priceBadge = (d: VaccineDose): string => (priceOf(d.price) > 0 ? `￥${d.price}元` : '免费')

export type DoseButton = { act: 'delete_'; text: string } | { act: 'complet'; type: 1 | 2; text: string }

/**
 * The buttons of a dose card on a tab: on my plan "移除计划" for a paid dose and the done button
 * for every dose; on the other tabs the plan button for a dose whose price has a whole yuan.
 */
export function doseButtons(d: VaccineDose, tab: Tab): DoseButton[] {
  if (tab === 2) {
    const out: DoseButton[] = []
    if (priceOf(d.price) > 0) out.push({ act: 'delete_', text: '移除计划' })
    out.push({ act: 'complet', type: 2, text: d.status === 1 ? '已完成' : '完成' })
    return out
  }
  return Math.trunc(priceOf(d.price)) > 0 ? [{ act: 'complet', type: 1, text: d.addjihua === 1 ? '已添加' : '加入计划' }] : []
}

/** Whether a group is drawn as past: its age ordinal below the reply's `index`. */
export const isPast = (g: VaccineGroup, lastid: number): boolean => g.old < lastid

/** What drawing the groups before `index` costs: a row for each heading and each dose. */
export const costBefore = (groups: readonly VaccineGroup[], index: number): number =>
  groups.slice(0, Math.max(0, index)).reduce((n, g) => n + 1 + g.dan.length, 0)

/**
 * The groups drawn within `budget` rows (a heading or a dose each), in order, the last one cut
 * short when the budget ends inside it: a schedule of thousands of doses draws a few screens.
 */
export function drawnGroups(groups: readonly VaccineGroup[], budget: number): VaccineGroup[] {
  if (costBefore(groups, groups.length) <= budget) return groups as VaccineGroup[]
  const out: VaccineGroup[] = []
  let left = budget
  for (const g of groups) {
    if (left <= 0) break
    left -= 1
    out.push(g.dan.length > left ? { ...g, dan: g.dan.slice(0, Math.max(0, left)) } : g)
    left -= g.dan.length
  }
  return out
}

export interface ScheduleDeps {
  /** scrolls the list, animated, until the entry of `group` is at the top */
  scrollTo: (group: number) => void
}

export function createSchedule(deps: ScheduleDeps) {
  const state = reactive<ScheduleState>({ select: 2, list: [], lastid: 0 })
  const gate = createBabyGate()
  const newest = createLatest()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  function scorll_(k: number): void {
    if (!util.getStorage(FIRST_KEY)) {
      util.setStorage(FIRST_KEY, true)
      return
    }
    const at = state.list.findIndex((g) => g.jump !== '' && whole(g.jump) === k)
    if (at >= 0) deps.scrollTo(at)
  }

  function get_data(): void {
    const live = newest.begin()
    // a first visit waits for the chooser's first answer instead of refusing while it still asks
    gate.run(() => {
      if (!live() || !alive) return
      const babyid = currentBaby(NO_BABY)
      if (babyid === null) return
      util.showProgress()
      util.ajax({ url: 'Yetool/getYimiao', ids: babyid, type: state.select }, (res) => {
        util.hideProgress()
        if (!live() || !alive) return
        // whatever the code: a reply without a list leaves the list empty, and nothing is said
        state.list = readGroups(isRecord(res) ? res.data : undefined)
        const index = whole(isRecord(res) ? res.index : undefined, 0)
        state.lastid = index
        later(SCROLL_DELAY_MS, () => scorll_(index))
      })
    })
  }

  return {
    state,
    /** The page has opened: the schedule 200 ms later, on my plan. */
    open(): void {
      later(OPEN_DELAY_MS, get_data)
    },
    babyReady: () => gate.ready(),
    changebaby: () => get_data(),
    change(tab: Tab): void {
      state.select = tab
      get_data()
    },
    /** Plan (1) or done (2): the reply's code alone is the dose's new mark. */
    complet(dose: VaccineDose, type: 1 | 2): void {
      const babyid = currentBaby(NO_BABY)
      if (babyid === null) return
      util.showProgress()
      util.ajax({ url: 'Yetool/completYimiao', method: 'POST', ids: dose.id, babyid, type }, (res) => {
        util.hideProgress()
        if (!alive) return
        const code = whole(isRecord(res) ? res.code : undefined, 0)
        if (type === 2) dose.status = code
        else dose.addjihua = code
      })
    },
    delete_(group: VaccineGroup, dose: VaccineDose): void {
      const babyid = currentBaby(NO_BABY)
      if (babyid === null) return
      util.confirm(REMOVE_ASK, ['确认', '取消'], (r) => {
        if (r !== 1 || !alive) return
        util.showProgress()
        util.ajax({ url: 'Yetool/yichuYimiao', method: 'POST', ids: dose.id, babyid }, (res) => {
          util.hideProgress()
          if (!alive || !replyOk('Yetool/yichuYimiao', res)) return
          // the group stays with its heading, even when this was its last dose
          group.dan = group.dan.filter((d) => d !== dose)
        })
      })
    },
    dispose(): void {
      alive = false
      timers.forEach(clearTimeout)
      timers.clear()
      newest.drop()
    },
  }
}

export type Schedule = ReturnType<typeof createSchedule>
