import { reactive } from 'vue'
import { util } from '@/util'
import { permission } from '@/util/permission'
import { createTimers } from '@/util/timers'
import { isRecord, list, msgOf, text } from '@/util/read'
import { codeOne } from '@/pages/tools/taidong/records'
import type { WheelValue } from '@/components/datetime/wheel'

export const EMPTY_PLAN = '请添加计划,如需删除全部提醒请在云提醒中操作'
export const PUSH_ASK_MS = 1000
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

const two = (v: WheelValue | number) => String(v).padStart(2, '0')

/**
 * The reminder-plan drawer: the planned times (kept in the order added, repeats allowed), the
 * hourly plan, and the new time being set on the wheels. Everything but the two requests that save
 * stays local, so a drawer closed without saving loses its edits.
 */
export function createPlan(close: () => void) {
  const state = reactive({
    list: [] as string[],
    alltime: false,
    /** the time line: null while no new time is being set */
    adding: null as null | { h: string; m: string; picked: boolean },
    picker: false,
  })
  const timers = createTimers()

  function open(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/gethsts' }, (res) => {
      util.hideProgress()
      if (!codeOne(res) || !isRecord(res)) return
      state.list = list(res.data).map(text).filter((t) => TIME.test(t))
      state.alltime = Number(res.alltime) === 1
    })
    // the answer is not used: the permission module itself asks to turn notices on
    timers.later(PUSH_ASK_MS, () => permission.request({ id: 'push', name: '消息接收' }, () => undefined))
  }

  /** Sends a change that the service keeps, and closes the drawer once it is kept. */
  function send(params: Record<string, unknown> & { url: string }): void {
    util.showProgress()
    util.ajax(params, (res) => {
      util.hideProgress()
      if (msgOf(res)) util.toast(msgOf(res))
      if (codeOne(res)) close()
    })
  }

  return {
    state,
    open,
    newTime(): void {
      state.adding = { h: '00', m: '00', picked: false }
    },
    openPicker(): void {
      if (state.adding) state.picker = true
    },
    closePicker(): void {
      state.picker = false
    },
    /** A turn of the wheels: hour and minute are taken, the seconds are not. */
    turn(e: { h: WheelValue; m: WheelValue }): void {
      if (!state.adding) return
      state.adding = { h: two(e.h), m: two(e.m), picked: true }
    },
    /** Adds the new time once the wheels have been turned; before that it adds nothing. */
    addToPlan(): void {
      const a = state.adding
      if (!a || !a.picked) return
      state.list.push(`${a.h}:${a.m}`)
      state.adding = null
      state.picker = false
    },
    remove(i: number): void {
      if (i >= 0 && i < state.list.length) state.list.splice(i, 1)
    },
    clearAll(): void {
      util.confirm('确认全部清空？', ['确认', '取消'], (r) => {
        if (r === 1) state.list = []
      })
    },
    save(): void {
      if (state.list.length === 0) {
        util.alert(EMPTY_PLAN)
        return
      }
      util.confirm('确认加入喝水提醒？', ['确认', '取消'], (r) => {
        if (r === 1) send({ url: 'Mmtool/heshuits', method: 'POST', list: JSON.stringify(state.list) })
      })
    },
    /** Switches the service's hourly plan on or off. */
    hourly(on: boolean): void {
      send({ url: 'Mmtool/saveallhs', type: on ? 1 : -1 })
    },
    dispose: timers.clear,
  }
}
