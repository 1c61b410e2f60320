import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { CLASS_OP, classRecordsOf, type ClassId, type ClassRecord } from '@/pages/youjiao/classes'
import { util } from '@/util'
import { whole } from '@/util/read'
import { replyOk } from '@/util/request'

/** The list is asked this long after the chips are created. */
export const LOAD_DELAY_MS = 1000

/**
 * The class chips' state: the caller's classes, asked once per instance; the highlight, which
 * follows the class to highlight only when the list arrives; and every pick, told to `onPick`.
 */
export function createClassChips(onPick: (classid: ClassId) => void) {
  const state = reactive({ list: [] as ClassRecord[], current: 0 })
  let remembered = -1
  let alive = true

  /** The class to highlight, as the holder passes it; 0, -1 and non-numbers change nothing. */
  function highlight(classid: unknown): void {
    const n = whole(classid)
    if (!classid || !(n > 0)) return
    remembered = n
    globalData.sysclassid = n
  }

  const timer = setTimeout(() => {
    util.ajax({ url: CLASS_OP.getMyclass }, (res) => {
      if (!alive || !replyOk(CLASS_OP.getMyclass, res)) return
      state.list = classRecordsOf(res ? res.data : null)
      if (remembered <= 0) return
      const at = state.list.findIndex((c) => whole(c.id) === remembered)
      if (at >= 0) state.current = at
    })
  }, LOAD_DELAY_MS)

  function pick(index: number): void {
    const c = state.list[index]
    if (!c) return
    state.current = index
    globalData.sysclassid = c.id
    onPick(c.id)
  }

  function dispose(): void {
    alive = false
    clearTimeout(timer)
  }

  return { state, highlight, pick, dispose }
}
