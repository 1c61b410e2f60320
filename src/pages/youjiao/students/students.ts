import { reactive } from 'vue'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { replyOk, type Reply } from '@/util/request'
import { chosenClass, CLASS_OP, studentsOf, type StudentRow } from '../classes'

/** The students of the chosen class, searched by words; the class is read again at every load. */
export function createStudents() {
  const state = reactive({ words: '', rows: [] as StudentRow[], classid: -1 })
  const loads = createLatest()
  let alive = true

  function load(): void {
    const kept = chosenClass()
    if (kept > 0) state.classid = kept
    state.rows = []
    util.ajax(
      { url: CLASS_OP.ajaxStudent, words: state.words, classid: state.classid },
      loads.wrap((res: Reply | '') => {
        if (alive && replyOk(CLASS_OP.ajaxStudent, res)) state.rows = studentsOf(res ? res.data : null)
      }),
    )
  }

  /** Neither clearing nor cancelling asks again: the rows stay until the next search. */
  function clear(): void {
    state.words = ''
    util.toast('清除成功')
  }
  const cancel = () => (state.words = '')

  const emptyText = () => (state.words ? '未搜索到学生' : '当前班级无任何学生,请切换班级')

  function dispose(): void {
    alive = false
    loads.drop()
  }

  return { state, load, clear, cancel, emptyText, dispose }
}
