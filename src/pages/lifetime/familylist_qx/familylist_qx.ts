import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, msgOf, okData, refusalText, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const READ_OP = 'Lifetime/ajax_change_qx'
export const SAVE_OP = 'Lifetime/change_qx'

/** A relative's right on a baby: 2 post and view, 1 view only. */
export const RIGHTS = [
  { qx: 2, label: '发布+浏览' },
  { qx: 1, label: '仅浏览' },
] as const

export interface RightView {
  avatar: string
  qyname: string
  baby: { avatar: string; nickname: string; type: number; sex: number }
}

const viewOf = (d: Record<string, unknown>): RightView => {
  const qy = isRecord(d.qyinfo) ? d.qyinfo : {}
  const baby = isRecord(d.babyinfo) ? d.babyinfo : {}
  return { avatar: text(qy.avatar), qyname: text(d.qyname), baby: { avatar: text(baby.avatar), nickname: text(baby.nickname), type: whole(baby.type, 1), sex: whole(baby.sex, 0) } }
}

/** The right setting page: the relative's right shown, changed by a chip, saved by "确认修改". */
export function createRightSetting() {
  const state = reactive({ uid: -1 as number | string, babyid: -1 as number | string, qx: 1, data: null as RightView | null, failed: false })
  let alive = true
  let loaded = false
  // a right the user chose by a tap; after a failed load only such a right is sent
  let chosen = false
  let busy = false

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: READ_OP, uid: state.uid, babyid: state.babyid }, (res) => {
      util.hideProgress()
      if (!alive) return
      const d = okData(res)
      const had = replyOk(READ_OP, res) && isRecord(d)
      // without the right's record the page says so (a refusal's own words come as the toast)
      const refused = refusalText(res)
      state.failed = !had && !refused
      if (had) {
        loaded = true
        state.qx = whole(d.qx) === 2 ? 2 : 1
        state.data = viewOf(d)
      } else if (refused) util.toast(refused)
    })
  }

  function load(query: Record<string, string | undefined>): void {
    state.uid = query.uid ?? ''
    state.babyid = query.babyid ?? ''
    get_data()
  }

  function choose(qx: number): void {
    state.qx = qx === 2 ? 2 : 1
    chosen = true
  }

  function change_qx(): void {
    if (busy) return
    // Not knowing the present right, sending the default could take a right away: ask for it again.
    if (!loaded && !chosen) {
      get_data()
      return
    }
    busy = true
    util.showProgress()
    util.ajax({ url: SAVE_OP, method: 'POST', uid: state.uid, babyid: state.babyid, qx: state.qx }, (res) => {
      busy = false
      util.hideProgress()
      if (!alive) return
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (replyOk(SAVE_OP, res)) get_data()
    })
  }

  return { state, load, get_data, choose, change_qx, dispose: () => (alive = false) }
}
