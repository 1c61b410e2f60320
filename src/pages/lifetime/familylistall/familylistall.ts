/*
 * Lets the user pick relatives from a list and add them to one baby in a single request.
 * `get_data` checks the baby, fetches the list and starts a timer that selects everyone unless the
 * user acts first. The selection holds indexes into `state.list`, in the order they were picked,
 * and `post_` turns them into the records it sends. Success and a failed load both end in an alert
 * that goes back when closed, while a refused send only toasts.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, okData } from '@/util/read'
import { replyOk } from '@/util/request'

export const LIST_OP = 'Lifetime/Get_FamilyListAll'
export const ADD_OP = 'Lifetime/AddRelationBybaby'
/** The select-all runs by itself this long after the list came. */
export const AUTO_ALL_DELAY = 500

/** A relative already invited to another baby, with the relation and right the service lists. */
export interface Candidate {
  userid: unknown
  relation_id: unknown
  qx: unknown
  avatar: unknown
  Nickname: unknown
  ReletionName: unknown
}

/** The query's baby: only digits naming a baby above 0 are one. */
export function babyOf(v: string | undefined): number | null {
  // Spaces around the digits are allowed, so " 41 " gives 41, while "-1", "1.5" and "x1" give
  // null.
  if (typeof v !== 'string' || !/^\s*\d+\s*$/.test(v)) return null
  const n = Number(v.trim())
  return n > 0 ? n : null
}

/** The reuse page's state and actions. */
export function createReuse() {
  const state = reactive({ babyid: -1, list: [] as Candidate[], select: [] as number[], chkall: false })
  let alive = true
  // Set while a send is pending, so a second tap cannot add the same people twice.
  let busy = false
  // the automatic select-all runs only while the user has not touched the selection
  let touched = false
  let autoTimer: ReturnType<typeof setTimeout> | undefined

  // Comparing lengths is enough because an index is never selected twice: `addselect` takes out
  // one that is present, and `selectall` skips it. An empty list counts as fully selected.
  const isall = () => (state.chkall = state.select.length >= state.list.length)
  const dealselect = (k: number) => state.select.includes(k)

  // A toggle. Taking an index out and putting it back moves it to the end, which also changes its
  // place in the request.
  function addselect(k: number, byUser = true): void {
    if (byUser) touched = true
    const at = state.select.indexOf(k)
    if (at < 0) state.select.push(k)
    else state.select.splice(at, 1)
    isall()
  }

  function selectall(byUser = true): void {
    if (byUser) touched = true
    // Goes by `chkall`, so a partial selection is completed, not cleared: with three candidates,
    // [1] becomes [1, 0, 2]. Only a full one is emptied.
    if (state.chkall) state.select = []
    else for (let k = 0; k < state.list.length; k++) if (!state.select.includes(k)) state.select.push(k)
    isall()
  }

  function get_data(query: Record<string, string | undefined>): void {
    const babyid = babyOf(query.babyid)
    if (babyid === null) {
      util.alert('缺乏必要参数，请重试！', () => alive && navigateBack(1))
      return
    }
    state.babyid = babyid
    util.showProgress()
    util.ajax({ url: LIST_OP }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (!replyOk(LIST_OP, res)) {
        util.alert(msgOf(res) || '加载失败，请重试', () => alive && navigateBack(1))
        return
      }
      // Entries that are not records are dropped before indexes are given out; filtering later
      // would shift what the selected indexes point to.
      state.list = list(okData(res)).filter(isRecord) as Candidate[]
      // `touched` is read when the timer fires, not when it is set, so a tap during the wait
      // cancels the automatic run. Passing false keeps that run from counting as the user's.
      autoTimer = setTimeout(() => alive && !touched && selectall(false), AUTO_ALL_DELAY)
    })
  }

  function post_(): void {
    if (busy) return
    if (!state.select.length) {
      util.toast('请选择亲友在点击确认！')
      return
    }
    // An index without a candidate is skipped, and `relation_id` is sent under the name
    // `relationid`.
    const qylist = state.select
      .map((k) => state.list[k])
      .filter((c): c is Candidate => !!c)
      .map((c) => ({ userid: c.userid, relationid: c.relation_id, qx: c.qx }))
    busy = true
    util.showProgress()
    util.ajax({ url: ADD_OP, method: 'POST', babyid: state.babyid, qylist: JSON.stringify(qylist) }, (res) => {
      // Released on a refusal too, so the user can try again with the same selection.
      busy = false
      util.hideProgress()
      if (!alive) return
      if (replyOk(ADD_OP, res)) util.alert(msgOf(res), () => alive && navigateBack(1))
      else {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
      }
    })
  }

  return {
    state,
    get_data,
    // The wrappers keep `byUser` inside, so every call from the page counts as the user's own and
    // holds off the automatic select-all.
    addselect: (k: number) => addselect(k),
    selectall: () => selectall(),
    isall,
    dealselect,
    post_,
    dispose(): void {
      alive = false
      // Clearing is harmless when no list has come and the timer was never set.
      clearTimeout(autoTimer)
    },
  }
}

export type Reuse = ReturnType<typeof createReuse>
