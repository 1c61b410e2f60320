/*
 * Loads the plan's habits into a reactive list and deletes them one at a time after a
 * confirmation. A row leaves the list only once the service has accepted the deletion, and the
 * list is not loaded again. After `dispose`, late replies and answers change nothing.
 */
import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, msgOf } from '@/util/read'
import { replyOk } from '@/util/request'
import { habitsOf, type XiguangRecord } from './habits'

export const PLAN_OP = 'Operate/ajaxxgd'
export const DELETE_OP = 'Operate/deletexg'
export const ASK_DELETE = '删除此条习惯后记录也将被清空哦'

/** 编辑习惯: the habits of the plan, each deleted with its records. */
export function createHabitEdit() {
  const state = reactive({ list: [] as XiguangRecord[] })
  let alive = true

  function create(): void {
    util.showProgress()
    util.ajax({ url: PLAN_OP }, (res) => {
      if (!alive) return
      util.hideProgress()
      // On a refusal the list keeps what it held.
      if (!replyOk(PLAN_OP, res)) return
      state.list = habitsOf(isRecord(res) ? res.data : null)
    })
  }

  function remove(h: XiguangRecord): void {
    util.confirm(ASK_DELETE, ['确认删除', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: DELETE_OP, method: 'POST', id: h.id }, (res) => {
        if (!alive) return
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (!replyOk(DELETE_OP, res)) return
        const at = state.list.findIndex((e) => e.id === h.id)
        // The check matters: with -1, `splice` would remove the last habit instead of none.
        if (at >= 0) state.list.splice(at, 1)
      })
    })
  }

  return {
    state,
    create,
    remove,
    dispose(): void {
      alive = false
    },
  }
}
