/*
 * Runs the detail page of one habit: `open` stores the id and loads its calendar marks, day
 * records and title. Picking a day only remembers it for the next back-fill. Back-filling and
 * deleting both ask first, post, toast the service's message and, on success, load again, so marks
 * and records are replaced together from one reply. Loads can overlap, so a turn counter lets only
 * the newest one write to the state, and once the page is disposed of replies are ignored.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { failureText, isRecord, list, msgOf, okRecord, text } from '@/util/read'
import { replyOk } from '@/util/request'
import { idText } from './habits'

export const LOAD_OP = 'Operate/getxgjilu'
export const BACKFILL_OP = 'Operate/xgdkbk'
export const DELETE_LOG_OP = 'Operate/deletexglog'
export const BACKFILL_LOCK_MS = 2000

export const TEXTS = {
  busy: '操作频繁2秒后重试',
  askBackfill: '确认打卡？',
  askDelete: '确认删除此条数据？',
} as const

/** xiguangLog: one day's check-in record; `today` set offers deleting it. */
export interface XiguangLog {
  id: string
  addtime: string
  today_num: string
  deletable: boolean
}

/**
 * Entries that are no record or have no id are dropped, since deletion needs the id. A blank
 * `today` or one equal to 0 makes the record not deletable: "0" gives false, "1" gives true.
 */
function logsOf(v: unknown): XiguangLog[] {
  return list(v)
    .filter(isRecord)
    .map((e) => ({ id: idText(e.id), addtime: text(e.addtime), today_num: text(e.today_num), deletable: text(e.today).trim() !== '' && Number(e.today) !== 0 }))
    .filter((e) => e.id !== '')
}

/**
 * 习惯分析: one habit's check-ins in a month calendar and a list of days. A back-fill sends the
 * tapped day (empty before any tap) and holds a 2 s lock; a refused load says why and goes back.
 */
export function createHabitDetail() {
  const state = reactive({ id: '', marks: [] as unknown[], logs: [] as XiguangLog[], selected: '' })
  let alive = true
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | null = null
  const turn = createLatest()

  function load(): void {
    const live = turn.begin()
    util.showProgress()
    util.ajax({ url: LOAD_OP, id: state.id }, (res) => {
      if (!alive) return
      // Comes before the turn check because each load showed the progress display, including one
      // that has since been overtaken.
      util.hideProgress()
      if (!live()) return
      const data = replyOk(LOAD_OP, res) ? okRecord(res) : null
      // A refused reply and one without a readable record end the same way: the reason is shown,
      // and closing it leaves the page.
      if (!data) return util.alert(failureText(res), () => alive && navigateBack(1))
      state.marks = list(data.d)
      state.logs = logsOf(data.l)
      const name = text(data.n)
      if (name) util.settitle(name)
    })
  }

  function open(query: Record<string, unknown> | undefined): void {
    state.id = idText(query?.id)
    load()
  }

  /** The calendar's tap: its full day text, year, month and day joined by hyphens. */
  function pick(day: string): void {
    state.selected = day
  }

  function backfill(): void {
    if (locked) return util.toast(TEXTS.busy)
    util.confirm(TEXTS.askBackfill, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      // The lock starts at the confirmation, not at the tap, and is released by the timer alone,
      // whether or not the reply has come.
      locked = true
      lockTimer = setTimeout(() => {
        locked = false
        lockTimer = null
      }, BACKFILL_LOCK_MS)
      util.showProgress()
      util.ajax({ url: BACKFILL_OP, method: 'POST', id: state.id, times: state.selected }, (res) => {
        if (!alive) return
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (replyOk(BACKFILL_OP, res)) load()
      })
    })
  }

  function removeLog(e: XiguangLog): void {
    util.confirm(TEXTS.askDelete, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: DELETE_LOG_OP, method: 'POST', ids: e.id }, (res) => {
        if (!alive) return
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (!replyOk(DELETE_LOG_OP, res)) return
        // Looked up by id when the reply arrives, since a load in between may have replaced the
        // array. The row goes at once; the load that follows also renews the calendar marks.
        const at = state.logs.findIndex((x) => x.id === e.id)
        if (at >= 0) state.logs.splice(at, 1)
        load()
      })
    })
  }

  return {
    state,
    open,
    pick,
    backfill,
    removeLog,
    isLocked: () => locked,
    dispose(): void {
      alive = false
      // Together with `alive`, this retires loads still under way; the timer is cleared so that it
      // does not fire after the page is gone.
      turn.drop()
      if (lockTimer) clearTimeout(lockTimer)
      lockTimer = null
    },
  }
}
