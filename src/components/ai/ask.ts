import { reactive } from 'vue'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'

/**
 * The asking side of a page that stores a question with "Ai/SaveData" and shows its answer in
 * the answer box: the ask lock, the question id the box follows, and the rewarded video the
 * service may offer instead of taking the question.
 */

export const BUSY = '请等待回答完毕！'
export const EMPTY = '必填信息不要为空哦'
export const FAILED = '提问失败，请稍后重试'

export interface AskDeps {
  /** posts "Ai/SaveData" {text, type}; the callback gets the reply body (empty on a transport failure) */
  save: (text: string, done: (res: unknown) => void) => void
  toast: (t: string) => void
  alert: (t: string) => void
  /** the two-button dialog; `ok` gets 1 for the first button */
  confirm: (t: string, buttons: string[], ok: (r: number) => void) => void
  hideKeyboard: () => void
  /** `globalData.aitext`: an answer the service gave at once */
  setReady: (t: string) => void
}

/** `fields` are the page's own inputs, kept in the same reactive state as the lock. */
export function createAiQuestion<F extends object>(deps: AskDeps, fields: F) {
  const state = reactive({
    ...fields,
    loading: false,
    /** the question id the answer box follows; the box is laid out only above 0 */
    question: -1,
    /** a new box for each answer given at once, so the same id 1 twice still shows the second */
    box: 0,
    showadvideo: false,
  })

  function answered(res: unknown): void {
    const data = okData(res)
    if (data === null) {
      deps.toast(msgOf(res) || FAILED)
      return
    }
    const d = isRecord(data) ? data : {}
    if (whole(d.ad) === 1) {
      deps.confirm(text(d.ts), list(d.arr).map(text), (r) => {
        if (r === 1) state.showadvideo = true
      })
      return
    }
    // `num` asks for an advert without a slot key: nothing would load, so nothing is asked
    const ids = whole(d.ids, -1)
    if (ids === 1) {
      deps.setReady(text(d.content))
      state.box++
      state.question = 1
      // a ready answer needs no typing, and the box raises no end for it: the page is free at once
      state.loading = false
      return
    }
    // no id to hand to the box: nothing would ever free the page
    if (ids <= 0) {
      deps.toast(FAILED)
      return
    }
    state.loading = true
    state.question = ids
  }

  return {
    state,
    /** While an answer types, a tap only says so; true then. */
    busy(): boolean {
      if (state.loading) deps.alert(BUSY)
      return state.loading
    },
    send(question: string): void {
      deps.hideKeyboard()
      deps.save(question, answered)
    },
    /** The box typed its answer out, or gave up on one that stopped arriving. */
    suss(): void {
      state.loading = false
    },
    videoClosed(): void {
      state.showadvideo = false
    },
  }
}
