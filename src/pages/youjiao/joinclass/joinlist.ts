import { reactive } from 'vue'
import { util } from '@/util'
import { LOAD_FAILED } from '@/util/read'
import { msgOf, replyOk } from '@/util/request'
import { CLASS_OP, joinRequestsOf, type JoinRequest } from '../classes'

export const decisionLabels = (status: number) => ({ refuse: status === -1 ? '已拒绝' : '拒绝', agree: status === 1 ? '已同意' : '同意' })

/** The join requests of the teacher's classes, asked once; a card changes only once its decision is confirmed. */
export function createJoinList() {
  const state = reactive({ list: [] as JoinRequest[] })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: CLASS_OP.getList }, (res) => {
      util.hideProgress()
      if (alive && replyOk(CLASS_OP.getList, res)) state.list = joinRequestsOf(res ? res.data : null)
    })
  }

  /** 1 agrees, -1 refuses; either may follow either, any number of times. */
  function decide(request: JoinRequest, decision: 1 | -1): void {
    util.confirm(`确认${decision === 1 ? '同意' : '拒绝'}此条申请？`, undefined, (r) => {
      if (r !== 1) return
      util.showProgress()
      util.ajax({ url: CLASS_OP.dealShenqin, method: 'post', type: decision, ids: request.id, classid: request.classid }, (res) => {
        util.hideProgress()
        if (!alive) return
        const done = replyOk(CLASS_OP.dealShenqin, res)
        util.toast(msgOf(res) || (done ? '操作成功' : LOAD_FAILED))
        if (done) request.status = decision
      })
    })
  }

  return { state, load, decide, dispose: () => (alive = false) }
}
