/*
 * Holds the state and actions behind a page that creates several classes in one request. The
 * stages are loaded first; tapping one opens a name popup, and confirming it adds an entry that
 * can still be edited or removed. Saving checks all entries, posts them together and moves to the
 * records tab once the success dialog closes. After `dispose`, late replies no longer touch the
 * state or open a dialog.
 */
import { reactive } from 'vue'
import { switchTab } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { CLASS_OP, type ClassId } from '../classes'

export const RECORDS_TAB = '/pages/jilu/index'

export interface Stage {
  id: ClassId
  name: string
}

/** One class to create; `num` is the head count as typed. */
export interface NewClass {
  nianji: string
  nianjiid: ClassId
  name: string
  num: string
}

/**
 * Rows that are no records are dropped. A numeric id stays a number, and any other id is turned
 * into text.
 */
export const stagesOf = (data: unknown): Stage[] =>
  list(data)
    .filter(isRecord)
    .map((s) => ({ id: typeof s.id === 'number' ? s.id : text(s.id), name: text(s.name) }))

/** The first check a save fails, '' when every entry may go. */
export function saveRefusal(entries: NewClass[]): string {
  if (!entries.length) return '请先选择班级'
  // The empty tests come first, then the number: '30' gives 30 and passes, '0' and '-3' are not
  // above 0.
  const bad = entries.find((e) => !e.name || !e.num || !(whole(Number(e.num), 0) > 0))
  return bad ? '添加班级的名字、人数不能为空' : ''
}

/** The create-class page: stages, the entries to create and the name popup. */
export function createAddClass() {
  const state = reactive({
    stages: [] as Stage[],
    entries: [] as NewClass[],
    /** the stage tapped last, -1 none */
    last: -1,
    popup: false,
    draft: '',
  })
  let saving = false
  let alive = true

  function load(): void {
    util.ajax({ url: CLASS_OP.ajaxClass }, (res) => {
      if (alive && replyOk(CLASS_OP.ajaxClass, res)) state.stages = stagesOf(res ? res.data : null)
    })
  }

  function tapStage(index: number): void {
    // While the popup is open `last` must not move, because `confirmName` files the typed name
    // under that stage.
    if (state.popup || !state.stages[index]) return
    state.last = index
    state.popup = true
  }

  function confirmName(): void {
    const stage = state.stages[state.last]
    if (!state.draft) {
      util.toast('请输入班级名称')
      return
    }
    if (!stage) return
    state.entries.push({ nianji: stage.name, nianjiid: stage.id, name: state.draft, num: '' })
    state.popup = false
    state.draft = ''
  }

  const cancelName = () => (state.popup = false)

  function remove(entry: NewClass): void {
    util.confirm('确认删除此班级？', undefined, (r) => {
      // The position is looked up when the dialog is answered, as the list may have changed
      // meanwhile. The `at >= 0` test matters: `splice(-1, 1)` would remove the last entry
      // instead.
      const at = state.entries.indexOf(entry)
      if (r === 1 && at >= 0) state.entries.splice(at, 1)
    })
  }

  /** One save at a time: a tap while one runs would create the classes twice. */
  function save(): void {
    if (saving) return
    const refusal = saveRefusal(state.entries)
    if (refusal) {
      util.alert(refusal)
      return
    }
    saving = true
    // Only these four fields are sent, whatever else an entry may carry.
    const data_ = JSON.stringify(state.entries.map(({ nianji, nianjiid, name, num }) => ({ nianji, nianjiid, name, num })))
    util.ajax({ url: CLASS_OP.SaveClass, method: 'post', data_ }, (res) => {
      // Released before the reply is judged, so a failed save can be tried again.
      saving = false
      if (!alive || !replyOk(CLASS_OP.SaveClass, res)) return
      util.alert(msgOf(res) || '创建成功', () => {
        switchTab(RECORDS_TAB).catch((e: { errMsg?: string }) => console.warn('[addclass]', e?.errMsg ?? e))
      })
    })
  }

  return { state, load, tapStage, confirmName, cancelName, remove, save, dispose: () => (alive = false) }
}
