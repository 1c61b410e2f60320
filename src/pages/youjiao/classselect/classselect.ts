/*
 * Loads the class list once per `load` call and tracks which ids are picked. A good reply fills
 * the list, while a failed one shows a dialog whose closing goes back one page. Each toggle
 * reports the full selection to the caller.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { LOAD_FAILED } from '@/util/read'
import { msgOf, replyOk } from '@/util/request'
import { CLASS_OP, classRecordsOf, type ClassId, type ClassRecord } from '../classes'

/** The teacher's classes, asked once; the chosen ids in tap order. A failed load leaves the page. */
export function createClassSelect(onChange: (ids: ClassId[]) => void) {
  const state = reactive({ list: [] as ClassRecord[], ids: [] as ClassId[] })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: CLASS_OP.getMyclass }, (res) => {
      util.hideProgress()
      // The progress display is taken down even after `dispose`; the list and the dialog are left
      // alone then.
      if (!alive) return
      if (replyOk(CLASS_OP.getMyclass, res)) state.list = classRecordsOf(res ? res.data : null)
      else util.alert(msgOf(res) || LOAD_FAILED, () => navigateBack(1))
    })
  }

  function toggle(id: ClassId): void {
    const at = state.ids.indexOf(id)
    if (at >= 0) state.ids.splice(at, 1)
    else state.ids.push(id)
    // A copy is handed out, so a later toggle cannot change a list the caller kept.
    onChange([...state.ids])
  }

  return { state, load, toggle, dispose: () => (alive = false) }
}
